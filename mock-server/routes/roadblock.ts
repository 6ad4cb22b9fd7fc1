/*
 * Serves promotional notices from the shared state and draws their pictures as SVG from a small
 * table of colours and texts. The list is read from the state at request time, so a list put in by
 * the control shows in the next reply. The pictures do not depend on it: a poster can still be
 * fetched when no notice refers to it.
 */
import { type MockRoadBlock, seedRoadBlocks } from '../seed/roadblocks.ts';
import { ok, type RouteInstaller } from './helpers.ts';

const posters: Record<string, { from: string; to: string; title: string; line: string }> = {
  deposit: { from: '#8D0413', to: '#EE123A', title: '10% BONUS', line: 'on every deposit' },
  final: { from: '#1D353D', to: '#2F6B73', title: 'CUP FINAL', line: 'build your team now' },
};

/** A promotional poster, 4:5, with a title and a line. */
function posterSvg(p: { from: string; to: string; title: string; line: string }): string {
  // Title and line go into the markup unescaped, so the texts in the table above have to be valid
  // as XML text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="400" height="500" fill="url(#g)"/>
<circle cx="320" cy="90" r="120" fill="#FFFFFF" fill-opacity="0.08"/><circle cx="60" cy="430" r="140" fill="#FFFFFF" fill-opacity="0.06"/>
<g transform="translate(200 200)"><circle r="78" fill="#FFFFFF" fill-opacity="0.14"/><path d="M-34 -44h68v22c0 30-16 48-34 52-18-4-34-22-34-52z" fill="#F3DD7A"/><rect x="-10" y="30" width="20" height="22" fill="#F3DD7A"/><rect x="-30" y="52" width="60" height="12" rx="4" fill="#F3DD7A"/></g>
<text x="200" y="350" font-family="Arial, sans-serif" font-size="46" font-weight="700" fill="#FFFFFF" text-anchor="middle">${p.title}</text>
<text x="200" y="392" font-family="Arial, sans-serif" font-size="22" fill="#FFFFFF" fill-opacity="0.85" text-anchor="middle">${p.line}</text>
</svg>`;
}

/** The road-block list (public, no token needed), its posters, and a control that replaces the list. */
export const installRoadBlockRoutes: RouteInstaller = (app, ctx) => {
  app.get('/api/RoadBlock/RoadBlockList', (c) => ok(c, ctx.state.roadBlocks));

  app.get('/Images/RoadBlock/:name', (c) => {
    // The file name without .svg is the key of the table: deposit.svg gives deposit.
    const match = /^([a-z]+)\.svg$/.exec(c.req.param('name'));
    const poster = match ? posters[match[1]] : undefined;
    if (!poster) return c.notFound();
    return c.body(posterSvg(poster), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  // Test control: the notices to list from now on ({"notices": [...]}, or {"seed": true} for the seeded two).
  app.post('/mock/_control/road-blocks', async (c) => {
    const body = (await c.req.json()) as { notices?: MockRoadBlock[]; seed?: boolean };
    // Replaces the whole list and adds nothing to the old one. `seed` wins if both fields are
    // sent, and a body with neither, or with notices that are no array, empties the list.
    ctx.state.roadBlocks = body.seed ? seedRoadBlocks() : Array.isArray(body.notices) ? body.notices : [];
    return c.json({ ok: true });
  });
};
