// What the chapter workers run: the chapter-detail request through the app's own client, configured with
// copies of the main thread's values so the request is the one the main thread would send, and the
// decryption. Plain functions, so tests run them in-process; records cross as JSON.
import { configureRequest, type DeviceValues, type RequestContext } from '../../api/Request';
import { RequestError, type RequestFailure } from '../../api/RequestError';
import { RequestService } from '../../api/RequestService';
import type { JsonObject } from '../../api/record';
import { EncryptUtils } from './EncryptUtils';

/** Copies of everything a request reads, taken on the main thread as the request starts. */
export interface RequestSnapshot {
  baseUrl: string;
  token: string | null;
  device: DeviceValues;
  mediaId: string;
  mediaSource: string;
}

/** What the client asked of the main thread while it ran: applied there, in order, afterwards. */
export interface RequestEffect {
  kind: 'toast' | 'log' | 'removeToken';
  text?: string;
}

export interface ChapterDetailAnswer {
  /** The detail record's JSON as the server sent it, or null when it sent none. */
  json: JsonObject | null;
  effects: RequestEffect[];
  /** Set when the request failed (transport, status, envelope); the main thread rethrows it. */
  error?: string;
  /** The client's kind of that failure, which does not survive the crossing as an error object. */
  failure?: RequestFailure;
}

/**
 * Sends the chapter-detail request with `snapshot`'s values. One at a time per worker: the client's
 * context is process-wide, so a second request must not start before this one has ended.
 */
export async function runChapterDetail(snapshot: RequestSnapshot, id: string): Promise<ChapterDetailAnswer> {
  const effects: RequestEffect[] = [];
  let token = snapshot.token;
  const ctx: RequestContext = {
    baseUrl: () => snapshot.baseUrl,
    token: () => token,
    removeToken: () => {
      token = null;
      effects.push({ kind: 'removeToken' });
    },
    device: () => ({ ...snapshot.device }),
    attribution: () => ({ mediaId: snapshot.mediaId, mediaSource: snapshot.mediaSource }),
    toast: (text) => effects.push({ kind: 'toast', text }),
    log: (text) => effects.push({ kind: 'log', text }),
  };
  configureRequest(ctx);
  try {
    // As received: writing a record out would fail on a field the reader does not need (a missing "price").
    return { json: await RequestService.chapterDetailJson(id), effects };
  } catch (err) {
    const error = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    return { json: null, effects, error, ...(err instanceof RequestError ? { failure: err.kind } : {}) };
  }
}

/** The plain text of a chapter's content; errors reach the caller as rejections. */
export function runDecrypt(cipherText: string, keyBase64: string): string {
  return EncryptUtils.decryptContent(cipherText, keyBase64);
}

export const chapterJobs = { runChapterDetail, runDecrypt };
export type ChapterJobs = typeof chapterJobs;
