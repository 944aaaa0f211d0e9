// Estimates a finger's release velocity from its recent positions, as the platform's drag gestures do.

/** Only samples this recent count towards the estimate. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting is taken as stopped. */
const ASSUME_STOPPED_MS = 40;
/** Slower releases are no fling; faster ones are capped (px/s). */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

export class VelocityTracker {
  private samples: { t: number; p: number }[] = [];

  add(t: number, p: number): void {
    this.samples.push({ t, p });
    while (this.samples.length > 2 && t - this.samples[0].t > HORIZON_MS) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Velocity in px/s of the position, by a least-squares line over the recent samples; 0 if too slow. */
  velocity(now: number): number {
    const s = this.samples;
    if (s.length < 2 || now - s[s.length - 1].t > ASSUME_STOPPED_MS) return 0;
    const n = s.length;
    const mt = s.reduce((a, x) => a + x.t, 0) / n;
    const mp = s.reduce((a, x) => a + x.p, 0) / n;
    let num = 0;
    let den = 0;
    for (const x of s) {
      num += (x.t - mt) * (x.p - mp);
      den += (x.t - mt) ** 2;
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
