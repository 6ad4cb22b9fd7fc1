/*
 * These tests drive the game-week home through a signed-in session, a mock server and a real
 * navigator, then check the pure status text and the match rows on their own. Each page test first
 * installs any canned replies, then calls openWeeks, which signs in, loads the lists, empties the
 * request log and renders. From there a test clicks cards or tabs and reads the outcome in three
 * places: the screen, the service's selected week, and the logged requests or the top route. All
 * tests share the harness h, so canned replies and the screen width must be set before openWeeks
 * renders the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { GameWeekService, liveGameweekListPath, setGameWeekService } from './gameweek.service.ts';
import { DovuvozHome, matchStatusText, MatchTileWeek, MyMatchTileWeekUpcoming } from './gameweek_home.tsx';
import { WeekMatchData } from './model/week_match.model.ts';
import { PlayerService, setPlayerService } from './player.service.ts';

const h = setupScreenHarness();
afterEach(() => {
  // Zero is falsy, so the strip falls back to the window's width; a width left over from the
  // sizing test would otherwise reach later tests.
  appValues.screenWidth = 0;
});

/** Signs the demo user in and shows the game-week home as the only page, its upcoming list loaded. */
async function openWeeks({ loadUpcoming = true, fake = false } = {}) {
  // Real time is the default, because most tests wait through vi.waitFor and findBy. With fake
  // set, the harness clock stays in place and time moves only through h.clock.advance.
  if (!fake) restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  // The page takes the service from the registry, so this same instance is also made the global
  // one, and it is returned so that tests can inspect what the page changed.
  const service = h.registry.get(GameWeekService);
  setGameWeekService(service);
  setPlayerService(h.registry.get(PlayerService));
  // The page asks only for the user's own weeks when it mounts, so the Upcoming list has to be
  // loaded here; skipping it leaves that tab empty.
  if (loadUpcoming) await service.getDovuvoz();
  toastBus.clear();
  // Emptied in place after sign-in and loading, so the log holds only what the rendered page
  // requests. That is what lets tests compare whole request lists.
  h.mock.ctx.log.length = 0;
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/home_screen' }, build: () => <DovuvozHome /> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  return service;
}

const upcoming = () => screen.findByRole('region', { name: 'Upcoming GameWeek' });
const strip = () => screen.findByRole('region', { name: 'My GameWeek' });
/**
 * Matches on a part of the path and returns the queries in the order they were logged, so a result
 * of [] means no such request was made.
 */
const requested = (part: string) => h.mock.ctx.log.filter((r) => r.path.includes(part)).map((r) => r.query);
const reply = (data: unknown[]) => ({ success: true, message: '', data, errors: [] });

