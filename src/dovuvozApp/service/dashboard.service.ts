import { ChangeNotifier } from '../../core/ChangeNotifier.ts';

/** Balances, notifications, banners, update settings and the payment and package lists. */
export class DovuvozDashboardService extends ChangeNotifier {
  /** Fetches the user's balances; true when they were refreshed. */
  async getWallet(): Promise<boolean> {
    return false;
  }
}
