// Tells, from the browser's joint history, when a load of the agreement frame is the browser stepping through
// the entries a page of another origin added (the app cannot see into such a page, only count the history).

/** What the frame's loads did to the joint history: each page it loads after the first either adds an entry or not. */
export interface FrameHistory {
  loads: number;
  /** `history.length` after the last load. */
  length: number;
  /** Loads that added an entry: links followed inside a page of another origin. */
  added: number;
}

/**
 * Whether a load of the frame is the browser stepping back (or on) through the entries the frame added: a load
 * that adds no entry after some that did. A page's own links add one each; only a traversal adds none.
 */
export function frameTraversed(steps: FrameHistory, length: number): boolean {
  const first = steps.loads === 0;
  steps.loads++;
  const grew = length > steps.length;
  steps.length = length;
  if (first) return false;
  if (grew) steps.added++;
  return !grew && steps.added > 0;
}
