// One paragraph of the vertical view: the title larger and bold, the last one followed by free space.
import type { CSSProperties } from 'react';
import type { ContentDetailModel } from '../engine/ContentDetailModel';
import { paragraphKey } from '../engine/keys';
import { readerTextStyle } from '../layout/readerTextStyle';
import { titleStyle, type TextMetrics } from '../layout/textMetrics';
import { bindHandle } from '../engine/ViewHandle';
import { useReaderController } from '../views/ReaderScreenContext';

/** Free space below the last paragraph of a chapter. */
export const CHAPTER_END_GAP = 100;

/** Free space below a paragraph: the chapter's end after its last, the paragraph spacing after the others. */
export function paragraphGapBelow(p: ContentDetailModel, m: TextMetrics): number {
  return p.isLast ? CHAPTER_END_GAP : m.paragraphSpacing;
}

/** What a paragraph shows: a line break ends a line, and a trailing one leaves an empty line below. */
function shownText(text: string): string {
  const lines = text.replace(/\r\n/g, '\n');
  return lines.endsWith('\n') ? `${lines}\u200b` : lines;
}

export function VerticalParagraph({
  p,
  position,
  metrics,
  textColor,
}: {
  p: ContentDetailModel;
  position: number;
  metrics: TextMetrics;
  textColor: string;
}) {
  const controller = useReaderController();
  const style = p.isTitle ? titleStyle(metrics) : metrics;
  const below = paragraphGapBelow(p, metrics);
  // Taken at render: a reload of the chapter brings new handles, and the old element clears only its own.
  const handle = controller.paragraphKeys.get(paragraphKey(p, position));
  return (
    <div
      ref={bindHandle(handle)}
      data-testid={p.isTitle ? 'chapter-title' : 'paragraph'}
      data-position={position}
      style={{
        ...(readerTextStyle(style) as CSSProperties),
        fontWeight: p.isTitle ? 700 : 400,
        color: textColor,
        padding: `0 ${metrics.sideMargin}px ${below}px`,
        minHeight: style.lineHeight + below,
        boxSizing: 'border-box',
      }}
    >
      {shownText(p.text)}
    </div>
  );
}
