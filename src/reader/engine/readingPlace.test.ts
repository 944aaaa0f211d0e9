import { describe, expect, it } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { hideKey } from '../../shared/hiddenKey';
import { ContentDetailModel } from './ContentDetailModel';
import { ContentModel } from './ContentModel';
import { pageKey, paragraphKey } from './keys';
import { chapterText, pageAt, pageStart, paragraphAt, paragraphStart, placeOfKey } from './readingPlace';

/** Title "题\r\n" (3), then "甲乙" (2), "" (0), "丙丁戊" (3): text "题\r\n甲乙\r\n\r\n丙丁戊". */
const PIECES = ['甲乙', '', '丙丁戊'];
const TEXT = '题\r\n' + PIECES.join('\r\n');
const paragraphs = [
  new ContentDetailModel('题\r\n', true, false, 'ch'),
  ...PIECES.map((p, i) => new ContentDetailModel(p, false, i === PIECES.length - 1, 'ch')),
];

function model(pages: string[]): ContentModel {
  expect(pages.join('')).toBe(TEXT);
  return new ContentModel(ChapterModelEntity.create({ id: 'c' }), paragraphs, pages);
}

const PAGES = ['题\r\n甲', '乙\r\n\r\n丙', '丁戊'];

describe('reading places', () => {
  it.each([
    [0, 0],
    [1, 3],
    [2, 7],
    [3, 9],
  ])('paragraph %i starts at %i, and that start lies in it', (position, at) => {
    const m = model(PAGES);
    expect(paragraphStart(m, position)).toBe(at);
    expect(TEXT.slice(at).startsWith(paragraphs[position].text)).toBe(true);
    expect(paragraphAt(m, at)).toEqual({ position, offset: 0 });
  });

  it('a position inside a paragraph gives its offset there', () => {
    expect(paragraphAt(model(PAGES), 10)).toEqual({ position: 3, offset: 1 });
  });

  it.each([
    [0, 0],
    [1, 4],
    [2, 10],
  ])('page %i starts at %i', (q, at) => {
    const m = model(PAGES);
    expect(pageStart(m, q)).toBe(at);
    expect(pageAt(m, at)).toBe(q);
    expect(pageAt(m, at + 1)).toBe(q);
  });

  it.each([
    ['a paragraph key', paragraphKey(paragraphs[3], 3), 9],
    ['a page key of these pages', pageKey(PAGES[1], 1), 4],
    ['a page key of pages cut at another size', pageKey('\r\n丙丁', 4), 7],
    ['a key of another chapter', 'elsewhere0', null],
  ])('%s names its place', (_name, key, at) => {
    expect(placeOfKey(model(PAGES), key)).toBe(at);
    // A chapter loaded for the vertical view has no pages: a stored page key still names its text.
    const unpaged = new ContentModel(ChapterModelEntity.create({ id: 'c' }), paragraphs, []);
    expect(placeOfKey(unpaged, key)).toBe(at);
  });

  it.each([
    ['a paragraph key', paragraphKey(paragraphs[3], 3), 9, 9],
    ['a page key of these pages', pageKey(PAGES[1], 1), 4, null],
    ['a page key of pages cut at another size', pageKey('\r\n丙丁', 4), null, null],
  ])('%s left as its digest names its place while the text is alike', (_name, key, paged, unpaged) => {
    const hidden = hideKey(key);
    expect(hidden).not.toContain('丙');
    expect(hideKey(hidden)).toBe(hidden);
    expect(placeOfKey(model(PAGES), hidden)).toBe(paged);
    expect(placeOfKey(new ContentModel(ChapterModelEntity.create({ id: 'c' }), paragraphs, []), hidden)).toBe(unpaged);
  });

  it('the chapter text is the title line and the paragraphs joined, as the pages joined give it', () => {
    expect(chapterText(model(PAGES))).toBe(TEXT);
  });
});
