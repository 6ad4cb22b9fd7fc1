import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { panUpdatePath } from '@api/api.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { KycService } from '@features/kyc/kyc.service.ts';
import { KYCResponse } from '@features/kyc/model/kyc_customer_id.model.ts';
import { parseAmount } from '@lib/amount.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeImagePicker, setImagePicker } from '@platform/camera.ts';
import { FakeFiles, setFileAdapter } from '@platform/files.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { withdrawFiguresMessage } from '@ui/validators.ts';

import { walletPath, withdrawalPath } from './wallet.service.ts';
import { amountRule, panPendingText, WithdrawScreen, withdrawTexts } from './withdraw_screen.tsx';

// The cropper needs a canvas; here it hands back the picture as it is.
vi.mock('@ui/image_cropper.tsx', async (original) => ({
  ...(await original<typeof import('@ui/image_cropper.tsx')>()),
  openCropper: async (blob: Blob) => blob,
}));

const h = setupScreenHarness();
let picker: FakeImagePicker;

beforeEach(() => {
  restoreSystemClock();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setFileAdapter(new FakeFiles());
});

async function showScreen(options: { winning?: number; pan?: string; status?: number; wallet?: boolean } = {}) {
  const { winning = 500, wallet = true } = options;
  h.mock.ctx.state.wallets.get('u-1001')!.winning = winning;
  const status = options.status ?? 4;
  const pan = options.pan ?? '';
  Object.assign(h.mock.ctx.state.kycRecords.get('u-1001')!, { status, panCardImageUrl: pan });
  if (!wallet) h.mock.ctx.failRules.push({ path: walletPath, status: 500, body: { errors: [] }, times: 5 });
  h.registry.get(KycService).kycData = KYCResponse.fromJson({
    success: true,
    data: { status, panCardImageUrl: pan, email: 'demo@orvane.app', fullName: 'Demo Player' },
  });
  await showSignedInPage(h, () => <WithdrawScreen />);
  if (wallet) await screen.findByText(`${winning}.0`);
}

const requests = (part: string) => h.mock.ctx.log.filter((r) => r.path.includes(part));
const amountField = () => screen.getByPlaceholderText('Enter amount to withdraw');
const type = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
const request = () => fireEvent.click(screen.getByRole('button', { name: 'Request' }));
const dialogOf = async (text: string) => (await screen.findByText(text)).closest<HTMLElement>('[role="dialog"]')!;

