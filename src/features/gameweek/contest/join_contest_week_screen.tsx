/*
 * Shows one week contest in a dialog sheet and starts the user's join from it. On mount it clears
 * the prizes held by the shared week service, then starts the prize, score and player requests;
 * the card and tab pages render from the two services as the answers arrive. Joining waits for the
 * user's entries, checks the entry limit and then the player pool, and only after both pass writes
 * its keys into the passed map, closes the sheet and pushes the next route with that same map.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { PrizeRows, winningSheetHead1 } from '@ui/contest_sheet/prize_page.tsx';
import { customDialog } from '@ui/dialogs.tsx';
import { buildDottedLine, SheetTabPages } from '@ui/game.widget.tsx';
import { Style } from '@ui/styles.ts';
import { DefaultBtn, refreshScrollable } from '@ui/widget.tsx';

import { GameWeekService } from '../gameweek.service.ts';
import { PlayerService } from '../player.service.ts';
import { realText } from '../team_selection_screen_week.tsx';
import type { WeekSquadArgs } from '../week_args.ts';
import { ScoreWeeklyBoard } from './score_weekly_board.tsx';
import { WeekContestCard } from './week_contest_tile.tsx';
import { WeekLeaderBoard } from './week_leaderboard.tsx';

import '@ui/contest_sheet/contest_sheet.css';
import './week_contest.css';

export interface JoinContestWeekScreenProps {
  /** The sheet's own copy of the week screen's map; the join writes its keys here. */
  args: WeekSquadArgs;
  /** Closes the dialog that shows the sheet. */
  onClose: () => void;
}

/** The sheet's tab titles: the score board only for a week under way or finished. */
export function weekSheetTitles(args: Record<string, unknown>): string[] {
  // Only a strict true counts, so a map without either flag gives two tabs, while isResult: true
  // gives three.
  return args.isLive === true || args.isResult === true ? ['Winnings', 'Leaderboard', 'Scoreboard'] : ['Winnings', 'Leaderboard'];
}

/**
 * The sheet of one week contest: its card over the prize table, the weekly ranking and, for a week under
 * way or finished, the score board; a join bar leads to the team chooser or the squad builder.
 */
export function JoinContestWeekScreen({ args, onClose }: JoinContestWeekScreenProps) {
  const week = useService(GameWeekService);
  const squad = useService(PlayerService);
  const screen = useScreenSize();
  const style = new Style();
  const screenWidth = appValues.screenWidth || screen.width;
  // The titles are worked out once per mount, so keys that the join writes into args later cannot
  // change the tabs of an open sheet.
  const [tabTitles] = useState(() => weekSheetTitles(args));
  const [tab, setTab] = useState(0);
  const [opened, setOpened] = useState(false);
  // A ref survives repeated effect runs without causing a render, which limits the opening work to
  // one run per mounted sheet.
  const started = useRef(false);
  const contest = squad.selectedWeekContestData;

  // Starts the requests without awaiting them, so the returned promise resolves at once and a
  // refresh does not wait for the answers. Each task logs its own failure, so one that rejects
  // leaves the others running. The contest is read from the service at call time, not taken from
  // the last render.
  const fetchData = useCallback(async () => {
    const opened = squad.selectedWeekContestData;
    const start = (what: string, task: Promise<void>): void => void task.catch((error: unknown) => logger(what, error));
    start('week prizes', week.getWeekContestPriceList(String(opened.id ?? '')));
    start('week score report', week.getWeekScoreboard());
    // The player pool is requested only while it is empty; join refuses to go on without it.
    if (week.weekPlayers.length === 0) start('week players', week.getGameWeekPlayerList({ gameWeekId: String(opened.gameweekId ?? '') }));
    return Promise.resolve();
  }, [squad, week]);

  // A layout effect runs before the browser paints. Together with opened, which holds the page
  // back on the first render, it keeps the previous contest's prizes from appearing even for one
  // frame.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The contest opened before must not lend this one its prizes.
    week.resetContestPrizes();
    fetchData().catch((error: unknown) => logger('week contest sheet', error));
    setOpened(true);
  }, [fetchData, week]);

  const join = async () => {
    // The user's entries of this contest, as the tap that opened the sheet asked for them.
    await squad.joinedLoaded();
    const full = squad.entryLimitNotice();
    if (full !== undefined) {
      const dialog = customDialog(full, () => dialog.close());
      return;
    }
    // Without players no squad can be built, so dismissing this message closes the sheet as well,
    // unlike the entry limit notice above, which leaves it open.
    if (week.weekPlayers.length === 0) {
      const dialog = customDialog('Currently Player Not Available.', () => {
        dialog.close();
        onClose();
      });
      return;
    }
    // The map is changed in place and then pushed as the route's arguments, so it must be a copy
    // that no other screen relies on. A contest without an id is passed on as 0.
    Object.assign(args, { contestId: contest.id ?? 0, fromEdit: false, fromContestSheet: true });
    onClose();
    squad.resetTile();
    // One saved squad is enough to open the chooser; with none the user goes straight to the squad
    // builder.
    void goto.pushNamed(week.myTeamGroups.length > 0 ? '/choose_team_screen_week' : '/team_selection_screen_week', { args });
  };

  // The bar is left out only when a flag is exactly true; absent flags show it. Otherwise the
  // value is false, which React renders as nothing.
  const joinBar: ReactNode = args.isMyContest !== true && args.myWeek !== true && (
    <div className="join-sheet-bar" style={{ ...style.cardShadow, padding: screenWidth >= 400 ? '15px 30px 20px' : '15px 10px 10px' }}>
      <DefaultBtn text={`Join ${contest.contestTypeName ?? ''}`} btnHeight={42} onPressed={() => void join()} />
    </div>
  );

  const prizeList = (
    <PrizeRows rows={week.contestPrizes} isLoading={week.isPrizeLoading} prizeText={(prize) => (prize === undefined ? 'N/A' : realText(prize))} />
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
          {prizeList}
        </div>
      </div>
      {joinBar}
    </>
  );

  // Functions rather than elements, so only the page on show is built. The keys must match the
  // titles from weekSheetTitles, because the lookup below calls its result without a check.
  const pages: Record<string, () => ReactNode> = {
    Winnings: () => winnings,
    Leaderboard: () => <WeekLeaderBoard args={args} joinBar={joinBar} />,
    Scoreboard: () => (
      <div className="sheet-scroll" {...refreshScrollable}>
        <ScoreWeeklyBoard />
      </div>
    ),
  };
  // Keeps the index within the titles: with two tabs, a tab value of 2 gives 1.
  const shown = Math.min(tab, tabTitles.length - 1);

  return (
    <div className="join-sheet">
      <div className="join-sheet-top">
        <IconButton className="join-sheet-close" aria-label="Close" onClick={onClose}>
          <CloseIcon sx={{ fontSize: 27, color: 'rgba(255,255,255,0.7)' }} />
        </IconButton>
      </div>
      <div className="join-sheet-panel">
        <WeekContestCard contest={contest} inSheet />
        <SheetTabPages titles={tabTitles} shown={shown} onSelect={setTab} onRefresh={fetchData}>
          {opened && pages[tabTitles[shown]]()}
        </SheetTabPages>
      </div>
    </div>
  );
}
