import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  BookModelData,
  ChapterModelEntity,
  ReadConfigModelEntity,
  RecordModelEntity,
  VipListModelEntity,
} from '../../api/records';
import { bookJson } from '../../api/testing/fixtures';
import { RequestError } from '../../api/RequestError';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { inProcessChapterBackground } from '../content/ChapterBackground';
import { pageKey, paragraphKey } from './keys';
import { chapterText } from './readingPlace';
import {
  CHAPTER_LOAD_FAILED,
  EXTRAS_DELAY_MS,
  ReaderController,
  type ReaderDeps,
  type ReaderService,
  type ReaderStore,
} from './ReaderController';
import { ReadDirection } from '../options/ReadDirection';
import { settle } from '../../shared/testing/settle';
import { gate } from '../../shared/testing/gate';
import { encrypt, entry, gridPaginate, pageAt } from '../testing/chapters';
import { MemorySettingsStore } from '../testing/settingsStore';

const BOOK_ID = 'b-1';
const PAGE = { width: 100, height: 30 };

function plainOf(id: string): string {
  return `${id}的第一段\r\n${id}的第二段，长一些的文字`;
}

class FakeService implements ReaderService {
  chapters: ChapterModelEntity[] = [];
  detailCalls: string[] = [];
  readCounts: string[] = [];
  billed: [string, string][] = [];
  failing = new Set<string>();
  corrupt = new Set<string>();
  gates = new Map<string, Promise<void>>();
  book: BookModelData | null = BookModelData.fromJson(bookJson(BOOK_ID, '论语'));
  bookGate: Promise<void> | null = null;
  likes: BookModelData[] = [BookModelData.fromJson(bookJson('b-9', '孟子'))];
  products: VipListModelEntity[] = [VipListModelEntity.create({ id: 'v1', name: '月卡' })];
  texts = new Map<string, string>();

  /** Pages asked, and pages held until their gate opens. */
  listPages: number[] = [];
  pageGates = new Map<number, Promise<void>>();
  failingPages = new Set<number>();
  async chapterList(_bookId: string, pageNo = 1) {
    this.listPages.push(pageNo);
    const held = this.pageGates.get(pageNo);
    if (held) await held;
    if (this.failingPages.has(pageNo)) throw new Error(`transport failure for page ${pageNo}`);
    // Pages of 999, as the sandbox answers them.
    return this.chapters.slice((pageNo - 1) * 999, pageNo * 999);
  }
  async bookDetail(bookId: string) {
    if (this.bookGate) await this.bookGate;
    return this.book && this.book.bookId === bookId
      ? this.book
      : BookModelData.fromJson(bookJson(bookId, `书${bookId}`));
  }
  async bookReadCount(bookId: string) {
    this.readCounts.push(bookId);
    return true;
  }
  async likesList() {
    return this.likes;
  }
  async vipList() {
    return this.products;
  }
  async readToBill(bookId: string, chapterId: string) {
    this.billed.push([bookId, chapterId]);
    return true;
  }
  async chapterDetail(id: string) {
    this.detailCalls.push(id);
    const held = this.gates.get(id);
    if (held) await held;
    if (this.failing.has(id)) throw new Error(`transport failure for ${id}`);
    const known = this.chapters.find((c) => c.id === id);
    if (!known) return null;
    const content = this.corrupt.has(id) ? 'bm90IGEgd2hvbGUgYmxvY2s=' : encrypt(this.texts.get(id) ?? plainOf(id));
    return ChapterModelEntity.create({ ...ChapterModelEntity.toJson(known), content } as never);
  }
}

class FakeStore extends MemorySettingsStore implements ReaderStore {
  records = new Map<string, RecordModelEntity>();
  shelf: BookModelData[] = [];
  getRecord(bookId: string) {
    return this.records.get(bookId) ?? null;
  }
  async setRecord(bookId: string, position: RecordModelEntity) {
    RecordModelEntity.toJson(position); // as the real store: a chapter without its required fields cannot be written
    this.records.set(bookId, position);
  }
  async setShelfBook(book: BookModelData) {
    BookModelData.toJson(book); // as the real store: a book without its required fields cannot be written
    this.shelf = [book, ...this.shelf.filter((b) => b.bookId !== book.bookId)];
  }
  set brightness(value: number | null) {
    if (value === null) this.kept.delete('brightness');
    else this.kept.set('brightness', value);
  }
  get brightnessWrites(): (number | boolean)[] {
    return this.writes.filter(([key]) => key === 'brightness').map(([, value]) => value);
  }
}

function setup(chapterCount: number, opts: { stored?: number | 'gone'; holdWait?: Promise<void> } = {}) {
  const service = new FakeService();
  const store = new FakeStore();
  service.chapters = Array.from({ length: chapterCount }, (_, i) => entry(i));
  if (opts.stored !== undefined) {
    const chapter =
      opts.stored === 'gone' ? ChapterModelEntity.create({ id: 'removed', price: 0.1 }) : entry(opts.stored);
    store.records.set(BOOK_ID, RecordModelEntity.create({ chapter, key: 'k' }));
  }
  const toasts: string[] = [];
  const loading = { shown: 0, dismissed: 0, visible: false };
  const waits: number[] = [];
  let shelfReloads = 0;
  const deps: ReaderDeps = {
    service,
    store,
    loading: {
      show: async () => {
        loading.shown++;
        loading.visible = true;
      },
      dismiss: async () => {
        loading.dismissed++;
        loading.visible = false;
      },
    },
    toast: (text) => toasts.push(text),
    background: inProcessChapterBackground(service, SANDBOX_CONTENT_KEY),
    paginate: gridPaginate,
    reloadShelf: () => {
      shelfReloads++;
    },
    wait: async (ms) => {
      waits.push(ms);
      await opts.holdWait;
    },
  };
  const controller = new ReaderController(deps);
  return { controller, service, store, toasts, loading, waits, shelfReloads: () => shelfReloads };
}

/** The window as chapter record ids: [before, middle, after]. */
function ids(c: ReaderController): string[][] {
  return c.window.map((list) => list.map((m) => m.chapterModelEntity.id));
}

