// The app drawn edge to edge, as on Android 15 (or on any version with the SafeArea plugin): the browser is
// given a 24 px status bar and a 48 px gesture bar through Chromium's safe-area emulation. Every screen's bars
// and headers move by the insets, and no text, picture or control is left under either system bar.
import type { Page } from '@playwright/test';
import { openTab, openTabs, route, screenshot } from './account.support';
import { expect, test } from './fixtures';
import { Reader, openOptions, optionsPanel } from './reader-screens.support';
import { openOnLocked } from './purchase.support';
import { StorePageObject } from './store.support';

const TOP = 24;
const BOTTOM = 48;
/** 论语: the first book of the male channel, on nobody's shelf in a fresh sandbox. */
const BOOK = '10001';
const MALE = '1';

/** Emulated insets for the page's whole life; CSS env(safe-area-inset-*) reads them as a phone's WebView would. */
async function emulateInsets(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom } });
}

/**
 * What the reader can see inside the two system bars: text runs, pictures and controls that are topmost
 * where they meet a bar (covered or clipped ones do not count). Backgrounds may reach under the bars.
 */
function underBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ([top, bottom]) => {
      const bands = [
        [0, top],
        [innerHeight - bottom, innerHeight],
      ];
      const found: string[] = [];
      const check = (el: Element, rect: DOMRect, what: string) => {
        for (const [from, to] of bands) {
          const y0 = Math.max(rect.top, from);
          const y1 = Math.min(rect.bottom, to);
          if (y1 - y0 < 1 || rect.right - rect.left < 1) continue;
          const x = Math.min(Math.max((rect.left + rect.right) / 2, 0), innerWidth - 1);
          const hit = document.elementFromPoint(x, (y0 + y1) / 2);
          // A control's enlarged tap area (a pseudo-element) answers for what is drawn inside it.
          const control = hit?.matches('button, [role="button"], [role="tab"]') && hit.contains(el);
          if (hit && (el.contains(hit) || control))
            found.push(`${what} at ${Math.round(rect.top)}–${Math.round(rect.bottom)}`);
        }
      };
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim();
        if (!text || !node.parentElement) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) check(node.parentElement, rect, `"${text.slice(0, 12)}"`);
      }
      for (const el of document.querySelectorAll('img, svg, button, input, [role="button"], [role="tab"]')) {
        check(el, el.getBoundingClientRect(), el.tagName.toLowerCase());
      }
      return found;
    },
    [TOP, BOTTOM],
  );
}

/** The top of every text run the reader sees (topmost at its middle), by its text; the first of equal texts. */
function visibleTextTops(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const tops: Record<string, number> = {};
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement || text in tops) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
      const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      const parent = node.parentElement;
      const control = hit?.matches('button, [role="button"], [role="tab"]') && hit.contains(parent);
      if (hit && (parent.contains(hit) || control)) tops[text] = rect.top;
    }
    return tops;
  });
}

/**
 * Each text run seen both on a page without insets and on the page with them, and how far it moved: bars and
 * headers (and what lies below them) move down by the top inset, the bottom bars up by the bottom one.
 */
async function movesBetween(plain: Page, inset: Page): Promise<Record<string, number>> {
  const [before, after] = [await visibleTextTops(plain), await visibleTextTops(inset)];
  const moves: Record<string, number> = {};
  for (const text of Object.keys(after)) if (text in before) moves[text] = Math.round(after[text] - before[text]);
  return moves;
}

test.describe('with a 24 px status bar and a 48 px gesture bar', () => {
  test.beforeEach(async ({ page }) => {
    await emulateInsets(page, TOP, BOTTOM);
  });

  test('every tab page moves below the status bar and the tab bar above the gesture bar', async ({ page, context }) => {
    const plain = await context.newPage();
    await openTabs(plain);
    await openTabs(page);
    for (const index of [0, 1, 2] as const) {
      await openTab(plain, index);
      await openTab(page, index);
      expect(await underBars(page), `tab ${index}`).toEqual([]);
      const moves = await movesBetween(plain, page);
      expect(moves, `tab ${index}`).toMatchObject({ 书架: -BOTTOM, 书城: expect.any(Number), 我的: -BOTTOM });
      const wrong = Object.entries(moves).filter(([, moved]) => moved !== TOP && moved !== -BOTTOM);
      expect(wrong, `tab ${index}: runs that moved by neither inset`).toEqual([]);
      expect(Object.values(moves).filter((moved) => moved === TOP).length, `tab ${index}`).toBeGreaterThan(0);
    }
    await openTab(page, 1);
    await screenshot(page, 'safe-area-store');
  });

  test('a titled page: its bar moves below the status bar, its bottom button above the gesture bar', async ({
    page,
    context,
  }) => {
    const plain = await context.newPage();
    for (const each of [plain, page]) {
      const store = new StorePageObject(each);
      await store.open();
      await store.tapBook(MALE, BOOK);
      await expect(route(each, 'DetailsVC').getByText('立即阅读')).toBeVisible();
    }
    expect(await underBars(page)).toEqual([]);
    expect(await movesBetween(plain, page)).toMatchObject({ 书籍详情: TOP, 立即阅读: -BOTTOM });
    await screenshot(page, 'safe-area-details');
  });

  test('the reader and its options panel keep clear of both bars', async ({ page, context, sandbox }) => {
    const plain = await context.newPage();
    const reader = await Reader.open(page, sandbox, BOOK);
    expect(await underBars(page), 'reader').toEqual([]);
    await openOptions(await Reader.open(plain, sandbox, BOOK));
    await openOptions(reader);
    await expect(optionsPanel(page)).toBeVisible();
    expect(await underBars(page), 'options').toEqual([]);
    const moves = await movesBetween(plain, page);
    expect(moves).toMatchObject({ 论语: TOP, 上一章: -BOTTOM, 目录: -BOTTOM, 下一章: -BOTTOM, 亮度: -BOTTOM });
    await page.goBack();
    await page.goBack();
    await expect(route(page, 'ReadVC')).toHaveCount(0);
  });

  test('the lock panel ends its unlock button above the gesture bar', async ({ page, sandbox }) => {
    await openOnLocked(page, sandbox);
    const bottoms = await page.locator('[data-testid="unlock-button"]').evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.top < innerHeight && r.bottom > 0)
        .map((r) => r.bottom),
    );
    expect(bottoms.length).toBeGreaterThan(0);
    for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(844 - BOTTOM + 0.5);
    expect(await underBars(page)).toEqual([]);
  });
});
