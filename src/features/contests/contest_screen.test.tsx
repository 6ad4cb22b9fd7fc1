/*
 * Renders the contest screen through its route against a mocked server and checks both what the
 * page shows and which requests went out. Every test signs in and opens a match first, mostly
 * through `openContests`, because the screen reads the session while it draws. The harness `h` is
 * shared: its registry gives the live services, its mock holds replies, state and the request log,
 * and its navigator tells which page is on top. Replies and stored rows are prepared before the
 * render, since the screen starts its loads as it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { NavigatorState } from '@core/navigator.tsx';
import { contestListPath, ContestService, myContestListPath } from '@features/contests/contest.service.ts';
import { addTeamPath, teamPlayersPath, TeamService } from '@features/team-builder/team.service.ts';
import type { NetworkStatus } from '@platform/network.ts';
import { matchArgs, renderRoute, signInAndOpenMatch } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

const h = setupScreenHarness();
/** The contest service of the screens under test. */
const contestService = () => h.registry.get(ContestService);
/** The team builder\'s service of the screens under test. */
const teamBuilder = () => h.registry.get(TeamService);

/**
 * The labels carry their counts, so one comparison covers which tabs exist, their order and the
 * numbers. `getAllByRole` throws while no tab is drawn, so callers wrap this in `waitFor`.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Keeps the order of the log, so `[0]` is the first request to that path. A length of 0 only says
 * that none was sent so far, so a test must first wait for something that comes later.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === path);

/**
 * `extra` adds route arguments such as `isBidClose` or `hideContest`. Signing in has to be
 * finished before the render, as the screen takes the user's id from the session in its first
 * draw.
 */
async function openContests(matchId: number, extra: Record<string, unknown> = {}) {
  const game = await signInAndOpenMatch(h, matchId);
  renderRoute(h, '/selected_game_screen', matchArgs(matchId, extra));
  return game;
}

