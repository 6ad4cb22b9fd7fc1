import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';

import { useRouteEntry } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { GameService } from '@features/contests/game.service.ts';
import type { WeekMatchData } from '@features/gameweek/model/week_match.model.ts';
import { warmView } from '@features/home/warm_view.tsx';
import { NotificationService } from '@features/notifications/notification.service.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { PaulseAnimation } from '@ui/animations.tsx';
import { CountDownWidget, CountDownWidgetGameWeek } from '@ui/countdown.tsx';
import { matchStateOf, topStripInset, walletBalanceText } from '@ui/home.widget.tsx';
import { localImage, warmPictures } from '@ui/image.widget.tsx';
import { accentColor, brandGradient, Style } from '@ui/styles.ts';
import { pageBack } from '@ui/widget.tsx';

import './app_bar.css';

const logoPath = 'assets/dovuvoz/images/logo.png';
const walletIconPath = 'assets/dovuvoz/svg/wallet.svg';
const bellIconPath = 'assets/dovuvoz/svg/notification.svg';
warmPictures([logoPath, walletIconPath, bellIconPath], { tinted: true });
// The bar's buttons are the home screen's first MUI components: their style rules are made while idle,
// not inside the screen's first frame.
warmView(() => <ButtonBase />);
/** The logo picture's width over its height (300 x 84). */
const logoAspect = 300 / 84;

const white70 = 'rgba(255,255,255,0.7)';
const white80 = 'rgba(255,255,255,0.8)';

export interface CustomAppBarProps {
  /** True: the inner-page bar (back button, match or title); false: the home bar. */
  isSubPage: boolean;
  /** With `titleOnly`: the title's left inset as a share of the screen's width (0.25 or 0.01). */
  titleInset: number;
  /** The screen's title. */
  title?: string;
  /** Inner-page bar with the back button and the inset title only (no balance, wallet or bell); false when absent. */
  titleOnly?: boolean;
  /** Inner-page bar: the title in place of the opened match, and no match state; false when absent. */
  showTitle?: boolean;
  /** Runs on the back button in place of closing the bar's page. */
  onBack?: () => void;
  /** A game-week screen's week: the strip counts down to its deadline in place of the opened match's state. */
  week?: WeekMatchData;
}

/**
 * The coloured header at the top of a screen's body: the logo, the title or the opened match with its
 * state, a back button on inner pages, the wallet balance with the wallet button and the notification bell.
 * It redraws whenever the wallet or the match service notifies.
 */
