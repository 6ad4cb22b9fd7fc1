/** The gameweek feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { GameWeekService, gameWeekService, setGameWeekService } from './gameweek.service.ts';
export { PlayerService, creditTenths, setPlayerService } from './player.service.ts';
