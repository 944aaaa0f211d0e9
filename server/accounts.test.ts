import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from './Accounts';
import { startHarness, type Harness } from './testing/sandboxHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const PHONE = '13912345678';
// The sandbox's own figures, pinned as the README gives them.
const RESEND_MS = 60 * 1000;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

describe('sendSmsCode', () => {
  it('makes a six-digit code that the sandbox inbox shows', async () => {
    const answer = await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    expect(answer).toMatchObject({ code: '200', status: true, data: true });
    expect(await h.smsCode(PHONE)).toMatch(/^\d{6}$/);
  });

  it.each([
    ['no phone', {}],
    ['too short', { phone: '1391234567' }],
    ['letters', { phone: '1391234567a' }],
    ['not a mobile number', { phone: '23912345678' }],
    ['a list', { phone: [PHONE] }],
    ['an object', { phone: { n: PHONE } }],
  ])('refuses %s', async (_name, body) => {
    const answer = await h.call('/app/sendSmsCode', { body });
    expect(answer.code).toBe('400');
    expect(answer.status).toBe(false);
    expect(answer.message).toMatch(/参数/);
    expect(answer.data).toBeUndefined();
  });

  it('allows one code per minute per phone', async () => {
    await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    const again = await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    expect(again.code).toBe('429');
    expect(again.message).toContain('频繁');
    // Another phone is not held up.
    expect((await h.call('/app/sendSmsCode', { body: { phone: '13900000000' } })).code).toBe('200');
    h.advance(RESEND_MS);
    expect((await h.call('/app/sendSmsCode', { body: { phone: PHONE } })).code).toBe('200');
  });
});

describe('login', () => {
  it('round trip: code from the sandbox, token, profile of the new user', async () => {
    const token = await h.login(PHONE);
    expect(token.length).toBeGreaterThanOrEqual(22); // at least 128 bits in base64url
    const profile = await h.call<Record<string, unknown>>('/app/getUserInfo', { token });
    expect(profile.code).toBe('200');
    expect(profile.data).toMatchObject({ phone: PHONE, vipState: 0, expireDate: '', userName: '青柚书友5678' });
    expect(Object.keys(profile.data!)).toEqual([
      'id',
      'createdBy',
      'createdDate',
      'modifiedBy',
      'modifiedDate',
      'status',
      'ip',
      'userName',
      'userNumber',
      'head',
      'balance',
      'phone',
      'state',
      'expireDate',
      'vipState',
    ]);
  });

  it('logs the same user in again with a new token', async () => {
    const first = await h.login(PHONE);
    h.advance(RESEND_MS);
    const second = await h.login(PHONE);
    expect(second).not.toBe(first);
    const a = await h.call<{ id: number }>('/app/getUserInfo', { token: first });
    const b = await h.call<{ id: number }>('/app/getUserInfo', { token: second });
    expect(a.data!.id).toBe(b.data!.id);
  });

  it('stores the token only as its hash', async () => {
    const token = await h.login(PHONE);
    const rows = h.server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows).toEqual([{ token_hash: hashToken(token) }]);
    const dump = JSON.stringify(
      h.server.db.prepare('SELECT * FROM sessions JOIN users ON users.id = sessions.user_id').all(),
    );
    expect(dump).not.toContain(token);
  });

  it('accepts a code only once', async () => {
    await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    const code = await h.smsCode(PHONE);
    expect((await h.call('/app/login', { body: { phone: PHONE, code } })).code).toBe('200');
    const again = await h.call('/app/login', { body: { phone: PHONE, code } });
    expect(again.code).toBe('400');
    expect(again.data).toBeUndefined();
  });

  it('refuses a wrong code and spends the code after too many wrong guesses', async () => {
    await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    const code = await h.smsCode(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await h.call('/app/login', { body: { phone: PHONE, code: wrong } });
      expect(answer).toMatchObject({ code: '400', message: '验证码错误' });
    }
    expect((await h.call('/app/login', { body: { phone: PHONE, code } })).code).toBe('400');
  });

  it('takes a code up to five minutes old', async () => {
    await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    const code = await h.smsCode(PHONE);
    h.advance(CODE_LIFETIME_MS - 1000);
    expect((await h.call('/app/login', { body: { phone: PHONE, code } })).code).toBe('200');
  });

  it('refuses a code older than five minutes', async () => {
    await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    const code = await h.smsCode(PHONE);
    h.advance(CODE_LIFETIME_MS);
    const answer = await h.call('/app/login', { body: { phone: PHONE, code } });
    expect(answer.code).toBe('400');
    expect(answer.message).toContain('过期');
  });

  it.each([
    ['no code', { phone: PHONE }],
    ['five digits', { phone: PHONE, code: '12345' }],
    ['a number', { phone: PHONE, code: 123456 }],
    ['no phone', { code: '123456' }],
    ['a code never sent', { phone: '13700000000', code: '123456' }],
  ])('refuses %s', async (_name, body) => {
    const answer = await h.call('/app/login', { body });
    expect(answer.code).toBe('400');
    expect(answer.data).toBeUndefined();
  });
});

