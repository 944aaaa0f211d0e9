// One chapter of the vertical view: its title and paragraphs one below the other, and the lock panel's
// place over its first screen when it is locked. Off screen it costs no layout or paint.
import { memo, type CSSProperties } from 'react';
import type { ContentDetailModel } from '../ContentDetailModel';
import type { ContentModel } from '../ContentModel';
import { paragraphKey } from '../keys';
import { READER_LINE_HEIGHT_FACTOR, readerTextStyle } from '../readerTextStyle';
import type { ReaderController } from '../ReaderController';
import { ChapterLockSlot } from './ChapterLockSlot';

/** Free space at the left and right of a paragraph. */
export const PARAGRAPH_SIDE_PADDING = 10;
/** Free space below the last paragraph of a chapter. */
export const CHAPTER_END_GAP = 100;
/** The title is this much larger than the reading text. */
export const TITLE_SIZE_EXTRA = 5;
/** Width of one character in em, for the size a chapter is guessed at before it is laid out. */
const GUESS_CHAR_EM = 1;

/** What a paragraph shows: a line break ends a line, and a trailing one leaves an empty line below. */
function shownText(text: string): string {
  const lines = text.replace(/\r\n/g, '\n');
  return lines.endsWith('\n') ? `${lines}\u200b` : lines;
}

/** A rough height of the chapter, so the scroll length hardly changes when it is laid out. */
function guessHeight(model: ContentModel, fontSize: number, width: number): number {
  const textWidth = Math.max(width - 2 * PARAGRAPH_SIDE_PADDING, fontSize);
  const perLine = Math.max(1, Math.floor(textWidth / (fontSize * GUESS_CHAR_EM + 4)));
  let height = CHAPTER_END_GAP;
  for (const p of model.contentDetailModel) {
    const size = p.isTitle ? fontSize + TITLE_SIZE_EXTRA : fontSize;
    const lines = Math.max(1, Math.ceil(p.text.length / perLine) + (p.isTitle ? 1 : 0));
    height += lines * size * READER_LINE_HEIGHT_FACTOR;
  }
  return Math.round(height);
}

interface Props {
  model: ContentModel;
  controller: ReaderController;
  fontSize: number;
  textColor: string;
  width: number;
}

export const VerticalChapter = memo(function VerticalChapter({ model, controller, fontSize, textColor, width }: Props) {
  const detail = model.chapterModelEntity;
  const locked = detail.buyState === 1;
  const handle = controller.chapterKeys.get(detail.id);
  return (
    <div
      ref={(el) => {
        if (handle) handle.el = el;
      }}
      data-testid="vertical-chapter"
      data-chapter-id={detail.id}
      style={{
        position: 'relative',
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${guessHeight(model, fontSize, width)}px`,
        minHeight: locked ? '100vh' : undefined,
      }}
    >
      {model.contentDetailModel.map((p, i) => (
        <Paragraph key={i} p={p} position={i} controller={controller} fontSize={fontSize} textColor={textColor} />
      ))}
      {locked && <ChapterLockSlot controller={controller} style={{ top: 0, height: '100vh' }} />}
    </div>
  );
});

function Paragraph({
  p,
  position,
  controller,
  fontSize,
  textColor,
}: {
  p: ContentDetailModel;
  position: number;
  controller: ReaderController;
  fontSize: number;
  textColor: string;
}) {
  const size = p.isTitle ? fontSize + TITLE_SIZE_EXTRA : fontSize;
  // Taken at render: a reload of the chapter brings new handles, and the old element clears only its own.
  const handle = controller.paragraphKeys.get(paragraphKey(p, position));
  return (
    <div
      ref={(el) => {
        if (handle) handle.el = el;
      }}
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
