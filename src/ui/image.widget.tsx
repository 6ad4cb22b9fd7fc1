import ErrorIcon from '@mui/icons-material/Error';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appValues } from '@lib/app_values.ts';
import { useGliding, watchScrolling } from '@lib/hooks/scrolling.ts';
import { resolveImageAddress } from '@lib/image_address.ts';
import type { ImageCache, LoadedPicture } from '@lib/image_cache/image_cache.ts';
import { logger } from '@lib/logger.ts';
import { notePictureShown } from '@lib/picture_shown.ts';
import { getFileAdapter } from '@platform/files.ts';

import { LottieAnimation } from './animations.tsx';
import { type BoxFit, localImage, objectFitOf } from './local_image.tsx';

import './image.css';

export { assetUrl, localImage, objectFitOf, warmPictures, type BoxFit, type LocalImageOptions } from './local_image.tsx';

// ---------------------------------------------------------------------------------------------------
// Network pictures

function directPicture(url: string): LoadedPicture {
  return { src: url, fromCache: false, release: () => undefined };
}

/** The disk cache once its code is in (the first network picture loads it). */
let loadedCache: ImageCache | undefined;

/** The picture through the disk cache, which loads (with SQLite and its worker) at the first call. */
async function loadPicture(url: string): Promise<LoadedPicture> {
  let cache: ImageCache;
  try {
    cache = (await import('@lib/image_cache/image_cache.ts')).getImageCache();
    loadedCache = cache;
  } catch (error) {
    logger(error);
    return directPicture(url);
  }
  return cache.load(url);
}

function forgetPicture(url: string): void {
  import('@lib/image_cache/image_cache.ts').then(({ getImageCache }) => getImageCache().forget(url)).catch(logger);
}

type PicturePhase = 'loading' | 'ready' | 'failed';

/**
 * Whether the element is on screen or close to it. A long list then fetches and decodes only the
 * pictures the user is about to see, not all of them at once. Without an observer (old web views,
 * tests) everything counts as near.
 */
