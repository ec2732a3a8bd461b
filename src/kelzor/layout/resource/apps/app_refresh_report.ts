/** The apps list's failed loads as the session sees them. */
import { RequestErrorInfo } from '../../../../components_module';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { LogoutErrorScene } from '../../../models/app_models';
import { LoginController } from '../../../providers/login_controller';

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
