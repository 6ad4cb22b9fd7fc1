/*
 * Drives joins, purchases and saves of several services against a mock server that is made to
 * fail, and checks what the user is told. Two of the three suites cross a table of operations with
 * a table of failures. In each test a fresh sign-in becomes the global session and the toasts are
 * cleared; only then is the failure set up and the operation run. The checks compare exact lists
 * of request statuses and messages, which catches a repeated request as well as a doubled message.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { challengeJoinPath, LeaderboardService } from '@features/challenges/leaderboard.service.ts';
import { ContestService, joinContestPath } from '@features/contests/contest.service.ts';
import { WeekContestData } from '@features/gameweek/model/week_contest.model.ts';
import { GameWeekPlayerData } from '@features/gameweek/model/week_player.model.ts';
import { addSquadPath, PlayerService, weekJoinPath } from '@features/gameweek/player.service.ts';
import { kycAddPath, KycService, kycUpdatePath } from '@features/kyc/kyc.service.ts';
import { Data } from '@features/kyc/model/kyc_customer_id.model.ts';
import { ProductService } from '@features/store/product.service.ts';
import { addTeamPath, TeamService, updateTeamPath } from '@features/team-builder/team.service.ts';
import { apiUserPackageSubscriptionInsert, subscriptionInsertPath } from '@features/wallet/payment_screen.tsx';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { demoUser } from '@mock-server/state.ts';
import { installHttpClientFactory } from '@platform/http.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { marketPlaceOrderPath } from './api.ts';

const h = setupApiHarness();

const wait = () => ({ close: () => undefined });

/** A squad service with the Mega contest of Gameweek 13 opened. */
function weekSquad(): PlayerService {
  const squad = new PlayerService();
  squad.setWeekContestData(new WeekContestData({ id: 1301, gameweekId: 13, entryFee: 49, cashBonusPercentage: 10 }));
  return squad;
}

/** Saves a squad of one player per position, all four on the bench (what the save's own check allows). */
function savedBench(squad: PlayerService) {
  const bench = [1, 2, 3, 4].map((playerId) => new GameWeekPlayerData({ playerId, gameweekId: 13 }));
  // Puts one-element arrays into the four lists in order, so player 1 goes to `gkList` and player
  // 4 to `fwdList`. The semicolon ending the line above is required: a line starting with `[`
  // would otherwise be read as an index into it.
  [squad.gkList, squad.defList, squad.midList, squad.fwdList] = bench.map((p) => [p]);
  return squad.postOrvaneSelection(9, 8, bench, false, 'u-1001', 'TEAM2');
}
const checkBalance = 'Something went wrong. Please check your balance before trying again.';
const checkSaved = 'Something went wrong. Please check whether it was saved before trying again.';
/**
 * Gives the text expected when the network itself fails. Whatever is not `checkBalance` falls to
 * the wording about saving, so a third text in `operations` would need a branch here.
 */
const noAnswer = (shown: string) =>
  shown === checkBalance
    ? 'No answer from the server. Please check your connection and your balance before trying again.'
    : 'No answer from the server. Please check your connection and whether it was saved before trying again.';

// Each blocking operation, answered by a proxy's error page: the user hears of it once, with what to check.
const operations: { name: string; path: string; run: () => Promise<unknown>; shown: string }[] = [
  {
    name: 'a contest join',
    path: joinContestPath,
    // Each `run` is a function, so the request goes out only when a test calls it, after sign-in
    // and with the failure in place, and not while the table is built.
    run: () => new ContestService().addUserToContest(wait, 1001, 20101, 201, 'TEAM2', ''),
    shown: checkBalance,
  },
  { name: 'a new team', path: addTeamPath, run: () => new TeamService().addUserSelectedPlayers([]), shown: checkSaved },
  { name: 'an edited team', path: updateTeamPath, run: () => new TeamService().updateUserSelectedPlayers([]), shown: checkSaved },
  {
    name: 'a package purchase',
    path: subscriptionInsertPath,
    run: () => apiUserPackageSubscriptionInsert({ packageId: '9', userId: 'u-1001' }),
    shown: checkBalance,
  },
  { name: 'a challenge join', path: challengeJoinPath, run: () => new LeaderboardService().postLeaderBoard(wait), shown: checkBalance },
  {
    name: 'a store order',
    path: marketPlaceOrderPath,
    run: () => new ProductService().productCheckout({ productId: 1 }, 'u-1001'),
    shown: checkBalance,
  },
  {
    name: 'a first KYC save',
    path: kycAddPath,
    run: () => new KycService().postKycData(Data.fromJson({ userId: 'u-1001', fullName: 'Demo Player' })),
    shown: checkSaved,
  },
  { name: 'a game-week join', path: weekJoinPath, run: () => weekSquad().postOrvaneConfirm('TEAM1'), shown: checkBalance },
  { name: 'a game-week squad save', path: addSquadPath, run: () => savedBench(weekSquad()), shown: checkSaved },
  {
    name: 'a KYC update',
    path: kycUpdatePath,
    run: () => new KycService().updateKycData(Data.fromJson({ id: 1, userId: 'u-1001', fullName: 'Demo Player' }), ''),
    shown: checkSaved,
  },
];

