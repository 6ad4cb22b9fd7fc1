/*
 * Takes one squad through its whole life: 15 players are picked under the position and club
 * limits, roles and bench are set, the contest is joined, and a clone of another squad joins from
 * the chooser. The week is opened by real taps, but the contest and the later routes are put in
 * place through hooks on window. The parts of the long test build on each other: the chooser
 * expects the squad saved by the builder, and the final balance check needs the amount read before
 * the second join. The mock service is reset before the test, so squad names and balances start
 * from known values.
 */
import type { Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * The part of the page's window hook that this test uses. Reaching the squads state is
 * asynchronous, so its promise must be awaited before the contest can be set.
 */
interface Hooks {
  goto: { pushNamed(name: string, options: { args: unknown }): Promise<unknown> };
  weekSquads(): Promise<{ setWeekContestData(contest: unknown): void }>;
}

/** Opens Gameweek 13 from the home page and the Mega contest on it, as the week's contest card would. */
async function openWeekContest(page: Page): Promise<void> {
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  await home.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name: 'Gameweek 13' }).click();
  await expect(page.locator('.nav-page[data-route="/selected_week_game_screen"]')).toBeVisible();
  // The contest data has to be set before a squad route opens. Its numbers decide the later
  // balance check: 10 percent of the fee of 49 is 4.9 from the bonus, which leaves 44.1 for the
  // deposit.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { orvaneE2E: Hooks }).orvaneE2E;
    (await hooks.weekSquads()).setWeekContestData({
      id: 1301,
      gameweekId: 13,
      entryFee: 49,
      cashBonusPercentage: 10,
      contestTypeName: 'Mega',
      isAllowToMultipleTeams: true,
    });
  });
}

async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // The void drops the promise that pushNamed returns, so evaluate comes back at once and does not
  // wait for that promise to settle. Callers wait for the page's own content instead.
  await page.evaluate(([route, a]) => void (window as unknown as { orvaneE2E: Hooks }).orvaneE2E.goto.pushNamed(route as string, { args: a }), [
    name,
    args,
  ] as const);
}

/**
 * One player row as plain text and numbers read from the page; id is the row's test id, used later
 * to find the same row again.
 */
interface RowInfo {
  id: string;
  club: string;
  price: number;
}

