// Builds the app once per browser run into its own folder (parallel runs must not share one),
// and hands the folder to the sandbox fixture through the environment.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BUILD_ROOT = resolve('.tmp/e2e-builds');
const STALE_MS = 6 * 60 * 60 * 1000;

export default function globalSetup(): void {
  if (process.env.E2E_DIST_DIR && existsSync(join(process.env.E2E_DIST_DIR, 'index.html'))) return;
  mkdirSync(BUILD_ROOT, { recursive: true });
  for (const name of readdirSync(BUILD_ROOT)) {
    const dir = join(BUILD_ROOT, name);
    if (Date.now() - statSync(dir).mtimeMs > STALE_MS) rmSync(dir, { recursive: true, force: true });
  }
  const outDir = join(BUILD_ROOT, `dist-${process.pid}`);
  execSync(`npx vite build --mode e2e --logLevel warn --emptyOutDir --outDir "${outDir}"`, { stdio: 'inherit' });
  process.env.E2E_DIST_DIR = outDir;
}
