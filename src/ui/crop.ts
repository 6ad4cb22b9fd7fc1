/** The picture types the uploads take. */
export type PictureType = 'png' | 'jpeg';

/** The lower-case extension of a file name ("" when it has none). */
export function extensionOf(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * The type a picked file is cropped to, by its extension: PNG when it holds "png", JPEG when it holds
 * "jpg" or "jpeg"; none for any other (WebP, GIF, HEIC, no extension), which is refused.
 */
export function pictureTypeOf(name: string): PictureType | undefined {
  const ext = extensionOf(name);
  if (ext.includes('png')) return 'png';
  if (ext.includes('jpg') || ext.includes('jpeg')) return 'jpeg';
  return undefined;
}

export const mimeTypeOf = (type: PictureType) => (type === 'png' ? 'image/png' : 'image/jpeg');

/** One aspect-ratio preset of the cropper; `ratio` none means the picture's own. */
export interface AspectPreset {
  label: string;
  ratio?: number;
}

/** The presets offered, the picture's own ratio first (the one the cropper starts with). */
export const aspectPresets: readonly AspectPreset[] = [
  { label: 'Original' },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws the area of the picture on a canvas and encodes it afresh: only the pixels travel, so the
 * original's metadata (EXIF, camera, location) stays behind.
 */
export async function encodeCrop(image: HTMLImageElement, area: CropArea, type: PictureType): Promise<Blob> {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  if (type === 'jpeg') {
    // JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(image, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeTypeOf(type), type === 'jpeg' ? 0.92 : undefined));
  if (!blob) throw new Error('The cropped picture could not be encoded');
  return blob;
}
