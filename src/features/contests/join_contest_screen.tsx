import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@core/change_notifier.ts';
import type { OverlayHandle } from '@core/navigator.tsx';
import { readService, useReadService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { ContestService } from '@features/contests/contest.service.ts';
import { TeamService } from '@features/team-builder/index.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { PrizeList, winningSheetHead1 } from '@ui/contest_sheet/prize_page.tsx';
import { cricketScoreTitles, footballScoreTitles, ScorePage } from '@ui/contest_sheet/score_page.tsx';
import { contentDialog, customDialog } from '@ui/dialogs.tsx';
import { buildDottedLine, SheetTabPages } from '@ui/game.widget.tsx';
import { ScrollGroup } from '@ui/scroll_group.ts';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, DefaultBtn, refreshScrollable } from '@ui/widget.tsx';
import { openRankedTeam, RankingPage, type RankingPageProps } from '@/shell/contest_sheet/ranking_page.tsx';
import { ContestTile } from '@/shell/contest_tile.tsx';

import { ContestSheetService } from './contest_sheet.service.ts';
import { ContestData, type ContestResponse } from './model/contest.model.ts';
import type { LeaderboardItem } from './model/leaderboard.model.ts';

import '@ui/contest_sheet/contest_sheet.css';

export interface JoinContestScreenProps {
  /** The contest shown: its card, ids, name, package and the argument of a join. */
  contest: ContestData;
  /** Opened from the user's joined contests of the match. */
  fromMyContests: boolean;
  /** The match's bid-closed flag, for the contest card. */
  isBidClose: boolean;
  /** The contest's index in the list it was opened from. */
  contestIndex: number;
  /** The match id, as text (for the pitch view of a ranked team). */
  matchId: string;
  /** Opened from the premium-contest section. */
  fromPremuimContest?: boolean;
  /** A premium contest's logo, for the card. */
  logo?: string;
  /** A premium contest's type; kept, not shown. */
  premiumType?: string;
  /** Closes the dialog that shows the sheet. */
  onClose: () => void;
}

/** The contest at `index` of a list; an empty contest when the list has no such entry. */
function contestAt(list: readonly ContestData[], index: number): ContestData {
  return list[index] ?? new ContestData();
}

/** Whether the user's joined entries of the match hold the contest (`validate`). */
function validate(joined: ContestResponse, contest: ContestData): boolean {
  return contest.id !== undefined && joined.contests.some((row) => row.id === contest.id);
}

/** The ranking's next page: whether one is on its way (one is asked for at a time) and its "loading more" row. */
class NextPageState extends ChangeNotifier {
  busy = false;
  shown = false;
  readonly subscribe = (listener: () => void) => this.addListener(listener);
  readonly isShown = () => this.shown;

