// Turns a chapter's `content` (Base64 of AES-256-ECB with PKCS #7 over UTF-8) into its plain text.
// Stateless: each call builds its key and cipher anew, so calls on several workers never share anything.
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../../core/settings';
import { errorText } from '../../platform/log';
import { DecryptError } from './DecryptError';

export { DecryptError };

const AES_BLOCK = 16;
const AES_256_KEY_BYTES = 32;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Set in every table entry that is no Base64 digit, so one test per group of four finds any. */
const BAD = 0x1000000;
/** One table per place of the last, padded group of four, each digit's 6 bits already shifted to that place. */
const PLACES = [18, 12, 6].map((shift) => {
  const table = new Uint32Array(256).fill(BAD);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i << shift;
  return table;
});
/** Set in every pair entry that is not two Base64 digits. */
const PAIR_BAD = 0x1000;
/** Two digits at once, by their ASCII codes (first << 8 | second): their 12 bits; half the look-ups of PLACES. */
const PAIRS = (() => {
  const table = new Uint16Array(1 << 16).fill(PAIR_BAD);
  for (let a = 0; a < ALPHABET.length; a++) {
    for (let b = 0; b < ALPHABET.length; b++)
      table[(ALPHABET.charCodeAt(a) << 8) | ALPHABET.charCodeAt(b)] = (a << 6) | b;
  }
  return table;
})();
const EQUALS = 61;
const ascii = new TextEncoder();
/** The ASCII bytes of the text being decoded, kept for the next chapter instead of allocated per call. */
let scratch = new Uint8Array(0);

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
  try {
    return decodeUnwrapped(input, what);
  } catch (err) {
    // Whitespace (line-wrapped Base64) is looked for only when the text does not decode as it stands.
    if (!HAS_WHITESPACE.test(input)) throw err;
    return decodeUnwrapped(input.replace(WHITESPACES, ''), what);
  }
}

function decodeUnwrapped(text: string, what: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new DecryptError(`${what} is not valid Base64 (length ${n} is not a multiple of 4)`);
  if (n === 0) return new Uint8Array(0);
  if (scratch.length < n) scratch = new Uint8Array(n);
  const src = scratch.subarray(0, n);
  // Bytes in one native step; a character outside ASCII takes more than one byte, so the text no longer fits.
  const { read, written } = ascii.encodeInto(text, src);
  if (read !== n || written !== n) throw new DecryptError(`${what} is not valid Base64 (a character outside ASCII)`);
  const padding = src[n - 1] === EQUALS ? (src[n - 2] === EQUALS ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - padding);
  const whole = padding === 0 ? n : n - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const high = PAIRS[(src[i] << 8) | src[i + 1]];
    const low = PAIRS[(src[i + 2] << 8) | src[i + 3]];
    if ((high | low) & PAIR_BAD) throw new DecryptError(`${what} is not valid Base64 (bad character near ${i})`);
    const v = (high << 12) | low;
    out[o] = v >>> 16;
    out[o + 1] = v >>> 8;
    out[o + 2] = v;
    o += 3;
  }
  if (padding > 0) {
    const [t0, t1, t2] = PLACES;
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
    if (key.length !== AES_256_KEY_BYTES)
      throw new DecryptError(`content key has ${key.length} bytes, AES-256 needs ${AES_256_KEY_BYTES}`);
    const cipherBytes = decodeBase64(content, 'chapter content');
    if (cipherBytes.length === 0 || cipherBytes.length % AES_BLOCK !== 0) {
      throw new DecryptError(
        `chapter content has ${cipherBytes.length} bytes, not a whole number of ${AES_BLOCK}-byte blocks`,
      );
    }
    try {
      return ecb(key).decrypt(cipherBytes);
    } catch (err) {
      throw new DecryptError(`chapter content does not decrypt (bad PKCS #7 padding): ${errorText(err)}`);
    }
  }
}
