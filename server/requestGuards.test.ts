import { describe, expect, it } from 'vitest';
import { pathProblem } from './requestGuards';

describe('pathProblem', () => {
  it.each([
    ['/../openapp', 'dot path segment'],
    ['/%2e%2e/openapp', 'dot path segment'],
    ['/%2E%2E/openapp', 'dot path segment'],
    ['/.%2e/openapp', 'dot path segment'],
    ['/%2e/openapp', 'dot path segment'],
    ['/assets/%2e%2e/index.html', 'dot path segment'],
    ['/app/getBookInfo/%2e%2e?x=1', 'dot path segment'],
    ['//openapp', 'empty path segment'],
    [`/${'a'.repeat(257)}`, 'path segment too long'],
  ])('%s is refused: %s', (url, problem) => {
    expect(pathProblem(url)).toBe(problem);
  });

  it.each([
    ['/openapp?item=%2e%2e'],
    ['/app/'],
    ['/'],
    // Not valid percent-encoding: taken as written, which names no dot segment.
    ['/%E0%A4%A/openapp'],
    ['/%2e%2e%2e/openapp'],
    ['/.well-known/assetlinks.json'],
    [`/${'a'.repeat(256)}`],
  ])('%s is let through', (url) => {
    expect(pathProblem(url)).toBeNull();
  });
});
