import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appLinkPreload } from './scripts/appLinkPreload';
import { inlineEntryCss } from './scripts/inlineEntryCss';
import { precompressAssets } from './scripts/precompressAssets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    inlineEntryCss(),
    appLinkPreload(),
    // The browser build's shell for a start without a network (Android has its files on the phone already).
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2}'],
        // Named by their content: no revision needed.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\./,
        // "/" is not answered from the precache: index.html is asked of the server on every start (so a new
        // build is used at the next one) and the precached copy answers only when that request fails.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompressAssets(),
  ],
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
