import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';
import { createMockApp } from './app.ts';
import type { KeyPair } from './keys.ts';

const mockedPrefixes = ['/api/', '/mock/', '/Images/'];

/** Mounts the stand-in service inside the Vite dev and preview servers (same origin, no CORS). */
export function mockServerPlugin(keys: KeyPair): Plugin {
  let listener: ReturnType<typeof getRequestListener> | undefined;
  // The app is built at the first mocked request and then kept, so state changed by one request is
  // still there for the next.
  const handler = () => (listener ??= getRequestListener(createMockApp(keys).app.fetch));
  const mount = (middlewares: { use: (fn: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void) => void }) => {
    middlewares.use((req, res, next) => {
      const url = req.url ?? '';
      if (mockedPrefixes.some((p) => url.startsWith(p))) void handler()(req, res);
      else next();
    });
  };
  return {
    name: 'orvane-stand-in-service',
    configureServer(server) {
      mount(server.middlewares);
    },
    configurePreviewServer(server) {
      mount(server.middlewares);
    },
  };
}
