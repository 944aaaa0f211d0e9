// @vitest-environment happy-dom
// The indicator index.html draws for an app link before any script runs: only where the app opens the link's
// book at once, and drawn as the app's own overlay draws it, so the hand-over in the same place shows no change.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { AGREEMENT_STYLE_KEY } from '../account/agreementStyle';
import { BROWSER_PREFS_PREFIX } from '../platform/preferences';
import { EARLY_INDICATOR_ID, removeEarlyIndicator } from './earlyIndicator';
import { Loading } from './Loading';
import { LoadingOverlay } from './LoadingOverlay';

const index = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
const script = [...index.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((s) => s.includes(EARLY_INDICATOR_ID));

/** The index's script run on a page at `address`, with the consent flag stored or not. */
function pageAt(address: string, consented: boolean): Document {
  const window = new Window({ url: address });
  if (consented) window.localStorage.setItem(BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY, 'true');
  const run = new Function('location', 'localStorage', 'document', 'URLSearchParams', script ?? 'throw 0');
  run(window.location, window.localStorage, window.document, window.URLSearchParams);
  return window.document as unknown as Document;
}

const item = (book: unknown) => encodeURIComponent(JSON.stringify(book));

describe('the index’s own loading indicator', () => {
  afterEach(() => Loading.dismiss());

  it.each([
    ['an app link of a reader who agreed', `/openapp?item=${item({ bookId: '10001' })}`, true, true],
    ['before consent (the dialog comes first)', `/openapp?item=${item({ bookId: '10001' })}`, false, false],
    ['a normal start', '/', true, false],
    ['another path', `/other?item=${item({ bookId: '10001' })}`, true, false],
    ['an item that is no JSON', '/openapp?item=%7Bnot', true, false],
    ['a book without an id', `/openapp?item=${item({ name: '论语' })}`, true, false],
    ['no item', '/openapp?media_id=42', true, false],
  ])('%s: drawn %#', (_label, path, consented, drawn) => {
    const doc = pageAt(`http://127.0.0.1:9${path}`, consented);
    expect(doc.getElementById(EARLY_INDICATOR_ID) !== null).toBe(drawn);
  });

  it('looks as the app’s overlay draws it, and goes when the app takes it away', () => {
    const early = pageAt(`http://127.0.0.1:9/openapp?item=${item({ bookId: '10001' })}`, true).getElementById(
      EARLY_INDICATOR_ID,
    )!;
    void Loading.show();
    const app = document.createElement('div');
    app.innerHTML = renderToStaticMarkup(<LoadingOverlay />);
    const look = (el: Element | null): string[] => {
      const nodes: HTMLElement[] = [];
      for (let n = el as HTMLElement | null; n; n = n.firstElementChild as HTMLElement | null) nodes.push(n);
      const props = ['position', 'inset', 'display', 'align-items', 'justify-content', 'pointer-events', 'z-index'];
      const more = ['width', 'height', 'border-radius', 'background', 'box-sizing', 'border-top-color'];
      const ring = ['border-left-width', 'border-left-style', 'border-left-color'];
      // Name and length of the animation (the app's copy adds where it goes on from).
      const animation = (n: HTMLElement) => /animation:\s*([\w-]+ \d+ms)/.exec(n.getAttribute('style') ?? '')?.[1];
      return nodes.map((n) =>
        [...props, ...more, ...ring]
          .map((p) => `${p}:${n.style.getPropertyValue(p).replace(/\s+/g, '')}`)
          .concat(`animation:${animation(n)}`)
          .join(';'),
      );
    };
    expect(look(early)).toEqual(look(app.firstElementChild));
    for (const name of ['role', 'aria-label', 'aria-live'])
      expect(early.getAttribute(name), name).toBe(app.firstElementChild!.getAttribute(name));

    document.body.append(early as unknown as Node);
    removeEarlyIndicator();
    expect(document.getElementById(EARLY_INDICATOR_ID)).toBeNull();
  });
});
