// The horizontal page view as a reader sees it: taps by thirds, swipes across chapters, the ends of the
// strip, and pages that fit their screen at every font size.
import { expect, test } from './fixtures';
import { chapterList, Reader, seedConfig, VIEWPORT } from './reader-screens.support';

/** 论语: several pages per chapter. */
const BOOK = '10001';
/** 千字文: a single chapter. */
const ONE_CHAPTER_BOOK = '10006';
/**
 * Tap points 40 px in from the right and left edges, halfway down, well inside the outer thirds.
 */
const RIGHT = { x: VIEWPORT.width - 40, y: VIEWPORT.height / 2 };
const LEFT = { x: 40, y: VIEWPORT.height / 2 };
/** A swipe back longer than half a page after the touch slop: it turns one page whatever its speed. */
const SWIPE_BACK = { from: { x: 60, y: 400 }, to: { x: 340, y: 400 } };

// Runs ahead of each test's own Reader.open, so the reader starts in the page view and no test has
// to switch direction first.
test.beforeEach(async ({ page }) => {
  await seedConfig(page, { direction: 'horizontal' });
});

test('three quick taps in the right third turn exactly one page', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[0].id, position: 0, left: 0 });
  // Nothing waits between the taps, so the later ones come right after the first. Only the first
  // may count: position 1 is expected, not 3.
  for (let i = 0; i < 3; i++) await reader.tap(RIGHT.x, RIGHT.y);
  await reader.settle();
  const shown = (await reader.pageOnScreen())!;
  expect(shown).toMatchObject({ chapterId: chapters[0].id, position: 1 });
  // Half a pixel is allowed for fractional scroll offsets.
  expect(Math.abs(shown.left)).toBeLessThan(0.5);
});

test('a tap in the left third on the first page does nothing, the middle third toggles the options', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.tap(LEFT.x, LEFT.y);
  await reader.settle();
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[0].id, position: 0, left: 0 });
  // A tap soon after another one is ignored, as the test above shows, so the middle tap has to
  // wait until taps are accepted again.
  await reader.waitTapFree();
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
  await page.locator('[data-testid="option-middle"]').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();
});

test('swiping onto the next chapter stores its first page and loads the chapter after it', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  // The number of pages in chapter 0 depends on the layout, so the loop swipes until chapter 1
  // shows. The limit of 40 only stops an endless loop; if it is reached, the check after it fails.
  for (let i = 0; i < 40 && (await reader.pageOnScreen())?.chapterId !== chapters[1].id; i++) {
    await reader.swipe({ x: 300, y: 400 }, { x: 100, y: 400 }, 6, 12);
    await reader.settle();
  }
  const shown = (await reader.pageOnScreen())!;
  expect(shown).toMatchObject({ chapterId: chapters[1].id, position: 0 });
  expect(Math.abs(shown.left)).toBeLessThan(0.5);
  // A count of exactly 1 shows that chapter 2 was appended and also that it was not added twice.
  await expect(page.locator(`[data-testid="horizontal-chapter"][data-chapter-id="${chapters[2].id}"]`)).toHaveCount(1);
  // The record is polled because it need not be written by the time the page has settled. It is
  // read again below, once it is known to belong to chapter 1.
  await expect.poll(async () => (await reader.storedRecord(BOOK))?.chapter.id).toBe(chapters[1].id);
  const record = (await reader.storedRecord(BOOK))!;
  // The key holds the page's own text with a 0 appended, so a record of another page in the same
  // chapter would fail here although its chapter id fits.
  expect(record.key).toBe(`${shown.text}0`);

  // A swipe back returns to the last page of the chapter before.
  await reader.swipe(SWIPE_BACK.from, SWIPE_BACK.to, 6, 12);
  await reader.settle();
  const back = (await reader.pageOnScreen())!;
  expect(back.chapterId).toBe(chapters[0].id);
  // Positions count from zero: if the chapter has 6 pages, its last one is at position 5.
  expect(back.position).toBe(
    (await page.locator(`[data-chapter-id="${chapters[0].id}"] [data-testid="page"]`).count()) - 1,
  );
});

test('on the end page of recommendations a tap in the right third does nothing', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, ONE_CHAPTER_BOOK);
  const endPage = page.locator('[data-testid="like-page"]');
  await expect(endPage.locator('[data-testid="like-item"]').first()).toBeAttached();
  await expect(endPage.locator('[data-testid="like-header"]')).toContainText('猜你喜欢');
  // The end page follows the text pages, so as many taps as there are text pages lead onto it.
  // With 5 pages, four taps reach position 4 and the fifth reaches the end page.
  const pages = await page.locator('[data-testid="page"]').count();
  for (let i = 0; i < pages; i++) {
    await reader.tap(RIGHT.x, RIGHT.y);
    await reader.settle();
    // Without this wait the next tap could be ignored, and the fixed number of taps would stop
    // short of the end page.
    await reader.waitTapFree();
  }
  await expect.poll(async () => (await endPage.boundingBox())?.x).toBe(0);
  await reader.tap(RIGHT.x, RIGHT.y);
  await reader.settle();
  // Read once without polling, after the view has settled: a poll could pass before a wrong turn
  // had begun.
  expect((await endPage.boundingBox())?.x).toBe(0);
});

