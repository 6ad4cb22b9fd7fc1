/*
 * Shows the ranking of the opened contest and opens a tapped squad on the pitch. Mounting requests
 * page 1, a pull requests it again, and nearing the end of the list asks for the page after the
 * last one held; the rows live in GameWeekService, and the component draws from there. A tap hands
 * the row to openRankedSquad, which fills the shared args, loads the squad into PlayerService and
 * then navigates. Refs guard against overlapping taps and page loads, and against acting after the
 * page has gone.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { readService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { isOwnTeam } from '@lib/user_ids.ts';
import { winningSheetHead2 } from '@ui/contest_sheet/prize_page.tsx';
import { waitWidget } from '@ui/dialogs.tsx';
import { RingSpinner } from '@ui/frame.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { shimmerPlayerPoints } from '@ui/shimmer.tsx';
import { brandColor } from '@ui/styles.ts';
import { VirtualList } from '@ui/virtual_list.tsx';
import { CustomRefresh, NoDataMessage } from '@ui/widget.tsx';
import { RankingRow } from '@/shell/contest_sheet/ranking_page.tsx';

import { GameWeekService } from '../gameweek.service.ts';
import { type Item, nextPageOf } from '../model/week_leaderboard.model.ts';
import { PlayerService } from '../player.service.ts';
import { realText } from '../team_selection_screen_week.tsx';
import type { WeekSquadArgs } from '../week_args.ts';

import '@ui/contest_sheet/contest_sheet.css';

/** A ranking row's height in the list, the gap below it included. */
export const weekRankingRowHeight = 37;

type WeekArgs = WeekSquadArgs;

/**
 * Opens a ranked squad on the week pitch: the user's own squad of that name, or, once the week's
 * selection has closed, another user's. The squad is fetched (one request, awaited, behind the wait
 * overlay) and the pitch opens only when that squad arrived. Keys for the pitch go into `args`.
 */
export async function openRankedSquad(item: Item, args: WeekArgs, isShown: () => boolean): Promise<void> {
  const squads = readService(GameWeekService).myTeamGroups;
  const players = readService(PlayerService);
  const profileId = userSession.userId() ?? '';
  const own = isOwnTeam(item.userId, profileId);
  // Another user's squad stays closed while the week is neither live nor finished. The return
  // comes before any write to args, so a refused tap leaves them unchanged.
  if (!own && args.isLive !== true && args.isResult !== true) return;
  const teamName = item.userTeamName ?? '';
  for (const squad of squads) {
    for (const row of squad) {
      if (row.userTeamName !== teamName) continue;
      Object.assign(args, {
        contestId: row.teamId,
        fromEdit: false,
        teamName: own ? row.userTeamName : teamName,
        teamId: row.teamId,
        userId: item.userId,
        otherId: !own,
      });
    }
  }
  // Another user's squad name may match none of the user's own, in which case the loop has written
  // nothing; these keys are therefore set regardless of it.
  if (!own) Object.assign(args, { teamName, userId: item.userId, otherId: true });
  if (!(await networkStatus())) return;
  // The list held before the request is kept to tell a new squad from an old one: the check below
  // compares references, so it depends on a successful load assigning a new array.
  const before = players.selectedPlayers;
  const wait = waitWidget();
  try {
    await players.getMyTeamsWeekG({ uName: teamName, uId: own ? '' : item.userId === undefined ? '' : String(item.userId) });
  } finally {
    // Runs on failure too, so the overlay does not stay up; the error itself goes on to the
    // caller.
    wait.close();
  }
  const shown = players.selectedPlayers;
  // The page may have closed during the request, so isShown is asked here, just before navigating.
  if (shown === before || shown.length === 0 || !isShown()) return;
  void goto.pushNamed('/ground_screen_week', { args });
}

export interface WeekLeaderBoardProps {
  args: WeekArgs;
  /** The join bar under the list (the sheet's). */
  joinBar?: ReactNode;
}

