// The controller of one open book: chapter list, the window of loaded chapters around the reading position,
// the reading settings, and the values the lock panel and purchase flow use. Lives as long as its ReadVC.
// Its collaborators come whole in the constructor: ReadVC passes the app's own, tests pass fakes.
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  BookModelData,
  RecordModelEntity,
  type ReadConfigModelEntity,
  type ChapterModelEntity,
  type VipListModelEntity,
} from '../../api/records';
import { optionalField } from '../../api/record';
import { RequestError } from '../../api/RequestError';
import { debugLog, errorText, logFailure } from '../../platform/log';
import { PayWayStyle } from '../../purchase/PayWayStyle';
import { PurchaseFlow, type PurchaseDeps } from '../../purchase/PurchaseFlow';
import { SharedIndicator } from '../../core/SharedIndicator';
import type { ChapterBackground } from '../content/ChapterBackground';
import { ContentDetailModel, LINE_BREAK } from './ContentDetailModel';
import { titleLine } from './chapterTitle';
import { ContentModel } from './ContentModel';
import { ChapterListing, pageHolding } from './ChapterListing';
import { Generation } from './Generation';
import { ReadingProgress } from './ReadingProgress';
import type { PageTurner } from './PageTurner';
import { AutoPage } from './AutoPage';
import { pageKey, paragraphKey } from './keys';
import type { Paginator } from '../layout/pagination';
import { geometryKey } from '../layout/textMetrics';
import { ReadDirection } from '../options/ReadDirection';
import {
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  ReaderSettings,
  type ReaderSettingValues,
  type SettingsStore,
} from '../options/ReaderSettings';
import { chapterText, placeOfKey, type ReadingPlace } from './readingPlace';
import { newViewHandle, type ViewHandle } from './ViewHandle';

/** before list, middle list (always empty: the views' scroll origin), after list. */
export type ChapterWindow = [ContentModel[], ContentModel[], ContentModel[]];

/** Shown when a chapter or the chapter list cannot be fetched or decrypted. */
export const CHAPTER_LOAD_FAILED = '章节加载失败';
/** Shown in place of the text when the server lists no chapters for the book. */
export const NO_CHAPTERS = '本书暂无章节';
/** Wait after the first window before the products and recommendations are fetched. */
export const EXTRAS_DELAY_MS = 100;

/** The server operations the reader uses (RequestService in the app). */
export interface ReaderService {
  /** One page of the chapter list, page 1 first. */
  chapterList(bookId: string, pageNo?: number): Promise<ChapterModelEntity[] | null | undefined>;
  bookDetail(bookId: string): Promise<BookModelData | null | undefined>;
  bookReadCount(bookId: string): Promise<unknown>;
  likesList(): Promise<BookModelData[] | null | undefined>;
  vipList(): Promise<VipListModelEntity[] | null | undefined>;
  readToBill(bookId: string, chapterId: string): Promise<unknown>;
  chapterDetail(id: string): Promise<ChapterModelEntity | null | undefined>;
}

/** `live` with its book record answered by `reads`; every other call goes to `live` as it is. */
export function withReads(live: ReaderService, reads: Pick<ReaderService, 'bookDetail'>): ReaderService {
  return {
    ...reads,
    chapterList: (bookId, pageNo) => live.chapterList(bookId, pageNo),
    bookReadCount: (bookId) => live.bookReadCount(bookId),
    likesList: () => live.likesList(),
    vipList: () => live.vipList(),
    readToBill: (bookId, chapterId) => live.readToBill(bookId, chapterId),
    chapterDetail: (id) => live.chapterDetail(id),
  };
}

/** The local-store operations the reader uses (SharedUtils in the app). */
export interface ReaderStore extends SettingsStore {
  getRecord(bookId: string): RecordModelEntity | null | undefined;
  setRecord(bookId: string, position: RecordModelEntity): Promise<void>;
  setShelfBook(book: BookModelData): Promise<void>;
}

