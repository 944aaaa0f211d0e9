// The chapter wire format: Base64 of AES-256-ECB with PKCS #7 padding over the UTF-8 text.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export function encryptContent(plain: string, key: Buffer): string {
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The inverse, for the service's own tests and tools. */
export function decryptContent(base64: string, key: Buffer): string {
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}
