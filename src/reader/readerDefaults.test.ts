/*
 * Checks when `reloadShelf` reaches the shelf. The test holds and releases the opening gate by
 * hand, and `settle` gives pending promises time to run before each look at the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openingGate } from '../core/openingGate';
import { registry } from '../core/registry';
import { ShelfController } from '../library/ShelfController';
import { settle } from '../shared/testing/settle';
import { appReaderDeps } from './readerDefaults';

describe("the reader's app collaborators", () => {
  afterEach(() => void registry.delete(ShelfController));

  it('reload the shelf once the opening under way is done, not while its chapters are laid out', async () => {
    const requests: string[] = [];
    // `Object.create` gives the object the class's prototype without running its constructor, and
    // its own `shelfRequest` shadows the class's, so a call is just recorded.
    const shelf = Object.assign(Object.create(ShelfController.prototype) as ShelfController, {
      shelfRequest: async () => void requests.push('shelfRequest'),
    });
    registry.put(shelf);
    const release = openingGate.hold();
    appReaderDeps().reloadShelf();
    await settle();
    expect(requests).toEqual([]);
    release();
    await settle();
    expect(requests).toEqual(['shelfRequest']);
    // With no opening running it goes at once.
    appReaderDeps().reloadShelf();
    await settle();
    expect(requests).toEqual(['shelfRequest', 'shelfRequest']);
  });
});
