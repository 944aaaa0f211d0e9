// Turns a chapter's `content` (Base64 of AES-256-ECB with PKCS #7 over UTF-8) into its plain text.
// Stateless: each call builds its key and cipher anew, so calls on several workers never share anything.
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../app/settings';
import { DecryptError } from './DecryptError';

export { DecryptError };

const AES_BLOCK = 16;
const AES_256_KEY_BYTES = 32;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Set in every table entry that is no Base64 digit, so one test per group of four finds any. */
const BAD = 0x1000000;
/** One table per place of a group of four, each digit's 6 bits already shifted to that place. */
const PLACES = [18, 12, 6, 0].map((shift) => {
  const table = new Uint32Array(256).fill(BAD);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i << shift;
  return table;
});
const EQUALS = 61;
const ascii = new TextEncoder();

const HAS_WHITESPACE = /[\t\n\f\r ]/;
const WHITESPACES = /[\t\n\f\r ]+/g;

type FromBase64 = (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** RFC 4648 Base64 with "=" padding; ASCII whitespace is skipped, anything else malformed is refused. */
export function decodeBase64(text: string, what = 'Base64 text'): Uint8Array {
  if (nativeFromBase64 !== undefined) {
    try {
      return nativeFromBase64(text, { lastChunkHandling: 'strict' });
    } catch {
      throw new DecryptError(`${what} is not valid Base64`);
    }
  }
  return decodeBase64Table(text, what);
}

/** The table decoder used where the platform has no native one; exported for tests. */
export function decodeBase64Table(input: string, what = 'Base64 text'): Uint8Array {
  const text = HAS_WHITESPACE.test(input) ? input.replace(WHITESPACES, '') : input;
  // Bytes in one native step; anything outside ASCII turns into bytes ≥ 0x80, which no table accepts.
  const src = ascii.encode(text);
  const n = src.length;
  if (n % 4 !== 0) throw new DecryptError(`${what} is not valid Base64 (length ${n} is not a multiple of 4)`);
  if (n === 0) return new Uint8Array(0);
  const padding = src[n - 1] === EQUALS ? (src[n - 2] === EQUALS ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - padding);
  const [t0, t1, t2, t3] = PLACES;
  const whole = padding === 0 ? n : n - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const v = t0[src[i]] | t1[src[i + 1]] | t2[src[i + 2]] | t3[src[i + 3]];
    if (v & BAD) throw new DecryptError(`${what} is not valid Base64 (bad character near ${i})`);
    out[o] = v >>> 16;
    out[o + 1] = v >>> 8;
    out[o + 2] = v;
    o += 3;
  }
  if (padding > 0) {
    const i = n - 4;
    // "A" stands for a padded place: it adds no bits.
    const third = padding === 1 ? src[i + 2] : 65;
    const v = t0[src[i]] | t1[src[i + 1]] | t2[third];
    if (v & BAD) throw new DecryptError(`${what} is not valid Base64 (bad character near ${i})`);
    // Strict: the bits below the last whole byte must be zero, as every encoder writes them.
    if ((padding === 2 && (v & 0xffff) !== 0) || (padding === 1 && (v & 0xff) !== 0)) {
      throw new DecryptError(`${what} is not valid Base64 (stray bits before the padding)`);
    }
    out[o++] = v >>> 16;
    if (padding === 1) out[o] = v >>> 8;
  }
  return out;
}

const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export class EncryptUtils {
  /**
   * The plain text of `content`. `keyBase64` is the 44-character Base64 text of the 32-byte key,
   * by default the app's `settings.contentKey`. Malformed UTF-8 becomes U+FFFD; malformed Base64,
   * a partial block or bad padding throw a DecryptError.
   */
  static decryptContent(content: string, keyBase64: string = settings.contentKey): string {
    return utf8.decode(EncryptUtils.decryptBytes(content, keyBase64));
  }

  /** The plain bytes of `content`, padding removed; the same failures as `decryptContent`. */
  static decryptBytes(content: string, keyBase64: string = settings.contentKey): Uint8Array {
    const key = decodeBase64(keyBase64, 'content key');
    if (key.length !== AES_256_KEY_BYTES) throw new DecryptError(`content key has ${key.length} bytes, AES-256 needs ${AES_256_KEY_BYTES}`);
    const cipherBytes = decodeBase64(content, 'chapter content');
    if (cipherBytes.length === 0 || cipherBytes.length % AES_BLOCK !== 0) {
      throw new DecryptError(`chapter content has ${cipherBytes.length} bytes, not a whole number of ${AES_BLOCK}-byte blocks`);
    }
    try {
      return ecb(key).decrypt(cipherBytes);
    } catch (err) {
      throw new DecryptError(`chapter content does not decrypt (bad PKCS #7 padding): ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
