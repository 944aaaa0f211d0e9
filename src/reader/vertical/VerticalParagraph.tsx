// One paragraph of the vertical view: the title larger and bold, the last one followed by free space.
import type { CSSProperties } from 'react';
import type { ContentDetailModel } from '../engine/ContentDetailModel';
import { paragraphKey } from '../engine/keys';
import { READER_LINE_HEIGHT_FACTOR, readerTextStyle } from '../layout/readerTextStyle';
import { bindHandle } from '../engine/ViewHandle';
import { useReaderController } from '../views/ReaderScreenContext';

/** Free space at the left and right of a paragraph. */
export const PARAGRAPH_SIDE_PADDING = 10;
/** Free space below the last paragraph of a chapter. */
export const CHAPTER_END_GAP = 100;
/** The title is this much larger than the reading text. */
export const TITLE_SIZE_EXTRA = 5;

/** What a paragraph shows: a line break ends a line, and a trailing one leaves an empty line below. */
function shownText(text: string): string {
  const lines = text.replace(/\r\n/g, '\n');
  return lines.endsWith('\n') ? `${lines}\u200b` : lines;
}

export function VerticalParagraph({
  p,
  position,
  fontSize,
  textColor,
}: {
  p: ContentDetailModel;
  position: number;
  fontSize: number;
  textColor: string;
}) {
  const controller = useReaderController();
  const size = p.isTitle ? fontSize + TITLE_SIZE_EXTRA : fontSize;
  // Taken at render: a reload of the chapter brings new handles, and the old element clears only its own.
  const handle = controller.paragraphKeys.get(paragraphKey(p, position));
  return (
    <div
      ref={bindHandle(handle)}
      data-testid={p.isTitle ? 'chapter-title' : 'paragraph'}
      data-position={position}
      style={{
        ...(readerTextStyle(size) as CSSProperties),
        fontWeight: p.isTitle ? 700 : 400,
        color: textColor,
        padding: `0 ${PARAGRAPH_SIDE_PADDING}px ${p.isLast ? CHAPTER_END_GAP : 0}px`,
        minHeight: size * READER_LINE_HEIGHT_FACTOR + (p.isLast ? CHAPTER_END_GAP : 0),
        boxSizing: 'border-box',
      }}
    >
      {shownText(p.text)}
    </div>
  );
}
