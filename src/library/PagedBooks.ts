// A paged list of books where only the answer to the latest request is applied: a slow answer to an older
// text or page can never overwrite a newer one. Page 1 replaces the list, later pages append to it.
import { makeObservable, observable, runInAction } from 'mobx';
import type { BookModelData } from '../api/records';

export type PageFetch = (page: number) => Promise<BookModelData[]>;

export class PagedBooks {
  /** The books shown, in server order; replaced whole on every applied answer. */
  books: readonly BookModelData[] = [];
  /** Page of the last applied answer; 0 before the first. A failed request leaves it, so a retry asks again. */
  page = 0;
  /** The latest request for page 1 failed (no answer at all): an empty list then means no network, not no books. */
  failed = false;
  /** Number of the latest request; an answer carrying an older number is dropped. */
  private latest = 0;

  constructor() {
    makeObservable<PagedBooks, 'latest'>(this, {
      books: observable.ref,
      page: observable,
      failed: observable,
      latest: false,
    });
  }

  /** Asks for page 1; answers whether its answer was applied (false when a newer request overtook it). */
  first(fetch: PageFetch): Promise<boolean> {
    return this.load(1, fetch);
  }

  /** Asks for the page after the last applied one. */
  next(fetch: PageFetch): Promise<boolean> {
    return this.load(this.page + 1, fetch);
  }

  private async load(page: number, fetch: PageFetch): Promise<boolean> {
    const ticket = ++this.latest;
    let answer: BookModelData[];
    try {
      answer = await fetch(page);
    } catch (err) {
      if (ticket === this.latest && page === 1) runInAction(() => (this.failed = true));
      throw err;
    }
    if (ticket !== this.latest) return false;
    runInAction(() => {
      this.books = page === 1 ? answer : [...this.books, ...answer];
      this.page = page;
      if (page === 1) this.failed = false;
    });
    return true;
  }
}
