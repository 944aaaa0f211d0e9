// The bookshelf's collaborators in the app: the local store, the toasts and the screens it opens. Apart from
// the controller, so that what only needs the controller's type (the global controller) pulls in no screen.
import { openBuys, openLogin } from '../core/routes';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import type { ShelfDeps } from './ShelfController';

export const appShelfDeps: ShelfDeps = {
  localShelf: () => SharedUtils.getShelfBook(),
  removeLocal: (ids) => SharedUtils.removeShelfBook(ids),
  hasToken: () => SharedUtils.hasToken(),
  toast: (text) => ToastUtils.show(text),
  // Screens of their own chunks: the shelf is drawn long before either is opened.
  openBuys: () => void openBuys(),
  openLogin: () => void openLogin(),
};
