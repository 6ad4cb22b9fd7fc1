// no DOM
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { generateKeys } from '../mock-server/keys.ts';
import { requiredReleaseSettings, standInDefaults } from './settings.ts';

/**
 * Runs real release builds in a child process and judges them by exit status, printed text and the
 * files left behind. The builds share one temporary folder, removed after the last test. The
 * refused builds come first and expect no index.html there, so they rely on running before the
 * build that succeeds.
 */
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'orvane-release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** `vite build --mode release` with exactly the given VITE_* settings (none from this process). */
function releaseBuild(settings: Record<string, string>) {
  // Dropped so that a VITE_* variable in the developer's shell cannot fill in a setting that a
  // case leaves out on purpose.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // Starts Vite's script with the Node that runs the tests, with no shell between. The folder lies
  // outside the project root, where Vite empties it only when told to by --emptyOutDir.
  return spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The body of a PEM key, without its armour and line breaks, as a bundle would carry it in part. */
const pemBody = (pem: string) => pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');

const releaseSettings = {
  VITE_API_HOST: 'https://api.orvane.example',
  VITE_IMAGE_HOST: 'https://images.orvane.example',
  VITE_SERVER_PUBLIC_KEY: generateKeys().publicKeyPem,
  VITE_SCRAMBLER_KEY: 'Rq7z',
  VITE_APP_CERT_SHA256: '6ad21681fea26ddc4fa9cf2e353557807a7593d2fdcadc740868c87e3da9aa56',
};

describe('npm run build:release', () => {
  // Each row holds a label, the settings given and the names expected as unset. The two blanks in
  // the last row trim to nothing, so that key counts as unset although it is present.
  it.each([
    ['no settings', {}, [...requiredReleaseSettings]],
    [
      'only the hosts',
      { VITE_API_HOST: releaseSettings.VITE_API_HOST, VITE_IMAGE_HOST: releaseSettings.VITE_IMAGE_HOST },
      ['VITE_SERVER_PUBLIC_KEY', 'VITE_SCRAMBLER_KEY', 'VITE_APP_CERT_SHA256'],
    ],
    ['a blank key', { ...releaseSettings, VITE_SCRAMBLER_KEY: '  ' }, ['VITE_SCRAMBLER_KEY']],
  ])('fails with %s, naming each unset setting', (_label, settings: Record<string, string>, missing) => {
    const run = releaseBuild(settings);
    // The status does not tell why the build stopped; the names read from stderr below do.
    expect(run.status).not.toBe(0);
    // Takes the rest of that line, such as "VITE_API_HOST, VITE_IMAGE_HOST". Without a match the
    // list becomes one empty name, which equals no row's list.
    const unset = /unset: (.*)/.exec(run.stderr)?.[1] ?? '';
    expect(unset.split(', ').sort()).toEqual([...missing].sort());
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  });

  it('refuses a plain-http host of another machine, naming its setting', () => {
    // The store host is not a required setting, but it is still checked once given.
    const run = releaseBuild({ ...releaseSettings, VITE_STORE_HOST: 'http://shop.orvane.example' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('VITE_STORE_HOST must be an https address (a phone refuses plain http): http://shop.orvane.example');
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  });

  it('builds with its settings, carries the policy of its hosts and none of the stand-in values', () => {
    const run = releaseBuild(releaseSettings);
    // The child's stderr is passed as the message, so a failed build shows its own error here.
    expect(run.status, run.stderr).toBe(0);
    // The bundler's warnings ("[EVAL] ...", "[INEFFECTIVE_DYNAMIC_IMPORT] ..."): none is printed.
    expect(`${run.stdout}\n${run.stderr}`.match(/^\[[A-Z_]+\].*$/gm) ?? []).toEqual([]);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("default-src 'self'");
    // The [^;]* keeps the match inside one directive: the host named only in a later one would not
    // satisfy it.
    expect(policy).toMatch(/img-src [^;]*https:\/\/images\.orvane\.example/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.orvane\.example/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // Inline styles are allowed by style-src, so unsafe-inline is ruled out for script-src alone,
    // while unsafe-eval may appear nowhere.
    expect(policy).not.toMatch(/unsafe-eval|script-src [^;]*unsafe-inline/);
    // Matches a script tag without a src attribute, that is, an inline script, which script-src
    // 'self' would block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);

    const code = filesUnder(outDir)
      .filter((f) => /\.(js|html|css)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // The settings reached the app...
    expect(code).toContain(pemBody(releaseSettings.VITE_SERVER_PUBLIC_KEY).slice(0, 64));
    expect(code).toContain('https://api.orvane.example');
    // ...and nothing of the stand-in did: its key, its scrambler key, its addresses.
    const standInKeyFile = join(root, '.mock-server-keys.json');
    if (existsSync(standInKeyFile)) {
      const standInKey = (JSON.parse(readFileSync(standInKeyFile, 'utf8')) as { publicKeyPem: string }).publicKeyPem;
      expect(code).not.toContain(pemBody(standInKey).slice(0, 64));
    }
    const { VITE_STORE_ACCESS_KEY, VITE_STORE_API_PASSWORD } = standInDefaults('');
    // '/mock/' covers the IP echo and checkout paths at once. The 'unset' fallbacks are there
    // because a Settings value may be undefined by type.
    for (const standInValue of ['Ov7k', '/mock/', '/site', VITE_STORE_ACCESS_KEY ?? 'unset', VITE_STORE_API_PASSWORD ?? 'unset'])
      expect(code).not.toContain(standInValue);
    // No code is evaluated from text (the full Lottie player would bring eval).
    expect(code).not.toMatch(/\beval\(/);
  });
});
