// Starts the sandbox service in this process on a free loopback port with its own database, and talks
// to it over real HTTP the way the app does. One service per test file; `reset()` between tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type SandboxServer } from '../app';
import type { ServerConfig } from '../config';

export interface Envelope<T = unknown> {
  code: string;
  message: string;
  status: boolean;
  data?: T;
  pc: unknown;
  time?: number;
  sign: unknown;
}

export interface CallInit {
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface Harness {
  url: string;
  server: SandboxServer;
  /** Moves the service's clock on (token and SMS code lifetimes). */
  advance(ms: number): void;
  /** Stops the service's clock at the start of the current second (until `reset`); `advance` still moves it. */
  freeze(): void;
  call<T = unknown>(path: string, init?: CallInit): Promise<Envelope<T>>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  reset(): Promise<void>;
  fault(spec: Record<string, unknown>): Promise<void>;
  smsCode(phone: string): Promise<string>;
  /** Sends a code, reads it from the sandbox and logs in; answers the token. */
  login(phone: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(config: Partial<ServerConfig> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'qy-server-test-'));
  let offset = 0;
  let frozen: number | null = null;
  const server = await buildServer({
    config: {
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      distDir: join(dir, 'no-dist'),
      logLevel: 'silent',
      ...config,
    },
    clock: () => (frozen ?? Date.now()) + offset,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('sandbox did not listen');
  const url = `http://127.0.0.1:${address.port}`;

  const raw = (path: string, init?: RequestInit) => fetch(`${url}${path}`, init);

  async function call<T>(path: string, init: CallInit = {}): Promise<Envelope<T>> {
    const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = {
      client: 'APP',
      model: 'Pixel 7',
      brand: 'google',
      deviceid: 'test-device',
      ...init.headers,
    };
    if (init.token) headers.token = init.token;
    let target = path;
    if (init.query) {
      const qs = new URLSearchParams(Object.entries(init.query).map(([k, v]) => [k, String(v)])).toString();
      target += (path.includes('?') ? '&' : '?') + qs;
    }
    let body: string | undefined;
    if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['content-type'] = 'application/json';
    }
    const res = await raw(target, { method, headers, body });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Envelope<T>;
  }

  const harness: Harness = {
    url,
    server,
    advance(ms) {
      offset += ms;
    },
    freeze() {
      frozen = Math.floor(Date.now() / 1000) * 1000;
    },
    call,
    raw,
    async reset() {
      const res = await raw('/__sandbox/reset', { method: 'POST' });
      if (!res.ok) throw new Error(`reset failed: ${res.status}`);
      offset = 0;
      frozen = null;
    },
    async fault(spec) {
      const res = await raw('/__sandbox/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(spec),
      });
      if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
    },
    async smsCode(phone) {
      const res = await raw(`/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as { code?: string };
      if (!body.code) throw new Error(`no SMS code for ${phone}`);
      return body.code;
    },
    async login(phone) {
      const sent = await call('/app/sendSmsCode', { body: { phone } });
      if (sent.code !== '200') throw new Error(`sendSmsCode: ${sent.message}`);
      const code = await harness.smsCode(phone);
      const answer = await call<{ token: string }>('/app/login', {
        body: { phone, code, media_source: '', media_id: '' },
      });
      if (answer.code !== '200' || !answer.data) throw new Error(`login: ${answer.message}`);
      return answer.data.token;
    },
    async close() {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
