/*
 * Follows contest joins from the contest list to the wallet, and checks the message, the balance
 * and the number of join requests sent. The usual path is openMatch, then startJoin, which stops
 * at the open dialog, then "Confirm"; the team chooser stays open beneath the dialog and must be
 * left with "Back" before another join can start. Amounts are compared in whole paisa where they
 * are calculated, and as text where the display itself is checked. The refusal tests make the app
 * act on outdated knowledge, so that the server has to say no.
 */
import type { Page } from '@playwright/test';

import { animationsDone, buildTeam, control, controlHeaders, expect, signIn, test } from './support.ts';

const joinPath = '/api/secure/ContestUsers/AddContestUsers/Add-ContestUsers';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * These build a locator from the page they are given, so the same helpers serve a second signed-in
 * page too.
 */
const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const chooser = (page: Page) => page.locator('.nav-page[data-route="/choose_team_screen"]');
const joinDialog = (page: Page) => page.locator('.join-dialog');

/** The app bar's balance in paisa. */
async function balance(page: Page, scope = contests(page)): Promise<number> {
  // Rounding removes floating-point error: 2.3 * 100 gives 229.99999999999997, which would not
  // equal 230. A balance of 1525.75 becomes 152575.
  return Math.round(Number(await scope.getByTestId('wallet-balance').innerText()) * 100);
}

/**
 * Needs the home screen in front. It returns once "Mega League" shows, so it suits only a match
 * that has that contest; first() allows for the name appearing more than once.
 */
async function openMatch(page: Page, matchId: number): Promise<void> {
  await page.locator('.nav-page[data-route="/home_screen"]').getByTestId(`match-${matchId}`).click();
  await expect(contests(page).getByText('Mega League').first()).toBeVisible();
}

/** From the contest tab: the gauge of a contest, then a saved team, then "Join Contest". */
async function startJoin(page: Page, contest: string, team: string): Promise<void> {
  // Without exact, "Contest" would also match the "My Contest" tab.
  await contests(page).getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests(page)
    .getByRole('button', { name: `Join ${contest}` })
    .click();
  await chooser(page)
    .getByRole('checkbox', { name: `Select ${team}` })
    .click();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  // Stops before anything is confirmed, so a caller can read the dialog, change the wallet or take
  // the "Low Balance" path.
  await expect(joinDialog(page)).toBeVisible();
}

async function joinRequests(page: Page): Promise<number> {
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string }[];
  // Counts by path alone, so refused joins are included, as are those sent from another page.
  return log.filter((r) => r.path === joinPath).length;
}

test('a cricket match: premium and grouped contests, a clone, and a paid join that the balance follows', async ({ page }) => {
  await signIn(page);
  await openMatch(page, 201);
  const screen = contests(page);
  await expect(screen.getByRole('heading')).toHaveText(['Premium Contest', 'Mega Contest', 'Head To Head', 'Practice Contest', 'Winner Takes All']);
  await expect(screen.getByRole('tab')).toHaveText(['Contest', 'My Contest(1)', 'My Teams(2)']);
  await expect(screen.getByText('Gold Pass Showdown')).toBeVisible();
  await animationsDone(page, '.nav-page[data-route="/selected_game_screen"] .contest-page');
  await page.screenshot({ path: 'test-results/contest-screen.png' });

  await screen.getByRole('tab', { name: 'My Teams(2)' }).click();
  await screen.getByRole('button', { name: 'Clone TEAM1' }).click();
  await page.locator('.nav-overlay').getByRole('button', { name: 'Confirm' }).click();
  await expect(screen.getByRole('tab', { name: 'My Teams(3)' })).toBeVisible();
  await expect(screen.getByText('TEAM3')).toBeVisible();
  await page.screenshot({ path: 'test-results/contest-my-teams.png' });

  // Read before the join starts, as the starting point for the comparison at the end.
  const before = await balance(page);
  await startJoin(page, 'Bonus Bash', 'TEAM2');
  // The three balances add up to 250.5 + 1200 + 75.25 = 1525.75, the figure in the app bar. The
  // fee of 60 is well below that, so the dialog offers "Confirm".
  await expect(joinDialog(page).locator('.alert-tile')).toHaveText([
    'Deposit250.5',
    'Winning Bonus1200.0',
    'Coin Bonus75.25',
    'Entry Fee60.0',
    'Total60.0',
  ]);
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/join-dialog.png' });

  // The wait is set up before the click, so that a quick reply cannot arrive unnoticed.
  const reply = page.waitForResponse((r) => r.url().includes(joinPath));
  // The second click of the pair must not send a second join; the request count below proves it.
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).dblclick();
  const joined = (await (await reply).json()) as { data: { debited: { total: number } } };
  await expect(page.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  await expect(joinDialog(page)).toHaveCount(0);
  await expect(chooser(page).locator('.team-tile[data-team="TEAM2"]').getByText('Already joined')).toBeVisible();
  await page.screenshot({ path: 'test-results/choose-team.png' });
  expect(await joinRequests(page)).toBe(1);

  await chooser(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen.getByRole('tab', { name: 'My Contest(2)' })).toBeVisible();
  // The stand-in took 30.00 coin bonus and 30.00 deposit; the bar shows what it holds now.
  await expect.poll(() => balance(page)).toBe(before - Math.round(joined.data.debited.total * 100));
  // Fixes the amount itself. The comparison above would hold for any total on which the reply and
  // the bar agree.
  expect(joined.data.debited.total).toBe(60);
});

