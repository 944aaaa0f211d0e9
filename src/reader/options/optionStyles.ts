// The button looks the options panel's rows share, kept in one place so the rows cannot drift apart.
import type { CSSProperties } from 'react';
import { ROW_TITLE_SIZE } from './OptionRow';

export const CONTROL_HEIGHT = 25;
const CONTROL_FILL = 'rgba(206, 210, 182, 0.5)';

export const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export const pill: CSSProperties = {
  flex: 1,
  height: CONTROL_HEIGHT,
  borderRadius: CONTROL_HEIGHT / 2,
  background: CONTROL_FILL,
  border: 'none',
  padding: 0,
  fontSize: ROW_TITLE_SIZE,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