test('a squad of 15 is built, given a captain, a vice-captain and a bench by drag, saved, cloned and joined from the chooser', async ({ page }) => {
  // The test walks four screens and two joins, so it gets 90 seconds in place of the configured
  // limit.
  test.setTimeout(90_000);
  await openWeekContest(page);
  await openRoute(page, '/team_selection_screen_week', { upComing: true, contestId: 1301, fromEdit: false, fromContestSheet: true });
  const builder = page.locator('.nav-page[data-route="/team_selection_screen_week"]');
  await expect(builder.getByTestId('credits-left')).toHaveText('130.0');
  await expect(builder.locator('.week-player-row').first()).toBeVisible();

  // Next before 15 players is refused.
  await builder.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please Select 15 Players to Proceed.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Players to pick under each tab, in tab order: 2 + 5 + 5 + 3 = 15.
  const maxima = [2, 5, 5, 3];
  // Kept outside the loop because the limit of three players per club holds for the squad as a
  // whole, not for one position.
  const clubCount = new Map<string, number>();
  let sawClubLimit = false;
  for (let tab = 0; tab < 4; tab++) {
    await builder.getByRole('tab').nth(tab).click();
    // All rows are read in one call into plain objects, so the choice below works on a snapshot
    // that taps cannot change.
    const rows: RowInfo[] = await builder.locator('.week-player-row').evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-testid') ?? '',
        club: el.querySelector('.week-player-club')?.textContent ?? '',
        price: Number(el.querySelector('.week-player-price')?.textContent ?? '0'),
      })),
    );
    // The cheapest players whose club has room.
    const picks: RowInfo[] = [];
    // Sorting a copy leaves rows in screen order. Taking low prices first keeps the total down
    // against the 130.0 credits.
    for (const row of [...rows].sort((a, b) => a.price - b.price)) {
      if (picks.length === maxima[tab]) break;
      // A club that already gave three players under this or an earlier tab is passed over, and
      // the next cheapest row is tried.
      if ((clubCount.get(row.club) ?? 0) >= 3) continue;
      picks.push(row);
      clubCount.set(row.club, (clubCount.get(row.club) ?? 0) + 1);
    }
    for (const pick of picks) {
      await builder.getByTestId(pick.id).click();
      // Waiting for the pressed state makes sure each pick has been taken in before the next tap.
      await expect(builder.getByTestId(pick.id)).toHaveAttribute('aria-pressed', 'true');
    }
    // The position is full: the others are dimmed and a tap picks nothing.
    const other = rows.find((r) => !picks.includes(r));
    if (other) {
      await expect(builder.getByTestId(other.id)).toHaveAttribute('aria-disabled', 'true');
      // A normal click would wait for the row to become enabled, which a row with aria-disabled
      // does not. The event is sent straight to the element, so the app's own handler has to
      // refuse it.
      await builder.getByTestId(other.id).dispatchEvent('click');
      await expect(builder.getByTestId(other.id)).toHaveAttribute('aria-pressed', 'false');
    }
    // The first club with three picks, if there is one. The check looks one tab ahead, so it needs
    // a next tab and is left out on the last; the loop's next pass opens that tab anyway.
    const fullClub = [...clubCount].find(([, n]) => n >= 3)?.[0];
    if (fullClub && !sawClubLimit && tab < 3) {
      await builder
        .getByRole('tab')
        .nth(tab + 1)
        .click();
      const blocked = builder.locator('.week-player-row', { hasText: fullClub }).first();
      // The next position may have no player of that club. Then nothing is checked here and a
      // later pass can try again.
      if ((await blocked.count()) > 0) {
        await expect(blocked).toHaveAttribute('aria-disabled', 'true');
        sawClubLimit = true;
      }
    }
  }
  // Without this the test would pass even if the club limit had never been met on the way.
  expect(sawClubLimit).toBe(true);
  await expect(builder.getByLabel('15 of 15 picked')).toBeVisible();
  await page.screenshot({ path: 'test-results/week-builder.png' });

  await builder.getByRole('button', { name: 'Next' }).click();
  const captain = page.locator('.nav-page[data-route="/captain_select_screen_week"]');
  await expect(captain.getByText('Bench Players')).toBeVisible();
  // Four of the 15 go to the bench, which leaves 11 playing.
  await expect(captain.locator('.week-bench-slot')).toHaveCount(4);

  // Next without a captain is refused.
  await captain.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please Select Captain')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Only rows that carry a badge count here. The third and the fourth of them take the two roles,
  // so captain and vice-captain are different players.
  const defenders = captain.locator('.week-captain-row').filter({ has: page.locator('.week-badge') });
  await defenders
    .nth(2)
    .getByRole('button', { name: /^Captain/ })
    .click();
  await defenders
    .nth(3)
    .getByRole('button', { name: /^Vice captain/ })
    .click();
  await expect(defenders.nth(2).getByRole('button', { name: /^Captain/ })).toHaveAttribute('aria-pressed', 'true');

  // A long press on a playing midfielder and a drag onto the midfielder's bench slot swaps them.
  const slot2 = captain.getByTestId('bench-slot-2');
  // The player on the slot is noted before the drag, since the swap is proved by this attribute
  // changing.
  const before = await slot2.getAttribute('data-player');
  // The first div after the section's title is its first player row.
  const midfielder = captain.locator('.week-section-title', { hasText: 'Midfielder' }).locator('xpath=following-sibling::div[1]');
  const source = await midfielder.boundingBox();
  const target = await slot2.boundingBox();
  if (!source || !target) throw new Error('The rows are not on screen');
  await page.mouse.move(source.x + 100, source.y + source.height / 2);
  await page.mouse.down();
  // The button stays down until the row is marked as dragging. Moving earlier would happen before
  // the long press has been recognised.
  await expect(captain.locator('.week-captain-row.dragging')).toHaveCount(1, { timeout: 5000 });
  // Eight steps send moves in between, as a real drag does, where a single jump would give only
  // the end point.
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
  await page.screenshot({ path: 'test-results/week-captain-drag.png' });
  await page.mouse.up();
  await expect(slot2).not.toHaveAttribute('data-player', before ?? '');
  await expect(captain.locator('.week-bench-image img').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/week-captain.png' });

  await captain.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Confirmation')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Contest Joined Successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(captain).toHaveCount(0);
  await expect(builder).toHaveCount(0);

  // The chooser: the saved squads of the week, the new one joined.
  await openRoute(page, '/choose_team_screen_week', { upComing: true, contestId: 1301, fromEdit: false, fromContestSheet: true });
  const chooser = page.locator('.nav-page[data-route="/choose_team_screen_week"]');
  await expect(chooser.getByTestId('squad-TEAM2')).toBeVisible();
  await expect(chooser.getByTestId('squad-TEAM2').getByText('Already joined')).toBeVisible();

  // Clone TEAM1: the copy takes the lowest free name, TEAM3.
  await chooser.getByTestId('squad-TEAM1').getByRole('button', { name: 'Clone' }).click();
  await expect(page.getByText('Do you want to clone TEAM1?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(chooser.getByTestId('squad-TEAM3')).toBeVisible();

  // Nothing chosen yet: no confirmation opens.
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.locator('.join-dialog')).toHaveCount(0);
  await chooser.getByTestId('squad-TEAM3').click();
  await expect(chooser.getByTestId('squad-TEAM3').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/week-chooser.png' });
  // A locator is looked up anew at each use, so this one serves the dialog open now and the one
  // opened again at the end.
  const deposit = page.locator('.alert-tile', { hasText: 'Deposit' }).locator('span').nth(1);
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  // Read while the dialog is open and before Confirm, so it is the deposit before this join's
  // debit.
  const shownBefore = Number(await deposit.textContent());
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Contest Joined Successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(chooser.getByTestId('squad-TEAM3').getByText('Already joined')).toBeVisible();

  // The squad just joined is no longer chosen and cannot be chosen again; another one can.
  await chooser.getByTestId('squad-TEAM3').click({ force: true });
  await expect(chooser.getByTestId('squad-TEAM3')).not.toHaveClass(/selected/);
  await chooser.getByTestId('squad-TEAM1').click();
  await expect(chooser.getByTestId('squad-TEAM1').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  // The balance the chooser splits over dropped by what the service debited (44.1 of deposit, 4.9 of bonus).
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  // The new balance may arrive after the dialog opens, so it is polled. One decimal of precision
  // accepts a difference below 0.05, which absorbs floating-point rounding.
  await expect.poll(async () => Number(await deposit.textContent()), { timeout: 5000 }).toBeCloseTo(shownBefore - 44.1, 1);
});
