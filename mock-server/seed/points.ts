import type { MockPlayer } from './contests.ts';
import type { MockMatch } from './matches.ts';

/**
 * What each player scored in a match that is under way or over: a few scoring items per player, made
 * from the player's and the match's ids so they stay the same between runs. A team's player earns
 * twice as much as its captain and 1.5 times as vice-captain.
 */

export interface ScoreItem {
  scoreName: string;
  /** Points of the item; whole or with halves. */
  points: number;
}

/** A small repeatable sequence of numbers from 0 up to (not including) `n`, per player and match. */
function sequence(player: MockPlayer, match: MockMatch): (n: number) => number {
  let state = (player.id * 2654435761 + match.id * 40503) >>> 0;
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

function cricketItems(player: MockPlayer, next: (n: number) => number): ScoreItem[] {
  const role = player.role;
  const bats = role !== 3;
  const bowls = role >= 2;
  const runs = bats ? next(role === 2 ? 40 : 70) : next(12);
  const fours = Math.floor(runs / 12);
  const sixes = Math.floor(runs / 25);
  const items: ScoreItem[] = [
    { scoreName: 'Starting 11', points: 4 },
    { scoreName: 'Runs', points: runs },
    { scoreName: 'Boundary Bonus', points: fours },
    { scoreName: 'Six Bonus', points: sixes * 2 },
  ];
  if (bats && runs >= 10) items.push({ scoreName: 'Strike Rate', points: [-2, 2, 4, 6][next(4)] });
  if (bowls) {
    const wickets = next(4);
    items.push({ scoreName: 'Wickets', points: wickets * 25 });
    items.push({ scoreName: 'Economy Rate', points: [-4, -2, 0, 2.5, 4][next(5)] });
  }
  items.push({ scoreName: role === 0 ? 'Catches / Stumpings' : 'Catches', points: next(3) * 8 });
  return items;
}

function footballItems(player: MockPlayer, next: (n: number) => number): ScoreItem[] {
  const role = player.role;
  const goalValue = [10, 6, 5, 4][role];
  const goals = role === 0 ? 0 : next(role === 3 ? 3 : 2);
  const items: ScoreItem[] = [
    { scoreName: 'Starting 11', points: 4 },
    { scoreName: 'Minutes Played', points: 1 + next(2) },
    { scoreName: 'Goals', points: goals * goalValue },
    { scoreName: 'Assists', points: next(2) * 3 },
    { scoreName: 'Shots On Target', points: next(4) * 0.5 },
  ];
  if (role <= 2) items.push({ scoreName: 'Clean Sheet', points: next(2) * (role === 2 ? 1 : 4) });
  if (role === 0) items.push({ scoreName: 'Saves', points: next(6) * 0.5 });
  if (next(4) === 0) items.push({ scoreName: 'Yellow Card', points: -1 });
  return items;
}

/** The scoring items of one player in one match (the match has started). */
export function pointReport(player: MockPlayer, match: MockMatch): ScoreItem[] {
  const next = sequence(player, match);
  return match.gameTypeId === 2 ? cricketItems(player, next) : footballItems(player, next);
}

/** The player's points in the match: the sum of his items. */
export function playerPoints(player: MockPlayer, match: MockMatch): number {
  return pointReport(player, match).reduce((sum, item) => sum + item.points * 2, 0) / 2;
}

/** What the player scored for one saved team: twice for its captain, 1.5 times for its vice-captain. */
export function teamPoints(player: MockPlayer, match: MockMatch, row: { isCaptain: boolean; isViceCaptain: boolean }): number {
  const halves = Math.round(playerPoints(player, match) * 2);
  if (row.isCaptain) return halves;
  if (row.isViceCaptain) return (halves * 3) / 4;
  return halves / 2;
}
