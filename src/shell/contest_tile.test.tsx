/*
 * Renders the round gauge and the contest card into a test DOM and checks them by text, role and
 * SVG attributes. The gauge is drawn directly from its three numbers, while the card needs a
 * service registry around it because it reads its services from there. Match state outside the
 * registry is set back before each test. The last group holds on to its registry so that it can
 * notify the service itself and count the redraws that follow.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { ContestService } from '@features/contests/contest.service.ts';
import { ContestData, ContestResponse } from '@features/contests/model/contest.model.ts';
import { appValues } from '@lib/app_values.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { ContestTile, ProgressBar } from './contest_tile.tsx';

beforeEach(() => {
  // The card reads this shared flag as it renders, and a later test sets it to true; left over, it
  // would turn "Upto 1" into the joined-team text.
  appValues.selectedMatchBidClosed = false;
  navigationKey.currentState = new NavigatorState();
});

/**
 * The spread comes after the default name, so a test may replace "Cup"; the gauge's label "Join
 * Cup" is built from it.
 */
const tile = (contest: Partial<ContestData>, props: { joined?: boolean; inSheet?: boolean } = {}) =>
  render(
    <ServiceRoot registry={createRootRegistry()}>
      <ContestTile contest={new ContestData({ contestName: 'Cup', ...contest })} {...props} />
    </ServiceRoot>,
  );

describe('ProgressBar', () => {
  it.each([
    ['a fee of 49 (49.9 cut to whole points)', 49, 'Entry'],
    ['a free contest', 0, 'Free'],
  ])('%s', (_label, fee, word) => {
    render(<ProgressBar joined={3} size={10} entryFee={fee} />);
    expect(screen.getByText(word)).toBeInTheDocument();
  });

  it('fills to joined / size, stays empty when more joined than it takes, and draws nothing for size 0', () => {
    const { container, rerender } = render(<ProgressBar joined={5} size={10} entryFee={1} />);
    const arc = () => container.querySelector('.progress-bar-arc')!;
    // The dash length is the whole circumference: radius (76 - 10) / 2 = 33 gives about 207.3, so
    // 5 of 10 leaves an offset of about 103.7.
    const full = Number(arc().getAttribute('stroke-dasharray'));
    expect(Number(arc().getAttribute('stroke-dashoffset'))).toBeCloseTo(full / 2);
    rerender(<ProgressBar joined={12} size={10} entryFee={1} />);
    expect(Number(arc().getAttribute('stroke-dashoffset'))).toBeCloseTo(full);
    rerender(<ProgressBar joined={0} size={0} entryFee={1} />);
    expect(container.querySelector('.progress-bar')).toBeNull();
  });
});

describe('ContestTile', () => {
  it('shows a fee below one point as "Free", "Upto 1" without the multi-team flag, and 12/10 seats', () => {
    tile({ entryFee: 0.5, userJoined: 12, contestSize: 10 });
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.getByText('Upto 1')).toBeInTheDocument();
    expect(screen.getByText('12/10')).toBeInTheDocument();
  });

  it('without a size draws no gauge and counts 0/0', () => {
    // The missing size becomes 0, and the gauge returns its empty span before it looks at the fee.
    tile({ entryFee: 49.9 });
    expect(screen.queryByText('Entry')).toBeNull();
    expect(screen.getByText('0/0')).toBeInTheDocument();
  });

  it.each([
    ['in the joined list', { joined: true }],
    ['at the head of the sheet', { inSheet: true }],
  ])('%s its gauge is no button', (_label, props) => {
    tile({ entryFee: 49.9, contestSize: 10, userJoined: 1 }, props);
    expect(screen.getByText('49')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Join Cup' })).toBeNull();
  });
});

describe('ContestTile and the service it follows', () => {
  it("a notification is drawn only when it changes the user's team count of the contest", () => {
    // Set before the render: this flag, not the isBidClose prop, picks the cell that shows the
    // team count.
    appValues.selectedMatchBidClosed = true;
    const registry = createRootRegistry();
    const contests = registry.get(ContestService);
    const contest = new ContestData({ id: 7, contestName: 'Cup' });
    const drawn = vi.fn();
    render(
      <ServiceRoot registry={registry}>
        <Profiler id="tile" onRender={drawn}>
          <ContestTile contest={contest} isBidClose />
        </Profiler>
      </ServiceRoot>,
    );
    // Counted after mounting, so only later redraws matter.
    const first = drawn.mock.calls.length;
    // Another table of the service (a ranking page, say): the card stays as it was drawn.
    act(() => contests.notifyListeners());
    expect(drawn).toHaveBeenCalledTimes(first);
    act(() => {
      // Only id 7 matches the card, so its count goes from 0 to 1; the first notification left it
      // at 0, an equal snapshot that causes no redraw.
      contests.myContestResponse = new ContestResponse({ data: [new ContestData({ id: 7 }), new ContestData({ id: 8 })] });
      contests.notifyListeners();
    });
    expect(drawn.mock.calls.length).toBeGreaterThan(first);
    expect(screen.getByLabelText('Total Team joined 1.')).toBeInTheDocument();
  });
});
