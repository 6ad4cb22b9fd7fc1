/*
 * Lets the user frame a picture and turns the framed part into a new Blob. openCropper pushes an
 * overlay on the current navigator, the overlay makes an object address for the Blob, and the page
 * shows it once that address exists. The crop library reports the picture's element and the framed
 * pixels back to the page, and Done hands both to the encoder. The outcome travels through onDone
 * to the overlay's handle, whose result is the promise the caller holds.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';

import { navigationKey } from '@core/navigation_key.ts';
import type { OverlayHandle } from '@core/navigator.tsx';
import { logger } from '@lib/logger.ts';

import { aspectPresets, type CropArea, encodeCrop, type PictureType } from './crop.ts';
import { brandColor } from './styles.ts';

import 'react-easy-crop/react-easy-crop.css';
import './image_cropper.css';

interface CropperPageProps {
  src: string;
  type: PictureType;
  /**
   * Gets undefined both on cancel and when encoding fails, so the receiver cannot tell the two
   * apart.
   */
  onDone: (blob: Blob | undefined) => void;
}

/** The cropper page: the brand toolbar, the picture under a rectangular frame, the ratio presets. */
export function CropperPage({ src, type, onDone }: CropperPageProps) {
  // The shift of the picture under the frame, not the framed area; that one arrives in pixels
  // through onCropComplete.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number | undefined>(undefined);
  const [preset, setPreset] = useState(0);
  const [busy, setBusy] = useState(false);
  // This and the image element are refs because only finish reads them: a new value needs no
  // redraw.
  const area = useRef<CropArea | undefined>(undefined);
  const image = useRef<HTMLImageElement | null>(null);
  // A preset without a ratio takes the picture's own: 4000 by 3000 gives about 1.33. Until the
  // picture has loaded that is unknown, and the frame is square.
  const ratio = aspectPresets[preset].ratio ?? ownRatio ?? 1;

  const onCropComplete = useCallback((_: unknown, pixels: CropArea) => {
    area.current = pixels;
  }, []);

  const finish = async () => {
    if (busy) return;
    const picture = image.current;
    const pixels = area.current;
    // Without both the element and an area there is nothing to encode, so the tap does nothing and
    // the page stays open.
    if (!picture || !pixels) return;
    // Stays set afterwards, since success and failure both end in onDone, which closes the
    // overlay.
    setBusy(true);
    try {
      onDone(await encodeCrop(picture, pixels, type));
    } catch (error) {
      logger('crop', error);
      onDone(undefined);
    }
  };

  return (
    <div className="cropper-page" role="dialog" aria-modal="true" aria-label="Orvane Cropper">
      <header className="cropper-toolbar" style={{ background: brandColor }}>
        <IconButton aria-label="Cancel" onClick={() => onDone(undefined)} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
        <h1 className="cropper-title">Orvane Cropper</h1>
        <IconButton
          aria-label="Done"
          onClick={() => void finish()}
          disabled={busy || ownRatio === undefined}
          sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
        >
          <CheckIcon />
        </IconButton>
      </header>
      <div className="cropper-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          cropShape="rect"
          showGrid
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          setImageRef={(ref) => {
            image.current = ref.current;
          }}
          onMediaLoaded={(size) => setOwnRatio(size.naturalWidth / Math.max(1, size.naturalHeight))}
        />
      </div>
      <div className="cropper-controls">
        <Slider
          aria-label="Zoom"
          min={1}
          max={3}
          step={0.05}
          value={zoom}
          onChange={(_, value) => setZoom(value as number)}
          sx={{ color: '#FFFFFF' }}
        />
        <div className="cropper-presets" role="radiogroup" aria-label="Aspect ratio">
          {aspectPresets.map((p, i) => (
            <button
              key={p.label}
              type="button"
              role="radio"
              aria-checked={i === preset}
              className="cropper-preset"
              onClick={() => {
                setPreset(i);
                // The new frame has another shape, so the picture goes back to the centre; the
                // zoom is kept.
                setCrop({ x: 0, y: 0 });
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Owns the picture's object address: made by the effect that lets go of it, so a remount (StrictMode's
 * second run in development) makes a fresh one instead of showing one already let go of.
 */
function CropperOverlay({ blob, type, onDone }: { blob: Blob; type: PictureType; onDone: (blob: Blob | undefined) => void }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    const url = URL.createObjectURL(blob);
    setSrc(url);
    return () => {
      setSrc(undefined);
      URL.revokeObjectURL(url);
    };
  }, [blob]);
  // The effect runs only after the first render, so an empty dialog with the same role and label
  // stands in until the address is there.
  if (!src) return <div className="cropper-page" role="dialog" aria-modal="true" aria-label="Orvane Cropper" />;
  return <CropperPage src={src} type={type} onDone={onDone} />;
}

/**
 * Opens the cropper over everything on the picture; completes with the cropped picture encoded as `type`,
 * or nothing when the user cancels (the cancel button or the back key).
 */
export function openCropper(blob: Blob, type: PictureType): Promise<Blob | undefined> {
  const nav = navigationKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  // Declared before the push because the builder's onDone closes over it. The optional call covers
  // the time before pushOverlay has returned, when there is no handle yet.
  let handle: OverlayHandle<Blob> | undefined = undefined;
  handle = nav.pushOverlay<Blob>(() => <CropperOverlay blob={blob} type={type} onDone={(result) => handle?.close(result)} />, {
    kind: 'dialog',
    name: 'cropper',
  });
  return handle.result;
}
