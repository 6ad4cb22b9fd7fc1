/*
 * Exercises the selection rules of TeamService without any request: the pool is assigned directly
 * and the two real teams come from a GameService filled by hand. Tests tap players through
 * onSelectPlayer or load whole lists through setPlayer, then read the role lists, full flags, team
 * counts, credits and toasts. The clock and the toast bus are shared by the whole module, so they
 * are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock, restoreSystemClock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';
import { GameService } from '@features/contests/game.service.ts';
import { appValues } from '@lib/app_values.ts';

import { TeamPlayerData, TeamPlayerListResponse } from './model/team_player.model.ts';
import { cricketRoleNames, footballRoleNames, TeamService, teamSideOf } from './team.service.ts';

/*
 * The team selection kept in the game service: role maxima of both games, the 7 of one real team, the
 * credits in tenths, the order of the selected ids and the loading of a saved team.
 */

let clock: FakeClock;

// onSelectPlayer starts a 1 s timer on the shared clock; with the fake one it fires only when a
// test advances the time.
beforeEach(() => {
  clock = new FakeClock();
  installClock(clock);
  // The toast tests compare the complete list of messages, so one left by an earlier test would
  // break them.
  toastBus.clear();
  // Long after any earlier message: the next toast is shown.
  appValues.tempTimer = 0;
  appValues.tempTimer1 = 0;
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => restoreSystemClock();
});

/**
 * Never reset between tests, so expectations compare with a player's own playerId and not with
 * fixed numbers.
 */
let nextId = 1;
/**
 * An empty side leaves the symbol undefined, which teamSideOf maps to no side.
 */
function player(role: number, side: 'A' | 'B' | '', points = 8, isCricket = true): TeamPlayerData {
  const names = isCricket ? cricketRoleNames : footballRoleNames;
  return new TeamPlayerData({
    playerId: nextId++,
    playerTypeName: names[role],
    teamSymbol: side === 'A' ? 'IND' : side === 'B' ? 'AUS' : undefined,
    points,
  });
}

/**
 * The players must be in the pool as well as passed to onSelectPlayer, because rebuildSelection
 * looks up prices there and counts an unknown id as free.
 */
function service(pool: TeamPlayerData[]): TeamService {
  const match = new GameService();
  match.setTeamsNameLogo('IND', '', 'AUS', '');
  const g = new TeamService(() => match);
  g.playerResponse = new TeamPlayerListResponse({ data: pool });
  return g;
}

/**
 * Knows the cricket names only; a football player would give -1, which onSelectPlayer rejects.
 */
const roleOf = (p: TeamPlayerData) => (cricketRoleNames as readonly string[]).indexOf(p.playerTypeName ?? '');
const toasts = () => toastBus.shown.map((t) => t.message);

