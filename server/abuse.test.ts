// The service under bad input: odd paths, unfinished requests, long links and attribution values, sandbox
// controls sent by a page of another site, and a forged Host header. Raw sockets, so nothing tidies the request.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOOK, chapterRecordId } from './catalogue';
import { startHarness, type Harness } from './testing/sandboxHarness';

const INDEX = '<!doctype html><title>app index</title>';
/** Short, so the unfinished-request cases end quickly; the default is seconds. */
const TEST_REQUEST_TIMEOUT_MS = 1000;
/** Bound on waiting for the service to give up on an unfinished request; far above its time-out. */
const GIVE_UP_WAIT_MS = 8000;
const LINK_BYTES = 64 * 1024;
const PHONE = '13800000077';

let h: Harness;
let dist: string;
let port: number;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qy-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  h = await startHarness({ distDir: dist, requestTimeoutMs: TEST_REQUEST_TIMEOUT_MS });
  port = Number(new URL(h.url).port);
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(() => h.reset());

interface RawAnswer {
  status: number;
  text: string;
  /** Every header line as sent, names and values, one per line. */
  head: string;
}

/** One request exactly as written: no path normalisation, any Host. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      const head = res.rawHeaders.map((part, i) => (i % 2 === 0 ? part : `: ${part}\n`)).join('');
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, head }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const chapterPath = (query: string) => `/app/getBookChapterInfo/${chapterRecordId(BOOK.lunyu, 1)}?${query}`;

describe('paths that name nothing', () => {
  const long = 'a'.repeat(5000);
  it.each([
    ['//', '//'],
    ['//app/getBookInfo/10001', '//app/getBookInfo/10001'],
    ['/covers//10001.svg', '/covers//10001.svg'],
    ['/assets//app.js', '/assets//app.js'],
    ['/./openapp', '/./openapp'],
    ['/assets/../index.html', '/assets/../index.html'],
    ['/assets/%2e%2e/index.html', '/assets/%2e%2e/index.html'],
    // The decoded check refuses these first; the file server's own check on ".." stands behind it.
    ['/%2e%2e/openapp', '/%2e%2e/openapp'],
    ['/%2E%2E/openapp', '/%2E%2E/openapp'],
    ['/.%2e/openapp', '/.%2e/openapp'],
    ['/%2e/openapp', '/%2e/openapp'],
    ['a 5,000-character segment', `/${long}`],
    ['a 5,000-character file name', `/assets/${long}.js`],
    ['/__sandbox//faults', '/__sandbox//faults'],
  ])('%s answers HTTP 404 without a server error', async (_label, path) => {
    const answer = await send('GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('服务器繁忙');
  });

  it.each([
    ['/app//getBookInfo/10001', '/app//getBookInfo/10001'],
    ['/app/getBookInfo//10001', '/app/getBookInfo//10001'],
    ['/app/./getBookInfo/10001', '/app/./getBookInfo/10001'],
    ['/app/../app/getBookInfo/10001', '/app/../app/getBookInfo/10001'],
    // Without the decoded check these reach the file server or the route ("请求格式错误", "参数 bookId 格式错误").
    ['/app/%2e%2e/app/getBookInfo/10001', '/app/%2e%2e/app/getBookInfo/10001'],
    ['/app/%2E/getBookInfo/10001', '/app/%2E/getBookInfo/10001'],
    ['/app/getBookInfo/%2e%2e', '/app/getBookInfo/%2e%2e'],
    ['a 5,000-character book id', `/app/getBookInfo/${'1'.repeat(5000)}`],
  ])('%s answers an envelope refusing the address, not "500"', async (_label, path) => {
    const answer = await send('GET', path);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ code: '400', status: false, message: '请求地址格式错误' });
  });

  it('a trailing slash is still an app route', async () => {
    expect(await send('GET', '/some/route/')).toMatchObject({ status: 200, text: INDEX });
  });
});

describe('unfinished requests', () => {
  /** Writes `partial`, then waits for whatever the service does; "open" when it still waits for more. */
  function stall(partial: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve('open');
      }, GIVE_UP_WAIT_MS);
      socket.on('data', (c) => (received += c.toString()));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(received === '' ? 'closed' : received.split('\r\n')[0]);
      });
      socket.on('error', () => undefined);
      socket.write(partial);
    });
  }

  it('a body that never finishes is answered 408 after the time-out', async () => {
    const head =
      'POST /app/sendSmsCode HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n';
    expect(await stall(`${head}{"phone":`)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('an answer slower than the time-out still arrives: only receiving the request is timed', async () => {
    await h.fault({ path: '/app/getVipProdList', kind: 'delay', ms: TEST_REQUEST_TIMEOUT_MS * 2 });
    expect((await h.call('/app/getVipProdList')).code).toBe('200');
  });

  it('headers that never finish are answered 408 after the time-out', async () => {
    expect(await stall('GET /app/getChannelList HTTP/1.1\r\nHost: 127.0.0.1\r\nx-slow: 1')).toBe(
      'HTTP/1.1 408 Request Timeout',
    );
  });
});

describe('long links and attribution values', () => {
  it('an app link of 64 KB loads the app', async () => {
    const prefix = '/openapp?media_id=1&item=';
    const item = encodeURIComponent(JSON.stringify({ bookId: '10001', intro: 'x'.repeat(LINK_BYTES) })).slice(
      0,
      LINK_BYTES - prefix.length,
    );
    const answer = await send('GET', prefix + item);
    expect(answer).toMatchObject({ status: 200, text: INDEX });
  });

  it.each([
    ['65 characters', 'm'.repeat(65)],
    ['2,000 Chinese characters', '媒'.repeat(2000)],
  ])('a media_id of %s never blocks a chapter', async (_label, mediaId) => {
    const query = `media_id=${encodeURIComponent(mediaId)}&media_source=${encodeURIComponent(mediaId)}`;
    const answer = await h.call(chapterPath(query));
    expect(answer.code).toBe('200');
  });

  it('a media_id of another type is read as empty text, not refused', async () => {
    const answer = await h.call('/app/startApp', { body: { media_id: { a: 1 }, media_source: [1] } });
    expect(answer.code).toBe('200');
  });

  it('an overlong attribution value is kept cut to its first 64 characters', async () => {
    await h.call('/app/startApp', { body: { media_id: 'a'.repeat(65), media_source: '源'.repeat(300) } });
    const res = await h.raw('/__sandbox/events?kind=startApp');
    const { events } = (await res.json()) as { events: { mediaId: string; mediaSource: string }[] };
    expect(events[0]).toMatchObject({ mediaId: 'a'.repeat(64), mediaSource: '源'.repeat(64) });
  });
});

describe('sandbox controls sent by another site', () => {
  const host = () => `127.0.0.1:${port}`;
  async function tokenStillWorks(token: string): Promise<boolean> {
    return (await h.call('/app/getUserInfo', { token })).code === '200';
  }

  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }, undefined],
    ['the origin "null" of a sandboxed frame', { origin: 'null' }, undefined],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text/plain form body', { 'content-type': 'text/plain' }, '{"a":1}'],
    ['a multipart form body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['a rebound host name', { host: 'evil.example' }, undefined],
  ])('%s cannot expire the tokens', async (_label, headers, body) => {
    const token = await h.login(PHONE);
    const answer = await send('POST', '/__sandbox/tokens/expire', { host: host(), ...headers }, body);
    expect(answer.status).toBe(403);
    expect(await tokenStillWorks(token)).toBe(true);
  });

  it.each([
    ['no Origin (a test runner)', () => ({})],
    ['the page of the service itself', () => ({ origin: h.url })],
    ['a JSON body', () => ({ 'content-type': 'application/json' })],
  ])('%s still can', async (_label, headers) => {
    const token = await h.login(PHONE);
    const answer = await send('POST', '/__sandbox/tokens/expire', { host: host(), ...headers() });
    expect(answer.status).toBe(200);
    expect(await tokenStillWorks(token)).toBe(false);
  });

  it("a foreign page may still read under the service's own Host", async () => {
    expect((await send('GET', '/__sandbox/faults', { host: host(), origin: 'https://evil.example' })).status).toBe(200);
  });
});

