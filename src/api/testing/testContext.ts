// A request context for tests: an in-memory token, device values the test sets, and the toasts and
// log lines the client produced.
import { attribution } from '../../core/attribution';
import { configureRequest, type DeviceValues, type RequestContext } from '../Request';

export interface TestContext extends RequestContext {
  stored: { token: string | null };
  deviceValues: DeviceValues;
  toasts: string[];
  logs: string[];
  removed: number;
}

export function installTestContext(
  baseUrl: string,
  init: { token?: string | null; device?: Partial<DeviceValues> } = {},
): TestContext {
  const ctx: TestContext = {
    stored: { token: init.token ?? null },
    deviceValues: { model: '', brand: '', deviceId: '', ...init.device },
    toasts: [],
    logs: [],
    removed: 0,
    baseUrl: () => baseUrl,
    token: () => ctx.stored.token,
    removeToken: () => {
      ctx.removed++;
      ctx.stored.token = null;
    },
    storeToken: async (token) => {
      ctx.stored.token = token;
    },
    device: () => ({ ...ctx.deviceValues }),
    // The app's pair, as the app's own wiring reads it.
    attribution: () => ({ mediaId: attribution.mediaId, mediaSource: attribution.mediaSource }),
    toast: (text) => ctx.toasts.push(text),
    log: (line) => ctx.logs.push(line),
  };
  configureRequest(ctx);
  return ctx;
}
