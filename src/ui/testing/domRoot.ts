// A React root in a fresh element of the test document for each test, unmounted and removed after it.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the root draws into; a new one for every test. */
  readonly host: HTMLDivElement;
  render(node: ReactNode): void;
}

/** Registers the hooks; call at the top of a test file, after hooks that must run before the root exists. */
export function testDomRoot(): DomRoot {
  let host: HTMLDivElement | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    const r = root;
    if (r) act(() => r.unmount());
    host?.remove();
    host = null;
    root = null;
  });
  return {
    get host() {
      if (!host) throw new Error('no test root outside a test');
      return host;
    },
    render(node) {
      const r = root;
      if (!r) throw new Error('no test root outside a test');
      act(() => r.render(node));
    },
  };
}
