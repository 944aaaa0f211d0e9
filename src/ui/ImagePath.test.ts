import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImagePath } from './ImagePath';

describe('ImagePath', () => {
  it.each([
    ['uparrow', 'assets/images/uparrow.png'],
    ['store_' + 'selected', 'assets/images/store_selected.png'],
    ['book_' + 'normal' + '_icon', 'assets/images/book_normal_icon.png'],
  ])('imagePath(%s) is %s', (name, path) => {
    expect(ImagePath.imagePath(name)).toBe(path);
  });

  it.each([
    ['/', 'assets/images/logo.png', '/assets/images/logo.png'],
    ['/app/', 'assets/images/logo.png', '/app/assets/images/logo.png'],
    ['/app', 'assets/images/logo.png', '/app/assets/images/logo.png'],
    ['/', '/assets/images/logo.png', '/assets/images/logo.png'],
  ])('src against base %s of %s is %s', (base, path, src) => {
    expect(ImagePath.src(path, base)).toBe(src);
  });

  // Every name the screens build by state must have its picture in the build's image folder.
  const stateNames = [
    ...['shelf_', 'store_', 'mine_'].flatMap((p) => [p + 'selected', p + 'normal']),
    ...['selected', 'normal'].map((s) => 'book_' + s + '_icon'),
    'uparrow',
    'rightarrow',
    'icon_selected',
    'icon_normal',
    'wechat_icon_selected',
    'wechat_icon_normal',
    'alipay_icon_selected',
    'alipay_icon_normal',
    'record',
    'service',
    'aboutus',
    'option_icon',
  ];
  it.each(stateNames)('has a picture for %s', (name) => {
    expect(existsSync(`public/${ImagePath.imagePath(name)}`)).toBe(true);
  });
});

describe('rendered images', () => {
  const SVG_DIR = 'assets/svg';
  const PNG_DIR = 'public/assets/images';
  /** The render script draws every picture at three times its drawn size. */
  const SCALE = 3;

  function pngSize(file: string): [number, number] {
    const png = readFileSync(file);
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  }

  // A source changed without `npm run images` leaves a PNG of the old size (or none) behind.
  it.each(readdirSync(SVG_DIR).filter((f) => f.endsWith('.svg')))('%s is rendered at 3x its drawn size', (file) => {
    const svg = readFileSync(join(SVG_DIR, file), 'utf8');
    const drawn = [/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1], /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]].map(
      Number,
    );
    const png = join(PNG_DIR, file.replace(/\.svg$/, '.png'));
    expect(existsSync(png)).toBe(true);
    expect(pngSize(png)).toEqual(drawn.map((d) => Math.round(d * SCALE)));
  });

  it('every image path written in the app has its picture', () => {
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const m of readFileSync(path, 'utf8').matchAll(/assets\/images\/([\w-]+)\.png/g)) named.add(m[1]);
        }
      }
    };
    walk('src');
    expect(named.has('placeholder')).toBe(true);
    const missing = [...named].filter((name) => !existsSync(join(PNG_DIR, `${name}.png`)));
    expect(missing).toEqual([]);
  });
});
