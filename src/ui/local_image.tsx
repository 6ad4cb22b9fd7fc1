import type { CSSProperties } from 'react';

import { whenIdle } from '@lib/hooks/idle.ts';

/** The app's own pictures, drawn from their packed files (the first screen's code includes this). */

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth' | 'none';

export function objectFitOf(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitHeight':
    case 'fitWidth':
      return 'contain';
    default:
      return fit;
  }
}

/** The address of a picture packed with the app, from its asset path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(path.replace(/^\/+/, ''))}`;
}

export interface LocalImageOptions {
  width?: number;
  height?: number;
  boxfit?: BoxFit;
  color?: string;
  isColor?: boolean;
  alt?: string;
}

/**
 * One of the app's own pictures. A vector picture is tinted only when `isColor` is set; a raster picture
 * whenever a colour is given. A tint replaces the picture's colours where it is opaque.
 */
export function localImage(path: string, { width, height, boxfit = 'cover', color, isColor = false, alt = '' }: LocalImageOptions = {}) {
  const isSvg = path.includes('.svg');
  const tint = isSvg ? (isColor ? color : undefined) : color;
  const url = assetUrl(path);
  const size: CSSProperties = { width, height, display: 'block', flexShrink: 0 };
  if (tint) {
    const mask = `url("${url}") center / ${boxfit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return (
      <span
        role="img"
        aria-label={alt}
        data-asset={path}
        style={{ ...size, backgroundColor: tint, WebkitMask: mask, mask, width: width ?? '100%', height: height ?? '100%' }}
      />
    );
  }
  return <img src={url} alt={alt} data-asset={path} draggable={false} style={{ ...size, objectFit: objectFitOf(boxfit) }} />;
}

/** The pictures read ahead, by how they were read and their address; held so that the page keeps them. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Reads and decodes some of the app's own pictures ahead of the screen that draws them, once the page is
 * idle. That screen's first frame then finds them ready; a vector picture, above all, is parsed here
 * rather than in that frame. A module calls it with the pictures it draws first, as its code loads.
 * Tinted pictures (`tinted`) are drawn as masks, which the browser reads in CORS mode, apart from
 * pictures: they are read ahead the same way.
 */
export function warmPictures(paths: readonly string[], { tinted = false }: { tinted?: boolean } = {}): void {
  whenIdle(() => {
    if (typeof Image === 'undefined') return;
    for (const path of paths) {
      const url = assetUrl(path);
      const key = `${tinted ? 'mask' : 'picture'} ${url}`;
      if (warmed.has(key)) continue;
      const picture = new Image();
      picture.decoding = 'async';
      if (tinted) picture.crossOrigin = 'anonymous';
      picture.src = url;
      warmed.set(key, picture);
      // A picture that cannot be read is drawn (and fails) as before.
      if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    }
  });
}
