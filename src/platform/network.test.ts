/*
 * Tests the link rule on its own, then the platform adapter over a mocked plugin, and finally both
 * together. The cases steer the mocks through one shared state object, setting platform and plugin
 * answer before each reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' as string },
  native: false,
}));

vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ ...plugin.status }) } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));

const { getNetworkAdapter, isInternetLink, restoreNetworkAdapter } = await import('./network.ts');
type ConnectionType = import('./network.ts').ConnectionType;

afterEach(() => restoreNetworkAdapter());

describe('isInternetLink', () => {
  // The last row shows that a counted type is not enough: wifi with connected false is still no
  // link.
  it.each<[ConnectionType, boolean, boolean]>([
    ['wifi', true, true],
    ['cellular', true, true],
    ['ethernet', true, true],
    ['unknown', true, true],
    ['vpn', true, false],
    ['bluetooth', true, false],
    ['other', true, false],
    ['none', false, false],
    ['wifi', false, false],
  ])('%s, connected %s -> %s', (connectionType, connected, expected) => {
    expect(isInternetLink({ connected, connectionType })).toBe(expected);
  });
});

describe('the platform adapter', () => {
  // Only a connected "unknown" on a phone is rewritten, to "other"; a disconnected one passes
  // through unchanged.
  it.each([
    { native: false, connected: true, type: 'unknown', expected: { connected: true, connectionType: 'unknown' } },
    { native: true, connected: true, type: 'unknown', expected: { connected: true, connectionType: 'other' } },
    { native: true, connected: false, type: 'unknown', expected: { connected: false, connectionType: 'unknown' } },
    { native: true, connected: true, type: 'cellular', expected: { connected: true, connectionType: 'cellular' } },
    { native: false, connected: false, type: 'none', expected: { connected: false, connectionType: 'none' } },
  ])('native $native, plugin says $type (connected $connected)', async ({ native, connected, type, expected }) => {
    plugin.native = native;
    plugin.status = { connected, connectionType: type };
    const status = await getNetworkAdapter().getStatus();
    expect(status).toEqual(expected);
  });

  it('an online browser without link details counts as online, a phone on an unnamed link does not', async () => {
    plugin.status = { connected: true, connectionType: 'unknown' };
    plugin.native = false;
    expect(isInternetLink(await getNetworkAdapter().getStatus())).toBe(true);
    // The plugin's answer stays the same; the platform alone turns "unknown", which counts, into
    // "other", which does not.
    plugin.native = true;
    expect(isInternetLink(await getNetworkAdapter().getStatus())).toBe(false);
  });
});
