import { provider, ServiceRegistry, type Provider } from '../../core/registry.tsx';
import { DovuvozAuthService } from './auth.service.ts';
import { DovuvozDashboardService } from './dashboard.service.ts';
import { GameService } from './game.service.ts';
import { KycService } from './kyc/kyc.service.ts';
import { TransactionService } from './transaction.service.ts';
import { ProductService } from '../ecommerce/service/product.service.ts';
import { ThemeService } from './theme.service.ts';
import { DovuvozService } from '../weekDovuvoz/dovuvoz.service.ts';
import { PlayerService } from '../weekDovuvoz/service/player.service.ts';
import { LeaderboardService } from '../leaderboard/leaderboard.service.ts';

/**
 * The root's services, one per type, in the app's fixed order: authentication, dashboard, game, KYC,
 * transactions, products, game week, theme, players, leaderboard. Each is made at its first look-up.
 */
export const authentication: Provider[] = [
  provider(DovuvozAuthService),
  provider(DovuvozDashboardService),
  provider(GameService),
  provider(KycService),
  provider(TransactionService),
  provider(ProductService),
  provider(DovuvozService),
  provider(ThemeService),
  provider(PlayerService),
  provider(LeaderboardService),
];

export const uiConsummableProviders: Provider[] = [];

export const providers: Provider[] = [...authentication, ...uiConsummableProviders];

export function createRootRegistry(): ServiceRegistry {
  return new ServiceRegistry(providers);
}
