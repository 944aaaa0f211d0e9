// @vitest-environment happy-dom
// The five cells drawn in a document: what each shows of a record, and the cover's fallback.
import { act, createElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookModelData } from '../api/records';
import { testDomRoot } from '../ui/testing/domRoot';
import { BannerItem } from './BannerItem';
import { LikeItem } from './LikeItem';
import { ListItem } from './ListItem';
import { SearchItem } from './SearchItem';
import { ShelfItem } from './ShelfItem';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('./openBook', () => ({ openBook: (id: string) => opened.push(`open ${id}`) }));

const root = testDomRoot();
beforeEach(() => {
  opened.length = 0;
});

function book(extra: Partial<BookModelData> = {}): BookModelData {
  return BookModelData.create({
    bookId: 'b7',
    name: '山海',
    author: '青禾',
    intro: '第一句\r\n 第二句',
    bookPic: 'http://127.0.0.1:9/cover.jpg',
    isFull: 0,
    ...extra,
  });
}

const cells: [string, (b: BookModelData) => ReactElement][] = [
  ['BannerItem', (b) => createElement(BannerItem, { book: b })],
  ['ShelfItem', (b) => createElement(ShelfItem, { book: b, onTap: () => {}, isEdit: false, showRecommend: true })],
  ['ListItem', (b) => createElement(ListItem, { book: b })],
  ['SearchItem', (b) => createElement(SearchItem, { book: b, index: 0 })],
  ['LikeItem', (b) => createElement(LikeItem, { book: b, onTap: () => {}, textColor: '#333333' })],
];

describe('book cells', () => {
  it.each(cells)('%s without readQuantity shows no count text', (_name, make) => {
    root.render(make(book()));
    expect(root.host.textContent).toContain('山海');
    expect(root.host.textContent).not.toContain('人阅读');
  });

  it.each(cells.filter(([name]) => name !== 'ShelfItem'))('%s shows the count as sent', (_name, make) => {
    root.render(make(book({ readQuantity: 1200 })));
    expect(root.host.textContent).toContain('1200人阅读');
  });

  it.each(cells)('%s shows the placeholder when its cover cannot load, the rest unchanged', (name, make) => {
    root.render(make(book({ readQuantity: 3 })));
    const before = root.host.textContent;
    const cover = root.host.querySelector('img[src="http://127.0.0.1:9/cover.jpg"]');
    // A list's rows come a page at a time and fetch their covers with it; the other cells wait until near.
    expect(cover?.getAttribute('loading')).toBe(name === 'ListItem' ? 'eager' : 'lazy');
    expect(cover?.getAttribute('decoding')).toBe('async');
    act(() => {
      cover?.dispatchEvent(new Event('error'));
    });
    expect(root.host.querySelector('img[data-placeholder]')?.getAttribute('src')).toMatch(
      /assets\/images\/placeholder\.png$/,
    );
    expect(root.host.textContent).toBe(before);
  });

  it('a loaded cover takes the visibility of its page, so a hidden tab stays hidden', () => {
    root.render(createElement('div', { style: { visibility: 'hidden' } }, createElement(ListItem, { book: book() })));
    const cover = root.host.querySelector<HTMLImageElement>('img[src="http://127.0.0.1:9/cover.jpg"]');
    expect(cover?.style.visibility).toBe('hidden');
    act(() => {
      cover?.dispatchEvent(new Event('load'));
    });
    expect(cover?.style.visibility).toBe('');
    expect(getComputedStyle(cover!).visibility).toBe('hidden');
  });

  it.each([
    [0, '01', '#d20e0e', '700'],
    [1, '02', '#f96715', '700'],
    [2, '03', '#9d671b', '700'],
    [3, '04', '#333333', '400'],
    [10, '11', '#333333', '400'],
  ])('SearchItem at index %d ranks %s', (index, text, color, weight) => {
    root.render(createElement(SearchItem, { book: book(), index }));
    const rank = root.host.querySelector<HTMLElement>('[data-testid="rank"]');
    expect(rank?.textContent).toBe(text);
    expect(rank?.style.color).toBe(color);
    expect(rank?.style.fontWeight).toBe(weight);
  });

  it.each([
    [false, true, '最近阅读', '#5cb0a9'],
    [false, false, '最近阅读', '#5cb0a9'],
    [true, true, '推荐', '#000000cc'],
    [true, false, '', 'transparent'],
  ])('ShelfItem recommended %s, switch %s: badge "%s"', (isRecommend, showRecommend, text, background) => {
    root.render(
      createElement(ShelfItem, { book: book({ isRecommend }), onTap: () => {}, isEdit: false, showRecommend }),
    );
    const badge = root.host.querySelector<HTMLElement>('[data-testid="shelf-badge"]');
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.background).toBe(background);
    expect(root.host.querySelector('[data-testid="edit-veil"]')).toBeNull();
  });

  it.each([
    [true, 'book_selected_icon.png'],
    [false, 'book_normal_icon.png'],
  ])('ShelfItem in edit mode, selected %s: veil and mark %s, no badge', (isSelected, mark) => {
    root.render(
      createElement(ShelfItem, {
        book: book({ isRecommend: true, isSelected }),
        onTap: () => {},
        isEdit: true,
        showRecommend: true,
      }),
    );
    expect(root.host.querySelector('[data-testid="shelf-badge"]')).toBeNull();
    expect(root.host.querySelector('[data-testid="edit-veil"]')).not.toBeNull();
    expect(root.host.querySelector('[data-testid="select-mark"]')?.getAttribute('src')).toMatch(new RegExp(`${mark}$`));
  });

  it('ListItem runs its action before it opens the book, also from the keyboard', () => {
    root.render(createElement(ListItem, { book: book(), onTap: () => opened.push('tap') }));
    const row = root.host.querySelector<HTMLElement>('[data-testid="list-item"]');
    act(() => row?.click());
    act(() => {
      row?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(opened).toEqual(['tap', 'open b7', 'tap', 'open b7']);
  });

  it.each([
    ['BannerItem', createElement(BannerItem, { book: book() })],
    ['SearchItem', createElement(SearchItem, { book: book(), index: 4 })],
  ])('%s opens its book on a tap', (_name, cell) => {
    root.render(cell);
    act(() => root.host.querySelector<HTMLElement>('[role="button"]')?.click());
    expect(opened).toEqual(['open b7']);
  });

  it('ShelfItem and LikeItem only run their action', () => {
    const taps: string[] = [];
    root.render(
      createElement('div', null, [
        createElement(ShelfItem, {
          key: 's',
          book: book(),
          onTap: () => taps.push('shelf'),
          isEdit: false,
          showRecommend: true,
        }),
        createElement(LikeItem, { key: 'l', book: book(), onTap: () => taps.push('like'), textColor: '#333333' }),
      ]),
    );
    act(() => root.host.querySelectorAll<HTMLElement>('[role="button"]').forEach((el) => el.click()));
    expect(taps).toEqual(['shelf', 'like']);
    expect(opened).toEqual([]);
  });

  it('ListItem joins the intro at its CRLF and shows the serial chip', () => {
    root.render(createElement(ListItem, { book: book({ isFull: 1 }) }));
    expect(root.host.textContent).toContain('第一句第二句');
    expect(root.host.querySelector('[data-testid="status-chip"]')?.textContent).toBe('已完结');
  });
});
