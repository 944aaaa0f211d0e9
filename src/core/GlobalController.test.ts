// The global controller with a fake service and a fake platform: login state, profile, device values,
// version and the recommendation switch.
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserInfoModelEntity } from '../api/records';
import { ADS_KEY, GlobalController, type GlobalDeps } from './GlobalController';
import { quietDebug } from '../shared/testing/debugLines';

function setup(
  overrides: {
    login?: UserInfoModelEntity | null;
    userInfo?: UserInfoModelEntity | null;
    androidId?: string | null;
    stored?: boolean | null;
    shelfFails?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const store = new Map<string, boolean>();
  if (overrides.stored !== undefined && overrides.stored !== null) store.set(ADS_KEY, overrides.stored);
  const service = {
    startApp: vi.fn(async () => {
      calls.push('startApp');
      return true;
    }),
    userInfo: vi.fn(async () => overrides.userInfo ?? null),
    login: vi.fn(async (phone: string, code: string) => {
      calls.push(`login ${phone} ${code}`);
      return overrides.login ?? null;
    }),
  };
  const env: GlobalDeps = {
    deviceInfo: async () => ({ model: 'Pixel 8', brand: 'Google' }),
    androidId: async () => (overrides.androidId === undefined ? 'a1b2' : overrides.androidId),
    versionName: async () => '1.0.3',
    removeToken: async () => {
      await Promise.resolve();
      calls.push('removeToken');
    },
    getBool: (key) => store.get(key) ?? null,
    setBool: async (key, value) => {
      calls.push(`setBool ${key} ${value}`);
      store.set(key, value);
    },
    reloadShelf: async () => {
      if (overrides.shelfFails) throw new Error('shelf down');
      calls.push('reloadShelf');
    },
  };
  return { global: new GlobalController(service, env), service, calls, store };
}

const reader = UserInfoModelEntity.create({ userName: '读者', userNumber: 9, vipState: 1 });

describe('GlobalController', () => {
  it('starts with a default profile, logged out, no version', () => {
    const { global } = setup();
    expect(global.user).toEqual(UserInfoModelEntity.create());
    expect(global.user.userName).toBe('');
    expect([global.isLogin, global.version, global.adsEnabled]).toEqual([false, '', false]);
    expect([global.model, global.brand, global.deviceId]).toEqual(['', '', '']);
  });

  it('a login answering a profile sets it, logs in and reloads the shelf', async () => {
    const { global, calls } = setup({ login: reader });
    expect(await global.login('138', '1234')).toBe(true);
    expect(global.user).toBe(reader);
    expect(global.isLogin).toBe(true);
    expect(calls).toEqual(['login 138 1234', 'reloadShelf']);
  });

  it.each([false, true])('a login answering none keeps isLogin %s and reloads nothing', async (before) => {
    const { global, calls } = setup({ login: null });
    global.setIsLogin(before);
    expect(await global.login('138', '0000')).toBe(false);
    expect(global.isLogin).toBe(before);
    expect(calls).toEqual(['login 138 0000']);
  });

  it('a failed login call makes login fail', async () => {
    const { global, service } = setup();
    service.login.mockRejectedValueOnce(new Error('offline'));
    await expect(global.login('1', '2')).rejects.toThrow('offline');
  });

  it('logout removes the token first, then logs out and reloads the shelf; the profile stays', async () => {
    const { global, calls } = setup({ login: reader });
    await global.login('1', '2');
    calls.length = 0;
    await global.logout();
    expect(calls).toEqual(['removeToken', 'reloadShelf']);
    expect(global.isLogin).toBe(false);
    expect(global.user).toBe(reader);
  });

  it('a shelf reload that fails does not fail the login; it leaves a debug line', async () => {
    const { global } = setup({ login: reader, shelfFails: true });
    const debug = quietDebug();
    expect(await global.login('1', '2')).toBe(true);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(debug).toHaveBeenCalledWith('shelf reload failed: shelf down');
    debug.mockRestore();
  });

  it.each([
    ['a profile', reader, reader],
    ['none', null, undefined],
  ])('userInfo answering %s', async (_name, answer, expected) => {
    const { global } = setup({ userInfo: answer });
    const before = global.user;
    await global.userInfo();
    expect(global.user).toBe(expected ?? before);
    expect(global.isLogin).toBe(false);
  });

  it.each([
    ['an Android ID', 'a1b2', 'a1b2'],
    ['no Android ID', null, ''],
  ])('deviceInfo with %s sets the device values and reports the start', async (_name, id, deviceId) => {
    const { global, calls } = setup({ androidId: id });
    await global.deviceInfo();
    expect([global.model, global.brand, global.deviceId]).toEqual(['Pixel 8', 'Google', deviceId]);
    expect(calls).toEqual(['startApp']);
  });

  it('deviceInfo does not wait for nor fail with startApp', async () => {
    const { global, service } = setup();
    service.startApp.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    await global.deviceInfo();
    service.startApp.mockRejectedValueOnce(new Error('offline'));
    const debug = quietDebug();
    await global.deviceInfo();
    await Promise.resolve();
    debug.mockRestore();
    expect(service.startApp).toHaveBeenCalledTimes(2);
  });

  it('package sets "v" and the version name', async () => {
    const { global } = setup();
    await global.package();
    expect(global.version).toBe('v1.0.3');
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('ads with %s stored starts at %s', async (stored, expected) => {
    const { global } = setup({ stored });
    await global.ads();
    expect(global.adsEnabled).toBe(expected);
  });

  it('setAds stores the value before it shows it', async () => {
    const { global, calls, store } = setup({ stored: true });
    await global.ads();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(global.adsEnabled));
    await global.setAds(false);
    stop();
    expect(calls).toEqual([`setBool ${ADS_KEY} false`]);
    expect(store.get(ADS_KEY)).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('screens redraw on login state and profile', async () => {
    const { global } = setup({ login: reader });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${global.isLogin} ${global.user.userName}`));
    await global.login('1', '2');
    stop();
    expect(seen).toEqual(['false ', 'true 读者']);
  });
});
