/*
 * Tests the pitch screen through the app's route generator and services, with requests answered
 * and logged by a mock. Most tests start in `openPitch`, which signs in, loads the players and
 * saved teams, puts one team into the builder's selection, empties the log and renders. Assertions
 * then compare the tiles with service data and count the requests made since. Match 201 covers the
 * time before the start, when tiles show credits, and match 204 the time after bids close, when
 * they show points.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { GameService } from '@features/contests/game.service.ts';
import { myTeamListPath, pointReportPath, TeamService } from '@features/team-builder/team.service.ts';
import { renderRoute, signInAndOpenMatch } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { RouteGenerator } from '@/routes.tsx';
import { tallyTeam, type TeamTally } from '@/shell/game.helper.tsx';

import { Playing11ListResponse } from '../model/playing11_list.model.ts';

const h = setupScreenHarness();
/** The team builder\'s service of the screens under test. */
const teamBuilder = () => h.registry.get(TeamService);

/**
 * Filters the log as it stands at the call, so inside `waitFor` each retry sees requests that
 * arrived meanwhile.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === path);
const slot = (id: number) => document.querySelector(`.ground-slot[data-player-id="${id}"]`) as HTMLElement | null;
/**
 * Gives undefined while the tile is not drawn, so a waiting assertion fails and retries instead of
 * throwing on null.
 */
const valueOf = (id: number) => slot(id)?.querySelector('.ground-tile-value')?.textContent;

/** Opens a match with its players and saved teams, loads one saved team into the selection as the card does. */
async function openPitch(
  matchId: number,
  teamName: string,
  args: (tally: TeamTally) => Record<string, unknown>,
  before?: (game: GameService) => Promise<void>,
) {
  const game = await signInAndOpenMatch(h, matchId);
  await Promise.all([teamBuilder().getTeamPlayer(String(matchId)), teamBuilder().getMyTeamList(String(matchId), 'u-1001')]);
  // Runs after the saved teams are loaded but before the log is emptied, so a test can prepare
  // service state without its requests being counted.
  await before?.(game);
  const tally = tallyTeam(teamBuilder().myTeamResponse.rows, teamName, game.teamSymbols, matchId > 200);
  // The pitch draws the builder's selection, not the route arguments; without this step it would
  // report that no players are selected.
  teamBuilder().setPlayer(tally.roles[0], tally.roles[1], tally.roles[2], tally.roles[3], tally.teamACount, tally.teamBCount);
  // Empties the array in place, so later counts cover only what the screen itself asks for.
  h.mock.ctx.log.length = 0;
  const routeArgs = args(tally);
  // A page beneath the pitch, so tests can see where closing or editing leads.
  void h.navigator.pushPage({ settings: { name: '/selected_game_screen' }, build: () => null });
  void h.navigator.pushPage(RouteGenerator.generateRoute({ name: '/ground_screen', arguments: routeArgs }));
  renderRoute(h, '/ground_screen', routeArgs);
  // A full team has eleven tiles; waiting for them lets the tests query slots straight away.
  await waitFor(() => expect(document.querySelectorAll('.ground-slot')).toHaveLength(11));
  return { game, tally };
}

/**
 * `extra` is spread last, so a test can override any of the defaults as well as add `fromEdit` or
 * `viewUserId`.
 */
const cardArgs = (tally: TeamTally, extra: Record<string, unknown> = {}) => ({
  userTeamName: tally.captain.userTeamName,
  captainId: tally.captain.playerId,
  viseCaptainId: tally.viceCaptain.playerId,
  matchId: tally.matchId,
  fromCapScreen: false,
  ...extra,
});

