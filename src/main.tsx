import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { setRootRegistry } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { appLogout } from '@features/account/sign_out.ts';
import { registerNotificationTaps } from '@features/notifications/local_notification.widget.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { isTickerRunning, tickerSubscriberCount } from '@lib/ticker.ts';
import { startupToastsMuted } from '@lib/toasts.ts';
import { initializeFirebase } from '@platform/firebase.ts';
import { installHttpClientFactory } from '@platform/http.ts';
import { hideKeyboard } from '@platform/keyboard.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';
import { loadAppFont } from '@styles/fonts.ts';

import { initialRouteName, MyApp } from './app.tsx';
import { preloadRoute } from './routes.tsx';
import { createRootRegistry } from './setup.service.ts';

import '@styles/app.css';

/**
 * Start-up: the first screen's code (not awaited), the HTTP client factory, Firebase, the keyboard, the listeners of tapped notifications (not
 * awaited), then the root of the view tree.
 */
export async function main(): Promise<void> {
  // The first screen's code loads while the rest of the start-up runs.
  void preloadRoute(initialRouteName);
  installHttpClientFactory();
  loadAppFont();
  await initializeFirebase();
  hideKeyboard();
  registerNotificationTaps().catch((error: unknown) => logger('notification taps', error));
  const registry = createRootRegistry();
  setRootRegistry(registry);
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // End-to-end builds only: the realtime database is an in-memory one that the test writes to.
    const realtime = new MemoryRealtimeDb();
    // A test of a build without Firebase sets this flag before the page loads: no database then.
    if ((window as unknown as { orvaneE2ENoRealtime?: boolean }).orvaneE2ENoRealtime !== true) setRealtimeDb(realtime);
    // End-to-end builds only: lets a browser test open a route by name.
    (window as unknown as { orvaneE2E?: unknown }).orvaneE2E = {
      realtimeEmit: (path: string, value: unknown) => realtime.emit(path, value),
      goto,
      // The game-week squad service: a test opens a week contest on it as its contest card would.
      weekSquads: async () => (await import('@features/gameweek/player.service.ts')).playerService,
      // The game-week service: a test reads the ranking pages it holds.
      weekService: async () => (await import('@features/gameweek/gameweek.service.ts')).gameWeekService,
      tickerRunning: isTickerRunning,
      tickerSubscribers: tickerSubscriberCount,
      toastsMuted: startupToastsMuted,
      signOut: () => appLogout({ appLogout: true }),
      // Whether a refresh token is stored (never the token): its write is not awaited by the sign-in.
      sessionStored: async () => (await new StorageManager().getRefToken()) !== '',
      widgets: () => import('./e2e_widgets.ts'),
    };
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp registry={registry} />
    </StrictMode>,
  );
}

void main();
