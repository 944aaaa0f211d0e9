// Start-up figures of the app as the sandbox serves it: the initial script's gzip bytes against the budget,
// what compression saves on the wire, and the cold start through an app link with the CPU slowed 4× (as on a
// phone) and at full speed, with a breakdown of where that start spends its time: each step as milliseconds
// from navigation start beside the whole start; and a tap on a store row of a book the reader opens directly
// (it is on the local shelf) until its first paragraph is painted, with the same kind of breakdown from the tap.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { startSandboxProcess } from '../e2e/sandboxProcess';
import { LOADING_FADE_MS } from '../src/core/Loading';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import {
  firstParagraphPainted,
  median,
  openToFirstParagraph,
  phone,
  staticFirstPaint,
  watchFirstParagraph,
} from './reader-screens.bench';
import { benchDist } from './phoneFrames';
import type { Bench, BenchLine } from './types';

const BOOK = '10001';
const OPEN_RUNS = 10;
const TAP_RUNS = 20;
const CPU_SLOWDOWN = 4;
const INITIAL_JS_BUDGET_BYTES = 150 * 1024;
/** What an app link's start may take above the floor (a static page's first paint plus the indicator's fade). */
const ABOVE_FLOOR_GOAL_MS = 60;

/** The scripts the index makes the browser load before anything runs: the entry and its preloads. */
function initialScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return [...entry, ...preloads];
}

/** The chunk that holds the reader screen (the bundler names a shared chunk after any one of its modules). */
function readerChunk(distDir: string): string {
  const dir = join(distDir, 'assets');
  const file = readdirSync(dir).find(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('"read-vc"'),
  );
  if (!file) throw new Error('no chunk holds the reader screen');
  return `/assets/${file}`;
}

