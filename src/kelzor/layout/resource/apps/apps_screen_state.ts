/**
 * The cloud-app screen's state, React-free: the apps list the sign-in registered, the enterprise
 * screens' navigator the card grid follows, and the list's load reports, which sign the user out
 * for the service's forced sign-out codes once the screen has shown.
 */
import { PageState } from '../../../../base';
import type { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import type { AppPageController } from './app_page_controller';
import { handleAppRefreshFailure } from './app_refresh_report';

export { handleAppRefreshFailure };

export class AppsScreenState extends PageState {
  /**
   * `navigator`: the enterprise screens' navigator, when the screen sits among them;
   * `reportFailure`: where the list's failed loads go (the session's sign-out check).
   */
  constructor(
    readonly apps: AppPageController,
    readonly navigator: EnterprisePageNavigatorController | null,
    private readonly _reportFailure: (error: unknown) => void = handleAppRefreshFailure,
  ) {
    super();
  }

  /**
   * The screen shows: from its first frame on, the list's failed loads go to the sign-out check.
   * The report stays with the list after the screen goes (an empty screen between loads); the
   * list's detach at sign-out ends it.
   */
  override onInit(): void {
    const apps = this.apps;
    const frame = requestAnimationFrame(() => {
      apps.refreshCallback = (success, error) => {
        if (!success) this._reportFailure(error);
      };
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }
}
