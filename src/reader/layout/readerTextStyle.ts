// The one definition of the reading text's CSS, used by the pagination measurer and by the horizontal
// page view alike, so that what is measured and what is drawn cannot disagree. Its numbers come from the
// reader's text metrics (textMetrics.ts).
import type { TextStyleMetrics } from './textMetrics';

/** Same stack as the app's global CSS, named here so the measurer does not depend on inheritance. */
export const READER_FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Droid Sans Fallback", sans-serif';

/** Plain CSS properties (camelCase, string values) for React `style` and for `Object.assign(el.style, …)`. */
export interface ReaderTextCss {
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
  fontStyle: string;
  letterSpacing: string;
  lineHeight: string;
  whiteSpace: string;
  overflowWrap: string;
  wordBreak: string;
  textAlign: string;
  direction: string;
  textTransform: string;
  textIndent: string;
  textSizeAdjust: string;
  WebkitTextSizeAdjust: string;
  textSpacingTrim: string;
  textAutospace: string;
  fontVariant: string;
  fontKerning: string;
  fontFeatureSettings: string;
  fontStretch: string;
  wordSpacing: string;
  lineBreak: string;
  hyphens: string;
}

/** The reading text in `style`, line breaks kept. */
export function readerTextStyle(style: TextStyleMetrics): ReaderTextCss {
  return {
    fontFamily: READER_FONT_FAMILY,
    fontSize: `${style.fontSize}px`,
    fontWeight: '400',
    fontStyle: 'normal',
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: `${style.lineHeight}px`,
    whiteSpace: 'pre-wrap',
    // A run without break opportunities (a long Latin word) wraps instead of running off the page.
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    textAlign: 'left',
    direction: 'ltr',
    textTransform: 'none',
    textIndent: '0',
    // Measured and drawn at the same, unscaled size: no font boosting on phones.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
    // Every full-width character keeps its full advance (no trimmed punctuation pairs, no extra space
    // between Chinese and Latin), as the reader has always drawn it; it also keeps line breaks predictable.
    textSpacingTrim: 'space-all',
    textAutospace: 'no-autospace',
    // Set here rather than inherited, so the hidden measurer and a page deep in the app cannot differ.
    fontVariant: 'normal',
    fontKerning: 'auto',
    fontFeatureSettings: 'normal',
    fontStretch: 'normal',
    wordSpacing: '0px',
    lineBreak: 'auto',
    hyphens: 'manual',
  };
}
