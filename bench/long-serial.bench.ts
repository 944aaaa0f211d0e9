// The 5,000-chapter serial against a book of 20 chapters, in a real Chromium at 390×844 against the sandbox on
// loopback: the chapter list's opening and its scroll to the end, the app link to the text with the stored place
// deep in the book or near its start, and the JS heap once the book is open.
import type { Page } from '@playwright/test';
import { SERIAL_BOOK_ID } from '../server/catalogue';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import { firstParagraphPainted, watchFirstParagraph } from './reader-screens.bench';
import { median, phone, withServedApp } from './phoneFrames';
import type { Bench, BenchLine } from './types';

const SHORT_BOOK = '10001';
const LIST_RUNS = 7;
const LINK_RUNS = 10;

interface Entry {
  id: string;
  chapterId: string;
  chapterName: string;
}

async function json<T>(url: string): Promise<T> {
  const res = await fetch(url, { headers: { client: 'APP' } });
  return ((await res.json()) as { data: T }).data;
}

async function wholeList(url: string, bookId: string): Promise<Entry[]> {
  const all: Entry[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await json<Entry[]>(`${url}/app/getBookChapterList?pageNo=${pageNo}&pageSize=999&bookId=${bookId}`);
    all.push(...page);
    if (page.length < 999) return all;
  }
}

async function linkOf(url: string, bookId: string): Promise<string> {
  return `/openapp?item=${encodeURIComponent(JSON.stringify(await json<unknown>(`${url}/app/getBookInfo/${bookId}`)))}`;
}

/** The reader's record of a place at the start of `chapter`, stored before the app starts. */
async function storePlace(page: Page, bookId: string, chapter: Entry): Promise<void> {
  const record = JSON.stringify({ chapter, key: `${chapter.chapterId}${chapter.chapterName}\r\n0` });
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [BROWSER_PREFS_PREFIX + bookId, record] as const);
}

/** Opens the book and waits until its whole chapter list is in (the list shows every chapter). */
async function openWhole(page: Page, link: string, count: number): Promise<void> {
  await page.goto(link);
  await page.locator('[data-testid="paragraph"]').first().waitFor();
  await page.locator('[data-loading]').waitFor({ state: 'detached' });
  await page.touchscreen.tap(195, 422);
  await page.locator('[data-testid="option-vc"][data-shown="true"]').waitFor();
  for (;;) {
    await page.getByRole('button', { name: '目录', exact: true }).click();
    const shown = Number(await page.getByTestId('chapter-scroll').getAttribute('data-count'));
    await closeList(page);
    if (shown === count) return;
    await page.waitForTimeout(100);
  }
}

async function closeList(page: Page): Promise<void> {
  await page.getByTestId('chapter-veil').click();
  await page.getByTestId('chapter-vc').waitFor({ state: 'detached' });
}

/** Milliseconds from the tap on "目录" to the list's first rows painted, measured in the page. */
function listOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '目录')!;
        const t0 = performance.now();
        button.click();
        const look = () => {
          if (document.querySelector('[data-testid="chapter-row"]')) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Milliseconds from a jump to the list's end until its last row is drawn at the bottom and painted. */
function scrollToEnd(page: Page): Promise<number> {
  return page.getByTestId('chapter-scroll').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const last = Number(el.dataset.count) - 1;
        const t0 = performance.now();
        el.scrollTop = el.scrollHeight;
        const look = () => {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && el.querySelector(`[data-testid="chapter-row"][data-index="${last}"]`)) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else {
            // Rows measured on the way change the list's height: the end moves until they are.
            el.scrollTop = el.scrollHeight;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );
}

async function listFigures(page: Page): Promise<{ open: number; end: number }> {
  const opens: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    opens.push(await listOpening(page));
    await page.getByTestId('chapter-vc').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    ends.push(await scrollToEnd(page));
    await closeList(page);
  }
  return { open: median(opens), end: median(ends) };
}

/**
 * The JS heap in use once everything unreachable is collected, in MB; with `clearConsole` after the console's
 * own copies of the logged lines are let go (every server answer is logged whole, a list page too).
 */
async function heapMb(page: Page, clearConsole: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (clearConsole) await page.evaluate(() => console.clear());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const bench: Bench = () =>
  withServedApp('long-serial', async (browser, url) => {
    const serial = await wholeList(url, SERIAL_BOOK_ID);
    const short = await wholeList(url, SHORT_BOOK);
    const serialLink = await linkOf(url, SERIAL_BOOK_ID);
    const shortLink = await linkOf(url, SHORT_BOOK);

    const measureBook = async (link: string, count: number) => {
      const ctx = await phone(browser, url);
      const page = await ctx.newPage();
      await openWhole(page, link, count);
      const heap = await heapMb(page, false);
      const heapWithoutLog = await heapMb(page, true);
      const list = await listFigures(page);
      await ctx.close();
      return { heap, heapWithoutLog, ...list };
    };
    const long = await measureBook(serialLink, serial.length);
    const small = await measureBook(shortLink, short.length);

    const deep: number[] = [];
    const near: number[] = [];
    for (let i = 0; i < LINK_RUNS; i++) {
      for (const [at, out] of [
        [4320, deep],
        [1, near],
      ] as const) {
        const ctx = await phone(browser, url);
        const page = await ctx.newPage();
        await storePlace(page, SERIAL_BOOK_ID, serial[at]);
        await watchFirstParagraph(page);
        await page.goto(serialLink);
        out.push(await firstParagraphPainted(page));
        await ctx.close();
      }
    }

    const lines: BenchLine[] = [
      {
        name: `chapter list: tap on 目录 to rows painted, ${serial.length} chapters (median of ${LIST_RUNS})`,
        value: long.open,
        unit: 'ms',
        reference: { name: `the same, ${short.length} chapters`, value: small.open },
        ratioNote: 'x of the short book (goal ≤ 1.5)',
      },
      {
        name: `chapter list: scroll to the end until the last row is painted, ${serial.length} chapters (median of ${LIST_RUNS})`,
        value: long.end,
        unit: 'ms',
        reference: { name: `the same, ${short.length} chapters`, value: small.end },
        ratioNote: 'x of the short book (goal ≤ 300 ms)',
      },
      {
        name: `reader: app link to text with the stored place in chapter 4,321 of ${serial.length} (median of ${LINK_RUNS}, loopback)`,
        value: median(deep),
        unit: 'ms',
        reference: { name: 'the same with the place in chapter 2', value: median(near) },
        ratioNote: 'x of chapter 2 (goal ≤ 1.2)',
      },
      {
        name: `reader: JS heap after opening, ${serial.length} chapters (after collection)`,
        value: long.heap,
        unit: 'MB',
        reference: { name: `the same, ${short.length} chapters`, value: small.heap },
        ratioNote: 'x of the short book (goal ≤ 1.3)',
      },
      {
        name: `reader: JS heap after opening, ${serial.length} chapters, the console's copies of the log lines cleared`,
        value: long.heapWithoutLog,
        unit: 'MB',
        reference: { name: `the same, ${short.length} chapters`, value: small.heapWithoutLog },
        ratioNote: 'x of the short book (goal ≤ 1.3)',
      },
    ];
    return lines;
  });

export default bench;
