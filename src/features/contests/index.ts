/** The contests feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { ContestService, isPackageContest } from './contest.service.ts';
export { CRICKET, FOOTBALL, GameService, setGameService, userIdAsInteger } from './game.service.ts';
