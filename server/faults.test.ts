/*
 * Exercises the sandbox control routes against one running service: planted faults, book stats,
 * the SMS inbox, reset and the loopback rule. Most fault tests plant a fault on a path, send
 * requests that should or should not match it, and check what comes back. They use h.raw where the
 * HTTP status or a broken body matters and h.call where the parsed envelope does. Because the
 * service is shared, the reset before each test keeps faults and records from reaching the next
 * one.
 */
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { BOOK } from './catalogue';
import { pathMatches } from './FaultBoard';
import { startHarness, type Harness } from './testing/sandboxHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const BOOK_PATH = `/app/getBookInfo/${BOOK.lunyu}`;

describe('pathMatches', () => {
  // A plain pattern covers its own path and whatever lies below it, but has to end at a segment
  // boundary, so getBookChapter does not reach getBookChapterList. A "*" lifts that limit, the end
  // of the path still counts (10001 is not 100011), and a dot stands only for itself.
  it.each([
    ['/app/getBookInfo', '/app/getBookInfo/10001', true],
    ['/app/getBookInfo/', '/app/getBookInfo/10001', true],
    ['/app/getBookInfo', '/app/getBookInfo', true],
    ['/app/getBookChapter', '/app/getBookChapterList', false],
    ['/app/getBookChapterInfo', '/app/getBookChapterList', false],
    ['/app/getBook*', '/app/getBookChapterList', true],
    ['/app/*/10001', '/app/getBookInfo/10001', true],
    ['/app/*/10001', '/app/getBookInfo/100011', false],
    ['/app/get.ookInfo', '/app/getBookInfo', false],
  ])('%s against %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('faults', () => {
  it('drop closes the connection without an answer', async () => {
    await h.fault({ path: BOOK_PATH, kind: 'drop' });
    await expect(h.raw(BOOK_PATH)).rejects.toThrow();
    // A fault planted without a count is spent by one request, so the same path works again.
    expect((await h.call(BOOK_PATH)).code).toBe('200');
  });

  // A browser may silently resend a request when a reused connection closes before any answer. The
  // resend would then find the single fault already spent and succeed, hiding the drop from the
  // page.
  it(
    'drop fails the request in a browser that would resend it on a kept-alive connection',
    { timeout: 30_000 },
    async () => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
      try {
        const page = await browser.newPage();
        // The page has to come from the service itself, so that the relative fetches below go to
        // the same origin.
        await page.goto(`${h.url}/static/qingyou/qingyou_agreement.html`);
        // Each fetch goes out on the connection the page (and the one before it) left open.
        const outcome = (path: string) =>
          page.evaluate(async (p) => {
            await fetch('/app/getVipProdList');
            try {
              // The body is awaited inside the try, so a connection cut halfway through the answer
              // counts as failed too.
              return ((await (await fetch(p)).json()) as { code: string }).code;
            } catch {
              return 'failed';
            }
          }, path);
        await h.fault({ path: BOOK_PATH, kind: 'drop' });
        expect(await outcome(BOOK_PATH)).toBe('failed');
        expect(await outcome(BOOK_PATH)).toBe('200');
      } finally {
        await browser.close();
      }
    },
  );

  it('http500 answers HTTP 500', async () => {
    await h.fault({ path: BOOK_PATH, kind: 'http500' });
    // This is a real HTTP error, unlike code500, which puts "500" in an envelope.
    expect((await h.raw(BOOK_PATH)).status).toBe(500);
  });

  it('nonJson answers a page that is not JSON', async () => {
    await h.fault({ path: BOOK_PATH, kind: 'nonJson' });
    const res = await h.raw(BOOK_PATH);
    // The status looks like success, so a client notices the trouble only when it parses the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('noTime answers the real envelope without "time"', async () => {
    await h.fault({ path: BOOK_PATH, kind: 'noTime' });
    const answer = await h.call<{ name: string }>(BOOK_PATH);
    expect(answer.code).toBe('200');
    // The book's name shows that the real handler ran and only "time" was taken from its answer.
    expect(answer.data!.name).toBe('论语');
    expect(answer).not.toHaveProperty('time');
  });

  it.each([
    ['code403', undefined, '403'],
    ['code500', '书城维护中', '500'],
  ])('%s answers that code without data', async (kind, message, code) => {
    await h.fault({ path: BOOK_PATH, kind, message });
    const answer = await h.call(BOOK_PATH);
    expect(answer).toMatchObject({ code, status: false });
    if (message) expect(answer.message).toBe(message);
    expect(answer.data).toBeUndefined();
    // The time stays in these answers; only noTime removes it.
    expect(typeof answer.time).toBe('number');
  });

  it('delay holds the answer back while later requests are answered', async () => {
    await h.fault({ path: BOOK_PATH, kind: 'delay', ms: 500 });
    const finished: string[] = [];
    // Not awaited yet, so both requests are under way together. The test compares the order of
    // finishing rather than measured time, which needs the other call to take less than 500 ms.
    const delayed = h.call(BOOK_PATH).then((a) => {
      finished.push('delayed');
      return a;
    });
    await h.call('/app/hotSearch').then(() => finished.push('other'));
    const answer = await delayed;
    expect(finished).toEqual(['other', 'delayed']);
    expect(answer.code).toBe('200');
  });

  it('a fault hits `count` requests of its path and nothing else', async () => {
    // The hotSearch call does not match and leaves the count at 2. The two books, both below the
    // pattern, use it up, and the fourth request gets through.
    await h.fault({ path: '/app/getBookInfo', kind: 'code500', count: 2 });
    expect((await h.call('/app/hotSearch')).code).toBe('200');
    expect((await h.call(BOOK_PATH)).code).toBe('500');
    expect((await h.call(`/app/getBookInfo/${BOOK.mengzi}`)).code).toBe('500');
    expect((await h.call(BOOK_PATH)).code).toBe('200');
  });

  it('a fault naming query values hits only requests that carry them', async () => {
    const search = (text: string) =>
      h.call<{ name: string }[]>('/app/searchBook', { query: { pageNo: 1, pageSize: 15, searchData: text } });
    // The value is compared whole: 论语 contains 论 but is not hit, and neither miss spends the
    // fault. The page parameters are not named in the fault, so they do not matter.
    await h.fault({ path: '/app/searchBook', kind: 'code500', query: { searchData: '论' } });
    expect((await search('论语')).code).toBe('200');
    expect((await search('诗')).code).toBe('200');
    expect((await search('论')).code).toBe('500');
    expect((await search('论')).code).toBe('200');
  });

  it('a delay keyed on the query lets a later search of another text answer first', async () => {
    await h.fault({ path: '/app/searchBook', kind: 'delay', ms: 500, query: { searchData: '诗' } });
    const finished: string[] = [];
    const search = (text: string) =>
      h
        .call('/app/searchBook', { query: { pageNo: 1, pageSize: 15, searchData: text } })
        .then(() => finished.push(text));
    // 诗 is sent first and held; 诗经 begins with the same character but is not delayed.
    await Promise.all([search('诗'), search('诗经')]);
    expect(finished).toEqual(['诗经', '诗']);
  });

  it('the stats control shows the search count that addSearchNumber raised', async () => {
    const stats = async () => (await (await h.raw(`/__sandbox/books/${BOOK.daxue}/stats`)).json()) as object;
    const before = (await stats()) as { searchCount: number };
    await h.call('/app/addSearchNumber', { body: { id: BOOK.daxue } });
    // Comparing the whole object also proves that no other figure moved.
    expect(await stats()).toEqual({ ...before, searchCount: before.searchCount + 1 });
    expect((await h.raw('/__sandbox/books/nope-1/stats')).status).toBe(404);
  });

  it('reset clears pending faults', async () => {
    // All five hits are still pending at the reset, so the next call would answer "500" if they
    // survived.
    await h.fault({ path: BOOK_PATH, kind: 'code500', count: 5 });
    await h.reset();
    expect((await h.call(BOOK_PATH)).code).toBe('200');
  });

  it.each([
    ['no path', { kind: 'drop' }],
    ['a path without "/"', { path: 'app', kind: 'drop' }],
    ['an unknown kind', { path: BOOK_PATH, kind: 'explode' }],
    ['a count of 0', { path: BOOK_PATH, kind: 'drop', count: 0 }],
    ['a delay of ten minutes', { path: BOOK_PATH, kind: 'delay', ms: 600000 }],
    ['a query that is no object', { path: BOOK_PATH, kind: 'drop', query: 'searchData=论' }],
    ['a query value that is no text', { path: BOOK_PATH, kind: 'drop', query: { searchData: ['论'] } }],
  ])('refuses %s', async (_name, spec) => {
    const res = await h.raw('/__sandbox/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
    // The control routes refuse with a real HTTP status, not with an envelope as the /app calls
    // do.
    expect(res.status).toBe(400);
  });
});

describe('sandbox controls', () => {
  // %5F and %5f both decode to an underscore, so the last two are the same control routes in
  // another spelling. A check on the undecoded URL would miss them.
  it.each([
    ['POST', '/__sandbox/reset'],
    ['GET', '/__sandbox/sms?phone=13800000000'],
    ['POST', '/__sandbox/orders/QY1/pay'],
    ['POST', '/__sandbox/faults'],
    ['POST', '/%5F%5Fsandbox/reset'],
    ['GET', '/%5f%5fsandbox/faults'],
  ] as const)('%s %s answers nobody but loopback', async (method, url) => {
    // inject hands the request to the app without a network connection, which lets the test choose
    // the caller's address.
    const res = await h.server.app.inject({ method, url, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(404);
  });

  it('reset restores the seed: no users, orders or counts left over', async () => {
    const token = await h.login('13800000009');
    await h.call('/app/readBook', { body: { id: BOOK.daxue }, token });
    await h.call('/app/addSearchNumber', { body: { id: BOOK.daxue } });
    const order = await h.call<{ orderNo: string }>('/app/createOrder', {
      body: { bookId: BOOK.lunyu, payType: 1, vipId: '1', orderType: 2 },
      token,
    });
    await h.raw(`/__sandbox/orders/${order.data!.orderNo}/pay`, { method: 'POST' });
    await h.reset();
    // The token was valid before the reset; it is refused now because its session is gone.
    expect((await h.call('/app/getUserInfo', { token })).code).toBe('403');
    expect(
      (await h.call<{ readQuantity: number | null }>(`/app/getBookInfo/${BOOK.daxue}`)).data!.readQuantity,
    ).toBeNull();
    // Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
    // list.
    for (const table of ['users', 'sessions', 'orders', 'shelf', 'events', 'sms_codes']) {
      expect(h.server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 });
    }
    // Ids start again, so a test sees the same numbers whatever ran before it.
    await h.login('13800000009');
    expect(h.server.db.prepare('SELECT id FROM users').all()).toEqual([{ id: 1 }]);
  });

  it('the SMS inbox answers 404 for a phone without a code', async () => {
    expect((await h.raw('/__sandbox/sms?phone=13800000000')).status).toBe(404);
  });
});
