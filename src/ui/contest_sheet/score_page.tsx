import type { Key, ReactElement, ReactNode } from 'react';

import type {
  CricketDatum,
  CricketEvent,
  CricketScorecaredResponse,
  FootballDatum,
  FootballEvent,
  FootballPass,
  FootballScorecaredResponse,
} from '@features/live/model/scorecard.model.ts';

import { buildDottedLine } from '../game.widget.tsx';
import { localImage, ServerImage } from '../image.widget.tsx';
import { shimmerPlayerPoints } from '../shimmer.tsx';
import { Style } from '../styles.ts';
import { realText } from './real_text.ts';

import './contest_sheet.css';

/** A grid column: its width, and what a player's row shows in it. */
interface Column<Row> {
  width: number;
  value?: (row: Row) => string;
}

const footballEvent = (event: FootballEvent): Column<FootballDatum> => ({
  width: 0,
  value: (row) => {
    const value = row.events[event];
    return value === undefined ? '0.0' : realText(value);
  },
});
const footballPass = (pass: FootballPass): Column<FootballDatum> => ({ width: 0, value: (row) => row.passes[pass] });
const cricketEvent = (event: CricketEvent): Column<CricketDatum> => ({ width: 0, value: (row) => realText(row.events[event]) });
const sized = <Row,>(width: number, column: Column<Row>): Column<Row> => ({ ...column, width });

/** The first two columns of both grids: the row number and the player. */
const numberColumn = { width: 50 };
const playerColumn = { width: 180 };

/** The titles of the football grid, in column order. */
export const footballScoreTitles = [
  'SN',
  'Player Name',
  'Goal',
  'Assist Provided',
  'Five Pass Completed',
  '20-40 Pass',
  '41-60 Pass',
  '61-80 Pass',
  '81+ Pass',
  'Shots On Target',
  'Chance Created',
  'Clean Sheet',
  'Yellow Card',
  'Red Card',
  'Own Goal',
  'Goal Concede',
  'Penalty Missed',
  'Line Up Confirmed',
  '60+ Mins Played',
  'Man Of the Match',
  'Hattrick Score',
  'Tackle Won',
  'Interception Won',
  'Penalty Saved',
  'Saved',
  'Total',
];

/** The titles of the cricket grid, in column order. */
export const cricketScoreTitles = [
  'SN',
  'Player Name',
  'Six Run',
  'Five Run',
  'Four Run',
  'Three Run',
  'Two Run',
  'One Run',
  'Half Century',
  'Century',
  'OneHundredFifty',
  'DoubleCentury',
  'Wicket',
  'Three Wicket Haul',
  'Four Wicket Haul',
  'Five Wicket Haul',
  'Maiden Over',
  'Bowled/LBW',
  'Catch',
  'Stumping/Run Out',
  'Run Out/Thrower',
  'Run Out/Catcher',
  'Three Catches',
  'Four Catches',
  'Five Catches',
  'Duck Out',
  'SR',
  'ECO',
  'Line Up Confirmed',
  'Total',
];

// Column widths: each title fits on one line in the app's font.
const footballColumns: Column<FootballDatum>[] = [
  numberColumn,
  playerColumn,
  sized(50, footballEvent('goal')),
  sized(130, footballEvent('assistProvided')),
  sized(170, footballEvent('fivePassCompleted')),
  sized(120, footballPass('twentyFortyPasses')),
  sized(120, footballPass('fortyOneSixtyPasses')),
  sized(120, footballPass('sixtyOneEightyPasses')),
  sized(120, footballPass('eightyPlusPasses')),
  sized(130, footballEvent('shotsOnTarget')),
  sized(130, footballEvent('chanceCreated')),
  sized(100, footballEvent('cleanSheet')),
  sized(100, footballEvent('yellowCard')),
  sized(90, footballEvent('redCard')),
  sized(90, footballEvent('ownGoal')),
  sized(120, footballEvent('goalConcede')),
  sized(120, footballEvent('penaltyMissed')),
  sized(150, footballEvent('lineUpConfirmed')),
  sized(140, footballEvent('sixtyPlusMinsPlayed')),
  sized(150, footballEvent('manOftheMatch')),
  sized(120, footballEvent('hattrickScore')),
  sized(100, footballEvent('tackleWon')),
  sized(140, footballEvent('interceptionWon')),
  sized(120, footballEvent('penaltySaved')),
  sized(50, footballEvent('saved')),
  sized(50, footballEvent('total')),
];

