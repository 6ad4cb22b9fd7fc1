/*
 * Draws a match's tabs from the records held by the contest and team services, and starts the
 * requests that fill them. On mounting, a one-time opening first clears what belongs to another
 * match or user and only then calls `fetchData`, which checks the connection and launches the
 * loads side by side. The services' notifications redraw the page as replies arrive. The last
 * match and user are remembered in `appValues`, outside the component, so coming back to the same
 * match keeps its joined contests and teams on show. Card taps open a sheet, and a confirmed clone
 * saves eleven rows and reads the teams again.
 */
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useReadService, useService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { ContestService } from '@features/contests/contest.service.ts';
import { PremiumContestScreen } from '@features/packages/index.ts';
import { TeamService } from '@features/team-builder/index.ts';
import { cloneRows } from '@features/team-builder/index.ts';
import type { playerData } from '@features/team-builder/model/playing11_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { customDialog, waitWidget } from '@ui/dialogs.tsx';
import { ScreenTabPages } from '@ui/game.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { MyScaffold, NoData } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { ContestTile } from '@/shell/contest_tile.tsx';
import { customTeamTile } from '@/shell/game.helper.tsx';

import { GameService } from './game.service.ts';
import { openContestSheet } from './join_contest_screen.tsx';
import type { ContestData } from './model/contest.model.ts';

import '@ui/contest_screen.css';

/** Distinct values in order of first appearance. */
function distinct<T>(values: T[]): T[] {
  // `indexOf` gives the first position of a value, so later repeats fail the test: ids 5, 5, 8
  // become 5, 8.
  return values.filter((v, i) => values.indexOf(v) === i);
}

/** Contests grouped by their type, the groups in order of first appearance, each in list order. */
export function groupContests(contests: ContestData[]): { typeName: string | undefined; contests: { contest: ContestData; index: number }[] }[] {
  // Contests without a type name share the value `undefined` and so form one group of their own.
  const types = distinct(contests.map((c) => c.contestTypeName));
  // The index is taken before filtering, so it points into the whole list and not into the group:
  // for the types Mega, Head, Mega the Mega group holds indices 0 and 2, and Head holds 1.
  return types.map((typeName) => ({
    typeName,
    contests: contests.map((contest, index) => ({ contest, index })).filter(({ contest }) => contest.contestTypeName === typeName),
  }));
}

function EmptyPicture({ message, centred = false }: { message: string; centred?: boolean }) {
  const style = new Style();
  return (
    <div className={`contest-empty${centred ? ' contest-empty-centred' : ''}`}>
      <div style={{ padding: 30 }}>{localImage('assets/dovuvoz/svg/no_contest.svg', { height: 120, boxfit: 'contain' })}</div>
      <p style={{ ...style.black90, margin: 0 }}>{message}</p>
    </div>
  );
}

interface ContestCardProps {
  contest: ContestData;
  /** The contest's index in the list it stands in. */
  index: number;
  fromMyContests: boolean;
  isBidClose: boolean;
  /**
   * The card hands back its own index, contest and list flag, so one function can serve all cards.
   * A separate closure for each card would be a new prop at each draw and defeat the memo.
   */
  onTapContest: (index: number, contest: ContestData, fromMyContests: boolean) => void;
}

/**
 * A contest card of the screen's lists. It is drawn again only when its own props change, not at each
 * notification that draws the screen again (a ranking page arriving under the contest's sheet).
 */
const ContestCard = memo(function ContestCard({ contest, index, fromMyContests, isBidClose, onTapContest }: ContestCardProps) {
  return <ContestTile contest={contest} joined={fromMyContests} isBidClose={isBidClose} onTap={() => onTapContest(index, contest, fromMyContests)} />;
});

/** What "/selected_game_screen" is pushed with: the match ("gameTypeId" holds its id) and how it shows. */
export type ContestScreenArgs = {
  gameTypeId: string;
  /**
   * Only `true` counts as closed; null and a missing value both mean open.
   */
  isBidClose?: boolean | null;
  /** The seconds to the match's start, as the match list gave them. */
  timeInSec?: string;
  /** The strips of joined matches open it without the contest list. */
  hideContest?: boolean;
  /** Opened by a private contest's code: that contest stands in for the list. */
  isPrivateContest?: boolean;
  /** The match's id again, as a private contest's look-up opens it. */
  matchId?: string;
};

/**
 * "/selected_game_screen": the page of one match, its contests by type with the premium ones on top, the
 * contests the user joined and the user's saved teams, which can be cloned.
 */
