// The transaction records in the browser against the sandbox: a paid and an unpaid order, none at all, and a
// failing order list that leaves "暂无记录" and no indicator.
import type { Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from '../src/api/Request';
import { expect, test } from './fixtures';
import {
  apiLogin,
  expectSettled,
  FAILURE_KINDS,
  failureOn,
  timesOut,
  requestEnded,
  openTab,
  openTabs,
  route,
  sandboxOrder,
  screenshot,
  storeToken,
} from './account.support';

const PHONE = '13800000051';

async function openRecords(page: Page): Promise<void> {
  await openTab(page, 2);
  await route(page, 'TabVC').locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'RecordVC').getByRole('heading', { name: '消费记录' })).toBeVisible();
}

const rows = (page: Page) => route(page, 'RecordVC').locator('[data-record-row]');

test('a paid order reads "已支付" and an unpaid one "未支付", amounts with a decimal point', async ({
  page,
  sandbox,
}) => {
  const token = await apiLogin(sandbox, PHONE);
  await sandboxOrder(sandbox, token, '10001', true);
  await sandboxOrder(sandbox, token, '10002', false);
  const orders = (
    await sandbox.api<{ data: { createdDate: string; name: string; state: number }[] }>(
      '/app/getOrderList?pageNo=1&pageSize=99',
      { token },
    )
  ).data;
  await storeToken(page, token);
  await openTabs(page);
  await openRecords(page);
  await expect(rows(page)).toHaveCount(3);
  const texts = await rows(page).evaluateAll((els) =>
    els.map((row) => [...row.querySelectorAll('span')].map((cell) => cell.textContent)),
  );
  expect(texts).toEqual([
    ['时间', '书名', '金额', '订单状态'],
    ...orders.map((o) => [o.createdDate, o.name, '30.0', o.state === 1 ? '已支付' : '未支付']),
  ]);
  expect(
    texts
      .slice(1)
      .map((cells) => cells[3])
      .sort(),
  ).toEqual(['已支付', '未支付'].sort());
  // A plain bar: the title in the platform's bar style, not the 18 semi-bold of the page frame.
  const title = page.getByRole('heading', { name: '消费记录' });
  await expect(title).toHaveCSS('font-size', '20px');
  await expect(title).toHaveCSS('font-weight', '500');
  await screenshot(page, 'records');
});

test('a reader without orders sees "暂无记录" and no column heads', async ({ page, sandbox }) => {
  await storeToken(page, await apiLogin(sandbox, PHONE));
  await openTabs(page);
  await openRecords(page);
  await expect(route(page, 'RecordVC').getByTestId('records-empty')).toHaveText('暂无记录');
  await expect(rows(page)).toHaveCount(0);
});

for (const kind of FAILURE_KINDS) {
  test(`a failing order list (${kind}) leaves "暂无记录" and no indicator`, async ({ page, sandbox }) => {
    const token = await apiLogin(sandbox, PHONE);
    await sandboxOrder(sandbox, token, '10001', true);
    await storeToken(page, token);
    await page.clock.install();
    await openTabs(page);
    await sandbox.fault(failureOn('/app/getOrderList', kind));
    const ended = requestEnded(page, '/app/getOrderList', kind);
    await openRecords(page);
    if (timesOut(kind)) await page.clock.fastForward(RECEIVE_TIMEOUT_MS + 1000);
    await ended;
    await expect(route(page, 'RecordVC').getByTestId('records-empty')).toHaveText('暂无记录');
    await expectSettled(page);
  });
}
