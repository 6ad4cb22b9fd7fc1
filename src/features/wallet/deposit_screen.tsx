import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { useReadService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { DepositService } from '@features/wallet/deposit.service.ts';
import { logger } from '@lib/logger.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { brandColor, brandGradient, Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { MyScaffold, pageBack, unfocusKeyboard } from '@ui/widget.tsx';

import { proceedCheck } from './deposit/deposit_rules.ts';
import { WalletService } from './wallet.service.ts';

import './wallet.css';
import './deposit_screen.css';

/** The quick amounts of the deposit form. */
export const quickAmounts = ['100', '250', '750'] as const;

/**
 * The argument that opens the deposit screen with `whole` rupees in its amount field: the credits that
 * amount buys (the amount less 13 % VAT), which that screen turns back into the amount to pay.
 */
export function depositArgumentFor(whole: number): string {
  return balanceText((whole * 87) / 100);
}

/** The amount field's characters: digits, letters and the point; anything else is dropped as typed. */
export function depositFormFieldRule(text: string): string {
  return text.replace(/[^0-9A-Za-z.]/g, '');
}

/** The brand-coloured header of both screens: the logo, the back arrow and the "i" circle. */
function DepositHeader({ onBack, onInfo, children }: { onBack: () => void; onInfo?: () => void; children?: ReactNode }) {
  return (
    <header className="deposit-panel" style={{ background: brandGradient }}>
      <div className="deposit-panel-logo">
        {localImage('assets/dovuvoz/images/logo.png', { height: 34, width: 34 * (300 / 84), color: '#FFFFFF', boxfit: 'contain', alt: 'Orvane' })}
      </div>
      <div className="deposit-panel-row">
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        {onInfo ? (
          <ButtonBase className="deposit-panel-info" aria-label="Deposit details" onClick={onInfo}>
            i
          </ButtonBase>
        ) : (
          <span className="deposit-panel-info" aria-hidden="true">
            i
          </span>
        )}
      </div>
      {children}
    </header>
  );
}

/**
 * "/deposit_screen": the user's deposit balance over the ways to pay in; each tile (and the "i" circle)
 * opens the deposit form.
 */
export function DepositScreen() {
  const entry = useRouteEntry();
  const walletService = useService(WalletService);
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();
  const wallet = walletService.walletData.data;

  // Opened before the balances came (a link, a notification): they are asked for once.
  const [asked] = useState(() => wallet === undefined);
  useEffect(() => {
    if (asked) walletService.getWallet().catch((error: unknown) => logger('balance', error));
  }, [asked, walletService]);

  const openForm = () => void goto.pushNamed('/deposit_form_screen');

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="deposit-screen">
          <DepositHeader onBack={close} onInfo={openForm}>
            <p className="deposit-panel-label" style={{ ...style.white80 }}>
              Wallet Balance
            </p>
            <div className="deposit-panel-balance">
              {localImage('assets/dovuvoz/svg/wallet.svg', { height: 26, width: 26, color: '#FFFFFF', isColor: true, boxfit: 'contain' })}
              <span style={{ ...style.white120Medium, fontSize: 24 }} data-testid="deposit-balance">
                {wallet ? balanceText(wallet.availableDeposit) : '0.0'}
              </span>
              <span className="wallet-coins" style={style.white80}>
                COINS
              </span>
            </div>
          </DepositHeader>
          <div className="deposit-tiles">
            {[0, 1, 2, 3].map((i) => (
              <ButtonBase key={i} className="deposit-tile" onClick={openForm}>
                {localImage('assets/dovuvoz/images/imePay.png', { height: 48, width: 48, boxfit: 'contain', alt: '' })}
                <span style={style.body100Medium}>IME Pay</span>
              </ButtonBase>
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * "/deposit_form_screen": an amount (typed, or one of the quick amounts) and a remark; "Proceed" checks
 * the amount as the deposit screen does and opens it with that amount, where the way to pay is chosen.
 */
export function DepositFormScreen() {
  const entry = useRouteEntry();
  const deposits = useReadService(DepositService);
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();
  const form = useFormController();
  const amount = useTextController();
  const remarks = useTextController();

  const proceed = () => {
    unfocusKeyboard();
    if (!form.validate()) return;
    const checked = proceedCheck(amount.text);
    if (!checked) return;
    amount.text = String(checked.whole);
    if (checked.kind !== 'ok') {
      const notice = customDialog(checked.message, () => notice.close());
      return;
    }
    deposits.getPaymentQR().catch((error: unknown) => logger('payment QR', error));
    void goto.pushNamed('/qr_screen', { args: depositArgumentFor(checked.whole) });
  };

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="deposit-screen">
          <DepositHeader onBack={close} />
          <FormScope form={form}>
            <div className="deposit-form-body">
              <TextFieldWidget
                controller={amount}
                hintText="Deposit Amount"
                keyboardType="number"
                validatorName="depositAmount"
                hasOnchange
                onChanged={(text) => {
                  const ruled = depositFormFieldRule(text);
                  if (ruled !== text) amount.text = ruled;
                }}
              />
              <div className="deposit-chips" role="group" aria-label="Quick amounts">
                {quickAmounts.map((value) => (
                  <ButtonBase
                    key={value}
                    className="deposit-chip"
                    aria-label={`+${value}`}
                    onClick={() => (amount.text = value)}
                    style={{ borderColor: brandColor }}
                  >
                    <span style={{ ...style.body100Medium, color: brandColor }}>{`+${value}`}</span>
                  </ButtonBase>
                ))}
              </div>
              <TextFieldWidget controller={remarks} hintText="Remarks" />
              <ButtonBase className="deposit-proceed" onClick={proceed} style={{ background: brandColor }}>
                <span style={{ ...style.white120Medium }}>Proceed</span>
              </ButtonBase>
            </div>
          </FormScope>
        </div>
      }
    />
  );
}
