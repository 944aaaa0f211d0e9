// The typed openers of the screens one feature opens over another's: each loads its screen's chunk on first
// use and pushes it under the route name of the table below, so no screen imports another feature's screen
// and a route name cannot disagree with its screen. The only place below the features that names them.
import { createElement, type ReactElement } from 'react';
import type { WebViewPageStyle } from '../account/WebViewPageStyle';
import { logFailure } from '../platform/log';
import { Loading } from './Loading';
import { Nav } from './Nav';
import { openingGate } from './openingGate';

type Loader<T> = () => Promise<T>;

/** The module promise, shared by every caller; a failed load is asked again on the next call. */
export function once<T>(load: Loader<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

/** Each route's name (its `data-route`, what the log and the tests see) and its screen's chunk. */
const screens = {
  // The reader controller asks for its app collaborators on opening a book; fetched beside the screen, the
  // two chunks arrive together instead of one after the other.
  ReadVC: once(() => {
    import('../reader/readerDefaults').catch(logFailure('readerDefaults not loaded'));
    return import('../reader/ReadVC');
  }),
  DetailsVC: once(() => import('../library/DetailsVC')),
  SearchVC: once(() => import('../library/SearchVC')),
  BuysVC: once(() => import('../library/BuysVC')),
  LoginVC: once(() => import('../account/LoginVC')),
  CustomWebViewVC: once(() => import('../account/CustomWebViewVC')),
  RecordVC: once(() => import('../purchase/RecordVC')),
};

type Screens = typeof screens;
type RouteName = keyof Screens;
type ScreenModule<N extends RouteName> = Awaited<ReturnType<Screens[N]>>;

/** The reader's chunk; start-up asks for it early, since an app link opens the reader first. */
export const loadReadVC = screens.ReadVC;

/**
 * Pushes route `name` once its chunk is there; resolves with the screen's result when it is popped, or
 * undefined when it was replaced or its chunk did not load (one debug line).
 */
function open<N extends RouteName, R = unknown>(
  name: N,
  build: (screen: ScreenModule<N>) => ReactElement,
): Promise<R | undefined> {
  // Held until the screen has drawn and started its own opening (two frames after the push), or its chunk failed.
  const release = openingGate.hold();
  return screens[name]().then(
    (screen) => {
      const shown = Nav.push<R>(build(screen as ScreenModule<N>), { name });
      requestAnimationFrame(() => requestAnimationFrame(release));
      return shown;
    },
    (err: unknown) => {
      release();
      // A screen that did not open shows no indicator the page drew for it.
      Loading.releaseEarly();
      logFailure(`${name} not loaded`)(err);
      return undefined;
    },
  );
}

export function openReader(bookId: string): Promise<unknown> {
  // The workers boot while the screen's chunk loads and the screen draws, not after.
  import('../reader/readerDefaults')
    .then(({ warmChapterWorkers }) => warmChapterWorkers())
    .catch(logFailure('chapter workers not started early'));
  return open('ReadVC', ({ ReadVC, startReaderOpening }) => {
    // The opening's reads start before the screen draws; the screen takes them over.
    startReaderOpening(bookId);
    return createElement(ReadVC, { bookId });
  });
}

/** `fromReader`: opened from the open reader's recommendations, so "立即阅读" switches that reader. */
export function openDetails(bookId: string, fromReader: boolean): Promise<unknown> {
  return open('DetailsVC', ({ DetailsVC }) => createElement(DetailsVC, { bookId, fromReader }));
}

export function openSearch(): Promise<unknown> {
  return open('SearchVC', ({ SearchVC }) => createElement(SearchVC));
}

export function openBuys(): Promise<unknown> {
  return open('BuysVC', ({ BuysVC }) => createElement(BuysVC));
}

export function openLogin(): Promise<unknown> {
  return open('LoginVC', ({ LoginVC }) => createElement(LoginVC));
}

export function openWebPage(style: WebViewPageStyle): Promise<unknown> {
  return open('CustomWebViewVC', ({ CustomWebViewVC }) => createElement(CustomWebViewVC, { style }));
}

export function openRecords(): Promise<unknown> {
  return open('RecordVC', ({ RecordVC }) => createElement(RecordVC));
}

/** Every route's chunk loader, for fetching them ahead so that no later tap waits; a failure is asked again on the tap. */
export function routeLoads(): Array<() => Promise<unknown>> {
  return Object.entries(screens).map(
    ([name, load]) =>
      () =>
        load().catch(logFailure(`prefetch ${name}`)),
  );
}
