// Chapters and pages for the reader's tests: the list entries, their content as the sandbox ships it, and a
// paginator whose pages follow from the text alone, so that a test can say which page holds what.
import { createCipheriv } from 'node:crypto';
import { ChapterModelEntity } from '../../api/records';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { GridTextMeasurer } from '../layout/GridTextMeasurer';
import { calculatePages, type PageGeometry, type Paginator } from '../layout/pagination';

/** Chapter text as the sandbox serves it: Base64 of AES-256-ECB under the sandbox key. */
export function encrypt(plain: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(SANDBOX_CONTENT_KEY, 'base64'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** A chapter of the list: record id "c<i>", chapterId "ch-<i>", name "第<i+1>章". */
export function entry(i: number): ChapterModelEntity {
  return ChapterModelEntity.create({ id: `c${i}`, chapterId: `ch-${i}`, chapterName: `第${i + 1}章`, price: 0.1 });
}

/** Pages of the grid measurer: one column per 10 px of width per 10 px of font size. */
export const gridPaginate: Paginator = (text, page) =>
  calculatePages(
    text,
    page.height,
    new GridTextMeasurer(Math.max(1, Math.floor((page.width / page.fontSize) * 1.6)), 10),
    () => 1,
    { yieldToMain: async () => {} },
  );

/** A page of `size` in the reading style at `fontSize`: line height 2.8 × the size, letter spacing 4. */
export function pageAt(size: { width: number; height: number }, fontSize: number): PageGeometry {
  return { ...size, fontSize, lineHeight: 2.8 * fontSize, letterSpacing: 4, paragraphSpacing: 0 };
}
