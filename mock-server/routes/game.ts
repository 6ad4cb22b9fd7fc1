/*
 * Sends the match lists of one game: upcoming matches for everyone signed in, and the user's own
 * joined matches, split into unfinished and finished. Each handler filters and sorts the shared
 * state, then maps the matches to rows. The two joined lists first go through joinedOf, which
 * checks the user id and the game. Unfinished matches are shaped by matchRow and finished ones by
 * resultRow, whose keys differ in places.
 */
import { localIso, secondsUntil } from '../seed/clock.ts';
import type { MockMatch } from '../seed/matches.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { type Ctx, fail, ok, refuseOtherUser, type RouteInstaller } from './helpers.ts';

/**
 * Uses the server's local time zone, and pads so that five past nine is "09:05".
 */
function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The symbol "NEP" gives "/Images/Flags/nep.svg".
 */
function flag(symbol: string): string {
  return `/Images/Flags/${symbol.toLowerCase()}.svg`;
}

/** A match as the match lists send it; team B's wickets go out as "teamBWikcet", as the lists spell it. */
export function matchRow(m: MockMatch, now = Date.now()) {
  // A score may lack fields, as before play or for a second innings; each absent one is sent as 0,
  // so the reader finds every key.
  const s = m.scores;
  // The status is settled in order: a closed match is "Completed" whatever its bid flag says, then
  // closed bids mean "Live", and the rest are "Upcoming". The published time is not stored but set
  // 7 days before the start, and the end is the start plus the duration.
  return {
    id: m.id,
    leagueName: m.leagueName,
    aTeamUrl: flag(m.aTeamSymbol),
    bTeamUrl: flag(m.bTeamSymbol),
    aTeamName: m.aTeamName,
    bTeamName: m.bTeamName,
    gameTypeName: m.gameTypeId === 1 ? 'Football' : 'Cricket',
    publishedDateTime: localIso(m.startAt - 7 * 86_400_000),
    endDateTime: localIso(m.startAt + m.durationMs),
    isActive: true,
    isPublished: m.isPublished,
    startDateTime: localIso(m.startAt),
    matchDate: localIso(m.startAt),
    matchTimeSeconds: secondsUntil(m.startAt, now),
    matchTime: hhmm(m.startAt),
    status: m.isClosed ? 'Completed' : m.isBidClosed ? 'Live' : 'Upcoming',
    isDeleted: false,
    isBidClosed: m.isBidClosed,
    isClosed: m.isClosed,
    gameTypeId: m.gameTypeId,
    totalPlayerJoined: m.totalPlayerJoined,
    aTeamSymbol: m.aTeamSymbol,
    bTeamSymbol: m.bTeamSymbol,
    aFlagImageUrl: flag(m.aTeamSymbol),
    bFlagImageUrl: flag(m.bTeamSymbol),
    teamAScore: s.teamAScore ?? 0,
    teamA2ndScore: s.teamA2ndScore ?? 0,
    teamAWicket: s.teamAWicket ?? 0,
    teamA2ndWicket: s.teamA2ndWicket ?? 0,
    teamAOvers: s.teamAOvers ?? 0,
    teamA2ndOvers: s.teamA2ndOvers ?? 0,
    teamABalls: s.teamABalls ?? 0,
    teamA2ndBalls: s.teamA2ndBalls ?? 0,
    teamBScore: s.teamBScore ?? 0,
    teamB2ndScore: s.teamB2ndScore ?? 0,
    teamBWikcet: s.teamBWicket ?? 0,
    teamB2ndWikcet: s.teamB2ndWicket ?? 0,
    teamBOvers: s.teamBOvers ?? 0,
    teamB2ndOvers: s.teamB2ndOvers ?? 0,
    teamBBalls: s.teamBBalls ?? 0,
    teamB2ndBalls: s.teamB2ndBalls ?? 0,
    testFormatStatus: m.testFormatStatus,
    isPrivateContest: m.isPrivateContest,
    isLineUpConfirmed: m.isLineUpConfirmed,
    formatName: m.formatName,
  };
}

