import { getAPI } from '@api/api.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';

import { RoadblockResponse, roadblockResponseFromJson } from './model/roadblock_response.ts';

export const roadBlockListPath = '/api/RoadBlock/RoadBlockList';

/** The notices shown over the run's first home screen (road blocks), kept from one run to the next. */
export class RoadblockService extends ChangeNotifier {
  roadblockResponse = new RoadblockResponse();

  /**
   * The road blocks kept from the previous fetch (read from the preferences), with a fetch of the current
   * list for the next run started beside it. A stored text that does not read leaves the record as it was.
   */
  async getRoadBlock(): Promise<RoadblockResponse> {
    try {
      const text = await new StorageManager().getRoadBlock();
      if (text !== '') {
        this.roadblockResponse = roadblockResponseFromJson(text);
        if (this.roadblockResponse.data.length > 0) this.notifyListeners();
      }
    } catch (error) {
      logger('error ==> #getRoadBlock', error);
    }
    this.fetchRoadBlock().catch((error: unknown) => logger('error ==> #fetchRoadBlock', error));
    return this.roadblockResponse;
  }

  /** Stores the current road-block reply, as it came, for the next run; only a 200 reply is kept. */
  async fetchRoadBlock(): Promise<void> {
    try {
      const reply = await getAPI(roadBlockListPath, { param: {} });
      if (reply.status === 200) await new StorageManager().setRoadBlock(reply.body);
    } catch (error) {
      logger('error ==> #fetchRoadBlock', error);
    }
  }
}
