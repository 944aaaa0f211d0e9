// The key texts of the reader's view handles. One function per key, so the view that stores a reading
// position and the view that restores it cannot disagree. Plain concatenation, without separators.
import type { ContentDetailModel } from './ContentDetailModel';

/** Paragraph key: chapterId + text + position in its chapter's paragraphs (the title is 0). */
export function paragraphKey(detail: ContentDetailModel, position: number): string {
  return `${detail.chapterId}${detail.text}${position}`;
}

/** Page key: page text + position in its chapter's pages (from 0). */
export function pageKey(text: string, position: number): string {
  return `${text}${position}`;
}
