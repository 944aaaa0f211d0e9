// Start-up, outside React: wires the HTTP client, registers the app-wide controllers, starts the start-up loads
// and puts the launch screen on the stack. Called once before the root is drawn, so React may render the root
// as often as it likes (StrictMode renders twice in development) without a second start.
import { CONSENT_TITLE_ID, ConsentDialog } from '../account/ConsentDialog';
import { LaunchController, type LaunchDeps } from '../account/LaunchController';
import { LaunchVC } from '../account/LaunchVC';
import { RequestService } from '../api/RequestService';
import { earlyIndicatorStart } from '../core/earlyIndicator';
import { GlobalController, appGlobalDeps } from '../core/GlobalController';
import { Loading } from '../core/Loading';
import { Nav } from '../core/Nav';
import { registry } from '../core/registry';
import { openReader } from '../core/routes';
import { keptShelfService } from '../library/keptLibraryService';
import { ShelfController } from '../library/ShelfController';
import { appShelfDeps } from '../library/shelfDeps';
import { installSandboxPayment } from '../purchase/sandbox/installSandboxPayment';
import { keptOrderNumbers } from '../purchase/UnsettledOrders';
import { debugLog, logFailure } from '../platform/log';
import { exitApp } from '../platform/processExit';
import { SharedUtils } from '../store/SharedUtils';
import { wireRequest } from './requestWiring';
import { loadTabVC, prefetchScreens } from './screens';

export const APP_TITLE = '青柚小说';

/** Starts a load nobody waits for; a failure is only logged. */
function startLoad(name: string, load: () => Promise<void>): void {
  void load().catch(logFailure(`${name} failed at start`));
}

const appLaunchDeps: LaunchDeps = {
  getBool: (key) => SharedUtils.getBool(key),
  setBool: (key, value) => SharedUtils.setBool(key, value),
  showTabs: () => loadTabVC().then(({ TabVC }) => Nav.replaceRoot(<TabVC />, { name: 'TabVC' })),
  askConsent: () => void Nav.dialog(<ConsentDialog />, { dismissible: false, titleId: CONSENT_TITLE_ID }),
  openReader: (bookId) => void openReader(bookId),
  exit: (code) => exitApp(code),
  log: debugLog,
};

export function startApp(): void {
  document.title = APP_TITLE;
  // The indicator the page drew for an app link is the reader's: its fade goes on, it does not start again.
  const early = earlyIndicatorStart();
  if (early !== null) Loading.adoptEarly(early);
  // Before anything can send a request: the client reads the token, device values and toasts through this.
  wireRequest();
  installSandboxPayment();
  registry.put(new LaunchController(appLaunchDeps));
  registry.put(new ShelfController(keptShelfService(RequestService), appShelfDeps));
  const reloadShelf = () => registry.find(ShelfController).shelfRequest();
  const global = registry.put(new GlobalController(RequestService, { ...appGlobalDeps, reloadShelf }));
  // The launch screen draws at once; what reads the token or the stored values waits for the store.
  void SharedUtils.whenOpen().then(() => {
    startLoad('userInfo', () => global.userInfo());
    startLoad('package', () => global.package());
    startLoad('ads', () => global.ads());
    // Orders a run the system ended could not settle (rare): asked about once, the module loaded only then.
    if (keptOrderNumbers().length > 0)
      startLoad('kept orders', () =>
        import('../purchase/settleKeptOrders').then(({ settleStoredOrders }) =>
          settleStoredOrders(() => void reloadShelf()),
        ),
      );
  });
  Nav.replaceAll(<LaunchVC prefetch={prefetchScreens} />, { name: 'LaunchVC' });
}
