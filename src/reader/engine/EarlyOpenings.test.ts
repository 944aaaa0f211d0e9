import { describe, expect, it } from 'vitest';
import { EarlyOpenings } from './EarlyOpenings';

function openings() {
  let now = 0;
  const early = new EarlyOpenings<string>(() => now);
  let made = 0;
  const start = (bookId: string) => early.start(bookId, () => `${bookId}#${++made}`);
  return { early, start, wait: (ms: number) => (now += ms), made: () => made };
}

describe('EarlyOpenings', () => {
  it('hands a started opening to the screen once; a second start of the book, before or after, starts nothing', () => {
    const o = openings();
    o.start('10001');
    o.start('10001'); // the link handled after the start-up's own start
    expect(o.early.take('10001')).toBe('10001#1');
    o.start('10001'); // the start-up's start coming after the screen took the link's
    expect(o.early.take('10001')).toBeUndefined();
    expect(o.made()).toBe(1);
  });

  it('keeps an opening 10 s: a later screen gets none and a later start begins anew', () => {
    const o = openings();
    o.start('10001');
    o.wait(10_001);
    expect(o.early.take('10001')).toBeUndefined();
    o.start('10001');
    o.wait(10_000);
    expect(o.early.take('10001')).toBe('10001#2');
  });

  it('keeps each book apart', () => {
    const o = openings();
    o.start('10001');
    o.start('10002');
    expect([o.early.take('10002'), o.early.take('10001')]).toEqual(['10002#2', '10001#1']);
  });
});
