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

  /**
   * The image names a source text writes out: full paths, whole names handed to `ImagePath.url` or
   * `ImagePath.imagePath` (also either side of a choice), and the names of tinted icons. A piece joined with `+`
   * or inside a template is no name; the names built from pieces are listed above.
   */
  function namesIn(source: string): string[] {
    const names = [...source.matchAll(/assets\/images\/([\w-]+)\.png/g)].map((m) => m[1]);
    for (const call of source.matchAll(/ImagePath\.(?:url|imagePath)\(([^()]*)\)/g)) {
      if (call[1].includes('`')) continue;
      for (const m of call[1].matchAll(/(\+\s*)?'([\w-]+)'(\s*\+)?/g)) if (!m[1] && !m[3]) names.push(m[2]);
    }
    for (const m of source.matchAll(/<TintedIcon\s+name="([\w-]+)"/g)) names.push(m[1]);
    return names;
  }

  it.each([
    ['a full path', "src={'assets/images/logo.png'}", ['logo']],
    ['a name handed whole', "ImagePath.url('vip_icon')", ['vip_icon']],
    ['either side of a choice', "ImagePath.url(expanded ? 'uparrow' : 'rightarrow')", ['uparrow', 'rightarrow']],
    ['pieces of a built name', "ImagePath.url('book_' + (on ? 'selected' : 'normal') + '_icon')", []],
    ['a template', "ImagePath.url(`${name}_icon_${on ? 'selected' : 'normal'}`)", []],
    ['a tinted icon', '<TintedIcon name="lock-icon" size={20} />', ['lock-icon']],
  ])('finds the image names in %s', (_label, source, names) => {
    expect(namesIn(source)).toEqual(names);
  });

  it('every image name written in the app has its picture', () => {
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const name of namesIn(readFileSync(path, 'utf8'))) named.add(name);
        }
      }
    };
    walk('src');
    for (const seen of ['placeholder', 'avator', 'vip_icon', 'lock-icon']) expect(named, seen).toContain(seen);
    const missing = [...named].filter((name) => !existsSync(join(PNG_DIR, `${name}.png`)));
    expect(missing).toEqual([]);
  });
});
