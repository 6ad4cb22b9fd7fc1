/*
 * Drives the squad chooser of a weekly contest through the rendered screen, against a mock server
 * whose request log, entries and wallets the tests read or change. `openChooser` does the
 * preparation: it signs in, loads the wallet, adds squads and joins, and only then renders, so a
 * test starts from a known state with an empty log and no toasts. The cases cover choosing and
 * joining, fresh balances, contests limited to one entry, and failed joins. Many of them check
 * both what the user sees and how many join requests were sent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { setWalletService, WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { config } from '@/config.ts';

import { ChooseTeamWeekScreen } from './choose_team_screen_week.tsx';
import { GameWeekService, setGameWeekService } from './gameweek.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { PlayerService, setPlayerService, weekJoinPath } from './player.service.ts';

const h = setupScreenHarness();

/**
 * The two contests differ in `isAllowToMultipleTeams`, which decides whether the other squads stay
 * on offer after a join. The fee of 49 is also what the balance cases are measured against.
 */
const mega13 = { id: 1301, gameweekId: 13, entryFee: 49, cashBonusPercentage: 10, isAllowToMultipleTeams: true };
const headToHead13 = { id: 1302, gameweekId: 13, entryFee: 25, cashBonusPercentage: 0, isAllowToMultipleTeams: false };

/** The chooser for a contest of Gameweek 13 (Mega unless named), where the demo user has TEAM1 saved. */
async function openChooser({ squads = 1, joined = [] as string[], contest = mega13 as Partial<WeekContestData> } = {}) {
  restoreSystemClock();
  // Each service is taken from the registry and also set as the global one, so code that reaches
  // it either way works on the same instance.
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  // Signing in comes first, because the wallet, squads and joins below belong to the signed-in
  // user; a failed sign-in stops the test here and not at some later, less clear point.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(GameWeekService);
  setGameWeekService(week);
  const squad = h.registry.get(PlayerService);
  setPlayerService(squad);
  const walletService = h.registry.get(WalletService);
  setWalletService(walletService);
  // The wallet is loaded before the screen exists, so the app holds these balances until something
  // reads them again. The balance cases rely on that.
  await walletService.getWallet();
  // This is 187,320 seconds: 2 days, 4 hours and 2 minutes. The spare minutes keep the display at
  // "2d 4h" while the test runs.
  week.selectedWeek = new WeekMatchData({ id: 13, name: 'Gameweek 13', gameweekSeconds: 2 * 86_400 + 4 * 3600 + 120 });
  // A cricket match opened before: its countdown is not the week's.
  h.registry.get(GameService).currentMatch = Object.assign(new MatchListData(), { id: 201, matchTimeSeconds: String(3600 + 41 * 60 + 30) });
  squad.setWeekContestData(new WeekContestData(contest));
  // TEAM1 is already there, so the loop starts at 1 and each call adds one squad: `squads: 6`
  // makes five calls and ends with TEAM6.
  for (let i = 1; i < squads; i++) await squad.getSingleTeamData('TEAM1');
  await week.getMyTeamsWeek();
  // These joins go through the service, not the screen, and must succeed; otherwise the "already
  // joined" cases would start from the wrong state. The joined list is read again afterwards so
  // that it includes them.
  for (const name of joined) expect((await squad.postOrvaneConfirm(name)).success).toBe(true);
  await squad.getUserJoined();
  // Requests and toasts from the preparation are dropped, so later counts cover only what the test
  // itself sets off.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
  appValues.tempTimer = 0;
  const args = { contestId: contest.id, fromEdit: false, fromContestSheet: true, upComing: true };
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/choose_team_screen_week' }, build: () => <ChooseTeamWeekScreen argument={args} /> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  // `args` is returned so that a test can check that the screen left its caller's object
  // unchanged.
  return { week, squad, args };
}