describe('GroundScreen before the start', () => {
  it('places the team by role with jersey, name and credit; a tap opens nothing', async () => {
    const { tally } = await openPitch(201, 'TEAM1', (t) => cardArgs(t, { fromEdit: true }));
    const player = teamBuilder().playerResponse.players.find((p) => p.playerId === tally.roles[1][0])!;
    expect(slot(player.playerId!)?.textContent).toContain(`${player.playerJerseyNumber} ${player.playerShortName}`);
    // Credits show one decimal: 9 points would read "9.0 Cr".
    expect(valueOf(player.playerId!)).toBe(`${player.points!.toFixed(1)} Cr`);
    // Compares order as well as membership: the first row must list its players exactly as the
    // tally does.
    expect(
      Array.from(document.querySelectorAll('.ground-row[data-role="0"] .ground-slot')).map((e) => Number(e.getAttribute('data-player-id'))),
    ).toEqual(tally.roles[0]);
    expect(slot(tally.captain.playerId!)?.querySelector('.ground-tile-badge')?.textContent).toBe('C');
    expect(slot(tally.viceCaptain.playerId!)?.querySelector('.ground-tile-badge')?.textContent).toBe('VC');
    expect(screen.getByText('wicket-Keeper')).toBeInTheDocument();
    fireEvent.click(slot(player.playerId!)!.querySelector('.ground-tile') as HTMLElement);
    expect(document.querySelector('.point-sheet')).toBeNull();
    // Checks the log as well as the DOM, so a report requested without opening a sheet would also
    // fail.
    expect(requests(pointReportPath)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Reload points' })).toBeNull();
  });

  it('the chips switch to another saved team; the edit control reopens the builder on the team shown', async () => {
    const { game } = await openPitch(201, 'TEAM1', (t) => cardArgs(t, { fromEdit: true }));
    const chips = within(screen.getByRole('tablist', { name: 'Saved teams' }));
    expect(chips.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['TEAM1', 'true'],
      ['TEAM2', 'false'],
    ]);
    fireEvent.click(chips.getByRole('button', { name: 'TEAM2' }));
    // The last argument is `true` because `openPitch` passes `matchId > 200`, which holds for 201;
    // both tallies are therefore built alike.
    const team2 = tallyTeam(teamBuilder().myTeamResponse.rows, 'TEAM2', game.teamSymbols, true);
    // The service selection is awaited first and the redrawn tile second, so the badge is read
    // from TEAM2's tiles.
    await waitFor(() => expect(teamBuilder().selectedIds).toEqual(team2.roles.flat()));
    await waitFor(() => expect(slot(team2.ids[0])).not.toBeNull());
    expect(slot(team2.captain.playerId!)?.querySelector('.ground-tile-badge')?.textContent).toBe('C');
    fireEvent.click(screen.getByRole('button', { name: 'Edit team' }));
    // The pitch itself is gone from the stack: editing replaces it, and going back from the
    // builder reaches the match page.
    expect(h.routes()).toEqual(['/selected_game_screen', '/team_selection_screen']);
    // The ids must be those of TEAM2, although the pitch was opened with TEAM1's. `contestId` is 0
    // here, as the pitch was given none.
    expect(h.navigator.topPage?.settings.arguments).toEqual({
      contestId: 0,
      fromEdit: true,
      userTeamName: 'TEAM2',
      captainId: team2.captain.playerId,
      viseCaptainId: team2.viceCaptain.playerId,
      matchId: 201,
    });
  });

  it('without a "captainId" no tile wears the captain badge; from the captain screen no chips show', async () => {
    // `fromEdit` is true as in the tests above, so the missing chips and edit control come from
    // `fromCapScreen`.
    await openPitch(201, 'TEAM1', (t) => ({ fromEdit: true, fromCapScreen: true, viseCaptainId: t.viceCaptain.playerId }));
    expect(Array.from(document.querySelectorAll('.ground-tile-badge')).map((b) => b.textContent)).toEqual(['VC']);
    expect(screen.queryByRole('tablist', { name: 'Saved teams' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit team' })).toBeNull();
  });

  it('an empty selection says so and the pitch closes', async () => {
    // Skips `openPitch`, which would fill the selection and then wait for eleven tiles.
    await signInAndOpenMatch(h, 201);
    void h.navigator.pushPage({ settings: { name: '/selected_game_screen' }, build: () => null });
    void h.navigator.pushPage(RouteGenerator.generateRoute({ name: '/ground_screen', arguments: { fromEdit: false } }));
    renderRoute(h, '/ground_screen', { fromEdit: false });
    expect(await screen.findByText('Please Select Players.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(h.routes()).toEqual(['/selected_game_screen']);
  });
});

describe('GroundScreen once the bids have closed', () => {
  it("loads the team it shows before its points: another team's points never show", async () => {
    const { tally } = await openPitch(
      204,
      'TEAM1',
      (t) => cardArgs(t, { fromEdit: false }),
      // The other-team record holds TEAM2 when the pitch opens for TEAM1.
      () => teamBuilder().getMyTeamList('204', 'u-1001', { userTeamName: 'TEAM2' }),
    );
    // The preload of TEAM2 was cleared from the log, so this list must hold exactly one request,
    // for the team on show.
    await waitFor(() => expect(requests(myTeamListPath).map((r) => r.query.UserTeamName)).toEqual(['TEAM1']));
    expect(requests(myTeamListPath)[0].query).toEqual({ MatchId: '204', UserId: 'u-1001', UserTeamName: 'TEAM1' });
    await waitFor(() => expect(teamBuilder().otherTeamResponse.rows.every((r) => r.userTeamName === 'TEAM1')).toBe(true));
    for (const row of teamBuilder().otherTeamResponse.rows) {
      // Every loaded row is checked against its own tile; a point value of 12 would read "12.0
      // Pts".
      await waitFor(() => expect(valueOf(row.playerId!)).toBe(`${row.point!.toFixed(1)} Pts`));
    }
    expect(slot(tally.captain.playerId!)?.textContent).not.toMatch(/^\d+ /);
    expect(screen.getByRole('button', { name: 'Reload points' })).toBeInTheDocument();
  });

  it("a tile opens the player's point report; the reload asks for the shown team again", async () => {
    const { tally } = await openPitch(204, 'TEAM1', (t) => cardArgs(t, { fromEdit: false }));
    // The points arrive after the tiles, so this waits until a number with "Pts" has replaced
    // whatever was shown first.
    await waitFor(() => expect(valueOf(tally.ids[0])).toMatch(/^\d+(\.\d+)? Pts$/));
    const playerId = tally.roles[3][0];
    const player = teamBuilder().playerResponse.players.find((p) => p.playerId === playerId)!;
    fireEvent.click(slot(playerId)!.querySelector('.ground-tile') as HTMLElement);
    const sheet = within(await screen.findByRole('dialog', { name: `Points of ${player.playerName}` }));
    expect(sheet.getByText(player.teamName!)).toBeInTheDocument();
    expect(await sheet.findByText('Starting 11')).toBeInTheDocument();
    // The numeric player id is compared as text, the form in which the query holds it.
    expect(requests(pointReportPath)[0].query).toEqual({ MatchId: '204', PlayerId: String(playerId) });
    const rows = sheet.getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a gap: the label "Starting 11" is followed
    // directly by "4 ".
    expect(rows[0].textContent).toBe('Starting 114 ');
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Drops the request made on opening, so the single TEAM1 entry below can only come from the
    // reload button.
    h.mock.ctx.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Reload points' }));
    await waitFor(() => expect(requests(myTeamListPath).map((r) => r.query.UserTeamName)).toEqual(['TEAM1']));
  });

  it('a report without rows says "Data Not Exist"', async () => {
    const { tally } = await openPitch(204, 'TEAM1', (t) => cardArgs(t, { fromEdit: false }));
    // A successful answer with null data, so this covers an empty report and not a failed request.
    // It must be in place before the tap that asks for the report.
    h.mock.fail({ path: pointReportPath, status: 200, body: { success: true, message: '', data: null } });
    fireEvent.click(slot(tally.ids[0])!.querySelector('.ground-tile') as HTMLElement);
    const sheet = within(await screen.findByRole('dialog', { name: /^Points of / }));
    expect(await sheet.findByText('Data Not Exist')).toBeInTheDocument();
  });

  it("a ranked user's team loaded by the contest sheet shows at once, without asking again", async () => {
    const { tally } = await openPitch(
      204,
      'TEAM2',
      (t) => cardArgs(t, { fromEdit: false, viewUserId: 'u-1001' }),
      () => teamBuilder().getMyTeamList('204', 'u-1001', { userTeamName: 'TEAM2' }),
    );
    await waitFor(() => expect(valueOf(tally.ids[0])).toMatch(/^\d+(\.\d+)? Pts$/));
    // Checked after the points have appeared. The preload was logged before `openPitch` emptied
    // the log, so zero means the screen reused the loaded team.
    expect(requests(myTeamListPath)).toHaveLength(0);
  });

  it('a player whose row is missing shows "0.00 Pts"', async () => {
    const { tally } = await openPitch(204, 'TEAM1', (t) => cardArgs(t, { fromEdit: false }));
    // Waits for the screen's own load to finish; a late answer could otherwise overwrite the
    // shortened record set below.
    await waitFor(() => expect(valueOf(tally.ids[1])).toMatch(/^\d+(\.\d+)? Pts$/));
    const game = h.registry.get(GameService);
    teamBuilder().otherTeamResponse = new Playing11ListResponse({
      data: teamBuilder().otherTeamResponse.rows.filter((r) => r.playerId !== tally.ids[0]),
    });
    // Assigning the record does not redraw anything by itself, so a notification is sent to make
    // the screen read it again.
    game.notifyListeners();
    // The fallback has two decimals, unlike the one decimal of loaded points, so it cannot be
    // confused with a row whose value is 0 ("0.0 Pts").
    await waitFor(() => expect(valueOf(tally.ids[0])).toBe('0.00 Pts'));
  });
});
