import { describe, expect, it, vi } from 'vitest';

import { postAPIwithMultiparse } from '@api/api.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { controlHeaders } from '@mock-server/controls.ts';
import { demoUser, secondUser } from '@mock-server/state.ts';
import { FakeFiles, setFileAdapter } from '@platform/files.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { kycAddPath, kycCustomerPath, kycListPaths, kycRejectionPath, KycService, kycUpdatePath } from './kyc.service.ts';
import { Data } from './model/kyc_customer_id.model.ts';

/** The multipart form a logged request carried. */
async function formOf(request: { body?: string; headers: Record<string, string> }): Promise<FormData> {
  // The logged content-type has to go along, since it carries the multipart boundary; without it
  // `formData()` cannot split the body and rejects.
  return new Response(request.body, { headers: { 'content-type': request.headers['content-type'] } }).formData();
}

/**
 * Tests change this state freely (one deletes u-1001's record) while later ones count on the
 * seeded values, so they depend on each test starting from fresh state.
 */
const h = setupApiHarness();

/**
 * Signs in through the real auth service and installs it globally for the API calls that follow.
 * The clean-up comes last, so sign-in's own requests and toasts don't shift later checks such as
 * `h.requests(path)[0]` or an exact toast list.
 */
async function signIn(user: { email: string; password: string } = demoUser): Promise<void> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(user.email, user.password, true)).toBe(true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

describe('getKycCustomer', () => {
  it("reads the user's record into kycData, notifies and gives it", async () => {
    await signIn();
    const kyc = new KycService();
    const notified = vi.fn();
    kyc.addListener(notified);
    const record = await kyc.getKycCustomer('u-1001');
    // Identity, not equality: on success the caller is given the very object the service holds.
    expect(record).toBe(kyc.kycData);
    expect(record.data).toMatchObject({ id: 51, userId: 'u-1001', fullName: 'Demo Player', status: 3 });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(kycCustomerPath)[0].query).toEqual({ userId: 'u-1001' });
  });

  it('a user without a record gets "success" false: kycData is emptied, without a notification', async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    expect(kyc.kycData.data?.status).toBe(3);
    // Removed only after a first successful read, so the empty `kycData` below proves that the
    // reply cleared it, not that it was never filled.
    h.mock.ctx.state.kycRecords.delete('u-1001');
    const notified = vi.fn();
    // Added after the first read, whose notification would otherwise be counted.
    kyc.addListener(notified);
    const record = await kyc.getKycCustomer('u-1001');
    expect(record.data).toBeUndefined();
    expect(kyc.kycData.data).toBeUndefined();
    // A response without data reports status 1, the same value `statusColor` falls back to for a
    // missing record.
    expect(kyc.kycData.status).toBe(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it("a 401 refreshes the token and the caller gets the repeated request's record", async () => {
    await signIn();
    h.mock.ctx.state.expireAccessTokens();
    // Differs from the seeded 3, so the 4 expected below can only come from a reply to this call.
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 4;
    const kyc = new KycService();
    const record = await kyc.getKycCustomer('u-1001');
    expect(h.requests(kycCustomerPath)).toHaveLength(2);
    // Sign-in's requests were cleared from the log, so the one counted here is the refresh between
    // the 401 and the repeat.
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(record.data?.status).toBe(4);
    expect(kyc.kycData.data?.status).toBe(4);
  });

  // None of these bodies has "success" set to false, the only case in which `getKycCustomer`
  // empties the record. The last row takes its own branch, which returns the held record; the
  // others return an empty response, yet leave the field alone.
  it.each<[string, { status: number; body?: unknown; raw?: string }]>([
    ['a server error', { status: 500, body: { errors: ['down'] } }],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
    ['a status of the wrong type', { status: 200, body: { success: true, data: { status: 'verified' } } }],
    ['"success" absent', { status: 200, body: { data: { status: 4 } } }],
  ])('%s keeps kycData and shows nothing', async (_name, failure) => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    const held = kyc.kycData;
    h.mock.fail({ path: kycCustomerPath, ...failure });
    await kyc.getKycCustomer('u-1001');
    expect(kyc.kycData).toBe(held);
    // `getKycCustomer` turns the error toasts off, so even the server's "down" stays silent.
    expect(h.toasts()).toEqual([]);
  });

  it('the session reset forgets the record, and a reply that was out for the old session is dropped', async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    kyc.resetKycService();
    expect(kyc.kycData.data).toBeUndefined();
    h.mock.fail({ path: kycCustomerPath, delayMs: 100 });
    const late = kyc.getKycCustomer('u-1001');
    // Runs while the delayed request is out. The call noted the session number before its first
    // await, so after this increment the numbers differ and it returns before storing anything.
    kyc.resetKycService();
    await late;
    expect(kyc.kycData.data).toBeUndefined();
  });
});

