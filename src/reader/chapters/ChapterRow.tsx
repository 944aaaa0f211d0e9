// One row of the chapter list: a thin line above every row but the first, then the chapter's name with its lock
// mark. The list is drawn in the reader's palette; no row is marked as the one being read.
import { memo } from 'react';
import type { ChapterModelEntity } from '../../api/records';
import { ellipsisLine } from '../../ui/textClamp';
import { TintedIcon } from '../views/TintedIcon';
import { Gaps, TextSizes } from '../../ui/theme';

const NAME_PAD_X = 20;
const NAME_PAD_Y = 10;
const LOCK_SIZE = 20;
const DIVIDER = 0.1;

export const ChapterRow = memo(function ChapterRow({
  chapter,
  index,
  color,
  onChoose,
}: {
  chapter: ChapterModelEntity;
  index: number;
  color: string;
  onChoose: (index: number) => void;
}) {
  return (
    <>
      {index > 0 && <div style={{ margin: Gaps.s, borderTop: `${DIVIDER}px solid ${color}` }} />}
      <div
        role="button"
        tabIndex={0}
        data-testid="chapter-row"
        data-index={index}
        data-locked={chapter.buyState === 1 ? 'true' : 'false'}
        onClick={() => onChoose(index)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onChoose(index);
        }}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <span
          data-testid="chapter-name"
          style={{
            flex: 1,
            ...ellipsisLine,
            padding: `${NAME_PAD_Y}px ${NAME_PAD_X}px`,
            fontSize: TextSizes.title,
            fontWeight: 700,
            color,
          }}
        >
          {chapter.chapterName}
        </span>
        <span style={{ width: LOCK_SIZE, height: LOCK_SIZE, flex: 'none' }}>
          {chapter.buyState === 1 && <TintedIcon name="lock-icon" size={LOCK_SIZE} color={color} />}
        </span>
        <span style={{ width: Gaps.l, flex: 'none' }} />
      </div>
    </>
  );
});
