// An app link's book, started before the root is drawn: the chapter workers boot and the book's reads begin
// once the stored reading position can be read; the reader the link opens takes them over instead of asking
// again.
import { earlyIndicatorStart } from '../core/earlyIndicator';
import { logFailure } from '../platform/log';
import { SharedUtils } from '../store/SharedUtils';
import { takeAttribution } from './AppLinkListener';
import { OPEN_APP_PATH, readAppLink } from './readAppLink';

/**
 * Starts the book of the link at `address` when the index drew the indicator for it (`early`, its start; null
 * when it did not). A browser only: Android hands its link over later.
 */
export function startLinkedBook(
  address: string = window.location.href,
  early: number | null = earlyIndicatorStart(),
): Promise<void> {
  if (early === null || new URL(address).pathname !== OPEN_APP_PATH) return Promise.resolve();
  const link = readAppLink(address);
  const bookId = link?.openBookId ?? null;
  if (link === null || bookId === null) return Promise.resolve();
  // The book's requests may leave before the link is handled: they carry its attribution pair all the same.
  takeAttribution(link);
  return import('../reader/readerDefaults')
    .then(async ({ startReaderOpening, warmChapterWorkers }) => {
      warmChapterWorkers();
      await SharedUtils.whenPrefsOpen();
      startReaderOpening(bookId);
    })
    .catch(logFailure('app link book not started early'));
}
