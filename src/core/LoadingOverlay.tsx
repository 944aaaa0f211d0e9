// Draws the loading indicator: a ring spinner in a dark rounded box, centred over the app.
// Taps pass through, so an indicator left up by a failed request never locks the screen.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { LOADING_FADE_MS, Loading } from './Loading';
import { Colors } from '../ui/theme';

export const LOADING_LAYER_Z = 1900;
const BOX_SIZE = 80;
const BOX_RADIUS = 5;
const RING_SIZE = 40;
const RING_WIDTH = 3;
const RING_TURN_MS = 1000;

const LAYER_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: LOADING_LAYER_Z,
  transition: `opacity ${LOADING_FADE_MS}ms ease-in-out`,
};
const BOX_STYLE: CSSProperties = {
  width: BOX_SIZE,
  height: BOX_SIZE,
  borderRadius: BOX_RADIUS,
  background: 'rgba(0, 0, 0, 0.85)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const RING_STYLE: CSSProperties = {
  width: RING_SIZE,
  height: RING_SIZE,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `${RING_WIDTH}px solid rgba(255, 255, 255, 0.25)`,
  borderTopColor: Colors.white.css,
  animation: `qy-spin ${RING_TURN_MS}ms linear infinite`,
};

export function LoadingOverlay() {
  const state = useSyncExternalStore(Loading.subscribe, Loading.snapshot, Loading.snapshot);
  if (!state.mounted) return null;
  return (
    <div
      data-loading={state.visible ? 'shown' : 'leaving'}
      role="progressbar"
      aria-label="加载中"
      style={{
        ...LAYER_STYLE,
        opacity: state.visible ? 1 : 0,
        animation: `qy-fade-in ${LOADING_FADE_MS}ms ease-in-out`,
      }}
    >
      <div style={BOX_STYLE}>
        <div style={RING_STYLE} />
      </div>
    </div>
  );
}
