/*
 * Checks both scroll physics through the motions they return. The expected path of a damped fling
 * comes from giving the plain physics the already reduced velocity, and the two paths are compared
 * at the same moments. The plain physics then gets its own checks for slowing down, stopping at
 * the ends and giving no motion.
 */
import { describe, expect, it } from 'vitest';
import { CustomSctollPhysics } from './CustomSctollPhysics';
import { ClampingScrollPhysics } from './ClampingScrollPhysics';
import type { ScrollPhysics, ScrollSimulation } from './scrollPhysics';

/**
 * Ends so far off that none of these flings reaches them, so clamping does not shape the compared
 * paths.
 */
const FAR = 1e9;
/**
 * Seconds after release; by the last sample the flings used here have run out.
 */
const TIMES = [0, 0.05, 0.2, 0.5, 1, 3];

function path(sim: ScrollSimulation | null): number[] {
  if (!sim) throw new Error('expected a motion');
  return TIMES.map((t) => sim.x(t));
}

describe('CustomSctollPhysics', () => {
  it.each([
    [10, 9],
    [-40, -36],
    [0, 0],
  ])('a drag of %d moves the content by %d', (finger, moved) => {
    expect(new CustomSctollPhysics().applyPhysicsToUserOffset(finger)).toBeCloseTo(moved, 10);
  });

  // The threshold itself counts as fast, so 0.1 becomes 0.09 while 0.05 passes unchanged, and the
  // sign plays no part.
  it.each([
    ['a fast fling is damped', 1000, 900],
    ['a fast upward fling is damped', -2500, -2250],
    ['a fling just at the threshold is damped', 0.1, 0.09],
    ['a very slow fling keeps its velocity', 0.05, 0.05],
    ['a very slow upward fling keeps its velocity', -0.05, -0.05],
  ])('%s (%d → %d)', (_name, released, expected) => {
    const custom = new CustomSctollPhysics().createBallisticSimulation(0, released, -FAR, FAR);
    const plain = new ClampingScrollPhysics().createBallisticSimulation(0, expected, -FAR, FAR);
    const got = path(custom);
    path(plain).forEach((x, i) => expect(got[i]).toBeCloseTo(x, 6));
  });

  it('hands the changed velocity to its parent', () => {
    const seen: number[] = [];
    const parent: ScrollPhysics = {
      applyPhysicsToUserOffset: (o) => o * 2,
      createBallisticSimulation: (_p, v) => {
        seen.push(v);
        return null;
      },
    };
    const physics = new CustomSctollPhysics(parent);
    physics.createBallisticSimulation(0, 1000, 0, 100);
    expect(seen).toEqual([900]);
    // Both factors must show: 10 × 0.9 × 2 = 18, where 9 or 20 would mean that one of them was
    // left out.
    expect(physics.applyPhysicsToUserOffset(10)).toBeCloseTo(18, 10);
  });
});

describe('ClampingScrollPhysics', () => {
  it('decelerates to a stop in the direction of the fling', () => {
    const sim = new ClampingScrollPhysics().createBallisticSimulation(100, 3000, -FAR, FAR)!;
    const xs = path(sim);
    // Equal neighbours are allowed because samples taken after the stop repeat the resting
    // position.
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThanOrEqual(xs[i - 1]);
    expect(sim.dx(0)).toBeCloseTo(3000, 6);
    expect(sim.isDone(10)).toBe(true);
    // At 3000 px/s the fling lasts about 1.25 s and covers about 1586 px, so it rests near 1686.
    expect(sim.x(10)).toBeGreaterThan(1000);
  });

  it.each([
    ['the end', 500, 4000, 0, 800, 800],
    ['the start', 300, -4000, 0, 800, 0],
  ])('stops at %s without overscroll', (_n, from, v, min, max, end) => {
    const sim = new ClampingScrollPhysics().createBallisticSimulation(from, v, min, max)!;
    // Unbounded, the fling from 500 would travel about 2600 px; the clamp returns the bound
    // itself, so an exact comparison holds.
    expect(sim.x(5)).toBe(end);
    expect(sim.isDone(5)).toBe(true);
  });

  it.each([
    ['at rest', 100, 0],
    ['pushed further past the end', 800, 50],
    ['pushed further past the start', 0, -50],
  ])('gives no motion %s', (_n, at, v) => {
    expect(new ClampingScrollPhysics().createBallisticSimulation(at, v, 0, 800)).toBeNull();
  });
});
