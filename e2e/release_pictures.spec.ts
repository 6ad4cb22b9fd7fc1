import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { createMockApp } from '../mock-server/app.ts';
import { generateKeys } from '../mock-server/keys.ts';
import type { MockServer } from '../mock-server/types.ts';
import { demo, expect, test } from './support.ts';

/*
 * A release-mode build (`vite build --mode release`) with its own settings, served with the stand-in on
 * the API host's origin. The build names one more picture host (another loopback address of the same
 * server) that the server's update settings may switch to.
 */

const port = Number(process.env.E2E_RELEASE_PORT ?? 4515);
const builtHost = `http://127.0.0.1:${port}`;
const switchHost = `http://127.0.0.2:${port}`;
/**
 * No server is started on this address. It serves only as a name that the build was never given.
 */
const unnamedHost = `http://127.0.0.3:${port}`;
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'orvane-release-e2e-'));
const keys = generateKeys();
const standInPaths = ['/api/', '/mock/', '/Images/', '/site/', '/store/'];
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.jpg': 'image/jpeg',
};

let standIn: MockServer;
const servers: ServerType[] = [];

/** The built files, else the stand-in for its paths; any other path is the page. */
async function answer(request: Request): Promise<Response> {
  const path = new URL(request.url).pathname;
  // These prefixes are tested before the files, so a built file under one of them would not be
  // served.
  if (standInPaths.some((p) => path.startsWith(p))) {
    const reply = await standIn.app.fetch(request);
    // The other picture host is a picture server of its own (a CDN): it lets any page read its pictures.
    if (new URL(request.url).origin !== switchHost || !path.startsWith('/Images/')) return reply;
    const headers = new Headers(reply.headers);
    headers.set('access-control-allow-origin', '*');
    return new Response(reply.body, { status: reply.status, headers });
  }
  // The root has no file name of its own and stands for the index page. Escapes in the path are
  // decoded, as names on disk do not have them.
  const file = normalize(join(outDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
  const inside = file.startsWith(outDir) && statSync(file, { throwIfNoEntry: false })?.isFile();
  // An unknown path is answered with the index page and status 200, so the app can open at any of
  // its own addresses. A missing asset also comes back as HTML, not as a 404.
  const served = inside ? file : join(outDir, 'index.html');
  return new Response(readFileSync(served), { headers: { 'content-type': types[extname(served)] ?? 'application/octet-stream' } });
}

// The build, the servers and `standIn` are shared, so the tests run one after another in one
// worker. Side by side, workers would each build and then compete for the same port.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // This is longer than the 170 seconds given to the build, so a build that hangs is ended first
  // and reported by the status check.
  test.setTimeout(180_000);
  // Settings of this kind from the surrounding shell are taken out, so that they do not slip into
  // the build beside those given below.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: {
        ...env,
        VITE_API_HOST: builtHost,
        VITE_IMAGE_HOST: builtHost,
        VITE_IMAGE_HOSTS: switchHost,
        VITE_SERVER_PUBLIC_KEY: keys.publicKeyPem,
        VITE_SCRAMBLER_KEY: 'Rq7z',
        VITE_APP_CERT_SHA256: '6ad21681fea26ddc4fa9cf2e353557807a7593d2fdcadc740868c87e3da9aa56',
        VITE_SITE_HOST: `${builtHost}/site`,
        VITE_IP_ECHO_ENDPOINT: `${builtHost}/mock/ip`,
      },
      encoding: 'utf8',
      timeout: 170_000,
    },
  );
  // A build stopped by the time limit has a null status and fails here too. The error output is
  // shown as the message.
  expect(run.status, run.stderr).toBe(0);
  for (const hostname of ['127.0.0.1', '127.0.0.2']) {
    // The promise resolves when the server is listening, so no test can load the page too early.
    // Both share the port and differ only in address.
    await new Promise<void>((resolve) => servers.push(serve({ fetch: answer, port, hostname }, () => resolve())));
  }
});

test.afterAll(async () => {
  // The servers are closed before the folder is removed, since they read their files from it at
  // each request.
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  standIn = createMockApp(keys);
  standIn.ctx.state.introSlidesEnabled = false;
});

/** Signs the demo user in on the release build and waits for the home screen's match cards. */
async function homeWithPictures(page: import('@playwright/test').Page): Promise<string[]> {
  const pictureHosts: string[] = [];
  // The listener is added before the page loads, so that the first pictures count too. It notes
  // where a picture was asked for; whether it was drawn is checked by the poll at the end.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/Images/')) pictureHosts.push(url.origin);
  });
  await page.goto(`${builtHost}/`);
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.locator('.home-match-row').first()).toBeVisible({ timeout: 15_000 });
  // The match cards' team pictures are drawn (loaded, not blocked).
  await expect
    .poll(
      () =>
        home
          .locator('.home-match-row img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(1);
  return pictureHosts;
}

test('the release page lets pictures come from the picture hosts the build names, and from nothing else', async ({ page }) => {
  await page.goto(`${builtHost}/`);
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // The space after the name makes the whole name match and not just its beginning. A directive
  // that is not there reads as empty text.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
  expect(directive('img-src')).toContain(switchHost);
  expect(directive('connect-src')).toContain(switchHost);
  expect(directive('script-src')).toBe("script-src 'self'");
  expect(directive('frame-src')).not.toContain(switchHost);
  expect(policy).not.toContain(unnamedHost);
});

test('switched by the server to a picture host the build names, the release shows its pictures from there', async ({ page }) => {
  // Set before the page is opened, so the app meets the new host on its first start.
  standIn.ctx.state.updateSettings.apiBaseImageUrl = switchHost;
  const hosts = await homeWithPictures(page);
  expect(hosts.length).toBeGreaterThan(0);
  // The set folds repeated origins into one, so a single picture asked from the build's own host
  // would already fail this.
  expect(new Set(hosts)).toEqual(new Set([switchHost]));
});

test('switched by the server to a picture host the build does not name, the release keeps its own and shows its pictures', async ({ page }) => {
  standIn.ctx.state.updateSettings.apiBaseImageUrl = unnamedHost;
  const hosts = await homeWithPictures(page);
  expect(hosts.length).toBeGreaterThan(0);
  // The host sent by the server is ignored here: each picture request seen went to the address
  // given as `VITE_IMAGE_HOST`.
  expect(new Set(hosts)).toEqual(new Set([builtHost]));
  await page.screenshot({ path: 'test-results/release-refused-image-host.png' });
});
