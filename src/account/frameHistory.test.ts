import { describe, expect, it } from 'vitest';
import { frameTraversed, type FrameHistory } from './frameHistory';

describe('frameTraversed', () => {
  it.each([
    ['the first load, whatever the history', [5], [false]],
    ['links replaced in a page of the app (no entry added), then loads', [5, 5, 5], [false, false, false]],
    ['a link followed in a page of another origin', [5, 6], [false, false]],
    ['a link followed, then the back key inside the page', [5, 6, 6], [false, false, true]],
    ['two links followed, then back', [5, 6, 7, 7], [false, false, false, true]],
  ])('%s', (_label, lengths, traversed) => {
    const steps: FrameHistory = { loads: 0, length: 0, added: 0 };
    expect(lengths.map((length) => frameTraversed(steps, length))).toEqual(traversed);
  });
});
