// The controller of one open book: chapter list, the window of loaded chapters around the reading position,
// the reading settings, and the values the lock panel and purchase flow use. Lives as long as its ReadVC.
// Its collaborators are injected (tests pass fakes); the app's own ones are loaded on first use.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import {
  BookModelData,
  ReadConfigModelEntity,
  type ChapterModelEntity,
  type RecordModelEntity,
  type VipListModelEntity,
} from '../api/records';
import { debugLog } from '../platform/log';
import { PayWayStyle } from '../purchase/PayWayStyle';
import { PurchaseFlow } from '../purchase/PurchaseFlow';
import type { ChapterBackground } from './ChapterBackground';
import { ContentDetailModel } from './ContentDetailModel';
import { ContentModel } from './ContentModel';
import { pageKey, paragraphKey } from './keys';
import type { Paginator } from './pagination';
import { ReadDirection } from './ReadDirection';
import { newViewHandle, type ViewHandle } from './ViewHandle';

/** before list, middle list (always empty: the views' scroll origin), after list. */
export type ChapterWindow = [ContentModel[], ContentModel[], ContentModel[]];

/** Shown when a chapter or the chapter list cannot be fetched or decrypted. */
export const CHAPTER_LOAD_FAILED = '章节加载失败';
/** Wait after the first window before the products and recommendations are fetched. */
export const EXTRAS_DELAY_MS = 100;
export const FONT_SIZE_MIN = 16;
export const FONT_SIZE_MAX = 30;
/** Paragraph separator of the plain chapter text. */
const LINE_BREAK = '\r\n';

/** The server operations the reader uses (RequestService in the app). */
export interface ReaderService {
  chapterList(bookId: string): Promise<ChapterModelEntity[] | null | undefined>;
  bookDetail(bookId: string): Promise<BookModelData | null | undefined>;
  bookReadCount(bookId: string): Promise<unknown>;
  likesList(): Promise<BookModelData[] | null | undefined>;
  vipList(): Promise<VipListModelEntity[] | null | undefined>;
  readToBill(bookId: string, chapterId: string): Promise<unknown>;
  chapterDetail(id: string): Promise<ChapterModelEntity | null | undefined>;
}

/** The local-store operations the reader uses (SharedUtils in the app). */
export interface ReaderStore {
  getRecord(bookId: string): RecordModelEntity | null | undefined;
  setShelfBook(book: BookModelData): Promise<void>;
  getConfig(): ReadConfigModelEntity;
  setConfig(config: ReadConfigModelEntity): Promise<void>;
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
}

type LoadResult = { model: ContentModel | null; failed: boolean };