/** "METHOD /path" of every sandbox route the service has, from Fastify's own route list (HEAD left out). */
function sandboxRoutesOf(harness: Harness): string[] {
  const routes: string[] = [];
  for (const line of harness.server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /(\/__sandbox\/\S*) \(([^)]*)\)/.exec(line);
    if (!match) continue;
    for (const method of match[2].split(', ')) if (method !== 'HEAD') routes.push(`${method} ${match[1]}`);
  }
  return routes;
}

describe('sandbox controls reached under a rebound host name', () => {
  const host = () => `127.0.0.1:${port}`;
  const json = { 'content-type': 'application/json' };
  /** What a control may give away: a pending login code, a prepay id and order number, a book's counts. */
  interface Secrets {
    code: string;
    orderNo: string;
    prepayId: string;
  }
  async function plant(): Promise<Secrets> {
    const token = await h.login(PHONE);
    const order = await h.call<{ orderNo: string; prepayId: string }>('/app/createOrder', {
      body: { bookId: BOOK.jiaxuan, payType: 2, vipId: '1', orderType: 2 },
      token,
    });
    await h.call('/app/sendSmsCode', { body: { phone: OTHER_PHONE } });
    const { orderNo, prepayId } = order.data!;
    return { code: await h.smsCode(OTHER_PHONE), orderNo, prepayId };
  }
  const OTHER_PHONE = '13800000078';

  // Every control the sandbox has; the route list below checks that none is left out.
  const CONTROLS: [string, string, (s: Secrets) => string, string?][] = [
    ['GET', '/__sandbox/sms', () => `/__sandbox/sms?phone=${OTHER_PHONE}`],
    ['GET', '/__sandbox/events', () => '/__sandbox/events'],
    ['GET', '/__sandbox/orders/by-prepay/:prepayId', (s) => `/__sandbox/orders/by-prepay/${s.prepayId}`],
    ['GET', '/__sandbox/faults', () => '/__sandbox/faults'],
    ['GET', '/__sandbox/books/:bookId/stats', () => `/__sandbox/books/${BOOK.jiaxuan}/stats`],
    ['POST', '/__sandbox/reset', () => '/__sandbox/reset'],
    ['POST', '/__sandbox/banners', () => '/__sandbox/banners', '{"count":1}'],
    ['POST', '/__sandbox/faults', () => '/__sandbox/faults', '{"path":"/app/getChannelList","kind":"http500"}'],
    ['DELETE', '/__sandbox/faults', () => '/__sandbox/faults'],
    ['POST', '/__sandbox/orders/:orderNo/pay', (s) => `/__sandbox/orders/${s.orderNo}/pay`],
    ['POST', '/__sandbox/orders/:orderNo/cancel', (s) => `/__sandbox/orders/${s.orderNo}/cancel`],
    ['POST', '/__sandbox/tokens/expire', () => '/__sandbox/tokens/expire'],
    ['POST', '/__sandbox/hostileTexts', () => '/__sandbox/hostileTexts', '{"chars":10}'],
  ];

  // Fastify answers HEAD on every GET route by itself.
  const HEADS = CONTROLS.filter(([method]) => method === 'GET').map(([, route, path]): (typeof CONTROLS)[number] => [
    'HEAD',
    route,
    path,
  ]);

  it.each(
    [...CONTROLS, ...HEADS].map(([method, route, path, body]) => [`${method} ${route}`, method, path, body] as const),
  )('%s is refused under the Host "evil.example" and answers under its own', async (_label, method, path, body) => {
    const secrets = await plant();
    const headers = body === undefined ? {} : json;
    for (const forged of ['evil.example', `evil.example:${port}`, `127.0.0.1.evil.example:${port}`]) {
      const answer = await send(method, path(secrets), { ...headers, host: forged }, body);
      expect(answer.status, forged).toBe(403);
      // A HEAD answer has no body, so what it could give away is in its headers.
      for (const secret of Object.values(secrets)) {
        expect(answer.text, forged).not.toContain(secret);
        expect(answer.head, forged).not.toContain(secret);
      }
    }
    const own = await send(method, path(secrets), { ...headers, host: host() }, body);
    expect(own.status).toBe(200);
  });

  it('the table names every sandbox control', () => {
    const routes = new Set<string>();
    for (const [method, route] of CONTROLS) routes.add(`${method} ${route}`);
    expect(routes).toEqual(new Set(sandboxRoutesOf(h)));
  });
});

describe('cover addresses', () => {
  it.each([['evil.example'], ['evil.example:1'], ['127.0.0.1:1']])(
    'do not follow a Host header of %s',
    async (forged) => {
      const answer = await send('GET', `/app/getBookInfo/${BOOK.lunyu}`, { host: forged });
      const book = (JSON.parse(answer.text) as { data: { bookPic: string } }).data;
      expect(book.bookPic).toBe(`${h.url}/covers/${BOOK.lunyu}.svg`);
    },
  );
});
