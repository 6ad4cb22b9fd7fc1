/*
 * Shows the balances with four action tiles and decides whether a withdrawal may begin.
 * WalletWidget follows WalletService, and each notification sends its record through walletAmounts
 * to the page again. "With Draw" takes a longer path: a network check, a KYC request under a wait
 * overlay, then withdrawGateOf, whose result picks a page or a dialog. Two refs guard that path,
 * one against a second tap and one against the page having gone in the meantime. The other tiles
 * open their pages at once.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { clock } from '@core/clock.ts';
import { readService, useReadService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { KycService } from '@features/kyc/index.ts';
import { KYC_PENDING, KYC_VERIFIED, type KYCResponse } from '@features/kyc/model/kyc_customer_id.model.ts';
import { ProductService } from '@features/store/index.ts';
import { DepositService } from '@features/wallet/deposit.service.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { customDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, DefaultBtn } from '@ui/widget.tsx';

import type { WalletResponse } from './model/wallet.model.ts';
import { WalletService } from './wallet.service.ts';

import './wallet.css';

const black87 = 'rgba(0,0,0,0.87)';
const walletPicture = 'assets/dovuvoz/svg/wallet.svg';

/** The four balances as the page shows them; "0.0" each while there is no balance record. */
export function walletAmounts(wallet: WalletResponse): { total: string; deposit: string; winnings: string; bonus: string } {
  const d = wallet.data;
  // This is the usual state before the first read and again after a session reset, not an error.
  if (!d) return { total: '0.0', deposit: '0.0', winnings: '0.0', bonus: '0.0' };
  return {
    total: balanceText(d.walletBalance),
    deposit: balanceText(d.availableDeposit),
    winnings: balanceText(d.availableWinning),
    bonus: balanceText(d.cashBonus),
  };
}

/** What "With Draw" leads to for a KYC record. */
export type WithdrawGate = 'withdraw' | 'pending' | 'verify';

/**
 * Anything not recognised falls to "verify", so missing data or an unknown status can't open the
 * withdrawal. The tests show status 4 giving "withdraw", 2 giving "pending", and 0, 3 or 7 giving
 * "verify".
 */
export function withdrawGateOf(kyc: KYCResponse): WithdrawGate {
  if (kyc.data?.status === KYC_VERIFIED) return 'withdraw';
  if (kyc.data?.status === KYC_PENDING) return 'pending';
  return 'verify';
}

/**
 * The button takes its accessible name from `label`, whatever the picture is; the tests find the
 * tiles by it.
 */
