import { localIso } from '../seed/clock.ts';
import { walletTotal } from '../seed/wallets.ts';
import { fail, ok, type Ctx, type RouteInstaller } from './helpers.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockUser } from '../state.ts';

/** The numeric row id behind a user id such as "u-1001". */
export function userNumber(user: MockUser): number {
  return Number(user.userId.replace(/\D/g, '')) || 0;
}

/**
 * The user id a query names must be the signed-in user's own: a missing one is a bad request, another
 * user's is forbidden. Gives the failure reply, or undefined when the id is the user's.
 */
export function refuseOtherUser(c: Ctx, user: MockUser, key: string) {
  const named = c.req.query(key) ?? '';
  if (!named) return fail(c, 400, `${key} is required.`);
  if (named !== user.userId) return fail(c, 403, 'You can only read your own records.');
  return undefined;
}

export const installDashboardRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  app.get('/api/User/GetUserBalanceByUserId/User-Balance', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const wallet = state.wallets.get(user.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: Date.now(), updatedAt: Date.now() };
    const n = userNumber(user);
    return ok(c, {
      id: n,
      userId: n,
      walletBalance: walletTotal(wallet),
      availableDeposit: wallet.deposit,
      availableWinning: wallet.winning,
      cashBonus: wallet.bonus,
      createdBy: n,
      createdDate: localIso(wallet.createdAt),
      updatedBy: n,
      updatedDate: localIso(wallet.updatedAt),
      event: null,
    });
  });

  // Read before sign-in by the splash screen: no token needed.
  app.get('/api/DeviceInfo/App-Update-Setting', (c) => ok(c, { ...state.updateSettings }));

  app.get('/api/LoginPageImage/LoginPageImageList/LoginPageImageList', (c) =>
    ok(
      c,
      state.loginImages.map((image) => ({ ...image })),
    ),
  );
};
