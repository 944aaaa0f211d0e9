import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { RollupLog } from 'rollup';
import { appLinkPreload } from './scripts/appLinkPreload';
import { compileHints } from './scripts/compileHints';
import { entryAfterFirstPaintPlugin } from './scripts/entryAfterFirstPaint';
import { inlineEntryCss } from './scripts/inlineEntryCss';
import { inlineLaunchPicture } from './scripts/inlineLaunchPicture';
import { precompressAssets } from './scripts/precompressAssets';

/** Where `npm run dev` sends the API: a sandbox started with `npm start` (its own PORT, or 8787). */
const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';

/**
 * @noble/ciphers has a prose comment that mentions `@__PURE__`; Rollup drops that comment with a warning, once for
 * the app and once for the chapter worker. Nothing is lost, so that one warning is not shown.
 */
function onwarn(warning: RollupLog, warn: (warning: RollupLog) => void): void {
  if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('@noble/ciphers')) return;
  warn(warning);
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    inlineEntryCss(),
    inlineLaunchPicture(),
    appLinkPreload(),
    compileHints(),
    entryAfterFirstPaintPlugin(),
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
  build: { outDir: 'dist', target: 'es2022', rollupOptions: { onwarn } },
  // The dev server serves the app from source and hands the sandbox's paths to a running sandbox.
  server: { proxy: { '^/(app|__sandbox|covers|static)/': SANDBOX_URL } },
  test: {
    include: [
      'eslint.config.test.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // Suites that start a sandbox service in their hooks need longer than the default on a busy machine.
    hookTimeout: 30000,
  },
});
