/*
 * Tests the week pitch at two levels: syncData is called directly with built rows, and the whole
 * screen is rendered through its route. For the rendered tests, squadOf builds the rows and
 * openPitch signs in, registers the services, loads the saved squads and puts the rows into
 * PlayerService before the route opens. The args object given to openPitch selects the upcoming,
 * edit or finished form of the screen. The tests then read tiles, chips, toasts and dialogs from
 * the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { renderRoute } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { GameWeekService, setGameWeekService } from '../gameweek.service.ts';
import { WeekMatchData } from '../model/week_match.model.ts';
import { GameWeekPlayerData } from '../model/week_player.model.ts';
import { PlayerService, setPlayerService } from '../player.service.ts';
import { syncData } from './ground_week_screen.tsx';

const h = setupScreenHarness();

/**
 * Builds one player row. `extra` is spread last, so a test can override any default, such as the
 * captain flag or the bench priority.
 */
const row = (playerId: number, playerTypeId: number, isSelected: boolean, extra: Partial<GameWeekPlayerData> = {}) =>
  new GameWeekPlayerData({
    playerId,
    playerTypeId,
    isSelected,
    userTeamName: 'TEAM9',
    playerShortName: `P${playerId}`,
    points: 5,
    point: 5,
    ...extra,
  });

/** A squad of 11 playing and `bench` benched players. */
function squadOf(bench: number): GameWeekPlayerData[] {
  // One player of type 2, four of type 1, four of type 4 and two of type 3, which syncData must
  // turn into list lengths 1, 4, 4 and 2.
  const playing = [
    row(1, 2, true),
    ...[2, 3, 4, 5].map((id) => row(id, 1, true)),
    ...[6, 7, 8, 9].map((id) => row(id, 4, true)),
    row(10, 3, true, { isCaptain: true }),
    row(11, 3, true, { isViceCaptain: true }),
  ];
  // Ids start at 20 to stay clear of the playing ids 1 to 11. Priorities run downwards, so a bench
  // of four arrives as 4, 3, 2, 1 and the expected 1, 2, 3, 4 proves the sort. Types repeat from
  // the fifth player on.
  const benched = Array.from({ length: bench }, (_, i) => row(20 + i, [2, 1, 4, 3][i % 4], false, { priorityId: bench - i }));
  return [...playing, ...benched];
}

async function openPitch(args: Record<string, unknown>, rows: GameWeekPlayerData[]) {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const week = h.registry.get(GameWeekService);
  setGameWeekService(week);
  const squad = h.registry.get(PlayerService);
  setPlayerService(squad);
  week.selectedWeek = new WeekMatchData({ id: 13, name: 'Gameweek 13' });
  await week.getMyTeamsWeek();
  // Set after getMyTeamsWeek, directly before rendering, so that the screen opens on these rows.
  squad.setPlayerEditMode2(rows);
  appValues.tempTimer = 0;
  // Emptied before the screen opens, so toasts raised during the setup are not read as the
  // screen's own.
  toastBus.clear();
  renderRoute(h, '/ground_screen_week', args);
  await screen.findByTestId('bench', {}, { timeout: 5000 });
  return { week, squad };
}

describe('the week pitch', () => {
  it('sorts a squad into positions and a bench by its order; an unknown position is left out', () => {
    // Type 7 belongs to no position, so player 99 must appear neither on the pitch nor on the
    // bench.
    const pitch = syncData([...squadOf(4), row(99, 7, true)]);
    expect(pitch.positions.map((p) => p.length)).toEqual([1, 4, 4, 2]);
    expect(pitch.bench.map((r) => r.priorityId)).toEqual([1, 2, 3, 4]);
    expect([pitch.captainId, pitch.viceCaptainId]).toEqual([10, 11]);
  });

  it.each([4, 5, 6])('draws a bench of %i players', async (bench) => {
    await openPitch({ upComing: true }, squadOf(bench));
    expect(screen.getByTestId('bench').querySelectorAll('.ground-tile')).toHaveLength(bench);
    expect(screen.getByTestId('pitch').querySelectorAll('.ground-row .ground-tile')).toHaveLength(11);
    // Each tile shows its value once, so the count is the eleven playing tiles plus the bench.
    expect(screen.getAllByText(/ Cr$/).length).toBe(11 + bench);
    // An upcoming week's tile opens no point report.
    fireEvent.click(screen.getByRole('button', { name: /^P10, / }));
    expect(screen.queryByRole('dialog', { name: /^Points of / })).toBeNull();
  });

  it('the edit control hides when no chip is highlighted, and edits the highlighted squad otherwise', async () => {
    const { week } = await openPitch({ upComing: true, fromEdit: true }, squadOf(4));
    // The shown squad "TEAM9" is none of the saved ones: no chip is highlighted, no edit control.
    const chips = screen.getByRole('tablist', { name: 'Saved teams' });
    expect(
      within(chips)
        .getAllByRole('tab')
        .every((chip) => chip.getAttribute('aria-selected') === 'false'),
    ).toBe(true);
    expect(screen.queryByRole('button', { name: 'Edit team' })).toBeNull();

    const saved = week.myTeamGroups[0];
    // Showing a saved squad makes its team name match the first chip, which highlights that chip
    // and brings up the edit control.
    await act(async () => h.registry.get(PlayerService).setPlayerEditMode2(saved));
    expect(within(chips).getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    const replaced = vi.spyOn(goto, 'pushReplacementNamed');
    fireEvent.click(screen.getByRole('button', { name: 'Edit team' }));
    expect(replaced).toHaveBeenCalledWith('/team_selection_screen_week', { args: expect.objectContaining({ teamName: 'TEAM1', userId: 'u-1001' }) });
    replaced.mockRestore();
  });

  it('a chip tap with no squad shown says "Error #4343535" and loads nothing', async () => {
    // Kept in a variable so the test can check afterwards that the refused tap wrote no team name
    // into it.
    const args: Record<string, unknown> = { upComing: true, fromEdit: true };
    const { squad } = await openPitch(args, []);
    const load = vi.spyOn(squad, 'setPlayerEditMode0');
    fireEvent.click(within(screen.getByRole('tablist', { name: 'Saved teams' })).getByRole('button', { name: 'TEAM1' }));
    expect(h.toasts()).toContain('Error #4343535');
    expect(load).not.toHaveBeenCalled();
    expect(args.teamName).toBeUndefined();
  });

  it('a tile of a finished week opens the point report', async () => {
    await openPitch({ isResult: true }, squadOf(4));
    // Eleven playing and four benched tiles; a week that is not upcoming shows points instead of
    // credits.
    expect(screen.getAllByText(/ Pts$/).length).toBe(15);
    fireEvent.click(screen.getByRole('button', { name: /^P10, / }));
    expect(await screen.findByRole('dialog', { name: /^Points of P10/ })).toBeTruthy();
  });
});
