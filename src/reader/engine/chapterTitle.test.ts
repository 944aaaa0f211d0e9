import { describe, expect, it } from 'vitest';
import { chapterTitle } from './chapterTitle';

describe('chapterTitle', () => {
  it.each([
    ['a usual name', '第一章 学而', '第一章 学而'],
    ['a long web-novel name, 120 characters', '章'.repeat(120), '章'.repeat(120)],
    ['200 characters', '章'.repeat(200), '章'.repeat(200)],
    ['201 characters', '章'.repeat(201), `${'章'.repeat(200)}…`],
    ['10,000 characters', 'W'.repeat(10_000), `${'W'.repeat(200)}…`],
    ['characters outside the BMP, not split', '😀'.repeat(201), `${'😀'.repeat(200)}…`],
  ])('%s', (_label, name, title) => {
    expect(chapterTitle(name)).toBe(title);
  });
});
