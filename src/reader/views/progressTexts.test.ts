import { describe, expect, it } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { ContentDetailModel } from '../engine/ContentDetailModel';
import { ContentModel } from '../engine/ContentModel';
import { batteryText, clockText, placeText } from './progressTexts';

/** A chapter of 100 code units: the title line "第1章\r\n" (5) and 95 of text. */
function chapter(pages: string[]): ContentModel {
  const title = new ContentDetailModel('第1章\r\n', true, false, 'ch-0');
  const body = new ContentDetailModel('字'.repeat(95), false, true, 'ch-0');
  return new ContentModel(ChapterModelEntity.create({ id: 'c0', price: 0 }), [title, body], pages);
}

describe('progress line texts', () => {
  it.each([
    [0, '0%'],
    [37, '37%'],
    [99, '99%'],
    [100, '100%'],
    [250, '100%'],
  ])('in the vertical view the top line at %i of 100 units reads %s', (at, text) => {
    expect(placeText(chapter([]), at, false)).toBe(text);
  });

  it.each([
    [0, '1/3'],
    [39, '1/3'],
    [40, '2/3'],
    [80, '3/3'],
    [99, '3/3'],
  ])('in the page view a page starting at %i reads %s', (at, text) => {
    const pages = ['a'.repeat(40), 'b'.repeat(40), 'c'.repeat(20)];
    expect(placeText(chapter(pages), at, true)).toBe(text);
  });

  it.each([
    [new Date(2027, 0, 2, 9, 5), '09:05'],
    [new Date(2027, 0, 2, 23, 59), '23:59'],
    [new Date(2027, 0, 2, 0, 0), '00:00'],
  ])('the clock at %s reads %s', (now, text) => {
    expect(clockText(now)).toBe(text);
  });

  it.each([
    [0.845, '85%'],
    [1, '100%'],
    [0, '0%'],
  ])('a battery at %d reads %s', (level, text) => {
    expect(batteryText(level)).toBe(text);
  });
});
