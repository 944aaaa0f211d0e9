// Every screen that shows texts of the service, with each of those texts 10,000 characters long (an unbroken
// run of letters, a line break, control characters in the names): each text stays inside its box, cut with an
// ellipsis or after its last line, draws no control character, and no screen grows wider than the phone. The texts
// shown whole (the details intro, the reader's chapter title up to its bound) may be tall, never wider than the phone.
import type { Locator, Page } from '@playwright/test';
import { apiLogin, openTab, openTabs, route, sandboxOrder, storeToken } from './account.support';
import { expect, test, type Sandbox } from './fixtures';
import { seedLocalShelf } from './home.support';
import { lockCard, openOnLocked } from './purchase.support';
import { Reader, openOptions, optionsPanel } from './reader-screens.support';

const WIDTH = 390;
const PHONE = '13800000091';
/** A book on no shelf, so a tap on its row opens the details page. */
const DETAILS_BOOK = '10003';
const BOUGHT_BOOK = '10001';
const LONG_RUN = 'WWWWWWWWWWWWWWWWWWWW';

interface Box {
  /** The nearest test id around the text. */
  id: string;
  /** That test id and the text's start. */
  where: string;
  /** The part of the text that can be seen. */
  width: number;
  height: number;
  right: number;
  /** The element that holds the text, which must not grow past the phone either. */
  boxWidth: number;
  /** The text runs out of its element with neither an ellipsis nor a line limit: cut off mid-word. */
  cutBare: boolean;
}
/**
 * Where each planted text is drawn inside `root`, as far as it can be seen: the box of the text itself (not of its
 * element, which an unbroken line overflows) cut by every ancestor that clips its overflow; and its element's box.
 * Texts drawn wholly beside the screen (a carousel's next page) are left out.
 */
function plantedBoxes(root: Locator): Promise<Box[]> {
  return root.evaluate((el, run) => {
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!node.textContent?.includes(run) || !owner) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      let [left, top, right, bottom] = [text.left, text.top, text.right, text.bottom];
      for (let a: Element | null = owner; a && right > left && bottom > top; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clip = a.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      if (right <= left || bottom <= top || left >= innerWidth || right <= 0) continue;
      const own = owner.getBoundingClientRect();
      const ownStyle = getComputedStyle(owner);
      const runsOut = text.right > own.right + 1 || text.left < own.left - 1 || text.bottom > own.bottom + 1;
      const marked = ownStyle.textOverflow === 'ellipsis' || ownStyle.webkitLineClamp !== 'none';
      const id = owner.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
      boxes.push({
        id,
        where: `${id}: ${node.textContent.slice(0, 6)}`,
        width: Math.round(right - left),
        height: Math.round(bottom - top),
        right,
        boxWidth: Math.round(own.width),
        cutBare: runsOut && !marked,
      });
    }
    return boxes;
  }, LONG_RUN);
}

/** The starts of the texts inside `root` that hold a control character other than the line breaks (drawn as boxes). */
function drawnControls(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // eslint-disable-next-line no-control-regex -- the control characters are what this pattern is for
    const controls = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F]/;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!controls.test(text)) continue;
      const id = node.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
      found.push(`${id}: ${JSON.stringify(text.slice(0, 6))}`);
    }
    return found;
  });
}

/** Texts shown whole, however long: only their width is bounded. */
const SHOWN_WHOLE = ['book-intro', 'chapter-title'];

/**
 * Every planted text on the top screen (or inside `screen`, when it is a dialog over one) fits the phone's width
 * and, except those shown whole, at most `maxHeight` px (a few lines); none draws a control character.
 */
async function expectClamped(
  page: Page,
  shot: string,
  screen: string | Locator,
  maxHeight: number,
  atLeast = 1,
): Promise<void> {
  const root = typeof screen === 'string' ? route(page, screen) : screen;
  await expect.poll(async () => (await plantedBoxes(root)).length).toBeGreaterThanOrEqual(atLeast);
  const tall = (b: Box) => b.height > maxHeight && !SHOWN_WHOLE.includes(b.id);
  const overflowing = (await plantedBoxes(root))
    .filter((b) => b.width > WIDTH || b.right > WIDTH + 1 || tall(b) || b.boxWidth > WIDTH || b.cutBare)
    .map((b) => `${b.where} ${b.width}×${b.height} in ${b.boxWidth}${b.cutBare ? ', cut bare' : ''}`);
  expect(overflowing, shot).toEqual([]);
  expect(await drawnControls(root), `${shot}: control characters drawn`).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
  if (process.env.UPDATE_SCREENSHOTS) await screenshot(page, `hostile-${shot}`);
}

