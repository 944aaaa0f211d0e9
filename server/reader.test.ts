import { ecb } from '@noble/ciphers/aes.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOOK_KEYS_IN_ORDER } from '../src/api/testing/fixtures';
import { SANDBOX_CONTENT_KEY } from '../src/core/defaults';
import {
  BOOK,
  BOOKS,
  FREE_BOOK_IDS,
  LONG_BOOK_CHAPTERS,
  LONG_BOOK_ID,
  LONG_CHAPTER_BOOK_ID,
  NO_READ_QUANTITY_BOOK_ID,
  SERIAL_BOOK_ID,
  SINGLE_CHAPTER_BOOK_ID,
  chapterIdOf,
  chapterRecordId,
} from './catalogue';
import { PoetrySources } from './sources';
import { startHarness, type Harness } from './testing/sandboxHarness';

type Json = Record<string, unknown>;

/** Decrypts with the client's cipher library, not the service's own code. */
function decrypt(base64: string, keyText = SANDBOX_CONTENT_KEY): string {
  const plain = ecb(Buffer.from(keyText, 'base64')).decrypt(Buffer.from(base64, 'base64'));
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

const sources = new PoetrySources();
const specOf = (bookId: string) => BOOKS.find((b) => b.bookId === bookId)!;
const seededText = (bookId: string, order: number) =>
  sources.chapters(specOf(bookId).source)[order - 1].paragraphs.join('\r\n');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const chapterList = (bookId: string, token?: string) =>
  h.call<Json[]>('/app/getBookChapterList', { query: { pageNo: 1, pageSize: 999, bookId }, token });
/** Every page of 999, as the client asks them, joined. */
async function wholeList(bookId: string): Promise<Json[]> {
  const all: Json[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = (await h.call<Json[]>('/app/getBookChapterList', { query: { pageNo, pageSize: 999, bookId } })).data!;
    all.push(...page);
    if (page.length < 999) return all;
  }
}
const chapterDetail = (id: string, token?: string) =>
  h.call<Json>(`/app/getBookChapterInfo/${id}?media_id=&media_source=`, { token });

describe('catalogue', () => {
  it('has the long, single-chapter and long-chapter books it promises', async () => {
    expect((await chapterList(LONG_BOOK_ID)).data).toHaveLength(LONG_BOOK_CHAPTERS);
    expect(LONG_BOOK_CHAPTERS).toBeGreaterThanOrEqual(500);
    expect((await chapterList(SINGLE_CHAPTER_BOOK_ID)).data).toHaveLength(1);
    const [only] = (await chapterList(LONG_CHAPTER_BOOK_ID)).data!;
    const text = decrypt((await chapterDetail(only.id as string)).data!.content as string);
    expect(text.length).toBeGreaterThanOrEqual(10_000);
  });

  it('locks the later chapters of most books for a reader without VIP', async () => {
    let booksWithLocks = 0;
    for (const spec of BOOKS) {
      const chapters = await wholeList(spec.bookId);
      const locked = chapters.filter((c) => c.buyState === 1).map((c) => c.chapterOrder as number);
      if (FREE_BOOK_IDS.includes(spec.bookId)) expect(locked, spec.name).toEqual([]);
      else {
        booksWithLocks += 1;
        expect(locked[0], spec.name).toBe(spec.freeChapters + 1);
        expect(locked, spec.name).toHaveLength(chapters.length - spec.freeChapters);
      }
    }
    expect(booksWithLocks).toBeGreaterThan(BOOKS.length / 2);
  });

  it("has a serial of 5,000 chapters in pages of 999, made from the seed's texts, its last fifth paid", async () => {
    const pages: number[] = [];
    for (let pageNo = 1; pageNo <= 6; pageNo++) {
      const query = { pageNo, pageSize: 999, bookId: SERIAL_BOOK_ID };
      pages.push((await h.call<Json[]>('/app/getBookChapterList', { query })).data!.length);
    }
    expect(pages).toEqual([999, 999, 999, 999, 999, 5]);
    const chapters = await wholeList(SERIAL_BOOK_ID);
    expect(chapters).toHaveLength(5000);
    expect(new Set(chapters.map((c) => c.id)).size).toBe(5000);
    expect(chapters.map((c) => c.chapterOrder)).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
    expect(chapters[0].chapterName).toBe('第1章 学而篇');
    expect(chapters[4999].chapterName).toMatch(/^第5000章 \S/);
    const locked = chapters.filter((c) => c.buyState === 1).map((c) => c.chapterOrder);
    expect(locked).toEqual(Array.from({ length: 1000 }, (_, i) => 4001 + i));
    // The texts are the seed's own: chapter 1 reads as 论语's first chapter.
    const first = (await chapterDetail(chapters[0].id as string)).data!;
    expect(decrypt(first.content as string)).toBe(seededText(BOOK.lunyu, 1));
  });
});

describe('getBookInfo', () => {
  it('answers every required key of the book record, in order', async () => {
    const answer = await h.call<Json>(`/app/getBookInfo/${BOOK.lunyu}`);
    expect(answer.code).toBe('200');
    expect(Object.keys(answer.data!)).toEqual(BOOK_KEYS_IN_ORDER);
    expect(answer.data).toMatchObject({
      bookId: BOOK.lunyu,
      name: '论语',
      chapterCount: 20,
      bookPic: `${h.url}/covers/${BOOK.lunyu}.svg`,
    });
  });

  it('sends readQuantity null for the book without a count, and counts reads', async () => {
    expect((await h.call<Json>(`/app/getBookInfo/${NO_READ_QUANTITY_BOOK_ID}`)).data!.readQuantity).toBeNull();
    await h.call('/app/readBook', { body: { id: NO_READ_QUANTITY_BOOK_ID } });
    expect((await h.call<Json>(`/app/getBookInfo/${NO_READ_QUANTITY_BOOK_ID}`)).data!.readQuantity).toBe(1);
  });

  it.each([
    ['an unknown book', '99999', '404'],
    ['an id with a dot', 'a.b', '400'],
    ['an encoded slash', '10001%2F1', '400'],
    ['a broken escape', '%E8%AF', '400'],
  ])('refuses %s', async (_name, id, code) => {
    const answer = await h.call(`/app/getBookInfo/${id}`);
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });
});

describe('chapters', () => {
  it('list entries carry ids, buyState and no text', async () => {
    const chapters = (await chapterList(BOOK.lunyu)).data!;
    expect(chapters[0]).toMatchObject({
      id: chapterRecordId(BOOK.lunyu, 1),
      chapterId: chapterIdOf(BOOK.lunyu, 1),
      chapterName: '学而篇',
      chapterOrder: 1,
      content: '',
      buyState: 0,
      isVip: 0,
    });
    expect(chapters[5]).toMatchObject({ chapterOrder: 6, buyState: 1, isVip: 1 });
    expect(chapters.every((c) => typeof c.price === 'number')).toBe(true);
  });

  it('pages of the chapter list follow each other without repeats', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) =>
        h.call<Json[]>('/app/getBookChapterList', { query: { pageNo, pageSize: 7, bookId: BOOK.lunyu } }),
      ),
    );
    const orders = pages.flatMap((p) => p.data!.map((c) => c.chapterOrder));
    expect(orders).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    ['论语, chapter 1', BOOK.lunyu, 1],
    ['孟子, chapter 2', BOOK.mengzi, 2],
    ['千字文, the only chapter', BOOK.qianziwen, 1],
    ['幽梦影, the long chapter', BOOK.youmengying, 1],
  ])('%s decrypts with the key to the seeded text with its "\\r\\n"', async (_name, bookId, order) => {
    const answer = await chapterDetail(chapterRecordId(bookId, order));
    expect(answer.code).toBe('200');
    expect(answer.data!.content).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const text = decrypt(answer.data!.content as string);
    expect(text).toBe(seededText(bookId, order));
    expect(text).toContain('\r\n');
  });

  it.each([
    ['论语, chapter 6', BOOK.lunyu, 6],
    ['中庸, chapter 11, a single paragraph', BOOK.zhongyong, 11],
  ])('a locked chapter sends only its opening, marked buyState 1: %s', async (_name, bookId, order) => {
    const answer = await chapterDetail(chapterRecordId(bookId, order));
    expect(answer.data).toMatchObject({ buyState: 1, chapterId: chapterIdOf(bookId, order) });
    const text = decrypt(answer.data!.content as string);
    const full = seededText(bookId, order);
    expect(text.length).toBeGreaterThan(0);
    expect(full.startsWith(text)).toBe(true);
    expect(text.length).toBeLessThan(full.length);
  });

  it('a different key does not give the text', async () => {
    const answer = await chapterDetail(chapterRecordId(BOOK.lunyu, 1));
    const otherKey = Buffer.alloc(32, 7).toString('base64');
    expect(() => decrypt(answer.data!.content as string, otherKey)).toThrow();
  });

  it('accepts attribution values in the chapter path', async () => {
    const answer = await h.call<Json>(
      `/app/getBookChapterInfo/${chapterRecordId(BOOK.lunyu, 1)}?media_id=42&media_source=feed`,
    );
    expect(answer.code).toBe('200');
  });

  it.each([
    ['an unknown chapter', `/app/getBookChapterInfo/${chapterRecordId(BOOK.lunyu, 99)}`, '404'],
    ['a list without book', '/app/getBookChapterList?pageNo=1&pageSize=999', '400'],
    ['a list of an unknown book', '/app/getBookChapterList?pageNo=1&pageSize=999&bookId=77777', '404'],
    ['page 0', '/app/getBookChapterList?pageNo=0&pageSize=999&bookId=10001', '400'],
    ['a page size in words', '/app/getBookChapterList?pageNo=1&pageSize=many&bookId=10001', '400'],
    ['a repeated book id', '/app/getBookChapterList?pageNo=1&pageSize=9&bookId=10001&bookId=10002', '400'],
  ])('refuses %s', async (_name, path, code) => {
    const answer = await h.call(path);
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });
});

