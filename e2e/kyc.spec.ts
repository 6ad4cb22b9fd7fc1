/*
 * Runs the identity check from an unconfirmed mobile number to an open withdrawal, using a fresh
 * account on the mock service. The helpers do the repeated work of uploading through the cropper,
 * choosing from a sheet, reading the one-time code and entering the hub from the wallet, while the
 * first test strings them together in the order the app demands. Review decisions come from the
 * service's control endpoint, and the hub is then opened again to show them. Two shorter tests set
 * a status on the demo account before signing in, one for the badge's width and one for read-only
 * steps.
 */
import type { Locator, Page } from '@playwright/test';

import { makePng } from '../mock-server/seed/png.ts';
import { animationsDone, control, controlHeaders, expect, test } from './support.ts';

/**
 * An absolute folder outside the usual results directory; all screenshots of these tests go there.
 */
const shots = '/work/shots/25';
/**
 * This account does not exist after a reset; the first test creates it before signing in.
 */
const user = { email: 'kyc.new@orvane.app', password: 'Kyc@12345' };

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * The same route can be in the page more than once, so the last one in document order is taken.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`).last();
const homePage = (page: Page) => route(page, '/home_screen');

/** A small picture of the given colour, as the phone's gallery would hand it over. */
function picture(rgb: [number, number, number]): Buffer {
  // Draws a 240 by 160 image with a near-white frame. The bounds are exclusive, so pixel (21, 21)
  // has the colour while (20, 21) still belongs to the frame.
  return makePng(240, 160, (x, y) => (x > 20 && x < 220 && y > 20 && y < 140 ? rgb : [250, 250, 250]));
}

/** Picks a picture from the gallery through the upload sheet and accepts the cropper's frame. */
async function pickPicture(page: Page, opener: Locator, rgb: [number, number, number]): Promise<void> {
  await opener.click();
  const sheet = page.locator('.upload-sheet');
  await expect(sheet).toBeVisible();
  // The wait starts before the click and is awaited after it; a chooser that opens during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Pick from Gallery' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture(rgb) });
  const cropper = page.getByRole('dialog', { name: 'Orvane Cropper' });
  // Done is pressed only after the crop frame is drawn, as it is that frame which gets accepted.
  await expect(cropper.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();
  // Returning only when the cropper is gone lets the caller press the form again at once.
  await expect(cropper).toHaveCount(0);
}

/** Opens a choice field's sheet and picks the entry. */
async function choose(page: Page, field: Locator, entry: string): Promise<void> {
  await field.click();
  const sheet = page.locator('.choose-sheet');
  // The sheet slides in, so the entry is pressed only once it has stopped moving.
  await animationsDone(page, '.modal-sheet-backdrop');
  // The exact match keeps an entry from also matching longer names that contain it.
  await sheet.getByRole('option', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the code in a second tab of the same browser context, so the page under test keeps its
 * open dialog. The first row for the recipient is used, and the number must be written as the
 * outbox lists it, with the country prefix.
 */
async function codeFromOutbox(page: Page, to: string): Promise<string> {
  const outbox = await page.context().newPage();
  await outbox.goto('/mock/outbox');
  const code = ((await outbox.locator(`tr[data-kind="mobile code"][data-to="${to}"]`).first().locator('td.code').textContent()) ?? '').trim();
  await outbox.close();
  return code;
}

/** The status badge shows its whole word: nothing of it is cut off. */
async function expectBadgeWhole(hub: Locator): Promise<void> {
  const badge = hub.getByRole('status', { name: 'KYC status' });
  // Two checks are needed: the badge must have no hidden overflow, and the word's box must lie
  // within the badge's box. Half a pixel is allowed for fractional layout, so with a badge from
  // 100 to 180 a word ending at 180.4 passes and one ending at 181 fails.
  const fits = await badge.evaluate((el) => {
    const word = el.firstElementChild!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth && word.left >= box.left - 0.5 && word.right <= box.right + 0.5;
  });
  expect(fits).toBe(true);
}

/** From the wallet page: "With Draw", and the prompt's "Verify KYC Now" opens the hub. */
async function hubFromWallet(page: Page): Promise<Locator> {
  const wallet = homePage(page).getByRole('region', { name: 'Wallet' });
  await wallet.getByRole('button', { name: 'With Draw' }).click();
  // Dialogs are told apart by their text, so another open dialog is not taken for the prompt.
  const prompt = page.getByRole('dialog').filter({ hasText: 'Please Verify KYC before you request withdraw' });
  await prompt.getByRole('button', { name: 'Verify KYC Now' }).click();
  const hub = route(page, '/kyc_information_screen');
  // The hub marks itself as loaded; without this wait a check could read the status before the
  // record has arrived.
  await expect(hub.locator('.kyc-page[data-loaded="true"]')).toBeVisible();
  return hub;
}

test('a new user confirms the mobile number, fills the four steps, is rejected on the bank step, resubmits and is verified', async ({ page }) => {
  // Four forms, six uploads and a review need more than the configured limit, so the test gets 120
  // seconds.
  test.setTimeout(120_000);
  // The number is left unconfirmed on purpose, as this is what makes the first tile open the phone
  // check.
  const made = await page.request.post('/mock/_control/fresh-user', { headers: controlHeaders, data: { ...user, mobileConfirmed: false } });
  expect(made.ok()).toBe(true);
  // Kept for later, when the review actions have to name this user's record.
  const { userId } = (await made.json()) as { userId: string };

  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  // The tour opens for this new account, and its layer has to be gone before the bottom bar is
  // used.
  await page.locator('.orv-tour-layer').getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.locator('.orv-tour-layer')).toHaveCount(0);
  await homePage(page).getByRole('button', { name: 'WALLET', exact: true }).click();

  // No record yet: the hub shows "Not Filled" and no step done.
  let hub = await hubFromWallet(page);
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Not Filled');
  await expect(hub.getByRole('img', { name: 'Not done' })).toHaveCount(4);
  await expect(hub.getByText('New Player')).toBeVisible();
  await page.screenshot({ path: `${shots}/hub-new.png` });

  // The number is not confirmed: a tile opens the confirmation, without a skip, and not the step.
  await hub.getByRole('button', { name: 'Basic Info' }).click();
  const otp = page.getByRole('dialog', { name: 'OTPVerificationScreen' });
  await expect(otp.getByRole('heading', { name: 'KYC Phone Verify' })).toBeVisible();
  await expect(otp.getByPlaceholder('Mobile')).toHaveValue('9841000099');
  await expect(otp.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await animationsDone(page, '.full-page-dialog');
  await page.screenshot({ path: `${shots}/hub-phone-verify.png` });
  await otp.getByRole('button', { name: 'Send OTP' }).click();
  await expect(otp.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  // The code is fetched first and then typed key by key. No button is pressed afterwards: the last
  // digit is enough to confirm and close the dialog.
  await otp.getByRole('textbox', { name: 'One-time code' }).pressSequentially(await codeFromOutbox(page, '+977 9841000099'));
  await expect(otp).toHaveCount(0);
  await expect(route(page, '/basic_information_screen')).toHaveCount(0);

  // Confirmed: the next tap opens the basic step.
  await hub.getByRole('button', { name: 'Basic Info' }).click();
  const basic = route(page, '/basic_information_screen');
  await expect(basic.getByRole('heading', { name: 'Basic Information' })).toBeVisible();
  await expect(basic.getByPlaceholder('Full Name')).toHaveValue('New Player');
  await expect(basic.getByPlaceholder('Email')).toHaveValue(user.email);
  await expect(basic.getByRole('button', { name: 'Next' })).toBeVisible();
  // Pressed with the gender still empty, to see the form refuse and name the missing field before
  // it is filled in.
  await basic.getByRole('button', { name: 'Next' }).click();
  await expect(basic.getByText('Select your gender')).toBeVisible();
  await pickPicture(page, basic.getByRole('button', { name: 'upload photo' }), [141, 4, 19]);
  await choose(page, basic.getByPlaceholder('Select Gender'), 'Female');
  await basic.getByPlaceholder('YYYY/MM/DD').click();
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await calendar.getByRole('button', { name: 'OK' }).click();
  // The calendar was accepted with the date it proposed, so only the shape of the value is
  // checked, not a fixed day.
  await expect(basic.getByPlaceholder('YYYY/MM/DD')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: `${shots}/step-basic.png` });
  await basic.getByRole('button', { name: 'Next' }).click();

  // The first save added the record; the document step replaced the basic one.
  const documents = route(page, '/document_information_screen');
  await expect(documents.getByRole('heading', { name: 'Document Information' })).toBeVisible();
  await expect(route(page, '/basic_information_screen')).toHaveCount(0);
  await expect(documents.getByText('PAN card submission is mandatory for withdrawing more than Rs. 10,000')).toBeVisible();
  // Eight digits, one short of the nine the form demands, so the first Next below is refused. The
  // corrected number then goes in together with its own picture.
  await documents.getByPlaceholder('PAN No. (Optional)').fill('12345678');
  await choose(page, documents.getByPlaceholder('Select Document'), 'Citizenship');
  await documents.getByPlaceholder('Citizenship No.').fill('2705123');
  // Each upload gets a different colour, which makes the pictures easy to tell apart in the
  // screenshots.
  await pickPicture(page, documents.getByRole('button', { name: 'Upload Front Image' }), [31, 93, 236]);
  await pickPicture(page, documents.getByRole('button', { name: 'Upload Back Image' }), [0, 131, 143]);
  await documents.getByRole('button', { name: 'Next' }).click();
  await expect(documents.getByText('Invalid! Pan No. must be 9 digit')).toBeVisible();
  await documents.getByPlaceholder('PAN No. (Optional)').fill('123456789');
  await pickPicture(page, documents.getByRole('button', { name: 'Upload PAN Document' }), [231, 92, 58]);
  await page.screenshot({ path: `${shots}/step-document.png` });
  // This second press passes, since the number now has nine digits and its document is attached.
  await documents.getByRole('button', { name: 'Next' }).click();

  const bank = route(page, '/bank_information_screen');
  await expect(bank.getByRole('heading', { name: 'Bank Information' })).toBeVisible();
  await expect(bank.getByPlaceholder('Account Holder Full Name')).toHaveValue('New Player');
  await choose(page, bank.getByPlaceholder('Select Your Bank'), 'Global IME Bank');
  await bank.getByPlaceholder('Account No.', { exact: true }).fill('GIB0012345');
  // Differs from the account number only in the last digit, 6 in place of 5, so the two fields do
  // not match.
  await bank.getByPlaceholder('Confirm Account No.').fill('GIB0012346');
  await bank.getByRole('button', { name: 'Next' }).click();
  const mismatch = page.getByRole('status').getByText('Account No. and Confirm Account No. did not match');
  await expect(mismatch).toBeVisible();
  // The next message is heard once this one is gone (messages that follow each other closely are muted).
  await expect(mismatch).toHaveCount(0);
  await bank.getByPlaceholder('Confirm Account No.').fill('GIB0012345');
  // With the numbers equal, the form gets as far as its next complaint, the missing proof picture.
  await bank.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('status').getByText('Please upload Bank Proof Photo')).toBeVisible();
  await pickPicture(page, bank.getByRole('button', { name: 'Upload Bank Proof Image' }), [29, 53, 61]);
  await page.screenshot({ path: `${shots}/step-bank.png` });
  await bank.getByRole('button', { name: 'Next' }).click();

  const address = route(page, '/address_information_screen');
  await expect(address.getByRole('heading', { name: 'Address Information' })).toBeVisible();
  await choose(page, address.getByPlaceholder('Select Country Name'), 'Nepal');
  await choose(page, address.getByPlaceholder('Province'), 'Bagmati');
  // Each choice decides the entries of the next field, so the test waits until nothing is marked
  // busy before it opens the following sheet.
  await expect(address.locator('[aria-busy="true"]')).toHaveCount(0);
  await choose(page, address.getByPlaceholder('District'), 'Kathmandu');
  await expect(address.locator('[aria-busy="true"]')).toHaveCount(0);
  await choose(page, address.getByPlaceholder('Municipality / Gaupalika'), 'Kirtipur');
  // Ward 0 is a number but not a valid ward: Submit has to refuse it, and 5 goes through
  // afterwards.
  await address.getByPlaceholder('Enter Ward No').fill('0');
  await address.getByPlaceholder('Enter Tole / Street Name').fill('Ring Road');
  await address.getByRole('button', { name: 'Submit' }).click();
  await expect(address.getByText('Invalid! Ward No.')).toBeVisible();
  await address.getByPlaceholder('Enter Ward No').fill('5');
  await page.screenshot({ path: `${shots}/step-address.png` });
  await address.getByRole('button', { name: 'Submit' }).click();

  // Back on the hub: every step done, the record under verification.
  await expect(address).toHaveCount(0);
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Pending');
  await expect(hub.getByRole('img', { name: 'Done' })).toHaveCount(4);
  // The photo uploaded in the basic step now stands on the hub.
  await expect(hub.locator('.kyc-photo img')).toBeVisible();
  await page.screenshot({ path: `${shots}/hub-pending.png` });

  // The reviewer rejects the bank step; the hub shows it when opened again.
  await control(page, 'kyc', { userId, action: 'reject', fields: ['Bank Details'], reason: 'The account name does not match the proof.' });
  await hub.getByRole('button', { name: 'Back' }).click();
  hub = await hubFromWallet(page);
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Rejected');
  // Checked again for this status, because each word has its own length and may fit differently.
  await expectBadgeWhole(hub);
  // The tile colour follows the step's own state: this one for the rejected step, #EE840C for a
  // step still under review, and #00C853 once the record is verified.
  await expect(hub.getByRole('button', { name: 'Bank Details' })).toHaveAttribute('data-colour', '#8D0413');
  // Rejected, though filled: its mark says so, with the reviewer's reason.
  await expect(hub.getByRole('button', { name: 'Bank Details' }).getByRole('img', { name: 'Rejected' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Bank Details' }).getByText('The account name does not match the proof.')).toBeVisible();
  await expect(hub.getByRole('img', { name: 'Done' })).toHaveCount(3);
  await expect(hub.getByRole('button', { name: 'Basic Info' })).toHaveAttribute('data-colour', '#EE840C');
  await page.screenshot({ path: `${shots}/hub-rejected.png` });

  // The rejected step has one "Submit"; it sends the new proof and returns to the hub.
  await hub.getByRole('button', { name: 'Bank Details' }).click();
  const resubmit = route(page, '/bank_information_screen');
  // Where the user corrects the step, the reviewer's reason stands over the form.
  await expect(resubmit.getByRole('status', { name: 'Rejected' })).toContainText('The account name does not match the proof.');
  // What was sent before is filled in again, so only a new proof picture has to be added.
  await expect(resubmit.getByPlaceholder('Account No.', { exact: true })).toHaveValue('GIB0012345');
  await expect(resubmit.getByPlaceholder('Select Your Bank')).toHaveValue('Global IME Bank');
  // The step was opened alone to be corrected, so there is no earlier step to go back to.
  await expect(resubmit.getByRole('button', { name: 'Prev' })).toHaveCount(0);
  await pickPicture(page, resubmit.getByRole('button', { name: 'Upload Bank Proof Image' }), [255, 193, 7]);
  await page.screenshot({ path: `${shots}/step-bank-resubmit.png` });
  await resubmit.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status').getByText('Bank details have been submitted successfully.')).toBeVisible();
  await expect(resubmit).toHaveCount(0);
  // No reopening is needed this time: the hub below shows the new status once the step has closed.
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Pending');
  await expect(hub.getByRole('button', { name: 'Bank Details' })).toHaveAttribute('data-colour', '#EE840C');

  // Verified: "With Draw" opens the withdrawal.
  await control(page, 'kyc', { userId, action: 'verify' });
  await hub.getByRole('button', { name: 'Back' }).click();
  // Pressed directly and not through hubFromWallet, since that helper expects the prompt, which a
  // verified user no longer gets.
  await homePage(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'With Draw' }).click();
  await expect(route(page, '/withdraw_screen')).toBeVisible();
});

// Status 3 is set before the app loads, so the first record it fetches already reads Incomplete.
// The hub is reached from the profile page here, and the badge is measured only after its text has
// been confirmed.
test('the status badge shows "Incomplete" whole at 412 wide', async ({ page }) => {
  await control(page, 'kyc', { status: 3 });
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill('demo@orvane.app');
  await page.getByPlaceholder('Password').fill('Demo@1234');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await homePage(page).getByRole('button', { name: 'YOU', exact: true }).click();
  await homePage(page).getByRole('button', { name: 'View Kyc' }).click();
  const hub = route(page, '/kyc_information_screen');
  await expect(hub.locator('.kyc-page[data-loaded="true"]')).toBeVisible();
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Incomplete');
  await expectBadgeWhole(hub);
  await page.screenshot({ path: `${shots}/hub-incomplete.png` });
});

test('a verified record opens every step read-only; "Next" only moves on', async ({ page }) => {
  // Status 4 is the verified state. It is set before signing in, so no screen has seen an earlier
  // one.
  await control(page, 'kyc', { status: 4 });
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill('demo@orvane.app');
  await page.getByPlaceholder('Password').fill('Demo@1234');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await homePage(page).getByRole('button', { name: 'YOU', exact: true }).click();
  // The way through the wallet is closed to a verified record, as With Draw then opens the
  // withdrawal, so the hub is entered from the profile page.
  await homePage(page).getByRole('button', { name: 'View Kyc' }).click();
  const hub = route(page, '/kyc_information_screen');
  await expect(hub.locator('.kyc-page[data-loaded="true"]')).toBeVisible();
  await expect(hub.getByRole('status', { name: 'KYC status' })).toHaveText('Verified');
  await expect(hub.getByRole('button', { name: 'Address Details' })).toHaveAttribute('data-colour', '#00C853');
  await page.screenshot({ path: `${shots}/hub-verified.png` });
  await hub.getByRole('button', { name: 'Basic Info' }).click();
  const basic = route(page, '/basic_information_screen');
  // Read-only shows in two ways: the upload button is gone, and the text field stays but carries
  // the readonly attribute.
  await expect(basic.getByRole('button', { name: 'upload photo' })).toHaveCount(0);
  await expect(basic.getByPlaceholder('Full Name')).toHaveAttribute('readonly', '');
  // The log is read just before Next, so its length marks where the new entries begin.
  const before = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string }[];
  await basic.getByRole('button', { name: 'Next' }).click();
  // The next step has to be on screen before the log is read again; otherwise the check could run
  // before the press has had its effect.
  await expect(route(page, '/document_information_screen').getByRole('heading', { name: 'Document Information' })).toBeVisible();
  const after = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string }[];
  // Only entries added since the press count: with 40 before and 42 after, the last two are
  // examined. Neither the adding nor the updating call may be among them.
  expect(after.slice(before.length).filter((r) => r.path.includes('UserKYC/AddUserKYC') || r.path.includes('Update-UserKYC'))).toEqual([]);
});