test('a short balance shows "Low Balance", and "Add Deposit" opens the deposit route with the exact shortfall', async ({ page }) => {
  await signIn(page);
  await openMatch(page, 201);
  await startJoin(page, 'Grand League', 'TEAM1');
  await expect(joinDialog(page).getByText('Low Balance')).toBeVisible();
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/join-dialog-low-balance.png' });
  await joinDialog(page).getByRole('button', { name: 'Add Deposit' }).click();
  // The deposit screen asks for enough to cover the shortfall after VAT: 474.25 / 87 * 100, rounded up.
  await expect(page.locator('.nav-page[data-route="/qr_screen"]').getByPlaceholder('Enter amount')).toHaveValue('546');
  // The field shows the amount raised for VAT, so the plain shortfall is read from the route's
  // argument. Together with the balance of 1525.75 it makes 2000.
  const argument = await page.evaluate(() => {
    const hooks = (
      window as unknown as {
        orvaneE2E: { goto: { constructor: { navigationKey: { currentState: { topPage: { settings: { arguments: unknown } } } } } } };
      }
    ).orvaneE2E;
    return hooks.goto.constructor.navigationKey.currentState.topPage.settings.arguments;
  });
  // toBe is strict, so the argument has to be the string "474.25"; the number would fail.
  expect(argument).toBe('474.25');
  // The shortage is found before any join is sent, so the server has nothing to refuse.
  expect(await joinRequests(page)).toBe(0);
});