test('on the end page a font size change keeps the end page on screen', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, ONE_CHAPTER_BOOK);
  const endPage = page.locator('[data-testid="like-page"]');
  await expect(endPage.locator('[data-testid="like-item"]').first()).toBeAttached();
  // Stops as soon as the end page is flush with the left edge; 20 swipes is only an upper limit,
  // checked by the expectation after the loop.
  for (let i = 0; i < 20 && (await endPage.boundingBox())?.x !== 0; i++) {
    await reader.swipe({ x: 300, y: 400 }, { x: 50, y: 400 }, 5, 10);
    await reader.settle();
  }
  expect((await endPage.boundingBox())?.x).toBe(0);
  const pages = page.locator('[data-testid="page"]');
  const count = await pages.count();
  await reader.waitTapFree();
  // The middle of the end page is its list; its header is free for the middle third.
  await reader.tap(VIEWPORT.width / 2, 30);
  // Four steps from the default size of 16 give the 20 expected below.
  for (let i = 0; i < 4; i++) await page.locator('[data-testid="font-up"]').tap();
  await expect(page.locator('[data-testid="font-size"]')).toHaveText('20');
  await page.locator('[data-testid="option-middle"]').tap();
  // A higher page count proves that the text was cut anew. Without this wait the last check could
  // pass on the old layout.
  await expect.poll(() => pages.count()).toBeGreaterThan(count);
  await reader.settle();
  // The added pages lie before the end page, so the strip's offset has to grow with them for the
  // end page to stay at x 0.
  expect((await endPage.boundingBox())?.x).toBe(0);
});

