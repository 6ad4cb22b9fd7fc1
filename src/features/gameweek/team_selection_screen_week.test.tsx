/*
 * Renders the squad builder by its route over a mocked server and checks what its list shows while
 * the week's pool is being fetched and after an empty pool came back. Both tests first sign in and
 * choose a week, then slow the pool's request by 200 ms, and only then render, since the screen
 * asks for the pool as soon as it mounts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { renderRoute } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { GameWeekService, setGameWeekService, weekPlayerListPath } from './gameweek.service.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { PlayerService, setPlayerService } from './player.service.ts';

const h = setupScreenHarness();

async function openBuilder() {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(GameWeekService);
  setGameWeekService(week);
  setPlayerService(h.registry.get(PlayerService));
  // The screen's title is read from this week, so it has to be set before the route is rendered.
  week.selectedWeek = new WeekMatchData({ id: 11, name: 'Gameweek 11' });
  return week;
}

const shimmer = () => document.querySelector('.week-player-list .orv-shimmer-list');

describe('the squad builder', () => {
  it("shows its placeholder while the week's pool is on its way, not while another screen's lists load", async () => {
    await openBuilder();
    // Only a delay is given, with no status or body: the real pool still arrives, which the wait
    // for player rows below depends on.
    h.mock.fail({ path: weekPlayerListPath, delayMs: 200 });
    // The live page's lists are being read all the while.
    h.registry.get(GameService).isBusy = true;
    renderRoute(h, '/team_selection_screen_week', { upComing: true, fromEdit: false });
    await vi.waitFor(() => expect(shimmer()).not.toBeNull(), { timeout: 10_000 });
    // The pool is empty at this moment too, so this proves that the waiting case is chosen ahead
    // of the empty one.
    expect(screen.queryByText('Data Not Exist')).toBeNull();
    // The pool came: its players show, though the other read is still out.
    await vi.waitFor(() => expect(document.querySelectorAll('.week-player-list [aria-pressed]').length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(shimmer()).toBeNull();
  });

  it('a week whose pool came back empty says so once the request has ended', async () => {
    await openBuilder();
    // A successful answer with an empty list, not a refusal, so the empty text here comes from the
    // data and not from an error.
    h.mock.fail({ path: weekPlayerListPath, delayMs: 200, status: 200, body: { success: true, message: '', data: [], errors: [] } });
    renderRoute(h, '/team_selection_screen_week', { upComing: true, fromEdit: false });
    expect(await screen.findByText('Data Not Exist', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(shimmer()).toBeNull();
  });
});
