import { defaultToast } from '../utils/dovuvozConstants.ts';
import { callApi, postAPIwithMultiparseForPAN } from './api.ts';
import type { KycService } from './kyc/kyc.service.ts';
import { KYCResponse } from './kyc/model/kycCustomerId.model.ts';
import { optText } from './model/json.ts';

const SERVER_ERROR = 'Server Error! Try Again';

/**
 * Uploads the PAN card alone (the withdrawal screen's upload). Gives the server's message, or "" when the
 * upload failed; another status shows its first error. A success keeps the record the server stored in
 * `kyc.kycData` (without a notification).
 */
export async function updatePan(kyc: KycService, fields: Record<string, string>): Promise<string> {
  let message = '';
  const outcome = await callApi({
    tag: 'error ==> #updatePan',
    errorsToastLong: true,
    send: () => postAPIwithMultiparseForPAN(fields),
    parse: (json) => {
      message = optText(json, 'message') ?? '';
      return KYCResponse.fromJson(json);
    },
  });
  if (outcome.ok) {
    kyc.kycData = outcome.value;
    return message;
  }
  if (outcome.reason === 'unsuccessful') {
    defaultToast(SERVER_ERROR);
    try {
      return optText(outcome.json, 'message') ?? '';
    } catch {
      return '';
    }
  }
  return message;
}
