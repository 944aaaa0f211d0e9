// The pull-to-refresh and load-more frame around one scrolling area, for touch. Pull down at the top to refresh,
// pull up at the end to load more; each band shows an icon alone. The screen ends every refresh and load itself
// through its `RefreshController` (in a `finally`), so the frame never decides that a request is over.
// The pull offset changes on every touch move, so it is written to the elements directly, not kept in state.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logFailure } from '../platform/log';
import { RefreshIcon, type RefreshIconKind } from './RefreshIcon';
import type { RefreshController } from './RefreshController';

/** Pull distance that starts a refresh or load; also the height of each band. */
export const TRIGGER_DISTANCE = 70;
/** How long the check or error mark stays after a refresh ends. */
export const HEADER_HOLD_MS = 1000;
/** How long it stays after a load ends: not at all. */
export const FOOTER_HOLD_MS = 0;
/** The band slides into place or away in this time. */
const SETTLE_MS = 250;
/** The list moves this much per unit the finger moves while pulled. */
const PULL_FRICTION = 0.5;
const MAX_PULL = TRIGGER_DISTANCE * 3;

/** idle: nothing shown; pulling / armed: the arrow (armed = released now would start); busy: the ring. */
export type BandPhase = 'idle' | 'pulling' | 'armed' | 'busy' | 'done' | 'failed';

export interface RefreshFrameProps {
  controller: RefreshController;
  /** Started when a pull down is released past the trigger; no pull-to-refresh when absent. */
  onRefresh?: () => unknown;
  /** Started when a pull up at the end is released past the trigger; no load-more when absent. */
  onLoad?: () => unknown;
  children?: ReactNode;
  style?: CSSProperties;
}

/** `sideways`: the finger went more across than along the list (a pager's swipe); no pull for this touch. */
type Gesture = {
  mode: 'none' | 'down' | 'up' | 'sideways';
  startX: number;
  startY: number;
  lastY: number;
  baseY: number;
};

function iconOf(phase: BandPhase): RefreshIconKind | null {
  switch (phase) {
    case 'idle':
      return null;
    case 'pulling':
    case 'armed':
      return 'arrow';
    case 'busy':
      return 'ring';
    case 'done':
      return 'done';
    case 'failed':
      return 'failed';
  }
}

/**
 * Starts the screen's refresh or load. Its finish sits in the screen's `finally`, so a failure it passes on
 * (as `runRefresh` does) is only logged here; one thrown before the screen got going ends the band as failed.
 */
function startTask(kind: 'refresh' | 'load', task: (() => unknown) | undefined, fail: () => void): void {
  const log = logFailure(`RefreshFrame: ${kind} failed`);
  try {
    const result = task?.();
    if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function')
      void Promise.resolve(result).catch(log);
  } catch (err) {
    log(err);
    fail();
  }
}

