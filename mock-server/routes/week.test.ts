// no DOM
import { beforeAll, describe, expect, it } from 'vitest';

import { encryptData } from '../../src/api/convert.service.ts';
import { config } from '../../src/config.ts';
import { generateSquad, type MockPlayer, type MockSquadRow, playerById, players, positions } from '../seed/gameweek.ts';
import { get as getWith, mock, post as postWith, setUpRouteTests } from '../test/route_harness.ts';
import { type SaveRow, squadProblem } from './week_rules.ts';

// Request bodies are sealed with the app's own `encryptData`, so these tests also cover the server
// opening what the app would send.
setUpRouteTests({ served: true, sealWith: (json) => encryptData(JSON.stringify(json)) });

// Gives the app's config the public key of the running mock before the first test. It stands after
// `setUpRouteTests` because `mock.ctx` has to exist when the hook reads it.
beforeAll(() => {
  config.serverPublicKey = mock.ctx.keys.publicKeyPem;
});

/** Save rows of a squad, as the app sends them. */
function saveRowsOf(squad: MockSquadRow[], { teamName = 'TEAM2', weekId = 13, userId = 'u-1001', lookup = playerById } = {}): SaveRow[] {
  // A player id the lookup doesn't know falls back to position 0 instead of throwing. That lets a
  // row with id 99999 be built, so the refusal comes from the squad rules and not from this
  // helper.
  return squad.map((row) => ({
    userTeamName: teamName,
    gameweekId: weekId,
    playerId: row.playerId,
    playerTypeId: positions[lookup(row.playerId)?.position ?? 0].typeId,
    isSelected: row.isSelected,
    isCaptain: row.isCaptain,
    isViceCaptain: row.isViceCaptain,
    priorityId: row.priorityId,
    userId,
  }));
}

/** The squad with a bench of the given positions; the captain and the vice-captain are the first two who play. */
function withBench(squad: MockSquadRow[], benchPositions: number[]): MockSquadRow[] {
  // Works on a copy of the list and strikes out one position for each player benched. With [0, 1,
  // 1, 2] the first goalkeeper goes to the bench and removes the 0, so the second goalkeeper finds
  // no match and plays.
  const left = [...benchPositions];
  const rows = squad.map((r) => {
    const at = left.indexOf(playerById(r.playerId)?.position ?? -1);
    if (at >= 0) left.splice(at, 1);
    return { ...r, isSelected: at < 0, isCaptain: false, isViceCaptain: false, priorityId: 0 };
  });
  // All marks were cleared above, then given to two players who play, so a bench case can't fail
  // for a benched captain. The rows are fresh copies, which keeps these writes away from the squad
  // passed in.
  const [captain, vice] = rows.filter((r) => r.isSelected);
  captain.isCaptain = true;
  vice.isViceCaptain = true;
  return rows;
}

const get = (path: string, query: Record<string, string>) => getWith<{ success: boolean; data: unknown; errors: string[] }>(path, query);
const post = (path: string, body: unknown) =>
  postWith<{ success: boolean; message: string; errors: string[] }>(path, body, { headers: { 'content-type': 'application/json' } });

const addPath = '/api/secure/GameweekPlayers/AddGameweekPlayerTeamSelection/Add-GameweekPlayerTeamSelection';
/**
 * The spelling "Selectiont" is part of the registered route, so it must stay the same on both
 * sides.
 */
const updatePath = '/api/secure/GameweekPlayers/UpdateGameweekPlayerTeamSelectiont/Update-GameweekPlayerTeamSelection';
const squadsPath = '/api/GameweekPlayers/User-Gameweek-Team-SelectionList';

