import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, logFailure } from './log';
import { recordDebug } from '../shared/testing/debugLines';

describe('failure logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [new Error('boom'), 'boom'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
  ])('errorText(%o) is %s', (err, text) => {
    expect(errorText(err)).toBe(text);
  });

  it('logFailure writes one line with its label and absorbs the rejection', async () => {
    const { lines } = recordDebug();
    await Promise.reject(new Error('gone')).catch(logFailure('shelf reload'));
    expect(lines).toEqual(['shelf reload: gone']);
  });
});
