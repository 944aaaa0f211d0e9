// @vitest-environment happy-dom
// The tab screen with the app-wide controllers on fakes: what it reads and sends when created, and on taps.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShelfModelEntity, UserInfoModelEntity } from '../api/records';
import { ShelfController, type ShelfDeps } from '../library/ShelfController';
import { testDomRoot } from '../ui/testing/domRoot';
import { GlobalController } from '../core/GlobalController';
import { fakeGlobalDeps } from '../core/testing/globalDeps';
import { registry } from '../core/registry';
import { TabVC } from './TabVC';
import { settle } from '../shared/testing/settle';
import { quietDebug } from '../shared/testing/debugLines';

const dom = testDomRoot();
let calls: string[] = [];

beforeEach(() => {
  calls = [];
  const env = fakeGlobalDeps({
    deviceInfo: async () => ({ model: 'Pixel 7', brand: 'google' }),
    androidId: async () => 'device-1',
  });
  const service = {
    startApp: async () => void calls.push('startApp'),
    userInfo: async () => {
      calls.push('userInfo');
      return UserInfoModelEntity.create();
    },
    login: async () => null,
  };
  const shelfDeps: ShelfDeps = {
    localShelf: () => [],
    removeLocal: async () => {},
    hasToken: () => false,
    toast: () => {},
    openBuys: () => {},
    openLogin: () => {},
  };
  const shelfService = {
    shelfs: async () => {
      calls.push('shelfs');
      return ShelfModelEntity.create({ recentlyBook: [], recommendBook: [] });
    },
    banners: async () => {
      calls.push('banners');
      return [];
    },
    removeShelf: async () => true,
  };
  registry.delete(GlobalController);
  registry.delete(ShelfController);
  registry.put(new GlobalController(service as never, env));
  registry.put(new ShelfController(shelfService, shelfDeps));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const flush = () => act(settle);
const tabButton = (index: number) => dom.host.querySelector<HTMLButtonElement>(`[data-tab="${index}"]`)!;
const icons = () =>
  [...dom.host.querySelectorAll<HTMLImageElement>('[data-tab] img')].map((i) => i.src.split('/').pop());

describe('TabVC', () => {
  it('opens on the store; reads the device and reports the start once; each page asks its first requests once', async () => {
    dom.render(<TabVC />);
    await flush();
    expect(tabButton(1).getAttribute('aria-selected')).toBe('true');
    expect(icons()).toEqual(['shelf_normal.png', 'store_selected.png', 'mine_normal.png']);
    expect(registry.find(GlobalController).deviceId).toBe('device-1');
    expect(calls.sort()).toEqual(['banners', 'shelfs', 'startApp']);
  });

  it('every tap on "我的" writes "object--2" and refreshes the profile; the other tabs ask nothing', async () => {
    const debug = quietDebug();
    dom.render(<TabVC />);
    await flush();
    calls = [];
    act(() => tabButton(2).click());
    act(() => tabButton(2).click());
    await flush();
    expect(calls).toEqual(['userInfo', 'userInfo']);
    expect(debug.mock.calls.filter(([line]) => line === 'object--2')).toHaveLength(2);
    expect(icons()).toEqual(['shelf_normal.png', 'store_normal.png', 'mine_selected.png']);
    act(() => tabButton(0).click());
    act(() => tabButton(1).click());
    await flush();
    expect(calls).toEqual(['userInfo', 'userInfo']);
    const pages = [...dom.host.querySelectorAll<HTMLElement>('[data-tab-page]')];
    expect(pages.map((p) => p.style.visibility)).toEqual(['hidden', '', 'hidden']);
  });

  it('choosing "我的" again takes the login flag from the stored token anew (one removed meanwhile)', async () => {
    dom.render(<TabVC />);
    await flush();
    const global = registry.find(GlobalController);
    // A flag left from before an expired login removed the token (this test stores none).
    act(() => global.setIsLogin(true));
    act(() => tabButton(2).click());
    await flush();
    expect(global.isLogin).toBe(false);
  });
});
