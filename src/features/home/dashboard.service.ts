import { callApi, getAPI } from '@api/api.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { defaultToast } from '@lib/toasts.ts';

import { SliderResponce } from './model/slider.model.ts';

export const bannerListPath = '/api/Banner/GetBannerList/BannerList';

const SERVER_ERROR = 'Server Error! Try Again';

/** The home page's banners. */
export class DashboardService extends ChangeNotifier {
  sliderData = new SliderResponce();

  /**
   * Fetches the home page's banners into `sliderData` and notifies. A refused or failed request keeps the
   * banners already held; they are not part of a user's records, so the session reset leaves them too.
   */
  async getSlider(): Promise<void> {
    const outcome = await callApi({
      tag: 'error ==> #getSlider',
      errorsToastLong: true,
      send: () => getAPI(bannerListPath),
      parse: (json) => SliderResponce.fromJson(json),
    });
    if (outcome.ok) {
      this.sliderData = outcome.value;
      this.notifyListeners();
    } else if (outcome.reason === 'unsuccessful') {
      defaultToast(SERVER_ERROR);
    }
  }
}
