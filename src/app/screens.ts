// The tabs live in a chunk of their own, so the first screen's script stays small; `prefetchScreens` asks for
// it and for the routes' screens (core/routes.ts) after the first paint, so no screen change waits.
import { openingGate } from '../core/openingGate';
import { once, routeLoads } from '../core/routes';
import { logFailure } from '../platform/log';

/** The latest the tabs' prefetch waits for an idle moment: well inside the launch screen's two seconds. */
const PREFETCH_IDLE_TIMEOUT_MS = 800;

export const loadTabVC = once(() => import('./TabVC'));

/**
 * Starts loading the tab screens once the first frame is painted and the page is idle, so a reader that an
 * app link opens at start is not slowed by them; the reader itself is already on its way (main.tsx).
 */
export function prefetchScreens(): void {
  // One chunk per idle moment (each adds its preloads and style sheets to the page), the tabs first.
  const loads = [() => loadTabVC(), ...routeLoads()];
  const next = () => {
    const load = loads.shift();
    if (load === undefined) return;
    void load().catch(logFailure('prefetch'));
    whenIdle(next);
  };
  const whenIdle = (task: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    else setTimeout(task);
  };
  // A book an app link opens at start comes first: its chunks, requests and layout do not wait behind these.
  requestAnimationFrame(() => void openingGate.whenClear().then(() => whenIdle(next)));
}
