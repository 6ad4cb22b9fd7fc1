import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { installAnotherDevicePrompt } from '@api/api.ts';
import { installBalanceRead } from '@core/balance_read.ts';
import { Navigator, NavigatorState } from '@core/navigator.tsx';
import { readService, type ServiceRegistry, ServiceRoot, useService } from '@core/registry.tsx';
import { NavigationService } from '@core/routing.ts';
import { ToastHost } from '@core/toast.tsx';
import { installNewDeviceLoginPrompt, newDeviceLoginMessage } from '@features/account/session_guard.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { watchScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { getAppAdapter } from '@platform/app.ts';
import { getOrientationAdapter } from '@platform/orientation.ts';
import { AppStyles } from '@styles/layers.tsx';
import { ThemeService } from '@ui/theme.service.ts';
import { lightTheme } from '@ui/themes.ts';

import { installRouteOpener, RouteGenerator } from './routes.tsx';

/** The first route of every run. */
export const initialRouteName = '/splash_screen';
const initialRoute = () => RouteGenerator.generateRoute({ name: initialRouteName });

function AppShell({ navigator }: { navigator: NavigatorState }) {
  // Rebuilds when the theme service notifies; the mode is always light.
  useService(ThemeService);
  // The frame's size is kept for every screen from here, so no screen's draw lays the page out to read it.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => (frame.current ? watchScreenSize(frame.current) : undefined), []);

  useEffect(() => {
    void getOrientationAdapter().lockPortrait();
  });

  useEffect(() => {
    document.title = 'Orvane';
    const app = getAppAdapter();
    navigator.onExitRequested = () => app.exitApp();
    const stop = app.onBackButton(() => navigator.handleBack());
    return () => {
      stop();
      navigator.onExitRequested = undefined;
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <div ref={frame} className="app-frame">
        <Navigator navigatorKey={NavigationService.navigationKey} state={navigator} initialRoute={initialRoute} />
        <ToastHost />
      </div>
    </ThemeProvider>
  );
}

/**
 * What the root hands to the code without views: the "Login from another device" notice for the request
 * helper and the session guard's notice (their dialog's code loads when it is first needed), the routes' openers, which start a
 * screen's opening requests as its route is pushed, and the balance request of a wallet-mode pull. Returns the function that takes them back.
 */
export function installRootHooks(): () => void {
  installAnotherDevicePrompt((answered) => {
    import('@ui/dialogs.tsx')
      .then(({ anotherDeviceDialog }) => anotherDeviceDialog(answered))
      .catch((error: unknown) => {
        // Without its notice the refused session still ends.
        logger('another device dialog', error);
        answered();
      });
  });
  installNewDeviceLoginPrompt((answered) => {
    import('@ui/dialogs.tsx')
      .then(({ newDeviceLoginDialog }) => newDeviceLoginDialog(newDeviceLoginMessage, answered))
      .catch((error: unknown) => {
        logger('new device login dialog', error);
        answered();
      });
  });
  installRouteOpener('/home_screen', async () => (await import('@features/home/home_opening.ts')).startHomeOpening);
  // The wallet service is start-up code already (a tapped notification opens its pages).
  installBalanceRead(() => readService(WalletService).getWallet());
  return () => {
    installAnotherDevicePrompt(undefined);
    installNewDeviceLoginPrompt(undefined);
    installRouteOpener('/home_screen', undefined);
    installBalanceRead(undefined);
  };
}

/** The root of the view tree: services, theme, the navigator and the toast host. */
export function MyApp({ registry, navigator = new NavigatorState() }: { registry: ServiceRegistry; navigator?: NavigatorState }) {
  useLayoutEffect(() => installRootHooks(), []);
  return (
    <ServiceRoot registry={registry}>
      <AppStyles>
        <AppShell navigator={navigator} />
      </AppStyles>
    </ServiceRoot>
  );
}
