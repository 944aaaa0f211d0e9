import { describe, expect, it } from 'vitest';
import { BookModelData, ChapterModelEntity, ReadConfigModelEntity, RecordModelEntity } from '../../api/records';
import { optionalField } from '../../api/record';
import { bookJson } from '../../api/testing/fixtures';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { inProcessChapterBackground } from '../content/ChapterBackground';
import { type PageGeometry, type Paginator } from '../layout/pagination';
import { ReadDirection } from '../options/ReadDirection';
import { ReaderController, type ReaderDeps, type ReaderService } from './ReaderController';
import { ReaderPrefetch } from './ReaderPrefetch';
import { readerStartup } from '../readerStartup';
import { settle } from '../../shared/testing/settle';
import { encrypt, entry, gridPaginate } from '../testing/chapters';

const BOOK_ID = 'b-1';
const PAGE = { width: 100, height: 30 };

/** Every call the server would see, by operation. */
class CountingService implements ReaderService {
  calls: string[] = [];
  listFailures = 0;
  constructor(private readonly chapters: ChapterModelEntity[]) {}
  async chapterList(bookId: string, pageNo = 1) {
    this.calls.push(`chapterList ${bookId}${pageNo > 1 ? ` page ${pageNo}` : ''}`);
    if (this.listFailures > 0 && this.listFailures--) throw new Error('dropped');
    return this.chapters.slice((pageNo - 1) * 999, pageNo * 999);
  }
  async bookDetail(bookId: string) {
    this.calls.push(`bookDetail ${bookId}`);
    return BookModelData.fromJson(bookJson(bookId, '论语'));
  }
  async bookReadCount(bookId: string) {
    this.calls.push(`bookReadCount ${bookId}`);
    return true;
  }
  async likesList() {
    return [];
  }
  async vipList() {
    return [];
  }
  async readToBill() {
    return true;
  }
  async chapterDetail(id: string) {
    this.calls.push(`chapterDetail ${id}`);
    const known = this.chapters.find((c) => c.id === id);
    if (!known) return null;
    const content = encrypt(`${id}的第一段\r\n${id}的第二段，长一些的文字`);
    return ChapterModelEntity.create({ ...ChapterModelEntity.toJson(known), content } as never);
  }
}

function setup(
  chapterCount: number,
  stored?: number,
  direction: ReadDirection = ReadDirection.horizontal,
  chapterName?: (i: number) => string,
) {
  const chapters = Array.from({ length: chapterCount }, (_, i) =>
    chapterName === undefined
      ? entry(i)
      : ChapterModelEntity.create({ ...ChapterModelEntity.toJson(entry(i)), chapterName: chapterName(i) } as never),
  );
  const service = new CountingService(chapters);
  const records = new Map<string, RecordModelEntity>();
  if (stored !== undefined) {
    const chapter = ChapterModelEntity.create({
      ...ChapterModelEntity.toJson(entry(stored)),
      chapterOrder: stored + 1,
    } as never);
    records.set(BOOK_ID, RecordModelEntity.create({ chapter, key: 'k' }));
  }
  let config = ReadConfigModelEntity.create({ direction });
  const numbers = new Map<string, number>();
  const flags = new Map<string, boolean>();
  const layouts: PageGeometry[] = [];
  const paginate: Paginator = (text, page) => {
    layouts.push(page);
    return gridPaginate(text, page);
  };
  let fadeIn!: () => void;
  const fade = new Promise<void>((resolve) => (fadeIn = resolve));
  const indicator: string[] = [];
  const base: ReaderDeps = {
    service,
    store: {
      getRecord: (bookId) => records.get(bookId) ?? null,
      setRecord: async () => undefined,
      setShelfBook: async () => undefined,
      getConfig: () => config,
      setConfig: async (c) => void (config = c),
      getNumber: (key) => numbers.get(key) ?? null,
      setNumber: async () => undefined,
      getBool: (key) => flags.get(key) ?? null,
      setBool: async () => undefined,
    },
    loading: {
      show: () => {
        indicator.push('show');
        return fade.then(() => void indicator.push('shown'));
      },
      dismiss: async () => void indicator.push('dismissed'),
    },
    toast: () => undefined,
    background: inProcessChapterBackground(service, SANDBOX_CONTENT_KEY),
    paginate,
    reloadShelf: () => undefined,
    wait: async () => undefined,
  };
  const prefetch = new ReaderPrefetch(base);
  const controller = new ReaderController(prefetch.deps);
  let shown = true;
  const start = () =>
    readerStartup(controller, prefetch, base.loading, BOOK_ID, { stillShown: () => shown, pageSize: () => PAGE });
  return {
    service,
    controller,
    layouts,
    indicator,
    start,
    fadeIn,
    close: () => (shown = false),
    numbers,
    flags,
    setFontSize: (fontSize: number) => (config = ReadConfigModelEntity.create({ direction, fontSize })),
  };
}

const ids = (c: ReaderController) => c.window.map((list) => list.map((m) => m.chapterModelEntity.id));

