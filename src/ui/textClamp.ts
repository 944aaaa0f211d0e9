// Clamps for texts that come from the service (names, slogans, intros, chapter and order names): any of them
// may be far longer than its box, so each is cut with an ellipsis after one line or after a few lines.
import type { CSSProperties } from 'react';

/** One line, cut with an ellipsis; never wider than its box, also as an item of a flex row. */
export const ellipsisLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  maxWidth: '100%',
};

/** At most `lines` lines, the last cut with an ellipsis; a run without spaces breaks anywhere. */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}
