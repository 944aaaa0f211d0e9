// The place of the chapter lock panel over a locked chapter; the views decide its size and position.
import type { CSSProperties } from 'react';
import { ChapterLockWidget } from '../../purchase/ChapterLockWidget';
import type { ReaderController } from '../ReaderController';

export function ChapterLockSlot({ controller, style }: { controller: ReaderController; style: CSSProperties }) {
  return (
    <div
      data-testid="chapter-lock-slot"
      style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...style }}
    >
      <ChapterLockWidget controller={controller} />
    </div>
  );
}
