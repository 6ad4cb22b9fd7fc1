// no DOM
import { describe, expect, it } from 'vitest';

import { get, seal, send, server, setUpRouteTests } from './test/route_harness.ts';

/** Every route that answers only a signed-in user (a live bearer token); every other route is open. */
const signedInRoutes = [
  'POST /api/secure/ReferEarn/GetReferEarn/Refer-Earn',
  'POST /api/secure/AppUserCredentials/SendMobileOtp/Send-Mobile-Otp',
  'POST /api/secure/AppUserCredentials/VerifyMobileOtp/Verify-Mobile-Otp',
  'POST /api/secure/AppUserCredentials/ChangePassword/Change-Password',
  'GET /api/User/GetUserBalanceByUserId/User-Balance',
  'GET /api/Matches/MatchesList',
  'GET /api/Matches/Live-MatchesList',
  'GET /api/TeamScore/Match-Result-By-MatchId',
  'GET /api/Gameweek/GetGameweekList/GameweekList',
  'GET /api/Gameweek/GetLiveGameweekList/Live-GameweekList',
  'GET /api/Gameweek/GetGameweekMatchesList/GameweekMatchesList',
  'GET /api/Gameweek/GetGameweekContestList/GameweekContestList',
  'GET /api/Gameweek/GetUserJoinedGameweekContestList/User-JoinedGameweek-Contest-List',
  'GET /api/Gameweek/GetUserJoinedGameweekContestData/UserJoined-Gameweek-Contest-Data',
  'GET /api/GameweekPlayers/GameweekTeamPlayersList',
  'GET /api/GameweekPlayers/User-Gameweek-Team-SelectionList',
  'POST /api/secure/GameweekPlayers/AddGameweekPlayerTeamSelection/Add-GameweekPlayerTeamSelection',
  'POST /api/secure/GameweekPlayers/UpdateGameweekPlayerTeamSelectiont/Update-GameweekPlayerTeamSelection',
  'POST /api/secure/GameweekContestUsers/AddGameweekContestUsers/Add-GameweekContestUsers',
  'POST /api/secure/Contest/GetPrivateContestData/Get-Private-Contest-Data',
  'GET /api/Gameweek/GetGameweekContestPrizeWinnerList/Gameweek-Contest-Prize-Winner-List',
  'GET /api/GameweekScoreReport/FootballScoreReport/Gameweek-Football-Score-Report-By-GameweekId',
  'POST /api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId',
  'GET /api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory',
  'GET /api/Contest/Match-Contest',
  'GET /api/Contest/UserJoined-Match-Contest-Data',
  'GET /api/PremiumPackages/Premium-Contest-List-By-UserId',
  'GET /api/Players/TeamPlayersList',
  'GET /api/Team/User-Team-SelectionList',
  'POST /api/secure/Players/AddUserPlayersTeamSelection/Add-PlayerTeamSelection',
  'POST /api/secure/Players/UpdateUserPlayersTeamSelection/Update-User-Select-Player',
  'POST /api/secure/ContestUsers/AddContestUsers/Add-ContestUsers',
  'GET /api/Contest/Contest-Prize-Winner-List',
  'POST /api/UserPointsRankReport/User-Points-RankReport-ByMatchId',
  'GET /api/ScoreReport/CricketScoreReport/Cricket-Score-Report-By-MatchId',
  'GET /api/ScoreReport/FootballScoreReport/Football-Score-Report-By-MatchId',
  'GET /api/PaymentQR/GetPaymentQR/PaymentQRList',
  'GET /api/PaymentIntegration/PaymentIntegrationList/Payment-Integration-List',
  'POST /api/FonePay/FonePayQrGenerate/Fone-Pay-Qr-Generate',
  'POST /api/FonePay/FonePayWebSocketConnect/Fone-Pay-webSocket-Connection',
  'POST /api/secure/ImePayCheckout/ImePayCheckoutRequest/ImePay-Checkout-Request',
  'GET /api/PremiumPackages/Packages-Type-List',
  'GET /api/PremiumPackages/Packages-List-By-Premium-Type',
  'GET /api/PremiumPackages/Packages-Contest-List-Info',
  'GET /api/PremiumPackages/User-Premium-Package-Details',
  'GET /api/PremiumPackages/User-Premium-Package-Contest-Details',
  'POST /api/PackageSubscription/User-Package-Subscription-Insert',
  'GET /api/Banner/GetBannerList/BannerList',
  'GET /api/PushNotification/Notification-By-UserId',
  'GET /api/PushNotification/Push-Notification-By-UserId',
  'GET /api/PushNotification/Bulk-PushNotification-By-UserId',
  'POST /api/PushNotification/Update-Seen-Notification-By-UserId',
  'GET /api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id',
  'GET /api/UserKYC/GetUserKYCRejectionTab/Get-UserKYCRejectionTab',
  'POST /api/UserKYC/AddUserKYC/Add-UserKYC',
  'POST /api/UserKYC/UpdateUser/Update-UserKYC',
  'POST /api/UserKYC/UpdateUserKYCPan/Update-UserKYC-Pan',
  'GET /api/DropDown/GetGender/Bind-GetGender-ddl',
  'GET /api/DropDown/GetBank/Bind-GetBank-ddl',
  'GET /api/DropDown/GetDocumentType/Bind-GetDocumentType-ddl',
  'GET /api/DropDown/GetCountry/Bind-Country-ddl',
  'GET /api/DropDown/GetProvince/Bind-Province-ddl',
  'GET /api/DropDown/GetDistrict/Bind-District-ddl',
  'GET /api/DropDown/GetVDCMunicipality/Bind-VDCMunicipality-ddl',
  'GET /api/ParticipationCount/GetParticipationCountByUserId/ParticipationCount',
  'POST /api/DeviceInfo/Add-DeviceInfo',
  'GET /api/PlayersDetailPointReport/Players-Detail-Point-Report',
  'GET /api/LeaderboardChallange/GetLeaderboardChallangeList/Leaderboard-Challange-List',
  'GET /api/LeaderboardChallange/GetResultLeaderboardChallengeList/Result-Leaderboard-Challange-List',
  'GET /api/LeaderboardChallange/GetLeaderboardChallangeContestList/Leaderboard-Challange-Contest-List',
  'GET /api/LeaderboardChallange/GetUserJoinedLeaderboardChallengeContestList/UserJoined-LeaderboardChallenge-Contest',
  'GET /api/LeaderboardChallange/GetLeaderboardChallangeWinnerPrizeList/Leaderboard-Challange-Winner-Prize-List',
  'GET /api/LeaderboardChallange/GetLeaderboardChallengeContestMatches/LeaderboardChallengeContestMatches',
  'POST /api/LeaderboardChallange/GetLeaderboardChallengeUserPointsRankReport/LeaderboardChallenge-User-Points-RankReport',
  'POST /api/secure/LeaderboardChallange/JoinLeaderboardChallange/Join-Leaderboard-Challange',
  'POST /api/secure/WithDrawalRequest/NewWithDrawalRequest/New-WithDrawal-Request',
  'POST /api/TransactionHistory/Transaction-History-ByTab',
  'POST /api/TransactionHistory/Deposit-Transaction-History',
  'POST /api/TransactionHistory/Winning-Transaction-History',
  'POST /api/TransactionHistory/CashBonus-Transaction-History',
  'POST /api/TransactionHistory/Contest-Transaction-History',
  'POST /api/TransactionHistory/Gameweek-Transaction-History',
  'POST /api/TransactionHistory/Leaderboard-Challenge-History',
  'GET /api/MarketPlace/GetMarketPlaceSetup/MarketPlace-Setup',
  'POST /api/secure/MarketPlace/MarketPlaceOrder/MarketPlace-Order',
];

