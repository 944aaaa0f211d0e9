// What the browser benchmarks share: the built app served by the sandbox to a headless Chromium, a phone-sized
// context, a frame-time recorder inside the page, touch flings sent over CDP, and the statistics of the figures.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startSandboxProcess } from '../e2e/sandboxProcess';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';

/**
 * The built app to measure in `dir`: a fresh build, or the one BENCH_DIST names, so that an older build (made in
 * a worktree of the older commit) and this one can be measured alternately by the same bench code.
 */
export function benchDist(dir: string): string {
  const given = process.env.BENCH_DIST;
  if (given) return resolve(given);
  const distDir = join(dir, 'dist');
  execSync(`npx vite build --logLevel error --emptyOutDir --outDir "${distDir}"`, { stdio: 'ignore' });
  return distDir;
}

/** Builds the app into a scratch folder (or takes BENCH_DIST), serves it with the sandbox and runs `measure` in a
 * headless Chromium; the browser, the service and the folder are gone afterwards, whatever `measure` did. */
export async function withServedApp<T>(
  name: string,
  measure: (browser: Browser, url: string, distDir: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), `qy-bench-${name}-`));
  const distDir = benchDist(dir);
  const { proc, url } = await startSandboxProcess(distDir, dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    return await measure(browser, url, distDir);
  } finally {
    await browser.close();
    proc.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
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
  // The reader agreed on an earlier start, so the app opens its screens (and an app link its book) at once.
  await ctx.addInitScript(([key]) => localStorage.setItem(key, 'true'), [
    BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY,
  ] as const);
  return ctx;
}

/** Starts keeping the time between animation frames in the page, until `stopFrames`. */
export async function recordFrames(page: Page): Promise<void> {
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

/** Stops the recorder and answers the frame times it kept. */
export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { qyFrames: number[]; qyFramesOn: boolean };
    w.qyFramesOn = false;
    return w.qyFrames;
  });
}

export interface Fling {
  x: number;
  /** Where the finger lands. */
  fromY: number;
  /** The finger moves up `moves` steps of `stepPx`, one every `moveMs`. */
  moves: number;
  stepPx: number;
  moveMs: number;
}

/** A quick swipe up; the browser's own scrolling carries the content on after the finger leaves. */
export async function flingUp(cdp: CDPSession, page: Page, { x, fromY, moves, stepPx, moveMs }: Fling): Promise<void> {
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let k = 1; k <= moves; k++) {
    await page.waitForTimeout(moveMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY - k * stepPx) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
