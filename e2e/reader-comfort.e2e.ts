// The reading-comfort settings on the options panel's second page ("更多设置"): at their defaults the reader
// looks as it always did; changed, both views draw with them, pages still fit, and the values are kept.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SINGLE_CHAPTER_BOOK_ID } from '../server/catalogue';
import { expect, test } from './fixtures';
import { chapterList, openOptions, Reader, seedConfig, VIEWPORT } from './reader-screens.support';
import { keepPicture } from './pictures.support';
import { storePositionAt, type Entry } from './purchase.support';

const BOOK = '10001';
/** A book of one free chapter. */
const ONE_CHAPTER_BOOK = SINGLE_CHAPTER_BOOK_ID;
/** Where the browser build keeps its preferences (src/platform/preferences.ts). */
const PREFS_PREFIX = 'qingyou.prefs.';

/** Stores further settings before the app starts (once per test, so a reload keeps what the app wrote). */
async function seedSettings(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (sessionStorage.getItem('qy-settings-seeded')) return;
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
      sessionStorage.setItem('qy-settings-seeded', '1');
    },
    [PREFS_PREFIX, Object.entries(values)] as const,
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + key);

async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** The settings at the values a reader who never touched them has, written out. */
const DEFAULTS = { lineSpacing: '2.8', paragraphSpacing: '0', sideMargin: '10' };

for (const [view, direction, picture] of [
  ['vertical', 'vertical', 'reader-vertical-light.png'],
  ['page', 'horizontal', 'reader-horizontal-light.png'],
] as const) {
  test(`the further settings stored at their defaults leave the ${view} view as it was`, async ({ page, sandbox }) => {
    await seedConfig(page, { index: 0, direction });
    await seedSettings(page, DEFAULTS);
    const reader = await Reader.open(page, sandbox, BOOK);
    await reader.settle();
    const png = await page.screenshot({ animations: 'disabled' });
    expect(png.equals(readFileSync(`e2e/screenshots/${picture}`))).toBe(true);
  });
}

test('"更多设置" opens below the panel\'s own rows; line spacing, paragraph spacing and margins redraw and are kept', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openOptions(reader);
  // The panel's own rows stay where they were, the entry comes after the chapter row.
  const chapterRow = (await page.getByTestId('next-chapter').boundingBox())!;
  const entry = (await page.getByTestId('more-settings').boundingBox())!;
  expect(entry.y).toBeGreaterThan(chapterRow.y + chapterRow.height);
  await keepPicture(page, 'e2e/screenshots/reader-options-entry.png', { animations: 'disabled' });

  await page.getByTestId('more-settings').tap();
  await expect(page.getByTestId('lineSpacing-value')).toHaveText('2.8');
  await expect(page.getByTestId('paragraphSpacing-value')).toHaveText('0');
  await expect(page.getByTestId('sideMargin-value')).toHaveText('10');
  await animationsDone(page);
  await keepPicture(page, 'e2e/screenshots/reader-more-settings.png', { animations: 'disabled' });

  await page.getByTestId('lineSpacing-up').tap();
  await page.getByTestId('paragraphSpacing-up').tap();
  await page.getByTestId('sideMargin-up').tap();
  await expect(page.getByTestId('lineSpacing-value')).toHaveText('3.2');
  await expect(page.getByTestId('paragraphSpacing-value')).toHaveText('0.25');
  await expect(page.getByTestId('sideMargin-value')).toHaveText('16');
  // Down at the least step stays there.
  for (let i = 0; i < 6; i++) await page.getByTestId('lineSpacing-down').tap();
  await expect(page.getByTestId('lineSpacing-value')).toHaveText('2.0');
  await page.getByTestId('lineSpacing-up').tap();
  await expect(page.getByTestId('lineSpacing-value')).toHaveText('2.4');

  const paragraph = page.getByTestId('paragraph').first();
  await expect(paragraph).toHaveCSS('line-height', `${2.4 * 16}px`);
  await expect(paragraph).toHaveCSS('padding-left', '16px');
  // A quarter of a line, whole pixels.
  await expect(paragraph).toHaveCSS('padding-bottom', `${Math.round(0.25 * 2.4 * 16)}px`);
  expect(await stored(page, 'lineSpacing')).toBe('2.4');
  expect(await stored(page, 'paragraphSpacing')).toBe('0.25');
  expect(await stored(page, 'sideMargin')).toBe('16');
  // Each under its own key: the "config" record is not written for them.
  expect(await stored(page, 'config')).toBeNull();

  // Hidden and shown again, the panel opens on its first page.
  await page.getByTestId('option-middle').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();
  await openOptions(reader);
  await expect(page.getByTestId('more-settings')).toBeVisible();

  await page.reload();
  await reader.waitReady();
  await expect(page.getByTestId('paragraph').first()).toHaveCSS('line-height', `${2.4 * 16}px`);
});