export function RefreshFrame({ controller, onRefresh, onLoad, children, style }: RefreshFrameProps) {
  const [header, setHeader] = useState<BandPhase>('idle');
  const [footer, setFooter] = useState<BandPhase>('idle');
  const [noMore, setNoMore] = useState(false);

  const scrollerRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const headerBandRef = useRef<HTMLDivElement>(null);
  const footerBandRef = useRef<HTMLDivElement>(null);
  const headerArrowRef = useRef<SVGSVGElement>(null);
  const footerArrowRef = useRef<SVGSVGElement>(null);

  // Everything the touch handlers read, kept current without re-binding the listeners.
  const live = useRef({ header, footer, noMore, onRefresh, onLoad, controller, offset: 0 });
  // Brought up to date by each commit, before the next touch or controller call can read it.
  useLayoutEffect(() => {
    Object.assign(live.current, { header, footer, noMore, onRefresh, onLoad, controller });
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  /** The arrow turns half a circle over the trigger distance: pointing the other way means "release now". */
  const turnArrows = useCallback(() => {
    const offset = live.current.offset;
    const turn = Math.min(1, Math.abs(offset) / TRIGGER_DISTANCE) * 180;
    if (headerArrowRef.current) headerArrowRef.current.style.transform = `rotate(${offset > 0 ? turn : 0}deg)`;
    if (footerArrowRef.current) footerArrowRef.current.style.transform = `rotate(${180 + (offset < 0 ? turn : 0)}deg)`;
  }, []);

  /** Moves the list and the bands to `offset` (+ header shown, − footer shown), sliding when `animate`. */
  const place = useCallback(
    (offset: number, animate: boolean) => {
      live.current.offset = offset;
      const transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      const parts: [HTMLElement | null, string][] = [
        [scrollerRef.current, `translateY(${offset}px)`],
        [headerBandRef.current, `translateY(${Math.max(0, offset) - TRIGGER_DISTANCE}px)`],
        [footerBandRef.current, `translateY(${TRIGGER_DISTANCE + Math.min(0, offset)}px)`],
      ];
      for (const [el, transform] of parts) {
        if (!el) continue;
        el.style.transition = transition;
        el.style.transform = transform;
      }
      turnArrows();
    },
    [turnArrows],
  );

  // An arrow element appears with a phase change; give it the current turn before it is painted.
  useLayoutEffect(() => turnArrows(), [header, footer, turnArrows]);

  useEffect(() => {
    return controller.bind({
      finishRefresh(ok) {
        if (live.current.header !== 'busy') return;
        // Before the redraw too, so a second finish in the same turn is ignored.
        live.current.header = ok ? 'done' : 'failed';
        setHeader(live.current.header);
        if (ok) setNoMore(false);
        later(HEADER_HOLD_MS, () => {
          place(0, true);
          later(SETTLE_MS, () => setHeader('idle'));
        });
      },
      finishLoad(ok, none) {
        if (live.current.footer !== 'busy') return;
        live.current.footer = ok ? 'done' : 'failed';
        setFooter(live.current.footer);
        if (ok && none) setNoMore(true);
        later(FOOTER_HOLD_MS, () => {
          // After the new rows are drawn: scroll them into the band's place rather than jump back.
          requestAnimationFrame(() => {
            const scroller = scrollerRef.current;
            let rest = live.current.offset;
            if (scroller) {
              const before = scroller.scrollTop;
              scroller.scrollTop = before - rest;
              rest += scroller.scrollTop - before;
            }
            place(Math.min(0, rest), false);
            requestAnimationFrame(() => place(0, true));
            later(SETTLE_MS, () => setFooter('idle'));
          });
        });
      },
      resetNoMore() {
        setNoMore(false);
      },
    });
    // The controller stays with its screen; a new one is bound afresh.
  }, [controller, later, place]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    const scroller = scrollerRef.current;
    if (!frame || !scroller) return;
    let gesture: Gesture | null = null;

    const settled = () => live.current.header === 'idle' && live.current.footer === 'idle';
    const atTop = () => scroller.scrollTop <= 0;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1
          ? { mode: 'none', startX: touch.clientX, startY: touch.clientY, lastY: touch.clientY, baseY: 0 }
          : null;
    };

    const onMove = (event: TouchEvent) => {
      if (!gesture || gesture.mode === 'sideways' || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      const step = y - gesture.lastY;
      gesture.lastY = y;
      if (gesture.mode === 'none') {
        // A pull starts where the list cannot scroll further in the finger's direction.
        if (!settled() || step === 0) return;
        if (Math.abs(event.touches[0].clientX - gesture.startX) > Math.abs(y - gesture.startY)) {
          gesture.mode = 'sideways';
          return;
        }
        if (step > 0 && live.current.onRefresh && atTop()) {
          gesture.mode = 'down';
          setHeader('pulling');
        } else if (step < 0 && live.current.onLoad && !live.current.noMore && atEnd()) {
          gesture.mode = 'up';
          setFooter('pulling');
        } else {
          return;
        }
        gesture.baseY = y - step;
      }
      if (event.cancelable) event.preventDefault();
      const pulled = (y - gesture.baseY) * PULL_FRICTION;
      if (gesture.mode === 'down') {
        const offset = Math.min(MAX_PULL, Math.max(0, pulled));
        place(offset, false);
        if (offset === 0) {
          gesture.mode = 'none';
          setHeader('idle');
        } else {
          setHeader(offset >= TRIGGER_DISTANCE ? 'armed' : 'pulling');
        }
      } else {
        const offset = Math.max(-MAX_PULL, Math.min(0, pulled));
        place(offset, false);
        if (offset === 0) {
          gesture.mode = 'none';
          setFooter('idle');
        } else {
          setFooter(-offset >= TRIGGER_DISTANCE ? 'armed' : 'pulling');
        }
      }
    };

    const onEnd = () => {
      const mode = gesture?.mode ?? 'none';
      gesture = null;
      if (mode === 'none' || mode === 'sideways') return;
      const offset = live.current.offset;
      if (mode === 'down' && offset >= TRIGGER_DISTANCE) {
        setHeader('busy');
        live.current.header = 'busy';
        place(TRIGGER_DISTANCE, true);
        startTask('refresh', live.current.onRefresh, () => live.current.controller.finishRefresh(false));
      } else if (mode === 'up' && -offset >= TRIGGER_DISTANCE) {
        setFooter('busy');
        live.current.footer = 'busy';
        place(-TRIGGER_DISTANCE, true);
        startTask('load', live.current.onLoad, () => live.current.controller.finishLoad(false));
      } else {
        place(0, true);
        later(SETTLE_MS, () => (mode === 'down' ? setHeader : setFooter)((p) => (p === 'busy' ? p : 'idle')));
      }
    };

    frame.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must stop the browser's own scrolling and overscroll.
    frame.addEventListener('touchmove', onMove, { passive: false });
    frame.addEventListener('touchend', onEnd);
    frame.addEventListener('touchcancel', onEnd);
    return () => {
      frame.removeEventListener('touchstart', onStart);
      frame.removeEventListener('touchmove', onMove);
      frame.removeEventListener('touchend', onEnd);
      frame.removeEventListener('touchcancel', onEnd);
    };
  }, [later, place]);

  const headerIcon = iconOf(header);
  const footerIcon = iconOf(footer);
  return (
    <div ref={frameRef} style={{ ...frameStyle, ...style }} data-refresh-header={header} data-refresh-footer={footer}>
      <div ref={headerBandRef} style={{ ...bandStyle, top: 0, transform: `translateY(${-TRIGGER_DISTANCE}px)` }}>
        {headerIcon && <RefreshIcon kind={headerIcon} pointing="down" arrowRef={headerArrowRef} />}
      </div>
      <div ref={footerBandRef} style={{ ...bandStyle, bottom: 0, transform: `translateY(${TRIGGER_DISTANCE}px)` }}>
        {footerIcon && <RefreshIcon kind={footerIcon} pointing="up" arrowRef={footerArrowRef} />}
      </div>
      <div ref={scrollerRef} style={scrollerStyle} data-refresh-scroller="">
        <div style={contentStyle}>{children}</div>
        {noMore && (
          <div style={endBandStyle} data-refresh-end="">
            <RefreshIcon kind="empty" />
          </div>
        )}
      </div>
    </div>
  );
}

const frameStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  flex: '1 1 auto',
  minHeight: 0,
  height: '100%',
};

const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: TRIGGER_DISTANCE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const scrollerStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  // Vertical only: a sideways swipe still reaches a pager around the frame.
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

const contentStyle: CSSProperties = { minHeight: '100%' };

const endBandStyle: CSSProperties = {
  height: TRIGGER_DISTANCE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
