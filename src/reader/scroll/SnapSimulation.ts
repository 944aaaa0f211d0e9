// A settle onto a page: from the release position to the page's offset along an ease-out curve.
import { easeOutCubic } from './animate';
import type { ScrollSimulation } from './scrollPhysics';

export class SnapSimulation implements ScrollSimulation {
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
