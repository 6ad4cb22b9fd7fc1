import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState, MockUser } from '../state.ts';
import { ok, refuseOtherUser, type RouteInstaller } from './helpers.ts';

/** Friends who joined with a user's code before the stand-in's records begin. */
const earlierReferrals: Record<string, number> = { 'u-1001': 12 };

/** How many people joined with the user's referral code: the earlier ones and those redeemed since. */
export function referralCount(state: MockState, user: MockUser): number {
  let count = earlierReferrals[user.userId] ?? 0;
  for (const code of state.redeemedReferCodes.values()) if (code === user.referCode) count++;
  return count;
}

export const installReferRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  // The signed-in user's referral count; another user's id gets 403.
  app.get('/api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    return ok(c, { userId: user.userId, referalCount: referralCount(ctx.state, user) });
  });
};
