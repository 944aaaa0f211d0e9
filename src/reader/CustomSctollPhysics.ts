// Scroll behaviour of the vertical reader: the platform's clamping behaviour (no overscroll, stops
// at both ends) with drags moved at 0.9 of the finger and flings started at 0.9 of their velocity.

/** Share of the finger's movement that a drag moves the content by. */
export const DRAG_FACTOR = 0.9;
/** Share of the release velocity that a fling starts with. */
export const FLING_FACTOR = 0.9;
/** Below this speed (px/s) a release velocity is kept unchanged. */
export const FLING_KEEP_BELOW = 0.1;

/** A motion over time, in px and px/s, with t in seconds from the release. */
export interface ScrollSimulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** How a scroll view turns finger movement and release velocity into motion. */
export interface ScrollPhysics {
  applyPhysicsToUserOffset(offset: number): number;
  /** `velocity` is in the direction of increasing offset; none when there is nothing to animate. */
  createBallisticSimulation(position: number, velocity: number, min: number, max: number): ScrollSimulation | null;
}

// Android's fling curve: the deceleration that a scroller on a 160 dpi screen feels at friction 0.015.
const FRICTION = 0.015;
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const PHYSICAL_DECELERATION = 9.80665 * 39.37 * 0.84 * 160;
const INFLEXION = 0.35;
/** Motions slower than this (px/s) count as stopped. */
const STOP_VELOCITY = 1;

/** A fling that decelerates along the Android scroller's spline and stops at either end. */
export class ClampingScrollSimulation implements ScrollSimulation {
  private readonly duration: number;
  private readonly distance: number;

  constructor(
    private readonly position: number,
    private readonly velocity: number,
    private readonly min: number,
    private readonly max: number,
  ) {
    const scaledFriction = FRICTION * PHYSICAL_DECELERATION;
    const speed = Math.abs(velocity);
    this.duration = speed === 0 ? 0 : Math.exp(Math.log((INFLEXION * speed) / scaledFriction) / (DECELERATION_RATE - 1));
    this.distance = (velocity * this.duration) / DECELERATION_RATE;
  }

  private progress(t: number): number {
    return this.duration === 0 ? 1 : Math.min(Math.max(t / this.duration, 0), 1);
  }

  x(t: number): number {
    const free = this.position + this.distance * (1 - Math.pow(1 - this.progress(t), DECELERATION_RATE));
    return Math.min(Math.max(free, this.min), this.max);
  }

  dx(t: number): number {
    const x = this.x(t);
    if (x <= this.min || x >= this.max) return 0;
    return this.velocity * Math.pow(1 - this.progress(t), DECELERATION_RATE - 1);
  }

  isDone(t: number): boolean {
    if (t >= this.duration) return true;
    const x = this.x(t);
    return x <= this.min || x >= this.max || Math.abs(this.dx(t)) < STOP_VELOCITY;
  }
}

/** The platform default: the content follows the finger, a fling decelerates and stops at the ends. */
export class ClampingScrollPhysics implements ScrollPhysics {
  applyPhysicsToUserOffset(offset: number): number {
    return offset;
  }

  createBallisticSimulation(position: number, velocity: number, min: number, max: number): ScrollSimulation | null {
    if (velocity === 0) return null;
    if ((position <= min && velocity < 0) || (position >= max && velocity > 0)) return null;
    return new ClampingScrollSimulation(position, velocity, min, max);
  }
}

export class CustomSctollPhysics implements ScrollPhysics {
  constructor(private readonly parent: ScrollPhysics = new ClampingScrollPhysics()) {}

  applyPhysicsToUserOffset(offset: number): number {
    return this.parent.applyPhysicsToUserOffset(offset) * DRAG_FACTOR;
  }

  /** The velocity a fling released at `velocity` starts with. */
  ballisticVelocity(velocity: number): number {
    return Math.abs(velocity) < FLING_KEEP_BELOW ? velocity : velocity * FLING_FACTOR;
  }

  createBallisticSimulation(position: number, velocity: number, min: number, max: number): ScrollSimulation | null {
    return this.parent.createBallisticSimulation(position, this.ballisticVelocity(velocity), min, max);
  }
}
