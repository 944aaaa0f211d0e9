import { describe, expect, it } from 'vitest';
import { chapterTitle } from './chapterTitle';

describe('chapterTitle', () => {
  it.each([
    ['a usual name', '第一章 学而', '第一章 学而'],
    ['30 characters', '章'.repeat(30), '章'.repeat(30)],
    ['31 characters', '章'.repeat(31), `${'章'.repeat(30)}…`],
    ['10,000 characters', 'W'.repeat(10_000), `${'W'.repeat(30)}…`],
    ['characters outside the BMP, not split', '😀'.repeat(31), `${'😀'.repeat(30)}…`],
  ])('%s', (_label, name, title) => {
    expect(chapterTitle(name)).toBe(title);
  });
});
