// Measures reading text with the browser's layout engine: a hidden element styled exactly like the text of
// a horizontal page (readerTextStyle), with one text node whose data is swapped for each layout, or, when
// paragraphs are spaced, the same blocks the page draws (pageBlocks), one text node each.
import type { TextLayout, TextMeasurer } from './pagination';
import { readerTextStyle } from './readerTextStyle';
import { pageBlocks, pageBlockGap, type PageGeometry } from './textMetrics';

/** A full-width character: its line gives the line height the engine really uses (snapped to layout
 * units) and its advance stands for every CJK character. */
const WIDE_SAMPLE = '字';

/** Measured advances by font size and letter spacing, then code (not by width), kept for the session. */
const advanceCache = new Map<string, Map<number, number>>();

/** CJK ideographs, kana, Hangul, full-width forms and surrogates: assumed as wide as the sample. */
function isWide(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xd800 && code <= 0xdfff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6)
  );
}

export class DomTextMeasurer implements TextMeasurer {
  private readonly el: HTMLDivElement;
  private readonly node: Text;
  private readonly range: Range;
  /** Height of one line of the reading text. */
  readonly lineHeight: number;
  private readonly wideAdvance: number;
  private readonly advanceKey: string;
  /** Free space above every block but the first; 0: one text node, no blocks. */
  private readonly gap: number;
  /** The block elements laid out so far, reused from one layout to the next. */
  private readonly blocks: HTMLDivElement[] = [];
  private readonly doc: Document;
  private generation = 0;