function emptyWindow(): ChapterWindow {
  return [[], [], []];
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class ReaderController {
  /** Id of the open book (the `bookId` of its record). */
  bookId = '';
  /** Empty record (no field set) until `detail` answers. */
  book: BookModelData = BookModelData.create();
  chapters: ChapterModelEntity[] = [];
  /** Index in `chapters` of the chapter being read; −1 when the saved chapter is no longer in the list. */
  chapterIndex = 0;
  window: ChapterWindow = emptyWindow();
  config: ReadConfigModelEntity = ReadConfigModelEntity.create();
  optionsVisible = false;
  likeBooks: BookModelData[] = [];
  vipProducts: VipListModelEntity[] = [];
  payWay: PayWayStyle = PayWayStyle.wechat;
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

  private readonly _injected: Partial<ReaderDeps>;
  private _depsPromise: Promise<ReaderDeps> | null = null;
  /** Bumped whenever the window is replaced whole; an extension that started before is dropped. */
  private _windowVersion = 0;
  /** Bumped when a rebuild starts; only the latest rebuild may replace the window. */
  private _buildTicket = 0;
  /** Bumped by `reloadBook`; answers for the book that was open before are dropped. */
  private _bookEpoch = 0;
  /** Bumped when a re-layout starts; an older one stops. */
  private _layoutTicket = 0;
  /** Identity of the running extension, so a stale one cannot clear the flag of a newer one. */
  private _extension: object | null = null;
  /** The book record being fetched, so the read count stores the book only once it is known. */
  private _bookArrival: Promise<unknown> | null = null;
  /** Chapters whose extension failed and was reported; a report is shown once per chapter. */
  private readonly _failedNeighbours = new Set<string>();
  /** Ticket of the latest `pickerChapter` while it runs: only it, or one ending after it, hides the indicator. */
  private _pickerRunning: number | null = null;
  /** The purchase the lock panel starts, for this controller's book and pay way. */
  private readonly _purchase: PurchaseFlow = new PurchaseFlow(this, () =>
    import('../purchase/purchaseDefaults').then((m) => m.defaultPurchaseDeps()),
  );

  constructor(deps: Partial<ReaderDeps> = {}) {
    this._injected = deps;
    makeAutoObservable<
      this,
      | '_injected'
      | '_depsPromise'
      | '_windowVersion'
      | '_buildTicket'
      | '_bookEpoch'
      | '_layoutTicket'
      | '_extension'
      | '_bookArrival'
      | '_failedNeighbours'
      | '_pickerRunning'
      | '_purchase'
    >(
      this,
      {
        // Records are class instances MobX leaves alone: kept by reference and replaced on every change.
        book: observable.ref,
        chapters: observable.ref,
        window: observable.ref,
        config: observable.ref,
        likeBooks: observable.ref,
        vipProducts: observable.ref,
        loadingNeighbour: false,
        pageWidth: false,
        pageHeight: false,
        bookId: false,
        beforeKey: false,
        afterKey: false,
        paragraphKeys: false,
        pageKeys: false,
        chapterKeys: false,
        _injected: false,
        _depsPromise: false,
        _windowVersion: false,
        _buildTicket: false,
        _bookEpoch: false,
        _layoutTicket: false,
        _extension: false,
        _bookArrival: false,
        _failedNeighbours: false,
        _pickerRunning: false,
        _purchase: false,
      },
      { autoBind: true },
    );
  }

  // ---- collaborators ----

  private _deps(): Promise<ReaderDeps> {
    if (this._depsPromise === null) {
      const injected = this._injected;
      const complete = (Object.keys(DEP_KEYS) as (keyof ReaderDeps)[]).every((k) => injected[k] !== undefined);
      this._depsPromise = complete
        ? Promise.resolve(injected as ReaderDeps)
        : import('./readerDefaults').then((m) => ({ ...m.defaultReaderDeps(), ...stripUndefined(injected) }));
    }
    return this._depsPromise;
  }

  // ---- opening a book ----

  /** Loads the chapter list and the first window; afterwards the products and recommendations. */
  async initialize(bookId: string, pageWidth: number, pageHeight: number): Promise<void> {
    const epoch = this._bookEpoch;
    this.bookId = bookId;
    this.pageWidth = pageWidth;
    this.pageHeight = pageHeight;
    const deps = await this._deps();
    try {
      await this.request(bookId);
    } catch (err) {
      // The reader stays on an empty window with a message rather than an indicator that never goes away.
      debugLog(`章节目录加载失败 ${bookId}: ${describe(err)}`);
      if (epoch === this._bookEpoch) deps.toast(CHAPTER_LOAD_FAILED);
      return;
    }
    if (epoch !== this._bookEpoch) return;
    await this._setInitialChapters();
    await deps.wait(EXTRAS_DELAY_MS);
    if (epoch !== this._bookEpoch) return;
    this._vipList().catch((err: unknown) => debugLog(`vipList failed: ${describe(err)}`));
    this.guesslikes().catch((err: unknown) => debugLog(`guesslikes failed: ${describe(err)}`));
  }

  /** Sets `chapters` and, from the stored reading position, `chapterIndex`. */
  async request(bookId: string): Promise<void> {
    const epoch = this._bookEpoch;
    this._addReadCount().catch((err: unknown) => debugLog(`bookReadCount failed: ${describe(err)}`));
    const deps = await this._deps();
    const list = (await deps.service.chapterList(bookId)) ?? [];
    if (epoch !== this._bookEpoch) return;
    const record = this._storedRecord(deps, bookId);
    runInAction(() => {
      this.chapters = [...list];
      this.chapterIndex = record === null ? 0 : list.findIndex((c) => c.id === record.chapter.id);
    });
  }

  /** The stored position; a stored value that cannot be read counts as none (and stays stored). */
  private _storedRecord(deps: ReaderDeps, bookId: string): RecordModelEntity | null {
    try {
      const record = deps.store.getRecord(bookId) ?? null;
      if (record !== null) void record.chapter.id; // a record without its chapter is unusable
      return record;
    } catch (err) {
      debugLog(`阅读记录无法读取 ${bookId}: ${describe(err)}`);
      return null;
    }
  }

  /** Reports the read, reloads the shelf and puts the book first on the local shelf. */
  async _addReadCount(): Promise<void> {
    const bookId = this.bookId;
    const deps = await this._deps();
    await deps.service.bookReadCount(bookId);
    deps.reloadShelf();
    // `reloadBook` fetches the record alongside; storing before it arrived would store nothing.
    if (this._bookArrival !== null) await this._bookArrival.catch(() => undefined);
    const book = this.book;
    let sameBook = false;
    try {
      sameBook = book.bookId === bookId;
    } catch {
      sameBook = false; // the empty record: no book to store yet
    }
    if (!sameBook) {
      debugLog(`书籍信息未到，不存本地书架 ${bookId}`);
      return;
    }
    Promise.resolve()
      .then(() => deps.store.setShelfBook(book))
      .catch((err: unknown) => debugLog(`本地书架保存失败 ${bookId}: ${describe(err)}`));
  }

  /** Rebuilds the window around `chapterIndex`: chapters i − 1, i, i + 1 loaded at once. */
  async _setInitialChapters(): Promise<void> {
    const ticket = ++this._buildTicket;
    const i = this.chapterIndex;
    const [before, current, next] = await Promise.all([this._tryLoad(i - 1), this._tryLoad(i), this._tryLoad(i + 1)]);
    if (ticket !== this._buildTicket) return; // a later rebuild owns the window
    this._replaceWindow(before, current, next);
    await this._reportFailures([before, current, next]);
  }

  /** One chapter, loaded, decrypted and laid out; null outside the list or when the server sent none. */
  async _loadChapter(index: number): Promise<ContentModel | null> {
    const chapters = this.chapters;
    if (index < 0 || index >= chapters.length) return null;
    const entry = chapters[index];
    const detail = await this.chapterDetailBackground(entry.id);
    if (detail === null) return null;
    const title = new ContentDetailModel(entry.chapterName + LINE_BREAK, true, false, entry.chapterId);
    const plain = await this.decryptInBackground(detail.content);
    const pieces = plain.split(LINE_BREAK);
    const entries = [
      title,
      ...pieces.map((piece, p) => new ContentDetailModel(piece, false, p === pieces.length - 1, entry.chapterId)),
    ];
    const pages = await this._pagesAtCurrentSize(title.text + plain);
    entries.forEach((e, p) => this.paragraphKeys.set(paragraphKey(e, p), newViewHandle()));
    this._registerPages(pages);
    if (!this.chapterKeys.has(detail.id)) this.chapterKeys.set(detail.id, newViewHandle());
    return new ContentModel(detail, entries, pages);
  }

  /** Lays out again when the font size changed while a layout ran, so no chapter keeps stale pages. */
  private async _pagesAtCurrentSize(text: string): Promise<string[]> {
    for (;;) {
      const size = this.config.fontSize;
      const pages = await this._calculatePages(text);
      if (size === this.config.fontSize) return pages;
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
      debugLog(`章节加载失败 index ${index}: ${describe(err)}`);
      return { model: null, failed: true };
    }
  }

  private async _reportFailures(results: LoadResult[]): Promise<void> {
    if (!results.some((r) => r.failed)) return;
    (await this._deps()).toast(CHAPTER_LOAD_FAILED);
  }

  private _replaceWindow(before: LoadResult, current: LoadResult, next: LoadResult): void {
    const models = (rs: LoadResult[]) => rs.map((r) => r.model).filter((m): m is ContentModel => m !== null);
    this._windowVersion++;
    runInAction(() => {
      this.window = [models([before]), [], models([current, next])];
    });
  }

  async detail(bookId: string): Promise<void> {
    const epoch = this._bookEpoch;
    const arrival = (async () => {
      const deps = await this._deps();
      const book = await deps.service.bookDetail(bookId);
      if (book && epoch === this._bookEpoch) runInAction(() => (this.book = book));
    })();
    this._bookArrival = arrival;
    await arrival;
  }

  async guesslikes(): Promise<void> {
    const deps = await this._deps();
    const books = (await deps.service.likesList()) ?? [];
    runInAction(() => (this.likeBooks = [...books]));
  }

  async _vipList(): Promise<void> {
    const deps = await this._deps();
    const products = (await deps.service.vipList()) ?? [];
    runInAction(() => (this.vipProducts = [...products]));
  }

  async chapterDetailBackground(id: string): Promise<ChapterModelEntity | null> {
    return (await this._deps()).background.chapterDetail(id);
  }

  async decryptInBackground(cipherText: string): Promise<string> {
    return (await this._deps()).background.decrypt(cipherText);
  }

  // ---- pagination ----

  /** The page texts of `text` at the current page geometry and font size. */
  async _calculatePages(text: string): Promise<string[]> {
    const deps = await this._deps();
    return deps.paginate(text, { width: this.pageWidth, height: this.pageHeight, fontSize: this.config.fontSize });
  }

  /** After a font-size change in the horizontal direction: every chapter of the window gets new pages. */
  async _updateHorizontalList(): Promise<void> {
    if (this.config.direction !== ReadDirection.horizontal) return;
    const ticket = ++this._layoutTicket;
    const version = this._windowVersion;
    const stale = () => ticket !== this._layoutTicket || version !== this._windowVersion;
    for (const list of this.window) {
      for (const model of list) {
        if (stale()) return;
        const pages = await this._calculatePages(model.horizontalList.join(''));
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

  /** Rebuilds the window around chapter `index`, loading i − 1, i and i + 1 one after another. */
  async pickerChapter(index: number): Promise<void> {
    const ticket = ++this._buildTicket;
    this._pickerRunning = ticket;
    const deps = await this._deps();
    // Shown, not waited for: the loads need not wait for its fade.
    deps.loading.show().catch((err: unknown) => debugLog(`loading indicator failed: ${describe(err)}`));
    try {
      const before = await this._tryLoad(index - 1);
      const current = await this._tryLoad(index);
      const next = await this._tryLoad(index + 1);
      if (ticket !== this._buildTicket) return;
      this._replaceWindow(before, current, next);
      await this._reportFailures([before, current, next]);
    } finally {
      // An older pick that ends while a newer one still loads leaves the indicator to the newer one.
      if (this._pickerRunning === ticket) this._pickerRunning = null;
      if (this._pickerRunning === null) await deps.loading.dismiss();
    }
  }

  nextChapter(): void {
    const j = this.chapterIndex + 1;
    if (j >= this.chapters.length) return;
    this.pickerChapter(j).catch((err: unknown) => debugLog(`pickerChapter failed: ${describe(err)}`));
    this.chapterIndex = j;
  }

  lastChapter(): void {
    const j = this.chapterIndex - 1;
    if (j < 0 || j >= this.chapters.length) return;
    this.pickerChapter(j).catch((err: unknown) => debugLog(`pickerChapter failed: ${describe(err)}`));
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
    const token = {};
    this._extension = token;
    this.loadingNeighbour = true;
    const version = this._windowVersion;
    try {
      const { model, failed } = await this._tryLoad(target);
      if (failed) {
        if (!this._failedNeighbours.has(id)) {
          this._failedNeighbours.add(id);
          (await this._deps()).toast(CHAPTER_LOAD_FAILED);
        }
        return;
      }
      this._failedNeighbours.delete(id);
      // A window replaced meanwhile is about other chapters: the late result would not belong there.
      if (model === null || version !== this._windowVersion) return;
      const [before, middle, after] = this.window;
      runInAction(() => {
        this.window = side === 'end' ? [before, middle, [...after, model]] : [[model, ...before], middle, after];
      });
    } finally {
      if (this._extension === token) {
        this._extension = null;
        this.loadingNeighbour = false;
      }
    }
  }

  /** Opens another book (or the same one again) in this controller; not waited for. */
  reloadBook(options: { bookId?: string } = {}): void {
    this._bookEpoch++;
    this._buildTicket++;
    this._layoutTicket++;
    this._windowVersion++;
    this._extension = null;
    this._bookArrival = null;
    // The book opens afresh: a chapter that fails again is reported again.
    this._failedNeighbours.clear();
    runInAction(() => {
      this.likeBooks = [];
      this.book = BookModelData.create();
      this.chapters = [];
      this.window = emptyWindow();
      this.chapterIndex = 0;
    });
    this.loadingNeighbour = false;
    const id = options.bookId ?? this.bookId;
    this.detail(id).catch((err: unknown) => debugLog(`bookDetail failed: ${describe(err)}`));
    this.initialize(id, this.pageWidth, this.pageHeight).catch((err: unknown) =>
      debugLog(`initialize failed: ${describe(err)}`),
    );
  }

  /** After a paid order: chapter list and stored position again, then the window around it. */
  async _reload(): Promise<void> {
    const deps = await this._deps();
    await deps.loading.show();
    try {
      await this.request(this.bookId);
      await this._setInitialChapters();
    } catch (err) {
      debugLog(`章节目录加载失败 ${this.bookId}: ${describe(err)}`);
      deps.toast(CHAPTER_LOAD_FAILED);
    } finally {
      await deps.loading.dismiss();
    }
  }

  // ---- reading settings ----

  /** The stored settings, or all defaults; a stored value that cannot be read counts as none. */
  async setupConfig(): Promise<void> {
    const deps = await this._deps();
    let config: ReadConfigModelEntity;
    try {
      config = deps.store.getConfig();
    } catch (err) {
      debugLog(`阅读设置无法读取: ${describe(err)}`);
      config = ReadConfigModelEntity.create();
    }
    runInAction(() => (this.config = config));
  }

  fontSizeUp(): void {
    if (this.config.fontSize >= FONT_SIZE_MAX) return;
    this._changeConfig({ fontSize: Math.min(FONT_SIZE_MAX, this.config.fontSize + 1) });
    this._updateHorizontalList().catch((err: unknown) => debugLog(`layout failed: ${describe(err)}`));
  }

  fontSizeDown(): void {
    if (this.config.fontSize <= FONT_SIZE_MIN) return;
    this._changeConfig({ fontSize: Math.max(FONT_SIZE_MIN, this.config.fontSize - 1) });
    this._updateHorizontalList().catch((err: unknown) => debugLog(`layout failed: ${describe(err)}`));
  }

  directionChange(direction: ReadDirection): void {
    this._changeConfig({ direction });
    this._setInitialChapters().catch((err: unknown) => debugLog(`window rebuild failed: ${describe(err)}`));
  }

  backgroundChange(index: number): void {
    this._changeConfig({ index });
  }

  optionToggle(): void {
    this.optionsVisible = !this.optionsVisible;
  }

  /** A new settings record (announcing the change) stored whole, without waiting for the store. */
  private _changeConfig(change: Partial<Pick<ReadConfigModelEntity, 'direction' | 'fontSize' | 'index'>>): void {
    const c = this.config;
    const next = ReadConfigModelEntity.create({
      direction: c.direction,
      fontSize: c.fontSize,
      index: c.index,
      ...change,
    });
    this.config = next;
    this._deps()
      .then((deps) => deps.store.setConfig(next))
      .catch((err: unknown) => debugLog(`阅读设置保存失败: ${describe(err)}`));
  }

  // ---- purchase ----

  setPayWay(way: PayWayStyle): void {
    this.payWay = way;
  }

  /** Creates an order for this book with the chosen pay way and pays it. */
  unlock(): Promise<void> {
    return this._purchase.unlock();
  }

  /** The lock panel's unlock button: `unlock`, or without a login token the login prompt and `openLogin`. */
  unlockTapped(openLogin: () => void): Promise<void> {
    return this._purchase.unlockTapped(openLogin);
  }

  /** Reports that a locked chapter came on screen; the answer is not awaited. */
  readToBill(chapterId: string): void {
    const bookId = this.bookId;
    this._deps()
      .then((deps) => deps.service.readToBill(bookId, chapterId))
      .catch((err: unknown) => debugLog(`readToBill failed: ${describe(err)}`));
  }
}

const DEP_KEYS: Record<keyof ReaderDeps, true> = {
  service: true,
  store: true,
  loading: true,
  toast: true,
  background: true,
  paginate: true,
  reloadShelf: true,
  wait: true,
};

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
