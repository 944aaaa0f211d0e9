// A chapter's text cut into what is handed to the speech engine, one sentence each: the platform's sentence
// breaks (Intl.Segmenter, zh-CN), also after "；" and "……", and a long sentence cut again below a length bound.
// Written here because the sentence breaks alone get Chinese dialogue wrong: an opening quote is left at the end
// of the sentence before it, and "Dr. Wang" is two sentences.
import type { ContentModel } from '../engine/ContentModel';
import { paragraphStart } from '../engine/readingPlace';

/** No utterance is longer than this, whatever the engine takes: a highlight and a restart stay near. */
export const SENTENCE_MAX_CHARS = 300;

/** One utterance and its place in the chapter, for both views. */
export interface Sentence {
  text: string;
  /** The `id` of the chapter's detail record. */
  chapterId: string;
  /** Position of its paragraph in the chapter's paragraphs (the title is 0). */
  paragraph: number;
  /** Where it starts in its paragraph's text. */
  offset: number;
  /** Where it starts in the chapter's text (a `ReadingPlace`'s `at`). */
  at: number;
}

/** A piece of one paragraph: its start in the paragraph and its text. */
export interface Piece {
  offset: number;
  text: string;
}

const OPENERS = '“‘「『（(《〈【[';
const CLOSERS = '”’」』）)》〉】]"\'';
/** Cut after these (with the closing quotes that follow), besides the sentence breaks. */
const EXTRA_BREAK = new RegExp(`(?:；|…{2,}|\\.{6})[${CLOSERS.replace(/[\]\\]/g, '\\$&')}]*`, 'gu');
/** A sentence ending in one of these Latin abbreviations goes on into the next. */
const ABBREVIATION = /(?:^|[^A-Za-z])(?:Mr|Mrs|Ms|Dr|Prof|St|Jr|Sr|vs|etc|No|e\.g|i\.e)\.\s*$/i;
/** Where a long sentence is best cut: after a pause. */
const SOFT_BREAK = /[，,、：:]/u;

let segmenter: Intl.Segmenter | null = null;

function sentenceBreaks(text: string): Piece[] {
  segmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'sentence' });
  return [...segmenter.segment(text)].map((s) => ({ offset: s.index, text: s.segment }));
}

function cutAfter(piece: Piece, pattern: RegExp): Piece[] {
  const out: Piece[] = [];
  let from = 0;
  for (const m of piece.text.matchAll(pattern)) {
    const end = m.index + m[0].length;
    if (end >= piece.text.length) break;
    out.push({ offset: piece.offset + from, text: piece.text.slice(from, end) });
    from = end;
  }
  out.push({ offset: piece.offset + from, text: piece.text.slice(from) });
  return out;
}

/** Opening quotes left at the end of a piece go to the start of the next; abbreviations join the next. */
function mend(pieces: Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    const prev = out[out.length - 1];
    if (prev !== undefined && (ABBREVIATION.test(prev.text) || /^[\s\p{P}]*$/u.test(prev.text.trim()))) {
      out[out.length - 1] = { offset: prev.offset, text: prev.text + piece.text };
      continue;
    }
    if (prev !== undefined) {
      let keep = prev.text.trimEnd().length;
      while (keep > 0 && OPENERS.includes(prev.text[keep - 1])) keep--;
      if (keep < prev.text.trimEnd().length && keep > 0) {
        out[out.length - 1] = { offset: prev.offset, text: prev.text.slice(0, keep) };
        out.push({ offset: prev.offset + keep, text: prev.text.slice(keep) + piece.text });
        continue;
      }
    }
    out.push(piece);
  }
  return out;
}

/** Cuts a piece longer than `bound` after its last pause within the bound, else at the bound itself. */
function bounded(piece: Piece, bound: number): Piece[] {
  const out: Piece[] = [];
  let { offset, text } = piece;
  while (text.length > bound) {
    let cut = 0;
    for (let i = bound - 1; i >= bound / 2; i--) {
      if (SOFT_BREAK.test(text[i])) {
        cut = i + 1;
        break;
      }
    }
    if (cut === 0) cut = bound;
    // Never between the two halves of a character outside the basic plane.
    const code = text.charCodeAt(cut - 1);
    if (code >= 0xd800 && code <= 0xdbff) cut--;
    out.push({ offset, text: text.slice(0, cut) });
    offset += cut;
    text = text.slice(cut);
  }
  out.push({ offset, text });
  return out;
}

/** The spoken pieces of one paragraph; spaces around them are left out, and pieces of nothing but spaces. */
export function splitParagraph(text: string, maxInput: number): Piece[] {
  const bound = Math.max(1, Math.min(maxInput, SENTENCE_MAX_CHARS));
  const pieces = mend(sentenceBreaks(text).flatMap((p) => cutAfter(p, EXTRA_BREAK)));
  const out: Piece[] = [];
  for (const piece of pieces) {
    const lead = piece.text.length - piece.text.trimStart().length;
    const trimmed = piece.text.trim();
    // Nothing to say: spaces, or punctuation alone (a line of "……" is silence).
    if (!/[\p{L}\p{N}]/u.test(trimmed)) continue;
    out.push(...bounded({ offset: piece.offset + lead, text: trimmed }, bound));
  }
  return out;
}

/** Every sentence of a loaded chapter, the title line first, in reading order. */
export function chapterSentences(model: ContentModel, maxInput: number): Sentence[] {
  const chapterId = model.chapterModelEntity.id;
  const out: Sentence[] = [];
  model.contentDetailModel.forEach((p, position) => {
    const start = paragraphStart(model, position);
    for (const piece of splitParagraph(p.text, maxInput)) {
      out.push({ text: piece.text, chapterId, paragraph: position, offset: piece.offset, at: start + piece.offset });
    }
  });
  return out;
}

/** Index of the sentence to start at for chapter place `at`: the one holding it, else the next one. */
export function sentenceAt(sentences: readonly Sentence[], at: number): number {
  for (let i = 0; i < sentences.length; i++) {
    const s = sentences[i];
    if (at < s.at + s.text.length) return i;
  }
  return Math.max(0, sentences.length - 1);
}
