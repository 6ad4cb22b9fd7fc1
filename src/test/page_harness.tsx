import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';

import type { ScreenHarness } from './screen_harness.tsx';

/**
 * Signs a user in through the stand-in, then shows `page` as the only page of a fresh navigator (the
 * dialogs and routes it opens land on that navigator). The request log and toasts start empty.
 */
export async function showSignedInPage(
  h: ScreenHarness,
  page: () => ReactNode,
  user: { email: string; password: string } = demoUser,
): Promise<DovuvozAuthService> {
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(user.email, user.password, true)).toBe(true);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/page_under_test' }, build: page })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  return auth;
}
