// One row of the mine page's panel: icon, title, an optional grey note and the arrow, with a line under it.
// A row without an action is plain text, not a control.
import type { CSSProperties, ReactNode } from 'react';
import { ImagePath } from '../ui/ImagePath';
import { Colors, Gaps, TextSizes } from '../ui/theme';

const ICON_SIZE = 20;
const ARROW_SIZE = 12;
const SIDE = 20;
const VERTICAL = 18;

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
  borderBottom: `1px solid ${Colors.paleFill.css}`,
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
const iconStyle: CSSProperties = { width: ICON_SIZE, height: ICON_SIZE, marginRight: Gaps.m, flex: 'none' };
const titleStyle: CSSProperties = {
  flex: '1 1 auto',
  color: Colors.text.css,
  fontSize: TextSizes.body,
};
const noteStyle: CSSProperties = {
  color: Colors.hintText.css,
  fontSize: TextSizes.small,
  marginRight: Gaps.s,
};
const arrowStyle: CSSProperties = { width: ARROW_SIZE, height: ARROW_SIZE, flex: 'none' };
