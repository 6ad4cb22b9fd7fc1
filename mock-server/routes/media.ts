/*
 * Serves the mock app's pictures and the lists that point to them. Badges and intro slides are SVG
 * text built on each request, while the splash picture is rendered once, when the module loads.
 * The intro list and the slide route both read `slides`, so a slide's place in that array fixes
 * its id, its order and its address together. From the shared state come just the intro switch and
 * the sign-in pictures, read at each request.
 */
import { seasonOpenerAnimation } from '../seed/animations.ts';
import { makePng } from '../seed/png.ts';
import { ok, type RouteInstaller } from './helpers.ts';

const slides = [
  {
    title: 'Build Your Dream Team',
    subtitle: 'Pick eleven players within 100 credits and name your captain.',
    from: '#8D0413',
    to: '#EE123A',
    icon: 'M -60 40 L 0 -70 L 60 40 Z',
  },
  {
    title: 'Join Contests',
    subtitle: 'Free and paid contests for every cricket and football match.',
    from: '#1D353D',
    to: '#2F6B73',
    icon: 'M -70 -20 H 70 V 50 H -70 Z',
  },
  {
    title: 'Win Big',
    subtitle: 'Climb the ranking as your players score and collect your winnings.',
    from: '#E75C3A',
    to: '#F2A541',
    icon: 'M 0 -70 L 20 -20 L 72 -20 L 30 12 L 46 64 L 0 32 L -46 64 L -30 12 L -72 -20 L -20 -20 Z',
  },
];

/**
 * The index must already be in range; the intro route checks it. Two gradient stops share offset
 * 0.62, which makes a hard edge at about y = 567 of 915, with white below. Icon paths are drawn
 * around 0,0 and moved to the circle's centre.
 */
function slideSvg(index: number): string {
  const s = slides[index];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="412" height="915" viewBox="0 0 412 915">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="0.62" stop-color="${s.to}"/><stop offset="0.62" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="412" height="915" fill="url(#g)"/>
<circle cx="206" cy="300" r="130" fill="#FFFFFF" fill-opacity="0.16"/>
<g transform="translate(206 300)"><path d="${s.icon}" fill="#FFFFFF" fill-opacity="0.9"/></g>
</svg>`;
}

/** The splash picture: the brand gradient with a light band. */
const splashPng = makePng(206, 458, (x, y) => {
  const t = y / 458;
  // The band is slanted: its middle runs from y = 200 at the left edge to about 261 at the right.
  // Red reaches about 200 there, so adding 40 after the clamp still stays below 255.
  const band = Math.abs(y - 200 - x * 0.3) < 18 ? 40 : 0;
  return [
    Math.min(255, Math.round(141 + (238 - 141) * t) + band),
    Math.min(255, Math.round(4 + 14 * t) + band),
    Math.min(255, Math.round(19 + 39 * t) + band),
  ];
});

const badgeColours = ['#8D0413', '#1D353D', '#E75C3A', '#1F9425', '#3949AB', '#6D4C41', '#00838F', '#AD1457'];

/** A round team badge: two colour halves and the team's initials. */
export function teamBadge(symbol: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash from going negative, which would give a negative index
  // below. For "a" the hash is 97: the first colour is 97 % 8 = 1, the step is 1 + 12 % 7 = 6, and
  // the second colour is (1 + 6) % 8 = 7. A step of 1 to 7 can't land on the first colour again.
  for (const ch of symbol) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const first = hash % badgeColours.length;
  // The lower half takes another colour of the set, never white, so the badge reads on a white card.
  const step = 1 + ((hash >>> 3) % (badgeColours.length - 1));
  const a = badgeColours[first];
  const b = badgeColours[(first + step) % badgeColours.length];
  // Cuts to three characters before dropping the others, so "a-bc" gives "AB". What is left is
  // letters and digits, which need no escaping in the SVG.
  const text = symbol
    .slice(0, 3)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><clipPath id="c"><circle cx="48" cy="48" r="46"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="96" height="96" fill="${a}"/><path d="M0 60 L96 36 V96 H0 Z" fill="${b}"/></g>
<circle cx="48" cy="48" r="46" fill="none" stroke="#FFFFFF" stroke-width="4"/>
<text x="48" y="57" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#FFFFFF" text-anchor="middle">${text}</text>
</svg>`;
}

export const installMediaRoutes: RouteInstaller = (app, ctx) => {
  app.get('/Images/Flags/:name', (c) => {
    const match = /^([a-z0-9]{1,6})\.svg$/.exec(c.req.param('name'));
    if (!match) return c.notFound();
    return c.body(teamBadge(match[1]), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  app.get('/api/SplashImage/SplashImageList/SplashImageList', (c) => {
    // With the intro switched off the list is empty, but the reply still names the splash picture.
    const data = ctx.state.introSlidesEnabled
      ? slides.map((s, i) => ({
          id: i + 1,
          splashImageName: `intro-${i + 1}`,
          imageUrl: `/Images/Intro/intro-${i + 1}.svg`,
          fromDate: '2026-01-01T00:00:00',
          toDate: '2027-12-31T23:59:59',
          imageStatusName: 'Active',
          displayOrder: i + 1,
          title: s.title,
          subtilte: s.subtitle,
        }))
      : [];
    return c.json({ success: true, message: '', data, imageUrl: '/Images/Splash/splash.png', errors: [] });
  });

  // The sign-in page's pictures, read before sign-in.
  app.get('/api/LoginPageImage/LoginPageImageList/LoginPageImageList', (c) =>
    ok(
      c,
      ctx.state.loginImages.map((image) => ({ ...image })),
    ),
  );

  app.get('/Images/Intro/:name', (c) => {
    const match = /^intro-(\d)\.svg$/.exec(c.req.param('name'));
    // "intro-1" is slide 0. A name that doesn't match and "intro-0" both give -1, so one range
    // check refuses them along with numbers past the last slide.
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= slides.length) return c.notFound();
    return c.body(slideSvg(index), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  app.get('/Images/Animations/season-opener.json', (c) => c.json(seasonOpenerAnimation(), 200, { 'cache-control': 'max-age=3600' }));

  app.get('/Images/Splash/splash.png', (c) =>
    c.body(new Uint8Array(splashPng), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }),
  );
};
