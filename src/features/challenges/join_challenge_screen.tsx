/*
 * Shows a challenge contest in a sheet with two tabs and takes the user through joining it. The
 * contest and its prize rows come from the leaderboard service, the matches from the contest
 * service, which is asked for them when the sheet mounts. "Join" first reads the balances, then
 * opens a confirmation whose button either posts the join or leads to the deposit screen. After a
 * successful join the lists and the wallet are reloaded in the background and the sheet closes.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';

import type { OverlayHandle } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { ContestService } from '@features/contests/index.ts';
import { MatchTileWeek, MyMatchTileWeekUpcoming } from '@features/gameweek/gameweek_home.tsx';
import { WalletService } from '@features/wallet/index.ts';
import { DepositService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { calculate } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { successToast } from '@lib/toasts.ts';
import { PrizeRows, winningSheetHead1 } from '@ui/contest_sheet/prize_page.tsx';
import { realText } from '@ui/contest_sheet/real_text.ts';
import { contentDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine, gameDialogHeader, SheetTabPages } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { DefaultBtn, refreshScrollable } from '@ui/widget.tsx';

import { ChallengeContestCard } from './challenge_contest_card.tsx';
import { type LeaderboardJoin, LeaderboardService, startLeaderboard } from './leaderboard.service.ts';
import type { LChallangeData } from './model/leaderboard_challenge_response.ts';

import '@ui/contest_sheet/contest_sheet.css';
import '@ui/contest_screen.css';
import './leaderboard.css';

/**
 * The position is the tab number held in state: 0 shows the prizes, anything else the matches, so
 * reordering these titles also means changing that test.
 */
const tabTitles = ['Winnings', 'Match Lists'] as const;

/** The balances a join is split over. */
export interface ChallengeBalances {
  deposit: number;
  winnings: number;
  coinBonus: number;
}

/**
 * Called as a function rather than rendered as a component, so it must not use hooks.
 */
function alertTile(label: string, value: string) {
  const style = new Style();
  return (
    <div className="alert-tile" key={label}>
      <span style={style.title}>{label}</span>
      <span style={style.title}>{value}</span>
    </div>
  );
}

export interface ChallengeJoinDialogProps {
  contest: LChallangeData;
  balances: ChallengeBalances;
  /**
   * Decides the header, the button's label and which of the two callbacks the button runs.
   */
  canJoin: boolean;
  width: number;
  /** Runs the join; the button is busy until it ends. */
  onConfirm: () => Promise<void>;
  /**
   * Runs in place of the join when the balances fall short; it does not make the button busy.
   */
  onAddDeposit: () => void;
  onClose: () => void;
}

/** The confirmation of a challenge join: the balances, the fee, the contest's note, and "Confirm" or "In-Sufficient Amount". */
export function ChallengeJoinDialog({ contest, balances, canJoin, width, onConfirm, onAddDeposit, onClose }: ChallengeJoinDialogProps) {
  const style = new Style();
  const [busy, setBusy] = useState(false);
  // A state change shows only at the next render, so two quick taps could both see "not busy". The
  // ref changes at once and stops the second one; the state just drives the button's look.
  const inFlight = useRef(false);
  // One text serves both the entry fee and the total fee row, as nothing is added to the fee.
  const fee = realText(contest.entryFee);

  const confirm = () => {
    // Inert from the tap until the join has ended, whatever its outcome.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // A rejected join is logged here and goes no further. The lock is released on success and
    // failure alike, so a confirmation that stays open can be used again.
    onConfirm()
      .catch((error: unknown) => logger('challenge join', error))
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  };

  return (
    <div className="join-dialog" style={{ width, minHeight: 350 }}>
      {gameDialogHeader(canJoin ? 'Confirmation' : 'Low Balance', { onClosed: onClose })}
      <div className="join-dialog-body">
        {alertTile('Deposit', realText(balances.deposit))}
        {alertTile('Winning Bonus', realText(balances.winnings))}
        {alertTile('Coin Bonus', realText(balances.coinBonus))}
        {alertTile('Entry Fee', fee)}
        {buildDottedLine()}
        {alertTile('Total Fee', fee)}
        {buildDottedLine()}
        <p className="join-dialog-note" style={{ ...style.plain75Medium, fontWeight: 600, color: 'rgba(0,0,0,0.75)' }}>
          {`Note:- Must Join ${realText(contest.contestEntryFeeValidation)}CP Contest`}
        </p>
        <p className="join-dialog-note" style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.4)' }}>
          {`You can use ${realText(contest.cashBonusPercentageUse)}% coin bonus amount in your every contest. By joining this contest, you accept Orvane T&C`}
        </p>
        <DefaultBtn text={canJoin ? 'Confirm' : 'In-Sufficient Amount'} btnHeight={38} isBusy={busy} onPressed={canJoin ? confirm : onAddDeposit} />
      </div>
    </div>
  );
}

