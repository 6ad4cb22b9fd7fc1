import { type Provider, provider, ServiceRegistry } from '@core/registry.tsx';
import { DovuvozAuthService } from '@features/account/auth.service.ts';
import { DashboardService } from '@features/home/dashboard.service.ts';
import { ThemeService } from '@ui/theme.service.ts';

/**
 * The services the first screens use, made at their first look-up: authentication, dashboard, theme.
 * Every other service (game, contests, contest sheet, team builder, road blocks, KYC, wallet, transactions,
 * products, game week, players, leaderboard, deposits, packages, notifications, profile) is made the same way by
 * the registry, once a screen that uses it has loaded, so none of their code is in the start-up script.
 */
export const authentication: Provider[] = [provider(DovuvozAuthService), provider(DashboardService), provider(ThemeService)];

export const uiConsummableProviders: Provider[] = [];

export const providers: Provider[] = [...authentication, ...uiConsummableProviders];

export function createRootRegistry(): ServiceRegistry {
  return new ServiceRegistry(providers);
}