describe('ContestScreen', () => {
  it('shows the premium contests on top, then the contests grouped by type in the order they came', async () => {
    await openContests(201);
    await screen.findByText('Bonus Bash');
    await screen.findByText('Gold Pass Showdown');
    // Compares every heading of the page in document order, so an extra or misplaced group fails
    // too. The text is compared exactly, including the space that ends "Premium Contest ".
    expect(screen.getAllByRole('heading').map((e) => e.textContent)).toEqual([
      'Premium Contest ',
      'Mega Contest',
      'Head To Head',
      'Practice Contest',
      'Winner Takes All',
    ]);
    // A section with an `aria-label` has the role of a region, so a group can be found by its type
    // name and searched alone.
    const mega = within(screen.getByRole('region', { name: 'Mega Contest' }));
    expect(mega.getAllByText(/League$/).map((e) => e.textContent)).toEqual(['Mega League', 'Grand League']);
    // The two counts come from requests of their own, which may end after the contest list has
    // been drawn; hence the wait.
    await waitFor(() => expect(tabs()).toEqual(['Contest', 'My Contest(1)', 'My Teams(2)']));
    expect(requests(contestListPath)[0].query).toEqual({ matchid: '201' });
  });

  it('a contest card shows its pool, gauge, first prize, winners, entry limit and seats', async () => {
    await openContests(201);
    // Climbs from the contest's name to its tile, so the short texts looked for below, such as
    // "25", cannot match another card.
    const card = (await screen.findByText('Last Seat')).closest('.contest-tile') as HTMLElement;
    const c = within(card);
    expect(c.getByText('2200.0')).toBeInTheDocument();
    expect(c.getByText('Entry')).toBeInTheDocument();
    expect(c.getByText('25')).toBeInTheDocument();
    expect(c.getByText('500.0')).toBeInTheDocument();
    expect(c.getByText('Upto 1')).toBeInTheDocument();
    expect(c.getByText('99/100')).toBeInTheDocument();
    // `getByText` matches the whole text, so "500.0" finds the prize itself and not the sentence
    // that the tap brings up.
    fireEvent.click(c.getByText('500.0'));
    expect(await c.findByText('First Prize is 500.0')).toBeInTheDocument();
    const free = (await screen.findByText('Practice Match')).closest('.contest-tile') as HTMLElement;
    expect(within(free).getByText('Free')).toBeInTheDocument();
    expect(within(free).getByText('Upto 6')).toBeInTheDocument();
  });

  it('a match whose bid has closed: two tabs, no contest list, and the joined cards show points, "Join n" and the bare fill count', async () => {
    // The argument only affects how the cards look and open. The two tabs and the skipped list
    // follow from `appValues.selectedMatchBidClosed`, which therefore has to be set before the
    // screen opens.
    await openContests(204, { isBidClose: true });
    await waitFor(() => expect(tabs()).toEqual(['My Contest(2)', 'My Teams(2)']));
    const card = (await screen.findByText('Mega League')).closest('.contest-tile') as HTMLElement;
    const c = within(card);
    expect(c.getByText('412.5')).toBeInTheDocument();
    // Mega League is joined with two teams and Bonus Bash with one, yet the tab says "My
    // Contest(2)": it counts distinct contests, not joined teams.
    expect(c.getByText('Join 2')).toBeInTheDocument();
    // The count after the bar is teams joined of the contest's size; no word names it a rank.
    expect(card.querySelector('.contest-tile-strip')?.textContent).toMatch(/Join 2\d+\/\d+$/);
    expect(c.queryByText(/Rank/)).toBeNull();
    // An open card has a button named "Join" and the contest's name; "Join 2" is plain text here
    // and must not be found as a button.
    expect(c.queryByRole('button', { name: /^Join / })).toBeNull();
    fireEvent.click(c.getByText('Join 2'));
    expect(await c.findByText('Total Team joined 2.')).toBeInTheDocument();
    expect(within((await screen.findByText('Bonus Bash')).closest('.contest-tile') as HTMLElement).getByText('Join 1')).toBeInTheDocument();
    // Checked last on purpose: the screen would start the contest list before the joined contests,
    // and those are already on the page by now.
    expect(requests(contestListPath)).toHaveLength(0);
  });

  it('opened from the live page: no Contest tab, yet the contest list is asked for', async () => {
    await openContests(201, { hideContest: true });
    await waitFor(() => expect(tabs()).toEqual(['My Contest(1)', 'My Teams(2)']));
    // `hideContest` only takes the tab away; `fetchData` does not look at it, so the request still
    // goes out.
    await waitFor(() => expect(requests(contestListPath)).toHaveLength(1));
  });

  it('a private contest from the quick join stays, and no contest list is asked for', async () => {
    await signInAndOpenMatch(h, 201);
    // Has to stand between sign-in and render: a session reset empties the contest list, and the
    // screen expects to find the private contest when it opens.
    contestService().setPrivateContest(
      JSON.stringify({
        success: true,
        data: [
          {
            id: 7,
            contestName: 'Friends Only',
            contestTypeName: 'Private',
            totalWinningAmount: 100,
            entryFee: 10,
            cashBonusPercentageUse: 0,
            amount: 10,
            prize: 50,
          },
        ],
      }),
    );
    // Without `isPrivateContest` the opening would reset the contest list and then ask for the one
    // of match 201, losing "Friends Only".
    renderRoute(h, '/selected_game_screen', matchArgs(201, { isPrivateContest: true }));
    expect(await screen.findByText('Friends Only')).toBeInTheDocument();
    // The joined contests are requested after the point where the contest list would be, so
    // waiting for them keeps the next check from passing too early.
    await waitFor(() => expect(requests(myContestListPath)).toHaveLength(1));
    expect(requests(contestListPath)).toHaveLength(0);
  });

  it('shows the contest list as loading, not empty, while its opening waits for the connectivity check', async () => {
    // A successful reply with no contests, so that the empty message is the right final state and
    // only its timing is tested.
    h.mock.fail({ path: contestListPath, status: 200, body: { success: true, data: [] } });
    await signInAndOpenMatch(h, 202);
    let answer!: () => void;
    // The promise's function runs at once, so `answer` is assigned before anything can call it.
    const held = new Promise<NetworkStatus>((resolve) => (answer = () => resolve({ connected: true, connectionType: 'wifi' })));
    // Holds one status reading only, and is set after signing in so that a reading made there
    // cannot use it up.
    vi.spyOn(h.network, 'getStatus').mockReturnValueOnce(held);
    renderRoute(h, '/selected_game_screen', matchArgs(202));
    await screen.findByRole('tab', { name: 'Contest' }, { timeout: 5000 });
    // Gives a wrongly early "Data Not Exist" time to appear; without the pause its absence would
    // prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Data Not Exist')).toBeNull();
    expect(requests(contestListPath)).toHaveLength(0);
    answer();
    expect(await screen.findByText('Data Not Exist', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('an empty contest list says "Data Not Exist"; no joined contests and no teams have their own words', async () => {
    h.mock.fail({ path: contestListPath, status: 200, body: { success: true, data: [] } });
    await openContests(202);
    expect(await screen.findByText('Data Not Exist')).toBeInTheDocument();
    // Only the chosen tab's page is drawn, so each empty message is looked for after its own tab
    // is clicked. The pattern leaves the count open.
    fireEvent.click(screen.getByRole('tab', { name: /My Contest/ }));
    expect(await screen.findByText("You haven't join any contest")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /My Teams/ }));
    expect(await screen.findByText("You haven't created any team")).toBeInTheDocument();
  }, 20_000);
});

describe('ContestScreen clone', () => {
  it('clones a team after the question and shows the new team', async () => {
    await openContests(201);
    fireEvent.click(await screen.findByRole('tab', { name: 'My Teams(2)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clone TEAM1' }));
    expect(await screen.findByText('Do you want to clone TEAM1 ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The count moves from 2 to 3 only once the save succeeded and the teams were read again, so
    // this wait covers the whole path.
    expect(await screen.findByRole('tab', { name: 'My Teams(3)' })).toBeInTheDocument();
    expect(screen.getByText('TEAM3')).toBeInTheDocument();
    const saved = JSON.parse(requests(addTeamPath)[0].decrypted!) as { userTeamName: string; userId: string }[];
    expect(saved).toHaveLength(11);
    // Reduces the 11 rows to distinct pairs of team name and user; a set of one pair shows that
    // each row carries the new name, the first free after TEAM1 and TEAM2.
    expect(new Set(saved.map((r) => [r.userTeamName, r.userId].join()))).toEqual(new Set(['TEAM3,u-1001']));
  });

  it('with six teams says so and saves nothing', async () => {
    const store = h.mock.ctx.state.contests;
    const team1 = store.teams.filter((r) => r.matchId === 201 && r.teamName === 'TEAM1');
    // Four copies of TEAM1's rows join the two teams already stored, which makes six. Each copied
    // row takes a fresh `rowId` so that no two share one. This comes before the render because the
    // screen loads the teams on opening.
    for (const n of [3, 4, 5, 6]) store.teams.push(...team1.map((r) => ({ ...r, teamName: `TEAM${n}`, rowId: store.nextRowId++ })));
    await openContests(201);
    fireEvent.click(await screen.findByRole('tab', { name: 'My Teams(6)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clone TEAM2' }));
    expect(await screen.findByText('You already created 6 Teams')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(requests(addTeamPath)).toHaveLength(0);
  });

  it('a team whose player left the pool is not cloned', async () => {
    await openContests(201);
    fireEvent.click(await screen.findByRole('tab', { name: 'My Teams(2)' }));
    // The pool must be complete before it is changed below, or the reply still on its way would
    // put the captain back.
    await waitFor(() => expect(teamBuilder().playerResponse.players).toHaveLength(22));
    const captain = teamBuilder().myTeamResponse.rows.find((r) => r.userTeamName === 'TEAM1' && r.isCaptain)!;
    teamBuilder().playerResponse.data = teamBuilder().playerResponse.players.filter((p) => p.playerId !== captain.playerId);
    // The spy still calls the real method; it only records whether a save was tried.
    const save = vi.spyOn(teamBuilder(), 'addUserSelectedPlayers');
    fireEvent.click(await screen.findByRole('button', { name: 'Clone TEAM1' }));
    // Taken before the tap, so a higher number later shows that the clone got as far as its
    // connection check. Otherwise "not called" could hold merely because nothing had run yet.
    const readings = h.network.readings;
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The clone asks for the connection, finds 10 rows and stops.
    await waitFor(() => expect(h.network.readings).toBeGreaterThan(readings));
    await waitFor(() => expect(screen.queryByText('Do you want to clone TEAM1 ?')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    expect(requests(addTeamPath)).toHaveLength(0);
  });
});

describe('the join tap of a contest card', () => {
  it('with saved teams opens the choice of team with the contest', async () => {
    await openContests(201);
    // A tap needs both the players and the saved teams: with no players it only shows a message,
    // and with no teams it opens the team builder.
    await waitFor(() => expect(teamBuilder().playerResponse.players).toHaveLength(22));
    await waitFor(() => expect(teamBuilder().myTeamResponse.rows.length).toBeGreaterThan(0));
    fireEvent.click(await screen.findByRole('button', { name: 'Join Bonus Bash' }));
    expect(h.navigator.topPage?.settings.name).toBe('/choose_team_screen');
    expect(h.navigator.topPage?.settings.arguments).toMatchObject({ id: 20107, contestName: 'Bonus Bash' });
  });

  it('without saved teams opens the team builder for the contest', async () => {
    await openContests(202);
    await waitFor(() => expect(teamBuilder().playerResponse.players).toHaveLength(22));
    await screen.findByRole('tab', { name: 'My Teams(0)' });
    fireEvent.click(await screen.findByRole('button', { name: 'Join Mega League' }));
    // Compares the settings in full, so an unexpected argument fails as well. The package id "0"
    // stands for a contest outside any package.
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/team_selection_screen',
      arguments: { contestId: 20201, fromEdit: false, packageId: '0' },
    });
  });

  it('before the players of the match are in, says so', async () => {
    h.mock.fail({ path: teamPlayersPath, status: 200, body: { success: true, data: [] } });
    await openContests(201);
    fireEvent.click(await screen.findByRole('button', { name: 'Join Mega League' }));
    expect(await screen.findByText('Currently Player Not Available.')).toBeInTheDocument();
    expect(h.navigator.topPage?.settings.name).toBe('/selected_game_screen');
  });
});

describe('ContestScreen revisits', () => {
  it('the same match keeps the joined list while it reloads; another match clears it and its premium contests', async () => {
    await signInAndOpenMatch(h, 201);
    const first = renderRoute(h, '/selected_game_screen', matchArgs(201));
    await waitFor(() => expect(contestService().myContestResponse.contests).toHaveLength(1));
    await waitFor(() => expect(contestService().premiumContestResponse.data).toHaveLength(1));
    // Keeps the object itself, so that `toBe` further down can tell a list left in place from an
    // equal one loaded anew.
    const kept = contestService().myContestResponse;
    first.unmount();
    // Delays the second reply by 300 ms, leaving time to see the old rows while the reload is
    // under way.
    h.mock.fail({ path: myContestListPath, delayMs: 300 });
    // A new mount runs the opening again. What it recognises the match by lies in `appValues`,
    // which outlives the unmounted screen.
    const again = renderRoute(h, '/selected_game_screen', matchArgs(201), new NavigatorState());
    fireEvent.click(await screen.findByRole('tab', { name: 'My Contest(1)' }));
    expect(screen.getByText('Mega League')).toBeInTheDocument();
    expect(contestService().myContestResponse).toBe(kept);
    await waitFor(() => expect(requests(myContestListPath)).toHaveLength(2));
    again.unmount();
    // Match 101 differs from the remembered 201, so this opening clears the joined and premium
    // lists instead of keeping them.
    renderRoute(h, '/selected_game_screen', matchArgs(101), new NavigatorState());
    await screen.findByRole('tab', { name: /My Contest/ });
    expect(contestService().myContestResponse.contests).toEqual([]);
    expect(contestService().premiumContestResponse.data).toEqual([]);
  });
});