export function CustomAppBar({ isSubPage, titleInset, title, titleOnly = false, showTitle = false, onBack, week }: CustomAppBarProps) {
  const walletService = useService(WalletService);
  const notifications = useService(NotificationService);
  const game = useService(GameService);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const teams = useRef({ a: 'N/A', b: 'N/A' });

  // The symbols of the opened match: element 0 is team A, every later element in turn team B; an empty
  // list keeps what the bar had.
  game.teamSymbols.forEach((symbol, index) => {
    if (index === 0) teams.current.a = symbol;
    else teams.current.b = symbol;
  });

  const style = new Style();
  const balance = walletBalanceText(walletService.walletData);
  const unseen = notifications.unseenNotificationCount;

  const openWallet = () => void goto.pushNamed('/wallet_screen');

  const openNotifications = async () => {
    if (isSubPage) {
      try {
        await new StorageManager().setNotificationCount();
      } catch (error) {
        logger('app bar: notification count not stored', error);
      }
    }
    if (await networkStatus()) {
      const userId = userSession.userId() || '0';
      notifications.updateSeenNotifications(userId).catch((error: unknown) => logger('seen notifications', error));
    }
    void goto.pushNamed('/notification_new_screen');
  };

  const back = () => {
    if (onBack) onBack();
    else pageBack(entry);
  };

  const walletButton = (
    <ButtonBase className="appbar-wallet" onClick={openWallet} aria-label="Wallet">
      {localImage(walletIconPath, { width: 16, height: 16, color: accentColor, isColor: true, boxfit: 'contain' })}
    </ButtonBase>
  );

  const bell = (
    <ButtonBase
      className="appbar-bell"
      onClick={() => void openNotifications().catch(logger)}
      aria-label={unseen > 0 ? `Notifications, ${unseen} unseen` : 'Notifications'}
    >
      {localImage(bellIconPath, { width: 24, height: 24, color: '#FFFFFF', isColor: true, boxfit: 'contain' })}
      {unseen > 0 && (
        <span className="appbar-badge" data-testid="notification-badge">
          {unseen}
        </span>
      )}
    </ButtonBase>
  );

  if (!isSubPage) {
    return (
      <header className="appbar appbar-home" style={{ background: brandGradient }}>
        <div className="appbar-home-row">
          {localImage(logoPath, { height: 40, width: 40 * logoAspect, color: '#FFFFFF', boxfit: 'contain', alt: 'Orvane' })}
          <div className="appbar-actions">
            <span className="appbar-balance" style={style.white120Medium} data-testid="wallet-balance">
              {balance}
            </span>
            <span className="appbar-side5">{walletButton}</span>
            <span className="appbar-side5">{bell}</span>
          </div>
        </div>
      </header>
    );
  }

  const whiteBody = { ...style.black120Regular, color: '#FFFFFF' };
  const inset = topStripInset(appValues.screenWidth || screen.width);
  const state = matchStateOf(appValues.selectedMatchBidClosed, appValues.selectedMatchClosed);

  const backButton = (
    <IconButton className="appbar-back" onClick={back} aria-label="Back" sx={{ color: white70 }}>
      <ArrowBackIcon sx={{ fontSize: 28 }} />
    </IconButton>
  );

  let secondRow;
  if (titleOnly) {
    secondRow = (
      <>
        {backButton}
        <span className="appbar-title" style={{ ...whiteBody, paddingLeft: titleInset * screen.width }}>
          {title ?? 'Select Team'}
        </span>
      </>
    );
  } else {
    secondRow = (
      <>
        {backButton}
        {showTitle ? (
          <span className="appbar-title" style={whiteBody}>
            {title ?? ''}
          </span>
        ) : (
          <span className="appbar-match" data-testid="appbar-match">
            <span style={whiteBody}>{teams.current.a}</span>
            <span style={{ ...style.white75Medium, color: '#FFFFFF', margin: '0 5px' }}>vs</span>
            <span style={{ ...whiteBody, marginRight: 10 }}>{teams.current.b}</span>
          </span>
        )}
        <div className="appbar-actions">
          <span className="appbar-balance" style={{ ...whiteBody, marginRight: 10 }} data-testid="wallet-balance">
            {balance}
          </span>
          <span className="appbar-side5">{walletButton}</span>
          <span style={{ marginLeft: 5 }}>{bell}</span>
        </div>
      </>
    );
  }

  return (
    <header className="appbar appbar-sub" style={{ background: brandGradient }}>
      <div className="appbar-strip" data-testid="appbar-strip" style={{ paddingLeft: inset, paddingRight: inset }}>
        <div className="appbar-strip-inner">
          {localImage(logoPath, { height: 26, width: 26 * logoAspect, color: '#FFFFFF', boxfit: 'contain', alt: 'Orvane' })}
          {!showTitle && (
            <>
              <span className="appbar-strip-title" style={style.white120Medium}>
                {title ?? ''}
              </span>
              <span className="appbar-match-state" data-testid="match-state">
                {week ? (
                  <span className="appbar-countdown">
                    <CountDownWidgetGameWeek week={week} color={white80} onTick={(seconds) => (week.gameweekSeconds = seconds)} />
                  </span>
                ) : state === 'countdown' ? (
                  // A countdown only to a match that has been opened: before one, there is nothing to count.
                  game.currentMatch.id !== undefined && (
                    <span className="appbar-countdown">
                      <CountDownWidget match={game.currentMatch} color={white80} highlight={false} hidden={false} />
                    </span>
                  )
                ) : (
                  <>
                    <span style={{ ...style.title, color: white70 }}>{state === 'live' ? 'LIVE' : 'RESULT'}</span>
                    <span className="appbar-gap5" />
                    {state === 'live' && <PaulseAnimation />}
                  </>
                )}
              </span>
            </>
          )}
        </div>
      </div>
      <div className="appbar-sub-row">{secondRow}</div>
    </header>
  );
}
