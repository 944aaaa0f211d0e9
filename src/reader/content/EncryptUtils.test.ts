import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { DecryptError, decodeBase64Table, EncryptUtils } from './EncryptUtils';

const KEY = Buffer.from(SANDBOX_CONTENT_KEY, 'base64');

function nodeEncrypt(plain: Buffer, key = KEY, padding = true): string {
  const cipher = createCipheriv('aes-256-ecb', key, null);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('EncryptUtils.decryptContent', () => {
  it('decrypts the FIPS-197 AES-256 known answer', () => {
    // FIPS-197 appendix C.3: key 00…1f, plaintext 00112233…ff, ciphertext 8ea2b7ca516745bfeafc49904b496089.
    const key = Buffer.from('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', 'hex');
    const block = Buffer.from('8ea2b7ca516745bfeafc49904b496089', 'hex');
    // Followed by the PKCS #7 block of sixteen 0x10, enciphered under the same key.
    const padBlock = Buffer.from(nodeEncrypt(Buffer.alloc(16, 0x10), key, false), 'base64');
    const content = Buffer.concat([block, padBlock]).toString('base64');
    const plain = EncryptUtils.decryptBytes(content, key.toString('base64'));
    expect(Buffer.from(plain).toString('hex')).toBe('00112233445566778899aabbccddeeff');
    // As text, the bytes from 0x88 on are no UTF-8: replacement characters, the ASCII before them stays.
    // eslint-disable-next-line no-control-regex -- the deciphered bytes under test are control characters
    expect(EncryptUtils.decryptContent(content, key.toString('base64'))).toMatch(/^\u0000\u0011"3DUfw\uFFFD+$/);
  });

  it('decrypts text enciphered by node with the same key, line breaks and all', () => {
    const plain = '第一章 学而\r\n子曰：学而时习之，不亦说乎？\r\n\r\n有朋自远方来——不亦乐乎？2026😀';
    expect(EncryptUtils.decryptContent(nodeEncrypt(Buffer.from(plain, 'utf8')))).toBe(plain);
  });

  it('decrypts any text of any length that node enciphered', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (plain) => {
        expect(EncryptUtils.decryptContent(nodeEncrypt(Buffer.from(plain, 'utf8')), SANDBOX_CONTENT_KEY)).toBe(plain);
      }),
      { numRuns: 200 },
    );
  });

  it('turns malformed UTF-8 into U+FFFD and keeps the rest', () => {
    const bytes = Buffer.concat([
      Buffer.from('前文', 'utf8'),
      Buffer.from([0xe4, 0xb8]),
      Buffer.from('后文', 'utf8'),
      Buffer.from([0xff]),
    ]);
    expect(EncryptUtils.decryptContent(nodeEncrypt(bytes))).toBe('前文\uFFFD后文\uFFFD');
  });

  it('fails on a corrupted last block instead of giving text', () => {
    const content = Buffer.from(nodeEncrypt(Buffer.from('一段正文，足够长，占满两个块以上。', 'utf8')), 'base64');
    content[content.length - 3] ^= 0x5a;
    const corrupted = content.toString('base64');
    // The fixture really is a bad padding: node's own AES refuses it too.
    expect(() => {
      const decipher = createDecipheriv('aes-256-ecb', KEY, null);
      Buffer.concat([decipher.update(content), decipher.final()]);
    }).toThrow();
    expect(() => EncryptUtils.decryptContent(corrupted)).toThrow(DecryptError);
    expect(() => EncryptUtils.decryptContent(corrupted)).toThrow(/padding/);
  });

  it.each([
    ['not Base64', '这不是密文', /not valid Base64/],
    ['a partial block', Buffer.alloc(15, 1).toString('base64'), /whole number of 16-byte blocks/],
    ['nothing at all', '', /whole number of 16-byte blocks/],
    ['a length that is not a multiple of 4', 'QUJDRA', /not valid Base64/],
  ])('rejects %s with a clear error', (_name, content, message) => {
    expect(() => EncryptUtils.decryptContent(content)).toThrow(message);
  });

  it('rejects a key that is not 32 bytes', () => {
    expect(() =>
      EncryptUtils.decryptContent(nodeEncrypt(Buffer.from('x')), Buffer.alloc(16).toString('base64')),
    ).toThrow(/AES-256 needs 32/);
  });
});

describe('decodeBase64Table', () => {
  it('decodes what node encodes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        expect(Buffer.from(decodeBase64Table(Buffer.from(bytes).toString('base64')))).toEqual(Buffer.from(bytes));
      }),
    );
  });

  it('skips ASCII whitespace, as line-wrapped Base64 has it', () => {
    const bytes = randomBytes(120);
    const wrapped = bytes.toString('base64').replace(/.{76}/g, '$&\r\n');
    expect(Buffer.from(decodeBase64Table(wrapped))).toEqual(bytes);
  });

  it.each([
    ['a character outside the alphabet', 'QUJD-A=='],
    ['"=" inside the text', 'QU=DRA=='],
    ['three "="', 'Q==='],
    ['stray bits before the padding', 'QUJDRB=='],
    ['a character above U+00FF', 'QUJ\u4e00'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64Table(text)).toThrow(DecryptError);
  });
});
