/** The packages feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { PackageService } from './package.service.ts';
export { PremiumContestScreen } from './premium_contest.tsx';
