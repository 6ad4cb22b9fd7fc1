/*
 * Answers one fixed address with a constant HTML page. The table in site.ts has the same path
 * under its wildcard route, and Hono runs handlers in the order they were registered, so the
 * installer that runs first decides which of the two pages is sent.
 */
import type { RouteInstaller } from './helpers.ts';

/** The site's terms page, served under "/site" of the stand-in, as the in-app page view opens it. */
const termsPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms &amp; Conditions · Orvane</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#233E3F}header{background:#8D0413;color:#fff;padding:16px 20px;font-size:20px;font-weight:600}main{padding:8px 20px 24px;line-height:1.5}</style>
</head><body><header>Orvane</header><main><h1>Terms &amp; Conditions</h1>
<p>By signing up you agree to play fairly, to keep one account per person and to follow the rules of each contest.</p>
<p>Entry fees are taken when you join a contest and winnings are paid to your wallet when its match has ended.</p>
</main></body></html>`;

export const installSitePageRoutes: RouteInstaller = (app) => {
  // The page's style block needs the inline-style allowance; other loads are blocked.
  app.get('/site/terms-conditions', (c) => c.html(termsPage, 200, { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" }));
};
