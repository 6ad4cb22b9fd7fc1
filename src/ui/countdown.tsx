import type { CSSProperties } from 'react';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { WeekMatchData } from '@features/gameweek/model/week_match.model.ts';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { matchCount, weekCount } from '@lib/countdown_deadlines.ts';
import { noteCountOnRecord, secondsLeft, subscribeTicker } from '@lib/ticker.ts';

import type { TextStyle } from './styles.ts';
import { Style } from './styles.ts';

/*
 * The countdowns to a match's start (`CountDownWidget`) and to a game week's start
 * (`CountDownWidgetGameWeek`). The count lives in the record ("matchTimeSeconds", "gameweekSeconds"): every
 * tick works it out from the record's deadline and hands it to the caller's onTick, which writes it back,
 * so every view of the record shows the same count. (The leaderboard challenges have a countdown of the
 * same name in their own folder; it counts a challenge and is not this one.)
 */

export const countdownGreen = '#00C853';
export const countdownOrange = '#EE840C';

// ---------------------------------------------------------------------------------------------------
// Counts and rows

/** A count split into whole days, hours, minutes and seconds. */
export interface CountParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function splitCount(count: number): CountParts {
  const c = Math.max(0, Math.trunc(count));
  return {
    days: Math.floor(c / 86_400),
    hours: Math.floor((c % 86_400) / 3600),
    minutes: Math.floor((c % 3600) / 60),
    seconds: c % 60,
  };
}

/** One piece of a countdown row: a number in a centred box of `box` pixels, or a unit's letters. */
export interface CountdownCell {
  text: string;
  box?: 10 | 20;
}

/** What a countdown draws: a row of cells, or "00:00" once the count has run out. */
export type CountdownRow = { zero: true } | { zero: false; cells: readonly CountdownCell[] };

const numberBox = (n: number): CountdownCell => ({ text: String(n), box: n < 10 ? 10 : 20 });

function secondsBox(seconds: number): CountdownCell {
  const text = seconds === 0 ? '00' : String(seconds);
  return { text, box: text.length === 2 ? 20 : 10 };
}

const unit = (text: string): CountdownCell => ({ text });

/** The row for a count of whole seconds: the two largest parts that are not zero, or "00:00" at zero. */
export function countdownRow(count: number): CountdownRow {
  const { days, hours, minutes, seconds } = splitCount(count);
  if (days > 0) return { zero: false, cells: [numberBox(days), unit('d '), unit(String(hours)), unit('h')] };
  if (hours > 0) return { zero: false, cells: [numberBox(hours), unit('h '), numberBox(minutes), unit('m')] };
  if (minutes >= 1) return { zero: false, cells: [numberBox(minutes), unit('m '), secondsBox(seconds), unit('s')] };
  if (seconds >= 1) return { zero: false, cells: [secondsBox(seconds), unit('s')] };
  return { zero: true };
}

/** The row as plain text, e.g. "1h 2m" or "00:00". */
export function countdownText(row: CountdownRow): string {
  return row.zero ? '00:00' : row.cells.map((cell) => cell.text).join('');
}

function sameRow(a: CountdownRow, b: CountdownRow): boolean {
  if (a.zero || b.zero) return a.zero === b.zero;
  return a.cells.length === b.cells.length && a.cells.every((cell, i) => cell.text === b.cells[i]?.text && cell.box === b.cells[i]?.box);
}

// ---------------------------------------------------------------------------------------------------
// The ticking count of one display

/**
 * The count of one display of one record. It ticks on the shared ticker while the display is on screen,
 * hands each count to onTick, and tells the view to draw only when the row it shows changes (so with an
 * hour or more left, at most once a minute). At the first tick that finds the count at zero it stops, after
 * one last onTick.
 */
class CountdownStore<R extends object> {
  private count: number;
  private row: CountdownRow;
  private finished = false;
  private unsubscribe: (() => void) | undefined;
  private readonly views = new Set<() => void>();
  onTick: ((count: number) => void) | undefined;

  constructor(
    readonly record: R,
    private readonly read: (record: R) => number,
  ) {
    this.count = secondsLeft(record, read(record));
    this.row = countdownRow(this.count);
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.views.add(onChange);
    if (!this.unsubscribe && !this.finished) this.unsubscribe = subscribeTicker(this.tick);
    return () => {
      this.views.delete(onChange);
      if (this.views.size === 0) this.stop();
    };
  };

