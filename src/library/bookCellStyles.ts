// The styling the book rows share (the shelf banner, the store and search-result rows, the reader's
// recommendations): a row of a fixed height, and beside its cover a column of a one-line name, a two-line intro
// and a meta row. The height is the least one: text that a minimum font size draws larger grows the row instead of
// being cut or drawn over. Colours stay with each cell, which draws on its own background.
import type { CSSProperties } from 'react';

export const BOOK_ROW_HEIGHT = 90;
const ROW_SIDE_MARGIN = 20;
const ROW_BOTTOM_MARGIN = 15;
/** Between the cover and the text beside it. */
export const COVER_GAP = 15;
const NAME_SIZE = 14;
const INTRO_SIZE = 12;
const INTRO_LINES = 2;

/** A tappable row of a list, spaced from the next one below. */
export const bookRowStyle: CSSProperties = {
  display: 'flex',
  minHeight: BOOK_ROW_HEIGHT,
  margin: `0 ${ROW_SIDE_MARGIN}px ${ROW_BOTTOM_MARGIN}px`,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** Text cut with an ellipsis at the end of its one line. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The column beside the cover: name, intro and meta row spread over its height. */
export const textColumnStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: COVER_GAP,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
};

export const nameStyle: CSSProperties = { ...oneLine, fontSize: NAME_SIZE, fontWeight: 700 };

/** The cleaned intro, its line breaks kept, cut after two lines. */
export const introStyle: CSSProperties = {
  fontSize: INTRO_SIZE,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: INTRO_LINES,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
};

/** The bottom row: its first item at the left, the reader count at the right. */
export const metaRowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
