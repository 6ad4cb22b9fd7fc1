/*
 * Shows the signed-in user's referral code and the number of people it brought in, and lets the
 * code be copied or shared. The code and user id come from the account service's profile, read
 * once on opening, while the count arrives later from the profile service and stays blank until
 * then. Sharing does two independent things: it hands the invitation text to the platform's share
 * adapter and sends a small request to the site. Failures of either go to the log and leave the
 * screen as it is.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { DovuvozAuthService } from '@features/account/index.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { copyText } from '@lib/utility.ts';
import { httpClient } from '@platform/http.ts';
import { getShareAdapter } from '@platform/share.ts';
import { localImage } from '@ui/image.widget.tsx';
import { brandColor, brandGradient, Style } from '@ui/styles.ts';
import { MyScaffold, pageBack } from '@ui/widget.tsx';
import { config } from '@/config.ts';

import { ProfileService } from './profile.service.ts';

import './refer_screen.css';

/** The site's address (scheme, host and any base path); the page's own origin when none is set. */
export function siteAddress(): string {
  // A configured host wins over the page's origin. Without a window and without a configured host
  // the result is empty, which `new URL` in `pingSite` rejects, and that error ends in its log.
  const host = config.siteHost || (typeof window === 'undefined' ? '' : window.location.origin);
  // Strips every trailing slash so a caller can add exactly one: a base path of `/app//` becomes
  // `/app`, and `pingSite` then asks for `/app/`.
  return host.replace(/\/+$/, '');
}

/** The text shared to invite a friend. */
export function referralText(code: string): string {
  return `Join Orvane app using my referral code: ${code} ${config.appStoreLink}`;
}

/** Tells the site who shared which code; its reply is not used, and a failure only reaches the log. */
function pingSite(code: string, userId: string): void {
  // Two kinds of failure are caught separately: the outer `try` takes what is thrown at once, such
  // as an address that cannot be parsed, and the promise's own `catch` takes a request that fails
  // later.
  try {
    const url = new URL(`${siteAddress()}/`);
    // `searchParams.set` encodes the value, so a code with `&` or a space cannot break the query
    // apart.
    url.searchParams.set('ref', code);
    url.searchParams.set('userid', userId);
    // Not awaited, so sharing never waits for the site; `omit` asks for the request to go without
    // cookies.
    httpClient()(url.toString(), { method: 'GET', credentials: 'omit' })
      .then((reply) => logger('referral ping', reply.status))
      .catch((error: unknown) => logger('referral ping', error));
  } catch (error) {
    logger('referral ping', error);
  }
}

/**
 * The ripple colour shared by the copy and share buttons, kept outside the component so it is not
 * rebuilt on each render.
 */
const splash = { '& .MuiTouchRipple-child': { backgroundColor: '#F3DD7A' } };

/** "/refer_screen": the user's referral code to copy or share, and how many people joined with it. */
export function ReferScreen() {
  const entry = useRouteEntry();
  const size = useScreenSize();
  recordScreenSize(size);
  // The initialiser runs on the first render only, so the screen keeps this profile object even if
  // the service later holds another one.
  const [profile] = useState(() => readService(DovuvozAuthService).profile);
  const [referCount, setReferCount] = useState('');
  // The header arrow and the back handler share this one function, so both ways out behave alike.
  // It changes only when the route entry does.
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();
  // A profile without data or user id gives empty texts here, so the screen can still render.
  const code = profile.data?.referCode ?? '';
  const userId = profile.userId ?? '';

  useEffect(() => {
    // Belongs to one run of the effect. When the user id changes or the screen closes, the cleanup
    // turns it off, and a late count for the earlier run is dropped instead of overwriting the
    // newer one.
    let open = true;
    void readService(ProfileService)
      .referEarnHistory(userId)
      .then((count) => {
        if (open) setReferCount(count);
      });
    return () => {
      open = false;
    };
  }, [userId]);

  const share = () => {
    getShareAdapter()
      .shareText(referralText(code))
      .catch((error: unknown) => logger('share referral', error));
    // Runs without waiting for the share to finish, so the site is told even when the user backs
    // out of sharing.
    pingSite(code, userId);
  };

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="refer-page">
          <header className="refer-header" style={{ background: brandGradient }}>
            <div className="refer-logo">
              {localImage('assets/dovuvoz/images/logo.png', { height: 24, width: 86, color: '#FFFFFF', boxfit: 'contain', alt: 'Orvane' })}
            </div>
            <div className="refer-bar">
              <IconButton aria-label="Back" onClick={close} sx={{ color: '#FFFFFF' }}>
                <ArrowBackIcon sx={{ fontSize: 30 }} />
              </IconButton>
              <h1 className="refer-title" style={style.white120Medium}>
                Invite Friends
              </h1>
              <span className="refer-info" aria-hidden="true">
                i
              </span>
            </div>
          </header>
          <div style={{ height: 40 }} />
          <div className="refer-banner">{localImage('assets/dovuvoz/svg/refer_banner.svg', { height: 150, boxfit: 'contain', alt: '' })}</div>
          <div style={{ height: 40 }} />
          <div className="refer-code-bar">
            <span className="refer-code" style={style.plain170} data-testid="refer-code">
              {code}
            </span>
            <span style={{ width: 5 }} />
            <ButtonBase className="refer-action" aria-label="Copy code" sx={splash} onClick={() => void copyText(code)}>
              {localImage('assets/dovuvoz/svg/sheets.svg', { height: 20, width: 20, boxfit: 'contain' })}
            </ButtonBase>
            <ButtonBase className="refer-action" aria-label="Share code" sx={splash} onClick={share}>
              <ShareIcon sx={{ fontSize: 20, opacity: 0.6 }} />
            </ButtonBase>
          </div>
          <div style={{ height: 10 }} />
          <div className="refer-how">
            <InfoOutlinedIcon sx={{ fontSize: 18 }} />
            <span>How It Works ?</span>
          </div>
          {size.width < 400 && <div style={{ height: 20 }} />}
          <div style={{ height: 15 }} />
          <div className="refer-count-circle" style={{ borderColor: brandColor }} aria-label="Total Refer count" role="status">
            {referCount}
          </div>
          <div className="refer-count-label" style={{ color: brandColor }}>
            Total Refer
          </div>
          <div style={{ height: 24 }} />
        </div>
      }
    />
  );
}
