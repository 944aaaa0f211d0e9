/*
 * Checks that optionalField turns the MissingFieldError of an unset required field into undefined,
 * and hands back values that are set or defaulted, even a falsy 0, unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BookModelData, ChapterModelEntity } from './records';
import { optionalField } from './record';

describe('optionalField', () => {
  it.each([
    ['an unset required field reads as undefined', BookModelData.create(), 'name', undefined],
    ['a set required field reads as set', BookModelData.create({ name: '论语' }), 'name', '论语'],
  ] as const)('%s', (_name, book, field, expected) => {
    expect(optionalField(book, field)).toBe(expected);
  });

  it('reads a defaulted field as it is', () => {
    expect(optionalField(ChapterModelEntity.create(), 'buyState')).toBe(0);
  });
});
