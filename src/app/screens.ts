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

export const loadTabVC = once(() => import('./TabVC'));
export const loadReadVC = once(() => import('../reader/ReadVC'));

/** Starts loading the screens the app reaches next, once the frame being drawn has been painted. */
export function prefetchScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadTabVC().catch(logFailure('prefetch TabVC'));
      loadReadVC().catch(logFailure('prefetch ReadVC'));
    }),
  );
}