describe('DovuvozHome', () => {
  it("asks for the user's weeks when it opens and lists the upcoming weeks under the user's own", async () => {
    await openWeeks();
    const list = await upcoming();
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Gameweek 11', 'Gameweek 12', 'Gameweek 13']);
    expect(
      within(await strip())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Gameweek 11', 'Gameweek 13']);
    // The first entry comes from the page's mount effect, as the log was emptied just before
    // rendering.
    expect(requested(liveGameweekListPath)[0]).toEqual({ GameTypeId: '1', UserId: 'u-1001' });
  });

  it('opens an upcoming week with its matches, contests and pool; an unpublished one says why it does not open', async () => {
    const service = await openWeeks();
    const list = await upcoming();
    // Week 12 is unpublished, so the tap ends in the dialog before anything is selected, requested
    // or pushed; the checks below cover all three.
    fireEvent.click(within(list).getByRole('button', { name: 'Gameweek 12' }));
    expect(await screen.findByText('Match will be publish soon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByText('Match will be publish soon')).toBeNull(), { timeout: 5000 });
    expect(service.selectedWeek.id).toBeUndefined();
    expect(h.route()).toBe('/home_screen');
    expect(requested('GameweekMatchesList')).toEqual([]);

    fireEvent.click(within(list).getByRole('button', { name: 'Gameweek 11' }));
    // The week is selected synchronously in the tap handler, before its loads start, so no wait is
    // needed here.
    expect(service.selectedWeek.name).toBe('Gameweek 11');
    await vi.waitFor(() => expect(h.route()).toBe('/selected_week_game_screen'), { timeout: 5000 });
    expect(h.navigator.topPage?.settings.arguments).toEqual({ upComing: true, title: 'Gameweek 11' });
    // The tap starts its loads without awaiting them. The player load starts last, so its 120
    // players are awaited before the requests are counted.
    await vi.waitFor(() => expect(service.weekPlayers).toHaveLength(120), { timeout: 5000 });
    // The key's case differs by endpoint: matches and contests take gameweekId, the player pool
    // takes GameweekId.
    expect([requested('GameweekMatchesList'), requested('/GetGameweekContestList/'), requested('GameweekTeamPlayersList')]).toEqual([
      [{ gameweekId: '11' }],
      [{ gameweekId: '11' }],
      [{ GameweekId: '11' }],
    ]);
    // The week's screen, in its upcoming mode.
    expect(await screen.findByRole('tab', { name: 'Contest' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a week of the strip that is not published explains why it does not open', async () => {
    // Despite its name, fail with status 200 serves a successful canned reply. It has to be in
    // place before openWeeks, since rendering sends the request.
    h.mock.fail({
      path: liveGameweekListPath,
      status: 200,
      body: reply([
        { id: 21, name: 'Gameweek 21', isPublished: false, gameweekSeconds: 90 },
        { id: 22, name: 'Gameweek 22', isPublished: true },
      ]),
    });
    const service = await openWeeks();
    const myWeeks = await strip();
    fireEvent.click(within(myWeeks).getByRole('button', { name: 'Gameweek 21' }));
    expect(await screen.findByText('Match will be publish soon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByText('Match will be publish soon')).toBeNull(), { timeout: 5000 });
    expect(service.selectedWeek.id).toBeUndefined();

    fireEvent.click(within(myWeeks).getByRole('button', { name: 'Gameweek 22' }));
    await vi.waitFor(() => expect(h.route()).toBe('/selected_week_game_screen'), { timeout: 5000 });
    expect(h.navigator.topPage?.settings.arguments).toEqual({ myWeek: true, title: 'Gameweek 22' });
    await vi.waitFor(() => expect(requested('GameweekTeamPlayersList')).toEqual([{ GameweekId: '22' }]), { timeout: 5000 });
    // Opening a week from the strip loads matches and players but no contests, unlike the Upcoming
    // list. The wait above ensures the tap's loads have begun before this absence is checked.
    expect(requested('/GetGameweekContestList/')).toEqual([]);
  });

  // One week takes the full width; several take 0.88 of it, so 412 gives 362.56 and 390 gives
  // 343.2. The height is 167 below a width of 400 and 160 from there up, whatever the count.
  it.each([
    [1, 412, 412, 160],
    [2, 412, 0.88 * 412, 160],
    [2, 390, 0.88 * 390, 167],
  ])('a strip of %i weeks on a screen %i wide has cards %d wide, and is %i high', async (count, screenWidth, width, height) => {
    appValues.screenWidth = screenWidth;
    const weeks = [
      { id: 31, name: 'A', isPublished: true },
      { id: 32, name: 'B', isPublished: true },
    ].slice(0, count);
    h.mock.fail({ path: liveGameweekListPath, status: 200, body: reply(weeks) });
    await openWeeks();
    const myWeeks = await strip();
    expect(myWeeks.style.height).toBe(`${height}px`);
    const slots = myWeeks.querySelectorAll<HTMLElement>('.week-card-slot');
    expect(slots).toHaveLength(count);
    // The width is parsed back from a CSS string and is a floating-point product, so it is
    // compared to five decimals.
    expect(Number.parseFloat(slots[0].style.width)).toBeCloseTo(width, 5);
    // Only a lone card keeps its 15px right margin; side by side, the cards have none.
    expect(slots[0].style.paddingRight).toBe(count === 1 ? '15px' : '0px');
  });

  it('with no upcoming week shows only "No GameWeek Available", even with weeks of the user', async () => {
    h.mock.fail({ path: '/GetGameweekList/', status: 200, body: reply([]) });
    await openWeeks();
    expect(await screen.findByText('No GameWeek Available')).toBeInTheDocument();
    // Waits until the user's weeks have been requested. The strip is absent because an empty
    // upcoming list returns its message before the strip is built.
    await vi.waitFor(() => expect(requested(liveGameweekListPath)).toHaveLength(1), { timeout: 5000 });
    expect(screen.queryByRole('region', { name: 'My GameWeek' })).toBeNull();
  });

  it('a week under way that is not published says why it does not open', async () => {
    h.mock.fail({
      path: liveGameweekListPath,
      status: 200,
      body: reply([{ id: 30, name: 'Gameweek 30', isPublished: false, isBidClosed: true }]),
    });
    const service = await openWeeks();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gameweek 30' }));
    expect(await screen.findByText('Match will be publish soon')).toBeInTheDocument();
    expect(service.selectedWeek.id).toBeUndefined();
    expect(h.route()).toBe('/home_screen');
  });

  // Placeholders need both a running load and an empty list, so a tab that has weeks shows them
  // even though the Upcoming list was never loaded.
  it('while the lists load an empty tab shows placeholders, a tab with weeks its weeks', async () => {
    await openWeeks({ loadUpcoming: false });
    expect(document.querySelector('.week-shimmer')).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    expect(await screen.findByRole('button', { name: 'Gameweek 10' })).toBeInTheDocument();
  });

  // Live weeks pass through the published check and hand their id to the player request
  // explicitly; finished weeks skip that check, which is why unpublished week 9 opens.
  it('opens a live week with its own id for the pool, and a finished one even when unpublished', async () => {
    h.mock.fail({
      path: liveGameweekListPath,
      status: 200,
      body: reply([
        { id: 10, name: 'Gameweek 10', isPublished: true, isBidClosed: true },
        { id: 9, name: 'Gameweek 9', isPublished: false, isBidClosed: true, isClosed: true },
      ]),
    });
    const service = await openWeeks();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    service.weekContests = [];
    fireEvent.click(await screen.findByRole('button', { name: 'Gameweek 10' }));
    await vi.waitFor(() => expect(h.route()).toBe('/selected_week_game_screen'), { timeout: 5000 });
    expect(h.navigator.topPage?.settings.arguments).toEqual({ isLive: true, title: 'Gameweek 10' });
    await vi.waitFor(() => expect(requested('GameweekTeamPlayersList')).toEqual([{ GameweekId: '10' }]), { timeout: 5000 });

    // The pop changes navigator state outside a DOM event, so act is needed to flush the re-render
    // before the next tab is clicked.
    act(() => {
      h.navigator.pop();
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Result' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gameweek 9' }));
    // Both weeks open the same route, so the arguments are what tell week 9's page from week 10's.
    await vi.waitFor(() => expect(h.navigator.topPage?.settings.arguments).toEqual({ isResult: true, title: 'Gameweek 9' }), { timeout: 5000 });
    expect(service.selectedWeek.id).toBe(9);
  });

  it("each second the week card's countdown writes what is left back into the week", async () => {
    const service = await openWeeks({ fake: true });
    // Advancing by zero lets pending work settle under the fake clock without using up a second of
    // the countdown.
    await act(() => h.clock.advance(0));
    const list = await upcoming();
    const week = service.upcomingWeeks.find((w) => w.id === 13) as WeekMatchData;
    // The number is copied first because the countdown changes this same week object; three
    // seconds later it must read exactly three less.
    const before = week.gameweekSeconds ?? 0;
    await act(() => h.clock.advance(3000));
    expect(week.gameweekSeconds).toBe(before - 3);
    expect(within(list).getByRole('button', { name: 'Gameweek 13' }).textContent).toMatch(/15\s?d 23h/);
  });
});

describe('the match rows of a week', () => {
  // Only true counts as set, so undefined reads like false. Closed without bid-closed matches no
  // state and gives an empty text.
  it.each<[boolean | undefined, boolean | undefined, string]>([
    [false, false, 'UPCOMING'],
    [undefined, undefined, 'UPCOMING'],
    [true, false, 'LIVE'],
    [true, true, 'RESULT'],
    [false, true, ''],
  ])('bid-closed %s and closed %s read "%s"', (isBidClosed, isClosed, text) => {
    expect(matchStatusText(new MatchListData({ isBidClosed, isClosed }))).toBe(text);
  });

  it('a status row shows names "N/A" when absent and the red placeholder for a missing flag', () => {
    const { container } = render(
      <MatchTileWeek
        match={
          new MatchListData({ bTeamName: 'Everton', isBidClosed: true, teamAScore: '2', teamBScore: '1', bFlagImageUrl: '/Images/Flags/eve.svg' })
        }
      />,
    );
    // The missing first team name appears twice, in the title and in the left pill; the second
    // team's name appears only in its pill.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    const flags = [...container.querySelectorAll('.week-flag')];
    // A local asset and a server image carry different attributes, so each flag yields whichever
    // it has: the placeholder for the missing address, then the server image.
    expect(
      flags.map(
        (f) => f.querySelector('[data-asset]')?.getAttribute('data-asset') ?? f.querySelector('[data-image-url]')?.getAttribute('data-image-url'),
      ),
    ).toEqual(['assets/dovuvoz/svg/loading_logo.svg', expect.stringContaining('/Images/Flags/eve.svg')]);
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    expect(screen.getByText('V/S')).toBeInTheDocument();
  });

  // The score and "LIVE" need both a live week and a bid-closed match. An empty text list stands
  // for the other outcome: no score, and a countdown, even when an upcoming week's match is
  // bid-closed.
  it.each([
    ['a live week shows the score and "LIVE" for a bid-closed match', { isLive: true }, true, ['V/S', 'LIVE']],
    ['a live week counts down to a match not yet started', { isLive: true }, false, []],
    ['an upcoming week never shows a score', { upComing: true }, true, []],
  ])('%s', (_name, args, isBidClosed, texts) => {
    const { container } = render(
      <MyMatchTileWeekUpcoming match={new MatchListData({ isBidClosed, matchTimeSeconds: '90', isPublished: true })} args={args} />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    if (texts.length === 0) {
      expect(screen.queryByText('V/S')).toBeNull();
      expect(container.querySelector('.orv-countdown')).not.toBeNull();
    }
  });
});