async function open(c: ReaderController) {
  await c.detail(BOOK_ID);
  await c.initialize(BOOK_ID, PAGE.width, PAGE.height);
}

describe('ReaderController window', () => {
  it.each([
    { name: 'first open: chapter 0', count: 10, stored: undefined, index: 0, window: [[], [], ['c0', 'c1']] },
    { name: 'stored position at chapter 5', count: 10, stored: 5, index: 5, window: [['c4'], [], ['c5', 'c6']] },
    { name: 'stored position at the last chapter', count: 10, stored: 9, index: 9, window: [['c8'], [], ['c9']] },
    { name: 'a one-chapter book', count: 1, stored: undefined, index: 0, window: [[], [], ['c0']] },
    { name: 'position no longer in the list', count: 10, stored: 'gone' as const, index: -1, window: [[], [], ['c0']] },
    { name: 'an empty chapter list', count: 0, stored: undefined, index: 0, window: [[], [], []] },
  ])('$name', async ({ count, stored, index, window }) => {
    const { controller } = setup(count, { stored });
    await open(controller);
    expect(controller.chapterIndex).toBe(index);
    expect(ids(controller)).toEqual(window);
    expect(controller.chapters.map((c) => c.id)).toEqual(Array.from({ length: count }, (_, i) => `c${i}`));
  });

  it('loads the three chapters of a window at once', async () => {
    const { controller, service } = setup(10, { stored: 5 });
    const held = gate();
    service.gates.set('c4', held.promise);
    const opening = open(controller);
    await settle();
    expect(service.detailCalls).toEqual(['c4', 'c5', 'c6']);
    held.open();
    await opening;
    expect(ids(controller)).toEqual([['c4'], [], ['c5', 'c6']]);
  });

  it('leaves out a chapter the server has no record of, and the after list starts with the next', async () => {
    const { controller, service } = setup(10, { stored: 5 });
    service.chapterDetail = async (id) => (id === 'c5' ? null : FakeService.prototype.chapterDetail.call(service, id));
    await open(controller);
    expect(ids(controller)).toEqual([['c4'], [], ['c6']]);
  });

  it.each([
    ['cannot be fetched', (s: FakeService) => s.failing.add('c5')],
    ['cannot be decrypted', (s: FakeService) => s.corrupt.add('c5')],
  ])('a chapter that %s leaves its place empty with one toast, and opening completes', async (_name, breakIt) => {
    const { controller, service, toasts } = setup(10, { stored: 5 });
    breakIt(service);
    await open(controller);
    expect(ids(controller)).toEqual([['c4'], [], ['c6']]);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED]);
  });

  it('a chapter list that cannot be fetched ends opening with an empty window that says so, not a failure', async () => {
    const { controller, service, toasts } = setup(10);
    service.chapterList = async () => {
      throw new Error('offline');
    };
    await expect(open(controller)).resolves.toBeUndefined();
    expect(ids(controller)).toEqual([[], [], []]);
    expect(controller.emptyReason).toBe('failed');
    // The empty window carries the message itself: no toast on top of it.
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      name: 'the chapter list fails',
      breakIt: (s: FakeService) => {
        const list = s.chapterList.bind(s);
        let calls = 0;
        s.chapterList = async (bookId, pageNo) => {
          if (calls++ === 0) throw new Error('offline');
          return list(bookId, pageNo);
        };
      },
      heal: () => {},
    },
    {
      name: 'all three chapters fail',
      breakIt: (s: FakeService) => ['c4', 'c5', 'c6'].forEach((id) => s.failing.add(id)),
      heal: (s: FakeService) => s.failing.clear(),
    },
  ])(
    'when $name, 重试 runs the step again and fills the window once the service answers',
    async ({ breakIt, heal }) => {
      const { controller, service, loading } = setup(10, { stored: 5 });
      breakIt(service);
      await open(controller);
      expect(ids(controller)).toEqual([[], [], []]);
      expect(controller.emptyReason).toBe('failed');
      heal(service);
      await controller.retry();
      expect(ids(controller)).toEqual([['c4'], [], ['c5', 'c6']]);
      expect(controller.emptyReason).toBeNull();
      expect(loading.visible).toBe(false);
    },
  );

  it('a book without chapters says so', async () => {
    const { controller } = setup(0);
    await open(controller);
    expect(controller.emptyReason).toBe('noChapters');
  });

  it('a chosen chapter whose window fails whole is chosen again by 重试', async () => {
    const { controller, service } = setup(10);
    await open(controller);
    ['c6', 'c7', 'c8'].forEach((id) => service.failing.add(id));
    await controller.pickerChapter(7);
    expect(controller.emptyReason).toBe('failed');
    service.failing.clear();
    await controller.retry();
    expect(ids(controller)).toEqual([['c6'], [], ['c7', 'c8']]);
    expect(controller.placeFor(controller.window)).toEqual({ chapterId: 'c7', at: 0 });
  });

  it('after the first window waits 100 ms, then fetches products and recommendations', async () => {
    const held = gate();
    const { controller, waits } = setup(3, { holdWait: held.promise });
    const opening = open(controller);
    await until(() => waits.length === 1);
    expect(waits).toEqual([EXTRAS_DELAY_MS]);
    // The window is built before the wait, and nothing is fetched while it runs.
    expect(ids(controller)).toEqual([[], [], ['c0', 'c1']]);
    await settle();
    expect(controller.likeBooks).toEqual([]);
    expect(controller.vipProducts).toEqual([]);
    held.open();
    await opening;
    await settle();
    expect(controller.likeBooks.map((b) => b.bookId)).toEqual(['b-9']);
    expect(controller.vipProducts.map((p) => p.id)).toEqual(['v1']);
  });
});

