// @vitest-environment happy-dom
// The root under React's StrictMode, which mounts every effect twice in development: the root starts nothing,
// and each listener holds exactly one subscription, so a link opens its book once and a back key closes one entry.
import { act, StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LaunchController } from '../account/LaunchController';
import { BackKeyListener } from '../core/BackKeyListener';
import { attribution } from '../core/attribution';
import { Nav } from '../core/Nav';
import { registry } from '../core/registry';
import { testDomRoot } from '../ui/testing/domRoot';
import { AppLinkListener } from './AppLinkListener';
import { MyApp } from './MyApp';
import { settle } from '../shared/testing/settle';

const START_LINK = 'http://127.0.0.1:9/openapp?item=%7B%22bookId%22%3A%2210001%22%7D&media_id=42&media_source=feed';
const opened: string[] = [];

beforeAll(() => {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(START_LINK);
  registry.put(
    new LaunchController({
      getBool: () => true,
      setBool: () => Promise.resolve(),
      showTabs: () => Promise.resolve(),
      askConsent: () => undefined,
      openReader: (bookId) => opened.push(bookId),
      exit: () => Promise.resolve(),
      log: () => undefined,
    }),
  );
});

const dom = testDomRoot();

/** A source of events that counts the subscriptions still held and can fire at all of them. */
function countingSource<T>() {
  const live = new Set<(value: T) => void>();
  return {
    live,
    subscribe: (cb: (value: T) => void) => {
      live.add(cb);
      return () => live.delete(cb);
    },
    fire: (value: T) => [...live].forEach((cb) => cb(value)),
  };
}

describe('the root in StrictMode', () => {
  it('opens the start link once and puts nothing on the stack itself', async () => {
    dom.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await act(settle);
    expect(opened).toEqual(['10001']);
    expect([attribution.mediaId, attribution.mediaSource]).toEqual(['42', 'feed']);
    expect(Nav.snapshot()).toEqual([]);
  });

  it('keeps one app-link subscription, and none once the root is gone', async () => {
    const links = countingSource<string>();
    const seen: string[] = [];
    dom.render(
      <StrictMode>
        <AppLinkListener subscribe={links.subscribe} onLink={(address) => seen.push(address)} />
      </StrictMode>,
    );
    expect(links.live.size).toBe(1);
    links.fire('http://127.0.0.1:9/openapp?media_id=7');
    expect(seen).toEqual(['http://127.0.0.1:9/openapp?media_id=7']);
    dom.render(null);
    await act(settle);
    expect(links.live.size).toBe(0);
  });

  it('closes one entry per back key', () => {
    const keys = countingSource<void>();
    dom.render(
      <StrictMode>
        <BackKeyListener onBackButton={(cb) => keys.subscribe(cb)} />
      </StrictMode>,
    );
    act(() => {
      Nav.replaceAll(<p>shelf</p>, { name: 'Shelf' });
      void Nav.push(<p>details</p>, { name: 'Details' });
      void Nav.push(<p>reader</p>, { name: 'Reader' });
    });
    expect(keys.live.size).toBe(1);
    act(() => keys.fire());
    expect(Nav.snapshot().map((e) => e.name)).toEqual(['Shelf', 'Details']);
  });
});
