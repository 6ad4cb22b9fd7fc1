/*
 * Renders the countdown displays against a fake clock and follows a count from the record to the
 * screen and back. Each test gets a fresh clock, renders a record that holds a count, and in most
 * cases moves time forward inside act. The assertions read both sides: the text drawn and the
 * count that the tick wrote into the record. The later groups also watch the shared ticker, its
 * subscriber count and whether it still runs, so a display that stays subscribed after unmounting
 * makes a test fail.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Clock } from '@core/clock.ts';
import { FakeClock, installClock } from '@core/clock.ts';
import { WeekMatchData } from '@features/gameweek/model/week_match.model.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { matchSecondsLeft, startMatchCountdowns } from '@lib/countdown_deadlines.ts';
import { isTickerRunning, tickerSubscriberCount } from '@lib/ticker.ts';

import { CountDownWidget, CountDownWidgetGameWeek } from './countdown.tsx';

/** A fake clock whose time can also jump without running its timers, as a throttled background page does. */
class JumpingClock implements Clock {
  /**
   * Added to now() alone. The timers stay on the fake clock, so a jump changes the time that is
   * read without making a single interval fire.
   */
  private offset = 0;
  constructor(readonly fake: FakeClock) {}
  now = () => this.fake.now() + this.offset;
  setTimeout = (fn: () => void, ms: number) => this.fake.setTimeout(fn, ms);
  clearTimeout = (id: number | undefined) => this.fake.clearTimeout(id);
  setInterval = (fn: () => void, ms: number) => this.fake.setInterval(fn, ms);
  clearInterval = (id: number | undefined) => this.fake.clearInterval(id);
  jump(ms: number): void {
    this.offset += ms;
  }
}

let fake: FakeClock;
let jumping: JumpingClock;

