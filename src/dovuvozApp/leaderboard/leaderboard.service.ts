import { ChangeNotifier } from '../../core/ChangeNotifier.ts';

/** The leaderboard challenges: challenges over a series of matches, their contests and rankings. */
export class LeaderboardService extends ChangeNotifier {}

/** The one provided instance; the home screen sets it when it opens. */
export let leaderboardService: LeaderboardService | undefined;

export function setLeaderboardService(service: LeaderboardService | undefined): void {
  leaderboardService = service;
}
