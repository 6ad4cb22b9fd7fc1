// no DOM
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '@/config.ts';

import { Cipher, decodeBase64, encodeBase64, getCipher, resetCipher } from './cipher.ts';

/**
 * Four different bytes, 0x41 to 0x44, so a mask read back from the output shows which key index
 * was used.
 */
const KEY = 'ABCD';
const bytesOf = (text: string) => Buffer.from(text, 'utf8');

/** The key bytes each byte of `data` was XORed with, read off the encoded output. */
function xorMasks(encoded: string, data: Buffer): number[] {
  const out = Buffer.from(encoded, 'base64');
  // Checked before the masks are built: a truncated output would otherwise just give fewer masks,
  // which could still all be equal and pass.
  expect(out.length).toBe(data.length);
  return [...out].map((b, i) => b ^ data[i]);
}

describe('Cipher', () => {
  const cipher = new Cipher(KEY);

  it('gives the hand-worked result for "abc" (3 bytes: key byte 3, "D")', () => {
    // 0x61 0x62 0x63 XOR 0x44 = 0x25 0x26 0x27
    expect(cipher.xorEncode('abc')).toBe('JSYn');
    expect(cipher.xorDecode('JSYn')).toBe('abc');
  });

  // The index is the UTF-8 byte count mod 4, not the character count: "ééé" has 3 characters but 6
  // bytes, and 6 mod 4 = 2 picks "C", where counting characters would pick index 3, "D".
  it.each([
    ['hello', 5, 1],
    ['nine-byte', 9, 1],
    ['8 bytes!', 8, 0],
    ['é', 2, 2],
    ['ééé', 6, 2],
  ])('XORs every byte of %j (%i UTF-8 bytes) with key byte %i', (text, byteCount, keyIndex) => {
    const data = bytesOf(text);
    expect(data.length).toBe(byteCount);
    const masks = xorMasks(cipher.xorEncode(text), data);
    // A set with one member proves that a single key byte covers the whole value; a key that
    // advanced with each byte would leave several masks in it.
    expect(new Set(masks)).toEqual(new Set([KEY.charCodeAt(keyIndex)]));
  });

  // The 70,001-byte text is longer than two of the encoder's 32,768-byte slices, so its last 4,465
  // bytes go through a third one and the joins between slices are covered too.
  it.each([
    ['empty', ''],
    ['ASCII', 'eyJhbGciOiJIUzI1NiJ9.refresh-token'],
    ['Latin and CJK', 'Grüße, 世界 — ok'],
    ['emoji (4-byte UTF-8)', '🏏 ⚽ 🎯'],
    ['long', 'x'.repeat(70_001)],
  ])('decodes an encoded %s text back to itself', (_label, text) => {
    expect(cipher.xorDecode(cipher.xorEncode(text))).toBe(text);
  });

  it('writes standard base64 with "+", "/" and padding', () => {
    // 4 bytes: one full group, then two characters and "=="
    const encoded = cipher.xorEncode('ab?~');
    expect(encoded).toMatch(/^[A-Za-z0-9+/]{4}[A-Za-z0-9+/]{2}==$/);
    // The bits of 0xFB 0xFF split into the values 62, 63 and 60, so this one input produces both
    // "+" and "/", the two characters in which the URL alphabet differs.
    expect(encodeBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });

  // `atob` accepts missing padding and skips white space, so those two cases are refused only
  // because the pattern in `decodeBase64` is tested first.
  it.each([
    ['not base64 at all', 'not base64!'],
    ['missing padding', 'YWI'],
    ['URL alphabet', '-_8='],
    ['white space', 'YW I='],
  ])('refuses %s', (_label, input) => {
    expect(() => cipher.xorDecode(input)).toThrow();
  });

  it('refuses a value that does not unscramble to UTF-8', () => {
    // one byte -> key byte 1 ("B"); 0xFF alone is never valid UTF-8
    const encoded = Buffer.from([0xff ^ KEY.charCodeAt(1)]).toString('base64');
    // Depends on the decoder being fatal; a default `TextDecoder` would return U+FFFD here and the
    // bad value would pass as text.
    expect(() => cipher.xorDecode(encoded)).toThrow();
  });

  it('refuses an empty key', () => {
    expect(() => new Cipher('')).toThrow(/empty/);
  });
});

describe('decodeBase64', () => {
  it('reads what encodeBase64 writes, at every padding length', () => {
    // Lengths 0 to 5 meet each remainder mod 3 twice, which gives no padding, "==" and "=".
    for (const length of [0, 1, 2, 3, 4, 5]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 250) & 0xff);
      expect([...decodeBase64(encodeBase64(bytes))]).toEqual([...bytes]);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('getCipher', () => {
  const savedKey = config.scramblerKey;
  // The setting and the shared instance both outlive a test, so both are put back; restoring the
  // key alone would leave a cipher built from the test's key in use.
  afterEach(() => {
    config.scramblerKey = savedKey;
    resetCipher();
  });

  it('keys the shared instance from the setting at first use and keeps it for the run', () => {
    resetCipher();
    config.scramblerKey = 'WXYZ';
    const first = getCipher();
    config.scramblerKey = 'ABCD';
    expect(getCipher()).toBe(first);
    // 1 byte -> key byte 1 of "WXYZ"
    expect(xorMasks(first.xorEncode('q'), bytesOf('q'))).toEqual(['X'.charCodeAt(0)]);
  });

  it('refuses an empty key setting at first use, every time', () => {
    resetCipher();
    config.scramblerKey = '';
    expect(() => getCipher()).toThrow(/empty/);
    // The constructor throws before anything is assigned, so no instance is kept and the second
    // call tries, and fails, again.
    expect(() => getCipher()).toThrow(/empty/);
  });
});