describe('saving the record', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // The read finds no record for this user, so `kycData` stays without data and the draft has to
  // be added, not updated.
  async function newUser(): Promise<{ kyc: KycService; userId: string }> {
    await signIn(secondUser);
    const kyc = new KycService();
    await kyc.getKycCustomer('u-2001');
    return { kyc, userId: 'u-2001' };
  }

  it('adds a record the server does not have: the stored record, with its id and the uploaded photo, becomes kycData', async () => {
    // The upload reads the picture by its path, so the fake adapter must be in place before the
    // save and hold the same path that the draft is given.
    const files = new FakeFiles();
    files.put('/picked/me.png', png);
    setFileAdapter(files);
    const { kyc, userId } = await newUser();
    expect(kyc.kycData.data).toBeUndefined();
    const draft = Data.fromJson({ userId, fullName: 'Second Player', genderId: 12 });
    draft.status = 4;
    draft.isActive = true;
    draft.setUserImage({ path: '/picked/me.png' });
    expect(await kyc.postKycData(draft)).toBe(true);
    expect(kyc.kycData.data).toMatchObject({ genderId: 12, status: 3, userId: 'u-2001' });
    // The id decides the next save: `useKycStep` adds a record whose id is 0 and updates any
    // other.
    expect(kyc.kycData.data!.id).toBeGreaterThan(0);
    expect(kyc.kycData.data!.userImageUrl).toMatch(/^\/Images\/KYC\//);
    // The client's "verified" never reached the server, whose own state is the one that counts.
    const form = await formOf(h.requests(kycAddPath)[0]);
    expect(form.has('status')).toBe(false);
    expect(form.has('isActive')).toBe(false);
    expect(h.mock.ctx.state.kycRecords.get('u-2001')!.status).toBe(3);
  });

  it("a failed update leaves the service's record as it was; a successful one takes the sent record at once", async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    const held = kyc.kycData.data!;
    // Edits go to a copy, as in `useKycStep`; the empty `bankAccountName` checked after the
    // failure shows that the held record does not share them.
    const draft = held.copy();
    draft.bankAccountName = 'Demo Player';
    // The failure is used up by one request, so the second update below gets the mock's normal
    // answer.
    h.mock.fail({ path: kycUpdatePath, status: 500, body: { errors: ['Try later'] } });
    expect(await kyc.updateKycData(draft, '')).toBe(false);
    expect(kyc.kycData.data).toBe(held);
    expect(kyc.kycData.data!.bankAccountName).toBe('');
    // Just the server's text: the service adds its own "Server Error! Try Again" only when the
    // outcome is "unsuccessful".
    expect(h.toasts()).toEqual(['Try later']);

    draft.setBankProofImage({ path: '' });
    expect(await kyc.updateKycData(draft, 'TAB3')).toBe(true);
    expect(kyc.kycData.data!.bankAccountName).toBe('Demo Player');
    // The picture that went with it is not sent again by the next step.
    expect(kyc.kycData.data!.BankProofImageFile).toBe('');
    // An empty flag adds no query parameter at all; "TAB3" is sent as `Flag`.
    expect(h.requests(kycUpdatePath).map((r) => r.query)).toEqual([{}, { Flag: 'TAB3' }]);
    // `updateKycData` starts the re-read without awaiting it, so the test polls. The two requests
    // are the read at the start and the one behind the successful update; the failed update starts
    // none.
    await vi.waitFor(() => expect(h.requests(kycCustomerPath)).toHaveLength(2), { timeout: 5000 });
  });

  it('"isSubmit" shows the server\'s message; a 401 refreshes and repeats once', async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    h.mock.ctx.state.expireAccessTokens();
    // Past the mute of the toasts shown before.
    appValues.tempTimer = 0;
    expect(await kyc.updateKycData(kyc.kycData.data!.copy(), '', { isSubmit: true })).toBe(true);
    // Both attempts stay in the log: the refused upload and its single repeat with the new token.
    expect(h.requests(kycUpdatePath).map((r) => r.status)).toEqual([401, 200]);
    expect(h.toasts()).toEqual(['KYC has been updated successfully.']);
  });

  it('the stand-in refuses changes to a record under verification', async () => {
    await signIn();
    // The refusal has to come from the server, as `updateKycData` does not look at the status; the
    // read-only check sits in `useKycStep`.
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 2;
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    expect(await kyc.updateKycData(kyc.kycData.data!.copy(), '')).toBe(false);
    expect(h.toasts()).toEqual(['Your KYC is under verification.']);
  });
});

