import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { readService, useService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { contentDialog } from '@ui/dialogs.tsx';
import { ScreenTabPages } from '@ui/game.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { MyScaffold, NoData } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { GameWeekService } from '../gameweek.service.ts';
import { MatchTileWeek, MyMatchTileWeekUpcoming } from '../gameweek_home.tsx';
import { WeekContestData } from '../model/week_contest.model.ts';
import { MyTeamsTab } from '../my_teams_tab.tsx';
import { PlayerService } from '../player.service.ts';
import type { WeekContestScreenArgs, WeekSquadArgs } from '../week_args.ts';
import { JoinContestWeekScreen } from './join_contest_week_screen.tsx';
import { MyWeekContestTileNew, WeekContestTileNew } from './week_contest_tile.tsx';

import '@ui/contest_screen.css';
import './week_contest.css';

/** The week's map as its page, its sheet and its tabs carry it on. */
export type WeekArgs = WeekSquadArgs;

const flag = (args: WeekArgs, key: 'isLive' | 'myWeek' | 'isResult' | 'upComing') => args[key] === true;

/** The week's mode: upcoming unless the opener marked it live, one of the user's weeks, or finished. */
export function isUpcomingMode(args: WeekArgs): boolean {
  return !flag(args, 'isLive') && !flag(args, 'myWeek') && !flag(args, 'isResult');
}

/** The distinct contest ids of the joined list in list order; entries without an id share one. */
export function distinctContestIds(contests: readonly (WeekContestData | undefined)[]): number[] {
  const ids = contests.map((c) => c?.id ?? -1);
  return ids.filter((id, i) => ids.indexOf(id) === i);
}

/** The tab titles of a week screen: "Contest" only in the upcoming mode. */
export function weekTabTitles(args: WeekArgs, joined: number, squads: number): string[] {
  return [...(isUpcomingMode(args) ? ['Contest'] : []), `My Contest(${joined})`, `My Teams(${squads})`, 'Match List'];
}

/**
 * Opens the sheet of a contest of the week over the screen. The sheet gets a copy of the screen's map:
 * what it writes for the chooser and the builder stays out of the screen's own tabs.
 */
export function openWeekContestSheet(args: WeekArgs, contest: WeekContestData, isMyContest: boolean): void {
  const sheetArgs: WeekArgs = { ...args, isMyContest };
  readService(PlayerService).setWeekContestData(contest);
  contentDialog((close) => <JoinContestWeekScreen args={sheetArgs} onClose={close} />, { name: 'weekContestSheet', className: 'join-sheet-box' });
}

function ContestList({
  contests,
  mine,
  onTap,
}: {
  contests: (WeekContestData | undefined)[];
  mine: boolean;
  onTap: (contest: WeekContestData | undefined) => void;
}) {
  let lastType: string | undefined;
  const seen = new Set<string>();
  return (
    <div className="week-contest-list">
      {contests.map((contest, index) => {
        const type = contest?.contestTypeName;
        // The type heads the first card of each type in list order.
        const header = type !== undefined && type !== '' && !seen.has(type);
        if (type) seen.add(type);
        lastType = type;
        return (
          <div key={`${contest?.id ?? -1}-${index}`} className="week-contest-item" data-type={lastType}>
            {header && <h2 className="week-contest-type">{type}</h2>}
            {mine ? (
              <MyWeekContestTileNew contest={contest} onTap={() => onTap(contest)} />
            ) : (
              <WeekContestTileNew contest={contest ?? new WeekContestData()} onTap={() => onTap(contest)} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The matches of the week: live-style rows for a week under way or still open, result rows otherwise. */
export function MatchListTab({ args }: { args: WeekArgs }) {
  const week = useService(GameWeekService);
  if (week.isMatchListLoading && week.weekMatches.length === 0) return teamShimmer(100, { count: 6 });
  if (week.weekMatches.length === 0)
    return (
      <div className="contest-empty">
        <div style={{ padding: 30 }}>{localImage('assets/dovuvoz/svg/no_contest.svg', { height: 120, boxfit: 'contain' })}</div>
        <p style={{ margin: 0 }}>Haven&apos;t Any Matches</p>
      </div>
    );
  const upcomingStyle = flag(args, 'isLive') || flag(args, 'upComing') || flag(args, 'myWeek');
  return (
    <div className="week-match-list">
      {week.weekMatches.map((match, index) =>
        upcomingStyle ? (
          <MyMatchTileWeekUpcoming key={match.id ?? index} match={match} args={args} />
        ) : (
          <MatchTileWeek key={match.id ?? index} match={match} />
        ),
      )}
    </div>
  );
}

/**
 * "/selected_week_game_screen": one game week on tabs: its contests (upcoming weeks only), the contests
 * the user joined, the user's saved squads and the week's matches. A contest card opens its sheet.
 */
export function WeekContestScreen0({ argument }: ScreenProps<WeekContestScreenArgs>) {
  // This screen's own map: a second week screen on top holds another one.
  const [args] = useState<WeekArgs>(() => argument ?? {});
  const week = useService(GameWeekService);
  const [tabTitles] = useState(() => weekTabTitles(args, 0, 0).map((t) => t.replace(/\(.*\)$/, '')));
  const [tab, setTab] = useState(0);
  const [opened, setOpened] = useState(false);
  const mounted = useRef(false);
  const started = useRef(false);

  const fetchData = useCallback(async () => {
    const start = (what: string, task: Promise<void>): void => void task.catch((error: unknown) => logger(what, error));
    start('joined week contests', week.getMyContestWeek());
    start('saved squads', week.getMyTeamsWeek());
    start('week matches', week.getWeekMatchList());
    return Promise.resolve();
  }, [week]);

  // A pull reads the contest list too (the opener asked for it before the screen opened); a quick join's
  // private contest is in no list, so it is kept.
  const onRefresh = useCallback(async () => {
    if (isUpcomingMode(args) && !week.privateContestShown) week.getWeekContestList().catch((error: unknown) => logger('week contests', error));
    return fetchData();
  }, [args, fetchData, week]);

  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // Another week's contests never show here; a reply for this week already stored stays.
      if (args.isPrivateContest !== true && week.contestListWeekId !== week.selectedWeekId) week.resetContest();
      fetchData().catch((error: unknown) => logger('week screen', error));
      setOpened(true);
    }
    return () => {
      mounted.current = false;
    };
  }, [args, fetchData, week]);

  const onTapContest = async (contest: WeekContestData | undefined, isMyContest: boolean) => {
    if (isMyContest) {
      week.resetLeaderBoard();
      if (!(await networkStatus())) return;
    } else {
      if (!(await networkStatus())) return;
      week.resetLeaderBoard();
    }
    if (!mounted.current) return;
    const chosen = contest ?? new WeekContestData();
    const squads = readService(PlayerService);
    squads.setWeekContestData(chosen);
    if (!isMyContest) squads.getUserJoined().catch((error: unknown) => logger('joined squads', error));
    openWeekContestSheet(args, chosen, isMyContest);
  };

  const joinedIds = distinctContestIds(week.myWeekContests);
  const titles = weekTabTitles(args, joinedIds.length, week.myTeamGroups.length);

  const contestPage = (): ReactNode => {
    if (week.isContestListLoading && week.weekContests.length === 0) return teamShimmer(100, { count: 6 });
    if (week.weekContests.length === 0) return <NoData message="Data Not Exist" />;
    return <ContestList contests={week.weekContests} mine={false} onTap={(c) => void onTapContest(c, false)} />;
  };

  const myContestPage = (): ReactNode => {
    const rows = week.myWeekContests;
    if (week.isMyContestLoading && rows.length === 0) return teamShimmer(100, { count: 6 });
    if (rows.length === 0) return <NoData message="Data Not Exist" />;
    const firsts = joinedIds.map((id) => rows.find((r) => (r.id ?? -1) === id));
    return <ContestList contests={firsts} mine onTap={(c) => void onTapContest(c, true)} />;
  };

  const pages: Record<string, () => ReactNode> = {
    Contest: contestPage,
    'My Contest': myContestPage,
    'My Teams': () => <MyTeamsTab args={args} />,
    'Match List': () => <MatchListTab args={args} />,
  };
  const shown = Math.min(tab, tabTitles.length - 1);

  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      body={
        <div className="contest-screen week-contest-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.25} title={typeof args.title === 'string' ? args.title : ''} />
          <ScreenTabPages labels={titles} keys={tabTitles} shown={shown} onSelect={setTab} onRefresh={onRefresh} tabsClassName="week-contest-tabs">
            {opened && pages[tabTitles[shown]]()}
          </ScreenTabPages>
        </div>
      }
    />
  );
}