describe('ReaderController chapter content', () => {
  it.each([
    ['no line break', '只有一段', ['第1章\r\n', '只有一段']],
    ['a trailing line break', '一段\r\n', ['第1章\r\n', '一段', '']],
    ['empty pieces kept', '甲\r\n\r\n乙', ['第1章\r\n', '甲', '', '乙']],
  ])('splits a text with %s into the title and its paragraphs', async (_name, plain, texts) => {
    const { controller, service } = setup(1);
    service.texts.set('c0', plain);
    await open(controller);
    const model = controller.window[2][0];
    expect(model.contentDetailModel.map((p) => p.text)).toEqual(texts);
    expect(model.contentDetailModel.map((p) => p.isTitle)).toEqual(texts.map((_, i) => i === 0));
    expect(model.contentDetailModel.map((p) => p.isLast)).toEqual(texts.map((_, i) => i === texts.length - 1));
    expect(new Set(model.contentDetailModel.map((p) => p.chapterId))).toEqual(new Set(['ch-0']));
  });

  it('registers a handle per paragraph, page and chapter under their key texts', async () => {
    const { controller, store } = setup(2);
    store.config = ReadConfigModelEntity.create({ direction: 'horizontal' });
    await controller.setupConfig();
    await open(controller);
    const model = controller.window[2][0];
    expect(model.horizontalList.length).toBeGreaterThan(1);
    model.contentDetailModel.forEach((p, i) => expect(controller.paragraphKeys.has(paragraphKey(p, i))).toBe(true));
    model.horizontalList.forEach((page, q) => expect(controller.pageKeys.has(pageKey(page, q))).toBe(true));
    expect(paragraphKey(model.contentDetailModel[0], 0)).toBe('ch-0第1章\r\n0');
    expect(pageKey(model.horizontalList[0], 0)).toBe(`${model.horizontalList[0]}0`);
    expect([...controller.chapterKeys.keys()].sort()).toEqual(['c0', 'c1']);
  });

  it('loading a chapter again gives new paragraph handles but keeps its chapter handle', async () => {
    const { controller } = setup(2);
    await open(controller);
    const title = paragraphKey(controller.window[2][0].contentDetailModel[0], 0);
    const paragraph = controller.paragraphKeys.get(title);
    const chapter = controller.chapterKeys.get('c0');
    await controller.pickerChapter(0);
    expect(controller.paragraphKeys.get(title)).not.toBe(paragraph);
    expect(controller.chapterKeys.get('c0')).toBe(chapter);
  });
});

