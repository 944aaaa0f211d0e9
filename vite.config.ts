import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appLinkPreload } from './scripts/appLinkPreload';
import { inlineEntryCss } from './scripts/inlineEntryCss';
import { precompressAssets } from './scripts/precompressAssets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), inlineEntryCss(), appLinkPreload(), precompressAssets()],
  // The version name the browser build reports; Android reads its own from the package.
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Suites that start a sandbox service in their hooks need longer than the default on a busy machine.
    hookTimeout: 30000,
  },
});
