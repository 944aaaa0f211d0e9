// Stored reader settings out of range are read in range: font sizes 16 to 30 in whole steps, a known
// direction, a palette entry; the stored text is replaced at the next change.
import { BOOK } from '../server/catalogue';
import { expect, test } from './fixtures';
import { openOptions, Reader, seedConfig } from './reader-screens.support';

/**
 * One colour serves all the cases, since each of them, including the stored indexes 9 and -2, has
 * to read as index 0.
 */
const WHITE = 'rgb(255, 255, 255)';

/**
 * `stored` names only the fields under test; `seedConfig` fills the others with vertical, 16 and
 * 0. The fraction 20.6 must round to 21, not be cut to 20. 1e308 is still a finite number, so it
 * survives JSON, where Infinity would turn into null.
 */
const CASES: {
  stored: { direction?: string; fontSize?: number; index?: number };
  shown: { direction: 'vertical' | 'horizontal'; fontSize: number; index: number };
}[] = [
  { stored: { fontSize: 1e308 }, shown: { direction: 'vertical', fontSize: 30, index: 0 } },
  { stored: { fontSize: 0 }, shown: { direction: 'vertical', fontSize: 16, index: 0 } },
  { stored: { fontSize: -100 }, shown: { direction: 'vertical', fontSize: 16, index: 0 } },
  { stored: { fontSize: 20.6 }, shown: { direction: 'vertical', fontSize: 21, index: 0 } },
  { stored: { direction: 'horizontal', fontSize: 9999 }, shown: { direction: 'horizontal', fontSize: 30, index: 0 } },
  { stored: { direction: 'diagonal' }, shown: { direction: 'vertical', fontSize: 16, index: 0 } },
  { stored: { index: 9 }, shown: { direction: 'vertical', fontSize: 16, index: 0 } },
  { stored: { index: -2 }, shown: { direction: 'vertical', fontSize: 16, index: 0 } },
];

for (const { stored, shown } of CASES) {
  test(`stored ${JSON.stringify(stored)} reads as ${JSON.stringify(shown)}`, async ({ page, sandbox }) => {
    await seedConfig(page, stored);
    const reader = await Reader.open(page, sandbox, BOOK.lunyu);
    await expect(page.locator(`[data-testid="${shown.direction}-widget"]`)).toBeVisible();
    const text = page.locator('[data-testid="paragraph"], [data-testid="page-text"]').first();
    await expect(text).toHaveCSS('font-size', `${shown.fontSize}px`);
    await expect(page.getByTestId('read-vc')).toHaveCSS('background-color', WHITE);
    // `count()` does not retry; the font-size check above has already waited for the page text to
    // be drawn.
    if (shown.direction === 'horizontal') expect(await page.locator('[data-testid="page"]').count()).toBeLessThan(100);

    await openOptions(reader);
    await expect(page.getByTestId('font-size')).toHaveText(String(shown.fontSize));
    // The next change writes the settings in range.
    const step = shown.fontSize === 30 ? -1 : 1;
    // The step goes towards the inside of the range, because at 30 there is no larger size to move
    // to: 30 becomes 29, while 16 becomes 17 and 21 becomes 22.
    await page.getByRole('button', { name: step > 0 ? '大' : '小', exact: true }).tap();
    // The whole record is compared, so fields the tap did not touch must be rewritten as well: a
    // stored `diagonal` has to become `vertical`. Polling is needed because the seeded text stays
    // in the store until the change is written.
    await expect.poll(() => reader.storedConfig()).toEqual({ ...shown, fontSize: shown.fontSize + step });
  });
}
