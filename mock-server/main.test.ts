// no DOM
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadOrCreateKeys } from './keys.ts';
import { demoUser } from './state.ts';
import { sealBody } from './test_server.ts';

const root = join(import.meta.dirname, '..');
let child: ChildProcess;
let url: string;

/** `npm run mock-server 0` as a person runs it: its own process, from the project's folder. */
beforeAll(async () => {
  // The relative script path resolves against `cwd`, so the project root must be passed. Stdout is
  // piped because the address is read from it, while stderr goes straight to the test output,
  // where a startup error stays visible.
  child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A chunk need not hold a whole line, so the search runs over all output so far.
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    // An exit after the address was found also calls `reject`, which does nothing on a settled
    // promise.
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it listened: ${out}`)));
  });
});
afterAll(async () => {
  // A child that has already exited emits no second `exit` event, and waiting for one would hang.
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.on('exit', resolve));
  child.kill('SIGTERM');
  await ended;
});

describe('npm run mock-server', () => {
  it('signs in a request sealed with the key the dev server gives the app', async () => {
    // The dev server's own reading of its key file (vite.config.ts): its public half is the app's setting.
    const { publicKeyPem } = loadOrCreateKeys(join(root, '.mock-server-keys.json'));
    // The child loads or creates the key file before it listens, so the key read above belongs to
    // the pair it opens bodies with.
    const login = await fetch(`${url}/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: sealBody(publicKeyPem, { grantType: 'password', source: 'mobile', email: demoUser.email, password: demoUser.password, refreshtoken: '' }),
    });
    expect(login.status).toBe(200);
    const reply = (await login.json()) as { success: boolean; userId: string; accessToken: string };
    expect(reply).toMatchObject({ success: true, userId: 'u-1001' });
    expect(reply.accessToken).not.toBe('');
  });
});