/** A finished match as the result list sends it. */
function resultRow(m: MockMatch) {
  // Team B's wickets are spelled "teamBWicket" here, unlike in matchRow, so the two functions
  // cannot share their score keys without changing a reply.
  const s = m.scores;
  return {
    matchId: m.id,
    gameTypeId: m.gameTypeId,
    isClosed: m.isClosed,
    isBidClosed: m.isBidClosed,
    teamAScore: s.teamAScore ?? 0,
    teamA2ndScore: s.teamA2ndScore ?? 0,
    teamAWicket: s.teamAWicket ?? 0,
    teamA2ndWicket: s.teamA2ndWicket ?? 0,
    teamAOvers: s.teamAOvers ?? 0,
    teamA2ndOvers: s.teamA2ndOvers ?? 0,
    teamABalls: s.teamABalls ?? 0,
    teamA2ndBalls: s.teamA2ndBalls ?? 0,
    teamBScore: s.teamBScore ?? 0,
    teamB2ndScore: s.teamB2ndScore ?? 0,
    teamBWicket: s.teamBWicket ?? 0,
    teamB2ndWicket: s.teamB2ndWicket ?? 0,
    teamBOvers: s.teamBOvers ?? 0,
    teamB2ndOvers: s.teamB2ndOvers ?? 0,
    teamBBalls: s.teamBBalls ?? 0,
    teamB2ndBalls: s.teamB2ndBalls ?? 0,
    aTeamName: m.aTeamName,
    aTeamSymbol: m.aTeamSymbol,
    aTeamImageUrl: flag(m.aTeamSymbol),
    aFlagImageUrl: flag(m.aTeamSymbol),
    bTeamName: m.bTeamName,
    bTeamSymbol: m.bTeamSymbol,
    bTeamImageUrl: flag(m.bTeamSymbol),
    bFlagImageUrl: flag(m.bTeamSymbol),
    leagueName: m.leagueName,
    testFormatStatus: m.testFormatStatus,
  };
}

export const installGameRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  // Takes exactly "1" or "2". A missing value, "01" or "3" gives undefined, which the handlers
  // answer with 400.
  const gameOf = (value: string | undefined): 1 | 2 | undefined => (value === '1' ? 1 : value === '2' ? 2 : undefined);
  const byStart = (a: MockMatch, b: MockMatch) => a.startAt - b.startAt;

  // Upcoming matches of one game, published or not (the app shows unpublished ones faded).
  app.get('/api/Matches/MatchesList', signedIn, (c) => {
    const game = gameOf(c.req.query('gameTypeId'));
    if (!game) return fail(c, 400, 'Unknown game type.');
    // Read once for the whole list, so the seconds left in every row are counted from the same
    // instant.
    const now = Date.now();
    // filter makes a new array, so the sort does not reorder the shared state.matches.
    const rows = state.matches.filter((m) => m.gameTypeId === game && !m.isBidClosed && !m.isClosed).sort(byStart);
    return ok(
      c,
      rows.map((m) => matchRow(m, now)),
    );
  });

  // The user's joined matches of one game that are not over: upcoming and under way.
  /** The signed-in user's joined matches of the requested game, or the refusal to send. */
  const joinedOf = (c: Ctx) => {
    // The user id is checked before the game, so a foreign id gets 403 even with an unknown game
    // type. The result holds either a refusal or the game and joined ids, and callers must return
    // the refusal before using the rest.
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'userId');
    if (refused) return { refusal: refused };
    const game = gameOf(c.req.query('gameTypeId'));
    if (!game) return { refusal: fail(c, 400, 'Unknown game type.') };
    // A user who has joined nothing has no entry; the empty set turns that into an empty list
    // rather than an error.
    return { game, joined: state.joinedMatches.get(user.userId) ?? new Set<number>() };
  };

  app.get('/api/Matches/Live-MatchesList', signedIn, (c) => {
    const { refusal, game, joined } = joinedOf(c);
    if (refusal) return refusal;
    const now = Date.now();
    // isBidClosed is not tested, so a match stays in this list from joining until it closes, and
    // its row tells "Upcoming" from "Live".
    const rows = state.matches.filter((m) => m.gameTypeId === game && joined.has(m.id) && !m.isClosed).sort(byStart);
    return ok(
      c,
      rows.map((m) => matchRow(m, now)),
    );
  });

  // The user's finished matches of one game, with their scores, latest first.
  app.get('/api/TeamScore/Match-Result-By-MatchId', signedIn, (c) => {
    const { refusal, game, joined } = joinedOf(c);
    if (refusal) return refusal;
    const rows = state.matches.filter((m) => m.gameTypeId === game && joined.has(m.id) && m.isClosed).sort((a, b) => b.startAt - a.startAt);
    // resultRow can be passed to map directly because it takes one argument. matchRow cannot: map
    // would hand it the row's index as "now", which is why the other lists wrap it.
    return ok(c, rows.map(resultRow));
  });
};
