/** The home feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { DashboardService } from './dashboard.service.ts';
export { fethRealTimeGameData } from './realtime_match_data.ts';
