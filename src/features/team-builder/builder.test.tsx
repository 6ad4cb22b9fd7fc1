/*
 * Drives the team builder's player and captain pages through the real routes, from picking players
 * to saving the team and joining a contest. `openBuilder` signs in, loads the match's data, stacks
 * the wanted pages over an empty contest page and draws the last one; the tests then click and
 * check the dialogs, the route stack, the requests the mock logged and the state it keeps. Time
 * stands still unless a test moves the fake clock, which matters because taps too close together
 * are dropped. The captain tests share one valid team and differ in the contest, the wallet or the
 * failure they arrange.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { ContestService, joinContestPath } from '@features/contests/contest.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { addTeamPath, TeamService, updateTeamPath } from '@features/team-builder/team.service.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { renderRoute, signInAndOpenMatch } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { RouteGenerator } from '@/routes.tsx';
import { tallyTeam } from '@/shell/game.helper.tsx';

import { TeamPlayerData } from './model/team_player.model.ts';
import { nextProblem } from './team_selection_screen.tsx';

const h = setupScreenHarness();
/** The contest service of the screens under test. */
const contestService = () => h.registry.get(ContestService);
/** The team builder\'s service of the screens under test. */
const teamBuilder = () => h.registry.get(TeamService);

/**
 * Entries come in the order they were logged, so `[0]` is the first request to that path since
 * `openBuilder` cleared the log.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === path);
/**
 * Gives undefined, not null, when no dialog is open; the tests for "no dialog" rely on that.
 */
const dialogText = () => document.querySelector('.app-dialog-message')?.textContent;
/**
 * Searches inside the dialog only, so a button on the page underneath cannot be taken for it.
 */
const okButton = () => within(document.querySelector('.app-dialog') as HTMLElement).getByRole('button', { name: 'OK' });
/**
 * Finds only players on the open role tab, as the other tabs' tiles are not in the document. The
 * cast hides a null, so an id from another tab fails at its first use.
 */
const tile = (id: number) => document.querySelector(`.player-tile[data-player-id="${id}"] [role="checkbox"]`) as HTMLElement;

/** A valid cricket team of match 201 (1-4-2-4, 6 from Nepal), and its captain and vice-captain. */
const team201 = {
  roles: [[20101], [20103, 20104, 20114, 20115], [20107, 20118], [20109, 20110, 20120, 20121]],
  a: 6,
  b: 5,
  captain: 20103,
  vice: 20110,
};

/**
 * Opens the match, loads what the contest screen loads, and opens the builder's pages over a page that
 * stands for the contest screen. Time stands on a fake clock, so taps are told apart by moving it.
 */
async function openBuilder(
  routes: [string, Record<string, unknown>][],
  { matchId = 201, load }: { matchId?: number; load?: (game: GameService) => void } = {},
) {
  const game = await signInAndOpenMatch(h, matchId);
  const userId = 'u-1001';
  // The pages read these lists from the services, so all five are loaded before any page is built.
  await Promise.all([
    contestService().getContestList(String(matchId)),
    contestService().premiumPackageContest(userId, String(matchId)),
    teamBuilder().getTeamPlayer(String(matchId)),
    teamBuilder().getMyTeamList(String(matchId), userId),
    contestService().getMyContestList(String(matchId), userId),
  ]);
  // Runs after the loads, so what it changes is not overwritten by their replies, and before the
  // pages open, so they start from it.
  load?.(game);
  // Starts at the present time and from here moves only through `clock.advance`.
  const clock = new FakeClock(Date.now());
  installClock(clock);
  // Drops the sign-in and loading requests, leaving only what the builder itself sends.
  h.mock.ctx.log.length = 0;
  // Draws nothing; it is there as the page the flows return to, and the first entry in the
  // expected route lists.
  void h.navigator.pushPage({ settings: { name: '/selected_game_screen' }, build: () => null });
  for (const [name, args] of routes.slice(0, -1)) void h.navigator.pushPage(RouteGenerator.generateRoute({ name, arguments: args }));
  const [lastName, lastArgs] = routes[routes.length - 1];
  void h.navigator.pushPage(RouteGenerator.generateRoute({ name: lastName, arguments: lastArgs }));
  renderRoute(h, lastName, lastArgs);
  // The bottom bar inside the last route's own page shows that this page, and not one beneath it,
  // has been drawn.
  await waitFor(() => expect(document.querySelector(`.nav-page[data-route="${lastName}"] .bottoms-bar`)).not.toBeNull());
  // Moves the clock 100 ms before clicking, beyond the 50 ms within which a further tap is
  // dropped.
  const tap = async (element: HTMLElement) => {
    await clock.advance(100);
    fireEvent.click(element);
  };
  return { game, clock, tap };
}

