import { test } from './fixtures';
import { Reader } from './reader-screens.support';
test('scratch', async ({ page, sandbox }) => {
  page.on('console', (m) => { if (!m.text().startsWith('\n')) console.log('PAGE', m.text().slice(0, 200)); });
  page.on('request', (r) => console.log('REQ', r.url().slice(0, 100)));
  const reader = await Reader.open(page, sandbox, '10006');
  await page.locator('[data-testid="vertical-scroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await reader.settle();
  await page.evaluate(() => document.addEventListener('click', (e) => console.log('click on', (e.target as HTMLElement).outerHTML.slice(0, 80)), true));
  const b = page.getByRole('button', { name: '换一换' });
  console.log(JSON.stringify(await b.boundingBox()));
  await b.tap();
  await page.waitForTimeout(500);
  const bb = (await b.boundingBox())!;
  await page.touchscreen.tap(bb.x + 10, bb.y + 10);
  await page.waitForTimeout(1000);
});
