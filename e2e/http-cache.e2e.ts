// Paid chapter texts and the reader's data must not stay in the browser's HTTP cache, where a page of the same
// origin could read them after "退出登录" with `cache: 'only-if-cached'`.
import { apiLogin, sandboxOrder, storeToken } from './account.support';
import { expect, test } from './fixtures';
import { BOOK, firstLocked, storePositionAt } from './purchase.support';
import { openAppLink, Reader } from './reader-screens.support';

test('a VIP chapter the reader read is not kept in the HTTP cache', async ({ page, sandbox }) => {
  const token = await apiLogin(sandbox, '13800000092');
  await sandboxOrder(sandbox, token, BOOK, true);
  await storeToken(page, token);
  // A routed page has no HTTP cache at all; the token is stored, so the route can go.
  await page.unrouteAll();
  const { locked } = await firstLocked(sandbox);
  await storePositionAt(page, BOOK, locked);
  const asked: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/app/')) asked.push(req.url());
  });
  await page.goto(await openAppLink(sandbox, BOOK));
  await new Reader(page).waitReady();
  const chapter = asked.find((url) => url.includes(`/app/getBookChapterInfo/${locked.id}`));
  expect(chapter).toBeDefined();

  const cached = await page.evaluate(async (urls) => {
    const found: string[] = [];
    for (const url of urls) {
      const res = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
      if (res?.ok) found.push(url);
    }
    return found;
  }, asked);
  expect(cached).toEqual([]);
});