/**
 * The "Leaderboard" page of the week contest sheet: the opened contest's ranking, page by page as the
 * list reaches its end, the user's own rows marked; a row opens its squad on the pitch.
 */
export function WeekLeaderBoard({ args, joinBar }: WeekLeaderBoardProps) {
  const week = useService(GameWeekService);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // A ref changes at once, while state waits for the next render, so two end-of-list calls in a
  // row cannot both start a page; the state next to it only drives the spinner.
  const loadingMore = useRef(false);
  const tapping = useRef(false);
  const mounted = useRef(false);
  const upComing = args.upComing === true;

  useEffect(() => {
    // Set inside the effect, since its cleanup clears the flag and the effect runs again when
    // upComing or the service changes.
    mounted.current = true;
    week.getWeekLeaderboard({ pageNumber: '1', upComing }).catch((error: unknown) => logger('week ranking', error));
    return () => {
      mounted.current = false;
    };
  }, [upComing, week]);

  const fetchData = useCallback(async () => {
    if (!(await networkStatus())) return;
    await week.getWeekLeaderboard({ pageNumber: '1', upComing });
  }, [upComing, week]);

  const loadMore = useCallback(async () => {
    // With 150 entries in pages of 60, pages 2 and 3 follow page 1; after page 3 there is no next
    // page and the toast appears.
    const next = nextPageOf(week.weekLeaderboard);
    if (next === undefined) {
      defaultToast('No More Data');
      return;
    }
    if (loadingMore.current) return;
    loadingMore.current = true;
    try {
      if (!(await networkStatus())) return;
      if (mounted.current) setIsLoadingMore(true);
      await week.getWeekLeaderboard({ pageNumber: String(next) });
    } finally {
      loadingMore.current = false;
      if (mounted.current) setIsLoadingMore(false);
    }
  }, [week]);

  const onTapRow = (item: Item) => {
    // One squad opens at a time.
    if (tapping.current) return;
    tapping.current = true;
    openRankedSquad(item, args, () => mounted.current)
      .catch((error: unknown) => logger('ranked squad', error))
      .finally(() => {
        tapping.current = false;
      });
  };

  const rows = week.weekLeaderboard.items;
  const total = week.weekLeaderboard.data?.totalCount ?? 0;
  const profileId = userSession.userId() ?? '';
  let area: ReactNode;
  // The placeholder shows only when no rows are held, so a reload or a further page leaves rows
  // still held in view.
  if (week.isLeaderboardLoading && rows.length === 0) area = <div className="sheet-inset">{shimmerPlayerPoints(8, { height: 38 })}</div>;
  else if (rows.length > 0)
    area = (
      <CustomRefresh
        onRefresh={fetchData}
        child={
          <VirtualList
            className="ranking-list"
            label="Ranking"
            count={rows.length}
            rowHeight={weekRankingRowHeight}
            rowKey={(index) => `${rows[index].userId ?? ''}/${rows[index].userTeamName ?? ''}/${index}`}
            onNearEnd={() => void loadMore().catch((error: unknown) => logger('week ranking page', error))}
            renderRow={(index) => {
              const item = rows[index];
              return <RankingRow item={item} own={isOwnTeam(item.userId, profileId)} onTap={onTapRow} missingPoints="N/A" pointsText={realText} />;
            }}
            footer={
              isLoadingMore && (
                <div className="ranking-more">
                  <RingSpinner side={30} thickness={(1.6 / 30) * 44} colour={brandColor} label="Loading more" />
                </div>
              )
            }
          />
        }
      />
    );
  else area = <NoDataMessage message="Join Contest First." />;

  return (
    <>
      <div className="sheet-page-column">
        <div className="sheet-inset">{winningSheetHead2(rows.length, total)}</div>
        <div className="ranking-dotted">{buildDottedLine()}</div>
        <div style={{ height: 5, flexShrink: 0 }} />
        {area}
      </div>
      {joinBar}
    </>
  );
}
