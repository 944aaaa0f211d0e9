// Connects the HTTP client to the main thread: base address, stored token, device values, toasts, debug log.
// Called by the app root before its first request.
import { configureRequest, type RequestContext } from '../api/Request';
import type { DeviceValues } from '../platform/device';
import { debugLog, logFailure } from '../platform/log';
import { forgetKeptData } from '../core/keptData';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import { attribution } from '../core/attribution';
import { GlobalController } from '../core/GlobalController';
import { registry } from '../core/registry';
import { settings } from '../core/settings';

const NO_DEVICE: DeviceValues = { model: '', brand: '', deviceId: '' };

/** `overrides` replace single values, for tests that point the app at a local service. */
export function wireRequest(overrides: Partial<RequestContext> = {}): void {
  configureRequest({
    baseUrl: () => settings.apiBaseUrl,
    token: () => SharedUtils.getString(),
    // A request leaves with the stored token, also one asked for while the store is still opening.
    ready: () => SharedUtils.whenOpen(),
    // A "403" logs the reader out: what was kept for them goes with the token.
    removeToken: () => {
      void SharedUtils.remove().catch(logFailure('token removal failed'));
      void forgetKeptData();
    },
    storeToken: (token) => SharedUtils.setString(token),
    // Empty until the app root has registered the controller; empty values are not sent over the defaults.
    device: () => {
      if (!registry.isRegistered(GlobalController)) return NO_DEVICE;
      const global = registry.find(GlobalController);
      return { model: global.model, brand: global.brand, deviceId: global.deviceId };
    },
    attribution: () => ({ mediaId: attribution.mediaId, mediaSource: attribution.mediaSource }),
    toast: (text) => ToastUtils.show(text),
    log: debugLog,
    ...overrides,
  });
}
