// The app's single HTTP client: every server call goes through Request.get / Request.post, which add the
// identifying headers, log every answer, read it as the envelope and turn "403" and failure codes into toasts.
// Built on fetch and a context of changing values, so the same client also runs inside a Web Worker.
import type { DeviceValues } from '../platform/device';
import { isPlainObject } from '../shared/json';
import { BaseModelEntity } from './BaseModelEntity';
import type { TypeTag } from './JsonConvert';
import { RequestError } from './RequestError';
import type { JsonObject } from './record';
import type { KnownTag, TagValue } from './tagTypes';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const MAX_REDIRECTS = 5;
/** Stands in the debug log where the login answer carries the token. */
export const TOKEN_PLACEHOLDER = '<token hidden>';
export const LOGIN_EXPIRED_TEXT = '登录过期，请重新登录';

// Defined with the device layer; named here too for the callers that configure a client.
export type { DeviceValues };

/** The campaign attribution pair (`mediaId`, `mediaSource`) of the latest app link. */
export interface AttributionPair {
  mediaId: string;
  mediaSource: string;
}

/** The values a request reads as it leaves; the main thread and each worker supply their own. */
export interface RequestContext {
  baseUrl(): string;
  token(): string | null;
  removeToken(): void;
  device(): DeviceValues;
  /** Sent with five of the calls; a context without one sends the empty pair. */
  attribution?(): AttributionPair;
  toast(text: string): void;
  log(line: string): void;
  /** Stores a new login token and resolves once the store has it; only the main thread can log in. */
  storeToken?(token: string): Promise<void>;
  /** Resolves once `token` answers what is stored (the store opens alongside the first render); none: at once. */
  ready?(): Promise<void>;
  /** Shorter time-outs, for tests. */
  timeouts?: { connectMs: number; receiveMs: number };
}

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

/** What the singleton fixed when it was created. */
export interface HttpClient {
  readonly defaultHeaders: Readonly<Record<string, string>>;
}

let context: RequestContext | null = null;
let client: HttpClient | null = null;

/** Installs the context; a new context also starts a new client, as a new process would. */
export function configureRequest(ctx: RequestContext): void {
  context = ctx;
  client = null;
}

export function requestContext(): RequestContext {
  if (context === null) throw new Error('configureRequest has not been called');
  return context;
}

/** The attribution pair of the current context, read as the request leaves. */
export function requestAttribution(): AttributionPair {
  return requestContext().attribution?.() ?? { mediaId: '', mediaSource: '' };
}

function httpClient(): HttpClient {
  if (client === null) {
    const device = requestContext().device();
    client = {
      defaultHeaders: { client: 'APP', model: device.model, brand: device.brand, deviceid: device.deviceId },
    };
  }
  return client;
}

// Node's fetch hands redirects to the script, so the limit is kept here; a browser's fetch follows them
// itself and never shows them, so there its own limit applies.
const CAN_SEE_REDIRECTS =
  typeof (globalThis as { document?: unknown }).document === 'undefined' &&
  typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'undefined';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Base address plus path, runs of "/" after the scheme collapsed, query values encoded one by one. */
export function buildUrl(base: string, path: string, query?: Query): string {
  const joined = base + path;
  const queryStart = joined.indexOf('?');
  const beforeQuery = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const ownQuery = queryStart < 0 ? '' : joined.slice(queryStart);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(beforeQuery)?.[0] ?? '';
  let url = scheme + beforeQuery.slice(scheme.length).replace(/\/{2,}/g, '/') + ownQuery;

  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values as QueryValue[])
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
  }
  if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

function isJsonContentType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || (media.includes('/') && media.endsWith('+json'));
}

// fetch refuses a header value outside visible ASCII (a model name in Chinese, a line break), which would
// fail every request of that device; such a value goes out percent-encoded instead.
const PLAIN_HEADER_VALUE = /^[\x20-\x7e]*$/;

function headerValue(value: string): string {
  return PLAIN_HEADER_VALUE.test(value) ? value : encodeURIComponent(value);
}

/** Longer than any model, brand or device id; the service keeps no more of them. */
export const DEVICE_HEADER_MAX_CHARS = 64;
/** Far above any token the service issues; a longer one is no token and would only make the headers too big. */
export const TOKEN_HEADER_MAX_CHARS = 1024;

/** A device value cut to its first characters, so no stored or reported value can outgrow the service's header limit. */
function deviceHeader(value: string): string {
  const chars = [...value];
  return chars.length <= DEVICE_HEADER_MAX_CHARS ? value : chars.slice(0, DEVICE_HEADER_MAX_CHARS).join('');
}

interface Sent {
  response: Response;
  finalUrl: string;
}

