// A deterministic measurer for logic tests: every code unit one column wide ("\r" and "\n" none), greedy
// lines of `columns` with the Chinese rules that make pagination hard: no "，" or "。" at a line start,
// "——" and digit runs kept together, "\r" and "\n" hanging at the line end, and a trailing "\n" adding no
// line. A run without a break opportunity is broken where it overflows.
import type { TextLayout, TextMeasurer } from './pagination';

const NO_BREAK_BEFORE = new Set(['，', '。', '、', '！', '？', '\r', '\n']);

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/** Whether a line may start at unit `i` (a break between i − 1 and i). */
function canBreakBefore(text: string, i: number): boolean {
  const prev = text[i - 1];
  const cur = text[i];
  if (prev === '\n') return true;
  if (NO_BREAK_BEFORE.has(cur)) return false;
  if (prev === '—' && cur === '—') return false;
  if (isDigit(prev) && isDigit(cur)) return false;
  return true;
}

export class GridTextMeasurer implements TextMeasurer {
  /** How many texts were laid out, for tests that check the search stays cheap. */
  layouts = 0;

  constructor(
    readonly columns: number,
    readonly lineHeight: number,
  ) {}

  /** Line index of every code unit. */
  lines(text: string): Int32Array {
    const line = new Int32Array(text.length);
    let current = 0;
    let lineStart = 0;
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '\r' || c === '\n') {
        line[i] = current;
        if (c === '\n') {
          current++;
          lineStart = i + 1;
          width = 0;
        }
        continue;
      }
      if (width + 1 <= this.columns) {
        line[i] = current;
        width++;
        continue;
      }
      // Overflow: move the tail after the last break opportunity of this line down, with unit i.
      let b = i;
      while (b > lineStart && !canBreakBefore(text, b)) b--;
      if (b === lineStart) b = i; // no opportunity: break the run where it overflows
      current++;
      lineStart = b;
      width = 0;
      for (let j = b; j < i; j++) {
        line[j] = current;
        if (text[j] !== '\r' && text[j] !== '\n') width++;
      }
      line[i] = current;
      width++;
    }
    return line;
  }

  layout(text: string): TextLayout {
    this.layouts++;
    const line = this.lines(text);
    const lh = this.lineHeight;
    const height = text.length === 0 ? 0 : (line[text.length - 1] + 1) * lh;
    return {
      height,
      lineHeight: lh,
      lineOf: (index) => line[index],
    };
  }

  dispose(): void {}
}
