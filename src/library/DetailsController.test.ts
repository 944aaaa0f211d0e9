// The details loads against the sandbox service over HTTP, with its faults.
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BOOK, SINGLE_CHAPTER_BOOK_ID } from '../../server/catalogue';
import { quietSandbox } from '../api/testing/quietSandbox';
import { installTestContext } from '../api/testing/testContext';
import { DetailsController } from './DetailsController';
import { readNow, type ReadNowDeps } from './readNow';

const sandbox = quietSandbox();

// The context is installed without a token, so these loads run for a reader who is not logged in.
beforeEach(async () => {
  await sandbox.reset();
  installTestContext(sandbox.url);
});

/** Loads the page and counts the redraws a view reading both fields would make. */
async function load(bookId: string): Promise<{ details: DetailsController; draws: number; error: unknown }> {
  const details = new DetailsController(bookId);
  // The autorun runs once as soon as it is created, which brings this to 0; from then on it counts
  // only changes to the two fields.
  let draws = -1;
  const stop = autorun(() => {
    // Reading a field is what subscribes the autorun to it, hence the otherwise useless
    // expressions.
    void details._book;
    void details._firstChapter;
    draws++;
  });
  let error: unknown = null;
  // A rejection is kept as a value, so a case can check the error and the state left behind
  // together; null means the load resolved.
  await details._request().catch((err: unknown) => (error = err));
  stop();
  return { details, draws, error };
}

describe('DetailsController', () => {
  it('applies the book and its first chapter, as received, in one change', async () => {
    const { details, draws, error } = await load(BOOK.lunyu);
    expect(error).toBeNull();
    // Setting the two fields outside a shared action would give 2, with a draw in between that has
    // the book but no chapter.
    expect(draws).toBe(1);
    expect(details._book?.bookId).toBe(BOOK.lunyu);
    expect(details._firstChapter?.chapterOrder).toBe(1);
    expect(details._firstChapter?.chapterName).not.toBe('');
    expect(details._firstChapter?.content.length).toBeGreaterThan(20);
  });

  it.each([
    ['the book request is dropped', '/app/getBookInfo', 'drop'],
    ['the book request answers 500', '/app/getBookInfo', 'http500'],
    ['the chapter request is dropped', '/app/getFirstBookChapterInfo', 'drop'],
  ])('stays empty when %s', async (_name, path, kind) => {
    // The fault hits a single request. In the chapter case the book has already arrived by then,
    // yet it is held back because the server could not be reached.
    await sandbox.fault({ path, kind, count: 1 });
    const { details, draws, error } = await load(SINGLE_CHAPTER_BOOK_ID);
    expect(error).toBeInstanceOf(Error);
    expect(draws).toBe(0);
    expect(details._book).toBeNull();
  });

  it('stays empty when the book answer carries an error code', async () => {
    await sandbox.fault({ path: '/app/getBookInfo', kind: 'code500', count: 1 });
    // The error is not looked at here: what counts is that neither field changed.
    const { details, draws } = await load(BOOK.lunyu);
    expect(draws).toBe(0);
    expect(details._book).toBeNull();
  });

  it.each([
    ['an error code', 'code500'],
    ['HTTP 500', 'http500'],
  ])('shows the book without preview when the chapter request gives %s', async (_name, kind) => {
    // Here the server did answer, if badly, so the controller swallows the chapter's failure and
    // applies the book with a null chapter, still in one change.
    await sandbox.fault({ path: '/app/getFirstBookChapterInfo', kind, count: 1 });
    const { details, draws, error } = await load(BOOK.lunyu);
    expect(error).toBeNull();
    expect(draws).toBe(1);
    expect(details._book?.bookId).toBe(BOOK.lunyu);
    expect(details._firstChapter).toBeNull();
  });
});

/**
 * Records the calls in order; with `open` false there is no reader to hand out, as after it has
 * closed.
 */
function fakeDeps(open: boolean) {
  const done: string[] = [];
  const deps: ReadNowDeps = {
    openReader: () => (open ? { reloadBook: ({ bookId } = {}) => void done.push(`reload ${bookId}`) } : null),
    back: () => void done.push('back'),
    pushReader: (bookId) => void done.push(`push ${bookId}`),
  };
  return { deps, done };
}

describe('readNow', () => {
  // Columns are the origin, whether a reader is open, and the expected calls. An open reader alone
  // is not enough to reuse it: the first row has one and still pushes. The second reloads it
  // before going back, and the order is compared too.
  it.each([
    ['from a store list', false, true, ['push b9']],
    ['from the reader', true, true, ['reload b9', 'back']],
    ['from the reader that has gone meanwhile', true, false, ['push b9']],
  ])('%s', (_name, fromReader, readerOpen, expected) => {
    const { deps, done } = fakeDeps(readerOpen);
    readNow('b9', fromReader, deps);
    expect(done).toEqual(expected);
  });
});
