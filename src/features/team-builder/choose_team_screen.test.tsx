/*
 * Tests the choice of team for a contest by rendering the screen against a mock backend whose
 * request log and stored state can be read and changed. chooseFor signs in, loads the services as
 * the contest screen would, empties the log and opens the screen, so later counts start from the
 * opened page. The tests then tap and judge the result by toasts, dialog text, decrypted request
 * bodies and the navigator's routes. Changing a wallet in the backend alone puts the client's
 * balances out of date, which several cases depend on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ContestService, joinContestPath, myContestListPath } from '@features/contests/contest.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { teamPlayersPath, TeamService } from '@features/team-builder/team.service.ts';
import { paymentQrPath } from '@features/wallet/deposit.service.ts';
import { walletPath, WalletService } from '@features/wallet/wallet.service.ts';
import { renderRoute, signInAndOpenMatch } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { RouteGenerator } from '@/routes.tsx';

/**
 * One harness for the whole file; the helpers below read the registry, the request log and the
 * navigator through it.
 */
const h = setupScreenHarness();
/** The contest service of the screens under test. */
const contestService = () => h.registry.get(ContestService);
/** The team builder\'s service of the screens under test. */
const teamBuilder = () => h.registry.get(TeamService);

/**
 * chooseFor empties the log, so after it this counts only what was sent since the screen was
 * opened.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === path);

/** Loads the match as its contest screen does, then opens the choice of team for one of its contests. */
async function chooseFor(contestId: number, { matchId = 201, before }: { matchId?: number; before?: (game: GameService) => Promise<void> } = {}) {
  const game = await signInAndOpenMatch(h, matchId);
  const userId = 'u-1001';
  await Promise.all([
    contestService().getContestList(String(matchId)),
    contestService().premiumPackageContest(userId, String(matchId)),
    teamBuilder().getTeamPlayer(String(matchId)),
  ]);
  await teamBuilder().getMyTeamList(String(matchId), userId);
  // Runs after the teams are loaded but before the joined list is read, so a join made in `before`
  // is already in the list the screen starts with.
  await before?.(game);
  await contestService().getMyContestList(String(matchId), userId);
  // Premium contests sit in a separate response, so both lists are searched. The id must exist in
  // the match; otherwise the screen gets undefined as its argument.
  const contest = [...contestService().contestResponse.contests, ...contestService().premiumContestResponse.data].find((c) => c.id === contestId)!;
  // Empties the array in place, because the mock keeps writing to this same log.
  h.mock.ctx.log.length = 0;
  // Over a page of its own, as it is opened from the contest screen.
  void h.navigator.pushPage({ settings: { name: '/selected_game_screen' }, build: () => null });
  // Lies above '/selected_game_screen', so h.routes() shows whether the chooser closed, stayed or
  // was replaced.
  void h.navigator.pushPage(RouteGenerator.generateRoute({ name: '/choose_team_screen', arguments: contest }));
  renderRoute(h, '/choose_team_screen', contest);
  // Waits for the first team card, so callers can tap right away. The match must hold a TEAM1 for
  // this user.
  await screen.findByText('TEAM1');
  return game;
}

/**
 * Limits queries to one team's tile, since 'Already joined' can appear on more than one.
 */
const card = (team: string) => within(screen.getByText(team).closest('.team-tile') as HTMLElement);
/**
 * Throws when the team has no checkbox, which is the case once it is in the contest. Tests for
 * absence therefore use queryByRole.
 */
const box = (team: string) => screen.getByRole('checkbox', { name: `Select ${team}` });
/**
 * Looks the dialog up anew at each call and needs it to be open already; straight after a tap, use
 * openedDialog.
 */
const dialog = () => within(document.querySelector('.join-dialog') as HTMLElement);
/** The join confirmation once it is up: it opens when the balances have been read. */
async function openedDialog() {
  await waitFor(() => expect(document.querySelector('.join-dialog')).not.toBeNull());
  return dialog();
}

