import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';

import { delay } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import type { OverlayHandle } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';
import { resolveImageAddress } from '@lib/image_address.ts';
import { logger } from '@lib/logger.ts';
import { afterPictureShown } from '@lib/picture_shown.ts';
import { ServerImage } from '@ui/image.widget.tsx';
import { brandColor } from '@ui/styles.ts';
import { webLaunch } from '@ui/web_launcher.ts';

import type { Data as RoadBlockData } from './model/roadblock_response.ts';
import type { RoadblockService } from './roadblock.service.ts';

import './roadblock.css';

export interface RoadBlockProps {
  description: string;
  imageUrl: string;
  onTap: () => void;
  /** Closes the dialog that holds the notice. */
  onClose: () => void;
}

/** A road-block notice: the close box, the picture and, when there is one, the text under it. */
export function RoadBlock({ description, imageUrl, onTap, onClose }: RoadBlockProps) {
  return (
    <div className="road-block">
      <ButtonBase className="road-block-close" aria-label="Close" style={{ background: brandColor }} onClick={onClose}>
        <CloseIcon sx={{ color: '#FFFFFF' }} />
      </ButtonBase>
      <ButtonBase className="road-block-picture" aria-label="Open notice" onClick={onTap}>
        <ServerImage imageUrl={imageUrl} fit="cover" />
      </ButtonBase>
      {description !== '' && (
        <ButtonBase className="road-block-text" onClick={onTap}>
          {description}
        </ButtonBase>
      )}
    </div>
  );
}

/** The gap between two notices as they open. */
export const roadBlockGapMs = 200;

/** The home pages a notice may lead to: "0" home, "1" contests, "2" wallet, "3" "You". */
const pageCodes = ['0', '1', '2', '3'];

/**
 * A tap on a notice: a page code closes the notice and shows that page of the home screen; otherwise an
 * outside link (one that holds "http") opens and the notice stays. `webLaunch` opens http and https
 * links only.
 */
export function onRoadBlockTap(item: RoadBlockData, dialog: Pick<OverlayHandle, 'close'>, showPage: (index: number) => void): void {
  const code = item.internalURL ?? '';
  if (pageCodes.includes(code)) {
    dialog.close();
    showPage(Number(code));
    return;
  }
  const link = item.externalURL ?? '';
  if (link !== '' && link.includes('http')) webLaunch(link).catch((error: unknown) => logger('road block link', error));
}

function openRoadBlock(item: RoadBlockData, showPage: (index: number) => void): OverlayHandle | undefined {
  const nav = navigationKey.currentState;
  if (!nav) return undefined;
  let handle: OverlayHandle | undefined = undefined;
  const close = () => void handle?.close();
  handle = nav.pushOverlay(
    () => (
      <div className="road-block-backdrop">
        <div className="road-block-dialog" role="dialog" aria-modal="true" aria-label="Notice">
          <RoadBlock
            description={item.descriptions ?? ''}
            imageUrl={item.imageURL ?? ''}
            onClose={close}
            onTap={() => handle && onRoadBlockTap(item, handle, showPage)}
          />
        </div>
      </div>
    ),
    { kind: 'dialog', name: 'roadBlock' },
  );
  return handle;
}

/**
 * Shows the road-block notices kept from the previous run, once per run: each as a dialog over the one
 * before, 200 ms apart, the last on top. Completes when every notice has been opened. `firstShown` is
 * called once the first notice's picture has shown (or has failed), or at once when that notice has no
 * picture to wait for, or there is no notice.
 */
export async function roadBlock(
  roadblocks: RoadblockService,
  showPage: (index: number) => void,
  isShown: () => boolean = () => true,
  firstShown: () => void = () => undefined,
): Promise<void> {
  appValues.roadBlockPending = false;
  const notices = await roadblocks.getRoadBlock();
  let waitFirst = true;
  for (const item of notices.data) {
    if (!isShown()) return;
    if (waitFirst) {
      waitFirst = false;
      const picture = resolveImageAddress(item.imageURL ?? '');
      if (picture.kind === 'picture') afterPictureShown(firstShown, picture.url);
      else firstShown();
    }
    openRoadBlock(item, showPage);
    await delay(roadBlockGapMs);
  }
  if (waitFirst) firstShown();
}
