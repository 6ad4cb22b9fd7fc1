import { readService } from '../../core/registry.tsx';
import { DovuvozDashboardService } from '../service/dashboard.service.ts';
import { appValues, logger } from '../utils/dovuvozConstants.ts';
import { goto } from '../utils/route_manager.tsx';
import { webLaunch } from './web_launcher.ts';

/**
 * Routes a notification payload (a tapped or launching notification, a banner, a notification row): a
 * link opens in the browser, a code opens its screen, "7" refreshes the balance; anything else does
 * nothing. The launch payload is used once.
 */
export function notificationRedirection(payload: string): void {
  appValues.launchPayload = '';
  if (payload && payload.toLowerCase().includes('http')) {
    webLaunch(payload).catch((error: unknown) => logger('notification link', error));
    return;
  }
  switch (payload) {
    case '1':
    case '5':
      void goto.pushNamed('/wallet_screen');
      break;
    case '2':
      void goto.pushNamed('/home_screen', { args: '3' });
      break;
    case '3':
      void goto.pushNamed('/kyc_information_screen');
      break;
    case '4':
      void goto.pushNamed('/refer_screen');
      break;
    case '6':
      void goto.pushNamed('/notification_new_screen');
      break;
    case '7':
      readService(DovuvozDashboardService)
        .getWallet()
        .catch((error: unknown) => logger('balance', error));
      break;
    default:
      break;
  }
}
