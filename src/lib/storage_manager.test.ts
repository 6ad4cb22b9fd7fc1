// no DOM
import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { FakeKeyValueStore, getKeyValueStore, setKeyValueStore } from '@platform/key_value_store.ts';
import { FakeSecureStorage, getSecureStorage, setSecureStorage } from '@platform/secure_storage.ts';
import { config } from '@/config.ts';

import { Cipher, resetCipher } from './cipher.ts';
import { Pref, StorageManager, unloadPrefs } from './storage_manager.ts';

/**
 * Four different characters, so the key byte read off a scrambled value tells which position was
 * used. The tests below expect position 0 for a text of 28 bytes and position 1 for a single byte.
 */
const KEY = 'ABCD';
/**
 * Taken while the module loads, before any `beforeEach` puts a fake in place, so that `afterAll`
 * can restore them.
 */
const originalStore = getKeyValueStore();
const originalSecure = getSecureStorage();
const originalKey = config.scramblerKey;

let kv: FakeKeyValueStore;
let secure: FakeSecureStorage;

// Each test gets empty stores and no loaded preferences. `unloadPrefs` is needed because the
// loaded handle outlives a StorageManager; without it a test could go on using the previous test's
// store. The key is set before `resetCipher`, so a cipher made afterwards can only see this key.
beforeEach(() => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStorage();
  setKeyValueStore(kv);
  setSecureStorage(secure);
  unloadPrefs();
  config.scramblerKey = KEY;
  resetCipher();
});

// The setting goes back before the cipher is reset, so no cipher made from the test key outlives
// this suite.
afterAll(() => {
  setKeyValueStore(originalStore);
  setSecureStorage(originalSecure);
  config.scramblerKey = originalKey;
  resetCipher();
  unloadPrefs();
});

async function loaded(): Promise<StorageManager> {
  const manager = new StorageManager();
  await manager.initializePref();
  return manager;
}

/** The one key byte every byte of `plain` was XORed with, read off a stored scrambled value. */
function maskOf(stored: string, plain: string): number[] {
  const data = Buffer.from(plain, 'utf8');
  const out = Buffer.from(stored, 'base64');
  // XOR keeps the length. Without this check a longer output would be compared with undefined
  // bytes, which count as 0 and would give a misleading mask.
  expect(out.length).toBe(data.length);
  // XOR undoes itself: "e" (101) with key byte "A" (65) is stored as 36, and 36 ^ 101 gives 65
  // again. The Set folds equal results, so a single entry proves that one key byte served the
  // whole text.
  return [...new Set([...out].map((b, i) => b ^ data[i]))];
}

describe('initializePref', () => {
  // Only the exact text "0" gives true: a leading space is not trimmed, and a missing value counts
  // as false.
  it.each([
    ['"0"', '0', true],
    ['"1"', '1', false],
    ['" 0"', ' 0', false],
    ['absent', undefined, false],
  ])('with themeValue %s gives %s', async (_label, theme, expected) => {
    if (theme !== undefined) kv.values.set('themeValue', theme);
    expect(await new StorageManager().initializePref()).toBe(expected);
  });

  // The second and third instances never call `initializePref` themselves; they work because the
  // first one loaded the handle for all.
  it('loads the handle once for every later instance', async () => {
    await new StorageManager().initializePref();
    await new StorageManager().setUsername('a@b.co');
    expect(await new StorageManager().getUserName()).toBe('a@b.co');
  });
});

describe('before initializePref', () => {
  // Made once while the tests are collected and never initialised. The table holds functions
  // rather than promises, so each call starts inside its own test, after `beforeEach` has unloaded
  // the preferences.
  const m = new StorageManager();
  it.each<[string, () => Promise<unknown>]>([
    ['getUserName', () => m.getUserName()],
    ['setUsername', () => m.setUsername('a@b.co')],
    ['getRememberMe', () => m.getRememberMe()],
    ['setRememberMe', () => m.setRememberMe(true)],
    ['setStarterStatus', () => m.setStarterStatus()],
    ['getRefToken', () => m.getRefToken()],
    ['setRefToken', () => m.setRefToken('t')],
    ['getRefId', () => m.getRefId()],
    ['setRefId', () => m.setRefId()],
    ['getApiUrl', () => m.getApiUrl()],
    ['setApiUrl', () => m.setApiUrl('https://h')],
    ['getImageApiUrl', () => m.getImageApiUrl()],
    ['setImageApiUrl', () => m.setImageApiUrl('https://h')],
    ['getThemeValue', () => m.getThemeValue()],
    ['getShowTour', () => m.getShowTour()],
    ['setShowTour', () => m.setShowTour()],
    ['getIntroImageShownStatus', () => m.getIntroImageShownStatus()],
    ['setIntroImageShownStatus', () => m.setIntroImageShownStatus()],
    ['getSplashImageURL', () => m.getSplashImageURL()],
    ['setSplashImageURL', () => m.setSplashImageURL('AAAA')],
    ['setNotificationCount', () => m.setNotificationCount()],
    ['getRoadBlock', () => m.getRoadBlock()],
    ['setRoadBlock', () => m.setRoadBlock('{}')],
    ['Pref.getStringData', () => new Pref().getStringData('refId_')],
    ['Pref.writeStringData', () => new Pref().writeStringData('refId_', 'x')],
  ])('%s rejects and touches nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow(/not loaded/);
    // Both stores are checked because a setter must fail before it writes, including
    // `setRefToken`, whose value goes to secure storage.
    expect(kv.values.size).toBe(0);
    expect(secure.values.size).toBe(0);
  });

  // An exception to the rule above: the cart can be saved with no earlier load.
  it('setCartData opens the store itself', async () => {
    await m.setCartData('[{"id":7}]');
    expect(kv.values.get('productCart')).toBe('[{"id":7}]');
  });

  // The password is kept in secure storage, so it does not depend on the preferences being loaded.
  it('the password pair works', async () => {
    await m.setUserPassword('s3cret');
    expect(await m.getUserPassword()).toBe('s3cret');
  });
});

