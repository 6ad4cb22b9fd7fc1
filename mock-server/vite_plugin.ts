import type { IncomingMessage, ServerResponse } from 'node:http';

import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';

import { createMockApp } from './app.ts';
import type { KeyPair } from './keys.ts';
import { isLoopbackAddress, isLoopbackHost } from './loopback.ts';

const mockedPrefixes = ['/api/', '/mock/', '/Images/', '/site/', '/store/'];

/** Whether the stand-in may answer the request: it serves this machine only, whatever the server listens on. */
export function standInMayServe(req: Pick<IncomingMessage, 'socket' | 'headers'>): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
}

type Middlewares = { use: (fn: (req: IncomingMessage, res: ServerResponse, next: () => void) => void) => void };

/**
 * Mounts the stand-in service inside the Vite dev and preview servers (same origin, no CORS), for
 * requests from this machine only; a request from elsewhere gets 403. A release build never mounts it.
 */
export function mockServerPlugin(keys: KeyPair): Plugin {
  let listener: ReturnType<typeof getRequestListener> | undefined;
  const handler = () => (listener ??= getRequestListener(createMockApp(keys).app.fetch));
  const mount = (middlewares: Middlewares) => {
    middlewares.use((req, res, next) => {
      const url = req.url ?? '';
      if (!mockedPrefixes.some((p) => url.startsWith(p))) {
        next();
        return;
      }
      if (!standInMayServe(req)) {
        res.statusCode = 403;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end('The stand-in service answers this machine only.');
        return;
      }
      void handler()(req, res);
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
