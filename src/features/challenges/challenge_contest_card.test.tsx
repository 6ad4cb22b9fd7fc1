/*
 * Renders the contest card in its two forms, in a list and as the head of a sheet, and checks that
 * both show the same prize, winner count and tooltip, with defaults where the contest has none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ChallengeContestCard } from './challenge_contest_card.tsx';
import { LChallangeData } from './model/leaderboard_challenge_response.ts';

/** Taps the card's first-prize item and gives the tooltip it opens. */
async function prizeTooltip(prizeText: string): Promise<string | null> {
  // The tooltip appears only after the click, so it is awaited by its role.
  fireEvent.click(screen.getByText(prizeText));
  return (await screen.findByRole('tooltip')).textContent;
}

describe('a challenge contest card', () => {
  // With no prize and no winners given, the card has to show 0.0 and 0.
  it.each<[string, boolean, Partial<LChallangeData>, string, string, string]>([
    ['a list card', false, { prize: '3000.0', totalWinners: 25 }, '3000.0', '25', 'First Prize is 3000.0'],
    ['the sheet head', true, { prize: '3000.0', totalWinners: 25 }, '3000.0', '25', 'First Prize is 3000.0'],
    ['a list card without a prize or winners', false, {}, '0.0', '0', 'First Prize is 0.0'],
    ['the sheet head without a prize or winners', true, {}, '0.0', '0', 'First Prize is 0.0'],
  ])('%s labels the first prize as one', async (_name, inSheet, fields, prizeText, winnersText, tooltip) => {
    // Starts from a real model instance, so fields a row leaves out keep the class's own defaults.
    const contest = Object.assign(new LChallangeData(), {
      id: 1101,
      leaderboardChallangeContestName: 'Grand',
      entryFee: 45,
      userJoined: 7,
      totalWinningAmount: 50000,
      ...fields,
    });
    render(<ChallengeContestCard contest={contest} inSheet={inSheet} />);
    // A missing value must not reach the screen as the word null.
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText(winnersText)).toBeInTheDocument();
    expect(await prizeTooltip(prizeText)).toBe(tooltip);
    expect(screen.queryByText(/Your Total Point/)).toBeNull();
  });
});
