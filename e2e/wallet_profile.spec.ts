/*
 * Drives the signed-in home page in a browser and checks the notification bell, the wallet and the
 * "You" page against fixed demo data. Each test starts from a reset state, signs in, and finds
 * elements inside a page chosen by its route, so lookups stay apart when pages overlap. State is
 * changed in mid-test through `control`, and the open app has to pick the change up. The last test
 * signs in twice in one browser page, to show that nothing loaded for the first user reaches the
 * second.
 */
import type { Page } from '@playwright/test';

import { animationsDone, control, expect, signIn, signInForm, test } from './support.ts';

// Tests change shared state, such as the seen marks and the KYC status, so each one begins with a
// reset. The intro is switched off after the reset, so that the reset cannot undo it, and before
// any sign-in.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * Locators are resolved again at every use, so one made early in a test still works after the page
 * has been left, reopened or rendered for another user.
 */
const homePage = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
const topRoute = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/**
 * The exact name matters: a plain string also matches as a case-insensitive substring, so 'YOU'
 * could hit any button with "you" in its label. Waiting for `aria-current` makes sure the switch
 * has happened before the caller reads the tab.
 */
async function openTab(page: Page, name: 'WALLET' | 'YOU') {
  await homePage(page).getByRole('button', { name, exact: true }).click();
  await expect(homePage(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page');
}

test('the bell counts the unseen notifications; the screen lists both tabs with ages and marks them seen', async ({ page }) => {
  await signIn(page);
  const home = homePage(page);
  await expect(home.getByTestId('notification-badge')).toHaveText('2');
  // The unseen count is part of the button's accessible name, so this click also checks that the
  // label agrees with the badge.
  await home.getByRole('button', { name: 'Notifications, 2 unseen' }).click();

  const screen = topRoute(page, '/notification_new_screen');
  await expect(screen.getByText('You joined Mega Contest for NEP vs IND.')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '12 mins ago' })).toBeVisible();
  // Before any scrolling the pinned header carries the 10-minute group, not the 12-minute one
  // whose heading is checked above.
  await expect(screen.getByTestId('pinned-header')).toHaveText('10 mins ago');
  // Server text is shown as text, without its markup tags.
  await expect(screen.getByText('Your TEAM1 for NEP vs IND is saved. Good luck', { exact: true })).toBeVisible();
  // The exact text above rules out tags printed as characters; this rules out tags turned into
  // real elements.
  await expect(screen.locator('.notification-list b')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/notifications.png' });

  // Scrolled down, the pinned header names the group at the top of the view.
  await screen.locator('.custom-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The anchors make the whole label match: "3 days ago" or "months ago" passes, "12 mins ago"
  // does not.
  await expect(screen.getByTestId('pinned-header')).toHaveText(/^(\d+ days ago|months ago)$/);
  await page.screenshot({ path: 'test-results/notifications-scrolled.png' });

  await screen.getByRole('tab', { name: 'News' }).click();
  await expect(screen.getByText('Verify your KYC')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '5 hours ago' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'month ago' })).toBeVisible();
  await page.screenshot({ path: 'test-results/notifications-news.png' });

  await screen.getByRole('button', { name: 'Back' }).click();
  // Once all are seen the name loses its ", 2 unseen" part. Without `exact` the old label would
  // match too and prove nothing.
  await expect(home.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(home.getByTestId('notification-badge')).toHaveCount(0);
});

test('the wallet page shows the balances; "With Draw" is gated by the KYC status', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'WALLET');
  const wallet = homePage(page).getByRole('region', { name: 'Wallet' });
  // The total is the sum of the three parts below: 250.5 + 1200.0 + 75.25 = 1525.75.
  await expect(wallet.getByTestId('wallet-total')).toHaveText('1525.75');
  await expect(wallet.getByTestId('wallet-deposit')).toHaveText('250.5');
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('1200.0');
  await expect(wallet.getByTestId('wallet-bonus')).toHaveText('75.25');
  // Waits for the fade-in to end, so the screenshot does not catch a half-transparent page.
  await expect(homePage(page).locator('section[aria-label="Wallet"] .orv-fade').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/wallet.png' });

  // The demo user's KYC is incomplete.
  await wallet.getByRole('button', { name: 'With Draw' }).click();
  const prompt = page.getByRole('dialog').filter({ hasText: 'Please Verify KYC before you request withdraw' });
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: 'test-results/wallet-kyc-prompt.png' });
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);

  // The status changes while the wallet stays open, so the next tap has to act on the new value
  // and not on the one that led to the first prompt.
  await control(page, 'kyc', { status: 2 });
  await wallet.getByRole('button', { name: 'With Draw' }).click();
  const pending = page.getByRole('dialog').filter({ hasText: 'Your KYC is Under Verification.' });
  await pending.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the next tap on "With Draw", which it would otherwise cover.
  await expect(pending).toHaveCount(0);

  await control(page, 'kyc', { status: 4 });
  await wallet.getByRole('button', { name: 'With Draw' }).click();
  await expect(topRoute(page, '/withdraw_screen').getByRole('button', { name: 'Request' })).toBeVisible();
});

