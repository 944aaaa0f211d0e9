// The options panel as a reader uses it: showing and hiding, font size, background, paging direction,
// chapter steps, brightness, and settings that hold for every book and survive a reload.
import { expect, test } from './fixtures';
import { chapterList, Reader, VIEWPORT, type ChapterEntry } from './reader-screens.support';

const BOOK = '10001';
const OTHER_BOOK = '10002';
const DARK = { back: 'rgb(51, 51, 51)', text: 'rgb(249, 249, 249)' };
const LIGHT = { back: 'rgb(255, 255, 255)', text: 'rgb(51, 51, 51)' };

const panel = (page: import('@playwright/test').Page) => page.locator('[data-testid="option-vc"][data-shown="true"]');

async function openPanel(reader: Reader): Promise<void> {
  await reader.tapMiddle();
  await expect(panel(reader.page)).toBeVisible();
  await reader.page
    .locator('[data-testid="option-sheet"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

function colours(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const bg = (sel: string) => {
      const el = document.querySelector(sel);
      return el ? getComputedStyle(el).backgroundColor : null;
    };
    const fg = (sel: string) => {
      const el = document.querySelector(sel);
      return el ? getComputedStyle(el).color : null;
    };
    return {
      reader: bg('[data-testid="read-vc"]'),
      paragraph: fg('[data-testid="paragraph"]'),
      topBar: bg('[data-testid="option-top-bar"]'),
      sheet: bg('[data-testid="option-sheet"]'),
      title: fg('[data-testid="option-title"]'),
      icon: bg('[data-testid="option-top-bar"] [data-icon="back-icon"]'),
    };
  });
}

test('a first start reads vertically at size 16 on white with dark grey text', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect(page.locator('[data-testid="vertical-widget"]')).toBeVisible();
  const c = await colours(page);
  expect([c.reader, c.paragraph]).toEqual([LIGHT.back, LIGHT.text]);
  expect(
    await page
      .locator('[data-testid="paragraph"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe('16px');
  await openPanel(reader);
  await expect(page.locator('[data-testid="font-size"]')).toHaveText('16');
});

test('the middle between the bars hides the panel, taps on the bars do not', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  await expect(page.locator('[data-testid="option-title"]')).toHaveText('论语');
  await page.locator('[data-testid="option-top-bar"]').tap({ position: { x: 300, y: 20 } });
  await page.locator('[data-testid="option-sheet"]').tap({ position: { x: 10, y: 10 } });
  await expect(panel(page)).toBeVisible();
  await page.locator('[data-testid="option-middle"]').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();
  // Once hidden, the panel takes no taps: the middle third opens it again.
  await reader.tapMiddle();
  await expect(panel(page)).toBeVisible();
});

test('大 and 小 step the size between 16 and 30, and the reading text follows', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  const size = page.locator('[data-testid="font-size"]');
  await page.locator('[data-testid="font-down"]').tap();
  await expect(size).toHaveText('16');
  expect(await reader.storedConfig()).toBeNull();
  for (let n = 17; n <= 30; n++) {
    await page.locator('[data-testid="font-up"]').tap();
    await expect(size).toHaveText(String(n));
  }
  await page.locator('[data-testid="font-up"]').tap();
  await expect(size).toHaveText('30');
  expect(
    await page
      .locator('[data-testid="paragraph"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe('30px');
  expect(
    await page
      .locator('[data-testid="chapter-title"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe('35px');
  await expect.poll(async () => (await reader.storedConfig())?.fontSize).toBe(30);
});

test('a larger font keeps the paragraph being read at the top of the screen', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.drag({ x: 200, y: 700 }, { x: 200, y: 200 });
  await reader.drag({ x: 200, y: 700 }, { x: 200, y: 200 });
  await reader.settle();
  const before = (await reader.topParagraph())!;
  expect(before.position).toBeGreaterThan(1);
  await openPanel(reader);
  await page.locator('[data-testid="font-up"]').tap();
  await page.locator('[data-testid="font-up"]').tap();
  await expect(page.locator('[data-testid="font-size"]')).toHaveText('18');
  await reader.settle();
  const after = (await reader.topParagraph())!;
  expect([after.chapterId, after.position]).toEqual([before.chapterId, before.position]);
  expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
});

test('the dark swatch colours the reader and the panel, and the palette holds in another book and after a reload', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  await page.locator('[data-testid="swatch"][data-index="5"]').tap();
  await page.locator('[data-testid="font-up"]').tap();
  const c = await colours(page);
  expect(c).toEqual({
    reader: DARK.back,
    paragraph: DARK.text,
    topBar: DARK.back,
    sheet: DARK.back,
    title: DARK.text,
    icon: DARK.text,
  });
  await expect.poll(() => reader.storedConfig()).toEqual({ direction: 'vertical', fontSize: 17, index: 5 });

  // Another book reads with the same settings.
  const other = await Reader.open(page, sandbox, OTHER_BOOK);
  expect((await colours(page)).reader).toBe(DARK.back);
  expect(
    await page
      .locator('[data-testid="paragraph"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe('17px');
  await page.reload();
  await other.waitReady();
  expect((await colours(page)).paragraph).toBe(DARK.text);
});

test('左右 swaps to pages and stores it, 上下 swaps back, on the same background', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  await page.locator('[data-testid="swatch"][data-index="2"]').tap();
  // The pages view comes with its pages: never an empty strip while the chapters are cut anew.
  await page.evaluate(() => {
    const w = window as unknown as { qyBlankStrip: boolean };
    w.qyBlankStrip = false;
    const check = () => {
      const strip = document.querySelector('[data-testid="horizontal-widget"]');
      if (strip && strip.querySelector('[data-testid="page"]') === null) w.qyBlankStrip = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
  });
  await page.locator('[data-testid="direction-horizontal"]').tap();
  await expect(page.locator('[data-testid="horizontal-widget"] [data-testid="page"]').first()).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { qyBlankStrip: boolean }).qyBlankStrip)).toBe(false);
  await expect(page.locator('[data-testid="vertical-widget"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="direction-horizontal"]')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await reader.storedConfig())?.direction).toBe('horizontal');
  expect((await colours(page)).reader).toBe('rgb(245, 237, 202)');
  await page.locator('[data-testid="direction-vertical"]').tap();
  await expect(page.locator('[data-testid="vertical-widget"] [data-testid="paragraph"]').first()).toBeAttached();
  await expect.poll(async () => (await reader.storedConfig())?.direction).toBe('vertical');
});

