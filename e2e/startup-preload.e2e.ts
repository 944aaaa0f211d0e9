// What the index asks for before the app's script runs: on an app link the reader's chunks come with the entry
// script (so the reader does not wait for a second round of requests), on a normal start nothing of them and the
// entry runs once the launch picture is painted, and every start paints the launch picture and its style without
// a script.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Reader, openAppLink } from './reader-screens.support';

/** The addresses of the module preloads in the page, as the page holds them. */
const modulePreloads = (page: Page) =>
  page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));

/** The script that holds the reader screen, as the browser fetched it on an app link. */
async function readerChunk(page: Page, sandbox: Parameters<typeof openAppLink>[0]): Promise<string> {
  const chunks: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/assets/') && r.url().endsWith('.js')) chunks.push(r.url());
  });
  await page.goto(await openAppLink(sandbox, '10001'));
  await new Reader(page).waitReady();
  for (const url of chunks) {
    const body = await (await page.request.get(url)).text();
    if (body.includes('"read-vc"')) return url;
  }
  throw new Error('no chunk holds the reader screen');
}

/** Holds the entry script's answer back, so nothing of the app runs: what is asked for then, the index asked for. */
async function holdEntry(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
}

test('an app link preloads the reader chunk from the index; a normal start has no such preload', async ({
  page,
  context,
  sandbox,
}) => {
  const reader = await readerChunk(page, sandbox);
  const link = await openAppLink(sandbox, '10001');

  const linked = await context.newPage();
  await holdEntry(linked);
  const asked = linked.waitForRequest(reader);
  await linked.goto(link, { waitUntil: 'commit' });
  await asked;
  expect(await modulePreloads(linked)).toContain(reader);
  await linked.close();

  const normal = await context.newPage();
  await holdEntry(normal);
  const requested: string[] = [];
  normal.on('request', (r) => requested.push(r.url()));
  await normal.goto('/', { waitUntil: 'commit' });
  // The picture is in the body, after the head's scripts and links: the index has been read to there.
  await expect(normal.locator('#root img')).toBeVisible();
  // The entry script alone, asked for at once and run once the launch picture is painted.
  const preloads = await modulePreloads(normal);
  expect(preloads).toHaveLength(1);
  expect(preloads[0]).toMatch(/\/assets\/index-[^/]+\.js$/);
  expect(requested).not.toContain(reader);
  await normal.close();
});

test('the entry script and the reader chunk open with the compile hint, as served', async ({ page, sandbox }) => {
  const reader = await readerChunk(page, sandbox);
  const [entry] = await modulePreloads(page);
  expect(entry).toMatch(/\/assets\/index-[^/]+\.js$/);
  for (const url of [entry!, reader]) {
    // The hint counts only on the file's first line.
    expect((await (await page.request.get(url)).text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('a normal start runs the app’s script only once the launch picture is painted, or 100 ms after its loader', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { qyEntryAdded?: number; qyLoader?: number; qyPainted?: number };
    new MutationObserver(() => {
      if (w.qyLoader === undefined && [...document.scripts].some((s) => s.text.includes('first-contentful-paint')))
        w.qyLoader = performance.now();
      if (w.qyEntryAdded === undefined && document.querySelector('script[src*="/assets/index-"]'))
        w.qyEntryAdded = performance.now();
    }).observe(document, { subtree: true, childList: true });
    new PerformanceObserver((list) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (fcp) w.qyPainted = fcp.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto('/');
  await page.locator('[data-route="LaunchVC"], [data-route="TabVC"]').first().waitFor();
  const { added, loader, painted } = await page.evaluate(() => {
    const w = window as unknown as { qyEntryAdded: number; qyLoader?: number; qyPainted: number };
    return { added: w.qyEntryAdded, loader: w.qyLoader ?? null, painted: w.qyPainted };
  });
  expect(painted).toBeGreaterThan(0);
  expect(loader).not.toBeNull();
  // A slow machine may paint later than the loader's 100 ms fallback (less a little: the observer notes the
  // loader a moment after it ran).
  expect(added).toBeGreaterThanOrEqual(Math.min(painted, loader! + 100 - 10));
});

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the index alone paints the launch picture where the launch screen draws it, with no style sheet', async ({
    page,
  }) => {
    await page.goto('/');
    const picture = page.locator('#root img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc.slice(0, 19))).toBe('data:image/svg+xml,');
    expect(await picture.boundingBox()).toEqual({ x: 30, y: 142, width: 330, height: 560 });
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
  });
});

test.describe('the indicator the index draws for an app link', () => {
  const early = (page: Page) => page.locator('#qy-early-loading');

  test('is painted before any script runs; the reader takes it over, never two at once, and it goes with the text; the book is asked for once', async ({
    page,
    context,
    sandbox,
  }) => {
    const link = await openAppLink(sandbox, '10001');
    const held = await context.newPage();
    await holdEntry(held);
    await held.goto(link, { waitUntil: 'commit' });
    await expect(early(held)).toBeVisible();
    await held.close();

    await page.addInitScript(() => {
      const w = window as unknown as { qyMostIndicators: number };
      w.qyMostIndicators = 0;
      new MutationObserver(() => {
        w.qyMostIndicators = Math.max(w.qyMostIndicators, document.querySelectorAll('[role="progressbar"]').length);
      }).observe(document, { subtree: true, childList: true });
    });
    // The book's reads start at start-up and again when the reader opens; the reader takes the first ones over.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/app/getBookInfo/') || path === '/app/getBookChapterList') asked.push(path);
    });
    await page.goto(link);
    await new Reader(page).waitReady();
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { qyMostIndicators: number }).qyMostIndicators)).toBe(1);
    expect(asked.sort()).toEqual(['/app/getBookChapterList', '/app/getBookInfo/10001']);
  });

  test('goes again when the link opens nothing after all, and is not drawn on a normal start', async ({
    page,
    context,
  }) => {
    // Readable to the index's quick look, refused by the app: a book id that is no path segment.
    await page.goto(`/openapp?item=${encodeURIComponent(JSON.stringify({ bookId: 'a/b' }))}`);
    await expect(page.locator('[data-route="LaunchVC"], [data-route="TabVC"]').first()).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
    await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);

    const normal = await context.newPage();
    await holdEntry(normal);
    await normal.goto('/', { waitUntil: 'commit' });
    await expect(normal.locator('#root img')).toBeVisible();
    await expect(early(normal)).toHaveCount(0);
    await normal.close();
  });
});
