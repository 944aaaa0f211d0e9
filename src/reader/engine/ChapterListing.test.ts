import { describe, expect, it, vi } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { ChapterListing, pageHolding } from './ChapterListing';

const entry = (id: string) => ChapterModelEntity.fromJson({ id, chapterId: `ch-${id}`, chapterName: id });
/** `count` chapters named from `from` on: "c<from>", "c<from + 1>", … */
const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(`c${from + i}`));
const failed = new TypeError('Failed to fetch');

type Answer = ChapterModelEntity[] | null | Error;

/** A listing over `answers` (page 1 first; past their end an empty page), recording the pages asked. */
function listingOf(answers: Answer[]) {
  const asked: number[] = [];
  const listing = ChapterListing.paged(async (pageNo) => {
    asked.push(pageNo);
    const answer = answers[pageNo - 1] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { listing, asked };
}

describe('ChapterListing, the pages of a chapter list', () => {
  it.each<[string, Answer[], number[], number, boolean]>([
    ['exactly 999 on page 1 asks page 2', [run(1, 999), run(1000, 3)], [1, 2], 1002, true],
    ['998 on page 1 stops there', [run(1, 998), run(999, 5)], [1], 998, true],
    ['an empty page 2 ends the list', [run(1, 999), []], [1, 2], 999, true],
    ['no payload on page 2 ends the list', [run(1, 999), null], [1, 2], 999, true],
    ['a page 2 that fails keeps page 1', [run(1, 999), failed], [1, 2], 999, false],
    ['a chapter id seen on page 1 and again on page 2 is kept once', [run(1, 999), run(999, 10)], [1, 2], 1008, true],
    ['a page 2 that repeats page 1 ends the list', [run(1, 999), run(1, 999), run(1, 999)], [1, 2], 999, true],
    [
      'five full pages and a short one: 5,000 chapters',
      [...[0, 1, 2, 3, 4].map((p) => run(p * 999 + 1, 999)), run(4996, 5)],
      [1, 2, 3, 4, 5, 6],
      5000,
      true,
    ],
  ])('%s', async (_name, answers, pages, count, complete) => {
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { listing, asked } = listingOf(answers);
    const all = await listing.all();
    expect(asked).toEqual(pages);
    expect(all).toHaveLength(count);
    expect(new Set(all.map((c) => c.id)).size).toBe(count);
    expect(listing.ended).toBe(true);
    expect(listing.complete).toBe(complete);
    expect(listing.failure === null).toBe(complete);
    quiet.mockRestore();
  });

  it('joins the pages in order', async () => {
    const { listing } = listingOf([run(1, 999), run(1000, 999), run(1999, 2)]);
    const ids = (await listing.all()).map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 2000 }, (_, i) => `c${i + 1}`));
  });

  it('stops at the bound of 50 pages', async () => {
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const answers = Array.from({ length: 60 }, (_, p) => run(p * 999 + 1, 999));
    const { listing, asked } = listingOf(answers);
    expect(await listing.all()).toHaveLength(50 * 999);
    expect(asked).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(listing.complete).toBe(true);
    quiet.mockRestore();
  });

  it('a failed page 1 fails every wait on the listing, without asking again', async () => {
    const { listing, asked } = listingOf([failed]);
    await expect(listing.reach([])).rejects.toBe(failed);
    await expect(listing.all()).rejects.toBe(failed);
    expect(asked).toEqual([1]);
    expect(listing.ended).toBe(false);
  });

  it('asks only as far as it is waited for: page 1, then up to the chapter wanted', async () => {
    const { listing, asked } = listingOf([run(1, 999), run(1000, 999), run(1999, 999), run(2998, 999), run(3997, 1)]);
    await listing.reach([]);
    expect(asked).toEqual([1]);
    await listing.reach(['c5']);
    expect(asked).toEqual([1]);
    await listing.reach(['c2500']);
    expect(asked).toEqual([1, 2, 3]);
    expect(listing.ended).toBe(false);
    // A chapter no page lists: every page is asked.
    await listing.reach(['gone']);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(listing.chapters).toHaveLength(3997);
  });

  it('waits at the same time share each page', async () => {
    const { listing, asked } = listingOf([run(1, 999), run(1000, 4)]);
    await Promise.all([listing.reach(['c1001']), listing.all(), listing.reach([])]);
    expect(asked).toEqual([1, 2]);
  });

  it('tells every page and the end; each page gives a new array', async () => {
    const { listing } = listingOf([run(1, 999), run(1000, 999), run(1999, 1)]);
    const seen: [number, boolean][] = [];
    const arrays = new Set<readonly ChapterModelEntity[]>();
    listing.onChange(() => {
      seen.push([listing.chapters.length, listing.ended]);
      arrays.add(listing.chapters);
    });
    await listing.all();
    expect(seen).toEqual([
      [999, false],
      [1998, false],
      [1999, true],
    ]);
    expect(arrays.size).toBe(3);
  });

  it('after a failed page it may go on from that page', async () => {
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const answers: Answer[] = [run(1, 999), failed, run(1999, 2)];
    const { listing, asked } = listingOf(answers);
    await listing.all();
    expect(listing.failure).toBe(failed);
    answers[1] = run(1000, 999);
    listing.resume();
    expect(await listing.all()).toHaveLength(2000);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(listing.complete).toBe(true);
    quiet.mockRestore();
  });

  it('a whole answer (a kept list) ends the list, joined after the pages that came', async () => {
    const pages: { chapters: ChapterModelEntity[]; whole?: boolean }[] = [
      { chapters: run(1, 999) },
      { chapters: run(1, 2500), whole: true },
    ];
    const listing = new ChapterListing(async (pageNo) => pages[pageNo - 1]);
    const all = await listing.all();
    expect(all.map((c) => c.id)).toEqual(run(1, 2500).map((c) => c.id));
    expect(listing.complete).toBe(true);
  });

  it('with the page of the place known, asks the pages up to it together, page 1 first', async () => {
    const answers = [run(1, 999), run(1000, 999), run(1999, 999), run(2998, 999), run(3997, 999), run(4996, 5)];
    const asked: number[] = [];
    const held = new Map<number, () => void>();
    const listing = ChapterListing.paged(async (pageNo) => {
      asked.push(pageNo);
      if (pageNo > 1) await new Promise<void>((resolve) => held.set(pageNo, resolve));
      return answers[pageNo - 1];
    });
    const reaching = listing.reach(['c4321'], pageHolding(4321));
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3, 4, 5]));
    // Answered out of order, joined in order.
    for (const p of [5, 3, 4, 2]) held.get(p)!();
    const upTo = await reaching;
    expect(upTo.map((c) => c.id)).toEqual(run(1, 4995).map((c) => c.id));
    expect(listing.ended).toBe(false);
    const rest = listing.all();
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3, 4, 5, 6]));
    held.get(6)!();
    expect(await rest).toHaveLength(5000);
  });

  it('pages asked ahead past a short page are dropped', async () => {
    const { listing, asked } = listingOf([run(1, 999), run(1000, 10), run(5000, 999)]);
    expect(await listing.reach(['c4321'], pageHolding(4321))).toHaveLength(1009);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(listing.complete).toBe(true);
  });

  it.each([
    [1, 1],
    [999, 1],
    [1000, 2],
    [4321, 5],
    [5000, 6],
    [0, 1],
    [NaN, 1],
  ])('the chapter of order %d is on page %d', (order, page) => {
    expect(pageHolding(order)).toBe(page);
  });

  it('an abandoned listing asks no more pages, also those it would have asked ahead', async () => {
    const { listing, asked } = listingOf([run(1, 999), run(1000, 999), run(1999, 999), run(2998, 2)]);
    await listing.reach([]);
    listing.abandon();
    await listing.all();
    await listing.reach(['c2000'], 3);
    expect(asked).toEqual([1]);
    expect(listing.chapters).toHaveLength(999);
    expect(listing.ended).toBe(false);
  });
});
