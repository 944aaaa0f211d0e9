// Work that can wait (fetching the chunks of screens nobody opened yet) stands back while a screen opens:
// the opening's own scripts and requests would otherwise queue behind it (a browser keeps six connections
// per host) and its answers would be laid out while those scripts run.

/** The longest one hold keeps the gate shut, should its end never be reported. */
export const OPENING_HOLD_LIMIT_MS = 10_000;

export type ReleaseOpening = () => void;

let holds = 0;
let waiting: Array<() => void> = [];

function drop(): void {
  if (--holds > 0) return;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve();
}

export const openingGate = {
  /** An opening begins; the answer ends it, once (a second call does nothing). */
  hold(): ReleaseOpening {
    holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(limit);
      drop();
    };
    const limit = setTimeout(release, OPENING_HOLD_LIMIT_MS);
    return release;
  },

  /** Resolves once no opening is running (at once when none is). */
  whenClear(): Promise<void> {
    if (holds === 0) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
};