describe('rejections and lists', () => {
  it('reads the rejected steps; a failure keeps them', async () => {
    await signIn();
    // The names must equal the step titles, because `useKycStep` passes a step's title to
    // `isRejected`.
    h.mock.ctx.state.kycRecords.get('u-1001')!.rejectedSteps = ['Bank Details', 'Basic Info'];
    const kyc = new KycService();
    await kyc.getRejection('u-1001');
    expect(kyc.kycRejectStatus.isRejected('Bank Details')).toBe(true);
    expect(kyc.kycRejectStatus.isRejected('Address Details')).toBe(false);
    expect(h.requests(kycRejectionPath)[0].query).toEqual({ UserId: 'u-1001' });
    h.mock.fail({ path: kycRejectionPath, status: 200, raw: '<html>' });
    await kyc.getRejection('u-1001');
    expect(kyc.kycRejectStatus.isRejected('Bank Details')).toBe(true);
  });

  it('a list reply that fails to read, or a server error, keeps the list held and shows the first error long', async () => {
    await signIn();
    const kyc = new KycService();
    const banks = await kyc.getBankList();
    expect(banks.items.length).toBeGreaterThan(0);
    h.mock.fail({ path: kycListPaths.bank, status: 500, body: { errors: ['Banks are down'] } });
    // `fetchList` returns whatever the service holds at the end, so after a failure the caller
    // gets the earlier list, not an empty one.
    expect(await kyc.getBankList()).toBe(banks);
    expect(h.toasts()).toEqual(['Banks are down']);
    // Status and "success" are fine here; it is the parser that refuses an array as `data`, which
    // must count as a failure too.
    h.mock.fail({ path: kycListPaths.gender, status: 200, body: { success: true, data: [] } });
    const genders = kyc.genderData;
    expect(await kyc.getGender()).toBe(genders);
  });

  it('a new province empties the districts at once, and a reply for the province asked before is dropped', async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getDistrict('3');
    expect(kyc.districtData.texts).toContain('Kathmandu');
    h.mock.fail({ path: kycListPaths.district, delayMs: 150 });
    const first = kyc.getDistrict('1');
    // Checked before any await: `getDistrict` empties the list and sets the loading flag
    // synchronously, so the old province's districts cannot be chosen meanwhile.
    expect(kyc.districtData.items).toEqual([]);
    expect(kyc.districtLoading).toBe(true);
    await kyc.getDistrict('4');
    // The three calls are numbered 1, 2 and 3. Province 4's reply (3) is stored first; the delayed
    // one for province 1 (2) then no longer matches the counter, so it neither stores its list nor
    // touches the loading flag.
    await first;
    expect(kyc.districtData.texts).toEqual(['Kaski', 'Gorkha']);
    expect(kyc.districtLoading).toBe(false);
  });

  it('the session reset forgets the rejections and the child lists', async () => {
    await signIn();
    h.mock.ctx.state.kycRecords.get('u-1001')!.rejectedSteps = ['Bank Details'];
    const kyc = new KycService();
    await kyc.getRejection('u-1001');
    await kyc.getDistrict('3');
    // The reset covers the user's records and the child lists; the gender, bank, document, country
    // and province lists are kept.
    kyc.resetKycService();
    expect(kyc.kycRejectStatus.anyRejected).toBe(false);
    expect(kyc.districtData.items).toEqual([]);
  });
});

