/*
 * Drives the KYC hub and its step screens against a mock backend, and checks the hub's two pure
 * helpers directly. The screen tests share one order: change the demo user's stored record, sign
 * in, let the service or the hub read it, then act on the page and compare the screen, the route,
 * the request log and the stored record. Seeding has to come before the read, since the screens
 * show what the service loaded. Pages and requests settle asynchronously, so most steps wait for a
 * visible sign before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@api/json.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { AddressDetailsScreen } from './address_information_screen.tsx';
import { BankInformationScreen } from './bank_information_screen.tsx';
import { KYCBasic } from './basic_information_screen.tsx';
import { KycService, kycUpdatePath } from './kyc.service.ts';
import { KYCInformationScreen, stepDone, tileColour } from './kyc_information_screen.tsx';
import { Data, KycRejectStatus, type KycStep } from './model/kyc_customer_id.model.ts';

const h = setupScreenHarness();

/** The demo user's record with a bank and a stored proof, the account holder not yet saved. */
function seedBankRecord() {
  const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
  // Replaces the whole details object. The missing account name loads as an empty string, which is
  // why the bank step starts out not done.
  record.details = { bankId: 203, accountNumber: 'GIB0012345', bankProofImageUrl: '/Images/KYC/proof.png' };
}

/** Signs in, reads the record as the hub would, then opens the bank step over the page. */
async function openBankStep(): Promise<KycService> {
  restoreSystemClock();
  // Must run before `getKycCustomer` below, or the service would load the record without the bank.
  seedBankRecord();
  const kyc = h.registry.get(KycService);
  await showSignedInPage(h, () => <p>hub</p>);
  // The step screen is opened without the hub here, so the test does the read that the hub would
  // do on mount.
  await act(async () => {
    await kyc.getKycCustomer('u-1001');
  });
  await act(async () => {
    // The push is not awaited; callers wait for a field of the page to appear instead.
    void h.navigator.pushPage({ settings: { name: '/bank_information_screen' }, build: () => <BankInformationScreen /> });
  });
  return kyc;
}

describe('a KYC step saves a copy of the record', () => {
  it('a failed save leaves the step not done and the record as it was; the next save marks it done and moves on', async () => {
    const kyc = await openBankStep();
    // The record holds only `bankId` 203, so the name showing up means the bank list has arrived
    // and the id was matched to its text.
    expect(await screen.findByDisplayValue('Global IME Bank')).toBeInTheDocument();
    expect(stepDone('bank', kyc.kycData.data)).toBe(false);

    // The failure is spent on the first save: the second click further down gets through without
    // it being cleared.
    h.mock.fail({ path: kycUpdatePath, status: 500, body: { errors: ['The bank service is down'] } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Compares the full list of statuses, so a silent second attempt after the 500 would break the
    // test as well.
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path === kycUpdatePath).map((r) => r.status)).toEqual([500]), { timeout: 5000 });
    // Waits until no dialog is left, so the checks and the second click happen on the step page
    // itself.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    // Nothing of the failed save reached the service's record.
    expect(kyc.kycData.data!.bankAccountName).toBe('');
    expect(stepDone('bank', kyc.kycData.data)).toBe(false);
    // A failed save must not move the user on to the address step.
    expect(h.route()).toBe('/bank_information_screen');

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await vi.waitFor(() => expect(h.route()).toBe('/address_information_screen'), { timeout: 5000 });
    // The test never types this name; the screen supplies it, and it reaches the service's record
    // only after the save succeeded.
    expect(kyc.kycData.data!.bankAccountName).toBe('Demo Player');
    expect(stepDone('bank', kyc.kycData.data)).toBe(true);
    const sent = h.mock.ctx.log.filter((r) => r.path === kycUpdatePath);
    // Two requests, one for each click, both with an empty query: the record's values do not
    // travel in the address.
    expect(sent.map((r) => r.query)).toEqual([{}, {}]);
    // The backend's copy gained the account name and kept the bank id it had before.
    expect(h.mock.ctx.state.kycRecords.get('u-1001')!.details).toMatchObject({ bankAccountName: 'Demo Player', bankId: 203 });
  });

  it('shows the stored bank by its value and the stored proof without a remove mark', async () => {
    await openBankStep();
    expect(await screen.findByDisplayValue('Global IME Bank')).toBeInTheDocument();
    // The stored number fills two inputs, so a single match would mean one of them was left empty.
    expect(screen.getAllByDisplayValue('GIB0012345')).toHaveLength(2);
    // The `server` face marks a picture that came from the record rather than one chosen on the
    // device.
    expect(document.querySelector('.upload-box')?.getAttribute('data-face')).toBe('server');
    expect(screen.queryByRole('button', { name: 'Remove picture' })).toBeNull();
  });
});

