// Reader screens in a real Chromium at 390×844 with touch, against the sandbox service on loopback:
// opening a book until its first paragraph is painted, and frame times while flinging through chapters.
import type { Browser, Page } from '@playwright/test';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import { flingUp, median, percentile, phone, recordFrames, stopFrames, withServedApp } from './phoneFrames';
import type { Bench, BenchLine } from './types';

// The home benchmark reads these from here.
export { median, phone };

const BOOK = '10001';
const OPEN_RUNS = 20;
const CHAPTERS_TO_FLING = 10;
const MAX_FLINGS = 400;
const IDLE_MS = 3000;
const FRAME_BUDGET_MS = 16.7;
const FLING = { x: 200, fromY: 750, moves: 6, stepPx: 100, moveMs: 8 };
const BETWEEN_FLINGS_MS = 250;

/** From the next load of `page` on, watches for the reader's first paragraph to be on screen and painted. */
export async function watchFirstParagraph(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { qyFirstParagraph?: Promise<number> };
    w.qyFirstParagraph = new Promise<number>((resolve) => {
      const look = () => {
        if (document.querySelector('[data-testid="paragraph"]')) {
          // The frame that holds the paragraph has been painted once the next frame begins.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
}

/** When (milliseconds from navigation start) the watched page painted its first paragraph; waits for it. */
export function firstParagraphPainted(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { qyFirstParagraph: Promise<number> }).qyFirstParagraph);
}

/** Milliseconds from the start of the page's navigation until a paragraph of the reader is on screen and painted. */
export async function openToFirstParagraph(page: Page, link: string): Promise<number> {
  await watchFirstParagraph(page);
  await page.goto(link);
  return firstParagraphPainted(page);
}

/** First contentful paint of a plain static page of the same service. */
export async function staticFirstPaint(page: Page): Promise<number> {
  await page.goto('/static/qingyou/qingyou_agreement.html');
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Order of the chapter the stored reading position names (1-based), 0 before the first report. */
function storedChapterOrder(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { chapter: { chapterOrder: number } }).chapter.chapterOrder : 0;
  }, BROWSER_PREFS_PREFIX + BOOK);
}

/**
 * Frame times of a reader idle for a while and then flung through the chapters, in a fresh context whose
 * preferences hold `prefs` (further reader settings) before the app starts.
 */
async function flingFrames(
  browser: Browser,
  url: string,
  link: string,
  prefs: Record<string, string>,
): Promise<{ idle: number[]; flung: number[] }> {
  const ctx = await phone(browser, url);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(
      ([prefix, entries]) => {
        for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
      },
      [BROWSER_PREFS_PREFIX, Object.entries(prefs)] as const,
    );
    await page.goto(link);
    await page.locator('[data-testid="paragraph"]').first().waitFor();
    await page.locator('[data-loading]').waitFor({ state: 'detached' });
    await recordFrames(page);
    await page.waitForTimeout(IDLE_MS);
    const idle = await stopFrames(page);

    const cdp = await ctx.newCDPSession(page);
    await recordFrames(page);
    for (let i = 0; i < MAX_FLINGS && (await storedChapterOrder(page)) < CHAPTERS_TO_FLING + 1; i++) {
      await flingUp(cdp, page, FLING);
      await page.waitForTimeout(BETWEEN_FLINGS_MS);
    }
    const flung = await stopFrames(page);
    const reached = await storedChapterOrder(page);
    if (reached < CHAPTERS_TO_FLING + 1) throw new Error(`flinging reached chapter ${reached} only`);
    return { idle, flung };
  } finally {
    await ctx.close();
  }
}

const bench: Bench = () =>
  withServedApp('reader', async (browser, url) => {
    const res = await fetch(`${url}/app/getBookInfo/${BOOK}`, { headers: { client: 'APP' } });
    const book = ((await res.json()) as { data: unknown }).data;
    const link = `/openapp?item=${encodeURIComponent(JSON.stringify(book))}`;

    const opens: number[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      // A fresh context each time: no stored position, nothing in memory, as on a first open.
      const ctx = await phone(browser, url);
      opens.push(await openToFirstParagraph(await ctx.newPage(), link));
      await ctx.close();
      const ref = await phone(browser, url);
      blanks.push(await staticFirstPaint(await ref.newPage()));
      await ref.close();
    }

    const plain = await flingFrames(browser, url, link, {});
    const withLine = await flingFrames(browser, url, link, { progressLine: 'true' });

    const lines: BenchLine[] = [
      {
        name: `reader: app link to first paragraph painted (median of ${OPEN_RUNS}, loopback)`,
        value: median(opens),
        unit: 'ms',
        reference: { name: 'static page first contentful paint (median)', value: median(blanks) },
        ratioNote: 'x of a static page',
      },
      {
        name: `reader: frame time while flinging through ${CHAPTERS_TO_FLING} chapters (p95, budget ${FRAME_BUDGET_MS} ms)`,
        value: percentile(plain.flung, 95),
        unit: 'ms',
        reference: { name: 'idle reader frame time (p95)', value: percentile(plain.idle, 95) },
        ratioNote: 'x of idle',
      },
      {
        name: `reader with the progress line on: frame time while flinging through ${CHAPTERS_TO_FLING} chapters (p95)`,
        value: percentile(withLine.flung, 95),
        unit: 'ms',
        reference: { name: 'idle reader frame time with the line on (p95)', value: percentile(withLine.idle, 95) },
        ratioNote: 'x of idle (target ≤ 1.05)',
      },
    ];
    return lines;
  });

export default bench;
