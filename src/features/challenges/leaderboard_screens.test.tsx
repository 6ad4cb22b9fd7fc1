/*
 * Exercises the challenge feature's screens and helpers: the home list, the contest screen, the
 * join sheet and the rank report, run against a mock server through one shared harness. Most
 * screen tests sign in first, which fills the wallet and empties the request log, then render a
 * route and check the DOM, the navigator, the service's state and the requests sent. The order
 * matters, because request counts hold only from the last time the log was emptied. Two helpers,
 * the contest row filter and the rank row order, are also tested as plain functions without
 * rendering, as is the circle width.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { tickerSubscriberCount } from '@lib/ticker.ts';
import { demoUser } from '@mock-server/state.ts';
import { renderRoute } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { settleRequests } from '@test/settle.ts';

import { challengeJoinPath, challengeRankPath, LeaderboardService, setLeaderboardService } from './leaderboard.service.ts';
import { contestRows } from './leaderboard_contest_screen.tsx';
import { LeaderboardHome } from './leaderboard_home.tsx';
import { rankCircleWidth, rowsAsShown } from './leaderboard_report_screen.tsx';
import { LChallangeData } from './model/leaderboard_challenge_response.ts';
import { LeaderboardReportData } from './model/leaderboard_response.ts';
import { RankItem } from './model/rank_response.ts';

const h = setupScreenHarness();
// `appValues` is module state shared by the tests here, so a width stored while one test renders
// is put back to 0 before the next one starts.
afterEach(() => {
  appValues.screenWidth = 0;
});

// jsdom lays nothing out: the rank list gets the height of a phone's list, so it makes rows.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // The getter goes on `HTMLElement.prototype`, where it shadows the one inherited from
  // `Element.prototype`. With rows of 64, a height of 600 has room for a little over nine of them;
  // with a height of 0 the virtual list would have no visible range to fill.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-list') ? 600 : 0;
    },
  });
});
afterAll(() => {
  // Deleting the shadowing property lets the inherited `Element` getter show through again. The
  // cast makes the property optional, which TypeScript demands of the operand of `delete`.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

/**
 * Wraps `data` in the success envelope the service answers with, for tests that replace a response
 * by their own rows.
 */
const reply = (data: unknown) => ({ success: true, message: '', data, errors: [] });

/** Signs the demo user in (with the balances held) and gives the challenge service. */
async function signIn({ fake = false } = {}): Promise<LeaderboardService> {
  // By default the tests run on the system clock, since they wait on real timeouts of up to 5000
  // ms. Only the countdown test passes `fake`, because it moves `h.clock` forward by hand.
  if (!fake) restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  // The sign-in is asserted here so that a failed login stops the test at its cause and not later
  // at a missing element.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  await h.registry.get(WalletService).getWallet();
  const service = h.registry.get(LeaderboardService);
  setLeaderboardService(service);
  // Clearing comes last, so the toasts and requests of the sign-in and the wallet read are not
  // counted. The join test relies on this when it expects exactly one "User-Balance" request after
  // tapping "Join".
  toastBus.clear();
  h.mock.ctx.log.length = 0;
  return service;
}

/**
 * Mounts the home as the first route of the harness's own navigator, so that `h.route()` and
 * `h.navigator.topPage` show where a tap on a tile has led.
 */
function showHome() {
  return render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/home_screen' }, build: () => <LeaderboardHome /> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
}

/** Opens challenge `id` on the contest screen as the home tile does, with its lists loaded. */
async function openChallenge(service: LeaderboardService, id: number, isResult = false) {
  // The reset runs before the challenge is chosen and the lists are asked for, so nothing from an
  // earlier contest sheet mixes with the new lists. The requests read the selected challenge,
  // hence it is set before them. A result challenge skips the contest list and loads only the
  // joined one.
  service.resetLeaderboardContestSheet();
  service.selectedChallenge = new LeaderboardReportData({ id });
  await Promise.all([isResult ? Promise.resolve() : service.getLeaderBoardContest(), service.getMyLeaderBoard()]);
  // This one object is both the route's argument and the return value. The screens write further
  // keys into it, such as `lcid`, `lccid` and `isMyLeaderboard`, and the tests read them back from
  // here, so it must not be copied.
  const args: Record<string, unknown> = { upComing: true, title: 'Cricket', isResult };
  renderRoute(h, '/leaderboard_contest_screen', args);
  await screen.findByRole('tab', { name: isResult ? 'My Leaderboard' : 'Leaderboard Contest' });
  return args;
}

/**
 * Gives the logged requests whose path contains `part`, counted since the log was last emptied.
 * The match is a case-sensitive substring, so a short `part` can match more than one endpoint.
 */
