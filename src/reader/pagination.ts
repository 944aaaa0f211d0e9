// Cuts a chapter's text into horizontal pages: each page is the longest prefix of the rest of the text whose
// height, laid out in the reader's text style at the page width, is at most the page height.
// Instead of growing by fixed chunks and shortening one code unit per layout, the cut is predicted from one
// layout of a stretch of the rest (line positions from the layout engine) and then proved by laying out the
// prefix itself: the cut n is taken only once n is seen to fit and n + 1 is seen to overflow. Chinese line
// breaking (no "，" at a line start, "——" and digit runs kept together) often lets the longest fitting prefix
// run past the last whole line, so the prediction is only a starting point of a bracketing search.
import { DomTextMeasurer } from './DomTextMeasurer';

/** The text area of one horizontal page and the font size it is drawn at. */
export interface PageGeometry {
  width: number;
  height: number;
  fontSize: number;
}

export type Paginator = (text: string, page: PageGeometry) => Promise<string[]>;

/** One laid-out text; valid until its measurer lays out another text. */
export interface TextLayout {
  /** Height of the laid-out text. */
  readonly height: number;
  /** Top of the line that holds code unit `index`, from the top of the text. */
  lineTop(index: number): number;
  /** The first code unit on a line whose bottom is below `limit`; the text's length when there is none. */
  firstUnitBelow(limit: number): number;
}

/** Lays out texts in the reader's text style at one width and font size. */
export interface TextMeasurer {
  layout(text: string): TextLayout;
  dispose(): void;
}

export interface SliceOptions {
  /** Longest stretch of work before giving the interface thread a turn. */
  sliceMs?: number;
  now?: () => number;
  yieldToMain?: () => Promise<void>;
  /** Code units laid out at once to predict the cuts of the next pages. */
  predictionUnits?: number;
}

/** Work at most this long before yielding, well inside one 16 ms frame. */
export const SLICE_BUDGET_MS = 8;
/** Code units laid out at once to predict the cuts of the next pages. */
export const PREDICTION_WINDOW_UNITS = 4096;
/** The prediction stretch covers at least this many pages of the previous page's length. */
const PREDICTION_MIN_PAGES = 3;

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Gives the interface thread a turn: the scheduler's own yield where there is one, else a message. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The pages of `text`. `predictor` and `prover` are two measurers of the same style (the prediction
 * layout must stay valid while prefixes are proved); they may be one object in logic tests only if it
 * keeps layouts independent.
 */
export async function calculatePages(
  text: string,
  pageHeight: number,
  predictor: TextMeasurer,
  prover: TextMeasurer,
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

  // The prediction layout: text[windowStart, windowEnd), laid out from a page start (so a line start).
  let windowStart = 0;
  let windowEnd = 0;
  let prediction: TextLayout | null = null;
  let lastPage = 0;
  const stretch = options.predictionUnits ?? PREDICTION_WINDOW_UNITS;
  const layWindow = (from: number, minUnits: number) => {
    windowStart = from;
    windowEnd = Math.min(total, from + Math.max(stretch, minUnits, PREDICTION_MIN_PAGES * lastPage));
    prediction = predictor.layout(text.slice(windowStart, windowEnd));
  };

  /** Predicted length of the page starting at `start`. */
  const predict = (start: number): number => {
    for (let attempt = 0; ; attempt++) {
      if (prediction === null || start < windowStart || start >= windowEnd) layWindow(start, 0);
      const layout = prediction as unknown as TextLayout;
      const local = start - windowStart;
      const top = layout.lineTop(local);
      const end = windowStart + layout.firstUnitBelow(top + pageHeight);
      if (end >= windowEnd && windowEnd < total && attempt === 0) {
        // The page may reach past the stretch: lay out a longer one from this page's start.
        layWindow(start, 2 * (windowEnd - start));
        continue;
      }
      // A page that starts inside a line of the prediction has that much more room on its first line,
      // up to the next hard line break, where both layouts meet again.
      const lineStart = windowStart + layout.firstUnitBelow(top);
      const shift = start > lineStart && text.lastIndexOf('\n', end - 1) < start ? start - lineStart : 0;
      return Math.max(1, Math.min(total - start, end + shift - start));
    }
  };

  let start = 0;
  while (start < total) {
    const rest = total - start;
    let fits = 0; // longest length seen to fit
    let overflows = rest + 1; // shortest length seen to overflow (rest + 1: none seen)
    const guess = predict(start);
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
        const crossing = layout.firstUnitBelow(pageHeight);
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

/** The paginator of the app: the browser's own layout engine, in the horizontal page's text style. */
export const domPaginate: Paginator = async (text, page) => {
  if (text.length === 0) return [];
  // Without a page (not opened yet), the text stays one page rather than a page per code unit.
  if (!(page.width > 0 && page.height > 0)) return [text];
  const predictor = new DomTextMeasurer(page.width, page.fontSize);
  const prover = new DomTextMeasurer(page.width, page.fontSize);
  try {
    return await calculatePages(text, page.height, predictor, prover);
  } finally {
    predictor.dispose();
    prover.dispose();
  }
};