describe('the squad rules', () => {
  // Shared by the tests of this block, so helpers and tests build changed copies and must not
  // write into it.
  const valid = generateSquad(42);
  // Leaves out players already in the squad, so that a swap made with them doesn't also break the
  // rule against the same player twice.
  const byPosition = (position: number) => players.filter((p) => p.position === position && !valid.some((r) => r.playerId === p.id));
  const swap = (index: number, playerId: number) => valid.map((r, i) => (i === index ? { ...r, playerId } : r));
  const firstOf = (position: number) => valid.findIndex((r) => playerById(r.playerId)?.position === position);

  it('a generated squad keeps every rule', () => {
    expect(squadProblem(saveRowsOf(valid))).toBeUndefined();
  });

  // Each case starts from the valid squad and spoils it in one place; the pattern then shows which
  // rule caught it. Squads are given as functions and built only when their test runs.
  it.each<[string, () => MockSquadRow[], RegExp]>([
    ['14 players', () => valid.slice(0, 14), /15 players/],
    ['16 players', () => [...valid, { ...valid[0], playerId: byPosition(3)[0].id }], /15 players/],
    ['a third goalkeeper for a defender', () => swap(firstOf(1), byPosition(0)[0].id), /2 goalkeepers/],
    ['a fourth forward for a midfielder', () => swap(firstOf(2), byPosition(3)[0].id), /5 midfielders/],
    ['a player twice', () => swap(1, valid[0].playerId), /twice/],
    ['a player of no week', () => swap(0, 99_999), /not in this game week/],
    ['two captains', () => valid.map((r, i) => (i === 5 ? { ...r, isCaptain: true, isViceCaptain: false } : r)), /one captain/],
    ['the captain on the bench', () => valid.map((r) => (r.isCaptain ? { ...r, isSelected: false } : r)), /they are not on the bench/],
    [
      'a bench of five',
      () =>
        valid.map((r) =>
          r.isSelected && !r.isCaptain && !r.isViceCaptain && playerById(r.playerId)?.position === 3 ? { ...r, isSelected: false } : r,
        ),
      /bench has 4/,
    ],
  ])('%s is refused', (_name, squad, message) => {
    expect(squadProblem(saveRowsOf(squad()))).toMatch(message);
  });

  // The squad holds 2 goalkeepers, 5 defenders, 5 midfielders and 3 forwards, and four of them sit
  // out. Benching three defenders leaves 5 - 3 = 2, below the minimum of 3, while benching two
  // forwards leaves 3 - 2 = 1, which is just enough.
  it.each<[string, number[], RegExp | undefined]>([
    ['a goalkeeper and one of each outfield position', [0, 1, 2, 3], undefined],
    ['a goalkeeper, two defenders and a midfielder', [0, 1, 1, 2], undefined],
    ['a goalkeeper, two midfielders and a forward', [0, 2, 2, 3], undefined],
    ['a goalkeeper, a defender and two forwards', [0, 1, 3, 3], undefined],
    ['a goalkeeper and three defenders', [0, 1, 1, 1], /at least 3 defenders; this bench leaves 2/],
    ['a goalkeeper and three midfielders', [0, 2, 2, 2], /at least 3 midfielders; this bench leaves 2/],
    ['a goalkeeper and three forwards', [0, 3, 3, 3], /at least 1 forward; this bench leaves 0/],
    ['two goalkeepers', [0, 0, 1, 2], /one goalkeeper/],
  ])('a bench of %s', (_name, bench, expected) => {
    const problem = squadProblem(saveRowsOf(withBench(valid, bench)));
    if (expected) expect(problem).toMatch(expected);
    else expect(problem).toBeUndefined();
  });

  it('refuses a fourth player of one club', () => {
    // Three forwards and a defender of one club, the rest of the squad as it was.
    const clubId = 4;
    // Needs at least as many forwards in this club as the squad has forward slots, or a slot would
    // get an undefined player id.
    const forwards = players.filter((p) => p.clubId === clubId && p.position === 3).map((p) => p.id);
    const defender = players.find((p) => p.clubId === clubId && p.position === 1)?.id ?? 0;
    // A shallow copy is enough, because the slots below are given new row objects and the old rows
    // stay as they were.
    const squad = [...valid];
    const forwardSlots = squad
      .map((r, i) => [r, i] as const)
      .filter(([r]) => playerById(r.playerId)?.position === 3)
      .map(([, i]) => i);
    // Replacements go position for position, so the count of each position stays right while the
    // club reaches four players.
    forwardSlots.forEach((slot, k) => (squad[slot] = { ...squad[slot], playerId: forwards[k] }));
    const defSlot = squad.findIndex((r) => playerById(r.playerId)?.position === 1);
    squad[defSlot] = { ...squad[defSlot], playerId: defender };
    expect(squadProblem(saveRowsOf(squad))).toMatch(/At most 3 players from Everton/);
  });

  it.each([
    ['exactly 130.0', 1300, undefined],
    ['130.1', 1301, /costs 130\.1 credits/],
  ])('by its own prices, a squad costing %s is %s', (_name, total, expected) => {
    // The same squad priced so it costs `total` tenths: 86 for each player but one.
    const prices = new Map(valid.map((r, i) => [r.playerId, i === 0 ? total - 86 * 14 : 86]));
    // For 1300 the first player costs 1300 - 86 * 14 = 96 tenths, and for 1301 he costs 97, one
    // tenth over the limit. Prices are changed on a copy of the player, so the seed that other
    // tests share keeps its own.
    const lookup = (id: number): MockPlayer | undefined => {
      const p = playerById(id);
      return p && { ...p, priceTenths: prices.get(id) ?? p.priceTenths };
    };
    // The same lookup goes into the rows and into the rules; without the second one the rules
    // would add up the seed prices.
    const problem = squadProblem(saveRowsOf(valid, { lookup }), lookup);
    if (expected) expect(problem).toMatch(expected);
    else expect(problem).toBeUndefined();
  });
});

