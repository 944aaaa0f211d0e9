// Starts the sandbox service as a child process on a free port and waits for its address; shared by the
// browser-test fixtures and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** A start slower than this is a broken start, not a slow machine. */
const SANDBOX_START_TIMEOUT_MS = 60_000;

export interface SandboxProcess {
  proc: ChildProcess;
  url: string;
  /** Everything the service printed so far (its log). */
  output(): string;
}

/** Serves `distDir` with a database file in `dir` (built from the seed when absent); `env` overrides settings. */
export async function startSandboxProcess(
  distDir: string,
  dir: string,
  env: Record<string, string> = {},
): Promise<SandboxProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DIST_DIR: distDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'sandbox.db'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${out}`)), SANDBOX_START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${out}`));
    });
  });
  return { proc, url, output: () => out };
}