describe('the basic step', () => {
  it('shows the stored gender by its value, and the date without its time', async () => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    // The server's ids are not positions: 12 is the second entry of three.
    record.details = { genderId: 12, dateOfBirthEng: '1994-05-06T00:00:00' };
    const kyc = h.registry.get(KycService);
    await showSignedInPage(h, () => <p>hub</p>);
    await act(async () => {
      await kyc.getKycCustomer('u-1001');
    });
    await act(async () => {
      void h.navigator.pushPage({ settings: { name: '/basic_information_screen' }, build: () => <KYCBasic /> });
    });
    expect(await screen.findByDisplayValue('Female')).toBeInTheDocument();
    // The stored `1994-05-06T00:00:00` has to lose everything from the `T` on.
    expect(screen.getByDisplayValue('1994-05-06')).toBeInTheDocument();
    // The name is not among the details seeded above, so it must come from elsewhere in the user's
    // data.
    expect(screen.getByDisplayValue('Demo Player')).toBeInTheDocument();
  });
});

describe('the address step', () => {
  it('shows a stored Nepal address by name; another country fades the lower fields and empties them', async () => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    // The ids nest: province 3, district 302, municipality 30202. Ward and house number hold `0`,
    // which the form has to treat as not given.
    record.details = { countryId: 1, provinceId: 3, districtId: 302, municipalityId: 30202, wardNo: '0', streetName: 'Jhamsikhel', houseNo: '0' };
    const kyc = h.registry.get(KycService);
    await showSignedInPage(h, () => <p>hub</p>);
    await act(async () => {
      await kyc.getKycCustomer('u-1001');
    });
    await act(async () => {
      void h.navigator.pushPage({ settings: { name: '/address_information_screen' }, build: () => <AddressDetailsScreen /> });
    });
    // The municipality is the innermost choice, so waiting for its name lets the outer ones be
    // checked at once.
    expect(await screen.findByDisplayValue('Godawari')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Select Country Name')).toHaveValue('Nepal');
    expect(screen.getByPlaceholderText('Province')).toHaveValue('Bagmati');
    expect(screen.getByPlaceholderText('District')).toHaveValue('Lalitpur');
    // A stored `0` shows as an empty field, not as the digit.
    expect(screen.getByPlaceholderText('Enter Ward No')).toHaveValue('');
    expect(screen.getByPlaceholderText('Enter House No. (Optional)')).toHaveValue('');

    fireEvent.click(screen.getByPlaceholderText('Select Country Name'));
    fireEvent.click(await screen.findByRole('option', { name: 'India' }));
    // Choosing another country flips this attribute, and the lower fields are checked only after
    // that.
    await vi.waitFor(() => expect(document.querySelector('[data-nepal="false"]')).not.toBeNull(), { timeout: 5000 });
    expect(screen.getByPlaceholderText('Province')).toHaveValue('');
    expect(screen.getByPlaceholderText('Municipality / Gaupalika')).toHaveValue('');
    // The street is treated differently from province and municipality: it keeps its text and only
    // becomes read-only.
    expect(screen.getByPlaceholderText('Enter Tole / Street Name')).toHaveValue('Jhamsikhel');
    expect(screen.getByPlaceholderText('Enter Tole / Street Name')).toHaveAttribute('readonly');
  });
});

