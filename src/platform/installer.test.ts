import { beforeEach, describe, expect, it, vi } from 'vitest';

import { expectedDigests, fixture } from '@test/apk_fixtures.ts';
import { config } from '@/config.ts';

// A phone, as far as the installer's plugins go: the file system, the app's id and the file opener.
const phone = vi.hoisted(() => ({
  written: [] as { path: string; directory: string; data: string }[],
  deleted: [] as { path: string; directory: string }[],
  opened: [] as { filePath: string; contentType?: string; openWithDefault?: boolean }[],
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; directory: string; data: string }) => {
      phone.written.push(options);
      return { uri: `file:///data/user/0/com.orvane.app/cache/${options.path}` };
    },
    deleteFile: async (options: { path: string; directory: string }) => {
      phone.deleted.push(options);
    },
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ id: 'com.orvane.app', name: 'Orvane', version: '1.0.0', build: '1' }) } }));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: { filePath: string; contentType?: string; openWithDefault?: boolean }) => {
      phone.opened.push(options);
    },
  },
}));

const { getInstaller, InstallerUnavailable, packageContentUri, PACKAGE_MIME_TYPE } = await import('./installer.ts');

beforeEach(() => {
  phone.written.length = 0;
  phone.deleted.length = 0;
  phone.opened.length = 0;
  config.appCertSha256 = expectedDigests.a;
});

describe('the installer on a phone', () => {
  it('keeps the package in the cache folder the file provider shares and starts the installer on its content address', async () => {
    const installer = getInstaller();
    expect(installer.canInstall).toBe(true);
    const bytes = fixture('a-v2.apk');
    const path = await installer.savePackage(bytes);
    expect(phone.written).toEqual([{ path: 'updates/Orvane.apk', directory: 'CACHE', data: Buffer.from(bytes).toString('base64'), recursive: true }]);
    expect(path).toBe('content://com.orvane.app.fileprovider/updates/Orvane.apk');
    expect(await installer.signatureMatches(path)).toBe(true);
    await installer.open(path);
    expect(phone.opened).toEqual([{ filePath: path, contentType: PACKAGE_MIME_TYPE, openWithDefault: true }]);
  });

  it.each([
    ['signed by the app key with v2', 'a-v2.apk', true],
    ['signed by the app key with v3', 'a-v3.apk', true],
    ['signed by the app key with v1 only', 'a-v1.apk', true],
    ['signed by another key (v2 and v3)', 'b-v2v3.apk', false],
    ['signed by another key (v1)', 'b-v1.apk', false],
    ['not signed', 'unsigned.apk', false],
    ['cut short', 'truncated.apk', false],
  ])('a package %s matches: %s', async (_name, file, matches) => {
    const installer = getInstaller();
    const path = await installer.savePackage(fixture(file));
    expect(await installer.signatureMatches(path)).toBe(matches);
  });

  it('takes the certificate setting as apksigner and keytool print it, and refuses to judge without it', async () => {
    const installer = getInstaller();
    const path = await installer.savePackage(fixture('a-v1.apk'));
    config.appCertSha256 = expectedDigests.a.toUpperCase().match(/../g)?.join(':') ?? '';
    expect(await installer.signatureMatches(path)).toBe(true);
    config.appCertSha256 = expectedDigests.b;
    expect(await installer.signatureMatches(path)).toBe(false);
    config.appCertSha256 = '';
    await expect(installer.signatureMatches(path)).rejects.toBeInstanceOf(InstallerUnavailable);
  });

  it('judges the package saved last, and deletes a discarded one from the cache folder', async () => {
    const installer = getInstaller();
    await installer.savePackage(fixture('a-v2.apk'));
    const path = await installer.savePackage(fixture('b-v2v3.apk'));
    expect(await installer.signatureMatches(path)).toBe(false);
    await installer.discardPackage(path);
    expect(phone.deleted).toEqual([{ path: 'updates/Orvane.apk', directory: 'CACHE' }]);
    await expect(installer.signatureMatches(path)).rejects.toThrow('No such package');
  });

  it('names the package under the app id of the build', () => {
    expect(packageContentUri('app.orvane.beta')).toBe('content://app.orvane.beta.fileprovider/updates/Orvane.apk');
  });
});
