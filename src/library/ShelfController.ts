// The bookshelf's state, registered app-wide at start so login, logout and the reader can reload it:
// banners, the grid (server recent books, then the local list, then recommendations) and the edit mode.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Service } from '../api/RequestService';
import { BookModelData, ShelfModelEntity } from '../api/records';
import { logFailure } from '../platform/log';

export const NO_RECENT_BOOK = '书架暂无最近阅读记录';

export type ShelfService = Pick<Service, 'shelfs' | 'banners' | 'removeShelf'>;

/** What the shelf needs from the store, the toasts and the navigation; tests pass their own. */
export interface ShelfDeps {
  localShelf(): BookModelData[];
  removeLocal(bookIds: readonly string[]): Promise<void>;
  hasToken(): boolean;
  toast(text: string): void;
  openBuys(): void;
  openLogin(): void;
}

export class ShelfController {
  bannerBooks: BookModelData[] = [];
  /** The grid, in order; the same book objects as `shelfModel`'s lists (a selection shows through both). */
  shelfBooks: BookModelData[] = [];
  /** The last shelf answer, its recent list merged with the local one; both lists empty before any. */
  shelfModel: ShelfModelEntity = ShelfModelEntity.create({ recentlyBook: [], recommendBook: [] });
  isEdit = false;
  isAllSelected = false;

  /** Only the newest shelf request is applied: a slower, older answer must not overwrite a newer one. */
  private shelfRequests = 0;
  /**
   * The last banner request ended without books (failed or empty): the band is asked again at the next shelf
   * reload, so a fault at start does not leave it empty until the app is started again.
   */
  private bannersMissing = false;

  /** The app passes `RequestService` and `appShelfDeps` (shelfDeps.ts); tests pass fakes. */
  constructor(
    private readonly service: ShelfService,
    private readonly deps: ShelfDeps,
  ) {
    // Books are plain records shared with `shelfModel`; a change inside one is announced by a new list.
    makeObservable<ShelfController, 'service' | 'deps'>(this, {
      bannerBooks: observable.ref,
      shelfBooks: observable.ref,
      shelfModel: observable.ref,
      isEdit: observable,
      isAllSelected: observable,
      setupEdit: action.bound,
      selectedItem: action.bound,
      selectedAll: action.bound,
      service: false,
      deps: false,
    });
  }

  /** Reloads the grid: server recent books, then the local list without duplicates, then recommendations. */
  async shelfRequest(): Promise<void> {
    const request = ++this.shelfRequests;
    if (this.bannersMissing) void this.bannerRequest().catch(logFailure('bannerRequest again'));
    const answer = await this.service.shelfs();
    if (request !== this.shelfRequests) return;
    const local = this.deps.localShelf();
    runInAction(() => {
      if (answer !== null) {
        const seen = new Set<string>();
        answer.recentlyBook = [...answer.recentlyBook, ...local].filter((book) => {
          if (seen.has(book.bookId)) return false;
          seen.add(book.bookId);
          return true;
        });
        this.shelfModel = answer;
      }
      // A server error empties the grid; the last good answer stays for the edit mode.
      this.shelfBooks = [...(answer?.recentlyBook ?? []), ...(answer?.recommendBook ?? [])];
    });
  }

  async bannerRequest(): Promise<void> {
    this.bannersMissing = false;
    let books: BookModelData[] | null = null;
    try {
      books = await this.service.banners();
    } finally {
      // Cleared while asking, so a shelf reload meanwhile does not ask a second time.
      this.bannersMissing = (books ?? []).length === 0;
    }
    runInAction(() => (this.bannerBooks = books ?? []));
  }

  setupEdit(enter: boolean): void {
    const recent = this.shelfModel.recentlyBook;
    if (enter) {
      if (recent.length === 0) {
        this.deps.toast(NO_RECENT_BOOK);
        return;
      }
      this.shelfBooks = [...recent];
      this.isEdit = true;
      return;
    }
    const books = [...recent, ...this.shelfModel.recommendBook];
    for (const book of books) book.isSelected = false;
    this.shelfBooks = books;
    this.isAllSelected = false;
    this.isEdit = false;
  }

  selectedItem(position: number): void {
    const book = this.shelfBooks[position];
    if (book === undefined) return;
    book.isSelected = !book.isSelected;
    this.shelfBooks = [...this.shelfBooks];
    this.isAllSelected = this.allSelected();
  }

  selectedAll(): void {
    const select = !this.isAllSelected;
    for (const book of this.shelfBooks) book.isSelected = select;
    this.shelfBooks = [...this.shelfBooks];
    this.isAllSelected = this.allSelected();
  }

  /** Removes the selected books: from the local list at once, from the server's when logged in. */
  async deleted(): Promise<void> {
    const ids = this.shelfBooks.filter((book) => book.isSelected).map((book) => book.bookId);
    if (ids.length === 0) return;
    void this.deps.removeLocal(ids).catch(logFailure('local shelf removal'));
    if (this.deps.hasToken()) {
      const confirmed = await this.service.removeShelf(ids);
      // Not confirmed: edit mode and the selection stay as they were.
      if (!confirmed) return;
    }
    this.setupEdit(false);
    void this.shelfRequest().catch(logFailure('shelfRequest after removal'));
  }

  jumpBuysPage(isLogin: boolean): void {
    if (isLogin) this.deps.openBuys();
    else this.deps.openLogin();
  }

  private allSelected(): boolean {
    return this.shelfBooks.filter((book) => book.isSelected).length === this.shelfBooks.length;
  }
}
