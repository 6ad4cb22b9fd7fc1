import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ContestService } from '@features/contests/contest.service.ts';
import { playerData, Playing11ListResponse } from '@features/team-builder/model/playing11_list.model.ts';
import { myTeamListPath, teamPlayersPath, TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { matchArgs, renderRoute, signInAndOpenMatch } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { contestPrizePath, ContestSheetService, leaderboardPath } from './contest_sheet.service.ts';
import { type GameService } from './game.service.ts';

const h = setupScreenHarness();
/** The contest service of the screens under test. */
const contestService = () => h.registry.get(ContestService);
/** The team builder\'s service of the screens under test. */
const teamBuilder = () => h.registry.get(TeamService);

// Every drawing of a ranking row writes its points once: counting the writes counts the rows drawn.
const pointsWritten = vi.hoisted(() => ({ count: 0 }));
// The contest cards, the screen's and the sheet's, counted each time one is given new props.
const cardsDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/shell/contest_tile.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell/contest_tile.tsx')>();
  const { memo } = await import('react');
  return {
    ...actual,
    ContestTile: memo(function CountedTile(props: Parameters<typeof actual.ContestTile>[0]) {
      cardsDrawn.count++;
      return <actual.ContestTile {...props} />;
    }),
  };
});
// The sheet's tab bar, counted at each of its draws: the sheet around its pages is drawn again only for
// what the sheet itself shows.
const tabBarsDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('@ui/game.widget.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ui/game.widget.tsx')>();
  return {
    ...actual,
    SheetTabPages(props: Parameters<typeof actual.SheetTabPages>[0]) {
      tabBarsDrawn.count++;
      return <actual.SheetTabPages {...props} />;
    },
  };
});
// The ranking's list, counted at each of its draws.
const listsDrawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('@ui/virtual_list.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ui/virtual_list.tsx')>();
  return {
    ...actual,
    VirtualList(props: Parameters<typeof actual.VirtualList>[0]) {
      listsDrawn.count++;
      return <actual.VirtualList {...props} />;
    },
  };
});
vi.mock('@ui/contest_sheet/real_text.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ui/contest_sheet/real_text.ts')>();
  return {
    realText: (value: number) => {
      pointsWritten.count++;
      return actual.realText(value);
    },
  };
});

// jsdom lays nothing out: the ranking's list gets the height of a phone's list, so it makes rows.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list') ? 600 : 0;
    },
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === path);
const sheet = () => within(document.querySelector('.join-sheet') as HTMLElement);
const teamFetches = () => requests(myTeamListPath).filter((r) => r.query.UserTeamName !== '');

/** Opens a match's contest screen, waits for its loads and taps a contest card of the tab (Contest or My Contest). */
async function openSheet(
  matchId: number,
  contest: string,
  { tab, extra = {} }: { tab?: RegExp; extra?: Record<string, unknown> } = {},
): Promise<GameService> {
  const game = await signInAndOpenMatch(h, matchId);
  renderRoute(h, '/selected_game_screen', matchArgs(matchId, extra));
  await waitFor(() => expect(teamBuilder().isPlayerLoading).toBe(false));
  await waitFor(() => expect(contestService().isMyContestLoading).toBe(false));
  if (tab) fireEvent.click(await screen.findByRole('tab', { name: tab }));
  fireEvent.click(await screen.findByText(contest));
  await waitFor(() => expect(document.querySelector('.join-sheet')).not.toBeNull());
  return game;
}

/** The text of the ranking's bar: "All Teams " and the count. */
const countBar = () => sheet().getByText(/^All Teams/).textContent;
const tabs = () =>
  sheet()
    .getAllByRole('tab')
    .map((t) => t.textContent);