describe('the amount rule', () => {
  it.each([
    ['1234567', '123456'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1234567.5', '123456.5'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(amountRule(typed)).toBe(kept));

  it('reads only numbers', () => {
    expect(parseAmount('0500')).toBe(500);
    expect(parseAmount('.')).toBeUndefined();
    expect(parseAmount('1e3')).toBeUndefined();
  });

  it('is applied to the field as the user types', async () => {
    await showScreen();
    type('1234567');
    expect(amountField()).toHaveValue('123456');
  });
});

describe('"Request"', () => {
  it.each([
    ['99.99', { winning: 500 }, withdrawTexts.limits],
    ['100', { winning: 500 }, 'Confirm Details'],
    ['500', { winning: 500 }, 'Confirm Details'],
    ['500.01', { winning: 500 }, withdrawTexts.insufficient],
    ['100000', { winning: 200000, pan: 'Images/KYC/pan.jpg' }, 'Confirm Details'],
    ['100000.01', { winning: 200000, pan: 'Images/KYC/pan.jpg' }, withdrawTexts.limits],
    ['9999.99', { winning: 20000 }, 'Confirm Details'],
    ['10000', { winning: 20000 }, withdrawTexts.panMissing],
    ['10000', { winning: 20000, pan: 'Images/KYC/pan.jpg' }, 'Confirm Details'],
    ['10000', { winning: 20000, pan: 'Images/KYC/pan.jpg', status: 2 }, panPendingText()],
    ['100', { wallet: false }, withdrawTexts.insufficient],
  ])('%s with %j: %s', async (amount, options, shown) => {
    await showScreen(options);
    type(amount);
    request();
    expect(await dialogOf(shown)).toBeInTheDocument();
    expect(requests(withdrawalPath)).toHaveLength(0);
  });

  it.each([
    ['paid out elsewhere, a request over what is left', 500, 100, '200', withdrawTexts.insufficient],
    ['won since, a request over what the screen showed', 100, 500, '200', 'Confirm Details'],
  ])('decides on the winnings read at "Request": %s', async (_label, shown, now, amount, answer) => {
    await showScreen({ winning: shown });
    // Changed at the service only: no push message, no pull.
    h.mock.ctx.state.wallets.get('u-1001')!.winning = now;
    type(amount);
    request();
    expect(await dialogOf(answer)).toBeInTheDocument();
    expect(await screen.findByText(`${now}.0`)).toBeInTheDocument();
  });

  it.each([
    ['', 'Insert withdraw request amount'],
    ['abc', withdrawFiguresMessage],
    ['1e9', withdrawFiguresMessage],
    ['.', withdrawFiguresMessage],
  ])('the amount %j is refused under the field, with no dialog: %s', async (typed, message) => {
    await showScreen();
    fireEvent.change(amountField(), { target: { value: typed } });
    request();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests(withdrawalPath)).toHaveLength(0);
  });
});

describe('the app bar', () => {
  it("shows the screen's own title and no match countdown", async () => {
    await showScreen();
    const bar = document.querySelector<HTMLElement>('.appbar')!;
    expect(within(bar).getByText('Withdraw')).toBeInTheDocument();
    expect(within(bar).queryByText('Select Team')).toBeNull();
    expect(within(bar).queryByTestId('match-state')).toBeNull();
    expect(bar.querySelector('.orv-countdown')).toBeNull();
  });
});

describe('the submission', () => {
  it('sends the checked number once however often "OK" is tapped, shows the answer and leaves', async () => {
    await showScreen();
    type('0500');
    request();
    const confirm = await dialogOf('Confirm Details');
    expect(within(confirm).getByTestId('withdraw-total')).toHaveTextContent('500.0');
    const ok = within(confirm).getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    const done = await dialogOf('Withdrawal request submitted successfully.');
    expect(requests(withdrawalPath)).toHaveLength(1);
    expect(JSON.parse(requests(withdrawalPath)[0].decrypted ?? '')).toMatchObject({
      amount: '500.0',
      userId: 'u-1001',
      userEmail: 'demo@orvane.app',
      userName: 'Demo Player',
    });
    fireEvent.click(within(done).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(h.navigator.entries).toHaveLength(0), { timeout: 5000 });
  });

  it("shows the server's refusal", async () => {
    await showScreen({ status: 2 });
    type('200');
    request();
    fireEvent.click(within(await dialogOf('Confirm Details')).getByRole('button', { name: 'OK' }));
    expect(await dialogOf('Please complete your KYC verification before requesting a withdrawal.')).toBeInTheDocument();
  });
});

describe('the PAN sheet', () => {
  async function openSheet() {
    await showScreen({ winning: 20000 });
    type('10000');
    request();
    fireEvent.click(within(await dialogOf(withdrawTexts.panMissing)).getByRole('button', { name: 'UPLOAD PAN' }));
    return (await screen.findByPlaceholderText('PAN No.')).closest<HTMLElement>('.pan-sheet')!;
  }

  async function pick(sheet: HTMLElement) {
    picker.queue.push({ name: 'pan.png', blob: new Blob(['png'], { type: 'image/png' }) });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Upload PAN Document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pick from Gallery' }));
    await vi.waitFor(() => expect(sheet.querySelector('.upload-box')).toHaveAttribute('data-face', 'picked'), { timeout: 5000 });
  }

  it('never uploads a picture that was removed', async () => {
    const sheet = await openSheet();
    await pick(sheet);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove picture' }));
    // Past the mute of the toasts before it.
    appValues.tempTimer = 0;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Upload' }));
    await vi.waitFor(() => expect(h.toasts()).toContain(withdrawTexts.noPanPhoto), { timeout: 5000 });
    expect(requests(panUpdatePath)).toHaveLength(0);
  });

  it('refuses a PAN number that is not 9 digits before anything is sent', async () => {
    const sheet = await openSheet();
    await pick(sheet);
    fireEvent.change(within(sheet).getByPlaceholderText('PAN No.'), { target: { value: '12345678' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Upload' }));
    expect(await within(sheet).findByText('Invalid! Pan No. must be 9 digit')).toBeInTheDocument();
    expect(requests(panUpdatePath)).toHaveLength(0);
  });
});
