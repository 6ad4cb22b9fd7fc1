import { ChangeNotifier } from '../../../core/ChangeNotifier.ts';
import { callApi, getAPI } from '../api.ts';
import { KYCResponse } from './model/kycCustomerId.model.ts';

export const kycCustomerPath = '/api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id';

/** The user's identity-verification record; its status gates withdrawals. */
export class KycService extends ChangeNotifier {
  /** The user's record; one made without a reply (no data) until it has been read. */
  kycData = new KYCResponse();

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /**
   * Reads the user's record into `kycData` and gives it; never fails. A reply whose "success" is false
   * empties `kycData`; any other failure leaves it and gives an empty record. A 401 refreshes the token
   * and the repeat is awaited, so the caller decides on its answer.
   */
  async getKycCustomer(userId: string): Promise<KYCResponse> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getKycCustomer',
      errorsToast: false,
      send: () => getAPI(kycCustomerPath, { param: { userId } }),
      parse: (json) => KYCResponse.fromJson(json),
    });
    if (session !== this.session) return new KYCResponse();
    if (outcome.ok) {
      this.kycData = outcome.value;
      this.notifyListeners();
      return this.kycData;
    }
    if ((outcome.reason === 'unsuccessful' || outcome.reason === 'status') && outcome.json?.success === false) {
      this.kycData = new KYCResponse();
      return new KYCResponse();
    }
    // 200 without "success": the record stays as it was.
    if (outcome.reason === 'unsuccessful') return this.kycData;
    return new KYCResponse();
  }

  /** Forgets the signed-in user's record at the start of a session. No notification. */
  resetKycService(): void {
    this.session++;
    this.kycData = new KYCResponse();
  }
}
