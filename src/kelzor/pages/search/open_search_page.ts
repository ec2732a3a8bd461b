/**
 * The open search page, as the refresh loop and the pre-launch pushes reach it: the page hands
 * itself in while it is open; the composition builds the one slot.
 */
import { Controller, Get } from '../../../base';
import { type SearchPushTarget, SearchPushTargetToken } from '../../../kelzor_components';
import {
  SEARCH_PAGE_CONTROLLER,
  type SearchListController,
} from '../../layout/resource/controllers/cloud_resources_controller';

/** What the loop and the pushes ask of the open search page. */
export type OpenSearch = Controller & SearchListController & SearchPushTarget;

/** The pre-launch pushes' way to the open search page. */
class SearchPushes extends Controller implements SearchPushTarget {
  constructor(private readonly _page: SearchPushTarget) {
    super();
  }
  handlePreLaunchResult(data: Record<string, unknown>): void {
    this._page.handlePreLaunchResult(data);
  }
}

export class OpenSearchPage {
  /** Makes `page` the one the loop and the pushes reach; the answer ends that while it still is. */
  open(page: OpenSearch): () => void {
    // one instance takes one token in the registry: the pushes reach the page through a forwarder
    const pushes = new SearchPushes(page);
    Get.put(page, { as: SEARCH_PAGE_CONTROLLER });
    Get.put(pushes, { as: SearchPushTargetToken });
    return () => {
      if (Get.tryFind(SEARCH_PAGE_CONTROLLER) === page) Get.delete(SEARCH_PAGE_CONTROLLER);
      if (Get.tryFind(SearchPushTargetToken) === pushes) Get.delete(SearchPushTargetToken);
    };
  }
}
