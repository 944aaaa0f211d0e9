/*
 * Renders the row to an HTML string, with no DOM and no events, and looks for the pieces that must
 * survive a sparse record.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { LikeItem } from './LikeItem';

describe('LikeItem', () => {
  it('draws a recommendation the server sent without name, intro or cover, its texts empty', () => {
    // Name, intro and cover are left out on purpose; `readQuantity` 12 must come out as "12人阅读".
    const book = BookModelData.create({ bookId: 'b1', isFull: 1, readQuantity: 12 });
    const html = renderToStaticMarkup(createElement(LikeItem, { book, onTap: () => {}, textColor: '#333333' }));
    expect(html).toContain('data-book-id="b1"');
    expect(html).toContain('已完结');
    expect(html).toContain('12人阅读');
    expect(html).toContain('data-placeholder');
  });
});
