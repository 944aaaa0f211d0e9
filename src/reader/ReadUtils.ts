// How the library's book cells open a book: straight into the reader when the reader has it (server
// shelf or local list), else its details page first.
import { RequestService } from '../api/RequestService';
import { Loading } from '../core/Loading';
import { Nav } from '../core/Nav';
import { openDetails, openReader } from '../core/routes';
import { debugLog } from '../platform/log';
import { isOffline } from '../platform/network';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import { intoRead, type IntoReadDeps } from './intoRead';

const appIntoReadDeps: IntoReadDeps = {
  currentRouteName: () => Nav.currentRouteName(),
  log: debugLog,
  showLoading: () => Loading.show(),
  dismissLoading: () => Loading.dismiss(),
  hasShelf: (bookId) => RequestService.hasShelf(bookId),
  localShelf: () => SharedUtils.getShelfBook(),
  openReader: (bookId) => void openReader(bookId),
  openDetails: (bookId) => void openDetails(bookId, false),
  toast: (text) => ToastUtils.show(text),
  offline: () => isOffline(),
};

export class ReadUtils {
  /** Opens the book `bookId`; returns once the navigation has started. */
  static intoRead(bookId: string): Promise<void> {
    return intoRead(bookId, appIntoReadDeps);
  }
}
