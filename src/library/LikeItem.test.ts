import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { cleanIntro, LikeItem, readCountText, statusText } from './LikeItem';

describe('LikeItem texts', () => {
  it.each([
    [1, '已完结'],
    [0, '连载中'],
    [2, '连载中'],
  ])('isFull %d shows %s', (isFull, text) => {
    expect(statusText(BookModelData.create({ isFull }))).toBe(text);
  });

  it.each([
    [1200, '1200人阅读'],
    [0, '0人阅读'],
    [null, ''],
  ])('readQuantity %s shows "%s"', (readQuantity, text) => {
    expect(readCountText(BookModelData.create({ readQuantity }))).toBe(text);
  });

  it.each([
    ['a word, CRLF, a space and a word are joined', '春风\r\n 秋月', '春风秋月'],
    ['a lone line feed stays', '春风\n秋月', '春风\n秋月'],
    ['spaces inside go', '春 风 秋 月', '春风秋月'],
  ])('%s', (_name, intro, shown) => {
    expect(cleanIntro(intro)).toBe(shown);
  });
});

describe('LikeItem', () => {
  it('draws a recommendation the server sent without name, intro or cover, its texts empty', () => {
    const book = BookModelData.create({ bookId: 'b1', isFull: 1, readQuantity: 12 });
    const html = renderToStaticMarkup(createElement(LikeItem, { book, onTap: () => {}, textColor: '#333333' }));
    expect(html).toContain('data-book-id="b1"');
    expect(html).toContain('已完结');
    expect(html).toContain('12人阅读');
    expect(html).toContain('data-placeholder');
  });
});
