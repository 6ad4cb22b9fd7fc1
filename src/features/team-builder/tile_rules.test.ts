/*
 * Checks the decisions behind a tap on a player row: select, deselect, refuse with a message, or
 * ignore. The `view` and `player` helpers build a selection and a candidate with harmless
 * defaults, so each case sets only the counts, credits or sides it is about. The cases cover the
 * places reserved for short roles, the order of the refusals, the limit per real team, and the
 * short window in which a second tap is dropped.
 */
import { describe, expect, it } from 'vitest';

import { cricketRoleNames, footballRoleNames } from '@features/team-builder/team.service.ts';

import { TeamPlayerData } from './model/team_player.model.ts';
import { minimumMessage, type SelectionView, tapWindowAllows, tileTap } from './tile_rules.ts';

/** A selection of these role counts (ids 1000 up), with the credits left in tenths and the side counts. */
function view(roleCounts: number[], { tenthsLeft = 1000, a, b }: { tenthsLeft?: number; a?: number; b?: number } = {}): SelectionView {
  const total = roleCounts.reduce((s, n) => s + n, 0);
  // Ids start at 1000 so that the default candidate, id 1, is never already selected. Counts
  // 1-4-2-4 give ids 1000 to 1010.
  const selectedIds = Array.from({ length: total }, (_, i) => 1000 + i);
  // An even split keeps both sides under the limit of 7: 11 players become 6 and 5.
  const teamA = a ?? Math.ceil(total / 2);
  return { selectedIds, roleCounts, creditTenthsLeft: tenthsLeft, teamACount: teamA, teamBCount: b ?? total - teamA, teamSymbols: ['IND', 'AUS'] };
}

function player(
  role: number,
  { isCricket = true, points = 8, side = 'AUS', id = 1 }: { isCricket?: boolean; points?: number; side?: string; id?: number } = {},
) {
  // The role name must be the real one, since the message for a full role is looked up by it.
  return new TeamPlayerData({ playerId: id, playerTypeName: (isCricket ? cricketRoleNames : footballRoleNames)[role], teamSymbol: side, points });
}

