// Build step: the launch picture the index draws before any script is carried in the index itself, as the
// same `data:` address the launch screen draws (LaunchPicture.tsx), so the first paint needs no request and the
// screen's first render shows the picture the browser has already decoded.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { LAUNCH_SVG_FILE } from '../src/account/launchPictureFile';
import { svgDataUrl } from '../src/ui/svgDataUrl';

/** `html` with the picture's `srcset` of `file` replaced by `dataUrl`; a missing one fails the build. */
export function inlinePicture(html: string, file: string, dataUrl: string): string {
  const srcset = `srcset="${file}"`;
  if (!html.includes(srcset)) throw new Error(`launch picture: the index names no ${file}`);
  return html.replace(srcset, () => `srcset="${dataUrl}"`);
}

export function inlineLaunchPicture(root = process.cwd()): Plugin {
  return {
    name: 'qy-inline-launch-picture',
    apply: 'build',
    transformIndexHtml: {
      // Before Vite turns the file's address into a built asset's.
      order: 'pre',
      handler(html) {
        const svg = readFileSync(resolve(root, `.${LAUNCH_SVG_FILE}`), 'utf8');
        return inlinePicture(html, LAUNCH_SVG_FILE, svgDataUrl(svg));
      },
    },
  };
}
