/*
 * Checks the rows that a team save sends, as newTeamRows and editedTeamRows build them from plain
 * data, with no service or request involved. Each test passes a selection and a pool through the
 * shared choice helper, and the edit tests add the saved rows. Pool credits differ per player
 * while saved rows all carry 7, so the point of a built row tells which of the two it was made
 * from.
 */
import { describe, expect, it } from 'vitest';

import { playerData } from './model/playing11_list.model.ts';
import { TeamPlayerData } from './model/team_player.model.ts';
import { editedTeamRows, newTeamRows } from './team_rows.ts';

/** The match's players 1 to 14, credit 5 + id / 10. */
const pool = Array.from(
  { length: 14 },
  (_, i) =>
    new TeamPlayerData({ playerId: i + 1, matchId: 201, gameTypeId: 2, teamId: 10 + (i % 2), playerTypeId: 1 + (i % 4), points: 5 + (i + 1) / 10 }),
);
/** TEAM2 as saved: players 1 to 11 in rows 101 to 111, captain 1, vice-captain 2, each at its saved credit. */
const saved = Array.from(
  { length: 11 },
  (_, i) =>
    new playerData({
      id: 101 + i,
      userTeamName: 'TEAM2',
      playerId: i + 1,
      matchId: 201,
      gameTypeId: 2,
      teamId: 10 + (i % 2),
      playerTypeId: 1 + (i % 4),
      point: 7,
      isCaptain: i === 0,
      isViceCaptain: i === 1,
    }),
);
/**
 * Captain 1 and vice-captain 2 match the saved team, so a test names them only when it changes
 * them.
 */
const choice = (selectedIds: number[], captainId = 1, viceCaptainId = 2) => ({ selectedIds, pool, userId: 'u-1001', captainId, viceCaptainId });
/**
 * Both ends are included: ids(4, 11) gives the eight numbers 4 to 11.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('newTeamRows', () => {
  it('makes one row per selected player, in the order of the selection, with its credit', () => {
    const built = newTeamRows('TEAM3', choice([3, 1, 2, ...ids(4, 11)]));
    expect(built.rows).toHaveLength(11);
    expect(built.rows[0]).toEqual({
      id: 0,
      userTeamName: 'TEAM3',
      gameTypeId: 2,
      matchId: 201,
      teamId: 10,
      playerId: 3,
      playerTypeId: 3,
      point: 5.3,
      userId: 'u-1001',
      isCaptain: false,
      isViceCaptain: false,
      isActive: true,
      isDeleted: false,
    });
    expect(built.rows.map((r) => r.playerId)).toEqual([3, 1, 2, ...ids(4, 11)]);
    expect([built.matchId, built.captainFound, built.viceFound]).toEqual([201, true, true]);
  });

  // Player 99 is in the pool with nothing but an id, so his row exists with empty texts; id 50
  // matches no pool entry, which leaves 10 rows for 11 selected ids.
  it('an id missing from the pool makes no row; missing values are sent as empty texts', () => {
    const bare = { ...choice([...ids(1, 10), 99]), pool: [...pool.slice(0, 10), new TeamPlayerData({ playerId: 99 })] };
    const built = newTeamRows('TEAM1', bare);
    expect(built.rows[10]).toMatchObject({ playerId: 99, gameTypeId: '', matchId: '', teamId: '', playerTypeId: '', point: '' });
    expect(newTeamRows('TEAM1', choice([...ids(1, 10), 50])).rows).toHaveLength(10);
  });

  // Player 12 is in the pool but not selected: the flag is judged on the built rows, not on the
  // pool.
  it('notices a captain or vice-captain who is not among the rows', () => {
    expect(newTeamRows('TEAM1', choice(ids(1, 11), 12, 2))).toMatchObject({ captainFound: false, viceFound: true });
  });
});

describe('editedTeamRows', () => {
  it('a swap of two players: the two brought in first, on the rows of the two that went out, then the nine kept rows', () => {
    // Players 4 and 9 go out; 13 and 12 come in (in that order of the selection).
    const selected = [1, 2, 3, 13, 5, 6, 7, 8, 12, 10, 11];
    // Saved rows 104 and 109 are freed in saved order and paired with 13 and 12 in selection
    // order, so 13 takes 104 and 12 takes 109.
    const built = editedTeamRows(saved, choice(selected, 13, 2));
    // Shows the refusal as the failure text and narrows the union, so that rows can be read below.
    if ('problem' in built) throw new Error(built.problem);
    expect(built.rows.map((r) => [r.id, r.playerId])).toEqual([[104, 13], [109, 12], ...[1, 2, 3, 5, 6, 7, 8, 10, 11].map((p) => [100 + p, p])]);
    // A player brought in sends his own credit and the removed row's name; a kept one his saved row.
    expect(built.rows[0]).toMatchObject({ userTeamName: 'TEAM2', point: 6.3, isCaptain: true, isViceCaptain: false });
    // Row 101 was saved as captain; the flag follows the new choice, while the credit stays the
    // saved 7 instead of the pool's 5.1.
    expect(built.rows[2]).toMatchObject({ id: 101, point: 7, isCaptain: false });
    expect([built.matchId, built.captainFound, built.viceFound]).toEqual([201, true, true]);
  });

  it('a change of captain only sends the 11 saved rows with the new flags', () => {
    const built = editedTeamRows(saved, choice(ids(1, 11), 5, 6));
    if ('problem' in built) throw new Error(built.problem);
    expect(built.rows.map((r) => r.id)).toEqual(ids(101, 111));
    expect(built.rows.filter((r) => r.isCaptain).map((r) => r.playerId)).toEqual([5]);
    expect(built.rows.filter((r) => r.isViceCaptain).map((r) => r.playerId)).toEqual([6]);
  });

  // In the last case all nine saved players are kept, so 12 and 13 find no removed row to take: 2
  // added against 0 removed.
  it.each<[string, playerData[], number[], string]>([
    ['a team without its saved rows', [], ids(1, 11), 'noSavedRows'],
    ['a player brought in twice', saved, [...ids(1, 9), 12, 12], 'addedTwice'],
    ['more players brought in than went out', saved.slice(0, 9), [...ids(1, 9), 12, 13], 'unpaired'],
  ])('refuses %s', (_label, rows, selected, problem) => {
    expect(editedTeamRows(rows, choice(selected))).toEqual({ problem });
  });
});
