/*
 * Lists the state's banners behind the sign-in guard and serves a banner's picture as SVG by name.
 * List rows leave out `art`; the image route finds the whole banner by `bannerImageName`, hands it
 * to bannerSvg, and answers not-found for other names.
 */
import { bannerSvg, type MockBanner } from '../seed/banners.ts';
import { signInGuard } from '../sign_in_guard.ts';
import { ok, type RouteInstaller } from './helpers.ts';

/** A banner as the banner list sends it. */
export function bannerRow(banner: MockBanner) {
  const { art: _art, ...row } = banner;
  void _art;
  return row;
}

export const installBannerRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  app.get('/api/Banner/GetBannerList/BannerList', signedIn, (c) => {
    return ok(c, ctx.state.banners.map(bannerRow));
  });

  app.get('/Images/Banners/:name', (c) => {
    const banner = ctx.state.banners.find((b) => b.bannerImageName === c.req.param('name'));
    if (!banner) return c.notFound();
    return c.body(bannerSvg(banner), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
};
