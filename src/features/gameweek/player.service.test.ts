/*
 * Exercises the squad rules of PlayerService: position maxima, club limit, credit budget, order,
 * loading of saved squads and resets. Each test gets a new PlayerService beside a newly registered
 * GameWeekService, whose `weekPlayers` serve as the pool for the edit load. Most picks go through
 * `tap`, which adds or removes a player and returns the outcome as a text, while `notices`
 * collects the messages sent to the user. The edit load waits on a timer, so those tests start it,
 * advance the fake clock and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';

import { GameWeekService, setGameWeekService } from './gameweek.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { GameWeekPlayerData } from './model/week_player.model.ts';
import {
  editLoadDelayMs,
  insufficientCreditMessage,
  maxWeekPlayer,
  PlayerService,
  positionOfType,
  positionTypeIds,
  squadLimitMessage,
} from './player.service.ts';

/** A pool player: position index 0 to 3, its club and its price in credits. */
function player(playerId: number, position: number, teamId: number, points: number): GameWeekPlayerData {
  // Both price fields get the same value, so a test that needs the pool price and the saved price
  // to differ must change one. A position outside 0 to 3 gets type id 9, which the loading tests
  // use as an unknown position.
  return new GameWeekPlayerData({ playerId, teamId, points, point: points, playerTypeId: positionTypeIds[position] ?? 9 });
}

let clock: FakeClock;
let week: GameWeekService;
let s: PlayerService;
let notices: string[];
const notice = (message: string) => notices.push(message);
/**
 * Passes the current picked state along, so a second tap on the same player in the same position
 * is a removal.
 */
const tap = (position: number, p: GameWeekPlayerData) => s.onTapTile(notice, position, p, s.isPicked(position, p.playerId));
/** A tap on the row of the player's own position. */
const tapRow = (p: GameWeekPlayerData) => tap(positionOfType(p.playerTypeId) ?? -1, p);

// The toast bus is shared between tests and must be emptied. The clock and the week service are
// installed before PlayerService is built, so no test works with those of the one before.
beforeEach(() => {
  clock = new FakeClock();
  installClock(clock);
  toastBus.clear();
  week = new GameWeekService();
  setGameWeekService(week);
  s = new PlayerService();
  notices = [];
});

/** A 15-player squad of 15 clubs (so no club limit), every player costing `price`. */
function fullSquad(price: number, firstId = 1): GameWeekPlayerData[] {
  let id = firstId;
  // Arguments are evaluated left to right, so `id` and `id++` give one player the same number as
  // id and club. With maxima 2, 5, 5 and 3, indexes 0-1 are goalkeepers, 2-6 defenders, 7-11
  // midfielders and 12-14 forwards; the tests below rely on these places.
  return maxWeekPlayer.flatMap((max, position) => Array.from({ length: max }, () => player(id, position, id++, price)));
}

describe('position maxima', () => {
  it.each([
    ['goalkeepers', 0, 2],
    ['defenders', 1, 5],
    ['midfielders', 2, 5],
    ['forwards', 3, 3],
  ])('%s: %i takes %i players, then is full and refuses the next without a message; a removal makes room', (_name, position, max) => {
    // One player more than fits, each from a different club and cheap enough that neither the club
    // limit nor the budget can cause the refusal.
    const picks = Array.from({ length: max + 1 }, (_, i) => player(100 + i, position, 100 + i, 5));
    for (const p of picks.slice(0, max)) expect(tap(position, p)).toBe('added');
    expect(s.isFull(position)).toBe(true);
    expect(tap(position, picks[max])).toBe('positionFull');
    expect(s.listOf(position)).toHaveLength(max);
    expect(s.isFull(position)).toBe(true);
    expect(tap(position, picks[0])).toBe('removed');
    expect(s.isFull(position)).toBe(false);
    expect(tap(position, picks[max])).toBe('added');
    // A full position is refused silently, unlike a pick that costs too much.
    expect(notices).toEqual([]);
  });

  it('a position index outside 0 to 3 picks nothing', () => {
    expect(tap(4, player(1, 1, 1, 5))).toBe('positionFull');
    expect(s.pickedCount).toBe(0);
  });
});

