import { config } from '@/config.ts';

/** Standard base64 with "=" padding, nothing else (no white space, no URL alphabet, no missing padding). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Converts in slices so that a long input never overflows the argument list of `fromCharCode`. */
const SLICE = 0x8000;

/** Standard base64 (alphabet with "+" and "/", "=" padding) of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/** Decodes standard padded base64; throws on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('Not valid base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The preference scrambler. Every byte of one value is XORed with the same key byte, the one at index
 * (value byte count) mod (key byte count), and the result travels as base64. It is a scrambler, not
 * encryption: what must stay secret lives in secure storage as well.
 */
export class Cipher {
  private readonly keyBytes: Uint8Array;

  constructor(key: string) {
    const bytes = utf8.encode(key);
    if (bytes.length === 0) throw new Error('The scrambler key setting is empty');
    this.keyBytes = bytes;
  }

  /** UTF-8 of the text, XORed, in base64. */
  xorEncode(text: string): string {
    return encodeBase64(this.xor(utf8.encode(text)));
  }

  /** The reverse of `xorEncode`; throws when the input is not base64 or the result is not UTF-8. */
  xorDecode(encoded: string): string {
    return strictUtf8.decode(this.xor(decodeBase64(encoded)));
  }

  private xor(data: Uint8Array): Uint8Array {
    const k = this.keyBytes[data.length % this.keyBytes.length];
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data[i] ^ k;
    return out;
  }
}

let instance: Cipher | undefined;

/** The process-wide scrambler, keyed by `config.scramblerKey` when it is first used. */
export function getCipher(): Cipher {
  instance ??= new Cipher(config.scramblerKey);
  return instance;
}

/** Drops the process-wide scrambler, so the next use reads the key setting again (tests change it). */
export function resetCipher(): void {
  instance = undefined;
}
