// One store channel: its classes ("全部" first), the chosen class, and the paged books of that class.
// Every book request carries a ticket and only the answer to the latest one is applied, so a slow answer for
// an earlier class or page can never overwrite a newer list. A request that fails changes nothing, not even
// the page number, so the next pull asks again for the page that did not come. The operations the refresh
// frame calls are bound.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import { SecondTagModelEntity, type BookModelData, type FirstTagModelBookSex } from '../api/records';
import { debugLog, errorText } from '../platform/log';

/** Entries of the class row shown while it is collapsed. */
export const COLLAPSED_TAGS = 4;
export const ALL_CLASS_NAME = '全部';

type StoreService = Pick<Service, 'secondTag' | 'storeList'>;

interface BookQuery {
  classIndex: number;
  page: number;
}

export class StorePageController {
  /** "全部" followed by the channel's classes; empty until the classes were asked for. */
  _tags: readonly SecondTagModelEntity[] = [];
  /** Position in `_tags` of the class whose books are shown. */
  _selectedIndex = 0;
  _showAll = false;
  /** Page number of the books last applied; the next load asks for the one after it. */
  _page = 1;
  /** Replaced, never mutated. */
  _books: readonly BookModelData[] = [];
  /** An answer for the first page has been applied (or the first request failed): "暂无内容" may show. */
  settled = false;

  private ticket = 0;
  /** The request whose answer will be applied, while it runs. */
  private pending: BookQuery | null = null;

  constructor(
    readonly channel: FirstTagModelBookSex,
    private readonly service: StoreService = RequestService,
  ) {
    makeObservable<StorePageController, 'apply'>(this, {
      _tags: observable.ref,
      _selectedIndex: observable,
      _showAll: observable,
      _page: observable,
      _books: observable.ref,
      settled: observable,
      toggleShowAll: action.bound,
      apply: action,
    });
  }

  /** The class entries the row shows: the first four while collapsed, all when expanded. */
  get visibleTags(): readonly SecondTagModelEntity[] {
    return this._showAll ? this._tags : this._tags.slice(0, COLLAPSED_TAGS);
  }

  /** Loads the classes (a failure leaves "全部" alone), then the first page of "全部". */
  async _secondTagRequest(): Promise<void> {
    let classes: SecondTagModelEntity[] = [];
    try {
      classes = await this.service.secondTag(this.channel.value);
    } catch (err) {
      debugLog(`secondTag ${this.channel.value} failed: ${errorText(err)}`);
    }
    runInAction(() => {
      this._tags = [SecondTagModelEntity.create({ className: ALL_CLASS_NAME }), ...classes];
    });
    await this._itemRequest({ classIndex: 0, page: 1 }).catch((err: unknown) => {
      debugLog(`storeList ${this.channel.value} failed: ${errorText(err)}`);
      runInAction(() => {
        this.settled = true;
      });
    });
  }

  /** Pull to refresh: the first page of the class being shown (or being asked for). */
  refresh = (): Promise<void> =>
    this._itemRequest({ classIndex: this.pending?.classIndex ?? this._selectedIndex, page: 1 });

  /**
   * Pull up at the end: the next page. There is no end of the data: an empty page adds nothing, and the next
   * pull asks for the page after it. While another request runs its answer decides, so nothing is asked.
   */
  loadMore = (): Promise<void> =>
    this.pending !== null
      ? Promise.resolve()
      : this._itemRequest({ classIndex: this._selectedIndex, page: this._page + 1 });

  /** A tap on a class tag: its first page; the highlight moves with the answer. */
  selectClass = (index: number): Promise<void> => this._itemRequest({ classIndex: index, page: 1 });

  toggleShowAll(): void {
    this._showAll = !this._showAll;
  }

  /** Asks for one page; its answer is applied only if no later request was started meanwhile. */
  async _itemRequest(query: BookQuery): Promise<void> {
    const tag = this._tags[query.classIndex];
    if (tag === undefined) return;
    const ticket = ++this.ticket;
    this.pending = query;
    try {
      const books = await this.service.storeList(tag.classId, this.channel.value, query.page);
      if (ticket === this.ticket) this.apply(query, books);
    } finally {
      if (ticket === this.ticket) this.pending = null;
    }
  }

  private apply(query: BookQuery, books: BookModelData[]): void {
    this._selectedIndex = query.classIndex;
    this.settled = true;
    if (query.page === 1) {
      this._page = 1;
      this._books = books;
    } else {
      // Empty pages still count, so each further pull asks for the next page number.
      this._page = query.page;
      if (books.length > 0) this._books = [...this._books, ...books];
    }
  }
}
