/*
 * Serves the football game weeks of the mock: lists, player pool, saved squads, contest joining,
 * rankings and score reports. Weeks, entries, squads and wallets live in the shared `MockState`,
 * while matches, contests, players and events come from the seed functions, and the row builders
 * merge both into the answers. A squad has to be saved before it can join a contest, and a private
 * contest has to be looked up by its code before it can be joined. `isBidClosed` is the switch
 * that matters most: it ends saving and joining, and opens scores and other users' squads. Prices
 * and points are kept in tenths and divided only when sent.
 */
import { recordWeekEntry } from '../ledger.ts';
import { localIso, secondsUntil } from '../seed/clock.ts';
import {
  clubOf,
  leagueName,
  matchOfClub,
  type MockPlayer,
  type MockSquadRow,
  type MockWeekContest,
  otherUser,
  playerById,
  playerEventTenths,
  players,
  positions,
  privateKeyOf,
  type ScoreEvent,
  scoreEvents,
  SQUAD_NAMES,
  squadTenths,
  weekContests,
  weekMatches,
} from '../seed/gameweek.ts';
import { privateJoinRefusal } from '../seed/private_contests.ts';
import type { MockWeek } from '../seed/weeks.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState } from '../state.ts';
import { matchPrivateContestRow } from './contest.ts';
import { matchRow } from './game.ts';
import { type Ctx, fail, jsonBody, ok, refuseOtherUser, type RouteInstaller, userNumber } from './helpers.ts';
import { saveRows, squadOfRows, squadProblem } from './week_rules.ts';

export const weekJoinPath = '/api/secure/GameweekContestUsers/AddGameweekContestUsers/Add-GameweekContestUsers';

/**
 * `now` is a parameter so that a list can count every row's seconds from the same moment. Closed
 * is tested before bid-closed, since a finished week normally has both flags and must read
 * "Completed", not "Live". The publishing date is derived as seven days before the start.
 */
