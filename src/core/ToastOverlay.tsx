// Draws the toasts over the whole app: centred in the visible part of the window (so above the on-screen
// keyboard), overlapping one another, and never in the way of a tap.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { TOAST_FADE_MS, toastStore } from './ToastStore';
import { Colors, Gaps, TextSizes } from '../ui/theme';

export const TOAST_LAYER_Z = 2000;
const TOAST_RADIUS = 5;
/** Keeps a long message off the screen's edges. */
const TOAST_SIDE_MARGIN = 24;

const TOAST_STYLE: CSSProperties = {
  gridArea: '1 / 1',
  maxWidth: `calc(100% - ${2 * TOAST_SIDE_MARGIN}px)`,
  boxSizing: 'border-box',
  padding: Gaps.s,
  borderRadius: TOAST_RADIUS,
  background: 'rgba(0, 0, 0, 0.7)',
  color: Colors.white.css,
  fontSize: TextSizes.title,
  textAlign: 'center',
  overflowWrap: 'anywhere',
  animation: `qy-fade-in ${TOAST_FADE_MS}ms ease-in both`,
};
const LEAVING_STYLE: CSSProperties = { ...TOAST_STYLE, animation: `qy-fade-out ${TOAST_FADE_MS}ms ease-in both` };

interface VisibleArea {
  top: number;
  height: number | null;
}

/** The part of the window not covered by the on-screen keyboard. */
function useVisibleArea(): VisibleArea {
  const [area, setArea] = useState<VisibleArea>({ top: 0, height: null });
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setArea({ top: viewport.offsetTop, height: viewport.height });
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return area;
}

export function ToastOverlay() {
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot, toastStore.snapshot);
  const area = useVisibleArea();
  if (toasts.length === 0) return null;
  return (
    <div
      data-toast-layer=""
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: area.top,
        height: area.height ?? '100%',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        zIndex: TOAST_LAYER_Z,
      }}
    >
      {toasts.map((toast) => (
        <div
          key={toast.id}
          data-toast={toast.leaving ? 'leaving' : 'shown'}
          style={toast.leaving ? LEAVING_STYLE : TOAST_STYLE}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
