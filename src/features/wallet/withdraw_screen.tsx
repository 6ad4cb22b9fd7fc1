/*
 * Takes a player from a typed amount to a sent withdrawal request. `request` holds off repeated
 * taps and runs `decide`, which validates the form, parses the text, reads the wallet afresh and
 * lets `withdrawVerdict` choose between a notice, the PAN sheet and the confirmation. Only the
 * confirmation's "OK" reaches `submit`, which sends the number that was checked. Sending a
 * withdrawal and uploading a PAN card both start from an empty result, show a wait dialog during
 * the call and finish in `leavingMessage`. Refs hold the tap guards because they change at once,
 * while the busy states only redraw the buttons.
 */
import { useEffect, useRef, useState } from 'react';

import { clock } from '@core/clock.ts';
import { useReadService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { KycService } from '@features/kyc/index.ts';
import { KYC_VERIFIED, type KYCResponse } from '@features/kyc/model/kyc_customer_id.model.ts';
import { parseAmount } from '@lib/amount.ts';
import { toHundredths } from '@lib/entry_fee.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { showModalBottomSheet } from '@ui/bottom_sheet.tsx';
import { contentDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { gameDialogHeader } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { ImageUploadWidget } from '@ui/image_upload.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, TextController, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn, MyScaffold, unfocusKeyboard } from '@ui/widget.tsx';
import { config } from '@/config.ts';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { WalletService } from './wallet.service.ts';

import './withdraw_screen.css';

/**
 * Both limits are inclusive: `withdrawVerdict` refuses 99.99 and 100000.01 but lets 100 and 100000
 * through.
 */
export const MIN_WITHDRAWAL = 100;
export const MAX_WITHDRAWAL = 100_000;
/** From this amount on the PAN card is required. */
export const PAN_THRESHOLD = 10_000;

/**
 * The figures inside these sentences are plain text, so a change to the constants above has to be
 * repeated here. `failed` and `uploadFailed` stand in when a call gave no message of its own.
 */
export const withdrawTexts = {
  limits: 'Withdrawal amount should be minimum Rs.100 and Maximum less than 100,000 per day.',
  insufficient: 'Insufficient Winning Amount.',
  panMissing: 'PAN card submission is mandatory for withdrawing more than Rs. 10,000.',
  failed: 'Opps! Something went wrong',
  uploadFailed: 'Something Went Wrong.',
  noPanPhoto: 'Please upload PAN Card Photo',
  note: "Only one withdrawal is allowed per day. If the withdrawal exceeds the deposited credit points, 25% TDS charge will be applied to the excess points (i.e: TDS will be only applied in net winnings) and if a user withdraws credit point less than or equal to their deposited point then 25% TDS won't be deducted.The minimum withdrawal limit is 100 points, while the maximum is 1,00,000 points. If the withdrawal exceeds 10,000 points, PAN card submission is mandatory.",
} as const;

export function panPendingText(phone = config.supportPhone): string {
  // The default parameter is evaluated at each call, so the phone number is read from the config
  // when the message is built, not when the module loads.
  return `Your PAN Card has been pending. For more, contact ${phone}.`;
}

/**
 * The amount field's rule: at most one point, six characters before it (in all, without a point) and two
 * after it; whatever goes beyond is dropped.
 */
export function amountRule(text: string): string {
  if (text === '') return text;
  // Only `rest[0]` is used later, which is what drops a second point: '1.2.3' gives '1' and ['2',
  // '3'] and ends as '1.2'.
  const [whole, ...rest] = text.split('.');
  let kept = whole.slice(0, 6);
  // A point just typed survives, since '12.' has the rest [''] and stays '12.'; otherwise no
  // decimals could be entered. Letters are not filtered here: 'abc' passes unchanged and is left
  // to the form's validation.
  if (rest.length > 0) kept += `.${rest[0].slice(0, 2)}`;
  return kept;
}

/**
 * 'confirm' is the one verdict that leads on to sending; the others end in a message or in the PAN
 * sheet.
 */
export type WithdrawVerdict = 'limits' | 'insufficient' | 'panMissing' | 'panPending' | 'confirm';

/** What "Request" leads to for an amount, the available winnings (none without a balance record) and the KYC record. */
export function withdrawVerdict(amount: number, availableWinning: number | undefined, kyc: KYCResponse): WithdrawVerdict {
  // Amounts are compared in hundredths, hence the constants times 100: 99.99 becomes 9999, which
  // is under 10000 and gives 'limits'.
  const paisa = toHundredths(amount);
  // The limits come before the balance, so 100000.01 against winnings of 500 answers 'limits', not
  // 'insufficient'.
  if (paisa < MIN_WITHDRAWAL * 100 || paisa > MAX_WITHDRAWAL * 100) return 'limits';
  // Withdrawing everything is allowed: 500 of 500 passes, 500.01 does not. A missing balance
  // counts as 0, and as the amount is at least 100 by now, that case ends here.
  if (paisa > toHundredths(availableWinning ?? 0)) return 'insufficient';
  // The threshold itself needs the card: 10000 enters this branch, 9999.99 does not. Below it the
  // KYC status is not looked at, so an unverified player can still reach the confirmation and get
  // the server's refusal.
  if (paisa >= PAN_THRESHOLD * 100) {
    // The picture is tested before the status, so a player without a card is offered the upload
    // instead of being told it is pending. Absent KYC data counts as no picture, which also lets
    // the next line read `kyc.data` directly.
    if (!kyc.data?.panCardImageUrl) return 'panMissing';
    if (kyc.data.status !== KYC_VERIFIED) return 'panPending';
  }
  return 'confirm';
}

/** A message whose " OK " (and back key, when `backLeaves`) closes it and then the withdrawal screen. */
function leavingMessage(message: string, backLeaves: boolean): void {
  // `leave` mentions `dialog` before its declaration; that works because it runs on a tap or the
  // back key, after `customDialog` has returned.
  const leave = () => {
    dialog.close();
    goto.goBack();
  };
  const dialog = customDialog(message, leave, backLeaves ? { onWillPop: leave } : {});
}

/** The PAN sheet: the PAN number, the card's picture and "Upload". */
function PanSheet({ close, userId }: { close: () => void; userId: string }) {
  const form = useFormController();
  const panNumber = useTextController();
  const kycService = useReadService(KycService);
  // The picture to upload; removing it in the control forgets it, so a removed picture is never sent.
  const [panFile, setPanFile] = useState('');
  // A ref rather than state: a second tap can arrive before the next render and would still see
  // the old state value.
  const uploading = useRef(false);

  const upload = async () => {
    unfocusKeyboard();
    // The number is checked before the picture, so an 8-digit number shows its message under the
    // field and no toast appears.
    if (!form.validate()) return;
    if (panFile === '') {
      defaultToast(withdrawTexts.noPanPhoto);
      return;
    }
    if (uploading.current) return;
    uploading.current = true;
    try {
      // Stays empty when the device is offline, which makes the message below fall back to
      // `uploadFailed`.
      let result = '';
      if (await networkStatus()) {
        const wait = waitWidget();
        try {
          result = await kycService.updatePan({ UserId: userId, PanCardImageFile: panFile, PanCardImageUrl: '', PanCardImageName: panNumber.text });
        } finally {
          // Runs on a throw too, so the wait dialog does not outlive the call. The error then
          // skips the closing of the sheet and ends in the logger, leaving the sheet open for
          // another try.
          wait.close();
        }
      }
      // The sheet goes first; the message that follows takes the player off the withdrawal screen,
      // so the next visit starts with a newly read KYC record.
      close();
      leavingMessage(result || withdrawTexts.uploadFailed, false);
    } finally {
      uploading.current = false;
    }
  };

  return (
    <div className="pan-sheet" style={{ minHeight: '40dvh' }}>
      <FormScope form={form}>
        <TextFieldWidget controller={panNumber} hintText="PAN No." keyboardType="number" intNumberOnly validatorName="pan" textInputAction="done" />
        <div style={{ height: 15 }} />
        <ImageUploadWidget
          onPicked={setPanFile}
          onPickedRemoved={() => setPanFile('')}
          onRemove={() => setPanFile('')}
          height={140}
          label="Upload PAN Document"
          sampleAsset="assets/dovuvoz/images/pan.png"
          imageUrl=""
        />
        <div style={{ height: 15 }} />
        <DefaultBtn text="Upload" onPressed={() => void upload().catch(logger)} />
      </FormScope>
    </div>
  );
}

function openPanSheet(userId: string): void {
  showModalBottomSheet((close) => <PanSheet close={() => close()} userId={userId} />, { name: 'panSheet' });
}

/** The confirmation: the amount checked, the payout rules, "CANCEL" and "OK". */
function ConfirmDetails({ amount, close, onOk }: { amount: number; close: () => void; onOk: () => Promise<void> }) {
  const style = new Style();
  const [busy, setBusy] = useState(false);
  // Two quick taps can both run before `busy` is drawn, so this ref is what stops the second
  // request. "CANCEL" tests it as well and does nothing once sending has begun.
  const running = useRef(false);
  const ok = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Stays busy until the outcome; the dialog then closes.
    void onOk().catch(logger);
  };
  return (
    <FadeAnimation durationMs={500}>
      <div className="withdraw-confirm">
        {gameDialogHeader('Confirm Details', { onClosed: close })}
        <div className="withdraw-confirm-body">
          <div className="withdraw-confirm-total">
            <span style={{ ...style.brand120Medium }}>TOTAL</span>
            <span style={{ ...style.brand120Medium }} data-testid="withdraw-total">
              {balanceText(amount)}
            </span>
          </div>
          <div className="withdraw-confirm-note">
            <span style={{ ...style.brand100Medium }}>Note: </span>
            <p className="withdraw-confirm-rules" style={{ ...style.brand75Medium }}>
              {withdrawTexts.note}
            </p>
          </div>
          <div className="btn-row app-dialog-actions withdraw-confirm-actions">
            <span className="dialog-cancel-ground">
              <DefaultBtn
                text="CANCEL"
                onPressed={() => !running.current && close()}
                btnHeight={37}
                fontSize={16}
                borderWidth={1.4}
                textBackGroundColor="#8D0413"
              />
            </span>
            <DefaultBtn text="OK" onPressed={ok} btnHeight={37} fontSize={16} isBusy={busy} />
          </div>
        </div>
      </div>
    </FadeAnimation>
  );
}

/**
 * Asks for a payout of winnings: the amount is checked against the limits, the winnings and the PAN rule,
 * confirmed, and sent; the server's answer is shown and the screen closes.
 */
export function WithdrawScreen() {
  const style = new Style();
  const walletService = useService(WalletService);
  const kycService = useReadService(KycService);
  // The KYC record and the user id are taken once, when the screen mounts; a later change in the
  // service or the session does not reach this instance.
  const [kycData] = useState(() => kycService.kycData);
  const [userId] = useState(() => userSession.userId());
  const amount = useTextController();
  const form = useFormController();
  const [requestBusy, setRequestBusy] = useState(false);
  const requestRunning = useRef(false);
  // Tells work that finishes after an await or a timer whether the screen is still mounted.
  const alive = useRef(true);

  // The flag is set again on each run because the cleanup clears it and React may run an effect
  // more than once. Offline, the fetch is skipped and the balance the service already holds stays
  // on show.
  useEffect(() => {
    alive.current = true;
    void networkStatus().then((online) => {
      if (online) walletService.getWallet().catch((error: unknown) => logger('error ==> #getWallet', error));
    });
    return () => {
      alive.current = false;
    };
  }, [walletService]);

  // The function `attachAmountRule` returns becomes the effect's cleanup, so the listener is tied
  // to this screen's life.
  useEffect(() => attachAmountRule(amount), [amount]);

  const wallet = walletService.walletData;

  const submit = async (checked: number, closeConfirm: () => void) => {
    let result = '';
    if (await networkStatus()) {
      const wait = waitWidget();
      try {
        // The number that was checked goes out, in the app's form of a real.
        result = await walletService.sendWithdrawalRequest(
          userId ?? '',
          balanceText(checked),
          kycData.data?.email ?? '',
          kycData.data?.fullName ?? '',
        );
      } finally {
        wait.close();
      }
    }
    const message = result || withdrawTexts.failed;
    // The steps are spaced out: the wait dialog closes at once, the confirmation 100 ms later, and
    // the message opens 300 ms after that. `submit` itself resolves before the message is shown.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 100));
    closeConfirm();
    clock.setTimeout(() => leavingMessage(message, true), 300);
  };

  const openConfirmation = (checked: number) => {
    // Falls back to 412 when the window reports a width of 0, giving 0.7 * 412 = 288.4.
    const width = 0.7 * (window.innerWidth || 412);
    const dialog = contentDialog((close) => <ConfirmDetails amount={checked} close={close} onOk={() => submit(checked, () => dialog.close())} />, {
      name: 'withdrawConfirm',
      onBack: () => undefined,
      className: 'app-dialog withdraw-confirm-frame',
      style: { width, height: 370, padding: 0, overflow: 'hidden' },
    });
  };

  /** The checks of a request, the winnings read as they are now; then the answer or the confirmation. */
  const decide = async () => {
    unfocusKeyboard();
    if (!form.validate()) return;
    // '0500' becomes 500, and this number, not the text, is used from here on, so later edits of
    // the field cannot alter a request being confirmed.
    const checked = parseAmount(amount.text);
    if (checked === undefined) return;
    // Read again because the balance on screen may be old: with 500 shown but 100 left, a request
    // for 200 must answer 'insufficient'.
    const winning = (await walletService.freshWallet()).data?.availableWinning;
    // The player may have left during the read; without this test a dialog would open over another
    // page.
    if (!alive.current) return;
    switch (withdrawVerdict(checked, winning, kycData)) {
      case 'limits':
        notice(withdrawTexts.limits);
        break;
      case 'insufficient':
        notice(withdrawTexts.insufficient);
        break;
      case 'panMissing': {
        const dialog = customDialog(
          withdrawTexts.panMissing,
          () => {
            dialog.close();
            openPanSheet(userId ?? '');
          },
          { confirmTitle: 'UPLOAD PAN', cancelTitle: 'CANCEL' },
        );
        break;
      }
      case 'panPending':
        notice(panPendingText());
        break;
      case 'confirm':
        openConfirmation(checked);
        break;
    }
  };

  const request = () => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    setRequestBusy(true);
    decide()
      .catch((error: unknown) => logger('withdrawal request', error))
      .finally(() => {
        // The guard is released 500 ms after `decide` settles, whether it failed or not. It
        // settles once a dialog is opened, not when that dialog is closed.
        clock.setTimeout(() => {
          requestRunning.current = false;
          if (alive.current) setRequestBusy(false);
        }, 500);
      });
  };

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      appBar={<CustomAppBar isSubPage titleInset={0.25} titleOnly showTitle title="Withdraw" />}
      body={
        <div className="withdraw-page">
          <FormScope form={form}>
            <div className="withdraw-picture">{localImage('assets/dovuvoz/svg/withdraw_icon.svg', { height: 150, boxfit: 'contain' })}</div>
            <p style={{ ...style.body100Medium, opacity: 0.6 }}>Winning Balance</p>
            <div className="withdraw-balance">
              {localImage('assets/dovuvoz/svg/wallet.svg', { height: 30, width: 30, boxfit: 'contain' })}
              <span style={{ ...style.body200 }} data-testid="withdraw-winning">
                {wallet.data ? balanceText(wallet.data.availableWinning) : '0.0'}
              </span>
              <span className="wallet-coins withdraw-coins" style={style.white80}>
                COINS
              </span>
            </div>
            <TextFieldWidget
              controller={amount}
              hintText="Enter amount to withdraw"
              keyboardType="decimal"
              validatorName="amount"
              textInputAction="done"
            />
            <div className="withdraw-note">
              <span style={{ ...style.body100Medium }}>Note: </span>
              <span style={{ ...style.body100Medium, opacity: 0.6 }}>
                One Point is Equivalent to one rupee.
                <br />
                Also only one withdraw is allowed in a day.
              </span>
            </div>
            <DefaultBtn text="Request" onPressed={request} isBusy={requestBusy} />
          </FormScope>
        </div>
      }
    />
  );
}

/**
 * Unlike `leavingMessage`, "OK" only closes the dialog, and the player stays on the screen to
 * change the amount.
 */
function notice(message: string): void {
  const dialog = customDialog(message, () => dialog.close());
}

/** Keeps the amount field within `amountRule` after every change. */
function attachAmountRule(controller: TextController): () => void {
  return controller.addListener(() => {
    const ruled = amountRule(controller.text);
    // Writing only on a difference keeps this from looping: a ruled text passes `amountRule`
    // unchanged, so a change notice caused by the assignment itself ends at once.
    if (ruled !== controller.text) controller.text = ruled;
  });
}