function ActionTile({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  const style = new Style();
  return (
    <ButtonBase className="wallet-tile" onClick={onTap} aria-label={label}>
      <span className="wallet-tile-circle" style={style.circleShadow}>
        {localImage(picture, { height: 20, width: 20, boxfit: 'contain', color: black87, isColor: true })}
      </span>
      <span style={{ ...style.body100Medium, color: black87 }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Takes the amount as finished text and does no formatting. The test id sits on the amount alone,
 * so its text can be matched exactly, without the title.
 */
function BalanceBlock({ title, amount, amountStyle, testId }: { title: string; amount: string; amountStyle: CSSProperties; testId: string }) {
  const style = new Style();
  return (
    <div className="wallet-block">
      <div className="wallet-block-title">
        {localImage(walletPicture, { height: 20, width: 20, boxfit: 'contain' })}
        <span style={{ ...style.body100Medium, opacity: 0.8 }}>{title}</span>
      </div>
      <p className="wallet-block-amount" style={amountStyle} data-testid={testId}>
        {amount}
      </p>
    </div>
  );
}

/**
 * The wallet page: the balances from the shared balance record and the four wallet actions. It fetches
 * nothing when it opens; a pull asks for the balances and the payment QRs again. Embedded in the wallet
 * screen (`isWalletScreen`) it ends after the balances, and that screen brings its own history button.
 */
export function WalletWidget({ isWalletScreen }: { isWalletScreen: boolean }) {
  const walletService = useService(WalletService);
  const kycService = useReadService(KycService);
  const productService = useReadService(ProductService);
  // Read once at the first render and kept while the page is mounted, so the KYC request and the
  // store e-mail belong to the user who opened it.
  const [user] = useState(() => ({ userId: userSession.userId(), email: userSession.email() }));
  // A ref, not state: a second tap sees the change at once, while a state value would stay the old
  // one until the next render.
  const gateRunning = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line `alive` would stay false and "With Draw" would end without a
    // result.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const style = new Style();
  const amounts = walletAmounts(walletService.walletData);
  // The larger gaps are shares of the screen height: at 800, 0.01 gives 8 pixels and 0.1 gives 80.
  const height = appValues.screenHeight;

  // The reads run one after the other, and the pull lasts until both are done. A failed balance
  // read that gives false doesn't stop the QR read.
  const refreshData = async () => {
    await walletService.getWallet();
    await readService(DepositService).getPaymentQR();
  };

  // The QR request is started but not awaited, so the deposit screen opens at once and finds the
  // list still loading. A failure is only logged here and doesn't hold up the navigation.
  const addDeposit = () => {
    readService(DepositService)
      .getPaymentQR()
      .catch((error: unknown) => logger('payment QR', error));
    void goto.pushNamed('/qr_screen', { args: '' });
  };

  const withdraw = async () => {
    if (gateRunning.current) return;
    // Must come before the first `await`; otherwise a second tap could pass the check above while
    // the network is being tested.
    gateRunning.current = true;
    try {
      // Leaving here, while offline, still passes through the outer `finally`, so the next tap can
      // try again.
      if (!(await networkStatus())) return;
      const wait = waitWidget();
      let record;
      try {
        // The gate decides on this request's own answer, not on whatever the service holds meanwhile.
        record = await kycService.getKycCustomer(user.userId ?? '');
      } finally {
        // Closes the overlay even when the request throws, and before any dialog or page opens, so
        // that nothing is placed on top of it.
        wait.close();
      }
      // The user may have left during the request; a late answer must then open neither a page nor
      // a dialog over another screen.
      if (!alive.current) return;
      switch (withdrawGateOf(record)) {
        case 'withdraw':
          void goto.pushNamed('/withdraw_screen');
          break;
        case 'pending': {
          // The callback uses `dialog` before the constant has its value. That works because it
          // runs on a later tap, when the assignment is done.
          const dialog = customDialog('Your KYC is Under Verification.', () => dialog.close());
          break;
        }
        case 'verify': {
          const dialog = customDialog(
            'Please Verify KYC before you request withdraw',
            () => {
              dialog.close();
              // The prompt is closed first and the page follows 100 ms later. The timer belongs to
              // the app's clock, which lets a test step it by hand.
              clock.setTimeout(() => void goto.pushNamed('/kyc_information_screen'), 100);
            },
            { confirmTitle: 'Verify KYC Now', cancelTitle: 'Cancel' },
          );
          break;
        }
      }
    } finally {
      // Reached as soon as a dialog is open, not when it is answered; a thrown error frees the
      // gate as well.
      gateRunning.current = false;
    }
  };

  const openStore = () => {
    // Comes before the navigation, so the store opens from offset 0 and without the category
    // chosen on an earlier visit.
    productService.resetProduct();
    appValues.storeUserEmail = user.email ?? '';
    void goto.pushNamed('/product_screen');
  };

  const openPackages = () => void goto.pushNamed('/package_screen', { args: '' });

  // One element used in several places, which React allows because an element is only a
  // description.
  const gap = <div style={{ height: 10 }} />;
  return (
    <div className="wallet-page">
      <CustomRefresh
        onRefresh={refreshData}
        child={
          <div className="wallet-scroll">
            <div className="wallet-card">
              <p style={{ ...style.body100Medium, opacity: 0.6 }}>Wallet Balance</p>
              <div className="wallet-total">
                {localImage(walletPicture, { height: 30, width: 30, boxfit: 'contain', color: black87, isColor: true })}
                <span className="wallet-total-amount" style={{ ...style.body200, color: black87 }} data-testid="wallet-total">
                  {amounts.total}
                </span>
                <span className="wallet-coins" style={style.white80}>
                  COINS
                </span>
              </div>
              <div style={{ height: 0.01 * height }} />
              <div className="wallet-actions">
                <ActionTile label="Add Deposit" picture="assets/dovuvoz/svg/withdral.svg" onTap={addDeposit} />
                <ActionTile label="With Draw" picture="assets/dovuvoz/svg/deposite.svg" onTap={() => void withdraw().catch(logger)} />
                <ActionTile label="Store" picture="assets/dovuvoz/svg/store.svg" onTap={openStore} />
                <ActionTile label="Package" picture="assets/dovuvoz/images/package.png" onTap={openPackages} />
              </div>
              <div style={{ height: 0.01 * height }} />
              <BalanceBlock title="Deposit" amount={amounts.deposit} amountStyle={style.brand170} testId="wallet-deposit" />
              {gap}
              {buildDottedLine()}
              {gap}
              <BalanceBlock title="Winnings" amount={amounts.winnings} amountStyle={style.plain170} testId="wallet-winnings" />
              {gap}
              {buildDottedLine()}
              {gap}
              <BalanceBlock title="Coin Bonus" amount={amounts.bonus} amountStyle={style.plain170} testId="wallet-bonus" />
              {!isWalletScreen && (
                <>
                  <div style={{ height: 0.1 * height }} />
                  <DefaultBtn text="Transaction History" onPressed={() => void goto.pushNamed('/transaction_history_screen')} />
                </>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}
