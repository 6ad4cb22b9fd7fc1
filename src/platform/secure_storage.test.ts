// no DOM
import { describe, expect, it } from 'vitest';

import type { SealedRecord, SecureRecords } from './secure_storage.ts';
import { WebCryptoSecureStorage } from './secure_storage.ts';

/**
 * What IndexedDB does with the storage's data, in memory: every value is structured-cloned on the way in
 * and out, as IndexedDB does (a CryptoKey survives the clone).
 */
class MemoryRecords implements SecureRecords {
  /**
   * Undefined means no key is kept, which is also what an IndexedDB read gives for a missing
   * entry.
   */
  key: unknown = undefined;
  readonly records = new Map<string, unknown>();
  /**
   * Counts calls, including those that find a key already kept.
   */
  addKeyCalls = 0;

  async readKey(): Promise<unknown> {
    return structuredClone(this.key);
  }

  async addKey(key: CryptoKey): Promise<unknown> {
    this.addKeyCalls++;
    // The first key wins, and the caller gets whichever is kept, which may not be the one it
    // passed in.
    if (this.key === undefined) this.key = structuredClone(key);
    return structuredClone(this.key);
  }

  async deleteKey(): Promise<void> {
    this.key = undefined;
  }

  async readRecord(name: string): Promise<unknown> {
    return structuredClone(this.records.get(name));
  }

  async writeRecord(name: string, record: SealedRecord): Promise<void> {
    this.records.set(name, structuredClone(record));
  }

  async deleteRecord(name: string): Promise<void> {
    this.records.delete(name);
  }

  /**
   * Gives the stored object itself and not a clone, so a test can change its bytes in place.
   */
  sealed(name: string): SealedRecord {
    return this.records.get(name) as SealedRecord;
  }
}

describe('WebCryptoSecureStorage', () => {
  // The empty text matters because it must come back as '' and not as the null of an absent name.
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.payload.sig'],
    ['non-ASCII', 'pässwörd 世界 🏏'],
    ['empty', ''],
  ])('keeps %s and gives it back', async (_label, value) => {
    const storage = new WebCryptoSecureStorage(new MemoryRecords());
    await storage.set('userPassword', value);
    expect(await storage.get('userPassword')).toBe(value);
  });

  it('gives null for an absent name and after remove', async () => {
    const records = new MemoryRecords();
    const storage = new WebCryptoSecureStorage(records);
    expect(await storage.get('refToken')).toBeNull();
    await storage.set('refToken', 't');
    await storage.remove('refToken');
    expect(await storage.get('refToken')).toBeNull();
    expect(records.records.size).toBe(0);
  });

  it('keeps only AES-GCM output with a fresh 12-byte IV, never the text', async () => {
    const records = new MemoryRecords();
    const storage = new WebCryptoSecureStorage(records);
    // These are 28 ASCII bytes, so with the 16-byte tag the sealed data is 44 bytes long.
    const secret = 'correct horse battery staple';
    await storage.set('a', secret);
    // Taken before the second write, which puts a new object in the map and leaves this one as it
    // was.
    const first = records.sealed('a');
    await storage.set('a', secret);
    const second = records.sealed('a');

    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // Name, text and key are the same both times, so only the IV makes the output differ.
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
    // GCM: as long as the text plus a 16-byte tag
    expect(first.data.byteLength).toBe(Buffer.byteLength(secret) + 16);
    expect(Buffer.from(first.data).includes(Buffer.from(secret))).toBe(false);
  });

  it('makes one non-extractable key and every later instance reuses it', async () => {
    const records = new MemoryRecords();
    await new WebCryptoSecureStorage(records).set('a', 'one');
    // This is the stored clone, so the checks below also show that cloning keeps the key
    // non-extractable.
    const key = records.key as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const later = new WebCryptoSecureStorage(records);
    expect(await later.get('a')).toBe('one');
    await later.set('b', 'two');
    // The later instance found the key by reading, so it neither made nor offered one of its own.
    expect(records.addKeyCalls).toBe(1);
  });

  it('two first uses at once end up with one key, and both values open', async () => {
    const records = new MemoryRecords();
    const a = new WebCryptoSecureStorage(records);
    const b = new WebCryptoSecureStorage(records);
    // Both calls read the key store before either adds a key, so each generates its own. The one
    // that loses must seal with the kept key, or its value would not open below.
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    const fresh = new WebCryptoSecureStorage(records);
    expect(await fresh.get('x')).toBe('from a');
    expect(await fresh.get('y')).toBe('from b');
  });

  // Each case breaks a different check. A copied record fails because the name is authenticated
  // with it, a flipped bit fails the GCM tag, and a malformed record or an 8-byte IV is turned
  // down before decryption. With the key gone, the reader makes a new one that cannot open the old
  // record.
  it.each<[string, (records: MemoryRecords) => void]>([
    ['copied from another name', (r) => r.records.set('refToken', r.records.get('other'))],
    ['tampered with', (r) => (new Uint8Array(r.sealed('refToken').data)[0] ^= 1)],
    ['not a sealed record', (r) => r.records.set('refToken', 'plain text')],
    ['sealed with an IV of the wrong length', (r) => r.records.set('refToken', { iv: new Uint8Array(8), data: r.sealed('refToken').data })],
    ['sealed under a key that was lost', (r) => (r.key = undefined)],
  ])('a record %s reads as null and is deleted', async (_label, spoil) => {
    const records = new MemoryRecords();
    const writer = new WebCryptoSecureStorage(records);
    await writer.set('refToken', 'token-1');
    await writer.set('other', 'token-2');
    spoil(records);

    // A new instance is needed because the writer still holds its key in memory and would open the
    // record even after the stored key was lost.
    const reader = new WebCryptoSecureStorage(records);
    expect(await reader.get('refToken')).toBeNull();
    expect(records.records.has('refToken')).toBe(false);
    // Clearing the bad record leaves the name usable, with a new key where the old one was lost.
    await reader.set('refToken', 'token-3');
    expect(await reader.get('refToken')).toBe('token-3');
  });

  it('replaces a stored key that is not an AES-GCM key', async () => {
    const records = new MemoryRecords();
    // The storage has to delete this before adding its own key, since `addKey` keeps whatever is
    // already there.
    records.key = 'garbage';
    const storage = new WebCryptoSecureStorage(records);
    await storage.set('a', 'v');
    expect(records.key).toBeInstanceOf(CryptoKey);
    // A second instance has only the stored key to go by, so this shows that the replacement was
    // kept.
    expect(await new WebCryptoSecureStorage(records).get('a')).toBe('v');
  });

  it('fails the call, and tries again next time, when the key cannot be read', async () => {
    const records = new MemoryRecords();
    let broken = true;
    const readKey = records.readKey.bind(records);
    // Shadows the method on this one object; the bound original answers again once `broken` is
    // false.
    records.readKey = () => (broken ? Promise.reject(new Error('disk')) : readKey());
    const storage = new WebCryptoSecureStorage(records);
    // A failed read must not count as a missing key: making a new one then could leave existing
    // records unreadable.
    await expect(storage.set('a', 'v')).rejects.toThrow('disk');
    broken = false;
    // The same instance is used on purpose, to show that it does not hold on to the rejected key
    // promise.
    await storage.set('a', 'v');
    expect(await storage.get('a')).toBe('v');
  });
});
