/*
 * Renders the home page's strip of joined matches from hand-made lists and checks its height,
 * which matches get a card, how wide the cards are and what a tap on one does. Each test starts
 * with a new registry and navigator; `joined` puts a list into the game service of that registry,
 * and `renderStrip` then draws the widget over the same registry. A tap is judged by what the
 * navigator holds afterwards, by the game service's current match and by the shared app values.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { type ServiceRegistry, ServiceRoot, setRootRegistry } from '@core/registry.tsx';
import { GameService } from '@features/contests/game.service.ts';
import { TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { myMatchesHeight, MyMatchesWidget } from './home.helper.tsx';

import '@/routes.tsx';

let registry: ServiceRegistry;
let navigator: NavigatorState;

beforeEach(() => {
  registry = createRootRegistry();
  setRootRegistry(registry);
  navigator = new NavigatorState();
  // The key is shared by the whole module, so a tap in the widget reaches this test's navigator
  // only through it; it is cleared after each test.
  navigationKey.currentState = navigator;
  // The card widths expected below are worked out from this value: a full card is 412 px, and one
  // of 88 % is 0.88 × 412 = 362.56 px.
  appValues.screenWidth = 412;
});

afterEach(() => {
  navigationKey.currentState = null;
});

function joined(game: 'cricket' | 'football', matches: Record<string, unknown>[]) {
  // The test's own fields are spread last and so replace the defaults, as with `isPublished:
  // false` for the unpublished match.
  const list = TeamListResponse.fromJson({
    success: true,
    data: matches.map((m) => ({ isPublished: true, aTeamSymbol: 'AAA', bTeamSymbol: 'BBB', matchTimeSeconds: 3600, ...m })),
  });
  // Only the named game's list is replaced, so a test can call this once per game to fill both.
  const g = registry.get(GameService);
  if (game === 'cricket') g.cricketLiveResponse = list;
  else g.footballLiveResponse = list;
  return g;
}

/**
 * The default '2' goes with the cricket list and '1' with the football list.
 */
function renderStrip(gameType = '2') {
  return render(
    <ServiceRoot registry={registry}>
      <MyMatchesWidget gameType={gameType} />
    </ServiceRoot>,
  );
}

const cards = () => screen.queryAllByTestId(/^my-match-/);

describe('MyMatchesWidget', () => {
  it.each([
    [390, 167],
    [399, 167],
    [400, 160],
    [412, 160],
  ])('a screen %i wide gives a strip %i high', (width, height) => {
    expect(myMatchesHeight(width)).toBe(height);
  });

  // The width follows the number of matches in the list, not of cards shown: two matches with one
  // bid-closed leave a single card, yet it is 88 % wide and not the full 412 px. Match 1 of the
  // second case has no `isBidClosed` and still gets a card, so a missing value counts as open.
  it.each<[string, Record<string, unknown>[], string, number[]]>([
    ['one open match spans the screen less 15 at each side', [{ id: 1, isBidClosed: false }], '412px', [1]],
    [
      'three, the second bid-closed: two cards of 88 %',
      [{ id: 1 }, { id: 2, isBidClosed: true }, { id: 3, isBidClosed: false }],
      `${0.88 * 412}px`,
      [1, 3],
    ],
    [
      'two, one bid-closed: one card of 88 %',
      [
        { id: 1, isBidClosed: true },
        { id: 2, isBidClosed: false },
      ],
      `${0.88 * 412}px`,
      [2],
    ],
  ])('%s', (_name, matches, width, shown) => {
    joined('cricket', matches);
    renderStrip();
    expect(cards().map((c) => c.getAttribute('data-testid'))).toEqual(shown.map((id) => `my-match-${id}`));
    for (const card of cards()) expect(card.style.width).toBe(width);
    // The padding also goes by the full list, so the lone card left of two matches gets 0 px.
    expect(cards()[0].style.paddingRight).toBe(matches.length === 1 ? '15px' : '0px');
  });

  it('shows the football game\'s matches for "1", under the header', () => {
    joined('cricket', [{ id: 1 }]);
    joined('football', [{ id: 7 }, { id: 8 }]);
    renderStrip('1');
    expect(screen.getByText('My Matches')).toBeInTheDocument();
    expect(screen.getByText('View All >')).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('data-testid'))).toEqual(['my-match-7', 'my-match-8']);
  });

  it('opening a match records it and its game, and opens its contests without the Contest tab', () => {
    // Starts from the other game, so that the change to '1' after the tap can be seen.
    appValues.selectedGameTypeId = '2';
    appValues.selectedGameTab = 0;
    const g = joined('football', [{ id: 7, gameTypeId: 1, isBidClosed: false, aTeamSymbol: 'ARS', bTeamSymbol: 'CHE', bFlagImageUrl: '/f/che.svg' }]);
    renderStrip('1');
    fireEvent.click(within(screen.getByTestId('my-match-7')).getByRole('button'));
    // The route's `gameTypeId` carries the match's id, 7, as text. The match's own `gameTypeId`,
    // 1, ends up in `selectedGameTypeId` instead.
    expect(navigator.topPage?.settings).toEqual({
      name: '/selected_game_screen',
      arguments: { gameTypeId: '7', isBidClose: false, hideContest: true },
    });
    expect(g.currentMatch.id).toBe(7);
    // The match was given no first flag, which reads as an empty text and keeps the second flag in
    // its place.
    expect([g.teamSymbols, g.teamFlags]).toEqual([
      ['ARS', 'CHE'],
      ['', '/f/che.svg'],
    ]);
    // The match's game becomes the recorded game (a join refreshes its joined list); the home tab stays.
    expect(appValues).toMatchObject({
      selectedGameTypeId: '1',
      selectedGameTab: 0,
      isCricket: false,
      selectedMatchBidClosed: false,
      selectedMatchClosed: false,
    });
  });

  it('an unpublished match shows "Match will be publish soon" and opens nothing', () => {
    const g = joined('cricket', [{ id: 5, isPublished: false, isBidClosed: false }]);
    const before = g.currentMatch;
    renderStrip();
    fireEvent.click(within(screen.getByTestId('my-match-5')).getByRole('button'));
    // The dialog is the navigator's only entry, which proves that no contest screen was opened
    // beneath it.
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['customDialog']);
    // `toBe` compares identity, so even an equal but newly made match would fail here.
    expect(g.currentMatch).toBe(before);
  });
});
