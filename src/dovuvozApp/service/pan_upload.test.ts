/*
 * Runs the PAN card upload through the mock server, once accepted and once refused. Checks the
 * returned message, the record left in the KYC service, and what the user is shown.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '../../../mock-server/state.ts';
import { toastBus } from '../../core/toast.tsx';
import { FakeFiles, setFileAdapter } from '../../platform/files.ts';
import { setupApiHarness } from '../../test/apiHarness.ts';
import { DovuvozAuthService, setGlobalAuthService } from './auth.service.ts';
import { KycService } from './kyc/kyc.service.ts';
import { updatePan } from './pan_upload.ts';

const h = setupApiHarness();

async function signIn(): Promise<void> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

/**
 * Varies only the file path; an empty one is how the refusal test sends no image.
 */
const fields = (path: string) => ({ UserId: 'u-1001', PanCardImageFile: path, PanCardImageUrl: '', PanCardImageName: '123456789' });

describe('updatePan', () => {
  it("uploads the card, keeps the server's record without notifying and gives its message", async () => {
    await signIn();
    const files = new FakeFiles();
    files.put('/picked/pan.png', 'PAN');
    // The upload takes the picked file from the installed adapter, so the fake one must be in
    // place before `updatePan` runs.
    setFileAdapter(files);
    const kyc = new KycService();
    let notified = 0;
    kyc.addListener(() => notified++);
    expect(await updatePan(kyc, fields('/picked/pan.png'))).toBe('PAN card has been updated successfully.');
    expect(kyc.kycData.data?.panCardImageName).toBe('123456789');
    // Only the folder is checked, since the rest of the address is the server's choice.
    expect(kyc.kycData.data?.panCardImageUrl).toMatch(/^Images\/KYC\//);
    expect(notified).toBe(0);
  });

  it('gives "" and shows the first error when the server refuses', async () => {
    await signIn();
    const kyc = new KycService();
    expect(await updatePan(kyc, fields(''))).toBe('');
    // The exact list also proves that the general server-error toast did not appear beside the
    // server's own text.
    expect(toastBus.shown.map((t) => t.message)).toEqual(['The PAN card image is required.']);
    // A refused upload leaves the service's record as it was, here still the empty starting one.
    expect(kyc.kycData.data).toBeUndefined();
  });
});
