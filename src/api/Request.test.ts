// The HTTP client against a loopback server: headers, encodings, the envelope, toasts, the log, failures.
import { afterAll, afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { GlobalController } from '../core/GlobalController';
import { fakeGlobalDeps } from '../core/testing/globalDeps';
import { LOGIN_EXPIRED_TEXT, MAX_REDIRECTS, Request, TOKEN_PLACEHOLDER, buildUrl, configureRequest } from './Request';
import type { BaseModelEntity } from './BaseModelEntity';
import type { JsonObject } from './record';
import type { AuthOrderModelEntity, BookModelData, ChapterModelEntity } from './records';
import { RequestError } from './RequestError';
import { RequestService } from './RequestService';
import { envelope, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestContext } from './testing/testContext';
import { quietDebug } from '../shared/testing/debugLines';

/**
 * One server serves the whole suite, so its recorded requests and handler are shared state that
 * has to be reset between tests.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Tests index requests from 0 and count them, so the list is emptied in place. The handler goes
// back to a plain envelope, and real timers return here because the time-out test switches to fake
// ones without undoing it.
afterEach(() => {
  server.requests.length = 0;
  server.handler = () => ({ body: envelope() });
  vi.useRealTimers();
});

/** Lets socket and abort callbacks run; fake timers only move setTimeout. */
async function ioTurns(turns = 20): Promise<void> {
  // Each turn waits for one setImmediate, which stays real in the time-out test because only
  // setTimeout and clearTimeout are faked there.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Mirrors the string that send passes to ctx.log, including its line breaks; a change to either
 * side has to be made in both.
 */
const logEntry = (address: string, json: string) =>
  '\n\n\n网络请求的结果\n---请求地址:\n' + address + '\n请求结果:\n---' + json + '---\n\n\n';

describe('headers', () => {
  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', undefined],
    ['a stored token', 'tok-1', 'tok-1'],
  ])('%s', async (_name, token, sent) => {
    installTestContext(server.baseUrl, { token });
    await Request.get('/app/x');
    const headers = server.requests[0].headers;
    expect(headers['token']).toBe(sent);
    // The toBe check above would also pass for a header present with the value undefined, so
    // presence is tested separately. An empty stored token must leave the header out, not send it
    // blank.
    expect('token' in headers).toBe(sent !== undefined);
    expect(headers['client']).toBe('APP');
  });

  it('sends empty device values before deviceInfo and the real ones after it', async () => {
    const env = fakeGlobalDeps({
      deviceInfo: async () => ({ model: 'Pixel 8', brand: 'Google' }),
      androidId: async () => 'a1b2c3',
    });
    const global = new GlobalController(
      { startApp: async () => true, userInfo: async () => null, login: async () => null },
      env,
    );
    const ctx = installTestContext(server.baseUrl);
    // The function reads the controller on each call, so values filled in by deviceInfo() reach
    // the next request without configuring the client again.
    ctx.device = () => ({ model: global.model, brand: global.brand, deviceId: global.deviceId });

    await Request.get('/app/before');
    await global.deviceInfo();
    await Request.get('/app/after');

    const pick = (i: number) => {
      const h = server.requests[i].headers;
      return [h['model'], h['brand'], h['deviceid']];
    };
    // The first request creates the client with three empty defaults. send skips empty device
    // values when overriding, so those empty defaults are what goes out.
    expect(pick(0)).toEqual(['', '', '']);
    expect(pick(1)).toEqual(['Pixel 8', 'Google', 'a1b2c3']);
  });

  it('keeps the device id known when the client was created once the device has none', async () => {
    const ctx = installTestContext(server.baseUrl, { device: { model: 'M', brand: 'B', deviceId: 'first-id' } });
    await Request.get('/app/create');
    // Model and brand are non-empty and override the defaults. The empty deviceId is skipped, so
    // the header falls back to first-id, which the client copied when the first request created
    // it.
    ctx.deviceValues = { model: 'M2', brand: 'B2', deviceId: '' };
    await Request.get('/app/later');
    const later = server.requests[1].headers;
    expect([later['model'], later['brand'], later['deviceid']]).toEqual(['M2', 'B2', 'first-id']);
  });

  it('sends a device value that a header cannot hold percent-encoded instead of failing', async () => {
    installTestContext(server.baseUrl, { device: { model: '华为 Mate\r\n60', brand: 'HUAWEI', deviceId: 'id' } });
    await Request.get('/app/x');
    // One character outside visible ASCII makes the whole value go through encodeURIComponent:
    // each Chinese character becomes three escaped bytes, the space %20 and the line break %0D%0A.
    // The brand is plain ASCII and passes unchanged.
    expect(server.requests[0].headers['model']).toBe('%E5%8D%8E%E4%B8%BA%20Mate%0D%0A60');
    expect(server.requests[0].headers['brand']).toBe('HUAWEI');
  });

  // Each of these, stored or reported once, made every request of every start fail with HTTP 431.
  it.each([
    ['a 100 KB device id', { deviceId: 'a'.repeat(100_000) }, {}, { deviceid: 'a'.repeat(64) }],
    ['a model of 10,000 Chinese characters', { model: '机'.repeat(10_000) }, {}, { model: '%E6%9C%BA'.repeat(64) }],
    ['a 100 KB brand', { brand: 'b'.repeat(100_000) }, {}, { brand: 'b'.repeat(64) }],
    ['a 100 KB token', {}, { token: 't'.repeat(100_000) }, { token: undefined }],
    ['a token of 1,024 characters', {}, { token: 't'.repeat(1024) }, { token: 't'.repeat(1024) }],
    ['a 64-character device id', { deviceId: 'd'.repeat(64) }, {}, { deviceid: 'd'.repeat(64) }],
  ])('bounds %s', async (_label, device, init, sent) => {
    installTestContext(server.baseUrl, { device, ...init });
    // A code of 200 shows that the server accepted the headers; oversized ones would have been
    // refused before the handler answered.
    expect((await Request.get('/app/x')).code).toBe('200');
    const headers = server.requests[0].headers;
    // Device values are cut to 64 characters before encoding, so 64 Chinese characters still go
    // out as 64 × 9 = 576 header characters. A token is never cut, since part of one is useless:
    // 1,024 characters pass, 100,000 drop the header.
    for (const [name, value] of Object.entries(sent)) expect(headers[name], name).toBe(value);
  });

  it('lets a logout count for the very next request', async () => {
    const ctx = installTestContext(server.baseUrl, { token: 'tok' });
    await Request.get('/app/a');
    // Changes the store directly, without configuring the client again, so the second request only
    // loses the header if send reads the token anew.
    ctx.stored.token = null;
    await Request.get('/app/b');
    expect(server.requests.map((r) => r.headers['token'])).toEqual(['tok', undefined]);
  });

  it('a request asked for while the store opens leaves once it is open, with the token then read', async () => {
    const ctx = installTestContext(server.baseUrl);
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before it is used; the compiler
    // cannot see that, hence the definite assignment mark on its declaration.
    const opened = new Promise<void>((resolve) => (open = resolve));
    configureRequest({ ...ctx, ready: () => opened });
    const answer = Request.get('/app/early');
    // Gives a request that wrongly ignored ready() time to reach the server; without the wait, the
    // empty list below would prove nothing.
    await ioTurns();
    expect(server.requests).toHaveLength(0);
    // The token has to be set before open() is called, because send reads it straight after
    // ready() resolves.
    ctx.stored.token = 'tok-read';
    open();
    expect((await answer).code).toBe('200');
    expect(server.requests.map((r) => [r.url, r.headers['token']])).toEqual([['/app/early', 'tok-read']]);
  });
});

