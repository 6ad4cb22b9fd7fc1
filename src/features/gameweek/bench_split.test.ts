/*
 * Checks how a squad of 15 is split into eleven players and four bench slots, how a saved bench is
 * rebuilt and saved again, and which drops on a bench slot are refused. The squads come from
 * `lists`, which numbers players position by position, so an id tells the position: 1-2
 * goalkeepers, 3-7 defenders, 8-12 midfielders, 13-15 forwards.
 */
import { describe, expect, it } from 'vitest';

import { dropRefusal, editedSquadSplit, newSquadSplit } from './captain_select_screen_week.tsx';
import { GameWeekPlayerData } from './model/week_player.model.ts';
import { positionTypeIds, squadSaveRows } from './player.service.ts';

/** A squad of 2, 5, 5, 3 with ids 1-15; `bench` maps a player id to its saved priority (benched). */
function lists(bench: Record<number, number> = {}): GameWeekPlayerData[][] {
  let id = 1;
  return [2, 5, 5, 3].map((n, position) =>
    Array.from({ length: n }, () => {
      const playerId = id++;
      // Tests for the key and not for its value, because 0 is a real slot: `{ 2: 0 }` must bench
      // goalkeeper 2.
      const benched = playerId in bench;
      return new GameWeekPlayerData({
        playerId,
        playerTypeId: positionTypeIds[position],
        isSelected: !benched,
        priorityId: benched ? bench[playerId] : 0,
      });
    }),
  );
}
const ids = (players: GameWeekPlayerData[]) => players.map((p) => p.playerId);

describe('the bench split', () => {
  it('a new squad benches the first goalkeeper, defender, midfielder and forward picked, in slots 0 to 3', () => {
    const split = newSquadSplit(lists());
    expect(ids(split.bench)).toEqual([1, 3, 8, 13]);
    expect(split.playing).toHaveLength(11);
    expect(split.bench.map((p) => p.isSelected)).toEqual([false, false, false, false]);
  });

  it('an edited squad gets its saved bench back in slot order, and saves it again the same way', () => {
    // Saved: goalkeeper 2, forward 15 in slot 1, defender 5 in slot 2, midfielder 9 in slot 3.
    const squad = lists({ 2: 0, 15: 1, 5: 2, 9: 3 });
    const split = editedSquadSplit(squad);
    expect(ids(split.bench)).toEqual([2, 15, 5, 9]);
    expect(split.playing.every((p) => p.isSelected)).toBe(true);
    const rows = squadSaveRows(squad, 1, 3, split.bench, 'u-1001', 'TEAM1');
    const out = rows.filter((r) => r.isSelected === false).map((r) => [r.playerId, r.priorityId]);
    // The rows follow the order of the squad, not of the slots, so forward 15 comes last although
    // it holds slot 1.
    expect(out).toEqual([
      [2, 0],
      [5, 2],
      [9, 3],
      [15, 1],
    ]);
  });

  it('a saved bench short of four (or with three of one position) is made up to one goalkeeper and three others', () => {
    // Goalkeeper 2 and defender 4 keep their places; defender 3 and midfielder 8 fill the two free
    // slots.
    expect(ids(editedSquadSplit(lists({ 2: 0, 4: 1 })).bench)).toEqual([2, 4, 3, 8]);
    // Three defenders are saved here. The third, 5, goes back to the playing side, and midfielder
    // 8 takes slot 3.
    const split = editedSquadSplit(lists({ 1: 0, 3: 1, 4: 2, 5: 3 }));
    expect(ids(split.bench)).toEqual([1, 3, 4, 8]);
    expect(split.playing).toHaveLength(11);
  });
});

describe('bench drops', () => {
  // The bench is 1, 3, 8 and 13, so players 2, 4 and 9 are found on the playing side.
  const squad = newSquadSplit(lists());
  const [gk2, def2, mid2] = [
    squad.playing.find((p) => p.playerId === 2)!,
    squad.playing.find((p) => p.playerId === 4)!,
    squad.playing.find((p) => p.playerId === 9)!,
  ];
  it.each([
    ['a defender on the goalkeeper slot', def2, 0, 'Invalid Drag Defender'],
    ['a midfielder on the goalkeeper slot', mid2, 0, 'Invalid Drag MidFielder'],
    ['a goalkeeper on an outfield slot', gk2, 2, 'Invalid Drag Goal Keeper.'],
    ['a goalkeeper on the goalkeeper slot', gk2, 0, undefined],
    ['a defender on the midfielder slot', def2, 2, undefined],
  ])('%s', (_name, player, slot, refusal) => {
    expect(dropRefusal(squad.bench, player, slot)).toBe(refusal);
  });

  it('with two defenders benched a third goes only on a defender slot', () => {
    // Works on a copy because the table above shares `squad`. With defender 5 in slot 2 the bench
    // is 1, 3, 5, 13: putting defender 4 in slot 3 would make three defenders, while in slot 2 it
    // replaces one and leaves two.
    const bench = [...squad.bench];
    bench[2] = squad.playing.find((p) => p.playerId === 5)!;
    expect(dropRefusal(bench, def2, 3)).toBe('Defender only 2 select for bench player.');
    expect(dropRefusal(bench, def2, 2)).toBeUndefined();
  });
});
