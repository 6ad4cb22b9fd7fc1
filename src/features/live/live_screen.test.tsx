/*
 * Exercises the live feature from its pure helpers up to the rendered screen. A shared harness
 * supplies the service registry, a mock server and a navigator, and each test starts signed in
 * with an empty request log. Tests queue canned replies for the joined and finished match lists,
 * render a tab, then check its three pages, Upcoming, Live and Result. Tapping a tile is checked
 * by its effects outside the component: the pushed route, the game service's current match and the
 * shared `appValues`. The replies must be queued before rendering, because the tab starts loading
 * on its own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { ServiceRoot } from '@core/registry.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameService, liveMatchesListPath, matchResultPath } from '@features/contests/game.service.ts';
import { GameTapResponse } from '@features/home/model/game_tab.model.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { liveInitialTab, liveMatchesOf, LiveScreen, LiveTab, scoreText } from './live_screen.tsx';

const h = setupScreenHarness();

beforeEach(async () => {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  // Asserting the sign-in makes a broken login fail here, rather than later as a puzzling empty
  // page.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  navigationKey.currentState = h.navigator;
  // Signing in may leave entries of its own in the log; emptying it lets the tests compare the
  // tab's requests exactly.
  h.mock.ctx.log.length = 0;
});

const reply = (data: unknown[]) => ({ success: true, message: '', data, errors: [] });

/** The joined-match and finished-match replies of the next loads. */
function serve({ joined, finished = [] }: { joined: Record<string, unknown>[]; finished?: Record<string, unknown>[] }) {
  // Despite its name, `fail` serves here to plant a chosen answer: with status 200 and a body the
  // load succeeds with that data.
  h.mock.fail({ path: liveMatchesListPath, status: 200, body: reply(joined) });
  h.mock.fail({ path: matchResultPath, status: 200, body: reply(finished) });
}

function renderTab(gameTypeId = '2') {
  return render(
    <ServiceRoot registry={h.registry}>
      <LiveTab gameTypeId={gameTypeId} />
    </ServiceRoot>,
  );
}

/**
 * Pages are looked up by their region name, so that equal team names on two pages cannot be
 * confused.
 */
const page = (name: string) => screen.getByRole('region', { name });
/**
 * The given fields are spread last and so override the defaults, including `gameTypeId`, which is
 * cricket (2) unless a test says otherwise.
 */
const match = (fields: Record<string, unknown>) => ({
  leagueName: 'Cup',
  aTeamSymbol: 'AAA',
  bTeamSymbol: 'BBB',
  aTeamName: 'Team A',
  bTeamName: 'Team B',
  gameTypeId: 2,
  ...fields,
});

describe('liveMatchesOf', () => {
  // A match needs both flags present to be listed: a missing `isBidClosed` puts it on neither
  // page, rather than counting as false. `isClosed` does not take a match off the live page.
  it.each<[string, Partial<MatchListData>, boolean, boolean]>([
    ['an open published match', { isPublished: true, isBidClosed: false }, true, false],
    ['a bid-closed published match', { isPublished: true, isBidClosed: true }, false, true],
    ['a closed match under way', { isPublished: true, isBidClosed: true, isClosed: true }, false, true],
    ['a match without "isBidClosed"', { isPublished: true }, false, false],
    ['an unpublished match', { isPublished: false, isBidClosed: false }, false, false],
    ['a match without "isPublished"', { isBidClosed: true }, false, false],
  ])('%s: upcoming %s, live %s', (_name, fields, upcoming, live) => {
    const m = new MatchListData({ id: 1, ...fields });
    // The second argument picks the page: 1 for upcoming, 2 for live.
    expect([liveMatchesOf([m], 1).length, liveMatchesOf([m], 2).length]).toEqual([upcoming ? 1 : 0, live ? 1 : 0]);
  });
});