describe('tileTap', () => {
  it.each<[string, boolean, number[], number, string | undefined]>([
    // The places left are needed for a role still short of its minimum.
    ['cricket 0-5-1-4, a bowler', true, [0, 5, 1, 4], 3, 'Select minimum 1 Wicket Keeper'],
    ['cricket 0-5-1-4, a wicket-keeper', true, [0, 5, 1, 4], 0, undefined],
    ['cricket 1-4-0-5, a batter', true, [1, 4, 0, 5], 1, 'Select minimum 1 All-Rounder'],
    ['cricket 1-5-3-0, an all-rounder', true, [1, 5, 3, 0], 2, 'Select minimum 3 Bowler'],
    ['cricket 1-4-1-1, a batter: two places left, the bowlers need two', true, [1, 4, 1, 1], 1, undefined],
    ['football 1-5-4-0, a midfielder', false, [1, 5, 4, 0], 2, 'Select minimum 1 Forward'],
    ['football 0-4-4-2, a defender', false, [0, 4, 4, 2], 1, 'Select minimum 1 Goal Keeper'],
    ['football 1-4-2-3, a forward', false, [1, 4, 2, 3], 3, 'Select minimum 3 Mid-Filder'],
    ['football 1-5-2-1, a forward (only the midfield lacks one)', false, [1, 5, 2, 1], 3, undefined],
  ])('%s', (_label, isCricket, counts, role, message) => {
    // In football 1-4-2-3, ten are selected and the midfield lacks one; 10 + 1 reaches 11, so
    // another forward is refused. In 1-5-2-1 it is 9 + 1, which leaves room. The message names the
    // role's whole minimum, not the number lacking.
    const outcome = tileTap(view(counts), player(role, { isCricket }), role, false, isCricket);
    expect(outcome).toEqual(message ? { kind: 'refuse', message } : { kind: 'select' });
  });

  it.each<[string, boolean, number, string]>([
    ['Wicket-Keeper Batter', true, 0, 'You can select only 2 Wicket-Keeper'],
    ['Batter', true, 1, 'You can select only 5 Batsman'],
    ['All-Rounder', true, 2, 'You can select only 4 All-Rounder'],
    ['Bowler', true, 3, 'You can select only 5 Bowler'],
    ['Goal keeper', false, 0, 'You can select only 1 Goal Keeper'],
    ['Defender', false, 1, 'You can select only 5 Defender'],
    ['Midfielder', false, 2, 'You can select only 5 Midfielder'],
    ['Forward', false, 3, 'You can select only 3 Forward'],
  ])('a full role of %s says so', (_name, isCricket, role, message) => {
    // One selected player is below the three from which places are reserved, so the full-role flag
    // alone decides.
    expect(tileTap(view([1, 0, 0, 0]), player(role, { isCricket }), role, true, isCricket)).toEqual({ kind: 'refuse', message });
  });

  it.each<[string, number, number, TileKind]>([
    ['exactly the credits left', 85, 8.5, 'select'],
    ['a tenth more than the credits left', 85, 8.6, 'refuse'],
    ['a player who costs nothing with none left', 0, 0, 'select'],
  ])('a player costing %s', (_label, tenthsLeft, points, kind) => {
    // Points are compared in tenths: 8.5 is 85 and fits, 8.6 is 86 and does not.
    expect(tileTap(view([1, 3, 1, 5], { tenthsLeft }), player(1, { points }), 1, false, true).kind).toBe(kind);
  });

  it('checks the credit before a full team, and a full team before the rest', () => {
    // Eleven players without a wicket-keeper: a keeper's own role is short, so the tap skips the
    // reserve check and reaches the credit check. With 20 tenths left, 9 points fail on credit,
    // while 2 points just fit and meet the full team.
    const full = view([0, 5, 1, 5], { tenthsLeft: 20 });
    expect(tileTap(full, player(0, { points: 9 }), 0, false, true)).toEqual({ kind: 'refuse', message: 'Insufficient Credit..!' });
    expect(tileTap(full, player(0, { points: 2 }), 0, false, true)).toEqual({ kind: 'refuse', message: 'Team is Full..!' });
  });

  it('11 players with every minimum met: another does nothing; one of them is taken out', () => {
    const full = view([1, 4, 2, 4]);
    // No role is short, so there is no minimum to name and the tap is ignored without a message.
    expect(tileTap(full, player(1, { id: 1 }), 1, false, true)).toEqual({ kind: 'ignore' });
    expect(tileTap(full, player(1, { id: 1003 }), 1, false, true)).toEqual({ kind: 'deselect' });
  });

  it.each<[string, string, number, number, TileKind]>([
    ["an eighth of team A's", 'IND', 7, 2, 'refuse'],
    ["a seventh of team A's", 'IND', 6, 3, 'select'],
    ["an eighth of team B's", 'AUS', 2, 7, 'refuse'],
    ['one of neither team', 'NZ', 7, 2, 'select'],
    ["one whose symbol only contains team A's", 'INDIA', 7, 2, 'select'],
  ])('%s', (_label, side, a, b, kind) => {
    // Nine are selected, so size plays no part. A side already at 7 refuses, 6 still accepts, and
    // a symbol must match in full to count for a side.
    expect(tileTap(view([1, 3, 1, 4], { a, b }), player(3, { side }), 3, false, true).kind).toBe(kind);
  });

  it('a selected player is always taken out: full role, no credit, no room', () => {
    const v = { ...view([2, 5, 0, 3], { tenthsLeft: 0, a: 7, b: 3 }) };
    // Id 1000 is the first selected one. Being selected is looked at before any refusal, so
    // removal works even where adding would fail.
    expect(tileTap(v, player(0, { id: 1000, side: 'IND', points: 10 }), 0, true, true)).toEqual({ kind: 'deselect' });
  });

  it('with fewer than 3 players no minimum is asked for', () => {
    // Two selected players take the branch that skips the minimums.
    expect(tileTap(view([0, 0, 0, 2]), player(3), 3, false, true)).toEqual({ kind: 'select' });
  });
});

type TileKind = 'select' | 'deselect' | 'refuse' | 'ignore';

describe('minimumMessage and the tap window', () => {
  it('names the first role short of its minimum, in role order', () => {
    // All four roles are short here; the lowest index wins.
    expect(minimumMessage([0, 0, 0, 0], false)).toBe('Select minimum 1 Goal Keeper');
    expect(minimumMessage([1, 3, 3, 1], false)).toBeUndefined();
  });

  it.each<[number, number, number, boolean]>([
    [1050, 1000, 3, false],
    [1051, 1000, 3, true],
    [1010, 1000, 2, true],
    [900, 1000, 5, true],
  ])('a tap at %i after one at %i with %i selected counts: %s', (now, last, selected, allowed) => {
    // A gap of exactly 50 ms is still dropped, 51 counts. A clock that has gone back, 900 after
    // 1000, lets the tap through; otherwise taps would be blocked until it caught up.
    expect(tapWindowAllows(now, last, selected)).toBe(allowed);
  });
});
