/** The challenges feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { LeaderboardService, setLeaderboardService } from './leaderboard.service.ts';
export { LeaderboardHome } from './leaderboard_home.tsx';
