// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { createPlatformSecureStorage, type KeystorePlugin, KeystoreSecureStorage, WebCryptoSecureStorage } from './secure_storage.ts';

/** The keystore plugin's JS interface in memory; `unreadable` names values whose reading fails. */
class FakeKeystore implements KeystorePlugin {
  readonly values = new Map<string, string>();
  readonly unreadable = new Set<string>();
  /**
   * Raised by the loader in `keystoreStorage`, not by this class.
   */
  loads = 0;

  async getItem(key: string): Promise<string | null> {
    // Rejecting differs from the null of an absent key: it drives the storage into its clearing
    // path.
    if (this.unreadable.has(key)) throw new Error('Invalid data');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
    // The mark goes with the value, so a later read of the name gives null instead of throwing
    // again.
    this.unreadable.delete(key);
  }
}

/**
 * Returns the fake beside the storage, so a test can seed values and look at what is really kept.
 */
function keystoreStorage(): { storage: KeystoreSecureStorage; keystore: FakeKeystore } {
  const keystore = new FakeKeystore();
  const storage = new KeystoreSecureStorage(async () => {
    keystore.loads++;
    return keystore;
  });
  return { storage, keystore };
}

describe('createPlatformSecureStorage', () => {
  it('takes the keystore inside the native shell and the WebCrypto store in a browser', () => {
    // Only constructs the storage; the plugin would load at the first call, so no native platform
    // is needed here.
    expect(createPlatformSecureStorage(true)).toBeInstanceOf(KeystoreSecureStorage);
    expect(createPlatformSecureStorage(false)).toBeInstanceOf(WebCryptoSecureStorage);
    // This run is a browser (jsdom): Capacitor reports no native platform.
    expect(createPlatformSecureStorage()).toBeInstanceOf(WebCryptoSecureStorage);
  });
});

describe('KeystoreSecureStorage', () => {
  it('keeps, gives back and removes values, loading the plugin once, at the first use', async () => {
    const { storage, keystore } = keystoreStorage();
    // Constructing the storage must not run the loader.
    expect(keystore.loads).toBe(0);
    expect(await storage.get('refToken')).toBeNull();
    await storage.set('refToken', 'pässwörd 世界');
    expect(await storage.get('refToken')).toBe('pässwörd 世界');
    await storage.remove('refToken');
    expect(await storage.get('refToken')).toBeNull();
    // Five calls went through the storage, and all shared the promise kept from the first load.
    expect(keystore.loads).toBe(1);
  });

  it('reads an unreadable value as absent and removes it', async () => {
    const { storage, keystore } = keystoreStorage();
    // The value is really present as well as marked unreadable, so the last check proves a removal
    // and not mere absence.
    keystore.values.set('userPassword', 'sealed under a lost key');
    keystore.unreadable.add('userPassword');
    expect(await storage.get('userPassword')).toBeNull();
    expect(keystore.values.has('userPassword')).toBe(false);
  });

  it('tries to load the plugin again after a failed load', async () => {
    let attempts = 0;
    const keystore = new FakeKeystore();
    // The first load rejects and the second succeeds. The storage must drop the rejected promise,
    // or every later call would fail with the same error.
    const storage = new KeystoreSecureStorage(async () => {
      attempts++;
      if (attempts === 1) throw new Error('plugin not available');
      return keystore;
    });
    // A failed load rejects the call instead of reading as null: `get` awaits the plugin outside
    // its try block, so nothing is taken for unreadable and removed.
    await expect(storage.get('refToken')).rejects.toThrow('plugin not available');
    await storage.set('refToken', 't');
    expect(keystore.values.get('refToken')).toBe('t');
  });

  describe('over the installed plugin module', () => {
    afterEach(() => localStorage.clear());

    // Here the plugin answers through its browser fallback (plain localStorage), which the app never
    // uses; this checks only that our adapter speaks the plugin's interface (names, null when absent).
    it('speaks the plugin interface', async () => {
      // With no loader given, the default one imports the real plugin module and wraps its
      // methods.
      const storage = new KeystoreSecureStorage();
      expect(await storage.get('refToken')).toBeNull();
      await storage.set('refToken', 'abc');
      expect(await storage.get('refToken')).toBe('abc');
      await storage.remove('refToken');
      expect(await storage.get('refToken')).toBeNull();
    });
  });
});