describe('plain preferences', () => {
  // The values include the text "null", which must come back as that text and not as a missing
  // value, and a JSON text with a non-ASCII letter.
  it.each<[string, string, (m: StorageManager, v: string) => Promise<void>, (m: StorageManager) => Promise<string>]>([
    ['userName', 'player@orvane.test', (m, v) => m.setUsername(v), (m) => m.getUserName()],
    ['api_url', 'https://api.example', (m, v) => m.setApiUrl(v), (m) => m.getApiUrl()],
    ['api_image_url', 'null', (m, v) => m.setImageApiUrl(v), (m) => m.getImageApiUrl()],
    ['splashImageDataBase64', 'iVBORw0KGgo=', (m, v) => m.setSplashImageURL(v), (m) => m.getSplashImageURL()],
    ['roadBlock', '{"success":true,"data":{"é":1}}', (m, v) => m.setRoadBlock(v), (m) => m.getRoadBlock()],
  ])('"%s" is stored as given and read back', async (key, value, write, read) => {
    const m = await loaded();
    await write(m, value);
    expect(kv.values.get(key)).toBe(value);
    // Read through a new instance, so the value cannot come from a field of the one that wrote it.
    expect(await read(new StorageManager())).toBe(value);
  });

  it('reads the theme choice from "themeValue"', async () => {
    // Planted before the load, so the test holds whether values are read at the load or at each
    // call.
    kv.values.set('themeValue', '1');
    expect(await (await loaded()).getThemeValue()).toBe('1');
  });

  // Callers never have to handle null or undefined: a missing text reads as an empty one and a
  // missing flag as false.
  it.each<[string, (m: StorageManager) => Promise<string | boolean>, string | boolean]>([
    ['getUserName', (m) => m.getUserName(), ''],
    ['getUserPassword', (m) => m.getUserPassword(), ''],
    ['getRefToken', (m) => m.getRefToken(), ''],
    ['getRefId', (m) => m.getRefId(), ''],
    ['getApiUrl', (m) => m.getApiUrl(), ''],
    ['getImageApiUrl', (m) => m.getImageApiUrl(), ''],
    ['getThemeValue', (m) => m.getThemeValue(), ''],
    ['getSplashImageURL', (m) => m.getSplashImageURL(), ''],
    ['getRoadBlock', (m) => m.getRoadBlock(), ''],
    ['getRememberMe', (m) => m.getRememberMe(), false],
    ['getShowTour', (m) => m.getShowTour(), false],
    ['getIntroImageShownStatus', (m) => m.getIntroImageShownStatus(), false],
  ])('with nothing stored, %s gives %j', async (_name, read, expected) => {
    expect(await read(await loaded())).toBe(expected);
  });

  it('keeps the remember-me choice both ways', async () => {
    const m = await loaded();
    await m.setRememberMe(true);
    expect(await m.getRememberMe()).toBe(true);
    await m.setRememberMe(false);
    expect(await m.getRememberMe()).toBe(false);
    // Turning the choice off stores a false; it does not delete the entry.
    expect(kv.values.has('rememberMe')).toBe(true);
  });

  // These setters take no value: a flag can only be raised through them.
  it.each<[string, (m: StorageManager) => Promise<void>, (m: StorageManager) => Promise<boolean>]>([
    ['tour', (m) => m.setShowTour(), (m) => m.getShowTour()],
    ['introStatus', (m) => m.setIntroImageShownStatus(), (m) => m.getIntroImageShownStatus()],
  ])('the "%s" flag is set to true', async (key, set, get) => {
    const m = await loaded();
    await set(m);
    expect(kv.values.has(key)).toBe(true);
    expect(await get(new StorageManager())).toBe(true);
  });

  it('marks the starter as shown and resets the notification count', async () => {
    // Starts from 5 so that the "0" below can only come from the reset. The count is kept as text.
    kv.values.set('localNotificationCount', '5');
    const m = await loaded();
    await m.setStarterStatus();
    await m.setNotificationCount();
    expect(kv.values.get('starter')).toBe('shown');
    expect(kv.values.get('localNotificationCount')).toBe('0');
  });
});

