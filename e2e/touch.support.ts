// A finger drag over the DevTools protocol: Playwright's touchscreen only taps, and the views under test
// follow touch moves.
import type { CDPSession } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

interface DragOptions {
  steps: number;
  /** Send a whole finger (id, radius, force) rather than a bare point. */
  finger?: boolean;
  /** Waited for before each move. */
  beforeMove?: () => Promise<void>;
  /** Waited for before the finger lifts. */
  beforeUp?: () => Promise<void>;
}

/** Down at `from`, `steps` even moves to `to`, then up. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, options: DragOptions): Promise<void> {
  const { steps, finger = false, beforeMove, beforeUp } = options;
  const point = (x: number, y: number) => [finger ? { x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 } : { x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await beforeMove?.();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps),
    });
  }
  await beforeUp?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
