/*
 * Lets the user enter one saved team of the opened match into the contest given as route argument.
 * Team names come from the team service and joined rows from the contest service; both are fetched
 * on first mount if either list is empty. The join button runs local checks, reads the balances
 * anew, splits the fee over them and opens a confirmation dialog. The dialog then either sends the
 * join and refreshes the joined rows, or leads to the deposit screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';

import type { RouteEntry } from '@core/navigator.tsx';
import { useRouteEntry } from '@core/navigator.tsx';
import { readService, useReadService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { GameService, userIdAsInteger } from '@features/contests/index.ts';
import { ContestService, isPackageContest } from '@features/contests/index.ts';
import { ContestData } from '@features/contests/model/contest.model.ts';
import { TeamService } from '@features/team-builder/team.service.ts';
import { WalletService } from '@features/wallet/index.ts';
import { DepositService } from '@features/wallet/index.ts';
import type { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { appValues } from '@lib/app_values.ts';
import { calculate } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { bottoms, contentDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine, gameDialogHeader } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { shimmerPlayerPoints } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { listViewTheme } from '@ui/themes.ts';
import { DefaultBtn, MyScaffold, pageBack, PageNotFound } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { customTeamTile } from '@/shell/game.helper.tsx';

import '@ui/contest_screen.css';

/** The entries a user may have in a contest: 6 in a multi-team contest, else 1. */
export function entryLimit(contest: ContestData): number {
  // Compared with `true`, so a contest whose flag is missing counts as single-team.
  return contest.isAllowToMultipleTeams === true ? 6 : 1;
}

/** Whether the user may enter one more team: fewer joined rows of this contest than its limit. */
export function contestValidator(contest: ContestData, joined: readonly ContestData[]): boolean {
  // Rows of other contests are ignored. With a limit of 6, five matching rows pass (5 < 6) and six
  // fail; in a single-team contest one row already fails.
  return joined.filter((c) => c.id === contest.id).length < entryLimit(contest);
}

/** The balances the join confirmation shows and splits the fee over. */
export interface Balances {
  availableDeposit: number;
  availableWinning: number;
  cashBonus: number;
}

/** The balances of a balance record; 0 each where it has none. */
function balancesOf(wallet: WalletResponse): Balances {
  // The whole `data` part may be absent; all three balances are then 0 and the fee split finds
  // nothing to spend.
  const data = wallet.data;
  return { availableDeposit: data?.availableDeposit ?? 0, availableWinning: data?.availableWinning ?? 0, cashBonus: data?.cashBonus ?? 0 };
}

/** The balances a join confirmation opens with: read now, so a deposit credited meanwhile counts. */
export async function freshBalances(): Promise<Balances> {
  // A rejected read passes to the caller, so `joinContest` stops there and no confirmation opens
  // on stale figures.
  return balancesOf(await readService(WalletService).freshWallet());
}

/**
 * The label also selects the colour: only the exact text "Subscribed Package" is tinted, so the
 * caller's wording and this comparison must change together.
 */
function alertTile(label: string, value: string) {
  const style = new Style();
  const colour = label === 'Subscribed Package' ? { color: '#233E3F' } : {};
  return (
    <div className="alert-tile" key={label}>
      <span style={{ ...style.title, ...colour }}>{label}</span>
      <span style={{ ...style.title, ...colour }}>{value}</span>
    </div>
  );
}

/**
 * The dialog decides nothing about money itself: the caller works out `canProceed` and supplies
 * what each button does.
 */
export interface JoinConfirmationProps {
  /** What the dialog shows of the contest (a week contest passes its fee and coin-bonus share). */
  contest: Pick<ContestData, 'entryFee' | 'cashBonusPercentageUse' | 'packageId'>;
  balances: Balances;
  /**
   * Selects the title, the button text and the button's handler together. It can be true with
   * short balances, because a package contest proceeds regardless of the split.
   */
  canProceed: boolean;
  /**
   * Pixels added to the minimum height; the screen passes 38 on narrow displays and 0 otherwise.
   */
  extraHeight: number;
  width: number;
  /**
   * Must stay pending until the join has ended, since its settling makes the button usable again.
   * A rejection is logged here and not shown.
   */
  onConfirm: () => Promise<void>;
  onAddDeposit: () => void;
  onClose: () => void;
}

