/*
 * Checks how a squad is turned into save rows, how free names are chosen, and how saves, joins and
 * clones behave from `PlayerService` through to the harness's mock server. The services reach each
 * other through module-level setters, so fresh instances are registered and the week's saved
 * squads loaded before every test. The later tests build on the saved TEAM1 and compare three
 * things: the reply, the requests sent and the server's state. Reloads that a call starts without
 * awaiting are polled for.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { setWalletService, WalletService } from '@features/wallet/wallet.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { GameWeekService, setGameWeekService } from './gameweek.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { GameWeekPlayerData } from './model/week_player.model.ts';
import {
  addSquadPath,
  benchProblem,
  invalidBenchMessage,
  nextSquadName,
  PlayerService,
  positionTypeIds,
  setPlayerService,
  squadSaveRows,
  updateSquadPath,
  weekJoinPath,
} from './player.service.ts';

const h = setupApiHarness();

let auth: DovuvozAuthService;
let week: GameWeekService;
let squad: PlayerService;
let walletService: WalletService;

beforeEach(async () => {
  auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  week = new GameWeekService();
  setGameWeekService(week);
  squad = new PlayerService();
  setPlayerService(squad);
  walletService = new WalletService();
  setWalletService(walletService);
  week.selectedWeek = new WeekMatchData({ id: 13, name: 'Gameweek 13' });
  await week.getMyTeamsWeek();
  toastBus.clear();
  // Emptied last, so the request counts below leave out the sign-in and the loading above.
  h.mock.ctx.log.length = 0;
});

/**
 * `position` is an index into `positionTypeIds`, not the server's id: index 0 gives type id 2,
 * index 1 gives 1.
 */
const p = (playerId: number, position: number) => new GameWeekPlayerData({ playerId, playerTypeId: positionTypeIds[position], points: 8.5 });

describe('save rows', () => {
  // Nine players are enough, because neither `squadSaveRows` nor `benchProblem` checks the squad's
  // size. Ids rise in squad order, which makes the expected order easy to read.
  const lists = [
    [p(1, 0), p(2, 0)],
    [p(3, 1), p(4, 1), p(5, 1)],
    [p(6, 2), p(7, 2)],
    [p(8, 3), p(9, 3)],
  ];
  const flat = lists.flat();
  const byId = (id: number) => flat.find((x) => x.playerId === id)!;

  it('go in squad order with the 17 keys, id 0, active and deleted, the bench by its slots', () => {
    const rows = squadSaveRows(lists, 3, 6, [byId(2), byId(4), byId(7), byId(9)], 'u-1001', 'TEAM2');
    expect(rows.map((r) => r.playerId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // `Object.keys` follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(rows[0])).toEqual([
      'event',
      'id',
      'userTeamName',
      'gameTypeId',
      'gameweekId',
      'matchId',
      'teamId',
      'playerId',
      'playerTypeId',
      'point',
      'isSelected',
      'userId',
      'isCaptain',
      'isViceCaptain',
      'priorityId',
      'isActive',
      'isDeleted',
    ]);
    expect(rows.every((r) => r.id === 0 && r.isActive === true && r.isDeleted === true && r.userTeamName === 'TEAM2' && r.point === 8.5)).toBe(true);
    // The benched goalkeeper 2 keeps priority 0, just like a playing player, and only `isSelected`
    // tells them apart. Players 4, 7 and 9 sit in slots 1 to 3 and take those numbers.
    expect(rows.map((r) => [r.playerId, r.isSelected, r.priorityId])).toEqual([
      [1, true, 0],
      [2, false, 0],
      [3, true, 0],
      [4, false, 1],
      [5, true, 0],
      [6, true, 0],
      [7, false, 2],
      [8, true, 0],
      [9, false, 3],
    ]);
    expect(rows.filter((r) => r.isCaptain).map((r) => r.playerId)).toEqual([3]);
    expect(rows.filter((r) => r.isViceCaptain).map((r) => r.playerId)).toEqual([6]);
    expect(benchProblem(rows)).toBeUndefined();
  });

  // The first two cases fail for different reasons. Goalkeeper 2 stays out even as captain, so
  // four rows are out but one is the captain; outfield captain 4 is forced to `isSelected` true,
  // so only three rows are out.
  it.each([
    ['a benched goalkeeper captain', 2, [2, 4, 7, 9]],
    ['an outfield captain on the bench (it counts as playing: three out)', 4, [2, 4, 7, 9]],
    ['a bench of three', 3, [2, 4, 7]],
    ['a bench of five', 3, [2, 4, 5, 7, 9]],
  ])('%s is refused by the bench test', (_name, captain, benchIds) => {
    const rows = squadSaveRows(lists, captain, 6, benchIds.map(byId), 'u-1001', 'TEAM2');
    expect(benchProblem(rows)).toBe(invalidBenchMessage);
  });
});