describe('encoding', () => {
  it.each([
    ['http://h', '/app/x', undefined, 'http://h/app/x'],
    ['http://h/', '/app/x', undefined, 'http://h/app/x'],
    ['https://h:8080//', '//app//x', undefined, 'https://h:8080/app/x'],
    ['http://h', '/app/x', { a: 1, b: 'two' }, 'http://h/app/x?a=1&b=two'],
    ['http://h', '/app/x?m=1', { a: 1 }, 'http://h/app/x?m=1&a=1'],
    ['http://h', '/app/x', { ids: ['1', '2'], z: true }, 'http://h/app/x?ids=1&ids=2&z=true'],
    ['http://h', '/app/x', { q: 'a b&c=d/é' }, 'http://h/app/x?q=a%20b%26c%3Dd%2F%C3%A9'],
    ['http://h', '/app/x', {}, 'http://h/app/x'],
  ])('%s + %s with %j', (base, path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });

  it('sends a POST body as UTF-8 JSON with its byte length', async () => {
    installTestContext(server.baseUrl);
    await Request.post('/app/p', { name: '青柚', n: 2 });
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toBe('{"name":"青柚","n":2}');
    // The two Chinese characters take three bytes each, so this body is 19 characters but 23
    // bytes; a length counted in characters would cut the JSON short.
    expect(Number(sent.headers['content-length'])).toBe(Buffer.byteLength(sent.body, 'utf8'));
  });

  it('sends a POST without body empty and without a content type', async () => {
    installTestContext(server.baseUrl);
    await Request.post('/app/p');
    // Without a body argument the payload stays undefined, so nothing is serialised and send sets
    // no content type.
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('answer codes', () => {
  it('"403" removes the token and shows the expiry toast instead of the message', async () => {
    const ctx = installTestContext(server.baseUrl, { token: 'old' });
    server.handler = () => ({ body: envelope(undefined, '403', '服务器的话') });
    const res = await Request.get('/app/x');
    expect(res.code).toBe('403');
    expect(ctx.stored.token).toBeNull();
    // Comparing the whole list proves that the server's own message was not shown as well; send
    // handles "403" and other failure codes in exclusive branches.
    expect(ctx.toasts).toEqual([LOGIN_EXPIRED_TEXT]);
    // This answer is a 403 too; the request is made only to see that the removed token is no
    // longer sent.
    await Request.get('/app/y');
    expect(server.requests[1].headers['token']).toBeUndefined();
  });

  it('"500" shows the message and still answers the envelope', async () => {
    const ctx = installTestContext(server.baseUrl, { token: 'keep' });
    server.handler = () => ({ body: envelope(undefined, '500', '系统繁忙') });
    const res = await Request.get('/app/x');
    // A failure code inside a well-formed envelope resolves instead of rejecting, so callers have
    // to look at code themselves. Only "403" touches the stored token.
    expect([res.code, res.message, res.data]).toEqual(['500', '系统繁忙', null]);
    expect(ctx.toasts).toEqual(['系统繁忙']);
    expect(ctx.stored.token).toBe('keep');
  });

  it('a numeric code 200 is success', async () => {
    const ctx = installTestContext(server.baseUrl);
    // send compares the code with the string "200", so a number that was not converted on reading
    // would count as a failure and raise a toast.
    server.handler = () => ({ body: envelope(true, 200) });
    const res = await Request.post('/app/x', {}, 'bool');
    expect([res.code, res.data]).toEqual(['200', true]);
    expect(ctx.toasts).toEqual([]);
  });

  it('a payload that does not convert gives no data', async () => {
    installTestContext(server.baseUrl);
    const debug = quietDebug();
    server.handler = () => ({ body: envelope('not a book') });
    const res = await Request.get('/app/x', undefined, 'BookModelData');
    // Restored before the expectation, so a failing check cannot leave the spy in place for later
    // tests.
    debug.mockRestore();
    // The envelope itself is valid, so the request does not reject; only the second, tagged
    // reading of the payload comes to nothing.
    expect(res.data).toBeNull();
  });
});

describe('failures reject without a toast', () => {
  it.each([
    ['HTTP 500', { status: 500, body: envelope() }, 'status'],
    ['HTTP 404', { status: 404, body: envelope() }, 'status'],
    ['a text body', { headers: { 'content-type': 'text/plain' }, body: JSON.stringify(envelope()) }, 'envelope'],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, body: '' }, 'envelope'],
    ['broken JSON', { headers: { 'content-type': 'application/json' }, body: '{"code":' }, 'envelope'],
    ['a JSON array', { body: [envelope()] }, 'envelope'],
    ['an envelope without "time"', { body: { code: '500', message: 'no time', status: false } }, 'envelope'],
    ['an envelope without "code"', { body: { message: 'm', status: true, time: 1 } }, 'envelope'],
    [
      'an envelope whose time is no number',
      { body: { code: '200', message: 'm', status: true, time: 'later' } },
      'envelope',
    ],
  ] as const)('%s', async (_name, answer, kind) => {
    const ctx = installTestContext(server.baseUrl, { token: 't' });
    const debug = quietDebug();
    server.handler = () => ({ ...answer });
    // Turns the rejection into a value. If the request resolved instead, the envelope would land
    // here and fail the instance check below.
    const failure = await Request.get('/app/x').catch((e: unknown) => e);
    debug.mockRestore();
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).kind).toBe(kind);
    // The envelope without "time" carries code 500 and a message, yet shows no toast: an answer
    // has to be read as an envelope before its code is looked at or anything is logged.
    expect(ctx.toasts).toEqual([]);
    expect(ctx.logs).toEqual([]);
    expect(ctx.stored.token).toBe('t');
  });

  it('a server that is not there fails as a transport error', async () => {
    const gone = await startRecordingServer();
    // Starting and closing a server yields an address that was just valid but has no listener, so
    // the connection is refused quickly instead of running into the deadline.
    await gone.close();
    const ctx = installTestContext(gone.baseUrl);
    const failure = await Request.get('/app/x').catch((e: unknown) => e);
    expect((failure as RequestError).kind).toBe('transport');
    expect(ctx.toasts).toEqual([]);
  });

  it('times out after 10 s on a server that never answers', async () => {
    // Faking only these two leaves sockets and setImmediate running, which the loopback exchange
    // and ioTurns depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ctx = installTestContext(server.baseUrl);
    server.handler = () => 'hang';
    // Taken before the request is made, so that its arrival cannot be missed.
    const arrived = server.nextRequest();
    // The catch is attached at once; otherwise the rejection raised while the clock is advanced
    // could be reported as unhandled.
    const pending = Request.get('/app/slow').catch((e: unknown) => e);
    // exchange starts its timer before calling fetch, so once the request has arrived the deadline
    // is on the fake clock and the 10,000 ms can be counted.
    await arrived;
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    // An abort reaches the caller through further callbacks, so these turns would expose a
    // time-out that fired too early, at 9,999 ms or before.
    await ioTurns();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect((failure as RequestError).kind).toBe('timeout');
    expect(ctx.toasts).toEqual([]);
  });

  it('honours a shorter time-out given by the context', async () => {
    const ctx = installTestContext(server.baseUrl);
    // Both values are lowered because send takes the larger of the two as its single deadline;
    // with only one at 50, the other would keep it at 10,000 ms.
    configureRequest({ ...ctx, timeouts: { connectMs: 50, receiveMs: 50 } });
    server.handler = () => 'hang';
    const failure = await Request.get('/app/slow').catch((e: unknown) => e);
    expect((failure as RequestError).kind).toBe('timeout');
  });
});

