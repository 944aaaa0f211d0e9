// Helpers of the browser tests of reading without a network: what the app keeps in IndexedDB, read straight
// from the database, and the steps from the shelf into the reader.
import type { Page } from '@playwright/test';
import { E2E_HOOKS_KEY, type E2eHooks } from '../src/app/e2eHooksApi';
import { KEPT_DB_NAME } from '../src/store/IdbKeptStore';
import { expect } from './fixtures';
import { tab, tabPage } from './home.support';
import { Reader } from './reader-screens.support';
import { toastTexts } from './toasts.support';

export const OFFLINE_TOAST = '网络不可用，正在阅读已缓存的章节';

/** Everything the app keeps, store by store, as plain values (an empty object when nothing was kept yet). */
export function keptData(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const out: Record<string, unknown[]> = {};
          if (names.length === 0) {
            db.close();
            resolve(out);
            return;
          }
          const tx = db.transaction(names, 'readonly');
          for (const store of names) {
            const all = tx.objectStore(store).getAll();
            all.onsuccess = () => (out[store] = all.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
      }),
    KEPT_DB_NAME,
  );
}

/** The record ids of the kept chapters. */
export async function keptChapterIds(page: Page): Promise<string[]> {
  const kept = await keptData(page);
  return ((kept.chapters ?? []) as { id: string }[]).map((c) => c.id);
}

/** Turns reading ahead on (the tests' build starts without it); the hooks install just after the first paint. */
export async function readAhead(page: Page, count: number): Promise<void> {
  await page.waitForFunction((key) => key in window, E2E_HOOKS_KEY);
  await page.evaluate(([key, n]) => (window as unknown as Record<string, E2eHooks>)[key].readAhead(n), [
    E2E_HOOKS_KEY,
    count,
  ] as const);
}

/** The tabs are up, after the launch screen's wait. */
export async function tabsShown(page: Page): Promise<void> {
  await expect(page.locator('[data-route="TabVC"]')).toBeVisible();
}

/** Opens `bookId` from its cell on the shelf and waits for its text. */
export async function openFromShelf(page: Page, bookId: string): Promise<Reader> {
  await tab(page, 0).click();
  await tabPage(page, 0).locator(`[data-testid="shelf-grid"] > [data-book-id="${bookId}"]`).click();
  const reader = new Reader(page);
  await reader.waitReady();
  return reader;
}

/** Scrolls the vertical reader so the chapter `id` starts at the top, as a reader moving on would. */
export async function scrollToChapter(page: Page, id: string): Promise<void> {
  const chapter = page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${id}"]`);
  await chapter.waitFor();
  await page.locator('[data-testid="vertical-scroll"]').evaluate((el, chapterId) => {
    const target = el.querySelector(`[data-testid="vertical-chapter"][data-chapter-id="${chapterId}"]`)!;
    el.scrollBy(0, target.getBoundingClientRect().top - el.getBoundingClientRect().top + 1);
  }, id);
}

export { recordToasts } from './toasts.support';

/** Counts the toasts of `text` shown since the page loaded (recorded from the first script on). */
export function toastCount(page: Page, text: string): Promise<number> {
  return toastTexts(page).then((texts) => texts.filter((x) => x === text).length);
}
