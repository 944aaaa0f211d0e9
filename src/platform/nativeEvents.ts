// The one place that listens to the Android shell's events (back key, opened links, the app back in front,
// network changes) and fans them out. In a browser the App plugin reports the page becoming visible again as
// "resume".
// The native listener is attached while anyone subscribes: an attached back-key listener turns off
// the system's own handling, so it must not stay attached for nobody.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { debugLog, errorText, logFailure } from './log';

type NativeEvent = 'backButton' | 'appUrlOpen' | 'resume' | 'pause' | 'networkStatusChange';
type Payloads = {
  backButton: void;
  appUrlOpen: string;
  resume: void;
  pause: void;
  networkStatusChange: ConnectionStatus;
};

interface Channel<T> {
  subscribers: Set<(value: T) => void>;
  handle: Promise<PluginListenerHandle> | null;
}

const channels: { [E in NativeEvent]: Channel<Payloads[E]> } = {
  backButton: { subscribers: new Set(), handle: null },
  appUrlOpen: { subscribers: new Set(), handle: null },
  resume: { subscribers: new Set(), handle: null },
  pause: { subscribers: new Set(), handle: null },
  networkStatusChange: { subscribers: new Set(), handle: null },
};

function attach(event: NativeEvent): Promise<PluginListenerHandle> {
  if (event === 'backButton') {
    return App.addListener('backButton', () => deliver(channels.backButton, undefined));
  }
  if (event === 'resume') return App.addListener('resume', () => deliver(channels.resume, undefined));
  if (event === 'pause') return App.addListener('pause', () => deliver(channels.pause, undefined));
  if (event === 'networkStatusChange') {
    return Network.addListener('networkStatusChange', (status) => deliver(channels.networkStatusChange, status));
  }
  return App.addListener('appUrlOpen', (e) => deliver(channels.appUrlOpen, e.url));
}

function deliver<T>(channel: Channel<T>, value: T): void {
  for (const cb of [...channel.subscribers]) {
    try {
      cb(value);
    } catch (err) {
      debugLog(`native event handler failed: ${errorText(err)}`);
    }
  }
}

export function onNativeEvent<E extends NativeEvent>(event: E, cb: (value: Payloads[E]) => void): () => void {
  const channel = channels[event] as Channel<Payloads[E]>;
  channel.subscribers.add(cb);
  channel.handle ??= attach(event);
  return () => {
    if (!channel.subscribers.delete(cb) || channel.subscribers.size > 0 || !channel.handle) return;
    const handle = channel.handle;
    channel.handle = null;
    void handle.then((h) => h.remove()).catch(logFailure('native listener removal failed'));
  };
}
