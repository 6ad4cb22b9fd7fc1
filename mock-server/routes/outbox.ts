import { outboxPage } from '../outbox.ts';
import type { RouteInstaller } from './helpers.ts';

/** "/mock/outbox": the page of everything the stand-in would have sent. */
export const installOutboxRoutes: RouteInstaller = (app, ctx) => {
  app.get('/mock/outbox', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.html(outboxPage(ctx.state.outbox));
  });
};
