/*
 * Serves the leaderboard challenges of the mock server: their lists, contests, prizes, matches,
 * rank report, join and pictures. Handlers read the one challenge state held in the server state,
 * and small row builders turn its records into replies, with amounts passed through pointsOf.
 * Joined counts, seats left and ranks are worked out from the stored entries on each request, so a
 * new entry shows up in the next reply without further updates. The join is the only writer here:
 * it decides, charges the wallet, records the ledger line and then stores the entry, in that
 * order.
 */
import { recordChallengeEntry } from '../ledger.ts';
import { localIso, secondsUntil } from '../seed/clock.ts';
import {
  challengeUserNumber,
  type MockChallenge,
  type MockChallengeContest,
  type MockChallengeEntry,
  type MockChallengeState,
} from '../seed/leaderboard.ts';
import { pointsOf } from '../seed/wallets.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState, MockUser } from '../state.ts';
import { chargeEntryFee } from './contest.ts';
import { matchRow } from './game.ts';
import { fail, jsonBody, ok, refuseOtherUser, type RouteInstaller } from './helpers.ts';

/**
 * The spelling switches between Challange and Challenge from path to path, and likewise in the
 * query and body keys below. Routes and keys match on the exact text, so evening out the spelling
 * in one place breaks the callers.
 */
export const challengeListPath = '/api/LeaderboardChallange/GetLeaderboardChallangeList/Leaderboard-Challange-List';
export const challengeResultPath = '/api/LeaderboardChallange/GetResultLeaderboardChallengeList/Result-Leaderboard-Challange-List';
export const challengeContestsPath = '/api/LeaderboardChallange/GetLeaderboardChallangeContestList/Leaderboard-Challange-Contest-List';
export const myChallengeContestsPath =
  '/api/LeaderboardChallange/GetUserJoinedLeaderboardChallengeContestList/UserJoined-LeaderboardChallenge-Contest';
export const challengePrizesPath = '/api/LeaderboardChallange/GetLeaderboardChallangeWinnerPrizeList/Leaderboard-Challange-Winner-Prize-List';
export const challengeJoinPath = '/api/secure/LeaderboardChallange/JoinLeaderboardChallange/Join-Leaderboard-Challange';
export const challengeRankPath = '/api/LeaderboardChallange/GetLeaderboardChallengeUserPointsRankReport/LeaderboardChallenge-User-Points-RankReport';
export const challengeMatchesPath = '/api/LeaderboardChallange/GetLeaderboardChallengeContestMatches/LeaderboardChallengeContestMatches';

/**
 * Hands out the live object, not a copy, so an entry pushed through it is seen by later requests.
 */
export function challengeState(state: MockState): MockChallengeState {
  return state.leaderboard;
}

