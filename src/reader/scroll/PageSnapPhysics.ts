// Scroll behaviour of the horizontal strip: the strip follows the finger, and every release settles
// with one whole page on screen: the next page in the direction of a fling, else the nearest one.
import type { ScrollPhysics, ScrollSimulation } from './scrollPhysics';
import { SnapSimulation } from './SnapSimulation';

/** Time a release takes to settle on its page. */
export const PAGE_SNAP_MS = 300;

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