describe('token', () => {
  it.each([
    ['missing', undefined],
    ['unknown', 'A'.repeat(43)],
    ['malformed', 'not a token!'],
  ])('a %s token gets "403" where a login is needed', async (_name, token) => {
    for (const [path, init] of [
      ['/app/getUserInfo', {}],
      ['/app/getBuyBookList', { query: { pageNo: 1, pageSize: 15 } }],
      ['/app/getOrderList', { query: { pageNo: 1, pageSize: 99 } }],
      ['/app/removeBookshelf', { body: { idList: ['10001'] } }],
      ['/app/createOrder', { body: { bookId: '10001', payType: 2, vipId: '1', orderType: 2 } }],
      ['/app/queryOrder', { body: { orderNo: 'QY1' } }],
    ] as const) {
      const answer = await h.call(path, { ...init, token });
      expect(answer.code, path).toBe('403');
      expect(answer.data, path).toBeUndefined();
    }
  });

  it('expires after its lifetime', async () => {
    const token = await h.login(PHONE);
    h.advance(TOKEN_LIFETIME_MS - 1000);
    expect((await h.call('/app/getUserInfo', { token })).code).toBe('200');
    h.advance(1000);
    expect((await h.call('/app/getUserInfo', { token })).code).toBe('403');
  });

  it('ends at once through the sandbox control', async () => {
    const token = await h.login(PHONE);
    const res = await h.raw('/__sandbox/tokens/expire', { method: 'POST' });
    expect(res.ok).toBe(true);
    expect((await h.call('/app/getUserInfo', { token })).code).toBe('403');
  });
});

describe('events', () => {
  it.each([
    ['/app/startApp', 'startApp', { media_id: '42', media_source: 'feed' }],
    ['/app/toLoginEvent', 'toLoginEvent', { media_id: '', media_source: '' }],
    [
      '/app/readToPay',
      'readToPay',
      { bookId: '10001', chapterId: 'ch-10001-0006', media_source: 'feed', media_id: '42' },
    ],
  ])('%s is recorded and answered true', async (path, kind, body) => {
    const answer = await h.call(path, { body });
    expect(answer).toMatchObject({ code: '200', data: true });
    const res = await h.raw(`/__sandbox/events?kind=${kind}`);
    const { events } = (await res.json()) as { events: Record<string, unknown>[] };
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      kind,
      mediaId: body.media_id,
      mediaSource: body.media_source,
      model: 'Pixel 7',
      deviceId: 'test-device',
    });
    if (kind === 'readToPay') expect(events[0]).toMatchObject({ bookId: '10001', chapterId: 'ch-10001-0006' });
  });

  it('readToPay refuses a missing chapter id', async () => {
    expect((await h.call('/app/readToPay', { body: { bookId: '10001' } })).code).toBe('400');
  });
});

