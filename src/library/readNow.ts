// "立即阅读" on the details page: opened from the reader's own list, the open reader switches to the book and
// the page closes onto it; otherwise the reader opens over the page.
import { Nav } from '../core/Nav';
import { registry } from '../core/registry';
import { openReader } from '../core/routes';
import { ReaderController } from '../reader/engine/ReaderController';

export interface ReadNowDeps {
  /** The reader controller of the open reader, if one is open. */
  openReader(): Pick<ReaderController, 'reloadBook'> | null;
  back(): void;
  pushReader(bookId: string): void;
}

const appReadNowDeps: ReadNowDeps = {
  openReader: () => (registry.isRegistered(ReaderController) ? registry.find(ReaderController) : null),
  back: () => Nav.back(),
  pushReader: (bookId) => void openReader(bookId),
};

export function readNow(bookId: string, fromReader: boolean, deps: ReadNowDeps = appReadNowDeps): void {
  const reader = fromReader ? deps.openReader() : null;
  if (reader === null) {
    // Also from the reader's list when that reader has gone meanwhile: the book still opens.
    deps.pushReader(bookId);
    return;
  }
  reader.reloadBook({ bookId });
  deps.back();
}
