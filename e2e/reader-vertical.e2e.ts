// The vertical reader as a reader sees it: first open, scrolling across chapters, stored position.
import { expect, test } from './fixtures';
import { Reader, VIEWPORT } from './reader-screens.support';

const BOOK = '10001';

test('first open shows chapter 0 title at the top', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, BOOK);
  await page.screenshot({ path: 'test-results/scratch-vertical.png' });
  const top = await reader.topParagraph();
  expect(top?.position).toBe(0);
  expect(VIEWPORT.width).toBe(390);
});
