// One cell of the faults table: a screen brought to the moment it asks the server, one fault on that request,
// and what must hold afterwards (the screen's designed state, no indicator left up, no uncaught error, the
// stored values as they were) and again once the fault is cleared, without reloading the page.
import { expect, type Page, type Request } from '@playwright/test';
import { pathMatches } from '../../server/FaultBoard';
import { AGREEMENT_STYLE_KEY } from '../../src/account/agreementStyle';
import { RECEIVE_TIMEOUT_MS } from '../../src/api/Request';
import { BROWSER_PREFS_PREFIX } from '../../src/platform/preferences';
import { StoreKeys } from '../../src/shared/storeKeys';
import type { Sandbox } from '../fixtures';
import { CLIENT_TOASTS, PAST_TIMEOUT_MS, type FaultCase, type FaultOutcome } from './faultKinds';
import { recordToasts, toastTexts } from '../toasts.support';

/** Every request of the screen's step meets the fault until it is cleared. */
const FAULT_HITS = 100;
/** A device value written at the first start, whatever happens. */
const IGNORED_KEYS: ReadonlySet<string> = new Set([StoreKeys.browserDeviceId.key]);

export interface CellContext {
  page: Page;
  sandbox: Sandbox;
  fault: FaultCase;
}

export interface ScreenRow {
  /** Row heading of the results table. */
  name: string;
  /** The request path pattern that is faulted (a glob or a path prefix, as the sandbox reads it). */
  path(ctx: CellContext): Promise<string> | string;
  /** Before the app first loads: a login made on an earlier run, orders at the sandbox. */
  setup?(ctx: CellContext): Promise<void>;
  /** The screen asks while the app starts: the fault is set before the first load, and `reach` is skipped. */
  asksAtStart?: boolean;
  /** Brings the app to the screen, just before the step that asks. */
  reach?(ctx: CellContext): Promise<void>;
  /** The step that sends the faulted request (for `asksAtStart`, starting the app). */
  trigger(ctx: CellContext): Promise<void>;
  /** What the screen shows after the fault played out. */
  expectAfter(ctx: CellContext, outcome: FaultOutcome): Promise<void>;
  /** The screen's own toast for a request that failed (the client shows none then). */
  failureToast?: string;
  /** With the fault cleared: the same screen, without a reload, does its work again. */
  recover(ctx: CellContext): Promise<void>;
  /** Stored keys the step itself writes (a reading position, the local shelf): kept readable, nothing lost. */
  writes?: readonly string[];
}

/** What the device holds before every cell: a local shelf, a reading position, settings and the switch. */
export interface DeviceSeed {
  [key: string]: string;
}

/** The requests of the page (its workers' too) on paths matching a pattern, and which of them ended. */
class Traffic {
  private readonly open = new Map<Request, string>();
  private readonly ended: string[] = [];
  private readonly started: string[] = [];

  constructor(page: Page) {
    const path = (r: Request) => new URL(r.url()).pathname;
    page.on('request', (r) => {
      this.open.set(r, path(r));
      this.started.push(path(r));
    });
    const end = (r: Request) => {
      this.open.delete(r);
      this.ended.push(path(r));
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  startedCount(pattern: string): number {
    return this.started.filter((p) => pathMatches(pattern, p)).length;
  }

  endedCount(pattern: string): number {
    return this.ended.filter((p) => pathMatches(pattern, p)).length;
  }
}

/**
 * The page clock does not reach the page's workers (the reader's chapter requests run in one), so there each
 * timer as long as the client's time-out is held instead, to be run when the page clock has moved past it.
 */
async function holdWorkerTimeouts(page: Page): Promise<void> {
  for (const worker of page.workers()) {
    await worker.evaluate((threshold) => {
      const scope = self as unknown as {
        setTimeout: (fn: (...a: unknown[]) => void, ms?: number, ...a: unknown[]) => number;
        clearTimeout: (id?: number) => void;
        __runHeldTimeouts?: () => number;
      };
      if (scope.__runHeldTimeouts) return;
      const realSet = scope.setTimeout.bind(self);
      const realClear = scope.clearTimeout.bind(self);
      const held = new Map<number, () => void>();
      let nextId = -1;
      scope.setTimeout = (fn, ms = 0, ...args) => {
        if (ms < threshold) return realSet(fn, ms, ...args);
        const id = nextId--;
        held.set(id, () => fn(...args));
        return id;
      };
      scope.clearTimeout = (id) => {
        if (id !== undefined && held.delete(id)) return;
        realClear(id);
      };
      scope.__runHeldTimeouts = () => {
        const due = [...held.values()];
        held.clear();
        for (const fn of due) fn();
        return due.length;
      };
    }, RECEIVE_TIMEOUT_MS);
  }
}

async function runHeldWorkerTimeouts(page: Page): Promise<void> {
  for (const worker of page.workers())
    await worker.evaluate(() => (self as unknown as { __runHeldTimeouts?: () => number }).__runHeldTimeouts?.());
}

/** Seeds the device once per page session (a reload would not seed again). */
export async function seedDevice(page: Page, seed: DeviceSeed): Promise<void> {
  const entries = Object.entries(seed).map(([k, v]) => [BROWSER_PREFS_PREFIX + k, v] as const);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('qy-faults-seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem('qy-faults-seeded', '1');
  }, entries);
}

async function storedValues(page: Page): Promise<Record<string, string>> {
  const all = await page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(prefix)) out[name.slice(prefix.length)] = localStorage.getItem(name) ?? '';
    }
    return out;
  }, BROWSER_PREFS_PREFIX);
  for (const key of IGNORED_KEYS) delete all[key];
  return all;
}