// A new clock for each test also sets the jump offset back to 0, so time moved in one test cannot
// shorten the counts of the next.
beforeEach(() => {
  fake = new FakeClock();
  jumping = new JumpingClock(fake);
  installClock(jumping);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Advancing inside act lets React apply the redraws that the ticks cause before the test reads the
 * page.
 */
async function seconds(n: number): Promise<void> {
  await act(() => fake.advance(n * 1000));
}

/**
 * Builds a new object on each call. The display compares records by identity, so two matches made
 * here count separately although both have id 7.
 */
const match = (matchTimeSeconds: string | undefined) => new MatchListData({ id: 7, matchTimeSeconds });
const GREEN = '#00C853';

/** The card's wiring: every tick writes the count back into the match. */
function Card({ record, hidden = false, highlight = true }: { record: MatchListData; hidden?: boolean; highlight?: boolean }) {
  return <CountDownWidget match={record} color={GREEN} highlight={highlight} hidden={hidden} onTick={(s) => record.setSecond(s)} />;
}

/**
 * Null when the display is hidden, because then no row element is rendered at all.
 */
const shown = (container: HTMLElement) => container.querySelector('.orv-countdown');
const textOf = (container: HTMLElement) => shown(container)?.textContent ?? null;

describe('CountDownWidget drawing', () => {
  it('draws the row of the count, numbers boxed 10 or 20 wide, in the given colour', () => {
    const { container } = render(<CountDownWidget match={match('125')} color="#123456" highlight />);
    const row = shown(container) as HTMLElement;
    expect(row.textContent).toBe('2m 5s');
    expect(row).toHaveStyle({ color: 'rgb(18, 52, 86)' });
    // 125 s is 2 min 5 s. Both numbers have one digit, so both boxes are 10 wide, and the unit
    // letters carry no data-box and are left out of this list.
    expect([...row.querySelectorAll('[data-box]')].map((b) => [b.textContent, b.getAttribute('data-box')])).toEqual([
      ['2', '10'],
      ['5', '10'],
    ]);
  });

  it.each([
    ['highlighted: orange', true, 'rgb(238, 132, 12)'],
    ['not highlighted: the given colour', false, 'rgb(0, 200, 83)'],
  ])('reads a faded "00:00" at zero, %s', (_name, highlight, colour) => {
    const { container } = render(<CountDownWidget match={match('0')} color={GREEN} highlight={highlight} />);
    const row = shown(container) as HTMLElement;
    expect(row.textContent).toBe('00:00');
    expect(row).toHaveStyle({ opacity: '0.6', color: colour });
  });

  // The text 'null' and an absent field both have to end as a count of 0, not as NaN in the row.
  it.each([['null'], [undefined]])('takes a count of %s as zero', (value) => {
    const { container } = render(<CountDownWidget match={match(value)} color={GREEN} />);
    expect(textOf(container)).toBe('00:00');
  });

  // The widget calls its countdown hook before it returns null for hidden, so the subscription and
  // the write-back go on with nothing drawn: 10 becomes 7 after three ticks.
  it('draws nothing when hidden, but still ticks and calls onTick every second', async () => {
    const record = match('10');
    const { container } = render(<Card record={record} hidden />);
    expect(container).toBeEmptyDOMElement();
    await seconds(3);
    expect(record.matchTimeSeconds).toBe('7');
    expect(container).toBeEmptyDOMElement();
  });
});

describe('CountDownWidget ticking', () => {
  it('writes each new count back into the match and redraws from it', async () => {
    const record = match('62');
    const { container } = render(<Card record={record} />);
    expect(textOf(container)).toBe('1m 2s');
    await seconds(1);
    expect(record.matchTimeSeconds).toBe('61');
    expect(textOf(container)).toBe('1m 1s');
    // Three seconds in all: 62 - 3 = 59, which is below a minute, so the minutes cell disappears
    // and the seconds stand alone.
    await seconds(2);
    expect(record.matchTimeSeconds).toBe('59');
    expect(textOf(container)).toBe('59s');
  });

  // The store ends in two steps. The first tick still sees a count of 1, works out 0, reports it
  // and draws "00:00". The second tick starts from 0, so it unsubscribes and reports 0 once more
  // without redrawing.
  it('at a count of 1: 0 and "00:00" at the next tick, then one last onTick of "0" and the timer stops', async () => {
    const record = match('1');
    const ticks: string[] = [];
    const { container } = render(
      <CountDownWidget
        match={record}
        color={GREEN}
        highlight
        onTick={(s) => {
          ticks.push(s);
          record.setSecond(s);
        }}
      />,
    );
    await seconds(1);
    expect(ticks).toEqual(['0']);
    expect(record.matchTimeSeconds).toBe('0');
    expect(textOf(container)).toBe('00:00');
    await seconds(1);
    expect(ticks).toEqual(['0', '0']);
    expect(isTickerRunning()).toBe(false);
    await seconds(5);
    expect(ticks).toEqual(['0', '0']);
  });

  it('with 2 h 30 min left redraws when the minutes change, not every second', async () => {
    // Counts only commits in the update phase, so the first mount is not included.
    let commits = 0;
    const { container } = render(
      <Profiler id="countdown" onRender={(_id, phase) => phase === 'update' && commits++}>
        <Card record={match(String(2 * 3600 + 30 * 60))} />
      </Profiler>,
    );
    expect(textOf(container)).toBe('2h 30m');
    await seconds(1);
    // The count starts at 9000 s. One second later it is 8999 s, already 2h 29m; after 60 s it is
    // 8940 s, still 2h 29m; the 61st second gives 8939 s, 2h 28m. That makes two row changes in 61
    // ticks.
    expect([textOf(container), commits]).toEqual(['2h 29m', 1]);
    await seconds(59);
    expect([textOf(container), commits]).toEqual(['2h 29m', 1]);
    await seconds(1);
    expect([textOf(container), commits]).toEqual(['2h 28m', 2]);
  });

  // Below an hour the row includes the seconds, so each of the five ticks from 600 to 595 yields a
  // different row and one commit.
  it('redraws every second with less than an hour left', async () => {
    let commits = 0;
    render(
      <Profiler id="countdown" onRender={(_id, phase) => phase === 'update' && commits++}>
        <Card record={match('600')} />
      </Profiler>,
    );
    await seconds(5);
    expect(commits).toBe(5);
  });

  it('shows the right time after the page sat in the background with its timer held back', async () => {
    const record = match('600');
    const { container } = render(<Card record={record} />);
    // The time jumps a minute while no tick runs. The next tick works the count out from the
    // deadline, 600 - 60 - 1 = 539; subtracting one per tick would give 599.
    jumping.jump(60_000);
    await seconds(1);
    expect(record.matchTimeSeconds).toBe('539');
    expect(textOf(container)).toBe('8m 59s');
  });

  it('ticks at once when the page comes back to the front', async () => {
    const record = match('600');
    const { container } = render(<Card record={record} />);
    jumping.jump(90_000);
    act(() => {
      // No timer is advanced here, so the new count can only come from the ticker reacting to this
      // event: 600 - 90 = 510.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(record.matchTimeSeconds).toBe('510');
    expect(textOf(container)).toBe('8m 30s');
  });

  // The bar has no onTick and writes nothing back. Both displays take the count from the same
  // record and its deadline, so they agree at 300 - 4 = 296, which is 4m 56s.
  it('a display without onTick shows the count that other displays of the same match write', async () => {
    const record = match('300');
    const { container } = render(
      <>
        <div data-testid="bar">
          <CountDownWidget match={record} color={GREEN} />
        </div>
        <Card record={record} />
      </>,
    );
    await seconds(4);
    const texts = [...container.querySelectorAll('.orv-countdown')].map((e) => e.textContent);
    expect(texts).toEqual(['4m 56s', '4m 56s']);
    expect(record.matchTimeSeconds).toBe('296');
  });

  it('a card rebuilt for the same match carries on from its deadline, also for the time it was gone', async () => {
    const record = match('300');
    const first = render(<Card record={record} />);
    await seconds(10);
    first.unmount();
    // Nothing is mounted for these 20 seconds, so the record keeps the 290 last written. The new
    // card still opens at 300 - 30 = 270, or 4m 30s, because the deadline belongs to the record
    // and not to the display.
    await seconds(20);
    const again = render(<Card record={record} />);
    expect(textOf(again.container)).toBe('4m 30s');
    await seconds(1);
    expect(record.matchTimeSeconds).toBe('269');
  });

  // The deadline is set before any display exists, so the 45 seconds without a card count too: 300
  // - 45 = 255, or 4m 15s.
  it('counts from the arrival of a match list when the service started its deadlines', async () => {
    const record = match('300');
    startMatchCountdowns([record]);
    await seconds(45);
    expect(matchSecondsLeft(record)).toBe(255);
    const { container } = render(<Card record={record} />);
    expect(textOf(container)).toBe('4m 15s');
  });

  it('takes a new count the server put into the same match', async () => {
    const record = match('300');
    const { container } = render(<Card record={record} />);
    await seconds(2);
    // This differs from the count last written by a tick, which is how the new value is told apart
    // from the display's own write-back. The tick that finds it shows the full 7200, and the one
    // after it 7199.
    record.setSecond('7200');
    // The next tick finds the new count and counts from it.
    await seconds(1);
    expect(textOf(container)).toBe('2h 0m');
    await seconds(1);
    expect(record.matchTimeSeconds).toBe('7199');
    expect(textOf(container)).toBe('1h 59m');
  });

  it('starts over for another match given to the same display', async () => {
    const a = match('100');
    const b = match('50');
    const view = render(<Card record={a} />);
    await seconds(2);
    view.rerender(<Card record={b} />);
    expect(textOf(view.container)).toBe('50s');
    await seconds(1);
    // The first record stays at the 98 it had when the display moved on, and the second loses one
    // second from its own 50. A single subscriber shows that the store of the first record has
    // left the ticker.
    expect([a.matchTimeSeconds, b.matchTimeSeconds]).toEqual(['98', '49']);
    expect(tickerSubscriberCount()).toBe(1);
  });
});

describe('one ticker for every display', () => {
  it('200 cards share one interval, which stops when the last card goes', async () => {
    const records = Array.from({ length: 200 }, (_, i) => match(String(100 + i)));
    const view = render(
      <>
        {records.map((record, i) => (
          <Card key={i} record={record} />
        ))}
      </>,
    );
    expect(tickerSubscriberCount()).toBe(200);
    // There are 200 subscribers but one pending timer, so the cost in timers does not grow with
    // the number of cards.
    expect(fake.pendingTimers).toBe(1);
    await seconds(1);
    expect(records.map((r) => r.matchTimeSeconds)).toEqual(records.map((_, i) => String(99 + i)));
    view.unmount();
    expect(tickerSubscriberCount()).toBe(0);
    expect(isTickerRunning()).toBe(false);
    expect(fake.pendingTimers).toBe(0);
  });

  // The row's state lives inside each countdown, so a change rerenders that widget and not its
  // parent. Moving the count up into the list would make this number rise.
  it('a tick redraws only the countdowns, not the list that holds them', async () => {
    let listRenders = 0;
    function List({ children }: { children: ReactNode }) {
      listRenders++;
      return <div>{children}</div>;
    }
    render(
      <List>
        <Card record={match('30')} />
        <Card record={match('40')} />
      </List>,
    );
    const before = listRenders;
    await seconds(3);
    expect(listRenders).toBe(before);
  });

  // Strict mode subscribes, unsubscribes and subscribes again on mount in development. The store
  // has to survive that round trip: one subscription is left, and two seconds take 20 to 18, not
  // further.
  it('keeps one subscription per display under strict mode', async () => {
    const record = match('20');
    const view = render(
      <StrictMode>
        <Card record={record} />
      </StrictMode>,
    );
    expect(tickerSubscriberCount()).toBe(1);
    await seconds(2);
    expect(record.matchTimeSeconds).toBe('18');
    view.unmount();
    expect(isTickerRunning()).toBe(false);
  });
});

describe('CountDownWidgetGameWeek', () => {
  // The week holds its count as a number, so the tile assigns it directly, where the match card
  // passes text to setSecond.
  function WeekTile({ week }: { week: WeekMatchData }) {
    return <CountDownWidgetGameWeek week={week} onTick={(s) => (week.gameweekSeconds = s)} />;
  }

  it('counts "gameweekSeconds" in green and writes the integer back every second', async () => {
    const week = new WeekMatchData({ id: 11, gameweekSeconds: 2 * 86_400 + 5 * 3600 });
    const { container } = render(<WeekTile week={week} />);
    expect(textOf(container)).toBe('2d 5h');
    expect(shown(container)).toHaveStyle({ color: 'rgb(0, 200, 83)' });
    await seconds(3);
    expect(week.gameweekSeconds).toBe(2 * 86_400 + 5 * 3600 - 3);
  });

  it('reads an absent count as zero: orange "00:00" at 60 %, one onTick of 0 and the timer stops', async () => {
    const ticks: number[] = [];
    const week = new WeekMatchData({ id: 12 });
    const { container } = render(<CountDownWidgetGameWeek week={week} onTick={(s) => ticks.push(s)} />);
    expect(shown(container)).toHaveStyle({ color: 'rgb(238, 132, 12)', opacity: '0.6' });
    expect(textOf(container)).toBe('00:00');
    await seconds(3);
    // The count is 0 from the start, so the first tick takes the finishing branch at once: a
    // single onTick of 0, then no more calls in the two seconds that follow.
    expect(ticks).toEqual([0]);
    expect(isTickerRunning()).toBe(false);
  });
});
