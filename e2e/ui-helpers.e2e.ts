// The shared view helpers as the app shows them: the bar-less page frame of the launch screen, and the app's
// pictures, which load from the app root on any route and are all served by the build.
import { readdirSync } from 'node:fs';
import { expect, test } from './fixtures';

const IMAGE_DIR = 'public/assets/images';
/** Every picture is rendered at three times the size it is drawn at. */
const IMAGE_SCALE = 3;

test.beforeEach(async ({ page }) => {
  // Hold the launch screen's wait, so it stays the screen on top.
  await page.clock.install();
});

test('a page frame with the title "" has no bar and no back control', async ({ page }) => {
  await page.goto('/');
  const launch = page.locator('[data-route="LaunchVC"]');
  await expect(launch.locator('img')).toBeVisible();
  await expect(launch.locator('header')).toHaveCount(0);
  await expect(launch.getByRole('button', { name: '返回' })).toHaveCount(0);
  // Without a bar the page's body starts at the top of the screen.
  const body = (await launch.locator('main').boundingBox())!;
  expect(body.y).toBe(0);
});

test('a picture loads from the app root on a deep route', async ({ page }) => {
  // A link without a book opens nothing, so the launch screen stays, now under "/openapp".
  await page.goto('/openapp?media_id=42&media_source=feed');
  const picture = page.locator('[data-route="LaunchVC"] img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe(
    '/assets/images/launch_icon.png',
  );
});

test('the build serves every picture, each decodable at its rendered size', async ({ page }, testInfo) => {
  const names = readdirSync(IMAGE_DIR)
    .filter((f) => f.endsWith('.png'))
    .map((f) => f.replace(/\.png$/, ''));
  await page.goto('/');
  // A contact sheet of the served pictures at their drawn size, on light and dark ground.
  const sizes = await page.evaluate(
    async ({ names, scale }) => {
      document.body.innerHTML = '';
      // The app's own page is fixed to the screen; the sheet grows with its content.
      document.documentElement.style.cssText = 'height:auto;overflow:visible';
      document.body.style.cssText = [
        'height:auto;overflow:visible;margin:0;padding:4px',
        'display:flex;flex-wrap:wrap;align-items:flex-start;gap:4px',
        'background:#fff;font:9px sans-serif;color:#888',
      ].join(';');
      const loads = names.map((name) => {
        const cell = document.createElement('figure');
        cell.style.cssText = 'margin:0;display:flex;flex-direction:column;align-items:center;border:1px solid #eee';
        const pictures = ['#ffffff', '#333333'].map((ground) => {
          const img = new Image();
          img.src = `/assets/images/${name}.png`;
          img.style.cssText = `display:block;max-width:170px;max-height:120px;object-fit:contain;padding:3px;background:${ground}`;
          cell.append(img);
          return img;
        });
        const label = document.createElement('figcaption');
        label.textContent = name;
        cell.append(label);
        document.body.append(cell);
        return (async () => {
          await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
          for (const img of pictures) {
            img.style.width = `${img.naturalWidth / scale}px`;
            img.style.height = `${img.naturalHeight / scale}px`;
          }
          return [name, [pictures[0].naturalWidth, pictures[0].naturalHeight]] as const;
        })();
      });
      return Object.fromEntries(await Promise.all(loads)) as Record<string, [number, number]>;
    },
    { names, scale: IMAGE_SCALE },
  );
  await page.screenshot({ path: testInfo.outputPath('images.png'), fullPage: true });
  const broken = names.filter((name) => !(sizes[name][0] > 0 && sizes[name][1] > 0));
  expect(broken).toEqual([]);
  for (const name of names) {
    expect(
      sizes[name].map((px) => px % IMAGE_SCALE),
      `${name} is drawn on whole units`,
    ).toEqual([0, 0]);
  }
});
