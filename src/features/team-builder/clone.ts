import type { TeamRow, TeamService } from '@features/team-builder/team.service.ts';

import type { playerData } from './model/playing11_list.model.ts';

/** The rows of a copy of a saved team under the next free name, built from the match's player pool. */
export function cloneRows(team: TeamService, ids: number[], captain: playerData, viceCaptain: playerData, userId: string): TeamRow[] {
  const name = `TEAM${team.userTeamNames.length + 1}`;
  const rows: TeamRow[] = [];
  for (const id of ids) {
    for (const player of team.playerResponse.players) {
      if (player.playerId !== id) continue;
      rows.push({
        id: 0,
        userTeamName: name,
        gameTypeId: player.gameTypeId ?? '',
        matchId: player.matchId ?? '',
        teamId: player.teamId ?? '',
        playerId: player.playerId ?? '',
        playerTypeId: player.playerTypeId ?? '',
        point: player.points ?? '',
        userId,
        isCaptain: id === captain.playerId,
        isViceCaptain: id === viceCaptain.playerId,
        isActive: true,
        isDeleted: false,
      });
    }
  }
  return rows;
}