export interface LoadingIndicator {
  show(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface ReaderDeps {
  service: ReaderService;
  store: ReaderStore;
  loading: LoadingIndicator;
  toast: (text: string) => void;
  background: ChapterBackground;
  paginate: Paginator;
  /** Starts `ShelfController.shelfRequest` when a shelf controller is registered. */
  reloadShelf: () => void;
  wait: (ms: number) => Promise<void>;
  /** The purchase flow's collaborators; absent where the reader sells nothing. */
  purchase?: PurchaseDeps;
  /** The book's chapter list page by page; absent, `service` is asked page by page. */
  chapterListing?: (bookId: string) => ChapterListing;
}

/** The chapter list of `bookId` from `service`'s pages. */
export function pagedChapters(service: Pick<ReaderService, 'chapterList'>, bookId: string): ChapterListing {
  return ChapterListing.paged((pageNo) => service.chapterList(bookId, pageNo));
}

type LoadResult = { model: ContentModel | null; failed: boolean };

function emptyWindow(): ChapterWindow {
  return [[], [], []];
}

/** Why the window is empty once a step that should have filled it has ended. */
export type EmptyWindowReason = 'failed' | 'noChapters';

/** The reading position `store` holds for `bookId`; one that cannot be read counts as none (and stays stored). */
export function readStoredPosition(store: ReaderDeps['store'], bookId: string): RecordModelEntity | null {
  try {
    const record = store.getRecord(bookId) ?? null;
    // A record without its chapter is unusable.
    return record !== null && optionalField(record, 'chapter') !== undefined ? record : null;
  } catch (err) {
    debugLog(`阅读记录无法读取 ${bookId}: ${errorText(err)}`);
    return null;
  }
}

/** Index in `list` of the chapter to open: 0 without a stored position, −1 when its chapter is no longer listed. */
export function openingIndex(list: readonly ChapterModelEntity[], record: RecordModelEntity | null): number {
  return record === null ? 0 : list.findIndex((c) => c.id === record.chapter.id);
}

/** Every chapter of the window, in reading order. */
export function windowModels(w: ChapterWindow): ContentModel[] {
  return [...w[0], ...w[1], ...w[2]];
}

export class ReaderController {
  /** Id of the open book (the `bookId` of its record). */
  bookId = '';
  /** Empty record (no field set) until `detail` answers. */
  book: BookModelData = BookModelData.create();
  chapters: readonly ChapterModelEntity[] = [];
  /** `chapters` holds the whole list: every page came. Until then the book's end is not shown. */
  chaptersComplete = false;
  /** Index in `chapters` of the chapter being read; −1 when the saved chapter is no longer in the list. */
  chapterIndex = 0;
  window: ChapterWindow = emptyWindow();
  /** The reading settings of every book and the text metrics derived from them. */
  readonly settings: ReaderSettings;
  /** The place at the top of the reading view, for the progress line. */
  readonly progress = new ReadingProgress();
  /** The reading view in front, for turns without a touch; null while none is attached. */
  turner: PageTurner | null = null;
  /** The chapter on screen at the latest report carries the lock panel. */
  lockInSight = false;
  /** "自动翻页": whether the reader turns pages by itself. */
  readonly autoPage = new AutoPage();
  optionsVisible = false;
  likeBooks: BookModelData[] = [];
  vipProducts: VipListModelEntity[] = [];
  payWay: PayWayStyle = PayWayStyle.wechat;
  /** Set while the window is empty after a step that should have filled it; the views offer "重试". */
  emptyReason: EmptyWindowReason | null = null;
  /** A window extension is running; at most one at a time. */
  loadingNeighbour = false;
  /** Width of a horizontal page's text: screen width − 40. */
  pageWidth = 0;
  /** Height of a horizontal page's text: screen height − the safe insets. */
  pageHeight = 0;
  readonly beforeKey: ViewHandle = newViewHandle();
  readonly afterKey: ViewHandle = newViewHandle();
  /** Never emptied while the controller lives; a reload of a chapter replaces its handles. */
  readonly paragraphKeys = new Map<string, ViewHandle>();
  readonly pageKeys = new Map<string, ViewHandle>();
  /** By the `id` of the chapter's detail record. */
  readonly chapterKeys = new Map<string, ViewHandle>();

  // Each kind of run counts its own generations; a run applies its result only while it is the latest.
  /** Replacements of the whole window: an extension or re-layout begun on an older window is dropped. */
  private readonly _windows = new Generation();
  /** Rebuilds: only the latest may replace the window. */
  private readonly _builds = new Generation();
  /** Books opened by `reloadBook`: answers for the book that was open before are dropped. */
  private readonly _books = new Generation();
  /** Re-layouts after a font-size change: an older one stops. */
  private readonly _layouts = new Generation();
  /** Extensions: a stale one does not clear the flag of a newer one. */
  private readonly _extensions = new Generation();
  /** Chapter lists asked by `request`: pages of an older list are not applied. */
  private readonly _listings = new Generation();
  /** The list `chapters` comes from, whose later pages follow after the first window. */
  private _listing: ChapterListing | null = null;
  /** Where each chapter id is in `chapters`, built once per list so a position report walks nothing. */
  private _indexes: { of: readonly ChapterModelEntity[]; at: Map<string, number> } | null = null;
  /** The book record being fetched, so the read count stores the book only once it is known. */
  private _bookArrival: Promise<unknown> | null = null;
  /** Chapters whose extension failed and was reported; a report is shown once per chapter. */
  private readonly _failedNeighbours = new Set<string>();
  /** Where each rebuilt window should open (a chosen chapter's start, the text before a direction switch). */
  private readonly _openings = new WeakMap<ChapterWindow, ReadingPlace>();
  /** The place at the top of the reading view at its latest report; a new view (direction switch) starts there. */
  private _topPlace: ReadingPlace | null = null;
  /** What "重试" runs again while the window is empty. */
  private _retryStep: (() => Promise<void>) | null = null;
  /** The latest step that left a chapter out of a window still showing others; run again on reconnecting. */
  private _failedStep: (() => Promise<void>) | null = null;

  /** The chapter whose lock panel the reader touched last: the reload after a login or a payment opens at its start. */
  private _unlockTarget: string | null = null;

  /** The app's loading indicator as every step of this reader holds it (picks, reloads, purchases). */
  readonly indicator: SharedIndicator;

  /** The purchase the lock panel starts, for this book and pay way; none where nothing is sold (the reader's tests). */
  private readonly _purchase: PurchaseFlow | null;

  constructor(private readonly deps: ReaderDeps) {
    this.indicator = new SharedIndicator(deps.loading);
    this.settings = new ReaderSettings(deps.store);
    this._purchase = deps.purchase ? new PurchaseFlow(this, deps.purchase) : null;
    makeObservable<ReaderController, 'deps' | '_setEmpty'>(this, {
      // Records are class instances MobX leaves alone: kept by reference and replaced on every change.
      book: observable.ref,
      chapters: observable.ref,
      chaptersComplete: observable,
      chapterIndex: observable,
      window: observable.ref,
      optionsVisible: observable,
      likeBooks: observable.ref,
      vipProducts: observable.ref,
      payWay: observable,
      emptyReason: observable,
      optionToggle: action.bound,
      nextChapter: action.bound,
      lastChapter: action.bound,
      fontSizeUp: action.bound,
      fontSizeDown: action.bound,
      directionChange: action.bound,
      backgroundChange: action.bound,
      brightnessChange: action.bound,
      settingChange: action.bound,
      readingAt: action.bound,
      setPayWay: action.bound,
      _setEmpty: action,
      deps: false,
      indicator: false,
      settings: false,
      progress: false,
      turner: false,
      lockInSight: false,
      autoPage: false,
    });
  }

  // ---- opening a book ----

  /** Loads the chapter list and the first window; afterwards the products and recommendations. */
  async initialize(bookId: string, pageWidth: number, pageHeight: number): Promise<void> {
    const sameBook = this._books.watch();
    this.bookId = bookId;
    this.pageWidth = pageWidth;
    this.pageHeight = pageHeight;
    this.settings.setPage(pageWidth, pageHeight);
    if (!(await this._openWindow(sameBook))) return;
    await this.deps.wait(EXTRAS_DELAY_MS);
    if (!sameBook()) return;
    this._listRest();
    void this._vipList().catch(logFailure('vipList failed'));
    void this.guesslikes().catch(logFailure('guesslikes failed'));
  }

  /** Chapter list, then the window around the stored position; false when the list could not be had. */
  private async _openWindow(sameBook: () => boolean): Promise<boolean> {
    try {
      await this.request(this.bookId);
    } catch (err) {
      // The reader stays on an empty window with a message and "重试", not an indicator that never goes away.
      debugLog(`章节目录加载失败 ${this.bookId}: ${errorText(err)}`);
      if (sameBook()) this._setEmpty('failed', () => this._retryOpen());
      return false;
    }
    if (!sameBook()) return false;
    const target = this._targetOpening();
    await this._setInitialChapters(target);
    if (target !== null && windowModels(this.window).length > 0) this._unlockTarget = null;
    return true;
  }

  /**
   * The start of the chapter whose lock panel was touched, with `chapterIndex` moved there; null when none was
   * or it is no longer listed. The stored position would not do: in the vertical view it is the paragraph at the
   * bottom of the screen, which the screen-tall panel pushes into the next chapter.
   */
  private _targetOpening(): ReadingPlace | null {
    const id = this._unlockTarget;
    if (id === null) return null;
    const at = this.indexOfChapter(id);
    if (at < 0) return null;
    runInAction(() => (this.chapterIndex = at));
    return { chapterId: id, at: 0 };
  }

  /** The reader touched the lock panel over `chapterId` (before its unlock button acts on the touch). */
  lockPanelTouched(chapterId: string): void {
    this._unlockTarget = chapterId;
  }

  private async _retryOpen(): Promise<void> {
    await this._withIndicator(async () => {
      if (await this._openWindow(this._books.watch())) this._listRest();
    });
  }

  /**
   * Sets `chapters` and, from the stored reading position, `chapterIndex`. Waits only for the pages up to the
   * stored chapter (and the chapter whose lock panel was touched); later pages are applied as they come once
   * `_listRest` asks for them.
   */
  async request(bookId: string): Promise<void> {
    const sameBook = this._books.watch();
    const sameList = this._listings.next();
    void this._addReadCount().catch(logFailure('bookReadCount failed'));
    const listing = this.deps.chapterListing?.(bookId) ?? pagedChapters(this.deps.service, bookId);
    const wanted = () => {
      const ids = [this.storedPosition(bookId)?.chapter.id, this._unlockTarget];
      return ids.filter((id): id is string => typeof id === 'string' && id !== '');
    };
    // The stored chapter's order tells which page holds it: the pages up to there are asked together.
    const through = (record: RecordModelEntity | null) => pageHolding(record?.chapter.chapterOrder ?? 0);
    await listing.reach(wanted(), through(this.storedPosition(bookId)));
    // The position read again: it is the one the window opens at.
    const record = this.storedPosition(bookId);
    await listing.reach(wanted(), through(record));
    if (!sameBook() || !sameList()) {
      listing.abandon();
      return;
    }
    // A page failed before the chapter to open: it is not known to be gone, and opening the first chapter instead
    // would soon store that place over the reader's. The list already shown (a reload's) serves if it holds it.
    const missing = (list: readonly ChapterModelEntity[]) => wanted().some((id) => !list.some((c) => c.id === id));
    const failure = listing.failure;
    if (failure !== null && missing(listing.chapters)) {
      listing.abandon();
      if (this.chapters.length === 0 || missing(this.chapters)) throw failure;
      debugLog(`章节目录未能重新加载，沿用已有目录 ${bookId}`);
      if (!(failure instanceof RequestError && failure.kind === 'refused')) this.deps.toast(CHAPTER_LOAD_FAILED);
      runInAction(() => (this.chapterIndex = openingIndex(this.chapters, record)));
      return;
    }
    this._listing?.abandon();
    this._listing = listing;
    const apply = () => {
      this.chapters = listing.chapters;
      this.chaptersComplete = listing.complete;
    };
    runInAction(() => {
      apply();
      this.chapterIndex = openingIndex(listing.chapters, record);
    });
    listing.onChange(() => {
      if (!sameBook() || !sameList()) return;
      runInAction(apply);
      // A page the server refused has had its message shown already.
      const failure = listing.failure;
      if (failure !== null && !(failure instanceof RequestError && failure.kind === 'refused')) {
        this.deps.toast(CHAPTER_LOAD_FAILED);
      }
    });
  }

  /** The pages after those the opening waited for; after the first window is drawn. */
  private _listRest(): void {
    const listing = this._listing;
    if (listing === null || listing.ended) return;
    void listing.all().catch(logFailure('chapter list failed'));
  }

  /** The reader screen went away: the chapter list's pages still to come are not asked. */
  leave(): void {
    this._listing?.abandon();
  }

  /** The index in `chapters` of the chapter with `id`; −1 when it is not listed. */
  indexOfChapter(id: string): number {
    const chapters = this.chapters;
    if (this._indexes?.of !== chapters) {
      const at = new Map<string, number>();
      // The first entry wins, as a search from the start would find it.
      chapters.forEach((c, i) => {
        if (!at.has(c.id)) at.set(c.id, i);
      });
      this._indexes = { of: chapters, at };
    }
    return this._indexes.at.get(id) ?? -1;
  }

  /** The stored position of `bookId`; a stored value that cannot be read counts as none (and stays stored). */
  storedPosition(bookId: string): RecordModelEntity | null {
    return readStoredPosition(this.deps.store, bookId);
  }

  /** Read aloud is on: the position is where it speaks, and the views' reports store none meanwhile. */
  listeningHoldsPosition = false;

  /** Stores the reading position of `bookId`, without waiting; a chapter record that cannot be written is logged. */
  storePosition(bookId: string, chapter: ChapterModelEntity, key: string): void {
    if (!this.listeningHoldsPosition) this.storeListenedPosition(bookId, chapter, key);
  }

  /** `storePosition` for read aloud: the paragraph being spoken. */
  storeListenedPosition(bookId: string, chapter: ChapterModelEntity, key: string): void {
    void Promise.resolve()
      .then(() => this.deps.store.setRecord(bookId, RecordModelEntity.create({ chapter, key })))
      .catch(logFailure(`阅读位置保存失败 ${bookId}`));
  }

  /** The place at the top of the reading view at its latest report; null before the first. */
  get topPlace(): ReadingPlace | null {
    return this._topPlace;
  }

  /**
   * Read aloud reached `model`, loaded on its own: it joins the window after the window's last chapter (cut into
   * pages first when the pages view shows), so the views can show it. Anything else leaves the window as it is.
   */
  async listenedInto(model: ContentModel): Promise<void> {
    const id = model.chapterModelEntity.id;
    if (windowModels(this.window).some((m) => m.chapterModelEntity.id === id)) return;
    const sameWindow = this._windows.watch();
    let shown = model;
    if (this.config.direction === ReadDirection.horizontal && model.horizontalList.length === 0) {
      const pages = await this._calculatePages(chapterText(model));
      this._registerPages(pages);
      shown = model.withPages(pages);
    }
    const models = windowModels(this.window);
    const last = models[models.length - 1]?.chapterModelEntity.id;
    const at = this.indexOfChapter(id);
    if (!sameWindow() || last === undefined || this.chapters[at - 1]?.id !== last) return;
    if (models.some((m) => m.chapterModelEntity.id === id)) return;
    const [before, middle, after] = this.window;
    runInAction(() => (this.window = [before, middle, [...after, shown]]));
  }

  /** A reading view's report: the chapter at the top of the screen is the one being read. */
  readingAt(index: number, top: ReadingPlace): void {
    this._topPlace = top;
    this.progress.set(top);
    if (this.chapterIndex !== index) this.chapterIndex = index;
  }

  /**
   * Where a reading view that starts on `window` opens: the text at the top of the view before it (after a
   * direction switch), else the stored position; null for the window's start, undefined while it is empty.
   */
  startingPlace(bookId: string, w: ChapterWindow): { place: ReadingPlace | null; animate: boolean } | undefined {
    const models = windowModels(w);
    if (models.length === 0) return undefined;
    const top = this._topPlace;
    if (top !== null && models.some((m) => m.chapterModelEntity.id === top.chapterId)) {
      return { place: top, animate: false };
    }
    const record = this.storedPosition(bookId);
    if (record === null) return { place: null, animate: false };
    const model = models.find((m) => m.chapterModelEntity.id === record.chapter.id);
    if (model === undefined) return { place: null, animate: false };
    const at = placeOfKey(model, record.key);
    if (at === null) debugLog(`阅读位置未找到，从章节开头阅读 ${bookId}`);
    return { place: { chapterId: model.chapterModelEntity.id, at: at ?? 0 }, animate: true };
  }

  /**
   * Whether the pages view draws the window: the direction is horizontal and every chapter has its pages. Just
   * after a switch to pages the window still holds chapters loaded for the vertical view, without pages, until
   * it is rebuilt.
   */
  get pagesReady(): boolean {
    return (
      this.config.direction === ReadDirection.horizontal &&
      windowModels(this.window).every((m) => m.horizontalList.length > 0)
    );
  }

  /** Where the view should bring the reader when it draws `w`: set by the step that built it, if any. */
  placeFor(w: ChapterWindow): ReadingPlace | undefined {
    return this._openings.get(w);
  }

  /** Reports the read, reloads the shelf and puts the book first on the local shelf. */
  async _addReadCount(): Promise<void> {
    const bookId = this.bookId;
    await this.deps.service.bookReadCount(bookId);
    this.deps.reloadShelf();
    // `reloadBook` fetches the record alongside; storing before it arrived would store nothing.
    if (this._bookArrival !== null) await this._bookArrival.catch(() => undefined);
    const book = this.book;
    // The empty record has no id: no book to store yet.
    if (optionalField(book, 'bookId') !== bookId) {
      debugLog(`书籍信息未到，不存本地书架 ${bookId}`);
      return;
    }
    void Promise.resolve()
      .then(() => this.deps.store.setShelfBook(book))
      .catch(logFailure(`本地书架保存失败 ${bookId}`));
  }

  /**
   * Rebuilds the window around `chapterIndex`: chapters i − 1, i, i + 1 loaded at once. Answers whether chapter i
   * came back (a neighbour that failed keeps its own way back: "重试" on reconnecting, the extension on reaching
   * it); a failure is reported as a toast unless `quiet` (the caller tries again itself).
   */
  async _setInitialChapters(place?: ReadingPlace | null, quiet = false): Promise<boolean> {
    const latest = this._builds.next();
    const i = this.chapterIndex;
    const [before, current, next] = await Promise.all([this._tryLoad(i - 1), this._tryLoad(i), this._tryLoad(i + 1)]);
    if (!latest()) return true; // a later rebuild owns the window
    this._replaceWindow(before, current, next, place ?? null, () => this._retryOpen());
    this._noteFailures(before, current, next, () => this._setInitialChapters(place).then(() => undefined));
    if (!quiet) this._reportFailures([before, current, next]);
    return !current.failed;
  }

  /** One chapter, loaded, decrypted and laid out; null outside the list or when the server sent none. */
  async _loadChapter(index: number): Promise<ContentModel | null> {
    const chapters = this.chapters;
    if (index < 0 || index >= chapters.length) return null;
    const entry = chapters[index];
    const detail = await this.chapterDetailBackground(entry.id);
    if (detail === null) return null;
    const title = new ContentDetailModel(titleLine(entry.chapterName), true, false, entry.chapterId);
    const plain = await this.decryptInBackground(detail.content);
    const pieces = plain.split(LINE_BREAK);
    const entries = [
      title,
      ...pieces.map((piece, p) => new ContentDetailModel(piece, false, p === pieces.length - 1, entry.chapterId)),
    ];
    const pages = await this._pagesIfPaged(title.text + plain);
    entries.forEach((e, p) => this.paragraphKeys.set(paragraphKey(e, p), newViewHandle()));
    this._registerPages(pages);
    if (!this.chapterKeys.has(detail.id)) this.chapterKeys.set(detail.id, newViewHandle());
    return new ContentModel(detail, entries, pages);
  }

  /**
   * The chapter's pages in the horizontal direction, laid out again when the font size changed while a layout
   * ran, so no chapter keeps stale pages. None in the vertical direction: it draws paragraphs, and cutting
   * pages is the opening's longest step on the main thread; a switch to pages rebuilds the window with them.
   */
  private async _pagesIfPaged(text: string): Promise<string[]> {
    for (;;) {
      if (this.config.direction !== ReadDirection.horizontal) return [];
      const cutFor = geometryKey(this.settings.metrics.page);
      const pages = await this._calculatePages(text);
      if (cutFor === geometryKey(this.settings.metrics.page)) return pages;
    }
  }

  private _registerPages(pages: readonly string[]): void {
    pages.forEach((page, q) => this.pageKeys.set(pageKey(page, q), newViewHandle()));
  }

  /** `_loadChapter` with its failure (transport, decryption) turned into an empty place. */
  private async _tryLoad(index: number): Promise<LoadResult> {
    try {
      return { model: await this._loadChapter(index), failed: false };
    } catch (err) {
      debugLog(`章节加载失败 index ${index}: ${errorText(err)}`);
      return { model: null, failed: true };
    }
  }

  /**
   * What to run again for a window that shows chapters but lost some: the whole build when its chapter
   * failed, else the missing neighbours, as long as this window is still the one shown.
   */
  private _noteFailures(before: LoadResult, current: LoadResult, next: LoadResult, rebuild: () => Promise<void>): void {
    this._failedStep = null;
    if (this.emptyReason !== null || ![before, current, next].some((r) => r.failed)) return;
    const sameWindow = this._windows.watch();
    const index = this.chapterIndex;
    this._failedStep = async () => {
      if (!sameWindow()) return;
      if (current.failed) return rebuild();
      if (next.failed) await this._extend(index + 1, 'end');
      if (before.failed) await this._extend(index - 1, 'front');
    };
  }

  /** A toast for a chapter left out of a window that still shows others; an empty window says so itself. */
  private _reportFailures(results: LoadResult[]): void {
    if (!results.some((r) => r.failed) || this.emptyReason !== null) return;
    this.deps.toast(CHAPTER_LOAD_FAILED);
  }

  private _replaceWindow(
    before: LoadResult,
    current: LoadResult,
    next: LoadResult,
    place: ReadingPlace | null,
    retry: () => Promise<void>,
  ): void {
    const models = (rs: LoadResult[]) => rs.map((r) => r.model).filter((m): m is ContentModel => m !== null);
    this._windows.next();
    const w: ChapterWindow = [models([before]), [], models([current, next])];
    if (place !== null) this._openings.set(w, place);
    runInAction(() => {
      this.window = w;
    });
    if (windowModels(w).length > 0) this._setEmpty(null, null);
    else this._setEmpty(this.chapters.length === 0 ? 'noChapters' : 'failed', retry);
  }

  private _setEmpty(reason: EmptyWindowReason | null, retry: (() => Promise<void>) | null): void {
    this.emptyReason = reason;
    this._retryStep = retry;
  }

  /** "重试" on an empty window: runs the step that left it empty again (chapter list and window, or the pick). */
  async retry(): Promise<void> {
    const step = this._retryStep;
    if (step === null) return;
    await step();
  }

  /**
   * The connection is back: what failed for want of it runs again without a tap (the empty window's step,
   * or the chapters left out of the window shown).
   */
  async reconnected(): Promise<void> {
    if (this.emptyReason === 'failed') {
      await this.retry();
      return;
    }
    const listing = this._listing;
    if (listing?.failure !== null && listing?.failure !== undefined) {
      listing.resume();
      this._listRest();
    }
    const step = this._failedStep;
    this._failedStep = null;
    if (step !== null) await step();
  }

  private async _withIndicator(work: () => Promise<unknown>): Promise<void> {
    const hold = this.indicator.hold();
    try {
      await work();
    } finally {
      hold.release();
    }
  }

  async detail(bookId: string): Promise<void> {
    const sameBook = this._books.watch();
    const arrival = (async () => {
      const book = await this.deps.service.bookDetail(bookId);
      if (book && sameBook()) runInAction(() => (this.book = book));
    })();
    this._bookArrival = arrival;
    await arrival;
  }

  async guesslikes(): Promise<void> {
    const books = (await this.deps.service.likesList()) ?? [];
    runInAction(() => (this.likeBooks = [...books]));
  }

  async _vipList(): Promise<void> {
    const products = (await this.deps.service.vipList()) ?? [];
    runInAction(() => (this.vipProducts = [...products]));
  }

  chapterDetailBackground(id: string): Promise<ChapterModelEntity | null> {
    return this.deps.background.chapterDetail(id);
  }

  decryptInBackground(cipherText: string): Promise<string> {
    return this.deps.background.decrypt(cipherText);
  }

  // ---- pagination ----

  /** The page texts of `text` at the current page geometry and text metrics. */
  _calculatePages(text: string): Promise<string[]> {
    return this.deps.paginate(text, this.settings.metrics.page);
  }

  /** After a change of the text metrics in the horizontal direction: every chapter of the window gets new pages. */
  async _updateHorizontalList(): Promise<void> {
    if (this.config.direction !== ReadDirection.horizontal) return;
    const latest = this._layouts.next();
    const sameWindow = this._windows.watch();
    const stale = () => !latest() || !sameWindow();
    for (const list of this.window) {
      for (const model of list) {
        if (stale()) return;
        const pages = await this._calculatePages(chapterText(model));
        if (stale()) return;
        this._registerPages(pages);
        this._swapModel(model, model.withPages(pages));
      }
    }
  }

  /** Replaces one model of the current window (found by identity) and announces the window. */
  private _swapModel(old: ContentModel, replacement: ContentModel): void {
    const swap = (list: ContentModel[]) => list.map((m) => (m === old ? replacement : m));
    const [b, m, a] = this.window;
    runInAction(() => {
      this.window = [swap(b), swap(m), swap(a)];
    });
  }

  // ---- navigation and extension ----

  /**
   * Rebuilds the window around chapter `index`, loading i − 1, i and i + 1 one after another; the view
   * then shows the start of that chapter.
   */
  async pickerChapter(index: number): Promise<void> {
    const latest = this._builds.next();
    // Shown, not waited for: the loads need not wait for its fade. A hold, so a pick never hides the
    // indicator of a purchase (or a newer pick) still running.
    const hold = this.indicator.hold();
    try {
      const before = await this._tryLoad(index - 1);
      const current = await this._tryLoad(index);
      const next = await this._tryLoad(index + 1);
      if (!latest()) return;
      const id = this.chapters[index]?.id;
      const place = id === undefined ? null : { chapterId: id, at: 0 };
      this._replaceWindow(before, current, next, place, () => this.pickerChapter(index));
      this._noteFailures(before, current, next, () => this.pickerChapter(index));
      this._reportFailures([before, current, next]);
    } finally {
      hold.release();
    }
  }

  nextChapter(): void {
    const j = this.chapterIndex + 1;
    if (j >= this.chapters.length) return;
    void this.pickerChapter(j).catch(logFailure('pickerChapter failed'));
    this.chapterIndex = j;
  }

  lastChapter(): void {
    const j = this.chapterIndex - 1;
    if (j < 0 || j >= this.chapters.length) return;
    void this.pickerChapter(j).catch(logFailure('pickerChapter failed'));
    this.chapterIndex = j;
  }

  /** Appends chapter `index` + 1 to the after list unless it is loading or in the window already. */
  async scrollToNextChapter(index: number): Promise<void> {
    await this._extend(index + 1, 'end');
  }

  /** Inserts chapter `index` − 1 at the front of the before list unless it is loading or in the window. */
  async scrollToPreviousChapter(index: number): Promise<void> {
    await this._extend(index - 1, 'front');
  }

  private async _extend(target: number, side: 'front' | 'end'): Promise<void> {
    // Tests and the flag come before the first wait: two quick reports start at most one load.
    if (this.loadingNeighbour) return;
    if (target < 0 || target >= this.chapters.length) return;
    const id = this.chapters[target].id;
    if (this.window.some((list) => list.some((m) => m.chapterModelEntity.id === id))) return;
    const latest = this._extensions.next();
    this.loadingNeighbour = true;
    const sameWindow = this._windows.watch();
    try {
      const { model, failed } = await this._tryLoad(target);
      if (failed) {
        this._failedStep = () => this._extend(target, side);
        if (!this._failedNeighbours.has(id)) {
          this._failedNeighbours.add(id);
          this.deps.toast(CHAPTER_LOAD_FAILED);
        }
        return;
      }
      this._failedNeighbours.delete(id);
      // A window replaced meanwhile is about other chapters: the late result would not belong there.
      if (model === null || !sameWindow()) return;
      const [before, middle, after] = this.window;
      runInAction(() => {
        this.window = side === 'end' ? [before, middle, [...after, model]] : [[model, ...before], middle, after];
      });
    } finally {
      if (latest()) this.loadingNeighbour = false;
    }
  }

  /** Opens another book (or the same one again) in this controller; not waited for. */
  reloadBook(options: { bookId?: string } = {}): void {
    this._books.next();
    this._builds.next();
    this._layouts.next();
    this._windows.next();
    this._extensions.next();
    this._bookArrival = null;
    this._topPlace = null;
    if (options.bookId !== undefined && options.bookId !== this.bookId) this._unlockTarget = null;
    // The book opens afresh: a chapter that fails again is reported again.
    this._failedNeighbours.clear();
    this._failedStep = null;
    this._listings.next();
    this._listing?.abandon();
    this._listing = null;
    runInAction(() => {
      this.likeBooks = [];
      this.book = BookModelData.create();
      this.chapters = [];
      this.chaptersComplete = false;
      this.window = emptyWindow();
      this.chapterIndex = 0;
      this._setEmpty(null, null);
    });
    this.loadingNeighbour = false;
    const id = options.bookId ?? this.bookId;
    void this.detail(id).catch(logFailure('bookDetail failed'));
    void this.initialize(id, this.pageWidth, this.pageHeight).catch(logFailure('initialize failed'));
  }

  /**
   * After a paid order: chapter list and stored position again, then the window around it (around the chapter
   * whose lock panel was touched, from its start), behind `indicator` (the purchase's share of it, so another
   * purchase still running keeps it up). Answers whether the chapter read came back (a failing neighbour does not
   * hold it back); the caller tries again.
   */
  async _reload(indicator: LoadingIndicator = this.indicator.asIndicator()): Promise<boolean> {
    await indicator.show();
    try {
      await this.request(this.bookId);
      const target = this._targetOpening();
      const back = await this._setInitialChapters(target, true);
      if (back) this._unlockTarget = null;
      this._listRest();
      return back;
    } catch (err) {
      debugLog(`章节目录加载失败 ${this.bookId}: ${errorText(err)}`);
      return false;
    } finally {
      await indicator.dismiss();
    }
  }

  /** The reload after a paid order did not come back: an empty window with "重试", which runs `retry`. */
  _reloadFailed(retry: () => Promise<void>): void {
    this._windows.next();
    runInAction(() => {
      this.window = emptyWindow();
      this._setEmpty('failed', retry);
    });
  }

  // ---- reading settings ----

  /** The stored "config" record (direction, font size, palette entry). */
  get config(): ReadConfigModelEntity {
    return this.settings.config;
  }

  /** The brightness slider, 0 to 1 (the middle leaves the reading view as it is); stored beside `config`. */
  get brightness(): number {
    return this.settings.values.brightness;
  }

  /** The stored settings brought into range, or all defaults; a stored value that cannot be read counts as none. */
  async setupConfig(): Promise<void> {
    this.settings.load();
  }

  fontSizeUp(): void {
    if (this.config.fontSize >= FONT_SIZE_MAX) return;
    this.settings.changeConfig({ fontSize: Math.min(FONT_SIZE_MAX, this.config.fontSize + 1) });
    void this._updateHorizontalList().catch(logFailure('layout failed'));
  }

  fontSizeDown(): void {
    if (this.config.fontSize <= FONT_SIZE_MIN) return;
    this.settings.changeConfig({ fontSize: Math.max(FONT_SIZE_MIN, this.config.fontSize - 1) });
    void this._updateHorizontalList().catch(logFailure('layout failed'));
  }

  /** The new view opens at the text that was at the top of the old one. */
  directionChange(direction: ReadDirection): void {
    this.settings.changeConfig({ direction });
    void this._setInitialChapters(this._topPlace).catch(logFailure('window rebuild failed'));
  }

  backgroundChange(index: number): void {
    this.settings.changeConfig({ index });
  }

  /** The brightness slider: kept for every book, like the settings, so that a reopen has it again. */
  brightnessChange(value: number): void {
    if (!Number.isFinite(value)) return;
    this.settings.change({ brightness: value });
  }

  /** A setting beyond the "config" record; one that changes the pages' metrics cuts the window's pages again. */
  settingChange(patch: Partial<ReaderSettingValues>): void {
    const cutFor = geometryKey(this.settings.metrics.page);
    this.settings.change(patch);
    if (geometryKey(this.settings.metrics.page) === cutFor) return;
    void this._updateHorizontalList().catch(logFailure('layout failed'));
  }

  /** Read aloud's bar covers the bottom `px` of the view (0: closed): pages are cut for the height above it. */
  coverPageBottom(px: number): void {
    const cutFor = geometryKey(this.settings.metrics.page);
    this.settings.setPageCovered(px);
    if (geometryKey(this.settings.metrics.page) === cutFor) return;
    void this._updateHorizontalList().catch(logFailure('layout failed'));
  }

  optionToggle(): void {
    this.optionsVisible = !this.optionsVisible;
  }

  // ---- purchase ----

  setPayWay(way: PayWayStyle): void {
    this.payWay = way;
  }

  /** Creates an order for this book with the chosen pay way and pays it. */
  async unlock(): Promise<void> {
    await this._purchaseFlow().unlock();
  }

  /** The lock panel's unlock button: `unlock`, or without a login token the login prompt and `openLogin`. */
  async unlockTapped(openLogin: () => void): Promise<void> {
    await this._purchaseFlow().unlockTapped(openLogin);
  }

  private _purchaseFlow(): PurchaseFlow {
    if (this._purchase === null) throw new Error('this reader has no purchase flow');
    return this._purchase;
  }

  /** Reports that a locked chapter came on screen; the answer is not awaited. */
  readToBill(chapterId: string): void {
    const bookId = this.bookId;
    void Promise.resolve()
      .then(() => this.deps.service.readToBill(bookId, chapterId))
      .catch(logFailure('readToBill failed'));
  }
}
