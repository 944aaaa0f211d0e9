// Checks made before any route runs: paths no route or file can mean, and sandbox controls reached from
// a page of another site (a form or a no-cors fetch needs no preflight, so the browser sends it as is).
import type { IncomingHttpHeaders } from 'node:http';

/** Longer than any id, file name or app route of the service. */
export const PATH_SEGMENT_MAX_CHARS = 256;

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const JSON_TYPE = /^application\/json\s*(;|$)/i;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Why the path of `url` can name nothing (empty, dot or overlong segments), or null. */
export function pathProblem(url: string): string | null {
  const path = url.split('?')[0];
  if (!path.startsWith('/')) return null;
  const segments = path.slice(1).split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    // Only a trailing slash may leave a segment empty ("/" itself, "/app/").
    if (segment === '' && i < segments.length - 1) return 'empty path segment';
    const text = decoded(segment);
    if (text === '.' || text === '..') return 'dot path segment';
    if (segment.length > PATH_SEGMENT_MAX_CHARS) return 'path segment too long';
  }
  return null;
}

/**
 * Why a request to a sandbox control must be refused though it comes over loopback, or null. DNS rebinding gives
 * a page of another site a loopback address under its own name, and then its reads are same-origin for the
 * browser: the Host must be a loopback name whatever the method. Writes are checked further, since a page of
 * another site can send them blind under the right Host too.
 */
export function foreignSandboxProblem(method: string, headers: IncomingHttpHeaders): string | null {
  if (!LOOPBACK_HOST.test(headers.host ?? '')) return 'foreign host';
  if (SAFE_METHODS.has(method)) return null;
  const origin = headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return 'foreign origin';
  const type = headers['content-type'];
  // Forms send urlencoded, multipart or text/plain bodies; JSON cannot be sent across sites without a preflight.
  if (type !== undefined && !JSON_TYPE.test(type)) return 'not a JSON body';
  return null;
}