describe('redirects', () => {
  // Answers a redirect while the hop number is below hops, then the envelope. An address without a
  // hop counts as 0, so hops = 2 gives /app/r, hop=1, hop=2 and then "arrived".
  const redirectChain = (hops: number) => (r: { url: string }) => {
    const n = Number(/hop=(\d+)/.exec(r.url)?.[1] ?? 0);
    return n < hops ? { status: 302, headers: { location: `/app/r?hop=${n + 1}` } } : { body: envelope('arrived') };
  };

  it(`follows ${MAX_REDIRECTS} redirects and logs the final address`, async () => {
    const ctx = installTestContext(server.baseUrl);
    server.handler = redirectChain(MAX_REDIRECTS);
    const res = await Request.get('/app/r');
    expect(res.data).toBe('arrived');
    // The log has to name the address that finally answered, not the one asked for. The relative
    // location is resolved against the current address, which keeps the server's base.
    expect(ctx.logs[0]).toContain(`\n${server.baseUrl}/app/r?hop=${MAX_REDIRECTS}\n`);
  });

  it('fails on one redirect more', async () => {
    installTestContext(server.baseUrl);
    server.handler = redirectChain(MAX_REDIRECTS + 1);
    const failure = await Request.get('/app/r').catch((e: unknown) => e);
    expect((failure as RequestError).kind).toBe('transport');
    // With a limit of 5, the first request and five followed redirects make six. The sixth answer
    // is a redirect again and raises the error before a seventh request leaves.
    expect(server.requests).toHaveLength(MAX_REDIRECTS + 1);
  });
});

