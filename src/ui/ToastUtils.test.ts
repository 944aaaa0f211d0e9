// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true, "fetch": {"virtualServers": [{"url": "http://localhost:3000/static/", "directory": "server/static"}]}}}
// The two confirmation dialogs on the real navigation stack: their texts, what each button and the barrier do,
// and the agreement prompt's links, which open the web page screen over the prompt.
import { act, createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWebViewVC } from '../account/CustomWebViewVC';
import { WebViewPageStyle } from '../account/WebViewPageStyle';
import { testDomRoot } from './testing/domRoot';
import { settings } from '../core/settings';
import { Nav } from '../core/Nav';
import { NavHost } from '../core/NavHost';
import { ToastUtils, type AgreementPage } from './ToastUtils';

/**
 * Spelled out again because `ToastUtils` does not export its text; a change of wording has to be
 * made in both places.
 */
const LOGOUT_MESSAGE =
  '您即将注销登录。如果您继续此操作，您将退出当前账户，并返回到登录页面。' +
  '请注意，您的账号和信息在7天内不会被立即删除，期间您仍然可以重新登录并恢复使用。';

/**
 * Has to come before the `beforeEach` below, which renders into the root that this call's own hook
 * creates.
 */
const dom = testDomRoot();

// The account feature's page, pushed at once as the app's opener does once the page's chunk is there.
const openPage = (page: AgreementPage) =>
  void Nav.push(createElement(CustomWebViewVC, { style: WebViewPageStyle[page] }), { name: 'CustomWebViewVC' });

// The host is drawn first, then the stack is set to one screen, `Mine`, the name that must be
// current again once a dialog has closed.
beforeEach(() => {
  dom.render(createElement(NavHost));
  act(() => Nav.replaceAll(createElement('p', null, 'mine'), { name: 'Mine' }));
});

/**
 * Looks the dialog up afresh on each call, so null means it is closed at that moment. `button`
 * needs an open dialog and searches inside it, leaving out buttons of the screens around it.
 */
const dialog = () => dom.host.querySelector<HTMLElement>('[data-dialog]');
const button = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
const tap = (el: Element) => act(() => (el as HTMLElement).click());

// Wraps both dialogs as functions of `onConfirm` alone, so the tests below run unchanged for each.
// The agreement's message is the joined text of two plain spans and two links, including the
// blanks around "和".
describe.each([
  ['showDefaultDialog', (onConfirm: () => void) => ToastUtils.showDefaultDialog(onConfirm), LOGOUT_MESSAGE],
  [
    'showAgreementDialog',
    (onConfirm: () => void) => ToastUtils.showAgreementDialog(onConfirm, openPage),
    '请阅读并同意青柚小说《用户协议》 和 《隐私协议》',
  ],
])('ToastUtils.%s', (_name, open, message) => {
  it('shows the title, the message and "取消" left of "确定"', () => {
    act(() => open(() => undefined));
    // The first element inside the dialog is the box from `_dialog`, whose children are the title,
    // the message and the button row, in that order. An element added between them would shift
    // this destructuring.
    const [title, text, row] = [...dialog()!.firstElementChild!.children];
    expect(title.textContent).toBe('提示');
    expect(text.textContent).toBe(message);
    // Document order stands for left to right here, as the buttons sit in a plain flex row.
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('"确定" runs the action and leaves closing to it', () => {
    const onConfirm = vi.fn();
    act(() => open(onConfirm));
    tap(button('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    // The mock does not close anything, so the test does what a real action has to do itself.
    act(() => Nav.back());
    expect(dialog()).toBeNull();
  });

  // The ways to close are functions because no dialog exists yet when this table is built.
  it.each([
    ['"取消"', () => tap(button('取消'))],
    ['a tap on the barrier', () => tap(dialog()!.querySelector('[data-barrier]')!)],
    ['the back key', () => act(() => void Nav.handleBackKey())],
  ])('%s closes it without running the action', (_how, close) => {
    const onConfirm = vi.fn();
    act(() => open(onConfirm));
    close();
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // One step back and no more: the dialog went, the screen under it stayed.
    expect(Nav.currentRouteName()).toBe('Mine');
  });
});

describe('the agreement prompt links', () => {
  // The title has its own column because it can differ from the link: "《隐私协议》" opens a page headed
  // "隐私政策".
  it.each([
    ['《用户协议》', '用户协议', '/static/qingyou/qingyou_agreement.html'],
    ['《隐私协议》', '隐私政策', '/static/qingyou/qingyou_privacy_policy.html'],
  ])('%s opens the page "%s" over the prompt; its back returns to the prompt', async (link, title, path) => {
    act(() => ToastUtils.showAgreementDialog(() => undefined, openPage));
    tap([...dialog()!.querySelectorAll('[role="link"]')].find((el) => el.textContent === link)!);

    // Searched from the host, since the page is a route of its own and not part of the dialog.
    const page = dom.host.querySelector<HTMLElement>('[data-route="CustomWebViewVC"]')!;
    expect(page.querySelector('h1')!.textContent).toBe(title);
    const frame = page.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(settings.apiBaseUrl + path);
    // The sandbox's copy of the page, served to the frame from server/static.
    await act(() => new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true })));
    // The prompt stays open below the page.
    expect(dialog()).not.toBeNull();

    tap(page.querySelector('button[aria-label="返回"]')!);
    expect(dom.host.querySelector('[data-route="CustomWebViewVC"]')).toBeNull();
    // Being in the document is not enough, as a covered dialog could still be there but hidden;
    // after the way back it must be visible again.
    expect(dialog()!.style.visibility).not.toBe('hidden');
  });
});

describe('the agreement prompt links from the keyboard', () => {
  it.each(['《用户协议》', '《隐私协议》'])('%s takes the focus and Enter opens its page', (text) => {
    act(() => ToastUtils.showAgreementDialog(() => undefined, openPage));
    const link = [...dialog()!.querySelectorAll<HTMLElement>('[role="link"]')].find((el) => el.textContent === text)!;
    // A span takes the focus because `_link` gives it a `tabIndex` of 0.
    link.focus();
    expect(document.activeElement).toBe(link);
    // The event must bubble, because React listens at its root and not on the span. A browser does
    // not turn Enter into a click on a span either, so this goes through the link's own
    // `onKeyDown`.
    act(() => void link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(Nav.currentRouteName()).toBe('CustomWebViewVC');
  });
});
