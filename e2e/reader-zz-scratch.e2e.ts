import { test } from './fixtures';
import { Reader, seedConfig } from './reader-screens.support';
test('scratch', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'horizontal' });
  page.on('console', (m) => console.log('PAGE', m.text()));
  const reader = await Reader.open(page, sandbox, '10001');
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="horizontal-viewport"]')!;
    for (const t of ['pointerdown', 'pointerup', 'pointercancel', 'click'])
      el.addEventListener(t, (e: any) => console.log(`${t} ${e.clientX} ${e.pointerType} ${(e.target as HTMLElement).dataset.testid}`), true);
  });
  await reader.tap(350, 422);
  await page.waitForTimeout(800);
  console.log(await page.locator('[data-testid="horizontal-strip"]').evaluate((e) => (e as HTMLElement).style.transform));
});
