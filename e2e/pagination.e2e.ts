// The app's pagination in Chromium on chapters seeded by the sandbox service, against the procedure as the
// product describes it (chunks of 90 code units, then one unit shorter per layout), kept in the test.
import { expect, test } from './fixtures';
import { readerEngineScript, seededChapters, type SeededChapter } from './readerEngine.support';
import type { Geometry, ReaderEngineApi } from './readerEnginePage';
import { deriveMetrics, type MetricsSettings } from '../src/reader/layout/textMetrics';

const FONT_SIZES = [16, 23, 30];
/** The horizontal page keeps 20 free at its left and right. */
const PAGE_SIDE_FREE = 40;
/** The reading style at `fontSize`: line height 2.8 × the size, letter spacing 4, paragraphs unspaced. */
function pageOf(width: number, height: number, fontSize: number): Geometry {
  return { width, height, fontSize, lineHeight: 2.8 * fontSize, letterSpacing: 4, paragraphSpacing: 0 };
}
/** Books whose first free chapters cover short and long chapters, quotes, "——"-free verse and digit titles. */
const BOOKS: [bookId: string, chapters: number][] = [
  ['10028', 1], // 幽梦影: one chapter of more than 10,000 code units
  ['10002', 1], // 孟子: about 3,200 units with 「」 quotes
  ['10014', 1], // 楚辞 离骚
  ['10001', 2], // 论语 with “” quotes
  ['10015', 2], // 稼轩词: titles with digits
];

test.describe('pagination', () => {
  test('cuts seeded chapters into exactly the pages of the reference procedure', async ({ page, sandbox }) => {
    test.setTimeout(180_000);
    const chapters: SeededChapter[] = [];
    for (const [bookId, count] of BOOKS) chapters.push(...(await seededChapters(sandbox.url, bookId, count)));
    expect(chapters.length).toBe(7);
    expect(Math.max(...chapters.map((c) => c.text.length))).toBeGreaterThan(10_000);

    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>',
    );
    await page.addScriptTag({ content: await readerEngineScript() });
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('the phone viewport is not set');

    for (const fontSize of FONT_SIZES) {
      const g = pageOf(viewport.width - PAGE_SIDE_FREE, viewport.height, fontSize);
      for (const chapter of chapters) {
        const result = await page.evaluate(
          async ({ text, g }) => {
            const engine = (globalThis as unknown as { readerEngine: ReaderEngineApi }).readerEngine;
            const ours = await engine.ours(text, g);
            const reference = await engine.reference(text, g, 0);
            return { ours, reference, heights: engine.pageHeights(ours, g) };
          },
          { text: chapter.text, g },
        );
        const where = `${chapter.chapterName} at ${fontSize}`;
        expect(result.ours, where).toEqual(result.reference);
        expect(result.ours.join(''), where).toBe(chapter.text);
        expect(
          result.ours.every((p) => p.length > 0),
          where,
        ).toBe(true);
        expect(Math.max(...result.heights), where).toBeLessThanOrEqual(g.height);
        if (chapter.text.length > 2_000) expect(result.ours.length, where).toBeGreaterThan(3);
      }
    }
  });

  test('a pagination keeps its measurer while paginations at other sizes start and finish', async ({
    page,
    sandbox,
  }) => {
    const [chapter] = await seededChapters(sandbox.url, '10028', 1);
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>',
    );
    await page.addScriptTag({ content: await readerEngineScript() });
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('the phone viewport is not set');
    const g = pageOf(viewport.width - PAGE_SIDE_FREE, viewport.height, 16);
    const result = await page.evaluate(
      async ({ text, g }) => {
        const engine = (globalThis as unknown as { readerEngine: ReaderEngineApi }).readerEngine;
        // Quick font-size taps: three more sizes start while the first is still cutting.
        const first = engine.ours(text, g);
        await Promise.all(
          [1, 2, 3].map((d) =>
            engine.ours(text, { ...g, fontSize: g.fontSize + d, lineHeight: 2.8 * (g.fontSize + d) }),
          ),
        );
        return {
          overlapped: await first,
          alone: await engine.ours(text, g),
          heights: engine.pageHeights(await first, g),
        };
      },
      { text: chapter.text, g },
    );
    expect(result.overlapped).toEqual(result.alone);
    expect(Math.max(...result.heights)).toBeLessThanOrEqual(g.height);
  });

  test('cuts exactly at every combination of size, line and paragraph spacing, margin and progress line', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(180_000);
    // A long chapter, one with 「」 quotes and a poem of short lines (many paragraph gaps).
    const chapters = [
      ...(await seededChapters(sandbox.url, '10028', 1)),
      ...(await seededChapters(sandbox.url, '10002', 1)),
      ...(await seededChapters(sandbox.url, '10014', 1)),
    ];
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>',
    );
    await page.addScriptTag({ content: await readerEngineScript() });
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('the phone viewport is not set');
    const screenPage = { width: viewport.width - PAGE_SIDE_FREE, height: viewport.height };
    const combos: MetricsSettings[] = [];
    for (const fontSize of [16, 30])
      for (const lineSpacing of [2.0, 3.6])
        for (const paragraphLines of [0, 1])
          for (const sideMargin of [10, 28])
            for (const bottomLine of [0, 24])
              combos.push({ fontSize, lineSpacing, paragraphLines, sideMargin, bottomLine });
    expect(combos.length).toBe(32);
    for (const settings of combos) {
      const g = deriveMetrics(settings, screenPage).page;
      expect(g.width).toBe(350 - 2 * (settings.sideMargin - 10));
      expect(g.height).toBe(844 - settings.bottomLine);
      for (const chapter of chapters) {
        const result = await page.evaluate(
          async ({ text, g }) => {
            const engine = (globalThis as unknown as { readerEngine: ReaderEngineApi }).readerEngine;
            const ours = await engine.ours(text, g);
            return { ours, fits: engine.pageFits(ours, g) };
          },
          { text: chapter.text, g },
        );
        const where = `${chapter.chapterName} at ${JSON.stringify(settings)}`;
        expect(result.ours.join(''), where).toBe(chapter.text);
        // Every page fits as drawn, and one unit more would not: no clipped and no missing line.
        for (const [i, fit] of result.fits.entries()) {
          expect(fit.height, `${where}, page ${i}`).toBeLessThanOrEqual(g.height);
          if (i < result.fits.length - 1) expect(fit.withNext, `${where}, page ${i}`).toBeGreaterThan(g.height);
        }
      }
    }
  });

  test('decrypts the seeded chapters as the server enciphered them', async ({ page, sandbox }) => {
    const chapters = await seededChapters(sandbox.url, '10001', 2);
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: await readerEngineScript() });
    for (const chapter of chapters) {
      const plain = await page.evaluate(
        ({ content }) => (globalThis as unknown as { readerEngine: ReaderEngineApi }).readerEngine.decrypt(content),
        { content: chapter.content },
      );
      expect(`${chapter.chapterName}\r\n${plain}`).toBe(chapter.text);
    }
  });
});
