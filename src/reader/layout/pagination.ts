// Cuts a chapter's text into horizontal pages: each page is the longest prefix of the rest of the text whose
// height, laid out in the reader's text style at the page width, is at most the page height.
// Instead of growing by fixed chunks and shortening one code unit per layout, the cut is predicted (a quick
// line model of measured advances) and then proved by laying out the prefix itself: the cut n is taken only
// once n is seen to fit and n + 1 is seen to overflow. Chinese line breaking (no "，" at a line start, "——"
// and digit runs kept together) often lets the longest fitting prefix run past the last whole line, so a
// wrong guess is corrected by a bracketing search that reads line positions from the overflowing layout.
import { AdvanceLineModel } from './AdvanceLineModel';
import { DomTextMeasurer } from './DomTextMeasurer';
import { yieldToMain } from '../../shared/yieldToMain';
import { geometryKey, type PageGeometry } from './textMetrics';

export type { PageGeometry } from './textMetrics';

export type Paginator = (text: string, page: PageGeometry) => Promise<string[]>;

/** One laid-out text; valid until its measurer lays out another text. */
export interface TextLayout {
  /** Height of the laid-out text. */
  readonly height: number;
  /** Height of one line (every line of the reading style has the same). */
  readonly lineHeight: number;
  /** The line (from 0) that holds code unit `index`; grows with `index`. */
  lineOf(index: number): number;
  /** How many lines end within `height`, where lines are not evenly spaced (paragraph gaps). */
  linesWithin?(height: number): number;
}

/** Lays out texts in the reader's text style at one page geometry. */
export interface TextMeasurer {
  layout(text: string): TextLayout;
  dispose(): void;
}

export interface SliceOptions {
  /** Longest stretch of work before giving the interface thread a turn. */
  sliceMs?: number;
  now?: () => number;
  yieldToMain?: () => Promise<void>;
}

/** Work at most this long before yielding, well inside one 16 ms frame. */
export const SLICE_BUDGET_MS = 8;

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The first code unit at or after `from` whose line is at least `line`; the text's length when there is none.
 * Starts at `guess` and gallops outwards, so a good guess costs two look-ups.
 */
export function firstUnitOnLine(layout: TextLayout, length: number, line: number, from: number, guess: number): number {
  let below = from - 1; // largest index known to be on an earlier line (from − 1: none known)
  let atOrAfter = length; // smallest index known to be on `line` or later (length: none known)
  const g = Math.min(Math.max(guess, from), length - 1);
  if (g < from) return length;
  let step = 1;
  if (layout.lineOf(g) >= line) {
    atOrAfter = g;
    for (let i = g - 1; i > below; i = atOrAfter - step) {
      if (layout.lineOf(i) >= line) atOrAfter = i;
      else {
        below = i;
        break;
      }
      step *= 2;
    }
  } else {
    below = g;
    for (let i = g + 1; i < atOrAfter; i = below + step) {
      if (layout.lineOf(i) < line) below = i;
      else {
        atOrAfter = i;
        break;
      }
      step *= 2;
    }
  }
  while (atOrAfter - below > 1) {
    const mid = (below + atOrAfter) >>> 1;
    if (layout.lineOf(mid) >= line) atOrAfter = mid;
    else below = mid;
  }
  return atOrAfter;
}

/** A guess of the length of the page that starts at `start`; any guess gives the same pages. */
export type CutPredictor = (start: number, lastPage: number) => number;

/**
 * The pages of `text`: each the longest prefix of the rest whose layout by `prover` is at most
 * `pageHeight` high. `predict` only chooses which prefixes are laid out first.
 */