test('the "You" page shows the profile, the rings and the menu; sign-out hands over to the next user with nothing of the first', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'YOU');
  const you = homePage(page).getByRole('region', { name: 'You' });
  await expect(you.getByTestId('profile-name')).toHaveText('Demo Player');
  await expect(you.getByTestId('profile-orvane-id')).toHaveText('ORV1001');
  // The rings agree with each other: 4 cricket and 6 football joins make the 10 in total.
  await expect(you.getByRole('img', { name: 'Joins 10' })).toBeVisible();
  await expect(you.getByRole('img', { name: 'Cricket 4' })).toBeVisible();
  await expect(you.getByRole('img', { name: 'Football 6' })).toBeVisible();
  const menu = you.getByRole('navigation', { name: 'Menu' }).getByRole('button');
  // Given an array, `toHaveText` checks the count and the order as well, so an added, missing or
  // moved menu entry fails here.
  await expect(menu).toHaveText([
    'My Packages',
    'View Kyc',
    'Settings',
    'Refer Friends',
    'How to Play',
    'Contact Us',
    'Terms & Condition',
    'Privacy Policy',
    'Logout',
  ]);
  await expect(homePage(page).locator('section[aria-label="You"] .orv-fade').first()).toHaveCSS('opacity', '1');
  await animationsDone(page, '.nav-page[data-route="/home_screen"] section[aria-label="You"]');
  await page.screenshot({ path: 'test-results/profile.png' });

  // The first user's lists are loaded before signing out.
  await homePage(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  await expect(topRoute(page, '/notification_new_screen').getByText('You joined Mega Contest for NEP vs IND.')).toBeVisible();
  await topRoute(page, '/notification_new_screen').getByRole('tab', { name: 'News' }).click();
  await expect(topRoute(page, '/notification_new_screen').getByText('Verify your KYC')).toBeVisible();
  await topRoute(page, '/notification_new_screen').getByRole('button', { name: 'Back' }).click();

  // From here the same browser page serves another user, so lists still held in memory from the
  // first would show up in the checks below.
  await you.getByRole('button', { name: 'Logout' }).click();
  await signInForm(page);
  await page.getByPlaceholder('Email').fill('second@orvane.app');
  await page.getByPlaceholder('Password').fill('Second@1234');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  const home = homePage(page);
  await expect(home).toBeVisible();
  // The second user's balance is again the sum of the parts checked further down: 40.0 + 0.0 +
  // 10.5 = 50.5.
  await expect(home.getByTestId('wallet-balance')).toHaveText('50.5');
  await expect(home.getByTestId('notification-badge')).toHaveCount(0);

  await openTab(page, 'YOU');
  // `you` was made for the first user but is looked up afresh here. The new name is awaited first,
  // because the count of zero below would also pass on a page that has not rendered yet.
  await expect(you.getByTestId('profile-name')).toHaveText('Second Player');
  await expect(you.getByText('Demo Player')).toHaveCount(0);
  await expect(you.locator('.profile-ring')).toHaveCount(0);

  await openTab(page, 'WALLET');
  const wallet = home.getByRole('region', { name: 'Wallet' });
  await expect(wallet.getByTestId('wallet-deposit')).toHaveText('40.0');
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('0.0');
  await expect(wallet.getByTestId('wallet-bonus')).toHaveText('10.5');

  await home.getByRole('button', { name: 'Notifications', exact: true }).click();
  const screen = topRoute(page, '/notification_new_screen');
  // The empty-list text shows that loading has ended, which gives the absence check after it its
  // meaning. The News tab below follows the same order.
  await expect(screen.getByText('Data Not Exist')).toBeVisible();
  await expect(screen.getByText('You joined Mega Contest for NEP vs IND.')).toHaveCount(0);
  await screen.getByRole('tab', { name: 'News' }).click();
  await expect(screen.getByText('Big match tonight')).toBeVisible();
  await expect(screen.getByText('Verify your KYC')).toHaveCount(0);
});
