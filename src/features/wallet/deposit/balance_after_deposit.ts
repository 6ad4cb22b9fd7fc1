import { readService } from '@core/registry.tsx';
import { logger } from '@lib/logger.ts';
import { currentSession } from '@lib/session_number.ts';

import { WalletService } from '../wallet.service.ts';

/**
 * What reads the balance again when the user comes back from a deposit (its QR sheet closed, the deposit
 * screen left, the app brought back over it): a payment confirmed meanwhile shows at once, without a
 * pull, even when no push message told of it. It reads only in the session the deposit was made in, so
 * nothing is asked for once that user has signed out.
 */
export function balanceRereader(): () => void {
  const session = currentSession();
  return () => {
    if (currentSession() !== session) return;
    readService(WalletService)
      .getWallet()
      .catch((error: unknown) => logger('balance after a deposit', error));
  };
}