describe('score texts and the first tab', () => {
  // Cricket joins score, wickets, overs and balls, so 145, 6, 18 and 4 read "145/6 (18.4)"; the
  // part after the dot counts balls and is not a decimal fraction. Other games show the bare
  // score.
  it.each([
    [{ score: '145', wicket: '6', overs: '18', balls: '4' }, true, '145/6 (18.4)'],
    [{ score: '2', wicket: '0', overs: '0', balls: '0' }, false, '2'],
  ])('%o, cricket %s, reads "%s"', (innings, cricket, text) => {
    expect(scoreText(innings, cricket)).toBe(text);
  });

  const twoTabs = GameTapResponse.fromJson({
    data: [
      { value: 2, text: 'Cricket' },
      { value: 1, text: 'Football' },
    ],
  });
  // Home indexes and live tabs do not line up one to one: with two games, both 1 and 2 open the
  // second tab, while 0, 3 and -1 open the first.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 0],
    [-1, 0],
  ])('the home tab index %i opens the live tab %i', (home, live) => {
    expect(liveInitialTab(home, twoTabs)).toBe(live);
  });
});

describe('LiveTab', () => {
  it('loads the game once, then shows each page: a closed match under way shows "Result" and no live dot', async () => {
    // Only match 1 qualifies as upcoming and only match 2 as live. Match 3 lacks the bid flag and
    // match 4 is unpublished, so neither may appear on those pages.
    serve({
      joined: [
        match({ id: 1, isPublished: true, isBidClosed: false, matchTimeSeconds: 7200 }),
        match({ id: 2, isPublished: true, isBidClosed: true, isClosed: true, teamAScore: 145, teamAWicket: 6, teamAOvers: 18, teamABalls: 4 }),
        match({ id: 3, isPublished: true }),
        match({ id: 4, isPublished: false, isBidClosed: false }),
      ],
    });
    renderTab();
    await within(page('Upcoming')).findByText('AAA');
    // Each match tile is a button, so the count shows that matches 3 and 4 were left out.
    expect(within(page('Upcoming')).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    const live = await screen.findByRole('region', { name: 'Live' });
    expect(within(live).getByText('145/6 (18.4)')).toBeInTheDocument();
    expect(within(live).getByText('Result')).toBeInTheDocument();
    expect(within(live).queryByText('LIVE')).toBeNull();
    // Both the word and the dot must go, since the match is closed even though it is listed as
    // live.
    expect(live.querySelector('.orv-live-dot')).toBeNull();
    expect(within(live).getAllByRole('button')).toHaveLength(1);
    // Comparing the whole list of queries, not just looking for one, proves that switching to the
    // Live page did not ask for the matches again.
    expect(h.mock.ctx.log.filter((r) => r.path === liveMatchesListPath).map((r) => r.query)).toEqual([{ gameTypeId: '2', userId: 'u-1001' }]);
  });

  it('opening a live match leaves the opened match alone; opening an upcoming one replaces it and records its game', async () => {
    serve({
      joined: [
        match({ id: 11, isPublished: true, isBidClosed: false, gameTypeId: 1 }),
        match({ id: 12, isPublished: true, isBidClosed: true, isClosed: true }),
      ],
    });
    const game = h.registry.get(GameService);
    // Kept to compare by identity afterwards: opening a live match must leave this very object in
    // place.
    const before = game.currentMatch;
    // Set to differ from the tab's '1', so that a write of the tab's game on opening the live
    // match would show.
    appValues.selectedGameTypeId = '2';
    renderTab('1');
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    fireEvent.click(await within(page('Live')).findByRole('button'));
    // The route argument called `gameTypeId` carries the match's id, '12', and not its game type.
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/selected_game_screen',
      arguments: { gameTypeId: '12', isBidClose: true, hideContest: true },
    });
    // The team symbols do change with a live match, but the current match does not, so code that
    // reads `currentMatch` after this tap still sees the earlier one.
    expect(game.currentMatch).toBe(before);
    expect(appValues).toMatchObject({ selectedMatchBidClosed: true, selectedMatchClosed: false, isCricket: true, selectedGameTypeId: '2' });
    expect(game.teamSymbols).toEqual(['AAA', 'BBB']);

    fireEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
    fireEvent.click(within(page('Upcoming')).getByRole('button'));
    expect(h.navigator.topPage?.settings.arguments).toEqual({ gameTypeId: '11', isBidClose: false, hideContest: true });
    expect(game.currentMatch.id).toBe(11);
    // This time the game type is recorded: it moves from '2' to '1', and `isCricket` turns false
    // with it.
    expect(appValues).toMatchObject({ selectedMatchBidClosed: false, isCricket: false, selectedGameTypeId: '1' });
  });

  it('a finished match without "isClosed" or "isBidClosed" opens as closed and not bid-closed; its tile has no league line', async () => {
    serve({
      joined: [],
      finished: [{ matchId: 31, gameTypeId: 1, teamAScore: 2, teamBScore: 1, aTeamName: 'Arsenal', bTeamName: 'Chelsea', aFlagImageUrl: '/f/a.svg' }],
    });
    renderTab('1');
    fireEvent.click(screen.getByRole('tab', { name: 'Result' }));
    const result = page('Result');
    const row = await within(result).findByTestId('score-row');
    // The anchors make the row hold the two scores and nothing more, so wickets or overs showing
    // up for football would fail.
    expect(row).toHaveTextContent(/^2\s*V\/S\s*1$/);
    const tile = within(result).getByRole('button');
    expect(tile.querySelector('.orv-score-league')).toHaveTextContent(/^$/);
    // Team B has no flag: the placeholder shows on its side only.
    expect([...tile.querySelectorAll('.orv-score-flag')].map((f) => f.getAttribute('data-placeholder'))).toEqual([null, 'true']);
    fireEvent.click(tile);
    // The missing bid flag travels on as null in the route, while the shared value below settles
    // on false; a reader of either must expect that difference.
    expect(h.navigator.topPage?.settings.arguments).toEqual({ gameTypeId: '31', isBidClose: null, hideContest: true });
    expect(appValues).toMatchObject({ selectedMatchClosed: true, selectedMatchBidClosed: false, isCricket: false });
  });

  it('a live tile without a league shows "N/A"; a two-innings match shows both innings with their labels', async () => {
    serve({
      joined: [
        match({ id: 41, leagueName: null, isPublished: true, isBidClosed: true }),
        match({
          id: 42,
          isPublished: true,
          isBidClosed: true,
          testFormatStatus: true,
          teamAScore: 312,
          teamAWicket: 10,
          teamAOvers: 98,
          teamABalls: 2,
          teamA2ndScore: 156,
          teamA2ndWicket: 3,
          teamA2ndOvers: 42,
          teamA2ndBalls: 1,
        }),
      ],
    });
    renderTab();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    const tiles = await within(page('Live')).findAllByRole('button');
    expect(tiles[0].querySelector('.orv-score-league')).toHaveTextContent('N/A');
    // Without `testFormatStatus` there is a single score row and no inning label.
    expect(within(tiles[0]).getAllByTestId('score-row')).toHaveLength(1);
    expect(within(tiles[0]).queryByText('1st Inning')).toBeNull();
    // The rows come in inning order: 98 overs and 2 balls give "(98.2)" in the first, 42 and 1
    // give "(42.1)" in the second.
    expect(
      within(tiles[1])
        .getAllByTestId('score-row')
        .map((r) => r.textContent),
    ).toEqual(['312/10 (98.2)V/S0/0 (0.0)', '156/3 (42.1)V/S0/0 (0.0)']);
    expect(within(tiles[1]).getByText('1st Inning')).toBeInTheDocument();
    expect(within(tiles[1]).getByText('2nd Inning')).toBeInTheDocument();
  });

  // An empty list that has arrived shows a message, unlike one still loading, which the next tests
  // cover.
  it('shows each empty page once the replies came', async () => {
    serve({ joined: [], finished: [] });
    renderTab();
    expect(await within(page('Upcoming')).findByText('No Upcoming Matches Available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    expect(await within(page('Live')).findByText('No Live Matches Available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Result' }));
    expect(await within(page('Result')).findByText('No Result Matches Available')).toBeInTheDocument();
  });
  // The two lists load separately, so both arrival orders are tried: a page tied to the wrong list
  // would drop its placeholder early in one of them.
  it.each<[string, 'joined' | 'finished']>([
    ['the finished matches come after the joined ones', 'finished'],
    ['the joined matches come after the finished ones', 'joined'],
  ])('each page shows its placeholder until its own list came: %s', async (_name, late) => {
    const joined = [match({ id: 1, isPublished: true, isBidClosed: false, matchTimeSeconds: 7200 })];
    // The finished match has a team name of its own, so that finding it cannot be mistaken for the
    // joined match.
    const finished = [{ ...match({ matchId: 9, isClosed: true, teamAScore: 120, teamBScore: 95 }), aTeamName: 'Late Side' }];
    // The late list's reply waits until the test lets it through.
    h.mock.fail({
      path: late === 'finished' ? matchResultPath : liveMatchesListPath,
      delayMs: 400,
      status: 200,
      body: reply(late === 'finished' ? finished : joined),
    });
    h.mock.fail({
      path: late === 'finished' ? liveMatchesListPath : matchResultPath,
      status: 200,
      body: reply(late === 'finished' ? joined : finished),
    });
    renderTab();
    // A function rather than a stored element, because the page must be searched afresh before and
    // after the late reply.
    const shimmerOf = (name: string) => page(name).querySelector('.orv-shimmer-list');
    if (late === 'finished') {
      // Waiting for the early list first fixes the moment of the check: one reply is in and the
      // other is still held back.
      await within(page('Upcoming')).findByText('AAA');
      fireEvent.click(screen.getByRole('tab', { name: 'Result' }));
      expect(within(page('Result')).queryByText('No Result Matches Available')).toBeNull();
      expect(shimmerOf('Result')).not.toBeNull();
      // The wait allows far more than the 400 ms delay, so a slow run does not fail the test.
      expect(await within(page('Result')).findByText('Late Side', {}, { timeout: 5000 })).toBeInTheDocument();
      expect(shimmerOf('Result')).toBeNull();
    } else {
      // The mirrored case: the Result page fills first, and Upcoming must keep its placeholder
      // until the joined list arrives.
      fireEvent.click(screen.getByRole('tab', { name: 'Result' }));
      await within(page('Result')).findByText('Late Side');
      fireEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
      expect(within(page('Upcoming')).queryByText('No Upcoming Matches Available')).toBeNull();
      expect(shimmerOf('Upcoming')).not.toBeNull();
      expect(await within(page('Upcoming')).findByText('AAA', {}, { timeout: 5000 })).toBeInTheDocument();
      expect(shimmerOf('Upcoming')).toBeNull();
    }
  });

  // Loading state has to be kept per game. If a single flag served all games, the football replies
  // would end the cricket wait, and the page would claim to have no matches.
  it("another game's reply ends neither of this game's placeholders", async () => {
    const game = h.registry.get(GameService);
    // One delayed answer is queued for each list. The cricket tab must use them up before football
    // asks, or the delays would fall on the wrong game.
    h.mock.fail({ path: liveMatchesListPath, delayMs: 1500 });
    h.mock.fail({ path: matchResultPath, delayMs: 1500 });
    renderTab('2');
    // The cricket reads took the slow answers; the football ones come at once.
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.query.gameTypeId === '2')).toHaveLength(2), { timeout: 10_000 });
    // The football lists come at once, while the cricket ones are still out.
    await game.getLiveGameTeamList('1', 'u-1001', { isDisableRefresh: true });
    await game.getResultTeamList('1', 'u-1001', { isDisableRefresh: true });
    // Both football reads have completed by now, so a result list still loading for game 2 shows
    // that the two games are tracked apart.
    expect(game.isResultListLoading('2')).toBe(true);
    expect(within(page('Upcoming')).queryByText('No Upcoming Matches Available')).toBeNull();
    expect(page('Upcoming').querySelector('.orv-shimmer-list')).not.toBeNull();
    // Waits for the delayed cricket result read to finish, so that it does not run on past the end
    // of the test.
    await vi.waitFor(() => expect(game.isResultListLoading('2')).toBe(false), { timeout: 5000 });
  });
});

describe('LiveScreen', () => {
  it("opens on the home tab's football game and the store icon opens the store", async () => {
    // Called before rendering, since the Football tab is looked up straight after `render` without
    // waiting.
    h.registry.get(GameService).setStaticGame();
    render(
      <ServiceRoot registry={h.registry}>
        <LiveScreen initialTab={2} />
      </ServiceRoot>,
    );
    expect(screen.getByRole('tab', { name: /Football/ })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('region', { name: 'Football' })).toBeInTheDocument();
    // A request for game '1' shows that the selected tab really loads its matches, beyond merely
    // being marked as selected.
    await vi.waitFor(() => expect(h.mock.ctx.log.some((r) => r.path === liveMatchesListPath && r.query.gameTypeId === '1')).toBe(true), {
      timeout: 5000,
    });
    // The cricket tab is built only once it is shown.
    expect(h.mock.ctx.log.some((r) => r.path === liveMatchesListPath && r.query.gameTypeId === '2')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    expect(h.route()).toBe('/product_screen');
  });
});
