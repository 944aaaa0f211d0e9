import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { RequestError } from '../api/RequestError';
import { intoRead, INTO_READ_FAILED, type IntoReadDeps } from './intoRead';

function book(bookId: string): BookModelData {
  return BookModelData.create({ bookId, name: bookId });
}

/** A recording stand-in for the app's collaborators; `events` lists what happened in order. */
function fakeDeps(server: boolean | Error, local: string[]) {
  const events: string[] = [];
  const deps: IntoReadDeps = {
    currentRouteName: () => 'TabVC',
    log: (line) => events.push(`log ${line.split(' ')[0]}`),
    showLoading: async () => void events.push('show'),
    dismissLoading: async () => void events.push('dismiss'),
    hasShelf: async (id) => {
      events.push(`ask ${id}`);
      if (server instanceof Error) throw server;
      return server;
    },
    localShelf: () => local.map(book),
    openReader: (id) => events.push(`reader ${id}`),
    openDetails: (id) => events.push(`details ${id}`),
    toast: (text) => events.push(`toast ${text}`),
  };
  return { deps, events };
}

describe('intoRead', () => {
  it.each([
    ['on the server shelf only', true, [], 'reader 7'],
    ['in the local list only', false, ['3', '7'], 'reader 7'],
    ['on both', true, ['7'], 'reader 7'],
    ['on neither', false, ['3'], 'details 7'],
  ])('a book %s opens %s', async (_name, server, local, opened) => {
    const { deps, events } = fakeDeps(server, local);
    await intoRead('7', deps);
    expect(events).toEqual(['log 当前的路由--TabVC', 'show', 'ask 7', 'dismiss', opened]);
  });

  it('pushes the next screen without waiting for the indicator to fade out', async () => {
    const { deps, events } = fakeDeps(true, []);
    // A fade that never ends: pushing must not wait for it.
    deps.dismissLoading = () => {
      events.push('dismiss');
      return new Promise(() => {});
    };
    await intoRead('7', deps);
    expect(events.slice(-2)).toEqual(['dismiss', 'reader 7']);
  });

  it('opens nothing when the shelf question fails, and does not leave the indicator up', async () => {
    const { deps, events } = fakeDeps(new TypeError('Failed to fetch'), ['7']);
    await intoRead('7', deps);
    expect(events.filter((e) => e.startsWith('reader') || e.startsWith('details'))).toEqual([]);
    expect(events).toContain('dismiss');
    expect(events).toContain(`toast ${INTO_READ_FAILED}`);
  });

  it.each([
    ['a book of the local list opens the reader', ['7'], 'reader 7'],
    ['any other book is told the network failed', ['3'], `toast ${INTO_READ_FAILED}`],
  ])('offline, %s', async (_name, local, outcome) => {
    const { deps, events } = fakeDeps(new TypeError('Failed to fetch'), local);
    deps.offline = async () => true;
    await intoRead('7', deps);
    expect(events.slice(-2)).toEqual(['dismiss', outcome]);
  });

  // A Wi-Fi without internet: the device says connected, but the request got no HTTP answer at all.
  it.each([
    ['the connection failed', new RequestError('transport', 'request failed'), ['7'], 'reader 7'],
    ['the time-out ended it', new RequestError('timeout', 'no answer'), ['7'], 'reader 7'],
    [
      'no answer, a book not read here',
      new RequestError('transport', 'request failed'),
      ['3'],
      `toast ${INTO_READ_FAILED}`,
    ],
    ['an HTTP error answer', new RequestError('status', 'HTTP 500'), ['7'], `toast ${INTO_READ_FAILED}`],
    ['an answer that is no envelope', new RequestError('envelope', 'not JSON'), ['7'], `toast ${INTO_READ_FAILED}`],
  ])('connected, %s', async (_name, error, local, outcome) => {
    const { deps, events } = fakeDeps(error, local);
    deps.offline = async () => false;
    await intoRead('7', deps);
    expect(events.slice(-2)).toEqual(['dismiss', outcome]);
  });
});