describe('JoinContestScreen', () => {
  it('opened from a contest card: the card, two tabs, the prize table and the join bar', async () => {
    await openSheet(201, 'Grand League');
    expect(tabs()).toEqual(['Winnings', 'Leaderboard']);
    const prizes = within(await sheet().findByRole('list', { name: 'Prizes' })).getAllByRole('listitem');
    expect(prizes.map((r) => r.textContent)).toEqual([
      '# 1Royal Enfield Classic 35030000.0',
      '# 2MacBook Air14353.0',
      '# 3Cash7502.0',
      '# 4-10Cash4734.0',
    ]);
    expect(sheet().getByRole('button', { name: 'Join Grand League' })).toBeInTheDocument();
    expect(h.navigator.top?.settings.name).toBe('contestSheet');
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    expect(document.querySelector('.join-sheet')).toBeNull();
    expect(h.route()).toBe('/selected_game_screen');
  });

  it('the Winnings join says so while the match has no players, and leaves the sheet open', async () => {
    h.mock.fail({ path: teamPlayersPath, status: 200, body: { success: true, data: [] } });
    await openSheet(201, 'Grand League');
    fireEvent.click(sheet().getByRole('button', { name: 'Join Grand League' }));
    expect(await screen.findByText('Currently Player Not Available.')).toBeInTheDocument();
    expect(document.querySelector('.join-sheet')).not.toBeNull();
  });

  it('with saved teams, the join closes the sheet and opens the choice of team with the contest', async () => {
    await openSheet(201, 'Grand League');
    fireEvent.click(sheet().getByRole('button', { name: 'Join Grand League' }));
    expect(document.querySelector('.join-sheet')).toBeNull();
    expect(h.route()).toBe('/choose_team_screen');
    expect(h.navigator.topPage?.settings.arguments).toMatchObject({ id: 20103, contestName: 'Grand League' });
  });

  it.each(['Winnings', 'Leaderboard'])('a premium contest joined from the %s tab without saved teams hands the builder its package', async (tab) => {
    const store = h.mock.ctx.state.contests;
    store.teams = store.teams.filter((r) => r.matchId !== 201);
    await openSheet(201, 'Gold Pass Showdown');
    fireEvent.click(sheet().getByRole('tab', { name: tab }));
    fireEvent.click(sheet().getByRole('button', { name: 'Join Gold Pass Showdown' }));
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/team_selection_screen',
      arguments: { contestId: 20108, fromEdit: false, packageId: '7' },
    });
  });

  it('another contest of the same match shows no prize table of the last one while its own loads', async () => {
    await openSheet(201, 'Grand League');
    await sheet().findByText('Royal Enfield Classic 350');
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    h.mock.fail({ path: contestPrizePath, delayMs: 300 });
    fireEvent.click(screen.getByText('Mega League'));
    await waitFor(() => expect(document.querySelector('.join-sheet')).not.toBeNull());
    expect(sheet().queryByText('Royal Enfield Classic 350')).toBeNull();
    expect(await sheet().findByText('iPhone 16')).toBeInTheDocument();
  });

  it.each([
    { online: false, shown: 'No Internet Connection!', hidden: 'No Winnings Available.', asked: 0 },
    { online: true, shown: 'No Winnings Available.', hidden: 'No Internet Connection!', asked: 1 },
  ])('with no prize table held and online $online, the Winnings page says "$shown"', async ({ online, shown, hidden, asked }) => {
    await signInAndOpenMatch(h, 201);
    renderRoute(h, '/selected_game_screen', matchArgs(201));
    await waitFor(() => expect(contestService().isMyContestLoading).toBe(false));
    h.mock.fail({ path: contestPrizePath, status: 200, body: { success: true, data: [] } });
    h.network.set(online);
    fireEvent.click(await screen.findByText('Grand League'));
    await waitFor(() => expect(document.querySelector('.join-sheet')).not.toBeNull());
    await waitFor(() => expect([requests(contestPrizePath).length, h.registry.get(ContestSheetService).isPrizeLoading]).toEqual([asked, false]));
    await waitFor(() => expect(sheet().getByText(shown)).toBeInTheDocument());
    expect(sheet().queryByText(hidden)).toBeNull();
  });

  it('a bid-closed match: three tabs and no join bar on any', async () => {
    await openSheet(204, 'Bonus Bash', { extra: { isBidClose: true } });
    expect(tabs()).toEqual(['Winnings', 'Leaderboard', 'Scoreboard']);
    for (const tab of ['Winnings', 'Leaderboard', 'Scoreboard']) {
      fireEvent.click(sheet().getByRole('tab', { name: tab }));
      expect(sheet().queryByRole('button', { name: /^Join / })).toBeNull();
    }
  });
});

