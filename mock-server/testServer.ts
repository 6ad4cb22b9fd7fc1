import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createMockApp, type FailRule, type MockServer } from './app.ts';
import { generateKeys, type KeyPair } from './keys.ts';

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
