// "Is this run still the latest of its kind?": each kind of work (window rebuilds, re-layouts, the book
// that is open, …) counts its runs, and a run checks before it applies its result.
export class Generation {
  private value = 0;

  /** A check that stays true until the next `next()`. */
  watch(): () => boolean {
    const seen = this.value;
    return () => seen === this.value;
  }

  /** Starts a new run: every check taken before turns false; answers the new run's own check. */
  next(): () => boolean {
    this.value++;
    return this.watch();
  }
}
