// Draws the loading indicator: a ring spinner in a dark rounded box, centred over the app.
// Taps pass through, so an indicator left up by a failed request never locks the screen.
import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { removeEarlyIndicator } from './earlyIndicator';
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
/** With words the box grows around them; the bare indicator keeps its square (the page's early one matches it). */
const WORDS_BOX_STYLE: CSSProperties = {
  width: 'auto',
  height: 'auto',
  minWidth: BOX_SIZE,
  maxWidth: 240,
  flexDirection: 'column',
  padding: '20px 16px 14px',
};
const WORDS_STYLE: CSSProperties = {
  marginTop: 12,
  color: Colors.white.css,
  fontSize: 14,
  lineHeight: '20px',
  textAlign: 'center',
};
const RING_STYLE: CSSProperties = {
  width: RING_SIZE,
  height: RING_SIZE,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `${RING_WIDTH}px solid rgba(255, 255, 255, 0.25)`,
  borderTopColor: Colors.white.css,
};

export function LoadingOverlay() {
  const state = useSyncExternalStore(Loading.subscribe, Loading.snapshot, Loading.snapshot);
  const words = useSyncExternalStore(Loading.subscribe, Loading.words, Loading.words);
  // The page's own indicator (index.html) goes in the commit that draws this one in its place.
  useLayoutEffect(() => {
    if (state.mounted) removeEarlyIndicator();
  }, [state.mounted]);
  if (!state.mounted) return null;
  return <LoadingLayer visible={state.visible} words={words} />;
}

function LoadingLayer({ visible, words }: { visible: boolean; words: string | null }) {
  // An indicator taken over from the page goes on with its fade and its turn from where they are.
  const [delay] = useState(() => {
    const start = Loading.adoptedFadeStart();
    return start === null ? 0 : Math.min(0, start - performance.now());
  });
  return (
    <div
      data-loading={visible ? 'shown' : 'leaving'}
      role="progressbar"
      aria-label={words ?? '加载中'}
      // Announced where it comes up, outside the screens' landmarks.
      aria-live="polite"
      style={{
        ...LAYER_STYLE,
        opacity: visible ? 1 : 0,
        animation: `qy-fade-in ${LOADING_FADE_MS}ms ease-in-out ${delay}ms`,
      }}
    >
      <div style={words === null ? BOX_STYLE : { ...BOX_STYLE, ...WORDS_BOX_STYLE }}>
        <div style={{ ...RING_STYLE, animation: `qy-spin ${RING_TURN_MS}ms linear ${delay}ms infinite` }} />
        {words !== null && (
          <div data-testid="loading-words" style={WORDS_STYLE}>
            {words}
          </div>
        )}
      </div>
    </div>
  );
}
