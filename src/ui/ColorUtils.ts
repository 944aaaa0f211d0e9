// Colours written as hex text ("#5CB0A9", or eight digits with alpha first), the theme colour and its gradient.
import { Color } from './Color';

const OPAQUE_PREFIX = 'ff';
const THEME_HEX = '#5CB0A9';
const GRADIENT_START_HEX = '#87E3DC';
const HEX_DIGITS = /^[0-9a-fA-F]+$/;
/** A colour value is 32 bits: eight hex digits. */
const COLOR_DIGITS = 8;

export class ColorUtils {
  /**
   * "#RRGGBB" or "RRGGBB" give an opaque colour; any other length is read as is, so "#AARRGGBB" keeps its alpha.
   * Text that is not hexadecimal throws a SyntaxError (callers pass the program's own constants).
   */
  static fromHex(text: string): Color {
    const digits = (text.length === 6 || text.length === 7 ? OPAQUE_PREFIX : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) throw new SyntaxError(`not a hex colour: "${text}"`);
    // Only the low 32 bits make the colour; parseInt would lose precision on longer texts.
    return new Color(Number.parseInt(digits.slice(-COLOR_DIGITS), 16));
  }

  static themeColor(): Color {
    return ColorUtils.fromHex(THEME_HEX);
  }

  /** The two stops of the app's gradients, in order: "#87E3DC", then the theme colour. */
  static gradientColors(): [Color, Color] {
    return [ColorUtils.fromHex(GRADIENT_START_HEX), ColorUtils.themeColor()];
  }
}
