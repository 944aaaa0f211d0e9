// The lock panel's look in both views, light and dark, the sandbox payment sheets and the login screen, with
// the sizes their layout fixes. Pictures are refreshed with UPDATE_SCREENSHOTS=1 and committed under
// e2e/screenshots/ to show what the screens look like.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { keepPicture } from './pictures.support';
import { openLoggedIn, openOnLocked, paySheet, tapUnlock } from './purchase.support';
import { seedConfig, VIEWPORT } from './reader-screens.support';

const PALETTES = [
  ['light', 0],
  ['dark', 5],
] as const;

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // The app's own images, drawn before the picture; lazily loaded covers off screen never load.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLImageElement>('img[src*="/assets/images/"]')].map((img) =>
        img.decode().catch(() => undefined),
      ),
    ),
  );
  await keepPicture(page, `e2e/screenshots/${name}.png`, { animations: 'disabled' });
}

for (const direction of ['vertical', 'horizontal'] as const) {
  for (const [look, index] of PALETTES) {
    test(`lock panel, ${direction} view (${look})`, async ({ page, sandbox }) => {
      await seedConfig(page, { index, direction });
      const { locked } = await openOnLocked(page, sandbox);
      const panel = page.locator(`[data-chapter-id="${locked.id}"] [data-testid="chapter-lock-widget"]`).first();
      const unlock = (await panel.locator('[data-testid="unlock-button"]').boundingBox())!;
      expect([unlock.width, unlock.height]).toEqual([VIEWPORT.width - 30, 80]);
      const wechat = (await panel.locator('[data-testid="pay-wechat"]').boundingBox())!;
      const alipay = (await panel.locator('[data-testid="pay-alipay"]').boundingBox())!;
      expect([wechat.x, wechat.width, alipay.x + alipay.width]).toEqual([15, 165, VIEWPORT.width - 15]);
      const card = (await panel.locator('[data-testid="vip-card"]').boundingBox())!;
      expect([card.x, card.width]).toEqual([15, VIEWPORT.width - 30]);
      await picture(page, `lock-${direction}-${look}`);
    });
  }
}

test('payment sheet over the reader', async ({ page, sandbox }) => {
  await openLoggedIn(page, sandbox);
  await tapUnlock(page);
  await expect(paySheet(page).locator('[data-testid="sandbox-pay-price"]')).toHaveText('￥30.00');
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await picture(page, 'pay-sheet-wechat');
});

test('Alipay payment sheet, with the sandbox\'s "处理中"', async ({ page, sandbox }) => {
  await openLoggedIn(page, sandbox);
  for (const icon of await page.locator('[data-testid="pay-alipay"]').all())
    if (await icon.isVisible()) await icon.tap();
  await tapUnlock(page);
  await expect(paySheet(page).locator('[data-testid="sandbox-pay-price"]')).toHaveText('￥30.00');
  const buttons = paySheet(page).getByRole('button');
  await expect(buttons).toHaveText(['确认支付', '处理中', '取消']);
  // Each a full row: none is too small to hit.
  for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox())))
    expect([box!.width, box!.height]).toEqual([VIEWPORT.width - 40, 46]);
  await expect(buttons.first()).toBeEnabled();
  await picture(page, 'pay-sheet-alipay');
});

test('paid: the chapter from its start, with "支付成功"', async ({ page, sandbox }) => {
  const { locked } = await openLoggedIn(page, sandbox);
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('[data-toast]').filter({ hasText: '支付成功' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`[data-chapter-id="${locked.id}"] [data-testid="chapter-lock-widget"]`)).toHaveCount(0);
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  // Toasts overlap: an earlier one (the login's) leaves first, so the picture shows the payment's alone.
  await expect(page.locator('[data-toast]').filter({ hasNotText: '支付成功' })).toHaveCount(0);
  await expect(page.locator('[data-toast]').filter({ hasText: '支付成功' })).toBeVisible();
  await picture(page, 'paid');
});

test('login screen', async ({ page, sandbox }) => {
  await openOnLocked(page, sandbox);
  await tapUnlock(page);
  const login = page.locator('[data-route="LoginVC"]');
  await expect(login).toBeVisible();
  const phone = (await login.getByPlaceholder('请输入您的手机号').boundingBox())!;
  expect(phone.height).toBe(40);
  const button = (await login.locator('[data-testid="login-button"]').boundingBox())!;
  expect([button.x, button.width, button.height]).toEqual([30, VIEWPORT.width - 60, 50]);
  const code = (await login.locator('[data-testid="code-button"]').boundingBox())!;
  expect([code.width, code.x + code.width]).toEqual([100, VIEWPORT.width - 30]);
  await picture(page, 'login');
});
