// The rows of the chapter list, drawn only near the viewport: a book of 5,000 chapters opens and scrolls as fast
// as one of 20. The list's full height is kept, so the scroll bar and the fast-scroll thumb span every chapter.
import type { Virtualizer } from '@tanstack/react-virtual';
import type { ChapterModelEntity } from '../../api/records';
import { ChapterRow } from './ChapterRow';

export function ChapterRows({
  chapters,
  rows,
  color,
  onChoose,
}: {
  chapters: readonly ChapterModelEntity[];
  rows: Virtualizer<HTMLDivElement, HTMLDivElement>;
  color: string;
  onChoose: (index: number) => void;
}) {
  return (
    <div data-testid="chapter-rows" style={{ position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const chapter = chapters[item.index];
        if (chapter === undefined) return null;
        return (
          <div
            key={item.key}
            ref={rows.measureElement}
            data-item={item.index}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            <ChapterRow chapter={chapter} index={item.index} color={color} onChoose={onChoose} />
          </div>
        );
      })}
    </div>
  );
}
