import { localIso, secondsUntil } from '../seed/clock.ts';
import type { MockWeek } from '../seed/weeks.ts';
import { refuseOtherUser } from './dashboard.ts';
import { fail, ok, userOf, type RouteInstaller } from './helpers.ts';

export function weekRow(w: MockWeek, now = Date.now()) {
  return {
    id: w.id,
    name: w.name,
    gameweekImageUrl: `images/gameweek/${w.id}.png`,
    gameType: 1,
    gameTypeName: 'Football',
    publishedDateTime: localIso(w.startAt - 7 * 86_400_000),
    startDateTime: localIso(w.startAt),
    endDateTime: localIso(w.endAt),
    isActive: true,
    isPublished: w.isPublished,
    gameweekDate: localIso(w.startAt),
    gameweekSeconds: secondsUntil(w.startAt, now),
    gameweekTime: localIso(w.startAt),
    status: w.isClosed ? 'Completed' : w.isBidClosed ? 'Live' : 'Upcoming',
    isBidClosed: w.isBidClosed,
    isClosed: w.isClosed,
    totalPlayerJoined: w.totalPlayerJoined,
    isPrivateContest: w.isPrivateContest,
  };
}

export const installWeekRoutes: RouteInstaller = (app, ctx) => {
  const { state } = ctx;

  // Every game week; the app keeps the ones neither bid-closed nor closed.
  app.get('/api/Gameweek/GetGameweekList/GameweekList', (c) => {
    if (!userOf(ctx, c)) return fail(c, 401, 'Unauthorized');
    const now = Date.now();
    return ok(c, state.weeks.map((w) => weekRow(w, now)));
  });

  // The user's joined weeks of one game, in every state.
  app.get('/api/Gameweek/GetLiveGameweekList/Live-GameweekList', (c) => {
    const user = userOf(ctx, c);
    if (!user) return fail(c, 401, 'Unauthorized');
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    if (c.req.query('GameTypeId') !== '1') return ok(c, []);
    const joined = state.joinedWeeks.get(user.userId) ?? new Set<number>();
    const now = Date.now();
    return ok(c, state.weeks.filter((w) => joined.has(w.id)).map((w) => weekRow(w, now)));
  });
};
