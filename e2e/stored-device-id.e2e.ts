// A device id kept in the browser's store that no request header can carry: it made every request of every
// start fail with HTTP 431, for good. The app replaces it and keeps working.
import { BROWSER_PREFS_PREFIX, expect, test } from './fixtures';

const KEY = BROWSER_PREFS_PREFIX + 'browserDeviceId';

test.describe('a stored device id of another form', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [label, value] of [
    ['a JSON-encoded text of 100 KB', JSON.stringify('0'.repeat(100_000))],
    ['100 KB of letters', 'a'.repeat(100_000)],
    ['a JSON object', JSON.stringify({ id: '0123456789abcdef' })],
  ] as const)
    test(`${label} is replaced at the next start, and the store loads`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('list-item').first()).toBeVisible();
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, value] as const);

      const refused: string[] = [];
      page.on('response', (res) => {
        if (res.status() >= 400) refused.push(`${res.status()} ${new URL(res.url()).pathname}`);
      });
      const started = page.waitForRequest((req) => new URL(req.url()).pathname === '/app/startApp');
      await page.reload();
      await expect(page.getByTestId('list-item').first()).toBeVisible();
      const deviceId = (await (await started).allHeaders())['deviceid'];
      expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(deviceId);
      expect(refused).toEqual([]);
    });
});