function useNearViewport(ref: { current: Element | null }, nearFromStart = false): boolean {
  const [near, setNear] = useState(() => nearFromStart || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}

/** Whether the picture at `url` is held in memory, decoded: a view then draws it at once, with no placeholder. */
function pictureHeld(url: string): boolean {
  return loadedCache?.holds(url) ?? false;
}

/**
 * Loads one address (the views key it by address, so a new address starts afresh) once `enabled`. A
 * picture held in memory is taken before the view is painted, so it shows in the view's first frame.
 */
function useNetworkPicture(url: string, enabled = true) {
  const [picture, setPicture] = useState<LoadedPicture | undefined>(undefined);
  const [phase, setPhase] = useState<PicturePhase>(() => (pictureHeld(url) ? 'ready' : 'loading'));

  useLayoutEffect(() => {
    if (!enabled) return;
    let live = true;
    let held = loadedCache?.take(url);
    if (held) {
      setPicture(held);
      setPhase('ready');
      return () => held?.release();
    }
    // Held when the view was drawn, let go since: it is read again.
    setPhase('loading');
    loadPicture(url).then(
      (loaded) => {
        if (!live) {
          loaded.release();
          return;
        }
        held = loaded;
        setPicture(loaded);
      },
      (error: unknown) => {
        logger(error);
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [url, enabled]);

  const onLoad = useCallback(() => {
    setPhase('ready');
    notePictureShown(url);
  }, [url]);
  const onError = useCallback(() => {
    setPhase('failed');
    notePictureShown(url);
    if (picture?.fromCache) forgetPicture(url);
  }, [picture, url]);

  return { src: picture?.src, phase, onLoad, onError };
}

function fitClass(fit: BoxFit): string {
  switch (fit) {
    case 'fitHeight':
      return 'orv-image-fit-height';
    case 'fitWidth':
      return 'orv-image-fit-width';
    default:
      return 'orv-image-fit-box';
  }
}

/**
 * Whether a picture that has come near the screen may load: at once when held in memory, else once no
 * list is gliding. A fling passes many cards in a few frames; their downloads, cache writes and decodes
 * wait until the list slows to a stop (or a finger holds it), so its frames draw only the cards. Once
 * started, a load goes on whatever the list does next.
 */
function useLoadStarted(near: boolean, held: boolean): boolean {
  // Once true it stays true: a latch, not state, so a picture that may load at once is drawn once.
  const started = useRef(false);
  const gliding = useGliding(near && !held && !started.current);
  if (near && (held || !gliding)) started.current = true;
  return started.current;
}

function ServerPicture({ url, fit }: { url: string; fit: BoxFit }) {
  const box = useRef<HTMLSpanElement>(null);
  // A picture held in memory costs no download and no decode: it is taken at once, near or not.
  const [held] = useState(() => pictureHeld(url));
  const near = useNearViewport(box, held);
  const { src, phase, onLoad, onError } = useNetworkPicture(url, useLoadStarted(near, held));
  return (
    <span ref={box} className="orv-image-box" data-image-url={url}>
      {src !== undefined && phase !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          className={fitClass(fit)}
          style={{ objectFit: objectFitOf(fit), visibility: phase === 'ready' ? 'visible' : 'hidden' }}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {phase === 'loading' && (
        <span className="orv-image-center">
          <ImageLoadingShimmer />
        </span>
      )}
      {phase === 'failed' && (
        <span className="orv-image-center">
          <ErrorIcon aria-label="Picture not available" />
        </span>
      )}
    </span>
  );
}

function NetworkPicture({ url }: { url: string }) {
  const { src, phase, onLoad, onError } = useNetworkPicture(url);
  if (src === undefined || phase === 'failed') return null;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-image-url={url}
      className="orv-image-cover"
      hidden={phase !== 'ready'}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// The views

export interface ServerImageProps {
  /** An absolute address (holding "://"), a path under `imageHost`, or empty. */
  imageUrl: string;
  /** How the picture fills its box; cover unless told. */
  fit?: BoxFit;
}

/**
 * A picture (or Lottie animation) the service names, filling its box by `fit`. While it loads a
 * shimmer shows; when it fails, the error icon. An empty address shows nothing and loads nothing.
 */
export function ServerImage({ imageUrl, fit = 'cover' }: ServerImageProps) {
  const address = resolveImageAddress(imageUrl);
  if (address.kind === 'none') return null;
  if (address.kind === 'lottie') return <LottieAnimation key={address.url} url={address.url} className="orv-image-lottie" />;
  return <ServerPicture key={address.url} url={address.url} fit={fit} />;
}

/** As `ServerImage`, always covering its box; shows nothing while it loads or when it fails. */
export function ServerImageNetwork({ imageUrl }: { imageUrl: string }) {
  const address = resolveImageAddress(imageUrl);
  if (address.kind === 'none') return null;
  if (address.kind === 'lottie') return <LottieAnimation key={address.url} url={address.url} className="orv-image-lottie" />;
  return <NetworkPicture key={address.url} url={address.url} />;
}

/**
 * The white placeholder with a soft glow that widens and narrows (1 s each way) while a picture loads. The
 * pulse is the style sheet's (one rule for every shimmer, no script per card), paused while a list scrolls.
 */
export function ImageLoadingShimmer() {
  useLayoutEffect(watchScrolling, []);
  return <span className="orv-image-shimmer" aria-hidden="true" data-testid="image-shimmer" />;
}

// ---------------------------------------------------------------------------------------------------
// A picture from a file on the device

function FileImage({ path }: { path: string }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    getFileAdapter()
      .read(path)
      .then(
        ({ blob }) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setSrc(objectUrl);
        },
        (error: unknown) => logger(error),
      );
    return () => {
      live = false;
      setSrc(undefined);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (!src) return null;
  return <img src={src} alt="" draggable={false} data-file={path} className="orv-image-file" />;
}

/** The raster picture stored in a file on the device (a photo just taken or picked). */
export function fileImage(path: string) {
  return <FileImage key={path} path={path} />;
}

/** The app logo at its natural size, with 5 % of the screen's width as margin on each side. */
export function buildAppLogo() {
  const side = appValues.screenWidth > 0 ? `${appValues.screenWidth * 0.05}px` : '5vw';
  return (
    <div className="orv-app-logo" style={{ marginLeft: side, marginRight: side }}>
      {localImage('assets/dovuvoz/images/logo.png', { alt: 'Orvane' })}
    </div>
  );
}