/**
 * The roles go in tab order: keepers, batters, all-rounders, bowlers. The two team counts must add
 * up to the players given, here 6 + 5 = 11.
 */
const loadTeam = () => teamBuilder().setPlayer(team201.roles[0], team201.roles[1], team201.roles[2], team201.roles[3], team201.a, team201.b);

describe('nextProblem', () => {
  // Each row gives the players per role, the credit left in tenths, whether it is cricket, and the
  // expected problem. Two keepers in [2, 3, 3, 3] are one too many for football, while cricket
  // accepts two in [2, 3, 1, 5]. A credit of -1 is a tenth overspent and refused; exactly 0 may be
  // spent.
  it.each<[string, number[], number, boolean, ReturnType<typeof nextProblem>]>([
    ['10 players', [1, 4, 1, 4], 100, true, { dialog: 'Please Select 11 Players to Proceed.' }],
    ['football without a goal-keeper', [0, 5, 3, 3], 100, false, { dialog: 'Please Select 1 Goal-Keeper.' }],
    ['football with two goal-keepers', [2, 3, 3, 3], 100, false, { dialog: 'Please Select 1 Goal-Keeper.' }],
    ['cricket with two wicket-keepers', [2, 3, 1, 5], 100, true, undefined],
    ['football short of midfielders and forwards: the first is named', [1, 5, 2, 3], 100, false, { dialog: 'Please Select 3 Mid-Fielder. ' }],
    ['cricket without an all-rounder', [1, 5, 0, 5], 100, true, { dialog: 'Please Select 1 All-Rounder.' }],
    ['credits below 0', [1, 4, 2, 4], -1, true, { toast: 'Invalid Points!' }],
    ['credits of exactly 0', [1, 4, 2, 4], 0, true, undefined],
  ])('%s', (_label, counts, tenthsLeft, isCricket, problem) => {
    expect(nextProblem(counts, tenthsLeft, isCricket)).toEqual(problem);
  });
});

