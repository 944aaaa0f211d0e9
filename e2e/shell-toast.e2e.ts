// Toasts over the app: two toasts overlap, on black at 70 %, and each fades out 2.3 s after it appeared, on
// its own timer.
// The page's clock is stopped and moved by the test, so the 2.3 s are exact, not a race.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TOAST_SHOWN_MS = 2300;
const TOAST_FADE_MS = 250;
/** How far apart the two toasts appear. */
const APART_MS = 1000;
/** Step by which the stopped clock is moved while the app works towards its first toast. */
const STEP_MS = 50;
const CLOCK_START = new Date('2026-03-01T08:00:00Z').getTime();
/**
 * The installed clock runs until it is paused, so the pause lies far enough ahead that it is never in the
 * past on a busy machine; no page is loaded yet, so no timer fires on the way.
 */
const CLOCK_PAUSE_AHEAD_MS = 10_000;
const FIRST = '第一条提示';
const SECOND = '第二条提示';

const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });

/** The page's clock reading at which a toast with `text` was first in the page (watched from the test). */
async function appearedAt(page: Page, text: string): Promise<number> {
  await expect(toast(page, text)).toBeAttached();
  return page.evaluate((t) => (window as unknown as { __toastSeen: Record<string, number> }).__toastSeen[t], text);
}

async function runTo(page: Page, time: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  expect(time).toBeGreaterThanOrEqual(now);
  await page.clock.runFor(time - now);
}

test('two toasts overlap and each fades out 2.3 s after it appeared', async ({ page, sandbox }) => {
  // Two server messages become the two toasts: the book record's answer, then the chapter list's.
  const book = await sandbox.aBook();
  await sandbox.fault({ path: '/app/getBookInfo', kind: 'code500', message: FIRST });
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'code500', message: SECOND });
  // The chapter list's answer is held back until the test lets it through, so the second toast comes later.
  let releaseList!: () => void;
  const listReleased = new Promise<void>((resolve) => (releaseList = resolve));
  await page.route('**/app/getBookChapterList**', async (route) => {
    await listReleased;
    await route.continue();
  });
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __toastSeen: Record<string, number> }).__toastSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) seen[el.textContent ?? ''] ??= Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + CLOCK_PAUSE_AHEAD_MS);

  await page.goto(`/openapp?${new URLSearchParams({ item: JSON.stringify({ bookId: book.bookId }) })}`);
  await expect(page.locator('[data-route="ReadVC"]')).toBeVisible();
  await expect
    .poll(async () => {
      await page.clock.runFor(STEP_MS);
      return toast(page, FIRST).count();
    })
    .toBe(1);
  const first = await appearedAt(page, FIRST);

  await runTo(page, first + APART_MS);
  releaseList();
  const second = await appearedAt(page, SECOND);
  expect(second - first).toBe(APART_MS);

  // Both on screen at once, at the same place, each on the black of 70 %.
  await expect(toast(page, FIRST)).toBeVisible();
  await expect(toast(page, SECOND)).toBeVisible();
  await expect(toast(page, FIRST)).toHaveAttribute('data-toast', 'shown');
  await expect(toast(page, SECOND)).toHaveAttribute('data-toast', 'shown');
  await expect(toast(page, SECOND)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  const [a, b] = [(await toast(page, FIRST).boundingBox())!, (await toast(page, SECOND).boundingBox())!];
  expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThan(1);
  expect(Math.abs(a.x + a.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);

  // The first fades out on its own timer; the second stays.
  await runTo(page, first + TOAST_SHOWN_MS - 1);
  await expect(toast(page, FIRST)).toHaveAttribute('data-toast', 'shown');
  await runTo(page, first + TOAST_SHOWN_MS);
  await expect(toast(page, FIRST)).toHaveAttribute('data-toast', 'leaving');
  await expect(toast(page, FIRST)).toHaveCSS('animation-name', 'qy-fade-out');
  await expect(toast(page, SECOND)).toHaveAttribute('data-toast', 'shown');
  await runTo(page, first + TOAST_SHOWN_MS + TOAST_FADE_MS);
  await expect(toast(page, FIRST)).toHaveCount(0);
  await expect(toast(page, SECOND)).toHaveAttribute('data-toast', 'shown');

  await runTo(page, second + TOAST_SHOWN_MS - 1);
  await expect(toast(page, SECOND)).toHaveAttribute('data-toast', 'shown');
  await runTo(page, second + TOAST_SHOWN_MS);
  await expect(toast(page, SECOND)).toHaveAttribute('data-toast', 'leaving');
  await expect(toast(page, SECOND)).toHaveCSS('animation-name', 'qy-fade-out');

  await runTo(page, second + TOAST_SHOWN_MS + TOAST_FADE_MS);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
});

test('toasts let taps through to the screen beneath', async ({ page, sandbox }) => {
  const book = await sandbox.aBook();
  await sandbox.fault({ path: '/app/getBookInfo', kind: 'code500', message: FIRST });
  await page.goto(`/openapp?${new URLSearchParams({ item: JSON.stringify({ bookId: book.bookId }) })}`);
  const shown = toast(page, FIRST);
  await expect(shown).toBeVisible();
  const box = (await shown.boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-toast-layer]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit, 'the toast is not what a tap at its centre hits').toBe(false);
});