test('a chapter that arrives late: the reader waits on the last page before it, with no end page, then reads on', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  // Chapter 2 arrives late, so the reader reaches the last page of chapter 1 first.
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[2].id}`, kind: 'delay', ms: 8000, count: 1 });
  const reader = await Reader.open(page, sandbox, BOOK);
  // Zero-based position of chapter 1's last page, counted once after opening; the font size does
  // not change in this test, so it holds throughout.
  const lastPage = (await page.locator(`[data-chapter-id="${chapters[1].id}"] [data-testid="page"]`).count()) - 1;
  const atLastPage = async () => {
    const shown = await reader.pageOnScreen();
    return shown?.chapterId === chapters[1].id && shown.position === lastPage;
  };
  for (let i = 0; i < 40 && !(await atLastPage()); i++) {
    await reader.swipe({ x: 300, y: 400 }, { x: 50, y: 400 }, 5, 10);
    await reader.settle();
  }
  expect(await atLastPage()).toBe(true);
  // The scenario depends on chapter 2 still being away here, so the 8 second delay has to outlast
  // all the swipes above.
  expect(await reader.chapterIds()).toEqual([chapters[0].id, chapters[1].id]);
  // Pressing on stays put: the book does not end here.
  await reader.swipe({ x: 300, y: 400 }, { x: 50, y: 400 }, 5, 10);
  await reader.settle();
  expect(await atLastPage()).toBe(true);
  await expect(page.locator('[data-testid="like-page"]')).toHaveCount(0);
  // The timeout must be longer than the 8 second delay of the fault, so 15 seconds are allowed.
  await expect(page.locator(`[data-testid="horizontal-chapter"][data-chapter-id="${chapters[2].id}"]`)).toHaveCount(1, {
    timeout: 15_000,
  });
  await reader.settle();
  await reader.swipe({ x: 300, y: 400 }, { x: 50, y: 400 }, 5, 10);
  await reader.settle();
  // A single swipe is enough, which shows that the late chapter was added directly after the page
  // where the reader waited.
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[2].id, position: 0, left: 0 });
});

test('a larger font size lays the chapters out again and every page still fits its screen', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  const chapter = page.locator(`[data-testid="horizontal-chapter"][data-chapter-id="${chapters[0].id}"]`);
  // The locator is resolved at each call, so the same function gives the old pages before the
  // change and the new ones after it.
  const textOf = () => chapter.locator('[data-testid="page-text"]').allTextContents();
  const before = await textOf();
  // Read on to the third page first: the page shown after the change holds the text read now.
  for (let i = 0; i < 2; i++) {
    await reader.tap(RIGHT.x, RIGHT.y);
    await reader.settle();
    await reader.waitTapFree();
  }
  const reading = (await reader.pageOnScreen())!;
  expect(reading.position).toBe(2);
  // Offset in the chapter's text at which the third page begins. If the first two pages hold 300
  // and 320 characters, it is 620. Page numbers change with the font size, but this offset does
  // not.
  const readingStart = before.slice(0, 2).join('').length;

  await reader.tapMiddle();
  for (let i = 0; i < 8; i++) await page.locator('[data-testid="font-up"]').tap();
  await expect(page.locator('[data-testid="font-size"]')).toHaveText('24');
  await page.locator('[data-testid="option-middle"]').tap();

  await expect.poll(async () => (await textOf()).length).toBeGreaterThan(before.length);
  // Same text, cut into more pages.
  const after = await textOf();
  // The joined text must be identical, so no character is lost or doubled at a page cut. This also
  // makes offsets from before and after comparable.
  expect(after.join('')).toBe(before.join(''));
  await reader.settle();
  const shown = (await reader.pageOnScreen())!;
  const shownStart = after.slice(0, shown.position).join('').length;
  // The old start must fall within the page now shown. With an offset of 620, a page that starts
  // at 500 and holds 150 characters covers 500 to 649 and passes, while one that starts at 650
  // fails.
  expect(readingStart).toBeGreaterThanOrEqual(shownStart);
  expect(readingStart).toBeLessThan(shownStart + after[shown.position].length);
  const boxes = await page.locator('[data-testid="page"]').evaluateAll((pages) =>
    pages.map((p) => {
      const text = p.querySelector<HTMLElement>('[data-testid="page-text"]')!;
      const range = document.createRange();
      // The range gives the rectangles of the text itself. The element's own box would keep its
      // size even if lines ran out of it.
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()];
      // This is the page's rectangle and hides the test's page inside the callback. Edges are
      // taken relative to it, so pages lying off screen can be measured as well.
      const page = p.getBoundingClientRect();
      return {
        fontSize: getComputedStyle(text).fontSize,
        overflowX: text.scrollWidth - text.clientWidth,
        top: Math.min(...lines.map((r) => r.top)) - page.top,
        bottom: Math.max(...lines.map((r) => r.bottom)) - page.top,
        left: Math.min(...lines.map((r) => r.left)) - page.left,
        right: page.right - Math.max(...lines.map((r) => r.right)),
        height: page.height,
        width: page.width,
      };
    }),
  );
  // With no pages the loop below would check nothing and the test would still pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.fontSize).toBe('24px');
    expect(b.width).toBe(VIEWPORT.width);
    expect(b.height).toBe(VIEWPORT.height);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.bottom).toBeLessThanOrEqual(b.height + 0.5);
    expect(b.left).toBeGreaterThanOrEqual(20 - 0.5);
    // Letter spacing trails the last glyph of a line, so the right edge may use it.
    expect(b.right).toBeGreaterThanOrEqual(20 - 4 - 0.5);
    expect(b.overflowX).toBeLessThanOrEqual(0);
  }
});

test('swiping back into the first chapter of the window adds the one before it without moving the page', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  // The key is a made-up text, so the record fixes the chapter, and the reader is expected at its
  // first page.
  const record = { chapter: chapters[3], currentIndex: 0, key: 'x0' };
  await page.addInitScript(
    ([k, v]) => {
      // Init scripts run at every page load. The session flag keeps a later load in the same tab
      // from overwriting what the reader has stored by then.
      if (!sessionStorage.getItem('qy-record-seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('qy-record-seeded', '1');
      }
    },
    [`qingyou.prefs.${BOOK}`, JSON.stringify(record)] as const,
  );
  // Chapter 1 arrives late, so the page on screen can be looked at before and after it is added.
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[1].id}`, kind: 'delay', ms: 3000, count: 1 });
  const reader = await Reader.open(page, sandbox, BOOK);
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: chapters[3].id, position: 0, left: 0 });
  await reader.swipe(SWIPE_BACK.from, SWIPE_BACK.to, 6, 12);
  await reader.settle();
  // Taken while chapter 1 is still delayed, so the page can be compared across its arrival.
  const before = (await reader.pageOnScreen())!;
  expect(before.chapterId).toBe(chapters[2].id);
  await expect(page.locator(`[data-testid="horizontal-chapter"][data-chapter-id="${chapters[1].id}"]`)).toHaveCount(1);
  const after = (await reader.pageOnScreen())!;
  // Pages put in front push the strip to the right, so the scroll offset has to change by the same
  // width. Otherwise another page, or another left edge, would be found here.
  expect(after).toEqual(before);
});
