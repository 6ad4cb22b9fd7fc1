import { resolve } from 'node:path';

import { createServer } from 'vite';

import { loadOrCreateKeys } from '../mock-server/keys.ts';

/**
 * Mean time of one `encryptData` call in Node, over the stand-in's key, for each of `runs` runs of
 * `calls` calls. The app's modules are loaded through a Vite server with the project's own settings, so
 * their aliases and `import.meta.env` resolve as in the app.
 */
export async function encryptPerCall(runs: number, calls = 200): Promise<number[]> {
  const vite = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const { config } = (await vite.ssrLoadModule('/src/config.ts')) as typeof import('../src/config.ts');
    const { encryptData } = (await vite.ssrLoadModule('/src/api/convert.service.ts')) as typeof import('../src/api/convert.service.ts');
    config.serverPublicKey = loadOrCreateKeys(resolve(import.meta.dirname, '../.mock-server-keys.json')).publicKeyPem;
    const body = JSON.stringify({ email: 'demo@orvane.app', password: 'Demo@1234', deviceId: 'bench-device', fcmToken: 'x'.repeat(160) });
    await encryptData(body); // key import, dropped
    const values: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      for (let c = 0; c < calls; c++) await encryptData(body);
      values.push((performance.now() - start) / calls);
    }
    return values;
  } finally {
    await vite.close();
  }
}
