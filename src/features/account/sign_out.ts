import { installSessionEnd } from '@api/api.ts';
import { goto } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { advanceSession } from '@lib/session_number.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { defaultToast } from '@lib/toasts.ts';

/**
 * Ends the session: forgets the user and the refresh token, keeps the remembered sign-in only when
 * remember-me is on (a sign-out the user asked for), and reopens the splash as the only screen.
 */
export async function appLogout({
  appLogout: userSignOut = false,
  titleMessage = 'Session Expired',
}: { appLogout?: boolean; titleMessage?: string } = {}): Promise<void> {
  // From here on, whatever the ending session still has out is dropped when it answers.
  advanceSession();
  appValues.selectedGameTab = 0;
  // The device stops getting this user's push messages: its token goes, and the service is told so with
  // an empty token, under the user and the authorization of the session that ends here.
  const leaving = { userId: appValues.currentUserId, authorization: appValues.authorizationHeader };
  import('./device_registration.ts')
    .then((registration) => {
      void registration.unregisterFCMToken();
      void registration.deviceInfoSend('', leaving.userId, { authorization: leaving.authorization });
    })
    .catch((error: unknown) => logger('unregister device', error));
  if (titleMessage) defaultToast(titleMessage, { isShort: true });
  appValues.currentUserId = '';
  const storage = new StorageManager();
  try {
    await storage.setRefToken('');
  } catch (error) {
    logger('clear refresh token', error);
  }
  appValues.currentRefreshToken = '';
  appValues.authorizationHeader = '';
  // Which strips of joined matches the user had goes with the user.
  storage.setJoinedStripGames('', []).catch((error: unknown) => logger('clear joined strip', error));
  if (userSignOut) {
    try {
      const remember = await storage.getRememberMe();
      const userName = remember ? await storage.getUserName() : '';
      const password = remember ? await storage.getUserPassword() : '';
      await storage.setUsername(userName);
      await storage.setUserPassword(password);
      await storage.setRememberMe(remember);
      await storage.setStarterStatus();
    } catch (error) {
      logger('keep remembered sign-in', error);
    }
  }
  // The user's own pictures (profile photo, documents) leave the picture cache with the user.
  import('@lib/image_cache/image_cache.ts').then((cache) => cache.clearUserImages()).catch((error: unknown) => logger('clear user images', error));
  appValues.isLoggedOut = true;
  storage.setIntroImageShownStatus().catch((error: unknown) => logger('intro status', error));
  goto.resetToNamed('/splash_screen');
}

// A session the server refuses ends here; the request helper is told so as this module loads (the start-up
// imports it), so the helper needs no import of the account's code.
installSessionEnd(() => appLogout());
