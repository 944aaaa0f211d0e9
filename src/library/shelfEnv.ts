// The bookshelf's collaborators in the app: the local store, the toasts and the screens it opens. Apart from
// the controller, so that what only needs the controller's type (the global controller) pulls in no screen.
import { createElement } from 'react';
import { Nav } from '../core/Nav';
import { logFailure } from '../platform/log';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import type { ShelfEnv } from './ShelfController';

export const platformShelfEnv: ShelfEnv = {
  localShelf: () => SharedUtils.getShelfBook(),
  removeLocal: (ids) => SharedUtils.removeShelfBook(ids),
  hasToken: () => SharedUtils.getString() !== null,
  toast: (text) => ToastUtils.show(text),
  // Screens of their own chunks: the shelf is drawn long before either is opened.
  openBuys: () =>
    void import('./BuysVC')
      .then(({ BuysVC }) => Nav.push(createElement(BuysVC), { name: 'BuysVC' }))
      .catch(logFailure('BuysVC not loaded')),
  openLogin: () =>
    void import('../account/LoginVC')
      .then(({ LoginVC }) => Nav.push(createElement(LoginVC), { name: 'LoginVC' }))
      .catch(logFailure('LoginVC not loaded')),
};