  constructor(page: PageGeometry, doc: Document = document) {
    this.doc = doc;
    this.gap = page.paragraphSpacing > 0 ? page.paragraphSpacing : 0;
    this.advanceKey = `${page.fontSize}/${page.letterSpacing}`;
    this.el = doc.createElement('div');
    this.el.setAttribute('aria-hidden', 'true');
    Object.assign(this.el.style, readerTextStyle(page), {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${page.width}px`,
      height: 'auto',
      margin: '0',
      padding: '0',
      border: '0',
      boxSizing: 'content-box',
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '-1',
      // Its own layout root: swapping its text never lays out the rest of the page.
      contain: 'layout paint style',
    });
    this.node = doc.createTextNode('');
    this.el.appendChild(this.node);
    doc.body.appendChild(this.el);
    this.range = doc.createRange();
    this.node.data = WIDE_SAMPLE;
    this.lineHeight = this.el.getBoundingClientRect().height || page.lineHeight;
    this.range.selectNodeContents(this.node);
    this.wideAdvance = this.range.getBoundingClientRect().width || page.fontSize;
  }

  /** The advance of every code unit of `text` by its code (letter spacing included), to predict breaks. */
  advances(text: string): (code: number) => number {
    let known = advanceCache.get(this.advanceKey);
    if (known === undefined) {
      known = new Map();
      advanceCache.set(this.advanceKey, known);
    }
    const missing = new Set<number>();
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code !== 10 && code !== 13 && !isWide(code) && !known.has(code)) missing.add(code);
    }
    if (missing.size > 0) {
      const codes = [...missing];
      // One unit per line, so each is measured on its own.
      this.node.data = codes.map((c) => String.fromCharCode(c)).join('\n');
      this.generation++;
      codes.forEach((code, k) => {
        this.range.setStart(this.node, 2 * k);
        this.range.setEnd(this.node, 2 * k + 1);
        known.set(code, this.range.getBoundingClientRect().width);
      });
    }
    const wide = this.wideAdvance;
    const table = known;
    return (code) => (isWide(code) ? wide : (table.get(code) ?? wide));
  }

  layout(text: string): TextLayout {
    if (this.gap > 0) return this.layoutBlocks(text);
    this.node.data = text;
    const box = this.el.getBoundingClientRect();
    const generation = ++this.generation;
    const top = box.top;
    const length = text.length;
    const lineHeight = this.lineHeight;
    const lastLine = Math.max(0, Math.round(box.height / lineHeight) - 1);
    const known = new Map<number, number>();
    return {
      height: box.height,
      lineHeight,
      lineOf: (index) => {
        if (generation !== this.generation)
          throw new Error('text layout used after its measurer laid out another text');
        const cached = known.get(index);
        if (cached !== undefined) return cached;
        let line = lastLine;
        // The last box of the unit's range: a "\r" that opens an empty line has one box on each line.
        for (let j = index; j < length; j++) {
          this.range.setStart(this.node, j);
          this.range.setEnd(this.node, j + 1);
          const rects = this.range.getClientRects();
          if (rects.length > 0) {
            const r = rects[rects.length - 1];
            line = Math.floor(((r.top + r.bottom) / 2 - top) / lineHeight);
            break;
          }
        }
        known.set(index, line);
        return line;
      },
    };
  }

  private layoutBlocks(text: string): TextLayout {
    this.node.data = '';
    const parts = pageBlocks(text);
    const starts: number[] = [];
    let at = 0;
    for (let i = 0; i < Math.max(parts.length, this.blocks.length); i++) {
      const block = this.block(i);
      const part = parts[i] ?? '';
      (block.firstChild as Text).data = part;
      const display = i < parts.length ? 'block' : 'none';
      if (block.style.display !== display) block.style.display = display;
      if (i < parts.length) starts.push(at);
      at += part.length;
    }
    const box = this.el.getBoundingClientRect();
    const generation = ++this.generation;
    const top = box.top;
    const length = text.length;
    const { lineHeight, gap } = this;
    const known = new Map<number, number>();
    const check = () => {
      if (generation !== this.generation) throw new Error('text layout used after its measurer laid out another text');
    };
    /** The block holding code unit `index`. */
    const blockOf = (index: number) => {
      let lo = 0;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >>> 1;
        if (starts[mid] <= index) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    };
    return {
      height: box.height,
      lineHeight,
      lineOf: (index) => {
        check();
        const cached = known.get(index);
        if (cached !== undefined) return cached;
        let line = Math.max(0, Math.round((box.height - (starts.length - 1) * gap) / lineHeight) - 1);
        for (let j = index; j < length; j++) {
          const b = blockOf(j);
          const node = this.blocks[b].firstChild as Text;
          this.range.setStart(node, j - starts[b]);
          this.range.setEnd(node, j - starts[b] + 1);
          const rects = this.range.getClientRects();
          if (rects.length > 0) {
            const r = rects[rects.length - 1];
            // Rows of text counted without the gaps above the blocks before it.
            line = Math.floor(((r.top + r.bottom) / 2 - top - b * gap) / lineHeight);
            break;
          }
        }
        known.set(index, line);
        return line;
      },
      linesWithin: (height) => {
        check();
        let rows = 0;
        for (let b = 0; b < starts.length; b++) {
          const r = this.blocks[b].getBoundingClientRect();
          const above = b > 0 ? gap : 0;
          const contentTop = r.top - top + above;
          const count = Math.round((r.height - above) / lineHeight);
          for (let k = 1; k <= count; k++) {
            if (contentTop + k * lineHeight > height) return rows;
            rows++;
          }
        }
        return rows;
      },
    };
  }

  /** Block element `i`, made (with its space above) the first time it is needed. */
  private block(i: number): HTMLDivElement {
    let block = this.blocks[i];
    if (block === undefined) {
      block = this.doc.createElement('div');
      Object.assign(block.style, pageBlockGap(i, this.gap));
      block.appendChild(this.doc.createTextNode(''));
      this.el.appendChild(block);
      this.blocks.push(block);
    }
    return block;
  }

  /** Whether its element is still in the document (a page swap may have dropped it). */
  isAttached(): boolean {
    return this.el.isConnected;
  }

  /** Lets go of the last text laid out, keeping the element for the next chapter. */
  release(): void {
    this.node.data = '';
    for (const block of this.blocks) (block.firstChild as Text).data = '';
    this.generation++;
  }

  dispose(): void {
    this.el.remove();
  }
}