export async function calculatePages(
  text: string,
  pageHeight: number,
  prover: TextMeasurer,
  predict: CutPredictor,
  options: SliceOptions = {},
): Promise<string[]> {
  const total = text.length;
  const pages: string[] = [];
  if (total === 0) return pages;
  const now = options.now ?? defaultNow;
  const budget = options.sliceMs ?? SLICE_BUDGET_MS;
  const giveTurn = options.yieldToMain ?? yieldToMain;
  let sliceStart = now();
  const pause = async () => {
    if (now() - sliceStart < budget) return;
    await giveTurn();
    sliceStart = now();
  };

  let lastPage = 0;
  let start = 0;
  while (start < total) {
    const rest = total - start;
    let fits = 0; // longest length seen to fit
    let overflows = rest + 1; // shortest length seen to overflow (rest + 1: none seen)
    const guess = Math.max(1, Math.min(rest, Math.floor(predict(start, lastPage)) || 1));
    // The guess is proved from both sides: it fits, and one unit more does not.
    let pending = guess >= rest ? [rest] : [guess + 1, guess];
    let step = 1;
    for (;;) {
      if (fits === rest) break; // the rest is the last page
      if (overflows === fits + 1) break;
      let probe: number | undefined;
      while (probe === undefined && pending.length > 0) {
        const candidate = pending.shift() as number;
        if (candidate > fits && candidate < overflows) probe = candidate;
      }
      if (probe === undefined) {
        if (overflows > rest) {
          probe = Math.min(rest, fits + step);
          step *= 2;
        } else {
          probe = (fits + overflows) >>> 1;
        }
      }
      const layout = prover.layout(text.slice(start, start + probe));
      if (layout.height <= pageHeight) {
        fits = probe;
      } else {
        overflows = probe;
        // Where this prefix itself crosses the page bottom: the cut is there or just after.
        const pageLines = layout.linesWithin?.(pageHeight) ?? Math.floor(pageHeight / layout.lineHeight);
        const crossing = firstUnitOnLine(layout, probe, pageLines, 0, Math.min(probe - 1, Math.max(0, guess)));
        pending = [crossing + 1, crossing];
        step = 1;
      }
      await pause();
    }
    // Guard: where not one code unit fits, a page still takes one, so the cutting always ends.
    const length = Math.max(1, fits);
    pages.push(text.slice(start, start + length));
    lastPage = length;
    start += length;
  }
  return pages;
}

/** Measurers kept between chapters (most recent last): building one costs two layouts of its own. */
const measurers = new Map<string, DomTextMeasurer>();
const KEPT_MEASURERS = 3;
/** Paginations running on each measurer: one in use is never disposed (its element would measure 0). */
const users = new Map<DomTextMeasurer, number>();

function measurerFor(page: PageGeometry): DomTextMeasurer {
  const key = geometryKey(page);
  let measurer = measurers.get(key);
  if (measurer === undefined || !measurer.isAttached()) {
    measurer = new DomTextMeasurer(page);
  }
  measurers.delete(key);
  measurers.set(key, measurer);
  users.set(measurer, (users.get(measurer) ?? 0) + 1);
  trimMeasurers();
  return measurer;
}

function releaseMeasurer(measurer: DomTextMeasurer): void {
  const left = (users.get(measurer) ?? 1) - 1;
  if (left > 0) {
    users.set(measurer, left);
    return;
  }
  users.delete(measurer);
  measurer.release();
  // Replaced by a new one for its size while it ran (its element had left the document).
  if (![...measurers.values()].includes(measurer)) measurer.dispose();
  trimMeasurers();
}

/** Disposes the least recently used idle measurers beyond the kept number. */
function trimMeasurers(): void {
  for (const [oldKey, old] of measurers) {
    if (measurers.size <= KEPT_MEASURERS) break;
    if (users.has(old)) continue;
    old.dispose();
    measurers.delete(oldKey);
  }
}

/**
 * The paginator of the app: the browser's own layout engine, in the horizontal page's text style.
 * Paginations running at once share a measurer safely: each layout is read before the next yield.
 */
export const domPaginate: Paginator = async (text, page) => {
  if (text.length === 0) return [];
  // Without a page (not opened yet), the text stays one page rather than a page per code unit.
  if (!(page.width > 0 && page.height > 0)) return [text];
  const prover = measurerFor(page);
  try {
    const model = new AdvanceLineModel(text, page.width, prover.advances(text));
    const gapLines = page.paragraphSpacing / prover.lineHeight;
    // Spaced paragraphs leave part of a line's room at the page end; unspaced ones whole lines only.
    const pageLines = gapLines > 0 ? page.height / prover.lineHeight : Math.floor(page.height / prover.lineHeight);
    return await calculatePages(text, page.height, prover, (start) => model.predictCut(start, pageLines, gapLines));
  } finally {
    releaseMeasurer(prover);
  }
};
