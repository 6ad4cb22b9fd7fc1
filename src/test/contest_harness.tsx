import { render, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, type NavigatorState } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { RouteGenerator } from '@/routes.tsx';

import type { ScreenHarness } from './screen_harness.tsx';

/**
 * Signs the demo user in, fetches the balances and records the opened match as the home tab does, on the
 * system clock. Gives the game service.
 */
export async function signInAndOpenMatch(h: ScreenHarness, matchId: number): Promise<GameService> {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  await h.registry.get(WalletService).getWallet();
  const match = h.mock.ctx.state.matches.find((m) => m.id === matchId)!;
  Object.assign(appValues, {
    selectedMatchBidClosed: match.isBidClosed,
    selectedMatchClosed: false,
    isCricket: match.gameTypeId === 2,
    selectedGameTypeId: String(match.gameTypeId),
    contestScreenMatchId: undefined,
    contestScreenUserId: undefined,
    // The sign-in's message was a while ago: the next message is not muted.
    tempTimer: 0,
  });
  const game = h.registry.get(GameService);
  game.setTeamsNameLogo(
    match.aTeamSymbol,
    `/Images/Flags/${match.aTeamSymbol.toLowerCase()}.svg`,
    match.bTeamSymbol,
    `/Images/Flags/${match.bTeamSymbol.toLowerCase()}.svg`,
  );
  toastBus.clear();
  h.mock.ctx.log.length = 0;
  return game;
}

/** Renders a navigator (the harness's unless given) with the route as its first page. */
export function renderRoute(h: ScreenHarness, name: string, args: unknown, navigator: NavigatorState = h.navigator): RenderResult {
  return render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={navigator}
        initialRoute={() => RouteGenerator.generateRoute({ name, arguments: args })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
}

/** The route map the home tab opens a match's contests with. */
export function matchArgs(matchId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { gameTypeId: String(matchId), isBidClose: false, timeInSec: '100', hideContest: false, ...extra };
}