describe('the Leaderboard tab', () => {
  it('a contest the user has not joined says "Join Contest First." and shows no count', async () => {
    await openSheet(201, 'Bonus Bash');
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    expect(await sheet().findByText('Join Contest First.')).toBeInTheDocument();
    await waitFor(() => expect(requests(leaderboardPath)).toHaveLength(1));
    expect(sheet().getByText(/^All Teams/).textContent).toBe('All Teams ');
  });

  it('a joined contest: the count, the own rows light green, and the next page near the end of the list', async () => {
    await openSheet(201, 'Mega League', { tab: /My Contest/ });
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (60/613)'));
    const own = sheet().getByRole('button', { name: /ORV1001 \(TEAM1\)/ });
    expect(own).toHaveAttribute('data-own', 'true');
    expect(sheet().getByRole('button', { name: /ORV2001 \(TEAM1\)/ })).not.toHaveAttribute('data-own');
    fireEvent.scroll(sheet().getByRole('list', { name: 'Ranking' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (120/613)'));
    expect(requests(leaderboardPath).map((r) => (JSON.parse(r.body) as { pageNumber: string }).pageNumber)).toEqual(['1', '2']);
  });

  it('a page taken in, and its "loading more" row, draw no ranking row again that the list showed, nor a contest card or the sheet', async () => {
    await openSheet(201, 'Mega League', { tab: /My Contest/ });
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (60/613)'));
    const tables = h.registry.get(ContestSheetService);
    await waitFor(() => expect(tables.isPrizeLoading || tables.isScoreCardLoading).toBe(false));
    const shown = within(sheet().getByRole('list', { name: 'Ranking' })).getAllByRole('listitem').length;
    expect(shown).toBeGreaterThan(0);
    const written = pointsWritten.count;
    const cards = cardsDrawn.count;
    expect(cards).toBeGreaterThan(0);
    const tabBars = tabBarsDrawn.count;
    expect(tabBars).toBeGreaterThan(0);
    fireEvent.scroll(sheet().getByRole('list', { name: 'Ranking' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (120/613)'));
    await waitFor(() => expect(sheet().queryByLabelText('Loading more')).toBeNull());
    // The view did not move: the same rows are in the page, none of them drawn again.
    expect(within(sheet().getByRole('list', { name: 'Ranking' })).getAllByRole('listitem')).toHaveLength(shown);
    expect(pointsWritten.count).toBe(written);
    expect(cardsDrawn.count).toBe(cards);
    expect(tabBarsDrawn.count).toBe(tabBars);
  });

  it('while the next page is on its way, its "loading more" row is drawn by the style sheet, and goes as the page is drawn', async () => {
    await openSheet(201, 'Mega League', { tab: /My Contest/ });
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (60/613)'));
    h.mock.fail({ path: leaderboardPath, delayMs: 300 });
    fireEvent.scroll(sheet().getByRole('list', { name: 'Ranking' }));
    const more = await sheet().findByRole('progressbar', { name: 'Loading more' });
    // Styles made at a draw name their element with a generated "css-" class.
    const made = [more, ...more.querySelectorAll('*')].filter((element) => /(^|\s)css-/.test(element.getAttribute('class') ?? ''));
    expect(made).toEqual([]);
    fireEvent.scroll(sheet().getByRole('list', { name: 'Ranking' }));
    // The page and the row's end are drawn at once: the list is drawn once as the page comes in.
    const drawn = listsDrawn.count;
    await waitFor(() => expect(countBar()).toBe('All Teams (120/613)'));
    expect(sheet().queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listsDrawn.count - drawn).toBe(1);
    // The scroll while it was on its way asked for no other.
    expect(requests(leaderboardPath).map((r) => (JSON.parse(r.body) as { pageNumber: string }).pageNumber)).toEqual(['1', '2']);
  });

  it('with every row held, the end of the list says "No More Data" and asks for nothing', async () => {
    const rows = [1, 2, 3].map((n) => ({ userId: 2000 + n, displayUserId: `ORV${2000 + n}`, userTeamName: 'TEAM1', points: 0, rank: 1 }));
    h.mock.fail({ path: leaderboardPath, status: 200, body: { success: true, data: { items: rows, pageNumber: 1, totalCount: 3 } } });
    await openSheet(201, 'Mega League', { tab: /My Contest/ });
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    await waitFor(() => expect(countBar()).toBe('All Teams (3/3)'));
    fireEvent.scroll(sheet().getByRole('list', { name: 'Ranking' }));
    await waitFor(() => expect(h.toasts()).toEqual(['No More Data']));
    expect(requests(leaderboardPath)).toHaveLength(1);
  });
});

describe('a tap on a ranked team', () => {
  async function rankingOf(matchId: number, contest: string, extra: Record<string, unknown> = {}) {
    const game = await openSheet(matchId, contest, { tab: /My Contest/, extra });
    fireEvent.click(sheet().getByRole('tab', { name: 'Leaderboard' }));
    await waitFor(() => expect(countBar()).toMatch(/\(60\//));
    return game;
  }

  it('before the bids close, another user\'s team says "Match is not yet started" and fetches nothing', async () => {
    await rankingOf(201, 'Mega League');
    fireEvent.click(sheet().getByRole('button', { name: /ORV2002 \(TEAM1\)/ }));
    await waitFor(() => expect(h.toasts()).toEqual(['Match is not yet started']));
    expect(teamFetches()).toHaveLength(0);
    expect(h.route()).toBe('/selected_game_screen');
  });

  it('the own team opens on the pitch once its 11 rows arrived, loaded into the selection', async () => {
    await rankingOf(201, 'Mega League');
    fireEvent.click(sheet().getByRole('button', { name: /ORV1001 \(TEAM1\)/ }));
    await waitFor(() => expect(h.route()).toBe('/ground_screen'), { timeout: 5000 });
    const team = teamBuilder().otherTeamResponse.rows;
    const captain = team.find((r) => r.isCaptain)!.playerId;
    const vice = team.find((r) => r.isViceCaptain)!.playerId;
    expect(h.navigator.topPage?.settings.arguments).toEqual({
      userTeamName: 'TEAM1',
      viewUserId: 1001,
      captainId: captain,
      viseCaptainId: vice,
      fromEdit: false,
      matchId: '201',
      fromCapScreen: false,
    });
    expect(teamFetches().map((r) => r.query)).toEqual([{ MatchId: '201', UserId: '1001', UserTeamName: 'TEAM1' }]);
    expect([...teamBuilder().selectedIds].sort()).toEqual(team.map((r) => r.playerId).sort());
  });

  it("after the bids close another user's team opens too", async () => {
    await rankingOf(205, 'Mega League', { isBidClose: true });
    const leader = h.registry.get(ContestSheetService).leaderboardResponse.items[0];
    expect(leader.userId).not.toBe(1001);
    fireEvent.click(sheet().getByRole('button', { name: new RegExp(`^${leader.displayUserId} \\(${leader.userTeamName}\\)`) }));
    await waitFor(() => expect(h.route()).toBe('/ground_screen'), { timeout: 5000 });
    expect(h.navigator.topPage?.settings.arguments).toMatchObject({ userTeamName: leader.userTeamName, viewUserId: leader.userId, matchId: '205' });
    expect(teamBuilder().selectedIds).toHaveLength(11);
  });

  it('offline, the tap stops after the toast: the team fetched before never goes on the pitch', async () => {
    await rankingOf(201, 'Mega League');
    const someone = Array.from(
      { length: 11 },
      (_, i) => new playerData({ userTeamName: 'TEAM1', playerId: 9000 + i, playerTypeName: 'Batter', isCaptain: i === 0, isViceCaptain: i === 1 }),
    );
    teamBuilder().otherTeamResponse = new Playing11ListResponse({ data: someone });
    h.network.set(false);
    fireEvent.click(sheet().getByRole('button', { name: /ORV1001 \(TEAM1\)/ }));
    await waitFor(() => expect(h.toasts()).toEqual(['No Internet Connection!']));
    expect(h.route()).toBe('/selected_game_screen');
    expect(teamBuilder().selectedIds).toEqual([]);
    expect(teamFetches()).toHaveLength(0);
  });

  it('a fetch that brings no team opens nothing', async () => {
    await rankingOf(201, 'Mega League');
    h.mock.fail({ path: myTeamListPath, status: 500, body: { errors: ['Teams are down'] } });
    fireEvent.click(sheet().getByRole('button', { name: /ORV1001 \(TEAM1\)/ }));
    await waitFor(() => expect(h.toasts()).toEqual(['Teams are down']));
    await waitFor(() => expect(document.querySelector('[data-kind="wait"]')).toBeNull());
    expect(h.route()).toBe('/selected_game_screen');
    expect(teamBuilder().otherTeamResponse.rows).toEqual([]);
  });
});

describe('the Scoreboard tab', () => {
  it('a cricket match: thirty titles over a row per player, the figures with one decimal', async () => {
    await openSheet(204, 'Bonus Bash', { extra: { isBidClose: true } });
    fireEvent.click(sheet().getByRole('tab', { name: 'Scoreboard' }));
    const rows = await sheet().findAllByRole('listitem');
    expect(rows).toHaveLength(22);
    const titles = [...sheet().getByTestId('score-titles').querySelectorAll('.score-cell')].map((c) => c.textContent);
    expect(titles).toHaveLength(30);
    expect(titles.slice(0, 4)).toEqual(['SN', 'Player Name', 'Six Run', 'Five Run']);
    const cells = [...rows[0].querySelectorAll('.score-cell')].map((c) => c.textContent);
    // SN, then the 28 figures (the player's cell has a photo and a name).
    expect(cells).toHaveLength(29);
    expect(cells[0]).toBe('1');
    expect(cells.slice(1).every((c) => /^\d+(\.\d+)?$/.test(c ?? '') && (c ?? '').includes('.'))).toBe(true);
    expect(within(rows[0]).getByText(/\w+ \w+/)).toBeInTheDocument();
  });

  it('a football match: twenty-six titles; the pass counts show as they came', async () => {
    appValues.isCricket = false;
    await openSheet(104, 'Mega League', { tab: /My Contest/, extra: { isBidClose: true } });
    fireEvent.click(sheet().getByRole('tab', { name: 'Scoreboard' }));
    const rows = await sheet().findAllByRole('listitem');
    expect(rows).toHaveLength(22);
    const titles = [...sheet().getByTestId('score-titles').querySelectorAll('.score-cell')].map((c) => c.textContent);
    expect(titles).toHaveLength(26);
    expect(titles[5]).toBe('20-40 Pass');
    const passes = [...rows[0].querySelectorAll('.score-cell')].map((c) => c.textContent).slice(4, 8);
    expect(passes.every((p) => /^\d+$/.test(p ?? ''))).toBe(true);
  });
});