/** An integer of a JSON body or query, or undefined. */
function int(value: unknown): number | undefined {
  // Fractions and NaN fail here and end as undefined, which equals no stored id, so a malformed id
  // leads to the not-found or empty reply of its route.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Digits only: '60' becomes 60, while '-1', '1.5' and an empty string become undefined.
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

const joinedOf = (s: MockChallengeState, contest: MockChallengeContest) => s.entries.filter((e) => e.contestId === contest.id).length;

/**
 * Bidding counts as closed either by the flag or once the start time is reached, and the status
 * uses the same test. An unfinished challenge whose startAt equals now is therefore already Live,
 * and Completed wins over both.
 */
function challengeRow(s: MockChallengeState, ch: MockChallenge, now: number) {
  // Counts entries over all contests of the challenge, so a user in two of its contests counts
  // twice. The sum is added to baseJoined for the total shown.
  const joined = s.entries.filter((e) => s.contests.some((c) => c.id === e.contestId && c.challengeId === ch.id)).length;
  return {
    leaderboardSeconds: ch.isFinished ? 0 : secondsUntil(ch.startAt, now),
    totalPlayerJoined: ch.baseJoined + joined,
    id: ch.id,
    leaderboardChallangeName: ch.name,
    gameTypeName: ch.gameTypeName,
    startDateTime: localIso(ch.startAt),
    endDateTime: localIso(ch.endAt),
    leaderboardImageUrl: ch.imageUrl,
    isPublished: ch.isPublished,
    isBidClosed: ch.isBidClosed || ch.startAt <= now,
    leaderboardStatus: ch.isFinished ? 'Completed' : ch.isBidClosed || ch.startAt <= now ? 'Live' : 'Upcoming',
    isSeasonal: ch.isSeasonal,
    isWeekly: ch.isWeekly,
  };
}

/**
 * What prize means is up to the caller: one route passes a share of the total winnings, another
 * the user's own points.
 */
function contestRow(s: MockChallengeState, c: MockChallengeContest, prize: string | null) {
  // One count feeds both userJoined and teamLeft, so the two agree; teamLeft stops at zero if
  // entries ever exceed the size.
  const joined = joinedOf(s, c);
  return {
    id: c.id,
    leaderboardChallangeId: c.challengeId,
    leaderboardChallangeContestName: c.name,
    cashType: c.entryFee === 0 ? 'Free' : 'Paid',
    isSeasonal: false,
    isWeekly: false,
    totalWinners: c.totalWinners,
    totalWinningAmount: pointsOf(c.totalWinning),
    entryFee: pointsOf(c.entryFee),
    contestEntryFeeValidation: pointsOf(c.feeValidation),
    cashBonusPercentageUse: c.bonusPercent,
    contestSize: c.size,
    userJoined: joined,
    teamLeft: Math.max(0, c.size - joined),
    prize,
    displayOrder: c.displayOrder,
  };
}

/** A contest's entries in rank order (most points first; equal points share a rank). */
function ranked(s: MockChallengeState, contest: MockChallengeContest): { entry: MockChallengeEntry; rank: number }[] {
  // filter returns a new array, so sorting leaves the stored entries in their order. Ties on
  // points are ordered by displayId, which keeps rows from moving between pages from one request
  // to the next.
  const rows = s.entries.filter((e) => e.contestId === contest.id).sort((a, b) => b.points - a.points || a.displayId.localeCompare(b.displayId));
  let rank = 0;
  return rows.map((entry, i) => {
    // The rank moves on only when the points change, and then jumps to the position: points 9, 7,
    // 7, 5 give ranks 1, 2, 2, 4. The first row is tested by index because it has no row before
    // it.
    if (i === 0 || entry.points !== rows[i - 1].points) rank = i + 1;
    return { entry, rank };
  });
}

/** What a rank wins in a finished challenge: its prize row's amount and product. */
function winningsOf(s: MockChallengeState, contest: MockChallengeContest, rank: number, finished: boolean) {
  // Until the challenge is finished nobody has won anything, whatever the current rank.
  if (!finished) return { amount: 0, product: null as string | null, image: '' };
  for (const p of s.prizes.filter((x) => x.contestId === contest.id)) {
    // A rank is a range or a single number: '4-10' gives from 4 and to 10, while '1' leaves to
    // undefined and the test below falls back to from. The first row that fits wins.
    const [from, to] = p.rank.split('-').map(Number);
    if (rank >= from && rank <= (to || from)) return { amount: p.prize, product: p.product, image: p.productImageUrl ?? '' };
  }
  return { amount: 0, product: null, image: '' };
}

function challengePicture(id: number): string {
  // The colours follow from the id alone, so a challenge keeps its picture: id 11 gives 737 % 360
  // = 17, and the gradient ends at hue 57.
  const hue = (id * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="160" viewBox="0 0 400 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,22%)"/></linearGradient></defs>
<rect width="400" height="160" fill="url(#g)"/>
<circle cx="330" cy="40" r="70" fill="rgba(255,255,255,0.08)"/><circle cx="60" cy="150" r="90" fill="rgba(255,255,255,0.06)"/>
<path d="M170 40 h60 v18 a30 30 0 0 1 -60 0 z" fill="#F5C242"/><rect x="192" y="86" width="16" height="16" fill="#F5C242"/><rect x="178" y="102" width="44" height="8" rx="2" fill="#F5C242"/>
</svg>`;
}

export const installLeaderboardRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;
  // A function and not a stored value, so each request sees the state's current leaderboard object
  // even if it has been replaced.
  const s = () => challengeState(state);

  app.get(challengeListPath, signedIn, (c) => {
    // One time for the whole reply, so countdown, closed flag and status are judged at the same
    // moment in every row.
    const now = Date.now();
    const held = s();
    return ok(
      c,
      held.challenges.filter((ch) => !ch.isFinished).map((ch) => challengeRow(held, ch, now)),
    );
  });

  // The finished challenges the user took part in.
  app.get(challengeResultPath, signedIn, (c) => {
    const user = signedInUser(c);
    // The parameter name is passed as this route spells it, UserId; the joined-contests route uses
    // userId.
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const now = Date.now();
    const held = s();
    // Goes from the user's entries through their contests to challenge ids, and the set folds
    // several contests of one challenge into one. An entry whose contest is gone adds undefined,
    // which matches no challenge.
    const mine = new Set(
      held.entries.filter((e) => e.userId === user.userId).map((e) => held.contests.find((x) => x.id === e.contestId)?.challengeId),
    );
    return ok(
      c,
      held.challenges.filter((ch) => ch.isFinished && mine.has(ch.id)).map((ch) => challengeRow(held, ch, now)),
    );
  });

  app.get(challengeContestsPath, signedIn, (c) => {
    const held = s();
    const id = int(c.req.query('leaderboardChallangeId'));
    const challenge = held.challenges.find((ch) => ch.id === id);
    if (!challenge) return fail(c, 404, 'Leaderboard challenge not found.');
    // The sort works on the filtered copy, so the order of the stored contests is not disturbed.
    const rows = held.contests.filter((x) => x.challengeId === challenge.id).sort((a, b) => a.displayOrder - b.displayOrder);
    // Here prize is worked out from 30 % of the contest's total winnings and sent as a string with
    // one decimal.
    return ok(
      c,
      rows.map((x) => contestRow(held, x, pointsOf(x.totalWinning * 0.3).toFixed(1))),
    );
  });

  // The user's contests of a challenge; "prize" carries the user's points.
  app.get(myChallengeContestsPath, signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'userId');
    if (refused) return refused;
    const held = s();
    const id = int(c.req.query('LeaderboardChallengeId'));
    // Filters and maps in one pass: an entry that does not fit gives an empty array and vanishes.
    // An unknown challenge id therefore gives an empty list here, where the contest list above
    // answers 404.
    const rows = held.entries.flatMap((e) => {
      const contest = held.contests.find((x) => x.id === e.contestId);
      return e.userId === user.userId && contest && contest.challengeId === id ? [contestRow(held, contest, String(e.points))] : [];
    });
    return ok(c, rows);
  });

  app.get(challengePrizesPath, signedIn, (c) => {
    const held = s();
    const id = int(c.req.query('leaderboardChallangeContestId'));
    // An unknown contest is an error, but a known one without prize rows gets an empty list.
    if (!held.contests.some((x) => x.id === id)) return fail(c, 404, 'Contest not found.');
    const rows = held.prizes
      .filter((p) => p.contestId === id)
      .map((p) => ({ rank: p.rank, prize: pointsOf(p.prize), winningProduct: p.product, winningProductImageUrl: p.productImageUrl }));
    return ok(c, rows);
  });

  app.get(challengeMatchesPath, signedIn, (c) => {
    const held = s();
    const contest = held.contests.find((x) => x.id === int(c.req.query('LeaderboardChallengeContestId')));
    // Both ids must agree: contest 1101 asked for under challenge 12 is answered as not found,
    // just like a contest that does not exist.
    if (!contest || contest.challengeId !== int(c.req.query('LeaderboardChallengeId'))) return fail(c, 404, 'Contest not found.');
    const now = Date.now();
    // Matches come in the order of matchIds, and an id with no stored match is left out without an
    // error.
    return ok(
      c,
      contest.matchIds.flatMap((id) => state.matches.filter((m) => m.id === id).map((m) => matchRow(m, now))),
    );
  });

  app.post(challengeRankPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // A body without userId is refused as well, since undefined does not equal the signed-in
    // user's id.
    if (body.userId !== user.userId) return fail(c, 403, 'You can only ask for your own reports.');
    const held = s();
    const contest = held.contests.find((x) => x.id === int(body.leaderboardChallengeContestId));
    if (!contest || contest.challengeId !== int(body.LeaderboardChallengeId)) return fail(c, 404, 'Contest not found.');
    // The size is held between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing or malformed
    // value becomes 60. The lower bound also keeps the division for totalPages from dividing by
    // zero.
    const pageSize = Math.min(100, Math.max(1, int(body.pageSize) ?? 60));
    const pageNumber = Math.max(1, int(body.pageNumber) ?? 1);
    const finished = held.challenges.find((ch) => ch.id === contest.challengeId)?.isFinished ?? false;
    // The whole contest is ranked before the page is cut, so ranks count from the top of the
    // contest and not from the top of the page.
    const all = ranked(held, contest);
    const totalPages = Math.ceil(all.length / pageSize);
    // Page 3 at 60 a page starts at index 120; with 130 entries the slice holds 10 rows, shown as
    // 121 to 130.
    const from = (pageNumber - 1) * pageSize;
    const page = all.slice(from, from + pageSize);
    const items = page.map(({ entry, rank }) => {
      const won = winningsOf(held, contest, rank, finished);
      return {
        userId: challengeUserNumber(entry.userId),
        userName: entry.displayId,
        rank,
        points: entry.points,
        winningAmount: pointsOf(won.amount),
        userDisplayId: entry.displayId,
        imageURL: won.image,
        winningProductName: won.product,
        userImageUrl: null,
      };
    });
    return ok(c, {
      items,
      pageNumber,
      pageSize,
      filteredCount: all.length,
      totalCount: all.length,
      totalPages,
      showingfrom: page.length > 0 ? from + 1 : 0,
      showingTo: from + page.length,
      sortBy: 'rank',
      sortOrder: 'asc',
    });
  });

  // A join: the user from the token, the bid still open, a seat left, one entry per user, the fee
  // charged in one step. The same join again is the entry already made, never a second charge.
  app.post(challengeJoinPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (body.userId !== user.userId) return fail(c, 403, 'You can only join contests yourself.');
    // The user passed on is the one from the token. Ids that fail to parse go in as undefined and
    // come back as contest not found.
    const outcome = decideChallengeJoin(state, user, int(body.leaderboardChallangeId), int(body.leaderboardChallangeContestId));
    if (!outcome.ok) return fail(c, outcome.status, outcome.message);
    // For a repeat, debited is the amount stored with the first join, not a new charge; the
    // repeated flag tells the two apart.
    return ok(
      c,
      { contestId: outcome.entry.contestId, debited: pointsOf(outcome.entry.debited), repeated: outcome.repeated },
      'Leaderboard Challenge Joined Successfully.',
    );
  });

  app.get('/Images/Challenges/:name', (c) => {
    // The name must be one to six digits and .svg, so only a number ever reaches the SVG text;
    // '11.svg' draws the picture for id 11.
    const match = /^(\d{1,6})\.svg$/.exec(c.req.param('name'));
    if (!match) return c.notFound();
    return c.body(challengePicture(Number(match[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
};

export type ChallengeJoinOutcome = { ok: true; entry: MockChallengeEntry; repeated: boolean } | { ok: false; status: number; message: string };

/**
 * Everything here runs without an await, so no other request can take the last seat or add the
 * same entry between the checks and the push. Keep it synchronous, or the seat limit and the
 * single charge no longer hold.
 */
export function decideChallengeJoin(
  state: MockState,
  user: MockUser,
  challengeId: number | undefined,
  contestId: number | undefined,
  now = Date.now(),
): ChallengeJoinOutcome {
  const held = challengeState(state);
  const contest = held.contests.find((x) => x.id === contestId);
  if (!contest || contest.challengeId !== challengeId) return { ok: false, status: 404, message: 'Contest not found.' };
  const challenge = held.challenges.find((ch) => ch.id === contest.challengeId);
  if (!challenge) return { ok: false, status: 404, message: 'Contest not found.' };
  // Looked up before the published, closed and full checks, so a user who already joined gets the
  // same entry back even after the start or when the contest has filled up.
  const same = held.entries.find((e) => e.contestId === contest.id && e.userId === user.userId);
  if (same) return { ok: true, entry: same, repeated: true };
  if (!challenge.isPublished) return { ok: false, status: 400, message: 'This leaderboard is not open yet.' };
  if (challenge.isFinished || challenge.isBidClosed || challenge.startAt <= now)
    return { ok: false, status: 400, message: 'Joining is closed for this leaderboard.' };
  // Compares stored entries with the size: a contest for 50 takes the 50th join and refuses the
  // 51st.
  if (joinedOf(held, contest) >= contest.size) return { ok: false, status: 400, message: 'Contest Is Full.' };
  let debited = 0;
  // A free contest touches neither wallet nor ledger, and its entry keeps a debit of 0.
  if (contest.entryFee > 0) {
    const charged = chargeEntryFee(state, user.userId, contest.entryFee, contest.bonusPercent, now);
    // The refusal is passed on with its own status and message. Returning here, before the ledger
    // line and the push, means an unpaid join leaves no trace in either.
    if (!charged.ok) return charged;
    // Adds up what each balance gave: a fee taken as 5 bonus, 45 deposit and 0 winning is stored
    // as 50.
    debited = charged.debit.bonus + charged.debit.deposit + charged.debit.winning;
    recordChallengeEntry(state, user.userId, {
      name: challenge.name,
      contestName: contest.name,
      gameType: challenge.gameTypeName,
      contestType: 'Leaderboard',
      entryFeePaisa: contest.entryFee,
      depositPaisa: charged.debit.deposit,
      winningPaisa: charged.debit.winning,
      bonusPaisa: charged.debit.bonus,
      at: now,
    });
  }
  const entry: MockChallengeEntry = { contestId: contest.id, userId: user.userId, displayId: user.orvaneId, points: 0, debited };
  // From here on the join counts towards the seats and the user's lists, which is why it comes
  // last, after the fee has been taken.
  held.entries.push(entry);
  return { ok: true, entry, repeated: false };
}
