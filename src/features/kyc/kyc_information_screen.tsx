/*
 * Draws the KYC hub: a header with photo, status badge and user details, then one tile for each
 * step in `kycSteps`. On mount it reads the customer record and the rejection together through
 * `KycService`, and a tap opens a step only once both reads have finished. Each render derives a
 * tile's colour, mark and reason from those two results through `tileColour`, `stepDone` and
 * `markOf`, so the tiles hold no state of their own. A tap may first seed an empty record or ask
 * for phone verification, and only then goes to the step's route.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto, type RouteName } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { showOtpVerification } from '@features/account/otp_verification_screen.tsx';
import { dateTimeText } from '@lib/date_time.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { copyText } from '@lib/utility.ts';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, MyScaffold, pageBack } from '@ui/widget.tsx';

import { KycService } from './kyc.service.ts';
import { KycAppBar } from './kyc.widget.tsx';
import { type Data, KYC_VERIFIED, type KycRejectStatus, kycStatusLook, type KycStep, kycSteps } from './model/kyc_customer_id.model.ts';

import './kyc.css';

/**
 * Keep these as six-digit hex with a leading `#`: `withAlpha` drops the first character and parses
 * the rest, so a short form or a colour name would give wrong channels.
 */
const REJECTED_COLOUR = '#8D0413';
const VERIFIED_COLOUR = '#00C853';
const OPEN_COLOUR = '#EE840C';

/** Whether a step's part of the record is filled. */
export function stepDone(step: KycStep, record: Data | undefined): boolean {
  // Without a record no step counts as done, so callers may pass the data before it has been read.
  if (!record) return false;
  // One field stands for the whole step, and 0 or an empty string means unfilled. A bank record
  // with `bankId` 203 but no account name is still not done.
  switch (step) {
    case 'basic':
      return record.genderId !== 0;
    case 'document':
      return record.documentFrontImageUrl !== '';
    case 'bank':
      return record.bankAccountName !== '';
    case 'address':
      return record.districtId !== 0;
  }
}

/** A tile's colour: rejected, verified, or still open. */
export function tileColour(step: KycStep, record: Data | undefined, rejection: KycRejectStatus): string {
  // Rejection is looked up by the step's title, not its key, so the titles in `kycSteps` must
  // match the names the rejection lists. It is tested first, so a rejected step stays red even
  // when the record's status is verified.
  if (rejection.isRejected(kycSteps[step].title)) return REJECTED_COLOUR;
  return record?.status === KYC_VERIFIED ? VERIFIED_COLOUR : OPEN_COLOUR;
}

/**
 * Typed as a full record over `KycStep`, so adding a step fails to compile until it has an icon
 * here.
 */
const tileIcons: Record<KycStep, string> = {
  basic: 'assets/dovuvoz/svg/userProfile.svg',
  document: 'assets/dovuvoz/svg/document_icon.svg',
  bank: 'assets/dovuvoz/svg/bank_icon.svg',
  address: 'assets/dovuvoz/svg/address_icon.svg',
};

const tileSplash = { '& .MuiTouchRipple-child': { backgroundColor: '#F3DD7A' } };

/**
 * Splits the parsed number into its three bytes: `#8D0413` with 0.2 becomes `rgba(141,4,19,0.2)`.
 * The colour that `kycStatusLook` returns passes through here as well and needs the same six-digit
 * form.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The mark of a step: rejected by the reviewers (whatever it holds), done, or still to fill. */
function markOf(done: boolean, rejected: boolean, color: string) {
  // Comes before the done test because a rejected step usually has its fields filled and would
  // otherwise get the check mark.
  if (rejected) {
    return {
      label: 'Rejected',
      icon: <CloseIcon sx={{ fontSize: 11 }} />,
      style: { background: REJECTED_COLOUR, boxShadow: `0 3px 3px 2px ${withAlpha(REJECTED_COLOUR, 0.2)}` },
    };
  }
  if (done) {
    // The shadow takes one of two fixed tints, while the disc itself uses the tile's colour at
    // 0.6.
    const shadow = color === VERIFIED_COLOUR ? withAlpha(VERIFIED_COLOUR, 0.2) : withAlpha(OPEN_COLOUR, 0.2);
    return {
      label: 'Done',
      icon: <CheckIcon sx={{ fontSize: 11 }} />,
      style: { background: withAlpha(color, 0.6), boxShadow: `0 3px 3px 2px ${shadow}` },
    };
  }
  return {
    label: 'Not done',
    icon: <PriorityHighIcon sx={{ fontSize: 11 }} />,
    style: { background: '#9E9E9E', boxShadow: '0 3px 3px 2px rgba(0,0,0,0.12)' },
  };
}

