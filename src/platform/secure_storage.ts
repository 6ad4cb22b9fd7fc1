import { Capacitor } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

/** Storage for secrets (the refresh token, the remembered password). */
export interface SecureStorage {
  /** The stored text, or null when there is none or it can no longer be read (it is then cleared). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One sealed value as it is kept: AES-GCM output under a 12-byte IV. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Where `WebCryptoSecureStorage` keeps its one key and its sealed records. Reads give `unknown`: what is
 * on disk may be anything, and the storage checks it before use.
 */
export interface SecureRecords {
  readKey(): Promise<unknown>;
  /** Keeps the key unless one is kept already; gives whichever key is kept afterwards. */
  addKey(key: CryptoKey): Promise<unknown>;
  deleteKey(): Promise<void>;
  readRecord(name: string): Promise<unknown>;
  writeRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

const IV_BYTES = 12;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isSealingKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function asSealedRecord(value: unknown): SealedRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  if (!(iv instanceof Uint8Array) || iv.length !== IV_BYTES || !(data instanceof ArrayBuffer)) return null;
  return { iv: new Uint8Array(iv), data };
}

/**
 * Values sealed with AES-GCM under one non-extractable 256-bit key. The key is made at first use and kept
 * beside the records (a CryptoKey survives structured cloning, and a non-extractable one cannot be read
 * out by script). Each value has a fresh IV and its name as additional data, so a record copied under
 * another name does not open. A record that does not open (tampered, or the key was lost) reads as absent
 * and is deleted.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SecureRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const stored = await this.records.readRecord(name);
    if (stored === undefined || stored === null) return null;
    const record = asSealedRecord(stored);
    try {
      if (!record) throw new Error('malformed record');
      const key = await this.sealingKey();
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: utf8.encode(name) }, key, record.data);
      return strictUtf8.decode(plain);
    } catch (error) {
      logger('secure storage: unreadable record cleared', name, error);
      await this.records.deleteRecord(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.sealingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(value));
    await this.records.writeRecord(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.records.deleteRecord(name);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.readKey();
    if (isSealingKey(stored)) return stored;
    if (stored !== undefined && stored !== null) {
      logger('secure storage: unusable key replaced');
      await this.records.deleteKey();
    }
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key in the meantime; the one that is kept wins.
    const kept = await this.records.addKey(fresh);
    if (!isSealingKey(kept)) throw new Error('secure storage: the key was not kept');
    return kept;
  }
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'sealing';

/** `SecureRecords` in one IndexedDB database: the key in one object store, the records in another. */
export class IndexedDbRecords implements SecureRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: () => IDBFactory | undefined,
    private readonly databaseName = 'orvane-secure',
  ) {}

  readKey(): Promise<unknown> {
    return this.transact<unknown>(KEY_STORE, 'readonly', (store, done) => {
      const request = store.get(KEY_ID);
      request.onsuccess = () => done(request.result);
    });
  }

  addKey(key: CryptoKey): Promise<unknown> {
    // Read and write in one transaction, so two first uses cannot both keep a key.
    return this.transact<unknown>(KEY_STORE, 'readwrite', (store, done) => {
      const request = store.get(KEY_ID);
      request.onsuccess = () => {
        if (request.result !== undefined) {
          done(request.result);
          return;
        }
        store.put(key, KEY_ID);
        done(key);
      };
    });
  }

  deleteKey(): Promise<void> {
    return this.transact<void>(KEY_STORE, 'readwrite', (store, done) => {
      store.delete(KEY_ID);
      done(undefined);
    });
  }

  readRecord(name: string): Promise<unknown> {
    return this.transact<unknown>(VALUE_STORE, 'readonly', (store, done) => {
      const request = store.get(name);
      request.onsuccess = () => done(request.result);
    });
  }

  writeRecord(name: string, record: SealedRecord): Promise<void> {
    return this.transact<void>(VALUE_STORE, 'readwrite', (store, done) => {
      store.put(record, name);
      done(undefined);
    });
  }

  deleteRecord(name: string): Promise<void> {
    return this.transact<void>(VALUE_STORE, 'readwrite', (store, done) => {
      store.delete(name);
      done(undefined);
    });
  }

  /** Runs the requests in one transaction; settles when the transaction has committed. */
  private async transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      let result!: T;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      body(tx.objectStore(storeName), (value) => {
        result = value;
      });
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory();
      if (!factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

/** In memory, for tests; `values` may be read and seeded directly. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** What `KeystoreSecureStorage` needs of the keystore plugin (@aparajita/capacitor-secure-storage). */
export interface KeystorePlugin {
  /** The value, or null when the key holds none; rejects when the value cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Loads the keystore plugin at its first use, so the browser build never loads it. The plugin object is
 * a Capacitor proxy that answers every property, `then` included, so it is wrapped rather than resolved
 * as it is (a promise would take it for a thenable and call the plugin's "then").
 */
async function loadKeystorePlugin(): Promise<KeystorePlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

/**
 * On a phone: values kept by the keystore plugin, which seals each one with AES-GCM under a key of the
 * Android Keystore (the iOS Keychain on an iPhone). A value the plugin cannot read (the key was lost,
 * the data damaged) reads as absent and is removed.
 */
export class KeystoreSecureStorage implements SecureStorage {
  private plugin: Promise<KeystorePlugin> | undefined;

  constructor(private readonly load: () => Promise<KeystorePlugin> = loadKeystorePlugin) {}

  async get(name: string): Promise<string | null> {
    const plugin = await this.keystore();
    try {
      return await plugin.getItem(name);
    } catch (error) {
      logger('secure storage: unreadable keystore value cleared', name, error);
      await plugin.removeItem(name).catch((removeError: unknown) => logger('secure storage: clearing failed', name, removeError));
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.keystore()).setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.keystore()).removeItem(name);
  }

  private keystore(): Promise<KeystorePlugin> {
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

/**
 * The phone's keystore inside the native shell (Capacitor reports a native platform, which it does only
 * in the Android or iOS app); in a browser, values sealed under a non-extractable WebCrypto key in
 * IndexedDB. The plugin's own browser fallback keeps values in localStorage in clear, so it is never used.
 */
export function createPlatformSecureStorage(native: boolean = Capacitor.isNativePlatform()): SecureStorage {
  if (native) return new KeystoreSecureStorage();
  return new WebCryptoSecureStorage(new IndexedDbRecords(() => globalThis.indexedDB));
}

let storage: SecureStorage = createPlatformSecureStorage();

export function getSecureStorage(): SecureStorage {
  return storage;
}

export function setSecureStorage(next: SecureStorage): void {
  storage = next;
}
