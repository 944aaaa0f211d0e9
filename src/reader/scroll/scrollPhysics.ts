// What a scroll behaviour is: how finger movement and a release turn into motion of the offset.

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
