// The spoken sentence marked where the reader sees it, in the paragraph (上下) or on the pages (左右) that hold
// it. A CSS highlight over ranges of the text: nothing of the text is drawn again, so the mark is painted in
// the frame of the sentence's start. The element holding it carries `data-spoken` for whoever looks for it.
import { pageKey, paragraphKey } from '../engine/keys';
import { windowModels, type ReaderController } from '../engine/ReaderController';
import { pageAt, pageStart } from '../engine/readingPlace';
import type { Sentence } from './sentences';

export const HIGHLIGHT_NAME = 'qy-spoken';
/** The theme colour, light enough for the text over it on every palette. */
const HIGHLIGHT_STYLE = `::highlight(${HIGHLIGHT_NAME}) { background-color: rgba(92, 176, 169, 0.35); }`;

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

function registry(): { highlights: HighlightRegistry; make: (...ranges: Range[]) => unknown } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Make = (globalThis as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  if (!css?.highlights || !Make) return null;
  return { highlights: css.highlights, make: (...ranges) => new Make(...ranges) };
}

let styled = false;
let marked: HTMLElement[] = [];

function addStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = HIGHLIGHT_STYLE;
  document.head.append(style);
}

/** Characters `start` to `end` of `el`'s text, across the text nodes it is drawn in (a page's blocks). */
function rangeIn(el: HTMLElement, start: number, end: number): Range | null {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = el.ownerDocument.createRange();
  let seen = 0;
  let started = false;
  let last: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    const length = node.length;
    // A start at the end of one block is the next block's first character.
    if (!started && start < seen + length) {
      range.setStart(node, Math.max(0, start - seen));
      started = true;
    }
    if (started && end <= seen + length) {
      range.setEnd(node, Math.max(0, end - seen));
      return range;
    }
    seen += length;
    last = node;
  }
  if (!started || last === null) return null;
  range.setEnd(last, last.length);
  return range;
}

/** Where `s` is drawn: its paragraph, or the parts of it on each page it spans. */
function spans(reader: ReaderController, s: Sentence): { el: HTMLElement; start: number; end: number }[] {
  const model = windowModels(reader.window).find((m) => m.chapterModelEntity.id === s.chapterId);
  if (!model) return [];
  if (reader.pagesReady && model.horizontalList.length > 0) {
    const out: { el: HTMLElement; start: number; end: number }[] = [];
    const end = s.at + s.text.length;
    for (let q = pageAt(model, s.at); q <= pageAt(model, Math.max(s.at, end - 1)); q++) {
      const page = reader.pageKeys.get(pageKey(model.horizontalList[q], q))?.el;
      const text = page?.querySelector<HTMLElement>('[data-testid="page-text"]');
      const from = pageStart(model, q);
      if (text) out.push({ el: text, start: Math.max(0, s.at - from), end: end - from });
    }
    return out;
  }
  const p = model.contentDetailModel[s.paragraph];
  const el = p ? reader.paragraphKeys.get(paragraphKey(p, s.paragraph))?.el : undefined;
  return el ? [{ el, start: s.offset, end: s.offset + s.text.length }] : [];
}

/** Marks `s` (none: takes the mark away). */
export function paintSpoken(reader: ReaderController, s: Sentence | null): void {
  for (const el of marked) delete el.dataset.spoken;
  marked = [];
  const css = registry();
  if (s === null || s.text === '') {
    css?.highlights.delete(HIGHLIGHT_NAME);
    return;
  }
  const found = spans(reader, s);
  const ranges: Range[] = [];
  for (const { el, start, end } of found) {
    el.dataset.spoken = s.text;
    marked.push(el);
    const range = rangeIn(el, start, end);
    if (range) ranges.push(range);
  }
  if (css === null) return;
  addStyle();
  if (ranges.length === 0) css.highlights.delete(HIGHLIGHT_NAME);
  else css.highlights.set(HIGHLIGHT_NAME, css.make(...ranges));
}
