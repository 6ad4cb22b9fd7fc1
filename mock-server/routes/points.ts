import { pointReport } from '../seed/points.ts';
import { signInGuard } from '../sign_in_guard.ts';
import { bidClosed } from './contest.ts';
import { fail, ok, type RouteInstaller } from './helpers.ts';
import { weekPointReport } from './week.ts';

export const pointReportPath = '/api/PlayersDetailPointReport/Players-Detail-Point-Report';

/**
 * A player's point report in a match: one row per scoring item. Before the match starts nobody has
 * scored, so the list is empty.
 */
export const installPointRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;
  app.get(pointReportPath, signedIn, (c) => {
    const matchId = Number(c.req.query('MatchId') ?? '');
    const playerId = Number(c.req.query('PlayerId') ?? '');
    const match = Number.isInteger(matchId) ? state.matches.find((m) => m.id === matchId) : undefined;
    if (!match) {
      // A match of a game week: the week player's items.
      const items = Number.isInteger(matchId) && Number.isInteger(playerId) ? weekPointReport(state.weeks, matchId, playerId) : undefined;
      if (items) return ok(c, items);
      return fail(c, 404, 'Match not found.');
    }
    const player = Number.isInteger(playerId) ? state.contests.players.find((p) => p.id === playerId && p.matchId === match.id) : undefined;
    if (!player) return fail(c, 404, 'The player does not play in this match.');
    if (!bidClosed(match)) return ok(c, []);
    return ok(c, pointReport(player, match));
  });
};
