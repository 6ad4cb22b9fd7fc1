/*
 * Lets the user mark two of the players already picked as captain and vice-captain, saves the
 * team's rows and leads a new team into a contest. The picked ids, the player pool and the saved
 * teams are read from the shared TeamService; the two choices are state of this component, started
 * from the route argument. "Next" runs one chain: next stops double taps, submitTeam builds,
 * checks and saves the rows, and offerJoin reads the balances and opens the join confirmation. An
 * edit skips the join and ends with closeBuilder. Because the chain is asynchronous, it checks
 * refs, not state, to learn whether a run is going and whether the screen is still mounted.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { type RouteEntry, useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { userIdAsInteger } from '@features/contests/index.ts';
import { ContestService, isPackageContest } from '@features/contests/index.ts';
import { ContestData } from '@features/contests/model/contest.model.ts';
import { TeamService } from '@features/team-builder/team.service.ts';
import { WalletService } from '@features/wallet/index.ts';
import { DepositService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { calculate } from '@lib/entry_fee.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';
import { bottoms, contentDialog, customDialog, waitWidget } from '@ui/dialogs.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { JurseySelectionTile } from './builder.helper.tsx';
import { type Balances, contestValidator, entryLimit, freshBalances, JoinConfirmation } from './choose_team_screen.tsx';
import { type BuiltRows, editedTeamRows, newTeamRows } from './team_rows.ts';
import type { PlayerSelectionScreenArgs } from './team_selection_screen.tsx';

import './builder.css';

/**
 * Index i is the heading of the players in team.roleIds0 to roleIds3, so the order here must match
 * roleLists. Both sports therefore need exactly four titles.
 */
const cricketTitles = ['Wicket-Keeper', 'Batsman', 'All-Rounders', 'Bowlers'];
const footballTitles = ['Goal keeper', 'Defender', 'Midfielder', 'Forward'];

