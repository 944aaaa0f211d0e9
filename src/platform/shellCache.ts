// The service worker that keeps the browser build's files for a start without a network (sw.js, written by
// the build). Registered once the page has loaded, so it never competes with the start-up for the network;
// on Android the files are on the phone and there is none.
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

export function registerShellCache(): void {
  if (isNative() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((err: unknown) => debugLog(`service worker not registered: ${errorText(err)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