describe('debug log', () => {
  it('writes the entry byte for byte', async () => {
    const ctx = installTestContext(server.baseUrl);
    // Key order, the text "true" and the numeric code deliberately differ from the expected entry:
    // the log shows the envelope as it was read and written out again, not the raw body.
    server.handler = () => ({
      body: { sign: 's', time: 5, pc: [1], data: { a: 1 }, status: 'true', message: 'ok', code: 200 },
    });
    await Request.get('/app/x', { q: 1 });
    expect(ctx.logs).toEqual([
      logEntry(
        `${server.baseUrl}/app/x?q=1`,
        '{"code":"200","message":"ok","status":true,"data":{"a":1},"pc":[1],"time":5,"sign":"s"}',
      ),
    ]);
  });

  it('shows the placeholder for the login token while the real one is stored and sent', async () => {
    const ctx = installTestContext(server.baseUrl);
    // Login causes two requests, so the handler tells them apart by address: the first gets the
    // token, the next one the user.
    server.handler = (r) =>
      r.url === '/app/login'
        ? { body: envelope({ token: 'real-secret-token', userId: 7 }) }
        : { body: envelope({ userName: '读者', userNumber: 9 }) };
    const user = await RequestService.login('13800000000', '123456');
    expect(user?.userName).toBe('读者');
    expect(ctx.stored.token).toBe('real-secret-token');
    // The request following the login already carries the new token, so it must be stored before
    // that request leaves.
    expect(server.requests[1].headers['token']).toBe('real-secret-token');
    expect(ctx.logs[0]).toBe(
      logEntry(
        `${server.baseUrl}/app/login`,
        `{"code":"200","message":"ok","status":true,"data":{"token":"${TOKEN_PLACEHOLDER}","userId":7},` +
          `"pc":null,"time":1734567890,"sign":null}`,
      ),
    );
    // The check above covers the login entry only; this one makes sure that no later entry shows
    // the token either.
    expect(ctx.logs.some((line) => line.includes('real-secret-token'))).toBe(false);
  });

  it('leaves "data" out of an entry without payload', async () => {
    const ctx = installTestContext(server.baseUrl);
    await Request.get('/app/x');
    // Only data disappears when there is no payload; pc and sign stay in the entry as null.
    expect(ctx.logs[0]).toContain(
      '---{"code":"200","message":"ok","status":true,"pc":null,"time":1734567890,"sign":null}---',
    );
  });
});

