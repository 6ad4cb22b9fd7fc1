/*
 * Sells premium packages and reports on them from the shared state. A purchase goes through one
 * function that makes its checks before it writes, then changes the wallet, the user's list of
 * purchases, the entries left per contest and the ledger together. The lists are worked out from
 * those records on request, so the teams left come from the same counts that a purchase sets.
 * Prices and payments are held in hundredths of a point, wallets in points. Purchases are kept
 * oldest first, which the lookup of the latest one relies on.
 */
import { recordPurchase } from '../ledger.ts';
import { DAY, localIso } from '../seed/clock.ts';
import { contestIdOf } from '../seed/contests.ts';
import { type MockPackage, type MockSubscription, subscriptionEnd } from '../seed/premium_packages.ts';
import { pointsOf } from '../seed/wallets.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState, MockUser } from '../state.ts';
import { amountText } from './contest.ts';
import { fail, jsonBody, ok, refuseOtherUser, type RouteInstaller, text } from './helpers.ts';

export const packageTypesPath = '/api/PremiumPackages/Packages-Type-List';
export const packagesByTypePath = '/api/PremiumPackages/Packages-List-By-Premium-Type';
export const packageContestsPath = '/api/PremiumPackages/Packages-Contest-List-Info';
export const subscriptionsPath = '/api/PremiumPackages/User-Premium-Package-Details';
export const subscriptionTablePath = '/api/PremiumPackages/User-Premium-Package-Contest-Details';
export const subscribePath = '/api/PackageSubscription/User-Package-Subscription-Insert';

/** Paisa as the service writes amounts: a number with at most two decimals. */

/** The contests a grant covers, that exist in the stand-in's matches. */
function grantedContests(state: MockState, pkg: MockPackage) {
  return pkg.grants.map((grant) => {
    // A contest's id is built from the match and the contest number of the grant. A match without
    // such a contest drops out, so the list may be empty and callers must allow for a missing
    // first contest.
    const contests = grant.matchIds.flatMap((matchId) => {
      const contest = state.contests.contests.find((c) => c.id === contestIdOf(matchId, grant.contestK));
      return contest ? [contest] : [];
    });
    return { grant, contests };
  });
}

/** Teams a package grants, over all its covered matches. */
function teamsOf(state: MockState, pkg: MockPackage): number {
  // Two entries in each of 2 matches make 2 x 2 = 4 teams; a covered match whose contest was not
  // found adds nothing.
  return grantedContests(state, pkg).reduce((sum, g) => sum + g.grant.entries * g.contests.length, 0);
}

function packageRow(state: MockState, pkg: MockPackage) {
  const type = state.premium.types.find((t) => t.id === pkg.typeId);
  return {
    id: Number(pkg.id),
    premiumContestTitle: pkg.title,
    description: pkg.description,
    subscriptionAmount: pointsOf(pkg.price),
    premiumTypeName: type?.name ?? null,
    gameTypeName: pkg.gameTypeName,
    imageUrl: pkg.imageUrl,
    noOfTeams: teamsOf(state, pkg),
    expireInDays: pkg.expireInDays,
  };
}

/**
 * The amount is what was paid at the time, while title, picture and days come from the package as
 * it stands now. If the package is gone, those texts are null, the days are 0 and the end equals
 * the start.
 */
function subscriptionRow(state: MockState, sub: MockSubscription) {
  const pkg = state.premium.packages.find((p) => p.id === sub.packageId);
  const type = state.premium.types.find((t) => t.id === pkg?.typeId);
  const days = pkg?.expireInDays ?? 0;
  return {
    premiumContestTitle: pkg?.title ?? null,
    premiumPackageTypeName: type?.name ?? null,
    startDateTime: localIso(sub.purchasedAt),
    endDateTime: localIso(sub.purchasedAt + days * DAY),
    expireInDays: days,
    purchaseDate: localIso(sub.purchasedAt),
    subscriptionAmount: pointsOf(sub.paid),
    imageUrl: pkg?.imageUrl ?? null,
    description: pkg?.description ?? null,
    packageId: Number(sub.packageId),
  };
}

/** Ids are sent as decimal text; anything else names no package. */
function packageOf(state: MockState, id: string | undefined): MockPackage | undefined {
  // Compared as text after trimming, so " 7 " finds package "7" and "07" does not.
  const named = (id ?? '').trim();
  return state.premium.packages.find((p) => p.id === named);
}

/** The user's latest purchase of the package (a renewal is a new purchase). */
function subscriptionOf(state: MockState, user: MockUser, packageId: string): MockSubscription | undefined {
  // The last element is the latest because purchases are appended; expiry is not looked at here.
  return state.premium.subscriptions
    .get(user.userId)
    ?.filter((s) => s.packageId === packageId)
    .at(-1);
}