describe('the club limit', () => {
  it('a fourth player of one club is refused until one of its three leaves', () => {
    // Club 7 is spread over three positions, so no position maximum can be the reason for the
    // refusal.
    const club = [player(1, 1, 7, 5), player(2, 2, 7, 5), player(3, 3, 7, 5), player(4, 1, 7, 5)];
    for (const p of club.slice(0, 2)) tapRow(p);
    expect(s.fullTeamIds).toEqual([]);
    tap(3, club[2]);
    expect(s.fullTeamIds).toEqual([7]);
    // pickRefusal gives the same reason as the tap but picks nothing.
    expect(s.pickRefusal(1, club[3])).toBe('clubFull');
    expect(tap(1, club[3])).toBe('clubFull');
    expect(s.defList.map((p) => p.playerId)).toEqual([1]);
    // Tapping the listed forward again removes him, which brings the club down to two and opens it
    // again.
    tap(3, club[2]);
    expect(s.fullTeamIds).toEqual([]);
    expect(tap(1, club[3])).toBe('added');
  });
});

describe('the budget', () => {
  it('a squad that costs exactly 130.0 is taken; a pick 0.1 over is refused with a message', () => {
    // 14 players at 8.7 (121.8) and one at 8.2 make 130.0; prices in tenths never drift.
    const squad = fullSquad(8.7);
    squad[14].points = 8.2;
    for (const [i, p] of squad.entries()) expect(tapRow(p), `pick ${i}`).toBe('added');
    expect(s.creditsLeft).toBe(0);
    expect(s.pickedCount).toBe(15);

    const last = squad[14];
    // Taking out the last forward frees his 8.2 credits, so the 8.3 player is over by exactly one
    // tenth.
    tap(3, last);
    const dearer = player(99, 3, 99, 8.3);
    expect(tap(3, dearer)).toBe('insufficientCredit');
    expect(notices).toEqual([insufficientCreditMessage]);
    // The credits are a fraction and compared closely; the count in tenths is a whole number and
    // must match exactly.
    expect(s.creditsLeft).toBeCloseTo(8.2, 10);
    expect(s.creditTenthsLeft).toBe(82);
  });

  it('the first pick of a position is tested too, so the credits never go below 0', () => {
    // The first 12 are goalkeepers, defenders and midfielders, so the forwards stay empty: 12 ×
    // 8.5 = 102, and 130 − 102 = 28.
    for (const p of fullSquad(8.5).slice(0, 12)) tapRow(p);
    expect(s.creditsLeft).toBe(28);
    expect(s.fwdList).toEqual([]);
    // 12 at 8.5 leave 28.0; a 10-credit forward is fine, a 30-credit one is not, even as the first forward.
    expect(tap(3, player(50, 3, 50, 30))).toBe('insufficientCredit');
    expect(s.creditsLeft).toBe(28);
    expect(tap(3, player(51, 3, 51, 10))).toBe('added');
    expect(s.creditsLeft).toBe(18);
  });

  it('a removal gives back the price of the listed record, not of the tapped one', () => {
    const listed = player(1, 2, 1, 9.5);
    tap(2, listed);
    // The same player at another price. Refunding the tapped record would give 120.5 + 4 = 124.5
    // instead of the full 130.
    const sameIdOtherPrice = player(1, 2, 1, 4);
    expect(s.onTapTile(notice, 2, sameIdOtherPrice, true)).toBe('removed');
    expect(s.creditsLeft).toBe(130);
  });
});

