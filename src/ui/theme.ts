// The app's named colours, text sizes and gaps, so that screens share one palette instead of spelling hex
// values and pixel counts in each file. Colours are `Color`s (`.css` for a style); sizes and gaps are pixels.
import type { Color } from './Color';
import { ColorUtils } from './ColorUtils';

const hex = ColorUtils.fromHex;

export const Colors = {
  theme: ColorUtils.themeColor(),
  /** Titles, names and body text. */
  text: hex('#333333'),
  /** Introductions, counts, unselected tabs and links in small print. */
  secondaryText: hex('#666666'),
  /** Hints, notes and the smallest print. */
  hintText: hex('#999999'),
  white: hex('#FFFFFF'),
  black: hex('#000000'),
  /** Pills, text fields and thin rules on white. */
  paleFill: hex('#EEEEEE'),
  /** Grey buttons and the rules between records. */
  silver: hex('#DDDDDD'),
  /** Cancel, log-out and the code button's text. */
  alert: hex('#F44336'),
  confirm: hex('#4CAF50'),
  /** The text cursor and the note under the code field. */
  accentBlue: hex('#2196F3'),
  /** The hot list's mark, serial books and the recommendations' bar. */
  coral: hex('#F0706F'),
  /** The shelf's actions and the read counts of the lists. */
  apricot: hex('#E79A63'),
  /** Half-transparent black over a screen (dialogs' barrier, the shelf's edit veil). */
  veil: hex('#80000000'),
  /** The settings page behind its white rows. */
  pageGrey: hex('#F9F9F9'),
} as const satisfies Record<string, Color>;

/** Text sizes in pixels, by their use. */
export const TextSizes = {
  tiny: 10,
  small: 12,
  body: 14,
  title: 16,
} as const;

/** Gaps (margins, paddings) in pixels. */
export const Gaps = {
  xs: 5,
  s: 10,
  m: 15,
  l: 20,
} as const;
