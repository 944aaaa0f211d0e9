// The place of the chapter lock panel over a locked chapter; the views decide its size and position. It reaches
// the reader's controller the way every reader view does, through `useReaderController`, and hands it to the panel.
import type { CSSProperties } from 'react';
import { ChapterLockWidget } from '../../purchase/ChapterLockWidget';
import { useReaderController } from './ReaderScreenContext';

export function ChapterLockSlot({ style }: { style: CSSProperties }) {
  const controller = useReaderController();
  return (
    <div
      data-testid="chapter-lock-slot"
      style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...style }}
    >
      <ChapterLockWidget controller={controller} />
    </div>
  );
}
