// @vitest-environment happy-dom
// A screen's first loads under StrictMode, which runs every effect twice in development: started once per screen.
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { testDomRoot } from './testing/domRoot';
import { useStartOnce } from './useStartOnce';

const dom = testDomRoot();

describe('useStartOnce', () => {
  it('starts once per mounted screen, through StrictMode and later renders', () => {
    const started: string[] = [];
    function Screen({ id, label }: { id: string; label: string }) {
      useStartOnce(() => started.push(id));
      return <p>{label}</p>;
    }
    dom.render(
      <StrictMode>
        <Screen id="a" label="first" />
        <Screen id="b" label="first" />
      </StrictMode>,
    );
    dom.render(
      <StrictMode>
        <Screen id="a" label="again" />
        <Screen id="b" label="again" />
      </StrictMode>,
    );
    expect(dom.host.textContent).toBe('againagain');
    expect(started).toEqual(['a', 'b']);
  });
});
