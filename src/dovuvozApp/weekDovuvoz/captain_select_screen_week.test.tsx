/*
 * Drives the captain screen through a contest join that fails once and is then repeated, against
 * the mock server. The setup signs in, publishes the services through their global setters, loads
 * a saved squad and mounts the screen in a navigator. The test then works through the buttons as a
 * user would, and checks the messages shown, the join requests logged and the entries the server
 * holds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../../../mock-server/state.ts';
import { restoreSystemClock } from '../../core/clock.ts';
import { navigationKey } from '../../core/navigationKey.ts';
import { Navigator } from '../../core/navigator.tsx';
import { ServiceRoot } from '../../core/registry.tsx';
import { toastBus } from '../../core/toast.tsx';
import { setupScreenHarness } from '../../test/screenHarness.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '../service/auth.service.ts';
import { DovuvozDashboardService, setDovuvozDashboard } from '../service/dashboard.service.ts';
import { SelectCaptainWeekScreen } from './captain_select_screen_week.tsx';
import { DovuvozService, setDovuvozService } from './dovuvoz.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { PlayerService, setPlayerService, weekJoinPath } from './service/player.service.ts';

const h = setupScreenHarness();

/** The captain screen for a new squad of Gameweek 13 (the players of the demo user's TEAM1), joining its Mega contest. */
async function openCaptainScreen() {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(DovuvozService);
  setDovuvozService(week);
  const squad = h.registry.get(PlayerService);
  setPlayerService(squad);
  const dashboard = h.registry.get(DovuvozDashboardService);
  setDovuvozDashboard(dashboard);
  await dashboard.getWallet();
  // The selected week and contest are set before the teams are fetched, since the week's id feeds
  // the week requests.
  week.selectedWeek = new WeekMatchData({ id: 13, name: 'Gameweek 13' });
  squad.setWeekContestData(new WeekContestData({ id: 1301, gameweekId: 13, entryFee: 49, cashBonusPercentage: 10 }));
  await week.getMyTeamsWeek();
  // This load places the rows synchronously, unlike `setPlayerEditMode0`, which waits and matches
  // them against the player pool. It leaves the captain and vice-captain alone, so the test has to
  // choose both.
  squad.setPlayerEditMode2(week.myTeamGroups[0]);
  // Drops the requests made by the setup, so the log holds what the screen sends from here on.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/captain_select_screen_week' }, build: () => <SelectCaptainWeekScreen argument={{ contestId: 1301, fromEdit: false }} /> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
}

const joinsOf = () => h.mock.ctx.log.filter((r) => r.path.includes(weekJoinPath));

describe('SelectCaptainWeekScreen', () => {
  it('a join of the new squad that got no answer says so, and "Next" offers the join again', async () => {
    await openCaptainScreen();
    fireEvent.click((await screen.findAllByRole('button', { name: /^Captain / }))[0]);
    // Index 1, because the first captain button has just been used and the two roles should go to
    // different players.
    fireEvent.click(screen.getAllByRole('button', { name: /^Vice captain / })[1]);
    // The body is HTML rather than JSON, and the screen reports this 502 as no response. The
    // failure covers one request: the second join below reaches the normal handler without it
    // being removed.
    h.mock.fail({ path: weekJoinPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 3000 }));
    expect(await screen.findByText('No response. Check your connection and try again.', {}, { timeout: 3000 })).toBeInTheDocument();
    // Exactly one request shows that the failed join is not repeated until the user asks.
    expect(joinsOf()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The captain choices survive the failure, so "Next" leads straight back to the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }, { timeout: 3000 }));
    expect(await screen.findByText('Contest Joined Successfully.', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(joinsOf()).toHaveLength(2);
    // Two requests were sent but one entry exists: the failed attempt left nothing behind, and the
    // repeat did not enter the squad twice.
    expect(h.mock.ctx.state.gameweek.entriesOf(1301).filter((e) => e.userId === 'u-1001').map((e) => e.teamName)).toEqual(['TEAM2']);
  });
});
