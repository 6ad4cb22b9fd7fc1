/*
 * Renders a few fixed pages as HTML from one table of titles and paragraphs. A request path is cut
 * down to a key of that table, and the page found is wrapped in a common layout whose links are
 * built from the same table. A page added to the table therefore gets its address and its link
 * with no further change.
 */
import type { RouteInstaller } from './helpers.ts';

/** The service's web site in small: the pages the app opens on its site host ("/site" on the stand-in). */
const pages: Record<string, { title: string; paragraphs: string[] }> = {
  '/': {
    title: 'About Orvane',
    paragraphs: [
      'Orvane is a fantasy-sports game for cricket and football: build a team of real players, join contests and score with their matches.',
      'This is the development stand-in of the web site; the real site has the full pages.',
    ],
  },
  '/terms-conditions': {
    title: 'Terms & Conditions',
    paragraphs: [
      'By signing up you agree to play fairly, to keep one account per person and to follow the rules of each contest.',
      'Entry fees are taken when you join a contest and winnings are paid to your wallet when its match has ended.',
    ],
  },
  '/privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'Orvane keeps your e-mail address, your teams and your wallet records to run the game, and shares them with no one.',
      'Identity documents sent for verification are used only for that check.',
    ],
  },
  '/how': {
    title: 'How to Play',
    paragraphs: [
      'Pick a match, build a team of eleven within 100 credits, name a captain and a vice-captain, and join a contest before the deadline.',
    ],
  },
  '/contacts': {
    title: 'Contact Us',
    paragraphs: ['Write to support@orvane.app; we answer within a working day.'],
  },
};

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "A & B"
 * becomes "A &amp; B".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

function pageHtml(page: { title: string; paragraphs: string[] }): string {
  // The root key already is a slash, so it gives "/site/", and "/how" gives "/site/how".
  const links = Object.entries(pages)
    .map(([path, p]) => `<a href="/site${path === '/' ? '/' : path}">${escapeHtml(p.title)}</a>`)
    .join(' · ');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Orvane</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#233E3F}header{background:#8D0413;color:#fff;padding:16px 20px;font-size:20px;font-weight:600}main{padding:8px 20px 24px;line-height:1.5}nav{padding:0 20px 24px;font-size:14px}a{color:#8D0413}</style>
</head><body><header>Orvane</header><main><h1>${escapeHtml(page.title)}</h1>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</main><nav>${links}</nav></body></html>`;
}

export const installSiteRoutes: RouteInstaller = (app) => {
  // The site's home also answers the referral ping ("/?ref=...&userid=..."), whose reply is not read.
  app.get('/site', (c) => c.redirect('/site/'));
  app.get('/site/*', (c) => {
    // Trailing slashes are dropped to fit the keys: "/site/how/" becomes "/how". For "/site/"
    // nothing is left, and the fallback turns that into the root key "/".
    const path = c.req.path.slice('/site'.length).replace(/\/+$/, '') || '/';
    const page = pages[path];
    if (!page) return c.notFound();
    // The policy blocks scripts, images and other loads; inline styles have to be allowed because
    // the layout carries its own style block.
    return c.html(pageHtml(page), 200, { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" });
  });
};
