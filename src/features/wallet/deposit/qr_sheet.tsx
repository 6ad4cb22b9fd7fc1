import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { QRCodeSVG } from 'qrcode.react';

import type { OverlayHandle } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { DepositService } from '@features/wallet/deposit.service.ts';
import { appValues } from '@lib/app_values.ts';
import { resolveImageAddress } from '@lib/image_address.ts';
import { logger } from '@lib/logger.ts';
import { showModalBottomSheet } from '@ui/bottom_sheet.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { assetUrl, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';

import type { Datum } from '../model/qr.model.ts';
import { qrShare, sharedFunction } from '../share.ts';
import { balanceRereader } from './balance_after_deposit.ts';

import './deposit.css';

const logoPath = 'assets/dovuvoz/images/subLogo.png';
/** The small logo's own proportions (width over height). */
const logoAspect = 115 / 120;

/** What a QR sheet shows: a code drawn here (FonePay), or a method's fixed QR image. */
export type QrSheetContent = { kind: 'code'; code: string } | { kind: 'image'; imageUrl: string };

/** The logo's longer side over the code's 220: about a twentieth of its area, well inside what level H restores. */
const logoHeight = 48;

/**
 * A QR code of the text, 220 square, at error level H, with the small logo in its centre on a cleared
 * square: the modules under it are left out, and the code's own error correction makes up for them, so
 * a scanner reads it with the logo in place.
 */
export function QrView({ code }: { code: string }) {
  return (
    <div className="qr-view" data-testid="qr-code">
      <QRCodeSVG
        value={code}
        size={220}
        level="H"
        bgColor="#FFFFFF"
        fgColor="#000000"
        title="Payment QR code"
        imageSettings={{ src: assetUrl(logoPath), height: logoHeight, width: logoHeight * logoAspect, opacity: 0.95, excavate: true }}
      />
    </div>
  );
}

/** The secure web address of a static payment QR's picture. */
function pictureAddress(path: string): string {
  const resolved = resolveImageAddress(path);
  const url = resolved.kind === 'none' ? path : resolved.url;
  try {
    return new URL(url, globalThis.location?.origin).href;
  } catch {
    return url;
  }
}

/** Shares the first static payment QR: its picture's address, or else the picture itself. */
export async function shareStaticQr(item: Datum): Promise<void> {
  if (item.qrImageURL !== undefined && item.qrImageURL !== '') {
    await qrShare(pictureAddress(item.qrImageURL));
    return;
  }
  await sharedFunction(item.imageBase64String ?? '');
}

function Note({ index, text, nepali }: { index: string; text: string; nepali: string }) {
  return (
    <div className="qr-note">
      <span>{index}</span>
      <span>
        <span className="qr-note-text">{text}</span>
        <span className="qr-note-nepali">{nepali}</span>
      </span>
    </div>
  );
}

function QrSheet({ content }: { content: QrSheetContent }) {
  const deposits = useService(DepositService);
  const style = new Style();
  const first = deposits.paymentQr.images[0];
  // A FonePay code is made for this one deposit: the sheet offers no other QR to share in its place.
  const canShare = content.kind === 'image' && first !== undefined;
  return (
    <div className="qr-sheet">
      <div className="qr-sheet-image">
        {content.kind === 'image' && content.imageUrl !== '' ? (
          <ServerImage imageUrl={content.imageUrl} fit="cover" />
        ) : (
          <QrView code={content.kind === 'code' ? content.code : ''} />
        )}
      </div>
      {buildDottedLine()}
      <div className="qr-keep-row">
        <span style={style.body120Medium}>Keep In Mind</span>
        {canShare && (
          <IconButton aria-label="Share" onClick={() => void shareStaticQr(first).catch((error: unknown) => logger('share QR', error))}>
            <ShareIcon />
          </IconButton>
        )}
      </div>
      <Note index="1) " text="Regenerate New QR for every transaction/deposit." nepali="(हरेक Deposit को लागि नयाँ QR पुन: उत्पन्न गर्नुहोस्।)" />
      <Note
        index="2) "
        text="In case you don't get your Deposit, Contact us on our official Facebook page."
        nepali="(यदि तपाईंले Deposit प्राप्त गर्नुभएन भने, हाम्रो official Facebook pageमा हामीलाई सम्पर्क गर्नुहोस्।)"
      />
    </div>
  );
}

/**
 * Opens the QR sheet. A FonePay sheet (`waiting`) marks the app as waiting for the deposit's push message
 * while it is up; the mark goes down however the sheet closes. However it closes, the balance is read
 * again: the user may have paid meanwhile, and no message need have come to say so.
 */
export function openQrSheet(content: QrSheetContent, { waiting }: { waiting: boolean }): OverlayHandle {
  if (waiting) appValues.waitingForQrDeposit = true;
  const reread = balanceRereader();
  const handle = showModalBottomSheet(() => <QrSheet content={content} />, { name: waiting ? 'fonePayQrSheet' : 'qrSheet' });
  const shown = handle.isOpen;
  void handle.result.finally(() => {
    if (waiting) appValues.waitingForQrDeposit = false;
    if (shown) reread();
  });
  if (!handle.isOpen && waiting) appValues.waitingForQrDeposit = false;
  return handle;
}
