// The title a chapter is laid out with: the whole chapter name. Names come from the service and may be of any
// length; the title is part of the chapter's text (its first paragraph, the top of its first page), so a bound
// far above real names (long web-novel names run past 100 characters) keeps a hostile one from taking whole
// screens or pages of the chapter in both views.

import { LINE_BREAK } from './ContentDetailModel';

/** Far above any real chapter name; a longer one is cut with an ellipsis. */
export const CHAPTER_TITLE_MAX_CHARS = 200;

export function chapterTitle(name: string): string {
  const chars = [...name];
  return chars.length <= CHAPTER_TITLE_MAX_CHARS ? name : `${chars.slice(0, CHAPTER_TITLE_MAX_CHARS).join('')}…`;
}

/** The chapter's first paragraph, its title line: what both the reader and its early reads lay out. */
export function titleLine(name: string): string {
  return chapterTitle(name) + LINE_BREAK;
}