export function ContestScreen({ argument }: ScreenProps<ContestScreenArgs>) {
  const args: Partial<ContestScreenArgs> = argument ?? {};
  const matchId = String(args.gameTypeId ?? '');
  const isBidClose = args.isBidClose === true;
  const hideContest = args.hideContest === true;
  const isPrivateContest = args.isPrivateContest === true;

  const game = useReadService(GameService);

  const contests = useService(ContestService);

  const team = useService(TeamService);
  const auth = useService(DovuvozAuthService);
  const userId = userSession.userId() ?? '';
  const style = new Style();

  // Holds the tab pages back until the opening has cleared the services. It is set inside the
  // layout effect, so the pages still come before the first paint.
  const [opened, setOpened] = useState(false);
  // Until the opening's requests are out (after the connectivity check), the list is loading, not empty.
  const [asked, setAsked] = useState(false);
  // Settled once at opening and left alone afterwards, so no tab disappears under the user if the
  // bid closes while the screen is open.
  const [tabCount, setTabCount] = useState(3);
  const [tab, setTab] = useState(0);
  const mounted = useRef(false);
  // The effect runs again when one of its dependencies changes; this keeps the resets and the
  // first load to one run per mount.
  const started = useRef(false);
  // A ref and not state: it must hold from the very moment it is set, and nothing drawn depends on
  // it.
  const cloning = useRef(false);

  // Serves both the opening and the refresh of the tabs. Its promise settles once the loads are
  // started, not when their replies are in; without a connection it starts none and leaves the
  // lists as they are.
  const fetchData = useCallback(async () => {
    if (!(await networkStatus())) return;
    // The user may have left during the connection check; then nothing is loaded for a screen that
    // is gone.
    if (!mounted.current) return;
    // Gives each load its own catch, so one that fails is logged under its name and neither stops
    // the others nor ends as an unhandled rejection.
    const start = (what: string, task: Promise<void>): void => void task.catch((error: unknown) => logger(what, error));
    // A private contest lives in the same field as the list, so a request here would replace it.
    // The closed state is read at each call, so a refresh after the bid has closed no longer asks
    // for the list.
    if (!appValues.selectedMatchBidClosed && !isPrivateContest) start('contest list', contests.getContestList(matchId));
    start('team players', team.getTeamPlayer(matchId));
    start('joined contests', contests.getMyContestList(matchId, userId));
    start('saved teams', team.getMyTeamList(matchId, userId));
    start('premium contests', contests.premiumPackageContest(userId, matchId));
  }, [contests, isPrivateContest, matchId, team, userId]);

  // Opening: before the first paint, so no other match's contests show.
  useLayoutEffect(() => {
    // Set on each run, because the cleanup of the run before has put it to false.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // A private contest was placed in the service before this screen opened; a reset would wipe
      // it.
      if (!isPrivateContest) contests.resetContest();
      // Either a different match or a different user is enough to clear. Opening 201 again as the
      // same user skips this block, so the old rows stay until new ones come.
      if (matchId !== appValues.contestScreenMatchId || userId !== appValues.contestScreenUserId) {
        appValues.contestScreenMatchId = matchId;
        appValues.contestScreenUserId = userId;
        team.resetTeamPlayer();
        contests.resetContestList();
        team.reserMyTeamList();
        // Another match's premium contests must not show under this one.
        contests.resetPremiumContests();
      }
      setTabCount(appValues.selectedMatchBidClosed || hideContest ? 2 : 3);
      // Must follow the resets above, so that they cannot wipe anything these loads bring.
      fetchData()
        .catch((error: unknown) => logger('contest screen', error))
        .finally(() => {
          // Runs however `fetchData` ended, so the placeholder cannot stay for good. If the
          // contest list was requested, its loading flag is already up by now, as the service
          // raises it before its first wait; the empty message therefore does not flash in
          // between.
          if (mounted.current) setAsked(true);
        });
      // Done at every opening, also for the same match, unlike the resets inside the condition
      // above.
      team.resetSelectedPlayer();
      setOpened(true);
    }
    return () => {
      mounted.current = false;
    };
  }, [contests, fetchData, hideContest, isPrivateContest, matchId, team, userId]);

  // The service gives one row per joined team, so ids 5, 5, 8 count as two contests. A missing id
  // becomes 0, and the look-up in `myContestPage` has to use the same fallback.
  const joinedIds = distinct(contests.myContestResponse.contests.map((c) => c.id ?? 0));
  const teamNames = team.userTeamNames;
  // The counts change as replies arrive, so the tabs get keys cut at the bracket: "My Teams(2)"
  // and "My Teams(3)" are both "My Teams".
  const titles = [...(tabCount === 3 ? ['Contest'] : []), `My Contest(${joinedIds.length})`, `My Teams(${teamNames.length})`];
  const isAdmin = auth.profile.data?.isAdmin ?? false;

  const clone = (ids: number[], captain: playerData, viceCaptain: playerData) => {
    const count = team.userTeamNames.length;
    // Six teams is the limit; it is checked before the question, so nothing is built or sent.
    if (count === 6) {
      const dialog = customDialog(`You already created ${count} Teams`, () => dialog.close(), { confirmTitle: 'Close' });
      return;
    }
    const teamName = captain.userTeamName ?? viceCaptain.userTeamName ?? '';
    const dialog = customDialog(
      `Do you want to clone ${teamName} ?`,
      () => {
        // Closes before the check below, so the dialog goes away even when an earlier clone is
        // still running and this tap is ignored.
        dialog.close();
        if (cloning.current) return;
        cloning.current = true;
        saveClone(ids, captain, viceCaptain)
          .catch((error: unknown) => logger('error #select Captain screen ', error))
          .finally(() => {
            // Cleared after success and failure alike; otherwise one failed save would block
            // cloning until the screen is opened anew.
            cloning.current = false;
          });
      },
      { cancelTitle: 'Cancel', confirmTitle: 'Confirm' },
    );
  };

  const saveClone = async (ids: number[], captain: playerData, viceCaptain: playerData) => {
    const rows = cloneRows(team, ids, captain, viceCaptain, userId);
    if (!(await networkStatus())) return;
    // A full team has 11 rows. Fewer come out when a player of the team is no longer in the
    // match's pool, for instance 10 without the captain, and then the clone ends without a save.
    if (rows.length !== 11) return;
    const wait = waitWidget();
    let saved: boolean | undefined;
    try {
      saved = await team.addUserSelectedPlayers(rows);
    } finally {
      // Closes the overlay also when the save throws; the error then goes on to the catch in
      // `clone`.
      wait.close();
    }
    // Only a confirmed save reads the teams again, and that is what brings the new team and its
    // count onto the page.
    if (saved === true) await team.getMyTeamList(matchId, userId);
  };

  /** A tap on a contest card: the contest's sheet over this screen. */
  const onTapContest = useCallback(
    (index: number, contest: ContestData, fromMyContests: boolean) => {
      // The callback changes only with `team` and `isBidClose`, so ordinary redraws pass the cards
      // the same function and they are not drawn again.
      openContestSheet(team, contest, { fromMyContests, isBidClose, contestIndex: index });
    },
    [team, isBidClose],
  );

  const contestPage = (): ReactNode => {
    let body: ReactNode;
    if (contests.isContestLoading || !asked) body = teamShimmer(100, { count: 6 });
    else if (contests.contestResponse.contests.length === 0) body = <NoData message="Data Not Exist" />;
    else
      body = groupContests(contests.contestResponse.contests).map((group, g) => (
        <section key={group.typeName ?? `group-${g}`} aria-label={group.typeName ?? 'N/A'}>
          <h2 className="contest-group-title" style={{ ...style.brand120Medium, marginTop: g === 0 ? 5 : 15 }}>
            {group.typeName ?? 'N/A'}
          </h2>
          <div className="contest-list">
            {group.contests.map(({ contest, index }) => (
              <ContestCard
                key={contest.id ?? index}
                contest={contest}
                index={index}
                fromMyContests={false}
                isBidClose={isBidClose}
                onTapContest={onTapContest}
              />
            ))}
          </div>
        </section>
      ));
    // The premium contests stand outside `body`, so they are placed on top whether the list is
    // loading, empty or filled.
    return (
      <>
        <PremiumContestScreen arguments={args} />
        {body}
      </>
    );
  };

  const myContestPage = (): ReactNode => {
    const rows = contests.myContestResponse.contests;
    // Rows on hand win over the loading flag, so a reload keeps the cards in view instead of the
    // placeholder.
    if (rows.length > 0) {
      return (
        <div className="contest-list">
          {joinedIds.map((id) => {
            // The first row of a contest stands for all its teams, and the index refers to `rows`:
            // ids 5, 5, 8 give cards with indices 0 and 2. A row is found for each id, as the ids
            // were taken from these same rows.
            const index = rows.findIndex((r) => (r.id ?? 0) === id);
            const row = rows[index];
            return <ContestCard key={id} contest={row} index={index} fromMyContests isBidClose={isBidClose} onTapContest={onTapContest} />;
          })}
        </div>
      );
    }
    // The flag drops when the latest reply is in, even a failed one, so the message below does not
    // show while the first load runs.
    if (contests.isMyContestLoading) return teamShimmer(100, { count: 6 });
    return <EmptyPicture message="You haven't join any contest" />;
  };

  const myTeamsPage = (): ReactNode => {
    if (teamNames.length > 0) {
      return (
        <div className="contest-list">
          {teamNames.map((name) =>
            customTeamTile(isAdmin, false, appValues.selectedMatchBidClosed, false, name, game.teamSymbols, team.myTeamResponse, () => undefined, {
              onTapClone: clone,
            }),
          )}
        </div>
      );
    }
    if (team.isPlayerLoading) return teamShimmer(108, { count: 6 });
    return <EmptyPicture message="You haven't created any team" centred />;
  };

  // Has to follow the order and the condition of `titles`, since `shown` picks from both.
  const pages = [...(tabCount === 3 ? [contestPage] : []), myContestPage, myTeamsPage];
  // `tab` may point past the end once there are only two pages: a tab of 2 is then shown as page
  // 1, the last.
  const shown = Math.min(tab, pages.length - 1);

  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      body={
        <div className="contest-screen">
          <CustomAppBar isSubPage titleInset={0.25} title="Contest" />
          <ScreenTabPages
            labels={titles}
            keys={titles.map((title) => title.replace(/\(.*/, ''))}
            shown={shown}
            onSelect={setTab}
            onRefresh={fetchData}
          >
            {opened && pages[shown]()}
          </ScreenTabPages>
        </div>
      }
    />
  );
}
