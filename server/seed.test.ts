/*
 * Builds a real database in a temporary folder and checks the chapter texts that come out of it.
 * The rows are read once before the tests and shared by them, so a test must not change them. Most
 * checks collect the offending rows and compare the list with an empty one, so a failure names the
 * chapters at fault.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOKS } from './catalogue';
import { openSandboxDatabase } from './database';
import { PARAGRAPH_SEPARATOR } from './seed';

interface Row {
  book_id: string;
  chapter_order: number;
  chapter_name: string;
  content: string;
}

// A half-width mark with a Han character or a Chinese mark beside it (one blank between allowed).
const MIXED_PUNCTUATION =
  /[\p{Script=Han}，。：；！？、“”‘’（）《》]\s?[:,;?!()]|[:,;?!()]\s?[\p{Script=Han}，。：；！？、“”‘’（）《》]/u;

let dir: string;
let db: Database.Database;
let rows: Row[];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qy-seed-test-'));
  db = openSandboxDatabase(join(dir, 'seed.db'));
  rows = db.prepare<[], Row>('SELECT book_id, chapter_order, chapter_name, content FROM chapters').all();
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Label for a failing row, such as "10001 #3 八佾篇".
 */
const where = (r: Row) => `${r.book_id} #${r.chapter_order} ${r.chapter_name}`;

describe('seeded texts, every book', () => {
  it('seeds every catalogue book with chapters', () => {
    const books = new Set(rows.map((r) => r.book_id));
    // Both sides are sorted, so only membership counts: a book without chapters is missing on the
    // left, an unknown book_id is extra.
    expect([...books].sort()).toEqual(BOOKS.map((b) => b.bookId).sort());
  });

  it('gives every chapter a name', () => {
    expect(rows.filter((r) => r.chapter_name.trim() === '').map(where)).toEqual([]);
  });

  it('names the untitled 纳兰 chapter after its first line', () => {
    // An empty source title falls back to the opening of the first paragraph, cut at its first
    // punctuation mark and at 12 characters.
    const row = rows.find((r) => r.book_id === '10025' && r.chapter_order === 228);
    expect(row?.chapter_name).toBe('朔风吹古柳');
  });

  it('keeps no "##" break marks of the source data; they become paragraphs', () => {
    expect(rows.filter((r) => r.content.includes('##') || r.chapter_name.includes('##')).map(where)).toEqual([]);
    // Splitting on the stored separator proves the break became a paragraph of its own, since this
    // phrase has to open one.
    const paragraphs = rows.find((r) => r.book_id === '10028')!.content.split(PARAGRAPH_SEPARATOR);
    expect(paragraphs.some((p) => p.startsWith('不特此也。甲之所有'))).toBe(true);
  });

  it('mixes no half-width punctuation into Chinese text', () => {
    const mixed = rows
      .filter((r) => MIXED_PUNCTUATION.test(r.content) || MIXED_PUNCTUATION.test(r.chapter_name))
      .map((r) => `${where(r)}: ${MIXED_PUNCTUATION.exec(r.content)?.[0] ?? r.chapter_name}`);
    expect(mixed).toEqual([]);
  });

  it('seeds the traditional-character collections in simplified characters', () => {
    const xinggong = rows.find((r) => r.book_id === '10012' && r.chapter_order === 1)!;
    expect(xinggong.chapter_name).toBe('行宫');
    // Paragraph 0 of a 唐诗三百首 chapter is the poet's name, so the verse starts at index 1.
    expect(xinggong.content.split(PARAGRAPH_SEPARATOR).slice(1, 3)).toEqual([
      '寥落古行宫，宫花寂寞红。',
      '白头宫女在，闲坐说玄宗。',
    ]);
    // Common characters that exist only in the traditional script.
    const traditional = /[們個這來時國說學會後對長開關門問間東車見馬鳥龍紅頭閒宮雲風歸無語]/u;
    expect(rows.filter((r) => traditional.test(r.chapter_name + r.content)).map(where)).toEqual([]);
  });

  it("turns 八佾篇's half-width marks into Chinese ones", () => {
    const bayi = rows.find((r) => r.book_id === '10001' && r.chapter_order === 3)!;
    expect(bayi.chapter_name).toBe('八佾篇');
    expect(bayi.content.startsWith('孔子谓季氏：“八佾舞于庭，是可忍也，孰不可忍也？”')).toBe(true);
  });
});