test('pages at the widest spacing and margins fit their screen, with the margin free at both sides', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'horizontal' });
  await seedSettings(page, { lineSpacing: '3.6', paragraphSpacing: '1', sideMargin: '28' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.settle();
  const boxes = await page.locator('[data-testid="page"]').evaluateAll((pages) =>
    pages.map((p) => {
      const text = p.querySelector<HTMLElement>('[data-testid="page-text"]')!;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()];
      const page = p.getBoundingClientRect();
      return {
        blocks: text.children.length,
        bottom: Math.max(...lines.map((r) => r.bottom)) - page.top,
        left: Math.min(...lines.map((r) => r.left)) - page.left,
        height: page.height,
      };
    }),
  );
  expect(boxes.length).toBeGreaterThan(2);
  for (const b of boxes) {
    expect(b.bottom).toBeLessThanOrEqual(b.height + 0.5);
    expect(b.left).toBeGreaterThanOrEqual(38 - 0.5);
    expect(b.height).toBe(VIEWPORT.height);
  }
  // Spaced paragraphs are drawn as blocks.
  expect(boxes.some((b) => b.blocks > 1)).toBe(true);
  await keepPicture(page, 'e2e/screenshots/reader-horizontal-spaced.png', { animations: 'disabled' });
});

/** A battery the page reads through the Battery Status API; `setBattery(page, level)` changes its charge. */
async function stubBattery(page: Page, level: number): Promise<void> {
  await page.addInitScript((start) => {
    const state = { level: start };
    (window as unknown as { __battery: typeof state }).__battery = state;
    Object.defineProperty(navigator, 'getBattery', { value: async () => ({ level: state.level }), configurable: true });
  }, level);
}

const setBattery = (page: Page, level: number) =>
  page.evaluate((l) => void ((window as unknown as { __battery: { level: number } }).__battery.level = l), level);

const line = (page: Page) => ({
  chapter: page.getByTestId('progress-chapter'),
  place: page.getByTestId('progress-place'),
  clock: page.getByTestId('progress-clock'),
  battery: page.getByTestId('progress-battery'),
});

test('at its default there is no progress line; switched on it shows the chapter, the share read, the clock and the battery', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  await page.clock.install({ time: new Date(2027, 0, 2, 9, 5, 30) });
  await stubBattery(page, 0.42);
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect(page.getByTestId('vertical-scroll')).toHaveJSProperty('clientHeight', VIEWPORT.height);
  await expect(page.getByTestId('progress-line')).toHaveCount(0);

  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '显示阅读进度' }).tap();
  await expect(page.getByTestId('progressLine-switch')).toHaveAttribute('data-on', 'true');
  await animationsDone(page);
  await keepPicture(page, 'e2e/screenshots/reader-more-settings-on.png', { animations: 'disabled' });
  expect(await stored(page, 'progressLine')).toBe('true');
  await page.getByTestId('option-middle').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();

  const l = line(page);
  await expect(l.chapter).toHaveText(chapters[0].chapterName);
  await expect(l.place).toHaveText('0%');
  await expect(l.clock).toHaveText('09:05');
  await expect(l.battery).toHaveText('42%');
  // The text scrolls above the line.
  await expect(page.getByTestId('vertical-scroll')).toHaveJSProperty('clientHeight', VIEWPORT.height - 24);
  const box = (await page.getByTestId('progress-line').boundingBox())!;
  expect([box.y, box.height]).toEqual([VIEWPORT.height - 24, 24]);
  await keepPicture(page, 'e2e/screenshots/reader-progress-vertical-light.png', { animations: 'disabled' });

  // A tap in the lower third moves the text by the screen less the line, so nothing passes unseen below it.
  await reader.tap(VIEWPORT.width / 2, VIEWPORT.height - 60);
  await reader.settle();
  expect(Math.abs((await scrollTop(page)) - (VIEWPORT.height - 24))).toBeLessThanOrEqual(1);
  await expect(l.place).not.toHaveText('0%');
  expect(Number((await l.place.textContent())!.replace('%', ''))).toBeGreaterThan(0);

  // The next minute: the clock moves on and the battery is read again.
  await setBattery(page, 0.41);
  await page.clock.fastForward(60_000);
  await expect(l.clock).toHaveText('09:06');
  await expect(l.battery).toHaveText('41%');
});

