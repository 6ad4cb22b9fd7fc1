/*
 * Takes a new game-week squad through the captain screen against a mock server: "Next" saves the
 * squad, then "Confirm" joins the contest. Failures are planted on one of the two requests, and
 * the request log shows what the next press of "Next" repeats. An unchanged squad that was saved
 * is only joined again, while a failed save or a changed captain leads to a new save.
 * `openCaptainScreen` must finish signing in and loading before it renders, since the screen
 * starts from that state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { setWalletService, WalletService } from '@features/wallet/wallet.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { SelectCaptainWeekScreen } from './captain_select_screen_week.tsx';
import { GameWeekService, setGameWeekService } from './gameweek.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { addSquadPath, PlayerService, setPlayerService, weekJoinPath } from './player.service.ts';

const h = setupScreenHarness();

/** The captain screen for a new squad of Gameweek 13 (the players of the demo user's TEAM1), joining its Mega contest. */
async function openCaptainScreen() {
  restoreSystemClock();
  // Each service is taken from the harness's registry and also set as the global one, so code that
  // uses the global and components under `ServiceRoot` work on the same instance.
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  // Checked at once, so that a failed sign-in shows up here and not later as a button that cannot
  // be found.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(GameWeekService);
  setGameWeekService(week);
  const squad = h.registry.get(PlayerService);
  setPlayerService(squad);
  const walletService = h.registry.get(WalletService);
  setWalletService(walletService);
  await walletService.getWallet();
  week.selectedWeek = new WeekMatchData({ id: 13, name: 'Gameweek 13' });
  squad.setWeekContestData(new WeekContestData({ id: 1301, gameweekId: 13, entryFee: 49, cashBonusPercentage: 10 }));
  // Has to be awaited: the next line reads the first team group, which this call loads.
  await week.getMyTeamsWeek();
  squad.setPlayerEditMode2(week.myTeamGroups[0]);
  // Drops the requests of the set-up, so that the counts below cover just what the screen sends.
  // Setting the length empties the same array that the server goes on writing to.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({
          settings: { name: '/captain_select_screen_week' },
          build: () => <SelectCaptainWeekScreen argument={{ contestId: 1301, fromEdit: false }} />,
        })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
}

/**
 * Filters the log anew at each call and keeps the order of sending, so `joinsOf()[1]` is the
 * second attempt.
 */
const joinsOf = () => h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath));
const savesOf = () => h.mock.ctx.log.filter((r) => r.path.includes(addSquadPath));

