// The app's own collaborators of the login screen's controller.
import { RequestService } from '../api/RequestService';
import { GlobalController } from '../core/GlobalController';
import { Loading } from '../core/Loading';
import { Nav } from '../core/Nav';
import { registry } from '../core/registry';
import { openWebPage } from '../core/routes';
import { ReaderController } from '../reader/engine/ReaderController';
import { ToastUtils } from '../ui/ToastUtils';
import type { LoginDeps } from './LoginController';
import { WebViewPageStyle } from './WebViewPageStyle';

/**
 * Registry lookups sit inside the functions, so the controllers are found when an action runs, not
 * when this object is built.
 */
export function appLoginDeps(): LoginDeps {
  return {
    sendCode: (phone) => RequestService.sendCode(phone),
    login: (phone, code) => registry.find(GlobalController).login(phone, code),
    toast: (text) => ToastUtils.show(text),
    loading: Loading,
    // Without a registered reader there is nothing to reload, and the call does nothing.
    reloadReader: () => {
      if (registry.isRegistered(ReaderController)) registry.find(ReaderController).reloadBook();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The first tick comes after `ms`, not at once. The caller must keep the returned function and
    // call it, or the ticks go on.
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
    // The dialog's page name picks the static member of `WebViewPageStyle` directly, so those
    // names must stay in step.
    showAgreement: (onConfirm) =>
      ToastUtils.showAgreementDialog(onConfirm, (page) => void openWebPage(WebViewPageStyle[page])),
    closePrompt: () => Nav.back(),
  };
}
