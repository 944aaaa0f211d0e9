// The app shell in the browser: app links open the reader over whatever shows, bad links open nothing,
// and the browser's back pops the top screen while the one below stays as it was.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const launch = (page: Page) => page.locator('[data-route="LaunchVC"]');
const reader = (page: Page) => page.locator('[data-route="ReadVC"]');

function appLink(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query)}`;
}

/** Lets the app finish what it started on load (the start link is handed over asynchronously). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') lines.push(msg.text());
  });
  return lines;
}

function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return errors;
}

test('an /openapp link with a book opens the reader for it over the launch screen, carrying the pair', async ({
  page,
  sandbox,
}) => {
  const book = await sandbox.aBook();
  const chapterList = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/getBookChapterList');
  const chapterDetail = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/app/getBookChapterInfo/'));

  await page.goto(appLink('/openapp', { item: JSON.stringify(book), media_id: '42', media_source: 'feed' }));

  await expect(reader(page)).toBeVisible();
  // The launch screen stays underneath, mounted but hidden.
  await expect(launch(page)).toBeAttached();
  await expect(launch(page)).toBeHidden();
  expect(new URL((await chapterList).url()).searchParams.get('bookId')).toBe(book.bookId);
  const query = new URL((await chapterDetail).url()).searchParams;
  expect({ mediaId: query.get('media_id'), mediaSource: query.get('media_source') }).toEqual({
    mediaId: '42',
    mediaSource: 'feed',
  });
});

test('an /openapp link without "item" opens nothing', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(appLink('/openapp', { media_id: '42', media_source: 'feed' }));
  await expect(launch(page)).toBeVisible();
  await settle(page);
  await expect(reader(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('a malformed "item" opens nothing and does not crash', () => {
  for (const [label, item, problem] of [
    ['not JSON', '{"bookId": "b-1"', 'item is not JSON'],
    ['not a book', '[1, 2, 3]', 'item is not a JSON object'],
  ] as const) {
    test(label, async ({ page }) => {
      const lines = debugLines(page);
      const errors = pageErrors(page);
      await page.goto(appLink('/openapp', { item, media_id: '42', media_source: 'feed' }));
      await expect
        .poll(() => lines.filter((l) => l.startsWith('app link')))
        .toEqual([`app link opens nothing: ${problem}`]);
      await expect(launch(page)).toBeVisible();
      await expect(reader(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('browser back pops the top screen; the screen below comes back as it was', async ({ page, sandbox }) => {
  const book = await sandbox.aBook();
  await page.goto(appLink('/openapp', { item: JSON.stringify(book) }));
  await expect(reader(page)).toBeVisible();
  const picture = await launch(page).locator('img').elementHandle();

  await page.goBack();

  await expect(reader(page)).toHaveCount(0);
  await expect(launch(page)).toBeVisible();
  // The very same element: the launch screen stayed mounted under the reader.
  expect(await picture!.evaluate((img) => img.isConnected)).toBe(true);
  expect(page.url()).toContain('/openapp');

  // Forward cannot bring a popped screen back; the stack stays as it is.
  await page.goForward();
  await settle(page);
  await expect(reader(page)).toHaveCount(0);
  await expect(launch(page)).toBeVisible();
});