const cricketColumns: Column<CricketDatum>[] = [
  numberColumn,
  playerColumn,
  sized(70, cricketEvent('sixRun')),
  sized(70, cricketEvent('fiveRun')),
  sized(70, cricketEvent('fourRun')),
  sized(80, cricketEvent('threeRun')),
  sized(70, cricketEvent('twoRun')),
  sized(70, cricketEvent('oneRun')),
  sized(110, cricketEvent('halfCentury')),
  sized(70, cricketEvent('century')),
  sized(150, cricketEvent('oneHundredFifty')),
  sized(120, cricketEvent('doubleCentury')),
  sized(60, cricketEvent('wicket')),
  sized(150, cricketEvent('threeWicketHaul')),
  sized(150, cricketEvent('fourWicketHaul')),
  sized(150, cricketEvent('fiveWicketHaul')),
  sized(100, cricketEvent('maidenOver')),
  sized(110, cricketEvent('bowledLBW')),
  sized(60, cricketEvent('catchs')),
  sized(150, cricketEvent('stumpingRunOut')),
  sized(140, cricketEvent('runOutThrower')),
  sized(140, cricketEvent('runOutCatcher')),
  sized(110, cricketEvent('threeCatches')),
  sized(110, cricketEvent('fourCatches')),
  sized(110, cricketEvent('fiveCatches')),
  sized(80, cricketEvent('duckOut')),
  sized(40, cricketEvent('sr')),
  sized(40, cricketEvent('eco')),
  sized(150, cricketEvent('lineUpConfirmed')),
  sized(50, cricketEvent('total')),
];

/** Space between two columns. */
const COLUMN_GAP = 10;

/** The width of a grid row: its columns and the gaps between them; the title row and the body share it. */
export function gridWidth(isCricket: boolean): number {
  const columns: { width: number }[] = isCricket ? cricketColumns : footballColumns;
  return columns.reduce((sum, c) => sum + c.width, 0) + COLUMN_GAP * (columns.length - 1);
}

/** One cell of the grid: exactly `width` wide, one line, start-aligned for "Player Name", else centred. */
export function titleMaker(text: string, width: number, { textColor = '#000000' }: { textColor?: string } = {}): ReactElement {
  const style = new Style();
  return (
    <span className="score-cell" style={{ ...style.body100Medium, color: textColor, width, textAlign: text === 'Player Name' ? 'start' : 'center' }}>
      {text}
    </span>
  );
}

function PlayerCell({ name, imageUrl, isCricket }: { name: string | undefined; imageUrl: string | undefined; isCricket: boolean }) {
  const style = new Style();
  return (
    <span className="score-player" style={{ width: playerColumn.width }}>
      <span className="score-player-photo">
        {imageUrl ? <ServerImage imageUrl={imageUrl} fit="fitHeight" /> : localImage('assets/svg/userProfile.svg', { height: 32, boxfit: 'contain' })}
      </span>
      <span
        className="score-player-name"
        style={{ ...style.body100Medium, ...(isCricket ? { width: 130 } : { flex: '1 1 auto', textAlign: 'center' }) }}
      >
        {name ?? 'N/A'}
      </span>
    </span>
  );
}