export type PurchaseOutcome = { ok: true; subscription: MockSubscription } | { ok: false; status: number; message: string };

/**
 * Decides a purchase on the stand-in's own records: the price comes from its table by package id, the
 * deposit is spent first, then the winnings (the coin bonus does not buy packages). Balance, subscription,
 * the package's contest entries and the receipts change in one step. A package held and live is not sold
 * again; one whose days are over is renewed: charged again, with its entries granted afresh.
 */
export function decidePurchase(state: MockState, user: MockUser, packageId: string, now = Date.now()): PurchaseOutcome {
  // The three refusals come before the first write, so a refused purchase leaves the state as it
  // was. Nothing is awaited in between, so no other request can run between the balance check and
  // the charge.
  const pkg = packageOf(state, packageId);
  if (!pkg) return { ok: false, status: 404, message: 'Package not found.' };
  const held = subscriptionOf(state, user, pkg.id);
  // Strictly before the end: at the end instant itself the package can be bought again.
  if (held && now < subscriptionEnd(pkg, held)) {
    return {
      ok: false,
      status: 400,
      message: `You already hold the ${pkg.title} until ${localIso(subscriptionEnd(pkg, held)).slice(0, 10)}; it can be bought again once it has expired.`,
    };
  }

  // A user without a wallet counts as holding nothing; this empty wallet is stored only if the
  // purchase succeeds.
  const wallet = state.wallets.get(user.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: now, updatedAt: now };
  // Rounding to whole hundredths removes floating-point residue: 1.1 * 100 is 110.00000000000001.
  const deposit = Math.round(wallet.deposit * 100);
  const winning = Math.round(wallet.winning * 100);
  // For example 199999 - 25050 - 120000 = 54949, reported as 549.49; zero or less means the money
  // is enough.
  const short = pkg.price - deposit - winning;
  if (short > 0) return { ok: false, status: 400, message: `Insufficient balance: add ${amountText(short)} CP to buy this package.` };
  // At a price of 49999 with 25050 on deposit and 120000 of winnings, the deposit gives 25050 and
  // the winnings 24949. The check above keeps the winnings part within what is held.
  const fromDeposit = Math.min(deposit, pkg.price);
  const fromWinning = pkg.price - fromDeposit;

  const subscription: MockSubscription = { packageId: pkg.id, purchasedAt: now, paid: pkg.price };
  // The spread carries the coin bonus and the creation time over; the amounts go back from
  // hundredths to points.
  state.wallets.set(user.userId, { ...wallet, deposit: (deposit - fromDeposit) / 100, winning: (winning - fromWinning) / 100, updatedAt: now });
  // A new purchase goes at the end, the order that subscriptionOf and the newest-first list depend
  // on.
  state.premium.subscriptions.set(user.userId, [...(state.premium.subscriptions.get(user.userId) ?? []), subscription]);
  const holdings = state.contests.packages.get(user.userId) ?? new Map<string, Map<number, number>>();
  const entries = holdings.get(pkg.id) ?? new Map<number, number>();
  // Set, not added: a renewal puts the count back to the full grant, and entries left over from
  // the expired purchase are not carried on top.
  for (const { grant, contests } of grantedContests(state, pkg)) for (const contest of contests) entries.set(contest.id, grant.entries);
  holdings.set(pkg.id, entries);
  state.contests.packages.set(user.userId, holdings);
  // The parts are in hundredths, unlike the wallet above. An earlier purchase found at this point
  // has expired, so it makes this one a renewal.
  recordPurchase(state, user.userId, {
    title: held ? 'Package renewal' : 'Package purchase',
    what: pkg.title,
    parts: { deposit: fromDeposit, winning: fromWinning, bonus: 0 },
    at: now,
  });
  return { ok: true, subscription };
}

const bannerColours: Record<string, [string, string]> = {
  gold: ['#F5C242', '#B7791F'],
  platinum: ['#CFD8DC', '#607D8B'],
  diamond: ['#B3E5FC', '#0277BD'],
};

