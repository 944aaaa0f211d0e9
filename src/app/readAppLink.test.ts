import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BOOK_ID_MAX_CHARS, OPEN_APP_PATH, readAppLink } from './readAppLink';

const BOOK = { bookId: 'b-17', name: '论语' };
const item = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));

describe('readAppLink', () => {
  it.each([
    [
      '/openapp with a book and both keys opens the book',
      `https://qy.example/openapp?item=${item(BOOK)}&media_id=42&media_source=feed`,
      '42',
      'feed',
      'b-17',
    ],
    [
      'an app scheme delivers the same path',
      `qingyou://app/openapp?item=${item(BOOK)}&media_id=7&media_source=push`,
      '7',
      'push',
      'b-17',
    ],
    [
      '/openapp without "item" only sets the pair',
      'https://qy.example/openapp?media_id=42&media_source=feed',
      '42',
      'feed',
      null,
    ],
    [
      'another path with a book sets the pair and opens nothing',
      `https://qy.example/elsewhere?item=${item(BOOK)}&media_id=1&media_source=ad`,
      '1',
      'ad',
      null,
    ],
    [
      '"media_id" only leaves mediaSource empty',
      `https://qy.example/openapp?item=${item(BOOK)}&media_id=42`,
      '42',
      '',
      'b-17',
    ],
    ['a link without the keys empties both values', 'https://qy.example/openapp', '', '', null],
    ['a trailing slash is another path', `https://qy.example/openapp/?item=${item(BOOK)}`, '', '', null],
    ['the path is matched with its case', `https://qy.example/OpenApp?item=${item(BOOK)}`, '', '', null],
    ['a numeric bookId is read as its text', `https://qy.example/openapp?item=${item({ bookId: 93 })}`, '', '', '93'],
    [
      '"+" in the query stands for a blank',
      'https://qy.example/openapp?media_source=spring+feed',
      '',
      'spring feed',
      null,
    ],
  ])('%s', (_label, address, mediaId, mediaSource, openBookId) => {
    expect(readAppLink(address)).toEqual({ mediaId, mediaSource, openBookId, problem: null });
  });

  it.each([
    ['not JSON', '{bookId: b-17'],
    ['a JSON array', '[{"bookId":"b-17"}]'],
    ['a JSON text', '"b-17"'],
    ['JSON null', 'null'],
    ['an object without bookId', '{"name":"论语"}'],
    ['an empty bookId', '{"bookId":""}'],
    ['an empty item', ''],
  ])('an item that is %s opens nothing, keeps the pair and names the problem', (_label, raw) => {
    const outcome = readAppLink(`https://qy.example/openapp?item=${item(raw)}&media_id=42&media_source=feed`);
    expect(outcome).toMatchObject({ mediaId: '42', mediaSource: 'feed', openBookId: null });
    expect(outcome?.problem).toEqual(expect.stringContaining('item'));
  });

  it('an item on another path is still read, so a malformed one is reported there too', () => {
    expect(readAppLink(`https://qy.example/other?item=${item('{oops')}`)?.problem).toBe('item is not JSON');
  });

  it.each(['', 'openapp?item=1', '/openapp?media_id=42'])(
    'a text that is not an absolute address (%j) is no link',
    (address) => {
      expect(readAppLink(address)).toBeNull();
    },
  );
});

