import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';

import { callApi, getAPI } from '@api/api.ts';
import { useReadService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { dateTimeText } from '@lib/date_time.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast } from '@lib/toasts.ts';
import { copyText } from '@lib/utility.ts';
import { boxDecoration, buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { ThemeService } from '@ui/theme.service.ts';
import { listViewTheme } from '@ui/themes.ts';
import { config } from '@/config.ts';

import { ParticipationCount } from './model/profile_participation_count.ts';
import { ProgressBarProfile } from './progress_bar_profile.widget.tsx';

import './profile.css';

export const participationCountPath = 'api/ParticipationCount/GetParticipationCountByUserId/ParticipationCount';

/** The user's contests of the last 30 days; none when the request failed (the request habit reports it). */
export async function getParticipationCount(userId: string): Promise<ParticipationCount | undefined> {
  const outcome = await callApi({
    tag: 'error ==> #getParticipationCount',
    errorsToastLong: true,
    send: () => getAPI(participationCountPath, { param: { UserId: userId } }),
    parse: (json) => ParticipationCount.fromJson(json),
  });
  if (outcome.ok) return outcome.value;
  if (outcome.reason === 'unsuccessful') defaultToast('Server Error! Try Again');
  return undefined;
}

/** An address of the service's web site. */
function sitePage(path: string): string {
  return `${config.siteHost || window.location.origin}${path}`;
}

interface MenuEntry {
  label: string;
  picture: string;
  action: () => void;
}

function MenuRow({ entry }: { entry: MenuEntry }) {
  const style = new Style();
  return (
    <ButtonBase className="profile-menu-row" style={boxDecoration} onClick={entry.action}>
      {localImage(entry.picture, { width: 20, height: 20, boxfit: 'contain', color: brandColor, isColor: true })}
      <span className="profile-menu-label" style={style.brand100Medium}>
        {entry.label}
      </span>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'rgba(0,0,0,0.54)' }} />
    </ButtonBase>
  );
}

/**
 * The "You" page: photo, public id, name and joined date, the contests of the last 30 days, and the menu.
 * Its title is not shown.
 */
export function ProfileWidget(_props: { title: string }) {
  useService(ThemeService);
  const auth = useReadService(DovuvozAuthService);
  const [profile] = useState(() => auth.profile);
  const [participationCount, setParticipationCount] = useState<ParticipationCount | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    getParticipationCount(profile.userId ?? '')
      .then((count) => {
        if (alive && count) setParticipationCount(count);
      })
      .catch((error: unknown) => logger('participation count', error));
    return () => {
      alive = false;
    };
  }, [profile]);

  const style = new Style();
  const data = profile.data;
  const imageUrl = data?.userImageUrl ?? '';
  const counts = participationCount?.data;
  const total = counts?.totalContestJoined ?? 0;
  const cricket = counts?.cricketContestJoined ?? 0;
  const football = counts?.footballContestJoined ?? 0;
  const userId = profile.userId ?? '';

  const menu: MenuEntry[] = [
    {
      label: 'My Packages',
      picture: 'assets/dovuvoz/svg/game_controller.svg',
      action: () => void goto.pushNamed('/package_screen', { args: userId }),
    },
    { label: 'View Kyc', picture: 'assets/dovuvoz/svg/kyc_icon.svg', action: () => void goto.pushNamed('/kyc_information_screen') },
    { label: 'Settings', picture: 'assets/dovuvoz/svg/settings.svg', action: () => void goto.pushNamed('/setting_screen') },
    { label: 'Refer Friends', picture: 'assets/dovuvoz/svg/refer.svg', action: () => void goto.pushNamed('/refer_screen') },
    {
      label: 'How to Play',
      picture: 'assets/dovuvoz/svg/how.svg',
      action: () => void goto.pushNamed('/privacy_policy_screen', { args: sitePage('/how') }),
    },
    {
      label: 'Contact Us',
      picture: 'assets/dovuvoz/svg/contactus.svg',
      action: () => void goto.pushNamed('/privacy_policy_screen', { args: sitePage('/contacts') }),
    },
    {
      label: 'Terms & Condition',
      picture: 'assets/dovuvoz/svg/terms_&_Conditions.svg',
      action: () => void goto.pushNamed('/privacy_policy_screen', { args: sitePage('/terms-conditions') }),
    },
    {
      label: 'Privacy Policy',
      picture: 'assets/dovuvoz/svg/privacy_policy.svg',
      action: () => void goto.pushNamed('/privacy_policy_screen', { args: sitePage('/privacy-policy') }),
    },
    {
      label: 'Logout',
      picture: 'assets/dovuvoz/svg/logout.svg',
      action: () => void userSession.signOut({ userAsked: true, titleMessage: '' }).catch((error: unknown) => logger('logout', error)),
    },
  ];

  return (
    <ThemeProvider theme={listViewTheme()}>
      <div className="profile-page" role="list" aria-label="Profile">
        <div className="profile-header" role="listitem">
          <div className="profile-photo">
            {imageUrl !== '' ? (
              <ServerImage imageUrl={imageUrl} fit="cover" />
            ) : (
              localImage('assets/dovuvoz/svg/userProfile.svg', { height: 60, width: 60, boxfit: 'contain', alt: 'User' })
            )}
          </div>
          <div className="profile-details">
            <div className="profile-id-row">
              <span style={style.body80}>User ID:-</span>
              <button type="button" className="profile-id" aria-label="Copy user ID" onClick={() => void copyText(data?.orvaneId ?? '')}>
                <span className="profile-id-text" style={style.body80} data-testid="profile-orvane-id">
                  {` ${data?.orvaneId ?? 'N/A'}`}
                </span>
                <span style={{ opacity: 0.8 }}>{localImage('assets/dovuvoz/svg/sheets.svg', { height: 14, width: 14, boxfit: 'contain' })}</span>
              </button>
            </div>
            <p style={style.ink130Semibold} data-testid="profile-name">
              {data?.userName ?? 'N/A'}
            </p>
            <p style={{ ...style.body80, opacity: 0.5 }} data-testid="profile-joined">
              {data?.joinedDate ? dateTimeText(data.joinedDate) : 'N/A'}
            </p>
          </div>
        </div>
        <div role="listitem">{buildDottedLine()}</div>
        <div className="profile-section" role="listitem">
          <div className="profile-section-title">
            <span style={style.ink130Semibold}>Participation Counts</span>
            <span style={{ opacity: 0.5 }}>(Last 30 Days)</span>
          </div>
          <div className="profile-rings" data-testid="profile-rings">
            <ProgressBarProfile label="Joins" count={total} total={total} share={total === 0 ? 0 : total / total} />
            <ProgressBarProfile label="Cricket" count={cricket} total={total} share={total === 0 ? 0 : cricket / total} />
            <ProgressBarProfile label="Football" count={football} total={total} share={total === 0 ? 0 : football / total} />
          </div>
        </div>
        <div role="listitem">
          <nav className="profile-menu" aria-label="Menu">
            {menu.map((entry) => (
              <MenuRow key={entry.label} entry={entry} />
            ))}
          </nav>
        </div>
        <div style={{ height: 15 }} role="listitem" />
      </div>
    </ThemeProvider>
  );
}
