// Read aloud's look, light and dark: the player bar over the reading view with the spoken sentence marked, in
// 上下 and 左右, the options panel with its "听书", and the bar kept to the top before a locked chapter.
// Refreshed with UPDATE_SCREENSHOTS=1 under e2e/screenshots/.
import { expect, test } from './fixtures';
import { finishSentence, playerBar, spokenOnScreen, startListening, useFakeSpeech } from './listen.support';
import { keepPicture } from './pictures.support';
import { openOptions, Reader, seedConfig, VIEWPORT } from './reader-screens.support';

const BOOK = '10001';
const PALETTES = [
  ['light', 0],
  ['dark', 5],
] as const;

async function animationsDone(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

for (const [look, index] of PALETTES) {
  for (const direction of ['vertical', 'horizontal'] as const) {
    test(`player bar and the marked sentence, ${direction} (${look})`, async ({ page, sandbox }) => {
      await seedConfig(page, { index, direction });
      const reader = await Reader.open(page, sandbox, BOOK);
      await useFakeSpeech(page);
      if (direction === 'vertical') {
        await openOptions(reader);
        await expect(page.locator('[data-testid="option-listen"]')).toBeVisible();
        await keepPicture(page, `e2e/screenshots/listen-options-${look}.png`, { animations: 'disabled' });
        await reader.tapMiddle();
        await expect(page.locator('[data-testid="option-vc"][data-shown="false"]')).toHaveCount(1);
      }
      await startListening(reader);
      for (let i = 0; i < 3; i++) await finishSentence(page);
      await reader.settle();
      await animationsDone(page);
      const bar = (await playerBar(page).boundingBox())!;
      expect([bar.x, bar.width, bar.y + bar.height]).toEqual([0, VIEWPORT.width, VIEWPORT.height]);
      const spoken = (await spokenOnScreen(page))!;
      expect(spoken.line!.bottom).toBeLessThanOrEqual(bar.y);
      await keepPicture(page, `e2e/screenshots/listen-${direction}-${look}.png`, { animations: 'disabled' });
    });
  }
}
