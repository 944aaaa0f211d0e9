// Reader screens in a real Chromium at 390×844 with touch, against the sandbox service on loopback:
// opening a book until its first paragraph is painted, and frame times while flinging through chapters.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSandboxProcess } from '../e2e/sandboxProcess';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import type { Bench, BenchLine } from './types';

const BOOK = '10001';
const OPEN_RUNS = 20;
const CHAPTERS_TO_FLING = 10;
const MAX_FLINGS = 400;
const IDLE_MS = 3000;
const FRAME_BUDGET_MS = 16.7;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // tsx names the functions it compiles with a helper; the functions handed to the page need it there too.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // The reader agreed on an earlier start, so an app link opens its book at once.
  await ctx.addInitScript(([key]) => localStorage.setItem(key, 'true'), [
    BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY,
  ] as const);
  return ctx;
}

/** Milliseconds from the start of the page's navigation until a paragraph of the reader is on screen and painted. */
export async function openToFirstParagraph(page: Page, link: string): Promise<number> {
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
  await page.goto(link);
  return page.evaluate(() => (window as unknown as { qyFirstParagraph: Promise<number> }).qyFirstParagraph);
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

async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { qyFrames: number[]; qyFramesOn: boolean };
    w.qyFrames = [];
    w.qyFramesOn = true;
    let last = performance.now();
    const step = (now: number) => {
      w.qyFrames.push(now - last);
      last = now;
      if (w.qyFramesOn) requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { qyFrames: number[]; qyFramesOn: boolean };
    w.qyFramesOn = false;
    return w.qyFrames;
  });
}

/** Order of the chapter the stored reading position names (1-based), 0 before the first report. */
function storedChapterOrder(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { chapter: { chapterOrder: number } }).chapter.chapterOrder : 0;
  }, BROWSER_PREFS_PREFIX + BOOK);
}

const bench: Bench = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-reader-'));
  const distDir = join(dir, 'dist');
  execSync(`npx vite build --logLevel error --emptyOutDir --outDir "${distDir}"`, { stdio: 'ignore' });
  const { proc, url } = await startSandboxProcess(distDir, dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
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

    const ctx = await phone(browser, url);
    const page = await ctx.newPage();
    await page.goto(link);
    await page.locator('[data-testid="paragraph"]').first().waitFor();
    await page.locator('[data-loading]').waitFor({ state: 'detached' });
    await recordFrames(page);
    await page.waitForTimeout(IDLE_MS);
    const idle = await stopFrames(page);

    const cdp = await ctx.newCDPSession(page);
    const point = (y: number) => [{ x: 200, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await recordFrames(page);
    for (let i = 0; i < MAX_FLINGS && (await storedChapterOrder(page)) < CHAPTERS_TO_FLING + 1; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(750) });
      for (let k = 1; k <= 6; k++) {
        await page.waitForTimeout(8);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(750 - k * 100) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(250);
    }
    const flung = await stopFrames(page);
    const reached = await storedChapterOrder(page);
    if (reached < CHAPTERS_TO_FLING + 1) throw new Error(`flinging reached chapter ${reached} only`);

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
        value: percentile(flung, 95),
        unit: 'ms',
        reference: { name: 'idle reader frame time (p95)', value: percentile(idle, 95) },
        ratioNote: 'x of idle',
      },
    ];
    await ctx.close();
    return lines;
  } finally {
    await browser.close();
    proc.kill();
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