/** Bytes of one answer as they come over the socket (no transparent decoding), with its encoding. */
function wireBytes(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Milliseconds from navigation start to each step of one cold start (the breakdown). */
interface ColdStart {
  total: number;
  /** Entry script received. */
  entry: number;
  /** Reader chunk received. */
  readerChunk: number;
  /** The reader screen is in the page (its loading indicator starts to fade in). */
  readerScreen: number;
  /** Book record received. */
  book: number;
  /** Chapter list received. */
  chapters: number;
  /** Chapter worker script received (the first worker). */
  worker: number;
  /** The last chapter detail of the first window received (sent by the workers). */
  chapterDetails: number;
  /** The first paragraph is in the page (decrypted, laid out, drawn; not yet painted). */
  paragraph: number;
}

/** Records, from before the app's first script runs, when the reader screen and its first paragraph appear. */
function watchDom(): void {
  const w = window as unknown as { qyDom: Record<string, number> };
  w.qyDom = {};
  const seen: Array<[string, string]> = [
    ['readerScreen', '[data-testid="read-vc"]'],
    ['paragraph', '[data-testid="paragraph"]'],
  ];
  new MutationObserver(() => {
    for (const [name, selector] of seen)
      if (w.qyDom[name] === undefined && document.querySelector(selector)) w.qyDom[name] = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function coldStart(
  browser: Browser,
  url: string,
  link: string,
  slowdown: number,
  reader: string,
): Promise<ColdStart> {
  const ctx = await phone(browser, url);
  const page: Page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchDom);
  // The workers' requests are not in the page's own timings; the browser reports them with the page's.
  const workerAnswers: number[] = [];
  page.on('requestfinished', (req) => {
    if (!req.url().includes('/app/getBookChapterInfo/')) return;
    const t = req.timing();
    workerAnswers.push(t.startTime + t.responseEnd);
  });
  const total = await openToFirstParagraph(page, link);
  const marks = await page.evaluate((readerPath) => {
    const ends = (part: string) =>
      Math.min(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes(part))
          .map((e) => e.responseEnd),
      );
    const dom = (window as unknown as { qyDom: Record<string, number> }).qyDom;
    return {
      origin: performance.timeOrigin,
      entry: ends('/assets/index-'),
      readerChunk: ends(readerPath),
      readerScreen: dom.readerScreen,
      book: ends('/app/getBookInfo/'),
      chapters: ends('/app/getBookChapterList'),
      worker: ends('/assets/chapterWorker-'),
      paragraph: dom.paragraph,
    };
  }, reader);
  const { origin, ...steps } = marks;
  await ctx.close();
  return { total, ...steps, chapterDetails: Math.max(...workerAnswers) - origin };
}

/** Milliseconds from the tap on a store row to each step until the book's first paragraph is painted. */
interface TapOpen {
  total: number;
  /** The shelf question (`hasBookshelf`) answered. */
  shelf: number;
  /** The reader screen is in the page. */
  readerScreen: number;
  /** Chapter list received. */
  chapters: number;
  /** The last chapter detail of the first window received (sent by the workers). */
  chapterDetails: number;
  /** The first paragraph is in the page (not yet painted). */
  paragraph: number;
}

/** The visible rows of the store tab. */
const storeRows = (page: Page) => page.locator('[data-testid="list-item"]:visible');

/** The book of the store's first visible row, as the sandbox describes it. */
async function firstStoreBook(browser: Browser, url: string): Promise<Record<string, unknown>> {
  const ctx = await phone(browser, url);
  try {
    const page = await ctx.newPage();
    await page.goto('/');
    const id = await storeRows(page).first().getAttribute('data-book-id');
    const res = await fetch(`${url}/app/getBookInfo/${id}`, { headers: { client: 'APP' } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  } finally {
    await ctx.close();
  }
}

/** Notes when the first touch lands, before the app sees it. */
function watchTap(): void {
  const w = window as unknown as { qyTap?: number };
  window.addEventListener('touchstart', () => (w.qyTap ??= performance.now()), { capture: true, passive: true });
}

/** One open from a fresh start: the app on its store tab with `book` on the local shelf, then a tap on its row. */
async function tapToRead(browser: Browser, url: string, book: Record<string, unknown>): Promise<TapOpen> {
  const ctx = await phone(browser, url);
  try {
    // On the local shelf, so the reader opens at once instead of the details page.
    await ctx.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      BROWSER_PREFS_PREFIX + 'shelfs',
      JSON.stringify([book]),
    ] as const);
    const page = await ctx.newPage();
    await page.addInitScript(watchDom);
    await page.addInitScript(watchTap);
    await watchFirstParagraph(page);
    // The workers' requests are not in the page's own timings; the browser reports them with the page's.
    const workerAnswers: number[] = [];
    page.on('requestfinished', (req) => {
      if (!req.url().includes('/app/getBookChapterInfo/')) return;
      const t = req.timing();
      workerAnswers.push(t.startTime + t.responseEnd);
    });
    await page.goto('/');
    const row = storeRows(page).and(page.locator(`[data-book-id="${String(book.bookId)}"]`));
    await row.first().tap();
    const painted = await firstParagraphPainted(page);
    const marks = await page.evaluate(() => {
      const w = window as unknown as { qyTap: number; qyDom: Record<string, number> };
      const after = (part: string) =>
        Math.min(
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes(part) && e.startTime >= w.qyTap)
            .map((e) => e.responseEnd),
        ) - w.qyTap;
      return {
        origin: performance.timeOrigin,
        tap: w.qyTap,
        shelf: after('/app/hasBookshelf/'),
        readerScreen: w.qyDom.readerScreen - w.qyTap,
        chapters: after('/app/getBookChapterList'),
        paragraph: w.qyDom.paragraph - w.qyTap,
      };
    });
    const { origin, tap, ...steps } = marks;
    return { total: painted - tap, ...steps, chapterDetails: Math.max(...workerAnswers) - origin - tap };
  } finally {
    await ctx.close();
  }
}

const bench: Bench = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qy-bench-home-'));
  const distDir = benchDist(dir);
  const { proc, url } = await startSandboxProcess(distDir, dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const scripts = initialScripts(distDir);
    const reader = readerChunk(distDir);
    const gzip = scripts.reduce((n, s) => n + statSync(join(distDir, `${s}.gz`)).size, 0);
    const raw = scripts.reduce((n, s) => n + statSync(join(distDir, s)).size, 0);
    let served = 0;
    let encoding = '';
    for (const s of scripts) {
      const answer = await wireBytes(`${url}${s}`, 'gzip, deflate, br');
      served += answer.bytes;
      encoding = answer.encoding;
    }

    const res = await fetch(`${url}/app/getBookInfo/${BOOK}`, { headers: { client: 'APP' } });
    const book = ((await res.json()) as { data: unknown }).data;
    const link = `/openapp?item=${encodeURIComponent(JSON.stringify(book))}`;
    const slow: ColdStart[] = [];
    const fast: ColdStart[] = [];
    // The machine's state now: a plain static page of the same service, loaded between the starts.
    const blanks: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      slow.push(await coldStart(browser, url, link, CPU_SLOWDOWN, reader));
      fast.push(await coldStart(browser, url, link, 1, reader));
      const ref = await phone(browser, url);
      blanks.push(await staticFirstPaint(await ref.newPage()));
      await ref.close();
    }
    const shelved = await firstStoreBook(browser, url);
    const taps: TapOpen[] = [];
    const tapBlanks: number[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      taps.push(await tapToRead(browser, url, shelved));
      const ref = await phone(browser, url);
      tapBlanks.push(await staticFirstPaint(await ref.newPage()));
      await ref.close();
    }
    const tapTotal = median(taps.map((t) => t.total));
    // Each start beside the static page loaded right after it, so a change in the machine's load falls on both.
    const aboveFloor = median(fast.map((s, i) => s.total - blanks[i] - LOADING_FADE_MS));
    const slowTotal = median(slow.map((s) => s.total));
    const fastTotal = median(fast.map((s) => s.total));

    const lines: BenchLine[] = [
      {
        name: `home: initial JavaScript, gzip (${scripts.length} file(s))`,
        value: gzip,
        unit: 'B',
        reference: { name: 'budget', value: INITIAL_JS_BUDGET_BYTES },
        ratioNote: 'x of budget',
      },
      {
        name: `home: initial JavaScript as the sandbox sends it (${encoding})`,
        value: served,
        unit: 'B',
        reference: { name: 'uncompressed', value: raw },
        ratioNote: 'x of uncompressed',
      },
      {
        name: `home: cold start through an app link to first paragraph painted, CPU ${CPU_SLOWDOWN}× slower (median of ${OPEN_RUNS}, loopback)`,
        value: slowTotal,
        unit: 'ms',
        reference: { name: 'the same at full CPU speed (median)', value: fastTotal },
        ratioNote: 'x of full speed',
      },
      {
        name: `home: cold start through an app link to first paragraph painted, full CPU speed (median of ${OPEN_RUNS}, loopback)`,
        value: fastTotal,
        unit: 'ms',
        reference: { name: 'static page first contentful paint (median)', value: median(blanks) },
        ratioNote: 'x of a static page',
      },
      {
        name: `home: app link to first paragraph painted above the floor (start − static first paint − ${LOADING_FADE_MS} ms fade, full CPU speed, median of ${OPEN_RUNS})`,
        value: aboveFloor,
        unit: 'ms',
        reference: { name: 'goal', value: ABOVE_FLOOR_GOAL_MS },
        ratioNote: 'x of goal',
      },
    ];
    const parts: Array<[string, (s: ColdStart) => number]> = [
      ['entry script received', (s) => s.entry],
      ['reader chunk received', (s) => s.readerChunk],
      ['reader screen in the page (indicator fading in)', (s) => s.readerScreen],
      ['book record received', (s) => s.book],
      ['chapter list received', (s) => s.chapters],
      ['chapter worker script received', (s) => s.worker],
      ['last chapter detail of the window received', (s) => s.chapterDetails],
      ['first paragraph in the page', (s) => s.paragraph],
    ];
    for (const [speed, runs, whole] of [
      [`CPU ${CPU_SLOWDOWN}×`, slow, slowTotal],
      ['full CPU speed', fast, fastTotal],
    ] as const)
      for (const [label, at] of parts)
        lines.push({
          name: `home: ${speed} cold start, navigation to ${label} (median)`,
          value: median(runs.map(at)),
          unit: 'ms',
          reference: { name: 'first paragraph painted (median)', value: whole },
          ratioNote: 'x of the whole start',
        });
    lines.push({
      name: `home: tap on a store book cell (book on the shelf) to first paragraph painted (median of ${TAP_RUNS}, loopback)`,
      value: tapTotal,
      unit: 'ms',
      reference: { name: 'static page first contentful paint (median)', value: median(tapBlanks) },
      ratioNote: 'x of a static page',
    });
    const tapParts: Array<[string, (t: TapOpen) => number]> = [
      ['shelf question answered', (t) => t.shelf],
      ['reader screen in the page', (t) => t.readerScreen],
      ['chapter list received', (t) => t.chapters],
      ['last chapter detail of the window received', (t) => t.chapterDetails],
      ['first paragraph in the page', (t) => t.paragraph],
    ];
    for (const [label, at] of tapParts)
      lines.push({
        name: `home: tap on a store book cell, tap to ${label} (median)`,
        value: median(taps.map(at)),
        unit: 'ms',
        reference: { name: 'first paragraph painted (median)', value: tapTotal },
        ratioNote: 'x of the whole open',
      });
    return lines;
  } finally {
    await browser.close();
    proc.kill();
    rmSync(dir, { recursive: true, force: true });
  }
};

export default bench;
