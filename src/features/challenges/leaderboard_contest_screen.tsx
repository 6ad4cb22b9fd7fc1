import { type ReactNode, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { networkStatus } from '@lib/network_status.ts';
import { contentDialog } from '@ui/dialogs.tsx';
import { ScreenTabPages } from '@ui/game.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { MyScaffold, NoData } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { ChallengeContestCard } from './challenge_contest_card.tsx';
import { JoinContestWeekScreen01 } from './join_challenge_screen.tsx';
import { LeaderboardService, startLeaderboard } from './leaderboard.service.ts';
import type { LChallangeData } from './model/leaderboard_challenge_response.ts';

import '@ui/contest_screen.css';
import './leaderboard.css';

/**
 * What "/leaderboard_contest_screen" is pushed with: the challenge's title, and whether it is finished
 * ("isResult": its own contests are then the only tab). The screen writes the keys of the contest it opens
 * into the same map.
 */
export type LeaderboardContestScreenArgs = {
  title?: string;
  upComing?: boolean;
  isResult?: boolean;
  /** The opened contest's challenge and its own id. */
  lcid?: number | null;
  lccid?: number | null;
  /** Whether the opened rank report is the user's own: "true" or "false". */
  isMyLeaderboard?: 'true' | 'false';
};

/**
 * The selection of the challenge contest screen: the very map it was opened with, into which its tabs
 * write the opened contest's ids ("lcid", "lccid") and whether the report is the user's own
 * ("isMyLeaderboard"). The join sheet and the rank report are given the same map.
 */
export let _passedData_: LeaderboardContestScreenArgs = {};

const contestTitles = ['Leaderboard Contest', 'My Leaderboard', 'Check Leaderboard'] as const;

/** The rows of a tab: each contest id once (a missing id counts as -1), a header over a name's first contest. */
export function contestRows(list: readonly LChallangeData[]): { contest: LChallangeData; header: string | undefined; index: number }[] {
  const seenIds = new Set<number>();
  const seenNames = new Set<string>();
  const rows: { contest: LChallangeData; header: string | undefined; index: number }[] = [];
  list.forEach((contest, index) => {
    const id = contest.id ?? -1;
    if (seenIds.has(id)) return;
    seenIds.add(id);
    const name = contest.leaderboardChallangeContestName ?? '';
    let header: string | undefined;
    if (name !== '' && !seenNames.has(name)) header = name;
    seenNames.add(name);
    rows.push({ contest, header, index });
  });
  return rows;
}

function ContestTab({ list, isLoading, onTap }: { list: readonly LChallangeData[]; isLoading: boolean; onTap: (contest: LChallangeData) => void }) {
  const style = new Style();
  if (isLoading && list.length === 0) return <div style={{ paddingTop: 4 }}>{teamShimmer(100, { count: 6, innerPaddingBottom: 10 })}</div>;
  if (list.length === 0)
    return (
      <div style={{ paddingTop: 40 }}>
        <NoData message="Data Not Exist" />
      </div>
    );
  return (
    <div role="list">
      {contestRows(list).map(({ contest, header, index }) => (
        <div key={`${contest.id ?? -1}-${index}`} role="listitem" className="lb-contest-row">
          {header !== undefined && (
            <h3 className="lb-contest-group" style={{ ...style.title, margin: '4px 0 10px' }}>
              {header}
            </h3>
          )}
          <ChallengeContestCard contest={contest} onTap={() => onTap(contest)} />
        </div>
      ))}
    </div>
  );
}

/** "/leaderboard_contest_screen": the contests of a challenge, the user's joined ones, and their rank reports. */
export function LeaderboardContestScreen({ argument }: ScreenProps<LeaderboardContestScreenArgs>) {
  const service = useService(LeaderboardService);
  // Set once, at the first build: the screen keeps the very map it was given.
  const [args] = useState(() => {
    const map = argument ?? {};
    _passedData_ = map;
    return map;
  });
  const [titles] = useState<readonly string[]>(() => (args.isResult === true ? ['My Leaderboard'] : contestTitles));
  const [tab, setTab] = useState(0);
  const title = typeof args.title === 'string' ? args.title : '';
  const shown = titles[Math.min(tab, titles.length - 1)];

  const labels = titles.map((t, i) => {
    if (titles.length === 1 || i === 0) return t;
    return i === 1 ? `${t} (${service.myLeaderboards.length})` : `${t} (${service.challengeContests.length})`;
  });

  const openSheet = async (contest: LChallangeData) => {
    service.selectedContest = contest;
    startLeaderboard('contest prizes', service.getLeaderBoardChallengeContest(contest.id === undefined ? '' : String(contest.id), { isReset: true }));
    if (!(await networkStatus())) return;
    _passedData_.lcid = contest.leaderboardChallangeId ?? null;
    _passedData_.lccid = contest.id ?? null;
    const map = _passedData_;
    contentDialog((close) => <JoinContestWeekScreen01 passedData={map} onClose={close} />, {
      name: 'challengeContestSheet',
      className: 'join-sheet-box',
    });
  };

  const openReport = async (contest: LChallangeData, mine: boolean) => {
    _passedData_.isMyLeaderboard = mine ? 'true' : 'false';
    const askRank = () => {
      service.selectedReportContest = contest;
      startLeaderboard('rank report', service.leaderBoardPointRank({ isReset: true, fromMyContest: true }));
    };
    let online: boolean;
    if (mine) {
      online = await networkStatus();
      askRank();
    } else {
      askRank();
      online = await networkStatus();
    }
    if (online) void goto.pushNamed('/leaderboard_report_screen', { args: _passedData_ });
  };

  const fetchData = () => {
    if (shown === 'My Leaderboard') startLeaderboard('joined challenge contests', service.getMyLeaderBoard());
    else startLeaderboard('challenge contests', service.getLeaderBoardContest());
  };

  let page: ReactNode;
  if (shown === 'Leaderboard Contest')
    page = <ContestTab list={service.challengeContests} isLoading={service.isContestLoading} onTap={(c) => void openSheet(c)} />;
  else if (shown === 'My Leaderboard')
    page = <ContestTab list={service.myLeaderboards} isLoading={service.isMyLeaderboardLoading} onTap={(c) => void openReport(c, true)} />;
  else page = <ContestTab list={service.challengeContests} isLoading={service.isContestLoading} onTap={(c) => void openReport(c, false)} />;

  return (
    <MyScaffold
      body={
        <div className="contest-screen">
          <CustomAppBar isSubPage titleInset={0.25} title={title} showTitle />
          <ScreenTabPages
            labels={labels}
            keys={titles}
            shown={titles.indexOf(shown)}
            onSelect={setTab}
            onRefresh={fetchData}
            tabsClassName="lb-contest-tabs"
            pageClassName="lb-contest-page"
            pageLabel={shown}
          >
            {page}
          </ScreenTabPages>
        </div>
      }
    />
  );
}