/** Open without a token, but a token that is sent must be live. */
const tokenWhenSentRoutes = ['POST /api/secure/AppUserCredentials/ResetPassword/Login-Reset-Password'];

// Called while the module loads and before the `describe`, so hooks it registers cover the whole
// file. `server` is read just inside test bodies, through `routesOf`, and not while the tables are
// being built.
setUpRouteTests();

/** Each registered route once, with a path that reaches it (parameters and wildcards filled in). */
const routesOf = () =>
  [...new Map(server.app.routes.filter((r) => r.method !== 'ALL').map((r) => [`${r.method} ${r.path}`, r])).values()].map((r) => ({
    key: `${r.method} ${r.path}`,
    method: r.method,
    path: r.path.replace(/:[^/]+/g, 'x').replace(/\*/g, 'x'),
  }));

/**
 * Sends the smallest acceptable request and returns the reply as a plain object with the three
 * fields of `refusal`, so the two can be compared in one step. The contents of the body don't
 * matter to a refusal, since the guard looks at the header alone.
 */
async function answer(method: string, path: string, authorization?: string) {
  // A GET request may not carry a body. Paths containing "secure" get an empty object in sealed
  // form, the others the same object as plain JSON.
  const body = method === 'GET' ? undefined : path.includes('secure') ? seal({}) : '{}';
  const res = await send(path, { method, body, authorization });
  // The body is read as text, not parsed, because this runs over the whole route table and some
  // routes may answer something other than JSON. It also lets the refusal be checked character by
  // character.
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/**
 * The comparison is exact: a charset added to the content type, or the keys of the frame in
 * another order, would fail the test.
 */
const refusal = {
  status: 401,
  type: 'application/json',
  text: JSON.stringify({ success: false, message: 'Unauthorized', data: null, errors: ['Unauthorized'] }),
};

// The two lists at the top are the specification, and the route table of the running app is
// checked against them in both directions. Adding a guarded route therefore means adding its key
// to a list as well.
describe('the sign-in guard', () => {
  // Catches a misspelt or renamed key by itself, so that the failure isn't mistaken for a route
  // that lost its guard.
  it('knows every route it names', () => {
    // Keys use the registered pattern, with parameters still in place, and not the filled-in path
    // that is sent.
    const registered = new Set(routesOf().map((r) => r.key));
    // Comparing the leftovers with an empty array makes the failure print the unknown keys, where
    // a plain true or false would hide them.
    expect([...signedInRoutes, ...tokenWhenSentRoutes].filter((key) => !registered.has(key))).toEqual([]);
  });

  // The three rows cover both branches of the guard for a missing user. The first sends no header,
  // which a `whenSent` route lets pass; the other two send a non-blank value that names nobody,
  // which even such a route refuses.
  it.each([
    ['no token', undefined],
    ['a token that is not live', 'bearer not-a-live-token'],
    ['a value that is not a bearer token', 'Basic ZGVtbzpkZW1v'],
  ])('with %s, refuses exactly the signed-in routes, with 401 in the reply frame', async (_name, authorization) => {
    const refused: string[] = [];
    for (const route of routesOf()) {
      const reply = await answer(route.method, route.path, authorization);
      // The status alone isn't enough, as a route may answer 401 for a reason of its own, such as
      // a failed login. The quoted word picks out the guard's frame, and a 401 with another
      // message is left out of the list.
      if (reply.status === 401 && reply.text.includes('"Unauthorized"')) {
        // Once recognised, the reply must match in full. The route's key is passed as the message,
        // since a failure inside a loop would otherwise not say which route it was.
        expect(reply, route.key).toEqual(refusal);
        refused.push(route.key);
      }
    }
    // Both sides are sorted because the lists and the registration follow different orders.
    // Equality works both ways: a guarded route absent from the lists fails, and so does a listed
    // one that answers without a token. A key listed twice fails too, since `routesOf` yields it
    // once. The password reset joins the expected keys just when a header was sent.
    expect(refused.sort()).toEqual([...signedInRoutes, ...(authorization ? tokenWhenSentRoutes : [])].sort());
  });

  // The counterpart of the refusals: without it, a guard that turned everybody away from the
  // listed routes would still pass the test above.
  it('lets a live token through to the route', async () => {
    const { status, json } = await get('/api/User/GetUserBalanceByUserId/User-Balance', { UserId: 'u-1001' });
    // Both values sit in one array so that a failure shows them together; a refusal would read 401
    // and false.
    expect([status, json.success]).toEqual([200, true]);
  });
});
