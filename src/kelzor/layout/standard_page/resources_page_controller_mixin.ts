/**
 * Page visibility for the resource lists: while the tabbed home page is covered by another page
 * (or the app left the foreground) the resource refresh loop rests, unless a desktop, app or game
 * is being connected, whose loop must keep following it; the page showing again restarts it.
 */
import { type BoostPage, PageVisibilityBinding, type PageVisibilityObserver } from '../../../page_container';
import type { CloudResourcesController } from '../resource/controllers/cloud_resources_controller';

export class ResourcesPageControllerMixin implements PageVisibilityObserver {
  private _page: BoostPage | null = null;

  /** `resources`: the resource lists' controller, read at each change (it may be registered later). */
  constructor(private readonly _resources: () => CloudResourcesController) {}

  /** Observes `page`'s visibility (none: a page outside the stack, nothing to observe). */
  initState(page: BoostPage | null): void {
    if (page === null || this._page !== null) return;
    this._page = page;
    PageVisibilityBinding.instance.addObserver(this, page);
  }

  onBackground(): void {
    const resources = this._resources();
    if (resources.connectingResource === null) resources.endLoop('page move to background');
  }

  onForeground(): void {
    this._resources().startLoop('page display from background');
  }

  dispose(): void {
    if (this._page === null) return;
    this._page = null;
    PageVisibilityBinding.instance.removeObserver(this);
  }
}
