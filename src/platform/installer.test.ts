import { beforeEach, describe, expect, it, vi } from 'vitest';

// A phone, as far as the installer's plugins go: the file system, the app's id and the file opener.
const phone = vi.hoisted(() => ({
  written: [] as { path: string; directory: string; data: string }[],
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

const { getInstaller, packageContentUri, PACKAGE_MIME_TYPE } = await import('./installer.ts');

beforeEach(() => {
  phone.written.length = 0;
  phone.opened.length = 0;
});

describe('the installer on a phone', () => {
  it('keeps the package in the cache folder the file provider shares and starts the installer on its content address', async () => {
    const installer = getInstaller();
    expect(installer.canInstall).toBe(true);
    const path = await installer.savePackage(new Uint8Array([80, 75, 3, 4]));
    expect(phone.written).toEqual([{ path: 'updates/Orvane.apk', directory: 'CACHE', data: 'UEsDBA==', recursive: true }]);
    expect(path).toBe('content://com.orvane.app.fileprovider/updates/Orvane.apk');
    expect(await installer.signatureMatches(path)).toBe(true);
    await installer.open(path);
    expect(phone.opened).toEqual([{ filePath: path, contentType: PACKAGE_MIME_TYPE, openWithDefault: true }]);
  });

  it('names the package under the app id of the build', () => {
    expect(packageContentUri('app.orvane.beta')).toBe('content://app.orvane.beta.fileprovider/updates/Orvane.apk');
  });
});
