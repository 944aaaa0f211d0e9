// The platform's default scroll behaviour: the content follows the finger, a fling decelerates and
// stops at the ends, without overscroll.
import { ClampingScrollSimulation } from './ClampingScrollSimulation';
import type { ScrollPhysics, ScrollSimulation } from './scrollPhysics';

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
