// Frame-driven animation of one number, for scroll offsets that the reading views set themselves.

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // x(t) is monotonic on [0,1]; bisection is exact enough for 40 steps.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);
export const easeOutCubic: Curve = cubic(0.215, 0.61, 0.355, 1);

/** A running animation; `cancel` stops it where it is and settles its promise. */
export interface Animation {
  readonly done: Promise<void>;
  cancel(): void;
}

/**
 * Calls `step` once per frame with the milliseconds since the start until it answers false; the shared driver
 * of timed animations and physics simulations.
 */
export function runFrames(step: (elapsedMs: number) => boolean): Animation {
  let frame = 0;
  let settle: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const start = performance.now();
  const tick = (now: number) => {
    if (step(now - start)) frame = requestAnimationFrame(tick);
    else settle();
  };
  frame = requestAnimationFrame(tick);
  return {
    done,
    cancel() {
      cancelAnimationFrame(frame);
      settle();
    },
  };
}

/** Calls `apply` once per frame with the value moving from `from` to `to` over `ms`. */
export function animateValue(
  from: number,
  to: number,
  ms: number,
  curve: Curve,
  apply: (value: number) => void,
): Animation {
  return runFrames((elapsed) => {
    const t = ms <= 0 ? 1 : Math.min(elapsed / ms, 1);
    apply(from + (to - from) * curve(t));
    return t < 1;
  });
}

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
