// The store list in a real Chromium at 390×844 with touch, against the sandbox service on loopback: frame
// times while flinging through a 60-book list (its first page widened to 60 books, each with its own cover),
// beside the frame time of the same screen at rest.
import type { Browser } from '@playwright/test';
import { flingUp, percentile, phone, recordFrames, stopFrames, withServedApp } from './phoneFrames';
import type { Bench, BenchLine } from './types';

const LIST_BOOKS = 60;
const IDLE_MS = 3000;
/** A fling: the finger moves up this many steps of this size, one step per interval, from this height. */
const FLING_MOVES = 6;
const FLING_STEP_PX = 80;
const FLING_MOVE_MS = 8;
const FLING_FROM = 0.85;
const BETWEEN_FLINGS_MS = 250;
const MAX_FLINGS = 40;
/** Stop this short of the end, so the last fling does not pull up into load-more. */
const END_MARGIN_PX = 200;
const FRAME_BUDGET_MS = 16.7;
/** As on this machine, and slowed four times as a phone is slower. */
const CPU_RATES = [1, 4];

/** Sixty books made from the sandbox's own, each with a distinct id and cover address. */
async function sixtyBooks(url: string): Promise<unknown[]> {
  const books: Record<string, unknown>[] = [];
  for (const channel of ['1', '2']) {
    for (let page = 1; page <= 2; page++) {
      const res = await fetch(`${url}/app/recommendBookList?pageNo=${page}&pageSize=15&classId=&userType=${channel}`, {
        headers: { client: 'APP' },
      });
      books.push(...((await res.json()) as { data: Record<string, unknown>[] }).data);
    }
  }
  return Array.from({ length: LIST_BOOKS }, (_, i) => {
    const book = books[i % books.length];
    return { ...book, bookId: String(90000 + i), bookPic: `${String(book.bookPic)}?n=${i}` };
  });
}

/** Idle frames of the store with the 60-book list, then frames while flinging it to its end, at a CPU `rate`. */
async function flingThrough(
  browser: Browser,
  url: string,
  list: string,
  rate: number,
): Promise<{ idle: number[]; flung: number[]; flings: number }> {
  const ctx = await phone(browser, url);
  try {
    const page = await ctx.newPage();
    await page.route(/\/app\/recommendBookList\?pageNo=1&.*userType=1$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: list }),
    );
    await page.goto('/');
    const rows = page.locator('[data-testid="store-page"][data-channel="1"] [data-testid="list-item"]');
    await rows.nth(LIST_BOOKS - 1).waitFor({ state: 'attached' });
    const scroller = page.locator('[data-refresh-scroller]').filter({ has: rows.first() });
    const box = (await scroller.boundingBox())!;
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await recordFrames(page);
    await page.waitForTimeout(IDLE_MS);
    const idle = await stopFrames(page);

    const atEnd = () =>
      scroller.evaluate((el, margin) => el.scrollTop + el.clientHeight >= el.scrollHeight - margin, END_MARGIN_PX);
    const fling = {
      x: Math.round(box.x + box.width / 2),
      fromY: Math.round(box.y + box.height * FLING_FROM),
      moves: FLING_MOVES,
      stepPx: FLING_STEP_PX,
      moveMs: FLING_MOVE_MS,
    };
    await recordFrames(page);
    let flings = 0;
    for (; flings < MAX_FLINGS && !(await atEnd()); flings++) {
      await flingUp(cdp, page, fling);
      await page.waitForTimeout(BETWEEN_FLINGS_MS);
    }
    const flung = await stopFrames(page);
    if (!(await atEnd())) throw new Error(`${flings} flings did not reach the end of the list`);
    return { idle, flung, flings };
  } finally {
    await ctx.close();
  }
}

const bench: Bench = () =>
  withServedApp('store', async (browser, url) => {
    const list = JSON.stringify({
      code: '200',
      message: '操作成功',
      status: true,
      data: await sixtyBooks(url),
      pc: null,
      time: Date.now(),
      sign: null,
    });
    const lines: BenchLine[] = [];
    for (const rate of CPU_RATES) {
      const { idle, flung, flings } = await flingThrough(browser, url, list, rate);
      const cpu = rate === 1 ? '' : `, CPU slowed ${rate}×`;
      lines.push({
        name: `store: frame time while flinging through a ${LIST_BOOKS}-book list (p95, ${flings} flings${cpu}, budget ${FRAME_BUDGET_MS} ms)`,
        value: percentile(flung, 95),
        unit: 'ms',
        reference: { name: `idle store frame time (p95${cpu})`, value: percentile(idle, 95) },
        ratioNote: 'x of idle',
      });
    }
    return lines;
  });

export default bench;
