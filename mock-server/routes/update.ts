import { type MockPackageDownload, packageBytes } from '../seed/package.ts';
import type { MockUpdateSettings } from '../seed/settings.ts';
import { ok, type RouteInstaller } from './helpers.ts';

/** The package on the site host (the stand-in serves the site under "/site"). */
export const packagePath = '/site/downloads/orvane.apk';
const mirrorPath = '/site/downloads/mirror/orvane.apk';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The package as a stream of chunks, with the pauses and the break the switches ask for. */
function packageStream(download: MockPackageDownload): ReadableStream<Uint8Array> {
  const bytes = packageBytes(download.size);
  const end = download.breakAfter === undefined ? bytes.length : Math.min(download.breakAfter, bytes.length);
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (download.chunkDelayMs > 0) await pause(download.chunkDelayMs);
      if (offset >= end) {
        if (end < bytes.length) controller.error(new Error('The connection broke'));
        else controller.close();
        return;
      }
      const next = Math.min(offset + download.chunkSize, end);
      controller.enqueue(bytes.slice(offset, next));
      offset = next;
    },
  });
}

/**
 * The site's update package and the test controls of the update: the published settings (a newer
 * version, a forced update) and how the package is served (no Content-Length, a status, a redirect, slow
 * chunks, a broken transfer).
 */
export const installUpdateRoutes: RouteInstaller = (app, ctx) => {
  // Read before sign-in by the splash screen: no token needed.
  app.get('/api/DeviceInfo/App-Update-Setting', (c) => ok(c, { ...ctx.state.updateSettings }));

  app.get(packagePath, (c) => {
    const download = ctx.state.packageDownload;
    if (download.status !== undefined) return c.text('No package here', download.status as 404);
    if (download.redirect) return c.redirect(mirrorPath, 302);
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive', 'cache-control': 'no-store' };
    if (!download.noLength) headers['content-length'] = String(download.size);
    return new Response(packageStream(download), { status: 200, headers });
  });

  app.get(mirrorPath, () => new Response(packageBytes(ctx.state.packageDownload.size) as BlobPart, { status: 200 }));

  app.post('/mock/_control/update-settings', async (c) => {
    const patch = (await c.req.json()) as Partial<MockUpdateSettings>;
    ctx.state.updateSettings = { ...ctx.state.updateSettings, ...patch };
    return c.json({ ok: true });
  });

  app.post('/mock/_control/package-download', async (c) => {
    // null clears a switch ("status": null serves the package again).
    const patch = (await c.req.json()) as { [K in keyof MockPackageDownload]?: MockPackageDownload[K] | null };
    const next: Record<string, unknown> = { ...ctx.state.packageDownload };
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    ctx.state.packageDownload = next as unknown as MockPackageDownload;
    return c.json({ ok: true });
  });
};