describe('remembered password', () => {
  it('lives in secure storage only', async () => {
    const m = await loaded();
    await m.setUserPassword('pässwörd 1');
    expect(secure.values.get('userPassword')).toBe('pässwörd 1');
    // Compares the values rather than one key, so a plain copy stored under any name would fail
    // the test.
    expect([...kv.values.values()]).not.toContain('pässwörd 1');
    expect(await m.getUserPassword()).toBe('pässwörd 1');
  });

  // Differs from the refresh token below: here the entry itself goes, there an empty text stays in
  // its place.
  it('an empty password removes the stored one', async () => {
    const m = await loaded();
    await m.setUserPassword('old');
    await m.setUserPassword('');
    expect(secure.values.has('userPassword')).toBe(false);
    expect(await m.getUserPassword()).toBe('');
  });
});

describe('refresh token', () => {
  it('is kept scrambled in secure storage, never in the preferences', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.r3fr3sh'; // 28 bytes -> key byte 0
    const m = await loaded();
    await m.setRefToken(token);
    // If nothing was stored, the fallback has no bytes, and the length check in `maskOf` fails
    // against the 28 expected.
    const stored = secure.values.get('refToken') ?? '';
    expect(stored).not.toBe(token);
    expect(maskOf(stored, token)).toEqual([KEY.charCodeAt(0)]);
    expect(kv.values.has('refToken')).toBe(false);
    expect(await new StorageManager().getRefToken()).toBe(token);
  });

  it('an empty token is stored as an empty text', async () => {
    const m = await loaded();
    await m.setRefToken('old-token');
    await m.setRefToken('');
    expect(secure.values.get('refToken')).toBe('');
    expect(await m.getRefToken()).toBe('');
  });

  // The last row is one byte, 0xff ^ 66 ("B", key position 1) = 0xbd. Unscrambling turns it back
  // into 0xff, which cannot occur in UTF-8, so the base64 step passes and the text decoding fails.
  it.each([
    ['not base64', '%%not-base64%%'],
    ['base64 without padding', 'YWJj ZA'],
    ['not UTF-8 once unscrambled', Buffer.from([0xff ^ KEY.charCodeAt(1)]).toString('base64')],
  ])('a stored value that is %s reads as empty and is cleared', async (_label, stored) => {
    secure.values.set('refToken', stored);
    const m = await loaded();
    expect(await m.getRefToken()).toBe('');
    // The unreadable entry is removed as well, so the next reading finds nothing instead of
    // failing on it again.
    expect(secure.values.has('refToken')).toBe(false);
  });

  it('is refused with an empty scrambler key setting, and nothing is stored', async () => {
    const m = await loaded();
    config.scramblerKey = '';
    // The reset has to follow the changed setting, or a cipher made with the earlier key could
    // still be in use.
    resetCipher();
    await expect(m.setRefToken('t')).rejects.toThrow(/empty/);
    // The refusal must not fall back to storing the token unscrambled.
    expect(secure.values.size).toBe(0);
  });
});

describe('referral code', () => {
  it('reads a waiting code from the scrambled "refId_"', async () => {
    // Scrambled here with the same key as the setting, since no setter of the manager can store a
    // code. Unlike the refresh token, it waits in the preferences.
    kv.values.set('refId_', new Cipher(KEY).xorEncode('FRIEND-42'));
    expect(await (await loaded()).getRefId()).toBe('FRIEND-42');
  });

  it('setRefId always stores an empty text', async () => {
    // A waiting code is planted first, so the test shows that it is overwritten. The entry stays,
    // holding an empty text.
    kv.values.set('refId_', new Cipher(KEY).xorEncode('FRIEND-42'));
    const m = await loaded();
    await m.setRefId();
    expect(kv.values.get('refId_')).toBe('');
    expect(await m.getRefId()).toBe('');
  });

  // Same rule as for the refresh token: asterisks are not base64, so the reading gives an empty
  // text and drops the entry instead of throwing.
  it('a corrupted code reads as empty and is cleared', async () => {
    kv.values.set('refId_', '***');
    const m = await loaded();
    expect(await m.getRefId()).toBe('');
    expect(kv.values.has('refId_')).toBe(false);
  });
});
