// One chapter of the vertical view: its title and paragraphs one below the other, and the lock panel's
// place over its first screen when it is locked. Off screen it costs no layout or paint.
import { memo } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import { READER_LINE_HEIGHT_FACTOR } from '../layout/readerTextStyle';
import { bindHandle } from '../engine/ViewHandle';
import { useReaderController } from '../views/ReaderScreenContext';
import { ChapterLockSlot } from '../views/ChapterLockSlot';
import { CHAPTER_END_GAP, PARAGRAPH_SIDE_PADDING, TITLE_SIZE_EXTRA, VerticalParagraph } from './VerticalParagraph';

/** Width of one character in em, for the size a chapter is guessed at before it is laid out. */
const GUESS_CHAR_EM = 1;

/** The reading view's own height: the screen inside the safe area that the view is padded to. */
const SCREEN_HEIGHT = 'calc(100vh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))';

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
  fontSize: number;
  textColor: string;
  width: number;
}

export const VerticalChapter = memo(function VerticalChapter({ model, fontSize, textColor, width }: Props) {
  const controller = useReaderController();
  const detail = model.chapterModelEntity;
  const locked = detail.buyState === 1;
  const handle = controller.chapterKeys.get(detail.id);
  return (
    <div
      ref={bindHandle(handle)}
      data-testid="vertical-chapter"
      data-chapter-id={detail.id}
      style={{
        position: 'relative',
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${guessHeight(model, fontSize, width)}px`,
        minHeight: locked ? SCREEN_HEIGHT : undefined,
      }}
    >
      {model.contentDetailModel.map((p, i) => (
        <VerticalParagraph key={i} p={p} position={i} fontSize={fontSize} textColor={textColor} />
      ))}
      {locked && <ChapterLockSlot chapterId={detail.id} style={{ top: 0, height: SCREEN_HEIGHT }} />}
    </div>
  );
});
