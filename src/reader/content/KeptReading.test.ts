import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BookModelData, ChapterModelEntity } from '../../api/records';
import { IdbKeptStore } from '../../store/IdbKeptStore';
import { inProcessChapterBackground } from './ChapterBackground';
import { KeptReading, OFFLINE_READING_TEXT } from './KeptReading';
import type { ReaderDeps, ReaderService } from '../engine/ReaderController';

let dbs = 0;

/** A detail answer as the server sends it: content enciphered, `buyState` 1 when locked (with a preview). */
function detailJson(id: string, locked = false) {
  return {
    id,
    bookId: 'b1',
    chapterName: `章 ${id}`,
    // A locked chapter still carries its enciphered opening: only `buyState` tells it apart.
    content: locked ? `cipher-of-preview-${id}` : `cipher-of-${id}`,
    price: 0.1,
    buyState: locked ? 1 : 0,
  };
}

/** A book of `count` chapters, "l1".."l<count>", answered in pages of 999 as the sandbox does. */
function longBook(count: number) {
  const all = Array.from({ length: count }, (_, i) =>
    ChapterModelEntity.fromJson({ ...detailJson(`l${i + 1}`), chapterName: `第${i + 1}章` }),
  );
  return (pageNo: number) => all.slice((pageNo - 1) * 999, pageNo * 999);
}

function setup(pages?: (pageNo: number) => ChapterModelEntity[]) {
  const state = {
    offline: false,
    locked: new Set<string>(),
    calls: [] as string[],
    failPage: 0,
    pages: [] as number[],
  };
  const toasts: string[] = [];
  const kept = new IdbKeptStore({ name: `kept-reading-${++dbs}`, maxBytes: 1_000_000 });
  const down = () => Promise.reject(new TypeError('Failed to fetch'));
  const service: ReaderService = {
    chapterList: async (bookId, pageNo = 1) => {
      state.pages.push(pageNo);
      if (state.offline || pageNo === state.failPage) return down();
      if (pages) return pages(pageNo);
      return [
        ChapterModelEntity.fromJson({ ...detailJson('c1'), bookId }),
        ChapterModelEntity.fromJson(detailJson('c2')),
      ];
    },
    bookDetail: async (bookId) => (state.offline ? down() : BookModelData.create({ bookId, name: '论语' })),
    bookReadCount: async () => undefined,
    likesList: async () => [],
    vipList: async () => [],
    readToBill: async () => undefined,
    chapterDetail: async () => null,
  };
  const detailSource = {
    chapterDetail: async () => null,
    chapterDetailJson: async (id: string) => {
      state.calls.push(id);
      return state.offline ? down() : detailJson(id, state.locked.has(id));
    },
  };
  const reading = new KeptReading({ kept, offline: async () => state.offline, toast: (t) => toasts.push(t) });
  const deps = reading.wrap({
    service,
    background: inProcessChapterBackground(detailSource),
  } as unknown as ReaderDeps);
  // Reading a chapter keeps it behind the answer; wait for the write before going on.
  const read = async (id: string) => {
    const record = await deps.background.chapterDetail(id);
    await expect.poll(() => kept.hasChapter(id)).toBe(record !== null && record.buyState !== 1);
    return record;
  };
  return { state, toasts, kept, deps, read, reading };
}

describe('KeptReading', () => {
  it('keeps a chapter answer exactly as received, content still enciphered', async () => {
    const { kept, read } = setup();
    await read('c1');
    expect(await kept.chapter('c1')).toEqual(detailJson('c1'));
  });

  it('offline, the kept chapters, list and book answer, with one toast for all of them', async () => {
    const { state, toasts, kept, deps, read } = setup();
    await deps.chapterListing!('b1').all();
    await deps.service.bookDetail('b1');
    await read('c1');
    await read('c2');
    await expect.poll(() => kept.bookPart('b1', 'list')).toHaveLength(2);
    await expect.poll(() => kept.bookPart('b1', 'book')).not.toBeNull();
    state.offline = true;
    expect((await deps.chapterListing!('b1').all()).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect((await deps.service.bookDetail('b1'))?.name).toBe('论语');
    expect((await deps.background.chapterDetail('c1'))?.content).toBe('cipher-of-c1');
    expect((await deps.background.chapterDetail('c2'))?.content).toBe('cipher-of-c2');
    expect(toasts).toEqual([OFFLINE_READING_TEXT]);
  });

  it('offline, a chapter never received fails as before', async () => {
    const { state, toasts, deps } = setup();
    state.offline = true;
    await expect(deps.background.chapterDetail('c9')).rejects.toThrow('Failed to fetch');
    expect(toasts).toEqual([]);
  });

  it('never keeps a locked chapter; its unlocked answer after a purchase is kept', async () => {
    const { state, kept, read } = setup();
    state.locked.add('c2');
    expect((await read('c2'))?.buyState).toBe(1);
    expect(await kept.hasChapter('c2')).toBe(false);
    state.locked.delete('c2');
    await read('c2');
    expect(await kept.chapter('c2')).toEqual(detailJson('c2'));
  });

  it('a chapter that became locked drops its kept copy', async () => {
    const { state, kept, read } = setup();
    await read('c1');
    state.locked.add('c1');
    await read('c1');
    expect(await kept.hasChapter('c1')).toBe(false);
  });

  it('reading ahead keeps the chapter without the reader being told', async () => {
    const { state, toasts, kept, reading } = setup();
    await reading.fetchAhead('c2');
    expect(await kept.chapter('c2')).toEqual(detailJson('c2'));
    state.offline = true;
    await expect(reading.fetchAhead('c3')).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  describe('a list of several pages', () => {
    const ids = (list: readonly ChapterModelEntity[]) => list.map((c) => c.id);

    it('keeps the joined list once every page came, and offline answers it whole, past the first page', async () => {
      const { state, kept, deps } = setup(longBook(2500));
      const listing = deps.chapterListing!('b1');
      await listing.reach(['l1']);
      // Nothing is written while the opening waits on its first page.
      expect(await kept.bookPart('b1', 'list')).toBeNull();
      expect((await listing.all()).length).toBe(2500);
      await expect.poll(async () => (await kept.bookPart('b1', 'list'))?.length).toBe(2500);
      state.offline = true;
      state.pages = [];
      const offline = deps.chapterListing!('b1');
      expect(ids(await offline.reach(['l2321'])).indexOf('l2321')).toBe(2320);
      expect(offline.complete).toBe(true);
      expect(state.pages).toEqual([1]);
    });

    it('a list cut short by a failed page is not kept: the whole one kept before stays', async () => {
      const { state, kept, deps } = setup(longBook(2500));
      await deps.chapterListing!('b1').all();
      await expect.poll(async () => (await kept.bookPart('b1', 'list'))?.length).toBe(2500);
      state.failPage = 2;
      const cut = deps.chapterListing!('b1');
      expect((await cut.all()).length).toBe(999);
      expect(cut.failure).not.toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((await kept.bookPart('b1', 'list'))?.length).toBe(2500);
    });

    it('a page that fails offline after live pages is answered by the kept list, joined without repeats', async () => {
      const { state, deps, toasts } = setup(longBook(2500));
      await deps.chapterListing!('b1').all();
      const listing = deps.chapterListing!('b1');
      await listing.reach(['l1']);
      state.offline = true;
      const all = await listing.all();
      expect(ids(all)).toEqual(Array.from({ length: 2500 }, (_, i) => `l${i + 1}`));
      expect(toasts).toEqual([OFFLINE_READING_TEXT]);
    });
  });
});