describe('ReaderPrefetch with the reader start-up', () => {
  it.each([
    {
      name: 'a first open',
      stored: undefined,
      direction: ReadDirection.horizontal,
      details: ['c0', 'c1'],
      layouts: 2,
      window: [[], [], ['c0', 'c1']],
    },
    {
      name: 'a stored position at chapter 5',
      stored: 5,
      direction: ReadDirection.horizontal,
      details: ['c4', 'c5', 'c6'],
      layouts: 3,
      window: [['c4'], [], ['c5', 'c6']],
    },
    // The vertical view draws paragraphs: no pages are cut, early or late.
    {
      name: 'a vertical reader',
      stored: 5,
      direction: ReadDirection.vertical,
      details: ['c4', 'c5', 'c6'],
      layouts: 0,
      window: [['c4'], [], ['c5', 'c6']],
    },
  ])('$name: the reads run during the fade, the window comes after it, each read once', async (t) => {
    const s = setup(10, t.stored, t.direction);
    const started = s.start();
    for (let i = 0; i < 20; i++) await settle();
    // Still fading in: everything is fetched, nothing is shown or reported.
    expect([...s.service.calls].sort()).toEqual(
      ['bookDetail b-1', 'chapterList b-1', ...t.details.map((id) => `chapterDetail ${id}`)].sort(),
    );
    expect(s.layouts).toHaveLength(t.layouts);
    expect(ids(s.controller)).toEqual([[], [], []]);
    expect(optionalField(s.controller.book, 'bookId')).toBeUndefined();

    s.fadeIn();
    await started;
    expect(ids(s.controller)).toEqual(t.window);
    expect(s.indicator).toEqual(['show', 'shown', 'dismissed']);
    // The server saw each read once, and the read count only after the fade.
    expect(s.service.calls.filter((c) => c.startsWith('chapterDetail')).sort()).toEqual(
      t.details.map((id) => `chapterDetail ${id}`),
    );
    expect(s.service.calls.filter((c) => c.startsWith('chapterList'))).toHaveLength(1);
    expect(s.service.calls.filter((c) => c.startsWith('bookDetail'))).toHaveLength(1);
    expect(s.service.calls.indexOf('bookReadCount b-1')).toBe(2 + t.details.length);
    expect(s.layouts).toHaveLength(t.layouts);
  });

  it('a chapter name cut to its title length is laid out once, early, with the title the reader draws', async () => {
    const s = setup(3, undefined, ReadDirection.horizontal, (i) => `第${i + 1}章 ${'很长的章节名'.repeat(40)}`);
    const started = s.start();
    s.fadeIn();
    await started;
    expect(ids(s.controller)).toEqual([[], [], ['c0', 'c1']]);
    // Each chapter of the window once: the reader took the pages cut during the fade.
    expect(s.layouts).toHaveLength(2);
    expect(s.controller.window[2][0].contentDetailModel[0].text).toMatch(/…\r\n$/);
  });

  it('a screen closed during the fade reports no read and builds no window', async () => {
    const s = setup(10);
    const started = s.start();
    await settle();
    s.close();
    s.fadeIn();
    await started;
    expect(s.service.calls).not.toContain('bookReadCount b-1');
    expect(ids(s.controller)).toEqual([[], [], []]);
    expect(s.indicator).toEqual(['show', 'shown', 'dismissed']);
  });

  it('a font size changed during the fade lays the chapters out again at the new size', async () => {
    const s = setup(3);
    const started = s.start();
    for (let i = 0; i < 20; i++) await settle();
    s.setFontSize(20);
    s.fadeIn();
    await started;
    expect(s.layouts.map((l) => l.fontSize)).toEqual([16, 16, 20, 20]);
    expect(s.controller.config.fontSize).toBe(20);
    const fresh = setup(3);
    fresh.setFontSize(20);
    fresh.fadeIn();
    await fresh.start();
    const pages = (c: ReaderController) => c.window[2].map((m) => m.horizontalList);
    expect(pages(s.controller)).toEqual(pages(fresh.controller));
  });

  it('with spacing, margins and the progress line stored, the pages cut during the fade are the ones the reader takes', async () => {
    const s = setup(3);
    s.numbers.set('lineSpacing', 3.6);
    s.numbers.set('paragraphSpacing', 1);
    s.numbers.set('sideMargin', 28);
    s.flags.set('progressLine', true);
    const started = s.start();
    s.fadeIn();
    await started;
    // Each chapter of the window once, at the geometry the reader draws with.
    expect(s.layouts).toHaveLength(2);
    const page = s.controller.settings.metrics.page;
    expect(page).toMatchObject({
      lineHeight: 3.6 * 16,
      paragraphSpacing: 58,
      width: PAGE.width - 36,
      height: PAGE.height - 24,
    });
    for (const layout of s.layouts) expect(layout).toEqual(page);
  });

  it('a chapter list that failed during the fade leaves "重试", which asks the server again', async () => {
    const s = setup(3);
    s.service.listFailures = 1;
    s.fadeIn();
    await s.start();
    expect(s.controller.emptyReason).toBe('failed');
    await s.controller.retry();
    expect(ids(s.controller)).toEqual([[], [], ['c0', 'c1']]);
    expect(s.service.calls.filter((c) => c.startsWith('chapterList'))).toHaveLength(2);
  });

  it('a long book: during the fade only the pages up to the stored chapter are asked, each once', async () => {
    const s = setup(4000, 2100, ReadDirection.vertical);
    const started = s.start();
    for (let i = 0; i < 20; i++) await settle();
    const lists = () => s.service.calls.filter((c) => c.startsWith('chapterList'));
    expect(lists()).toEqual(['chapterList b-1', 'chapterList b-1 page 2', 'chapterList b-1 page 3']);
    // The chapters of the first window are on their way before the indicator is in.
    expect(s.service.calls).toEqual(expect.arrayContaining(['chapterDetail c2099', 'chapterDetail c2100']));
    s.fadeIn();
    await started;
    expect(ids(s.controller)).toEqual([['c2099'], [], ['c2100', 'c2101']]);
    await expect.poll(() => s.controller.chapters.length).toBe(4000);
    expect(lists()).toEqual([
      'chapterList b-1',
      'chapterList b-1 page 2',
      'chapterList b-1 page 3',
      'chapterList b-1 page 4',
      'chapterList b-1 page 5',
    ]);
  });
});
