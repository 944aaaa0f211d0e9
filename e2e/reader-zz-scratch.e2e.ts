import { test } from './fixtures';
import { Reader, seedConfig } from './reader-screens.support';
test('scratch', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'horizontal' });
  page.on('console', (m) => console.log('PAGE', m.text()));
  const reader = await Reader.open(page, sandbox, '10001');
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="horizontal-viewport"]')!;
    for (const t of ['pointerdown', 'pointerup', 'pointercancel', 'click'])
      el.addEventListener(t, (e: any) => console.log(`${t} ${e.clientX} ${e.pointerType} ${performance.now().toFixed(0)} ${(document.querySelector('[data-testid="horizontal-strip"]') as HTMLElement).style.transform}`), true);
  });
  for (let i = 0; i < 3; i++) await reader.tap(350, 422);
  for (let i = 0; i < 10; i++) { await page.waitForTimeout(100); console.log(await page.locator('[data-testid="horizontal-strip"]').evaluate((e) => (e as HTMLElement).style.transform)); }
  console.log(JSON.stringify(await reader.pageOnScreen()));
});
