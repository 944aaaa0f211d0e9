// The platform's fling: decelerates along the Android scroller's spline and stops at either end.
import type { ScrollSimulation } from './scrollPhysics';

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
    this.duration =
      speed === 0 ? 0 : Math.exp(Math.log((INFLEXION * speed) / scaledFriction) / (DECELERATION_RATE - 1));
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