describe('squad names', () => {
  // Gaps are filled before higher names, and case is ignored: `team2` blocks TEAM2.
  it.each([
    [[], 'TEAM1'],
    [['TEAM1'], 'TEAM2'],
    [['TEAM1', 'TEAM3'], 'TEAM2'],
    [['team2', 'TEAM1'], 'TEAM3'],
    [['TEAM2', 'TEAM3', 'TEAM4', 'TEAM5', 'TEAM6'], 'TEAM1'],
    [['TEAM1', 'TEAM2', 'TEAM3', 'TEAM4', 'TEAM5', 'TEAM6'], undefined],
  ])('%j saved: the next is %s', (taken, next) => {
    expect(nextSquadName(taken)).toBe(next);
  });
});

/** Loads the demo user's TEAM1 of week 13 and gives its bench in slot order and its captains. */
function loadTeam1() {
  const rows = week.myTeamGroups[0];
  // Viewing mode places the rows at once, without the delay of an edit load. It leaves the captain
  // ids of the service alone, so the tests pass them on as arguments.
  squad.setPlayerEditMode2(rows);
  // The goalkeeper is saved with priority 0 and sorts into slot 0, ahead of outfield priorities 1
  // to 3, as `squadSaveRows` expects.
  const bench = rows.filter((r) => !r.isSelected).sort((a, b) => a.priorityId - b.priorityId);
  const captain = rows.find((r) => r.isCaptain)!.playerId;
  const vice = rows.find((r) => r.isViceCaptain)!.playerId;
  return { bench, captain, vice };
}

describe('postOrvaneSelection', () => {
  it('saves a new squad under the next name and an edited one under its own, on their own paths', async () => {
    const { bench, captain, vice } = loadTeam1();
    const saved = await squad.postOrvaneSelection(captain, vice, bench, false, 'u-1001', '');
    expect(saved).toEqual({ success: true, message: 'Team saved successfully.', teamName: 'TEAM2' });
    expect(h.requests(addSquadPath)).toHaveLength(1);
    // The save starts this reload without awaiting it.
    await expect.poll(() => week.myTeamGroups.length, { timeout: 5000 }).toBe(2);

    const edited = await squad.postOrvaneSelection(vice, captain, bench, true, 'u-1001', 'TEAM2');
    expect(edited).toEqual({ success: true, message: 'Team updated successfully.', teamName: 'TEAM2' });
    expect(h.requests(updateSquadPath)).toHaveLength(1);
  });

  it('refuses a bench of three before sending anything', async () => {
    const { bench, captain, vice } = loadTeam1();
    expect(await squad.postOrvaneSelection(captain, vice, bench.slice(0, 3), false, 'u-1001', '')).toEqual({});
    expect(h.toasts()).toContain(invalidBenchMessage);
    expect(h.requests(addSquadPath)).toHaveLength(0);
  });

  it("answers a refused save with the service's first error", async () => {
    // A given name is sent as it stands; the search for a free one runs only when the name is
    // empty.
    const { bench, captain, vice } = loadTeam1();
    // TEAM1 is saved already: a new squad of that name is refused.
    expect(await squad.postOrvaneSelection(captain, vice, bench, false, 'u-1001', 'TEAM1')).toEqual({
      success: false,
      message: 'TEAM1 already exists.',
    });
  });
});