// Checked by the type checker: a line marked as an error that compiles fails `npm run typecheck`.
describe('the answer type of a call', () => {
  // These functions are never called, so no request leaves; only their return types matter to the
  // checks below.
  const call = {
    list: () => Request.get('/app/guessLike', undefined, 'List<BookModelData>'),
    one: () => Request.post('/app/queryOrder', {}, 'AuthOrderModelEntity'),
    flag: () => Request.post('/app/x', {}, 'bool'),
    map: () => Request.get('/app/x', undefined, 'Map<String, dynamic>'),
    untagged: () => Request.get('/app/x'),
  };

  it('follows the tag the call names', () => {
    // Steps from the function to its return value and through the promise, then demands the exact
    // type, so an answer typed as any would not pass.
    expectTypeOf(call.list).returns.resolves.toEqualTypeOf<BaseModelEntity<BookModelData[]>>();
    expectTypeOf(call.one).returns.resolves.toEqualTypeOf<BaseModelEntity<AuthOrderModelEntity>>();
    expectTypeOf(call.flag).returns.resolves.toEqualTypeOf<BaseModelEntity<boolean>>();
    expectTypeOf(call.map).returns.resolves.toEqualTypeOf<BaseModelEntity<JsonObject>>();
    expectTypeOf(call.untagged).returns.resolves.toEqualTypeOf<BaseModelEntity>();
  });

  it('cannot be named apart from its tag, nor by a tag that names no record', () => {
    // Never called either: its body exists to be type-checked, and each marked line has to fail
    // for the reason given above it.
    const mismatched = async () => {
      // @ts-expect-error the tag reads a book, not a chapter
      const chapter: ChapterModelEntity | null = (await Request.get('/p', undefined, 'BookModelData')).data;
      // @ts-expect-error the type is taken from the tag, never given beside it
      await Request.get<ChapterModelEntity>('/p', undefined, 'ChapterModelEntity');
      // @ts-expect-error no record is called so
      await Request.get('/p', undefined, 'List<BookModel>');
      return chapter;
    };
    expectTypeOf(mismatched).returns.resolves.toEqualTypeOf<ChapterModelEntity | null>();
  });
});