describe('getFirstBookChapterInfo', () => {
  it('answers the first chapter in plain text under "firstChapter"', async () => {
    const answer = await h.call<{ firstChapter: Json }>(`/app/getFirstBookChapterInfo/${BOOK.shijing}`);
    expect(answer.data!.firstChapter).toMatchObject({ chapterOrder: 1, chapterName: '周南·关雎', buyState: 0 });
    expect(answer.data!.firstChapter.content).toBe(seededText(BOOK.shijing, 1));
  });

  it('refuses an unknown book', async () => {
    expect((await h.call('/app/getFirstBookChapterInfo/55555')).code).toBe('404');
  });
});

describe('readBook', () => {
  it("puts the book at the front of the reader's shelf", async () => {
    const token = await h.login('13800000002');
    for (const id of [BOOK.lunyu, BOOK.shijing, BOOK.lunyu]) await h.call('/app/readBook', { body: { id }, token });
    const shelf = await h.call<{ recentlyBook: Json[] }>('/app/bookShelfList', {
      query: { pageNo: 1, pageSize: 15 },
      token,
    });
    expect(shelf.data!.recentlyBook.map((b) => b.bookId)).toEqual([BOOK.lunyu, BOOK.shijing]);
  });

  it.each([[{}], [{ id: '' }], [{ id: ['10001'] }], [{ id: '424242' }]])('refuses %j', async (body) => {
    expect((await h.call('/app/readBook', { body })).code).not.toBe('200');
  });
});

describe('getVipProdList', () => {
  it('offers product "1" first', async () => {
    const answer = await h.call<Json[]>('/app/getVipProdList');
    expect(answer.data![0]).toMatchObject({ id: '1', price: '30', originalPrice: '60' });
    expect(typeof answer.data![0].slogan).toBe('string');
  });
});
