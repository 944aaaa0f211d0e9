// @vitest-environment happy-dom
// The mine page's header and panel on the real navigation stack, with a global controller over a fake service
// and platform: the three header forms, the login flag taken from the stored token, and both ways to log out.
import { act, createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModelEntity } from '../api/records';
import { GlobalController } from '../core/GlobalController';
import { fakeGlobalDeps } from '../core/testing/globalDeps';
import { Nav } from '../core/Nav';
import { NavHost } from '../core/NavHost';
import { testDomRoot } from '../ui/testing/domRoot';
import { MineController } from './MineController';
import { MineHeader } from './MineHeader';
import { MinePanel } from './MinePanel';

const dom = testDomRoot();

/**
 * The token lives in one device object that both the removal and the controller's login check use,
 * so a logout in the page is seen the way a stored token would be. The profile argument overrides
 * the default reader.
 */
function setup(token: string | null, profile: Partial<UserInfoModelEntity> = {}) {
  // Records the removal and the shelf reload in the order they happen.
  const calls: string[] = [];
  const device = { token };
  const env = fakeGlobalDeps({
    deviceInfo: async () => ({ model: '', brand: '' }),
    androidId: async () => null,
    versionName: async () => '1.0.3',
    removeToken: async () => {
      device.token = null;
      calls.push('removeToken');
    },
    reloadShelf: async () => void calls.push('reloadShelf'),
  });
  const user = UserInfoModelEntity.create({ userName: '读者甲', userNumber: 1001, ...profile });
  // Answers the same profile with or without a token, so nothing here hides the reader's name from
  // a logged-out header.
  const service = { startApp: async () => true, userInfo: async () => user, login: async () => user };
  const global = new GlobalController(service, env);
  const mine = new MineController(global, () => device.token !== null);
  return { global, mine, calls, device };
}

/**
 * Loads the data and takes the login flag from the token before the page is built, so the first
 * render already has its final form.
 */
async function show(mine: MineController) {
  await act(async () => {
    await mine.global.userInfo();
    await mine.global.package();
    mine.syncLogin();
  });
  // Replaces the whole stack, so no page from an earlier test remains. The route name matters: the
  // buttons helper selects by it.
  act(() =>
    Nav.replaceAll(
      createElement('div', null, [
        createElement(MineHeader, { key: 'h', global: mine.global, onLogin: () => undefined }),
        createElement(MinePanel, { key: 'p', mine }),
      ]),
      { name: 'TabVC' },
    ),
  );
}

const header = () => dom.host.querySelector<HTMLElement>('[data-testid="mine-header"]')!;
/**
 * Looks inside the page's own route element, whereas tapText searches the whole host to reach the
 * dialog's buttons too.
 */
const buttons = () => [...dom.host.querySelectorAll('[data-route="TabVC"] button')].map((b) => b.textContent);
/**
 * Needs the exact text and takes the first match; a missing button makes the click throw, which
 * fails the test there.
 */
const tapText = (text: string) =>
  act(() => [...dom.host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click());

beforeEach(() => dom.render(createElement(NavHost)));

describe('Mine', () => {
  // The expected text runs together because textContent joins the header's parts without
  // separators: name, ID line and, for a VIP, the expiry date.
  it.each([
    ['no token', null, {}, '立即登录马上登录，畅读海量精彩小说', false],
    ['a token, no VIP', 't1', { vipState: 0 }, '读者甲ID:1001', false],
    ['a token and VIP', 't1', { vipState: 1, expireDate: '2027-01-19' }, '读者甲ID:1001会员至：2027-01-19', true],
  ] as const)('%s: header "%s"', async (_name, token, profile, text, badge) => {
    const { mine } = setup(token, profile);
    await show(mine);
    expect(header().textContent).toBe(text);
    expect(header().querySelector('[data-testid="vip-badge"]') !== null).toBe(badge);
    // Other buttons on the page are left out, so adding one does not break this check. The order
    // of the two still counts.
    const accountButtons = buttons().filter((b) => b === '注销账号' || b === '退出登录');
    expect(accountButtons).toEqual(token === null ? [] : ['注销账号', '退出登录']);
  });

  it('shows the version and the service phone, and the service row is no control', async () => {
    const { mine } = setup(null);
    await show(mine);
    const service = dom.host.querySelector('[data-mine-row="联系客服"]')!;
    // A DIV rather than a BUTTON, which is what makes the row plain text.
    expect(service.tagName).toBe('DIV');
    expect(service.textContent).toBe('联系客服400-800-0000');
    expect(dom.host.querySelector('[data-mine-row="关于我们"]')!.textContent).toBe('关于我们v1.0.3');
  });

  it('"退出登录" removes the token, shows the logged-out header on the same page and reloads the shelf', async () => {
    const { mine, calls, global } = setup('t1');
    await show(mine);
    // The async act waits for the logout's promises and the renders they cause; the click's own
    // act ends before them.
    await act(async () => tapText('退出登录'));
    // The token has to be gone before the shelf is loaded again.
    expect(calls).toEqual(['removeToken', 'reloadShelf']);
    expect(header().dataset.login).toBe('false');
    expect(header().textContent).toContain('立即登录');
    expect(Nav.currentRouteName()).toBe('TabVC');
    // The profile stays in memory, only hidden.
    expect(global.user.userName).toBe('读者甲');
  });

  it('"注销账号" asks first: "取消" changes nothing, "确定" closes the question and logs out', async () => {
    const { mine, calls } = setup('t1');
    await show(mine);
    tapText('注销账号');
    expect(dom.host.querySelector('[data-dialog]')).not.toBeNull();
    tapText('取消');
    expect(dom.host.querySelector('[data-dialog]')).toBeNull();
    expect(calls).toEqual([]);
    expect(header().dataset.login).toBe('true');

    // Asked a second time in the same test, which also shows that cancelling leaves the question
    // usable.
    tapText('注销账号');
    await act(async () => tapText('确定'));
    expect(dom.host.querySelector('[data-dialog]')).toBeNull();
    expect(calls).toEqual(['removeToken', 'reloadShelf']);
    expect(header().dataset.login).toBe('false');
  });

  it('a token removed elsewhere shows as logged out the next time the page is built', async () => {
    const { mine, device } = setup('t1');
    await show(mine);
    expect(header().dataset.login).toBe('true');
    // Changes the device behind the controller's back. Nothing watches this plain object, so the
    // header follows when syncLogin reads it again.
    device.token = null;
    act(() => mine.syncLogin());
    expect(header().dataset.login).toBe('false');
  });
});
