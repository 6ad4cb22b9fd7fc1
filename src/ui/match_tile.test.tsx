/*
 * Checks the upcoming match card, its date text and the variant that draws nothing but keeps
 * counting. Records come from `upcoming`, a complete match whose fields a test overrides one by
 * one, and time moves only when `seconds` advances the fake clock installed before each test. The
 * countdown writes the remaining seconds back into the record, so several tests read the record as
 * well as the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { parseDateTime } from '@lib/date_time.ts';
import { isTickerRunning } from '@lib/ticker.ts';

import { CommingMatchTile, CommingMatchTileforTest, formatDateTime0 } from './match_tile.tsx';

// Pictures load straight from their address here; the disk cache is not under test.
vi.mock('@lib/image_cache/image_cache.ts', () => ({
  getImageCache: () => ({
    load: (url: string) => Promise.resolve({ src: url, fromCache: false, release: () => undefined }),
    forget: () => undefined,
    holds: () => false,
    take: () => undefined,
  }),
}));

let fake: FakeClock;
/**
 * Read while the module loads, before `beforeEach` changes the host; `appValues` is one shared
 * object, so the value has to be put back.
 */
const savedImageHost = appValues.imageHost;

beforeEach(() => {
  fake = new FakeClock();
  installClock(fake);
  appValues.imageHost = 'img.example';
});

afterEach(() => {
  appValues.imageHost = savedImageHost;
});

async function seconds(n: number): Promise<void> {
  await act(() => fake.advance(n * 1000));
}

/**
 * `fields` is spread last, so an explicit `undefined` also replaces the default; that is how the
 * tests make a flag or a logo missing.
 */
function upcoming(fields: Partial<MatchListData> = {}): MatchListData {
  return new MatchListData({
    id: 41,
    leagueName: 'Premier Cup',
    aTeamUrl: '/logos/lions.png',
    aTeamSymbol: 'LIO',
    aTeamName: 'Lions',
    bTeamUrl: '/logos/tigers.png',
    bTeamSymbol: 'TIG',
    bTeamName: 'Tigers',
    isPublished: true,
    isBidClosed: false,
    matchDate: parseDateTime('2026-03-05T19:30:00'),
    matchTimeSeconds: '3725',
    isLineUpConfirmed: true,
    totalPlayerJoined: 1250,
    ...fields,
  });
}

const tile = (container: HTMLElement) => container.querySelector('.orv-match-tile') as HTMLElement;
/**
 * Gives null when no countdown is drawn, which differs from a countdown with empty text.
 */
const countdownText = (container: HTMLElement) => container.querySelector('.orv-countdown')?.textContent ?? null;

describe('formatDateTime0', () => {
  // The edge cases are the two twelves: hour 0 and hour 12 both leave 0 after `% 12` and are
  // written as 12, with AM or PM taken from the 24-hour value. Seconds are dropped, not rounded,
  // so 23:59:59 stays 11:59 PM.
  it.each([
    ['2026-03-05T19:30:00', '5 Mar, 07:30 PM'],
    ['2026-12-25T09:05:00', '25 Dec, 09:05 AM'],
    ['2026-01-01T00:00:00', '1 Jan, 12:00 AM'],
    ['2026-07-14T12:45:00', '14 Jul, 12:45 PM'],
    ['2026-02-28T23:59:59', '28 Feb, 11:59 PM'],
  ])('writes the local time %s as "%s"', (text, formatted) => {
    expect(formatDateTime0(parseDateTime(text))).toBe(formatted);
  });

  it('is empty without a date', () => {
    expect(formatDateTime0(undefined)).toBe('');
  });
});