describe('SelectCaptainWeekScreen', () => {
  // Waits for the screen with the first query. The vice captain is taken from index 1 so that one
  // player is not asked to fill both roles.
  const pickCaptains = async () => {
    fireEvent.click((await screen.findAllByRole('button', { name: /^Captain / }))[0]);
    fireEvent.click(screen.getAllByRole('button', { name: /^Vice captain / })[1]);
  };
  // Reads the entries from the server's own state, so a success message alone cannot make a test
  // pass.
  const entriesOfDemo = () =>
    h.mock.ctx.state.gameweek
      .entriesOf(1301)
      .filter((e) => e.userId === 'u-1001')
      .map((e) => e.teamName);

  it('a join of the new squad that got no answer says so once, in the shared words, and "Next" offers the join again', async () => {
    await openCaptainScreen();
    await pickCaptains();
    // The planted failure answers one join and is then used up; the second "Confirm" succeeds
    // without anything being reset.
    h.mock.fail({ path: weekJoinPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 10_000 }));
    await vi.waitFor(() => expect(h.toasts()).toEqual(['Something went wrong. Please check your balance before trying again.']), { timeout: 10_000 });
    // The confirmation has to be gone before "Next" is pressed again, or the later search for
    // "Confirm" could find the old button.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(joinsOf()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 10_000 }));
    expect(await screen.findByText('Contest Joined Successfully.', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(joinsOf()).toHaveLength(2);
    // Two joins but one save: the squad was stored before the first join failed, so the second
    // "Next" must not store it again. It is named TEAM2 because the user already has a TEAM1.
    expect(savesOf()).toHaveLength(1);
    expect(entriesOfDemo()).toEqual(['TEAM2']);
  });

  it('a captain changed after the save is saved with the squad, not dropped by a join of the old one', async () => {
    await openCaptainScreen();
    await pickCaptains();
    h.mock.fail({ path: weekJoinPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 10_000 }));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull(), { timeout: 10_000 });
    // Index 2 is neither the captain nor the vice captain picked before, so this is a real change
    // to the saved squad.
    const newCaptain = screen.getAllByRole('button', { name: /^Captain / })[2];
    // The player's id is read from the test id of the surrounding element: 'playing-57' would give
    // 57.
    const captainId = Number(newCaptain.closest('[data-testid^="playing-"]')!.getAttribute('data-testid')!.replace('playing-', ''));
    fireEvent.click(newCaptain);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 10_000 }));
    expect(await screen.findByText('Contest Joined Successfully.', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Uses the decrypted text where the log has one, and the body as sent otherwise.
    const sent = (r: { decrypted?: string; body: string }) => JSON.parse(r.decrypted ?? r.body) as unknown;
    const saves = savesOf().map((r) => sent(r) as { isCaptain: boolean; playerId: number; userTeamName: string }[]);
    expect(saves).toHaveLength(2);
    const joinedAs = sent(joinsOf()[1]) as { userTeamName: string };
    // Finds the save whose team name the second join sent. That save must carry the new captain
    // alone; had the join named the first save, the old captain's id would turn up here.
    const joinedSquad = saves.find((rows) => rows[0].userTeamName === joinedAs.userTeamName)!;
    expect(joinedSquad.filter((r) => r.isCaptain).map((r) => r.playerId)).toEqual([captainId]);
  });

  // Both rows break the save and not the join, once with a body that is not JSON and once with an
  // empty object, and both must end in the same words.
  it.each<[string, Parameters<typeof h.mock.fail>[0], string]>([
    [
      'an HTML error page',
      { path: addSquadPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' },
      'Something went wrong. Please check whether it was saved before trying again.',
    ],
    [
      'a server error without a word',
      { path: addSquadPath, status: 503, body: {} },
      'Something went wrong. Please check whether it was saved before trying again.',
    ],
  ])('a squad save answered by %s says so once, in the shared words; "Next" saves again', async (_name, rule, words) => {
    await openCaptainScreen();
    await pickCaptains();
    h.mock.fail(rule);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await vi.waitFor(() => expect(h.toasts()).toEqual([words]), { timeout: 10_000 });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    // Without a saved squad there is nothing to join, so no confirmation may be offered.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 10_000 }));
    expect(await screen.findByText('Contest Joined Successfully.', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(savesOf()).toHaveLength(2);
    // The team is still called TEAM2, so the failed save did not use up a name.
    expect(entriesOfDemo()).toEqual(['TEAM2']);
  });

  it('"Add Deposit" closes "Low Balance"; back from the deposit, "Next" offers the saved squad\'s join with the balances read then', async () => {
    // Set before the screen opens, because the set-up reads the wallet. A deposit of 10 with no
    // winnings or bonus cannot pay the entry fee of 49.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 10, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
    await openCaptainScreen();
    await pickCaptains();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Low Balance', {}, { timeout: 10_000 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Deposit' }));
    expect(h.navigator.topPage?.settings.name).toBe('/qr_screen');
    // No "Low Balance" is left under the deposit to come back to.
    expect(h.routes()).toEqual(['/captain_select_screen_week', '/qr_screen']);

    // Credited at the service while the user was away: no push message, no pull.
    h.mock.ctx.state.wallets.get('u-1001')!.deposit += 100;
    // The deposit now stands at 110, but the screen has not been told. Only a fresh reading of the
    // balances on "Next" can lead to "Confirmation" in place of "Low Balance".
    void h.navigator.pop();
    await vi.waitFor(() => expect(h.routes()).toEqual(['/captain_select_screen_week']));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Confirmation', {}, { timeout: 10_000 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Contest Joined Successfully.', {}, { timeout: 10_000 })).toBeInTheDocument();
    // The squad was saved before the balance fell short, so the trip to the deposit page must not
    // cause a second save.
    expect(savesOf()).toHaveLength(1);
    expect(entriesOfDemo()).toEqual(['TEAM2']);
  });
});
