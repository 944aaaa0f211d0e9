// One chapter of the vertical view: its title and paragraphs one below the other, and the lock panel's
// place over its first screen when it is locked. Off screen it costs no layout or paint.
import { memo } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import { titleStyle, type TextMetrics } from '../layout/textMetrics';
import { bindHandle } from '../engine/ViewHandle';
import { useReaderController } from '../views/ReaderScreenContext';
import { ChapterLockSlot } from '../views/ChapterLockSlot';
import { paragraphGapBelow, VerticalParagraph } from './VerticalParagraph';

/** Width of one character in em, for the size a chapter is guessed at before it is laid out. */
const GUESS_CHAR_EM = 1;

/** The reading view's own height: the screen inside the safe area that the view is padded to. */
const SCREEN_HEIGHT = 'calc(100vh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))';

/** A rough height of the chapter, so the scroll length hardly changes when it is laid out. */
function guessHeight(model: ContentModel, m: TextMetrics, width: number): number {
  const textWidth = Math.max(width - 2 * m.sideMargin, m.fontSize);
  const perLine = Math.max(1, Math.floor(textWidth / (m.fontSize * GUESS_CHAR_EM + m.letterSpacing)));
  let height = 0;
  for (const p of model.contentDetailModel) {
    const lineHeight = p.isTitle ? titleStyle(m).lineHeight : m.lineHeight;
    const lines = Math.max(1, Math.ceil(p.text.length / perLine) + (p.isTitle ? 1 : 0));
    height += lines * lineHeight + paragraphGapBelow(p, m);
  }
  return Math.round(height);
}

interface Props {
  model: ContentModel;
  metrics: TextMetrics;
  textColor: string;
  width: number;
}

export const VerticalChapter = memo(function VerticalChapter({ model, metrics, textColor, width }: Props) {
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
        containIntrinsicHeight: `auto ${guessHeight(model, metrics, width)}px`,
        minHeight: locked ? SCREEN_HEIGHT : undefined,
      }}
    >
      {model.contentDetailModel.map((p, i) => (
        <VerticalParagraph key={i} p={p} position={i} metrics={metrics} textColor={textColor} />
      ))}
      {locked && <ChapterLockSlot chapterId={detail.id} style={{ top: 0, height: SCREEN_HEIGHT }} />}
    </div>
  );
});