describe('ReaderController navigation', () => {
  it.each([
    { name: 'next on the last chapter', count: 10, stored: 9, op: 'nextChapter' as const },
    { name: 'last on the first chapter', count: 10, stored: 0, op: 'lastChapter' as const },
    { name: 'next in a one-chapter book', count: 1, stored: 0, op: 'nextChapter' as const },
    { name: 'last in a one-chapter book', count: 1, stored: 0, op: 'lastChapter' as const },
    { name: 'next with an empty list', count: 0, stored: undefined, op: 'nextChapter' as const },
  ])('$name does nothing', async ({ count, stored, op }) => {
    const { controller, service, loading } = setup(count, { stored });
    await open(controller);
    const before = { index: controller.chapterIndex, window: controller.window, calls: service.detailCalls.length };
    controller[op]();
    await settle();
    expect(controller.chapterIndex).toBe(before.index);
    expect(controller.window).toBe(before.window);
    expect(service.detailCalls.length).toBe(before.calls);
    expect(loading.shown).toBe(0);
  });

  it('nextChapter sets the index at once and rebuilds around it, one load after another', async () => {
    const { controller, service, loading } = setup(10, { stored: 3 });
    await open(controller);
    service.detailCalls = [];
    const held = gate();
    service.gates.set('c3', held.promise);
    controller.nextChapter();
    expect(controller.chapterIndex).toBe(4);
    await settle();
    // c3 is held: the next load has not started.
    expect(service.detailCalls).toEqual(['c3']);
    expect(loading.visible).toBe(true);
    held.open();
    await until(() => !loading.visible);
    expect(service.detailCalls).toEqual(['c3', 'c4', 'c5']);
    expect(ids(controller)).toEqual([['c3'], [], ['c4', 'c5']]);
    expect(loading.dismissed).toBe(1);
  });

  it('lastChapter steps back', async () => {
    const { controller, loading } = setup(10, { stored: 3 });
    await open(controller);
    controller.lastChapter();
    expect(controller.chapterIndex).toBe(2);
    await until(() => loading.dismissed === 1);
    expect(ids(controller)).toEqual([['c1'], [], ['c2', 'c3']]);
  });

  it('pickerChapter hides the indicator and says so when a chapter fails', async () => {
    const { controller, service, loading, toasts } = setup(10);
    await open(controller);
    service.failing.add('c7');
    await controller.pickerChapter(7);
    expect(loading).toMatchObject({ shown: 1, dismissed: 1, visible: false });
    expect(ids(controller)).toEqual([['c6'], [], ['c8']]);
    expect(controller.chapterIndex).toBe(0);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED]);
  });

  it('an older pick that ends first leaves the indicator up for the newer one', async () => {
    const { controller, service, loading } = setup(10, { stored: 3 });
    await open(controller);
    const held = gate();
    service.gates.set('c6', held.promise);
    controller.nextChapter(); // chapters 3, 4, 5
    const newer = controller.pickerChapter(7); // chapters 6 (held), 7, 8
    await until(() => service.detailCalls.includes('c5'));
    await settle();
    expect(loading.visible).toBe(true);
    held.open();
    await newer;
    expect(loading.visible).toBe(false);
    expect(ids(controller)).toEqual([['c6'], [], ['c7', 'c8']]);
  });

  it('extends the after list once, however often the position is reported', async () => {
    const { controller, service } = setup(10, { stored: 5 });
    await open(controller);
    service.detailCalls = [];
    const held = gate();
    service.gates.set('c7', held.promise);
    const first = controller.scrollToNextChapter(6);
    const second = controller.scrollToNextChapter(6);
    expect(controller.loadingNeighbour).toBe(true);
    await settle();
    expect(service.detailCalls).toEqual(['c7']);
    held.open();
    await Promise.all([first, second]);
    expect(ids(controller)).toEqual([['c4'], [], ['c5', 'c6', 'c7']]);
    expect(controller.loadingNeighbour).toBe(false);
    await controller.scrollToNextChapter(6);
    expect(service.detailCalls).toEqual(['c7']);
  });

  it('scrolling back inserts the previous chapter at the front of the before list', async () => {
    const { controller } = setup(10, { stored: 5 });
    await open(controller);
    const after = controller.window[2];
    await controller.scrollToPreviousChapter(4);
    expect(ids(controller)).toEqual([['c3', 'c4'], [], ['c5', 'c6']]);
    expect(controller.window[2]).toBe(after);
  });

  it.each([
    ['past the end', 9, 'scrollToNextChapter' as const],
    ['before the start', 0, 'scrollToPreviousChapter' as const],
  ])('an extension %s loads nothing', async (_name, index, op) => {
    const { controller, service } = setup(10, { stored: index });
    await open(controller);
    const calls = service.detailCalls.length;
    await controller[op](index);
    expect(service.detailCalls.length).toBe(calls);
  });

  it.each([
    ['the window is rebuilt by pickerChapter', (c: ReaderController) => c.pickerChapter(2)],
    [
      'the window is rebuilt by a direction change',
      async (c: ReaderController) => {
        c.directionChange(ReadDirection.horizontal);
        await until(() => ids(c)[2][0] === 'c5' && c.window !== undefined);
      },
    ],
  ])('an extension that completes after %s is dropped', async (_name, replace) => {
    const { controller, service } = setup(10, { stored: 5 });
    await open(controller);
    const held = gate();
    service.gates.set('c7', held.promise);
    const extension = controller.scrollToNextChapter(6);
    await settle();
    await replace(controller);
    const rebuilt = ids(controller);
    held.open();
    await extension;
    expect(ids(controller)).toEqual(rebuilt);
    expect(ids(controller).flat()).not.toContain('c7');
    expect(controller.loadingNeighbour).toBe(false);
  });

  it('a failed extension clears the flag, reports once, and a later report tries again', async () => {
    const { controller, service, toasts } = setup(10, { stored: 5 });
    await open(controller);
    service.failing.add('c7');
    await controller.scrollToNextChapter(6);
    expect(controller.loadingNeighbour).toBe(false);
    await controller.scrollToNextChapter(6);
    expect(service.detailCalls.filter((id) => id === 'c7')).toHaveLength(2);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED]);
    service.failing.clear();
    await controller.scrollToNextChapter(6);
    expect(ids(controller)[2]).toEqual(['c5', 'c6', 'c7']);
  });

  it.each([
    {
      name: 'the whole window of a chosen chapter',
      fail: ['c6', 'c7', 'c8'],
      step: (c: ReaderController) => c.pickerChapter(7),
      healed: [['c6'], [], ['c7', 'c8']],
    },
    {
      name: 'the chosen chapter while its neighbour loaded',
      fail: ['c7'],
      step: (c: ReaderController) => c.pickerChapter(7),
      healed: [['c6'], [], ['c7', 'c8']],
    },
    {
      name: 'the next chapter of the first window',
      fail: ['c6'],
      step: async () => {},
      healed: [['c4'], [], ['c5', 'c6']],
    },
    {
      name: 'an extension',
      fail: ['c7'],
      step: (c: ReaderController) => c.scrollToNextChapter(6),
      healed: [['c4'], [], ['c5', 'c6', 'c7']],
    },
  ])('when the connection returns, $name that failed loads without a tap', async ({ fail, step, healed }) => {
    const { controller, service } = setup(10, { stored: 5 });
    fail.forEach((id) => service.failing.add(id));
    await open(controller);
    await step(controller);
    expect(ids(controller)).not.toEqual(healed);
    service.failing.clear();
    await controller.reconnected();
    expect(ids(controller)).toEqual(healed);
  });

  it('a reconnect after the reader moved to another window leaves that window alone', async () => {
    const { controller, service } = setup(10, { stored: 5 });
    service.failing.add('c6');
    await open(controller);
    await controller.pickerChapter(2);
    const calls = service.detailCalls.length;
    service.failing.clear();
    await controller.reconnected();
    expect(ids(controller)).toEqual([['c1'], [], ['c2', 'c3']]);
    expect(service.detailCalls).toHaveLength(calls);
  });

  it('after reloadBook a chapter whose extension fails again is reported again', async () => {
    const { controller, service, toasts } = setup(10, { stored: 5 });
    await open(controller);
    service.failing.add('c7');
    await controller.scrollToNextChapter(6);
    controller.reloadBook();
    await until(() => ids(controller)[2].length === 2);
    await controller.scrollToNextChapter(6);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED, CHAPTER_LOAD_FAILED]);
  });
});

