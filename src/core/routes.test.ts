// The screens' chunk loader: one load shared by every caller, and a chunk that failed asked again.
import { describe, expect, it } from 'vitest';
import { once } from './routes';

describe('once', () => {
  it('shares one load between callers, also while it is under way', async () => {
    let loads = 0;
    const load = once(async () => ++loads);
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load(), loads]).toEqual([1, 1, 1, 1]);
  });

  it('asks again after a failed load, so a lost chunk loads on the next tap', async () => {
    const answers = [Promise.reject(new Error('chunk lost')), Promise.resolve('screen')];
    answers[0].catch(() => undefined);
    const load = once(() => answers.shift()!);
    await expect(load()).rejects.toThrow('chunk lost');
    expect(await load()).toBe('screen');
  });
});
