// @vitest-environment happy-dom
// The page frame on the real navigation stack: a bar only with a title, a back control only above another screen.
import { act, createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { testDomRoot } from './testing/domRoot';
import { Nav } from '../core/Nav';
import { NavHost } from '../core/NavHost';
import { CustomScaffold } from './CustomScaffold';

const dom = testDomRoot();

beforeEach(() => {
  dom.render(createElement(NavHost));
});

const page = (title: string, text = 'body') => createElement(CustomScaffold, { title }, createElement('p', null, text));
const route = (name: string) => dom.host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const backControl = (name: string) => route(name).querySelector('button[aria-label="返回"]');

describe('CustomScaffold', () => {
  it('draws no bar for the title ""', () => {
    act(() => Nav.replaceAll(page('', 'launch'), { name: 'Launch' }));
    expect(route('Launch').querySelector('header')).toBeNull();
    expect(route('Launch').textContent).toBe('launch');
  });

  it('draws a theme-coloured bar with the title, and no back control on the only screen', () => {
    act(() => Nav.replaceAll(page('书城'), { name: 'Store' }));
    const bar = route('Store').querySelector('header')!;
    expect(bar.querySelector('h1')!.textContent).toBe('书城');
    expect(bar.style.background).toMatch(/#5cb0a9|rgb\(92, 176, 169\)/i);
    expect(backControl('Store')).toBeNull();
  });

  it('shows the back control above another screen, and it closes that screen', async () => {
    act(() => Nav.replaceAll(page('书城'), { name: 'Store' }));
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = Nav.push(page('设置'), { name: 'Setting' });
    });
    expect(backControl('Store')).toBeNull();
    const back = backControl('Setting') as HTMLButtonElement;
    expect(back).not.toBeNull();
    act(() => back.click());
    await act(async () => {
      await closed;
    });
    expect(route('Setting')).toBeNull();
    expect(Nav.currentRouteName()).toBe('Store');
  });
});
