// Builds the app once for the whole browser run; E2E_SKIP_BUILD=1 reuses an existing dist/.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/index.html')) return;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
