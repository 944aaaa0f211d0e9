// The loading indicator index.html draws for an app link before any script runs (see there). The app takes it
// over at start, so its fade goes on from where it is instead of starting again once the scripts have run.

export const EARLY_INDICATOR_ID = 'qy-early-loading';
const FADE_ANIMATION = 'qy-fade-in';

/**
 * When the fade of the page's own indicator began, on the clock of `performance.now()`; null when the page drew
 * none. A fade not yet started (the page has not painted) counts as starting now.
 */
export function earlyIndicatorStart(doc: Document = document): number | null {
  const layer = doc.getElementById(EARLY_INDICATOR_ID);
  if (!layer) return null;
  const fade = layer.getAnimations?.().find((a) => (a as CSSAnimation).animationName === FADE_ANIMATION);
  const start = fade?.startTime;
  return typeof start === 'number' ? start : performance.now();
}

/** Takes the page's indicator away, once the app's own is drawn in its place. */
export function removeEarlyIndicator(doc: Document = document): void {
  doc.getElementById(EARLY_INDICATOR_ID)?.remove();
}
