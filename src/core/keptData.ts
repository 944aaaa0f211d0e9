// The app's one store of kept data, opened at its first use (never on the start-up's path).
import { settings } from './settings';
import { debugLog, errorText, logFailure } from '../platform/log';
import { IdbKeptStore } from '../store/IdbKeptStore';
import type { KeptStore } from '../store/KeptStore';
import { SharedUtils } from '../store/SharedUtils';
import { StoreKeys } from '../shared/storeKeys';

let kept: KeptStore | null = null;

function askPersist(): Promise<boolean> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  return storage?.persist ? storage.persist() : Promise.resolve(false);
}

export function keptData(): KeptStore {
  kept ??= new IdbKeptStore({ maxBytes: settings.offlineCacheBytes, askPersist });
  return kept;
}

/**
 * Forgets what the reader who is leaving received (logout, account deletion, "403"): the kept chapters, and any
 * chapter text a stored reading position still holds, its key's included (the positions themselves stay), and
 * the orders they could not settle. Not waited for.
 */
export function forgetKeptData(): Promise<void> {
  const scrubbed = SharedUtils.scrubPositions(true).catch(logFailure('reading positions not scrubbed'));
  // Orders are asked about under the login that made them; the next reader would be told "订单不存在".
  if (SharedUtils.getMap(StoreKeys.unsettledOrders.key) !== null)
    void SharedUtils.setMap(StoreKeys.unsettledOrders.key, {}).catch(logFailure('unsettled orders not forgotten'));
  let done: Promise<void>;
  try {
    done = keptData().clear();
  } catch (err) {
    debugLog(`kept data not cleared: ${errorText(err)}`);
    return scrubbed;
  }
  done.catch(logFailure('kept data not cleared'));
  return Promise.all([done, scrubbed]).then(() => undefined);
}