describe('ReaderController reading places', () => {
  it('a new view opens at the stored position, or after a direction switch at the text that was at the top', async () => {
    const { controller, store } = setup(10, { stored: 5 });
    const c5 = entry(5);
    await open(controller);
    const model = controller.window[2][0];
    // The second paragraph of chapter 5 was at the bottom of the screen when it was stored.
    store.records.set(
      BOOK_ID,
      RecordModelEntity.create({ chapter: c5, key: paragraphKey(model.contentDetailModel[2], 2) }),
    );
    const second = model.contentDetailModel[0].text.length + model.contentDetailModel[1].text.length + 2;
    expect(controller.startingPlace(BOOK_ID, controller.window)).toEqual({
      place: { chapterId: 'c5', at: second },
      animate: true,
    });

    controller.readingAt(5, { chapterId: 'c5', at: 7 });
    controller.directionChange(ReadDirection.horizontal);
    await until(() => controller.placeFor(controller.window) !== undefined);
    expect(controller.placeFor(controller.window)).toEqual({ chapterId: 'c5', at: 7 });
    expect(controller.startingPlace(BOOK_ID, controller.window)).toEqual({
      place: { chapterId: 'c5', at: 7 },
      animate: false,
    });
  });

  it('a stored key no loaded text has opens its chapter at the start; a chapter not in the window at the window', async () => {
    const { controller, store } = setup(10, { stored: 5 });
    await open(controller);
    store.records.set(BOOK_ID, RecordModelEntity.create({ chapter: entry(5), key: 'not a key' }));
    expect(controller.startingPlace(BOOK_ID, controller.window)?.place).toEqual({ chapterId: 'c5', at: 0 });
    store.records.set(BOOK_ID, RecordModelEntity.create({ chapter: entry(9), key: 'not a key' }));
    expect(controller.startingPlace(BOOK_ID, controller.window)?.place).toBeNull();
    expect(controller.startingPlace(BOOK_ID, [[], [], []])).toBeUndefined();
  });

  it('the chapter at the top of the screen is the one "下一章" steps from', async () => {
    const { controller } = setup(10);
    await open(controller);
    controller.readingAt(3, { chapterId: 'c3', at: 0 });
    controller.nextChapter();
    expect(controller.chapterIndex).toBe(4);
  });

  it('a chapter sent without "price" loads; only storing its position fails, and quietly', async () => {
    const { controller, service, store } = setup(3);
    const known = service.chapterDetail.bind(service);
    service.chapterDetail = async (id) => {
      const { price: _price, ...rest } = ChapterModelEntity.toJson((await known(id))!);
      return ChapterModelEntity.fromJson(rest);
    };
    await open(controller);
    expect(ids(controller)).toEqual([[], [], ['c0', 'c1']]);
    const detail = controller.window[2][0].chapterModelEntity;
    expect(() => controller.storePosition(BOOK_ID, detail, 'k')).not.toThrow();
    await settle();
    expect(store.records.has(BOOK_ID)).toBe(false);
  });
});

