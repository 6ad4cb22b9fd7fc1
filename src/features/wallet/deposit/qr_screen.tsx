/*
 * Takes a deposit from a typed amount to a started payment, in two stages of one page. The field
 * controllers, the picked method and the stage flag live in QRScreen, so the amount and remarks
 * outlast the switch from the amount form to the method list. The list comes from DepositService,
 * and the handlers for the two buttons run inside busy actions whose state the buttons show. Work
 * that resumes after a wait looks at a shared alive flag before it opens something or changes
 * stage. The wallet balance is read again on leaving the page and on returning to the app, and it
 * also decides what an IME Pay success is reported as.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';

import { delay } from '@core/clock.ts';
import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { useReadService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { DepositService } from '@features/wallet/deposit.service.ts';
import { parseAmount } from '@lib/amount.ts';
import { toHundredths } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { getLifecycle } from '@platform/lifecycle.ts';
import { customDialog, waitWidget } from '@ui/dialogs.tsx';
import { fullPageDialog } from '@ui/full_page_dialog.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn, MyScaffold, NoData, pageBack, unfocusKeyboard } from '@ui/widget.tsx';

import { FONEPAY_METHOD_ID, IME_PAY_METHOD_ID, type PaymentData } from '../model/payment.model.ts';
import type { WalletResponse } from '../model/wallet.model.ts';
import { WalletService } from '../wallet.service.ts';
import { balanceRereader } from './balance_after_deposit.ts';
import { amountFieldRule, checkAmount, CREDIT_NOTE, prefillAmount, proceedCheck } from './deposit_rules.ts';
import { openQrSheet } from './qr_sheet.tsx';
import { WebMarchantScreen } from './web_merchant_view.tsx';

import './deposit.css';

export const CHOOSE_METHOD = 'Please Choose Payment Method';
export const NOT_AVAILABLE = 'Sorry, not available';
export const PAYMENT_SUCCESS = 'Payment Success';
export const PAYMENT_ERROR = 'Payment Error!!!';
/**
 * Shown when the checkout reports success but the refreshed balance has not grown, so the user is
 * told neither that the deposit arrived nor that it failed.
 */
export const PAYMENT_CHECKING = 'Your payment is being checked. The balance will show it once it is confirmed.';
/** The wait between a FonePay code's arrival and its sheet. */
const SHEET_DELAY_MS = 200;

/** The deposit balance in paisa; 0 without a balance record. */
function depositPaisa(wallet: WalletResponse): number {
  return toHundredths(wallet.data?.availableDeposit ?? 0);
}

/**
 * "/qr_screen": the deposit. The argument is the missing amount as text (or empty), which fills the
 * amount; "Proceed" checks it and shows the deposit methods, "Pay Now" pays by the picked one: a FonePay
 * code confirmed by its push message, a bank's fixed QR image, or the IME Pay checkout.
 */
