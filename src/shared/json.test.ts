// The one plain-object check: what JSON.parse makes an object of, and nothing else.
import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { isPlainObject } from './json';

describe('isPlainObject', () => {
  // A record and a date are objects too, but their prototype is their class's, neither
  // `Object.prototype` nor null, so they answer false. The object without a prototype passes
  // through the null branch of that same check.
  it.each([
    ['a decoded object', JSON.parse('{"a":1}'), true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['an array', [1], false],
    ['a text', '{}', false],
    ['a number', 1, false],
    ['a record', BookModelData.create({ bookId: 'b' }), false],
    ['a date', new Date(0), false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
