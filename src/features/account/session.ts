import { getRootRegistry, readService } from '@core/registry.tsx';
import { appValues } from '@lib/app_values.ts';

import { DovuvozAuthService } from './auth.service.ts';

/**
 * Clears every record that belongs to the signed-in user, in every service made so far (game, game
 * week, squad, KYC, challenges, transactions and the store's cart and wishlist), so one user's data
 * never shows to the next. The splash screen runs it each time it opens (the dashboard's own reset runs
 * with its settings step). A service not made yet holds nothing to clear, so its code need not load.
 */
export function resetUserRecords(): void {
  readService(DovuvozAuthService).resetAuthService();
  getRootRegistry().clearUserRecords();
  appValues.storeUserEmail = '';
}