describe('postOrvaneConfirm', () => {
  const mega = new WeekContestData({ id: 1301, gameweekId: 13, entryFee: 49, cashBonusPercentage: 10 });

  it('debits the fee once, also when the same join is sent again, and reloads the joined contests and balance', async () => {
    squad.setWeekContestData(mega);
    // This is the server's own record, read again after the joins, so the comparison needs a join
    // to store a new record instead of changing this one.
    const before = h.mock.ctx.state.wallets.get('u-1001')!;
    const total = before.deposit + before.winning + before.bonus;
    expect(await squad.postOrvaneConfirm('TEAM1')).toEqual({ success: true, message: 'Contest Joined Successfully.' });
    expect(await squad.postOrvaneConfirm('TEAM1')).toEqual({ success: true, message: 'Contest Joined Successfully.' });
    const after = h.mock.ctx.state.wallets.get('u-1001')!;
    // 4.9 of coin bonus (10 %), the rest from the deposit.
    expect(after.bonus).toBeCloseTo(before.bonus - 4.9, 2);
    expect(after.deposit).toBeCloseTo(before.deposit - 44.1, 2);
    expect(after.deposit + after.winning + after.bonus).toBeCloseTo(total - 49, 2);
    await expect.poll(() => squad.userJoinedList.some((j) => j.id === 1301 && j.userTeamName === 'TEAM1'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => walletService.walletData.data?.availableDeposit, { timeout: 5000 }).toBeCloseTo(after.deposit, 2);
  });

  it('answers a refusal with its message: a squad that is not saved, a short balance', async () => {
    squad.setWeekContestData(mega);
    expect(await squad.postOrvaneConfirm('TEAM4')).toEqual({ success: false, message: 'TEAM4 is not one of your teams for this game week.' });
    const wallet = h.mock.ctx.state.wallets.get('u-1001')!;
    // Changes the stored record in place, so the server sees it: 49 less 10 leaves 39.0 short,
    // with no bonus to lower the fee.
    Object.assign(wallet, { deposit: 10, winning: 0, bonus: 0 });
    expect(await squad.postOrvaneConfirm('TEAM1')).toEqual({ success: false, message: 'Insufficient balance: add 39.0 CP to join this contest.' });
    expect(wallet.deposit).toBe(10);
    // Both refusals came from the server; the service sends a join without checking the squad or
    // the balance itself.
    expect(h.requests(weekJoinPath)).toHaveLength(2);
  });
});

describe('getSingleTeamData', () => {
  it('two quick clones take the two lowest free names', async () => {
    // Both calls start together, but the second waits in `cloneChain` and reloads the saved squads
    // after the first has saved. Otherwise both could see only TEAM1 and pick TEAM2.
    const [first, second] = await Promise.all([squad.getSingleTeamData('TEAM1'), squad.getSingleTeamData('TEAM1')]);
    expect([first, second]).toEqual([true, true]);
    expect(week.myTeamGroups.map((g) => g[0].userTeamName)).toEqual(['TEAM1', 'TEAM2', 'TEAM3']);
    const saved = h.mock.ctx.state.gameweek.squadsOf('u-1001', 13);
    expect(saved.get('TEAM2')!.map((r) => r.playerId)).toEqual(saved.get('TEAM1')!.map((r) => r.playerId));
  });

  it('a seventh squad is not sent', async () => {
    // Five clones and TEAM1 make six squads, which uses up every name.
    for (let i = 0; i < 5; i++) expect(await squad.getSingleTeamData('TEAM1')).toBe(true);
    expect(week.myTeamGroups).toHaveLength(6);
    h.mock.ctx.log.length = 0;
    // The clone still fetches TEAM1 and reloads the squads, then stops when `nextSquadName` gives
    // undefined, before any save is posted.
    expect(await squad.getSingleTeamData('TEAM1')).toBe(false);
    expect(h.requests(addSquadPath)).toHaveLength(0);
  });
});
