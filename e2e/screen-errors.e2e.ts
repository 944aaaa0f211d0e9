// A screen that throws while drawing (it reads a book record's required "name" while the record lacks it):
// it shows a small fallback with a way out and one debug line; the screen below, the overlays and back still work.
// The page's clock is stopped so the launch screen's timers cannot change the stack under the test.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { E2E_HOOKS_KEY, type E2eHooks } from '../src/app/e2eHooksApi';
import { expect, test } from './fixtures';

const CLOCK_START = new Date('2026-03-01T08:00:00Z').getTime();
/** Far enough ahead that the pause is never in the past on a busy machine; no page is loaded on the way. */
const CLOCK_PAUSE_AHEAD_MS = 10_000;
const FAILURE_LINE = /^screen BrokenBookVC failed to draw: .*name/;
/** Refreshed with UPDATE_SCREENSHOTS=1; the committed copy shows the fallback. */
const SCREENSHOT_PATH = 'e2e/screenshots/screen-error.png';

const launch = (page: Page) => page.locator('[data-route="LaunchVC"]');
const broken = (page: Page) => page.locator('[data-route="BrokenBookVC"]');

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') lines.push(msg.text());
  });
  return lines;
}

async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + CLOCK_PAUSE_AHEAD_MS);
  await page.goto('/');
  await expect(launch(page)).toBeVisible();
  await page.waitForFunction((key) => key in window, E2E_HOOKS_KEY);
}

async function hook<K extends keyof E2eHooks>(page: Page, name: K, ...args: Parameters<E2eHooks[K]>): Promise<void> {
  await page.evaluate(
    ({ key, name, args }) => {
      const hooks = (window as unknown as Record<string, Record<string, (...a: unknown[]) => void>>)[key];
      hooks[name](...args);
    },
    { key: E2E_HOOKS_KEY, name, args },
  );
}

test('a broken screen shows "页面出错了" with "返回"; the screen below, toasts and back keep working', async ({
  page,
}, testInfo) => {
  const lines = debugLines(page);
  const uncaught: Error[] = [];
  page.on('pageerror', (err) => uncaught.push(err));
  await openApp(page);
  const picture = await launch(page).locator('img').elementHandle();

  await hook(page, 'pushBrokenScreen');
  const fallback = broken(page).getByRole('alert');
  await expect(fallback).toBeVisible();
  await expect(fallback).toContainText('页面出错了');
  await expect(launch(page)).toBeHidden();
  await expect.poll(() => lines.filter((l) => FAILURE_LINE.test(l))).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('screen '))).toHaveLength(1);
  // Centred on the phone's width, the button under the text.
  const back = (await broken(page).getByRole('button', { name: '返回' }).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(back.x + back.width / 2 - viewport.width / 2)).toBeLessThan(1);
  const png = await page.screenshot();
  writeFileSync(testInfo.outputPath('screen-error.png'), png);
  if (process.env.UPDATE_SCREENSHOTS) writeFileSync(SCREENSHOT_PATH, png);

  // The toast overlay still draws over it.
  await hook(page, 'toast', '提示仍然可见');
  await expect(page.locator('[data-toast]', { hasText: '提示仍然可见' })).toBeVisible();

  // Browser back pops the broken screen; the launch screen is the very same element, drawn again.
  await page.goBack();
  await expect(broken(page)).toHaveCount(0);
  await expect(launch(page)).toBeVisible();
  expect(await picture!.evaluate((img) => img.isConnected)).toBe(true);

  // Its own "返回" does the same.
  await hook(page, 'pushBrokenScreen');
  await broken(page).getByRole('button', { name: '返回' }).click();
  await expect(broken(page)).toHaveCount(0);
  await expect(launch(page)).toBeVisible();
  expect(uncaught).toEqual([]);
});

test('the bottom screen broken offers "重试", which draws it again once its record is whole', async ({ page }) => {
  const lines = debugLines(page);
  await openApp(page);

  await hook(page, 'showBrokenRoot');
  const retry = broken(page).getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect(broken(page).getByRole('button', { name: '返回' })).toHaveCount(0);

  await retry.click();
  await expect(retry).toBeVisible();
  await expect.poll(() => lines.filter((l) => FAILURE_LINE.test(l))).toHaveLength(2);

  await hook(page, 'mendBook', '修好的书');
  await retry.click();
  await expect(broken(page).getByRole('heading', { name: '修好的书' })).toBeVisible();
  await expect(broken(page).getByRole('alert')).toHaveCount(0);
});
