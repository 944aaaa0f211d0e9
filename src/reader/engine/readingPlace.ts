// A place in the text of a loaded chapter, the same for both reading views: the chapter and a code-unit
// position in its text (the title line, then the plain text), which is what its pages joined give. So a
// paragraph, a page and a stored key all turn into one place, and each view finds its own element for it.
import { isHiddenKey, keyNames } from '../../shared/hiddenKey';
import { LINE_BREAK } from './ContentDetailModel';
import type { ContentModel } from './ContentModel';
import { pageKey, paragraphKey } from './keys';

export interface ReadingPlace {
  /** The `id` of the chapter's detail record. */
  chapterId: string;
  /** Code-unit position in the chapter's text. */
  at: number;
}

/** Paragraphs after the title are joined by this in the chapter's text. */
const PARAGRAPH_JOIN = LINE_BREAK.length;

/** The chapter's text: the title line, then the plain text (its paragraphs joined by "\r\n"). */
export function chapterText(model: ContentModel): string {
  const [title, ...rest] = model.contentDetailModel;
  return title === undefined ? '' : title.text + rest.map((p) => p.text).join(LINE_BREAK);
}

/** Where paragraph `position` starts in the chapter's text. */
export function paragraphStart(model: ContentModel, position: number): number {
  const paragraphs = model.contentDetailModel;
  if (position <= 0 || paragraphs.length === 0) return 0;
  // The title's text ends with its own line break; the pieces after it are joined by one.
  let at = paragraphs[0].text.length;
  for (let p = 1; p < Math.min(position, paragraphs.length); p++) at += paragraphs[p].text.length + PARAGRAPH_JOIN;
  return at;
}

/** The paragraph holding position `at`, and how far into it `at` lies. */
export function paragraphAt(model: ContentModel, at: number): { position: number; offset: number } {
  const paragraphs = model.contentDetailModel;
  let start = 0;
  for (let p = 0; p < paragraphs.length; p++) {
    const length = paragraphs[p].text.length + (p === 0 ? 0 : PARAGRAPH_JOIN);
    if (at < start + length || p === paragraphs.length - 1) {
      return { position: p, offset: Math.max(0, Math.min(at - start, paragraphs[p].text.length)) };
    }
    start += length;
  }
  return { position: 0, offset: 0 };
}

/** Where page `position` starts in the chapter's text. */
export function pageStart(model: ContentModel, position: number): number {
  let at = 0;
  for (let q = 0; q < Math.min(position, model.horizontalList.length); q++) at += model.horizontalList[q].length;
  return at;
}

/** The page holding position `at` (the last page for a position past the end). */
export function pageAt(model: ContentModel, at: number): number {
  const pages = model.horizontalList;
  let start = 0;
  for (let q = 0; q < pages.length - 1; q++) {
    if (at < start + pages[q].length) return q;
    start += pages[q].length;
  }
  return Math.max(0, pages.length - 1);
}

/**
 * The position a stored key names in `model`: the start of its paragraph or page. A page key of pages cut
 * at another size names the place where that page's text begins; none when the key is not of this chapter.
 * A key a departed reader left as its digest names its paragraph, or its page while the pages are cut alike.
 */
export function placeOfKey(model: ContentModel, key: string): number | null {
  const paragraphs = model.contentDetailModel;
  for (let p = 0; p < paragraphs.length; p++)
    if (keyNames(key, paragraphKey(paragraphs[p], p))) return paragraphStart(model, p);
  const pages = model.horizontalList;
  for (let q = 0; q < pages.length; q++) if (keyNames(key, pageKey(pages[q], q))) return pageStart(model, q);
  // A digest names only what it was made of.
  if (isHiddenKey(key)) return null;
  // A page key is its text followed by its position: try each split of the trailing digits.
  const digits = /\d+$/.exec(key)?.[0] ?? '';
  // From the paragraphs, which every loaded chapter has (one loaded for the vertical view has no pages).
  const text = chapterText(model);
  for (let n = 1; n <= digits.length; n++) {
    const pageText = key.slice(0, key.length - n);
    if (pageText === '') continue;
    const found = text.indexOf(pageText);
    if (found >= 0) return found;
  }
  return null;
}