/** The confirmation of a join: the balances, the fee, and "Confirm" (or "Add Deposit" when short). */
export function JoinConfirmation({ contest, balances, canProceed, extraHeight, width, onConfirm, onAddDeposit, onClose }: JoinConfirmationProps) {
  const style = new Style();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is only seen after the next render; two taps within one
  // render would both find `busy` false.
  const inFlight = useRef(false);
  const isPackage = isPackageContest(contest.packageId);
  const fee = balanceText(contest.entryFee);
  // A package contest has an extra row and divider, hence 30 more. On a narrow display it gets 380
  // + 38 = 418, applied as a minimum, so longer content can still grow the box.
  const height = (isPackage ? 380 : 350) + extraHeight;

  const confirm = () => {
    // Inert from the tap until the join has ended, whatever its outcome.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // The `catch` comes before the `finally`, so a failed join is logged, leaves no unhandled
    // rejection and still releases the button.
    onConfirm()
      .catch((error: unknown) => logger('join', error))
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  };

  return (
    <div className="join-dialog" style={{ width, minHeight: height }}>
      {gameDialogHeader(canProceed ? 'Confirmation' : 'Low Balance', { onClosed: onClose })}
      <div className="join-dialog-body">
        {alertTile('Deposit', balanceText(balances.availableDeposit))}
        {alertTile('Winning Bonus', balanceText(balances.availableWinning))}
        {alertTile('Coin Bonus', balanceText(balances.cashBonus))}
        {buildDottedLine()}
        {alertTile('Entry Fee', fee)}
        {buildDottedLine()}
        {isPackage && alertTile('Subscribed Package', fee)}
        {isPackage && buildDottedLine()}
        {alertTile('Total', isPackage ? '-' : fee)}
        <p className="join-dialog-note" style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.4)' }}>
          {`You can use ${balanceText(contest.cashBonusPercentageUse)}% coin bonus amount in your every contest. By joining this contest, you accept Orvane T&C`}
        </p>
        <DefaultBtn text={canProceed ? 'Confirm' : 'Add Deposit'} btnHeight={38} isBusy={busy} onPressed={canProceed ? confirm : onAddDeposit} />
      </div>
    </div>
  );
}

/**
 * "/choose_team_screen": the user picks one of the saved teams of the opened match and enters it into the
 * contest given, after the fee split and a confirmation. Any argument but a contest shows the not-found page.
 */
export function ChooseTeamScreen({ argument }: ScreenProps<object>) {
  // Needs a real `ContestData` instance; a plain object with the same fields is refused too. The
  // hooks sit in `ChooseTeam`, so returning early here cannot change their order.
  if (!(argument instanceof ContestData)) {
    logger('route argument of the wrong type', '/choose_team_screen');
    return <PageNotFound />;
  }
  return <ChooseTeam contest={argument} />;
}

