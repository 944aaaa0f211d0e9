// `npm run images`: renders every SVG source in assets/svg/ to a PNG of the same name in
// public/assets/images/, at three times its drawn size so it stays sharp on phone screens.
// The launch picture, drawn by the index before any script, is also written as an SVG with its text turned into
// outlines (no font needed, a few KB, no decoding of a large bitmap): the page offers it first, the PNG after.
// Usage: node scripts/render-images.mjs [name ...]   (no names: all sources)
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

const SOURCE_DIR = resolve('assets/svg');
const OUTPUT_DIR = resolve('public/assets/images');
const SCALE = 3;
const CJK_FONT = 'Noto Sans CJK SC';
/** Drawn at start, before any script: an outlined SVG copy beside the code that draws it. */
const OUTLINED_COPIES = new Map([['launch_icon', resolve('src/account/launch_icon.svg')]]);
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

/** The picture's text as outlines, at the PNG's size (so it is laid out alike), numbers cut to two decimals. */
function writeOutlined(image, out) {
  const svg = image
    .toString()
    .replace(/\d+\.\d{3,}/g, (n) => String(Math.round(Number(n) * 100) / 100))
    .replace(/\s*\n\s*/g, '')
    .replace(/^<svg width="(\d+)" height="(\d+)"/, (_, w, h) => `<svg width="${w * SCALE}" height="${h * SCALE}"`);
  writeFileSync(out, `${svg}\n`);
  console.log(`${basename(out)}  ${svg.length} characters`);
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
    const resvg = new Resvg(svg, { font, fitTo: { mode: 'zoom', value: SCALE }, logLevel: 'warn' });
    const image = resvg.render();
    const out = join(OUTPUT_DIR, `${basename(file, '.svg')}.png`);
    writeFileSync(out, image.asPng());
    console.log(`${basename(out)}  ${image.width}x${image.height}`);
    const outlined = OUTLINED_COPIES.get(basename(file, '.svg'));
    if (outlined) writeOutlined(resvg, outlined);
  }
}

main();