test("the stand-in's refusals after another device joined or spent: each shows its message and takes nothing", async ({
  page,
  browser,
  consoleWatch,
}) => {
  test.setTimeout(90_000);
  consoleWatch.expectFailedRequest('Add-ContestUsers', 400);
  await signIn(page);
  await openMatch(page, 201);
  // A page made straight from the browser has a context of its own with separate storage, so it
  // signs in by itself and behaves as a second device on the same account.
  const other = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await signIn(other);
  await openMatch(other, 201);

  // The toasts' own region: the wait overlay (a status too) may still be fading out when a refusal shows.
  const toast = page.locator('.toast-host');
  // Works through one refusal: the message shows, the dialog closes, and "Back" leaves the chooser
  // so that the next startJoin finds the contest list in front.
  const refusedWith = async (message: string) => {
    await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast).toHaveText(message);
    await expect(joinDialog(page)).toHaveCount(0);
    await chooser(page).getByRole('button', { name: 'Back' }).click();
  };

  // The other device takes the last seat; this one still sees 99/100.
  await startJoin(other, 'Last Seat', 'TEAM1');
  await joinDialog(other).getByRole('button', { name: 'Confirm' }).click();
  await expect(other.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  // In paisa: 152575 less the seat's 25.00 leaves 150075, the balance that both devices should now
  // see.
  const afterOther = Math.round(1525.75 * 100) - 2500;
  await startJoin(page, 'Last Seat', 'TEAM2');
  await refusedWith('Contest Is Full.');
  // This page took no part in the other device's payment, so the match shows that it has read the
  // balance again and that its own refused join cost nothing.
  await expect.poll(() => balance(page)).toBe(afterOther);

  // The other device enters the single-entry head to head; this one has not heard of it.
  await chooser(other).getByRole('button', { name: 'Back' }).click();
  await startJoin(other, 'Head to Head', 'TEAM1');
  await joinDialog(other).getByRole('button', { name: 'Confirm' }).click();
  await expect(other.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  await startJoin(page, 'Head to Head', 'TEAM2');
  await refusedWith('You can join upto 1 teams only.');
  // The other device's entry cost 100.00, which brings 150075 down to 140075; the refused one adds
  // nothing to that.
  await expect.poll(() => balance(page)).toBe(afterOther - 10_000);

  // Spent elsewhere while this dialog was open.
  await startJoin(page, 'Bonus Bash', 'TEAM1');
  // The order matters: the dialog opened while there was enough money, so "Confirm" is still on
  // offer when the wallet drops to 10. The fee of 60 then leaves 50 to add, as the message says.
  await control(page, 'wallet', { deposit: 10, winning: 0, bonus: 0 });
  await refusedWith('Insufficient balance: add 50.0 CP to join this contest.');
  await expect.poll(() => balance(page)).toBe(1000);
  await other.close();
});

test("a match's private contest is joined once its code was typed, never by its id alone: the second account's refusal, then its join", async ({
  page,
  consoleWatch,
}) => {
  test.setTimeout(120_000);
  // This refusal is a 403, unlike the 400 expected for a full contest or a short balance.
  consoleWatch.expectFailedRequest('Add-ContestUsers', 403);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  // Signs in through the form, because this test needs a different account from the other tests:
  // one with a small balance and no saved team.
  await page.getByPlaceholder('Email').fill('second@orvane.app');
  await page.getByPlaceholder('Password').fill('Second@1234');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(home).toBeVisible();
  // This account's first visit shows the tour.
  await page.locator('.orv-tour-layer').getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.locator('.orv-tour-layer')).toHaveCount(0);

  // Starts from the home screen, so the contest screen has to be closed before it is called again.
  // It returns once the dialog is gone and the contest shows.
  const quickJoin = async (code: string) => {
    await home.getByRole('button', { name: 'Join a private contest' }).click();
    const dialog = page.getByRole('dialog', { name: 'Private Contest' });
    await dialog.getByPlaceholder('Enter Code...').fill(code);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(contests(page).getByText('Office League')).toBeVisible();
  };
  const officeLeague = () => contests(page).locator('.contest-tile').filter({ hasText: 'Office League' });

  // The contest reaches the app without the code ever being typed (a row the stand-in did not look up),
  // as any client could name contest 20199 by its id.
  const row = {
    id: 20199,
    contestName: 'Office League',
    type: 'Private',
    contestTypeName: 'Private',
    totalWinningAmount: 450,
    totalWinners: 3,
    isAllowToMultipleTeams: false,
    entryFee: 25,
    contestSize: 20,
    userJoined: 7,
    teamLeft: 13,
    matchID: 201,
    gameweekId: 0,
    cashBonusPercentageUse: 0,
    amount: 25,
    userTeamName: null,
    playerId: null,
    prize: 250,
    matchTypeStatus: 'Cricket',
  };
  // Although the control is named "fail", it sets up a successful reply here. It must be in place
  // before quickJoin sends the lookup.
  await control(page, 'fail', { path: 'Get-Private-Contest-Data', status: 200, body: { success: true, message: '', data: [row], errors: [] } });
  await quickJoin('NEP201');
  // No saved team: the join builds one.
  await officeLeague().getByRole('button', { name: 'Join Office League' }).click();
  // The picks make a full eleven, 1 + 4 + 2 + 4, and the captain and vice are both among them.
  await buildTeam(page, {
    picks: { WK: [20101], BAT: [20103, 20104, 20114, 20115], AR: [20107, 20118], BOWL: [20109, 20110, 20120, 20121] },
    captain: 20103,
    vice: 20110,
  });
  await expect(joinDialog(page).locator('.alert-tile').filter({ hasText: 'Entry Fee' })).toHaveText('Entry Fee25.0');
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast-host')).toHaveText('This contest is private: enter its code to join it.');
  // One logged request shows that the app did send the join, and that the refusal came from the
  // server.
  expect(await joinRequests(page)).toBe(1);
  // The team is saved; the dialog's close returns to the contest screen with nothing taken.
  await joinDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.nav-page[data-route="/team_selection_screen"]')).toHaveCount(0);
  await expect(contests(page).getByTestId('wallet-balance')).toHaveText('50.5');
  await contests(page).getByRole('button', { name: 'Back' }).click();

  // Typed by the user, the code finds the contest and lets this user in.
  await quickJoin('nep201');
  // The code was in lower case this time, and the contest must still be found. Seven entries, as
  // before, confirm that the refused join took no seat.
  await expect(officeLeague().getByText('7/20')).toBeVisible();
  await officeLeague().getByRole('button', { name: 'Join Office League' }).click();
  // TEAM1 was saved during the refused attempt, so this time the chooser opens in place of the
  // team builder.
  await chooser(page).getByRole('checkbox', { name: 'Select TEAM1' }).click();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  // The balances make 40 + 0 + 10.5 = 50.5, the same as after the refusal, and they cover the fee
  // of 25.
  await expect(joinDialog(page).locator('.alert-tile')).toHaveText([
    'Deposit40.0',
    'Winning Bonus0.0',
    'Coin Bonus10.5',
    'Entry Fee25.0',
    'Total25.0',
  ]);
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  // Searches inside the toast host, where the earlier check compared its whole text, so another
  // toast still on screen does not matter.
  await expect(page.locator('.toast-host').getByText('Contest Joined Successfully.')).toBeVisible();
  // The refused join and the accepted one.
  expect(await joinRequests(page)).toBe(2);
  await chooser(page).getByRole('button', { name: 'Back' }).click();
  // The card counts the new entry, and the joined list holds the contest.
  await expect(officeLeague().getByText('8/20')).toBeVisible();
  await expect(contests(page).getByRole('tab', { name: 'My Contest(1)' })).toBeVisible();
  // 50.5 less the fee of 25, charged once.
  await expect(contests(page).getByTestId('wallet-balance')).toHaveText('25.5');
});
