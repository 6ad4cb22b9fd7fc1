/*
 * Exercises the KYC service against the mock server: what lands in `kycData`, when listeners are
 * told, and which failures keep, empty or drop the held record. The tests sign in first and build
 * their own service, so no record carries over from one to the next. Server-side conditions are
 * set up by changing the mock's state or queuing a failure before the call under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../../mock-server/state.ts';
import { toastBus } from '../../../core/toast.tsx';
import { setupApiHarness } from '../../../test/apiHarness.ts';
import { DovuvozAuthService, setGlobalAuthService } from '../auth.service.ts';
import { kycCustomerPath, KycService } from './kyc.service.ts';

const h = setupApiHarness();

/**
 * Emptying the toasts and the request log comes last, so later counts cover what the test itself
 * triggers and not the sign-in. Setting `length` to 0 empties the log in place, so the mock goes
 * on writing to the same array.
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
    // `toBe` compares identity: the caller receives the very object the service holds, not a copy.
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
    h.mock.ctx.state.kycRecords.delete('u-1001');
    // Added after the first, successful read, whose notification would otherwise be counted here.
    const notified = vi.fn();
    kyc.addListener(notified);
    const record = await kyc.getKycCustomer('u-1001');
    expect(record.data).toBeUndefined();
    expect(kyc.kycData.data).toBeUndefined();
    // 1 is the status a record without data reports, so the earlier 3 is really gone.
    expect(kyc.kycData.status).toBe(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a 401 refreshes the token and the caller gets the repeated request\'s record', async () => {
    await signIn();
    h.mock.ctx.state.expireAccessTokens();
    // Differs from the demo record's 3, so the assertions below can tell that the repeated
    // request's answer arrived.
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 4;
    const kyc = new KycService();
    const record = await kyc.getKycCustomer('u-1001');
    // The refused request and its repeat, with a single token refresh between them.
    expect(h.requests(kycCustomerPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(record.data?.status).toBe(4);
    expect(kyc.kycData.data?.status).toBe(4);
  });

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
    // Identity again: the held record must not even be replaced by an equal one. The returned
    // value is left unchecked because it differs by case: an absent "success" gives the held
    // record, the other failures an empty one.
    expect(kyc.kycData).toBe(held);
    expect(h.toasts()).toEqual([]);
  });

  it('the session reset forgets the record, and a reply that was out for the old session is dropped', async () => {
    await signIn();
    const kyc = new KycService();
    await kyc.getKycCustomer('u-1001');
    kyc.resetKycService();
    expect(kyc.kycData.data).toBeUndefined();
    h.mock.fail({ path: kycCustomerPath, delayMs: 100 });
    // Not awaited on purpose. The service notes its session number before the request goes out, so
    // the reset on the next line makes that number stale while the delayed reply is pending.
    const late = kyc.getKycCustomer('u-1001');
    kyc.resetKycService();
    await late;
    expect(kyc.kycData.data).toBeUndefined();
  });
});
