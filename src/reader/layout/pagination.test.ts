import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdvanceLineModel } from './AdvanceLineModel';
import { GridTextMeasurer } from './GridTextMeasurer';
import { calculatePages, type CutPredictor, type TextMeasurer } from './pagination';

const LINE = 10;

/** The procedure as the product describes it: chunks of 90, then one code unit shorter per layout. */
function referencePages(text: string, pageHeight: number, measurer: TextMeasurer): string[] {
  const pages: string[] = [];
  let carried = '';
  let leftover = '';
  let position = 0;
  const total = text.length;
  for (;;) {
    if (position >= total && leftover === '') return pages;
    let candidate: string;
    if (leftover !== '') {
      candidate = leftover;
      leftover = '';
    } else {
      const end = Math.min(position + 90, total);
      candidate = carried + text.slice(position, end);
      position = end;
    }
    let height = measurer.layout(candidate).height;
    if (height > pageHeight) {
      let n = candidate.length;
      while (height > pageHeight && n >= 1) {
        n--;
        height = measurer.layout(candidate.slice(0, n)).height;
      }
      n = Math.max(n, 1); // the guard: a page takes one code unit where none fits
      pages.push(candidate.slice(0, n));
      leftover = candidate.slice(n);
      carried = '';
    } else {
      carried = candidate;
      if (position >= total) pages.push(candidate);
    }
  }
}

/** The line model with one column per code unit, as the app predicts with measured advances. */
function modelPredictor(text: string, columns: number, pageHeight: number): CutPredictor {
  const model = new AdvanceLineModel(text, columns, () => 1);
  return (start) => model.predictCut(start, Math.floor(pageHeight / LINE));
}

async function ours(
  text: string,
  columns: number,
  pageHeight: number,
  predict = modelPredictor(text, columns, pageHeight),
) {
  const prover = new GridTextMeasurer(columns, LINE);
  const pages = await calculatePages(text, pageHeight, prover, predict, { yieldToMain: async () => {} });
  return { pages, layouts: prover.layouts };
}

const pieces = ['一', '二', '三', '，', '。', '——', '2026', '7', '\r\n', '\r\n\r\n', 'ab', '“好”'];
const chapterText = fc.array(fc.constantFrom(...pieces), { maxLength: 300 }).map((p) => p.join(''));

describe('calculatePages', () => {
  it.each([
    ['a text shorter than a page is one page', '第一章\r\n短短一行', 8, 3 * LINE, ['第一章\r\n短短一行']],
    ['an empty text gives no page', '', 8, 3 * LINE, []],
    // Line 1 of the whole text holds 4 units ("五，" moves down together), but the prefix that ends
    // with "五" still fits one line: the cut runs past the last whole line.
    ['the cut runs past the last whole line before a "，"', '一二三四五，六七', 5, LINE, ['一二三四五', '，六七']],
    ['a digit run is cut inside where its start still fits', '一二三2026', 5, LINE, ['一二三20', '26']],
    ['a line break at the page end stays on that page', '一二\r\n三四', 5, LINE, ['一二\r\n', '三四']],
    ['where not one unit fits, each page takes one unit', '一二三', 5, LINE / 2, ['一', '二', '三']],
  ])('%s', async (_name, text, columns, pageHeight, expected) => {
    expect((await ours(text, columns, pageHeight)).pages).toEqual(expected);
    expect(referencePages(text, pageHeight, new GridTextMeasurer(columns, LINE))).toEqual(expected);
  });

  it('gives exactly the pages of the reference procedure', async () => {
    await fc.assert(
      fc.asyncProperty(
        chapterText,
        fc.integer({ min: 2, max: 14 }),
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 0, max: LINE - 1 }),
        async (text, columns, lines, extra) => {
          const pageHeight = lines * LINE + extra;
          const { pages } = await ours(text, columns, pageHeight);
          expect(pages).toEqual(referencePages(text, pageHeight, new GridTextMeasurer(columns, LINE)));
          expect(pages.join('')).toBe(text);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('gives the same pages whatever the guesses, since every cut is proved by layouts', async () => {
    await fc.assert(
      fc.asyncProperty(
        chapterText,
        fc.integer({ min: 2, max: 14 }),
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.integer({ min: -3, max: 400 }), { minLength: 1, maxLength: 8 }),
        async (text, columns, lines, guesses) => {
          let k = 0;
          const wild: CutPredictor = () => guesses[k++ % guesses.length];
          const { pages } = await ours(text, columns, lines * LINE, wild);
          expect(pages).toEqual(referencePages(text, lines * LINE, new GridTextMeasurer(columns, LINE)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('finds each cut with a few layouts instead of one per code unit', async () => {
    const paragraph = '他抬起头，看了看天色——已是2026年的春天了。远处的山影淡淡的，像一幅没干的画。\r\n';
    const text = paragraph.repeat(100);
    const { pages, layouts } = await ours(text, 17, 18 * LINE);
    expect(pages.join('')).toBe(text);
    expect(pages.length).toBeGreaterThan(10);
    expect(layouts / pages.length).toBeLessThan(3);
  });

  it('gives the interface thread a turn whenever a slice has used its budget', async () => {
    let clock = 0;
    const slices: number[] = [];
    let sliceStart = 0;
    // Every layout costs 3 "ms" of a fake clock; the budget is 8.
    const slow = (m: GridTextMeasurer): TextMeasurer => ({
      layout: (t) => {
        clock += 3;
        return m.layout(t);
      },
      dispose: () => {},
    });
    const text = '春风又绿江南岸，明月何时照我还。\r\n'.repeat(40);
    const pages = await calculatePages(text, 4 * LINE, slow(new GridTextMeasurer(9, LINE)), () => 1, {
      sliceMs: 8,
      now: () => clock,
      yieldToMain: async () => {
        slices.push(clock - sliceStart);
        sliceStart = clock;
      },
    });
    expect(pages.join('')).toBe(text);
    expect(slices.length).toBeGreaterThan(5);
    // A slice ends at the first layout after the budget is used: at most budget + two layouts.
    expect(Math.max(...slices)).toBeLessThanOrEqual(8 + 2 * 3);
  });
});
