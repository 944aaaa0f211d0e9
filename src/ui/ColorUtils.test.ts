import { describe, expect, it } from 'vitest';
import { ColorUtils } from './ColorUtils';

describe('ColorUtils.fromHex', () => {
  it.each([
    ['#5CB0A9', 0xff, 0x5c, 0xb0, 0xa9],
    ['5CB0A9', 0xff, 0x5c, 0xb0, 0xa9],
    ['#5cb0a9', 0xff, 0x5c, 0xb0, 0xa9],
    ['#80FFFFFF', 0x80, 0xff, 0xff, 0xff],
    ['80000000', 0x80, 0x00, 0x00, 0x00],
    ['#00333333', 0x00, 0x33, 0x33, 0x33],
    ['#f9f9f9', 0xff, 0xf9, 0xf9, 0xf9],
    // Neither 6 nor 7 long: read as is, so no alpha is added (the value is 0x00000FFF).
    ['#FFF', 0x00, 0x00, 0x0f, 0xff],
  ])('%s → a=%i r=%i g=%i b=%i', (text, a, r, g, b) => {
    const color = ColorUtils.fromHex(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, r, g, b]);
  });

  it('gives equal opaque colours with and without "#"', () => {
    const withHash = ColorUtils.fromHex('#5CB0A9');
    expect(withHash.equals(ColorUtils.fromHex('5CB0A9'))).toBe(true);
    expect(withHash.opacity).toBe(1);
  });

  it('keeps the alpha digits of a nine-character text: 80 is half transparent', () => {
    expect(ColorUtils.fromHex('#80FFFFFF').opacity).toBeCloseTo(0.5, 2);
  });

  it.each([['#GGGGGG'], ['#5CB0A!'], [''], ['#'], ['#5C B0A9'], ['-5CB0A9']])(
    'rejects %j as not hexadecimal',
    (text) => {
      expect(() => ColorUtils.fromHex(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    ['#5CB0A9', '#5cb0a9'],
    ['#80FFFFFF', '#ffffff80'],
    ['#00000000', '#00000000'],
  ])('writes %s as CSS %s', (text, css) => {
    expect(ColorUtils.fromHex(text).css).toBe(css);
  });

  it('changes only the alpha with withOpacity', () => {
    const tenth = ColorUtils.fromHex('#F5EDCA').withOpacity(0.1);
    expect([tenth.alpha, tenth.red, tenth.green, tenth.blue]).toEqual([26, 0xf5, 0xed, 0xca]);
  });
});

describe('ColorUtils named colours', () => {
  it('theme colour is #5CB0A9, opaque', () => {
    expect(ColorUtils.themeColor().value).toBe(0xff5cb0a9);
  });

  it('gradient is #87E3DC then the theme colour', () => {
    expect(ColorUtils.gradientColors().map((c) => c.value)).toEqual([0xff87e3dc, 0xff5cb0a9]);
  });
});