const requests = (part: string) => h.mock.ctx.log.filter((r) => r.path.includes(part));

describe('the leaderboard home', () => {
  it('lists the upcoming challenges; an unpublished one is faded and does not open, a published one opens its contests', async () => {
    const service = await signIn();
    showHome();
    expect(await screen.findByRole('heading', { name: 'Upcoming Leaderboard' })).toBeInTheDocument();
    const unpublished = screen.getByRole('button', { name: 'Champions Cup Knockouts' });
    // The fading sits on the button's parent, not on the button itself, so the opacity is read one
    // element up.
    expect((unpublished.parentElement as HTMLElement).style.opacity).toBe('0.7');
    fireEvent.click(unpublished);
    expect(h.route()).toBe('/home_screen');
    // Bid-closed: a pulsing dot in place of the countdown.
    expect(screen.getByRole('button', { name: 'ICC T20 Qualifier Series' }).querySelector('.orv-countdown')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Premier League Weekend' }));
    // Opening a published challenge is not immediate, so the route is polled. The unpublished tile
    // above is checked straight after its click.
    await vi.waitFor(() => expect(h.route()).toBe('/leaderboard_contest_screen'), { timeout: 5000 });
    expect(h.navigator.topPage?.settings.arguments).toEqual({ upComing: true, title: 'Football', isResult: false });
    expect(service.selectedChallenge.id).toBe(12);
    await vi.waitFor(() => expect(service.challengeContests.map((c) => c.id)).toEqual([1201, 1202]), { timeout: 5000 });
  });

  it('a finished challenge opens with only the joined contests asked for', async () => {
    const service = await signIn();
    showHome();
    fireEvent.click(await screen.findByRole('tab', { name: 'Result' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Everest T20 Challenge' }));
    await vi.waitFor(() => expect(h.navigator.topPage?.settings.arguments).toEqual({ upComing: true, title: 'Cricket', isResult: true }), {
      timeout: 5000,
    });
    await vi.waitFor(() => expect(service.myLeaderboards).toHaveLength(2), { timeout: 5000 });
    // The list of joined contests has already arrived by this point, so a request for the full
    // contest list made alongside it would be in the log.
    expect(requests('Leaderboard-Challange-Contest-List')).toHaveLength(0);
  });

  it('shows the empty text when no challenge is upcoming', async () => {
    await signIn();
    // `fail` is used here only to swap the response: status 200 with an empty list is a successful
    // answer that holds no challenge.
    h.mock.fail({ path: 'Leaderboard-Challange-List', status: 200, body: reply([]) });
    showHome();
    expect(await screen.findByText('No Upcoming Leaderboard Available')).toBeInTheDocument();
  });

  it('the countdowns run on the shared ticker, write the time left back into the challenge, and stop with their tiles', async () => {
    const service = await signIn({ fake: true });
    const { unmount } = showHome();
    await screen.findByRole('heading', { name: 'Upcoming Leaderboard' });
    // The object is held from before the clock moves and read again afterwards, so the test passes
    // only if the countdown changes this same challenge rather than a copy of it.
    const challenge = service.upcomingChallenges.find((c) => c.id === 12)!;
    const before = challenge.leaderboardSeconds;
    // One subscription per countdown shown: the bid-closed challenge has none.
    expect(tickerSubscriberCount()).toBe(document.querySelectorAll('.orv-countdown').length);
    expect(tickerSubscriberCount()).toBe(3);
    // 3000 ms are three one-second steps, so `leaderboardSeconds` must drop by exactly 3. `act`
    // lets React apply the resulting renders before the text is read.
    await act(() => h.clock.advance(3000));
    expect(challenge.leaderboardSeconds).toBe(before - 3);
    expect(screen.getByRole('button', { name: 'Premier League Weekend' }).textContent).toMatch(/1d 4h/);
    unmount();
    // A count of 0 after unmounting shows that each of the three countdowns gave up its
    // subscription; one left behind would keep writing to its challenge.
    expect(tickerSubscriberCount()).toBe(0);
  });
});

describe('the contest screen', () => {
  it('shows each contest id once and a name heading over its first contest only', () => {
    const c = (id: number | undefined, name?: string) => new LChallangeData({ id, leaderboardChallangeContestName: name });
    // Six contests become four rows. The second contest with id 1 is dropped, and id 3 stays but
    // has no heading because "Gold" already stands over id 1. The two contests without an id count
    // as the same id, so only the first is kept and the name "Other" goes with the second.
    const rows = contestRows([c(1, 'Gold'), c(2, 'Silver'), c(3, 'Gold'), c(1, 'Gold'), c(undefined), c(undefined, 'Other')]);
    expect(rows.map((r) => [r.contest.id, r.header])).toEqual([
      [1, 'Gold'],
      [2, 'Silver'],
      [3, undefined],
      [undefined, undefined],
    ]);
  });

  it("counts the joined and listed contests in the tabs, and the gauge is given the contest's size", async () => {
    const service = await signIn();
    await openChallenge(service, 11);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Leaderboard Contest', 'My Leaderboard (0)', 'Check Leaderboard (4)']);
    const card = screen.getAllByRole('button', { name: 'Mega Challenge' })[0];
    const gauge = within(card).getByRole('meter', { name: 'Entries' });
    // The card of contest 1101 has 46 entries out of 1000 places, and the gauge gets both as they
    // are, not as a percentage.
    expect([gauge.getAttribute('aria-valuenow'), gauge.getAttribute('aria-valuemax')]).toEqual(['46', '1000']);
    expect(within(card).getByText('50000.0')).toBeInTheDocument();
  });

  it('a result challenge has the one tab, and a card opens its own report', async () => {
    const service = await signIn();
    const args = await openChallenge(service, 21, true);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['My Leaderboard']);
    fireEvent.click(screen.getByRole('button', { name: 'Everest Mini' }));
    await vi.waitFor(() => expect(h.route()).toBe('/leaderboard_report_screen'), { timeout: 5000 });
    // `toBe` checks identity: the report is pushed with the contest screen's own map, to which the
    // tap has added `isMyLeaderboard`. The flag is the text 'true', since the report screen
    // compares it with that string and a boolean would not match.
    expect(h.navigator.topPage?.settings.arguments).toBe(args);
    expect(args.isMyLeaderboard).toBe('true');
    expect(service.selectedReportContest.id).toBe(2102);
  });
});

describe('the join sheet', () => {
  async function openSheet(contestName: string, balances?: { deposit: number; winning: number; bonus: number }) {
    const service = await signIn();
    if (balances) {
      // The balances are replaced on the mock server first and then read again, because the
      // sign-in has already loaded the earlier ones into the wallet service.
      h.mock.ctx.state.wallets.set('u-1001', { ...balances, createdAt: 0, updatedAt: 0 });
      await h.registry.get(WalletService).getWallet();
    }
    const args = await openChallenge(service, 11);
    fireEvent.click(screen.getAllByRole('button', { name: contestName })[0]);
    await screen.findByRole('tab', { name: 'Match Lists' });
    return { service, args };
  }

  it('shows the prizes and matches; a join is charged once, the sheet closes and the joined list and the card count follow', async () => {
    const { service, args } = await openSheet('Mega Challenge');
    // The card is looked up afresh on each call, so the number is read from what is on the page
    // now and not from an element that a refresh may have replaced.
    const seats = () => screen.getAllByRole('button', { name: 'Mega Challenge' })[0].querySelector('.contest-tile-seats')?.textContent;
    expect(seats()).toBe('46');
    expect(args).toMatchObject({ lcid: 11, lccid: 1101 });
    const prizes = await screen.findByRole('list', { name: 'Prizes' });
    // `textContent` joins the cells without separators: the place "# 1", the product "Orvane
    // Jersey" and the amount "15000.0".
    expect(within(prizes).getAllByRole('listitem')[0].textContent).toBe('# 1Orvane Jersey15000.0');
    fireEvent.click(screen.getByRole('tab', { name: 'Match Lists' }));
    expect(within(await screen.findByRole('list', { name: 'Matches' })).getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: 'Winnings' }));

    // A second tap on "Join" while the balances are read, or while its confirmation is up, opens no second one.
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    // This tap follows the first with no wait between them, so it lands while the balances are
    // still being read. The third tap, after "Confirmation" appears, covers the time the dialog is
    // up.
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await screen.findByText('Confirmation');
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await settleRequests();
    expect(screen.getAllByText('Confirmation')).toHaveLength(1);
    expect(requests('User-Balance')).toHaveLength(1);
    expect(screen.getByText('Note:- Must Join 50.0CP Contest')).toBeInTheDocument();
    const shownAtEachChange: number[] = [];
    // Records the length of the contest list at each change the service announces. A refresh that
    // emptied the list before refilling it would leave a 0 here, which the last line of the test
    // rules out.
    service.addListener(() => shownAtEachChange.push(service.challengeContests.length));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // The second click comes before the first join has been answered; the single join request
    // expected below shows that the user is charged once.
    fireEvent.click(confirm);
    await vi.waitFor(() => expect(h.toasts()).toContain('Leaderboard Challenge Joined Successfully.'), { timeout: 5000 });
    expect(requests(challengeJoinPath)).toHaveLength(1);
    expect(screen.queryByRole('tab', { name: 'Match Lists' })).toBeNull();
    await vi.waitFor(() => expect(screen.getByRole('tab', { name: 'My Leaderboard (1)' })).toBeInTheDocument(), { timeout: 5000 });
    expect(service.myLeaderboards.map((c) => c.id)).toEqual([1101]);
    // The card shows the new entry without a pull, and its list was never emptied for it.
    await vi.waitFor(() => expect(seats()).toBe('47'), { timeout: 5000 });
    expect(screen.getByRole('tab', { name: 'Check Leaderboard (4)' })).toBeInTheDocument();
    expect(shownAtEachChange).not.toContain(0);
  });

  it('a successful join without a message is a completed join: the sheet closes and the lists refresh', async () => {
    const { service } = await openSheet('Mega Challenge');
    // The body has neither `message` nor `errors`, and `data` is null, so `success` alone must be
    // enough to finish the join.
    h.mock.fail({ path: challengeJoinPath, status: 200, body: { success: true, data: null } });
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(screen.queryByRole('tab', { name: 'Match Lists' })).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('Confirmation')).toBeNull();
    await vi.waitFor(() => expect(requests('UserJoined-LeaderboardChallenge-Contest').length).toBeGreaterThan(0), { timeout: 5000 });
    await vi.waitFor(() => expect(requests('User-Balance').length).toBeGreaterThan(0), { timeout: 5000 });
    expect(service.selectedContest.id).toBe(1101);
  });

  it('a refused join closes only the confirmation; the sheet stays', async () => {
    await openSheet('Mega Challenge');
    h.mock.fail({ path: challengeJoinPath, status: 400, body: { success: false, errors: ['Contest Is Full.'] } });
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(h.toasts()).toContain('Contest Is Full.'), { timeout: 5000 });
    // The confirmation is waited for before the sheet is checked, so the "Match Lists" tab is
    // looked up after the closing has run its course and proves that it stopped at the dialog.
    await vi.waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull(), { timeout: 5000 });
    expect(screen.getByRole('tab', { name: 'Match Lists' })).toBeInTheDocument();
  });

  it('a short balance reads "Low Balance" and opens the deposit screen with the missing amount', async () => {
    // Head to Head: 1500 CP, no coin bonus.
    await openSheet('Head to Head', { deposit: 10, winning: 20, bonus: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(await screen.findByText('Low Balance')).toBeInTheDocument();
    expect(screen.getByText('Total Fee').nextSibling?.textContent).toBe('1500.0');
    fireEvent.click(screen.getByRole('button', { name: 'In-Sufficient Amount' }));
    await vi.waitFor(() => expect(h.route()).toBe('/qr_screen'), { timeout: 5000 });
    // The wallet holds 10 + 20 + 0 = 30 against a fee of 1500, so 1470 is missing. The deposit
    // screen receives it as text with one decimal, not as a number.
    expect(h.navigator.topPage?.settings.arguments).toBe('1470.0');
    expect(requests(challengeJoinPath)).toHaveLength(0);
  });

  it('the confirmation reads the balances as it opens: a deposit credited since the sheet opened is counted', async () => {
    // Head to Head: 1500 CP, no coin bonus; 250.5 deposited and 1200.0 won when the sheet opens.
    await openSheet('Head to Head');
    const wallet = h.mock.ctx.state.wallets.get('u-1001')!;
    // The deposit changes only on the server, so the client can learn of it only by reading again
    // when "Join" is tapped. With 250.5 + 1200 = 1450.5 the fee of 1500 would not be covered; with
    // 337.5 + 1200 = 1537.5 it is, which is why "Confirm" is offered.
    wallet.deposit += 87;
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(await screen.findByText('Confirmation')).toBeInTheDocument();
    expect(screen.getByText('Deposit').nextSibling?.textContent).toBe('337.5');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });
});