  readonly getSnapshot = (): CountdownRow => this.row;

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private readonly tick = (): void => {
    if (this.count < 1) {
      this.finished = true;
      this.stop();
      this.onTick?.(this.count);
      return;
    }
    this.count = secondsLeft(this.record, this.read(this.record));
    this.onTick?.(this.count);
    noteCountOnRecord(this.record, this.read(this.record));
    const row = countdownRow(this.count);
    if (sameRow(row, this.row)) return;
    this.row = row;
    for (const view of [...this.views]) view();
  };
}

function useCountdown<R extends object>(record: R, read: (record: R) => number, onTick: ((count: number) => void) | undefined): CountdownRow {
  const [store, setStore] = useState(() => new CountdownStore(record, read));
  let current = store;
  if (store.record !== record) {
    // Another record: a count of its own, from its own deadline.
    current = new CountdownStore(record, read);
    setStore(current);
  }
  useLayoutEffect(() => {
    current.onTick = onTick;
  });
  return useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
}

// ---------------------------------------------------------------------------------------------------
// Drawing

let cachedDigits: { base: number; style: TextStyle } | undefined;

/** `Style.green90`, built once per base font size (a countdown redraws often). */
function digitStyle(): TextStyle {
  const base = appValues.baseFontSize;
  if (cachedDigits?.base !== base) cachedDigits = { base, style: new Style().green90 };
  return cachedDigits.style;
}

const rowStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' };
const boxStyles: Record<10 | 20, CSSProperties> = {
  10: { display: 'inline-block', minWidth: 10, textAlign: 'center' },
  20: { display: 'inline-block', minWidth: 20, textAlign: 'center' },
};

function CountdownRowView({ row, color, zeroColor }: { row: CountdownRow; color: string; zeroColor: string }) {
  const text = digitStyle();
  if (row.zero) {
    return (
      <span className="orv-countdown" data-zero="true" style={{ ...rowStyle, ...text, color: zeroColor, opacity: 0.6 }}>
        00:00
      </span>
    );
  }
  return (
    <span className="orv-countdown" style={{ ...rowStyle, ...text, color }}>
      {row.cells.map((cell, i) =>
        cell.box ? (
          <span key={i} data-box={cell.box} style={boxStyles[cell.box]}>
            {cell.text}
          </span>
        ) : (
          <span key={i}>{cell.text}</span>
        ),
      )}
    </span>
  );
}

export interface CountDownWidgetProps {
  /** The match whose "matchTimeSeconds" is counted. */
  match: MatchListData;
  /** Colour of the digits and unit letters. */
  color: string;
  /** "00:00" is drawn in orange instead of `color`. */
  highlight?: boolean;
  /** Draws nothing, but still ticks and calls onTick. */
  hidden?: boolean;
  /** Each second, the count left as decimal text; the cards write it back with `match.setSecond`. */
  onTick?: (seconds: string) => void;
}

/** The time left before a match starts: "1d 5h", "2h 30m", "4m 05s" style rows, "00:00" at zero. */
export function CountDownWidget({ match, color, highlight = false, hidden = false, onTick }: CountDownWidgetProps) {
  const row = useCountdown(match, matchCount, onTick && ((count) => onTick(String(count))));
  if (hidden) return null;
  return <CountdownRowView row={row} color={color} zeroColor={highlight ? countdownOrange : color} />;
}

export interface CountDownWidgetGameWeekProps {
  /** The game week whose "gameweekSeconds" is counted. */
  week: WeekMatchData;
  /** Each second, the count left; the week tile writes it back into "gameweekSeconds". */
  onTick: (seconds: number) => void;
  /** Colour of the digits and unit letters; green when absent. */
  color?: string;
}

/** The time left before a game week starts, in green (or `color`), with an orange "00:00" at zero. */
export function CountDownWidgetGameWeek({ week, onTick, color = countdownGreen }: CountDownWidgetGameWeekProps) {
  const row = useCountdown(week, weekCount, onTick);
  return <CountdownRowView row={row} color={color} zeroColor={countdownOrange} />;
}

export interface RecordCountdownProps<R extends object> {
  /** The record whose count is shown. */
  record: R;
  /** Reads the record's count field. */
  read: (record: R) => number;
  /** Each second, the count left; the caller writes it back into the record. */
  onTick: (seconds: number) => void;
}

/** The time left on any record with a count field, drawn as the game-week countdown draws it. */
export function RecordCountdown<R extends object>({ record, read, onTick }: RecordCountdownProps<R>) {
  const row = useCountdown(record, read, onTick);
  return <CountdownRowView row={row} color={countdownGreen} zeroColor={countdownOrange} />;
}
