// Build-time settings (Vite inlines import.meta.env); each falls back to its sandbox value.
import {
  SANDBOX_CONTENT_KEY,
  SANDBOX_ICP_NUMBER,
  SANDBOX_LITERATURE_PERMIT,
  SANDBOX_SERVICE_PHONE,
  SANDBOX_TELECOM_PERMIT,
  SANDBOX_WECHAT_APP_ID,
} from './defaults';

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A whole number of milliseconds above zero, else the fallback (a bad setting must not make a busy loop). */
function pickMs(value: string | undefined, fallback: number): number {
  const n = Number(pick(value, ''));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Pause between two order queries after a payment; providers advise asking the server, not trusting the app. */
export const ORDER_QUERY_INTERVAL_MS = 2000;
/** How long the order is asked for before the reader is told to look in the transaction records. */
export const ORDER_QUERY_DEADLINE_MS = 60_000;

/** Bound on the chapters kept for reading without a network. */
export const OFFLINE_CACHE_MB = 50;
/** Chapters after the one opened that are fetched ahead, in the background, to be read offline. */
export const PREFETCH_CHAPTERS = 5;

/** A whole number of at least zero, else the fallback. */
function pickCount(value: string | undefined, fallback: number): number {
  const text = pick(value, '');
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The origin that serves the app, also inside a worker; empty where there is none (Node tests). */
function servingOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

export const settings = {
  /** API base address without a trailing slash; also the host of the agreement pages. */
  get apiBaseUrl(): string {
    return pick(env.VITE_API_BASE_URL, servingOrigin()).replace(/\/+$/, '');
  },
  /** 44-character Base64 text of the 32-byte chapter key. */
  contentKey: pick(env.VITE_CONTENT_KEY, SANDBOX_CONTENT_KEY),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, SANDBOX_WECHAT_APP_ID),
  icpNumber: pick(env.VITE_ICP_NUMBER, SANDBOX_ICP_NUMBER),
  telecomPermit: pick(env.VITE_TELECOM_PERMIT, SANDBOX_TELECOM_PERMIT),
  literaturePermit: pick(env.VITE_LITERATURE_PERMIT, SANDBOX_LITERATURE_PERMIT),
  servicePhone: pick(env.VITE_SERVICE_PHONE, SANDBOX_SERVICE_PHONE),
  orderQueryIntervalMs: pickMs(env.VITE_ORDER_QUERY_INTERVAL_MS, ORDER_QUERY_INTERVAL_MS),
  orderQueryDeadlineMs: pickMs(env.VITE_ORDER_QUERY_DEADLINE_MS, ORDER_QUERY_DEADLINE_MS),
  offlineCacheBytes: pickCount(env.VITE_OFFLINE_CACHE_MB, OFFLINE_CACHE_MB) * 1024 * 1024,
  /** Read at each prefetch; the browser tests' build starts with 0 and a test turns it on (e2eHooks). */
  prefetchChapters: pickCount(env.VITE_PREFETCH_CHAPTERS, PREFETCH_CHAPTERS),
};
