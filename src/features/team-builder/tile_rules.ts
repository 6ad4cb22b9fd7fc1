import { creditTenths } from '@features/gameweek/index.ts';
import {
  cricketRoleMinimums,
  footballRoleMinimums,
  MAX_FROM_ONE_TEAM,
  maxFromOneTeamMessage,
  TEAM_SIZE,
  teamSideOf,
} from '@features/team-builder/team.service.ts';

import type { TeamPlayerData } from './model/team_player.model.ts';

/**
 * What a tap on a player row of the team builder may do, decided from the selection as it is: select
 * the player, take him out, or say why not. The role maxima and the 7 of one real team are checked
 * again by the game service's `onSelectPlayer`; the size of 11, the budget and the minima only here.
 */

/** The selection a tap is judged against (the game service's fields). */
export interface SelectionView {
  selectedIds: readonly number[];
  /** Players selected per role index 0 to 3. */
  roleCounts: readonly number[];
  creditTenthsLeft: number;
  teamACount: number;
  teamBCount: number;
  teamSymbols: readonly string[];
}

export type TileTap = { kind: 'select' } | { kind: 'deselect' } | { kind: 'refuse'; message: string } | { kind: 'ignore' };

/** The message of a role at its maximum, by role name. */
const roleFullMessages: Record<string, string> = {
  'Wicket-Keeper Batter': 'You can select only 2 Wicket-Keeper',
  'Goal keeper': 'You can select only 1 Goal Keeper',
  Batter: 'You can select only 5 Batsman',
  Defender: 'You can select only 5 Defender',
  'All-Rounder': 'You can select only 4 All-Rounder',
  Midfielder: 'You can select only 5 Midfielder',
  Bowler: 'You can select only 5 Bowler',
  Forward: 'You can select only 3 Forward',
};

const cricketMinimumWords = [' Wicket Keeper', ' Batter', ' All-Rounder', ' Bowler'];
const footballMinimumWords = [' Goal Keeper', ' Defender', ' Mid-Filder', ' Forward'];

export const teamFullMessage = 'Team is Full..!';
export const insufficientCreditMessage = 'Insufficient Credit..!';

function minimumsOf(isCricket: boolean): readonly number[] {
  return isCricket ? cricketRoleMinimums : footballRoleMinimums;
}

/** "Select minimum 1 Wicket Keeper": the first role, in index order, still short of its minimum. */
export function minimumMessage(roleCounts: readonly number[], isCricket: boolean): string | undefined {
  const minimums = minimumsOf(isCricket);
  const words = isCricket ? cricketMinimumWords : footballMinimumWords;
  const role = minimums.findIndex((min, index) => (roleCounts[index] ?? 0) < min);
  return role < 0 ? undefined : `Select minimum ${minimums[role]}${words[role]}`;
}

/** The rules of an allowed tap: credit first, then a full team, the real team's 7, the role's maximum. */
function mainTap(view: SelectionView, player: TeamPlayerData, isSelected: boolean, isRoleFull: boolean): TileTap {
  const canAfford = view.creditTenthsLeft >= creditTenths(player.points ?? 0);
  if (isSelected) return { kind: 'deselect' };
  if (!canAfford) return { kind: 'refuse', message: insufficientCreditMessage };
  if (view.selectedIds.length >= TEAM_SIZE) return { kind: 'refuse', message: teamFullMessage };
  const side = teamSideOf(player.teamSymbol, view.teamSymbols);
  const sideCount = side === 'A' ? view.teamACount : side === 'B' ? view.teamBCount : 0;
  if (sideCount >= MAX_FROM_ONE_TEAM) return { kind: 'refuse', message: maxFromOneTeamMessage };
  if (isRoleFull) {
    const message = roleFullMessages[player.playerTypeName ?? ''];
    return message ? { kind: 'refuse', message } : { kind: 'ignore' };
  }
  return { kind: 'select' };
}

/**
 * Decides a tap on the row of `player`, listed under `roleIndex`. A selected player can always be taken
 * out. From the third player on, a player is refused when the places left are needed for the roles still
 * short of their minimum.
 */
export function tileTap(view: SelectionView, player: TeamPlayerData, roleIndex: number, isRoleFull: boolean, isCricket: boolean): TileTap {
  const isSelected = player.playerId !== undefined && view.selectedIds.includes(player.playerId);
  if (view.selectedIds.length < 3 || isSelected) return mainTap(view, player, isSelected, isRoleFull);
  if (!(Number.isInteger(roleIndex) && roleIndex >= 0 && roleIndex <= 3)) return { kind: 'ignore' };
  const minimums = minimumsOf(isCricket);
  if ((view.roleCounts[roleIndex] ?? 0) < minimums[roleIndex]) return mainTap(view, player, isSelected, isRoleFull);
  let lacking = 0;
  for (let role = 0; role < 4; role++) {
    if (role !== roleIndex) lacking += Math.max(0, minimums[role] - (view.roleCounts[role] ?? 0));
  }
  if (lacking + view.selectedIds.length >= TEAM_SIZE) {
    const message = minimumMessage(view.roleCounts, isCricket);
    return message ? { kind: 'refuse', message } : { kind: 'ignore' };
  }
  return mainTap(view, player, isSelected, isRoleFull);
}

/** Whether a tap may count: within 50 ms of the previous tap on any row, once 3 are selected, it does not. */
export function tapWindowAllows(now: number, lastTap: number, selectedCount: number): boolean {
  return !(now - lastTap <= 50 && now >= lastTap && selectedCount >= 3);
}
