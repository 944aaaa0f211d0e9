// A reading position's key with its text taken out. The key names the paragraph or page read by its own text (a
// paid chapter's among them, in clear); once the reader has left (logout, account deletion, "403") the phone
// keeps only a digest of it, which still names the same paragraph or page when the chapter is laid out alike.
// A digest of our own (53 bits, two 32-bit lanes): it must be synchronous, and it guards no secret.

const MARK = '#k1:';

function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Whether `key` is already a digest. */
export function isHiddenKey(key: string): boolean {
  return key.startsWith(MARK);
}

/** `key` as the phone keeps it once the reader has left; a digest stays as it is. */
export function hideKey(key: string): string {
  return isHiddenKey(key) ? key : `${MARK}${digest(key)}`;
}

/** Whether the stored `stored` names `key`: the same text, or its digest. */
export function keyNames(stored: string, key: string): boolean {
  return stored === key || (isHiddenKey(stored) && hideKey(key) === stored);
}
