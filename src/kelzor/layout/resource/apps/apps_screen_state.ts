/**
 * The cloud-app screen's state, React-free: the apps list the sign-in registered, the enterprise
 * screens' navigator the card grid follows, and the list's load reports, which sign the user out
 * for the service's forced sign-out codes once the screen has shown.
 */
import { PageState } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { LogoutErrorScene } from '../../../models/app_models';
import type { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { LoginController } from '../../../providers/login_controller';
import type { AppPageController } from './app_page_controller';

/**
 * A failed load signs out only for the service's forced sign-out codes; a missing network is
 * quiet. The report stays with the list, whose late answer may come after the app's end: then
 * there is no session to end.
 */
export function handleAppRefreshFailure(error: unknown): void {
  if (error instanceof RequestError && error.type === RequestErrorType.NETWORK_UNAVAILABLE) return;
  if (!(error instanceof RequestError) && !(error instanceof RequestErrorInfo)) return;
  LoginController.findOrNull()?.handleLogoutError(error, LogoutErrorScene.CloudAppRefresh);
}

export class AppsScreenState extends PageState {
  /** `navigator`: the enterprise screens' navigator, when the screen sits among them. */
  constructor(
    readonly apps: AppPageController,
    readonly navigator: EnterprisePageNavigatorController | null,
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
        if (!success) handleAppRefreshFailure(error);
      };
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }
}