describe('teamSideOf', () => {
  // The match is exact: a shorter text, a trailing space or another case gives no side.
  it.each<[string | undefined, 'A' | 'B' | undefined]>([
    ['INDIA', 'A'],
    ['IND', undefined],
    ['NDI', undefined],
    ['AUS', 'B'],
    ['INDIA ', undefined],
    ['india', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('"%s" in a match of INDIA and AUS is side %s', (symbol, side) => {
    expect(teamSideOf(symbol, ['INDIA', 'AUS'])).toBe(side);
  });
});

describe('onSelectPlayer', () => {
  it.each<[string, boolean, number, number]>([
    ['cricket wicket-keepers', true, 0, 2],
    ['cricket batters', true, 1, 5],
    ['cricket all-rounders', true, 2, 4],
    ['cricket bowlers', true, 3, 5],
    ['football goal-keepers', false, 0, 1],
    ['football defenders', false, 1, 5],
    ['football midfielders', false, 2, 5],
    ['football forwards', false, 3, 3],
  ])('%s stop at %i', async (_label, isCricket, role, max) => {
    // Alternate sides, so the real-team limit never bites first.
    const pool = Array.from({ length: max + 1 }, (_, i) => player(role, i % 2 === 0 ? 'A' : 'B', 5, isCricket));
    const g = service(pool);
    // Read through functions because each tap replaces the role lists and flags; a value taken
    // once would go stale.
    const full = () => [g.roleFull0, g.roleFull1, g.roleFull2, g.roleFull3][role];
    const list = () => [g.roleIds0, g.roleIds1, g.roleIds2, g.roleIds3][role];
    // With a maximum of 1 this loop is empty, and the check below sees the flag as it starts.
    for (const p of pool.slice(0, max - 1)) await g.onSelectPlayer(role, p, isCricket);
    expect(full()).toBe(false);
    await g.onSelectPlayer(role, pool[max - 1], isCricket);
    expect([list().length, full()]).toEqual([max, true]);
    // One more adds nothing and says nothing here (the row says why).
    await g.onSelectPlayer(role, pool[max], isCricket);
    expect([list().length, full(), toasts()]).toEqual([max, true, []]);
    // Taking one out frees the role.
    await g.onSelectPlayer(role, pool[0], isCricket);
    expect([list().length, full()]).toEqual([max - 1, false]);
  });

  it('takes no eighth player of one real team, with its message, and counts players out again', async () => {
    // The first seven are one keeper, four batters and two all-rounders, all within their role
    // maximums. The eighth is the first bowler, so only the real-team limit can stop him.
    const pool = [0, 1, 1, 1, 1, 2, 2, 3].map((role) => player(role, 'A'));
    const g = service(pool);
    for (const p of pool.slice(0, 7)) await g.onSelectPlayer(roleOf(p), p, true);
    expect([g.teamACount, g.teamBCount, g.selectedIds.length]).toEqual([7, 0, 7]);
    const before = [...g.selectedIds];
    await g.onSelectPlayer(3, pool[7], true);
    expect(toasts()).toEqual(['Max 7 players for 1 team allowed.']);
    expect([g.selectedIds, g.teamACount]).toEqual([before, 7]);
    // Tapping a selected player is handled as a removal before the limit is looked at, so it works
    // with the team at 7.
    await g.onSelectPlayer(1, pool[1], true);
    expect(g.teamACount).toBe(6);
  });

  // Without a side the count compared with the limit is 0, however many players team A has.
  it('a player of neither real team counts for neither, and the 7 of a team do not stop him', async () => {
    const pool = [...[0, 1, 1, 1, 1, 2, 2].map((role) => player(role, 'A')), player(3, '')];
    const g = service(pool);
    for (const p of pool.slice(0, 7)) await g.onSelectPlayer(roleOf(p), p, true);
    await g.onSelectPlayer(3, pool[7], true);
    expect([g.selectedIds.length, g.teamACount, g.teamBCount, toasts()]).toEqual([8, 7, 0, []]);
  });

  // Worked in tenths: 9.0 and 8.5 leave 1000 - 90 - 85 = 825, read as 82.5; ten at 9.1 and one at
  // 9.0 take 910 + 90 and leave 0.
  it.each<[string, number[], number]>([
    ['9.0 and 8.5', [9, 8.5], 82.5],
    ['three at 0.1, 0.2 and 0.7', [0.1, 0.2, 0.7], 99],
    ['eleven that cost exactly 100', [9.1, 9.1, 9.1, 9.1, 9.1, 9.1, 9.1, 9.1, 9.1, 9.1, 9.0], 0],
  ])('credits: %s leave %s', async (_label, prices, left) => {
    // Eleven players make 1-4-2-4 with sides split 6 and 5, so no role or team limit keeps a price
    // out of the sum.
    const roles = [0, 1, 1, 1, 2, 2, 3, 3, 3, 1, 3];
    const pool = prices.map((price, i) => player(roles[i], i % 2 === 0 ? 'A' : 'B', price));
    const g = service(pool);
    for (const p of pool) await g.onSelectPlayer(roleOf(p), p, true);
    expect(g.creditsLeft).toBe(left);
    // Whole tenths keep the sum exact, where subtracting fractions such as 0.1 and 0.2 could
    // drift.
    expect(Number.isInteger(g.creditTenthsLeft)).toBe(true);
  });

  it('taking the first of 9.0 and 8.5 out leaves 91.5; the ids stay in role order whatever the order of taps', async () => {
    const bowler = player(3, 'A', 9);
    const keeper = player(0, 'B', 8.5);
    const g = service([bowler, keeper]);
    await g.onSelectPlayer(3, bowler, true);
    await g.onSelectPlayer(0, keeper, true);
    // The bowler was tapped first, but the ids are joined from role list 0 to role list 3, so the
    // keeper leads.
    expect(g.selectedIds).toEqual([keeper.playerId, bowler.playerId]);
    await g.onSelectPlayer(3, bowler, true);
    expect(g.creditsLeft).toBe(91.5);
  });

  // After the error toast the selection is still rebuilt and the listeners are notified, hence
  // exactly one call.
  it('a role index outside 0 to 3 says so and still tells the screens, the selection unchanged', async () => {
    const p = player(1, 'A');
    const g = service([p]);
    const told = vi.fn();
    g.addListener(told);
    expect(await g.onSelectPlayer(4, p, true)).toEqual([]);
    expect(toasts()).toEqual(['Error! Contact to the developer']);
    expect([told.mock.calls.length, g.creditsLeft]).toEqual([1, 100]);
  });

  it('raises the credit animation at each change and lowers it 1 s after, without telling anyone', async () => {
    const p = player(1, 'A');
    const g = service([p]);
    await g.onSelectPlayer(1, p, true);
    expect(g.animateCredit).toBe(true);
    // Added after the tap, so its notification is not counted and any call would come from the
    // timer.
    const told = vi.fn();
    g.addListener(told);
    await clock.advance(1000);
    expect([g.animateCredit, told.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('setPlayer', () => {
  it.each<[string, boolean, number[], boolean[]]>([
    ['cricket 1-5-1-4', true, [1, 5, 1, 4], [false, true, false, false]],
    ['cricket 2-4-1-4', true, [2, 4, 1, 4], [true, false, false, false]],
    ['football 1-4-3-3', false, [1, 4, 3, 3], [true, false, false, true]],
  ])('loads %s as it is and marks only the full roles', (_label, isCricket, counts, full) => {
    // setPlayer takes the game from this shared value, unlike onSelectPlayer, which gets it as an
    // argument.
    appValues.isCricket = isCricket;
    const g = service([]);
    let id = 100;
    const lists = counts.map((n) => Array.from({ length: n }, () => id++));
    // The counts 6 and 5 are stored as given, not worked out from the players.
    g.setPlayer(lists[0], lists[1], lists[2], lists[3], 6, 5);
    expect([g.roleFull0, g.roleFull1, g.roleFull2, g.roleFull3]).toEqual(full);
    expect(g.selectedIds).toEqual(lists.flat());
    // Ids not in the pool cost nothing.
    expect([g.creditsLeft, g.teamACount, g.teamBCount]).toEqual([100, 6, 5]);
  });

  // At 9.5 the player leaves 1000 - 95 = 905 tenths. The reset restores the full budget though his
  // id stays in role list 1, the list from which rebuildSelection forms the selected ids.
  it('resetTeamPlayer keeps the role lists while the ids, counts and credits start over', () => {
    const p = player(1, 'A', 9.5);
    const g = service([p]);
    g.setPlayer([], [p.playerId!], [], [], 1, 0);
    expect(g.creditsLeft).toBe(90.5);
    g.resetTeamPlayer();
    expect([g.selectedIds, g.creditsLeft, g.teamACount, g.roleIds1]).toEqual([[], 100, 0, [p.playerId]]);
  });
});