describe('the rank report', () => {
  const row = (rank: number, userId: number) => new RankItem({ rank, userId, userDisplayId: `ORV${userId}` });

  it("brings the user's rows after the third up to the fourth place in the user's own report only", () => {
    // User 1001 holds two rows. Rank 2 is on the podium and stays there, while rank 40 moves ahead
    // of rank 4. The numeric `userId` 1001 has to match the profile id 'u-1001'. In someone else's
    // report the order is left alone.
    const items = [row(1, 1), row(2, 1001), row(3, 3), row(4, 4), row(40, 1001), row(41, 5)];
    expect(rowsAsShown(items, true, 'u-1001').map((r) => r.rank)).toEqual([1, 2, 3, 40, 4, 41]);
    expect(rowsAsShown(items, false, 'u-1001').map((r) => r.rank)).toEqual([1, 2, 3, 4, 40, 41]);
  });

  // 99 has two digits and gets the fixed 21. 1000 has four digits, so its width is 4 + 24 = 28.
  it.each([
    [99, 21],
    [1000, 28],
  ])('rank %i draws its circle %i across', (rank, width) => {
    expect(rankCircleWidth(rank)).toBe(width);
  });

  async function openReport(contestId: number, challengeId: number, isMine: boolean) {
    const service = await signIn();
    service.selectedReportContest = new LChallangeData({ id: contestId, leaderboardChallangeId: challengeId });
    // The first page is loaded before the screen is rendered, and the log is emptied after it, so
    // the rank requests a test counts are the further pages the screen asks for itself.
    await service.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    h.mock.ctx.log.length = 0;
    renderRoute(h, '/leaderboard_report_screen', { title: 'Cricket', isMyLeaderboard: isMine ? 'true' : 'false' });
    return service;
  }

  it("the podium holds the first three; the user's own row leads the list on green", async () => {
    await openReport(2101, 21, true);
    const podium = await screen.findByLabelText('Podium');
    // The places are read in document order, which is second, first, third, so that the winner
    // stands in the middle.
    expect([...podium.querySelectorAll('[data-place]')].map((p) => p.querySelector('[data-rank]')?.getAttribute('data-rank'))).toEqual([
      '2',
      '1',
      '3',
    ]);
    const list = screen.getByRole('list', { name: 'Ranks' });
    // The list item is the virtual list's wrapper; the row with `data-own` is its first child. The
    // attribute is left out on other users' rows, so 'true' marks the user's own.
    const first = within(list).getAllByRole('listitem')[0].firstElementChild as HTMLElement;
    expect(first.dataset.own).toBe('true');
    expect(first.textContent).toContain('ORV1001');
  });

  it('with fewer than four rows the list reads "Data Not Exist" and missing places show empty badges', async () => {
    await signIn();
    // `openReport` signs in and loads the ranks in one go, so this test does those steps itself
    // and sets the one-row response in between. One row is below the four the list needs, and only
    // place 1 gets a rank and a named prize.
    h.mock.fail({
      path: challengeRankPath,
      status: 200,
      body: reply({ items: [{ userId: 7, rank: 1, points: 5, winningAmount: 0, userDisplayId: 'ORV7' }], pageNumber: 1, totalPages: 1 }),
    });
    const service = h.registry.get(LeaderboardService);
    service.selectedReportContest = new LChallangeData({ id: 2101, leaderboardChallangeId: 21 });
    await service.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    renderRoute(h, '/leaderboard_report_screen', { title: 'Cricket', isMyLeaderboard: 'false' });
    expect(await screen.findByText('Data Not Exist')).toBeInTheDocument();
    const podium = screen.getByLabelText('Podium');
    expect(podium.querySelectorAll('[data-rank]')).toHaveLength(1);
    expect(screen.getByLabelText('Prizes').querySelectorAll('.lb-badge-name')).toHaveLength(1);
  });

  it('scrolling to the end asks for one page at a time and stops at the last page', async () => {
    const service = await openReport(2101, 21, false);
    const list = await screen.findByRole('list', { name: 'Ranks' });
    const toEnd = () => {
      // These properties on the element itself win over the prototype's 600. With 4000 of content
      // and 400 visible, a `scrollTop` of 3600 is exactly the bottom.
      Object.defineProperty(list, 'scrollHeight', { value: 4000, configurable: true });
      Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
      list.scrollTop = 3600;
      fireEvent.scroll(list);
    };
    toEnd();
    // Both scrolls can pass the first busy check, since the flag is set only after the network
    // check has been awaited. The second check after that wait holds back the later call, so one
    // page is requested and not two.
    toEnd();
    await vi.waitFor(() => expect(service.rankItems).toHaveLength(120), { timeout: 5000 });
    expect(requests(challengeRankPath)).toHaveLength(1);
    toEnd();
    await vi.waitFor(() => expect(service.rankItems).toHaveLength(130), { timeout: 5000 });
    expect(service.hasMoreRanks).toBe(false);
    toEnd();
    toEnd();
    // Gives pending promise callbacks a turn before counting. With `hasMoreRanks` false the loader
    // returns before its first wait, so the count stays at the two pages already asked for.
    await act(async () => {
      await Promise.resolve();
    });
    expect(requests(challengeRankPath)).toHaveLength(2);
  });
});
