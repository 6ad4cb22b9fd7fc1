/*
 * Puts the profile held by the auth service above an embedded WalletWidget. The screen follows
 * DovuvozAuthService, so a changed profile redraws the identity block, while the balances reach
 * the widget through its own service. Missing profile fields are replaced by fallback texts and a
 * local picture, so the layout stays the same without a record. The arrow in the bar and the back
 * handler share one close function, bound to this screen's route entry.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback } from 'react';

import { delay } from '@core/clock.ts';
import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { dateTimeText } from '@lib/date_time.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { copyText } from '@lib/utility.ts';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { listViewTheme } from '@ui/themes.ts';
import { CustomRefresh, DefaultBtn, MyScaffold, pageBack } from '@ui/widget.tsx';

import { WalletWidget } from './wallet.tsx';

import './wallet_screen.css';

/**
 * "/wallet_screen": the signed-in user's identity over the wallet page (balances and wallet actions) and
 * the way to the transaction history. It asks for nothing itself; the wallet page's own pull re-reads the
 * balances.
 */
export function WalletScreen() {
  const entry = useRouteEntry();
  const auth = useService(DovuvozAuthService);
  const size = useScreenSize();
  // Keeps its identity while the entry is the same, so a redraw hands the back handler and the
  // button the same function.
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();
  // Undefined as long as the profile has no record, which is why each use below goes through `?.`
  // with a fallback.
  const data = auth.profile.data;
  // Exactly 400 already gets the larger avatar: 399 gives 60, 400 gives 70.
  const avatar = size.width < 400 ? 60 : 70;
  // A missing address and an empty one become the same value, so one comparison below chooses
  // between the server's picture and the local one.
  const image = data?.userImageUrl ?? '';

  // The pull on the outer list merely waits 1000 ms before it ends. A missing id is shown as "N/A"
  // but copied as an empty text, so the placeholder never reaches the clipboard; a missing join
  // date leaves just "Since ". WalletWidget gets `isWalletScreen` so that it omits its own history
  // button, and the one placed after it stays the only one.
  return (
    <ThemeProvider theme={listViewTheme()}>
      <MyScaffold
        appBar={
          <header className="wallet-screen-bar">
            <IconButton aria-label="Back" onClick={close} sx={{ color: '#000000' }}>
              <ArrowBackIcon />
            </IconButton>
          </header>
        }
        body={
          <CustomRefresh
            onRefresh={() => delay(1000)}
            child={
              <div className="wallet-screen-list">
                <div className="wallet-screen-identity">
                  <span className="wallet-screen-avatar" style={{ width: avatar, height: avatar }} data-testid="wallet-avatar">
                    {image !== '' ? (
                      <ServerImage imageUrl={image} fit="cover" />
                    ) : (
                      localImage('assets/dovuvoz/svg/userProfile.svg', { width: avatar, height: avatar, boxfit: 'contain' })
                    )}
                  </span>
                  <div className="wallet-screen-names">
                    <button type="button" className="wallet-screen-id" aria-label="Copy user ID" onClick={() => void copyText(data?.orvaneId ?? '')}>
                      <span style={{ ...style.body100Medium, opacity: 0.6 }} data-testid="wallet-orvane-id">
                        {data?.orvaneId ?? 'N/A'}
                      </span>
                      {localImage('assets/dovuvoz/svg/sheets.svg', { width: 16, height: 16, boxfit: 'contain' })}
                    </button>
                    <span style={style.body120Medium} data-testid="wallet-user-name">
                      {data?.userName ?? 'N/A'}
                    </span>
                    <span style={{ ...style.body80, opacity: 0.6 }} data-testid="wallet-since">
                      {`Since ${data?.joinedDate ? dateTimeText(data.joinedDate) : ''}`}
                    </span>
                  </div>
                </div>
                {buildDottedLine()}
                <WalletWidget isWalletScreen />
                <div className="wallet-screen-history">
                  <DefaultBtn text="Transaction History" onPressed={() => void goto.pushNamed('/transaction_history_screen')} />
                </div>
              </div>
            }
          />
        }
      />
    </ThemeProvider>
  );
}
