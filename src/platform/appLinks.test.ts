// @vitest-environment happy-dom
// In a browser the page's own address is the start link: delivered once per page load.
import { beforeEach, expect, it, vi } from 'vitest';

const LINK = '/openapp?item=%7B%22bookId%22%3A%227%22%7D&media_id=42&media_source=feed';

beforeEach(() => {
  vi.resetModules();
  history.replaceState(null, '', LINK);
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

it('delivers the page address once, also to a second subscriber', async () => {
  const { subscribeAppLinks } = await import('./appLinks');
  const first: string[] = [];
  const second: string[] = [];
  subscribeAppLinks((u) => first.push(u));
  await settle();
  subscribeAppLinks((u) => second.push(u));
  await settle();
  expect(first).toEqual([window.location.origin + LINK]);
  expect(second).toEqual([]);
});

it('a subscription dropped before delivery leaves the link to the next one (a remounted root)', async () => {
  const { subscribeAppLinks } = await import('./appLinks');
  const dropped: string[] = [];
  const kept: string[] = [];
  const stop = subscribeAppLinks((u) => dropped.push(u));
  stop();
  subscribeAppLinks((u) => kept.push(u));
  await settle();
  expect(dropped).toEqual([]);
  expect(kept).toEqual([window.location.origin + LINK]);
});
