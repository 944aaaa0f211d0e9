// The app-wide loading indicator: `Loading.show()` / `Loading.dismiss()` from anywhere; the loading overlay
// draws it. Each answers once its fade has run, so a caller that waits sees the indicator fully in or out.

/** Length of the fade in and of the fade out. */
export const LOADING_FADE_MS = 200;

export interface LoadingState {
  /** The indicator is in the tree (also while it fades out). */
  readonly mounted: boolean;
  /** The indicator is showing or fading in. */
  readonly visible: boolean;
}

export class Loading {
  private static state: LoadingState = { mounted: false, visible: false };
  private static readonly listeners = new Set<() => void>();

  static show(): Promise<void> {
    Loading.update({ mounted: true, visible: true });
    return Loading.afterFade();
  }

  static async dismiss(): Promise<void> {
    if (!Loading.state.mounted) return;
    Loading.update({ mounted: true, visible: false });
    await Loading.afterFade();
    // A show() during the fade keeps it.
    if (!Loading.state.visible) Loading.update({ mounted: false, visible: false });
  }

  static subscribe = (listener: () => void): (() => void) => {
    Loading.listeners.add(listener);
    return () => Loading.listeners.delete(listener);
  };

  static snapshot = (): LoadingState => Loading.state;

  private static afterFade(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, LOADING_FADE_MS));
  }

  private static update(next: LoadingState): void {
    if (next.mounted === Loading.state.mounted && next.visible === Loading.state.visible) return;
    Loading.state = next;
    for (const listener of [...Loading.listeners]) listener();
  }
}