describe('the hub', () => {
  // Each step is done by its own field alone: a record with every other step filled does not count.
  const filled = {
    genderId: 2,
    documentFrontImageUrl: '/Images/KYC/front.png',
    bankAccountName: 'Demo Player',
    districtId: 302,
    provinceId: 3,
    municipalityId: 30202,
    countryId: 1,
  };
  // Each row blanks the one field that decides its step and leaves the other fields filled.
  it.each<[KycStep, Record<string, unknown>]>([
    ['basic', { genderId: 0 }],
    ['document', { documentFrontImageUrl: '' }],
    ['bank', { bankAccountName: '' }],
    ['address', { districtId: 0 }],
  ])('counts the %s step done only when its own field is filled', (step, empty) => {
    expect(stepDone(step, Data.fromJson(filled as JsonObject))).toBe(true);
    // The blank is spread last so that it overrides the filled value; the other way round the step
    // would still count as done.
    expect(stepDone(step, Data.fromJson({ ...filled, ...empty } as JsonObject))).toBe(false);
    expect(stepDone(step, undefined)).toBe(false);
  });

  // The first row pairs a rejected Basic Info with status 4 to show that rejection wins over
  // verified. The second rejects only Address Details, which must not colour the basic tile.
  // Status 3 without a rejection leaves the tile open.
  it.each<[string, string, number, string]>([
    ['rejected', 'Basic Info,Address Details', 4, '#8D0413'],
    ['verified', 'Address Details', 4, '#00C853'],
    ['open', '', 3, '#EE840C'],
  ])('colours a %s tile', (_name, fields, status, colour) => {
    // The rejected steps arrive as one comma-separated string of titles, so `Basic Info,Address
    // Details` names two steps.
    const rejection = KycRejectStatus.fromJson({ data: { fields } });
    expect(tileColour('basic', Data.fromJson({ status }), rejection)).toBe(colour);
  });

  it("marks a rejected step as rejected, with the reviewers' reason, though its fields are filled", async () => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    // Both the gender and the account name are filled, so bank and basic would both count as done
    // if nothing were rejected.
    record.details = { genderId: 2, bankAccountName: 'Demo Player', bankId: 203, accountNumber: 'GIB0012345' };
    record.rejectedSteps = ['Bank Details'];
    record.rejectionReason = 'The account name does not match the proof.';
    record.status = 5;
    await showSignedInPage(h, () => <KYCInformationScreen />);
    // The attribute turns true only after the record and the rejection have both been read.
    await vi.waitFor(() => expect(document.querySelector('.kyc-page[data-loaded="true"]')).not.toBeNull(), { timeout: 5000 });
    const bank = screen.getByRole('button', { name: 'Bank Details' });
    await vi.waitFor(() => expect(within(bank).getByRole('img', { name: 'Rejected' })).toBeInTheDocument(), { timeout: 5000 });
    // The check mark must be gone, not merely joined by the rejected one.
    expect(within(bank).queryByRole('img', { name: 'Done' })).toBeNull();
    expect(within(bank).getByText('The account name does not match the proof.')).toBeInTheDocument();
    const basic = screen.getByRole('button', { name: 'Basic Info' });
    expect(within(basic).getByRole('img', { name: 'Done' })).toBeInTheDocument();
    // The hub hands the same reason to each tile, so this checks that a tile without a rejection
    // keeps it hidden.
    expect(within(basic).queryByText('The account name does not match the proof.')).toBeNull();
    expect(screen.getByRole('status', { name: 'KYC status' })).toHaveTextContent('Rejected');
  });

  // Each row gives a tile's title, the route it opens and the reason. The last row has no reason,
  // to reach the fallback text.
  it.each<[string, string, string]>([
    ['Basic Info', '/basic_information_screen', 'The date of birth does not match the document.'],
    ['Documentations Details', '/document_information_screen', 'The document picture is not readable.'],
    ['Bank Details', '/bank_information_screen', 'The account name does not match the proof.'],
    ['Address Details', '/address_information_screen', ''],
  ])('"%s" rejected: its own screen, opened from the hub, shows the reason where the user corrects it', async (title, route, reason) => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    record.details = {
      genderId: 2,
      bankAccountName: 'Demo Player',
      bankId: 203,
      accountNumber: 'GIB0012345',
      bankProofImageUrl: '/Images/KYC/proof.png',
    };
    // The title serves both as the rejected step's name and as the button to press, so the two
    // must stay the same string.
    record.rejectedSteps = [title];
    record.rejectionReason = reason;
    record.status = 5;
    await showSignedInPage(h, () => <KYCInformationScreen />);
    await vi.waitFor(() => expect(document.querySelector('.kyc-page[data-loaded="true"]')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: title }));
    await vi.waitFor(() => expect(h.route()).toBe(route), { timeout: 5000 });
    const note = await screen.findByRole('status', { name: 'Rejected' });
    // With an empty reason the step still shows a note, using a general request to correct and
    // resubmit.
    expect(note).toHaveTextContent(reason !== '' ? reason : 'Please correct this step and submit it again.');
    // A rejected step offers `Submit`, where a step that is not rejected offers `Next`, as the
    // following test shows.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('a step that is not rejected shows no rejection, though another step is', async () => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    record.details = { genderId: 2 };
    record.rejectedSteps = ['Bank Details'];
    record.rejectionReason = 'The account name does not match the proof.';
    record.status = 5;
    await showSignedInPage(h, () => <KYCInformationScreen />);
    await vi.waitFor(() => expect(document.querySelector('.kyc-page[data-loaded="true"]')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Basic Info' }));
    await vi.waitFor(() => expect(h.route()).toBe('/basic_information_screen'), { timeout: 5000 });
    // The hub stays in the document beneath the step and still shows the bank's reason on its
    // tile. Searching only the last page keeps that text from being taken for the step's own.
    const pages = document.querySelectorAll<HTMLElement>('.nav-page');
    const step = within(pages[pages.length - 1]);
    // Waits for the step to render first; otherwise the two absence checks would pass on an empty
    // page.
    await step.findByRole('button', { name: 'Next' });
    expect(step.queryByRole('status', { name: 'Rejected' })).toBeNull();
    expect(step.queryByText('The account name does not match the proof.')).toBeNull();
  });

  it('marks a rejected step without a reason as rejected and shows no reason line', async () => {
    restoreSystemClock();
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    record.details = { genderId: 2 };
    record.rejectedSteps = ['Basic Info'];
    // No reason is set, so the tile should carry the mark alone.
    record.status = 5;
    await showSignedInPage(h, () => <KYCInformationScreen />);
    const basic = screen.getByRole('button', { name: 'Basic Info' });
    // The tile is found before the data arrives and the same element is updated in place, so the
    // wait is on its mark changing to rejected.
    await vi.waitFor(() => expect(within(basic).getByRole('img', { name: 'Rejected' })).toBeInTheDocument(), { timeout: 5000 });
    expect(document.querySelector('.kyc-tile-reason')).toBeNull();
  });

  it('asks to confirm an unconfirmed mobile number before it opens a step, and seeds a record for a user without one', async () => {
    restoreSystemClock();
    const second = h.mock.ctx.state.users.find((u) => u.userId === 'u-2001')!;
    // Changed before signing in, so the profile the hub reads already carries the unconfirmed
    // number.
    second.mobileConfirmed = false;
    await showSignedInPage(h, () => <KYCInformationScreen />, { email: 'second@orvane.app', password: 'Second@1234' });
    await vi.waitFor(() => expect(document.querySelector('.kyc-page[data-loaded="true"]')).not.toBeNull(), { timeout: 5000 });
    // This user has no record yet, so the badge shows the fallback status.
    expect(screen.getByRole('status', { name: 'KYC status' })).toHaveTextContent('Not Filled');
    fireEvent.click(screen.getByRole('button', { name: 'Bank Details' }));
    const otp = await screen.findByRole('dialog', { name: 'OTPVerificationScreen' });
    expect(within(otp).getByRole('heading', { name: 'KYC Phone Verify' })).toBeInTheDocument();
    // The number is known but unconfirmed, so the dialog opens with it filled in; a user without a
    // number would get an empty field.
    expect(within(otp).getByPlaceholderText('Mobile')).toHaveValue(second.mobile);
    expect(within(otp).queryByRole('button', { name: 'Skip' })).toBeNull();
    // The tap ends at the dialog, so the bank route must not appear anywhere in the stack.
    expect(h.routes()).not.toContain('/bank_information_screen');
    const seeded = h.registry.get(KycService).kycData.data!;
    // Seeding happens before the phone check, so the record exists although the step never opened.
    // Its id of 0 goes with a record not yet saved, and the user's id, email and name come from
    // the profile.
    expect(seeded).toMatchObject({ id: 0, userId: 'u-2001', email: 'second@orvane.app', fullName: second.userName });
  });
});
