// The chapter list inside the reader: all chapters of a long book with lock marks, choosing one, closing; it
// opens at the top with nothing marked, and "定位" brings the chapter being read into view.
import { expect, test } from './fixtures';
import { chapterList, Reader, seedConfig, showChapterRow, VIEWPORT, walkChapterRows } from './reader-screens.support';

/** 稼轩词: 629 chapters, the first 20 free. */
const LONG_BOOK = '10015';
const CHOSEN = 250;

async function openList(reader: Reader): Promise<void> {
  const page = reader.page;
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
  await page.locator('[data-testid="chapter-list"]').tap();
  const list = page.locator('[data-testid="chapter-vc"]');
  await expect(list).toBeVisible();
  await list.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test('the list of a long book holds every chapter, scrolls, and marks exactly the locked ones', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, LONG_BOOK);
  expect(chapters.length).toBeGreaterThanOrEqual(500);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  const rows = page.locator('[data-testid="chapter-row"]');
  await expect(page.getByTestId('chapter-scroll')).toHaveAttribute('data-count', String(chapters.length));
  await expect(rows.first().locator('[data-testid="chapter-name"]')).toHaveText(chapters[0].chapterName);
  // Only the rows near the viewport are drawn.
  expect(await rows.count()).toBeLessThan(60);
  // The panel is 0.7 of the screen wide, from the left edge.
  const panel = (await page.locator('[data-testid="chapter-panel"]').boundingBox())!;
  expect(panel.x).toBe(0);
  expect(panel.width).toBeCloseTo(VIEWPORT.width * 0.7, 0);

  const walked = await walkChapterRows(page);
  expect(walked.map((r) => r.index)).toEqual(chapters.map((_, i) => i));
  expect(walked.map((r) => r.name)).toEqual(chapters.map((c) => c.chapterName));
  const marks = walked.map((r) => r.locked);
  expect(marks).toEqual(chapters.map((c) => c.buyState === 1));
  expect(marks.some((m) => m)).toBe(true);
  expect(marks.some((m) => !m)).toBe(true);

  const scroll = page.locator('[data-testid="chapter-scroll"]');
  await reader.swipe({ x: 130, y: 700 }, { x: 130, y: 150 }, 8, 10);
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
});

test('choosing chapter 250 closes the list and the panel and shows its title at the top', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, LONG_BOOK);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  await showChapterRow(page, CHOSEN);
  await page.locator(`[data-testid="chapter-row"][data-index="${CHOSEN}"]`).tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await expect
    .poll(async () => {
      const top = await reader.topParagraph();
      return top !== null && top.chapterId === chapters[CHOSEN].id && top.position === 0 && Math.abs(top.top) < 1;
    })
    .toBe(true);
  await expect(
    page.locator('[data-testid="chapter-title"]').filter({ hasText: chapters[CHOSEN].chapterName }),
  ).toBeInViewport();
  // Chapters 249, 250 and 251, and after them only the chapters that follow (the window fills a screen ahead).
  const ids = await reader.chapterIds();
  expect(ids.length).toBeGreaterThanOrEqual(3);
  expect(ids).toEqual(chapters.slice(CHOSEN - 1, CHOSEN - 1 + ids.length).map((c) => c.id));
  // The locked chapter carries the lock panel's place over its first screen.
  const slot = (await page
    .locator(`[data-chapter-id="${chapters[CHOSEN].id}"] [data-testid="chapter-lock-slot"]`)
    .boundingBox())!;
  expect(slot.height).toBe(VIEWPORT.height);
});

test('a double tap on a row chooses once: the list and the options panel both close', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, LONG_BOOK);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/getBookChapterInfo/')) loads.push(r.url());
  });
  const box = (await page.locator('[data-testid="chapter-row"][data-index="5"]').boundingBox())!;
  await page.touchscreen.tap(box.x + 50, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + 50, box.y + box.height / 2);
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[5].id);
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  await reader.settle();
  await expect(page.locator('[data-testid="option-vc"]')).toHaveAttribute('data-shown', 'false');
  // Chapters 4, 5 and 6, once; then only the chapters after them that fill the window ahead, each once.
  const loaded = loads.map((url) => new URL(url).pathname.split('/').pop());
  expect(loaded.slice(0, 3)).toEqual(chapters.slice(4, 7).map((c) => c.id));
  expect(loaded).toEqual(chapters.slice(4, 4 + loaded.length).map((c) => c.id));
});