test('下一章 and 上一章 show the start of that chapter below the panel top bar, and at the top once it is closed', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  // Read some way into chapter 0 first, so the new chapter's start is not where the view already was.
  await reader.drag({ x: 200, y: 700 }, { x: 200, y: 200 });
  await reader.settle();
  await openPanel(reader);
  const bar = (await page.getByTestId('option-top-bar').boundingBox())!;
  // Whether the chapter's title starts at `y` on screen (within the device pixel the scroll rounds to).
  const titleAt = (chapter: ChapterEntry, y: number) =>
    page
      .locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapter.id}"] [data-testid="chapter-title"]`)
      .evaluate((el, at) => Math.abs(el.getBoundingClientRect().top - at) < 1, y)
      .catch(() => false);
  for (const [control, chapter] of [
    ['next-chapter', chapters[1]],
    ['next-chapter', chapters[2]],
    ['last-chapter', chapters[1]],
  ] as const) {
    await page.locator(`[data-testid="${control}"]`).tap();
    await expect.poll(() => titleAt(chapter, bar.y + bar.height), control).toBe(true);
    await expect(panel(page)).toBeVisible();
  }
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  // Closed with a tap between the bars: the title moves up to the top of the screen.
  await reader.tapMiddle();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => titleAt(chapters[1], 0)).toBe(true);
  expect(await reader.topParagraph()).toMatchObject({ chapterId: chapters[1].id, position: 0 });
});

test('the brightness slider dims the reading view to its left and leaves it unchanged in the middle', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  const slider = page.locator('[data-testid="brightness-slider"]');
  expect(await slider.inputValue()).toBe('0.5');
  await expect(page.locator('[data-testid="brightness-veil"]')).toHaveCount(0);
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
  await expect(page.locator('[data-testid="brightness-veil"]')).toBeAttached();
  const veil = await page
    .locator('[data-testid="brightness-veil"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(veil).toMatch(/^rgba\(0, 0, 0, 0\.[3-7]/);
  // The panel itself is not dimmed: the veil lies under it.
  expect(
    await page.evaluate(
      (y) => document.elementFromPoint(200, y)?.closest('[data-testid="option-sheet"]') !== null,
      VIEWPORT.height - 20,
    ),
  ).toBe(true);
  // Kept with the settings: a reopened reader has the same brightness.
  const chosen = await slider.inputValue();
  expect(Number(chosen)).toBeLessThan(0.5);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qingyou.prefs.brightness'))).toBe(chosen);
  await page.reload();
  await reader.waitReady();
  await expect
    .poll(() => page.locator('[data-testid="brightness-veil"]').evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe(veil);
  await openPanel(reader);
  expect(await slider.inputValue()).toBe(chosen);
});

test('a stored brightness out of range reads as the end of the slider', async ({ page, sandbox }) => {
  await page.addInitScript(() => localStorage.setItem('qingyou.prefs.brightness', '-3'));
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  expect(await page.locator('[data-testid="brightness-slider"]').inputValue()).toBe('0');
  await expect(page.locator('[data-testid="brightness-veil"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
});

test('the back control leaves the reader', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openPanel(reader);
  await page.locator('[data-testid="option-back"]').tap();
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
});