/** The balances a join opens with: read now, so money credited or spent meanwhile counts; 0 each where none are known. */
export async function freshChallengeBalances(): Promise<ChallengeBalances> {
  const wallet = (await readService(WalletService).freshWallet()).data;
  return { deposit: wallet?.availableDeposit ?? 0, winnings: wallet?.availableWinning ?? 0, coinBonus: wallet?.cashBonus ?? 0 };
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 becomes "0" while an absent
 * one becomes empty text. The cast is for the type checker and converts nothing.
 */
const idArg = (value: unknown): string => (value === undefined || value === null ? '' : String(value as number));

/**
 * Chooses between placeholders, an empty notice and the rows, based on the contest service's list
 * and its loading flag. It subscribes to that service itself, so it redraws when the request ends.
 */
function MatchListTab({ passedData }: { passedData: Record<string, unknown> }) {
  const contests = useService(ContestService);
  const style = new Style();
  const matches = contests.challengeMatches;
  // Placeholders need an empty list as well as a running request; a reload that keeps its rows
  // goes on showing them.
  if (matches.length === 0 && contests.isChallengeMatchLoading)
    return <div className="sheet-inset">{teamShimmer(100, { count: 6, innerPaddingBottom: 10 })}</div>;
  if (matches.length === 0)
    return (
      <div className="lb-no-matches">
        {localImage('assets/dovuvoz/svg/no_contest.svg', { height: 120, boxfit: 'contain' })}
        <p style={{ ...style.black90, margin: '10px 0 0' }}>Haven&apos;t Any Matches</p>
      </div>
    );
  // Compared strictly with true, because the map's values are untyped: the text "true" would pick
  // the plain tile.
  const rich = passedData.isLive === true || passedData.upComing === true || passedData.myWeek === true;
  return (
    <div className="lb-match-list" role="list" aria-label="Matches">
      {matches.map((match, i) => (
        <div key={match.id ?? `i${i}`} role="listitem" className="lb-match-row">
          {rich ? <MyMatchTileWeekUpcoming match={match} args={passedData} /> : <MatchTileWeek match={match} />}
        </div>
      ))}
    </div>
  );
}

export interface JoinContestWeekScreen01Props {
  /** The contest screen's selection map ("lcid", "lccid", "upComing" ...). */
  passedData: Record<string, unknown>;
  /** Closes the dialog that shows the sheet. */
  onClose: () => void;
}

/**
 * The sheet of a challenge contest: its prizes and matches, and "Join" with its confirmation. The join is
 * paid from the balances the wallet holds, or, when they are short, the deposit screen opens with the
 * missing amount.
 */
export function JoinContestWeekScreen01({ passedData, onClose }: JoinContestWeekScreen01Props) {
  const service = useService(LeaderboardService);
  const contests = useService(ContestService);
  const [tab, setTab] = useState(0);
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  // Busy while the balances are read for the confirmation, so a second tap opens no second one.
  const opening = useBusyAction();
  const mounted = useRef(true);
  // Read from the service at each render, not from the passed map, so the selection must be set
  // before the sheet opens.
  const contest = service.selectedContest;

  // The pull-to-refresh action. It repeats the matches request and leaves the prize rows as they
  // are.
  const fetchData = () => {
    startLeaderboard('challenge matches', contests.getNewAPI(idArg(passedData.lcid), idArg(passedData.lccid)));
  };

  // The map is compared by identity, so the caller should pass the same object between renders; a
  // new one with equal values starts another request.
  useEffect(() => {
    startLeaderboard('challenge matches', contests.getNewAPI(idArg(passedData.lcid), idArg(passedData.lccid)));
  }, [contests, passedData]);

  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and then the effect
    // once more in development; otherwise the flag would stay false and "Join" would open nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const join = async () => {
    // One confirmation at a time: "Join" does nothing while one is up.
    if (dialog.current?.isOpen) return;
    const balances = await freshChallengeBalances();
    // The sheet may have been closed while the balances were read; a confirmation must not then
    // appear over another screen.
    if (!mounted.current) return;
    const split = calculate(balances.deposit, balances.winnings, balances.coinBonus, contest.entryFee, contest.cashBonusPercentageUse);
    // Seven tenths of the screen: 412 gives about 288 pixels.
    const width = 0.7 * (appValues.screenWidth || window.innerWidth);
    // The handle is kept so that the check at the top of this function can tell whether a
    // confirmation is still up.
    dialog.current = contentDialog(
      (close) => (
        <ChallengeJoinDialog
          contest={contest}
          balances={balances}
          canJoin={split.canJoin}
          width={width}
          onClose={close}
          onAddDeposit={() => {
            // Not awaited: the deposit screen opens whether or not this request succeeds, and a
            // failure is only logged.
            readService(DepositService)
              .getPaymentQR()
              .catch((error: unknown) => logger('payment QR', error));
            close();
            void goto.pushNamed('/qr_screen', { args: balanceText(split.amount) });
          }}
          onConfirm={async () => {
            // Returning here leaves the confirmation open and frees its button, with nothing
            // posted.
            if (!(await networkStatus())) return;
            const outcome: LeaderboardJoin = await service.postLeaderBoard(waitWidget);
            // No reply: the confirmation stays for another try.
            if (!outcome.replied) return;
            // Any reply closes the confirmation, a refusal included. After a refusal the sheet
            // stays open; only a join that succeeded goes on to the reloads below.
            close();
            if (!outcome.joined) return;
            // The reloads are started without waiting, so the sheet closes at once and a slow list
            // cannot hold it open.
            startLeaderboard('joined challenge contests', service.getMyLeaderBoard());
            // The joined contest has one more entry: its card's count follows.
            startLeaderboard('challenge contests', service.getLeaderBoardContest({ keepShown: true }));
            readService(WalletService)
              .getWallet()
              .catch((error: unknown) => logger('balance', error));
            onClose();
            // A join can succeed without a message, and an empty toast would tell the user
            // nothing.
            if (outcome.message !== '') successToast(outcome.message);
          }}
        />
      ),
      { name: 'challengeJoinConfirmation', className: 'app-dialog join-dialog-box' },
    );
  };

  const style = new Style();
  const winnings = (
    <div className="sheet-page-column">
      <div className="sheet-inset">
        {winningSheetHead1()}
        {buildDottedLine()}
        <div style={{ height: 5 }} />
      </div>
      <div className="sheet-scroll" {...refreshScrollable}>
        <PrizeRows rows={service.contestPrizes} isLoading={service.isPrizeLoading} prizeText={(prize) => realText(prize ?? 0)} rankWidth={0.38} />
      </div>
      <div className="join-sheet-bar" style={{ ...style.cardShadow, padding: '15px 30px 20px' }}>
        <DefaultBtn text="Join" btnHeight={42} isBusy={opening.busyWith !== undefined} onPressed={() => opening.run('join', join)} />
      </div>
    </div>
  );
  // Both tab bodies are built as elements at each render, but only the one placed in the pages
  // below is mounted, so the match list subscribes to its service only while its tab is shown.
  const matchList = (
    <div className="sheet-scroll lb-sheet-matches" {...refreshScrollable}>
      <MatchListTab passedData={passedData} />
    </div>
  );

  return (
    <div className="join-sheet">
      <div className="join-sheet-top">
        <IconButton
          className="join-sheet-close"
          aria-label="Close"
          onClick={onClose}
          sx={{ '& .MuiTouchRipple-child': { backgroundColor: '#F3DD7A' } }}
        >
          <CloseIcon sx={{ fontSize: 27, color: 'rgba(255,255,255,0.7)' }} />
        </IconButton>
      </div>
      <div className="join-sheet-panel">
        <ChallengeContestCard contest={contest} inSheet />
        <SheetTabPages titles={tabTitles} shown={tab} onSelect={setTab} onRefresh={fetchData}>
          {tab === 0 ? winnings : matchList}
        </SheetTabPages>
      </div>
    </div>
  );
}
