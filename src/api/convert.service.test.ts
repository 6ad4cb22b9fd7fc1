// no DOM
import { constants, privateDecrypt } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { decryptBody } from '@mock-server/crypto.ts';
import type { KeyPair } from '@mock-server/keys.ts';
import { generateKeys } from '@mock-server/keys.ts';
import { config } from '@/config.ts';

import { encryptData } from './convert.service.ts';

const B64 = '[A-Za-z0-9+/]*={0,2}';
/**
 * Anchored and without the `m` flag, so a line break anywhere in the body fails the match. The dot
 * is outside the base64 alphabet, which leaves only one way to split the parts.
 */
const BODY = new RegExp(`^(${B64})\\.(${B64})\\.(${B64})$`);
const savedKey = config.serverPublicKey;
let keys: KeyPair;

beforeAll(() => {
  keys = generateKeys();
});

// Some tests below replace the key, so each test starts from the shared pair again.
beforeEach(() => {
  config.serverPublicKey = keys.publicKeyPem;
});

afterAll(() => {
  config.serverPublicKey = savedKey;
});

function parts(body: string): [string, string, string] {
  const match = BODY.exec(body);
  if (!match) throw new Error(`not a three-part base64 body: ${body.slice(0, 40)}`);
  return [match[1], match[2], match[3]];
}

describe('encryptData', () => {
  it.each([
    ['a JSON object', '{"email":"player@orvane.test","password":"pw"}'],
    ['an empty text', ''],
    ['non-ASCII text', '{"name":"Grüße, 世界 — ok 🏏"}'],
    ['a text of many blocks', JSON.stringify({ items: Array.from({ length: 300 }, (_, i) => ({ i, v: `value-${i}` })) })],
  ])('%s comes back exactly on a server holding the private key', async (_label, text) => {
    expect(decryptBody(await encryptData(text), keys.privateKeyPem)).toBe(text);
  });

  it('writes one ASCII line: a 256-byte RSA block, a 16-byte IV and the cipher text', async () => {
    const body = await encryptData('{"a":1}');
    const [rsa, iv] = parts(body);
    // Base64 turns every started group of 3 bytes into 4 characters: 256 bytes make 86 groups, so
    // 344 characters, and the 16-byte IV makes 6 groups, so 24.
    expect(rsa).toHaveLength(344);
    expect(Buffer.from(rsa, 'base64')).toHaveLength(256);
    expect(iv).toHaveLength(24);
    expect(Buffer.from(iv, 'base64')).toHaveLength(16);
  });

  it('seals the 32-byte AES key with RSA-OAEP SHA-256 (MGF1 SHA-256, empty label)', async () => {
    const [rsa] = parts(await encryptData('{}'));
    const block = Buffer.from(rsa, 'base64');
    const aesKey = privateDecrypt({ key: keys.privateKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, block);
    expect(aesKey).toHaveLength(32);
    // The same block must not open with SHA-1, which shows that the hash really is SHA-256; Node
    // applies `oaepHash` to MGF1 as well.
    expect(() => privateDecrypt({ key: keys.privateKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, block)).toThrow();
  });

  // PKCS #7 adds 1 to 16 bytes, so 15 bytes grow to 16 but 16 grow to 32. What counts is the UTF-8
  // length: 22 bytes are padded to 32, which is 44 characters in base64.
  it.each([
    ['0 bytes', '', 16, 24],
    ['15 bytes', '{"a":"1234567"}', 16, 24],
    ['16 bytes', '{"a":"12345678"}', 32, 44],
    ['15 characters, 22 UTF-8 bytes', 'Grüße, 世界 — ok', 32, 44],
    ['32 bytes', `{"a":"${'x'.repeat(24)}"}`, 48, 64],
  ])('a text of %s gives %i PKCS #7 cipher bytes (%i characters)', async (_label, text, cipherBytes, chars) => {
    const [, , cipherText] = parts(await encryptData(text));
    expect(Buffer.from(cipherText, 'base64')).toHaveLength(cipherBytes);
    expect(cipherText).toHaveLength(chars);
  });

  it('never gives the same body twice for one text, but always the same length', async () => {
    const text = '{"amount":100}';
    const [a, b] = await Promise.all([encryptData(text), encryptData(text)]);
    expect(a).toHaveLength(b.length);
    const [pa, pb] = [parts(a), parts(b)];
    // The AES key and the IV are drawn anew for each call and OAEP adds its own random seed, so
    // all three parts differ.
    for (let i = 0; i < 3; i++) expect(pa[i]).not.toBe(pb[i]);
    expect(decryptBody(a, keys.privateKeyPem)).toBe(text);
    expect(decryptBody(b, keys.privateKeyPem)).toBe(text);
  });

  it('imports a public key once per PEM text, and a new PEM anew', async () => {
    const other = generateKeys();
    config.serverPublicKey = other.publicKeyPem;
    const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
    // Each call also imports its AES key, in the `raw` format, so only `spki` imports are counted.
    const spkiImports = () => importKey.mock.calls.filter(([format]) => format === 'spki').length;

    await encryptData('1');
    const body = await encryptData('2');
    expect(spkiImports()).toBe(1);
    expect(decryptBody(body, other.privateKeyPem)).toBe('2');

    // The same key with CRLF line ends: whitespace is stripped before decoding, so it still works,
    // but the cache is keyed by the exact text and the key is imported again.
    config.serverPublicKey = keys.publicKeyPem.replace(/\n/g, '\r\n');
    expect(decryptBody(await encryptData('3'), keys.privateKeyPem)).toBe('3');
    expect(spkiImports()).toBe(2);
  });

  it.each([
    ['empty', ''],
    ['not PEM', 'hello'],
    ['a private key', 'PRIVATE'],
    ['PEM whose body is not SPKI', '-----BEGIN PUBLIC KEY-----\nAAAAAAAAAAAAAAAA\n-----END PUBLIC KEY-----\n'],
    ['PEM whose body is not base64', '-----BEGIN PUBLIC KEY-----\nA*A*\n-----END PUBLIC KEY-----'],
  ])('rejects when the public-key setting is %s, on every call', async (_label, pem) => {
    // The private PEM is filled in here because the table is built before `beforeAll` generates
    // the keys.
    config.serverPublicKey = pem === 'PRIVATE' ? keys.privateKeyPem : pem;
    await expect(encryptData('{}')).rejects.toThrow();
    // A failed import is dropped from the cache, so the repeated call has to fail by itself, and
    // the valid key set next still works.
    await expect(encryptData('{}')).rejects.toThrow();
    config.serverPublicKey = keys.publicKeyPem;
    expect(decryptBody(await encryptData('{}'), keys.privateKeyPem)).toBe('{}');
  });
});
