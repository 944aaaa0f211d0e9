// A book of short chapters (唐诗三百首, one poem each) does not end on its first screens: the window is
// filled past the screen before anything moves, and the recommendations come only after the last chapter.
import { BOOK } from '../server/catalogue';
import { expect, test } from './fixtures';
import { chapterList, Reader, seedConfig, VIEWPORT } from './reader-screens.support';

/**
 * A tap point centred across the screen, 100 px above its bottom edge.
 */
const LOWER_THIRD = { x: VIEWPORT.width / 2, y: VIEWPORT.height - 100 };
const RIGHT_THIRD = { x: VIEWPORT.width - 40, y: VIEWPORT.height / 2 };
const TURNS = 3;

test('唐诗三百首 in 上下: a screen and a half is loaded ahead, and lower-third taps scroll by a screen', async ({
  page,
  sandbox,
}) => {
  // Both waits for the recommendations start before the book is opened, because waitForResponse
  // does not see a response that came in before it was called.
  const likes = page.waitForResponse((r) => r.url().includes('/app/guessLike'));
  const reader = await Reader.open(page, sandbox, BOOK.tangshi);
  await likes;
  const aheadOfScreen = () =>
    page.evaluate(() => {
      const chapters = [...document.querySelectorAll('[data-testid="vertical-chapter"]')];
      // Both edges are measured from the top of the viewport, so the result is the loaded length
      // below the screen in px. It shrinks as the view scrolls down and grows when a chapter is
      // appended.
      return chapters[chapters.length - 1].getBoundingClientRect().bottom - window.innerHeight;
    });
  for (let turn = 0; turn < TURNS; turn++) {
    // Polled because chapters arrive asynchronously, and repeated before each tap so that the
    // window has to be refilled after every turn.
    await expect.poll(aheadOfScreen, `before turn ${turn}`).toBeGreaterThanOrEqual(1.5 * VIEWPORT.height);
    const before = await reader.scrollTop();
    await reader.tap(LOWER_THIRD.x, LOWER_THIRD.y);
    await reader.settle();
    expect(Math.abs((await reader.scrollTop()) - before - VIEWPORT.height)).toBeLessThanOrEqual(1);
  }
  await expect(page.locator('[data-testid="like-header"]')).toHaveCount(0);
  await expect(page.locator('[data-route="DetailsVC"]')).toHaveCount(0);
});

test('唐诗三百首 in 左右: right-third taps turn pages of poems, never onto the 猜你喜欢 page', async ({
  page,
  sandbox,
}) => {
  await seedConfig(page, { direction: 'horizontal' });
  const chapters = await chapterList(sandbox, BOOK.tangshi);
  const likes = page.waitForResponse((r) => r.url().includes('/app/guessLike'));
  const reader = await Reader.open(page, sandbox, BOOK.tangshi);
  await likes;
  const seen = new Set<string>();
  for (let turn = 0; turn < TURNS + 2; turn++) {
    // The page is noted before the tap, so the page reached by the fifth and last tap is not in
    // the set.
    const shown = (await reader.pageOnScreen())!;
    seen.add(shown.chapterId);
    await reader.tap(RIGHT_THIRD.x, RIGHT_THIRD.y);
    await reader.waitTapFree();
    await reader.settle();
  }
  // A poem may take more than one page: five pages from chapters 0, 0, 1, 1, 2 still give three
  // ids.
  expect(seen.size).toBeGreaterThanOrEqual(3);
  expect([...seen].every((id) => chapters.slice(0, 10).some((c) => c.id === id))).toBe(true);
  await expect(page.locator('[data-testid="like-page"]')).toHaveCount(0);
});