describe('saving squads', () => {
  it('saves a new squad of an upcoming week, which the list then holds; the same name again is refused', async () => {
    const saved = await post(addPath, saveRowsOf(generateSquad(7)));
    expect(saved).toMatchObject({ status: 200, json: { success: true } });
    const list = await get(squadsPath, { UserId: 'u-1001', GameweekId: '13', UserTeamName: 'TEAM2' });
    // Compares ids in order, so the list must return the rows in the order they were saved.
    expect((list.json.data as { playerId: number; point: number }[]).map((r) => r.playerId)).toEqual(generateSquad(7).map((r) => r.playerId));
    // The second squad has other players but the same name, which shows that the name alone
    // decides the refusal.
    expect(await post(addPath, saveRowsOf(generateSquad(8)))).toMatchObject({ status: 400, json: { errors: ['TEAM2 already exists.'] } });
  });

  // The closed week and the foreign user are tested with squads that keep the rules, so the
  // message can only come from the check meant. Statuses differ too: 403 for someone else's squad,
  // 400 for the others.
  it.each<[string, () => unknown, number, RegExp]>([
    ['a week whose selection has closed', () => saveRowsOf(generateSquad(7), { weekId: 10, teamName: 'TEAM3' }), 400, /has closed/],
    ["another user's squad", () => saveRowsOf(generateSquad(7), { userId: 'u-2001' }), 403, /your own/],
    ['a squad that breaks a rule', () => saveRowsOf(generateSquad(7)).slice(1), 400, /15 players/],
    ['a squad whose bench leaves no forward to play', () => saveRowsOf(withBench(generateSquad(7), [0, 3, 3, 3])), 400, /at least 1 forward/],
    ['a body that is no list', () => ({ rows: [] }), 400, /no players/],
  ])('%s is refused', async (_name, body, status, message) => {
    const res = await post(addPath, body());
    expect(res.status).toBe(status);
    expect(res.json.errors[0]).toMatch(message);
  });

  it('an edit needs a saved squad of that name; a seventh squad is refused', async () => {
    expect((await post(updatePath, saveRowsOf(generateSquad(7), { teamName: 'TEAM5' }))).status).toBe(404);
    // TEAM1 is in the seed for this week, so it can be edited without being saved first. TEAM2 can
    // be added below although an earlier test saved it, so these tests depend on each one starting
    // with fresh state.
    expect((await post(updatePath, saveRowsOf(generateSquad(7), { teamName: 'TEAM1' }))).status).toBe(200);
    for (const name of ['TEAM2', 'TEAM3', 'TEAM4', 'TEAM5', 'TEAM6'])
      expect((await post(addPath, saveRowsOf(generateSquad(7), { teamName: name }))).status).toBe(200);
    expect(mock.ctx.state.gameweek.squadsOf('u-1001', 13).size).toBe(6);
  });
});

