import { Capacitor } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

export type PictureSource = 'camera' | 'gallery';

/** A picture just taken or picked: its bytes and its file name (with the extension it came with). */
export interface PickedPicture {
  name: string;
  blob: Blob;
}

/** The image picker: a picture from the camera or the gallery. */
export interface ImagePickerAdapter {
  /** Asks for the camera permission; the answer is left to the picker, which fails when it is refused. */
  requestCameraPermission(): Promise<void>;
  /** Nothing when the user picks nothing. Fails when the platform cannot pick (permission refused, ...). */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}

function baseName(path: string): string {
  return (
    path
      .split(/[\\/?#]/)
      .filter(Boolean)
      .pop() ?? ''
  );
}

/** The Camera plugin on a phone. */
const capacitorPicker: ImagePickerAdapter = {
  async requestCameraPermission() {
    const { Camera } = await import('@capacitor/camera');
    await Camera.requestPermissions({ permissions: ['camera'] });
  },
  async pick(source) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // The plugin rejects a cancelled pick like a failure; a cancel is only "nothing picked".
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const fromPath = baseName(photo.path ?? photo.webPath);
    const name = fromPath.includes('.') ? fromPath : `picture.${photo.format}`;
    return { name, blob };
  },
};

/**
 * A browser: a file input (with `capture` for the camera, which a phone's browser honours). A closed
 * chooser gives nothing.
 */
const browserPicker: ImagePickerAdapter = {
  async requestCameraPermission() {
    // A page asks for no camera permission to take a photo through a file input.
  },
  pick(source) {
    return new Promise<PickedPicture | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.picker = source;
      const done = (picked: PickedPicture | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, blob: file } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        logger('image picker', error);
        done(undefined);
      }
    });
  },
};

/** For tests: hands out the pictures queued, one per pick; nothing when none is queued. */
export class FakeImagePicker implements ImagePickerAdapter {
  readonly queue: (PickedPicture | Error | undefined)[] = [];
  readonly picks: PictureSource[] = [];
  permissionRequests = 0;

  async requestCameraPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    this.picks.push(source);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

let adapter: ImagePickerAdapter = Capacitor.isNativePlatform() ? capacitorPicker : browserPicker;

export function getImagePicker(): ImagePickerAdapter {
  return adapter;
}

export function setImagePicker(next: ImagePickerAdapter): void {
  adapter = next;
}