test('the progress line in the page view: page x/y of the chapter, and pages cut for the height above it (dark)', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  await page.clock.install({ time: new Date(2027, 0, 2, 21, 30, 0) });
  await seedConfig(page, { index: 5, direction: 'horizontal' });
  await seedSettings(page, { progressLine: 'true' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.settle();
  const l = line(page);
  const chapter = page.locator(`[data-testid="horizontal-chapter"][data-chapter-id="${chapters[0].id}"]`);
  const pages = await chapter.locator('[data-testid="page"]').count();
  expect(pages).toBeGreaterThan(1);
  await expect(l.chapter).toHaveText(chapters[0].chapterName);
  await expect(l.place).toHaveText(`1/${pages}`);
  await expect(l.clock).toHaveText('21:30');
  await expect(l.chapter).toHaveCSS('color', 'rgb(249, 249, 249)');
  await keepPicture(page, 'e2e/screenshots/reader-progress-horizontal-dark.png', { animations: 'disabled' });
  await reader.tap(VIEWPORT.width - 40, VIEWPORT.height / 2);
  await reader.settle();
  await expect(l.place).toHaveText(`2/${pages}`);

  const bottoms = await page.locator('[data-testid="page-text"]').evaluateAll((texts) =>
    texts.map((t) => {
      const range = document.createRange();
      range.selectNodeContents(t);
      const page = t.parentElement!.getBoundingClientRect();
      return Math.max(...[...range.getClientRects()].map((r) => r.bottom)) - page.top;
    }),
  );
  for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(VIEWPORT.height - 24 + 0.5);
});

test('"跟随系统" turns both views, the panel and the chapter list dark with the system, and back to the own choice', async ({
  page,
  sandbox,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await seedConfig(page, { index: 2 });
  const reader = await Reader.open(page, sandbox, BOOK);
  const screen = page.locator('[data-testid="read-vc"]');
  const own = 'rgb(245, 237, 202)';
  const dark = 'rgb(51, 51, 51)';
  // Off by default: a dark system changes nothing.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(screen).toHaveCSS('background-color', own);

  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '跟随系统' }).tap();
  await expect(screen).toHaveCSS('background-color', dark);
  await expect(page.getByTestId('option-sheet')).toHaveCSS('background-color', dark);
  expect(await stored(page, 'followSystem')).toBe('true');
  await page.getByTestId('option-middle').tap();
  await expect(page.getByTestId('paragraph').first()).toHaveCSS('color', 'rgb(249, 249, 249)');
  await keepPicture(page, 'e2e/screenshots/reader-follow-system-dark.png', { animations: 'disabled' });

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(screen).toHaveCSS('background-color', own);
  await expect(page.getByTestId('paragraph').first()).toHaveCSS('color', 'rgb(51, 51, 51)');
  // The system's appearance was never stored over the reader's own choice.
  expect(JSON.parse((await stored(page, 'config')) ?? 'null')).toEqual({
    direction: 'vertical',
    fontSize: 16,
    index: 2,
  });

  await page.emulateMedia({ colorScheme: 'dark' });
  await openOptions(reader);
  await page.locator('[data-testid="chapter-list"]').tap();
  await expect(page.locator('[data-testid="chapter-panel"]')).toHaveCSS('background-color', dark);
});

test('"跟随系统" in the page view: the pages turn dark and light with the system', async ({ page, sandbox }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await seedConfig(page, { index: 0, direction: 'horizontal' });
  await seedSettings(page, { followSystem: 'true' });
  await Reader.open(page, sandbox, BOOK);
  await expect(page.locator('[data-testid="read-vc"]')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await expect(page.getByTestId('page-text').first()).toHaveCSS('color', 'rgb(249, 249, 249)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('[data-testid="read-vc"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('page-text').first()).toHaveCSS('color', 'rgb(51, 51, 51)');
});

/** A Screen Wake Lock API that records what the page asks of it: "request" and "release", in order. */
async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wake: string[] }).__wake = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLog = (page: Page) => page.evaluate(() => [...(window as unknown as { __wake: string[] }).__wake]);

