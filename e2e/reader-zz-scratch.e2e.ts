/*
 * Opens book 10006, swipes up eight times and taps 换一换 twice, first through its locator and then
 * by raw touch coordinates, logging requests, page console output and click targets. It asserts
 * nothing, so it fails only when a step throws.
 */
import { test } from './fixtures';
import { Reader } from './reader-screens.support';
test('scratch', async ({ page, sandbox }) => {
  page.on('console', (m) => { if (!m.text().startsWith('\n')) console.log('PAGE', m.text().slice(0, 200)); });
  page.on('request', (r) => console.log('REQ', r.url().slice(0, 100)));
  const reader = await Reader.open(page, sandbox, '10006');
  for (let i = 0; i < 8; i++) { await reader.swipe({ x: 200, y: 750 }, { x: 200, y: 150 }, 6, 10); await reader.settle(); }
  await page.waitForTimeout(4000);
  // Listens in the capture phase, so a handler that stops propagation further down cannot hide the
  // click.
  await page.evaluate(() => document.addEventListener('click', (e) => console.log('click on', (e.target as HTMLElement).outerHTML.slice(0, 80)), true));
  const b = page.getByRole('button', { name: '换一换' });
  console.log(JSON.stringify(await b.boundingBox()));
  await b.tap();
  await page.waitForTimeout(500);
  const bb = (await b.boundingBox())!;
  await page.touchscreen.tap(bb.x + 10, bb.y + 10);
  await page.waitForTimeout(1000);
});
