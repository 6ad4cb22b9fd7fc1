import { Preferences } from '@capacitor/preferences';

/**
 * The persistent key-value store of the platform. Values are texts; callers that keep booleans or
 * integers store their text form.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the app's own preferences on a phone, localStorage in a browser. */
class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** In memory, for tests; `values` may be read and seeded directly. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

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

let store: KeyValueStore = new CapacitorKeyValueStore();

export function getKeyValueStore(): KeyValueStore {
  return store;
}

export function setKeyValueStore(next: KeyValueStore): void {
  store = next;
}
