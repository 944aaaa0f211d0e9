// A thumb at the right edge of a long list that a finger drags through it, as phone lists offer: it shows while
// the list scrolls and fades out when it rests, so the list opens looking as it always did. Written here since it
// is a few lines over the scroller's own position; the list's rows are drawn by the windowing library.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

/** Lists shorter than this many screens scroll well enough by hand: no thumb. */
const LONG_LIST_SCREENS = 4;
const THUMB_HEIGHT = 48;
const THUMB_WIDTH = 6;
/** The area a finger can take hold of, wider than the drawn bar. */
const GRIP_WIDTH = 36;
const HIDE_AFTER_MS = 1500;

export function FastScrollThumb({ scroller, color }: { scroller: RefObject<HTMLDivElement | null>; color: string }) {
  const [shown, setShown] = useState(false);
  const [top, setTop] = useState(0);
  const dragging = useRef<{ grab: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const track = () => el.clientHeight - THUMB_HEIGHT;
    const onScroll = () => {
      const range = el.scrollHeight - el.clientHeight;
      if (el.scrollHeight < LONG_LIST_SCREENS * el.clientHeight || range <= 0) return;
      setTop((el.scrollTop / range) * track());
      setShown(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        if (dragging.current === null) setShown(false);
      }, HIDE_AFTER_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, [scroller]);

  const moveTo = (clientY: number) => {
    const el = scroller.current;
    const drag = dragging.current;
    if (!el || !drag) return;
    const box = el.getBoundingClientRect();
    const track = el.clientHeight - THUMB_HEIGHT;
    const ratio = Math.min(1, Math.max(0, (clientY - box.top - drag.grab) / track));
    el.scrollTo({ top: ratio * (el.scrollHeight - el.clientHeight) });
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.stopPropagation();
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = { grab: e.clientY - e.currentTarget.getBoundingClientRect().top };
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current === null) return;
    dragging.current = null;
    e.currentTarget.releasePointerCapture(e.pointerId);
    hideTimer.current = setTimeout(() => setShown(false), HIDE_AFTER_MS);
  };

  return (
    <div
      data-testid="chapter-thumb"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden="true"
      onPointerDown={onDown}
      onPointerMove={(e) => moveTo(e.clientY)}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        position: 'absolute',
        right: 0,
        top,
        width: GRIP_WIDTH,
        height: THUMB_HEIGHT,
        display: 'flex',
        justifyContent: 'flex-end',
        touchAction: 'none',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: 'opacity 200ms',
      }}
    >
      <div
        style={{
          width: THUMB_WIDTH,
          height: '100%',
          marginRight: 2,
          borderRadius: THUMB_WIDTH / 2,
          background: color,
          opacity: 0.6,
        }}
      />
    </div>
  );
}
