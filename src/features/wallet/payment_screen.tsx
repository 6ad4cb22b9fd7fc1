import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { callApi, postAPI, refusalText } from '@api/api.ts';
import { readService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { ContestService } from '@features/contests/index.ts';
import { PackageService } from '@features/packages/index.ts';
import type { PackageContestList } from '@features/packages/model/package_contest_list_info.ts';
import { PackageData } from '@features/packages/model/package_list.model.ts';
import { moneyText } from '@features/packages/model/package_text.ts';
import { appValues } from '@lib/app_values.ts';
import { toHundredths } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { confirmationDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { ServerImage } from '@ui/image.widget.tsx';
import { shimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, DefaultBtn, MyScaffold, PageNotFound } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { WalletService } from './wallet.service.ts';

import './payment_screen.css';

export const subscriptionInsertPath = '/api/PackageSubscription/User-Package-Subscription-Insert';

/** How a purchase ended: bought, refused by the server (its reason already shown), or without its word. */
export type PurchaseOutcome = 'bought' | 'refused' | 'undecided';

/**
 * Asks the server to subscribe the user to a package. The server prices the package itself: the body
 * names only the package and the user.
 */
export async function subscribePackage(body: { packageId: string; userId: string }): Promise<PurchaseOutcome> {
  const outcome = await callApi({
    tag: 'error ==> #apiUserPackageSubscriptionInsert',
    errorsToast: false,
    blocking: 'money',
    send: () => postAPI(subscriptionInsertPath, JSON.stringify(body)),
    parse: (json) => {
      const message = json.message;
      if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('"message" is not a text');
      return message ?? '';
    },
  });
  if (outcome.ok) {
    // The outcome of a payment is shown even right after another message.
    defaultToast(outcome.value, { isLong: true, always: true });
    return 'bought';
  }
  // A refusal always says why: its own words, else the shared ones.
  const refusal = refusalText(outcome);
  if (refusal !== undefined) {
    errorToast(refusal, { isLong: true });
    return 'refused';
  }
  return 'undecided';
}

/** Asks the server to subscribe the user to a package; true when it accepted. */
export async function apiUserPackageSubscriptionInsert(body: { packageId: string; userId: string }): Promise<boolean> {
  return (await subscribePackage(body)) === 'bought';
}

/** The amount still missing to buy at `price` with deposit and winnings, in whole credit points rounded up. */
export function missingAmount(deposit: number, winning: number, price: number): number {
  const short = toHundredths(price) - toHundredths(deposit) - toHundredths(winning);
  return Math.ceil(short / 100);
}

/** One contest that comes with the package: name, teams and entry fee. */
export function PaymentContestTile({ contest }: { contest: PackageContestList }) {
  const style = new Style();
  return (
    <div className="payment-row" role="row">
      <span className="payment-cell-name" role="cell" style={style.body80}>
        {contest.contestName ?? 'N/A'}
      </span>
      <span className="payment-cell-team" role="cell" style={style.body80}>
        {String(contest.noOfTeams ?? 0)}
      </span>
      <span className="payment-cell-fee" role="cell" style={style.body80}>
        {`${String(contest.entryFee ?? 0)} CP`}
      </span>
    </div>
  );
}

/** "/payment_screen": the receipt of a package before it is bought from the wallet balance. */
export function PaymentScreen({ argument }: ScreenProps<object>) {
  if (!(argument instanceof PackageData)) return <PageNotFound />;
  return <Receipt packageData={argument} />;
}

function Receipt({ packageData }: { packageData: PackageData }) {
  const walletService = useService(WalletService);
  const packages = useService(PackageService);
  const [profile] = useState(() => readService(DovuvozAuthService).profile);
  const busy = useBusyAction();
  const mounted = useRef(true);
  const style = new Style();

  const load = useCallback(() => {
    packages.packageContestListInf(packageData.id).catch((error: unknown) => logger('package contests', error));
  }, [packages, packageData.id]);

  // Before the first paint, so another package's contests never show.
  useLayoutEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  /** After a purchase: the new balance, the user's packages and the opened match's premium contests. */
  const refreshAfterPurchase = (userId: string) => {
    const started = [walletService.getWallet(), packages.premiumPackageSubscribeList(userId)];
    const matchId = appValues.contestScreenMatchId;
    if (matchId !== undefined) started.push(readService(ContestService).premiumPackageContest(userId, matchId));
    for (const task of started) task.catch((error: unknown) => logger('after purchase', error));
  };

  /** The balances that pay a package (deposit and winnings, not the coin bonus), read now. */
  const spendable = async () => {
    const wallet = (await walletService.freshWallet()).data;
    return { deposit: wallet?.availableDeposit ?? 0, winning: wallet?.availableWinning ?? 0 };
  };

  /** "Insufficient Amount..!": its "Add Deposit" replaces it by the deposit screen with the missing amount. */
  const offerDeposit = async (missing: number) => {
    const dialog = customDialog(
      'Insufficient Amount..!',
      () => {
        if (!dialog.isOpen) return;
        // The missing amount in the form every short balance sends the deposit screen (550 -> "550.0").
        void goto.pushReplacementNamed('/qr_screen', { args: balanceText(missing) });
      },
      { confirmTitle: 'Add Deposit' },
    );
    await dialog.result;
  };

  const actionProceedBtn = async () => {
    const price = packageData.subscriptionAmount ?? 0;
    const before = await spendable();
    if (!mounted.current) return;
    const missingBefore = missingAmount(before.deposit, before.winning, price);
    if (missingBefore > 0) {
      await offerDeposit(missingBefore);
      return;
    }
    if (!(await networkStatus())) return;
    const userId = profile.userId ?? '';
    const wait = waitWidget();
    let outcome: PurchaseOutcome = 'undecided';
    try {
      outcome = await subscribePackage({ packageId: packageData.id, userId });
    } finally {
      wait.close();
    }
    if (outcome === 'bought') {
      refreshAfterPurchase(userId);
      if (mounted.current) goto.goBack();
      return;
    }
    if (outcome === 'undecided' || !mounted.current) return;
    // Refused: money may have gone elsewhere since the balances were read. Read them again; when they are
    // now short, the way to the deposit is offered with what is missing.
    const after = await spendable();
    const missingAfter = missingAmount(after.deposit, after.winning, price);
    if (missingAfter > 0 && mounted.current) await offerDeposit(missingAfter);
  };

  /** Busy from the tap until the question is answered and the purchase has ended. */
  const onProceed = () =>
    busy.run('buy', async () => {
      let answered = false;
      const question = confirmationDialog(() => {
        answered = true;
        question.close();
      }, 'Are you sure to proceed payment?');
      await question.result;
      if (answered && mounted.current) await actionProceedBtn();
    });

  const info = packages.packageContestListInfo;
  const userName = profile.data?.userName || 'N/A';
  const total = info.totalEntryFee;

  const page = (
    <div className="payment-scroll">
      <h2 className="payment-heading" style={style.ink130Semibold}>
        Proceed to Payment.
      </h2>
      <p className="payment-greeting" style={style.body100Medium}>
        {`Dear ${userName}, you are about to purchase ${packageData.premiumTypeName ?? ''} package.`}
      </p>
      <div className="payment-package">
        <span className="payment-package-name">
          <span className="payment-package-picture">
            <ServerImage imageUrl={appValues.selectedPackageTypeImage} fit="contain" />
          </span>
          <span style={style.body120Medium}>{packageData.premiumContestTitle ?? 'N/A'}</span>
        </span>
        <span style={style.brand120Medium} data-testid="payment-price">{`${moneyText(packageData.subscriptionAmount ?? 0)} CP`}</span>
      </div>
      <div className="payment-card" style={style.cardShadow} role="table" aria-label="Package contests">
        <div className="payment-row payment-head" role="row">
          <span className="payment-cell-name" role="columnheader" style={style.body100Medium}>
            Contest Name
          </span>
          <span className="payment-cell-team" role="columnheader" style={style.body100Medium}>
            Team
          </span>
          <span className="payment-cell-fee" role="columnheader" style={style.body100Medium}>
            Entry Fee
          </span>
        </div>
        {packages.isLoading
          ? shimmer()
          : info.data.map((contest, index) => <PaymentContestTile key={`${contest.id ?? 0}-${index}`} contest={contest} />)}
      </div>
      {total !== undefined && (
        <p className="payment-total" style={style.body100Medium}>
          {`Total Fee Without Package : ${moneyText(total)} CP`}
        </p>
      )}
      <FadeAnimation durationMs={500}>
        <div className="payment-button">
          <DefaultBtn text="Proceed to Payment" isBusy={busy.busyWith === 'buy'} onPressed={onProceed} />
        </div>
      </FadeAnimation>
    </div>
  );

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="payment-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.01} title="Receipt" />
          <div className="payment-body">
            <CustomRefresh onRefresh={load} child={page} />
          </div>
        </div>
      }
    />
  );
}
