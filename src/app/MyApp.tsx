// The app root: registers the app-wide controllers, starts the start-up loads, draws the screen stack under
// the toast and loading overlays, and turns incoming app links into the attribution pair and an open book.
import { Component } from 'react';
import { ConsentDialog } from '../account/ConsentDialog';
import { LaunchController, type LaunchEnv } from '../account/LaunchController';
import { LaunchVC } from '../account/LaunchVC';
import { RequestService } from '../api/RequestService';
import { keptShelfService } from '../library/keptLibraryService';
import { ShelfController } from '../library/ShelfController';
import { platformShelfEnv } from '../library/shelfEnv';
import { debugLog, logFailure } from '../platform/log';
import { subscribeAppLinks } from '../platform/appLinks';
import { exitApp } from '../platform/processExit';
import { SharedUtils } from '../store/SharedUtils';
import { attribution } from '../core/attribution';
import { GlobalController, platformGlobalEnv } from '../core/GlobalController';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { Nav } from '../core/Nav';
import { NavHost } from '../core/NavHost';
import { readAppLink } from './readAppLink';
import { registry } from '../core/registry';
import { wireRequest } from './requestWiring';
import { loadReadVC, loadTabVC } from './screens';
import { ToastOverlay } from '../core/ToastOverlay';
import './global.css';

export const APP_TITLE = '青柚小说';

/** Starts a load the root does not wait for; a failure is only logged. */
function startLoad(name: string, load: () => Promise<void>): void {
  load().catch(logFailure(`${name} failed at start`));
}

const launchEnv: LaunchEnv = {
  getBool: (key) => SharedUtils.getBool(key),
  setBool: (key, value) => SharedUtils.setBool(key, value),
  showTabs: () => loadTabVC().then(({ TabVC }) => Nav.replaceRoot(<TabVC />, { name: 'TabVC' })),
  askConsent: () => void Nav.dialog(<ConsentDialog />, { dismissible: false }),
  openReader: (bookId) =>
    void loadReadVC()
      .then(({ ReadVC }) => Nav.push(<ReadVC bookId={bookId} />, { name: 'ReadVC' }))
      .catch(logFailure('ReadVC not loaded')),
  exit: (code) => exitApp(code),
  log: debugLog,
};

export class MyApp extends Component {
  /** The subscription to incoming app links; cancelled when the root goes away. */
  private linkSubscription: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    document.title = APP_TITLE;
    // Before anything can send a request: the client reads the token, device values and toasts through this.
    wireRequest();
    registry.put(new LaunchController(launchEnv));
    registry.put(new ShelfController(keptShelfService(RequestService), platformShelfEnv));
    const reloadShelf = () => registry.find(ShelfController).shelfRequest();
    const global = registry.put(new GlobalController(RequestService, { ...platformGlobalEnv, reloadShelf }));
    startLoad('userInfo', () => global.userInfo());
    startLoad('package', () => global.package());
    startLoad('ads', () => global.ads());
    Nav.replaceAll(<LaunchVC />, { name: 'LaunchVC' });
  }

  override componentDidMount(): void {
    this._initDeepLinks();
  }

  override componentWillUnmount(): void {
    this.linkSubscription?.();
    this.linkSubscription = null;
  }

  private _initDeepLinks(): void {
    this.linkSubscription = subscribeAppLinks((address) => this._handleDeepLink(address));
  }

  private _handleDeepLink(address: string): void {
    const link = readAppLink(address);
    if (link === null) {
      debugLog(`app link ignored, not an address: ${address}`);
      return;
    }
    // Every link replaces both values, also with empty text when it lacks a key.
    attribution.mediaId = link.mediaId;
    attribution.mediaSource = link.mediaSource;
    if (link.problem !== null) {
      debugLog(`app link opens nothing: ${link.problem}`);
      return;
    }
    if (link.openBookId !== null) registry.find(LaunchController).openBook(link.openBookId);
  }

  override render() {
    return (
      <>
        <NavHost />
        <LoadingOverlay />
        <ToastOverlay />
      </>
    );
  }
}
