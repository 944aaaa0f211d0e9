import { describe, expect, it } from 'vitest';
import { openReaders } from './openReaders';

describe('openReaders', () => {
  it('closes the open reader when another opens, and only that one', () => {
    const closed: string[] = [];
    const removeA = openReaders.add({ close: () => closed.push('A') });
    expect(closed).toEqual([]);
    const removeB = openReaders.add({ close: () => closed.push('B') });
    expect(closed).toEqual(['A']);
    // The closed one going away later does not touch the open one.
    removeA();
    expect(openReaders.count()).toBe(1);
    const removeC = openReaders.add({ close: () => closed.push('C') });
    expect(closed).toEqual(['A', 'B']);
    removeB();
    removeC();
    expect(openReaders.count()).toBe(0);
  });
});
