import { describe, expect, it } from 'vitest';
import { entryAfterFirstPaint } from './entryAfterFirstPaint';

const INDEX =
  '<html><head><script type="module" crossorigin src="/assets/index-AbCd1234.js"></script></head><body></body></html>';

/** Runs the loader the build writes, on a page at `path` whose paint and timers the caller fires. */
function load(path: string) {
  const html = entryAfterFirstPaint(INDEX);
  const code = /<script>([\s\S]*)<\/script>/.exec(html)![1];
  const added: string[] = [];
  let paint: ((list: { getEntriesByName(n: string): unknown[] }) => void) | null = null;
  let timer: (() => void) | null = null;
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (s: { src: string }) => added.push(s.src) },
  };
  class PerformanceObserver {
    constructor(cb: typeof paint) {
      paint = cb;
    }
    observe() {}
  }
  const setTimeout = (cb: () => void, ms: number) => {
    expect(ms).toBe(100);
    timer = cb;
  };
  new Function('location', 'document', 'PerformanceObserver', 'setTimeout', code)(
    { pathname: path },
    document,
    PerformanceObserver,
    setTimeout,
  );
  return {
    html,
    added,
    paint: (names: string[]) => paint?.({ getEntriesByName: (n) => (names.includes(n) ? [{}] : []) }),
    timeout: () => timer?.(),
  };
}

describe('the entry script after the first paint', () => {
  it('is asked for at once but run on a normal start only at the first contentful paint, once', () => {
    const page = load('/');
    expect(page.html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-AbCd1234.js">');
    expect(page.html).not.toContain('<script type="module"');
    page.paint(['first-paint']);
    expect(page.added).toEqual([]);
    page.paint(['first-contentful-paint']);
    page.timeout();
    expect(page.added).toEqual(['/assets/index-AbCd1234.js']);
  });

  it('runs after 100 ms without a paint (a page opened in the background), and at once on an app link', () => {
    const hidden = load('/');
    hidden.timeout();
    expect(hidden.added).toEqual(['/assets/index-AbCd1234.js']);
    expect(load('/openapp').added).toEqual(['/assets/index-AbCd1234.js']);
  });

  it('fails the build when the index has no entry script', () => {
    expect(() => entryAfterFirstPaint('<html><body></body></html>')).toThrow('no entry script');
  });
});
