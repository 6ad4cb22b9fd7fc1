import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createMockApp } from './app.ts';
import { generateKeys, type KeyPair } from './keys.ts';
import type { FailRule, MockServer } from './types.ts';

export interface RunningMock extends MockServer {
  url: string;
  fail(rule: FailRule): void;
  close(): Promise<void>;
}

let sharedKeys: KeyPair | undefined;

/** Starts the stand-in on a free loopback port for a test file. */
export async function startMockServer(): Promise<RunningMock> {
  sharedKeys ??= generateKeys();
  // The test reads the log in memory and checks what was sent, secrets included; nothing hands them out.
  const mock = createMockApp(sharedKeys, { keepSecrets: true });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: mock.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    ...mock,
    url: `http://127.0.0.1:${port}`,
    fail: (rule) => mock.ctx.failRules.push(rule),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Seals a JSON body for the stand-in as the app does: an RSA-wrapped AES key, the IV and the AES-CBC data. */
export function sealBody(publicKeyPem: string, json: unknown): string {
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  const rsa = publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, aesKey);
  const cipher = createCipheriv('aes-256-cbc', aesKey, iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(json)), cipher.final()]);
  return [rsa, iv, data].map((b) => b.toString('base64')).join('.');
}