/** The cells of one player's row of the grid (`pointRowBuilder`). */
export function pointRowBuilder(index: number, row: CricketDatum | FootballDatum, isCricket: boolean): ReactElement {
  const columns = (isCricket ? cricketColumns : footballColumns) as Column<CricketDatum | FootballDatum>[];
  const cells: ReactNode[] = columns.map((column, i) => {
    if (i === 0) return <span key={i}>{titleMaker(String(index + 1), column.width)}</span>;
    if (i === 1) return <PlayerCell key={i} name={row.playerName} imageUrl={row.playerImageUrl} isCricket={isCricket} />;
    return <span key={i}>{titleMaker(column.value ? column.value(row) : '', column.width)}</span>;
  });
  return (
    <div className="score-row" style={{ width: gridWidth(isCricket), columnGap: COLUMN_GAP }}>
      {cells}
    </div>
  );
}

export interface ScorePageProps {
  isCricket: boolean;
  cricket: CricketScorecaredResponse;
  football: FootballScorecaredResponse;
  isLoading: boolean;
  /** The column titles, in column order. */
  titles: string[];
  /** The title row's and the body's sideways scroll areas join one scroll group through these refs. */
  titleRef: (element: HTMLElement | null) => void;
  bodyRef: (element: HTMLElement | null) => void;
  screenHeight: number;
}

/** A score grid's rows, each with its key and cells. */
export interface ScoreGridRow {
  key: Key;
  cells: ReactNode;
}

export interface ScoreGridProps {
  /** The column titles and widths, in column order. */
  titles: { title: string; width: number }[];
  /** The width of a row. */
  width: number;
  columnGap?: number;
  isLoading: boolean;
  rows: ScoreGridRow[];
  /** The title row's and the body's sideways scroll areas join one scroll group through these refs. */
  titleRef: (element: HTMLElement | null) => void;
  bodyRef: (element: HTMLElement | null) => void;
  screenHeight: number;
}

/** A wide grid of player rows under a title band that scrolls sideways with it; a shimmer while the first rows load. */
export function ScoreGrid({ titles, width, columnGap, isLoading, rows, titleRef, bodyRef, screenHeight }: ScoreGridProps) {
  const style = new Style();
  return (
    <div className="score-page">
      <div className="score-title-bar" style={{ ...style.cardShadow, background: '#8D0413' }}>
        <div ref={titleRef} className="score-title-scroll" data-testid="score-titles">
          <div className="score-row" style={{ width, columnGap }}>
            {titles.map((column, i) => (
              <span key={i}>{titleMaker(column.title, column.width, { textColor: '#FFFFFF' })}</span>
            ))}
          </div>
        </div>
      </div>
      <div style={{ height: 5 }} />
      {buildDottedLine()}
      <div style={{ height: 5 }} />
      <div className="score-body" style={{ height: 0.49 * screenHeight }}>
        <div ref={bodyRef} className="score-body-scroll" data-testid="score-body">
          <div className="score-body-wide" style={{ width: width + 10 }}>
            {isLoading && rows.length === 0 ? (
              <div style={{ padding: '0 14px' }}>{shimmerPlayerPoints(8, { height: 38 })}</div>
            ) : (
              <div role="list" aria-label="Player points">
                {rows.map((row) => (
                  <div key={row.key} role="listitem" className="score-point-row" style={style.cardShadow}>
                    {row.cells}
                  </div>
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The Scoreboard page: a wide grid of every player's events and points, its title row moving with its body. */
export function ScorePage({ isCricket, cricket, football, isLoading, titles, titleRef, bodyRef, screenHeight }: ScorePageProps) {
  const rows: (CricketDatum | FootballDatum)[] = isCricket ? cricket.data : football.data;
  const columns: { width: number }[] = isCricket ? cricketColumns : footballColumns;
  return (
    <ScoreGrid
      titles={columns.map((column, i) => ({ title: titles[i] ?? '', width: column.width }))}
      width={gridWidth(isCricket)}
      columnGap={COLUMN_GAP}
      isLoading={isLoading}
      rows={rows.map((row, index) => ({ key: row.playerId ?? index, cells: pointRowBuilder(index, row, isCricket) }))}
      titleRef={titleRef}
      bodyRef={bodyRef}
      screenHeight={screenHeight}
    />
  );
}
