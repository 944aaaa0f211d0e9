// One row of the mine page's panel: icon, title, an optional grey note and the arrow, with a line under it.
// A row without an action is plain text, not a control.
import type { CSSProperties, ReactNode } from 'react';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';

const ICON_SIZE = 20;
const ICON_GAP = 15;
const TITLE_SIZE = 14;
const NOTE_SIZE = 12;
const NOTE_GAP = 10;
const ARROW_SIZE = 12;
const SIDE = 20;
const VERTICAL = 18;
const LINE_COLOR = '#eeeeee';

export interface MineRowProps {
  icon: string;
  title: string;
  note?: string;
  onTap?: () => void;
}

export function MineRow({ icon, title, note, onTap }: MineRowProps) {
  const content: ReactNode = (
    <>
      <img src={ImagePath.url(icon)} alt="" style={iconStyle} draggable={false} />
      <span style={titleStyle}>{title}</span>
      {note !== undefined && <span style={noteStyle}>{note}</span>}
      <img src={ImagePath.url('rightarrow')} alt="" style={arrowStyle} draggable={false} />
    </>
  );
  return onTap ? (
    <button type="button" style={{ ...buttonReset, ...rowStyle }} onClick={onTap} data-mine-row={title}>
      {content}
    </button>
  ) : (
    <div style={rowStyle} data-mine-row={title}>
      {content}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  padding: `${VERTICAL}px ${SIDE}px`,
  borderBottom: `1px solid ${ColorUtils.fromHex(LINE_COLOR).css}`,
};
// Before the row's own style, so its line under the row is kept.
const buttonReset: CSSProperties = {
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const iconStyle: CSSProperties = { width: ICON_SIZE, height: ICON_SIZE, marginRight: ICON_GAP, flex: 'none' };
const titleStyle: CSSProperties = {
  flex: '1 1 auto',
  color: ColorUtils.fromHex('#333333').css,
  fontSize: TITLE_SIZE,
};
const noteStyle: CSSProperties = {
  color: ColorUtils.fromHex('#999999').css,
  fontSize: NOTE_SIZE,
  marginRight: NOTE_GAP,
};
const arrowStyle: CSSProperties = { width: ARROW_SIZE, height: ARROW_SIZE, flex: 'none' };
