import { type KeyboardEvent, memo } from 'react';

import { delay } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { isOwnTeam } from '@features/contests/game.service.ts';
import type { LeaderboardItem, LeaderboardResponse } from '@features/contests/model/leaderboard.model.ts';
import type { Playing11ListResponse } from '@features/team-builder/model/playing11_list.model.ts';
import type { TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { winningSheetHead2 } from '@ui/contest_sheet/prize_page.tsx';
import { realText } from '@ui/contest_sheet/real_text.ts';
import { waitWidget } from '@ui/dialogs.tsx';
import { RingSpinner } from '@ui/frame.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { shimmerPlayerPoints } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { VirtualList } from '@ui/virtual_list.tsx';
import { NoData, NoDataMessage } from '@ui/widget.tsx';

import { tallyTeam } from '../game.helper.tsx';

import '@ui/contest_sheet/contest_sheet.css';

/** The height a ranking row takes in the list: the row and the 6 below it. */
export const rankingRowHeight = 37;

export { isOwnTeam };

export interface RankedTeamContext {
  team: TeamService;
  /** The sheet's match id, as text. */
  matchId: string;
  profileUserId: string | undefined;
  /** Whether the sheet is still shown: a team that arrives after it closed opens nothing. */
  isShown: () => boolean;
}

/**
 * A tap on a ranking row: before the match's bids close only the user's own teams open. The team's rows
 * are fetched behind the wait overlay and loaded into the selection that the pitch view shows; the pitch
 * opens when the fetch brought a whole team of 11. Offline, or when the fetch brought no team, nothing
 * else happens: the team fetched last (perhaps another user's) never goes on the pitch.
 */
export async function openRankedTeam(item: LeaderboardItem, { team: game, matchId, profileUserId, isShown }: RankedTeamContext): Promise<void> {
  if (!appValues.selectedMatchBidClosed && !isOwnTeam(item.userId, profileUserId)) {
    defaultToast('Match is not yet started');
    return;
  }
  if (!(await networkStatus())) return;
  const teamName = item.userTeamName ?? '';
  const before = game.otherTeamResponse;
  const wait = waitWidget();
  try {
    await game.getMyTeamList(matchId, item.userId === undefined ? '' : String(item.userId), { userTeamName: teamName });
  } finally {
    wait.close();
  }
  const team: Playing11ListResponse = game.otherTeamResponse;
  if (team === before || team.rows.length === 0) return;
  const tally = tallyTeam(team.rows, teamName, game.teamSymbols, appValues.isCricket);
  const args = {
    userTeamName: teamName,
    viewUserId: item.userId ?? null,
    captainId: tally.captain.playerId ?? null,
    viseCaptainId: tally.viceCaptain.playerId ?? null,
    fromEdit: false,
    matchId,
    fromCapScreen: false,
  };
  game.setPlayer(tally.roles[0], tally.roles[1], tally.roles[2], tally.roles[3], 0, 0);
  await delay(300);
  if (team.rows.length === 11 && isShown()) void goto.pushNamed('/ground_screen', { args });
}

/** What a ranking row shows of its entry. */
export interface RankingRowItem {
  displayUserId?: string;
  userTeamName?: string;
  points?: number;
  rank?: number;
}

export interface RankingRowProps<T extends RankingRowItem> {
  item: T;
  own: boolean;
  /** Called with the row's entry, so one handler serves every row. */
  onTap: (item: T) => void;
  missingPoints?: string;
  pointsText?: (points: number) => string;
}

function RankingRowView<T extends RankingRowItem>({ item, own, onTap, missingPoints = 'null', pointsText = realText }: RankingRowProps<T>) {
  const tap = () => onTap(item);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') tap();
  };
  // The cells take the row's text style; the card's look is the style sheet's (a list brings a row in at
  // each frame of a scroll, and each inline property is one more write as the row is made).
  return (
    <div
      role="button"
      tabIndex={0}
      className="ranking-row"
      data-own={own || undefined}
      style={new Style().body100Medium}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <span className="sheet-cell sheet-cell-wide ranking-name">{`${item.displayUserId ?? ' N/A'} (${item.userTeamName ?? 'N/A'})`}</span>
      <span className="sheet-cell sheet-cell-centre">{item.points === undefined ? missingPoints : pointsText(item.points)}</span>
      <span className="sheet-cell sheet-cell-centre">{item.rank === undefined ? 'N/A' : String(item.rank)}</span>
    </div>
  );
}

/**
 * One entry of a ranking: name and team, points (`missingPoints` when absent) and rank; the user's own on
 * green. A row is drawn again only when its entry or its props change: a page taken in, the "loading more"
 * row or a scroll leaves the rows already in the page as they are (the entries of held rows are kept).
 */
export const RankingRow = memo(RankingRowView) as typeof RankingRowView;

export interface RankingPageProps {
  ranking: LeaderboardResponse;
  isLoading: boolean;
  isJoined: boolean;
  fromMyContests: boolean;
  isLoadingMore: boolean;
  /** The signed-in user's public id: rows of that id are the user's own. */
  ownDisplayId: string;
  onLoadMore: () => void;
  onTapRow: (item: LeaderboardItem) => void;
}

/**
 * The Leaderboard page of the contest sheet: the ranking under its bar, for a user who has joined the
 * contest; the rows are kept in a virtual list that asks for the next page near its end. The sheet's other
 * tables arriving leave it as it is: it is drawn again only when its own props change.
 */
export const RankingPage = memo(function RankingPage({
  ranking,
  isLoading,
  isJoined,
  fromMyContests,
  isLoadingMore,
  ownDisplayId,
  onLoadMore,
  onTapRow,
}: RankingPageProps) {
  const rows = ranking.items;
  const open = isJoined || fromMyContests;
  const total = open ? (ranking.data?.totalCount ?? 0) : 0;
  let area;
  if (isLoading && rows.length === 0) area = <div className="sheet-inset">{shimmerPlayerPoints(8, { height: 38 })}</div>;
  else if (rows.length > 0 && open)
    area = (
      <VirtualList
        className="ranking-list"
        label="Ranking"
        count={rows.length}
        rowHeight={rankingRowHeight}
        onNearEnd={onLoadMore}
        renderRow={(index) => {
          const item = rows[index];
          return <RankingRow item={item} own={(item.displayUserId ?? '') === ownDisplayId} onTap={onTapRow} />;
        }}
        footer={
          isLoadingMore && (
            <div className="ranking-more">
              <RingSpinner side={30} thickness={(1.6 / 30) * 44} colour={brandColor} label="Loading more" />
            </div>
          )
        }
      />
    );
  else if (open)
    area = (
      <div style={{ padding: '10px 0' }}>
        <NoData message="Data Not Exist" />
      </div>
    );
  else area = <NoDataMessage message="Join Contest First." />;
  return (
    <div className="sheet-page-column">
      <div className="sheet-inset">{winningSheetHead2(rows.length, total)}</div>
      <div className="ranking-dotted">{buildDottedLine()}</div>
      <div style={{ height: 5, flexShrink: 0 }} />
      {area}
    </div>
  );
});