/** A key the step writes may change, but stays readable and loses none of the books it held. */
function expectKept(key: string, before: string | undefined, after: string | undefined): void {
  if (before === undefined) return;
  expect(after, `stored "${key}" removed`).toBeDefined();
  const was = JSON.parse(before) as unknown;
  const now = JSON.parse(after!) as unknown;
  if (Array.isArray(was)) {
    expect(Array.isArray(now), `stored "${key}" is no longer a list`).toBe(true);
    const ids = (list: unknown[]) => list.map((b) => (b as { bookId?: string }).bookId);
    expect(ids(now as unknown[]), `stored "${key}" lost books`).toEqual(expect.arrayContaining(ids(was)));
  } else {
    expect((now as { chapter?: { id?: unknown } }).chapter?.id, `stored "${key}" lost its chapter`).toEqual(
      expect.any(String),
    );
  }
}

/** A reading position as stored: the chapter record and the key of the paragraph or page. */
function asPosition(text: string | undefined): { chapter: unknown; key: string } | null {
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as { chapter?: unknown; key?: unknown };
    return typeof value.key === 'string' && typeof value.chapter === 'object'
      ? { ...value, chapter: value.chapter, key: value.key }
      : null;
  } catch {
    return null;
  }
}

/**
 * A "403" logs the reader out, and a reader who leaves keeps each position with its key as a digest (the key
 * names its paragraph by its own text): the record otherwise as it was.
 */
function expectKeyDigested(key: string, before: string, after: string | undefined): void {
  const was = asPosition(before)!;
  const now = asPosition(after);
  expect(now, `stored "${key}" is no longer a position`).not.toBeNull();
  expect(now!.key, `stored "${key}" key not kept as a digest`).toMatch(/^#k1:/);
  expect({ ...now, key: was.key }, `stored "${key}" changed beyond its key`).toEqual(was);
}

function expectStoredAsBefore(
  before: Record<string, string>,
  after: Record<string, string>,
  writes: string[],
  loggedOut: boolean,
): void {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (writes.includes(key)) expectKept(key, before[key], after[key]);
    else if (loggedOut && asPosition(before[key]) !== null && after[key] !== before[key])
      expectKeyDigested(key, before[key], after[key]);
    else expect(after[key], `stored "${key}" changed`).toBe(before[key]);
  }
}

/** No loading indicator and no pull band of any list left busy or showing its mark. */
export async function expectNoIndicators(page: Page): Promise<void> {
  await expect(page.locator('[data-loading]'), 'loading indicator left up').toHaveCount(0);
  await expect(
    page.locator('[data-refresh-header]:not([data-refresh-header="idle"])'),
    'pull-to-refresh band left up',
  ).toHaveCount(0);
  await expect(
    page.locator('[data-refresh-footer]:not([data-refresh-footer="idle"])'),
    'load-more band left up',
  ).toHaveCount(0);
}

export async function runCell(row: ScreenRow, ctx: CellContext, seed: DeviceSeed): Promise<void> {
  const { page, sandbox, fault } = ctx;
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
  const traffic = new Traffic(page);
  // Running, not paused: the app's own waits pass as usual; only the held answer is jumped over.
  await page.clock.install();
  await recordToasts(page);
  await seedDevice(page, seed);
  await row.setup?.(ctx);

  const path = await row.path(ctx);
  let before: Record<string, string>;
  if (row.asksAtStart) {
    // As the page finds them at its first load: the seed and the consent the fixture stores.
    before = { ...seed, [AGREEMENT_STYLE_KEY]: 'true' };
  } else {
    await row.reach?.(ctx);
    await expectNoIndicators(page);
    before = await storedValues(page);
  }
  const toastsBefore = row.asksAtStart ? 0 : (await toastTexts(page)).length;

  if (fault.timesOut) await holdWorkerTimeouts(page);
  await sandbox.fault({ path, ...fault.spec, count: FAULT_HITS });
  const startedBefore = traffic.startedCount(path);
  const endedBefore = traffic.endedCount(path);
  await row.trigger(ctx);
  await expect.poll(() => traffic.startedCount(path), `no request to ${path}`).toBeGreaterThan(startedBefore);
  if (fault.timesOut) {
    // Held by the sandbox: only the client's time-out, run forward on the page clock, can end it.
    expect(traffic.endedCount(path)).toBe(endedBefore);
    await page.clock.fastForward(PAST_TIMEOUT_MS);
    await runHeldWorkerTimeouts(page);
  }
  await expect.poll(() => traffic.endedCount(path), `the request to ${path} never ended`).toBeGreaterThan(endedBefore);

  await row.expectAfter(ctx, fault.outcome);
  await expectNoIndicators(page);
  const toasts = (await toastTexts(page)).slice(toastsBefore);
  const expected = fault.outcome === 'refused' ? fault.clientToast : row.failureToast;
  if (expected !== undefined) expect(toasts, 'toast').toContain(expected);
  for (const text of CLIENT_TOASTS)
    if (text !== fault.clientToast) expect(toasts, `unexpected toast "${text}"`).not.toContain(text);
  expectStoredAsBefore(before, await storedValues(page), [...(row.writes ?? [])], fault.id === 'code403');
  expect(errors, 'uncaught page errors').toEqual([]);

  const cleared = await page.request.delete(`${sandbox.url}/__sandbox/faults`);
  expect(cleared.ok()).toBe(true);
  await row.recover(ctx);
  await expectNoIndicators(page);
  expect(errors, 'uncaught page errors after recovery').toEqual([]);
}
