// Incoming app links as a stream of addresses. The link that started the app comes first, once per
// process: on Android the launch intent's address, in a browser the page's own address.
import { App } from '@capacitor/app';
import { debugLog, errorText } from './log';
import { onNativeEvent } from './nativeEvents';
import { isNative } from './runtime';

export interface AppLinkSource {
  subscribe(cb: (url: string) => void): () => void;
}

/**
 * Hands the start link to the first subscriber still subscribed when it is ready, so a subscription
 * that is made and dropped at once (a remounted root) does not swallow it.
 */
function startLinkOnce(read: () => Promise<string | null>) {
  let pending: Promise<string | null> | null = null;
  let delivered = false;
  return (cb: (url: string) => void, isLive: () => boolean): Promise<string | null> => {
    pending ??= read().catch((err: unknown) => {
      debugLog(`app links: start link unavailable (${errorText(err)})`);
      return null;
    });
    return pending.then((url) => {
      if (!url || delivered || !isLive()) return null;
      delivered = true;
      try {
        cb(url);
      } catch (err) {
        debugLog(`app links: handler failed (${errorText(err)})`);
      }
      return url;
    });
  };
}

const nativeStartLink = startLinkOnce(async () => (await App.getLaunchUrl())?.url || null);

/** How long after start an event carrying the launch link counts as the shell repeating it. */
const LAUNCH_REPEAT_WINDOW_MS = 3000;

export const capacitorAppLinks = {
  subscribe(cb) {
    let live = true;
    let ready = false;
    let repeatOf: string | null = null;
    const early: string[] = [];
    const forward = (url: string) => {
      if (url === repeatOf) {
        repeatOf = null;
        return;
      }
      if (live) cb(url);
    };
    const stop = onNativeEvent('appUrlOpen', (url) => (ready ? forward(url) : early.push(url)));
    void nativeStartLink(cb, () => live).then((url) => {
      // The shell may also announce the launch link as an ordinary event; that copy is dropped once.
      repeatOf = url;
      ready = true;
      for (const e of early.splice(0)) forward(e);
      if (repeatOf) setTimeout(() => (repeatOf = null), LAUNCH_REPEAT_WINDOW_MS);
    });
    return () => {
      live = false;
      stop();
    };
  },
} satisfies AppLinkSource;

const browserStartLink = startLinkOnce(async () => window.location.href);

export const browserAppLinks = {
  subscribe(cb) {
    let live = true;
    void browserStartLink(cb, () => live);
    return () => {
      live = false;
    };
  },
} satisfies AppLinkSource;

const source: AppLinkSource = isNative() ? capacitorAppLinks : browserAppLinks;

export function subscribeAppLinks(cb: (url: string) => void): () => void {
  return source.subscribe(cb);
}