describe('CommingMatchTile', () => {
  it('shows the league, both teams, the countdown, the start date and the strip', () => {
    const { container } = render(<CommingMatchTile match={upcoming()} color="#FFFFFF" />);
    expect(screen.getByText('Premier Cup')).toBeInTheDocument();
    expect(screen.getByText('LIO')).toBeInTheDocument();
    expect(screen.getByText('Lions')).toBeInTheDocument();
    expect(screen.getByText('TIG')).toBeInTheDocument();
    expect(screen.getByText('Tigers')).toBeInTheDocument();
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; with an hour left, the seconds are not
    // shown.
    expect(countdownText(container)).toBe('1h 2m');
    expect(container.querySelector('.orv-countdown')).toHaveStyle({ color: 'rgb(0, 200, 83)' });
    expect(screen.getByText('5 Mar, 07:30 PM')).toBeInTheDocument();
    expect(screen.getByText('LineUp Out')).toBeInTheDocument();
    expect(screen.getByText('1250 Joined')).toBeInTheDocument();
    expect(screen.queryByText('LIVE')).not.toBeInTheDocument();
  });

  // Full opacity needs exactly `true`, so a missing flag dims the card just as `false` does.
  it.each([
    ['published', true, '1'],
    ['not published', false, '0.6'],
    ['without the flag', undefined, '0.6'],
  ])('a match %s is drawn at opacity %s', (_name, isPublished, opacity) => {
    const { container } = render(<CommingMatchTile match={upcoming({ isPublished })} color="#FFFFFF" />);
    expect(tile(container)).toHaveStyle({ opacity });
  });

  it('a match whose bid has closed shows "LIVE" with the pulsing dot, and neither countdown nor date', () => {
    const { container } = render(<CommingMatchTile match={upcoming({ isBidClosed: true })} color="#FFFFFF" />);
    expect(screen.getByText('LIVE')).toHaveStyle({ color: 'rgb(238, 18, 58)' });
    expect(container.querySelector('.orv-live-dot')).toBeInTheDocument();
    expect(container.querySelector('.orv-countdown')).toBeNull();
    expect(screen.queryByText('5 Mar, 07:30 PM')).not.toBeInTheDocument();
    // The live branch mounts no CountDownWidget, so the card gives the ticker nothing to count.
    expect(isTickerRunning()).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('logos %s: both places show the red placeholder', (_name, url) => {
    const { container } = render(<CommingMatchTile match={upcoming({ aTeamUrl: url, bTeamUrl: url })} color="#FFFFFF" />);
    // The placeholder is a tinted vector picture, drawn as a masked span, so its red is found in
    // the background colour.
    const placeholders = [...container.querySelectorAll('[data-asset="assets/dovuvoz/svg/loading_logo.svg"]')];
    expect(placeholders).toHaveLength(2);
    placeholders.forEach((p) => expect(p).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' }));
    expect(container.querySelector('[data-image-url]')).toBeNull();
  });

  it('loads the logos the match names', () => {
    const { container } = render(<CommingMatchTile match={upcoming()} color="#FFFFFF" />);
    // Document order puts team A first, although team B's side is mirrored. The record's relative
    // paths gain the host set in `beforeEach`.
    expect([...container.querySelectorAll('[data-image-url]')].map((e) => e.getAttribute('data-image-url'))).toEqual([
      'https://img.example/logos/lions.png',
      'https://img.example/logos/tigers.png',
    ]);
  });

  it('writes "N/A" for a missing league, symbols and names, and nothing for a missing date', () => {
    const bare = new MatchListData({ matchTimeSeconds: '90', isPublished: true });
    const { container } = render(<CommingMatchTile match={bare} color="#FFFFFF" />);
    // The five are the league, two symbols and two names.
    expect(screen.getAllByText('N/A')).toHaveLength(5);
    // The date's span is drawn even without a date, so the anchored pattern checks that it is
    // empty.
    expect(container.querySelector('.orv-match-date')).toHaveTextContent(/^$/);
    expect(screen.getByText('0 Joined')).toBeInTheDocument();
  });

  it.each([
    ['false', false],
    ['missing', undefined],
  ])('line-ups %s: the strip holds only the bar and the joined count', (_name, isLineUpConfirmed) => {
    const { container } = render(<CommingMatchTile match={upcoming({ isLineUpConfirmed })} color="#FFFFFF" />);
    expect(screen.queryByText('LineUp Out')).not.toBeInTheDocument();
    const strip = container.querySelector('.orv-match-strip') as HTMLElement;
    // The line-up span stays in the strip with empty text, which is why the whole text equals the
    // joined count.
    expect(strip.textContent).toBe('1250 Joined');
    expect(strip.querySelector('.orv-match-bar')).toBeInTheDocument();
  });

  it.each([
    ['the given colour', '#E8F5E9', 'rgb(232, 245, 233)'],
    ['white by default', undefined, 'rgb(255, 255, 255)'],
  ])('draws the card in %s', (_name, color, css) => {
    // Passing `undefined` explicitly still triggers the parameter's default, white.
    const { container } = render(<CommingMatchTile match={upcoming()} color={color} />);
    expect(container.querySelector('.orv-match-card')).toHaveStyle({ backgroundColor: css });
  });

  it('counts down and writes each count into the match; a rebuilt card carries on from it', async () => {
    // 125 seconds read as 2m 5s; five ticks leave 120, written back as a string and shown as 2m
    // 00s. The second card gets the same record object, so it starts from 120 and not from 125.
    const record = upcoming({ matchTimeSeconds: '125' });
    const view = render(<CommingMatchTile match={record} color="#FFFFFF" />);
    expect(countdownText(view.container)).toBe('2m 5s');
    await seconds(5);
    expect(record.matchTimeSeconds).toBe('120');
    expect(countdownText(view.container)).toBe('2m 00s');
    view.unmount();
    const again = render(<CommingMatchTile match={record} color="#E8F5E9" />);
    expect(countdownText(again.container)).toBe('2m 00s');
  });

  it("does what the caller's onTap does, on a click or the Enter key, and nothing without one", () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CommingMatchTile match={upcoming()} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // A div with the button role gets no click from the keyboard by itself, so the card handles
    // the key separately; one click and one Enter make two calls.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<CommingMatchTile match={upcoming()} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The click goes to the tile itself, as the role is gone; a count still at two shows that the
    // earlier handler went with it.
    fireEvent.click(tile(container));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CommingMatchTileforTest', () => {
  it('draws nothing but keeps the match counting, down to zero and then stops', async () => {
    // From 3, two seconds leave 1 and the third leaves 0. The extra second after that lets the
    // test see that the ticker has stopped.
    const record = upcoming({ matchTimeSeconds: '3' });
    const { container } = render(<CommingMatchTileforTest match={record} />);
    expect(container).toBeEmptyDOMElement();
    await seconds(2);
    expect(record.matchTimeSeconds).toBe('1');
    await seconds(1);
    expect(record.matchTimeSeconds).toBe('0');
    await seconds(1);
    expect(isTickerRunning()).toBe(false);
    expect(container).toBeEmptyDOMElement();
  });
});
