import { fileURLToPath } from 'node:url';

import { serve } from '@hono/node-server';

import { createMockApp } from './app.ts';
import { loadOrCreateKeys } from './keys.ts';

/**
 * Standalone: `node --import tsx mock-server/main.ts [port]`; port 0 (the default) takes a free port.
 * It opens sealed bodies with the dev server's key pair (the project's `.mock-server-keys.json`, made by
 * whichever starts first), whose public half the dev server and the demo build give the app as its
 * server key: an app or a test sealing with that key signs in here as it does on the stand-in they mount.
 */
const keyFile = fileURLToPath(new URL('../.mock-server-keys.json', import.meta.url));

const port = Number(process.argv[2] ?? process.env.PORT ?? 0);
const { app } = createMockApp(loadOrCreateKeys(keyFile));
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in service on http://127.0.0.1:${info.port} (its key pair: ${keyFile})`);
});
process.on('SIGTERM', () => server.close());
