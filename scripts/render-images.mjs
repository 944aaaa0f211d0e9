// `npm run images`: renders every SVG source in assets/svg/ to a PNG of the same name in
// public/assets/images/, at three times its drawn size so it stays sharp on phone screens.
// The pictures of the first paint also get a lossless WebP copy (Debian's cwebp), which the page offers first.
// Usage: node scripts/render-images.mjs [name ...]   (no names: all sources)
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

const SOURCE_DIR = resolve('assets/svg');
const OUTPUT_DIR = resolve('public/assets/images');
const SCALE = 3;
const CJK_FONT = 'Noto Sans CJK SC';
/** Drawn at start, before any script: smaller bytes there shorten the first paint. */
const WEBP_COPIES = new Set(['launch_icon']);
// Debian's fonts-noto-cjk; loading just these keeps the pictures the same on every machine that has them.
const CJK_FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

function fontOptions() {
  const files = CJK_FONT_FILES.filter((file) => existsSync(file));
  if (files.length === CJK_FONT_FILES.length) {
    return { loadSystemFonts: false, fontFiles: files, defaultFontFamily: CJK_FONT, sansSerifFamily: CJK_FONT };
  }
  console.warn(`warning: ${CJK_FONT} files not found (apt-get install fonts-noto-cjk); using system fonts`);
  return { loadSystemFonts: true, defaultFontFamily: CJK_FONT, sansSerifFamily: CJK_FONT };
}

/** A lossless WebP beside the PNG: the same pixels in fewer bytes. */
function writeWebp(png) {
  const webp = png.replace(/\.png$/, '.webp');
  try {
    execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', png, '-o', webp]);
    console.log(basename(webp));
  } catch (err) {
    console.warn(`warning: ${basename(webp)} not written (apt-get install webp): ${err.message}`);
  }
}

function main() {
  const wanted = new Set(process.argv.slice(2));
  const sources = readdirSync(SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .filter((file) => wanted.size === 0 || wanted.has(basename(file, '.svg')))
    .sort();
  const missing = [...wanted].filter((name) => !sources.includes(`${name}.svg`));
  if (missing.length > 0) {
    console.error(`no source for: ${missing.join(', ')}`);
    process.exit(1);
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const font = fontOptions();
  for (const file of sources) {
    const svg = readFileSync(join(SOURCE_DIR, file), 'utf8');
    const image = new Resvg(svg, { font, fitTo: { mode: 'zoom', value: SCALE }, logLevel: 'warn' }).render();
    const out = join(OUTPUT_DIR, `${basename(file, '.svg')}.png`);
    writeFileSync(out, image.asPng());
    console.log(`${basename(out)}  ${image.width}x${image.height}`);
    if (WEBP_COPIES.has(basename(file, '.svg'))) writeWebp(out);
  }
}

main();
