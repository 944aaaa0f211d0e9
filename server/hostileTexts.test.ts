/*
 * Plants overlong display texts through the sandbox control, then reads them back over HTTP to
 * check their lengths, their return after a reset and the well-formedness of a cover SVG. One
 * server serves all the tests and is reset before each, so planted texts do not leak into the next
 * case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOOK } from './catalogue';
import { startHarness, type Harness } from './testing/sandboxHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

interface Book {
  name: string;
  author: string;
  intro: string;
}
const plant = (body: unknown) =>
  h.raw('/__sandbox/hostileTexts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const book = async () => (await h.call<Book>(`/app/getBookInfo/${BOOK.jiaxuan}`)).data!;
/**
 * The order of the result is fixed, because the test compares by position. Chapters 0 and 5 stand
 * on either side of CHAPTERS_PER_BOOK, so index 4 is the one text that keeps its seeded length.
 */
const texts = async (token: string) => {
  const b = await book();
  const chapters = (
    await h.call<{ chapterName: string }[]>('/app/getBookChapterList', {
      query: { pageNo: 1, pageSize: 10, bookId: BOOK.jiaxuan },
    })
  ).data!;
  const vip = (await h.call<{ name: string; slogan: string }[]>('/app/getVipProdList')).data![0];
  const user = (await h.call<{ userName: string }>('/app/getUserInfo', { token })).data!;
  return [
    b.name,
    b.author,
    b.intro,
    chapters[0].chapterName,
    chapters[5].chapterName,
    vip.name,
    vip.slogan,
    user.userName,
  ];
};

describe('hostile display texts', () => {
  it('makes every display text 10,000 characters long until the next reset', async () => {
    const token = await h.login('13500000001');
    const seeded = await texts(token);
    expect((await plant({})).status).toBe(200);
    const planted = await texts(token);
    // The sixth chapter keeps its name: only the first five of a book get a long one.
    expect(planted.map((t) => [...t].length)).toEqual([
      10_000,
      10_000,
      10_000,
      10_000,
      [...seeded[4]].length,
      10_000,
      10_000,
      10_000,
    ]);
    expect(planted[0].startsWith('\u0001\u001b超长')).toBe(true);
    // A second plant keeps the seeded texts it took first.
    await plant({ chars: 50 });
    await h.reset();
    const token2 = await h.login('13500000001');
    // The reader name at index 7 is left out: restoreSeedTexts writes back the tables in COLUMNS,
    // and users is not among them.
    expect((await texts(token2)).slice(0, 7)).toEqual(seeded.slice(0, 7));
  });

  it('its cover picture stays well-formed: the control characters are dropped', async () => {
    await plant({});
    const svg = await (await h.raw(`/covers/${BOOK.jiaxuan}.svg`)).text();
    expect(svg).toContain('>超</text>');
    // Below the space, XML 1.0 allows just tab, line feed and carriage return.
    expect([...svg].filter((c) => c < ' ' && !'\t\n\r'.includes(c))).toEqual([]);
  });

  // 100_001 is one above HOSTILE_TEXT_MAX_CHARS.
  it.each([[0], [100_001], ['many']])('refuses a length of %j', async (chars) => {
    expect((await plant({ chars })).status).toBe(400);
  });
});