describe('malformed links', () => {
  const base = 'https://qy.example';
  const huge = 'x'.repeat(60_000);
  it.each([
    ['item not JSON', `${base}/openapp?item=%7Bnope`],
    ['item cut mid-way', `${base}/openapp?item=${item('{"bookId":"10001"')}`],
    ['item a number', `${base}/openapp?item=17`],
    ['item a JSON text', `${base}/openapp?item=${item('"10001"')}`],
    ['bookId an object', `${base}/openapp?item=${item({ bookId: { id: '10001' } })}`],
    ['bookId a list', `${base}/openapp?item=${item({ bookId: ['10001'] })}`],
    ['bookId true', `${base}/openapp?item=${item({ bookId: true })}`],
    ['bookId a fraction', `${base}/openapp?item=${item({ bookId: 1.5 })}`],
    ['bookId beyond safe integers', `${base}/openapp?item=${item('{"bookId":1e300}')}`],
    ['bookId null', `${base}/openapp?item=${item({ bookId: null })}`],
    ['bookId blank', `${base}/openapp?item=${item({ bookId: '  ' })}`],
    ['bookId with a slash', `${base}/openapp?item=${item({ bookId: '../10001' })}`],
    ['bookId ".."', `${base}/openapp?item=${item({ bookId: '..' })}`],
    ['bookId with a line break', `${base}/openapp?item=${item({ bookId: '100\n01' })}`],
    ['bookId of 65 characters', `${base}/openapp?item=${item({ bookId: '1'.repeat(BOOK_ID_MAX_CHARS + 1) })}`],
    ['a huge item without a book', `${base}/openapp?item=${item({ name: huge })}`],
    ['bookId only under __proto__', `${base}/openapp?item=${item('{"__proto__":{"bookId":"10001"}}')}`],
    ['bookId only under constructor', `${base}/openapp?item=${item('{"constructor":{"bookId":"10001"}}')}`],
    ['missing keys', `${base}/openapp?item=${item({})}`],
    ['broken percent-encoding', `${base}/openapp?item=%7B%22bookId%22%3A%2210001%E8%AF%22`],
    ['a lone percent sign', `${base}/openapp?item=%`],
    ['a trailing slash', `${base}/openapp/?item=${item({ bookId: '10001' })}`],
    ['a double slash', `${base}//openapp?item=${item({ bookId: '10001' })}`],
    ['an encoded slash', `${base}/openapp%2F?item=${item({ bookId: '10001' })}`],
    ['a deeper path', `${base}/x/openapp?item=${item({ bookId: '10001' })}`],
    ['a path parameter', `${base}/openapp;x=1?item=${item({ bookId: '10001' })}`],
    ['the item in the fragment', `${base}/openapp#item=${item({ bookId: '10001' })}`],
    ['javascript:', `javascript:alert(1)//openapp?item=${item({ bookId: '10001' })}`],
  ])('%s opens nothing', (_label, address) => {
    expect(readAppLink(address)?.openBookId ?? null).toBeNull();
  });

  it.each([
    ['a huge item with a book', `${base}/openapp?item=${item({ bookId: '10001', intro: huge })}`, '10001'],
    [
      'a __proto__ key beside the book',
      `${base}/openapp?item=${item('{"bookId":"10001","__proto__":{"x":1}}')}`,
      '10001',
    ],
    ['the first of two items', `${base}/openapp?item=${item({ bookId: '7' })}&item=oops`, '7'],
  ])('%s still opens the book', (_label, address, bookId) => {
    expect(readAppLink(address)?.openBookId).toBe(bookId);
  });

  it.each([
    ['65 characters', 'm'.repeat(65), 'm'.repeat(64)],
    ['60,000 characters', 'm'.repeat(60_000), 'm'.repeat(64)],
    ['astral characters, never split', '𠀀'.repeat(100), '𠀀'.repeat(64)],
    ['exactly the limit', 'm'.repeat(64), 'm'.repeat(64)],
  ])('an attribution value of %s is kept cut to the limit', (_label, value, kept) => {
    const link = readAppLink(`${base}/openapp?media_id=${encodeURIComponent(value)}&media_source=${value}`);
    expect(link).toMatchObject({ mediaId: kept, mediaSource: kept });
  });
});

/** Long enough for 10⁴ runs on a busy machine. */
const FUZZ_TIMEOUT_MS = 120_000;

describe('any link', () => {
  const hostileItem = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.record({ bookId: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()) }).map((v) => JSON.stringify(v)),
    fc.constantFrom('{"__proto__":{"bookId":"1"}}', '{"bookId":"1","__proto__":null}', '{'),
  );
  const encoded = (value: string) =>
    fc.constantFrom(encodeURIComponent(value), value, `${encodeURIComponent(value)}%`, value.replace(/./gu, '%$&'));
  const link = fc
    .record({
      scheme: fc.constantFrom('https', 'http', 'qingyou', 'file', 'javascript'),
      host: fc.constantFrom('qy.example', 'app', '', '127.0.0.1:8787'),
      path: fc.oneof(fc.constant(OPEN_APP_PATH), fc.constantFrom('/', '/openapp/', '/OPENAPP', ''), fc.string()),
      item: fc.option(hostileItem, { nil: undefined }),
      media: fc.option(fc.string({ unit: 'binary', maxLength: 100 }), { nil: undefined }),
      extra: fc.array(fc.tuple(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 })), { maxLength: 2 }),
    })
    .chain((l) =>
      fc.tuple(encoded(l.item ?? ''), encoded(l.media ?? '')).map(([itemText, mediaText]) => {
        const query = [
          ...(l.item === undefined ? [] : [`item=${itemText}`]),
          ...(l.media === undefined ? [] : [`media_id=${mediaText}`]),
          ...l.extra.map(([k, v]) => `${k}=${v}`),
        ].join('&');
        return `${l.scheme}://${l.host}${l.path}?${query}`;
      }),
    );

  /** Whether the link may open a book: the exact path, and an item that is an object with a usable id. */
  function opens(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.pathname !== OPEN_APP_PATH) return null;
    let json: unknown;
    try {
      json = JSON.parse(url.searchParams.get('item') ?? '');
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const raw = (json as Record<string, unknown>).bookId;
    const id = typeof raw === 'string' ? raw : Number.isSafeInteger(raw) ? String(raw) : null;
    if (id === null || id.trim() === '' || [...id].length > BOOK_ID_MAX_CHARS) return null;
    if (id === '.' || id === '..' || /[\s\p{C}/\\]/u.test(id)) return null;
    return id;
  }

  it(
    'never throws, opens a book only for a valid one, and keeps attribution values short',
    () => {
      fc.assert(
        fc.property(fc.oneof(link, fc.string({ unit: 'binary' })), (address) => {
          const outcome = readAppLink(address);
          expect(outcome?.openBookId ?? null).toBe(opens(address));
          if (outcome === null) return;
          expect([...outcome.mediaId].length).toBeLessThanOrEqual(64);
          expect([...outcome.mediaSource].length).toBeLessThanOrEqual(64);
        }),
        { numRuns: 10_000, seed: process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED) },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
