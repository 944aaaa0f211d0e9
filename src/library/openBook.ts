// How a cell opens its book: through the reader entry, which picks the reader or the details page.
import { logFailure } from '../platform/log';
import { ReadUtils } from '../reader/ReadUtils';

export function openBook(bookId: string): void {
  void ReadUtils.intoRead(bookId).catch(logFailure(`intoRead ${bookId}`));
}