/** One exchange under the head deadline; fetch cannot tell connecting from waiting, so one timer covers both. */
async function exchange(url: string, init: RequestInit, deadlineMs: number): Promise<Response> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, deadlineMs);
  try {
    // Answers hold paid chapters and the reader's data; the service's own headers are not relied on to keep
    // them out of the HTTP cache, where they would outlive a logout.
    return await fetch(url, { ...init, cache: 'no-store', signal: abort.signal });
  } catch (error) {
    if (timedOut) throw new RequestError('timeout', `no answer from ${url} within ${deadlineMs} ms`, { cause: error });
    throw new RequestError('transport', `request to ${url} failed`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

async function sendFollowing(url: string, init: RequestInit, deadlineMs: number): Promise<Sent> {
  if (!CAN_SEE_REDIRECTS) {
    const response = await exchange(url, { ...init, redirect: 'follow' }, deadlineMs);
    return { response, finalUrl: response.url || url };
  }
  let current = url;
  let request = init;
  for (let hop = 0; ; hop++) {
    const response = await exchange(current, { ...request, redirect: 'manual' }, deadlineMs);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return { response, finalUrl: current };
    await response.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new RequestError('transport', `more than ${MAX_REDIRECTS} redirects from ${url}`);
    const next = new URL(location, current);
    const headers = new Headers(request.headers);
    // The login token goes only to the host it was issued for.
    if (next.origin !== new URL(current).origin) headers.delete('token');
    const method = (request.method ?? 'GET').toUpperCase();
    const becomesGet =
      (response.status === 303 && method !== 'HEAD') ||
      ((response.status === 301 || response.status === 302) && method === 'POST');
    if (becomesGet) {
      headers.delete('content-type');
      request = { ...request, method: 'GET', body: undefined, headers };
    } else {
      request = { ...request, headers };
    }
    current = next.toString();
  }
}

/** The envelope as the log shows it: the login answer's token replaced by the placeholder. */
function loggedEnvelope(envelope: BaseModelEntity): string {
  const json = BaseModelEntity.toJson(envelope, (data) => {
    const plain = JSON.parse(JSON.stringify(data)) as unknown;
    if (isPlainObject(plain) && Object.prototype.hasOwnProperty.call(plain, 'token'))
      plain['token'] = TOKEN_PLACEHOLDER;
    return plain;
  });
  return JSON.stringify(json);
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  query: Query | undefined,
  body: JsonObject | undefined,
  tag: TypeTag,
): Promise<BaseModelEntity<T>> {
  const ctx = requestContext();
  if (ctx.ready) await ctx.ready();
  const headers: Record<string, string> = { ...httpClient().defaultHeaders };
  const payload = body === undefined ? undefined : JSON.stringify(body);
  if (payload !== undefined) headers['content-type'] ??= 'application/json';

  // Token and device values are read as the request leaves, so a login, logout or "403" counts at once.
  const token = ctx.token();
  if (token !== null && token !== '' && token.length <= TOKEN_HEADER_MAX_CHARS) headers['token'] = token;
  else delete headers['token'];
  const device = ctx.device();
  if (device.model !== '') headers['model'] = device.model;
  if (device.brand !== '') headers['brand'] = device.brand;
  if (device.deviceId !== '') headers['deviceid'] = device.deviceId;
  for (const name of ['model', 'brand', 'deviceid']) headers[name] = deviceHeader(headers[name]);
  for (const name of Object.keys(headers)) headers[name] = headerValue(headers[name]);

  const deadlineMs = Math.max(
    ctx.timeouts?.connectMs ?? CONNECT_TIMEOUT_MS,
    ctx.timeouts?.receiveMs ?? RECEIVE_TIMEOUT_MS,
  );
  const url = buildUrl(ctx.baseUrl(), path, query);
  const { response, finalUrl } = await sendFollowing(url, { method, headers, body: payload }, deadlineMs);

  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel();
    throw new RequestError('status', `HTTP ${response.status} from ${finalUrl}`);
  }
  let decoded: unknown;
  try {
    const raw = await response.text();
    decoded = isJsonContentType(response.headers.get('content-type')) ? (JSON.parse(raw) as unknown) : raw;
  } catch (error) {
    throw new RequestError('envelope', `unreadable answer from ${finalUrl}`, { cause: error });
  }
  if (!isPlainObject(decoded)) throw new RequestError('envelope', `answer from ${finalUrl} is not a JSON object`);

  let envelope: BaseModelEntity;
  let logged: string;
  try {
    envelope = BaseModelEntity.fromJson(decoded);
    logged = loggedEnvelope(envelope);
  } catch (error) {
    throw new RequestError('envelope', `answer from ${finalUrl} is not an envelope`, { cause: error });
  }
  ctx.log('\n\n\n网络请求的结果\n---请求地址:\n' + finalUrl + '\n请求结果:\n---' + logged + '---\n\n\n');
  if (envelope.code === '403') {
    ctx.removeToken();
    ctx.toast(LOGIN_EXPIRED_TEXT);
  } else if (envelope.code !== '200') {
    ctx.toast(envelope.message);
  }
  return BaseModelEntity.fromJson<T>(decoded, tag);
}

export const Request = {
  /** The client the first request created; its default headers are not refreshed. */
  get httpClient(): HttpClient {
    return httpClient();
  },

  /** GET with the query encoded into the address; `data` converted by the tag (decoded JSON without one). */
  get<G extends KnownTag = 'dynamic'>(path: string, query?: Query, tag?: G): Promise<BaseModelEntity<TagValue<G>>> {
    return send<TagValue<G>>('GET', path, query, undefined, tag ?? 'dynamic');
  },

  /** POST with the body as JSON; no body sends an empty one without a content type. */
  post<G extends KnownTag = 'dynamic'>(
    path: string,
    body?: JsonObject,
    tag?: G,
  ): Promise<BaseModelEntity<TagValue<G>>> {
    return send<TagValue<G>>('POST', path, undefined, body, tag ?? 'dynamic');
  },
};
