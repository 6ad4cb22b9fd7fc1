/*
 * Answers the signed-in user's own contest counts per sport with their sum, taken as they stand in
 * the state; a request that names another user is refused before the counts are read.
 */
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { ok, refuseOtherUser, type RouteInstaller, userNumber } from './helpers.ts';

/** How many contests the user joined in the last 30 days. */
export const installProfileRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  app.get('/api/ParticipationCount/GetParticipationCountByUserId/ParticipationCount', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // A user with no record gets zeros, not an error.
    const counts = ctx.state.participation.get(user.userId) ?? { cricket: 0, football: 0 };
    return ok(c, {
      userId: userNumber(user),
      cricketContestJoined: counts.cricket,
      footballContestJoined: counts.football,
      totalContestJoined: counts.cricket + counts.football,
    });
  });
};
