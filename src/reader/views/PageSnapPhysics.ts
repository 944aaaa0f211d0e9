// Scroll behaviour of the horizontal strip: the strip follows the finger, and every release settles
// with one whole page on screen: the next page in the direction of a fling, else the nearest one.
import type { ScrollPhysics, ScrollSimulation } from '../CustomSctollPhysics';
import { easeOutCubic } from './animate';

/** Time a release takes to settle on its page. */
export const PAGE_SNAP_MS = 300;

class SnapSimulation implements ScrollSimulation {
  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly seconds: number,
  ) {}

  x(t: number): number {
    return this.from + (this.to - this.from) * easeOutCubic(Math.min(Math.max(t / this.seconds, 0), 1));
  }

  dx(t: number): number {
    const h = 1e-3;
    return (this.x(t + h) - this.x(t)) / h;
  }

  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}

export class PageSnapPhysics implements ScrollPhysics {
  constructor(
    private readonly pageSize: () => number,
    private readonly bounds: () => { min: number; max: number },
  ) {}

  applyPhysicsToUserOffset(offset: number): number {
    return offset;
  }

  /** Offset of the page a release at `position` with `velocity` settles on. */
  target(position: number, velocity: number): number {
    const size = this.pageSize();
    if (size <= 0) return position;
    const page = position / size + (velocity > 0 ? 0.5 : velocity < 0 ? -0.5 : 0);
    const { min, max } = this.bounds();
    return Math.min(Math.max(Math.round(page) * size, min), Math.max(min, max));
  }

  createBallisticSimulation(position: number, velocity: number): ScrollSimulation | null {
    const to = this.target(position, velocity);
    if (to === position) return null;
    return new SnapSimulation(position, to, PAGE_SNAP_MS / 1000);
  }
}
