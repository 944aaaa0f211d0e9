// Scroll behaviour of the vertical reader: the platform's clamping behaviour (no overscroll, stops
// at both ends) with drags moved at 0.9 of the finger and flings started at 0.9 of their velocity.
import { ClampingScrollPhysics } from './ClampingScrollPhysics';
import type { ScrollPhysics, ScrollSimulation } from './scrollPhysics';

export type { ScrollPhysics, ScrollSimulation };

/** Share of the finger's movement that a drag moves the content by. */
export const DRAG_FACTOR = 0.9;
/** Share of the release velocity that a fling starts with. */
export const FLING_FACTOR = 0.9;
/** Below this speed (px/s) a release velocity is kept unchanged. */
export const FLING_KEEP_BELOW = 0.1;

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
