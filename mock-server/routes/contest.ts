import { recordContestEntry } from '../ledger.ts';
import {
  type ContestStore,
  joinedCount,
  MAX_TEAMS,
  type MockContest,
  type MockDebit,
  type MockEntry,
  type MockPlayer,
  type MockTeamRow,
  roleNames,
  roleTypeIds,
  teamProblem,
} from '../seed/contests.ts';
import type { MockMatch } from '../seed/matches.ts';
import { teamPoints } from '../seed/points.ts';
import { holdsPackage } from '../seed/premium_packages.ts';
import { privateCodeOf, privateJoinRefusal } from '../seed/private_contests.ts';
import { otherUsersTeam } from '../seed/rankings.ts';
import { pointsOf } from '../seed/wallets.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState, MockUser } from '../state.ts';
import { type Ctx, fail, jsonBody, ok, refuseOtherUser, type RouteInstaller, userNumber } from './helpers.ts';

/** The picture of a real team, as the match lists name it. */
function flagPath(symbol: string): string {
  return `/Images/Flags/${symbol.toLowerCase()}.svg`;
}

/** Paisa as a message writes them: "474.25", "25.0". */
export function amountText(paisa: number): string {
  const value = paisa / 100;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const contestListPath = '/api/Contest/Match-Contest';
export const joinedContestsPath = '/api/Contest/UserJoined-Match-Contest-Data';
export const playersPath = '/api/Players/TeamPlayersList';
export const teamsPath = '/api/Team/User-Team-SelectionList';
export const saveTeamPath = '/api/secure/Players/AddUserPlayersTeamSelection/Add-PlayerTeamSelection';
export const updateTeamPath = '/api/secure/Players/UpdateUserPlayersTeamSelection/Update-User-Select-Player';
export const joinPath = '/api/secure/ContestUsers/AddContestUsers/Add-ContestUsers';
export const premiumContestsPath = '/api/PremiumPackages/Premium-Contest-List-By-UserId';

/** Joining is closed once the bids close or the match has started. */
export function bidClosed(match: MockMatch, now = Date.now()): boolean {
  return match.isBidClosed || match.isClosed || match.startAt <= now;
}

function contestRow(store: ContestStore, contest: MockContest, extra: { userTeamName?: string; prize?: number } = {}) {
  const joined = joinedCount(store, contest);
  return {
    id: contest.id,
    contestName: contest.name,
    type: contest.packageId ? 'premium' : contest.privateCode ? 'Private' : 'public',
    contestTypeName: contest.typeName,
    totalWinningAmount: pointsOf(contest.totalWinning),
    totalWinners: contest.totalWinners,
    isAllowToMultipleTeams: contest.multi,
    entryFee: pointsOf(contest.entryFee),
    contestSize: contest.size,
    userJoined: joined,
    teamLeft: Math.max(0, contest.size - joined),
    matchID: contest.matchId,
    cashBonusPercentageUse: contest.bonusPercent,
    amount: pointsOf(contest.entryFee),
    userTeamName: extra.userTeamName ?? null,
    playerId: null,
    prize: extra.prize ?? pointsOf(contest.firstPrize),
    // Ordinary contests name no package: the service sends 0.
    packageId: contest.packageId || 0,
    premiumType: contest.premiumType || null,
    logo: contest.logo || null,
  };
}

function playerRow(p: MockPlayer, match: MockMatch) {
  const symbol = p.side === 'A' ? match.aTeamSymbol : match.bTeamSymbol;
  return {
    playerName: p.name,
    playerTypeName: roleNames[p.gameTypeId][p.role],
    teamName: p.side === 'A' ? match.aTeamName : match.bTeamName,
    leagueName: match.leagueName,
    points: p.creditTenths / 10,
    matchId: p.matchId,
    gameTypeId: p.gameTypeId,
    teamSymbol: symbol,
    playerId: p.id,
    playerImageUrl: `/Images/Players/${p.id}.svg`,
    flagImageUrl: flagPath(symbol),
    teamImageUrl: flagPath(symbol),
    playerShortName: p.shortName,
    playeStatus: p.status,
    teamId: teamIdOf(match, p.side),
    playerTypeId: roleTypeIds[p.gameTypeId][p.role],
    playerJerseyNumber: p.jersey,
    playerSelectionPercentage: p.selectedBy,
    captainSelectionPercentage: p.captainBy,
    viceCaptainSelectionPercentage: p.viceCaptainBy,
  };
}

function teamIdOf(match: MockMatch, side: 'A' | 'B'): number {
  return match.id * 10 + (side === 'A' ? 1 : 2);
}

/**
 * One saved row as the team lists give it. Its "point" is the player's credit when the team was saved;
 * once the bids close it is what the player scored for this team (twice for the captain, 1.5 times for
 * the vice-captain).
 */
function teamRow(row: MockTeamRow, player: MockPlayer, match: MockMatch) {
  const symbol = player.side === 'A' ? match.aTeamSymbol : match.bTeamSymbol;
  return {
    id: row.rowId,
    gameTypeName: match.gameTypeId === 1 ? 'Football' : 'Cricket',
    teamSymbol: symbol,
    playerShortName: player.shortName,
    playerImageUrl: `/Images/Players/${player.id}.svg`,
    teamImageUrl: flagPath(symbol),
    flagImageUrl: flagPath(symbol),
    isCaptain: row.isCaptain,
    isViceCaptain: row.isViceCaptain,
    playerTypeName: roleNames[match.gameTypeId][player.role],
    userTeamName: row.teamName,
    matchId: match.id,
    playerId: player.id,
    teamId: teamIdOf(match, player.side),
    gameTypeId: match.gameTypeId,
    playerTypeId: roleTypeIds[match.gameTypeId][player.role],
    point: bidClosed(match) ? teamPoints(player, match, row) : row.creditTenths / 10,
    playerJerseyNumber: player.jersey,
  };
}

function teamNamesOf(store: ContestStore, userId: string, matchId: number): string[] {
  const names: string[] = [];
  for (const row of store.teams) if (row.userId === userId && row.matchId === matchId && !names.includes(row.teamName)) names.push(row.teamName);
  return names;
}

/** An integer of a JSON body, or undefined. */
function int(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A team save whose rows passed the checks every save makes. */
interface TeamSave {
  list: Record<string, unknown>[];
  match: MockMatch;
  name: string;
  ids: number[];
  captain: number | undefined;
  vice: number | undefined;
  priceOf: (playerId: number) => number;
}

export type JoinOutcome = { ok: true; entry: MockEntry; repeated: boolean } | { ok: false; status: number; message: string };

export interface JoinRequest {
  contestId: number;
  matchId: number;
  teamName: string;
  isPremium: boolean;
  packageId: string;
}

/**
 * Takes an entry fee (in paisa) from a user's balances: the coin bonus first, up to the contest's share
 * (`bonusPercent` of the fee), then the deposit, then the winnings. Either every balance changes or, when
 * they do not cover the fee, none does and the shortfall is named.
 */
export function chargeEntryFee(
  state: MockState,
  userId: string,
  feePaisa: number,
  bonusPercent: number,
  now = Date.now(),
): { ok: true; debit: MockDebit } | { ok: false; status: number; message: string } {
  const wallet = state.wallets.get(userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: now, updatedAt: now };
  const held = { bonus: Math.round(wallet.bonus * 100), deposit: Math.round(wallet.deposit * 100), winning: Math.round(wallet.winning * 100) };
  const usable = Math.round((feePaisa * bonusPercent) / 100);
  const bonus = Math.max(0, Math.min(held.bonus, usable));
  let rest = feePaisa - bonus;
  const deposit = Math.max(0, Math.min(held.deposit, rest));
  rest -= deposit;
  const winning = Math.max(0, Math.min(held.winning, rest));
  rest -= winning;
  if (rest > 0) return { ok: false, status: 400, message: `Insufficient balance: add ${amountText(rest)} CP to join this contest.` };
  wallet.bonus = (held.bonus - bonus) / 100;
  wallet.deposit = (held.deposit - deposit) / 100;
  wallet.winning = (held.winning - winning) / 100;
  wallet.updatedAt = now;
  state.wallets.set(userId, wallet);
  return { ok: true, debit: { bonus, deposit, winning } };
}

/**
 * Decides a join on the stand-in's own records: the user's team, the bid, the premium package, the seats,
 * the user's entry limit and the balances (split bonus first, up to the contest's share, then deposit,
 * then winnings). A join that goes through debits every balance, takes the seat and notes the joined
 * match in one step; the same join made again is the one already made, never a second charge.
 */
export function decideJoin(state: MockState, user: MockUser, request: JoinRequest, now = Date.now()): JoinOutcome {
  const store = state.contests;
  const contest = store.contests.find((c) => c.id === request.contestId);
  if (!contest || contest.matchId !== request.matchId) return { ok: false, status: 404, message: 'Contest not found.' };
  const match = state.matches.find((m) => m.id === contest.matchId);
  if (!match) return { ok: false, status: 404, message: 'Contest not found.' };

  // A private contest is joined only by who was given its code.
  if (contest.privateCode && !state.privateAccess.allows(user.userId, 'match', contest.id))
    return { ok: false, status: 403, message: privateJoinRefusal };

  const mine = store.entries.filter((e) => e.contestId === contest.id && e.userId === user.userId);
  const same = mine.find((e) => e.teamName === request.teamName);
  if (same) return { ok: true, entry: same, repeated: true };

  if (bidClosed(match, now)) return { ok: false, status: 400, message: 'Joining is closed for this match.' };
  if (!teamNamesOf(store, user.userId, match.id).includes(request.teamName)) {
    return { ok: false, status: 403, message: `${request.teamName || 'The team'} is not one of your teams for this match.` };
  }
  if (contest.packageId) {
    if (request.isPremium && request.packageId !== contest.packageId)
      return { ok: false, status: 400, message: 'This package does not cover this contest.' };
    const left = store.packages.get(user.userId)?.get(contest.packageId)?.get(contest.id);
    if (left === undefined) return { ok: false, status: 403, message: 'Subscribe to its premium package to join this contest.' };
    if (!holdsPackage(state.premium, user.userId, contest.packageId, now)) {
      return { ok: false, status: 403, message: 'Your premium package has expired. Buy it again to join this contest.' };
    }
    if (left <= 0) return { ok: false, status: 400, message: 'Your package has no entries left for this contest.' };
  } else if (request.isPremium) {
    return { ok: false, status: 400, message: 'This contest is not part of a package.' };
  }
  if (joinedCount(store, contest) >= contest.size) return { ok: false, status: 400, message: 'Contest Is Full.' };
  const limit = contest.multi ? MAX_TEAMS : 1;
  if (mine.length >= limit) return { ok: false, status: 400, message: `You can join upto ${limit} teams only.` };

  let debit: MockDebit = { bonus: 0, deposit: 0, winning: 0 };
  if (!contest.packageId && contest.entryFee > 0) {
    const charged = chargeEntryFee(state, user.userId, contest.entryFee, contest.bonusPercent, now);
    if (!charged.ok) return charged;
    // One step: every balance, the seat, the joined match and the receipt change together.
    debit = charged.debit;
    recordContestEntry(state, user.userId, {
      contestId: contest.id,
      matchId: match.id,
      userTeamName: request.teamName,
      matchName: `${match.aTeamName} vs ${match.bTeamName}`,
      gameType: match.gameTypeId === 1 ? 'Football' : 'Cricket',
      contestType: contest.typeName,
      contestName: contest.name,
      entryFeePaisa: contest.entryFee,
      depositPaisa: debit.deposit,
      winningPaisa: debit.winning,
      bonusPaisa: debit.bonus,
      at: now,
    });
  }
  if (contest.packageId) {
    const holding = store.packages.get(user.userId)?.get(contest.packageId);
    holding?.set(contest.id, (holding.get(contest.id) ?? 0) - 1);
  }
  const entry: MockEntry = {
    id: store.nextEntryId++,
    userId: user.userId,
    contestId: contest.id,
    matchId: match.id,
    teamName: request.teamName,
    points: 0,
    debit,
    packageId: contest.packageId,
  };
  store.entries.push(entry);
  const joined = state.joinedMatches.get(user.userId) ?? new Set<number>();
  joined.add(match.id);
  state.joinedMatches.set(user.userId, joined);
  return { ok: true, entry, repeated: false };
}

/**
 * The look-up row of a match's private contest by its code (any letter case), with its entries as they
 * stand; nothing for an unknown code or a contest whose match is gone.
 */
export function matchPrivateContestRow(state: MockState, code: string) {
  const store = state.contests;
  const contest = store.contests.find((k) => k.privateCode !== undefined && k.privateCode === privateCodeOf(code));
  const match = contest && state.matches.find((m) => m.id === contest.matchId);
  if (!contest || !match) return undefined;
  return {
    ...contestRow(store, contest),
    gameweekId: 0,
    matchTypeStatus: match.gameTypeId === 2 ? 'Cricket' : 'Football',
  };
}

/** Player and premium-logo pictures. */
function playerPicture(id: number): string {
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="90" viewBox="0 0 100 90">
<rect width="100" height="90" fill="#F2F2F2"/>
<path d="M14 90 Q16 62 50 58 Q84 62 86 90 Z" fill="hsl(${hue},62%,42%)"/>
<path d="M40 59 L50 72 L60 59" fill="none" stroke="#FFFFFF" stroke-width="3"/>
<circle cx="50" cy="34" r="19" fill="#E0B48C"/>
<path d="M31 31 Q33 13 50 13 Q67 13 69 31 Q60 22 50 24 Q40 22 31 31 Z" fill="#3B2A20"/>
</svg>`;
}

const premiumColours: Record<string, [string, string]> = {
  gold: ['#F5C242', '#B7791F'],
  platinum: ['#CFD8DC', '#607D8B'],
  diamond: ['#B3E5FC', '#0277BD'],
};

function premiumLogo(name: string): string | undefined {
  const colours = premiumColours[name];
  if (!colours) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="${colours[0]}" stroke="${colours[1]}" stroke-width="4"/>
<path d="M16 40 L20 22 L28 31 L32 18 L36 31 L44 22 L48 40 Z" fill="#FFFFFF" stroke="${colours[1]}" stroke-width="2" stroke-linejoin="round"/>
</svg>`;
}

export const installContestRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  const matchOf = (c: Ctx, key: string) => {
    const id = Number(c.req.query(key) ?? '');
    return Number.isInteger(id) ? state.matches.find((m) => m.id === id) : undefined;
  };

  // Every contest of a match but the premium ones, which their package holders see apart, and the
  // private ones, found by their codes only.
  app.get(contestListPath, signedIn, (c) => {
    const match = matchOf(c, 'matchid');
    if (!match) return fail(c, 404, 'Match not found.');
    const store = state.contests;
    return ok(
      c,
      store.contests.filter((x) => x.matchId === match.id && !x.packageId && !x.privateCode).map((x) => contestRow(store, x)),
    );
  });

  // The user's entries in a match, one row per team; once the bids close, "prize" carries the team's points.
  app.get(joinedContestsPath, signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const match = matchOf(c, 'MatchId');
    if (!match) return fail(c, 404, 'Match not found.');
    const store = state.contests;
    const closed = bidClosed(match);
    const rows = store.entries
      .filter((e) => e.userId === user.userId && e.matchId === match.id)
      .flatMap((e) => {
        const contest = store.contests.find((x) => x.id === e.contestId);
        return contest ? [contestRow(store, contest, { userTeamName: e.teamName, prize: closed ? e.points : undefined })] : [];
      });
    return ok(c, rows);
  });

  app.get(premiumContestsPath, signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const match = matchOf(c, 'MatchId');
    if (!match) return fail(c, 404, 'Match not found.');
    const store = state.contests;
    const held = store.packages.get(user.userId) ?? new Map<string, Map<number, number>>();
    // The contests of the packages the user holds now; a package whose days are over opens none.
    const rows = store.contests.filter(
      (x) => x.matchId === match.id && x.packageId && held.get(x.packageId)?.has(x.id) && holdsPackage(state.premium, user.userId, x.packageId),
    );
    return ok(
      c,
      rows.map((x) => contestRow(store, x)),
    );
  });

  app.get(playersPath, signedIn, (c) => {
    const match = matchOf(c, 'MathchId');
    if (!match) return fail(c, 404, 'Match not found.');
    return ok(
      c,
      state.contests.players.filter((p) => p.matchId === match.id).map((p) => playerRow(p, match)),
    );
  });

  // Saved teams: all the user's own of a match, or one named team; another user's only once the bids close.
  app.get(teamsPath, signedIn, (c) => {
    const user = signedInUser(c);
    const match = matchOf(c, 'MatchId');
    if (!match) return fail(c, 404, 'Match not found.');
    // A ranking names a team's owner by account number: "1001" is "u-1001".
    const named = c.req.query('UserId') ?? '';
    const owner = /^\d+$/.test(named) ? `u-${named}` : named;
    if (!owner) return fail(c, 400, 'UserId is required.');
    if (owner !== user.userId && !bidClosed(match)) return fail(c, 403, "Other users' teams show once the match has started.");
    const name = c.req.query('UserTeamName') ?? '';
    const store = state.contests;
    const saved = store.teams.filter((r) => r.userId === owner && r.matchId === match.id && (!name || r.teamName === name));
    const rows = saved.length > 0 || !name ? saved : otherUsersTeam(store, match, owner, name);
    return ok(
      c,
      rows.flatMap((r) => {
        const player = store.players.find((p) => p.id === r.playerId);
        return player ? [teamRow(r, player, match)] : [];
      }),
    );
  });

  /** The rows of a team save, checked for what every save must be; a reply when they are not. */
  const readTeamRows = (c: Ctx, user: MockUser): { refused: Response } | TeamSave => {
    let rows: unknown;
    try {
      rows = JSON.parse(c.get('entry').decrypted ?? '');
    } catch {
      rows = undefined;
    }
    if (!Array.isArray(rows) || rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
      return { refused: fail(c, 400, 'The team must be a list of players.') };
    }
    const list = rows as Record<string, unknown>[];
    if (list.some((r) => String(r.userId ?? '') !== user.userId)) return { refused: fail(c, 403, 'You can only save your own teams.') };
    const matchIds = new Set(list.map((r) => r.matchId));
    const names = new Set(list.map((r) => r.userTeamName));
    if (matchIds.size !== 1 || names.size !== 1) return { refused: fail(c, 400, 'Every row of a team names one match and one team.') };
    const match = state.matches.find((m) => m.id === int(list[0].matchId));
    if (!match) return { refused: fail(c, 404, 'Match not found.') };
    if (bidClosed(match)) return { refused: fail(c, 400, 'Teams cannot change once the match has started.') };
    const name = typeof list[0].userTeamName === 'string' ? list[0].userTeamName : '';
    const ids = list.map((r) => int(r.playerId) ?? -1);
    const captain = int(list.find((r) => r.isCaptain === true)?.playerId);
    const vice = int(list.find((r) => r.isViceCaptain === true)?.playerId);
    const captains = list.filter((r) => r.isCaptain === true).length;
    const vices = list.filter((r) => r.isViceCaptain === true).length;
    const matchPlayers = state.contests.players.filter((p) => p.matchId === match.id);
    // Priced from the stand-in's own players: the "point" the app sends is not read.
    const problem =
      captains !== 1 || vices !== 1 ? 'Pick one captain and one other vice-captain.' : teamProblem(match, matchPlayers, ids, captain, vice);
    if (problem) return { refused: fail(c, 400, problem) };
    const priceOf = (id: number) => matchPlayers.find((p) => p.id === id)?.creditTenths ?? 0;
    return { list, match, name, ids, captain, vice, priceOf };
  };

  // A new team: 11 rows of one match and name, checked against the stand-in's own players and prices.
  app.post(saveTeamPath, signedIn, (c) => {
    const user = signedInUser(c);
    const read = readTeamRows(c, user);
    if ('refused' in read) return read.refused;
    const { match, name, ids, captain, vice, priceOf } = read;
    const store = state.contests;
    const existing = teamNamesOf(store, user.userId, match.id);
    if (existing.length >= MAX_TEAMS) return fail(c, 400, `You can create only ${MAX_TEAMS} Teams.`);
    if (!/^TEAM[1-6]$/.test(name)) return fail(c, 400, 'A team is named TEAM1 to TEAM6.');
    if (existing.includes(name)) return fail(c, 400, `${name} already exists.`);
    for (const id of ids) {
      store.teams.push({
        rowId: store.nextRowId++,
        userId: user.userId,
        matchId: match.id,
        teamName: name,
        playerId: id,
        isCaptain: id === captain,
        isViceCaptain: id === vice,
        creditTenths: priceOf(id),
      });
    }
    return ok(c, null, 'Team Saved Successfully.');
  });

  // An edited team: the 11 saved rows of one of the user's teams, each sent back by its id, with the new
  // players and captains; the rows keep their ids.
  app.post(updateTeamPath, signedIn, (c) => {
    const user = signedInUser(c);
    const read = readTeamRows(c, user);
    if ('refused' in read) return read.refused;
    const { list, match, name, ids, captain, vice, priceOf } = read;
    const store = state.contests;
    const saved = store.teams.filter((r) => r.userId === user.userId && r.matchId === match.id && r.teamName === name);
    if (saved.length === 0) return fail(c, 404, `${name || 'The team'} is not one of your teams for this match.`);
    const rowIds = list.map((r) => int(r.id));
    const known = rowIds.every((id) => saved.some((r) => r.rowId === id));
    if (!known || new Set(rowIds).size !== rowIds.length || rowIds.length !== saved.length) {
      return fail(c, 400, 'Every row must be one of the saved rows of the team, each once.');
    }
    rowIds.forEach((rowId, i) => {
      const row = saved.find((r) => r.rowId === rowId)!;
      row.playerId = ids[i];
      row.isCaptain = ids[i] === captain;
      row.isViceCaptain = ids[i] === vice;
      row.creditTenths = priceOf(ids[i]);
    });
    return ok(c, null, 'Team Updated Successfully.');
  });

  app.post(joinPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (int(body.userId) !== userNumber(user)) return fail(c, 403, 'You can only join contests yourself.');
    const contestId = int(body.contestId);
    const matchId = int(body.matchId);
    const teamName = typeof body.userTeamName === 'string' ? body.userTeamName : '';
    if (contestId === undefined || matchId === undefined || !teamName) return fail(c, 400, 'contestId, matchId and userTeamName are required.');
    const outcome = decideJoin(state, user, {
      contestId,
      matchId,
      teamName,
      isPremium: body.isPremium === true,
      packageId: typeof body.packageId === 'string' ? body.packageId : '',
    });
    if (!outcome.ok) return fail(c, outcome.status, outcome.message);
    const d = outcome.entry.debit;
    return ok(
      c,
      {
        entryId: outcome.entry.id,
        contestId: outcome.entry.contestId,
        userTeamName: outcome.entry.teamName,
        packageId: outcome.entry.packageId || null,
        debited: {
          coinBonus: pointsOf(d.bonus),
          deposit: pointsOf(d.deposit),
          winning: pointsOf(d.winning),
          total: pointsOf(d.bonus + d.deposit + d.winning),
        },
      },
      'Contest Joined Successfully.',
    );
  });

  // Test control: sets a user's balances, as if spent or topped up on another device.
  app.post('/mock/_control/wallet', async (c) => {
    const body = (await c.req.json()) as { userId?: string; deposit?: number; winning?: number; bonus?: number };
    const userId = body.userId ?? 'u-1001';
    const now = Date.now();
    const held = state.wallets.get(userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: now, updatedAt: now };
    state.wallets.set(userId, {
      ...held,
      deposit: body.deposit ?? held.deposit,
      winning: body.winning ?? held.winning,
      bonus: body.bonus ?? held.bonus,
      updatedAt: now,
    });
    return c.json({ ok: true });
  });

  app.get('/Images/Players/:name', (c) => {
    const match = /^(\d{1,9})\.svg$/.exec(c.req.param('name'));
    if (!match) return c.notFound();
    return c.body(playerPicture(Number(match[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  app.get('/Images/Premium/:name', (c) => {
    const match = /^([a-z]{1,12})\.svg$/.exec(c.req.param('name'));
    const svg = match ? premiumLogo(match[1]) : undefined;
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
};
