import { localIso } from '../seed/clock.ts';
import { makePng } from '../seed/png.ts';
import { fail, ok, userOf, type RouteInstaller } from './helpers.ts';

/** A QR-like picture: finder squares in three corners and a fixed pattern of modules between them. */
function qrPicture(seed: number): Buffer {
  const modules = 29;
  const scale = 6;
  const finder = (x: number, y: number) => {
    const inCorner = (cx: number, cy: number) => x >= cx && x < cx + 7 && y >= cy && y < cy + 7;
    for (const [cx, cy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      if (inCorner(cx, cy)) {
        const dx = Math.min(x - cx, cx + 6 - x);
        const dy = Math.min(y - cy, cy + 6 - y);
        return Math.min(dx, dy) !== 1;
      }
    }
    return undefined;
  };
  return makePng(modules * scale, modules * scale, (px, py) => {
    const x = Math.floor(px / scale);
    const y = Math.floor(py / scale);
    const corner = finder(x, y);
    const dark = corner ?? ((x * 7 + y * 13 + seed * 5 + ((x * y) % 3)) % 5 < 2);
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

const images = [
  { id: 1, name: 'Orvane FonePay', seed: 3 },
  { id: 2, name: 'Orvane Bank QR', seed: 8 },
];

export const paymentQrPath = '/api/PaymentQR/GetPaymentQR/PaymentQRList';

export const installPaymentRoutes: RouteInstaller = (app, ctx) => {
  // The static payment-QR images the deposit screen offers, each with its picture inline.
  app.get(paymentQrPath, (c) => {
    if (!userOf(ctx, c)) return fail(c, 401, 'Unauthorized');
    const created = localIso(ctx.state.startedAt - 30 * 86_400_000);
    return ok(
      c,
      images.map((q) => ({
        id: q.id,
        qrImageName: q.name,
        qrImageURL: `/Images/QR/qr-${q.id}.png`,
        isActive: true,
        isDeleted: false,
        imageBase64String: qrPicture(q.seed).toString('base64'),
        createdBy: 1,
        createdDate: created,
        updatedBy: 1,
        updatedDate: created,
        event: null,
      })),
    );
  });

  app.get('/Images/QR/:name', (c) => {
    const match = /^qr-(\d)\.png$/.exec(c.req.param('name'));
    const image = images.find((q) => q.id === Number(match?.[1]));
    if (!image) return c.notFound();
    return c.body(new Uint8Array(qrPicture(image.seed)), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });
};
