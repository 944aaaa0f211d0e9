// Openings started before their screen drew (ReaderPrefetch and its kept copies), by book: the screen that opens
// the book next takes its opening over. One app link starts its book twice (from the page's address at start-up
// and when the link is handled), in either order: within the limit a second start starts nothing, also after the
// screen took the first.

/** An opening is taken, and keeps a second start from starting another, only this soon after it began. */
export const EARLY_OPENING_LIMIT_MS = 10_000;

export class EarlyOpenings<T> {
  private readonly byBook = new Map<string, { opening: T | null; at: number }>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Starts `make()` for `bookId` unless an opening of it began within the limit. */
  start(bookId: string, make: () => T): void {
    const now = this.now();
    for (const [id, early] of this.byBook) if (now - early.at > EARLY_OPENING_LIMIT_MS) this.byBook.delete(id);
    if (this.byBook.has(bookId)) return;
    this.byBook.set(bookId, { opening: make(), at: now });
  }

  /** The opening of `bookId` begun within the limit and not yet taken; once. */
  take(bookId: string): T | undefined {
    const early = this.byBook.get(bookId);
    if (early === undefined || this.now() - early.at > EARLY_OPENING_LIMIT_MS) return undefined;
    const { opening } = early;
    // The entry stays until it is stale, without the opening (its answers are the screen's now).
    early.opening = null;
    return opening ?? undefined;
  }
}
