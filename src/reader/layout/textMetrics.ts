// The one set of numbers the reading text is laid out with, derived from the reader's settings and the
// screen: pagination, its measurers, both reading views and the prefetch's cache key all read these, so a
// page is always cut with the metrics it is drawn with.

/** Letter spacing of the reading text, px. */
export const READER_LETTER_SPACING = 4;
/** Free space at the left and right of a horizontal page at the default margin; `pageWidth` = screen − 2 × this. */
export const PAGE_SIDE_PADDING = 20;
/** Free space at the left and right of a vertical paragraph at the default margin. */
export const PARAGRAPH_SIDE_PADDING = 10;
/** The title of a chapter in the vertical view is this much larger than the reading text. */
export const TITLE_SIZE_EXTRA = 5;
/** Height of the progress line at the bottom of the reading view; the text keeps clear of it. */
export const PROGRESS_LINE_HEIGHT = 24;

/** What the text of one block is drawn with: size, line height and letter spacing in px. */
export interface TextStyleMetrics {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
}

/** The text area of one horizontal page and the style it is cut and drawn in. */
export interface PageGeometry extends TextStyleMetrics {
  /** Width of the page's text. */
  width: number;
  /** Height left for the page's text. */
  height: number;
  /** Free space above each paragraph after the first on a page, px (0: one text, as the pages always were). */
  paragraphSpacing: number;
}

export interface TextMetrics extends TextStyleMetrics {
  /** Line height as a multiple of the font size. */
  lineSpacing: number;
  /** Free space between two paragraphs, px. */
  paragraphSpacing: number;
  /** Free space at the left and right of a vertical paragraph. */
  sideMargin: number;
  /** Free space at the left and right of a horizontal page. */
  pageMargin: number;
  /** Height of the reading view's bottom line (the progress line), 0 while it is off. */
  bottomLine: number;
  /** A horizontal page: its text area and style. */
  page: PageGeometry;
}

/** The settings the metrics follow. */
export interface MetricsSettings {
  fontSize: number;
  lineSpacing: number;
  /** Free space between paragraphs as a share of one line, 0 to 1. */
  paragraphLines: number;
  sideMargin: number;
  bottomLine: number;
  /** What lies over the bottom of a page (read aloud's bar), px; the page's text ends above it. */
  pageCovered?: number;
}

/**
 * The metrics for `settings` on a screen whose horizontal page, at the default margin and without a bottom
 * line, is `page` (screen width − 40, screen height − the safe insets).
 */
export function deriveMetrics(settings: MetricsSettings, page: { width: number; height: number }): TextMetrics {
  const { fontSize, lineSpacing, sideMargin, bottomLine } = settings;
  const lineHeight = lineSpacing * fontSize;
  const paragraphSpacing = Math.round(settings.paragraphLines * lineHeight);
  // The page keeps the Part's 20 at the default margin of 10 and widens its margin by as much as the paragraph's.
  const pageMargin = PAGE_SIDE_PADDING + (sideMargin - PARAGRAPH_SIDE_PADDING);
  const style = { fontSize, lineHeight, letterSpacing: READER_LETTER_SPACING };
  return {
    ...style,
    lineSpacing,
    paragraphSpacing,
    sideMargin,
    pageMargin,
    bottomLine,
    page: {
      ...style,
      paragraphSpacing,
      width: Math.max(0, page.width - 2 * (pageMargin - PAGE_SIDE_PADDING)),
      height: Math.max(0, page.height - Math.max(bottomLine, settings.pageCovered ?? 0)),
    },
  };
}

/** The chapter title of the vertical view: larger by `TITLE_SIZE_EXTRA`, at the same line spacing. */
export function titleStyle(m: TextMetrics): TextStyleMetrics {
  const fontSize = m.fontSize + TITLE_SIZE_EXTRA;
  return { fontSize, lineHeight: m.lineSpacing * fontSize, letterSpacing: m.letterSpacing };
}

/** One text for the whole geometry: equal texts lay out alike (cache keys, measurer reuse). */
export function geometryKey(g: PageGeometry): string {
  return `${g.width}x${g.height}@${g.fontSize}/${g.lineHeight}/${g.letterSpacing}/${g.paragraphSpacing}`;
}

/** One text for what the vertical view's layout depends on, so its anchor holds across every change of it. */
export function verticalLayoutKey(m: TextMetrics): string {
  return `${m.fontSize}/${m.lineHeight}/${m.letterSpacing}/${m.paragraphSpacing}/${m.sideMargin}/${m.bottomLine}`;
}

/** The free space above block `index` of a page's text: none above the first. */
export function pageBlockGap(index: number, gap: number): { paddingTop: string } {
  return { paddingTop: index > 0 ? `${gap}px` : '0px' };
}

/**
 * The blocks a page's text is drawn as when paragraphs are spaced: a new block after each line break, the
 * break staying at the end of its block. Both the measurer and the page build exactly these.
 */
export function pageBlocks(text: string): string[] {
  const blocks: string[] = [];
  let start = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', start)) {
    blocks.push(text.slice(start, i + 1));
    start = i + 1;
  }
  if (start < text.length) blocks.push(text.slice(start));
  return blocks;
}
