// no DOM
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';

import { beforeAll, describe, expect, it } from 'vitest';

import { decryptBody } from './crypto.ts';
import type { KeyPair } from './keys.ts';
import { generateKeys } from './keys.ts';

let keys: KeyPair;
let otherKeys: KeyPair;

// Runs after the case table below has been collected, which is why the table holds functions: a
// body sealed while the table was built would find no keys yet.
beforeAll(() => {
  keys = generateKeys();
  otherKeys = generateKeys();
});

/**
 * A field left out gets a valid default, so a test names just the part it spoils.
 */
interface Seal {
  plain?: Buffer;
  aesKey?: Buffer;
  iv?: Buffer;
  publicKeyPem?: string;
  /** false: encrypt the bytes as they are, without PKCS #7 padding (they must be whole blocks). */
  pad?: boolean;
}

/** Builds a body the way the app does, with node:crypto, so each part can be spoiled on purpose. */
function seal({
  plain = Buffer.from('{"ok":true}'),
  aesKey = randomBytes(32),
  iv = randomBytes(16),
  publicKeyPem = keys.publicKeyPem,
  pad = true,
}: Seal = {}): string {
  // Padding and hash must equal those in `decryptBody`, or even a good body would fail to open.
  const rsa = publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, aesKey);
  // The cipher follows the key length: 32 bytes give aes-256-cbc and 16 give aes-128-cbc, so the
  // short-key case is sound in everything except its key size.
  const cipher = createCipheriv(`aes-${aesKey.length * 8}-cbc`, aesKey, iv);
  cipher.setAutoPadding(pad);
  const data = Buffer.concat([cipher.update(plain), cipher.final()]);
  return [rsa, iv, data].map((b) => b.toString('base64')).join('.');
}

/** A sealed body with one part replaced. */
function withPart(index: number, text: string): string {
  // Index 0 is the sealed key, 1 the IV and 2 the cipher text.
  const parts = seal().split('.');
  parts[index] = text;
  return parts.join('.');
}

describe('decryptBody', () => {
  it('opens a body sealed with the matching public key', () => {
    // The umlaut and the ß take two bytes each in UTF-8, so a wrong decoding would show.
    expect(decryptBody(seal({ plain: Buffer.from('{"n":"Grüße"}') }), keys.privateKeyPem)).toBe('{"n":"Grüße"}');
  });

  it.each<[string, () => string]>([
    ['an empty body', () => ''],
    ['a body of two parts', () => seal().split('.').slice(0, 2).join('.')],
    ['a body of four parts', () => `${seal()}.AAAA`],
    ['an IV that is not base64', () => withPart(1, '*'.repeat(24))],
    ['an RSA block without padding', () => withPart(0, seal().split('.')[0].replace(/=+$/, ''))],
    ['an empty cipher text', () => withPart(2, '')],
    ['white space around the body', () => ` ${seal()}\n`],
    ['a 12-byte IV', () => withPart(1, randomBytes(12).toString('base64'))],
    ['a cipher text that is not whole blocks', () => withPart(2, randomBytes(20).toString('base64'))],
    [
      'a tampered RSA block',
      () => {
        const block = Buffer.from(seal().split('.')[0], 'base64');
        // A 2048-bit key gives a 256-byte block, so byte 100 lies inside it. Flipping one bit
        // keeps the length and the base64 valid, which leaves the RSA step to fail.
        block[100] ^= 1;
        return withPart(0, block.toString('base64'));
      },
    ],
    ['a key sealed for another server', () => seal({ publicKeyPem: otherKeys.publicKeyPem })],
    ['a 16-byte AES key', () => seal({ aesKey: randomBytes(16) })],
    ['bad PKCS #7 padding', () => seal({ plain: Buffer.alloc(16, 0), pad: false })],
    ['text that is not UTF-8', () => seal({ plain: Buffer.from([0x7b, 0xff, 0x7d]) })],
  ])('throws on %s', (_label, body) => {
    // The last two cases get through the key unwrapping: a final zero byte is no valid PKCS #7
    // padding, and 0xff never occurs in UTF-8.
    expect(() => decryptBody(body(), keys.privateKeyPem)).toThrow();
  });
});
