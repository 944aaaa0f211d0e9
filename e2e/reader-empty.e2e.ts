// No dead ends: when the first window cannot be had, the reading view says so with "重试", the middle
// of the screen still opens the options panel, and "重试" recovers once the service answers again.
import { BOOK } from '../server/catalogue';
import type { FaultSpec } from './fixtures';
import { expect, test } from './fixtures';
import { clearFaults, openAppLink, openOptions, optionsPanel, Reader, seedConfig } from './reader-screens.support';

const LOAD_FAILED = '章节加载失败';
const NO_CHAPTERS = '本书暂无章节';
/** Enough hits that the fault outlasts every try until it is cleared. */
const LASTING = 1000;

const CASES: { name: string; fault: Omit<FaultSpec, 'count'>; message: string; direction: string }[] = [
  ...(['drop', 'http500', 'nonJson', 'code500', 'code403'] as const).map((kind) => ({
    name: `chapter detail ${kind}`,
    fault: { path: '/app/getBookChapterInfo', kind },
    message: LOAD_FAILED,
    direction: 'vertical',
  })),
  ...(['drop', 'http500'] as const).map((kind) => ({
    name: `chapter list ${kind}`,
    fault: { path: '/app/getBookChapterList', kind },
    message: LOAD_FAILED,
    direction: 'vertical',
  })),
  // A refused list answers no chapters: the book shows that it has none.
  ...(['code403', 'code500'] as const).map((kind) => ({
    name: `chapter list ${kind}`,
    fault: { path: '/app/getBookChapterList', kind },
    message: NO_CHAPTERS,
    direction: 'vertical',
  })),
  {
    name: 'chapter detail drop in the page view',
    fault: { path: '/app/getBookChapterInfo', kind: 'drop' },
    message: LOAD_FAILED,
    direction: 'horizontal',
  },
];

for (const { name, fault, message, direction } of CASES) {
  test(`${name}: the message, 重试, the options panel, and recovery`, async ({ page, sandbox }) => {
    await seedConfig(page, { direction });
    await sandbox.fault({ ...fault, count: LASTING });
    await page.goto(await openAppLink(sandbox, BOOK.lunyu));
    const notice = page.getByTestId('empty-window');
    await expect(notice.getByRole('status')).toHaveText(message);
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    const reader = new Reader(page);

    // The middle of the screen opens the panel with its way back, "目录" and "下一章".
    await openOptions(reader);
    await expect(page.getByRole('button', { name: '返回', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '目录', exact: true })).toBeVisible();
    await page.getByTestId('option-middle').tap();
    await expect(optionsPanel(page)).toHaveCount(0);

    // Still failing: "重试" leaves the message up.
    await notice.getByRole('button', { name: '重试', exact: true }).tap();
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    await expect(notice.getByRole('status')).toHaveText(message);

    await clearFaults(page, sandbox);
    await notice.getByRole('button', { name: '重试', exact: true }).tap();
    await reader.waitReady();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('[data-testid="chapter-title"], [data-testid="page"]').first()).toBeVisible();
    await openOptions(reader);
    await page.getByRole('button', { name: '目录', exact: true }).tap();
    await expect(page.locator('[data-testid="chapter-row"]').first()).toBeVisible();
  });
}

test('an unknown book says it has no chapters, and the options panel still leads back', async ({ page }) => {
  await page.goto(`/openapp?item=${encodeURIComponent(JSON.stringify({ bookId: '99999' }))}`);
  const notice = page.getByTestId('empty-window');
  await expect(notice.getByRole('status')).toHaveText(NO_CHAPTERS);
  await expect(notice.getByRole('button', { name: '重试', exact: true })).toBeVisible();
  const reader = new Reader(page);
  await openOptions(reader);
  await page.getByRole('button', { name: '返回', exact: true }).tap();
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
});
