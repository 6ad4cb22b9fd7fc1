import type { TeamRow } from '@features/team-builder/team.service.ts';

import type { playerData } from './model/playing11_list.model.ts';
import type { TeamPlayerData } from './model/team_player.model.ts';

/**
 * The rows a team save sends: 11 row objects of the keys the service reads, in a fixed order. A new
 * team's rows are made from the match's players; an edited team's rows keep the saved rows' ids: a kept
 * player sends his own saved row, a player brought in takes the id of a row whose player went out.
 */

export interface SaveChoice {
  selectedIds: readonly number[];
  pool: readonly TeamPlayerData[];
  userId: string;
  captainId: number;
  viceCaptainId: number;
}

export interface BuiltRows {
  rows: TeamRow[];
  /** The match the rows name (0 when none does). */
  matchId: number;
  captainFound: boolean;
  viceFound: boolean;
}

export type EditOutcome = BuiltRows | { problem: 'noSavedRows' | 'addedTwice' | 'unpaired' };

function row(
  id: number,
  name: string,
  source: Pick<TeamPlayerData, 'gameTypeId' | 'matchId' | 'teamId' | 'playerId' | 'playerTypeId'>,
  point: number | undefined,
  choice: SaveChoice,
): TeamRow {
  return {
    id,
    userTeamName: name,
    gameTypeId: source.gameTypeId ?? '',
    matchId: source.matchId ?? '',
    teamId: source.teamId ?? '',
    playerId: source.playerId ?? '',
    playerTypeId: source.playerTypeId ?? '',
    point: point ?? '',
    userId: choice.userId,
    isCaptain: source.playerId === choice.captainId,
    isViceCaptain: source.playerId === choice.viceCaptainId,
    isActive: true,
    isDeleted: false,
  };
}

function built(rows: TeamRow[], matchId: number, choice: SaveChoice): BuiltRows {
  return {
    rows,
    matchId,
    captainFound: rows.some((r) => r.playerId === choice.captainId),
    viceFound: rows.some((r) => r.playerId === choice.viceCaptainId),
  };
}

/** The rows of a new team named `teamName`: the selected players in the order of the selection. */
export function newTeamRows(teamName: string, choice: SaveChoice): BuiltRows {
  const rows: TeamRow[] = [];
  let matchId = 0;
  for (const id of choice.selectedIds) {
    for (const player of choice.pool) {
      if (player.playerId !== id) continue;
      rows.push(row(0, teamName, player, player.points, choice));
      matchId = player.matchId ?? 0;
    }
  }
  return built(rows, matchId, choice);
}

/**
 * The rows of an edited team from its saved rows (in the server's order): first the players brought in,
 * in the order of the selection, each with the id and name of a removed row, paired in saved-row order;
 * then the kept players' own saved rows, in saved-row order, with the new captain and vice-captain.
 */
export function editedTeamRows(savedRows: readonly playerData[], choice: SaveChoice): EditOutcome {
  if (savedRows.length === 0) return { problem: 'noSavedRows' };
  const savedIds = savedRows.map((r) => r.playerId ?? 0);
  const removedRows = savedRows.filter((r) => !choice.selectedIds.includes(r.playerId ?? 0));
  const keptIds = savedIds.filter((id) => choice.selectedIds.includes(id));
  const addedIds: number[] = [];
  for (const id of choice.selectedIds) {
    if (keptIds.includes(id)) continue;
    if (addedIds.includes(id)) return { problem: 'addedTwice' };
    addedIds.push(id);
  }
  if (addedIds.length > removedRows.length) return { problem: 'unpaired' };
  const rows: TeamRow[] = [];
  let matchId = 0;
  addedIds.forEach((id, k) => {
    const paired = removedRows[k];
    for (const player of choice.pool) {
      if (player.playerId !== id) continue;
      rows.push(row(paired.id ?? 0, paired.userTeamName ?? '', player, player.points, choice));
      matchId = player.matchId ?? 0;
    }
  });
  for (const id of keptIds) {
    for (const saved of savedRows) {
      if ((saved.playerId ?? 0) !== id) continue;
      rows.push(row(saved.id ?? 0, saved.userTeamName ?? '', saved, saved.point, choice));
      matchId = saved.matchId ?? 0;
    }
  }
  return built(rows, matchId, choice);
}
