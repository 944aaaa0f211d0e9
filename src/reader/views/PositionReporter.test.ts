import { describe, expect, it } from 'vitest';
import type { ChapterModelEntity } from '../../api/records';
import type { ChapterWindow, ReaderController } from '../engine/ReaderController';
import { entry } from '../testing/chapters';
import { PositionReporter, type Sighting } from './PositionReporter';

/** A controller that records the positions handed to it; a report touches nothing else here. */
function reporterWithStores(): { reporter: PositionReporter; stored: string[] } {
  const stored: string[] = [];
  const chapters = [entry(0), entry(1)];
  const controller = {
    bookId: 'b1',
    chapters,
    indexOfChapter: (id: string) => chapters.findIndex((c) => c.id === id),
    readToBill: () => undefined,
    readingAt: () => undefined,
    storePosition: (_bookId: string, _chapter: ChapterModelEntity, key: string) => stored.push(key),
  } as unknown as ReaderController;
  return { reporter: new PositionReporter(controller, 'b1'), stored };
}

function sighting(key: string): Sighting {
  const detail = entry(1);
  return {
    shown: detail,
    stored: { detail, key },
    top: { detail, place: { chapterId: detail.id, at: 0 } },
    nearStart: false,
    nearEnd: false,
  };
}

const EMPTY_WINDOW: ChapterWindow = [[], [], []];

describe('PositionReporter after a restore', () => {
  it.each([
    ['a report where the restore left the view stores nothing', [[400, 'p9']], []],
    ['nor one less than a pixel off (the layout settling)', [[400.6, 'p9']], []],
    ['a move of a pixel stores the paragraph then found', [[401, 'p9']], ['p9']],
    [
      'once the reader moved, a way back to the restored offset stores as well',
      [
        [700, 'p15'],
        [400, 'p9'],
      ],
      ['p15', 'p9'],
    ],
  ] as const)('%s', (_label, reports, expected) => {
    const { reporter, stored } = reporterWithStores();
    reporter.restored(400);
    for (const [offset, key] of reports) reporter.report(sighting(key), offset, EMPTY_WINDOW);
    expect(stored).toEqual(expected);
  });

  it('follows the restore when it goes on (the window grew below its place), and stores after a move from there', () => {
    const { reporter, stored } = reporterWithStores();
    reporter.restored(400);
    reporter.restoreMoved(520);
    reporter.report(sighting('p9'), 520, EMPTY_WINDOW);
    expect(stored).toEqual([]);
    reporter.report(sighting('p12'), 600, EMPTY_WINDOW);
    expect(stored).toEqual(['p12']);
  });

  it('a move of the view by the reader is not taken for the restore once it is over', () => {
    const { reporter, stored } = reporterWithStores();
    reporter.restored(400);
    reporter.report(sighting('p15'), 700, EMPTY_WINDOW);
    reporter.restoreMoved(400);
    reporter.report(sighting('p9'), 400, EMPTY_WINDOW);
    expect(stored).toEqual(['p15', 'p9']);
  });

  it('without a restore, every new position is stored', () => {
    const { reporter, stored } = reporterWithStores();
    reporter.reset(400);
    reporter.report(sighting('p9'), 400, EMPTY_WINDOW);
    expect(stored).toEqual(['p9']);
  });
});
