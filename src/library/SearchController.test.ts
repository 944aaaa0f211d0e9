// Search with a fake service: one request per edit, the hot list back at once on an empty field, and only the
// answer to the latest text and page applied (a gate holds the slow answer); then over HTTP against the sandbox
// with the answer to the shorter text delayed.
import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { RequestService } from '../api/RequestService';
import { quietSandbox } from '../api/testing/quietSandbox';
import { installTestContext } from '../api/testing/testContext';
import { SearchController } from './SearchController';
import { gate } from '../shared/testing/gate';
import { settle } from '../shared/testing/settle';
import { recordDebug } from '../shared/testing/debugLines';

/**
 * The id equals the name, so the checks can compare plain name lists.
 */
const book = (name: string) => BookModelData.create({ bookId: name, name });
const names = (books: readonly BookModelData[]) => books.map((b) => b.name);

/** Answers "<text>#<page>" for each search; a held text waits for its gate, a failing one throws. */
function fakeService() {
  // Every search as [text, page], in call order; it is noted before any wait or failure, so held
  // and failing calls count too.
  const asked: [string, number][] = [];
  // Keyed by "<text>#<page>", so a single page can be held; `failing` below is keyed by the text
  // alone and fails each page of it.
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  const counted: string[] = [];
  let countFails = false;
  return {
    asked,
    held,
    failing,
    counted,
    failCounts: () => (countFails = true),
    async hotSearch() {
      return [book('hot1'), book('hot2')];
    },
    async search(text: string, page: number) {
      asked.push([text, page]);
      // The gate is looked up when the call arrives, so it must be set before the search starts.
      // With no gate this awaits undefined and goes on at once.
      await held.get(`${text}#${page}`);
      if (failing.has(text)) throw new TypeError('Failed to fetch');
      // Pages 1 and 2 hold one book each, and later pages are empty, which stands for the end of
      // the list.
      return page <= 2 ? [book(`${text}#${page}`)] : [];
    },
    async addSearch(bookId: string) {
      counted.push(bookId);
      if (countFails) throw new TypeError('Failed to fetch');
      return true;
    },
  };
}

/** Lets every settled fake answer reach the controller. */