describe('reading squads and rankings', () => {
  it("shows another user's squad only once the week's selection has closed", async () => {
    // Week 11 is still open for selection and week 10 has closed; the same reader and the same
    // owner get 403 in one and 200 in the other.
    expect((await get(squadsPath, { UserId: 'u-2001', GameweekId: '11', UserTeamName: 'TEAM1' })).status).toBe(403);
    const live = await get(squadsPath, { UserId: 'u-2001', GameweekId: '10', UserTeamName: 'TEAM1' });
    expect(live.status).toBe(200);
    expect(live.json.data).toHaveLength(15);
  });

  it('ranks a contest for the signed-in user only, in pages', async () => {
    const body = {
      pageSize: '60',
      pageNumber: '4',
      searchVal: '',
      sortingCol: '',
      sortType: '',
      gameweekId: '10',
      userId: 'u-1001',
      contestId: '1001',
    };
    // Page 4 of 60 skips the first 180 of 238 entries, which leaves 58 rows for the last page.
    const page = await post('/api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId', body);
    const data = (page.json as unknown as { data: { items: { rank: number }[]; totalCount: number; pageNumber: number } }).data;
    expect(data.totalCount).toBe(238);
    expect(data.items).toHaveLength(58);
    expect(data.pageNumber).toBe(4);
    expect((await post('/api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId', { ...body, userId: 'u-2001' })).status).toBe(
      403,
    );
  });
});

describe('other users in rankings and squads', () => {
  const rankPath = '/api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId';
  // The cast is needed because `post` is typed for the answers to a save, while a ranking answers
  // with a page of items.
  const rank = (weekId: number, contestId: number) =>
    post(rankPath, {
      pageSize: '60',
      pageNumber: '1',
      searchVal: '',
      sortingCol: '',
      sortType: '',
      gameweekId: String(weekId),
      userId: 'u-1001',
      contestId: String(contestId),
    }) as unknown as Promise<{
      status: number;
      json: { data: { items: { userId: number; userTeamName: string | null }[] } };
    }>;

  it("names other users' squads in a ranking only once the week's selection has closed; the user's own always", async () => {
    // Contest ids carry their week: 1101 belongs to week 11 and 1001 to week 10, so both arguments
    // have to agree or the route answers 404.
    const upcoming = (await rank(11, 1101)).json.data.items;
    expect(upcoming.filter((r) => r.userId === 1001).map((r) => r.userTeamName)).toEqual(['TEAM1']);
    const others = upcoming.filter((r) => r.userId !== 1001);
    // `every` is true for an empty list, so this makes sure there are other users' rows to judge.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((r) => r.userTeamName === null)).toBe(true);
    const live = (await rank(10, 1001)).json.data.items;
    expect(live.every((r) => typeof r.userTeamName === 'string')).toBe(true);
  });

  // Digits alone and the "u-" form must lead to the same user. The last row shows that the short
  // form doesn't get round the open-selection rule: 2001 is still another user and gets 403.
  it.each([
    ['the account number of a ranking row, live week', '2001', 10, 200, 15],
    ['the user id, live week', 'u-2001', 10, 200, 15],
    ["the user's own account number, upcoming week", '1001', 13, 200, 15],
    ["another user's account number, upcoming week", '2001', 13, 403, 0],
  ])('a squad asked for by %s', async (_name, userId, weekId, status, rows) => {
    const res = await get(squadsPath, { UserId: userId, GameweekId: String(weekId), UserTeamName: 'TEAM1' });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json.data).toHaveLength(rows);
  });
});
