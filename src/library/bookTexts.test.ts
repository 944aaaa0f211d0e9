import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { bookText, cleanIntro, rankText, readCountText, statusText, viewerCountText } from './bookTexts';

describe('book texts', () => {
  it.each([
    [1, '已完结'],
    [0, '连载中'],
    [2, '连载中'],
    [-1, '连载中'],
  ])('isFull %d shows %s', (isFull, text) => {
    expect(statusText(BookModelData.create({ isFull }))).toBe(text);
  });

  it('a book the server sent without isFull counts as still being serialised', () => {
    expect(statusText(BookModelData.create({}))).toBe('连载中');
  });

  it.each([
    [1200, '1200人阅读'],
    [0, '0人阅读'],
    [null, ''],
    [undefined, ''],
  ])('readQuantity %s shows "%s"', (readQuantity, text) => {
    expect(readCountText(BookModelData.create({ readQuantity }))).toBe(text);
  });

  it.each([
    [1200, '1200人观看'],
    [null, '0人观看'],
  ])('the details card shows readQuantity %s as "%s"', (readQuantity, text) => {
    expect(viewerCountText(BookModelData.create({ readQuantity }))).toBe(text);
  });

  it.each([
    ['a word, CRLF, a space and a word are joined', '春风\r\n 秋月', '春风秋月'],
    ['a lone line feed stays', '春风\n秋月', '春风\n秋月'],
    ['a lone carriage return stays', '春风\r秋月', '春风\r秋月'],
    ['spaces inside and around go', ' 春 风 ', '春风'],
    ['only the pair goes, not its halves apart', '\n\r\n\r', '\n\r'],
  ])('%s', (_name, intro, shown) => {
    expect(cleanIntro(intro)).toBe(shown);
  });

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('rank of index %d is %s', (index, text) => {
    expect(rankText(index)).toBe(text);
  });

  it('a text field the server left out reads as empty; one it sent reads as sent', () => {
    const book = BookModelData.create({ name: '山海' });
    expect(bookText(book, 'name')).toBe('山海');
    expect(bookText(book, 'intro')).toBe('');
  });

  it.each([
    ['name', '\u0001\u001b山海\u007f经', '山海经'],
    ['author', '作\u0000者', '作者'],
    ['intro', '第一行\r\n第二行\n第三\t行\u001b', '第一行\r\n第二行\n第三行'],
    ['bookPic', 'http://x/a\u0001.svg', 'http://x/a\u0001.svg'],
  ] as const)('%s: control characters other than line breaks are left out of what is shown', (field, sent, shown) => {
    expect(bookText(BookModelData.create({ [field]: sent }), field)).toBe(shown);
  });
});