describe('resend limit', () => {
  it('counts from the last code sent, also when it was used', async () => {
    await h.login(PHONE);
    const again = await h.call('/app/sendSmsCode', { body: { phone: PHONE } });
    expect(again.code).toBe('429');
  });
});

describe('daily caps and the per-client limit', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const MINUTE_MS = 60 * 1000;
  const send = (phone: string) => h.call('/app/sendSmsCode', { body: { phone } });
  const login = (phone: string, code: string) => h.call('/app/login', { body: { phone, code } });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  /** Puts the service's clock at 02:00 Beijing time of some day, so the steps below stay within it. */
  function earlyInTheDay(): void {
    const beijing = Date.now() + 8 * 60 * 60 * 1000;
    const sinceMidnight = beijing % DAY_MS;
    h.advance(DAY_MS - sinceMidnight + 2 * 60 * 60 * 1000);
  }

  it('a phone is sent 10 codes a day, then refused until midnight in Beijing', async () => {
    earlyInTheDay();
    for (let i = 0; i < 10; i++) {
      expect((await send(PHONE)).code, `code ${i + 1}`).toBe('200');
      h.advance(MINUTE_MS);
    }
    const refused = await send(PHONE);
    expect(refused).toMatchObject({ code: '429', status: false, message: '今日验证码发送次数已达上限，请明天再试' });
    expect((await send('13900000001')).code).toBe('200');
    h.advance(22 * 60 * 60 * 1000 - 10 * MINUTE_MS);
    expect((await send(PHONE)).code).toBe('200');
  });

  it('20 wrong codes a day lock the phone out of login, the right code and new codes included', async () => {
    earlyInTheDay();
    const freshCode = async () => {
      expect((await send(PHONE)).code).toBe('200');
      h.advance(MINUTE_MS);
      return h.smsCode(PHONE);
    };
    let code = '';
    for (let i = 0; i < 19; i++) {
      if (i % 5 === 0) code = await freshCode();
      expect((await login(PHONE, wrongFor(code))).message, `guess ${i + 1}`).toBe('验证码错误');
    }
    code = await freshCode();
    expect((await login(PHONE, wrongFor(code))).message).toBe('验证码错误');
    expect(await login(PHONE, code)).toMatchObject({
      code: '429',
      status: false,
      message: '验证码错误次数过多，请明天再试',
    });
    expect(await send(PHONE)).toMatchObject({ code: '429', message: '验证码错误次数过多，请明天再试' });
    // Another phone is not locked out.
    expect((await h.login('13900000001')).length).toBeGreaterThan(0);

    h.advance(DAY_MS);
    expect((await login(PHONE, await freshCode())).code).toBe('200');
  });

  it('one client is sent 20 codes an hour whatever the phones; another address is not held up', async () => {
    const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`;
    for (let i = 0; i < 20; i++) expect((await send(phone(i))).code, phone(i)).toBe('200');
    expect(await send(phone(20))).toMatchObject({ code: '429', message: '验证码请求过于频繁，请稍后再试' });
    expect(await h.smsCode(phone(19))).toMatch(/^\d{6}$/);
    await expect(h.smsCode(phone(20))).rejects.toThrow();

    expect((await sendFrom('127.0.0.2', phone(21))).code).toBe('200');
    h.advance(60 * MINUTE_MS);
    expect((await send(phone(20))).code).toBe('200');
  });

  it('a reset clears the caps, as each browser test needs', async () => {
    for (let i = 0; i < 20; i++) await send(`1370000${String(i).padStart(4, '0')}`);
    expect((await send(PHONE)).code).toBe('429');
    await h.reset();
    expect((await send(PHONE)).code).toBe('200');
  });
});

/** A code asked for from another loopback address, as a second client would. */
function sendFrom(localAddress: string, phone: string): Promise<{ code: string }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ phone });
    const url = new URL(h.url);
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method: 'POST',
        path: '/app/sendSmsCode',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(JSON.parse(text) as { code: string }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
