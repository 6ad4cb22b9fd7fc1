import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { loadOrCreateKeys } from './mock-server/keys.ts';
import { mockServerPlugin } from './mock-server/vitePlugin.ts';

// The stand-in service's key pair; the app gets the public half as its server key setting unless one is
// given in the environment.
const keys = loadOrCreateKeys('.mock-server-keys.json');
process.env.VITE_SERVER_PUBLIC_KEY ??= keys.publicKeyPem;

export default defineConfig({
  plugins: [react(), mockServerPlugin(keys)],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'chrome111', chunkSizeWarningLimit: 800 },
});
