import { afterEach, describe, expect, it, vi } from 'vitest';
import { attribution } from '../core/attribution';
import { startLinkedBook } from './startLinkedBook';

// What the early reads would send with: the attribution pair at the moment they start.
const started: Array<{ bookId: string; mediaId: string; mediaSource: string }> = [];
vi.mock('../reader/readerDefaults', () => ({
  warmChapterWorkers: () => undefined,
  startReaderOpening: (bookId: string) => started.push({ bookId, ...attribution }),
}));

const item = encodeURIComponent(JSON.stringify({ bookId: '10001' }));
const LINK = `https://qy.example/openapp?item=${item}&media_id=42&media_source=feed`;

describe('startLinkedBook', () => {
  afterEach(() => {
    started.length = 0;
    attribution.mediaId = '';
    attribution.mediaSource = '';
  });

  it("starts the link's book with the link's attribution pair already set", async () => {
    await startLinkedBook(LINK, 0);
    expect(started).toEqual([{ bookId: '10001', mediaId: '42', mediaSource: 'feed' }]);
  });

  it.each([
    ['no indicator was drawn for it', LINK, null],
    ['another path', `https://qy.example/elsewhere?item=${item}&media_id=42`, 0],
    ['a link without a book', 'https://qy.example/openapp?media_id=42', 0],
  ])('starts nothing when %s', async (_name, address, early) => {
    await startLinkedBook(address, early);
    expect(started).toEqual([]);
  });
});