/** The screen as the reader sees it: fonts and the images on screen drawn (lazy ones off screen never load). */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
    }),
  );
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function plant(sandbox: Sandbox): Promise<void> {
  const res = await fetch(`${sandbox.url}/__sandbox/hostileTexts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chars: 10_000 }),
  });
  expect(res.ok).toBe(true);
}

/** A reader logged in (with a paid order, so purchased books and records are not empty), then the texts planted. */
async function loggedInWithHostileTexts(page: Page, sandbox: Sandbox): Promise<void> {
  const token = await apiLogin(sandbox, PHONE);
  await sandboxOrder(sandbox, token, BOUGHT_BOOK, true);
  await plant(sandbox);
  await storeToken(page, token);
}

test.use({ viewport: { width: WIDTH, height: 844 } });

test('store, details and search', async ({ page, sandbox }) => {
  await plant(sandbox);
  await openTabs(page);
  await openTab(page, 1);
  await expect(page.getByTestId('list-item').first()).toBeVisible();
  await expectClamped(page, 'store', 'TabVC', 60, 3);

  await page.locator(`[data-testid="list-item"][data-book-id="${DETAILS_BOOK}"]`).first().click();
  await expect(route(page, 'DetailsVC')).toBeVisible();
  await expectClamped(page, 'details', 'DetailsVC', 300, 3);
  await page.goBack();

  await openTab(page, 0);
  await route(page, 'TabVC').locator('[data-tab-page="0"]').getByRole('button', { name: '搜索' }).click();
  await expectClamped(page, 'search-hot', 'SearchVC', 60);
  await route(page, 'SearchVC').getByPlaceholder('请输入书名').fill('超长');
  await expect(route(page, 'SearchVC').getByTestId('list-item').first()).toBeVisible();
  await expectClamped(page, 'search-results', 'SearchVC', 60, 3);
});

test('shelf, purchased books, mine and records', async ({ page, sandbox }) => {
  await loggedInWithHostileTexts(page, sandbox);
  await seedLocalShelf(page, sandbox, [DETAILS_BOOK, '10005']);
  await openTabs(page);
  await openTab(page, 0);
  await expectClamped(page, 'shelf', 'TabVC', 60, 3);

  await route(page, 'TabVC').locator('[data-tab-page="0"]').getByRole('button', { name: '已购买' }).click();
  await expect(route(page, 'BuysVC').getByTestId('list-item').first()).toBeVisible();
  await expectClamped(page, 'buys', 'BuysVC', 60, 2);
  await page.goBack();

  await openTab(page, 2);
  await expectClamped(page, 'mine', 'TabVC', 60);
  await route(page, 'TabVC').locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'RecordVC').locator('[data-record-row="order"]')).toHaveCount(1);
  await expectClamped(page, 'records', 'RecordVC', 60);
});

test('the reader: chapter title, options header, chapter list and the lock panel', async ({ page, sandbox }) => {
  await plant(sandbox);
  const { reader, locked } = await openOnLocked(page, sandbox);
  await expect(lockCard(page, locked).first()).toBeVisible();
  await expectClamped(page, 'reader-lock', 'ReadVC', 160, 2);

  // Measured and pictured once the sheet has slid in, not on its way.
  await openOptions(reader);
  await expect(optionsPanel(page)).toBeVisible();
  await expectClamped(page, 'reader-options', 'ReadVC', 160, 2);
  await page.locator('[data-testid="chapter-list"]').tap();
  // The list is a dialog over the reader, outside its screen: its own rows are measured, one line each.
  const list = page.locator('[data-testid="chapter-vc"]');
  await expect(list).toBeVisible();
  // Measured and pictured once it has slid in.
  await list.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await expectClamped(page, 'reader-chapters', list, 60, 5);
});

test('a reader opened from the shelf on a free chapter', async ({ page, sandbox }) => {
  await plant(sandbox);
  const reader = await Reader.open(page, sandbox, DETAILS_BOOK);
  await reader.waitReady();
  await expectClamped(page, 'reader-free', 'ReadVC', 160);
  // The title is the name's first 200 characters and "…", not 10,000 characters across many screens.
  const title = await page
    .getByTestId('chapter-title')
    .first()
    .evaluate((el) => el.textContent ?? '');
  expect(title).toMatch(/^超长W+…\n/);
  expect([...title.slice(0, title.indexOf('…'))]).toHaveLength(200);
});
