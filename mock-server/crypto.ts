/*
 * Opens an encrypted request body, checking the shape of its three parts before any key is used
 * and the plain text afterwards; each failure is an exception, which the caller turns into a
 * refusal.
 */
import { constants, createDecipheriv, privateDecrypt } from 'node:crypto';

/** Standard padded base64 only. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The pattern also matches an empty string, so that case is tested separately.
 */
function part(text: string, name: string): Buffer {
  if (text === '' || !BASE64.test(text)) throw new Error(`secure body: ${name} is not base64`);
  return Buffer.from(text, 'base64');
}

/**
 * Opens a "secure" request body: base64(RSA-OAEP SHA-256 of the AES key) "." base64(IV) "."
 * base64(AES-256-CBC, PKCS #7, of the UTF-8 JSON text). Throws on anything malformed.
 */
export function decryptBody(body: string, privateKeyPem: string): string {
  const parts = body.split('.');
  if (parts.length !== 3) throw new Error('secure body: expected three parts');
  const sealedKey = part(parts[0], 'key');
  const iv = part(parts[1], 'IV');
  const cipherText = part(parts[2], 'cipher text');
  if (iv.length !== 16) throw new Error('secure body: the IV is not 16 bytes');
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) throw new Error('secure body: the cipher text is not whole blocks');

  const aesKey = privateDecrypt({ key: privateKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, sealedKey);
  // RSA unwraps a key of another size just as well, so its length is checked here.
  if (aesKey.length !== 32) throw new Error('secure body: the AES key is not 32 bytes');

  const decipher = createDecipheriv('aes-256-cbc', aesKey, iv);
  const plain = Buffer.concat([decipher.update(cipherText), decipher.final()]);
  // `fatal` makes invalid UTF-8 throw instead of becoming replacement characters.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
}
