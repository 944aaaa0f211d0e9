// The rows of the chapter list: each chapter's name with its lock mark, a thin line between rows; the
// chapter being read has its name in the accent colour.
import { memo } from 'react';
import type { ChapterModelEntity } from '../../api/records';
import { ellipsisLine } from '../../ui/textClamp';
import { TintedIcon } from '../views/TintedIcon';
import { Gaps, TextSizes } from '../../ui/theme';

const NAME_PAD_X = 20;
const NAME_PAD_Y = 10;
const LOCK_SIZE = 20;
const DIVIDER = 0.1;
/** Guessed height of a row until it is laid out (off-screen rows are not laid out). */
const ROW_GUESS = 65;

export const ChapterRows = memo(function ChapterRows({
  chapters,
  color,
  current,
  accent,
  onChoose,
}: {
  chapters: readonly ChapterModelEntity[];
  color: string;
  /** Index of the chapter being read; −1 for none. */
  current: number;
  accent: string;
  onChoose: (index: number) => void;
}) {
  return (
    <>
      {chapters.map((chapter, i) => (
        <div key={chapter.id || i} style={{ contentVisibility: 'auto', containIntrinsicHeight: `auto ${ROW_GUESS}px` }}>
          {i > 0 && <div style={{ margin: Gaps.s, borderTop: `${DIVIDER}px solid ${color}` }} />}
          <div
            role="button"
            tabIndex={0}
            data-testid="chapter-row"
            data-index={i}
            data-locked={chapter.buyState === 1 ? 'true' : 'false'}
            data-current={i === current ? 'true' : undefined}
            onClick={() => onChoose(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onChoose(i);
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
                color: i === current ? accent : color,
              }}
            >
              {chapter.chapterName}
            </span>
            <span style={{ width: LOCK_SIZE, height: LOCK_SIZE, flex: 'none' }}>
              {chapter.buyState === 1 && <TintedIcon name="lock-icon" size={LOCK_SIZE} color={color} />}
            </span>
            <span style={{ width: Gaps.l, flex: 'none' }} />
          </div>
        </div>
      ))}
    </>
  );
});