describe('the squad in order', () => {
  it('lists goalkeepers, defenders, midfielders and forwards, each in pick order, and flips the credit animation', () => {
    const fwd = player(1, 3, 1, 5);
    const gk = player(2, 0, 2, 5);
    const mid = player(3, 2, 3, 5);
    const def = player(4, 1, 4, 5);
    const before = s.animateCredit;
    const notified = vi.fn();
    s.addListener(notified);
    for (const [position, p] of [
      [3, fwd],
      [0, gk],
      [2, mid],
      [1, def],
    ] as const)
      tap(position, p);
    // Picked as forward, goalkeeper, midfielder, defender (ids 1, 2, 3, 4) but listed by position.
    expect(s.selectedPlayers.map((p) => p.playerId)).toEqual([2, 4, 3, 1]);
    // Four picks are an even number of flips, so the flag ends where it started.
    expect(s.animateCredit).toBe(before);
    expect(notified).toHaveBeenCalledTimes(4);
    expect(fwd.isSelected).toBe(true);
  });

  it('resetTile empties the squad and its club counts but keeps the loaded rows and the opened contest', () => {
    // Three players of club 7 fill the club, so the reset has a full club to clear.
    for (const p of [player(1, 1, 7, 5), player(2, 2, 7, 5), player(3, 3, 7, 5)]) tapRow(p);
    const contest = new WeekContestData({ id: 1101, gameweekId: 11 });
    s.setWeekContestData(contest);
    const rows = s.selectedPlayers;
    s.resetTile();
    expect([s.pickedCount, s.creditsLeft, s.fullTeamIds, s.captainId, s.gkFull]).toEqual([0, 130, [], -1, false]);
    // Compares identity: the reset must leave the very same array in place, not an equal copy.
    expect(s.selectedPlayers).toBe(rows);
    expect(s.selectedWeekContestData).toBe(contest);
  });
});

describe('loading a saved squad for editing', () => {
  function savedRows(pool: GameWeekPlayerData[]): GameWeekPlayerData[] {
    // Turns pool players into saved rows. Indexes 0, 4, 8 and 12 go to the bench, one in each
    // position, which leaves 11 playing; index 3, a defender, is captain and index 7, a
    // midfielder, vice-captain. The saved price of 1 differs from the pool's 8, so the credits
    // show which price was used.
    return pool.map(
      (p, i) =>
        new GameWeekPlayerData({
          playerId: p.playerId,
          playerTypeId: p.playerTypeId,
          teamId: p.teamId,
          point: 1,
          isSelected: i % 4 !== 0,
          priorityId: i % 4 === 0 ? 1 : 0,
          isCaptain: i === 3,
          isViceCaptain: i === 7,
        }),
    );
  }

  it('refuses anything but 15 rows and changes nothing', async () => {
    const pool = fullSquad(8);
    // Resolves without moving the clock, so the row count is checked before the wait begins.
    expect(await s.setPlayerEditMode0(savedRows(pool).slice(0, 14))).toBe(false);
    expect(toastBus.shown.map((t) => t.message)).toEqual([squadLimitMessage]);
    expect(s.selectedPlayers).toEqual([]);
  });

  it('after 400 ms the pool players become the squad, priced from the pool; taps wait meanwhile', async () => {
    const pool = fullSquad(8);
    // Three players of one club, for the club count.
    for (const p of pool.slice(2, 5)) p.teamId = 40;
    week.weekPlayers = pool;
    const rows = savedRows(pool);
    // Not awaited here: the promise settles only after the clock has been advanced, and awaiting
    // it now would hang the test.
    const loaded = s.setPlayerEditMode0(rows);
    // The rows are visible at once, while the picked lists stay empty until the wait is over.
    expect(s.selectedPlayers).toBe(rows);
    expect(tap(3, player(90, 3, 90, 5))).toBe('busy');
    await clock.advance(editLoadDelayMs - 1);
    expect(s.pickedCount).toBe(0);
    await clock.advance(1);
    expect(await loaded).toBe(true);
    expect(s.pickedCount).toBe(15);
    // 130 − 15 × 8 = 10; at the saved price of 1 it would be 115.
    expect(s.creditsLeft).toBe(10);
    expect([s.captainId, s.viceCaptainId]).toEqual([pool[3].playerId, pool[7].playerId]);
    expect([s.gkFull, s.defFull, s.midFull, s.fwdFull]).toEqual([true, true, true, true]);
    expect(s.fullTeamIds).toEqual([40]);
    // Row 0 is on the bench. Its playing mark and bench order are copied onto the pool record, and
    // that record itself, not a copy, goes into the list.
    expect(pool[0].isSelected).toBe(false);
    expect(pool[0].priorityId).toBe(1);
    expect(s.gkList[0]).toBe(pool[0]);
    expect(s.isSquadLoading).toBe(false);
  });

  it('a saved player missing from the pool is left out: his position has room and his price is not counted', async () => {
    const pool = fullSquad(8);
    const rows = savedRows(pool);
    // Leaves out index 3, who is both a defender and the captain, so his position gets room and
    // the captaincy falls back to -1.
    week.weekPlayers = pool.filter((p) => p.playerId !== pool[3].playerId);
    const loaded = s.setPlayerEditMode0(rows);
    await clock.advance(editLoadDelayMs);
    await loaded;
    expect(s.pickedCount).toBe(14);
    expect(s.creditsLeft).toBe(18);
    expect([s.gkFull, s.defFull, s.midFull, s.fwdFull]).toEqual([true, false, true, true]);
    expect(s.captainId).toBe(-1);
    // 14 players at 8 leave 18, so a defender costing exactly 18 fills the gap and uses up the
    // budget.
    expect(tap(1, player(70, 1, 70, 18))).toBe('added');
    expect(s.creditsLeft).toBe(0);
  });

  it('a row of an unknown position costs nothing and is not placed', async () => {
    const pool = fullSquad(8);
    const rows = savedRows(pool);
    // The player is still in the pool with a valid position; the type id of the saved row decides,
    // so the last forward is not placed.
    rows[14].playerTypeId = 9;
    week.weekPlayers = pool;
    const loaded = s.setPlayerEditMode0(rows);
    await clock.advance(editLoadDelayMs);
    await loaded;
    expect(s.pickedCount).toBe(14);
    expect(s.creditsLeft).toBe(18);
  });

  it('a reset during the wait drops the load', async () => {
    week.weekPlayers = fullSquad(8);
    const loaded = s.setPlayerEditMode0(savedRows(week.weekPlayers));
    // The reset comes before the clock moves. When the timer then fires, the load must notice it,
    // place nobody and resolve to false.
    s.resetTile();
    await clock.advance(editLoadDelayMs);
    expect(await loaded).toBe(false);
    expect(s.pickedCount).toBe(0);
  });
});