/** One step of the hub: icon, caption and title, the reviewers' reason when rejected, and the mark. */
export function ListTileWidget({
  color,
  icon,
  done,
  onTap,
  title,
  caption,
  rejected = false,
  reason = '',
}: {
  color: string;
  icon: string;
  done: boolean;
  onTap: () => void;
  title: string;
  caption: string;
  rejected?: boolean;
  /**
   * The hub passes the same reason to each tile, so the tile shows it only when `rejected` is also
   * set and the text is not empty.
   */
  reason?: string;
}) {
  const style = new Style();
  const mark = markOf(done, rejected, color);
  return (
    <ButtonBase className="kyc-tile" sx={tileSplash} onClick={onTap} data-colour={color} data-done={done} data-rejected={rejected} aria-label={title}>
      <span className="kyc-tile-text">
        <span className="kyc-tile-caption">
          {/* Drawn in its own colours: a tint would turn the filled user picture into a plain disc. */}
          {localImage(icon, { width: 20, height: 20, boxfit: 'contain' })}
          <span>{caption}</span>
        </span>
        <span style={style.body120Medium}>{title}</span>
        {rejected && reason !== '' && <span className="kyc-tile-reason">{reason}</span>}
      </span>
      <span className="kyc-tile-end">
        <span className="kyc-done" role="img" aria-label={mark.label} style={mark.style}>
          {mark.icon}
        </span>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'rgba(0,0,0,0.54)' }} />
      </span>
    </ButtonBase>
  );
}

/**
 * "/kyc_information_screen": the user's verification status and the four steps. A step opens once the
 * record has been read and the mobile number is confirmed.
 */