/** Makes the page count as hidden (the app in the background) or shown again. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('"阅读时屏幕常亮" holds the screen on, and lets go in the background, after 10 idle minutes and on close', async ({
  page,
  sandbox,
}) => {
  await page.clock.install({ time: new Date(2027, 0, 2, 22, 0, 0) });
  await stubWakeLock(page);
  const reader = await Reader.open(page, sandbox, BOOK);
  // Off by default: nothing asked.
  expect(await wakeLog(page)).toEqual([]);
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '阅读时屏幕常亮' }).tap();
  await expect.poll(() => wakeLog(page)).toEqual(['request']);
  expect(await stored(page, 'keepAwake')).toBe('true');
  await page.getByTestId('option-middle').tap();

  await setHidden(page, true);
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release']);
  await setHidden(page, false);
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request']);

  // Nine minutes, a page turn, nine more: still held; the tenth minute after the last turn lets go.
  await page.clock.fastForward(9 * 60_000);
  await reader.tap(VIEWPORT.width / 2, VIEWPORT.height - 60);
  await reader.settle();
  await page.clock.fastForward(9 * 60_000);
  expect(await wakeLog(page)).toEqual(['request', 'release', 'request']);
  await page.clock.fastForward(60_000);
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request', 'release']);
  // The next touch takes it again; leaving the reader lets it go.
  await reader.tap(VIEWPORT.width / 2, VIEWPORT.height - 60);
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request', 'release', 'request']);
  await openOptions(reader);
  await page.getByTestId('option-back').tap();
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request', 'release', 'request', 'release']);
});

const scrollTop = (page: Page) => page.getByTestId('vertical-scroll').evaluate((el) => el.scrollTop);

test('"音量键翻页": off, the keys leave the text; on, down scrolls a screen less one line and up back', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await page.keyboard.press('AudioVolumeDown');
  await reader.settle();
  expect(await scrollTop(page)).toBe(0);

  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '音量键翻页' }).tap();
  expect(await stored(page, 'volumeKeys')).toBe('true');
  // While the panel is up the keys turn nothing.
  await page.keyboard.press('AudioVolumeDown');
  await reader.settle();
  expect(await scrollTop(page)).toBe(0);
  await page.getByTestId('option-middle').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();

  await page.keyboard.press('AudioVolumeDown');
  await reader.settle();
  // The screen (844) less one line (2.8 × 16).
  expect(Math.abs((await scrollTop(page)) - (844 - 2.8 * 16))).toBeLessThanOrEqual(1);
  await page.keyboard.press('AudioVolumeUp');
  await reader.settle();
  expect(await scrollTop(page)).toBeLessThanOrEqual(1);
});

test('"音量键翻页" in the page view turns one page per press', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'horizontal' });
  await seedSettings(page, { volumeKeys: 'true' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.settle();
  expect((await reader.pageOnScreen())?.position).toBe(0);
  await page.keyboard.press('AudioVolumeDown');
  await reader.settle();
  await reader.waitTapFree();
  expect((await reader.pageOnScreen())?.position).toBe(1);
  await page.keyboard.press('AudioVolumeUp');
  await reader.settle();
  await reader.waitTapFree();
  expect((await reader.pageOnScreen())?.position).toBe(0);
});

/** Waits `n` frames of the page. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

test('"自动翻页" in 上下 glides once the panel closes, and stops at a touch', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await expect(page.getByTestId('autoPageSpeed-value')).toHaveText('3');
  await page.getByTestId('autoPageSpeed-up').tap();
  await page.getByTestId('autoPageSpeed-up').tap();
  await page.getByTestId('autoPageSpeed-up').tap();
  await expect(page.getByTestId('autoPageSpeed-value')).toHaveText('5');
  expect(await stored(page, 'autoPageSpeed')).toBe('5');
  await page.getByRole('switch', { name: '自动翻页' }).tap();
  await expect(page.getByTestId('autoPage-switch')).toHaveAttribute('data-phase', 'armed');
  await animationsDone(page);
  await keepPicture(page, 'e2e/screenshots/reader-more-settings-all.png', { animations: 'disabled' });
  // Nothing moves while the panel is up.
  await frames(page, 20);
  expect(await scrollTop(page)).toBe(0);
  await page.getByTestId('option-middle').tap();
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(30);
  // A touch on the text stops it where it is.
  await reader.drag({ x: 200, y: 600 }, { x: 200, y: 596 });
  await reader.settle();
  const stoppedAt = await scrollTop(page);
  await frames(page, 30);
  expect(await scrollTop(page)).toBe(stoppedAt);
  // The position is reported as in reading.
  await expect.poll(async () => (await reader.storedRecord(BOOK)) !== null).toBe(true);
});

test('"自动翻页" in 左右 turns a page every 5 s at the fastest speed and stops at the lock panel', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const locked = chapters.findIndex((c) => c.buyState === 1);
  expect(locked).toBeGreaterThan(0);
  await storePositionAt(page, BOOK, chapters[locked - 1] as Entry);
  await page.clock.install({ time: new Date(2027, 0, 2, 20, 0, 0) });
  await seedConfig(page, { direction: 'horizontal' });
  await seedSettings(page, { autoPageSpeed: '5' });
  const reader = await Reader.open(page, sandbox, BOOK);
  await reader.settle();
  expect((await reader.pageOnScreen())?.chapterId).toBe(chapters[locked - 1].id);
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '自动翻页' }).tap();
  await page.getByTestId('option-middle').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();

  await page.clock.fastForward(4_000);
  await reader.settle();
  expect((await reader.pageOnScreen())?.position).toBe(0);
  await page.clock.fastForward(1_000);
  await reader.settle();
  await reader.waitTapFree();
  await expect.poll(async () => (await reader.pageOnScreen())?.position).toBe(1);
  for (let i = 0; i < 40 && (await reader.pageOnScreen())?.chapterId !== chapters[locked].id; i++) {
    await page.clock.fastForward(5_000);
    await reader.settle();
    await reader.waitTapFree();
  }
  const atLock = (await reader.pageOnScreen())!;
  expect(atLock.chapterId).toBe(chapters[locked].id);
  await page.clock.fastForward(15_000);
  await reader.settle();
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: atLock.chapterId, position: atLock.position });
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await expect(page.getByTestId('autoPage-switch')).toHaveAttribute('data-phase', 'off');
});

test("the second page of the panel in the dark palette: the sheet, its titles and values in the palette's colours", async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { index: 5 });
  const reader = await Reader.open(page, sandbox, BOOK);
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await expect(page.getByTestId('option-sheet')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await expect(page.getByTestId('lineSpacing-value')).toHaveCSS('color', 'rgb(249, 249, 249)');
  await expect(page.getByText('显示阅读进度', { exact: true })).toHaveCSS('color', 'rgb(249, 249, 249)');
  // Back to the panel's own rows.
  await page.getByTestId('more-settings-back').tap();
  await expect(page.getByTestId('font-size')).toHaveText('16');
  await page.getByTestId('more-settings').tap();
  await animationsDone(page);
  await keepPicture(page, 'e2e/screenshots/reader-more-settings-dark.png', { animations: 'disabled' });
});

test('"自动翻页" in 左右 turns through a one-chapter book onto the recommendations and stops there, at its end', async ({
  page,
  sandbox,
}) => {
  const [only] = await chapterList(sandbox, ONE_CHAPTER_BOOK);
  await page.clock.install({ time: new Date(2027, 0, 2, 23, 0, 0) });
  await seedConfig(page, { direction: 'horizontal' });
  await seedSettings(page, { autoPageSpeed: '5' });
  const likes = page.waitForResponse((r) => r.url().includes('/app/guessLike'));
  const reader = await Reader.open(page, sandbox, ONE_CHAPTER_BOOK);
  await likes;
  await reader.settle();
  expect((await reader.pageOnScreen())?.chapterId).toBe(only.id);
  await openOptions(reader);
  await page.getByTestId('more-settings').tap();
  await page.getByRole('switch', { name: '自动翻页' }).tap();
  await page.getByTestId('option-middle').tap();
  await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toBeAttached();
  await expect(page.locator('[data-testid="read-vc"]')).toHaveAttribute('data-auto-page', 'running');
  const likePage = page.locator('[data-testid="like-page"]');
  for (let i = 0; i < 10 && ((await likePage.boundingBox())?.x ?? VIEWPORT.width) > 1; i++) {
    await page.clock.fastForward(5_000);
    await reader.settle();
    await reader.waitTapFree();
  }
  expect((await likePage.boundingBox())?.x).toBe(0);
  await page.clock.fastForward(5_000);
  await expect(page.locator('[data-testid="read-vc"]')).toHaveAttribute('data-auto-page', 'off');
});