/** A whole-number route argument, or the fallback. */
function intArg(value: unknown, fallback: number): number {
  // A numeric string such as '201', a fraction such as 2.5 and NaN all give the fallback. The
  // typeof test also narrows the type for the return.
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Closes the builder: this page and the player selection page beneath it (overlays above were closed by
 * their own handles), which returns to the screen that opened the builder.
 */
export function closeBuilder(entry: RouteEntry | undefined): void {
  const nav = navigationKey.currentState;
  if (!nav || !entry) return;
  // The navigator's entries mix pages with overlays. Without this filter, the entry just below
  // could be an overlay instead of the player selection page.
  const pages = nav.entries.filter((e) => e.kind === 'page');
  // Found before anything is removed, since the entry has no position afterwards. An entry at the
  // bottom gives index -1 and one not in the list gives -2; both read undefined, so only the first
  // removal is attempted.
  const below = pages[pages.indexOf(entry) - 1];
  nav.remove(entry);
  // Checked by name so that a page which is not part of the builder stays open when it lies
  // directly beneath.
  if (below?.settings.name === '/team_selection_screen') nav.remove(below);
}

/**
 * What "/captain_select_screen" is pushed with: six keys of the builder's own map, each present even when
 * the builder had no value for it. The preview hands "matchId" on to the pitch, which the builder never
 * passes here.
 */
export type SelectCaptainScreenArgs = Partial<
  Pick<PlayerSelectionScreenArgs, 'contestId' | 'fromEdit' | 'userTeamName' | 'captainId' | 'viseCaptainId' | 'packageId' | 'matchId'>
>;

/**
 * "/captain_select_screen": the 11 selected players by role, a captain (2x) and a vice-captain (1.5x),
 * the preview on the pitch, and the save: an edited team is updated in place; a new team gets the next
 * name and is then offered to the contest the builder was opened for.
 */
export function SelectCaptainScreen({ argument }: ScreenProps<SelectCaptainScreenArgs>) {
  const args = argument ?? {};
  const contests = useService(ContestService);
  const team = useService(TeamService);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const style = new Style();
  // Strictly true means edit; a key that is present but undefined counts as a new team.
  const fromEdit = args.fromEdit === true;
  const packageId = textArg(args.packageId);
  const contestId = intArg(args.contestId, 0);

  // -1 stands for "nobody chosen" in both states. The argument is read on the first render only,
  // so the user's taps are not overwritten by later renders.
  const [captainId, setCaptainId] = useState(() => intArg(args.captainId, -1));
  const [viceId, setViceId] = useState(() => intArg(args.viseCaptainId, -1));
  const [saving, setSaving] = useState(false);
  // Kept beside `saving` because a state change shows only in the next render. A second tap
  // handled before that would still see the old state, while the ref is already true.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // Read once, when the screen opens.
  const [opening] = useState(() => {
    // The || makes a width of 0 fall back to the measured screen. With 360 the dialog gets 38 of
    // extra height and a width of 0.7 * 360 = 252; from 400 upwards the extra height is 0.
    const width = appValues.screenWidth || screen.width;
    return {
      contests: contests.contestResponse.contests,
      premiumContests: contests.premiumContestResponse.data,
      extraHeight: width < 400 ? 38 : 0,
      width,
    };
  });
  // The team saved whose join has not gone through (the user went to add a deposit): "Next" offers its
  // join again instead of saving another team.
  const [savedTeam, setSavedTeam] = useState<{ teamName: string; matchId: number } | undefined>(undefined);
  // Set to true in the effect body as well, because React's strict mode runs the cleanup and then
  // the effect again in development; otherwise the ref would stay false on a mounted screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const userId = userSession.userId() ?? '';
  const isCricket = appValues.isCricket;
  const roleLists = [team.roleIds0, team.roleIds1, team.roleIds2, team.roleIds3];

  /**
   * The contest to join: the one of the argument, with the argument's package; an empty one when none is.
   * Premium contests are not in the match's ordinary list: they are held apart, for their package holders.
   */
  const getContestData = (): ContestData => {
    // Neither loop breaks, so the last contest with the id wins within a list. The premium list is
    // searched only when the ordinary one had no match.
    let found: ContestData | undefined;
    for (const c of opening.contests) if (c.id === contestId) found = c;
    if (!found) for (const c of opening.premiumContests) if (c.id === contestId) found = c;
    // Builds a new object, so the package id is not written onto the contest held in the shared
    // service list.
    return found ? new ContestData({ ...found, packageId }) : new ContestData();
  };

  // Toggles the captain and keeps one player from holding both roles. With captain 7 and
  // vice-captain 9, tapping "C" on 9 gives captain 9 and vice-captain -1. The remembered saved
  // team is dropped first: it was stored with the old choice, so "Next" must save again and not
  // offer that one.
  const tapCaptain = (id: number) => {
    setSavedTeam(undefined);
    if (captainId === id) setCaptainId(-1);
    else {
      if (viceId === id) setViceId(-1);
      setCaptainId(id);
    }
  };
  // Mirror of tapCaptain, with the same two duties: clear the other role if this player holds it,
  // and forget the saved team.
  const tapVice = (id: number) => {
    setSavedTeam(undefined);
    if (viceId === id) setViceId(-1);
    else {
      if (captainId === id) setCaptainId(-1);
      setViceId(id);
    }
  };

  // Works before both choices are made; an open choice travels as -1.
  const preview = () => {
    void goto.pushNamed('/ground_screen', {
      args: { fromEdit: args.fromEdit, fromCapScreen: true, captainId, viseCaptainId: viceId, matchId: args.matchId },
    });
  };

  const notice = (message: string, onDone?: () => void): void => {
    // Refers to `dialog`, which is declared below it. That works because it runs on a later tap,
    // when the constant has its value.
    const done = () => {
      dialog.close();
      onDone?.();
    };
    // With a follow-up, the same function is also passed as onWillPop, so leaving by the back key
    // does not skip closing the builder.
    const dialog = customDialog(message, done, onDone ? { onWillPop: done } : {});
  };

  // Not awaited by its callers: a failed refresh is logged and does not hold up the join or the
  // way out.
  const refreshTeams = (matchId: number) => {
    team.getMyTeamList(String(matchId), userId).catch((error: unknown) => logger('saved teams', error));
  };

  const next = () => {
    // Both checks come before the in-flight flag is set, so a refused tap leaves nothing to reset.
    if (captainId === -1) return notice('Please Select Captain');
    if (viceId === -1) return notice('Please Select Vice Captain.');
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    // A team saved earlier goes straight to its join offer. Falling through would store the same
    // eleven players a second time under the next name.
    if (savedTeam && !fromEdit) {
      offerJoin(savedTeam.matchId, savedTeam.teamName)
        .catch((error: unknown) => logger('join offer', error))
        .finally(() => {
          // Runs as soon as the confirmation is open, not when it is answered, because offerJoin
          // does not wait for the user's decision.
          inFlight.current = false;
          if (mounted.current) setSaving(false);
        });
      return;
    }
    const wait = waitWidget();
    submitTeam(wait)
      .catch((error: unknown) => logger('error #select Captain screen ', error))
      .finally(() => {
        // Covers the ends of submitTeam that did not close the overlay themselves, namely the
        // offline return and a thrown error. On the other paths this is a second call, which close
        // has to accept.
        wait.close();
        inFlight.current = false;
        if (mounted.current) setSaving(false);
      });
  };

  /** The save, behind the wait overlay `wait`; every end closes it. */
  const submitTeam = async (wait: { close(): unknown }): Promise<void> => {
    // With two saved names this is 3, so the new team is TEAM3. It is fixed here, before the list
    // is refreshed, and the same number is used for the limit and the join offer.
    const teamNumber = team.userTeamNames.length + 1;
    const choice = { selectedIds: team.selectedIds, pool: team.playerResponse.players, userId, captainId, viceCaptainId: viceId };
    let built: BuiltRows;
    if (fromEdit) {
      // The stored rows of the edited team only. They are handed to editedTeamRows, which answers
      // with either rows or a problem.
      const savedRows = team.myTeamResponse.rows.filter((r) => r.userTeamName === textArg(args.userTeamName));
      const outcome = editedTeamRows(savedRows, choice);
      if ('problem' in outcome) {
        wait.close();
        if (outcome.problem === 'addedTwice') errorToast('Developer Issue');
        else notice('This team could not be found. Open it again from My Teams.');
        return;
      }
      built = outcome;
    } else {
      built = newTeamRows(`TEAM${teamNumber}`, choice);
    }
    // Too many rows are refused before the connection is checked; too few are refused only after
    // it.
    if (built.rows.length > 11) {
      wait.close();
      errorToast('Unsupported player');
      return;
    }
    // next only ruled out -1. An id can still belong to a player who is not among the built rows,
    // for instance when the builder opened with a captain who has since been dropped.
    if (!built.captainFound || !built.viceFound) {
      wait.close();
      notice(built.captainFound ? 'Please Select Vice Captain.' : 'Please Select Captain.');
      return;
    }
    // Returns with the overlay still up; the finally in next takes it down.
    if (!(await networkStatus())) return;
    if (built.rows.length < 11) {
      wait.close();
      notice('Please Select 11 Players to Proceed.');
      return;
    }
    if (fromEdit) {
      const saved = await team.updateUserSelectedPlayers(built.rows);
      wait.close();
      // Anything but true keeps the screen and both choices as they are, so "Next" can be tapped
      // again.
      if (saved !== true) return;
      team.getMyTeamList(String(built.matchId), userId, { onlyForceLoader: true }).catch((error: unknown) => logger('saved teams', error));
      notice('Team Updated.', () => closeBuilder(entry));
      return;
    }
    // Reached only by new teams, since an edit has returned above. With six saved names the number
    // is 7 and is refused, yet all six can still be edited.
    if (teamNumber > 6) {
      wait.close();
      notice('You can create only 6 Teams.');
      return;
    }
    const saved = await team.addUserSelectedPlayers(built.rows);
    wait.close();
    if (saved !== true) return;
    // The names now include this team's, so a save made after going back takes the next name.
    refreshTeams(built.matchId);
    // Awaited so that next stays in flight until the confirmation is up.
    await offerJoin(built.matchId, `TEAM${teamNumber}`);
  };

  /** The join confirmation of the saved team `teamName`, with the balances read at this tap. */
  const offerJoin = async (matchId: number, teamName: string) => {
    const contest = getContestData();
    const balances = await freshBalances();
    // The user may have left while the balances were loading; without this check the dialog would
    // open over another screen.
    if (!mounted.current) return;
    const split = calculate(
      balances.availableDeposit,
      balances.availableWinning,
      balances.cashBonus,
      contest.entryFee,
      contest.cashBonusPercentageUse,
    );
    // A package contest may proceed whatever the balances are. The split's amount is formatted
    // once here and later handed to the deposit screen as its argument.
    defaultAlert(split.canJoin || isPackageContest(packageId), matchId, balanceText(split.amount), contest, teamName, balances);
  };

  /** The join confirmation of the team just saved. */
  const defaultAlert = (canProceed: boolean, matchId: number, amount: string, contest: ContestData, teamName: string, balances: Balances) => {
    const walletService = readService(WalletService);
    // The dialog goes first and the pages after it, because closeBuilder removes pages only.
    const leave = (close: () => void) => {
      close();
      closeBuilder(entry);
    };
    const dialog = contentDialog(
      (close) => (
        <JoinConfirmation
          contest={contest}
          balances={balances}
          canProceed={canProceed}
          extraHeight={opening.extraHeight}
          width={0.7 * opening.width}
          onClose={() => {
            // Declining the join still leaves the builder, since the team is already saved. The
            // refresh is tried only when online, and the finally makes the exit happen either way.
            void networkStatus()
              .then((online) => {
                if (online) refreshTeams(matchId);
              })
              .finally(() => leave(close));
          }}
          onAddDeposit={() => {
            readService(DepositService)
              .getPaymentQR()
              .catch((error: unknown) => logger('payment QR', error));
            // Back from the deposit, "Next" offers this team's join again with the balances then held.
            setSavedTeam({ teamName, matchId });
            // Closed before the push, so coming back from the deposit shows this screen and not a
            // dialog with outdated balances.
            close();
            void goto.pushNamed('/qr_screen', { args: amount });
          }}
          onConfirm={async () => {
            const joinAs = userId || '0';
            // Compares with the joined list as it is now, not as it was at opening. The dialog
            // stays open after the refusal.
            if (!contestValidator(getContestData(), contests.myContestResponse.contests)) {
              defaultToast(`You can join upto ${entryLimit(contest)} teams only.`);
              return;
            }
            // Uses the counts read at opening: 99 of 100 goes on, 100 of 100 is full. If both are
            // missing, 0 < 0 is false and the contest counts as full.
            if ((contest.userJoined ?? 0) < (contest.contestSize ?? 0)) {
              if (!(await networkStatus())) return;
              const joined = await contests.addUserToContest(waitWidget, userIdAsInteger(joinAs), contestId, matchId, teamName, packageId);
              // A join that did not succeed leaves the confirmation open.
              if (joined !== true) return;
              refreshTeams(matchId);
              // These refreshes fill shared services and are not awaited, so the builder closes at
              // once and they finish after it.
              contests.getMyContestList(String(matchId), joinAs).catch((error: unknown) => logger('joined contests', error));
              walletService.getWallet().catch((error: unknown) => logger('balance', error));
              leave(close);
              return;
            }
            close();
            refreshTeams(matchId);
            notice('Contest Is Full.', () => closeBuilder(entry));
          }}
        />
      ),
      {
        name: 'joinConfirmation',
        className: 'app-dialog join-dialog-box',
        // On "Confirmation" the back key does nothing; on "Low Balance" it goes back to the players.
        onBack: canProceed
          ? () => undefined
          : () => {
              dialog.close();
              // Removes only this page, so the player selection beneath it becomes visible again.
              if (entry) navigationKey.currentState?.remove(entry);
            },
      },
    );
  };

  const tileMaker = (playerId: number) => {
    // Takes the last entry if an id occurs twice. With no match the player is undefined, and the
    // row still renders with 'N/A', the default picture and 0 as both shares.
    const players = team.playerResponse.players.filter((p) => p.playerId === playerId);
    const player = players[players.length - 1];
    const name = player?.playerShortName ?? 'N/A';
    const picture = player?.playerImageUrl ?? '';
    const isCaptain = captainId === playerId;
    const isVice = viceId === playerId;
    return (
      <div className="captain-row" key={playerId} data-player-id={playerId}>
        <div className="captain-player">
          <span className="captain-picture">
            {picture !== '' ? (
              <ServerImage imageUrl={picture} fit="cover" />
            ) : (
              localImage('assets/dovuvoz/svg/user.svg', { width: 30, height: 30, boxfit: 'contain' })
            )}
          </span>
          <span className="captain-names">
            <span style={{ ...style.body100Medium, fontWeight: 500 }}>{name}</span>
            <span style={{ ...style.body80, opacity: 0.5 }}>{player?.teamSymbol ?? ''}</span>
          </span>
        </div>
        <div className="captain-choices">
          <span className="captain-choice">
            <ButtonBase className="captain-button" aria-pressed={isCaptain} aria-label={`Captain ${name}`} onClick={() => tapCaptain(playerId)}>
              {isCaptain ? '2x' : 'C'}
            </ButtonBase>
            <span className="captain-share">{`${balanceText(player?.captainSelectionPercentage ?? 0)}%`}</span>
          </span>
          <span className="captain-choice">
            <ButtonBase className="captain-button" aria-pressed={isVice} aria-label={`Vice-captain ${name}`} onClick={() => tapVice(playerId)}>
              {isVice ? '1.5x' : 'VC'}
            </ButtonBase>
            <span className="captain-share">{`${balanceText(player?.viceCaptainSelectionPercentage ?? 0)}%`}</span>
          </span>
        </div>
      </div>
    );
  };

  const titles = isCricket ? cricketTitles : footballTitles;
  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      body={
        <div className="builder-screen">
          <CustomAppBar isSubPage titleInset={0.25} />
          <JurseySelectionTile isCaptainSelection />
          <div className="captain-head">
            {buildDottedLine()}
            <div className="captain-head-row" style={style.body100Medium}>
              <span>Players</span>
              <span className="captain-head-columns">
                <span>Captain</span>
                <span>V.Captain</span>
              </span>
            </div>
            {buildDottedLine()}
          </div>
          <div className="captain-list">
            {titles.map((title, role) => (
              <section key={title} aria-label={title}>
                <h3 className="captain-section-title" style={{ ...style.body100Medium, color: '#EE840C' }}>
                  {title}
                </h3>
                {roleLists[role].map(tileMaker)}
              </section>
            ))}
          </div>
          {bottoms(preview, next, { rightBusy: saving })}
        </div>
      }
    />
  );
}
