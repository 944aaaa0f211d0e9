// Every endpoint with hostile input: an envelope with HTTP 200 and a refusal code, never a crash or a stack.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/sandboxHarness';

/**
 * One service and one login serve every test here, and nothing resets them in between, so records
 * written by one test are still there for the next.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = await h.login('13500000001');
});
afterAll(() => h.close());

const ENDPOINTS: [string, 'GET' | 'POST', string][] = [
  ['startApp', 'POST', '/app/startApp'],
  ['sendCode', 'POST', '/app/sendSmsCode'],
  ['login', 'POST', '/app/login'],
  ['userInfo', 'GET', '/app/getUserInfo'],
  ['jumpLogin', 'POST', '/app/toLoginEvent'],
  ['shelfs', 'GET', '/app/bookShelfList'],
  ['banners', 'POST', '/app/getBannerBook'],
  ['removeShelf', 'POST', '/app/removeBookshelf'],
  ['hasShelf', 'GET', '/app/hasBookshelf/10001'],
  ['buyBookList', 'GET', '/app/getBuyBookList'],
  ['firstTag', 'POST', '/app/findStaticCodeList'],
  ['secondTag', 'GET', '/app/getBookClassify'],
  ['storeList', 'GET', '/app/recommendBookList'],
  ['hotSearch', 'GET', '/app/hotSearch'],
  ['search', 'GET', '/app/searchBook'],
  ['addSearch', 'POST', '/app/addSearchNumber'],
  ['bookDetail', 'GET', '/app/getBookInfo/10001'],
  ['firstChapter', 'GET', '/app/getFirstBookChapterInfo/10001'],
  ['chapterList', 'GET', '/app/getBookChapterList'],
  ['chapterDetail', 'GET', '/app/getBookChapterInfo/100010001'],
  ['bookReadCount', 'POST', '/app/readBook'],
  ['likesList', 'GET', '/app/guessLike'],
  ['vipList', 'GET', '/app/getVipProdList'],
  ['readToBill', 'POST', '/app/readToPay'],
  ['creatOrder', 'POST', '/app/createOrder'],
  ['authOrder', 'POST', '/app/queryOrder'],
  ['orderList', 'GET', '/app/getOrderList'],
];

/**
 * The paths must be spelled exactly as in ENDPOINTS, because they are looked up by equality. A
 * paged list left out here would still pass, but its refusal of a bad page would go unchecked.
 */
const PAGED = [
  '/app/bookShelfList',
  '/app/getBuyBookList',
  '/app/recommendBookList',
  '/app/hotSearch',
  '/app/searchBook',
  '/app/getBookChapterList',
  '/app/getOrderList',
];

/**
 * Random parameters take their names from this list, since freely generated names would hardly
 * ever hit one that an endpoint reads.
 */
const KEYS = [
  'phone',
  'code',
  'id',
  'idList',
  'bookId',
  'chapterId',
  'orderNo',
  'payType',
  'vipId',
  'orderType',
  'pageNo',
  'pageSize',
  'classId',
  'userType',
  'type',
  'searchData',
  'media_id',
  'media_source',
];

function looksLikeLeak(text: string): boolean {
  // Matches a stack frame such as "at run (/srv/app.js:12:5)", a dependency path, two error class
  // names or a TypeScript file name.
  return /\bat .+:\d+:\d+|node_modules|SqliteError|TypeError|\.ts\b/.test(text);
}

/**
 * Holds what is true of success and refusal alike, and returns the parsed answer so that the
 * caller can judge its code. The body is read as text first, so a leaked error page is reported
 * with its content instead of as a JSON parse failure.
 */
async function assertEnvelope(res: Response, label: string): Promise<Record<string, unknown>> {
  expect(res.status, label).toBe(200);
  const text = await res.text();
  expect(looksLikeLeak(text), `${label}: ${text}`).toBe(false);
  const json = JSON.parse(text) as Record<string, unknown>;
  // Comparing arrays fixes the order of the keys as well as their names. "data" is filtered out
  // because an answer without a payload omits it, while "pc" and "sign" must be present even when
  // null.
  expect(
    Object.keys(json).filter((k) => k !== 'data'),
    label,
  ).toEqual(['code', 'message', 'status', 'pc', 'time', 'sign']);
  return json;
}

describe('every endpoint', () => {
  it.each(ENDPOINTS)('%s is served', async (_name, method, path) => {
    const json = await assertEnvelope(await h.raw(path, { method, headers: { token } }), path);
    // A refusal for missing parameters passes here. The message is compared because code "404"
    // alone would not tell an unserved path from a record that was not found.
    expect(json.message, path).not.toBe('接口不存在');
  });

  it.each(ENDPOINTS)('%s refuses parameters that are not a map', async (_name, method, path) => {
    if (method === 'GET') {
      const res = await h.raw(`${path}?pageNo[a]=1&pageSize=x`, { headers: { token } });
      const json = await assertEnvelope(res, path);
      // Only the paged lists read pageNo; the others ignore parameters they do not take.
      if (PAGED.includes(path)) expect(json.code, path).not.toBe('200');
      return;
    }
    // The first two are valid JSON but no object, the third is cut off, and the last is a number
    // that JSON.parse turns into Infinity.
    for (const body of ['[1,2]', '"text"', '{"a":', '1e999999']) {
      const res = await h.raw(path, { method, headers: { token, 'content-type': 'application/json' }, body });
      const json = await assertEnvelope(res, `${path} ${body}`);
      // The banner call is held to the envelope only; its code is left open.
      if (!['/app/getBannerBook'].includes(path)) expect(json.code, `${path} ${body}`).not.toBe('200');
    }
  });

  it.each(ENDPOINTS)('%s answers an envelope for any parameters', async (_name, method, path) => {
    const value = fc.oneof(
      fc.string({ maxLength: 80 }),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
    );
    // The fixed seed makes each run draw the same parameters, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 5 }), async (params) => {
        let res: Response;
        if (method === 'GET') {
          // A query string carries only text, so other values go as their JSON: null becomes
          // "null", and so do NaN and Infinity, which fc.double can draw.
          const qs = new URLSearchParams(
            Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
          );
          res = await h.raw(`${path}${path.includes('?') ? '&' : '?'}${qs}`, { headers: { token } });
        } else {
          res = await h.raw(path, {
            method,
            headers: { token, 'content-type': 'application/json' },
            body: JSON.stringify(params),
          });
        }
        // The code is not checked, since a random set may happen to be valid. The parameters go
        // into the label so that a failure shows what was sent.
        await assertEnvelope(res, `${path} ${JSON.stringify(params)}`);
      }),
      { numRuns: 25, seed: 20261219 },
    );
  });

  it('a body beyond the limit is refused before it is read', async () => {
    // The body comes to 20,012 bytes. Fastify's own answer to an oversized body is HTTP 413, which
    // assertEnvelope would reject, so this refusal too has to arrive as an envelope.
    const res = await h.raw('/app/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: 'x'.repeat(20000) }),
    });
    const json = await assertEnvelope(res, 'login');
    expect(json.code).toBe('400');
  });

  it('an unknown API path answers an envelope with code "404"', async () => {
    const json = await assertEnvelope(await h.raw('/app/noSuchThing'), 'unknown');
    expect(json.code).toBe('404');
  });
});
