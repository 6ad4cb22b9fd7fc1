/*
 * Builds SVG markup on request and serves it from two GET routes, with no picture files behind
 * them. Each route reads a number out of the requested file name, then a drawing function turns
 * that number, or the player found under it, into markup. On a miss the banner route answers not
 * found itself, while the player route hands the request on. Clients may cache either picture for
 * an hour.
 */
import { type MockPlayer, playerById } from '../seed/gameweek.ts';
import type { RouteInstaller } from './helpers.ts';

/* The game-week pictures of the stand-in: each week's banner and each player's, drawn as SVG. */

function bannerSvg(id: number): string {
  // The same id gives the same colours each time: id 7 gives 329, and the gradient's second stop
  // wraps from 369 to 9.
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,28%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,42%)"/></linearGradient></defs>
<rect width="640" height="240" fill="url(#g)"/>
<g fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"><rect x="30" y="20" width="580" height="200" rx="6"/><line x1="320" y1="20" x2="320" y2="220"/><circle cx="320" cy="120" r="46"/><rect x="30" y="70" width="70" height="100"/><rect x="540" y="70" width="70" height="100"/></g>
<text x="600" y="64" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" fill-opacity="0.85" text-anchor="end">GW ${id}</text>
</svg>`;
}

function playerSvg(p: MockPlayer): string {
  // Taken from the club, so team-mates share a colour: club 7 gives 371 % 360 = 11.
  const hue = (p.clubId * 53) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="hsl(${hue},40%,90%)"/>
<circle cx="48" cy="36" r="17" fill="hsl(${hue},45%,40%)"/><path d="M16 92 C18 64 30 58 48 58 C66 58 78 64 80 92 Z" fill="hsl(${hue},45%,40%)"/>
<text x="48" y="84" font-family="Arial, sans-serif" font-size="16" font-weight="700" fill="#FFFFFF" text-anchor="middle">${p.jersey}</text>
</svg>`;
}

export const installWeekPictureRoutes: RouteInstaller = (app) => {
  app.get('/Images/Gameweek/:name', (c) => {
    // Only the digits' form is checked, so a banner is drawn for any week number of up to four
    // digits.
    const match = /^(\d{1,4})\.svg$/.exec(c.req.param('name'));
    if (!match) return c.notFound();
    return c.body(bannerSvg(Number(match[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  // The match contests' players have pictures on the same path: an id that is no game-week player's is
  // left to their route.
  app.get('/Images/Players/:name', async (c, next) => {
    const match = /^(\d{1,5})\.svg$/.exec(c.req.param('name'));
    const player = match ? playerById(Number(match[1])) : undefined;
    // A malformed name and an unknown id both end here, and a handler registered later can still
    // answer.
    if (!player) {
      await next();
      return;
    }
    return c.body(playerSvg(player), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
};
