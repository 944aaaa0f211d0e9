// Browser-test fixtures: one sandbox service per worker on a free port, with a fresh database.
import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import type { FaultKind } from '../server/FaultBoard';
import type { BaseModelEntity } from '../src/api/BaseModelEntity';
import type { BookModelData } from '../src/api/records';
import { startSandboxProcess, type SandboxProcess } from './sandboxProcess';

/** Where the browser build keeps each stored key in localStorage. */
export { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';

/** An answer as the sandbox sends it. */
export type Envelope<T> = BaseModelEntity<T>;

export interface FaultSpec {
  path: string;
  kind: FaultKind;
  count?: number;
  ms?: number;
  message?: string;
  /** Query values the request must carry too, e.g. `{ searchData: '诗' }`. */
  query?: Record<string, string>;
}

export interface Sandbox {
  url: string;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  smsCode(phone: string): Promise<string>;
  /** The banner call answers only the first `count` seeded banner books until the next reset. */
  banners(count: number): Promise<void>;
  api<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>;
  /** The first of the seeded banner books, as the sandbox sends it. */
  aBook(): Promise<BookModelData>;
}

/** A sandbox service of its own; `env` overrides its settings. */
export async function startSandbox(env: Record<string, string> = {}): Promise<SandboxProcess & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qy-e2e-'));
  return { ...(await startSandboxProcess(process.env.E2E_DIST_DIR ?? 'dist', dir, env)), dir };
}

export interface Options {
  /**
   * The reader agreed on an earlier start: the consent flag is stored before every load, so a fresh
   * context opens on the tabs (or an app link's reader). The consent tests turn it off.
   */
  consented: boolean;
}

export const test = base.extend<{ sandbox: Sandbox } & Options, { sandboxWorker: { url: string } }>({
  consented: [true, { option: true }],
  context: async ({ context, consented }, use) => {
    if (consented)
      await context.addInitScript(([key]) => localStorage.setItem(key, 'true'), [
        BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY,
      ] as const);
    await use(context);
  },
  sandboxWorker: [
    // Playwright reads a fixture's dependencies from this pattern; a worker fixture with none needs it empty.
    async ({}, use) => {
      const { proc, url, dir } = await startSandbox();
      await use({ url });
      proc.kill();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxWorker }, use) => {
    await use(sandboxWorker.url);
  },
  sandbox: async ({ sandboxWorker, request }, use) => {
    const url = sandboxWorker.url;
    const sandbox: Sandbox = {
      url,
      async reset() {
        const res = await request.post(`${url}/__sandbox/reset`);
        expect(res.ok()).toBe(true);
      },
      async fault(spec) {
        const res = await request.post(`${url}/__sandbox/faults`, { data: spec });
        expect(res.ok()).toBe(true);
      },
      async banners(count) {
        const res = await request.post(`${url}/__sandbox/banners`, { data: { count } });
        expect(res.ok()).toBe(true);
      },
      async smsCode(phone) {
        const res = await request.get(`${url}/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
        const body = (await res.json()) as { code?: string };
        if (!body.code) throw new Error(`no SMS code for ${phone}`);
        return body.code;
      },
      async api(path, init = {}) {
        const headers: Record<string, string> = { client: 'APP' };
        if (init.token) headers.token = init.token;
        const res = await request.fetch(`${url}${path}`, { method: init.method ?? 'GET', headers, data: init.body });
        return (await res.json()) as never;
      },
      async aBook() {
        const banners = await sandbox.api<Envelope<BookModelData[]>>('/app/getBannerBook', { method: 'POST' });
        const book = banners.data?.[0];
        if (!book) throw new Error('the sandbox has no banner book');
        return book;
      },
    };
    await sandbox.reset();
    await use(sandbox);
  },
});

export { expect };
