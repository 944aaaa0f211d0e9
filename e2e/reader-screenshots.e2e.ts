// The reader's look, light and dark: the vertical view, the page view, the options panel and the chapter
// list, with the sizes the layout fixes. Pictures are refreshed with UPDATE_SCREENSHOTS=1 and committed
// under e2e/screenshots/ to show what the screens look like.
import { expect, test } from './fixtures';
import { keepPicture } from './pictures.support';
import { openAppLink, Reader, seedConfig, VIEWPORT } from './reader-screens.support';

const BOOK = '10001';
const LONG_BOOK = '10015';
/**
 * Each row holds the look's name, the `index` seeded into the reader settings, and the computed
 * background that must follow from it, so a stored index of 5 has to give rgb(51, 51, 51). `as
 * const` keeps the rows as tuples, which lets the loop below unpack a string, a number and a
 * string instead of a union for each.
 */
const PALETTES = [
  ['light', 0, 'rgb(255, 255, 255)'],
  ['dark', 5, 'rgb(51, 51, 51)'],
] as const;

/**
 * `name` must differ for each picture, or two tests would share one path: `vertical-light` goes to
 * e2e/screenshots/reader-vertical-light.png.
 */
async function picture(page: import('@playwright/test').Page, name: string): Promise<void> {
  await keepPicture(page, `e2e/screenshots/reader-${name}.png`, { animations: 'disabled' });
}

/** Waits for running animations (the panel's fade and slides) to end. */
async function animationsDone(page: import('@playwright/test').Page): Promise<void> {
  // `getAnimations()` is a snapshot, so an animation that starts after this call is not waited
  // for. `finished` rejects when an animation is cancelled; the inner catch keeps one such case
  // from failing the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

// The four tests are registered once per palette, eight in all. The look stays in each title
// because Playwright refuses duplicate titles within a file.
for (const [look, index, background] of PALETTES) {
  test(`vertical view and options panel (${look})`, async ({ page, sandbox }) => {
    // Seeding has to come before the page is opened: it registers an init script, which runs only
    // on loads that follow.
    await seedConfig(page, { index });
    const reader = await Reader.open(page, sandbox, BOOK);
    await expect(page.locator('[data-testid="read-vc"]')).toHaveCSS('background-color', background);
    const title = (await page.locator('[data-testid="chapter-title"]').first().boundingBox())!;
    expect(title.x).toBe(0);
    expect(title.width).toBe(VIEWPORT.width);
    await picture(page, `vertical-${look}`);

    await reader.tapMiddle();
    await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
    // `data-shown` can be set while the bars are still sliding, and `boundingBox()` measures once
    // without retrying, so the sizes below are read only after the motion has ended.
    await animationsDone(page);
    const top = (await page.locator('[data-testid="option-top-bar"]').boundingBox())!;
    expect([top.y, top.height]).toEqual([0, 44]);
    const back = (await page.locator('[data-icon="back-icon"]').boundingBox())!;
    expect([back.x, back.width, back.height]).toEqual([20, 20, 20]);
    const sheet = (await page.locator('[data-testid="option-sheet"]').boundingBox())!;
    // Zero digits means a tolerance of under half a pixel: a bottom edge at 843.7 passes for 844.
    expect(sheet.y + sheet.height).toBeCloseTo(VIEWPORT.height, 0);
    const swatches = await page.locator('[data-testid="swatch"]').evaluateAll((els) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        return [b.width, b.height, getComputedStyle(el).borderRadius];
      }),
    );
    // Comparing whole arrays fixes the number of swatches as well as their size, so a fifth-only
    // or a seventh swatch fails too.
    expect(swatches).toEqual(Array(6).fill([30, 30, '50%']));
    expect((await page.locator('[data-testid="font-up"]').boundingBox())!.height).toBe(25);
    await picture(page, `options-${look}`);
  });

  test(`page view (${look})`, async ({ page, sandbox }) => {
    await seedConfig(page, { index, direction: 'horizontal' });
    const reader = await Reader.open(page, sandbox, BOOK);
    await expect(page.locator('[data-testid="read-vc"]')).toHaveCSS('background-color', background);
    const text = (await page.locator('[data-testid="page-text"]').first().boundingBox())!;
    // Margins of 20 on both sides leave 390 - 40 = 350 for the text. The left edge is 20 only
    // while the first page is the one on screen.
    expect([text.x, text.width]).toEqual([20, VIEWPORT.width - 40]);
    await reader.settle();
    await picture(page, `horizontal-${look}`);
  });

  test(`chapter list (${look})`, async ({ page, sandbox }) => {
    await seedConfig(page, { index });
    const reader = await Reader.open(page, sandbox, LONG_BOOK);
    await reader.tapMiddle();
    await page.locator('[data-testid="chapter-list"]').tap();
    await expect(page.locator('[data-testid="chapter-panel"]')).toHaveCSS('background-color', background);
    await page.locator('[data-testid="option-vc"][data-shown="true"]').waitFor();
    await animationsDone(page);
    const row = (await page.locator('[data-testid="chapter-name"]').first().boundingBox())!;
    expect(row.x).toBe(0);
    await picture(page, `chapters-${look}`);
  });

  test(`empty window after a failed start (${look})`, async ({ page, sandbox }) => {
    await seedConfig(page, { index });
    // The fault covers one request and must be in place before the page loads. Building the app
    // link asks for the book's details on another path, so it does not use the fault up.
    await sandbox.fault({ path: '/app/getBookChapterList', kind: 'drop', count: 1 });
    // `Reader.open` would not do here: it waits for a drawn chapter, and the failed chapter list
    // leaves the empty window instead.
    await page.goto(await openAppLink(sandbox, BOOK));
    const notice = page.getByTestId('empty-window');
    await expect(notice.getByRole('button', { name: '重试', exact: true })).toBeVisible();
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    // The control stays out of the middle third, which opens the options panel.
    const retry = (await notice.getByRole('button', { name: '重试', exact: true }).boundingBox())!;
    // With a height of 844 the button's lower edge must stay above about 281.
    expect(retry.y + retry.height).toBeLessThan(VIEWPORT.height / 3);
    await picture(page, `empty-${look}`);
  });
}
