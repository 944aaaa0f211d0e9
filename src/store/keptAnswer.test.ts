import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { RequestError } from '../api/RequestError';
import { IdbKeptStore } from './IdbKeptStore';
import { withKeptAnswer } from './keptAnswer';

let n = 0;

function setup(offline: boolean) {
  const kept = new IdbKeptStore({ name: `kept-answer-${++n}`, maxBytes: 1_000_000 });
  const fallbacks: string[] = [];
  const ask = (live: () => Promise<string>) =>
    withKeptAnswer(
      { kept, offline: async () => offline },
      {
        live,
        keep: (value, session) => kept.keepAnswer(session, 'a', value),
        read: async () => (await kept.answer('a')) as string | null,
        onFallback: () => fallbacks.push('fallback'),
      },
    );
  return { kept, ask, fallbacks };
}

const fails = () => Promise.reject(new Error('no route'));

describe('withKeptAnswer', () => {
  it('answers live and keeps the answer for later', async () => {
    const { kept, ask } = setup(false);
    expect(await ask(async () => 'live')).toBe('live');
    await expect.poll(() => kept.answer('a')).toBe('live');
  });

  it('offline, a failed request answers what was kept and says so', async () => {
    const { kept, ask, fallbacks } = setup(true);
    await kept.keepAnswer(kept.session(), 'a', 'kept');
    expect(await ask(fails)).toBe('kept');
    expect(fallbacks).toEqual(['fallback']);
  });

  it.each([
    ['connected, with a kept answer', false, true],
    ['offline, with nothing kept', true, false],
  ])('%s: the failure stands', async (_, offline, withKept) => {
    const { kept, ask, fallbacks } = setup(offline);
    if (withKept) await kept.keepAnswer(kept.session(), 'a', 'kept');
    await expect(ask(fails)).rejects.toThrow('no route');
    expect(fallbacks).toEqual([]);
  });

  // A Wi-Fi without internet: the device says it is connected, yet the request got no HTTP answer at all.
  it.each([
    ['the connection failed', new RequestError('transport', 'request failed'), 'kept'],
    ['the time-out ended it', new RequestError('timeout', 'no answer within 10000 ms'), 'kept'],
    ['an HTTP error answer', new RequestError('status', 'HTTP 500'), 'HTTP 500'],
    ['an answer that is no envelope', new RequestError('envelope', 'not an envelope'), 'not an envelope'],
    ['a failure not of the client', new Error('no route'), 'no route'],
  ])('connected, %s', async (_, error, outcome) => {
    const { kept, ask, fallbacks } = setup(false);
    await kept.keepAnswer(kept.session(), 'a', 'kept');
    const asked = ask(() => Promise.reject(error));
    if (outcome === 'kept') {
      expect(await asked).toBe('kept');
      expect(fallbacks).toEqual(['fallback']);
    } else {
      await expect(asked).rejects.toThrow(outcome);
      expect(fallbacks).toEqual([]);
    }
  });

  it('no HTTP answer and nothing kept: the failure stands', async () => {
    const { ask } = setup(false);
    await expect(ask(() => Promise.reject(new RequestError('transport', 'request failed')))).rejects.toThrow(
      'request failed',
    );
  });

  it('an answer that arrives after the kept data was cleared is not kept', async () => {
    const { kept, ask } = setup(false);
    let answer!: (v: string) => void;
    const asked = ask(() => new Promise<string>((resolve) => (answer = resolve)));
    await kept.clear();
    answer('late');
    expect(await asked).toBe('late');
    await kept.keepAnswer(kept.session(), 'b', 'marker');
    expect(await kept.answer('a')).toBeNull();
  });
});
