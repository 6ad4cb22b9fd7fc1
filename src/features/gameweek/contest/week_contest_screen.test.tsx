/*
 * Drives the week contest screens through the real services against a mock server, from the
 * contest list through the sheet to the join and the pushed route. Most tests sign in, select a
 * week, render a route and act on it by role and name. They then check the visible text together
 * with the server's request log, which shows how many reads an action caused. The log, the server
 * state and the navigator spies are shared objects, so tests empty or restore them around the step
 * they measure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { setWalletService, WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { renderRoute } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import {
  GameWeekService,
  setGameWeekService,
  weekContestListPath,
  weekContestPrizePath,
  weekLeaderboardPath,
  weekScoreboardPath,
} from '../gameweek.service.ts';
import { WeekContestData } from '../model/week_contest.model.ts';
import { ScoreboardWeeklyResponses } from '../model/week_leaderboard.model.ts';
import { WeekMatchData } from '../model/week_match.model.ts';
import { PlayerService, setPlayerService, weekJoinPath } from '../player.service.ts';
import { weekScoreCells, weekScoreColumns, weekScoreWidth } from './score_weekly_board.tsx';
import { distinctContestIds, weekTabTitles } from './week_contest_screen.tsx';

/**
 * One harness serves the whole file: its registry hands out the services, and its mock holds the
 * request log, the server state and the planned failures.
 */
const h = setupScreenHarness();

// jsdom lays nothing out: the ranking's list gets the height of a phone's list, so it makes rows.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Only the virtual list gets a height; every other element keeps 0, as jsdom reports it.
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list') ? 600 : 0;
    },
  });
});
// Deleting the shadowing property uncovers the native getter again, so the fake height ends with
// this file's tests.
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

/**
 * Puts the registry's services in place as the global ones and signs the demo user in. The wallet
 * is loaded before a test starts, and toasts are cleared last so that messages from the setup
 * cannot satisfy a later assertion.
 */
async function signedIn() {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(GameWeekService);
  setGameWeekService(week);
  setPlayerService(h.registry.get(PlayerService));
  const walletService = h.registry.get(WalletService);
  setWalletService(walletService);
  await walletService.getWallet();
  appValues.tempTimer = 0;
  toastBus.clear();
  return week;
}

/** Selects a week and starts its lists, as a week card does. */
async function selectWeek(week: GameWeekService, id: number) {
  // The week is set before the two requests because neither call is given an id; they then run
  // side by side.
  week.selectedWeek = new WeekMatchData({ id, name: `Gameweek ${id}` });
  await Promise.all([week.getWeekContestList(), week.getGameWeekPlayerList()]);
}

