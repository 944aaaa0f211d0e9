// Reopening a book read before, through its app link, until its first paragraph is painted: with no network
// (the shell from the service worker, the chapters from the kept copies) beside the same reopen online.
import type { Page } from '@playwright/test';
import { KEPT_DB_NAME } from '../src/store/IdbKeptStore';
import { median, phone, withServedApp } from './phoneFrames';
import { openToFirstParagraph } from './reader-screens.bench';
import type { Bench } from './types';

const BOOK = '10001';
const RUNS = 10;
/** Chapters of the first window (the first and the next): kept before the runs begin. */
const FIRST_WINDOW = 2;
const KEPT_POLL_MS = 100;
const KEPT_DEADLINE_MS = 30_000;

function keptChapters(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('chapters')) return resolve(0);
          const count = db.transaction('chapters').objectStore('chapters').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
    KEPT_DB_NAME,
  );
}

async function untilKept(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + KEPT_DEADLINE_MS;
  while ((await keptChapters(page)) < count) {
    if (Date.now() > deadline) throw new Error(`fewer than ${count} chapters kept`);
    await page.waitForTimeout(KEPT_POLL_MS);
  }
}

const bench: Bench = () =>
  withServedApp('offline', async (browser, url) => {
    const res = await fetch(`${url}/app/getBookInfo/${BOOK}`, { headers: { client: 'APP' } });
    const book = ((await res.json()) as { data: unknown }).data;
    const link = `/openapp?item=${encodeURIComponent(JSON.stringify(book))}`;

    const ctx = await phone(browser, url);
    const page = await ctx.newPage();
    await openToFirstParagraph(page, link);
    await untilKept(page, FIRST_WINDOW);
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
    );

    // Alternating, so both see the same machine load; each a fresh load of the page in the same context.
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await ctx.setOffline(false);
      online.push(await openToFirstParagraph(page, link));
      await ctx.setOffline(true);
      offline.push(await openToFirstParagraph(page, link));
    }
    await ctx.close();
    return [
      {
        name: `offline: reopen a kept book to first paragraph painted, no network (median of ${RUNS})`,
        value: median(offline),
        unit: 'ms',
        reference: { name: 'the same reopen online, loopback (median)', value: median(online) },
        ratioNote: 'x of online',
      },
    ];
  });

export default bench;
