import type { MockApp, MockContext } from '../app.ts';
import { refuseOtherUser, userNumber } from './dashboard.ts';
import { fail, ok, userOf, type RouteInstaller } from './helpers.ts';

/** The user's KYC record; a user who never stored one gets "success" false. */
export const installKycRoutes: RouteInstaller = (app, ctx) => {
  const { state } = ctx;

  app.get('/api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id', (c) => {
    const user = userOf(ctx, c);
    if (!user) return fail(c, 401, 'Unauthorized');
    const refused = refuseOtherUser(c, user, 'userId');
    if (refused) return refused;
    const record = state.kycRecords.get(user.userId);
    if (!record) return c.json({ success: false, message: 'KYC not found.', data: null, errors: [] });
    return ok(c, {
      id: record.id,
      userId: userNumber(user),
      fullName: record.fullName,
      userImageUrl: '',
      email: record.email,
      genderId: 0,
      mobile: record.mobile,
      dateOfBirthEng: '',
      dateOfBirthNep: '',
      countryId: 0,
      provinceId: 0,
      districtId: 0,
      municipalityId: 0,
      wardNo: '0',
      streetName: '',
      houseNo: '0',
      documentTypeId: 0,
      documentFrontImageUrl: '',
      documentBackImageUrl: '',
      panCardImageName: record.panCardImageName,
      panCardImageUrl: record.panCardImageUrl,
      bankProofImageUrl: '',
      addressProofImageName: '',
      addressProofImageUrl: '',
      bankAccountName: '',
      bankId: 0,
      accountNumber: '',
      isActive: true,
      status: record.status,
    });
  });
};

/** Test control: sets a user's KYC status (a record is made when there is none); status null removes it. */
export function installKycControls(app: MockApp, ctx: MockContext): void {
  app.post('/mock/_control/kyc', async (c) => {
    const { userId = 'u-1001', status } = (await c.req.json()) as { userId?: string; status?: number | null };
    if (status === null || status === undefined) {
      ctx.state.kycRecords.delete(userId);
      return c.json({ ok: true });
    }
    if (!Number.isInteger(status)) return c.json({ ok: false }, 400);
    const user = ctx.state.users.find((u) => u.userId === userId);
    const record = ctx.state.kycRecords.get(userId) ?? {
      id: 50 + ctx.state.kycRecords.size + 1,
      fullName: user?.userName ?? '',
      email: user?.email ?? '',
      mobile: user?.mobile ?? '',
      status,
      panCardImageName: '',
      panCardImageUrl: '',
    };
    record.status = status;
    ctx.state.kycRecords.set(userId, record);
    return c.json({ ok: true });
  });
}
