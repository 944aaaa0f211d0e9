// Screens that live in chunks of their own, so the first screen's script stays small. Each loader is
// started at most once; `prefetchScreens` asks for them after the first paint, so no screen change waits.
import { logFailure } from '../platform/log';

type Loader<T> = () => Promise<T>;

/** The module promise, shared by every caller; a failed load is asked again on the next call. */
function once<T>(load: Loader<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

/** The latest the tabs' prefetch waits for an idle moment: well inside the launch screen's two seconds. */
const PREFETCH_IDLE_TIMEOUT_MS = 800;

export const loadTabVC = once(() => import('./TabVC'));
// The reader controller asks for its app collaborators on opening a book; fetched beside the screen, the
// two chunks arrive together instead of one after the other.
export const loadReadVC = once(() => {
  void import('../reader/readerDefaults').catch(logFailure('readerDefaults not loaded'));
  return import('../reader/ReadVC');
});

/**
 * Starts loading the tab screens once the first frame is painted and the page is idle, so a reader that an
 * app link opens at start is not slowed by them; the reader itself is already on its way (main.tsx).
 */
export function prefetchScreens(): void {
  const load = () => void loadTabVC().catch(logFailure('prefetch TabVC'));
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    else setTimeout(load);
  });
}