test('in the page view, a chosen chapter opens at its first page', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'horizontal' });
  const chapters = await chapterList(sandbox, LONG_BOOK);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  await page.locator('[data-testid="chapter-row"][data-index="3"]').tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect
    .poll(async () => await reader.pageOnScreen())
    .toMatchObject({ chapterId: chapters[3].id, position: 0, left: 0 });
});

test('a tap on the veil right of the panel closes the list and leaves the options panel open', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  await page.touchscreen.tap(VIEWPORT.width - 20, VIEWPORT.height / 2);
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
});

test('with the dark palette the list is dark with light names, lines and lock marks', async ({ page, sandbox }) => {
  await seedConfig(page, { index: 5 });
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await openList(reader);
  const look = await page.evaluate(() => {
    const panel = document.querySelector('[data-testid="chapter-panel"]')!;
    const name = document.querySelector(
      '[data-testid="chapter-row"]:not([data-current]) [data-testid="chapter-name"]',
    )!;
    const lock = document.querySelector('[data-icon="lock-icon"]')!;
    const line = document.querySelectorAll('[data-testid="chapter-row"]')[1].previousElementSibling!;
    return {
      panel: getComputedStyle(panel).backgroundColor,
      name: getComputedStyle(name).color,
      lock: getComputedStyle(lock).backgroundColor,
      line: getComputedStyle(line).borderTopColor,
    };
  });
  expect(look).toEqual({
    panel: 'rgb(51, 51, 51)',
    name: 'rgb(249, 249, 249)',
    lock: 'rgb(249, 249, 249)',
    line: 'rgb(249, 249, 249)',
  });
});

/** A stored place at the start of `chapter`, as the reading views store it. */
async function storePlace(page: import('@playwright/test').Page, chapter: { id: string; chapterName: string }) {
  const record = { chapter, key: `${(chapter as { chapterId?: string }).chapterId}${chapter.chapterName}\r\n0` };
  await page.addInitScript(
    ([k, v]) => localStorage.setItem(k, v),
    [`qingyou.prefs.${LONG_BOOK}`, JSON.stringify(record)],
  );
}

test('the chapter list opened at chapter 7 starts at chapter 1 with no row in the accent colour', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, LONG_BOOK);
  await storePlace(page, chapters[6]);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[6].id);
  await openList(reader);
  await expect(page.getByTestId('chapter-scroll')).toHaveJSProperty('scrollTop', 0);
  const first = page.locator('[data-testid="chapter-row"][data-index="0"]');
  await expect(first).toBeInViewport({ ratio: 1 });
  await expect(first.getByTestId('chapter-name')).toHaveText(chapters[0].chapterName);
  const colours = await page
    .getByTestId('chapter-name')
    .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).color))]);
  expect(colours).toEqual(['rgb(51, 51, 51)']);
  await expect(page.locator('[data-testid="chapter-row"][data-current]')).toHaveCount(0);
});

test('"定位" brings the chapter being read into view with one tap, and picking there opens it', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, LONG_BOOK);
  const reading = 400;
  await storePlace(page, chapters[reading]);
  const reader = await Reader.open(page, sandbox, LONG_BOOK);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[reading].id);
  await openList(reader);
  const row = page.locator(`[data-testid="chapter-row"][data-index="${reading}"]`);
  await expect(row).toHaveCount(0);
  await page.getByTestId('chapter-locate').tap();
  await expect(row).toBeInViewport({ ratio: 1 });
  await expect(row.getByTestId('chapter-name')).toHaveText(chapters[reading].chapterName);
  // Still nothing marked.
  await expect(row.getByTestId('chapter-name')).toHaveCSS('color', 'rgb(51, 51, 51)');
  await row.tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[reading].id);
});
