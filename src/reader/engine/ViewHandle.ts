// A view handle: the identity a reading view gives one of its elements, so a position report can find
// that element's box on screen (`handle.el?.getBoundingClientRect()`).

export interface ViewHandle {
  el: HTMLElement | null;
}

/** A fresh handle whose element is not built yet. */
export function newViewHandle(): ViewHandle {
  return { el: null };
}

const bindings = new WeakMap<ViewHandle, (el: HTMLElement | null) => void>();

/**
 * The ref callback that fills `handle` with its element; one per handle, so a redraw does not detach and
 * attach it again, and an element taken away clears only its own handle.
 */
export function bindHandle(handle: ViewHandle | undefined): ((el: HTMLElement | null) => void) | undefined {
  if (handle === undefined) return undefined;
  let bind = bindings.get(handle);
  if (bind === undefined) {
    bind = (el) => {
      handle.el = el;
    };
    bindings.set(handle, bind);
  }
  return bind;
}