describe('ReaderController read count and reload', () => {
  it('reports the read, reloads the shelf and puts the book first on the local shelf', async () => {
    const { controller, service, store, shelfReloads } = setup(3);
    store.shelf = [BookModelData.fromJson(bookJson('b-0', '旧书'))];
    await open(controller);
    await settle();
    expect(service.readCounts).toEqual([BOOK_ID]);
    expect(shelfReloads()).toBe(1);
    expect(store.shelf.map((b) => b.bookId)).toEqual([BOOK_ID, 'b-0']);
  });

  it('reports the read without waiting for the chapter list', async () => {
    const { controller, service } = setup(3);
    const held = gate();
    const list = service.chapters;
    service.chapterList = async () => {
      await held.promise;
      return list;
    };
    const opening = open(controller);
    await until(() => service.readCounts.length === 1);
    expect(controller.chapters).toEqual([]);
    held.open();
    await opening;
    expect(ids(controller)).toEqual([[], [], ['c0', 'c1']]);
  });

  it('without a book record stores nothing on the shelf and does not fail', async () => {
    const { controller, store } = setup(3);
    await controller.initialize(BOOK_ID, PAGE.width, PAGE.height);
    await settle();
    expect(store.shelf).toEqual([]);
  });

  it('reloadBook with an id opens that book from its stored position and shelves it once its record came', async () => {
    const { controller, service, store } = setup(10, { stored: 5 });
    await open(controller);
    await settle();
    store.records.set('b-2', RecordModelEntity.create({ chapter: entry(2), key: 'k' }));
    const held = gate();
    service.bookGate = held.promise;
    controller.optionToggle();
    const kept = { vipProducts: controller.vipProducts, config: controller.config, pageKeys: controller.pageKeys.size };
    controller.reloadBook({ bookId: 'b-2' });
    expect(controller.window).toEqual([[], [], []]);
    expect(controller.chapters).toEqual([]);
    expect(controller.likeBooks).toEqual([]);
    expect(controller.chapterIndex).toBe(0);
    expect(() => BookModelData.toJson(controller.book)).toThrow(); // the empty record
    expect(controller.loadingNeighbour).toBe(false);
    expect(controller.vipProducts).toBe(kept.vipProducts);
    expect(controller.config).toBe(kept.config);
    expect(controller.optionsVisible).toBe(true);
    expect(controller.pageKeys.size).toBe(kept.pageKeys);
    expect({ width: controller.pageWidth, height: controller.pageHeight }).toEqual(PAGE);
    await until(() => service.readCounts.length === 2);
    await settle();
    // The read is counted, but the record has not arrived: nothing new on the shelf yet.
    expect(store.shelf.map((b) => b.bookId)).toEqual([BOOK_ID]);
    held.open();
    await until(() => store.shelf.length === 2);
    expect(store.shelf.map((b) => b.bookId)).toEqual(['b-2', BOOK_ID]);
    await until(() => ids(controller)[2].length === 2);
    expect(controller.bookId).toBe('b-2');
    expect(controller.book.bookId).toBe('b-2');
    expect(ids(controller)).toEqual([['c1'], [], ['c2', 'c3']]);
  });

  it('reloadBook without an id reloads the same book', async () => {
    const { controller, service } = setup(10, { stored: 5 });
    await open(controller);
    controller.reloadBook();
    await until(() => ids(controller)[2].length === 2);
    expect(controller.bookId).toBe(BOOK_ID);
    expect(service.readCounts).toEqual([BOOK_ID, BOOK_ID]);
    expect(ids(controller)).toEqual([['c4'], [], ['c5', 'c6']]);
  });

  it('_reload reads the list and the stored position again behind the indicator', async () => {
    const { controller, store, loading } = setup(10, { stored: 5 });
    await open(controller);
    store.records.set(BOOK_ID, RecordModelEntity.create({ chapter: entry(8), key: 'k' }));
    await controller._reload();
    expect(controller.chapterIndex).toBe(8);
    expect(ids(controller)).toEqual([['c7'], [], ['c8', 'c9']]);
    expect(loading).toMatchObject({ shown: 1, dismissed: 1, visible: false });
  });

  it("_reload shows and dismisses the indicator it is given, not the reader's own", async () => {
    const { controller, loading } = setup(10, { stored: 5 });
    await open(controller);
    const given: string[] = [];
    await controller._reload({
      show: async () => void given.push('show'),
      dismiss: async () => void given.push('dismiss'),
    });
    expect(given).toEqual(['show', 'dismiss']);
    expect(loading).toMatchObject({ shown: 0, dismissed: 0 });
  });

  it.each<[string, (c: ReaderController) => Promise<unknown>]>([
    ['the reload after a payment', (c) => c._reload()],
    [
      'the reload after a login',
      async (c) => {
        c.reloadBook();
        await until(() => ids(c)[2].length === 2);
      },
    ],
  ])('%s opens at the start of the chapter whose lock panel was touched, not at the stored place', async (_n, step) => {
    // The screen-tall panel over chapter 6 pushed the stored bottom-of-screen paragraph into chapter 7.
    const { controller } = setup(10, { stored: 7 });
    await open(controller);
    controller.lockPanelTouched('c6');
    await step(controller);
    expect(controller.chapterIndex).toBe(6);
    expect(ids(controller)).toEqual([['c5'], [], ['c6', 'c7']]);
    expect(controller.placeFor(controller.window)).toEqual({ chapterId: 'c6', at: 0 });
    // Used once: a later reload goes by the stored place again.
    await controller._reload();
    expect(controller.chapterIndex).toBe(7);
  });

  it('_reload answers whether the chapters came back, and quietly: the purchase tries again', async () => {
    const { controller, service, toasts } = setup(10, { stored: 5 });
    await open(controller);
    service.failing.add('c5');
    expect(await controller._reload()).toBe(false);
    service.failing.clear();
    expect(await controller._reload()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each<[string, string, string[][]]>([
    ['the next', 'c6', [['c4'], [], ['c5']]],
    ['the previous', 'c4', [[], [], ['c5', 'c6']]],
  ])(
    'a reload with %s chapter failing counts as back: the chapter read is shown, its neighbour loads later',
    async (_n, failing, shown) => {
      const { controller, service, toasts } = setup(10, { stored: 5 });
      await open(controller);
      service.failing.add(failing);
      expect(await controller._reload()).toBe(true);
      expect(ids(controller)).toEqual(shown);
      expect(controller.emptyReason).toBeNull();
      expect(toasts).toEqual([]);
      // The neighbour keeps its own way back: on reconnecting it is loaded into the window shown.
      service.failing.clear();
      await controller.reconnected();
      expect(ids(controller)).toEqual([['c4'], [], ['c5', 'c6']]);
    },
  );

  it('a reload given up on leaves an empty window whose "重试" runs the step it was given', async () => {
    const { controller } = setup(10, { stored: 5 });
    await open(controller);
    let retried = 0;
    controller._reloadFailed(async () => void retried++);
    expect(controller.window).toEqual([[], [], []]);
    expect(controller.emptyReason).toBe('failed');
    await controller.retry();
    expect(retried).toBe(1);
  });

  it('a chapter picked while a purchase holds the indicator leaves it up; it goes when the last holder ends', async () => {
    const { controller, loading } = setup(10, { stored: 3 });
    await open(controller);
    const purchase = controller.indicator.hold();
    await controller.pickerChapter(7);
    expect(loading).toMatchObject({ shown: 1, dismissed: 0, visible: true });
    purchase.release();
    expect(loading).toMatchObject({ shown: 1, dismissed: 1, visible: false });
  });

  it('readToBill reports the chapter of the open book', async () => {
    const { controller, service } = setup(3);
    await open(controller);
    controller.readToBill('ch-2');
    await settle();
    expect(service.billed).toEqual([[BOOK_ID, 'ch-2']]);
  });
});

describe('ReaderController settings', () => {
  it('a first start reads vertically at 16 with palette 0', async () => {
    const { controller } = setup(1);
    await controller.setupConfig();
    expect(ReadConfigModelEntity.toJson(controller.config)).toEqual({ direction: 'vertical', fontSize: 16, index: 0 });
  });

  it.each([
    ['"大" at 30', 30, 'fontSizeUp' as const],
    ['"小" at 16', 16, 'fontSizeDown' as const],
  ])('%s changes nothing and stores nothing', async (_name, size, op) => {
    const { controller, store } = setup(1);
    store.config = ReadConfigModelEntity.create({ fontSize: size });
    await controller.setupConfig();
    const config = controller.config;
    controller[op]();
    await settle();
    expect(controller.config).toBe(config);
    expect(store.configWrites).toEqual([]);
  });

  it.each([
    [{ fontSize: 1e308 }, { fontSize: 30 }],
    [{ fontSize: 0 }, { fontSize: 16 }],
    [{ fontSize: -100 }, { fontSize: 16 }],
    [{ fontSize: 17.6 }, { fontSize: 18 }],
    [
      { fontSize: 9999, direction: 'horizontal' },
      { fontSize: 30, direction: 'horizontal' },
    ],
    [{ direction: 'sideways' }, { direction: 'vertical' }],
    [{ index: 6 }, { index: 0 }],
    [{ index: -1 }, { index: 0 }],
    [{ index: 2.5 }, { index: 0 }],
  ])('stored settings %j read as %j, and are stored so at the next change', async (stored, read) => {
    const { controller, store } = setup(3);
    store.config = ReadConfigModelEntity.create(stored as Partial<ReadConfigModelEntity>);
    await controller.setupConfig();
    const expected = { direction: 'vertical', fontSize: 16, index: 0, ...read };
    expect(ReadConfigModelEntity.toJson(controller.config)).toEqual(expected);
    expect(store.configWrites).toEqual([]);
    controller.backgroundChange(expected.index);
    await settle();
    expect(ReadConfigModelEntity.toJson(store.configWrites[0])).toEqual(expected);
  });

  it.each([
    [null, 0.5],
    [0.3, 0.3],
    [7, 1],
    [-2, 0],
  ])('a stored brightness %j reads as %j', async (stored, read) => {
    const { controller, store } = setup(1);
    store.brightness = stored;
    await controller.setupConfig();
    expect(controller.brightness).toBe(read);
    expect(store.brightnessWrites).toEqual([]);
  });

  it('the brightness slider stores each new value in range, and an unchanged or unreadable one not at all', async () => {
    const { controller, store } = setup(1);
    await controller.setupConfig();
    for (const value of [0.2, 0.2, 1.5, Number.NaN]) controller.brightnessChange(value);
    await settle();
    expect(store.brightnessWrites).toEqual([0.2, 1]);
    expect(controller.brightness).toBe(1);
  });

  it('fourteen taps on "大" from 16 reach 30, each announced and stored', async () => {
    const { controller, store } = setup(1);
    await controller.setupConfig();
    const seen: number[] = [];
    const stop = reaction(
      () => controller.config,
      (c) => seen.push(c.fontSize),
    );
    for (let i = 0; i < 15; i++) controller.fontSizeUp();
    stop();
    await settle();
    expect(seen).toEqual(Array.from({ length: 14 }, (_, i) => 17 + i));
    expect(store.configWrites.map((c) => c.fontSize)).toEqual(seen);
  });

  it('in the horizontal direction a new font size gives every loaded chapter new pages', async () => {
    const { controller, store } = setup(10, { stored: 5 });
    store.config = ReadConfigModelEntity.create({ direction: 'horizontal' });
    await controller.setupConfig();
    await open(controller);
    const before = controller.window;
    const texts = before.flat().map((m) => m.horizontalList.join(''));
    controller.fontSizeUp();
    await until(() => controller.window.flat().every((m, i) => m !== before.flat()[i]));
    const after = controller.window.flat();
    const expected = await Promise.all(texts.map((t) => gridPaginate(t, pageAt(PAGE, 17))));
    expect(after.map((m) => m.horizontalList)).toEqual(expected);
    expect(after.map((m) => m.horizontalList)).not.toEqual(before.flat().map((m) => m.horizontalList));
    after.forEach((m) => m.horizontalList.forEach((p, q) => expect(controller.pageKeys.has(pageKey(p, q))).toBe(true)));
  });

  it('in the horizontal direction a wider margin cuts every loaded chapter again; brightness does not', async () => {
    const { controller, store } = setup(10, { stored: 5 });
    store.config = ReadConfigModelEntity.create({ direction: 'horizontal' });
    await controller.setupConfig();
    await open(controller);
    const before = controller.window;
    controller.settingChange({ brightness: 0.2 });
    await settle();
    expect(controller.window).toBe(before);

    const texts = before.flat().map((m) => m.horizontalList.join(''));
    controller.settingChange({ sideMargin: 28 });
    await until(() => controller.window.flat().every((m, i) => m !== before.flat()[i]));
    // The page's margin 18 wider at each side: 100 − 36.
    const narrow = { ...pageAt(PAGE, 16), width: 64 };
    const expected = await Promise.all(texts.map((t) => gridPaginate(t, narrow)));
    expect(controller.window.flat().map((m) => m.horizontalList)).toEqual(expected);
    expect(expected).not.toEqual(before.flat().map((m) => m.horizontalList));
  });

  it('in the vertical direction a new font size leaves the pages alone', async () => {
    const { controller } = setup(10, { stored: 5 });
    await controller.setupConfig();
    await open(controller);
    const window = controller.window;
    controller.fontSizeUp();
    await settle();
    expect(controller.window).toBe(window);
  });

  it('a direction change stores it and rebuilds the window', async () => {
    const { controller, service, store } = setup(10, { stored: 5 });
    await controller.setupConfig();
    await open(controller);
    const window = controller.window;
    service.detailCalls = [];
    // The vertical view draws paragraphs: its chapters come without pages, and the switch cuts them.
    expect(window.flat().map((m) => m.horizontalList)).toEqual([[], [], []]);
    expect(controller.pageKeys.size).toBe(0);
    controller.directionChange(ReadDirection.horizontal);
    expect(controller.config.direction).toBe('horizontal');
    expect(controller.pagesReady).toBe(false);
    await until(() => controller.window !== window);
    expect(controller.pagesReady).toBe(true);
    expect(store.configWrites.map((c) => c.direction)).toEqual(['horizontal']);
    expect(service.detailCalls).toEqual(['c4', 'c5', 'c6']);
    const expected = await Promise.all(window.flat().map((m) => gridPaginate(chapterText(m), pageAt(PAGE, 16))));
    expect(controller.window.flat().map((m) => m.horizontalList)).toEqual(expected);
    expect(expected.every((pages) => pages.length > 1)).toBe(true);
  });

  it('a background change and the options toggle', async () => {
    const { controller, store } = setup(1);
    await controller.setupConfig();
    controller.backgroundChange(5);
    controller.optionToggle();
    expect(controller.config.index).toBe(5);
    expect(controller.optionsVisible).toBe(true);
    controller.optionToggle();
    expect(controller.optionsVisible).toBe(false);
    await settle();
    expect(store.configWrites.map((c) => c.index)).toEqual([5]);
  });
});

/** Waits, turn by turn, until `done` holds (no clock involved). */
async function until(done: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await settle();
  }
  throw new Error('condition not reached');
}

describe('ReaderController with a long book (pages of 999 chapters)', () => {
  const FIVE_THOUSAND = 5000;
  const order = (c: ReaderController) => c.chapters.map((e) => e.id);

  it('with the stored chapter on page 1, the window is built before page 2 is asked; the rest follows', async () => {
    const wait = gate();
    const { controller, service, waits } = setup(FIVE_THOUSAND, { stored: 2, holdWait: wait.promise });
    const opening = controller.initialize(BOOK_ID, PAGE.width, PAGE.height);
    // Held at the wait after the first window: page 2 is not asked yet.
    await expect.poll(() => waits).toEqual([100]);
    expect(service.listPages).toEqual([1]);
    expect(ids(controller)).toEqual([['c1'], [], ['c2', 'c3']]);
    expect(controller.chapters).toHaveLength(999);
    expect(controller.chaptersComplete).toBe(false);
    wait.open();
    await opening;
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    expect(service.listPages).toEqual([1, 2, 3, 4, 5, 6]);
    expect(order(controller)).toEqual(Array.from({ length: FIVE_THOUSAND }, (_, i) => `c${i}`));
  });

  it('with the stored chapter at 4,321, only the pages up to it are waited for, and it opens there', async () => {
    const wait = gate();
    const { controller, service, waits } = setup(FIVE_THOUSAND, { stored: 4320, holdWait: wait.promise });
    const opening = controller.initialize(BOOK_ID, PAGE.width, PAGE.height);
    await expect.poll(() => waits).toEqual([100]);
    expect(service.listPages).toEqual([1, 2, 3, 4, 5]);
    expect(controller.chapterIndex).toBe(4320);
    expect(ids(controller)).toEqual([['c4319'], [], ['c4320', 'c4321']]);
    wait.open();
    await opening;
    await expect.poll(() => controller.chapters.length).toBe(FIVE_THOUSAND);
  });

  it('下一章 from chapter 999 opens chapter 1,000; 上一章 from 1,000 goes back', async () => {
    const { controller } = setup(FIVE_THOUSAND, { stored: 998 });
    await open(controller);
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    controller.nextChapter();
    expect(controller.chapterIndex).toBe(999);
    await expect.poll(() => ids(controller)[2][0]).toBe('c999');
    controller.lastChapter();
    await expect.poll(() => ids(controller)[2][0]).toBe('c998');
  });

  it('extends the window past the end of page 1 once page 2 is in', async () => {
    const { controller } = setup(FIVE_THOUSAND, { stored: 997 });
    await open(controller);
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    await controller.scrollToNextChapter(998);
    expect(ids(controller)[2]).toEqual(['c997', 'c998', 'c999']);
  });

  it('a later page that fails keeps what came, says so once, and goes on when the connection is back', async () => {
    const { controller, service, toasts } = setup(FIVE_THOUSAND, { stored: 2 });
    service.failingPages.add(3);
    await open(controller);
    await expect.poll(() => controller.chapters.length).toBe(1998);
    await settle();
    expect(controller.chaptersComplete).toBe(false);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED]);
    expect(ids(controller)).toEqual([['c1'], [], ['c2', 'c3']]);
    service.failingPages.clear();
    await controller.reconnected();
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    expect(controller.chapters).toHaveLength(FIVE_THOUSAND);
  });

  it('a later page the server refuses keeps what came, not read as the end, and adds no toast of its own', async () => {
    const { controller, service, toasts } = setup(FIVE_THOUSAND, { stored: 2 });
    service.chapterList = async (bookId, pageNo = 1) => {
      if (pageNo === 2) throw new RequestError('refused', 'code 500');
      return FakeService.prototype.chapterList.call(service, bookId, pageNo);
    };
    await open(controller);
    await settle();
    await settle();
    expect(controller.chapters).toHaveLength(999);
    expect(controller.chaptersComplete).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a book opened in place drops the pages still coming for the book before', async () => {
    const { controller, service } = setup(FIVE_THOUSAND, { stored: 2 });
    const page2 = gate();
    service.pageGates.set(2, page2.promise);
    await open(controller);
    service.chapters = service.chapters.slice(0, 10);
    controller.reloadBook({ bookId: 'b-2' });
    await expect.poll(() => controller.chapters.length).toBe(10);
    page2.open();
    await settle();
    await settle();
    expect(controller.chapters).toHaveLength(10);
  });

  it('the reload after a payment at chapter 4,321 lists every page again and opens there, unlocked', async () => {
    const { controller, service } = setup(FIVE_THOUSAND, { stored: 4320 });
    service.chapters = service.chapters.map((c, i) =>
      i >= 4000 ? ChapterModelEntity.create({ ...c, buyState: 1 }) : c,
    );
    await open(controller);
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    expect(controller.chapters[4320].buyState).toBe(1);
    controller.lockPanelTouched('c4320');
    service.chapters = service.chapters.map((c) => ChapterModelEntity.create({ ...c, buyState: 0 }));
    service.listPages = [];
    expect(await controller._reload()).toBe(true);
    expect(ids(controller)).toEqual([['c4319'], [], ['c4320', 'c4321']]);
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    expect(service.listPages).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.chapters.filter((c) => c.buyState === 1)).toEqual([]);
  });

  it('a reload after a payment whose list fails before the bought chapter keeps the fuller list and opens there', async () => {
    const { controller, service, toasts } = setup(FIVE_THOUSAND, { stored: 4320 });
    service.chapters = service.chapters.map((c, i) =>
      i >= 4000 ? ChapterModelEntity.create({ ...c, buyState: 1 }) : c,
    );
    await open(controller);
    await expect.poll(() => controller.chaptersComplete).toBe(true);
    controller.lockPanelTouched('c4320');
    service.chapters = service.chapters.map((c) => ChapterModelEntity.create({ ...c, buyState: 0 }));
    service.failingPages.add(5);
    expect(await controller._reload()).toBe(true);
    expect(ids(controller)).toEqual([['c4319'], [], ['c4320', 'c4321']]);
    expect(controller.window[2][0].chapterModelEntity.buyState).toBe(0);
    expect(controller.chapters).toHaveLength(FIVE_THOUSAND);
    expect(controller.chaptersComplete).toBe(true);
    expect(toasts).toEqual([CHAPTER_LOAD_FAILED]);
  });

  it('an opening whose list fails before the stored chapter stays empty with 重试, the stored place kept', async () => {
    const { controller, service, store } = setup(FIVE_THOUSAND, { stored: 4320 });
    service.failingPages.add(3);
    await open(controller);
    expect(ids(controller)).toEqual([[], [], []]);
    expect(controller.emptyReason).toBe('failed');
    expect(store.records.get(BOOK_ID)?.chapter.id).toBe('c4320');
    service.failingPages.clear();
    await controller.retry();
    expect(ids(controller)).toEqual([['c4319'], [], ['c4320', 'c4321']]);
  });

  it('finds a chapter by id without searching the list', () => {
    const { controller } = setup(0);
    controller.chapters = Array.from({ length: 3 }, (_, i) => entry(i));
    expect(controller.indexOfChapter('c2')).toBe(2);
    expect(controller.indexOfChapter('gone')).toBe(-1);
    controller.chapters = [entry(7), entry(2)];
    expect(controller.indexOfChapter('c2')).toBe(1);
  });
});
