import { serve } from '@hono/node-server';
import { createMockApp } from './app.ts';
import { generateKeys } from './keys.ts';

// Standalone: `node --import tsx mock-server/main.ts [port]`; port 0 (the default) takes a free port.
const port = Number(process.argv[2] ?? process.env.PORT ?? 0);
const { app } = createMockApp(generateKeys());
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in service on http://127.0.0.1:${info.port}`);
});
process.on('SIGTERM', () => server.close());