describe('ChooseTeamScreen', () => {
  it('opened with the teams and the joined list loaded, asks for nothing', async () => {
    await chooseFor(20107);
    expect(screen.getByText('Select Team')).toBeInTheDocument();
    // Proves that nothing was fetched again: the log was emptied just before the screen opened,
    // and TEAM1 has been shown since.
    expect(h.mock.ctx.log.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('with no joined rows yet asks for them and for the players', async () => {
    await signInAndOpenMatch(h, 202);
    // Only the contests are loaded here, not the joined list, the teams or the players, so the
    // screen has to fetch those itself.
    await contestService().getContestList('202');
    renderRoute(h, '/choose_team_screen', contestService().contestResponse.contests[0]);
    await waitFor(() => expect(requests(myContestListPath)).toHaveLength(1));
    await waitFor(() => expect(requests(teamPlayersPath)).toHaveLength(1));
    expect(await screen.findByText("You haven't created any team")).toBeInTheDocument();
  });

  it('a tap selects a team; a tap on another clears the choice; a team already in the contest cannot be chosen', async () => {
    await chooseFor(20101);
    expect(card('TEAM1').getByText('Already joined')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Select TEAM1' })).toBeNull();
    // TEAM1 is already entered, so a tap on its tile must not select it or get in the way of
    // choosing TEAM2.
    fireEvent.click(screen.getByText('TEAM1'));
    fireEvent.click(box('TEAM2'));
    expect(box('TEAM2')).toHaveAttribute('aria-checked', 'true');
    // The second tap goes to the same box and unticks it.
    fireEvent.click(box('TEAM2'));
    expect(box('TEAM2')).toHaveAttribute('aria-checked', 'false');
  });

  it.each<[string, number, (game: GameService) => Promise<void>, string]>([
    [
      'a single-entry contest joined once',
      20107,
      async () => {
        // Joins through the service, with a wait overlay that does nothing, so the single allowed
        // entry is used up before the screen opens.
        await contestService().addUserToContest(() => ({ close: () => undefined }), 1001, 20107, 201, 'TEAM1', '0');
      },
      'You can join upto 1 teams only.',
    ],
    ['a full contest', 20106, async () => undefined, 'Contest Is Full.'],
  ])('%s is refused before any team is looked at', async (_label, contestId, before, message) => {
    await chooseFor(contestId, { before });
    // No team is ticked on purpose. If the team check ran first, the toast asked for below would
    // appear in place of the refusal.
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(h.toasts().filter((t) => t === 'Please Select Team')).toEqual([]);
  });

  it('"Join Contest" without a team asks for one', async () => {
    await chooseFor(20107);
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    // Read without waiting, so the toast has to come within the tap itself.
    expect(h.toasts()).toContain('Please Select Team');
    expect(document.querySelector('.join-dialog')).toBeNull();
  });

  it('joins with the chosen team: the split, one request for a double tap, the message, the new balance and "Already joined"', async () => {
    await chooseFor(20107);
    fireEvent.click(box('TEAM2'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    await screen.findByText('Confirmation');
    const rows = Array.from(document.querySelectorAll('.alert-tile')).map((r) => r.textContent ?? '');
    // The three balances come first, then the fee and the total. The fee of 60.0 is the amount to
    // pay, well within the deposit of 250.5.
    expect(rows).toEqual(['Deposit250.5', 'Winning Bonus1200.0', 'Coin Bonus75.25', 'Entry Fee60.0', 'Total60.0']);
    expect(dialog().getByText(/You can use 50.0% coin bonus amount/)).toBeInTheDocument();
    const confirm = dialog().getByRole('button', { name: 'Confirm' });
    // Both clicks are fired before anything is awaited, so the second arrives while the first join
    // is still running. The request count below must stay at one.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(h.toasts()).toContain('Contest Joined Successfully.'));
    await waitFor(() => expect(document.querySelector('.join-dialog')).toBeNull());
    expect(requests(joinContestPath)).toHaveLength(1);
    // Request bodies are sent encrypted; the mock keeps the decrypted text, which is parsed here.
    expect(JSON.parse(requests(joinContestPath)[0].decrypted!)).toMatchObject({
      userId: 1001,
      contestId: 20107,
      matchId: 201,
      userTeamName: 'TEAM2',
    });
    expect(await card('TEAM2').findByText('Already joined')).toBeInTheDocument();
    // The choice is cleared: a second "Join Contest" cannot send the team just entered.
    expect(screen.getAllByRole('checkbox').map((c) => `${c.getAttribute('aria-label')} ${c.getAttribute('aria-checked')}`)).toEqual([
      'Select TEAM1 false',
    ]);
    const walletService = h.registry.get(WalletService);
    // 250.5 + 1200 + 75.25 = 1525.75 before the join, less the fee of 60 = 1465.75.
    await waitFor(() => expect(walletService.walletData.data?.walletBalance).toBe(1465.75));
    expect(
      contestService()
        .myContestResponse.contests.filter((c) => c.id === 20107)
        .map((c) => c.userTeamName),
    ).toEqual(['TEAM2']);
    // After an ordinary join the chooser stays open, unlike after the premium join further down.
    expect(h.route()).toBe('/choose_team_screen');
  });

  it('a short balance shows "Low Balance", and "Add Deposit" opens the deposit screen with the exact shortfall', async () => {
    await chooseFor(20103);
    fireEvent.click(box('TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByText('Low Balance')).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: 'Add Deposit' }));
    // The shortfall travels as a plain string, unrounded.
    expect(h.navigator.topPage?.settings).toEqual({ name: '/qr_screen', arguments: '474.25' });
    // The short confirmation closes: the deposit returns to the chooser, not to a stale "Low Balance".
    expect(h.routes().slice(-2)).toEqual(['/choose_team_screen', '/qr_screen']);
    // "Add Deposit" also starts the request for the payment QR, while no join may have been sent.
    await waitFor(() => expect(requests(paymentQrPath)).toHaveLength(1));
    expect(requests(joinContestPath)).toHaveLength(0);
  });

  it('a deposit made while the chooser is open counts at the next "Join Contest"', async () => {
    await chooseFor(20103);
    // Adding 500 more than covers the shortfall of 474.25 seen in the test above. The getWallet
    // call that follows brings the new deposit to the client.
    h.mock.ctx.state.wallets.get('u-1001')!.deposit += 500;
    expect(await h.registry.get(WalletService).getWallet()).toBe(true);
    fireEvent.click(box('TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await (await openedDialog()).findByText('Confirmation')).toBeInTheDocument();
    expect(dialog().getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });

  // Each row changes the wallet in one direction: 250.5 + 500 = 750.5 turns a short join into a
  // possible one, and zeroes in all three balances turn a possible one into a short one.
  it.each<[string, number, (wallet: { deposit: number; winning: number; bonus: number }) => void, string, string]>([
    [
      'a deposit credited since the balances were read makes a short join go through',
      20103,
      (wallet) => {
        wallet.deposit += 500;
      },
      'Confirmation',
      'Deposit750.5',
    ],
    [
      'money spent elsewhere since the balances were read makes the join short',
      20107,
      (wallet) => Object.assign(wallet, { deposit: 0, winning: 0, bonus: 0 }),
      'Low Balance',
      'Deposit0.0',
    ],
  ])('the confirmation reads the balances as it opens: %s', async (_label, contestId, change, title, depositRow) => {
    // Opened with the untouched wallet, so whatever the client holds at this point is out of date
    // after the change below.
    await chooseFor(contestId);
    // Changed at the service only: no push, no pull.
    change(h.mock.ctx.state.wallets.get('u-1001')!);
    fireEvent.click(box('TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await (await openedDialog()).findByText(title, {}, { timeout: 5000 })).toBeInTheDocument();
    // querySelector returns the first tile, which is the deposit row.
    expect(document.querySelector('.alert-tile')?.textContent).toBe(depositRow);
    // Exactly one wallet read since the opening: the one made for the confirmation.
    expect(requests(walletPath)).toHaveLength(1);
  });

  it("the stand-in's refusal shows its message, changes no balance and leaves the team free", async () => {
    await chooseFor(20107);
    fireEvent.click(box('TEAM2'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    // The dialog must be up before the wallet is emptied. Otherwise the fresh balances would show
    // "Low Balance" and there would be no "Confirm" to tap.
    const confirm = await (await openedDialog()).findByRole('button', { name: 'Confirm' });
    // Spent elsewhere while the confirmation was up.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 0, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    fireEvent.click(confirm);
    await waitFor(() => expect(h.toasts()).toContain('Insufficient balance: add 60.0 CP to join this contest.'));
    await waitFor(() => expect(document.querySelector('.join-dialog')).toBeNull());
    // A joined team has no checkbox, so finding one shows that TEAM2 was not entered.
    expect(box('TEAM2')).toBeInTheDocument();
    // The wallet is read again after a refused join too, which is how the client learns of the 0.
    await waitFor(() => expect(h.registry.get(WalletService).walletData.data?.walletBalance).toBe(0));
  });

  it('a premium contest goes through on its package even with no balance, and both the dialog and the screen close', async () => {
    // Emptied before the screen opens, so the join cannot be paid for from any balance.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 0, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    await chooseFor(20108);
    fireEvent.click(box('TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    await screen.findByText('Confirmation');
    const rows = Array.from(document.querySelectorAll('.alert-tile')).map((r) => r.textContent ?? '');
    // Skips the three balance rows. The package covers the whole fee, 99.0 against 99.0, and the
    // total is shown as a dash.
    expect(rows.slice(3)).toEqual(['Entry Fee99.0', 'Subscribed Package99.0', 'Total-']);
    fireEvent.click(dialog().getByRole('button', { name: 'Confirm' }));
    // Only the page beneath is left, so the chooser has closed along with its dialog.
    await waitFor(() => expect(h.routes()).toEqual(['/selected_game_screen']));
    expect(JSON.parse(requests(joinContestPath)[0].decrypted!)).toMatchObject({ isPremium: true, packageId: '7' });
    expect(h.toasts()).toContain('Contest Joined Successfully.');
  });

  it('without a connection "Confirm" says so and the dialog stays', async () => {
    await chooseFor(20107);
    fireEvent.click(box('TEAM2'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    // Cut after "Join Contest" was tapped. The dialog still opens, so it is "Confirm" that runs
    // into the missing connection.
    h.network.set(false);
    fireEvent.click(await (await openedDialog()).findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(h.toasts()).toContain('No Internet Connection!'));
    expect(document.querySelector('.join-dialog')).not.toBeNull();
    // The connection is checked before sending, so no join request reaches the log.
    expect(requests(joinContestPath)).toHaveLength(0);
  });

  it('"Create Team" opens the builder for the contest in place of this screen; with six teams it refuses', async () => {
    await chooseFor(20107);
    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    // An ordinary contest hands on the package id '0', where the premium join above carried '7'.
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/team_selection_screen',
      arguments: { contestId: 20107, fromEdit: false, packageId: '0' },
    });
    // The chooser is no longer in the stack, so going back from the builder leads to the contest
    // screen.
    expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen']);
  });

  it('with six teams "Create Team" says only six can be made', async () => {
    const store = h.mock.ctx.state.contests;
    const team1 = store.teams.filter((r) => r.matchId === 201 && r.teamName === 'TEAM1');
    // Copies the rows of TEAM1 under four new names; with TEAM1 and TEAM2 that makes six. Each
    // copy takes its own rowId so that ids stay unique. This has to happen before chooseFor, which
    // loads the team list.
    for (const n of [3, 4, 5, 6]) store.teams.push(...team1.map((r) => ({ ...r, teamName: `TEAM${n}`, rowId: store.nextRowId++ })));
    await chooseFor(20107);
    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(await screen.findByText('You can create only 6 Teams.')).toBeInTheDocument();
    expect(h.route()).toBe('/choose_team_screen');
  });
});

describe('ChooseTeamScreen argument', () => {
  it('anything but a contest shows the not-found page', async () => {
    await signInAndOpenMatch(h, 201);
    // A plain object with two of a contest's fields: resembling a contest is not enough for the
    // route to accept it.
    renderRoute(h, '/choose_team_screen', { id: 20101, contestName: 'Mega League' });
    expect(await screen.findByText('Page Not Found!')).toBeInTheDocument();
  });
});
