// Helpers of the account and list screens' browser tests: a login made on an earlier run (the token already
// in the browser's protected storage), a VIP purchase in the sandbox, the tabs, touch pulls, and indicators.
// The storage module is bundled into a small page on the app's origin, so the app bundle carries no test hooks.
import type { CDPSession, Page } from '@playwright/test';
import { expect, type FaultSpec, type Sandbox } from './fixtures';
import { FAULTS } from './faults/faultKinds';
import { harnessPage, moduleRef } from './harnessPage';
import { touchDrag } from './touch.support';

const HARNESS_PATH = '/__account-token-harness';
const HARNESS = harnessPage(
  HARNESS_PATH,
  `import { secureStorage } from ${moduleRef('src/platform/secureStorage.ts')}; window.secureForTest = secureStorage;`,
);

/** Logs `phone` in at the sandbox over its API and answers the token. */
export async function apiLogin(sandbox: Sandbox, phone: string): Promise<string> {
  await sandbox.api('/app/sendSmsCode', { method: 'POST', body: { phone } });
  const code = await sandbox.smsCode(phone);
  const answer = await sandbox.api<{ data: { token: string } }>('/app/login', {
    method: 'POST',
    body: { phone, code, media_source: '', media_id: '' },
  });
  return answer.data.token;
}

/** Stores `token` where the app keeps it, as a login on an earlier run would have. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await HARNESS.serve(page);
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => 'secureForTest' in window);
  await page.evaluate(
    (value) =>
      (window as unknown as { secureForTest: { set(k: string, v: string): Promise<void> } }).secureForTest.set(
        'token',
        value,
      ),
    token,
  );
}

/** Creates a VIP order for `bookId` and, when `paid`, pays it at the sandbox; answers the order number. */
export async function sandboxOrder(sandbox: Sandbox, token: string, bookId: string, paid: boolean): Promise<string> {
  const order = await sandbox.api<{ data: { orderNo: string } }>('/app/createOrder', {
    method: 'POST',
    body: { bookId, payType: 2, vipId: '1', orderType: 2 },
    token,
  });
  if (paid) {
    const res = await fetch(`${sandbox.url}/__sandbox/orders/${order.data.orderNo}/pay`, { method: 'POST' });
    expect(res.ok).toBe(true);
  }
  return order.data.orderNo;
}

export async function bookStats(sandbox: Sandbox, bookId: string): Promise<{ searchCount: number }> {
  const res = await fetch(`${sandbox.url}/__sandbox/books/${bookId}/stats`);
  return (await res.json()) as { searchCount: number };
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Opens the app and waits for the tabs (consent is stored by the fixture). */
export async function openTabs(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, 'TabVC')).toBeVisible();
}

export async function openTab(page: Page, index: 0 | 1 | 2): Promise<void> {
  await route(page, 'TabVC').locator(`[data-tab="${index}"]`).click();
  await expect(route(page, 'TabVC').locator(`[data-tab-page="${index}"]`)).toBeVisible();
}

/** A finger pulls the refresh frame of the top screen: down at its top, or up at its end. */
export async function pull(page: Page, frame: ReturnType<Page['locator']>, direction: 'down' | 'up'): Promise<void> {
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  const [from, to] =
    direction === 'down' ? [box.y + 40, box.y + 40 + 300] : [box.y + box.height - 40, box.y + box.height - 340];
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await touchDrag(cdp, { x, y: from }, { x, y: to }, { steps: 15, finger: true });
  await cdp.detach();
}

/** Scrolls a refresh frame's list to its end, where a pull up loads more. */
export async function scrollToEnd(frame: ReturnType<Page['locator']>): Promise<void> {
  await frame.locator('[data-refresh-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** Neither band of the frame is busy or showing a mark, and no loading overlay is up. */
export async function expectSettled(page: Page, frame?: ReturnType<Page['locator']>): Promise<void> {
  if (frame) {
    await expect(frame).toHaveAttribute('data-refresh-header', 'idle');
    await expect(frame).toHaveAttribute('data-refresh-footer', 'idle');
  }
  await expect(page.locator('[data-loading]')).toHaveCount(0);
}

/** Refreshed with UPDATE_SCREENSHOTS=1; the committed copies show what the screens look like. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Images and fonts drawn, so the picture shows the screen as a reader sees it.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  if (process.env.UPDATE_SCREENSHOTS) await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** An `id` of the faults table (e2e/faults/faultKinds.ts). */
export type FailureKind = string;

/**
 * The faults on which the HTTP client fails a request, taken from the faults table's own list, so that the
 * screens' loops over them meet a fault added there too.
 */
export const FAILURE_KINDS: readonly FailureKind[] = FAULTS.filter((f) => f.outcome === 'failed').map((f) => f.id);

function faultCase(kind: FailureKind) {
  const found = FAULTS.find((f) => f.id === kind);
  if (!found) throw new Error(`no fault "${kind}" in the faults table`);
  return found;
}

/** The fault holds its answer past the client's time-out, which the page clock must run forward. */
export const timesOut = (kind: FailureKind): boolean => faultCase(kind).timesOut === true;

/** The fault leaves the request without any HTTP answer (a drop, the time-out), where a kept copy answers. */
export const getsNoAnswer = (kind: FailureKind): boolean => faultCase(kind).noAnswer === true;

/** The sandbox fault for a failure of `kind` on `path`, as the faults table plays it. */
export function failureOn(path: string, kind: FailureKind, count?: number): FaultSpec {
  const fault: FaultSpec = { path, ...faultCase(kind).spec };
  return count === undefined ? fault : { ...fault, count };
}

/** Settles once the request to `path` has ended as a failure of `kind` makes it end: failed when no answer came, answered otherwise. */
export function requestEnded(page: Page, path: string, kind: FailureKind): Promise<unknown> {
  const isIt = (r: { url(): string }) => new URL(r.url()).pathname === path;
  return getsNoAnswer(kind) ? page.waitForEvent('requestfailed', isIt) : page.waitForResponse(isIt);
}
