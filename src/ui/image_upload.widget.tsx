import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';

import type { OverlayHandle } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { errorToast } from '@lib/toasts.ts';
import { getImagePicker, type PictureSource } from '@platform/camera.ts';
import { getFileAdapter } from '@platform/files.ts';

import { showModalBottomSheet } from './bottom_sheet.tsx';
import { pictureTypeOf } from './crop.ts';
import { fileImage, localImage, ServerImage } from './image.widget.tsx';
import { cornorContainerDesign, Style } from './styles.ts';
import { DefaultBtn } from './widget.tsx';

import './image_upload.css';

const TYPES_NOTE = 'Only PNG, JPG & JPEG supported';
const ripple = { '& .MuiTouchRipple-child': { backgroundColor: '#EE123A' } };

/**
 * The chooser of a picture's source: the sample of the document wanted (when given), the note on the
 * types taken, then the camera and gallery buttons, which call `onChoice` (true for the camera). The
 * sheet stays open on a button: the caller closes it.
 */
export function chooseUploadDialog(onChoice: (camera: boolean) => void, sampleAsset: string): OverlayHandle {
  return showModalBottomSheet(
    () => (
      <div className="upload-sheet">
        {sampleAsset !== '' && (
          <div className="upload-sheet-sample">
            {localImage(sampleAsset, { height: appValues.screenHeight < 680 ? 400 : undefined, boxfit: 'contain', alt: 'Sample' })}
          </div>
        )}
        <p className="upload-sheet-note">Note: {TYPES_NOTE}</p>
        <DefaultBtn text="Click from Camera" isIcon icon={<CameraAltIcon />} btnHeight={42} onPressed={() => onChoice(true)} />
        <div style={{ height: 12 }} />
        <DefaultBtn text="Pick from Gallery" isIcon icon={<ImageIcon />} btnHeight={42} onPressed={() => onChoice(false)} />
        <div style={{ height: 12 }} />
      </div>
    ),
    { name: 'chooseUploadDialog' },
  );
}

/** Opens the cropper; its code (and the cropping library) loads when a picture is first cropped. */
async function crop(blob: Blob, type: 'png' | 'jpeg'): Promise<Blob | undefined> {
  const { openCropper } = await import('./image_cropper.tsx');
  return openCropper(blob, type);
}

/**
 * Takes a picture with the camera (`camera` true) or picks one from the gallery and lets the user crop
 * it. Gives the path of the cropped picture (a fresh PNG or JPEG without the original's metadata), or
 * nothing: nothing picked, a type other than PNG or JPEG (with a toast), a cancelled crop, a failure.
 */
export async function cropImage(camera: boolean): Promise<string | undefined> {
  const picker = getImagePicker();
  try {
    const source: PictureSource = camera ? 'camera' : 'gallery';
    if (camera) {
      // The answer is the picker's to act on: a refused permission makes the pick fail.
      await picker.requestCameraPermission().catch((error: unknown) => logger('camera permission', error));
    }
    const picked = await picker.pick(source);
    if (!picked) return undefined;
    const type = pictureTypeOf(picked.name);
    if (!type) {
      errorToast(TYPES_NOTE);
      return undefined;
    }
    const cropped = await crop(picked.blob, type);
    if (!cropped) return undefined;
    return getFileAdapter().register(cropped, `cropped_${Date.now()}.${type === 'png' ? 'png' : 'jpg'}`);
  } catch (error) {
    logger('pick and crop', error);
    return undefined;
  }
}

export interface ImageUploadWidgetProps {
  /** Given the path of the picture just cropped; the form keeps it for its upload. */
  onPicked: (path: string) => void;
  /** The user removed the picture just cropped: the form drops its copy, so it is not uploaded. */
  onPickedRemoved: () => void;
  /** The user removed the picture known to the server. */
  onRemove: () => void;
  height?: number;
  /** The label button's text ("Upload PAN Document", ...). */
  label: string;
  /** The sample of the document wanted, shown in the chooser; may be empty. */
  sampleAsset: string;
  /** The picture already on the server, or empty. */
  imageUrl: string;
  /** Nothing can be changed (the step is under verification or verified). */
  readOnly?: boolean;
  /**
   * Whether the server's picture offers a remove mark. A form whose record keeps its stored picture
   * until a new one replaces it says no: only a picture picked here can be removed.
   */
  canRemoveStored?: boolean;
}

/**
 * The upload box of a document picture: the picture just cropped, else the server's picture, else a
 * placeholder with the label button. A new picture is reported to the form through `onPicked`.
 */
export function ImageUploadWidget({
  onPicked,
  onPickedRemoved,
  onRemove,
  height = 140,
  label,
  sampleAsset,
  imageUrl,
  readOnly = false,
  canRemoveStored = true,
}: ImageUploadWidgetProps) {
  const style = new Style();
  const [held, setHeld] = useState<string | undefined>(undefined);

  const openChooser = () => {
    if (readOnly) return;
    const sheet = chooseUploadDialog((camera) => {
      sheet.close();
      void cropImage(camera).then((path) => {
        // A pick that gives nothing keeps the picture shown before, which the form also still holds.
        if (!path) return;
        setHeld(path);
        onPicked(path);
      });
    }, sampleAsset);
  };

  const removeButton = (onTap: () => void) =>
    readOnly ? null : (
      <>
        <span className="upload-corner" style={cornorContainerDesign} aria-hidden="true" />
        <IconButton className="upload-remove" aria-label="Remove picture" size="small" onClick={onTap} sx={{ color: '#FFFFFF' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </>
    );

  let face;
  if (held) {
    face = (
      <>
        <ButtonBase className="upload-picture" sx={ripple} disabled={readOnly} aria-label={label} onClick={openChooser}>
          {fileImage(held)}
        </ButtonBase>
        {removeButton(() => {
          setHeld(undefined);
          onPickedRemoved();
        })}
      </>
    );
  } else if (imageUrl !== '') {
    face = (
      <>
        <ButtonBase className="upload-picture upload-picture-cover" sx={ripple} disabled={readOnly} aria-label={label} onClick={openChooser}>
          <ServerImage imageUrl={imageUrl} fit="cover" />
        </ButtonBase>
        {canRemoveStored && removeButton(onRemove)}
      </>
    );
  } else {
    const inset = appValues.screenWidth > 0 && appValues.screenWidth < 400 ? 20 : 40;
    face = (
      <div className="upload-placeholder">
        <ButtonBase className="upload-banner" sx={ripple} tabIndex={-1} aria-hidden="true">
          {localImage('assets/dovuvoz/svg/document_banner.svg', { height: 56, boxfit: 'contain' })}
        </ButtonBase>
        <div style={{ height: 10 }} />
        <ButtonBase className="upload-label" sx={ripple} disabled={readOnly} style={{ marginLeft: inset, marginRight: inset }} onClick={openChooser}>
          <span style={style.title}>{label}</span>
        </ButtonBase>
      </div>
    );
  }

  return (
    <div className="upload-box" style={{ height }} data-face={held ? 'picked' : imageUrl !== '' ? 'server' : 'empty'}>
      {face}
    </div>
  );
}
