// The store and details pages' look with the sizes their layouts fix. Pictures are refreshed with
// UPDATE_SCREENSHOTS=1 and committed under e2e/screenshots/ to show what the screens look like.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { keepPicture } from './pictures.support';
import { StorePageObject } from './store.support';

const MALE = '1';
const BOOK = '10001';

async function picture(page: Page, name: string): Promise<void> {
  // Covers come in lazily: wait for those on screen before the picture.
  await page.waitForFunction(() =>
    [...document.images].every((img) =>
      img.loading === 'lazy' && img.getBoundingClientRect().top > innerHeight ? true : img.complete,
    ),
  );
  await keepPicture(page, `e2e/screenshots/${name}.png`, { animations: 'disabled' });
}

async function size(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return [Math.round(box.width), Math.round(box.height)];
}

test('store tab', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  const row = store.rows(MALE).first();
  await expect(row).toBeVisible();
  expect((await size(row))[1]).toBe(90);
  // The cover's box; the picture in it keeps its own shape at that width.
  expect(await size(row.locator('img').locator('..'))).toEqual([70, 90]);
  expect((await size(page.getByTestId('search-pill')))[1]).toBe(24);
  await expect(page.getByTestId('channel-tab').first().locator('span')).toHaveCSS('font-weight', '700');
  await expect(store.tags(MALE).first()).toHaveCSS('color', 'rgb(92, 176, 169)');
  // Nothing of the hidden shelf tab (its banner cover sits here) shows through the store.
  const onTop = await page.evaluate(
    () => document.elementFromPoint(55, 120)?.closest('[data-testid="store"]') !== null,
  );
  expect(onTop).toBe(true);
  await picture(page, 'store');
});

test('book details', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await store.tapBook(MALE, BOOK);
  await expect(page.getByTestId('details')).toBeVisible();
  const button = page.getByRole('button', { name: '立即阅读' });
  const box = (await button.boundingBox())!;
  expect([box.width, box.height, box.y + box.height]).toEqual([390, 55, 844]);
  expect(await size(page.getByTestId('book-card').locator('img').locator('..'))).toEqual([70, 100]);
  await picture(page, 'details');
});
