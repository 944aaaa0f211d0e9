import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { preloadScript, preloadsFor } from './appLinkPreload';
import { fakeBundle, fakeChunk as chunk } from './testing/fakeBundle';

// The entry and the reader share react; the reader pulls in the login screen, whose chunk has a style sheet.
const bundle = fakeBundle([
  chunk('assets/index-a.js', ['/app/src/main.tsx'], ['assets/react-b.js']),
  chunk('assets/react-b.js', ['/app/node_modules/react/index.js']),
  chunk(
    'assets/Details-c.js',
    ['/app/src/library/DetailsVC.tsx', '/app/src/reader/ReadVC.tsx'],
    ['assets/react-b.js', 'assets/Login-d.js'],
    { css: ['assets/Details-c.css'] },
  ),
  chunk('assets/Login-d.js', ['/app/src/account/LoginVC.tsx'], ['assets/react-b.js'], { css: ['assets/Login-d.css'] }),
  chunk('assets/TabVC-e.js', ['/app/src/app/TabVC.tsx'], ['assets/Details-c.js']),
  { type: 'asset', fileName: 'assets/Details-c.css' },
]);

describe('preloadsFor', () => {
  it('takes the chunk holding each module and what it imports, less what the entry already loads', () => {
    expect(preloadsFor(bundle, 'assets/index-a.js', ['src/reader/ReadVC.tsx'])).toEqual({
      scripts: ['assets/Details-c.js', 'assets/Login-d.js'],
      styles: ['assets/Details-c.css', 'assets/Login-d.css'],
    });
  });

  it('names a module that no chunk holds (a moved file) instead of preloading nothing', () => {
    expect(() => preloadsFor(bundle, 'assets/index-a.js', ['src/reader/Gone.tsx'])).toThrow(/src\/reader\/Gone\.tsx/);
  });
});

describe('preloadScript', () => {
  /** Runs the script on a page at `pathname`; answers the links it added. */
  function run(pathname: string, base = '/'): Array<{ rel: string; as?: string; href: string; crossOrigin: string }> {
    const added: Array<{ rel: string; as?: string; href: string; crossOrigin: string }> = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: (typeof added)[0]) => added.push(l) } };
    const script = preloadScript({ scripts: ['assets/Details-c.js'], styles: ['assets/Details-c.css'] }, base);
    runInNewContext(script, { location: { pathname }, document });
    return added;
  }

  it.each(['/', '/openapp/', '/other', '/openappx'])('adds nothing on %s', (pathname) => {
    expect(run(pathname)).toEqual([]);
  });

  it('adds a module preload per chunk and a style preload per sheet on /openapp, as Vite asks for them', () => {
    expect(run('/openapp')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Details-c.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/Details-c.css' },
    ]);
  });

  it('follows a base path other than the root', () => {
    expect(run('/openapp', '/app/')).toEqual([]);
    expect(run('/app/openapp', '/app/').map((l) => l.href)).toEqual([
      '/app/assets/Details-c.js',
      '/app/assets/Details-c.css',
    ]);
  });
});
