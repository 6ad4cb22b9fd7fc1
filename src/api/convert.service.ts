import { decodeBase64, encodeBase64 } from '@lib/cipher.ts';
import { config } from '@/config.ts';

/**
 * Bodies of the service's "secure" endpoints: the JSON text under a fresh AES-256-CBC key, and that key
 * under the server's RSA public key (RSA-OAEP, SHA-256, MGF1-SHA-256, empty label). The body is
 * base64(RSA block) "." base64(IV) "." base64(cipher text), one line of ASCII.
 */

const AES_KEY_BYTES = 32;
const IV_BYTES = 16;
const HASH_BYTES = 32;
const PEM_BODY = /^-----BEGIN PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END PUBLIC KEY-----$/;

const utf8 = new TextEncoder();

/** Imported keys by PEM text; a text that does not import is dropped again, so every call with it fails. */
const importedKeys = new Map<string, Promise<CryptoKey>>();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available (not a secure context)');
  return s;
}

function parsePublicKeyPem(pem: string): Uint8Array<ArrayBuffer> {
  const match = PEM_BODY.exec(pem.trim());
  if (!match) throw new Error('The server public key is not a PEM public key');
  return decodeBase64(match[1].replace(/\s+/g, ''));
}

function serverPublicKey(pem: string): Promise<CryptoKey> {
  let key = importedKeys.get(pem);
  if (!key) {
    key = Promise.resolve().then(() => subtle().importKey('spki', parsePublicKeyPem(pem), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt']));
    key.catch(() => importedKeys.delete(pem));
    importedKeys.set(pem, key);
  }
  return key;
}

/**
 * RSA-OAEP over the input cut into blocks of (modulus bytes - 2 x hash bytes - 2), the largest message one
 * OAEP block holds; the output blocks (modulus bytes each) are concatenated in input order. The 32-byte AES
 * key always fits one block.
 */
async function processInBlocks(key: CryptoKey, input: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const { modulusLength } = key.algorithm as RsaHashedKeyAlgorithm;
  const modulusBytes = Math.ceil(modulusLength / 8);
  const blockLength = modulusBytes - 2 * HASH_BYTES - 2;
  const blockCount = Math.ceil(input.length / blockLength);
  const output = new Uint8Array(blockCount * modulusBytes);
  let written = 0;
  for (let offset = 0; offset < input.length; offset += blockLength) {
    const block = input.slice(offset, offset + blockLength);
    const sealed = new Uint8Array(await subtle().encrypt({ name: 'RSA-OAEP' }, key, block));
    output.set(sealed, written);
    written += sealed.length;
  }
  return output.subarray(0, written);
}

/** The encrypted body for the JSON text, under `config.serverPublicKey`. */
export async function encryptData(text: string): Promise<string> {
  const pem = config.serverPublicKey;
  if (pem === '') throw new Error('The server public key setting is empty');
  const publicKey = await serverPublicKey(pem);

  const aesKeyBytes = globalThis.crypto.getRandomValues(new Uint8Array(AES_KEY_BYTES));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  try {
    const aesKey = await subtle().importKey('raw', aesKeyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    const cipherText = new Uint8Array(await subtle().encrypt({ name: 'AES-CBC', iv }, aesKey, utf8.encode(text)));
    const sealedKey = await processInBlocks(publicKey, aesKeyBytes);
    return `${encodeBase64(sealedKey)}.${encodeBase64(iv)}.${encodeBase64(cipherText)}`;
  } finally {
    aesKeyBytes.fill(0);
  }
}
