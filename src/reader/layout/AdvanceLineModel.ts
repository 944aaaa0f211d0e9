// A quick model of how one text breaks into lines, from measured character advances and the main Chinese
// line-breaking rules. It only predicts where a page ends, so that the layout engine is asked about the right
// prefixes first; every cut is still proved by laying out the prefix itself, so a wrong guess costs a few
// more layouts, never a wrong page.

function codeTable(chars: string): Uint8Array {
  const table = new Uint8Array(0x10000);
  for (let i = 0; i < chars.length; i++) table[chars.charCodeAt(i)] = 1;
  return table;
}

/** Never at a line start: closing punctuation, and the hanging line-break characters. */
const NO_BREAK_BEFORE = codeTable('，。、；：！？）》」』】〕〉〗”’…‥·．,.;:!?)]}%\r\n');
/** Never at a line end: opening punctuation. */
const NO_BREAK_AFTER = codeTable('（《「『【〔〈〖“‘([{');
/** Kept together in pairs: "——", "……". */
const KEPT_PAIRS = codeTable('—…');
const LF = 10;
const CR = 13;

function isAsciiWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Whether a line may start at unit `i` of `text` (a break between i − 1 and i). */
export function canBreakBefore(text: string, i: number): boolean {
  const prev = text.charCodeAt(i - 1);
  const cur = text.charCodeAt(i);
  if (prev === LF) return true;
  if (NO_BREAK_BEFORE[cur] === 1 || NO_BREAK_AFTER[prev] === 1) return false;
  if (prev === cur && KEPT_PAIRS[cur] === 1) return false;
  if (isAsciiWordChar(prev) && isAsciiWordChar(cur)) return false;
  // A low surrogate belongs to the unit before it.
  return !(cur >= 0xdc00 && cur <= 0xdfff);
}

export class AdvanceLineModel {
  private readonly advance: Float64Array;
  private readonly breakable: Uint8Array;

  constructor(
    private readonly text: string,
    /** Width available to a line. */
    private readonly width: number,
    /** Advance of one code unit (by its code), letter spacing included. */
    advanceOf: (code: number) => number,
  ) {
    const n = text.length;
    this.advance = new Float64Array(n);
    this.breakable = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const code = text.charCodeAt(i);
      this.advance[i] = code === LF || code === CR ? 0 : advanceOf(code);
      this.breakable[i] = i > 0 && canBreakBefore(text, i) ? 1 : 0;
    }
  }

  /**
   * Predicted length of the longest prefix of text[start…] that takes at most `lines` lines, where each line
   * break also takes `gapLines` of a line (spaced paragraphs). Past the start of the first line that does not
   * fit, a few more units may still fit at the end of the last line when the text ends there (a "，" or a
   * digit run that moved them down is cut off).
   */
  predictCut(start: number, lines: number, gapLines = 0): number {
    const total = this.text.length;
    const rest = total - start;
    if (lines < 1 || rest <= 1) return Math.max(1, Math.min(rest, 1));
    const { advance, breakable, width, text } = this;
    // Where the next line would start, in lines from the page top (gaps included).
    let line = 0;
    let lineStart = start;
    let used = 0;
    let i = start;
    for (; i < total; i++) {
      const code = text.charCodeAt(i);
      if (code === LF) {
        if (i + 1 >= total) return rest;
        line += 1 + gapLines;
        // A page that ends with a hard line break cannot take more of the text.
        if (line + 1 > lines) return i + 1 - start;
        lineStart = i + 1;
        used = 0;
        continue;
      }
      const w = advance[i];
      if (used + w <= width || i === lineStart) {
        used += w;
        continue;
      }
      // Overflow: the line ends at the last break opportunity; without one the run breaks here.
      let b = i;
      while (b > lineStart && breakable[b] === 0) b--;
      if (b === lineStart) b = i;
      line++;
      if (line + 1 > lines) {
        i = b;
        break;
      }
      lineStart = b;
      used = 0;
      for (let j = b; j <= i; j++) used += advance[j];
    }
    if (i >= total) return rest;
    // i is the first unit of the first line below the page; `lineStart` starts the page's last line.
    let n = i - start;
    let lastUsed = 0;
    for (let j = lineStart; j < i; j++) lastUsed += advance[j];
    for (let extra = 0; extra < 4 && i + extra < total; extra++) {
      const code = text.charCodeAt(i + extra);
      if (code === LF) {
        n = i + extra + 1 - start;
        break;
      }
      lastUsed += advance[i + extra];
      if (lastUsed > width) break;
      n = i + extra + 1 - start;
    }
    return Math.max(1, Math.min(rest, n));
  }
}