describe('the stand-in KYC service', () => {
  it('ignores a verification state, an id or a picture address that a client sends', async () => {
    await signIn();
    // Posted directly, because `uploadFields` would leave `status` and `isActive` out and the
    // server's own handling would go untested.
    const reply = await postAPIwithMultiparse(kycUpdatePath, {
      id: '999',
      status: '4',
      isActive: 'true',
      userId: 'u-2001',
      fullName: 'Demo Player',
      bankProofImageUrl: '/Images/KYC/someone-else.png',
    });
    // The extra fields are ignored, not refused; the update lands on the signed-in user's record
    // whatever `userId` says.
    expect(reply.status).toBe(200);
    const record = h.mock.ctx.state.kycRecords.get('u-1001')!;
    expect(record).toMatchObject({ id: 51, status: 3 });
    expect(record.details?.bankProofImageUrl).toBeUndefined();
    expect(h.mock.ctx.state.kycRecords.has('u-2001')).toBe(false);
  });

  it('the reviewer control verifies or rejects named steps; the old status form still works', async () => {
    const post = (body: unknown) => h.mock.app.request('/mock/_control/kyc', { method: 'POST', body: JSON.stringify(body), headers: controlHeaders });
    // Unknown step names are dropped and the known ones kept, while an empty list is answered with
    // 400.
    expect((await post({ action: 'reject', fields: ['Bank Details', 'Nonsense'] })).status).toBe(200);
    expect(h.mock.ctx.state.kycRecords.get('u-1001')).toMatchObject({ status: 5, rejectedSteps: ['Bank Details'] });
    expect((await post({ action: 'reject', fields: [] })).status).toBe(400);
    expect((await post({ action: 'verify' })).status).toBe(200);
    expect(h.mock.ctx.state.kycRecords.get('u-1001')).toMatchObject({ status: 4, rejectedSteps: [] });
    expect((await post({ status: 2 })).status).toBe(200);
    expect(h.mock.ctx.state.kycRecords.get('u-1001')!.status).toBe(2);
  });
});

describe('updatePan', () => {
  it('uploads the PAN and its picture; the stored record becomes kycData and the message comes back', async () => {
    const files = new FakeFiles();
    files.put('/picked/pan.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]));
    setFileAdapter(files);
    await signIn();
    const kyc = new KycService();
    // `PanCardImageName` carries the PAN itself. No record was read beforehand, so what `kycData`
    // holds afterwards comes from this reply alone.
    const message = await kyc.updatePan({
      UserId: 'u-1001',
      PanCardImageFile: '/picked/pan.png',
      PanCardImageUrl: '',
      PanCardImageName: '123456789',
    });
    expect(message).toBe('PAN has been updated successfully.');
    expect(kyc.kycData.data).toMatchObject({ panCardImageName: '123456789' });
    expect(kyc.kycData.data!.panCardImageUrl).toMatch(/^\/Images\/KYC\//);
  });

  it('a refused PAN gives "" with the server\'s first error', async () => {
    await signIn();
    const kyc = new KycService();
    // Five digits instead of nine. The "" tells the caller that there is nothing left to show,
    // since the toast has already given the reason.
    expect(await kyc.updatePan({ UserId: 'u-1001', PanCardImageFile: '', PanCardImageUrl: '', PanCardImageName: '12345' })).toBe('');
    expect(h.toasts()).toEqual(['Invalid! Pan No. must be 9 digit']);
    expect(kyc.kycData.data).toBeUndefined();
  });

  it('an upload that gets no answer gives the text that says to check before trying again', async () => {
    await signIn();
    // Changed only after signing in, which still needs the mock; from here the connection fails
    // and no decision comes back.
    appValues.apiHost = 'http://127.0.0.1:9';
    const kyc = new KycService();
    expect(await kyc.updatePan({ UserId: 'u-1001', PanCardImageFile: '', PanCardImageUrl: '', PanCardImageName: '123456789' })).toBe(
      'No answer from the server. Please check your connection and whether it was saved before trying again.',
    );
    // The text is returned for the caller to show in its own message, so a toast would say it
    // twice.
    expect(h.toasts()).toEqual([]);
  });
});
