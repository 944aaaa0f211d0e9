import { test } from './fixtures';
import { Reader } from './reader-screens.support';
test('scratch', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, '10001');
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="vertical-scroll"]')!;
    (window as any).log = [];
    for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click'])
      el.addEventListener(t, (e: any) => (window as any).log.push(`${t} ${e.clientY} ${e.pointerType}`), true);
  });
  const s0 = await reader.scrollTop();
  await reader.drag({ x: 200, y: 600 }, { x: 200, y: 300 });
  await reader.settle();
  console.log('moved', (await reader.scrollTop()) - s0);
  console.log((await page.evaluate(() => (window as any).log)).join('\n'));
  await page.evaluate(() => ((window as any).log = []));
  await reader.tapMiddle();
  await page.waitForTimeout(500);
  console.log((await page.evaluate(() => (window as any).log)).join('\n'));
  console.log(await page.locator('[data-testid="option-vc"]').getAttribute('data-shown'));
});
