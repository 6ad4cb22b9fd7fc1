import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export interface KeyPair {
  publicKeyPem: string;
  privateKeyPem: string;
}

export function generateKeys(): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { publicKeyPem: publicKey, privateKeyPem: privateKey };
}

/**
 * The dev and preview servers build and serve the app in separate processes, so the pair made at the
 * first start is kept in a git-ignored file and read back by the next process; the built app carries the
 * public half as its setting.
 */
export function loadOrCreateKeys(file: string): KeyPair {
  if (existsSync(file)) {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<KeyPair>;
      if (parsed.publicKeyPem && parsed.privateKeyPem) {
        return { publicKeyPem: parsed.publicKeyPem, privateKeyPem: parsed.privateKeyPem };
      }
    } catch {
      // fall through and make a new pair
    }
  }
  const keys = generateKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}
