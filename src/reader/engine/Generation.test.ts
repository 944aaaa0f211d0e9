/*
 * Checks that starting a run turns every earlier check false, from next() or watch() alike, while
 * the new run's own check holds.
 */
import { describe, expect, it } from 'vitest';
import { Generation } from './Generation';

describe('Generation', () => {
  it('a run stays the latest until the next one starts', () => {
    const runs = new Generation();
    const first = runs.next();
    const watching = runs.watch();
    expect([first(), watching()]).toEqual([true, true]);
    const second = runs.next();
    expect([first(), watching(), second()]).toEqual([false, false, true]);
  });
});
