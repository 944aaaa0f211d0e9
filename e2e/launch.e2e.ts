// The launch screen as the reader first sees it: the launch picture, and Chinese text in CJK glyphs.
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { matchTextLine, platformFonts } from './shellGlyphs';

const VIEWPORT = { width: 390, height: 844 };
const PICTURE_MARGIN = 30;
const TITLE = '青柚小说';
/** Refreshed with UPDATE_SCREENSHOTS=1; the committed copy shows what the launch screen looks like. */
const SCREENSHOT_PATH = 'e2e/screenshots/launch.png';
/** The picture's title is set in the CJK face, bold. */
const TITLE_FONT = 'bold {size} "Noto Sans CJK SC"';
/**
 * Largest Jaccard distance between a reference glyph and the picture's: the same face drawn by another
 * rasteriser stays near 0.2, another CJK face or other characters lie above 0.3, tofu boxes near 0.7.
 */
const SAME_GLYPH = 0.3;

/** Any fixed moment: the page's clock is ours in these tests. */
const CLOCK_START = new Date('2026-03-01T08:00:00Z').getTime();
/**
 * The installed clock runs until it is paused, so the pause lies far enough ahead that it is never in the
 * past on a busy machine; no page is loaded yet, so no timer fires on the way.
 */
const CLOCK_PAUSE_AHEAD_MS = 10_000;

test.beforeEach(async ({ page }) => {
  // Stop the page's clock, so the launch screen stays as it is first shown (no wait of its runs out).
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + CLOCK_PAUSE_AHEAD_MS);
});

test('shows the launch picture centred with 30 free on every side', async ({ page }) => {
  await page.goto('/');
  const picture = page.locator('[data-route="LaunchVC"] img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const box = (await picture.boundingBox())!;
  const [left, right] = [box.x, VIEWPORT.width - box.x - box.width];
  const [top, bottom] = [box.y, VIEWPORT.height - box.y - box.height];
  for (const free of [left, right, top, bottom]) expect(free).toBeGreaterThanOrEqual(PICTURE_MARGIN - 0.5);
  expect(Math.abs(left - right)).toBeLessThan(1);
  expect(Math.abs(top - bottom)).toBeLessThan(1);
  // The picture is as large as the margins allow on at least one axis.
  expect(Math.min(left, top)).toBeLessThan(PICTURE_MARGIN + 0.5);
  expect(await page.title()).toBe(TITLE);
});

test('the launch picture carries its title in real CJK glyphs, not tofu boxes', async ({ page }, testInfo) => {
  await page.goto('/');
  const picture = page.locator('[data-route="LaunchVC"] img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const png = await page.screenshot();
  writeFileSync(testInfo.outputPath('launch.png'), png);
  if (process.env.UPDATE_SCREENSHOTS) writeFileSync(SCREENSHOT_PATH, png);

  const scale = await page.evaluate(() => window.devicePixelRatio);
  const box = (await picture.boundingBox())!;
  const region = {
    x: Math.round(box.x * scale),
    y: Math.round(box.y * scale),
    width: Math.round(box.width * scale),
    height: Math.round(box.height * scale),
  };
  const line = await matchTextLine(page, png, region, TITLE, TITLE_FONT);
  expect(line, 'the picture shows a line of text').not.toBeNull();
  for (const glyph of line!.glyphs) expect(glyph.distance, `${glyph.char} is drawn as itself`).toBeLessThan(SAME_GLYPH);
  // …and in reading order.
  const xs = line!.glyphs.map((g) => g.x);
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  expect(new Set(xs).size).toBe(TITLE.length);
});

test('Chinese text in the app font is drawn with the CJK face', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LaunchVC"]')).toBeVisible();
  // A line of text placed into the app's page inherits the app's font stack, as every screen's text does.
  await page.evaluate((text) => {
    const probe = document.createElement('span');
    probe.id = 'cjk-probe';
    probe.textContent = text;
    document.getElementById('root')!.append(probe);
  }, TITLE);
  // Asked until the probe is laid out: before its first layout the node has no fonts at all.
  await expect
    .poll(() => platformFonts(page, '#cjk-probe'))
    .toEqual([{ familyName: 'Noto Sans CJK SC', glyphCount: TITLE.length }]);
  // Full-width glyphs: each as wide as the font size.
  const width = await page.evaluate(() => {
    const probe = document.getElementById('cjk-probe')!;
    probe.style.fontSize = '40px';
    return probe.getBoundingClientRect().width;
  });
  expect(width).toBeCloseTo(TITLE.length * 40, 0);
});