describe('loading rows for viewing', () => {
  it('places each row by its own position at its saved price; counts and credits follow the rows', () => {
    // Only the saved price is set, so the credits can come out right only if `point` is used and
    // copied into `points`.
    const rows = fullSquad(0).map((p) => Object.assign(p, { point: 8, points: 0 }));
    // A sixteenth row of unknown type 7 stays among the rows but is neither placed nor charged:
    // the credits are 10, not 5.
    rows.push(Object.assign(player(99, 0, 99, 0), { playerTypeId: 7, point: 5 }));
    // This load has no wait; the results are checked without advancing the clock.
    s.setPlayerEditMode2(rows);
    expect(s.selectedPlayers).toBe(rows);
    expect(s.pickedCount).toBe(15);
    expect(s.creditsLeft).toBe(10);
    expect(s.gkList[0].points).toBe(8);
    expect([s.gkFull, s.defFull, s.midFull, s.fwdFull]).toEqual([true, true, true, true]);
  });
});

describe('the opened contest and the sign-out reset', () => {
  it('reads an empty contest before any is opened; the sign-out reset clears it with the squad', () => {
    const empty = s.selectedWeekContestData;
    expect(empty.id).toBeUndefined();
    // Repeated reads before a contest is opened give the same empty object, not a new one each
    // time.
    expect(s.selectedWeekContestData).toBe(empty);
    s.setWeekContestData(new WeekContestData({ id: 5, gameweekId: 11 }));
    tap(0, player(1, 0, 1, 5));
    s.tempBenchPlayers.push(player(2, 1, 2, 5));
    // Goes further than resetTile, which keeps the opened contest and the loaded rows.
    s.resetPlayerService();
    expect([s.selectedWeekContestData.id, s.pickedCount, s.selectedPlayers, s.tempBenchPlayers, s.userJoinedList]).toEqual([
      undefined,
      0,
      [],
      [],
      [],
    ]);
  });

  it('countTeam is the number of saved squads of the selected week', async () => {
    // Two groups stand for two squads; they are set directly on the registered week service, so
    // nothing has to be fetched.
    week.myTeamGroups = [[player(1, 0, 1, 5)], [player(2, 0, 1, 5)]];
    expect(await s.countTeam()).toBe(2);
  });
});