describe('PlayerSelectionScreen', () => {
  it('a new team starts from nothing, even after an edit', async () => {
    // `loadTeam` leaves eleven players in the service first, so the zeros below show that
    // `fromEdit: false` clears them rather than that nothing was ever selected.
    await openBuilder([['/team_selection_screen', { contestId: 20101, fromEdit: false, packageId: '0' }]], { load: loadTeam });
    expect(screen.getByTestId('credits-left').textContent).toBe('100.0');
    expect(screen.getByTestId('selected-count').textContent).toBe('0/11');
    expect(document.querySelectorAll('.jersey[data-filled="true"]')).toHaveLength(0);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['WK (0)', 'BAT (0)', 'AR (0)', 'BOWL (0)']);
    expect(screen.getByText('Select 1 - 2')).toBeInTheDocument();
  });

  it('an edit shows the team: ticks, counts, credits and filled jerseys', async () => {
    await openBuilder([['/team_selection_screen', { contestId: 0, fromEdit: true, userTeamName: 'TEAM1' }]], { load: loadTeam });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['WK (1)', 'BAT (4)', 'AR (2)', 'BOWL (4)']);
    expect(document.querySelectorAll('.jersey[data-filled="true"]')).toHaveLength(11);
    // The symbol and the count stand together in the text: 6 players from NEP out of the 7 allowed
    // from one team.
    expect(screen.getByTestId('team-a').textContent).toBe('NEP6/7');
    expect(tile(20101).getAttribute('aria-checked')).toBe('true');
    expect(tile(20112).getAttribute('aria-checked')).toBe('false');
  });

  it('a tap picks a player and the header follows; a refused tap says why and ticks nothing', async () => {
    const { tap } = await openBuilder([['/team_selection_screen', { contestId: 20101, fromEdit: false, packageId: '0' }]]);
    await tap(tile(20102));
    await waitFor(() => expect(tile(20102).getAttribute('aria-checked')).toBe('true'));
    // The player costs 10.5 of the 100.0 credits.
    expect(screen.getByTestId('credits-left').textContent).toBe('89.5');
    expect(document.querySelectorAll('.jersey[data-filled="true"]')).toHaveLength(1);
    // This second keeper fills the role, whose limit in cricket is 2, so the next tap is the one
    // refused.
    await tap(tile(20112));
    await tap(tile(20113));
    expect(dialogText()).toBe('You can select only 2 Wicket-Keeper');
    fireEvent.click(okButton());
    expect(tile(20113).getAttribute('aria-checked')).toBe('false');
    expect(teamBuilder().selectedIds).toEqual([20102, 20112]);
    // The full role's other rows are dimmed.
    expect((document.querySelector('.player-tile[data-player-id="20101"]') as HTMLElement).style.opacity).toBe('0.2');
    // A full role still lets its own picked players be taken out again.
    await tap(tile(20102));
    await waitFor(() => expect(teamBuilder().selectedIds).toEqual([20112]));
  });

  it('a second tap within 50 ms of the last is dropped once three are selected', async () => {
    const { clock } = await openBuilder([['/team_selection_screen', { contestId: 20101, fromEdit: true }]], {
      // Exactly three players, the number from which quick taps are dropped: one keeper and two
      // batters.
      load: () => teamBuilder().setPlayer([20101], [20103, 20104], [], [], 2, 1),
    });
    await clock.advance(100);
    // Clicked directly instead of through `tap`, so this click and the next fall on the same
    // instant of the fake clock.
    fireEvent.click(tile(20102));
    // A third wicket-keeper would be refused with a dialog; this tap is not heard at all.
    fireEvent.click(tile(20112));
    await waitFor(() => expect(teamBuilder().selectedIds).toEqual([20101, 20102, 20103, 20104]));
    expect(dialogText()).toBeUndefined();
    // The same tile is heard once time has passed, which shows that the earlier silence came from
    // the timing and not from the tile.
    await clock.advance(100);
    fireEvent.click(tile(20112));
    expect(dialogText()).toBe('You can select only 2 Wicket-Keeper');
  });

  it('Next refuses an incomplete team with its dialog, and opens the captain with the six keys of the argument', async () => {
    await openBuilder([['/team_selection_screen', { contestId: 20107, fromEdit: false, packageId: '0' }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(dialogText()).toBe('Please Select 11 Players to Proceed.');
    fireEvent.click(okButton());
    loadTeam();
    // Waits until the tab shows the new count, so that Next works on the page as rebuilt with the
    // full team.
    await screen.findByRole('tab', { name: 'WK (1)' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Contest and package are handed on unchanged. A new team has no name and no captains yet, so
    // those three are undefined.
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/captain_select_screen',
      arguments: { contestId: 20107, fromEdit: false, userTeamName: undefined, captainId: undefined, viseCaptainId: undefined, packageId: '0' },
    });
  });

  it.each<[string, number, string[], string[]]>([
    ['a cricket match', 201, ['WK', 'BAT', 'AR', 'BOWL'], ['Wicket-Keeper Batter', 'Batter', 'All-Rounder', 'Bowler']],
    ['a football match', 101, ['GK', 'DEF', 'MID', 'FWD'], ['Goal keeper', 'Defender', 'Midfielder', 'Forward']],
  ])("in %s whose pool mixes both games' role names, each tab lists its own game's role only", async (_label, matchId, tabs, roleNames) => {
    // One extra player for each role name of both games, with ids from 99001 so they do not look
    // like the match's own.
    const strays = ['Wicket-Keeper Batter', 'Batter', 'All-Rounder', 'Bowler', 'Goal keeper', 'Defender', 'Midfielder', 'Forward'].map(
      (name, i) => new TeamPlayerData({ playerId: 99_001 + i, playerTypeName: name, playerShortName: `Stray ${i}`, points: 5, matchId }),
    );
    await openBuilder([['/team_selection_screen', { contestId: 0, fromEdit: false, packageId: '' }]], {
      matchId,
      load: () => {
        appValues.isCricket = matchId === 201;
        // Only the other game's four names are added: a cricket pool gets the football roles and
        // the reverse. A tab that chose its players by anything looser than its own role name
        // would show them.
        teamBuilder().playerResponse.players.push(...strays.filter((p) => !roleNames.includes(p.playerTypeName!)));
      },
    });
    for (const [index, tab] of tabs.entries()) {
      // The count in the label varies, so the tab is matched by its beginning, with the bracket
      // escaped for the pattern.
      fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${tab} \\(`) }));
      const shown = Array.from(document.querySelectorAll('.player-tile')).map((t) => Number(t.getAttribute('data-player-id')));
      const expected = teamBuilder()
        .playerResponse.players.filter((p) => p.playerTypeName === roleNames[index])
        .map((p) => p.playerId);
      // Two empty lists would be equal too, so the tab must first show someone. The comparison
      // after it also checks the order, which is that of the pool.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(expected);
    }
  });

  it('Preview while editing puts the pitch in place of the builder', async () => {
    await openBuilder(
      [['/team_selection_screen', { contestId: 0, fromEdit: true, userTeamName: 'TEAM1', captainId: 20103, viseCaptainId: 20110, matchId: 201 }]],
      { load: loadTeam },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    // The selection page is gone from the stack, so going back from the pitch does not return to
    // it.
    expect(h.routes()).toEqual(['/selected_game_screen', '/ground_screen']);
    expect(h.navigator.topPage?.settings.arguments).toMatchObject({ fromEdit: true, userTeamName: 'TEAM1', captainId: 20103, fromCapScreen: false });
  });
});

describe('SelectCaptainScreen', () => {
  // Gives both pages for `openBuilder`, of which the captain page is the one drawn. The package is
  // '0' unless a test joins on one.
  const newTeam = (contestId: number, packageId = '0'): [string, Record<string, unknown>][] => [
    // The builder below has made its selection already (as it does before opening the captain).
    ['/team_selection_screen', { contestId, fromEdit: true, packageId }],
    ['/captain_select_screen', { contestId, fromEdit: false, packageId }],
  ];
  // Anchored at the start of the accessible name, which keeps these buttons apart from the
  // "Vice-captain" ones in the same row.
  const captainButton = (id: number) =>
    within(document.querySelector(`.captain-row[data-player-id="${id}"]`) as HTMLElement).getByRole('button', { name: /^Captain / });
  const viceButton = (id: number) =>
    within(document.querySelector(`.captain-row[data-player-id="${id}"]`) as HTMLElement).getByRole('button', { name: /^Vice-captain / });

  it('lists the team by role; C and VC move between players; Next asks for what is missing', async () => {
    await openBuilder(newTeam(20107), { load: loadTeam });
    expect(screen.getAllByRole('heading', { level: 3 }).map((e) => e.textContent)).toEqual(['Wicket-Keeper', 'Batsman', 'All-Rounders', 'Bowlers']);
    expect(within(screen.getByRole('region', { name: 'Bowlers' })).getAllByRole('button', { name: /^Captain / })).toHaveLength(4);
    fireEvent.click(viceButton(20103));
    // The player is vice-captain already; making him captain takes that away, since one player
    // cannot hold both. A held captaincy reads '2x', a free one 'C'.
    fireEvent.click(captainButton(20103));
    expect([captainButton(20103).textContent, viceButton(20103).textContent]).toEqual(['2x', 'VC']);
    // Tapping the held captaincy again gives it up.
    fireEvent.click(captainButton(20103));
    expect(captainButton(20103).textContent).toBe('C');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Both are missing now and the captain is asked for first; the vice-captain's turn comes once
    // a captain is set.
    expect(dialogText()).toBe('Please Select Captain');
    fireEvent.click(okButton());
    fireEvent.click(captainButton(20103));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(dialogText()).toBe('Please Select Vice Captain.');
  });

  it('saves a new team as the next name, joins the contest after the split, and returns to the contest screen', async () => {
    await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Confirmation')).toBeInTheDocument();
    const saved = JSON.parse(requests(addTeamPath)[0].decrypted!) as Record<string, unknown>[];
    // One row for each player, all under the same team name. TEAM1 and TEAM2 exist already, so the
    // next free name is TEAM3.
    expect(saved).toHaveLength(11);
    expect(saved.map((r) => r.userTeamName)).toEqual(Array(11).fill('TEAM3'));
    expect(saved.filter((r) => r.isCaptain).map((r) => r.playerId)).toEqual([team201.captain]);
    // Label and amount of a row run together in `textContent`, so 'Deposit250.5' is "Deposit" with
    // 250.5.
    expect(Array.from(document.querySelectorAll('.alert-tile')).map((r) => r.textContent)).toEqual([
      'Deposit250.5',
      'Winning Bonus1200.0',
      'Coin Bonus75.25',
      'Entry Fee60.0',
      'Total60.0',
    ]);
    // Nothing is left of the save's wait overlay.
    expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen', '/captain_select_screen', 'joinConfirmation']);
    const confirm = within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // The second click comes before the first join has finished; the single logged request below
    // shows it sent nothing.
    fireEvent.click(confirm);
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen']));
    expect(requests(joinContestPath)).toHaveLength(1);
    expect(JSON.parse(requests(joinContestPath)[0].decrypted!)).toMatchObject({
      contestId: 20107,
      matchId: 201,
      userTeamName: 'TEAM3',
      userId: 1001,
    });
    expect(h.toasts()).toContain('Contest Joined Successfully.');
    // Teams, joined contests and wallet change only after the join has returned to the contest
    // page, so each is waited for by itself.
    await waitFor(() => expect(teamBuilder().userTeamNames).toEqual(['TEAM1', 'TEAM2', 'TEAM3']));
    await waitFor(() => expect(contestService().myContestResponse.contests.some((c) => c.id === 20107 && c.userTeamName === 'TEAM3')).toBe(true));
    // Deposit, winnings and bonus come to 250.5 + 1200 + 75.25 = 1525.75, and the entry fee of 60
    // leaves 1465.75.
    await waitFor(() => expect(h.registry.get(WalletService).walletData.data?.walletBalance).toBe(1465.75));
  });

  it('a premium contest, held apart from the ordinary contests, shows its fee and package and is joined on the package', async () => {
    await openBuilder(newTeam(20108, '7'), { load: loadTeam });
    // Makes sure the contest is not in the ordinary list, so the fee of 99 shown later can only
    // have come from elsewhere.
    expect(contestService().contestResponse.contests.some((c) => c.id === 20108)).toBe(false);
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Confirmation')).toBeInTheDocument();
    // The package covers the whole fee, 99.0 against 99.0, so the total is a dash instead of an
    // amount.
    expect(Array.from(document.querySelectorAll('.alert-tile')).map((r) => r.textContent)).toEqual([
      'Deposit250.5',
      'Winning Bonus1200.0',
      'Coin Bonus75.25',
      'Entry Fee99.0',
      'Subscribed Package99.0',
      'Total-',
    ]);
    fireEvent.click(within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen']));
    expect(dialogText()).toBeUndefined();
    expect(requests(joinContestPath)).toHaveLength(1);
    expect(JSON.parse(requests(joinContestPath)[0].decrypted!)).toMatchObject({
      contestId: 20108,
      matchId: 201,
      userTeamName: 'TEAM3',
      isPremium: true,
      packageId: '7',
    });
    expect(h.toasts()).toContain('Contest Joined Successfully.');
    // Looks at the mock's own state as well: the entry was recorded with its package, not only
    // requested.
    expect(h.mock.ctx.state.contests.entries.some((e) => e.contestId === 20108 && e.teamName === 'TEAM3' && e.packageId === '7')).toBe(true);
  });

  it('a contest the match offers in neither list ends at "Contest Is Full." and closes the builder', async () => {
    await openBuilder(newTeam(99999), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // No contest is found to take a fee from, so the split shows 0.0. The join is only stopped
    // after Confirm, and no join request goes out.
    expect(Array.from((await screen.findAllByText(/Entry Fee/)).map((e) => e.parentElement?.textContent))).toEqual(['Entry Fee0.0']);
    fireEvent.click(within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(dialogText()).toBe('Contest Is Full.'));
    fireEvent.click(okButton());
    expect(h.routes()).toEqual(['/selected_game_screen']);
    expect(requests(joinContestPath)).toHaveLength(0);
  });

  it('a short balance offers the deposit; the back key goes back to the players with the team saved', async () => {
    // Ten in the wallet against a fee of 60. It is set before `openBuilder`, which signs in and
    // loads afterwards.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 10, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Low Balance')).toBeInTheDocument();
    // One back step closes both the dialog and the captain page, as the routes below show.
    h.navigator.handleBack();
    expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen']);
    // The team is saved before the balance is looked at, so it exists even though the contest was
    // not joined.
    expect(requests(addTeamPath)).toHaveLength(1);
    // The saved team's name is known, so another save would take the next one.
    await waitFor(() => expect(teamBuilder().userTeamNames).toEqual(['TEAM1', 'TEAM2', 'TEAM3']));
  });

  it('"Add Deposit" closes "Low Balance"; back from the deposit, Next offers the saved team\'s join with the balances read then', async () => {
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 10, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    const { tap } = await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Low Balance')).toBeInTheDocument();
    fireEvent.click(within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Add Deposit' }));
    // The deposit page is given the missing amount as text: the fee of 60 less the 10 in the
    // wallet.
    expect(h.navigator.topPage?.settings).toEqual({ name: '/qr_screen', arguments: '50.0' });
    // No "Low Balance" is left under the deposit to come back to.
    expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen', '/captain_select_screen', '/qr_screen']);

    // Credited at the service while the user was away: no push message, no pull.
    h.mock.ctx.state.wallets.get('u-1001')!.deposit += 100;
    // Leaves the deposit page, which uncovers the captain page with its choices still made.
    void h.navigator.pop();
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen', '/captain_select_screen']));
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Confirmation')).toBeInTheDocument();
    // The deposit is now 10 + 100 = 110, so the fee is covered and the confirmation opens instead
    // of "Low Balance".
    expect(Array.from(document.querySelectorAll('.alert-tile')).map((r) => r.textContent)).toEqual([
      'Deposit110.0',
      'Winning Bonus0.0',
      'Coin Bonus0.0',
      'Entry Fee60.0',
      'Total60.0',
    ]);
    fireEvent.click(within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen']));
    // Still the one save from before the deposit: the unchanged team is joined under its saved
    // name.
    expect(requests(addTeamPath)).toHaveLength(1);
    expect(JSON.parse(requests(joinContestPath)[0].decrypted!)).toMatchObject({ contestId: 20107, userTeamName: 'TEAM3' });
    // The join took the fee of 60 from the 110.
    expect(h.mock.ctx.state.wallets.get('u-1001')!.deposit).toBe(50);
  });

  it('a captain changed after the deposit makes another team: Next saves it rather than join the saved one', async () => {
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 10, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    const { tap } = await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Low Balance')).toBeInTheDocument();
    fireEvent.click(within(document.querySelector('.join-dialog') as HTMLElement).getByRole('button', { name: 'Add Deposit' }));
    void h.navigator.pop();
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen', '/captain_select_screen']));
    // Until the saved name is in the list, the next save could not know that TEAM3 is taken.
    await waitFor(() => expect(teamBuilder().userTeamNames).toEqual(['TEAM1', 'TEAM2', 'TEAM3']));
    await tap(captainButton(20104));
    await tap(screen.getByRole('button', { name: 'Next' }));
    // Should a dialog open instead, its text becomes the compared value and the failure names it,
    // rather than only showing a wrong route.
    await waitFor(() => expect(dialogText() ?? h.routes().at(-1)).toBe('joinConfirmation'), { timeout: 10_000 });
    const saved = requests(addTeamPath).map((r) => JSON.parse(r.decrypted!) as Record<string, unknown>[]);
    // Each save is reduced to its name and captain: the first keeps the old captain as TEAM3, the
    // changed team becomes TEAM4.
    expect(saved.map((rows) => [rows[0].userTeamName, rows.filter((r) => r.isCaptain).map((r) => r.playerId)])).toEqual([
      ['TEAM3', [team201.captain]],
      ['TEAM4', [20104]],
    ]);
  });

  it.each<[string, () => void, string]>([
    [
      'a save the stand-in refuses shows its message',
      () => h.mock.fail({ path: addTeamPath, status: 400, body: { success: false, message: 'Nope', errors: ['TEAM3 already exists.'] } }),
      'TEAM3 already exists.',
    ],
    ['a save without a connection says so', () => h.network.set(false), 'No Internet Connection!'],
  ])('%s and leaves no overlay', async (_label, arrange, toast) => {
    await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    // Set only now because `openBuilder` needs a working connection for its own loads.
    arrange();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(h.toasts()).toContain(toast));
    // The wait overlay is a route of its own while the save runs, so the stack returns to these
    // three only after it has closed.
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen', '/captain_select_screen']));
    expect(document.querySelector('.join-dialog')).toBeNull();
  });

  it('with six teams saved the seventh is refused and nothing is sent', async () => {
    const store = h.mock.ctx.state.contests;
    const team1 = store.teams.filter((r) => r.matchId === 201 && r.teamName === 'TEAM1');
    // Copies TEAM1's rows under four more names, which with TEAM1 and TEAM2 makes six. Each copy
    // takes a fresh row id, so no two rows share one. This happens before `openBuilder`, whose
    // loads then bring all six.
    for (const n of [3, 4, 5, 6]) store.teams.push(...team1.map((r) => ({ ...r, teamName: `TEAM${n}`, rowId: store.nextRowId++ })));
    await openBuilder(newTeam(20107), { load: loadTeam });
    fireEvent.click(captainButton(team201.captain));
    fireEvent.click(viceButton(team201.vice));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(dialogText()).toBe('You can create only 6 Teams.'));
    fireEvent.click(okButton());
    expect(h.route()).toBe('/captain_select_screen');
    expect(requests(addTeamPath)).toHaveLength(0);
  });

  it('an edited team is updated in its saved rows; "Team Updated." returns to the contest screen', async () => {
    let swapIn = 0;
    let swapOut = 0;
    await openBuilder(
      [
        ['/team_selection_screen', { contestId: 0, fromEdit: true, userTeamName: 'TEAM1' }],
        ['/captain_select_screen', { contestId: 0, fromEdit: true, userTeamName: 'TEAM1' }],
      ],
      {
        load: (g) => {
          // Turns the saved rows back into the lists by role and the team counts that `setPlayer`
          // takes.
          const tally = tallyTeam(teamBuilder().myTeamResponse.rows, 'TEAM1', g.teamSymbols, true);
          const bowlers = teamBuilder().playerResponse.players.filter((p) => p.playerTypeName === 'Bowler');
          // The bowler to leave must be neither captain nor vice-captain, because both are looked
          // up in the saved rows and clicked further down.
          swapOut = tally.roles[3].find((id) => id !== tally.captain.playerId && id !== tally.viceCaptain.playerId)!;
          const out = bowlers.find((p) => p.playerId === swapOut)!;
          // The replacement comes from the same real team, so the team counts passed on below stay
          // right.
          swapIn = bowlers.find((p) => !tally.roles[3].includes(p.playerId!) && p.teamSymbol === out.teamSymbol)!.playerId!;
          teamBuilder().setPlayer(
            tally.roles[0],
            tally.roles[1],
            tally.roles[2],
            tally.roles[3].map((id) => (id === swapOut ? swapIn : id)),
            tally.teamACount,
            tally.teamBCount,
          );
        },
      },
    );
    // Read before saving, so these are the rows and ids as they were before the swap.
    const rows = teamBuilder().myTeamResponse.rows.filter((r) => r.userTeamName === 'TEAM1');
    fireEvent.click(captainButton(rows.find((r) => r.isCaptain)!.playerId!));
    fireEvent.click(viceButton(rows.find((r) => r.isViceCaptain)!.playerId!));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(dialogText()).toBe('Team Updated.'));
    const sent = JSON.parse(requests(updateTeamPath)[0].decrypted!) as Record<string, unknown>[];
    // The new player takes over the row id of the one he replaces and is sent first.
    expect(sent[0]).toMatchObject({ playerId: swapIn, id: rows.find((r) => r.playerId === swapOut)!.id, userTeamName: 'TEAM1' });
    // The ten unchanged players keep their own row ids, in the order of the saved rows.
    expect(sent.slice(1).map((r) => r.id)).toEqual(rows.filter((r) => r.playerId !== swapOut).map((r) => r.id));
    fireEvent.click(okButton());
    expect(h.routes()).toEqual(['/selected_game_screen']);
    // The rows in the service are loaded anew after the update, so the new player appears there a
    // little later than the dialog.
    await waitFor(() => expect(teamBuilder().myTeamResponse.rows.some((r) => r.userTeamName === 'TEAM1' && r.playerId === swapIn)).toBe(true));
  });
});
