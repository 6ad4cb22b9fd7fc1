import type { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { appValues } from '@lib/app_values.ts';

import { buildAppLogo } from './image.widget.tsx';

import './home.widget.css';

// ---------------------------------------------------------------------------------------------------------
// Account-form helpers
// ---------------------------------------------------------------------------------------------------------

/** The logo block of the account forms: the logo with a title and a subtitle under it. */
export function buildLogoWidget(title: string, { subTitle = '' }: { subTitle?: string } = {}) {
  const h = appValues.screenHeight;
  return (
    <div className="logo-block">
      <div className="logo-block-gap" style={{ height: 0.05 * h }} />
      {buildAppLogo()}
      <div className="logo-block-gap" style={{ height: 8 }} />
      {title && (
        <h1 className="logo-block-title" style={{ margin: `${0.02 * h}px 0 ${0.015 * h}px` }}>
          {title}
        </h1>
      )}
      {subTitle && (
        <p className="logo-block-subtitle" style={{ margin: `0 0 ${0.06 * h}px` }}>
          {subTitle}
        </p>
      )}
    </div>
  );
}

/** A thin divider line across the available width. */
export function buildBorder() {
  return <div className="orv-border-line" role="separator" style={{ height: 1.2, background: 'rgba(0,0,0,0.12)' }} />;
}

// ---------------------------------------------------------------------------------------------------------
// The app bar's helpers (the bar itself is the shell's `app_bar.tsx`)
// ---------------------------------------------------------------------------------------------------------

/**
 * A balance as the app writes reals: the shortest text that reads back as the same number, with at least
 * one decimal (150 -> "150.0", 12.75 -> "12.75"). Amounts are rounded to hundredths first, so a sum's
 * floating-point dust never shows.
 */
export function balanceText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const rounded = Math.round(value * 100) / 100 || 0;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/** The wallet balance of the balance record, or "0.0" while the record has no data. */
export function walletBalanceText(wallet: WalletResponse): string {
  return wallet.data ? balanceText(wallet.data.walletBalance) : '0.0';
}

/** What the inner-page bar shows for the opened match. */
export type MatchState = 'countdown' | 'live' | 'result';

/** Bids closed: "RESULT" once the match is closed, else "LIVE"; before that the countdown to the start. */
export function matchStateOf(bidClosed: boolean, closed: boolean): MatchState {
  if (!bidClosed) return 'countdown';
  return closed ? 'result' : 'live';
}

/** The top strip's horizontal insets: 5 on screens narrower than 400, else 37. */
export function topStripInset(screenWidth: number): number {
  return screenWidth < 400 ? 5 : 37;
}
