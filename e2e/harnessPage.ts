// A small page bundled from the app's own modules and served on its origin, so a test reaches the stores the
// app uses while the app bundle carries no test hooks. The bundle is built once per worker.
import type { Page } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';
import { resolve } from 'node:path';

/** An import specifier for a source file of the app, for the harness's entry. */
export const moduleRef = (path: string): string => JSON.stringify(resolve(path));

export interface HarnessPage {
  readonly path: string;
  /** Serves the page at `path` on the app's origin for `page` (once per page). */
  serve(page: Page): Promise<void>;
}

/** A page at `path` whose module script is `contents` bundled for the browser; `options` add to the build. */
export function harnessPage(path: string, contents: string, options: BuildOptions = {}): HarnessPage {
  let script: Promise<string> | null = null;
  const bundle = () =>
    (script ??= build({
      stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      ...options,
      write: false,
      logLevel: 'silent',
    }).then((out) => out.outputFiles[0].text));
  const routed = new WeakSet<Page>();
  return {
    path,
    async serve(page) {
      const body = `<!doctype html><meta charset="utf-8"><script type="module">${await bundle()}</script>`;
      if (routed.has(page)) return;
      routed.add(page);
      await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'text/html', body }));
    },
  };
}