function ChooseTeam({ contest }: { contest: ContestData }) {
  const game = useReadService(GameService);
  const contests = useService(ContestService);
  const team = useService(TeamService);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const style = new Style();
  // The list requests take the match id as text, "0" if the contest has none; the join itself
  // sends the number.
  const matchId = String(contest.matchID ?? 0);

  // Read once, when the screen opens.
  const [opening] = useState(() => {
    const auth = readService(DovuvozAuthService);
    // `||` makes a stored width of 0 fall back to the measured one. A width of 390 gives 38 extra
    // pixels of dialog height, 400 gives none.
    const width = appValues.screenWidth || screen.width;
    return {
      userId: userSession.userId() ?? '',
      isAdmin: auth.profile.data?.isAdmin ?? false,
      teamSymbols: game.teamSymbols,
      extraHeight: width < 400 ? 38 : 0,
    };
  });
  // Name of the picked team; the empty string means that none is picked.
  const [selected, setSelected] = useState('');
  // Busy while the balances are read for the confirmation, so a second tap opens no second one.
  const joinAction = useBusyAction();
  // Outlives re-runs of the effect, so a changed dependency does not start the initial fetch
  // again.
  const started = useRef(false);
  // Checked after each wait that could outlast the screen, before a dialog opens or the selection
  // is cleared.
  const mounted = useRef(false);

  // The cleanup also runs when a dependency changes, so `mounted` is set back to true outside the
  // `started` check.
  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const noTeams = team.myTeamResponse.rows.length === 0;
      if (noTeams || contests.myContestResponse.contests.length === 0) {
        const fetchData = async () => {
          if (!(await networkStatus()) || !mounted.current) return;
          // Checked again because the list may have been filled during the network check. The two
          // requests run side by side, each with its own `catch`, so one failing does not stop the
          // other.
          if (contests.myContestResponse.contests.length === 0)
            contests.getMyContestList(matchId, opening.userId).catch((e: unknown) => logger('joined contests', e));
          team.getTeamPlayer(matchId).catch((e: unknown) => logger('team players', e));
        };
        fetchData().catch((e: unknown) => logger('choose team', e));
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [contests, matchId, opening.userId, team]);

  const joinedRows = contests.myContestResponse.contests;
  // Both contest and name must match: a team entered in another contest can still be picked here.
  const isJoined = (name: string) => joinedRows.some((r) => r.id === contest.id && r.userTeamName === name);

  const onSelect = (name: string) => {
    if (isJoined(name)) return;
    // Any tap while a team is picked clears the pick. With TEAM1 picked, tapping TEAM2 gives none,
    // and a second tap on TEAM2 picks it.
    setSelected((current) => (current !== '' ? '' : name));
  };

  const createTeam = () => {
    if (team.userTeamNames.length >= 6) {
      // The callback may refer to `dialog` because it runs only on a later press, when the
      // constant has been assigned.
      const dialog = customDialog('You can create only 6 Teams.', () => dialog.close());
      return;
    }
    // This screen is left before the builder is pushed, so going back from the builder does not
    // lead here.
    pageBack(entry);
    void goto.pushNamed('/team_selection_screen', { args: { contestId: contest.id ?? 0, fromEdit: false, packageId: contest.packageId } });
  };

  // The checks that need no request come first: entry limit, free places, picked team. Only then
  // are the balances read.
  const joinContest = async () => {
    if (!contestValidator(contest, contests.myContestResponse.contests)) {
      const dialog = customDialog(`You can join upto ${entryLimit(contest)} teams only.`, () => dialog.close());
      return;
    }
    // Missing counts become 0, and 0 < 0 is false, so a contest without a size is treated as full.
    // With a size of 100, 99 joined passes and 100 does not.
    if (!((contest.userJoined ?? 0) < (contest.contestSize ?? 0))) {
      const dialog = customDialog('Contest Is Full.', () => dialog.close());
      return;
    }
    if (selected === '') {
      defaultToast('Please Select Team');
      return;
    }
    // Fixes the team for this join; a pick changed while the balances load does not alter what the
    // dialog submits.
    const teamName = selected;
    const balances = await freshBalances();
    if (!mounted.current) return;
    const split = calculate(
      balances.availableDeposit,
      balances.availableWinning,
      balances.cashBonus,
      contest.entryFee,
      contest.cashBonusPercentageUse,
    );
    // A package contest may proceed without enough balance. `split.canJoin` is still handed on
    // separately, because it decides what happens after the join.
    const canProceed = isPackageContest(contest.packageId) || split.canJoin;
    defaultAlert(canProceed, balanceText(split.amount), split.canJoin, teamName, entry, balances);
  };

  const defaultAlert = (
    canProceed: boolean,
    amount: string,
    canJoin: boolean,
    teamName: string,
    screenEntry: RouteEntry | undefined,
    balances: Balances,
  ) => {
    const walletService = readService(WalletService);
    const width = 0.7 * (appValues.screenWidth || screen.width);
    const dialog = contentDialog(
      (close) => (
        <JoinConfirmation
          contest={contest}
          balances={balances}
          canProceed={canProceed}
          extraHeight={opening.extraHeight}
          width={width}
          onClose={close}
          onAddDeposit={() => {
            // Not awaited: the dialog closes and the deposit screen opens at once, while a failed
            // request is only logged.
            readService(DepositService)
              .getPaymentQR()
              .catch((e: unknown) => logger('payment QR', e));
            close();
            void goto.pushNamed('/qr_screen', { args: amount });
          }}
          onConfirm={async () => {
            // Offline, the promise resolves without closing, so the dialog stays and its button
            // works again for another try.
            if (!(await networkStatus())) return;
            const joined = await contests.addUserToContest(
              waitWidget,
              userIdAsInteger(opening.userId),
              contest.id ?? 0,
              contest.matchID ?? 0,
              teamName,
              contest.packageId,
            );
            // The team just entered cannot be sent again by a second "Join Contest".
            if (joined === true && mounted.current) setSelected('');
            // Awaited before closing, so the rows behind `isJoined` and the entry limit are
            // refreshed when the user is back at the list.
            await contests.getMyContestList(matchId, opening.userId);
            walletService.getWallet().catch((e: unknown) => logger('balance', e));
            close();
            // Reached with `canJoin` false only in a package contest, since otherwise the dialog
            // would have offered "Add Deposit". The screen is then left as well.
            if (!canJoin) pageBack(screenEntry);
          }}
        />
      ),
      { name: 'joinConfirmation', className: 'app-dialog join-dialog-box' },
    );
    return dialog;
  };

  let list;
  if (team.isPlayerLoading && contests.isMyContestLoading) list = shimmerPlayerPoints(5, { height: 100 });
  else if (team.userTeamNames.length > 0)
    list = (
      <div className="contest-list">
        {team.userTeamNames.map((name) =>
          customTeamTile(
            opening.isAdmin,
            selected !== '' && selected === name,
            false,
            isJoined(name),
            name,
            opening.teamSymbols,
            team.myTeamResponse,
            () => onSelect(name),
          ),
        )}
      </div>
    );
  else
    list = (
      <div className="contest-empty">
        <div style={{ padding: 30 }}>{localImage('assets/dovuvoz/svg/no_contest.svg', { height: 120, boxfit: 'contain' })}</div>
        <p style={{ ...style.black90, margin: 0 }}>You haven't created any team</p>
      </div>
    );

  // `joinAction` covers the join button until the confirmation is open; from there the dialog's
  // own in-flight guard takes over.
  return (
    <MyScaffold
      body={
        <div className="contest-screen">
          <CustomAppBar isSubPage titleOnly titleInset={0.25} />
          <ThemeProvider theme={listViewTheme()}>
            <div className="choose-team-list">{list}</div>
          </ThemeProvider>
          {bottoms(createTeam, () => joinAction.run('join', joinContest), {
            leftTitle: 'Create Team',
            rightTitle: 'Join Contest',
            rightBusy: joinAction.busyWith !== undefined,
          })}
        </div>
      }
    />
  );
}