describe('SearchController with a fake service', () => {
  // All three requests are under way before any answer is applied. They carry tickets 1, 2 and 3,
  // so the answers for "a" and "ab" are dropped and only "abc#1" lands.
  it('sends one search per edit: "a", "ab", "abc"', async () => {
    const service = fakeService();
    const c = new SearchController(service);
    for (const text of ['a', 'ab', 'abc']) c.textChanged(text);
    await settle();
    expect(service.asked).toEqual([
      ['a', 1],
      ['ab', 1],
      ['abc', 1],
    ]);
    expect(names(c.results.books)).toEqual(['abc#1']);
  });

  // Each row gives the label for the test name, the key of the answer to hold, and the requests
  // expected in order.
  it.each([
    [
      'the older text',
      '论#1',
      [
        ['论', 1],
        ['论语', 1],
      ],
    ],
    [
      'the older page',
      '论#2',
      [
        ['论', 1],
        ['论', 2],
        ['论语', 1],
      ],
    ],
  ])('a late answer to %s never replaces the results of the latest text', async (_name, slowKey, asked) => {
    const service = fakeService();
    const c = new SearchController(service);
    const slow = gate();
    service.held.set(slowKey, slow.promise);
    c.textChanged('论');
    // `loadMore` asks for `results.page + 1`, so page 1 has to be applied first: without the
    // settle the page would still be 0 and page 1 would be asked again. The gate is then set for
    // page 2 only.
    if (slowKey === '论#2') {
      service.held.delete('论#2');
      await settle();
      service.held.set('论#2', slow.promise);
      void c.loadMore('论');
    }
    c.textChanged('论语');
    await settle();
    expect(names(c.results.books)).toEqual(['论语#1']);
    // The held answer arrives last but carries an older ticket (1 against 2 for the text, 2
    // against 3 for the page), so the list must stay as it was.
    slow.open();
    await settle();
    expect(names(c.results.books)).toEqual(['论语#1']);
    expect(c.fieldString).toBe('论语');
    expect(service.asked).toEqual(asked);
  });

  it('clearing shows the hot list at once and keeps the results; typing again shows them until the answer', async () => {
    const service = fakeService();
    const c = new SearchController(service);
    await c.request();
    c.textChanged('论语');
    await settle();
    c.textChanged('');
    expect(c.showsHot).toBe(true);
    expect(names(c.hots)).toEqual(['hot1', 'hot2']);
    // Clearing the field sends no search, and the hot list request is not noted in `asked`, so
    // only the search for "论语" is there.
    expect(service.asked).toHaveLength(1);

    const slow = gate();
    service.held.set('孟#1', slow.promise);
    c.textChanged('孟');
    expect(c.showsHot).toBe(false);
    // The results object replaces its books only when an answer is applied, so the previous text's
    // books stay while "孟" is held.
    expect(names(c.results.books)).toEqual(['论语#1']);
    slow.open();
    await settle();
    expect(names(c.results.books)).toEqual(['孟#1']);
  });

  it('the search key searches whatever the text, an empty one too, and the hot list stays', async () => {
    const service = fakeService();
    const c = new SearchController(service);
    await c.search('');
    expect(service.asked).toEqual([['', 1]]);
    // `search` does not touch `fieldString`; only `textChanged` does, so the screen still counts
    // as empty.
    expect(c.showsHot).toBe(true);
  });

  it('pulling up on a one-page result asks page 2, then 3; a failed page is asked again, the list kept', async () => {
    const service = fakeService();
    const c = new SearchController(service);
    await c.search('诗');
    await c.loadMore('诗');
    await c.loadMore('诗');
    // The empty page 3 adds no book but is still applied, so the page counter moves on to 3.
    expect(names(c.results.books)).toEqual(['诗#1', '诗#2']);
    service.failing.add('诗');
    await expect(c.loadMore('诗')).rejects.toThrow('Failed to fetch');
    await expect(c.search('诗')).rejects.toThrow('Failed to fetch');
    expect(names(c.results.books)).toEqual(['诗#1', '诗#2']);
    // The 4 is the failed pull-up and the last 1 the failed new search; neither changes the
    // counter, which stays at 3.
    expect(service.asked.map(([, page]) => page)).toEqual([1, 2, 3, 4, 1]);
    service.failing.clear();
    await c.loadMore('诗');
    // With the counter still at 3, the retry asks for page 4, not for page 5 or 2.
    expect(service.asked.at(-1)).toEqual(['诗', 4]);
  });

  it('a first page that fails marks the results failed until a first page answers; a later page never does', async () => {
    const service = fakeService();
    const c = new SearchController(service);
    service.failing.add('诗');
    await expect(c.search('诗')).rejects.toThrow('Failed to fetch');
    expect([c.results.failed, names(c.results.books)]).toEqual([true, []]);
    service.failing.clear();
    await c.search('诗');
    expect(c.results.failed).toBe(false);
    service.failing.add('诗');
    // This is page 2, and a failure sets the flag only for page 1: the books on show are still
    // valid.
    await expect(c.loadMore('诗')).rejects.toThrow('Failed to fetch');
    expect(c.results.failed).toBe(false);
  });

  it('a failing search count is only logged', async () => {
    const { lines, spy: debug } = recordDebug();
    const service = fakeService();
    service.failCounts();
    // `addSearchCount` returns nothing to wait for and must not throw; the settle below gives the
    // rejection time to reach the log.
    new SearchController(service).addSearchCount('10001');
    await settle();
    // Restored before the checks, so a failing check cannot leave the debug output replaced for
    // later tests.
    debug.mockRestore();
    expect(service.counted).toEqual(['10001']);
    expect(lines).toEqual(['addSearch: Failed to fetch']);
  });
});

describe('SearchController against the sandbox', () => {
  const h = quietSandbox();

  it('"诗" then "诗经" with "诗" answered late shows the results for "诗经"', async () => {
    installTestContext(h.url);
    await h.fault({ path: '/app/searchBook', kind: 'delay', ms: 400, query: { searchData: '诗' } });
    const c = new SearchController(RequestService);
    // Not awaited, so the delayed request is still open when the longer text is asked for and
    // takes the newer ticket.
    const short = c.search('诗');
    await c.search('诗经');
    expect(names(c.results.books)).toEqual(['诗经']);
    // Waiting here makes sure the late answer has really arrived before the list is checked again;
    // false means it was dropped.
    expect(await short).toBe(false);
    expect(names(c.results.books)).toEqual(['诗经']);
    // Without the delay the shorter text finds more.
    await c.search('诗');
    expect(c.results.books.length).toBeGreaterThan(1);
  });
});
