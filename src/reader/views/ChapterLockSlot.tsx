// The place of the chapter lock panel over a locked chapter. The panel itself comes with the purchase
// screens; until then this slot keeps its place and size and draws nothing.
import type { CSSProperties } from 'react';
import type { ReaderController } from '../ReaderController';

export function ChapterLockSlot({ controller, style }: { controller: ReaderController; style: CSSProperties }) {
  void controller;
  return (
    <div
      data-testid="chapter-lock-slot"
      style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...style }}
    />
  );
}
