/*
 * Answers signed-in requests for a contest's prizes, its ranking one page at a time, and a match's
 * score report. Ids arrive as text or numbers, and wholeNumber turns them into numbers before they
 * are looked up in the shared mock state. The records found go to seed functions that build the
 * rows, and the handlers shape and cut those rows for the reply. Whether a match's bids have
 * closed decides if a score report has rows, and is also passed on to the ranking.
 */
import { prizeTable } from '../seed/prizes.ts';
import { contestRanking } from '../seed/rankings.ts';
import { cricketReport, footballReport } from '../seed/scores.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { bidClosed } from './contest.ts';
import { type Ctx, fail, jsonBody, ok, type RouteInstaller } from './helpers.ts';

export const prizeListPath = '/api/Contest/Contest-Prize-Winner-List';
export const rankReportPath = '/api/UserPointsRankReport/User-Points-RankReport-ByMatchId';
export const cricketScorePath = '/api/ScoreReport/CricketScoreReport/Cricket-Score-Report-By-MatchId';
export const footballScorePath = '/api/ScoreReport/FootballScoreReport/Football-Score-Report-By-MatchId';

/** The most rows one ranking page holds, whatever the request asks. */
const MAX_PAGE_SIZE = 200;

/** A whole number written in a query or a JSON text, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  // Query values are text while JSON values may be numbers, so both become text and pass one test.
  // " 42 " gives 42, while "-1", "4.5", "" and a number of ten digits give undefined.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** The contest sheet's data: prize tables, paged rankings and the matches' score reports. */
export const installContestSheetRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  const matchOf = (c: Ctx) => {
    const id = wholeNumber(c.req.query('MatchId'));
    return id === undefined ? undefined : state.matches.find((m) => m.id === id);
  };

  app.get(prizeListPath, signedIn, (c) => {
    const id = wholeNumber(c.req.query('ContestId'));
    const contest = state.contests.contests.find((x) => x.id === id);
    if (!contest) return fail(c, 404, 'Contest not found.');
    // Prizes are held in hundredths and leave in whole units: a stored 250000 is sent as 2500.
    return ok(
      c,
      prizeTable(contest).map((row) => ({ rank: row.rank, winningProduct: row.winningProduct, prize: row.prize / 100 })),
    );
  });

  // One page of a contest's ranking; the reader is the token's user, whatever the body says.
  app.post(rankReportPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // Checked before the lookups, so a body naming another user gets 403 even when its contest
    // does not exist.
    if (body.userId !== user.userId) return fail(c, 403, 'You can only read rankings as yourself.');
    const contestId = wholeNumber(body.contestId);
    const matchId = wholeNumber(body.matchId);
    const contest = state.contests.contests.find((x) => x.id === contestId);
    const match = state.matches.find((m) => m.id === matchId);
    // Both ids must exist and belong together; a contest paired with some other match is answered
    // as not found.
    if (!contest || !match || contest.matchId !== match.id) return fail(c, 404, 'Contest not found.');
    // A missing or malformed size becomes 60, 0 is raised to 1 and 500 is cut to 200. The size is
    // therefore at least 1, which the division for totalPages relies on.
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(body.pageSize) ?? 60));
    const page = Math.max(1, wholeNumber(body.pageNumber) ?? 1);
    const all = contestRanking(state.contests, contest, state.users, bidClosed(match));
    // Pages count from 1: page 2 of size 60 takes indexes 60 to 119. The userId sent here is the
    // numeric userNumber, not the text id the request was checked against.
    const items = all.slice((page - 1) * size, page * size).map((r) => ({
      userId: r.userNumber,
      displayUserId: r.displayUserId,
      userTeamName: r.teamName,
      points: r.points,
      rank: r.rank,
    }));
    // With 130 ranked rows, size 60 and page 3, the reply holds 10 rows, showing 121 to 130 of 3
    // pages. The counts come from the whole ranking, not from the page.
    return ok(c, {
      items,
      pageNumber: page,
      pageSize: size,
      filteredCount: all.length,
      totalCount: all.length,
      totalPages: Math.ceil(all.length / size),
      showingfrom: items.length > 0 ? (page - 1) * size + 1 : 0,
      showingTo: (page - 1) * size + items.length,
      sortBy: 'points',
      sortOrder: 'desc',
    });
  });

  // Score reports exist once a match's bids have closed; before, the report has no rows.
  for (const [path, gameTypeId] of [
    [cricketScorePath, 2],
    [footballScorePath, 1],
  ] as const) {
    app.get(path, signedIn, (c) => {
      const match = matchOf(c);
      // A football match asked for on the cricket path is a 404, so a report function receives
      // only matches of its own game.
      if (!match || match.gameTypeId !== gameTypeId) return fail(c, 404, 'Match not found.');
      if (!bidClosed(match)) return ok(c, []);
      const players = state.contests.players.filter((p) => p.matchId === match.id);
      return ok(c, gameTypeId === 2 ? cricketReport(match, players) : footballReport(match, players));
    });
  }
};
