// An on/off switch in the platform's look: a track and a thumb in the theme colour when on. It shows `value`
// only; a tap asks `onChange` for the other position, and the owner decides when the switch moves.
import type { CSSProperties } from 'react';
import { ColorUtils } from './ColorUtils';

const TRACK_WIDTH = 34;
const TRACK_HEIGHT = 14;
const THUMB_SIZE = 20;
/** The tap area around the track, as the platform's switch has it. */
const TAP_WIDTH = 59;
const TAP_HEIGHT = 48;
const SLIDE_MS = 200;
const OFF_THUMB = '#FAFAFA';
const OFF_TRACK = 'rgba(0, 0, 0, 0.38)';
const ON_TRACK_ALPHA = 0.5;

export interface SwitchProps {
  value: boolean;
  onChange: (next: boolean) => void;
  /** Drawn at this share of its normal size. */
  scale?: number;
  label: string;
}

export function Switch({ value, onChange, scale = 1, label }: SwitchProps) {
  const theme = ColorUtils.themeColor();
  const track: CSSProperties = {
    position: 'absolute',
    left: (TAP_WIDTH - TRACK_WIDTH) / 2,
    top: (TAP_HEIGHT - TRACK_HEIGHT) / 2,
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    background: value ? theme.withOpacity(ON_TRACK_ALPHA).css : OFF_TRACK,
    transition: `background ${SLIDE_MS}ms`,
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    top: (TAP_HEIGHT - THUMB_SIZE) / 2,
    left: (TAP_WIDTH - TRACK_WIDTH) / 2 - THUMB_SIZE / 2 + TRACK_HEIGHT / 2 + (value ? TRACK_WIDTH - TRACK_HEIGHT : 0),
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: '50%',
    background: value ? theme.css : OFF_THUMB,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
    transition: `left ${SLIDE_MS}ms, background ${SLIDE_MS}ms`,
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{ ...buttonStyle, width: TAP_WIDTH * scale, height: TAP_HEIGHT * scale }}
    >
      <span style={{ ...innerStyle, transform: `scale(${scale})` }}>
        <span style={track} />
        <span style={thumb} />
      </span>
    </button>
  );
}

const buttonStyle: CSSProperties = {
  position: 'relative',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const innerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: TAP_WIDTH,
  height: TAP_HEIGHT,
  transformOrigin: '0 0',
};
