import { describe, expect, it } from 'vitest';
import { PageSnapPhysics } from './PageSnapPhysics';

const PAGE = 390;
/** A strip of pages −2 … 3 around the origin. */
const physics = new PageSnapPhysics(
  () => PAGE,
  () => ({ min: -2 * PAGE, max: 3 * PAGE }),
);

describe('PageSnapPhysics', () => {
  it.each([
    ['a short drag forward without a fling returns to the page', 0.3 * PAGE, 0, 0],
    ['a long drag forward without a fling goes on', 0.6 * PAGE, 0, PAGE],
    ['a short forward fling turns the page', 0.1 * PAGE, 800, PAGE],
    ['a short backward fling turns back', -0.1 * PAGE, -800, -PAGE],
    ['a fling back from a page just turned returns there', 1.2 * PAGE, -800, PAGE],
    ['a fling past the last page stops at it', 2.9 * PAGE, 3000, 3 * PAGE],
    ['a fling before the first page stops at it', -1.9 * PAGE, -3000, -2 * PAGE],
  ])('%s', (_name, position, velocity, target) => {
    expect(physics.target(position, velocity)).toBe(target);
  });

  it('settles on the target page and then stops', () => {
    const sim = physics.createBallisticSimulation(0.3 * PAGE, 800)!;
    expect(sim.x(0)).toBeCloseTo(0.3 * PAGE, 6);
    expect(sim.x(10)).toBe(PAGE);
    expect(sim.isDone(10)).toBe(true);
  });

  it('gives no motion at rest on a page', () => {
    expect(physics.createBallisticSimulation(PAGE, 0)).toBeNull();
  });
});
