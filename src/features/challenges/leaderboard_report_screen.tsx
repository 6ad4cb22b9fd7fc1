import { useRef, useState } from 'react';

import { useService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { realText } from '@ui/contest_sheet/real_text.ts';
import { RingSpinner } from '@ui/frame.tsx';
import { assetUrl, localImage, ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { VirtualList } from '@ui/virtual_list.tsx';
import { MyScaffold, NoData } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { isOwnTeam } from '@/shell/contest_sheet/ranking_page.tsx';

import { LeaderboardService } from './leaderboard.service.ts';
import type { LeaderboardContestScreenArgs } from './leaderboard_contest_screen.tsx';
import type { RankItem } from './model/rank_response.ts';

import './leaderboard.css';

/** A list row's height with the gap under it. */
export const rankRowHeight = 64;
const gradient = 'linear-gradient(to right, #8D0413, #EE123A)';

/**
 * The rows in the order the report shows them. In the user's own report, the user's rows after the third
 * come up, in their order, right after the third (the podium's rows stay where they are).
 */
export function rowsAsShown(items: readonly RankItem[], isMine: boolean, profileUserId: string): RankItem[] {
  if (!isMine || items.length <= 3) return [...items];
  const head = items.slice(0, 3);
  const rest = items.slice(3);
  const own = rest.filter((row) => isOwnTeam(row.userId, profileUserId));
  const others = rest.filter((row) => !isOwnTeam(row.userId, profileUserId));
  return [...head, ...own, ...others];
}

/** The width of a list row's rank circle: 21, or the rank's number of digits plus 24 beyond two digits. */
export function rankCircleWidth(rank: number): number {
  const digits = String(rank).length;
  return digits > 2 ? digits + 24 : 21;
}

function Logo({ size }: { size: number }) {
  return localImage('assets/dovuvoz/images/subLogo.png', { width: size, height: size, boxfit: 'contain', color: '#FFFFFF' });
}

function Picture({ url, size }: { url: string | undefined; size: number }) {
  return (
    <span className="lb-avatar" style={{ width: size, height: size, background: gradient }}>
      {url !== undefined && url !== '' ? <ServerImage imageUrl={url} fit="cover" /> : <Logo size={size * 0.5} />}
    </span>
  );
}

/** A podium place: the rank in a circle, the display id and the points. */
function rankWidget(row: RankItem) {
  const style = new Style();
  return (
    <div className="lb-podium-entry" data-rank={row.rank}>
      <span className="lb-rank-circle" style={{ width: 40, height: 40, background: gradient, ...style.white120Medium }}>
        {row.rank}
      </span>
      <span className="lb-ellipsis lb-podium-id" style={style.body100Medium}>
        {row.userDisplayId ?? 'null'}
      </span>
      <span className="lb-podium-points" style={style.body80}>
        {localImage('assets/dovuvoz/svg/cup.svg', { width: 14, height: 14, boxfit: 'contain', color: brandColor, isColor: true })}
        {`   ${realText(row.points)} Point`}
      </span>
    </div>
  );
}

/** A podium place's prize: the prize picture (or the logo), the product and the amount when not 0. */
function winPrizeWidget(row: RankItem) {
  const style = new Style();
  return (
    <div className="lb-badge">
      <span className="lb-badge-circle">
        <Picture url={row.imageURL} size={60} />
      </span>
      <span className="lb-ellipsis lb-badge-name" style={{ ...style.body80, fontWeight: 600 }}>
        {row.winningProductName ?? ''}
      </span>
      {row.winningAmount !== 0 && (
        <span className="lb-badge-amount" style={{ ...style.body80, opacity: 0.6 }}>
          {realText(row.winningAmount)}
        </span>
      )}
    </div>
  );
}

function winPrizeEmptyWidget() {
  return (
    <div className="lb-badge">
      <span className="lb-badge-circle">
        <Picture url={undefined} size={60} />
      </span>
    </div>
  );
}

/** One row of the list from the fourth on; the user's own rows of their own report on green. */
function rankListTileWidget(row: RankItem, own: boolean) {
  const style = new Style();
  const width = rankCircleWidth(row.rank);
  return (
    <div className={`lb-rank-row${own ? ' lb-rank-row-own' : ''}`} data-rank={row.rank} data-own={own ? 'true' : undefined}>
      <span className="lb-rank-picture">
        <Picture url={row.imageURL} size={38} />
        <span className="lb-rank-mini" style={{ width, height: 21, background: gradient, fontSize: 13, fontWeight: 600 }}>
          {row.rank}
        </span>
      </span>
      <span className="lb-ellipsis lb-rank-id" style={style.body100Medium}>
        {row.userDisplayId ?? 'null'}
      </span>
      <span className="lb-rank-figures">
        {localImage('assets/dovuvoz/svg/cup.svg', { width: 16, height: 16, boxfit: 'contain', color: brandColor, isColor: true })}
        <span className="lb-rank-texts">
          <span style={{ ...style.body80, fontWeight: 600 }}>{`   ${realText(row.winningAmount)}`}</span>
          <span style={style.body80}>{`  ${realText(row.points)} Point`}</span>
        </span>
      </span>
    </div>
  );
}

/**
 * What "/leaderboard_report_screen" is pushed with: the contest screen's own map, whose "title" it shows
 * and whose "isMyLeaderboard" says whether the report is the user's own.
 */
export type LeaderboardReportScreenArgs = LeaderboardContestScreenArgs;

/** "/leaderboard_report_screen": the podium of a challenge contest and the rest of its ranking, page by page. */
export function LeaderboardReportScreen({ argument }: ScreenProps<LeaderboardReportScreenArgs>) {
  const service = useService(LeaderboardService);
  const args = argument ?? {};
  const title = typeof args.title === 'string' ? args.title : '';
  const isMine = args.isMyLeaderboard === 'true';
  const [profileUserId] = useState(() => userSession.userId() ?? '');
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);

  const loadMore = async () => {
    // The report ends at its last page, or at a page that came back empty.
    if (busy.current || !service.hasMoreRanks) return;
    if (!(await networkStatus())) return;
    if (busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      await service.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  };

  const rows = rowsAsShown(service.rankItems, isMine, profileUserId);
  const place = (n: number) => rows[n - 1] as RankItem | undefined;
  const order = [2, 1, 3];
  const badgeMargins: Record<number, number> = { 1: 0, 2: 25, 3: 70 };

  let list;
  if (service.isRankLoading && rows.length === 0)
    list = <div className="lb-report-shimmer">{teamShimmer(58, { count: 6, innerPaddingBottom: 8 })}</div>;
  else if (rows.length >= 4) {
    const rest = rows.slice(3);
    list = (
      <VirtualList
        count={rest.length}
        rowHeight={rankRowHeight}
        rowKey={(i) => `${rest[i].userId ?? 'x'}-${rest[i].rank}-${i}`}
        renderRow={(i) => rankListTileWidget(rest[i], isMine && isOwnTeam(rest[i].userId, profileUserId))}
        onNearEnd={() => void loadMore().catch((error: unknown) => logger('rank page', error))}
        footer={
          loadingMore && (
            <div className="lb-report-more">
              <RingSpinner side={24} thickness={3.6} colour={brandColor} label="Loading more" />
            </div>
          )
        }
        label="Ranks"
        className="lb-report-rows"
      />
    );
  } else
    list = (
      <div style={{ paddingTop: 30 }}>
        <NoData message="Data Not Exist" />
      </div>
    );

  return (
    <MyScaffold
      body={
        <div className="lb-report">
          <CustomAppBar isSubPage titleInset={0.25} title={title} showTitle />
          <div className="lb-report-ground">
            <div className="lb-report-badges" aria-label="Prizes">
              {order.map((n) => {
                const row = place(n);
                return (
                  <div key={n} className="lb-report-badge-column" style={{ paddingTop: badgeMargins[n] }} data-place={n}>
                    {row ? winPrizeWidget(row) : winPrizeEmptyWidget()}
                  </div>
                );
              })}
            </div>
            <div style={{ height: 100, flexShrink: 0 }} />
            <div
              className="lb-podium"
              style={{ backgroundImage: `url("${assetUrl('assets/dovuvoz/images/leaderboardBg.png')}")` }}
              aria-label="Podium"
            >
              {order.map((n) => {
                const row = place(n);
                return (
                  <div key={n} className="lb-podium-place" data-place={n}>
                    {row && rankWidget(row)}
                  </div>
                );
              })}
            </div>
            <div style={{ height: 0.5, flexShrink: 0 }} />
            <div className="lb-report-list">{list}</div>
          </div>
        </div>
      }
    />
  );
}
