// Swiping the store's channel pages sideways, also with the drift of a real finger at the top of a list.
import { expect, test } from './fixtures';
import { StorePageObject } from './store.support';
import { touchDrag } from './touch.support';

test('a sideways swipe with some downward drift at the top of a list moves to the next channel', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await expect(store.rows('1').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, { x: 330, y: 500 }, { x: 80, y: 530 }, { steps: 10 });
  await expect(store.tab('女生')).toHaveAttribute('aria-selected', 'true');
  await expect(store.rows('2').first()).toBeVisible();
  await expect(store.frame('1')).toHaveAttribute('data-refresh-header', 'idle');
});

test('a tab tap moves the highlight once: the slide to the page does not bring the old tab back', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await expect(store.rows('1').first()).toBeVisible();
  await store.tab('男生').evaluate((tab) => {
    const seen: string[] = [];
    (window as unknown as { qySeen: string[] }).qySeen = seen;
    new MutationObserver(() => seen.push(tab.getAttribute('aria-selected') ?? '')).observe(tab, {
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
  });
  await store.tab('女生').tap();
  await expect(store.rows('2').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => Math.round(document.querySelector('[data-testid="store-slot"]')!.getBoundingClientRect().x)),
    )
    .toBe(-390);
  expect(await page.evaluate(() => (window as unknown as { qySeen: string[] }).qySeen)).toEqual(['false']);
});