export function weekRow(w: MockWeek, now = Date.now()) {
  return {
    id: w.id,
    name: w.name,
    gameweekImageUrl: `/Images/Gameweek/${w.id}.svg`,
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

const flagOf = (symbol: string) => `/Images/Flags/${symbol.toLowerCase()}.svg`;
/**
 * Tenths stay whole numbers in all sums, so 86 becomes 8.6 only on its way out.
 */
const credits = (tenths: number) => tenths / 10;

/** A player of a week's pool, as the pool list sends it. */
function poolRow(week: MockWeek, p: MockPlayer, now: number) {
  const club = clubOf(p);
  // A club without a match in the week gives undefined here; the row then carries matchId -1 and
  // an empty player status.
  const match = matchOfClub(weekMatches(week, now), club);
  // The row id joins week and player: week 13 and player 42 give 130042. It stays unique as long
  // as player ids are below 10000. `points` holds the player's price here, not a score.
  return {
    id: week.id * 10_000 + p.id,
    userId: null,
    isCaptain: false,
    isViceCaptain: false,
    userTeamName: null,
    isActive: true,
    isDeleted: false,
    matchId: match?.id ?? -1,
    priorityId: 0,
    playerName: p.name,
    playerTypeName: positions[p.position].name,
    teamName: club.name,
    points: credits(p.priceTenths),
    leagueName,
    gameweekId: week.id,
    gameTypeId: 1,
    teamSymbol: club.symbol,
    playerId: p.id,
    playerImageUrl: `/Images/Players/${p.id}.svg`,
    flagImageUrl: flagOf(club.symbol),
    teamImageUrl: flagOf(club.symbol),
    playerShortName: p.shortName,
    playerStatus: match && match.startAt <= now ? 'Playing' : '',
    playerStatusType: 0,
    teamId: club.id,
    playerTypeId: positions[p.position].typeId,
    isSelected: false,
    playerJerseyNumber: p.jersey,
    playerSelectionPercentage: p.selection,
    captainSelectionPercentage: p.captainShare,
    viceCaptainSelectionPercentage: p.viceShare,
  };
}

/** Whether the player's match of the week has started (his events count from then on). */
function hasPlayed(week: MockWeek, p: MockPlayer, now: number): boolean {
  // Both conditions are needed: the week's selection must have closed and the kick-off must have
  // been reached. A match starting exactly at `now` counts as started.
  const match = matchOfClub(weekMatches(week, now), clubOf(p));
  return week.isBidClosed && match !== undefined && match.startAt <= now;
}

/** The scoring items of a week player in his match, for the point report; none for a match of no week. */
export function weekPointReport(
  weeks: MockWeek[],
  matchId: number,
  playerId: number,
  now = Date.now(),
): { scoreName: string; points: number }[] | undefined {
  // Looks for the week that owns the match. The two empty results mean different things: undefined
  // says that no week has this match or that the player isn't part of it, and an empty list says
  // that his match hasn't started yet.
  for (const week of weeks) {
    const match = weekMatches(week, now).find((m) => m.id === matchId);
    if (!match) continue;
    const p = playerById(playerId);
    // Passing a list with just this match asks whether the player's club is one of the two sides.
    if (!p || matchOfClub([match], clubOf(p)) === undefined) return undefined;
    if (!hasPlayed(week, p, now)) return [];
    // The flag can be a plain true because the line above has already returned for a match that
    // hasn't started.
    const events = playerEventTenths(week.id, p, true);
    const names: [ScoreEvent, string][] = [
      ['lineUpConfirmed', 'Line Up Confirmed'],
      ['sixtyPlusMinsPlayed', '60+ Mins Played'],
      ['goal', 'Goals'],
      ['assistProvided', 'Assists'],
      ['fivePassCompleted', 'Five Pass Completed'],
      ['shotsOnTarget', 'Shots On Target'],
      ['chanceCreated', 'Chance Created'],
      ['cleanSheet', 'Clean Sheet'],
      ['tackleWon', 'Tackle Won'],
      ['interceptionWon', 'Interception Won'],
      ['saved', 'Saves'],
      ['yellowCard', 'Yellow Card'],
      ['goalConcede', 'Goal Concede'],
    ];
    // Items worth zero are left out, but negative ones stay, because the test is for "not zero"
    // and not for "above zero".
    return names.filter(([key]) => events[key] !== 0).map(([key, scoreName]) => ({ scoreName, points: events[key] / 10 }));
  }
  return undefined;
}

/**
 * A row of a saved squad: the pool's player with the squad's marks. "point" is the price while the week's
 * selection is open, and the points the player has scored in the week once it has closed.
 */
function savedRow(week: MockWeek, userId: string, teamName: string, row: MockSquadRow, index: number, now: number) {
  const p = playerById(row.playerId);
  // The route that lists squads turns this undefined into no row, so an unknown player is dropped
  // without failing the list.
  if (!p) return undefined;
  // Takes the price out under its own name, so the saved row is sent with `point` and without the
  // pool's `points`.
  const { points: price, ...pool } = poolRow(week, p, now);
  const points = week.isBidClosed ? playerEventTenths(week.id, p, hasPlayed(week, p, now)).total / 10 : price;
  // The pool fields are spread first, so that the squad's captain, bench and team name replace the
  // neutral values the pool row carries.
  return {
    ...pool,
    id: week.id * 100_000 + index,
    userId,
    isCaptain: row.isCaptain,
    isViceCaptain: row.isViceCaptain,
    userTeamName: teamName,
    priorityId: row.priorityId,
    isSelected: row.isSelected,
    point: points,
  };
}

function contestRow(state: MockState, c: MockWeekContest) {
  // Counted from the entries at each call instead of being stored, so a join shows up in the next
  // answer with no counter to keep in step.
  const joined = state.gameweek.entriesOf(c.id).length;
  return {
    id: c.id,
    contestName: c.contestName,
    cashType: c.cashType,
    contestTypeName: c.contestTypeName,
    // The service sends its money figures as numbers, and some as numeric text.
    totalWinningAmount: c.contestTypeName === 'Mega' ? String(c.totalWinningAmount) : c.totalWinningAmount,
    totalWinners: c.totalWinners,
    isAllowToMultipleTeams: c.isAllowToMultipleTeams,
    entryFee: c.entryFee,
    contestSize: c.contestSize,
    userJoined: joined,
    teamLeft: Math.max(0, c.contestSize - joined),
    gameweekId: c.weekId,
    amount: c.entryFee,
    prize: c.prize,
    cashBonusPercentage: c.cashBonusPercentage,
    displayOrder: c.displayOrder,
  };
}

function findWeek(state: MockState, id: string | undefined): MockWeek | undefined {
  // A missing id becomes NaN and fails the integer test, as does text like "1.5", so both end as
  // "not found".
  const n = Number(id);
  return Number.isInteger(n) ? state.weeks.find((w) => w.id === n) : undefined;
}

function findContest(state: MockState, id: unknown): MockWeekContest | undefined {
  const n = Number(id);
  if (!Number.isInteger(n)) return undefined;
  // The week is read out of the contest id: 1101 / 100 rounds down to week 11. This holds only
  // while a week's contest ids stay between week * 100 and week * 100 + 99.
  const week = state.weeks.find((w) => w.id === Math.floor(n / 100));
  return week ? weekContests(week).find((c) => c.id === n) : undefined;
}

/** Every pool player's event points of the week, in tenths; zeros for players whose match has not started. */
function weekEvents(week: MockWeek, now: number) {
  // The matches are worked out once for the whole pool. The condition below is the one in
  // `hasPlayed`, written out so that they aren't built again for each player.
  const matches = weekMatches(week, now);
  return players.map((p) => {
    const match = matchOfClub(matches, clubOf(p));
    return { player: p, events: playerEventTenths(week.id, p, week.isBidClosed && match !== undefined && match.startAt <= now) };
  });
}

/** A contest's entries ranked by points, highest first; equal points share a rank. */
function ranking(state: MockState, contest: MockWeekContest, now: number) {
  const week = state.weeks.find((w) => w.id === contest.weekId);
  if (!week) return [];
  // Totals are computed once per player and looked up for each squad, since the same player
  // appears in many entries.
  const totals = new Map(weekEvents(week, now).map(({ player, events }) => [player.id, events.total]));
  const rows = state.gameweek.entriesOf(contest.id).map((entry) => {
    // An entry whose squad can't be found is ranked with an empty one instead of breaking the
    // list.
    const squad = state.gameweek.squadsOf(entry.userId, entry.weekId).get(entry.teamName) ?? [];
    const user = state.users.find((u) => u.userId === entry.userId);
    // Entries can belong to users who aren't in `state.users`. Their number is taken from the id,
    // so "u-2005" gives 2005, and the display id comes from `otherUser(4)`, as that series starts
    // at 2001.
    const other = /^u-(\d+)$/.exec(entry.userId);
    const number = user ? userNumber(user) : Number(other?.[1] ?? 0);
    return {
      entry,
      number,
      displayId: user?.orvaneId ?? otherUser(number - 2001).displayId,
      tenths: squadTenths(squad, (id) => totals.get(id) ?? 0),
    };
  });
  // Ties are ordered by account number and then by team name. Without a fixed order, equal rows
  // could move between two page requests and be shown twice or not at all.
  rows.sort((a, b) => b.tenths - a.tenths || a.number - b.number || a.entry.teamName.localeCompare(b.entry.teamName));
  let rank = 0;
  return rows.map((row, i) => {
    // The rank moves on only when the points change, and then jumps to the position: totals of
    // 500, 480, 480 and 450 get ranks 1, 2, 2 and 4.
    if (i === 0 || row.tenths !== rows[i - 1].tenths) rank = i + 1;
    return { ...row, rank };
  });
}

/**
 * The user a squad query names: the user id, or the account number that ranking rows carry ("1001" names
 * "u-1001").
 */
export function namedUserId(named: string): string {
  return /^\d+$/.test(named) ? `u-${named}` : named;
}

/** The user a query names must be the signed-in user, or anyone once the week's selection has closed. */
function refuseSquadReader(c: Ctx, userId: string, week: MockWeek) {
  // Compares the translated id, so a user who sends the bare account number is still recognised as
  // himself. Undefined means that reading is allowed.
  const named = namedUserId(c.req.query('UserId') ?? '');
  if (!named) return fail(c, 400, 'UserId is required.');
  if (named !== userId && !week.isBidClosed) return fail(c, 403, "Other users' teams are shown once team selection has closed.");
  return undefined;
}

export const installWeekRoutes: RouteInstaller = (app, ctx) => {
  // Each route below runs this guard first, which is why the handlers can take the user from
  // `signedInUser` without a check of their own.
  const signedIn = signInGuard(ctx);
  // The handlers keep this one reference, so the state must be changed in place; putting a new
  // object on `ctx` would leave them working on the old one.
  const { state } = ctx;

  // Every game week; the app keeps the ones neither bid-closed nor closed.
  app.get('/api/Gameweek/GetGameweekList/GameweekList', signedIn, (c) => {
    const now = Date.now();
    return ok(
      c,
      state.weeks.map((w) => weekRow(w, now)),
    );
  });

  // The user's joined weeks of one game, in every state.
  app.get('/api/Gameweek/GetLiveGameweekList/Live-GameweekList', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // Another game, or none named, is answered with an empty list and not with an error. The check
    // comes after the ownership test, so a foreign UserId is refused whatever the game.
    if (c.req.query('GameTypeId') !== '1') return ok(c, []);
    const joined = state.joinedWeeks.get(user.userId) ?? new Set<number>();
    const now = Date.now();
    return ok(
      c,
      state.weeks.filter((w) => joined.has(w.id)).map((w) => weekRow(w, now)),
    );
  });

  app.get('/api/Gameweek/GetGameweekMatchesList/GameweekMatchesList', signedIn, (c) => {
    const week = findWeek(state, c.req.query('gameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    const now = Date.now();
    return ok(
      c,
      weekMatches(week, now).map((m) => matchRow(m, now)),
    );
  });

  // The week's public contests; a private contest is found by its code only.
  app.get('/api/Gameweek/GetGameweekContestList/GameweekContestList', signedIn, (c) => {
    const week = findWeek(state, c.req.query('gameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    // An unpublished week exists, so it isn't a 404, but its contests aren't listed yet.
    if (!week.isPublished) return ok(c, []);
    return ok(
      c,
      weekContests(week)
        .filter((k) => !k.privateKey)
        .map((k) => contestRow(state, k)),
    );
  });

  // The contests of the week the user has joined, once each.
  app.get('/api/Gameweek/GetUserJoinedGameweekContestList/User-JoinedGameweek-Contest-List', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const week = findWeek(state, c.req.query('GameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    // A set, because a user may enter one contest with several squads and the contest should still
    // be listed once. Private contests aren't filtered out here, so one the user has joined does
    // appear.
    const ids = new Set(state.gameweek.entries.filter((e) => e.userId === user.userId && e.weekId === week.id).map((e) => e.contestId));
    return ok(
      c,
      weekContests(week)
        .filter((k) => ids.has(k.id))
        .map((k) => contestRow(state, k)),
    );
  });

  // One row per contest entry of the user in the week, with the squad that entered.
  app.get('/api/Gameweek/GetUserJoinedGameweekContestData/UserJoined-Gameweek-Contest-Data', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'userId');
    if (refused) return refused;
    const week = findWeek(state, c.req.query('gameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    const contests = weekContests(week);
    // Three squads in one contest give three rows here. An entry whose contest the week doesn't
    // know yields no row.
    const rows = state.gameweek.entries
      .filter((e) => e.userId === user.userId && e.weekId === week.id)
      .flatMap((e) => {
        const k = contests.find((x) => x.id === e.contestId);
        if (!k) return [];
        const row = contestRow(state, k);
        // The spread comes first so that the week id, a number in the shared row, is replaced by
        // text for this list.
        return [{ ...row, gameweekId: String(k.weekId), userTeamName: e.teamName }];
      });
    return ok(c, rows);
  });

  app.get('/api/GameweekPlayers/GameweekTeamPlayersList', signedIn, (c) => {
    const week = findWeek(state, c.req.query('GameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    const now = Date.now();
    return ok(
      c,
      players.map((p) => poolRow(week, p, now)),
    );
  });

  // Saved squads: the user's own (all, or one by name); another user's only once selection has closed.
  app.get('/api/GameweekPlayers/User-Gameweek-Team-SelectionList', signedIn, (c) => {
    const user = signedInUser(c);
    const week = findWeek(state, c.req.query('GameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    const refused = refuseSquadReader(c, user.userId, week);
    if (refused) return refused;
    // Uses the same translation as the access check above, so the squads opened belong to the very
    // user that was checked.
    const owner = namedUserId(c.req.query('UserId') ?? user.userId);
    // Names are stored in capitals, so the query is raised to match. Without a name all squads of
    // the user are listed.
    const only = (c.req.query('UserTeamName') ?? '').toUpperCase();
    const now = Date.now();
    const squads = state.gameweek.squadsOf(owner, week.id);
    // Walking `SQUAD_NAMES` fixes the order of the squads, whatever order they were saved in. The
    // index gives each name its own block of 100: row 3 of the second name gets 103, so in week 13
    // its id is 1300103.
    const rows = SQUAD_NAMES.filter((name) => squads.has(name) && (only === '' || only === name)).flatMap((name) =>
      (squads.get(name) ?? []).flatMap((row, i) => savedRow(week, owner, name, row, SQUAD_NAMES.indexOf(name) * 100 + i, now) ?? []),
    );
    return ok(c, rows);
  });

  // A new squad, or a saved one changed; the rules are the service's own, whatever the app checked.
  const saveSquad = (edit: boolean) => (c: Ctx) => {
    const user = signedInUser(c);
    let body: unknown;
    try {
      // Text that isn't JSON ends as undefined and goes through `saveRows` like a body of the
      // wrong shape, instead of throwing out of the handler.
      body = JSON.parse(c.get('requestBody'));
    } catch {
      body = undefined;
    }
    const rows = saveRows(body);
    if (!rows || rows.length === 0) return fail(c, 400, 'The team has no players.');
    // One row of another user is enough to refuse the whole save.
    if (rows.some((r) => r.userId !== user.userId)) return fail(c, 403, 'You can only save your own teams.');
    // Ids are compared as text, so 13 and "13" are the same week. Rows of two different weeks
    // leave no single week to save to and are refused.
    const weekIds = new Set(rows.map((r) => String(r.gameweekId)));
    const week = weekIds.size === 1 ? findWeek(state, [...weekIds][0]) : undefined;
    if (!week || !week.isPublished) return fail(c, 400, 'Game week not found.');
    if (week.isBidClosed || week.isClosed) return fail(c, 400, 'Team selection for this game week has closed.');
    // The squad rules come after the owner and the open week have been checked, so a late save is
    // told that selection has closed, not what is wrong with the squad.
    const problem = squadProblem(rows);
    if (problem) return fail(c, 400, problem);
    const name = String(rows[0].userTeamName).toUpperCase();
    // This has to be the stored map and not a copy, because the `set` below is what saves the
    // squad.
    const squads = state.gameweek.squadsOf(user.userId, week.id);
    if (edit && !squads.has(name)) return fail(c, 404, `${name} is not one of your teams.`);
    if (!edit && squads.has(name)) return fail(c, 400, `${name} already exists.`);
    // Only a new name can exceed the limit, since an edit replaces a squad already counted.
    if (!edit && squads.size >= SQUAD_NAMES.length) return fail(c, 400, `You can save at most ${SQUAD_NAMES.length} teams.`);
    squads.set(name, squadOfRows(rows));
    return c.json({ success: true, message: edit ? 'Team updated successfully.' : 'Team saved successfully.', data: null, errors: [] });
  };
  app.post('/api/secure/GameweekPlayers/AddGameweekPlayerTeamSelection/Add-GameweekPlayerTeamSelection', signedIn, saveSquad(false));
  app.post('/api/secure/GameweekPlayers/UpdateGameweekPlayerTeamSelectiont/Update-GameweekPlayerTeamSelection', signedIn, saveSquad(true));

  // A week contest entered with a saved squad. The balances, the seat and the joined week change in one
  // step; the same squad joining the same contest again is the entry already made, never a second charge.
  app.post(weekJoinPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (body.userId !== user.userId) return fail(c, 403, 'You can only join contests yourself.');
    // A missing or non-text name becomes empty and is refused further down as not one of the
    // user's teams.
    const teamName = typeof body.userTeamName === 'string' ? body.userTeamName.toUpperCase() : '';
    const contest = findContest(state, body.gameweekContestId);
    // The contest id already implies its week, and the week in the body must agree with it.
    if (!contest || contest.weekId !== Number(body.gameweekId)) return fail(c, 404, 'Contest not found.');
    const week = state.weeks.find((w) => w.id === contest.weekId);
    if (!week) return fail(c, 404, 'Contest not found.');
    // A private contest is joined only by who was given its code.
    if (contest.privateKey && !state.privateAccess.allows(user.userId, 'week', contest.id)) return fail(c, 403, privateJoinRefusal);
    const entries = state.gameweek.entries;
    // `mine` counts towards the limit of squads per contest, while `same` finds a repeat of this
    // very entry.
    const mine = entries.filter((e) => e.userId === user.userId && e.contestId === contest.id);
    const same = mine.find((e) => e.teamName === teamName);
    // Debits are whole hundredths inside this handler and are divided by 100 for the answer.
    const answer = (debit: { bonus: number; deposit: number; winning: number }) =>
      ok(
        c,
        {
          gameweekContestId: contest.id,
          userTeamName: teamName,
          debited: {
            coinBonus: debit.bonus / 100,
            deposit: debit.deposit / 100,
            winning: debit.winning / 100,
            total: (debit.bonus + debit.deposit + debit.winning) / 100,
          },
        },
        'Contest Joined Successfully.',
      );
    // Stands before the checks for a closed week, a full contest and the squad limit. A client
    // that repeats a request after the last seat went still gets its first debit back, instead of
    // a refusal for an entry it holds. Entries stored without a debit answer with zeros.
    if (same) return answer(same.debit ?? { bonus: 0, deposit: 0, winning: 0 });
    if (week.isBidClosed || week.isClosed) return fail(c, 400, 'Joining is closed for this game week.');
    if (!state.gameweek.squadsOf(user.userId, week.id).has(teamName))
      return fail(c, 403, `${teamName || 'The team'} is not one of your teams for this game week.`);
    if (state.gameweek.entriesOf(contest.id).length >= contest.contestSize) return fail(c, 400, 'Contest Is Full.');
    const limit = contest.isAllowToMultipleTeams ? SQUAD_NAMES.length : 1;
    if (mine.length >= limit) return fail(c, 400, `You can join upto ${limit} teams only.`);
    const now = Date.now();
    // A user without a wallet counts as having nothing, which still allows a free contest.
    const wallet = state.wallets.get(user.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: now, updatedAt: now };
    // Rounded to whole hundredths so that the subtractions below are exact; decimal fractions
    // could leave a tiny rest and refuse a sufficient balance.
    const held = { bonus: Math.round(wallet.bonus * 100), deposit: Math.round(wallet.deposit * 100), winning: Math.round(wallet.winning * 100) };
    const fee = Math.round(contest.entryFee * 100);
    // The bonus pays first, up to its share of the fee, then the deposit, then the winnings. With
    // a fee of 5000, a 10% share and 300 of bonus held, the bonus gives 300 of the possible 500; a
    // deposit of 4000 leaves 700, which the winnings must cover.
    const bonus = Math.max(0, Math.min(held.bonus, Math.round((fee * contest.cashBonusPercentage) / 100)));
    let rest = fee - bonus;
    const deposit = Math.max(0, Math.min(held.deposit, rest));
    rest -= deposit;
    const winning = Math.max(0, Math.min(held.winning, rest));
    rest -= winning;
    // Nothing has been changed up to here, so a refusal leaves wallet and entries as they were. A
    // missing 200 reads "2.0" and a missing 250 reads "2.50".
    if (rest > 0) return fail(c, 400, `Insufficient balance: add ${(rest / 100).toFixed(rest % 100 === 0 ? 1 : 2)} CP to join this contest.`);
    const debit = { bonus, deposit, winning };
    // There is no await between the checks above and these changes, so no other request can take
    // the seat or spend the balance in between. Adding one would break that.
    state.wallets.set(user.userId, {
      ...wallet,
      bonus: (held.bonus - bonus) / 100,
      deposit: (held.deposit - deposit) / 100,
      winning: (held.winning - winning) / 100,
      updatedAt: now,
    });
    // The debit is kept with the entry because a repeated join is answered from it.
    entries.push({ userId: user.userId, weekId: week.id, contestId: contest.id, teamName, debit });
    // A free contest moves no money and so leaves no ledger record.
    if (fee > 0) {
      recordWeekEntry(state, user.userId, {
        name: week.name,
        contestName: contest.contestName,
        gameType: 'Football',
        contestType: contest.contestTypeName,
        entryFeePaisa: fee,
        depositPaisa: deposit,
        winningPaisa: winning,
        bonusPaisa: bonus,
        at: now,
      });
    }
    // The set may be new, so it is stored again below. Adding a week already joined changes
    // nothing.
    const joined = state.joinedWeeks.get(user.userId) ?? new Set<number>();
    joined.add(week.id);
    state.joinedWeeks.set(user.userId, joined);
    return answer(debit);
  });

  // A private contest by its code (the game weeks' private contests).
  app.post('/api/secure/Contest/GetPrivateContestData/Get-Private-Contest-Data', signedIn, (c) => {
    const user = signedInUser(c);
    // Spaces around the code and small letters are accepted, so a code typed by hand still
    // matches.
    const code = String(jsonBody(c).privateContestKey ?? '')
      .trim()
      .toUpperCase();
    for (const week of state.weeks) {
      // The code is compared with the key derived from the week id, and only for weeks that have a
      // private contest.
      const contest = week.isPrivateContest && code === privateKeyOf(week.id) ? weekContests(week).find((k) => k.privateKey) : undefined;
      if (!contest) continue;
      // Looking it up with its code is what lets the user join it.
      state.privateAccess.grant(user.userId, 'week', contest.id);
      const row = contestRow(state, contest);
      // Sent as a list of one. The null `matchID` together with the "Gameweek" status sets it
      // apart from the private contest of a match.
      return ok(c, [
        {
          id: row.id,
          contestName: row.contestName,
          type: 'Private',
          contestTypeName: row.contestTypeName,
          totalWinningAmount: row.totalWinningAmount,
          totalWinners: row.totalWinners,
          isAllowToMultipleTeams: row.isAllowToMultipleTeams,
          entryFee: row.entryFee,
          contestSize: row.contestSize,
          userJoined: row.userJoined,
          teamLeft: row.teamLeft,
          matchID: null,
          gameweekId: week.id,
          cashBonusPercentageUse: 0,
          amount: row.amount,
          userTeamName: null,
          playerId: null,
          prize: row.prize,
          matchTypeStatus: 'Gameweek',
        },
      ]);
    }
    // A private contest of a match.
    const privateRow = matchPrivateContestRow(state, code);
    // Reached only when no week has the code. Access is granted under the kind "match", separate
    // from "week", so equal ids of the two kinds don't open each other.
    if (privateRow) {
      state.privateAccess.grant(user.userId, 'match', privateRow.id);
      return ok(c, [privateRow]);
    }
    return fail(c, 404, 'No contest has this code.');
  });

  app.get('/api/Gameweek/GetGameweekContestPrizeWinnerList/Gameweek-Contest-Prize-Winner-List', signedIn, (c) => {
    const contest = findContest(state, c.req.query('gameweekContestId'));
    if (!contest) return fail(c, 404, 'Contest not found.');
    // Each prize is stored as a tuple in the order rank, product, prize, and is given its field
    // names here.
    return ok(
      c,
      contest.prizes.map(([rank, winningProduct, prize]) => ({ rank, winningProduct, prize })),
    );
  });

  app.get('/api/GameweekScoreReport/FootballScoreReport/Gameweek-Football-Score-Report-By-GameweekId', signedIn, (c) => {
    const week = findWeek(state, c.req.query('GameweekId'));
    if (!week) return fail(c, 404, 'Game week not found.');
    // Before selection closes there is nothing to score, so the report is empty but still a
    // success.
    if (!week.isBidClosed) return ok(c, []);
    // Every player of the pool gets a row with all score keys, zeros included, unlike the point
    // report, which drops them.
    return ok(
      c,
      weekEvents(week, Date.now()).map(({ player, events }) => ({
        playerId: player.id,
        playerName: player.name,
        playerImageUrl: `/Images/Players/${player.id}.svg`,
        ...Object.fromEntries(scoreEvents.map((k) => [k, events[k] / 10])),
      })),
    );
  });

  // One page of a contest's ranking; the user is the token's, whatever the body says.
  app.post('/api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId', signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (body.userId !== user.userId) return fail(c, 403, 'You can only read rankings as yourself.');
    const contest = findContest(state, body.contestId);
    // Compared as text, so the body may send the week as a number or as a string.
    if (!contest || String(contest.weekId) !== String(body.gameweekId)) return fail(c, 404, 'Contest not found.');
    // Missing, zero or unreadable sizes become 60, and the rest is held between 1 and 200: 500
    // gives 200 and -5 gives 1. The page number falls back to 1 in the same way.
    const size = Math.min(200, Math.max(1, Number(body.pageSize) || 60));
    const page = Math.max(1, Math.floor(Number(body.pageNumber) || 1));
    // The whole contest is ranked before the page is cut, so ranks count from the top of the
    // contest and not from the top of the page.
    const all = ranking(state, contest, Date.now());
    const week = state.weeks.find((w) => w.id === contest.weekId);
    // Until the week's selection closes, other users' squads stay theirs: not even their names are shown.
    const namesShown = week?.isBidClosed === true;
    // With 238 entries and a size of 60, page 4 takes positions 180 to 239 and gets 58 rows. A
    // page past the end is empty, not an error.
    const items = all.slice((page - 1) * size, page * size).map((r) => ({
      userId: r.number,
      displayUserId: r.displayId,
      userTeamName: namesShown || r.entry.userId === user.userId ? r.entry.teamName : null,
      points: r.tenths / 10,
      rank: r.rank,
    }));
    const totalPages = Math.ceil(all.length / size);
    // For that page 4 the range reads 181 to 238. Both counts are the length of the full ranking,
    // as no filter is applied here.
    return ok(c, {
      items,
      pageNumber: page,
      pageSize: size,
      filteredCount: all.length,
      totalCount: all.length,
      totalPages,
      showingfrom: items.length > 0 ? (page - 1) * size + 1 : 0,
      showingTo: (page - 1) * size + items.length,
      sortBy: 'points',
      sortOrder: 'desc',
    });
  });
};
