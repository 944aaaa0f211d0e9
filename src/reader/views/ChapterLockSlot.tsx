// The place of the chapter lock panel over a locked chapter; the views decide its size and position. It reaches
// the reader's controller the way every reader view does, through `useReaderController`, and hands it to the panel
// as its host, with the reader's colours.
// A touch on the panel tells the controller whose panel it was (in the capture phase, before the unlock
// button acts), so the reload after a login or a payment opens at that chapter.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ChapterLockWidget } from '../../purchase/ChapterLockWidget';
import { readerColorValues } from './readerColors';
import { useReaderController } from './ReaderScreenContext';

export const ChapterLockSlot = observer(function ChapterLockSlot({
  chapterId,
  style,
}: {
  chapterId: string;
  style: CSSProperties;
}) {
  const controller = useReaderController();
  const { back, text } = readerColorValues(controller.settings);
  return (
    <div
      data-testid="chapter-lock-slot"
      onClickCapture={() => controller.lockPanelTouched(chapterId)}
      style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...style }}
    >
      <ChapterLockWidget host={controller} back={back} text={text} />
    </div>
  );
});
