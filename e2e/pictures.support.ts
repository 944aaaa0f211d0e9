// Pictures of the screens: taken on every run, so that taking one cannot break unseen, and written over the
// committed copy under e2e/screenshots/ only with UPDATE_SCREENSHOTS=1.
import { writeFileSync } from 'node:fs';
import type { Page, PageScreenshotOptions } from '@playwright/test';

export async function keepPicture(page: Page, path: string, options: PageScreenshotOptions = {}): Promise<Buffer> {
  const png = await page.screenshot(options);
  if (process.env.UPDATE_SCREENSHOTS) writeFileSync(path, png);
  return png;
}
