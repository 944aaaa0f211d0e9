// Long texts that real books have are shown whole: a 2,000-character intro on the details page (the page
// grows and scrolls), and a 120-character chapter name as the title in both reading views.
import type { Page } from '@playwright/test';
import { route } from './account.support';
import { expect, test, type Sandbox } from './fixtures';
import { Reader, bookJson, chapterList, openAppLink, seedConfig, VIEWPORT } from './reader-screens.support';
import { StorePageObject } from './store.support';

const MALE = '1';
/** 论语: the first book of the male channel, on nobody's shelf in a fresh sandbox. */
const BOOK = '10001';

/** Every display text of the sandbox becomes `chars` long (an unbroken run of letters, a line break, "尾"). */
async function longTexts(sandbox: Sandbox, chars: number): Promise<void> {
  const res = await fetch(`${sandbox.url}/__sandbox/hostileTexts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chars }),
  });
  expect(res.ok).toBe(true);
}

/** The screen box of the last character of `selector`'s text. */
function lastCharBox(page: Page, selector: string) {
  return page.locator(selector).evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n.textContent ?? '').trim() !== '') last = n as Text;
    if (!last) return null;
    const end = last.textContent!.trimEnd().length;
    const range = document.createRange();
    range.setStart(last, end - 1);
    range.setEnd(last, end);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, char: range.toString() };
  });
}

test('a 2,000-character intro is shown whole, and the details page scrolls past it', async ({ page, sandbox }) => {
  await longTexts(sandbox, 2000);
  const intro = String((await bookJson(sandbox, BOOK)).intro);
  expect([...intro]).toHaveLength(2000);
  const store = new StorePageObject(page);
  await store.open();
  await store.tapBook(MALE, BOOK);
  const details = route(page, 'DetailsVC');
  await expect(details.getByTestId('details')).toBeVisible();

  const shown = details.getByTestId('book-intro');
  // Every character, the "\r\n" pairs and spaces aside, and nothing cut: the box is as tall as its text.
  expect(await shown.evaluate((el) => el.textContent)).toBe(intro.replaceAll('\r\n', '').replaceAll(' ', ''));
  const box = await shown.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    height: el.getBoundingClientRect().height,
    cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  }));
  expect(box.cut).toBe(false);
  expect(box.width).toBeLessThanOrEqual(VIEWPORT.width);
  expect(box.height).toBeGreaterThan(VIEWPORT.height);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width);

  // Scrolled to its end, the intro's last character is on screen above "立即阅读", and the preview follows.
  await details.getByTestId('chapter-name').scrollIntoViewIfNeeded();
  const tail = (await lastCharBox(page, '[data-route="DetailsVC"] [data-testid="book-intro"]'))!;
  expect(tail.char).toBe('尾');
  const button = (await details.getByRole('button', { name: '立即阅读' }).boundingBox())!;
  expect(tail.top).toBeGreaterThanOrEqual(0);
  expect(tail.bottom).toBeLessThanOrEqual(button.y);
  expect(tail.right).toBeLessThanOrEqual(VIEWPORT.width);
  await expect(details.getByTestId('chapter-name')).toBeInViewport();
});

for (const direction of ['vertical', 'horizontal'] as const) {
  test(`a 120-character chapter name is the whole title in the ${direction} view`, async ({ page, sandbox }) => {
    await longTexts(sandbox, 120);
    const [first] = await chapterList(sandbox, BOOK);
    expect([...first.chapterName]).toHaveLength(120);
    await seedConfig(page, { direction });
    await page.goto(await openAppLink(sandbox, BOOK));
    const reader = new Reader(page);
    await reader.waitReady();

    if (direction === 'vertical') {
      const title = page.locator(`[data-chapter-id="${first.id}"] [data-testid="chapter-title"]`);
      // The title line ends with its line break (and the mark that keeps the empty line below it).
      expect((await title.evaluate((el) => el.textContent ?? '')).replace(/[\n\u200b]+$/, '')).toBe(first.chapterName);
    } else {
      const page0 = page.locator(`[data-chapter-id="${first.id}"] [data-testid="page"][data-position="0"]`);
      expect((await page0.evaluate((el) => el.textContent ?? '')).startsWith(first.chapterName)).toBe(true);
      expect((await reader.pageOnScreen())?.position).toBe(0);
    }
    // Its last character is drawn on the screen, inside the phone's width.
    const titleEnd = await page.evaluate(
      ({ id, name }) => {
        const chapter = document.querySelector(`[data-chapter-id="${id}"]`)!;
        const walker = document.createTreeWalker(chapter, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').indexOf(name);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at + name.length - 1);
          range.setEnd(n, at + name.length);
          const r = range.getBoundingClientRect();
          return { char: range.toString(), left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }
        return null;
      },
      { id: first.id, name: first.chapterName },
    );
    expect(titleEnd).toMatchObject({ char: '尾' });
    expect(titleEnd!.left).toBeGreaterThanOrEqual(0);
    expect(titleEnd!.right).toBeLessThanOrEqual(VIEWPORT.width);
    expect(titleEnd!.top).toBeGreaterThanOrEqual(0);
    expect(titleEnd!.bottom).toBeLessThanOrEqual(VIEWPORT.height);
  });
}
