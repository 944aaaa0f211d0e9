import { describe, expect, it } from 'vitest';
import { readAppLink } from './readAppLink';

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
