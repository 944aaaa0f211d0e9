// Whether the device has a connection and whether it is metered: on Android from @capacitor/network
// (a cellular connection counts as metered), in a browser from `navigator.onLine`, never metered there.
import { Network } from '@capacitor/network';
import { onNativeEvent } from './nativeEvents';
import { isNative } from './runtime';

export interface ConnectionState {
  connected: boolean;
  /** Background fetches (chapters read ahead) wait for a connection that is not. */
  metered: boolean;
}

export interface NetworkMonitor {
  state(): Promise<ConnectionState>;
  /** Called on every change; returns the unsubscribe. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}

export const capacitorNetwork = {
  async state() {
    const status = await Network.getStatus();
    return { connected: status.connected, metered: status.connectionType === 'cellular' };
  },
  onChange(listener) {
    return onNativeEvent('networkStatusChange', (status) =>
      listener({ connected: status.connected, metered: status.connectionType === 'cellular' }),
    );
  },
} satisfies NetworkMonitor;

export const browserNetwork = {
  async state() {
    return { connected: navigator.onLine, metered: false };
  },
  onChange(listener) {
    const online = () => listener({ connected: true, metered: false });
    const offline = () => listener({ connected: false, metered: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkMonitor;

let chosen: NetworkMonitor | null = null;

/** The monitor of the platform the app runs on, chosen at first use. */
export function network(): NetworkMonitor {
  chosen ??= isNative() ? capacitorNetwork : browserNetwork;
  return chosen;
}

/** True when the platform says there is no connection; a failure to tell counts as connected. */
export async function isOffline(monitor: NetworkMonitor = network()): Promise<boolean> {
  try {
    return !(await monitor.state()).connected;
  } catch {
    return false;
  }
}
