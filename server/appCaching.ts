// How long a browser may keep each file of the built app: files whose name carries a content hash never
// change under that name, so they are kept for a year; everything else (index.html first of all) is
// asked again each time, so a new build reaches the reader on the next start.
import { basename } from 'node:path';

export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE_CONTROL = 'no-cache';

/** The bundler's names: "index-mTA5ebJ3.js", "chapterWorker-BpXHNhaI.js" (8 characters of base64url). */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(js|mjs|css|woff2?|png|svg|webp)$/;
const ENCODED_COPY = /\.(br|gz)$/;

/** The cache-control value for the file at `path` (the compressed copy of a file counts as the file). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(ENCODED_COPY, '');
  return HASHED_NAME.test(name) ? IMMUTABLE_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL;
}
