/** The team-builder feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { JoinConfirmation, freshBalances } from './choose_team_screen.tsx';
export { cloneRows } from './clone.ts';
export { TeamService } from './team.service.ts';
