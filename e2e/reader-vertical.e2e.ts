// The vertical reader as a reader sees it: first open, scrolling across chapters with the position kept,
// chapters inserted above without the text moving, taps by thirds and the damped drag.
import { expect, test } from './fixtures';
import { chapterList, Reader, VIEWPORT, type ChapterEntry } from './reader-screens.support';

/** 论语: short free chapters first, then VIP chapters. */
const BOOK = '10001';
const DRAG_FACTOR = 0.9;
const TOUCH_SLOP = 18;
const CHAPTER_END_GAP = 100;
const PREFS_PREFIX = 'qingyou.prefs.';

/** Stores a reading position at the title of `chapter` before the app starts. */
async function storePositionAt(
  page: import('@playwright/test').Page,
  bookId: string,
  chapter: ChapterEntry & Record<string, unknown>,
  key?: string,
) {
  const record = { chapter, currentIndex: 0, key: key ?? `${chapter.chapterId as string}${chapter.chapterName}\r\n0` };
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('qy-test-seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('qy-test-seeded', '1');
      }
    },
    [PREFS_PREFIX + bookId, JSON.stringify(record)] as const,
  );
}

/** Drags the text up by about `distance` px at a time until `done` holds. */
async function scrollUntil(reader: Reader, distance: number, done: () => Promise<boolean>, tries = 40): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) {
    await reader.drag({ x: 200, y: 700 }, { x: 200, y: 700 - distance });
    await reader.settle();
  }
}

test('a first open shows chapter 0 title at the top and stores nothing before the first scroll', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  const title = page.locator('[data-testid="chapter-title"]').first();
  await expect(title).toHaveText(chapters[0].chapterName);
  const top = await reader.topParagraph();
  expect(top).toMatchObject({ chapterId: chapters[0].id, position: 0 });
  expect(Math.abs(top!.top)).toBeLessThan(0.5);
  expect(await reader.storedRecord(BOOK)).toBeNull();
});

test('scrolling into the next chapter loads the one after it, and a reload continues at the same paragraph', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await scrollUntil(reader, 500, async () => (await reader.storedRecord(BOOK))?.chapter.id === chapters[1].id);

  // The chapter after the one on screen joined the window.
  await expect(page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapters[2].id}"]`)).toHaveCount(1);
  const bottom = (await reader.bottomParagraph())!;
  expect(bottom.chapterId).toBe(chapters[1].id);
  await expect
    .poll(async () => (await reader.storedRecord(BOOK))?.key)
    .toBe(`${(chapters[1] as ChapterEntry & { chapterId: string }).chapterId}${bottom.text}${bottom.position}`);

  await page.reload();
  await reader.waitReady();

  // The stored paragraph (the one at the bottom edge of the screen) is brought to the top.
  await expect
    .poll(async () => {
      const shown = await reader.topParagraph();
      return (
        shown && shown.chapterId === bottom.chapterId && shown.position === bottom.position && Math.abs(shown.top) < 1
      );
    })
    .toBe(true);
});

for (const [name, gesture] of [
  ['a short drag into it', 'drag'],
  ['a fling to the very top', 'fling'],
] as const) {
  test(`scrolling up from the first chapter of the window inserts the one before it without moving the text (${name})`, async ({
    page,
    sandbox,
  }) => {
    const chapters = await chapterList(sandbox, BOOK);
    await storePositionAt(page, BOOK, chapters[3] as ChapterEntry & Record<string, unknown>);
    // Chapter 1 arrives late, so the text on screen can be measured before and after it is inserted (late enough
    // for the gestures of a loaded machine to end first).
    await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[1].id}`, kind: 'delay', ms: 8000, count: 1 });
    const reader = await Reader.open(page, sandbox, BOOK);
    await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[3].id);
    await reader.settle();
    expect(await reader.chapterIds()).toEqual([chapters[2].id, chapters[3].id, chapters[4].id]);

    if (gesture === 'drag') {
      // The chapter at the bottom of the screen is the one reported: drag until it is chapter 2.
      for (let i = 0; i < 10 && (await reader.bottomParagraph())?.chapterId !== chapters[2].id; i++) {
        await reader.drag({ x: 200, y: 200 }, { x: 200, y: 600 });
        await reader.settle();
      }
    } else
      // Each fling from rest: on a loaded machine a fling carries less far, so more of them may be needed.
      for (let i = 0; i < 12 && (await reader.scrollTop()) > 0; i++) {
        await reader.swipe({ x: 200, y: 150 }, { x: 200, y: 750 }, 6, 8);
        await reader.settle();
      }
    await reader.settle();
    const before = (await reader.topParagraph())!;
    expect(before.chapterId).toBe(chapters[2].id);
    if (gesture === 'fling') expect(await reader.scrollTop()).toBe(0);

    await expect(page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapters[1].id}"]`)).toHaveCount(1);
    const after = await page
      .locator(
        `[data-testid="vertical-chapter"][data-chapter-id="${before.chapterId}"] > [data-position="${before.position}"]`,
      )
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(after - before.top)).toBeLessThanOrEqual(1);
    // Less than a screen may be loaded above after it: the extension can go on to the chapter before.
    expect((await reader.chapterIds()).slice(-4)).toEqual([
      chapters[1].id,
      chapters[2].id,
      chapters[3].id,
      chapters[4].id,
    ]);
  });
}

