/*
 * Tests the Android project's release checks on a real synced copy of the repository. One copy is
 * made before the tests and shared by them: first it must pass untouched, then each case breaks
 * one rule in one file and expects exactly the matching problem. Since the copy is shared, a test
 * that edits a file has to put it back, or the tests after it would see its damage. The last group
 * tests the Gradle block reader on a text of its own.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkAndroidProject, groovyBlock, syncFreshCopy } from './android_project.ts';

const repo = join(import.meta.dirname, '..');
const settings = { ORVANE_APP_ID: 'com.orvane.check', ORVANE_APP_NAME: 'Orvane Check' };
let root = '';

beforeAll(() => {
  // The root is set only once the sync has returned. If the sync throws, the clean-up below finds
  // no directory to remove and skips the deletion.
  root = syncFreshCopy(repo, settings);
}, 120_000);

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('syncs on a fresh copy without an Android SDK and keeps every release rule', () => {
    // The check returns a list of problems, so an empty list means that every rule held.
    expect(checkAndroidProject(root)).toEqual([]);
  });

  it('takes the app id and name from the settings', () => {
    // Reads the configuration that the sync wrote into the app's assets, so the test covers what
    // the app is packed with and not just the settings passed in.
    const synced = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    expect(synced).toMatchObject({ appId: 'com.orvane.check', appName: 'Orvane Check' });
  });

  it('refuses an app id that Android cannot take', () => {
    // An Android application id needs at least two segments joined by dots, as in
    // `com.orvane.check`; `orvane` has one.
    expect(() => syncFreshCopy(repo, { ORVANE_APP_ID: 'orvane' })).toThrow(/ORVANE_APP_ID "orvane" is not valid/);
  });
});

const manifest = 'android/app/src/main/AndroidManifest.xml';
const syncedConfig = 'android/app/src/main/assets/capacitor.config.json';
const cordovaManifest = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
/**
 * Makes an edit for the cases below. It throws when the text to replace is gone, so a changed
 * project file is reported as an outdated fixture and not as a check that missed a problem. Only
 * the first occurrence is replaced, and a `$` in `to` would be read as a replacement pattern.
 */
const replace = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`the fixture no longer holds ${from}`);
  return text.replace(from, to);
};
/**
 * Makes an edit that changes the parsed JSON in place; what `edit` returns is ignored, so a bare
 * assignment will do. The file's layout is lost, which does not matter because the original text
 * is written back afterwards.
 */
const editJson = (edit: (json: Record<string, Record<string, unknown>>) => void) => (text: string) => {
  const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
  edit(json);
  return JSON.stringify(json);
};

