/*
 * Lays out the week's player scores as a wide table driven by one column list. That list supplies
 * the titles, the widths and the event key each cell reads, so adding or moving a column there
 * changes the title band and the rows together. The board requests the report on mount, turns each
 * record of the week service into a row, and hands rows and titles to the grid with two refs from
 * one scroll group.
 */
import { useEffect, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { ScoreGrid, titleMaker } from '@ui/contest_sheet/score_page.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { ScrollGroup } from '@ui/scroll_group.ts';
import { Style } from '@ui/styles.ts';

import { GameWeekService } from '../gameweek.service.ts';
import type { ScoreBoardData, ScoreBoardEvent } from '../model/week_leaderboard.model.ts';
import { realText } from '../team_selection_screen_week.tsx';

import '@ui/contest_sheet/contest_sheet.css';

/** The 26 columns of the week's score table: title, width and the event a row shows. */
export const weekScoreColumns: { title: string; width: number; event?: ScoreBoardEvent }[] = [
  { title: 'SN', width: 50 },
  { title: 'Player Name', width: 180 },
  { title: 'Goal', width: 50, event: 'goal' },
  { title: 'Assist Provided', width: 130, event: 'assistProvided' },
  { title: 'Five Pass Completed', width: 170, event: 'fivePassCompleted' },
  { title: '20-40 Pass', width: 120, event: 'twentyFortyPasses' },
  { title: '41-60 Pass', width: 120, event: 'fortyOneSixtyPasses' },
  { title: '61-80 Pass', width: 120, event: 'sixtyOneEightyPasses' },
  { title: '81+ Pass', width: 120, event: 'eightyPlusPasses' },
  { title: 'Shots On Target', width: 130, event: 'shotsOnTarget' },
  { title: 'Chance Created', width: 130, event: 'chanceCreated' },
  { title: 'Clean Sheet', width: 100, event: 'cleanSheet' },
  { title: 'Yellow Card', width: 100, event: 'yellowCard' },
  { title: 'Red Card', width: 90, event: 'redCard' },
  { title: 'Own Goal', width: 90, event: 'ownGoal' },
  { title: 'Goal Concede', width: 120, event: 'goalConcede' },
  { title: 'Penalty Missed', width: 120, event: 'penaltyMissed' },
  { title: 'Line Up Confirmed', width: 60, event: 'lineUpConfirmed' },
  { title: '60+ Mins Played', width: 140, event: 'sixtyPlusMinsPlayed' },
  { title: 'Man Of the Match', width: 150, event: 'manOftheMatch' },
  { title: 'Hattrick Score', width: 120, event: 'hattrickScore' },
  { title: 'Tackle Won', width: 100, event: 'tackleWon' },
  { title: 'Interception Won', width: 140, event: 'interceptionWon' },
  { title: 'Penalty Saved', width: 120, event: 'penaltySaved' },
  { title: 'Saved', width: 50, event: 'saved' },
  { title: 'Total', width: 50, event: 'total' },
];

/** The width the title band and every row are laid out in; the columns' spare room is spread between them. */
export const weekScoreWidth = 2980;

/** The texts of one row's cells, in column order. */
export function weekScoreCells(index: number, row: ScoreBoardData): string[] {
  // The first two columns carry no event and are handled by position, so they must stay first; the
  // cast relies on every later column naming one. Row index 0 gives "1" in SN, a row without a
  // name gives "N/A", and column 2 reads events.goal through realText.
  return weekScoreColumns.map((column, i) =>
    i === 0 ? String(index + 1) : i === 1 ? (row.playerName ?? 'N/A') : realText(row.events[column.event as ScoreBoardEvent]),
  );
}

/** One player's row (`pointRowBuilder`). */
function pointRowBuilder(index: number, row: ScoreBoardData) {
  // The texts are computed once for the row and then matched to the columns by index, so both
  // arrays must keep the same order and length.
  const style = new Style();
  const cells = weekScoreCells(index, row);
  return (
    <div className="score-row" style={{ width: weekScoreWidth }}>
      {weekScoreColumns.map((column, i) => {
        // Only the name column has its own markup, with a photo or the default picture beside the
        // text. The name takes 143 of the column's 180, leaving 37 for the photo.
        if (i !== 1) return <span key={i}>{titleMaker(cells[i], column.width)}</span>;
        return (
          <span key={i} className="score-player" style={{ width: column.width }}>
            <span className="score-player-photo">
              {row.playerImageUrl ? (
                <ServerImage imageUrl={row.playerImageUrl} fit="fitHeight" />
              ) : (
                localImage('assets/svg/userProfile.svg', { height: 32, boxfit: 'contain' })
              )}
            </span>
            <span className="score-player-name" style={{ ...style.body100Medium, width: 143 }}>
              {cells[1]}
            </span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * The "Scoreboard" page of the week contest sheet: every player's events of the opened contest's week in
 * a wide table whose title band scrolls sideways with its body.
 */
export function ScoreWeeklyBoard() {
  const week = useService(GameWeekService);
  const screen = useScreenSize();
  // The group and its two members are created in state initialisers, so they keep their identity
  // across renders and the title band and body stay tied to the same group.
  const [controllerGroup] = useState(() => new ScrollGroup());
  const [titleRef] = useState(() => controllerGroup.member());
  const [bodyRef] = useState(() => controllerGroup.member());
  // The stored height wins when it is set; a zero or unset value falls back to the measured
  // screen.
  const screenHeight = appValues.screenHeight || screen.height;

  // The sheet also requests this report when it opens and on refresh; this call asks again each
  // time the board is mounted, which happens when its tab is shown.
  useEffect(() => {
    week.getWeekScoreboard().catch((error: unknown) => logger('week score report', error));
  }, [week]);
  // The effect does nothing on mount and only returns the cleanup, so the scroll group is released
  // when the board goes away.
  useEffect(() => () => controllerGroup.dispose(), [controllerGroup]);

  // Rows are keyed by player id, falling back to the position for a record without one, so a
  // reordered report keeps each identified player's row. The number in SN follows the position,
  // not the id.
  return (
    <ScoreGrid
      titles={weekScoreColumns}
      width={weekScoreWidth}
      isLoading={week.isScoreboardLoading}
      rows={week.weekScoreboard.data.map((row, index) => ({ key: row.playerId ?? index, cells: pointRowBuilder(index, row) }))}
      titleRef={titleRef}
      bodyRef={bodyRef}
      screenHeight={screenHeight}
    />
  );
}
