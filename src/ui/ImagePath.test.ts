import { existsSync } from 'node:fs';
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
    'uparrow', 'rightarrow', 'icon_selected', 'icon_normal',
    'wechat_icon_selected', 'wechat_icon_normal', 'alipay_icon_selected', 'alipay_icon_normal',
    'record', 'service', 'aboutus', 'option_icon',
  ];
  it.each(stateNames)('has a picture for %s', (name) => {
    expect(existsSync(`public/${ImagePath.imagePath(name)}`)).toBe(true);
  });
});