describe('blocking operations answered by an HTML error page', () => {
  it.each(operations)('$name says so, and what to check', async ({ path, run, shown }) => {
    const auth = new DovuvozAuthService();
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
    setGlobalAuthService(auth);
    // Anything shown during sign-in or left by an earlier test must not count in the exact toast
    // list below.
    toastBus.clear();
    // The answer is raw markup, so there is no JSON message to show and the expected text has to
    // come from the app.
    h.mock.fail({ path, status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    await run();
    // A single 502 also proves that the operation was not resent, which matters where a repeat
    // could charge twice.
    expect(h.requests(path).map((r) => r.status)).toEqual([502]);
    expect(h.toasts()).toEqual([shown]);
  });
});

// The same operations after the access token expired, when the refresh gets no decision: the user hears
// that it did not go through, and the session stays for the next try.
const refreshUndecided: { name: string; provoke: () => void; said: (shown: string) => string }[] = [
  {
    name: 'a 503',
    provoke: () => h.mock.fail({ path: 'User-Login-Token', status: 503, body: { success: false, message: 'Service Unavailable' }, times: 9 }),
    // A 503 is still an answer, so the text is the same as for the error page; the body's own
    // message is not shown.
    said: (shown) => shown,
  },
  {
    name: 'no answer',
    // The refresh finds no network; every other request goes out as ever.
    provoke: () =>
      installHttpClientFactory((input, init) =>
        String(input).includes('User-Login-Token') ? Promise.reject(new TypeError('Failed to fetch')) : globalThis.fetch(input, init),
      ),
    said: noAnswer,
  },
];

describe('blocking operations whose token refresh got no decision', () => {
  // Called without arguments to take out the client that the second case installs; left in place,
  // it would reject the token refreshes of later tests.
  afterEach(() => installHttpClientFactory());

  // Ten operations times two refresh failures make 20 cases. The failure stays nested under
  // `refresh`, because spreading it too would overwrite the operation's `name`.
  const cases = operations.flatMap((operation) => refreshUndecided.map((refresh) => ({ ...operation, refresh })));
  it.each(cases)('$name, the refresh meeting $refresh.name, says so and keeps the session', async ({ path, run, shown, refresh }) => {
    const auth = new DovuvozAuthService();
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
    setGlobalAuthService(auth);
    const refreshToken = appValues.currentRefreshToken;
    toastBus.clear();
    // Has to follow the sign-in, which obtains the tokens. From here the operation's request is
    // answered with 401, which sets off the refresh.
    h.mock.ctx.state.expireAccessTokens();
    refresh.provoke();
    await run();
    // One 401 and nothing more: without a new access token the operation must not be sent a second
    // time.
    expect(h.requests(path).map((r) => r.status)).toEqual([401]);
    expect(h.toasts()).toEqual([refresh.said(shown)]);
    expect(appValues.currentRefreshToken).toBe(refreshToken);
    // Read back through a new `StorageManager`, so the case fails if the token survives in memory
    // but its stored copy was erased.
    expect(await new StorageManager().getRefToken()).toBe(refreshToken);
    // An undecided refresh must not move the user to another screen either.
    expect(h.navigator.entries).toEqual([]);
  });
});

// Every join and purchase that the service refuses says why: its own words, else the shared ones. The
// chooser's join, the challenge join and the package purchase show them as an error toast; the store
// order and the week join hand them to their screens, which show them in a dialog.
const refusedWord = 'Something went wrong. Please check your balance before trying again.';
const paying: { name: string; path: string; run: () => Promise<unknown>; said: (result: unknown) => string[] }[] = [
  {
    name: 'a contest join',
    path: joinContestPath,
    run: () => new ContestService().addUserToContest(wait, 1001, 20101, 201, 'TEAM2', ''),
    said: () => h.toasts(),
  },
  {
    name: 'a package purchase',
    path: subscriptionInsertPath,
    run: () => apiUserPackageSubscriptionInsert({ packageId: '9', userId: 'u-1001' }),
    said: () => h.toasts(),
  },
  { name: 'a challenge join', path: challengeJoinPath, run: () => new LeaderboardService().postLeaderBoard(wait), said: () => h.toasts() },
  {
    name: 'a store order',
    path: marketPlaceOrderPath,
    run: () => new ProductService().productCheckout({ productId: 1 }, 'u-1001'),
    // Toasts are counted together with the returned message: a refusal that did both would give
    // `['Already joined.', 'Already joined.']` and fail the check for a single message.
    said: (result) => [...h.toasts(), (result as { message: string }).message],
  },
  {
    name: 'a game-week join',
    path: weekJoinPath,
    run: () => weekSquad().postOrvaneConfirm('TEAM1'),
    // A missing message becomes an empty string, which equals none of the expected words, so the
    // case fails.
    said: (result) => [...h.toasts(), (result as { message?: string }).message ?? ''],
  },
];

/**
 * The rows fix where the word comes from: a non-empty `message`, an entry of `errors`, or the
 * shared text when both are empty or absent. A 200 with `success: false` is as much a refusal as a
 * 409.
 */
const refusals: { name: string; status: number; body: unknown; word: string }[] = [
  { name: 'a 409 with only a message', status: 409, body: { success: false, message: 'Already joined.' }, word: 'Already joined.' },
  { name: 'a 400 with neither message nor errors', status: 400, body: { success: false, message: '', errors: [] }, word: refusedWord },
  { name: 'a 200 refusal without a message', status: 200, body: { success: false }, word: refusedWord },
  { name: 'a 200 refusal with only errors', status: 200, body: { success: false, errors: ['Contest Is Full.'] }, word: 'Contest Is Full.' },
];

describe('joins and purchases refused', () => {
  const cases = paying.flatMap((operation) => refusals.map((refusal) => ({ ...operation, refusal })));
  it.each(cases)('$name refused by $refusal.name says why, once', async ({ path, run, said, refusal }) => {
    const auth = new DovuvozAuthService();
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
    setGlobalAuthService(auth);
    toastBus.clear();
    h.mock.fail({ path, status: refusal.status, body: refusal.body });
    const result = await run();
    expect(h.requests(path).map((r) => r.status)).toEqual([refusal.status]);
    expect(said(result)).toEqual([refusal.word]);
  });
});
