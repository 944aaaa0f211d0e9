// Measures reading text with the browser's layout engine: a hidden element styled exactly like the text of
// a horizontal page (readerTextStyle), with one text node whose data is swapped for each layout.
import type { TextLayout, TextMeasurer } from './pagination';
import { readerTextStyle } from './readerTextStyle';

/** Any one-line text, to learn the line height the engine really uses (it snaps to layout units). */
const ONE_LINE_SAMPLE = '字';

export class DomTextMeasurer implements TextMeasurer {
  private readonly el: HTMLDivElement;
  private readonly node: Text;
  private readonly range: Range;
  private readonly lineHeight: number;
  private generation = 0;

  constructor(width: number, fontSize: number, doc: Document = document) {
    this.el = doc.createElement('div');
    this.el.setAttribute('aria-hidden', 'true');
    Object.assign(this.el.style, readerTextStyle(fontSize), {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${width}px`,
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
    this.node.data = ONE_LINE_SAMPLE;
    this.lineHeight = this.el.getBoundingClientRect().height || fontSize * 2.8;
  }

  layout(text: string): TextLayout {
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
        if (generation !== this.generation) throw new Error('text layout used after its measurer laid out another text');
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

  dispose(): void {
    this.el.remove();
  }
}