export function KYCInformationScreen() {
  const entry = useRouteEntry();
  const size = useScreenSize();
  recordScreenSize(size);
  // Held in state so the instance stays the same for the life of the screen. `fetchKyc` depends on
  // it, and a changing instance would make the mount effect read everything again.
  const [kycService] = useState(() => readService(KycService));
  useService(KycService);
  const profile = useService(DovuvozAuthService).profile;
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  // Shared by the back handler and the app bar's arrow, so both ways out behave alike.
  const leave = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(leave);
  const style = new Style();

  const record = kycService.kycData.data;
  const rejection = kycService.kycRejectStatus;
  // With no record the badge falls back to status 1, the look for a KYC that was not filled in.
  const status = record?.status ?? 1;
  const look = kycStatusLook(status);

  const fetchKyc = useCallback(
    async ({ showToast = false }: { showToast?: boolean } = {}) => {
      // When offline nothing is read and `loaded` keeps its value, so a first visit without
      // network leaves the tiles waiting for a later tap or refresh.
      if (await networkStatus()) {
        if (showToast) defaultToast('Initializing....');
        const userId = userSession.userId() ?? '0';
        // Both reads run side by side, and `loaded` turns true only after both resolve. A tile
        // therefore can't open with the record present but the rejection still on its way.
        await Promise.all([kycService.getKycCustomer(userId), kycService.getRejection(userId)]);
        // The reads may finish after the user has left, so the flag is checked before touching
        // state.
        if (mounted.current) setLoaded(true);
      }
    },
    [kycService],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run cleanup and effect once more
    // on the same instance, as Strict Mode does in development.
    mounted.current = true;
    void fetchKyc();
    return () => {
      mounted.current = false;
    };
  }, [fetchKyc]);

  const onTapTile = (route: RouteName) => {
    // A tap before the data is there only starts the read again, this time with a toast. It does
    // not remember the route, so the user taps once more afterwards.
    if (!loaded) {
      void fetchKyc({ showToast: true });
      return;
    }
    // Read at the moment of the tap, so the checks below see the current profile rather than the
    // one from the last render.
    const current = readService(DovuvozAuthService).profile;
    const kyc = kycService.kycData;
    if (!kyc.data) {
      // No record yet: the first step saved adds this one.
      kyc.setKYCResponse(current.data?.email ?? '');
      // The `if` above narrowed `kyc.data` to undefined, and the compiler does not see that
      // `setKYCResponse` may fill it. The cast brings the type back.
      const seeded = kyc.data as Data | undefined;
      if (seeded) {
        seeded.userId = current.userId ?? '';
        if (seeded.fullName === '') seeded.fullName = current.data?.userName ?? 'N/A';
      }
    }
    // The seeding above runs before these phone checks, so a user sent to verification already has
    // a local record.
    const mobile = current.data?.mobile ?? '';
    if (mobile === '') {
      showOtpVerification({ title: 'KYC Phone Verify', phone: '', hasSkipBtn: false });
      return;
    }
    // Only an explicit false stops here; an absent flag goes on to the route. The known number is
    // passed along so the dialog starts with it.
    if (current.data?.mobileConfirmed === false) {
      showOtpVerification({ title: 'KYC Phone Verify', phone: mobile, hasSkipBtn: false });
      return;
    }
    void goto.pushNamed(route);
  };

  const publicId = profile.data?.orvaneId;
  const joined = profile.data?.joinedDate;
  const inset = size.width < 400 ? 30 : 40;
  // String keys keep their insertion order, so the order of entries in `kycSteps` is the order of
  // the tiles.
  const steps = Object.keys(kycSteps) as KycStep[];

  return (
    <MyScaffold
      appBar={<KycAppBar title="KYC Information" onBack={leave} />}
      body={
        <div className="kyc-page" data-loaded={loaded}>
          <div className="kyc-header" style={{ paddingLeft: inset, paddingRight: inset }}>
            <div className="kyc-photo">
              <div className="kyc-photo-ring" style={{ borderColor: withAlpha(look.colour, 0.3) }}>
                {record && record.userImageUrl !== '' ? (
                  <ServerImage imageUrl={record.userImageUrl} fit="cover" />
                ) : (
                  localImage('assets/dovuvoz/svg/userProfile.svg', { width: 66, height: 66, boxfit: 'cover' })
                )}
              </div>
              <span
                className="kyc-badge"
                role="status"
                aria-label="KYC status"
                style={{ background: look.colour, boxShadow: `0 2px 4px ${withAlpha(look.colour, 0.6)}` }}
              >
                <span style={style.white60}>{look.word}</span>
              </span>
            </div>
            <div className="kyc-header-text">
              <div className="kyc-user-id">
                <span style={style.body80}>User ID:-</span>
                <ButtonBase className="kyc-user-id-copy" aria-label="Copy user ID" onClick={() => void copyText(publicId ?? '')}>
                  <span className="kyc-user-id-value" style={style.body80}>
                    {' '}
                    {publicId ?? 'N/A'}
                  </span>
                  {localImage('assets/dovuvoz/svg/sheets.svg', { height: 14, width: 14, boxfit: 'contain' })}
                </ButtonBase>
              </div>
              <p className="kyc-user-name" style={style.ink130Semibold}>
                {profile.data?.userName ?? 'N/A'}
              </p>
              <span className="kyc-since">Since {joined ? dateTimeText(joined) : ''}</span>
            </div>
          </div>
          {buildDottedLine()}
          <div className="kyc-tiles">
            <CustomRefresh
              onRefresh={() => fetchKyc()}
              child={
                <div>
                  {steps.map((step, i) => (
                    <Fragment key={step}>
                      {i > 0 && buildDottedLine()}
                      <ListTileWidget
                        color={tileColour(step, record, rejection)}
                        icon={tileIcons[step]}
                        done={stepDone(step, record)}
                        rejected={rejection.isRejected(kycSteps[step].title)}
                        reason={rejection.reason}
                        onTap={() => onTapTile(kycSteps[step].route)}
                        title={kycSteps[step].title}
                        caption={kycSteps[step].caption}
                      />
                    </Fragment>
                  ))}
                </div>
              }
            />
          </div>
        </div>
      }
    />
  );
}
