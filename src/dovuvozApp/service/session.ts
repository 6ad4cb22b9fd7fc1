import { readService } from '../../core/registry.tsx';
import { DovuvozAuthService } from './auth.service.ts';
import { DovuvozService } from '../weekDovuvoz/dovuvoz.service.ts';
import { GameService } from './game.service.ts';
import { PlayerService } from '../weekDovuvoz/service/player.service.ts';
import { KycService } from './kyc/kyc.service.ts';
import { LeaderboardService } from '../leaderboard/leaderboard.service.ts';
import { TransactionService } from './transaction.service.ts';
import { ProductService } from '../ecommerce/service/product.service.ts';
import { appValues } from '../utils/dovuvozConstants.ts';

/**
 * Clears every record that belongs to the signed-in user, in every service, so one user's data never
 * shows to the next. The splash screen runs it each time it opens (the dashboard's own reset runs with
 * its settings step).
 */
export function resetUserRecords(): void {
  readService(DovuvozAuthService).resetAuthService();
  readService(GameService).resetGameService();
  readService(DovuvozService).resetDovuvozService();
  readService(PlayerService).resetPlayerService();
  readService(KycService).resetKycService();
  readService(LeaderboardService).resetLeaderboardService();
  readService(TransactionService).resetTransactionService();
  // The store's cart and wishlist are the user's too.
  readService(ProductService).resetProduct();
  appValues.storeUserEmail = '';
}
