import { refuseOtherUser, userNumber } from './dashboard.ts';
import { fail, ok, userOf, type RouteInstaller } from './helpers.ts';

/** How many contests the user joined in the last 30 days. */
export const installProfileRoutes: RouteInstaller = (app, ctx) => {
  app.get('/api/ParticipationCount/GetParticipationCountByUserId/ParticipationCount', (c) => {
    const user = userOf(ctx, c);
    if (!user) return fail(c, 401, 'Unauthorized');
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const counts = ctx.state.participation.get(user.userId) ?? { cricket: 0, football: 0 };
    return ok(c, {
      userId: userNumber(user),
      cricketContestJoined: counts.cricket,
      footballContestJoined: counts.football,
      totalContestJoined: counts.cricket + counts.football,
    });
  });
};
