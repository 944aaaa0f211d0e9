// Small controls take taps over at least 44 × 44 CSS px around their centre, while what is drawn keeps its
// size: the points around it that land on it span at least 44 each way, inside the screen.
import type { Locator, Page } from '@playwright/test';
import { openTab, openTabs, route } from './account.support';
import { expect, test, type Sandbox } from './fixtures';
import { seedLocalShelf } from './home.support';
import { Reader } from './reader-screens.support';

interface Control {
  name: string;
  /** Brings the control on screen. */
  open(page: Page, sandbox: Sandbox): Promise<Locator>;
  /** Its drawn size; a width of 0 is not checked (a text's width depends on the font). */
  drawn: { width: number; height: number };
}

const tab = (page: Page, index: number) => route(page, 'TabVC').locator(`[data-tab-page="${index}"]`);

async function shelfAction(page: Page, sandbox: Sandbox, name: string, edit: boolean): Promise<Locator> {
  // Editing needs a book on the shelf.
  if (edit) await seedLocalShelf(page, sandbox, ['10005', '10003']);
  await openTabs(page);
  await openTab(page, 0);
  if (edit) await tab(page, 0).getByRole('button', { name: '编辑书架', exact: true }).tap();
  return tab(page, 0).getByRole('button', { name, exact: true });
}

async function optionControl(page: Page, sandbox: Sandbox, testId: string): Promise<Locator> {
  const reader = await Reader.open(page, sandbox, '10001');
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
  // The bars have slid in.
  await page
    .locator('[data-testid="option-sheet"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return page.getByTestId(testId);
}

const CONTROLS: Control[] = [
  {
    name: 'the agreement mark',
    open: async (page) => {
      await openTabs(page);
      await openTab(page, 2);
      await tab(page, 2).getByTestId('mine-header').getByRole('button', { name: '立即登录' }).tap();
      return route(page, 'LoginVC').getByTestId('agreement-mark');
    },
    drawn: { width: 15, height: 15 },
  },
  {
    name: 'the class-expand arrow',
    open: async (page) => {
      await openTabs(page);
      await openTab(page, 1);
      return tab(page, 1).getByTestId('class-expand').first();
    },
    drawn: { width: 15, height: 15 },
  },
  {
    name: '已购买',
    open: (page, sandbox) => shelfAction(page, sandbox, '已购买', false),
    drawn: { width: 0, height: 17 },
  },
  {
    name: '编辑书架',
    open: (page, sandbox) => shelfAction(page, sandbox, '编辑书架', false),
    drawn: { width: 0, height: 17 },
  },
  { name: '关闭', open: (page, sandbox) => shelfAction(page, sandbox, '关闭', true), drawn: { width: 0, height: 17 } },
  { name: '全选', open: (page, sandbox) => shelfAction(page, sandbox, '全选', true), drawn: { width: 0, height: 17 } },
  { name: '删除', open: (page, sandbox) => shelfAction(page, sandbox, '删除', true), drawn: { width: 0, height: 17 } },
  {
    name: "the reader's back arrow",
    open: (page, sandbox) => optionControl(page, sandbox, 'option-back'),
    drawn: { width: 20, height: 20 },
  },
  {
    name: '上一章',
    open: (page, sandbox) => optionControl(page, sandbox, 'last-chapter'),
    drawn: { width: 0, height: 20 },
  },
  {
    name: '目录',
    open: (page, sandbox) => optionControl(page, sandbox, 'chapter-list'),
    drawn: { width: 0, height: 20 },
  },
  {
    name: '下一章',
    open: (page, sandbox) => optionControl(page, sandbox, 'next-chapter'),
    drawn: { width: 0, height: 20 },
  },
  {
    name: "the chapter list's 定位",
    open: async (page, sandbox) => {
      await (await optionControl(page, sandbox, 'chapter-list')).tap();
      await page.getByTestId('chapter-vc').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      return page.getByTestId('chapter-locate');
    },
    drawn: { width: 0, height: 36 },
  },
];

/**
 * The control's drawn box, and the box of the points around it that land on it, found along the lines
 * through its centre (the screen's edges bound it), with whether its four corners land on it too.
 */
function tapArea(control: Locator) {
  return control.evaluate((el) => {
    const on = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    let [left, right, top, bottom] = [x, x, y, y];
    while (on(left - 1, y)) left--;
    while (on(right + 1, y)) right++;
    while (on(x, top - 1)) top--;
    while (on(x, bottom + 1)) bottom++;
    return {
      drawn: { width: box.width, height: box.height },
      area: { width: right - left + 1, height: bottom - top + 1 },
      corners: [on(left, top), on(right, top), on(left, bottom), on(right, bottom)],
    };
  });
}

async function expectTapArea(control: Locator, drawn: Control['drawn']): Promise<void> {
  await expect(control).toBeVisible();
  const measured = await tapArea(control);
  expect(measured.area.width).toBeGreaterThanOrEqual(44);
  expect(measured.area.height).toBeGreaterThanOrEqual(44);
  expect(measured.corners).toEqual([true, true, true, true]);
  expect(measured.drawn.height).toBeCloseTo(drawn.height, 0);
  if (drawn.width > 0) expect(measured.drawn.width).toBeCloseTo(drawn.width, 0);
}

for (const { name, open, drawn } of CONTROLS) {
  test(`${name}: a 44 × 44 tap area, drawn ${drawn.width || 'text'} × ${drawn.height}`, async ({ page, sandbox }) => {
    await expectTapArea(await open(page, sandbox), drawn);
  });
}

test.describe('on the first start', () => {
  test.use({ consented: false });

  test('不同意: a 44 × 44 tap area, drawn text × 20', async ({ page }) => {
    await page.goto('/');
    const refuse = page.locator('[data-dialog] [data-testid="consent-dialog"]').getByRole('button', { name: '不同意' });
    await expectTapArea(refuse, { width: 0, height: 20 });
  });
});
