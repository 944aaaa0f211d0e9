// The service worker that keeps the browser build's files for a start without a network (sw.js, written by
// the build). Registered once the page has loaded and is idle, so its downloads never compete with the
// start-up or a book's opening; on Android the files are on the phone and there is none.
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

/** The longest the registration waits for an idle moment. */
const IDLE_TIMEOUT_MS = 5000;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

export function registerShellCache(): void {
  if (isNative() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () =>
    whenIdle(() => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`)
        .catch((err: unknown) => debugLog(`service worker not registered: ${errorText(err)}`));
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
