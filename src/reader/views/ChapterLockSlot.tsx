// The place of the chapter lock panel over a locked chapter. The panel itself comes with the purchase
// screens; until then this slot keeps its place and size and draws nothing. It reaches the reader's
// controller the way every reader view does, through `useReaderController`.
import type { CSSProperties } from 'react';

export function ChapterLockSlot({ style }: { style: CSSProperties }) {
  return (
    <div
      data-testid="chapter-lock-slot"
      style={{ position: 'absolute', left: 0, right: 0, pointerEvents: 'none', ...style }}
    />
  );
}