export function QRScreen({ argument }: ScreenProps<string>) {
  // An argument that is not text at run time counts as empty, so prefillAmount is always handed a
  // string.
  const missing = typeof argument === 'string' ? argument : '';
  const entry = useRouteEntry();
  const walletService = useReadService(WalletService);
  const deposits = useService(DepositService);
  const auth = useReadService(DovuvozAuthService);
  const form = useFormController();
  // The initializer ties the reset of the service's payment QR to the first render of this page,
  // before any code is requested. Later renders reuse the stored prefill and must not reset,
  // because a code may have been fetched by then.
  const [prefill] = useState(() => {
    deposits.getNewPaymentQRReset();
    return prefillAmount(missing);
  });
  const amount = useTextController(prefill);
  const remarks = useTextController();
  const [selected, setSelected] = useState<PaymentData | undefined>(undefined);
  const [isMethodStage, setMethodStage] = useState(false);
  const pay = useBusyAction();
  const proceedAction = useBusyAction();
  // Read after each long wait, since a handler goes on running when the page is gone. A ref serves
  // here because handlers started in an earlier render must see the current value.
  const alive = useRef(true);
  // Keeps the list from being requested again if the effect runs more than once for the same page,
  // as React's Strict Mode makes it do in development.
  const listAsked = useRef(false);
  const style = new Style();

  // Back from the deposit, or back in the app over it: a payment made meanwhile shows in the balance.
  const [reread] = useState(balanceRereader);
  const close = useCallback(() => {
    // The page is left first and the balance read afterwards, so closing does not wait for the
    // wallet request.
    pageBack(entry);
    reread();
  }, [entry, reread]);
  useBackHandler(close);
  // The value onResumed returns becomes the effect's cleanup, which ends the subscription along
  // with the page.
  useEffect(() => getLifecycle().onResumed(reread), [reread]);

  useEffect(() => {
    // Set again here and not only in useRef: after a cleanup and a second run of the effect the
    // ref would otherwise stay false, and no sheet, checkout or method stage would open.
    alive.current = true;
    if (!listAsked.current) {
      listAsked.current = true;
      // A failure is only logged at this point, because Proceed asks for the list again when it is
      // still empty.
      deposits.getPaymentList().catch((error: unknown) => logger('payment methods', error));
    }
    return () => {
      alive.current = false;
    };
  }, [deposits]);

  // -1 stands for no usable choice: nothing picked, or a picked method that came without an id.
  // Pay Now answers both with the request to choose a method.
  const selectedId = selected?.id ?? -1;

  /** The amount field checked again and rewritten as a whole number; the number, or nothing to do. */
  const wholeAmount = (): number | undefined => {
    const checked = checkAmount(amount.text);
    if (!checked) return undefined;
    // The field is rewritten before the problem is looked at, so a toast about the amount refers
    // to the number the user now sees.
    amount.text = String(checked.whole);
    if ('problem' in checked) {
      defaultToast(checked.problem);
      return undefined;
    }
    return checked.whole;
  };

  const proceed = async () => {
    unfocusKeyboard();
    if (!form.validate()) return;
    const checked = proceedCheck(amount.text);
    if (!checked) return;
    // Written back for refused and rounded amounts too. After a rounding notice the page stays on
    // this stage with the whole number in the field, so the next press of Proceed checks that
    // number and not the one typed first.
    amount.text = String(checked.whole);
    // A refused amount says why; one that rounds shows what will be charged before going on.
    if (checked.kind === 'refused') {
      defaultToast(checked.message);
      return;
    }
    if (checked.kind === 'rounded') {
      const notice = customDialog(checked.message, () => notice.close());
      return;
    }
    // A list that has already arrived is used as it is, without a network check or another
    // request.
    if (deposits.paymentMethods.length > 0) {
      setMethodStage(true);
      return;
    }
    if (!(await networkStatus())) return;
    const wait = waitWidget();
    try {
      // If this request fails, the finally block takes the wait dialog down and the error passes
      // on to the busy action, so the method stage is not shown.
      await deposits.getPaymentList();
    } finally {
      wait.close();
    }
    if (alive.current) setMethodStage(true);
  };

  // Asks for a code, starts listening for its payment message, then shows the sheet. Each step
  // needs the one before it: without a code there is nothing to listen for or to draw.
  const payFonePay = async () => {
    if (!(await networkStatus())) return;
    const whole = wholeAmount();
    if (whole === undefined) return;
    const profile = auth.profile;
    // The remarks carry the profile's id before the user's own text: id "A7" and remark "lunch"
    // give "A7,  lunch". With no id the text begins with the comma.
    const body = {
      amount: String(whole),
      userId: profile.userId ?? '',
      productNumber: '',
      remarks: `${profile.data?.orvaneId ?? ''},  ${remarks.text}`,
    };
    const wait = waitWidget();
    let reply;
    try {
      reply = await deposits.getNewPaymentQR(body);
    } finally {
      wait.close();
    }
    // A missing reply, a reply without data and a reply without a code all end up as the empty
    // string, so one test covers them.
    const code = reply?.data?.qrString ?? '';
    if (code === '') {
      defaultToast(NOT_AVAILABLE);
      return;
    }
    deposits.paymentQRNotifySocket(reply?.data?.webSocketUrl ?? '', userSession.userId() ?? '');
    await delay(SHEET_DELAY_MS);
    // The user may have left during the request or the short delay; a sheet opened then would lie
    // over some other page.
    if (alive.current) openQrSheet({ kind: 'code', code }, { waiting: true });
  };

  /** A checkout's report: a success counts once the refreshed balance shows the deposit. */
  const checkoutReport = async (success: boolean, depositBefore: number) => {
    let message = PAYMENT_ERROR;
    if (success) {
      await walletService.getWallet();
      // Compares whole paisa, and only a strict rise counts. With 250 rupees before (25000) and
      // 350 after (35000) the deposit is confirmed; an unchanged 25000 gives the checking message.
      message = depositPaisa(walletService.walletData) > depositBefore ? PAYMENT_SUCCESS : PAYMENT_CHECKING;
    }
    // "OK" ends the deposit where it began: the page that opened this screen is on top again.
    const dialog = customDialog(
      message,
      () => {
        dialog.close();
        // The route's own entry is preferred, and its name is the fallback when the page has no
        // entry.
        goto.returnFrom(entry ?? '/qr_screen');
      },
      { confirmTitle: 'OK' },
    );
  };

  const payImePay = async () => {
    if (!(await networkStatus())) return;
    const value = parseAmount(amount.text);
    if (value === undefined) return;
    // Both requests run together, and both must succeed before the checkout opens. The wallet read
    // matters as much as the address: it refreshes the balance that the later comparison starts
    // from.
    const [address] = await Promise.all([deposits.imePayCheckout(remarks.text, value), walletService.getWallet()]);
    // An undefined address ends the attempt without a message here, unlike the empty one below,
    // which gets a toast.
    if (address === undefined || !alive.current) return;
    // No checkout page (the service gave none, or its reply could not be read): said as for a FonePay code.
    if (address === '') {
      defaultToast(NOT_AVAILABLE);
      return;
    }
    // Kept as a number before the checkout opens, because checkoutReport refreshes walletData and
    // the earlier balance could not be read from it afterwards.
    const depositBefore = depositPaisa(walletService.walletData);
    fullPageDialog(
      () => (
        <WebMarchantScreen
          checkoutAddress={address}
          onResult={(success) => void checkoutReport(success, depositBefore).catch((error: unknown) => logger('checkout report', error))}
        />
      ),
      { name: 'imePayCheckout' },
    );
  };

  const payNow = () =>
    pay.run('pay', async () => {
      if (!selected || selectedId === -1) {
        defaultToast(CHOOSE_METHOD);
        return;
      }
      // Two ids have their own flow. Any other method falls through to its fixed image, with no
      // socket opened and the sheet not marked as waiting.
      if (selectedId === FONEPAY_METHOD_ID) await payFonePay();
      else if (selectedId === IME_PAY_METHOD_ID) await payImePay();
      else openQrSheet({ kind: 'image', imageUrl: selected.qrImageUrl ?? '' }, { waiting: false });
    });

  const bar = (
    <header className="deposit-bar">
      <IconButton aria-label="Back" onClick={close} sx={{ color: '#000000' }}>
        <ArrowBackIcon />
      </IconButton>
      <h1 className="deposit-title" style={style.title}>
        Scan To Pay
      </h1>
    </header>
  );

  const amountStage = (
    <FormScope form={form}>
      <div className="deposit-form">
        <div className="deposit-picture">{localImage('assets/dovuvoz/svg/withdraw_icon.svg', { height: 150, boxfit: 'contain' })}</div>
        <TextFieldWidget
          controller={amount}
          hintText="Enter amount"
          validatorName="depositAmount"
          keyboardType="decimal"
          hasOnchange
          onChanged={(text) => {
            // Text that already meets the rule is left alone; the controller is written only when
            // the rule changed something.
            const ruled = amountFieldRule(text);
            if (ruled !== text) amount.text = ruled;
          }}
        />
        <div className="deposit-remarks">
          <span className="deposit-optional">(Optional)</span>
          <TextFieldWidget controller={remarks} hintText="Remarks" />
        </div>
        <div className="deposit-note" style={{ color: brandColor }}>
          <span style={{ fontWeight: 600 }}>Note: </span>
          <div>
            <p>One Credit points is equivalent to one rupee.</p>
            <p>{CREDIT_NOTE}</p>
          </div>
        </div>
        <DefaultBtn
          text="Proceed"
          isBusy={deposits.isLoading || proceedAction.busyWith !== undefined}
          onPressed={() => proceedAction.run('proceed', proceed)}
        />
      </div>
    </FormScope>
  );

  const methods = deposits.paymentMethods;
  let methodList;
  // The shimmer appears only while there is nothing to show, so methods already on screen stay
  // there during a reload.
  if (deposits.isPaymentListLoading && methods.length === 0) methodList = teamShimmer(60, { count: 3 });
  else if (methods.length === 0) methodList = <NoData message="Data Not Exist" />;
  else
    methodList = (
      <div className="deposit-methods">
        {methods.map((method, index) => {
          // A method without an id compares as 0, which never equals the -1 of an empty choice, so
          // it is not drawn as selected when nothing is picked.
          const isSelected = (method.id ?? 0) === selectedId;
          return (
            <ButtonBase key={method.id ?? `method-${index}`} className="deposit-method" aria-pressed={isSelected} onClick={() => setSelected(method)}>
              <span className="deposit-method-logo">
                <ServerImage imageUrl={method.logoImageUrl ?? ''} fit="cover" />
              </span>
              <span className="deposit-method-name">{method.paymentIntegrationName ?? ''}</span>
              {isSelected && <CheckCircleIcon className="deposit-method-check" aria-label="Selected" />}
            </ButtonBase>
          );
        })}
      </div>
    );

  // Without a choice the Pay Now area is only dimmed. The button still takes the press, and payNow
  // then says what is needed.
  const methodStage = (
    <div>
      <div className="deposit-heading">
        <span className="deposit-heading-bar" style={{ background: brandColor }} />
        <span style={{ ...style.body120Medium, fontWeight: 700 }}>Payment details</span>
      </div>
      <p className="deposit-hint" style={{ color: brandColor }}>
        * Select the payment method
      </p>
      {methodList}
      {buildDottedLine()}
      <div className="deposit-pay" style={{ opacity: selectedId === -1 ? 0.7 : 1 }}>
        <DefaultBtn text="Pay Now" isBusy={pay.busyWith !== undefined} onPressed={payNow} />
      </div>
    </div>
  );

  // The stage only moves forward: nothing sets the flag back to false, and the back button closes
  // the page from either stage.
  return <MyScaffold backgroundColor="#FFFFFF" appBar={bar} body={<div className="deposit-body">{isMethodStage ? methodStage : amountStage}</div>} />;
}
