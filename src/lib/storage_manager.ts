import type { KeyValueStore } from '@platform/key_value_store.ts';
import { getKeyValueStore } from '@platform/key_value_store.ts';
import { getSecureStorage } from '@platform/secure_storage.ts';

import { getCipher } from './cipher.ts';
import { logger } from './logger.ts';

/** The preference keys, as they are stored. */
export const PrefKey = {
  userName: 'userName',
  userPassword: 'userPassword',
  rememberMe: 'rememberMe',
  starter: 'starter',
  refToken: 'refToken',
  refId: 'refId_',
  apiUrl: 'api_url',
  imageApiUrl: 'api_image_url',
  themeValue: 'themeValue',
  tour: 'tour',
  introStatus: 'introStatus',
  splashImage: 'splashImageDataBase64',
  notificationCount: 'localNotificationCount',
  roadBlock: 'roadBlock',
  productCart: 'productCart',
  joinedStrip: 'myMatchesStrip',
} as const;

/** Scrambled keys whose values are secrets: they go to secure storage instead of the preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKey.refToken]);

/** The key-value store handle, loaded by `StorageManager.initializePref` (the splash does it first). */
let prefs: KeyValueStore | undefined;

function loadedPrefs(): KeyValueStore {
  if (!prefs) throw new Error('Preferences are not loaded yet');
  return prefs;
}

/** Forgets the loaded handle: preference operations fail again until `initializePref` runs. */
export function unloadPrefs(): void {
  prefs = undefined;
}

async function readText(key: string): Promise<string> {
  return (await loadedPrefs().get(key)) ?? '';
}

async function readBoolean(key: string): Promise<boolean> {
  return (await loadedPrefs().get(key)) === 'true';
}

async function writeText(key: string, value: string): Promise<void> {
  await loadedPrefs().set(key, value);
}

async function writeBoolean(key: string, value: boolean): Promise<void> {
  await loadedPrefs().set(key, value ? 'true' : 'false');
}

/**
 * Two texts kept scrambled by the process-wide `Cipher`: "refToken" (in secure storage) and "refId_" (in
 * the preferences). An empty value is stored as an empty text.
 */
export class Pref {
  async writeStringData(key: string, value: string): Promise<void> {
    const store = this.storeFor(key);
    await store.set(key, value === '' ? '' : getCipher().xorEncode(value));
  }

  /** Empty when absent or empty; a stored text that does not unscramble reads as empty and is cleared. */
  async getStringData(key: string): Promise<string> {
    const store = this.storeFor(key);
    const stored = (await store.get(key)) ?? '';
    if (stored === '') return '';
    const cipher = getCipher();
    try {
      return cipher.xorDecode(stored);
    } catch (error) {
      logger('unreadable scrambled preference cleared', key, error);
      await store.remove(key);
      return '';
    }
  }

  private storeFor(key: string): Pick<KeyValueStore, 'get' | 'set' | 'remove'> {
    const plain = loadedPrefs();
    return SECURE_KEYS.has(key) ? getSecureStorage() : plain;
  }
}

/**
 * One operation per preference. Every operation needs the handle that `initializePref` loads, except
 * `setCartData` and the password pair; before it, they reject.
 */
export class StorageManager {
  /** Loads the handle; true when the stored theme choice is "0". */
  async initializePref(): Promise<boolean> {
    prefs = getKeyValueStore();
    return (await this.getThemeValue()) === '0';
  }

  getUserName(): Promise<string> {
    return readText(PrefKey.userName);
  }

  setUsername(email: string): Promise<void> {
    return writeText(PrefKey.userName, email);
  }

  async getUserPassword(): Promise<string> {
    return (await getSecureStorage().get(PrefKey.userPassword)) ?? '';
  }

  /** An empty password removes the stored one. */
  async setUserPassword(password: string): Promise<void> {
    const storage = getSecureStorage();
    if (password === '') await storage.remove(PrefKey.userPassword);
    else await storage.set(PrefKey.userPassword, password);
  }

  getRememberMe(): Promise<boolean> {
    return readBoolean(PrefKey.rememberMe);
  }

  setRememberMe(value: boolean): Promise<void> {
    return writeBoolean(PrefKey.rememberMe, value);
  }

  setStarterStatus(): Promise<void> {
    return writeText(PrefKey.starter, 'shown');
  }

  async getRefToken(): Promise<string> {
    return new Pref().getStringData(PrefKey.refToken);
  }

  async setRefToken(token: string): Promise<void> {
    await new Pref().writeStringData(PrefKey.refToken, token);
  }

  async getRefId(): Promise<string> {
    return new Pref().getStringData(PrefKey.refId);
  }

  /** Clears the waiting referral code. */
  async setRefId(): Promise<void> {
    await new Pref().writeStringData(PrefKey.refId, '');
  }

  getApiUrl(): Promise<string> {
    return readText(PrefKey.apiUrl);
  }

  setApiUrl(host: string): Promise<void> {
    return writeText(PrefKey.apiUrl, host);
  }

  getImageApiUrl(): Promise<string> {
    return readText(PrefKey.imageApiUrl);
  }

  setImageApiUrl(host: string): Promise<void> {
    return writeText(PrefKey.imageApiUrl, host);
  }

  getThemeValue(): Promise<string> {
    return readText(PrefKey.themeValue);
  }

  getShowTour(): Promise<boolean> {
    return readBoolean(PrefKey.tour);
  }

  setShowTour(): Promise<void> {
    return writeBoolean(PrefKey.tour, true);
  }

  getIntroImageShownStatus(): Promise<boolean> {
    return readBoolean(PrefKey.introStatus);
  }

  setIntroImageShownStatus(): Promise<void> {
    return writeBoolean(PrefKey.introStatus, true);
  }

  getSplashImageURL(): Promise<string> {
    return readText(PrefKey.splashImage);
  }

  setSplashImageURL(base64: string): Promise<void> {
    return writeText(PrefKey.splashImage, base64);
  }

  setNotificationCount(): Promise<void> {
    return writeText(PrefKey.notificationCount, '0');
  }

  getRoadBlock(): Promise<string> {
    return readText(PrefKey.roadBlock);
  }

  setRoadBlock(json: string): Promise<void> {
    return writeText(PrefKey.roadBlock, json);
  }

  /** Opens the store itself, so the cart is kept even before the splash has loaded the handle. */
  /**
   * The games ("1", "2") whose "My Matches" strip held matches when `userId`'s joined matches last came;
   * none for another user or nobody.
   */
  async getJoinedStripGames(userId: string): Promise<string[]> {
    const [owner, games = ''] = (await readText(PrefKey.joinedStrip)).split(':');
    return userId !== '' && owner === userId ? games.split(',').filter((game) => game !== '') : [];
  }

  /** No games forgets the record. */
  async setJoinedStripGames(userId: string, games: readonly string[]): Promise<void> {
    if (userId === '' || games.length === 0) await loadedPrefs().remove(PrefKey.joinedStrip);
    else await writeText(PrefKey.joinedStrip, `${userId}:${games.join(',')}`);
  }

  async setCartData(cart: string): Promise<void> {
    await getKeyValueStore().set(PrefKey.productCart, cart);
  }
}