/**
 * Stacked routes stay in the document together, so the last page is the one on top.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nav-page');
  return pages[pages.length - 1];
};

describe('the week contest screen', () => {
  it('counts joined contests by distinct id and puts "Contest" first only for an upcoming week', () => {
    const c = (id?: number) => new WeekContestData({ id });
    // Repeated ids count once. An undefined contest and a contest without an id both become -1,
    // which also counts once, so five inputs give three ids.
    expect(distinctContestIds([c(1), c(1), c(2), undefined, c()])).toEqual([1, 2, -1]);
    // The numbers in the titles are the joined contests and the saved teams, in that order.
    expect(weekTabTitles({ upComing: true }, 2, 1)).toEqual(['Contest', 'My Contest(2)', 'My Teams(1)', 'Match List']);
    // The private contest flag alone also puts "Contest" first, even without upComing.
    expect(weekTabTitles({ isPrivateContest: true }, 0, 0)[0]).toBe('Contest');
    for (const mode of ['isLive', 'myWeek', 'isResult']) expect(weekTabTitles({ [mode]: true }, 0, 0)[0]).toBe('My Contest(0)');
  });

  it('two stacked week screens keep their own maps; the sheet writes only into its copy', async () => {
    const week = await signedIn();
    await selectWeek(week, 11);
    const first: Record<string, unknown> = { upComing: true, title: 'Gameweek 11' };
    // A snapshot of the keys, compared at the end to prove that neither the screen nor its sheet
    // wrote into the caller's map.
    const firstKeys = { ...first };
    renderRoute(h, '/selected_week_game_screen', first);
    await screen.findByRole('button', { name: 'Mega Contest' });

    // A finished week opened on top of it.
    await act(async () => selectWeek(week, 9));
    const second: Record<string, unknown> = { isResult: true, title: 'Gameweek 9' };
    const secondKeys = { ...second };
    // The push is wrapped in act, with one microtask awaited, so the state updates it triggers are
    // applied before the assertions look at the page.
    await act(async () => {
      void goto.pushNamed('/selected_week_game_screen', { args: second });
      await Promise.resolve();
    });
    // A finished week has no "Contest" tab. The query is limited to the top page because the first
    // week's tabs may still be in the document beneath it.
    await vi.waitFor(
      () =>
        expect(
          within(topPage())
            .getAllByRole('tab')
            .map((t) => t.textContent),
        ).toEqual(['My Contest(2)', 'My Teams(1)', 'Match List']),
      { timeout: 5000 },
    );
    // Both weeks have a Mega Contest, so the click must be scoped to the top page to open the
    // finished one.
    fireEvent.click(await within(topPage()).findByRole('button', { name: 'Mega Contest' }, { timeout: 5000 }));
    const sheet = await screen.findByRole('tab', { name: 'Scoreboard' });
    expect(sheet).toBeTruthy();
    // The finished week's sheet offers the Scoreboard tab but no join bar.
    expect(screen.queryByRole('button', { name: /^Join / })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(second).toEqual(secondKeys);

    // Back on the first week: its own mode and its own sheet, whose join hands the chooser its keys.
    await act(async () => {
      goto.goBack();
      await Promise.resolve();
    });
    // The week service holds a single selected week for both screens, so going back needs week 11
    // selected again before its contests are used.
    await act(async () => selectWeek(week, 11));
    await vi.waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1), { timeout: 5000 });
    // The saved teams decide the route: with at least one loaded, the join leads to the chooser
    // instead of the squad builder.
    await act(async () => week.getMyTeamsWeek());
    fireEvent.click(screen.getByRole('button', { name: 'Mega Contest' }));
    expect(await screen.findByRole('button', { name: 'Join Mega' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Scoreboard' })).toBeNull();
    // The spy is set after the second screen was pushed, so its first recorded call is the join's
    // own.
    const pushed = vi.spyOn(goto, 'pushNamed');
    fireEvent.click(screen.getByRole('button', { name: 'Join Mega' }));
    await vi.waitFor(() => expect(pushed).toHaveBeenCalled(), { timeout: 5000 });
    const [route, options] = pushed.mock.calls[0];
    expect(route).toBe('/choose_team_screen_week');
    // The pushed map holds the screen's upComing flag next to the keys the join wrote, with 1101
    // as the contest's id.
    expect(options?.args).toMatchObject({ upComing: true, isMyContest: false, contestId: 1101, fromEdit: false, fromContestSheet: true });
    // Identity is checked as well as content: the route must receive the sheet's copy, not the map
    // the first screen was opened with.
    expect(options?.args).not.toBe(first);
    expect(first).toEqual(firstKeys);
    pushed.mockRestore();
  });
});

describe("the week's contest counts", () => {
  // Takes the first tile with that name and returns its seat text, such as "1/2", or undefined
  // when the button holds no seat element.
  const seatsOf = (name: string) => screen.getAllByRole('button', { name })[0].querySelector('.contest-tile-seats')?.textContent;
  // Matches the exact path, so requests for the joined contests or the prizes are not counted as
  // reads of the week's list.
  const contestReads = () => h.mock.ctx.log.filter((r) => r.path === weekContestListPath);

  // Imitates a finger dragging 300 pixels down, from 100 to 400 in two moves, and letting go. The
  // shared refreshTimer is cleared first so that an earlier refresh leaves nothing behind for this
  // one.
  function pull(target: HTMLElement) {
    appValues.refreshTimer = undefined;
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 250 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 400 }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  it("follow the user's own join without a pull, and a pull reads them again", async () => {
    const week = await signedIn();
    await selectWeek(week, 11);
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 11' });
    await screen.findByRole('button', { name: 'Head to Head' }, { timeout: 5000 });
    expect(seatsOf('Head to Head')).toBe('1/2');
    const squad = h.registry.get(PlayerService);
    squad.setWeekContestData(week.weekContests.find((c) => c.contestName === 'Head to Head')!);
    // Setting the length to 0 empties the array in place, so the mock server goes on writing to
    // the same log.
    h.mock.ctx.log.length = 0;
    await act(async () => {
      expect((await squad.postOrvaneConfirm('TEAM1')).success).toBe(true);
    });
    // The join fills the second seat, and the tile shows it after exactly one new read of the
    // list, with no pull.
    await vi.waitFor(() => expect(seatsOf('Head to Head')).toBe('2/2'), { timeout: 5000 });
    expect(contestReads()).toHaveLength(1);

    // Someone else joins Mega meanwhile: a pull shows it.
    h.mock.ctx.state.gameweek.entries.push({ userId: 'u-2001', weekId: 11, contestId: 1101, teamName: 'TEAM4' });
    // The entry was added straight to the server's state, so the screen cannot know of it yet: it
    // stays at 237 until the pull reads the list again and shows 238. The log then holds two
    // reads, one from the join and one from the pull.
    expect(seatsOf('Mega Contest')).toBe('237/1000');
    pull(screen.getAllByRole('button', { name: 'Mega Contest' })[0]);
    await vi.waitFor(() => expect(seatsOf('Mega Contest')).toBe('238/1000'), { timeout: 5000 });
    expect(contestReads()).toHaveLength(2);
  });

  it("a quick join's private contest counts the user's join itself, and a pull keeps it in place of the week's list", async () => {
    const week = await signedIn();
    week.selectedWeek = new WeekMatchData({ id: 11, name: 'Gameweek 11' });
    // The contest is found by its code and stored as JSON, as the private mode of the screen needs
    // it. selectWeek is not used because it would also load the week's public list.
    const found = await week.getTestQuickGame('FRIENDS11');
    week.setQuickData(JSON.stringify(found.toJson()));
    await week.getGameWeekPlayerList();
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 11', isPrivateContest: true, isfromQuickJoin: true });
    await screen.findByRole('button', { name: 'Friends League' }, { timeout: 5000 });
    expect(seatsOf('Friends League')).toBe('6/20');
    const squad = h.registry.get(PlayerService);
    squad.setWeekContestData(week.weekContests[0]);
    h.mock.ctx.log.length = 0;
    await act(async () => {
      expect((await squad.postOrvaneConfirm('TEAM2')).success).toBe(true);
    });
    // The count goes from 6 to 7 by the user's own join, and the log shows a single join request.
    await vi.waitFor(() => expect(seatsOf('Friends League')).toBe('7/20'), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath))).toHaveLength(1);
    pull(screen.getAllByRole('button', { name: 'Friends League' })[0]);
    // The seat text stays at 7/20 after the pull, so it cannot tell when the pull has run; the
    // joined contests request serves as that sign.
    await vi.waitFor(() => expect(h.mock.ctx.log.some((r) => r.path.includes('User-JoinedGameweek-Contest-List'))).toBe(true), { timeout: 5000 });
    // No read of the week's list took place, so the private contest was not replaced and Mega
    // Contest never appeared.
    expect(contestReads()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Mega Contest' })).toBeNull();
    expect(seatsOf('Friends League')).toBe('7/20');
  });
});

describe('the week contest sheet', () => {
  it('a contest opened after another never shows its prizes: a failed prize request shows the empty state', async () => {
    const week = await signedIn();
    await selectWeek(week, 11);
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 11' });
    fireEvent.click(await screen.findByRole('button', { name: 'Mega Contest' }, { timeout: 5000 }));
    // Mega's six prizes have to be on screen first, since the test is about them not carrying over
    // to the next contest.
    expect(within(await screen.findByRole('list', { name: 'Prizes' }, { timeout: 5000 })).getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Waits until the first sheet is gone, so that a prize list found later can only belong to the
    // second contest.
    await vi.waitFor(() => expect(screen.queryByRole('list', { name: 'Prizes' })).toBeNull(), { timeout: 5000 });

    // The failure is planned only now, after Mega's prizes were loaded, so it meets the request of
    // the next sheet.
    h.mock.fail({ path: weekContestPrizePath, status: 500, body: { errors: ['Prizes are being updated.'] } });
    fireEvent.click(screen.getByRole('button', { name: 'Head to Head' }));
    expect(await screen.findByText('No Winnings Available.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Prizes' })).toBeNull();
    expect(h.toasts()).toContain('Prizes are being updated.');
  });

  // Each row gives the test name, the contest id, the type shown on the join button and the
  // expected notice. An undefined notice means the join should lead on to the chooser.
  it.each<[string, number, string, string | undefined]>([
    [
      'a single-entry contest the user has joined says why and opens no chooser',
      1302,
      'H2H',
      'You have joined this contest with TEAM1. Max 1 entries allowed in this contest',
    ],
    ['a contest that takes several squads leads on to the chooser', 1301, 'Mega', undefined],
  ])('%s', async (_name, contestId, type, notice) => {
    const week = await signedIn();
    await selectWeek(week, 13);
    await week.getMyTeamsWeek();
    const squad = h.registry.get(PlayerService);
    // The join call takes only a team name, so the contest has to be selected on the service
    // beforehand.
    squad.setWeekContestData(week.weekContests.find((c) => c.id === contestId)!);
    // Only contest 1302 is joined in advance, which uses up its single entry; 1301 is left as it
    // is and still has room.
    if (contestId === 1302) expect((await squad.postOrvaneConfirm('TEAM1')).success).toBe(true);
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 13' });
    const name = week.weekContests.find((c) => c.id === contestId)!.contestName!;
    fireEvent.click(await screen.findByRole('button', { name }, { timeout: 5000 }));
    const pushed = vi.spyOn(goto, 'pushNamed');
    fireEvent.click(await screen.findByRole('button', { name: `Join ${type}` }));
    if (notice) {
      expect(await screen.findByText(notice)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await vi.waitFor(() => expect(screen.queryByText(notice)).toBeNull(), { timeout: 5000 });
      // The sheet stays, and nothing led on.
      expect(screen.getByRole('button', { name: `Join ${type}` })).toBeInTheDocument();
      // The spy was set after the screen was rendered, so any call would have come from the join
      // button.
      expect(pushed).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(pushed).toHaveBeenCalledWith('/choose_team_screen_week', expect.anything()), { timeout: 5000 });
    }
    // goto is one shared object, so the spy has to be removed before the next test uses it.
    pushed.mockRestore();
  });

  it('a join while the week has no player pool says so and closes the sheet', async () => {
    const week = await signedIn();
    // The week is set by hand and only its contests are loaded, because selectWeek would fill the
    // player pool.
    week.selectedWeek = new WeekMatchData({ id: 11, name: 'Gameweek 11' });
    await week.getWeekContestList();
    // An empty but successful reply leaves the pool empty without an error. It is planned five
    // times because opening the sheet requests the pool again for as long as it is empty.
    h.mock.fail({ path: '/GameweekTeamPlayersList', status: 200, body: { success: true, message: '', data: [], errors: [] }, times: 5 });
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 11' });
    fireEvent.click(await screen.findByRole('button', { name: 'Mega Contest' }, { timeout: 5000 }));
    const pushed = vi.spyOn(goto, 'pushNamed');
    fireEvent.click(await screen.findByRole('button', { name: 'Join Mega' }));
    expect(await screen.findByText('Currently Player Not Available.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Confirming the message closes both the dialog and the sheet, so the join button goes away
    // and no route is pushed.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Join Mega' })).toBeNull(), { timeout: 5000 });
    expect(pushed).not.toHaveBeenCalled();
    pushed.mockRestore();
  });
});

describe('the weekly leaderboard and score board in the sheet', () => {
  it('a tap on the own row opens the pitch after one awaited squad request; taps meanwhile are ignored', async () => {
    const week = await signedIn();
    await selectWeek(week, 13);
    await week.getMyContestWeek();
    await week.getMyTeamsWeek();
    renderRoute(h, '/selected_week_game_screen', { upComing: true, title: 'Gameweek 13' });
    fireEvent.click(await screen.findByRole('button', { name: 'Free Practice' }, { timeout: 5000 }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Leaderboard' }));
    const ranking = await screen.findByRole('list', { name: 'Ranking' }, { timeout: 5000 });
    expect(within(ranking).getAllByRole('listitem').length).toBeGreaterThan(0);
    // Emptied after the ranking has loaded, so the counts below cover only what the taps request.
    h.mock.ctx.log.length = 0;
    const own = document.querySelector<HTMLElement>('.ranking-row[data-own]');
    expect(own).not.toBeNull();
    // Another user's row of an upcoming week opens nothing.
    fireEvent.click(document.querySelector<HTMLElement>('.ranking-row:not([data-own])')!);
    // Gives a wrongly started request or navigation a chance to begin; the single squad request
    // counted below also covers this tap.
    await act(async () => Promise.resolve());
    // The three taps come with no await between them, so the second and third arrive while the
    // first one's request is still open.
    fireEvent.click(own!);
    fireEvent.click(own!);
    fireEvent.click(own!);
    await vi.waitFor(() => expect(topPage().getAttribute('data-route')).toBe('/ground_screen_week'), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Gameweek-Team-SelectionList'))).toHaveLength(1);
    // Opening the pitch does not read the ranking again.
    expect(h.mock.ctx.log.filter((r) => r.path.includes(weekLeaderboardPath))).toHaveLength(0);
    const bench = await within(topPage()).findByTestId('bench', {}, { timeout: 5000 });
    // The full squad is 15 players: 4 on the bench and 11 on the pitch.
    expect(bench.querySelectorAll('.ground-tile')).toHaveLength(4);
    expect(within(topPage()).getByTestId('pitch').querySelectorAll('.ground-row .ground-tile')).toHaveLength(11);
  });

  it('the score board shows 26 columns, an absent event as 0.0, and the placeholder only while its own request runs', async () => {
    const week = await signedIn();
    await selectWeek(week, 9);
    await week.getMyContestWeek();
    // Goal is sent as text and total as a number, and the other events are left out, so one row
    // covers both value forms and the absent case.
    const row = { playerId: 7, playerName: 'A. Player', playerImageUrl: '', goal: '2', total: 12.5 };
    // The delay of 200 ms keeps the request open long enough to see the loading state. The reply
    // is planned twice because the sheet and the board each request the report.
    h.mock.fail({ path: weekScoreboardPath, delayMs: 200, status: 200, body: { success: true, message: '', data: [row], errors: [] }, times: 2 });
    renderRoute(h, '/selected_week_game_screen', { isResult: true, title: 'Gameweek 9' });
    fireEvent.click(await screen.findByRole('button', { name: 'Mega Contest' }, { timeout: 5000 }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Scoreboard' }));
    expect(week.isScoreboardLoading).toBe(true);
    const list = await screen.findByRole('list', { name: 'Player points' }, { timeout: 5000 });
    const cells = [...within(list).getAllByRole('listitem')[0].querySelectorAll('.score-cell')].map((c) => c.textContent);
    // The player's name is drawn without a score-cell element, so a row has 25 of them while the
    // title band has 26. That is why index 1 here is Goal, not the name.
    expect(cells).toHaveLength(25);
    expect(cells[0]).toBe('1');
    expect(cells[1]).toBe('2.0');
    expect(cells[cells.length - 1]).toBe('12.5');
    // Of the 24 event columns only goal and total have values, which leaves 22 at 0.0.
    expect(cells.filter((c) => c === '0.0')).toHaveLength(22);
    expect(screen.getByTestId('score-titles').querySelectorAll('.score-cell')).toHaveLength(26);
  });

  it('score cells follow the column table: passing columns after "Five Pass Completed", all 2980 wide', () => {
    expect(weekScoreColumns.map((c) => c.title).slice(3, 9)).toEqual([
      'Assist Provided',
      'Five Pass Completed',
      '20-40 Pass',
      '41-60 Pass',
      '61-80 Pass',
      '81+ Pass',
    ]);
    // The columns add up to 2870, so the table's 2980 leaves 110 to spread between them.
    expect(weekScoreColumns.reduce((sum, c) => sum + c.width, 0)).toBe(2870);
    expect(weekScoreWidth).toBe(2980);
    const report = ScoreboardWeeklyResponses.fromJson({ data: [{ playerName: 'B', twentyFortyPasses: 5, fivePassCompleted: 1 }] });
    // Index 0 gives "1", the absent goal and assist give 0.0, and the two passing values land in
    // their own columns although the input lists them in the opposite order.
    expect(weekScoreCells(0, report.data[0]).slice(0, 6)).toEqual(['1', 'B', '0.0', '0.0', '1.0', '5.0']);
  });
});
