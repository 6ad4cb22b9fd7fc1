/**
 * End-to-end builds only: the shared pickers that no screen of this build opens yet, and a push client
 * that records what it is asked (a browser has no push messages), so a browser test can drive and check
 * them.
 */
import { requestsInFlight } from '@api/api.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { getFileAdapter } from '@platform/files.ts';
import { FakePush, type PushPermission, setPushAdapter } from '@platform/push.ts';
import { adDatePicker } from '@ui/datepicker.tsx';
import { chooseDialog } from '@ui/dropdown.tsx';
import { cropImage } from '@ui/image_upload.widget.tsx';

/** Opens the choice sheet; each tap's index is pushed to `picked`. */
export function openChooser(items: string[], title: string, picked: number[]): void {
  chooseDialog(items, (index) => picked.push(index), title);
}

export { adDatePicker };

/** Picks and crops a picture; gives the cropped picture's size, type and whether it still holds EXIF data. */
export async function pickAndCrop(camera: boolean): Promise<{ type: string; size: number; width: number; height: number; exif: boolean } | null> {
  const path = await cropImage(camera);
  if (!path) return null;
  const { blob } = await getFileAdapter().read(path);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const bitmap = await createImageBitmap(blob);
  const text = new TextDecoder('latin1').decode(bytes);
  return { type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height, exif: text.includes('Exif') };
}

/** The top page's route and argument. */
export function topPage(): { name: string; arguments: unknown } | undefined {
  const page = navigationKey.currentState?.topPage;
  return page ? { name: page.settings.name, arguments: page.settings.arguments } : undefined;
}

let push: FakePush | undefined;

/** Puts a recording push client with this permission in place of the browser's none. */
export function usePushFake(permission: PushPermission): void {
  push = new FakePush();
  push.permission = permission;
  setPushAdapter(push);
}

/** What the recording push client was asked. */
export function pushCalls(): string[] {
  return [...(push?.calls ?? [])];
}

/** A push message arrives while the app is in the foreground (through the recording push client). */
export function deliverPush(title: string, body: string, payload = ''): void {
  push?.deliver({ title, body, data: payload ? { payload } : {} });
}

/**
 * How many requests are out right now. A message handler starts its requests as it runs, so right after
 * `deliverPush` this says whether the message sent anything.
 */
export { requestsInFlight };
