import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { Navigator, NavigatorState } from './core/navigator.tsx';
import { ServiceRoot, useService, type ServiceRegistry } from './core/registry.tsx';
import { ToastHost } from './core/toast.tsx';
import { ThemeService } from './dovuvozApp/service/theme.service.ts';
import { NavigationService, RouteGenerator } from './dovuvozApp/utils/route_manager.tsx';
import { lightTheme } from './dovuvozApp/utils/themes.ts';
import { getAppAdapter } from './platform/app.ts';
import { getOrientationAdapter } from './platform/orientation.ts';

/** The first route of every run. */
export const initialRouteName = '/splash_screen';
const initialRoute = () => RouteGenerator.generateRoute({ name: initialRouteName });

function AppShell({ navigator }: { navigator: NavigatorState }) {
  // Rebuilds when the theme service notifies; the mode is always light.
  useService(ThemeService);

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
      <div className="app-frame">
        <Navigator navigatorKey={NavigationService.navigationKey} state={navigator} initialRoute={initialRoute} />
        <ToastHost />
      </div>
    </ThemeProvider>
  );
}

/** The root of the view tree: services, theme, the navigator and the toast host. */
export function MyApp({ registry, navigator = new NavigatorState() }: { registry: ServiceRegistry; navigator?: NavigatorState }) {
  return (
    <ServiceRoot registry={registry}>
      <AppShell navigator={navigator} />
    </ServiceRoot>
  );
}