describe('ChooseTeamWeekScreen', () => {
  it('joins nothing before a squad is chosen, then joins the chosen squad by its name', async () => {
    await openChooser({ squads: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(h.toasts()).toContain('Please Select the Contest');
    expect(document.querySelector('.join-dialog')).toBeNull();

    // Choosing TEAM2 after TEAM1 shows that the choice is single: the second click clears the
    // first.
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByTestId('squad-TEAM2'));
    expect(within(screen.getByTestId('squad-TEAM2')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(within(screen.getByTestId('squad-TEAM1')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByText('Confirmation')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Contest Joined Successfully.')).toBeInTheDocument();
    // The log proves that one request was sent, and the server's entries below prove which squad
    // it carried. The entries are narrowed to the demo user, so those of other users can't affect
    // the result.
    const joins = h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath));
    expect(joins).toHaveLength(1);
    expect(
      h.mock.ctx.state.gameweek
        .entriesOf(1301)
        .filter((e) => e.userId === 'u-1001')
        .map((e) => e.teamName),
    ).toEqual(['TEAM2']);
    // The card changes on the open screen, without the chooser being opened again.
    expect(await within(screen.getByTestId('squad-TEAM2')).findByText('Already joined')).toBeInTheDocument();
  });

  type Balances = { deposit: number; winning: number; bonus: number };
  // Each row gives the wallet held when the screen opens, the wallet at the time of the join, and
  // the title and button expected. In the first, 250.5 would cover the fee of 49 but the 10 left
  // doesn't. In the second, 0 wouldn't, while 49 covers it exactly. Using the old balances would
  // therefore give the opposite dialog in both rows.
  it.each<[string, Balances, Balances, string, string]>([
    [
      'spent elsewhere, the join is short',
      { deposit: 250.5, winning: 1200, bonus: 75.25 },
      { deposit: 10, winning: 0, bonus: 0 },
      'Low Balance',
      'Add Deposit',
    ],
    [
      'credited since, a short join goes through',
      { deposit: 0, winning: 0, bonus: 0 },
      { deposit: 49, winning: 0, bonus: 0 },
      'Confirmation',
      'Confirm',
    ],
  ])('the confirmation reads the balances as it opens: %s', async (_label, held, now, title, button) => {
    // Set before `openChooser`, which loads the wallet into the app.
    h.mock.ctx.state.wallets.set('u-1001', { ...held, createdAt: 0, updatedAt: 0 });
    await openChooser();
    // Changed at the service only: no push message, no pull.
    h.mock.ctx.state.wallets.set('u-1001', { ...now, createdAt: 0, updatedAt: 0 });
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The amount shown is compared as well as the title, so a right verdict beside an outdated
    // balance still fails.
    expect(screen.getByText('Deposit').nextSibling?.textContent).toBe(balanceText(now.deposit));
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('"Create Team" opens a new squad even after a squad was chosen', async () => {
    const { args } = await openChooser();
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    await vi.waitFor(() => expect(h.routes()).toContain('/team_selection_screen_week'), { timeout: 5000 });
    const builder = h.navigator.entries.find((e) => e.settings.name === '/team_selection_screen_week')!;
    // TEAM1 was chosen, yet the builder gets an empty team name and no edit flag; otherwise it
    // would open that squad for editing.
    expect(builder.settings.arguments).toMatchObject({ contestId: 1301, fromEdit: false, teamName: '' });
    // The host's own map is left as it was.
    expect(args).toEqual({ contestId: 1301, fromEdit: false, fromContestSheet: true, upComing: true });
  });

  it('with six squads saved "Create Team" says so and opens nothing', async () => {
    await openChooser({ squads: 6 });
    // Waiting for the sixth card makes sure the squads are on screen before the button is pressed.
    await screen.findByTestId('squad-TEAM6');
    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(await screen.findByText('You can create only 6 Teams.')).toBeInTheDocument();
    expect(h.routes()).not.toContain('/team_selection_screen_week');
  });

  it("counts down to the week's deadline, not to the match opened before", async () => {
    await openChooser();
    const strip = await screen.findByTestId('match-state');
    // From 187,320 seconds, 2 days leave 14,520 and 4 hours leave 120. The cricket match has 6,090
    // seconds to go, under two hours, so its countdown couldn't show this text.
    expect(strip.textContent).toBe('2d 4h');
  });

  it('a squad already entered is shown as joined and cannot be chosen or sent again', async () => {
    await openChooser({ squads: 2, joined: ['TEAM1'] });
    const joinedCard = await screen.findByTestId('squad-TEAM1');
    expect(within(joinedCard).getByText('Already joined')).toBeInTheDocument();
    expect(joinedCard).toHaveAttribute('aria-disabled', 'true');
    // The click is sent despite the disabled state, to show that the card ignores it. "Join
    // Contest" then behaves as if no squad were chosen, and no request leaves the app.
    fireEvent.click(joinedCard);
    expect(joinedCard).not.toHaveClass('selected');
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(h.toasts()).toContain('Please Select the Contest');
    expect(document.querySelector('.join-dialog')).toBeNull();
    expect(h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath))).toHaveLength(0);
    // The other squad is still there to choose.
    fireEvent.click(screen.getByTestId('squad-TEAM2'));
    expect(within(screen.getByTestId('squad-TEAM2')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  // The same sentence serves as the notice on the screen and as the text of the dialog, so the
  // cases below share it.
  const singleEntry = 'You have joined this contest with TEAM1. Max 1 entries allowed in this contest';

  it('a single-entry contest already joined offers no further squad and says why, at every step', async () => {
    await openChooser({ squads: 2, joined: ['TEAM1'], contest: headToHead13 });
    expect((await screen.findByRole('status')).textContent).toBe(singleEntry);
    const other = screen.getByTestId('squad-TEAM2');
    expect(other).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(other);
    expect(within(other).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(await screen.findByRole('button', { name: 'OK' })).toBeInTheDocument();
    // Two matches are expected: the standing notice and the dialog opened over it.
    expect(screen.getAllByText(singleEntry)).toHaveLength(2);
    expect(document.querySelector('.join-dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The first dialog must be gone before "Create Team" is pressed; otherwise its OK button would
    // satisfy the next search and the second dialog would go untested.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'OK' })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(await screen.findByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(h.routes()).not.toContain('/team_selection_screen_week');
    // The join made during preparation was cleared from the log, so zero means that neither button
    // sent another.
    expect(h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath))).toHaveLength(0);
  });

  it('once its one entry is made here, a single-entry contest takes no second squad', async () => {
    await openChooser({ squads: 2, contest: headToHead13 });
    // No notice is shown at first, which ties the one found at the end to the join made on this
    // screen.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Contest Joined Successfully.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The notice appears after the join has been taken in by the screen, so this wait is given up
    // to five seconds.
    expect((await screen.findByRole('status', {}, { timeout: 5000 })).textContent).toBe(singleEntry);
    expect(screen.getByTestId('squad-TEAM2')).toHaveAttribute('aria-disabled', 'true');
  });

  it('a contest that takes several squads still offers the others after one has joined', async () => {
    await openChooser({ squads: 2, joined: ['TEAM1'] });
    // The squads have to be on screen before the notice is looked for, because its absence would
    // prove nothing while they were still loading.
    await screen.findByTestId('squad-TEAM2');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('squad-TEAM2')).not.toHaveAttribute('aria-disabled');
  });

  it('the squad just joined cannot be sent again by a second "Join Contest"', async () => {
    await openChooser({ squads: 2 });
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Contest Joined Successfully.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await within(screen.getByTestId('squad-TEAM1')).findByText('Already joined')).toBeInTheDocument();
    // Clearing the toasts ties the message expected below to the second press.
    toastBus.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    expect(h.toasts()).toContain('Please Select the Contest');
    // One request in total: the first press sent it, and the second found no squad chosen because
    // the join had cleared the choice.
    expect(h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath))).toHaveLength(1);
  });

  const checkBalance = 'Something went wrong. Please check your balance before trying again.';
  const noAnswer = 'No answer from the server. Please check your connection and your balance before trying again.';

  // Each row makes the mock server fail the join in its own way: a body that isn't JSON, an answer
  // later than the client waits, and an error with an empty body. The time-out has its own
  // wording, while the other two share one.
  it.each<[string, Parameters<typeof h.mock.fail>[0], string]>([
    ['an HTML error page', { path: weekJoinPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' }, checkBalance],
    ['a time-out', { path: weekJoinPath, delayMs: 400 }, noAnswer],
    ['a server error without a word', { path: weekJoinPath, status: 500, body: {} }, checkBalance],
  ])('a join answered by %s says so once, in the shared words, and the user can try again', async (_name, rule, words) => {
    await openChooser();
    const timeout = config.requestTimeoutMs;
    // Only the row with a delay shortens the limit: an answer after 400 ms then misses the 100 ms
    // allowed.
    if (rule.delayMs) config.requestTimeoutMs = 100;
    h.mock.fail(rule);
    try {
      fireEvent.click(await screen.findByTestId('squad-TEAM1'));
      fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
      // Comparing the whole list, not just looking for the text, also catches a second toast for
      // the same failure.
      await vi.waitFor(() => expect(h.toasts()).toEqual([words]), { timeout: 10_000 });
    } finally {
      // The configuration object is shared between tests, so the limit is put back even when an
      // expectation above fails.
      config.requestTimeoutMs = timeout;
    }
    // One word only: the confirmation closed, and no message dialog (empty or not) stands over the chooser.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // TEAM1 is still chosen after the failure, so the join can be repeated without selecting it
    // again. The entries checked at the end hold it exactly once, although the join was tried
    // twice.
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Contest Joined Successfully.')).toBeInTheDocument();
    expect(
      h.mock.ctx.state.gameweek
        .entriesOf(1301)
        .filter((e) => e.userId === 'u-1001')
        .map((e) => e.teamName),
    ).toEqual(['TEAM1']);
  });

  it('a refusal that gives no reason is shown in the shared words, never as an empty dialog', async () => {
    await openChooser();
    // Here the HTTP request itself succeeds and the refusal is in the body, with no text to show.
    // The shared words are then expected on the screen, with no toast beside them.
    h.mock.fail({ path: weekJoinPath, status: 200, body: { success: false, message: '' } });
    fireEvent.click(await screen.findByTestId('squad-TEAM1'));
    fireEvent.click(screen.getByRole('button', { name: 'Join Contest' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(checkBalance, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(h.toasts()).toEqual([]);
  });
});
