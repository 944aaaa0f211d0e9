// Covers as the cells draw them in real Chromium: a picture of another shape is scaled to its box's width and
// cut at the top and bottom, never squeezed or cut at the sides; a cover that cannot load gives way to the
// placeholder at its own 70 by 90, or at the shelf box's width in the shelf grid.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { harnessPage, moduleRef } from './harnessPage';

const HARNESS_PATH = '/__book-covers-harness';

const HARNESS = harnessPage(
  HARNESS_PATH,
  `import { createElement as h } from 'react';
   import { createRoot } from 'react-dom/client';
   import { BookModelData } from ${moduleRef('src/api/records.ts')};
   import { BannerItem } from ${moduleRef('src/library/BannerItem.tsx')};
   import { ListItem } from ${moduleRef('src/library/ListItem.tsx')};
   import { ShelfItem } from ${moduleRef('src/library/ShelfItem.tsx')};
   window.showCells = (bookPic) => {
     const book = BookModelData.create({ bookId: 'b1', name: '山海', author: '青禾', intro: '一句', bookPic, isFull: 0 });
     document.body.style.margin = '0';
     // Laid out at the screen's width, as the app's page is.
     const viewport = document.createElement('meta');
     viewport.name = 'viewport';
     viewport.content = 'width=device-width, initial-scale=1';
     document.head.append(viewport);
     const host = document.createElement('div');
     document.body.append(host);
     createRoot(host).render(h('div', null,
       h('div', { 'data-testid': 'banner-host', style: { height: 300 } }, h(BannerItem, { book })),
       h(ListItem, { book, onTap: () => {} }),
       h(ShelfItem, { book, onTap: () => {}, isEdit: false, showRecommend: false })));
   };`,
  // The cells' tap feedback styles play no part in their layout; the app's pictures load from the origin's root.
  { loader: { '.css': 'empty' }, define: { 'import.meta.env.BASE_URL': '"/"' } },
);

declare global {
  interface Window {
    showCells(bookPic: string): void;
  }
}

/** A picture twice as wide as it is high, unlike any cover box. */
const WIDE_COVER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#4a8"/></svg>';
/** One three times as high as it is wide. */
const TALL_COVER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="300"><rect width="100" height="300" fill="#a48"/></svg>';

async function showCells(page: Page, bookPic: string): Promise<void> {
  await page.route('**/covers/wide.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: WIDE_COVER }));
  await page.route('**/covers/tall.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: TALL_COVER }));
  await page.route('**/covers/gone.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await HARNESS.serve(page);
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => typeof window.showCells === 'function');
  await page.evaluate((pic) => window.showCells(pic), bookPic);
}

const CELLS = [
  { cell: 'banner-item', box: { width: 70, height: 180 } },
  { cell: 'list-item', box: { width: 70, height: 90 } },
  // (390 − 60) / 3 wide, 1.3 times as high.
  { cell: 'shelf-item', box: { width: 110, height: 143 } },
];

/** The cover's box and picture in a cell, as laid out. */
async function measure(page: Page, cell: string) {
  const picture = page.getByTestId(cell).locator('img').first();
  const box = (await picture.locator('..').boundingBox())!;
  const img = (await picture.boundingBox())!;
  return { box, img };
}

test.describe('a loaded cover', () => {
  for (const [shape, address, ratio] of [
    ['wide', '/covers/wide.svg', 0.5],
    ['tall', '/covers/tall.svg', 3],
  ] as const) {
    for (const { cell, box: expected } of CELLS) {
      test(`a ${shape} picture in ${cell} takes the box's width and is centred on its height`, async ({ page }) => {
        await showCells(page, address);
        const picture = page.getByTestId(cell).locator('img').first();
        await expect(picture).toBeVisible();
        const { box, img } = await measure(page, cell);
        expect(box.width).toBeCloseTo(expected.width, 0);
        expect(box.height).toBeCloseTo(expected.height, 0);
        expect(img.x).toBeCloseTo(box.x, 1);
        expect(img.width).toBeCloseTo(box.width, 1);
        // Kept to its own shape, so neither squeezed into the box nor cut at the sides.
        expect(img.height).toBeCloseTo(box.width * ratio, 0);
        expect(img.y + img.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
        // The box clips what the picture has beyond its height.
        expect(await picture.locator('..').evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
      });
    }
  }
});

test.describe('a cover that cannot load', () => {
  // The placeholder is 210 by 270, the shape of 70 by 90.
  for (const { cell, box: expected, placeholder } of [
    { ...CELLS[0], placeholder: { width: 70, height: 90 } },
    { ...CELLS[1], placeholder: { width: 70, height: 90 } },
    { ...CELLS[2], placeholder: { width: 110, height: 141.4 } },
  ]) {
    test(`in ${cell} shows the placeholder at ${placeholder.width} by ${placeholder.height}`, async ({ page }) => {
      await showCells(page, '/covers/gone.jpg');
      const picture = page.getByTestId(cell).locator('img[data-placeholder]');
      await expect(picture).toBeVisible();
      const { box, img } = await measure(page, cell);
      expect(box.width).toBeCloseTo(expected.width, 0);
      expect(box.height).toBeCloseTo(expected.height, 0);
      expect(img.width).toBeCloseTo(placeholder.width, 0);
      expect(img.height).toBeCloseTo(placeholder.height, 0);
    });
  }
});
