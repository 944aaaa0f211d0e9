// Login end to end against the sandbox service over HTTP: the SMS code it issued, the profile it answers,
// a logout that clears the token and nothing else of what the device keeps, and a "403" that logs the reader
// out with what was kept for them.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { buildServer, type SandboxServer } from '../../server/app';
import { ChapterModelEntity, ReadConfigModelEntity, RecordModelEntity } from '../api/records';
import { RequestService } from '../api/RequestService';
import { ShelfController } from '../library/ShelfController';
import { appShelfDeps } from '../library/shelfDeps';
import { PreferenceStore, type PreferencesBackend } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStorage';
import { SharedUtils } from '../store/SharedUtils';
import { GlobalController, appGlobalDeps } from '../core/GlobalController';
import { keptData } from '../core/keptData';
import { storedUnsettledOrders } from '../purchase/UnsettledOrders';
import { hideKey } from '../shared/hiddenKey';
import { registry } from '../core/registry';
import { wireRequest } from './requestWiring';
import { quietDebug } from '../shared/testing/debugLines';

const PHONE = '13812345678';

const memoryBackend = (): PreferencesBackend & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  return {
    values,
    loadAll: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
};

const memorySecure = (): SecureStore & { items: Map<string, string> } => {
  const items = new Map<string, string>();
  return {
    items,
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
};

let dir: string;
let sandbox: SandboxServer;
let baseUrl: string;
const toasts: string[] = [];

beforeAll(async () => {
  quietDebug();
  dir = mkdtempSync(join(tmpdir(), 'qingyou-login-'));
  sandbox = await buildServer({
    config: { dbPath: join(dir, 'sandbox.db'), distDir: join(dir, 'no-dist'), logLevel: 'silent' },
  });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await sandbox.app.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

it('logs in with the SMS code the service issued, loads the profile, and logout clears only the token', async () => {
  const secure = memorySecure();
  await SharedUtils.init(new PreferenceStore(memoryBackend()), secure);
  await SharedUtils.setConfig(ReadConfigModelEntity.create({ direction: 'horizontal', fontSize: 20 }));
  await SharedUtils.setRecord(
    'b-1',
    RecordModelEntity.create({ chapter: ChapterModelEntity.create({ id: 'c-1', price: 0 }), key: 'k' }),
  );
  await SharedUtils.setBool('ads', true);

  registry.put(new ShelfController(RequestService, appShelfDeps));
  const global = registry.put(
    new GlobalController(RequestService, {
      ...appGlobalDeps,
      deviceInfo: async () => ({ model: 'Pixel 8', brand: 'Google' }),
      androidId: async () => 'a1b2c3d4',
      reloadShelf: () => registry.find(ShelfController).shelfRequest(),
    }),
  );
  wireRequest({ baseUrl: () => baseUrl, toast: (text) => toasts.push(text) });
  await global.deviceInfo();
  // The same report again, waited for, to see what the service received.
  expect(await RequestService.startApp()).toBe(true);
  const { events } = (await (await fetch(`${baseUrl}/__sandbox/events?kind=startApp`)).json()) as {
    events: { model: string; brand: string; deviceId: string; client: string }[];
  };
  expect(events.at(-1)).toMatchObject({ model: 'Pixel 8', brand: 'Google', deviceId: 'a1b2c3d4', client: 'APP' });

  expect(await RequestService.sendCode(PHONE)).toBe(true);
  const sms = (await (await fetch(`${baseUrl}/__sandbox/sms?phone=${PHONE}`)).json()) as { code: string };
  expect(sms.code).toMatch(/^\d{6}$/);

  expect(await global.login(PHONE, sms.code)).toBe(true);
  expect(global.isLogin).toBe(true);
  expect(global.user.phone).toBe(PHONE);
  expect(global.user.userNumber).toBeGreaterThan(0);
  const token = SharedUtils.getString();
  expect(token).toBeTruthy();
  expect(secure.items.get('token')).toBe(token);

  await global.logout();
  expect(global.isLogin).toBe(false);
  expect(SharedUtils.getString()).toBeNull();
  expect(secure.items.has('token')).toBe(false);
  expect(SharedUtils.getConfig().direction).toBe('horizontal');
  // The position stays; its key, which may name a paid paragraph by its text, as a digest.
  expect(SharedUtils.getRecord('b-1')?.key).toBe(hideKey('k'));
  expect(SharedUtils.getBool('ads')).toBe(true);
  expect(await RequestService.userInfo()).toBeNull();
  expect(toasts).toEqual([]);
});

it('a wrong code is refused with the service message as a toast and no login', async () => {
  toasts.length = 0;
  const phone = '13900000000';
  const global = registry.find(GlobalController);
  expect(await RequestService.sendCode(phone)).toBe(true);
  const { code } = (await (await fetch(`${baseUrl}/__sandbox/sms?phone=${phone}`)).json()) as { code: string };
  const wrong = code === '000000' ? '111111' : '000000';
  expect(await global.login(phone, wrong)).toBe(false);
  expect(global.isLogin).toBe(false);
  expect(SharedUtils.getString()).toBeNull();
  expect(toasts).toHaveLength(1);
  expect(toasts[0]).not.toBe('');
});

it('a "403" forgets the kept chapters, the unsettled orders and the text of stored positions; the positions and the rest stay', async () => {
  toasts.length = 0;
  const prefs = memoryBackend();
  // A position as an older version stored it: the whole chapter answer, its enciphered text included.
  const position = { chapter: { id: 'c-2', content: 'cipher-of-a-paid-chapter', price: 0.1 }, key: 'k2' };
  prefs.values.set('b-2', JSON.stringify(position));
  // An order this reader could not settle: the next reader's tap must not ask the server about it.
  prefs.values.set('unsettledOrders', JSON.stringify({ QY1: 'b-2' }));
  await SharedUtils.init(new PreferenceStore(prefs), memorySecure());
  const phone = '13700000001';
  expect(await RequestService.sendCode(phone)).toBe(true);
  const { code } = (await (await fetch(`${baseUrl}/__sandbox/sms?phone=${phone}`)).json()) as { code: string };
  expect(await registry.find(GlobalController).login(phone, code)).toBe(true);
  const kept = keptData();
  await kept.keepChapter(kept.session(), 'b-2', 'c-2', { id: 'c-2', content: 'cipher-of-a-paid-chapter' });
  expect(await kept.hasChapter('c-2')).toBe(true);

  const fault = await fetch(`${baseUrl}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/getUserInfo', kind: 'code403', count: 1 }),
  });
  expect(fault.ok).toBe(true);
  expect(await RequestService.userInfo()).toBeNull();
  expect(toasts).toEqual(['登录过期，请重新登录']);
  expect(SharedUtils.getString()).toBeNull();
  await vi.waitFor(async () => expect(await kept.hasChapter('c-2')).toBe(false));
  await vi.waitFor(() =>
    expect(JSON.parse(prefs.values.get('b-2')!)).toEqual({
      ...position,
      chapter: { ...position.chapter, content: '' },
      key: hideKey('k2'),
    }),
  );
  expect(SharedUtils.getRecord('b-2')?.chapter.id).toBe('c-2');
  expect(storedUnsettledOrders.of('b-2')).toEqual([]);
});