describe('the check fails on a broken rule', () => {
  // Each case holds its name, the file to break, the edit and the problem expected. An edit gets
  // the file's present text and returns the whole new text; the release-only network configuration
  // ignores what it gets and supplies a complete file. The device-transfer edit matches lazily
  // from `<device-transfer>`, so it drops the first such exclusion after that tag and leaves any
  // before it alone.
  const cases: [string, string, (text: string) => string, RegExp][] = [
    [
      'cleartext in the manifest',
      manifest,
      replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /cleartext traffic is allowed by .*AndroidManifest/,
    ],
    [
      'cleartext in the release network configuration',
      'android/app/src/main/res/xml/network_security_config.xml',
      replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /cleartext traffic is not refused/,
    ],
    [
      'cleartext in a release-only network configuration',
      'android/app/src/release/res/xml/network_security_config.xml',
      () =>
        '<network-security-config><base-config cleartextTrafficPermitted="false"/><domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
      /cleartext traffic is allowed in a release build by .*src\/release/,
    ],
    ['cleartext in the Capacitor configuration', syncedConfig, editJson((json) => (json.server.cleartext = true)), /server\.cleartext/],
    [
      'cleartext to another host in a debug build',
      'android/app/src/debug/res/xml/network_security_config.xml',
      replace('>127.0.0.1<', '>10.0.2.2<'),
      /cleartext to 10\.0\.2\.2/,
    ],
    [
      'web-content debugging in every build',
      syncedConfig,
      editJson((json) => (json.android.webContentsDebuggingEnabled = true)),
      /web-content debugging is on/,
    ],
    [
      'a debuggable release build type',
      'android/app/build.gradle',
      replace('debuggable false', 'debuggable true'),
      /debuggable true in app\/build\.gradle/,
    ],
    [
      'a debuggable manifest',
      manifest,
      replace('android:allowBackup="false"', 'android:allowBackup="false" android:debuggable="true"'),
      /android:debuggable/,
    ],
    [
      'a permission the app asks for that the table does not name',
      manifest,
      replace(
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.RECORD_AUDIO" />',
      ),
      /android\.permission\.RECORD_AUDIO is requested \(android\/app\/src\/main\/AndroidManifest\.xml\)/,
    ],
    [
      'a permission a plugin asks for that the table does not name',
      cordovaManifest,
      replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'),
      /android\.permission\.READ_CONTACTS is requested \(android\/capacitor-cordova-android-plugins/,
    ],
    ['mixed content', syncedConfig, editJson((json) => (json.android.allowMixedContent = true)), /mixed content/],
    ['app pages over http', syncedConfig, editJson((json) => (json.server.androidScheme = 'http')), /https scheme/],
    ['backups', manifest, replace('android:allowBackup="false"', 'android:allowBackup="true"'), /android:allowBackup/],
    [
      'a device transfer that keeps the preferences',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (text) => text.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
      /device-transfer .* keeps app data \(sharedpref\)/,
    ],
    [
      'a file provider over shared storage',
      'android/app/src/main/res/xml/file_paths.xml',
      replace('<cache-path name="updates" path="updates/" />', '<external-path name="all" path="." />'),
      /shares external-path "all"/,
    ],
    ['no portrait lock', manifest, replace('android:screenOrientation="sensorPortrait"', ''), /portrait/],
    ['another push channel', manifest, replace('android:value="Orvane"', 'android:value="fcm_fallback_notification_channel"'), /channel "Orvane"/],
    [
      'an unchecked Gradle download',
      'android/gradle/wrapper/gradle-wrapper.properties',
      (text) => text.replace(/^distributionSha256Sum=.*$/m, ''),
      /checksum/,
    ],
    [
      'a signing password in the build script',
      'android/app/build.gradle',
      replace("storePassword System.getenv('ORVANE_KEYSTORE_PASSWORD')", "storePassword 'secret'"),
      /signing keys or passwords/,
    ],
  ];

  it.each(cases)('%s', (_name, file, edit, problem) => {
    const path = join(root, file);
    // Undefined marks a file that the copy does not have, which must be deleted afterwards and not
    // written back. Its directory may be absent too, so it is created first.
    const before = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    mkdirSync(dirname(path), { recursive: true });
    // The edit runs before the write, so a `replace` that throws leaves the file as it was.
    writeFileSync(path, edit(before ?? ''));
    try {
      // The list must hold this one problem and nothing else: a break that goes unnoticed fails
      // the case, and so does one that sets off a second rule.
      expect(checkAndroidProject(root)).toEqual([expect.stringMatching(problem)]);
    } finally {
      if (before === undefined) rmSync(path);
      else writeFileSync(path, before);
    }
  });

  // The plugin manifest asks for the same permission that fails in the table above, but here the
  // app manifest marks it `tools:node="remove"`, which makes Android's manifest merger drop it.
  // The check must take both files together to report nothing.
  it('lets the app manifest remove a plugin permission it does not use', () => {
    const path = join(root, cordovaManifest);
    const plugin = readFileSync(path, 'utf8');
    const app = readFileSync(join(root, manifest), 'utf8');
    writeFileSync(path, plugin.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'));
    // The `tools` prefix has to be declared on the root element before the permission can use it,
    // so the app manifest gets two replacements.
    writeFileSync(
      join(root, manifest),
      app
        .replace(
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
          '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
        )
        .replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" tools:node="remove" /></manifest>'),
    );
    try {
      expect(checkAndroidProject(root)).toEqual([]);
    } finally {
      // Both manifests go back even when the expectation fails, as they belong to the shared copy.
      writeFileSync(path, plugin);
      writeFileSync(join(root, manifest), app);
    }
  });
});

describe('groovyBlock', () => {
  it('finds a nested block by its braces and ignores comments', () => {
    const gradle =
      'android {\n  buildTypes {\n    // release { debuggable true }\n    debug { x { } }\n    release {\n      a { b }\n      debuggable false\n    }\n  }\n}\n';
    // The outer text is cut down to the body of `buildTypes` first, then to `release` within it.
    // The commented-out `release` must not be taken for the block, and the closing brace of `a { b
    // }` must not end it. Trimming strips only the ends, so the indentation before `debuggable
    // false` stays in the expected text.
    expect(groovyBlock(groovyBlock(gradle, 'buildTypes') ?? '', 'release')?.trim()).toBe('a { b }\n      debuggable false');
  });
});