  show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

/**
 * What a page of the sheet shows of its tables, drawn again as they change; the sheet around it (its card,
 * tabs and bars) is not.
 */
function FollowTables({ children }: { children: (tables: ContestSheetService) => ReactNode }) {
  return children(useService(ContestSheetService));
}

/** The ranking as its pages come in, with the "loading more" row while the next is on its way. */
function LeaderboardTab({ nextPage, ...props }: Omit<RankingPageProps, 'ranking' | 'isLoading' | 'isLoadingMore'> & { nextPage: NextPageState }) {
  const tables = useService(ContestSheetService);
  const isLoadingMore = useSyncExternalStore(nextPage.subscribe, nextPage.isShown);
  return <RankingPage ranking={tables.leaderboardResponse} isLoading={tables.isLeaderboardLoading} isLoadingMore={isLoadingMore} {...props} />;
}

/**
 * The contest sheet: the contest's card over its prize table, its paged ranking and, once the match's bids
 * have closed, the players' scoreboard; while joining is open, a bar that starts a join. It holds no data
 * of its own: the tables are `ContestSheetService`'s, which it asks for and its shown page follows.
 */
export function JoinContestScreen({
  contest,
  fromMyContests,
  isBidClose,
  contestIndex,
  matchId,
  fromPremuimContest = false,
  logo = '',
  onClose,
}: JoinContestScreenProps) {
  const contests = useReadService(ContestService);
  const team = useReadService(TeamService);
  const sheet = useReadService(ContestSheetService);
  const screen = useScreenSize();
  const screenWidth = appValues.screenWidth || screen.width;
  const screenHeight = appValues.screenHeight || screen.height;

  // What the sheet takes at its opening.
  const [profile] = useState(() => readService(DovuvozAuthService).profile);
  const [myTeamResponse] = useState(() => team.myTeamResponse);
  const [tabCount] = useState(() => (appValues.selectedMatchBidClosed ? 3 : 2));
  const [isJoined] = useState(() => {
    const list = fromMyContests
      ? contests.myContestResponse.contests
      : fromPremuimContest
        ? contests.premiumContestResponse.data
        : contests.contestResponse.contests;
    const contestData = contestAt(list, contestIndex);
    return appValues.selectedMatchBidClosed ? false : validate(contests.myContestResponse, contestData);
  });
  const [scrollGroup] = useState(() => new ScrollGroup());
  const [titleRef] = useState(() => scrollGroup.member());
  const [bodyRef] = useState(() => scrollGroup.member());

  const [opened, setOpened] = useState(false);
  const [tab, setTab] = useState(0);
  const [nextPage] = useState(() => new NextPageState());
  const [offline, setOffline] = useState(false);
  const mounted = useRef(false);
  const started = useRef(false);

  const contestId = String(contest.id ?? 0);
  const contestMatchId = String(contest.matchID ?? 0);
  const userId = profile.userId ?? '';

  const fetchData = useCallback(async () => {
    // Another contest, or another user, than the last opening: its tables must not show under this one.
    if (appValues.sheetContestId !== contestId || appValues.sheetUserId !== userId) {
      appValues.sheetContestId = contestId;
      sheet.resetContestPrice();
    }
    if (appValues.sheetMatchId !== contestMatchId || appValues.sheetUserId !== userId) {
      appValues.sheetMatchId = contestMatchId;
      sheet.resetLeaderBoardData();
      sheet.resetCricketScoreCard();
      sheet.resetFootballScoreCard();
    }
    appValues.sheetUserId = userId;
    const online = await networkStatus();
    if (!mounted.current) return;
    setOffline(!online);
    if (!online) return;
    const start = (what: string, task: Promise<void>): void => void task.catch((error: unknown) => logger(what, error));
    start('prize table', sheet.getContestPrizeList(contestId));
    start('ranking', sheet.getLeaderboard(contestMatchId, contestId, userId));
    if (appValues.isCricket) start('cricket scoreboard', sheet.getCricketScoreCard(contestMatchId));
    else start('football scoreboard', sheet.getFootballScoreCard(contestMatchId));
  }, [contestId, contestMatchId, sheet, userId]);

  const loadMore = useCallback(async () => {
    const held = sheet.leaderboardResponse;
    if (held.items.length >= (held.data?.totalCount ?? 0)) {
      defaultToast('No More Data');
      return;
    }
    const page = held.data?.pageNumber ?? 1;
    // Each scroll near the end asks; one page at a time is fetched.
    if (nextPage.busy) return;
    if (!(await networkStatus())) return;
    if (nextPage.busy || !mounted.current) return;
    nextPage.busy = true;
    nextPage.show(true);
    // The row goes as the tables take the page in, so the page and the row's end are drawn at once.
    const rows = sheet.leaderboardResponse;
    const takenIn = sheet.addListener(() => {
      if (sheet.leaderboardResponse !== rows) nextPage.show(false);
    });
    try {
      await sheet.getLeaderboard(contestMatchId, contestId, userId, { pageNumber: String(page + 1) });
    } finally {
      takenIn();
      nextPage.busy = false;
      nextPage.show(false);
    }
  }, [contestId, contestMatchId, nextPage, sheet, userId]);

  // Opening: every opening starts with an empty ranking, before the first paint.
  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      sheet.resetLeaderBoardData();
      fetchData().catch((error: unknown) => logger('contest sheet', error));
      setOpened(true);
    }
    return () => {
      mounted.current = false;
    };
  }, [fetchData, sheet]);

  useEffect(() => () => scrollGroup.dispose(), [scrollGroup]);

  /** A join: closes the sheet, then the choice of team, or the team builder when the user has no team for the match. */
  const join = () => {
    onClose();
    if (myTeamResponse.rows.length > 0) {
      void goto.pushNamed('/choose_team_screen', { args: contest });
      return;
    }
    void goto.pushNamed('/team_selection_screen', { args: { contestId: contest.id ?? 0, fromEdit: false, packageId: contest.packageId } });
  };
  const joinFromWinnings = () => {
    if (team.playerResponse.players.length === 0) {
      const dialog = customDialog('Currently Player Not Available.', () => dialog.close());
      return;
    }
    join();
  };

  // Stable handlers: the ranking's rows are not drawn again for a new closure.
  const onTapRow = useCallback(
    (item: LeaderboardItem) => {
      openRankedTeam(item, { team, matchId, profileUserId: profile.userId, isShown: () => mounted.current }).catch((error: unknown) =>
        logger('ranked team', error),
      );
    },
    [team, matchId, profile.userId],
  );
  const onLoadMore = useCallback(() => void loadMore().catch((error: unknown) => logger('ranking page', error)), [loadMore]);

  const bidClosed = appValues.selectedMatchBidClosed;
  const tabTitles = ['Winnings', 'Leaderboard', ...(bidClosed ? ['Scoreboard'] : [])].slice(0, tabCount);
  const scoreTitles = appValues.isCricket ? cricketScoreTitles : footballScoreTitles;
  const shown = Math.min(tab, tabTitles.length - 1);
  const narrow = screenWidth < 400;

  const joinBar = (onPressed: () => void): ReactNode =>
    !bidClosed &&
    !fromMyContests && (
      <div className="join-sheet-bar" style={{ ...new Style().cardShadow, padding: narrow ? '15px 10px 10px' : '15px 30px 20px' }}>
        <DefaultBtn text={`Join ${contest.contestName ?? 'N/A'}`} btnHeight={42} onPressed={onPressed} />
      </div>
    );

  const winnings = (
    <>
      <div className="sheet-page-column">
        <div className="sheet-inset">
          {winningSheetHead1()}
          {buildDottedLine()}
          <div style={{ height: 5 }} />
        </div>
        <div className="sheet-scroll" {...refreshScrollable}>
          <FollowTables>
            {(tables) => <PrizeList prizes={tables.contestPrizeResponse} isLoading={tables.isPrizeLoading} offline={offline} />}
          </FollowTables>
        </div>
      </div>
      {joinBar(joinFromWinnings)}
    </>
  );

  const leaderboard = (
    <>
      <CustomRefresh
        onRefresh={fetchData}
        child={
          <LeaderboardTab
            nextPage={nextPage}
            isJoined={isJoined}
            fromMyContests={fromMyContests}
            ownDisplayId={profile.data?.orvaneId ?? ''}
            onLoadMore={onLoadMore}
            onTapRow={onTapRow}
          />
        }
      />
      {joinBar(join)}
    </>
  );

  const scoreboard = (
    <div className="sheet-scroll" {...refreshScrollable}>
      <FollowTables>
        {(tables) => (
          <ScorePage
            isCricket={appValues.isCricket}
            cricket={tables.cricketScorecaredResponse}
            football={tables.footballScorecaredResponse}
            isLoading={tables.isScoreCardLoading}
            titles={scoreTitles}
            titleRef={titleRef}
            bodyRef={bodyRef}
            screenHeight={screenHeight}
          />
        )}
      </FollowTables>
    </div>
  );

  const pages = [winnings, leaderboard, scoreboard];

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
        <ContestTile contest={contest} inSheet isBidClose={isBidClose} logo={logo} />
        <SheetTabPages titles={tabTitles} shown={shown} onSelect={setTab} onRefresh={fetchData}>
          {opened && pages[shown]}
        </SheetTabPages>
      </div>
    </div>
  );
}

export interface ContestSheetOptions {
  fromMyContests: boolean;
  isBidClose: boolean;
  contestIndex: number;
  fromPremuimContest?: boolean;
  logo?: string;
  premiumType?: string;
}

/**
 * Opens the contest sheet of a contest as a dialog over the page (the contest screen's `onTapContest`, and
 * the premium section's). The match id of the sheet is the contest's, as text ("0" when it has none).
 */
export function openContestSheet(team: TeamService, contest: ContestData, options: ContestSheetOptions): OverlayHandle {
  team.resetTeamPlayer();
  return contentDialog(
    (close) => (
      <JoinContestScreen
        contest={contest}
        matchId={String(contest.matchID ?? 0)}
        fromMyContests={options.fromMyContests}
        isBidClose={options.isBidClose}
        contestIndex={options.contestIndex}
        fromPremuimContest={options.fromPremuimContest}
        logo={options.logo}
        premiumType={options.premiumType}
        onClose={close}
      />
    ),
    { name: 'contestSheet', className: 'join-sheet-box' },
  );
}
