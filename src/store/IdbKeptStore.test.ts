/*
 * Exercises the kept store against an in-memory IndexedDB, which the first import installs as a
 * global. Each test opens its own store with a small byte bound, writes through `keepChapter`,
 * `keepBookPart` or `keepAnswer` under a session, and reads back what survived. Sizes are chosen
 * so that a single write crosses the bound or just fits.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IdbKeptStore } from './IdbKeptStore';

let dbCount = 0;

/** A chapter answer of about `bytes` bytes once written as JSON. */
function chapterJson(id: string, bytes: number) {
  // The 20 roughly covers the JSON around the text: with a two-letter id, 300 gives 280 letters
  // plus 24 characters, so 304. Below 20 `repeat` would throw.
  return { id, content: 'x'.repeat(bytes - 20) };
}

function store(maxBytes: number, askPersist?: () => Promise<boolean>) {
  let t = 0;
  // A fresh name per store keeps tests from seeing each other's data, and the counting clock gives
  // each call a later time, so the order of reading never hangs on timer resolution.
  return new IdbKeptStore({ name: `kept-test-${++dbCount}`, maxBytes, askPersist, now: () => ++t });
}

async function keptIds(s: IdbKeptStore, ids: string[]): Promise<string[]> {
  const kept: string[] = [];
  for (const id of ids) if (await s.hasChapter(id)) kept.push(id);
  return kept;
}

describe('IdbKeptStore', () => {
  it('keeps a chapter answer as received and gives it back', async () => {
    const s = store(10_000);
    const json = { id: 'c1', content: 'U2FsdGVk', buyState: 0, price: 0 };
    await s.keepChapter(s.session(), 'b1', 'c1', json);
    expect(await s.chapter('c1')).toEqual(json);
    expect(await s.chapter('c2')).toBeNull();
  });

  // Whole books go, not single chapters: 900 + 300 drops "mid" (300), then 900 + 300 drops both
  // chapters of "old" and leaves 600.
  it('evicts the least recently read books first to stay within the bound', async () => {
    const s = store(1000);
    await s.keepChapter(s.session(), 'old', 'o1', chapterJson('o1', 300));
    await s.keepChapter(s.session(), 'mid', 'm1', chapterJson('m1', 300));
    await s.keepChapter(s.session(), 'old', 'o2', chapterJson('o2', 300));
    // "old" was read after "mid": the next book past the bound evicts "mid", the least recently read.
    await s.keepChapter(s.session(), 'new', 'n1', chapterJson('n1', 300));
    expect(await keptIds(s, ['o1', 'o2', 'm1', 'n1'])).toEqual(['o1', 'o2', 'n1']);
    await s.keepChapter(s.session(), 'new', 'n2', chapterJson('n2', 300));
    expect(await keptIds(s, ['o1', 'o2', 'm1', 'n1', 'n2'])).toEqual(['n1', 'n2']);
  });

  it('counts a chapter list and a book record against the bound with the book', async () => {
    const s = store(1000);
    await s.keepChapter(s.session(), 'a', 'a1', chapterJson('a1', 300));
    // 300 + 800 is past 1000, so the list pushes out book "a".
    await s.keepBookPart(s.session(), 'b', 'list', [chapterJson('b-list', 800)]);
    expect(await s.hasChapter('a1')).toBe(false);
    expect(await s.bookPart('b', 'list')).toHaveLength(1);
  });

  it('does not keep a chapter of a book that alone is past the bound', async () => {
    const s = store(1000);
    await s.keepChapter(s.session(), 'a', 'a1', chapterJson('a1', 600));
    // The book alone would reach 1200, so the new chapter is refused and the earlier one stays.
    await s.keepChapter(s.session(), 'a', 'a2', chapterJson('a2', 600));
    expect(await keptIds(s, ['a1', 'a2'])).toEqual(['a1']);
  });

  it('replacing a chapter counts its new size only', async () => {
    const s = store(1000);
    await s.keepChapter(s.session(), 'a', 'a1', chapterJson('a1', 600));
    await s.keepChapter(s.session(), 'a', 'a1', chapterJson('a1', 600));
    // Fits as 600 + 300; counting the replaced copy as well would make 1500.
    await s.keepChapter(s.session(), 'a', 'a2', chapterJson('a2', 300));
    expect(await keptIds(s, ['a1', 'a2'])).toEqual(['a1', 'a2']);
  });

  it('clear drops everything, and an answer received before it is not kept afterwards', async () => {
    const s = store(10_000);
    // Taken before `clear` and used again after it, as by a late answer.
    const before = s.session();
    await s.keepChapter(before, 'a', 'a1', chapterJson('a1', 100));
    await s.keepBookPart(before, 'a', 'book', { bookId: 'a' });
    await s.keepAnswer(before, 'shelf', { recentlyBook: [] });
    await s.clear();
    await s.keepChapter(before, 'a', 'a2', chapterJson('a2', 100));
    expect(await keptIds(s, ['a1', 'a2'])).toEqual([]);
    expect(await s.bookPart('a', 'book')).toBeNull();
    expect(await s.answer('shelf')).toBeNull();
  });

  it('asks for persistent storage once', async () => {
    let asked = 0;
    const s = store(10_000, async () => {
      asked++;
      return true;
    });
    await s.keepChapter(s.session(), 'a', 'a1', chapterJson('a1', 100));
    await s.keepChapter(s.session(), 'a', 'a2', chapterJson('a2', 100));
    await expect.poll(() => asked).toBe(1);
  });
});
