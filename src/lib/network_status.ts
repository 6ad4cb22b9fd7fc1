import { getNetworkAdapter, isInternetLink } from '@platform/network.ts';

import { logger } from './logger.ts';
import { noNetwork } from './toasts.ts';

/**
 * Asks the platform once for the connectivity: true with a mobile, Wi-Fi or Ethernet link; otherwise
 * (nothing, or only a VPN, Bluetooth or another kind) the no-network toast when `showToast`, and false.
 * Never fails: a reading that cannot be made counts as offline.
 */
export async function networkStatus({ showToast = true }: { showToast?: boolean } = {}): Promise<boolean> {
  let online = false;
  try {
    online = isInternetLink(await getNetworkAdapter().getStatus());
  } catch (error) {
    logger('connectivity reading failed', error);
  }
  if (!online && showToast) noNetwork();
  return online;
}
