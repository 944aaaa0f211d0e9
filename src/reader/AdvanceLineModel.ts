// A quick model of how the reading text breaks into lines, from measured character advances and the main
// Chinese line-breaking rules. It only predicts where a page ends, so that the layout engine is asked about
// the right prefixes first; every cut is still proved by laying out the prefix itself, so a wrong guess costs
// a few more layouts, never a wrong page.

/** Never at a line start: closing punctuation, and the hanging line-break characters. */
const NO_BREAK_BEFORE = new Set(
  Array.from('，。、；：！？）》」』】〕〉〗”’…‥·．,.;:!?)]}%\r\n'),
);
/** Never at a line end: opening punctuation. */
const NO_BREAK_AFTER = new Set(Array.from('（《「『【〔〈〖“‘([{'));
/** Kept together in pairs: "——", "……". */
const KEPT_PAIRS = new Set(['—', '…']);

function isAsciiWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Whether a line may start at unit `i` of `text` (a break between i − 1 and i). */
export function canBreakBefore(text: string, i: number): boolean {
  const prev = text[i - 1];
  const cur = text[i];
  if (prev === '\n') return true;
  if (NO_BREAK_BEFORE.has(cur) || NO_BREAK_AFTER.has(prev)) return false;
  if (prev === cur && KEPT_PAIRS.has(cur)) return false;
  if (isAsciiWordChar(prev.charCodeAt(0)) && isAsciiWordChar(cur.charCodeAt(0))) return false;
  // A low surrogate belongs to the unit before it.
  const code = cur.charCodeAt(0);
  return !(code >= 0xdc00 && code <= 0xdfff);
}

export class AdvanceLineModel {
  constructor(
    /** Width available to a line. */
    private readonly width: number,
    /** Advance of one code unit, letter spacing included; "\r" and "\n" take none. */
    private readonly advance: (unit: string) => number,
  ) {}

  /** Start of each line of text[start, end), as the model lays it out, until `maxLines` lines are known. */
  lineStarts(text: string, start: number, end: number, maxLines: number): number[] {
    const starts = [start];
    let lineStart = start;
    let used = 0;
    for (let i = start; i < end && starts.length <= maxLines; i++) {
      const c = text[i];
      if (c === '\n') {
        if (i + 1 < end) starts.push(i + 1);
        lineStart = i + 1;
        used = 0;
        continue;
      }
      if (c === '\r') continue;
      const w = this.advance(c);
      if (used + w <= this.width || i === lineStart) {
        used += w;
        continue;
      }
      // Overflow: the line ends at the last break opportunity; without one the run breaks here.
      let b = i;
      while (b > lineStart && !canBreakBefore(text, b)) b--;
      if (b === lineStart) b = i;
      starts.push(b);
      lineStart = b;
      used = 0;
      for (let j = b; j <= i; j++) if (text[j] !== '\r' && text[j] !== '\n') used += this.advance(text[j]);
    }
    return starts;
  }

  /**
   * Predicted length of the longest prefix of text[start…] that takes at most `lines` lines. Past the
   * start of the first line that does not fit, a few more units may still fit at the end of the last
   * line when the text ends there (a "，" or a digit run that moved them down is cut off).
   */
  predictCut(text: string, start: number, lines: number): number {
    const rest = text.length - start;
    if (lines < 1) return 1;
    // Enough text for the page and a little more: pages rarely hold more than this many units.
    const horizon = Math.min(text.length, start + Math.max(64, Math.ceil((lines + 1) * (this.width / this.minAdvance(text, start)) + 2)));
    const starts = this.lineStarts(text, start, horizon, lines);
    if (starts.length <= lines) return horizon >= text.length ? rest : horizon - start;
    const firstOut = starts[lines];
    const lastLine = starts[lines - 1];
    let n = firstOut - start;
    for (let extra = 1; extra <= 4 && firstOut + extra <= text.length; extra++) {
      if (!this.fitsOneLine(text, lastLine, firstOut + extra)) break;
      n = firstOut + extra - start;
    }
    return Math.max(1, Math.min(rest, n));
  }

  /** Whether text[from, to) fits on one line when the text ends at `to`. */
  private fitsOneLine(text: string, from: number, to: number): boolean {
    let used = 0;
    for (let i = from; i < to; i++) {
      const c = text[i];
      if (c === '\n') return i === to - 1;
      if (c === '\r') continue;
      used += this.advance(c);
      if (used > this.width) return false;
    }
    return true;
  }

  private minAdvance(text: string, start: number): number {
    // A sample of the text ahead is enough to bound how many units a line can hold.
    let min = Infinity;
    for (let i = start; i < Math.min(text.length, start + 256); i++) {
      const c = text[i];
      if (c !== '\r' && c !== '\n') min = Math.min(min, this.advance(c));
    }
    return Number.isFinite(min) && min > 0 ? min : 1;
  }
}