test('a tap in the lower third scrolls by one screen height, the upper third back, the middle opens the options', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  const start = await reader.scrollTop();
  await reader.tap(200, VIEWPORT.height - 100);
  await reader.settle();
  expect((await reader.scrollTop()) - start).toBeCloseTo(VIEWPORT.height, 0);
  await reader.tap(200, 100);
  await reader.settle();
  expect(await reader.scrollTop()).toBeCloseTo(start, 0);
  // At the start of the scroll the upper third does nothing.
  await reader.tap(200, 100);
  await reader.settle();
  expect(await reader.scrollTop()).toBe(start);
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
});

test('a drag moves the text by 0.9 of the finger once it counts as a drag', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  const start = await reader.scrollTop();
  await reader.drag({ x: 200, y: 600 }, { x: 200, y: 300 });
  await reader.settle();
  expect((await reader.scrollTop()) - start).toBeCloseTo(DRAG_FACTOR * (300 - TOUCH_SLOP), 0);
});

test('every chapter ends with 100 free below its last paragraph', async ({ page, sandbox }) => {
  await Reader.open(page, sandbox, BOOK);
  const gaps = await page.locator('[data-testid="vertical-chapter"]').evaluateAll((chapters) =>
    chapters.map((chapter) => {
      const last = chapter.lastElementChild as HTMLElement;
      const lineHeight = parseFloat(getComputedStyle(last).lineHeight);
      const range = document.createRange();
      range.selectNodeContents(last);
      const rects = [...range.getClientRects()];
      // Half the leading lies on either side of the glyphs, so a line box ends half a line below their middle.
      const lineBottom = rects.length
        ? Math.max(...rects.map((r) => (r.top + r.bottom) / 2)) + lineHeight / 2
        : last.getBoundingClientRect().top + lineHeight;
      return chapter.getBoundingClientRect().bottom - lineBottom;
    }),
  );
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  for (const gap of gaps) expect(Math.abs(gap - CHAPTER_END_GAP)).toBeLessThanOrEqual(1);
});

test('a stored page key that no paragraph has starts reading at the top of the stored chapter, and positions are stored again', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  await storePositionAt(
    page,
    BOOK,
    chapters[2] as ChapterEntry & Record<string, unknown>,
    'a page key of the horizontal view0',
  );
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect
    .poll(async () => {
      const top = await reader.topParagraph();
      return top && top.chapterId === chapters[2].id && top.position === 0 && Math.abs(top.top) < 1;
    })
    .toBe(true);
  await reader.drag({ x: 200, y: 600 }, { x: 200, y: 400 });
  await expect
    .poll(async () => (await reader.storedRecord(BOOK))?.key)
    .toMatch(new RegExp(`^${(chapters[2] as ChapterEntry & { chapterId: string }).chapterId}`));
});

test('after the last chapter come the recommendations: 换一换 fetches others, a cell opens that book', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, '10006');
  const cells = page.locator('[data-testid="like-item"]');
  await expect(cells.first()).toBeAttached();
  for (
    let i = 0;
    i < 20 &&
    !(await cells
      .first()
      .isVisible()
      .then(async (v) => v && (await cells.first().boundingBox())!.y < VIEWPORT.height - 100));
    i++
  ) {
    await reader.swipe({ x: 200, y: 750 }, { x: 200, y: 150 }, 6, 10);
    await reader.settle();
  }
  await expect(page.locator('[data-testid="like-header"]')).toContainText('猜你喜欢');
  const answered = page.waitForResponse((r) => r.url().includes('/app/guessLike'));
  await page.getByRole('button', { name: '换一换' }).tap();
  await answered;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  const bookId = await cells.first().getAttribute('data-book-id');
  await page.locator(`[data-testid="like-item"][data-book-id="${bookId}"]`).tap();
  const details = page.locator('[data-route="DetailsVC"] [data-testid="details"]');
  await expect(details).toHaveAttribute('data-book-id', bookId!);
  // The tap opened the book only: the reader behind did not scroll or open its panel.
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toHaveCount(0);
});

test('reaching a locked chapter reports it once, and it carries the lock panel over its first screen', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const locked = chapters.findIndex((c) => c.buyState === 1);
  expect(locked).toBeGreaterThan(0);
  await storePositionAt(page, BOOK, chapters[locked - 1] as ChapterEntry & Record<string, unknown>);
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/readToPay')) reports.push(r.postData() ?? '');
  });
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[locked - 1].id);
  await scrollUntil(reader, 500, async () => (await reader.bottomParagraph())?.chapterId === chapters[locked].id);
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toContain((chapters[locked] as ChapterEntry & { chapterId: string }).chapterId);
  // Moving on inside the same chapter reports nothing more.
  await reader.drag({ x: 200, y: 600 }, { x: 200, y: 500 });
  await reader.settle();
  expect(reports.length).toBe(1);
  const slot = (await page
    .locator(`[data-chapter-id="${chapters[locked].id}"] [data-testid="chapter-lock-slot"]`)
    .boundingBox())!;
  expect(slot.height).toBe(VIEWPORT.height);
});

test('chapters far from the screen are skipped by layout and paint, the one on screen is drawn', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await scrollUntil(reader, 700, async () => (await reader.topParagraph())?.chapterId === chapters[2].id);
  const drawn = (id: string, position: number) =>
    page
      .locator(`[data-testid="vertical-chapter"][data-chapter-id="${id}"] > [data-position="${position}"]`)
      .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
  const top = (await reader.topParagraph())!;
  expect(await drawn(top.chapterId, top.position)).toBe(true);
  await expect.poll(() => drawn(chapters[0].id, 1)).toBe(false);
});
