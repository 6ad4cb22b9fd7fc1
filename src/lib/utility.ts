/*
 * Copies a text to the clipboard and reports the outcome as a toast; a failed write is logged, not
 * rethrown.
 */
import { getClipboard } from '@platform/clipboard.ts';

import { logger } from './logger.ts';
import { errorToast, successToast } from './toasts.ts';

/** Puts the text on the clipboard. */
export async function copyText(text: string): Promise<void> {
  try {
    await getClipboard().write(text);
    successToast('Copied');
  } catch (error) {
    logger('copy', error);
    errorToast('Opps! cannot copy');
  }
}
