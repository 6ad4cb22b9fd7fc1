import { callApi, getAPI } from '@api/api.ts';
import { isJsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { logger } from '@lib/logger.ts';
import { developerToast } from '@lib/toasts.ts';

export const referHistoryPath = 'api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory';

const SERVER_ERROR = 'Server Error! Try Again';

/** The "You" page's own reads: the referral count. */
export class ProfileService extends ChangeNotifier {
  /** Busy flag of the refer count call. */
  isLoading = false;

  /**
   * The number of people the user has referred, as text ("5"); empty when the user has no id or the
   * reply gives none. Never fails; only a 200 reply whose "success" is false says anything.
   */
  async referEarnHistory(userId: string): Promise<string> {
    if (userId === '') return '';
    this.isLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #referEarnHistory',
        errorsToast: false,
        send: () => getAPI(referHistoryPath, { param: { UserId: userId } }),
        parse: (json) => {
          const data = json.data;
          if (!isJsonObject(data)) throw new Error('the reply has no "data"');
          const count = data.referalCount;
          return count === undefined || count === null ? '' : typeof count === 'string' ? count : JSON.stringify(count);
        },
      });
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    if (outcome.ok) return outcome.value;
    // Only a refusal that says so ("success" false) is worth a word; a "success" of another kind is not a reply.
    if (outcome.reason === 'unsuccessful' && outcome.json.success === false) developerToast(SERVER_ERROR);
    else if (outcome.reason === 'unsuccessful') logger('error ==> #referEarnHistory', '"success" is not a boolean');
    return '';
  }
}
