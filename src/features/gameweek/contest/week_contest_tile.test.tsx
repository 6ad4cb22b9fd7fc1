/*
 * Renders the list card, the joined card and the sheet head and checks that a tap on the
 * first-prize figure opens a tooltip with that same figure.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WeekContestData } from '../model/week_contest.model.ts';
import { MyWeekContestTileNew, WeekContestCard, WeekContestTileNew } from './week_contest_tile.tsx';

/**
 * The prize of 2500 is shown through the card's number formatting as 2500.0, the text by which the
 * tap finds its target.
 */
const mega = new WeekContestData({
  id: 1101,
  contestName: 'Mega',
  gameweekId: 11,
  prize: 2500,
  totalWinners: 100,
  contestSize: 1000,
  userJoined: 237,
});

describe('a week contest card', () => {
  it.each<[string, () => React.JSX.Element, string, string]>([
    ['a card of the contest list', () => <WeekContestTileNew contest={mega} onTap={() => undefined} />, '2500.0', 'First Prize is 2500.0'],
    ['a card of the joined list', () => <MyWeekContestTileNew contest={mega} onTap={() => undefined} />, '2500.0', 'First Prize is 2500.0'],
    ['the sheet head', () => <WeekContestCard contest={mega} inSheet />, '2500.0', 'First Prize is 2500.0'],
    [
      'a joined entry the list does not hold',
      () => <MyWeekContestTileNew contest={undefined} onTap={() => undefined} />,
      '0.0',
      'First Prize is 0.0',
    ],
  ])('%s labels the first prize as one', async (_name, card, prizeText, tooltip) => {
    render(card());
    fireEvent.click(screen.getByText(prizeText));
    // The tooltip comes up after the click, so it is awaited; the absence check below then runs on
    // the finished state.
    expect((await screen.findByRole('tooltip')).textContent).toBe(tooltip);
    expect(screen.queryByText(/Your Total Point/)).toBeNull();
  });
});