/** The picture of a premium type or package: a wide banner with a crown. */
function packageBanner(name: string): string | undefined {
  const colours = bannerColours[name];
  if (!colours) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#b)"/>
<circle cx="160" cy="90" r="62" fill="#FFFFFF" fill-opacity="0.25"/>
<path d="M116 118 L124 62 L144 86 L160 52 L176 86 L196 62 L204 118 Z" fill="#FFFFFF" stroke="${colours[1]}" stroke-width="4" stroke-linejoin="round"/>
</svg>`;
}

export const installPremiumPackageRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  app.get('/Images/Packages/:name', (c) => {
    const match = /^([a-z]{1,12})\.svg$/.exec(c.req.param('name'));
    const svg = match ? packageBanner(match[1]) : undefined;
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  app.get(packageTypesPath, signedIn, (c) => {
    // Sorted in a copy, since sort works in place and would reorder the list in the state.
    const types = [...state.premium.types].sort((a, b) => a.displayOrder - b.displayOrder);
    return ok(
      c,
      types.map((t) => ({ id: t.id, premiumTypeName: t.name, displayOrder: t.displayOrder, imageUrl: t.imageUrl })),
    );
  });

  app.get(packagesByTypePath, signedIn, (c) => {
    const typeId = Number(c.req.query('Id') ?? '');
    const rows = state.premium.packages.filter((p) => p.typeId === typeId);
    return ok(
      c,
      rows.map((p) => packageRow(state, p)),
    );
  });

  app.get(packageContestsPath, signedIn, (c) => {
    const pkg = packageOf(state, c.req.query('Id'));
    if (!pkg) return fail(c, 404, 'Package not found.');
    // One row per grant, described by its first contest and counting the teams of them all; a
    // grant with no contest found gives no row.
    const rows = grantedContests(state, pkg).flatMap(({ grant, contests }) => {
      const first = contests[0];
      if (!first) return [];
      const match = state.matches.find((m) => m.id === first.matchId);
      return [
        {
          id: first.id,
          contestName: first.name,
          gameTypeName: match?.gameTypeId === 1 ? 'Football' : 'Cricket',
          noOfTeams: grant.entries * contests.length,
          entryFee: pointsOf(first.entryFee),
          contestSize: first.size,
        },
      ];
    });
    return ok(c, rows);
  });

  app.get(subscriptionsPath, signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // The newest purchase first.
    const held = [...(state.premium.subscriptions.get(user.userId) ?? [])].reverse();
    return ok(
      c,
      held.map((s) => subscriptionRow(state, s)),
    );
  });

  app.get(subscriptionTablePath, signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const pkg = packageOf(state, c.req.query('PackageId'));
    // Expired purchases still count here, so the table stays readable after the days are over.
    if (!pkg || !subscriptionOf(state, user, pkg.id)) return fail(c, 404, 'You have not subscribed to this package.');
    const left = state.contests.packages.get(user.userId)?.get(pkg.id);
    const rows = grantedContests(state, pkg).flatMap(({ grant, contests }) => {
      const first = contests[0];
      if (!first) return [];
      const teams = grant.entries * contests.length;
      // A contest with no count recorded has 0 left. With 4 teams granted and counts of 1 and 2, 3
      // are left and 1 shows as joined.
      const teamsLeft = contests.reduce((sum, contest) => sum + (left?.get(contest.id) ?? 0), 0);
      return [
        {
          nameOfContestType: first.name,
          noOfTeams: teams,
          entryFee: pointsOf(first.entryFee),
          noOfTeamsLeft: teamsLeft,
          cost: pointsOf(first.entryFee * teams),
          teamsJoined: teams - teamsLeft,
        },
      ];
    });
    return ok(c, rows);
  });

  app.post(subscribePath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // The body's user id has to equal the signed-in user's. Beyond that only the package id is
    // taken from the body, so a price sent along has no effect.
    const named = text(body.userId);
    if (named !== user.userId) return fail(c, 403, 'You can only buy packages for yourself.');
    const outcome = decidePurchase(state, user, text(body.packageId));
    if (!outcome.ok) return fail(c, outcome.status, outcome.message);
    return ok(c, subscriptionRow(state, outcome.subscription), 'Package Subscribed Successfully.');
  });

  // Test control: moves a user's latest purchase of a package into the past, to let it run out.
  app.post('/mock/_control/subscription', async (c) => {
    const {
      userId = 'u-1001',
      packageId,
      purchasedDaysAgo,
    } = (await c.req.json()) as { userId?: string; packageId?: string; purchasedDaysAgo?: number };
    const sub = state.premium.subscriptions
      .get(userId)
      ?.filter((s) => s.packageId === packageId)
      .at(-1);
    if (!sub || typeof purchasedDaysAgo !== 'number' || !Number.isFinite(purchasedDaysAgo)) return c.json({ ok: false }, 400);
    // Changes the stored purchase itself, and with it the end worked out from it; the entry counts
    // stay as they are.
    sub.purchasedAt = Date.now() - purchasedDaysAgo * DAY;
    return c.json({ ok: true });
  });
};
