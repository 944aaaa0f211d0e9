// A view handle: the identity a reading view gives one of its elements, so a position report can find
// that element's box on screen (`handle.el?.getBoundingClientRect()`).

export interface ViewHandle {
  el: HTMLElement | null;
}

/** A fresh handle whose element is not built yet. */
export function newViewHandle(): ViewHandle {
  return { el: null };
}
