// How the library's book cells open a book: straight into the reader when the reader has it (server
// shelf or local list), else its details page first.
import { createElement } from 'react';
import { RequestService } from '../api/RequestService';
import { Loading } from '../core/Loading';
import { Nav } from '../core/Nav';
import { DetailsVC } from '../library/DetailsVC';
import { debugLog } from '../platform/log';
import { isOffline } from '../platform/network';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import { ReadVC } from './ReadVC';
import { intoRead, type IntoReadDeps } from './intoRead';

const appDeps: IntoReadDeps = {
  currentRouteName: () => Nav.currentRouteName(),
  log: debugLog,
  showLoading: () => Loading.show(),
  dismissLoading: () => Loading.dismiss(),
  hasShelf: (bookId) => RequestService.hasShelf(bookId),
  localShelf: () => SharedUtils.getShelfBook(),
  openReader: (bookId) => void Nav.push(createElement(ReadVC, { bookId }), { name: 'ReadVC' }),
  openDetails: (bookId) =>
    void Nav.push(createElement(DetailsVC, { bookId, fromReader: false }), { name: 'DetailsVC' }),
  toast: (text) => ToastUtils.show(text),
  offline: () => isOffline(),
};

export class ReadUtils {
  /** Opens the book `bookId`; returns once the navigation has started. */
  static intoRead(bookId: string): Promise<void> {
    return intoRead(bookId, appDeps);
  }
}
