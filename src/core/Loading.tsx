// The app-wide loading indicator: `Loading.show()` / `Loading.dismiss()` from anywhere; the loading overlay
// draws it. Each answers once its fade has run, so a caller that waits sees the indicator fully in or out.

/** Length of the fade in and of the fade out. */
export const LOADING_FADE_MS = 200;
/** How long an indicator the page drew before the app ran stays up when no step of the app shows it. */
export const EARLY_CLAIM_LIMIT_MS = 10_000;

export interface LoadingState {
  /** The indicator is in the tree (also while it fades out). */
  readonly mounted: boolean;
  /** The indicator is showing or fading in. */
  readonly visible: boolean;
}

export class Loading {
  private static state: LoadingState = { mounted: false, visible: false };
  private static readonly listeners = new Set<() => void>();
  /** When the current fade in began (`performance.now()`). */
  private static fadeStart = 0;
  /** The fade start of an indicator taken over from the page, while it is up. */
  private static adopted: number | null = null;
  /** The taken-over indicator waits for a step of the app to show it (the reader an app link opens). */
  private static unclaimed = false;
  /** Words drawn under the ring (a payment being confirmed); null for the bare indicator. */
  private static text: string | null = null;

  /** Shows the indicator; an indicator already up is kept, and the answer comes when its fade in has run. */
  static show(): Promise<void> {
    Loading.unclaimed = false;
    if (Loading.state.visible) {
      return Loading.afterFade(Math.max(0, Loading.fadeStart + LOADING_FADE_MS - performance.now()));
    }
    Loading.fadeStart = performance.now();
    Loading.update({ mounted: true, visible: true });
    return Loading.afterFade(LOADING_FADE_MS);
  }

  /**
   * Takes over the indicator the page drew before the app ran, its fade begun at `fadeStart`: the first `show`
   * keeps it and waits only for the rest of that fade. Dismissed by `releaseEarly`, or when nothing shows it
   * within the limit.
   */
  static adoptEarly(fadeStart: number): void {
    Loading.fadeStart = fadeStart;
    Loading.adopted = fadeStart;
    Loading.unclaimed = true;
    Loading.update({ mounted: true, visible: true });
    setTimeout(() => Loading.releaseEarly(), EARLY_CLAIM_LIMIT_MS);
  }

  /** The taken-over indicator goes unless a step of the app has shown it (the link opened nothing after all). */
  static releaseEarly(): void {
    if (!Loading.unclaimed) return;
    Loading.unclaimed = false;
    void Loading.dismiss();
  }

  /** The fade start of the indicator taken over from the page while it is up, for the overlay; else null. */
  static adoptedFadeStart(): number | null {
    return Loading.adopted;
  }

  static async dismiss(): Promise<void> {
    if (!Loading.state.mounted) return;
    Loading.update({ mounted: true, visible: false });
    await Loading.afterFade(LOADING_FADE_MS);
    // A show() during the fade keeps it.
    if (Loading.state.visible) return;
    Loading.adopted = null;
    Loading.text = null;
    Loading.update({ mounted: false, visible: false });
  }

  /** Words under the ring while it is up, for a wait the reader should understand; null takes them away. */
  static say(text: string | null): void {
    if (Loading.text === text) return;
    Loading.text = text;
    for (const listener of [...Loading.listeners]) listener();
  }

  static words = (): string | null => Loading.text;

  static subscribe = (listener: () => void): (() => void) => {
    Loading.listeners.add(listener);
    return () => Loading.listeners.delete(listener);
  };

  static snapshot = (): LoadingState => Loading.state;

  private static afterFade(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private static update(next: LoadingState): void {
    if (next.mounted === Loading.state.mounted && next.visible === Loading.state.visible) return;
    Loading.state = next;
    for (const listener of [...Loading.listeners]) listener();
  }
}
