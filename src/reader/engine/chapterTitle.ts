// The title a chapter is laid out with. Chapter names come from the service and may be of any length; the title
// is part of the chapter's text (its first paragraph, the top of its first page), so a bound here keeps a long
// name from taking whole screens or pages of the chapter in both views.

import { LINE_BREAK } from './ContentDetailModel';

/** Far above any real chapter name; a longer one is cut with an ellipsis. */
export const CHAPTER_TITLE_MAX_CHARS = 30;

export function chapterTitle(name: string): string {
  const chars = [...name];
  return chars.length <= CHAPTER_TITLE_MAX_CHARS ? name : `${chars.slice(0, CHAPTER_TITLE_MAX_CHARS).join('')}…`;
}

/** The chapter's first paragraph, its title line: what both the reader and its early reads lay out. */
export function titleLine(name: string): string {
  return chapterTitle(name) + LINE_BREAK;
}
