import { getShareAdapter } from '@platform/share.ts';

/** Shares a payment QR's data as text. */
export function qrShare(text: string): Promise<void> {
  return getShareAdapter().shareText(`Orvane Qr Payment: ${text}`);
}

/** The file a shared QR picture is written to in the temporary directory. */
export const sharedQrFileName = '/orvane_Qr.png';

/** Shares a QR picture (base64 PNG bytes) as a file; nothing for an empty text. */
export async function sharedFunction(base64: string): Promise<void> {
  if (base64 === '') return;
  await getShareAdapter().shareFile(sharedQrFileName, base64, 'image/png');
}
