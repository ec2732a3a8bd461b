/**
 * What the personal resource pages tell the user about a list refresh: "Refreshed" after a
 * refresh the user started that is not the first; for a network failure (or an error that is no
 * request error) a toast only when the user started it; any other request error goes to the
 * session's sign-out rules, which sign the user out when the code says the session has ended.
 */
import { Get, Log } from '../../../base';
import { RequestErrorInfo } from '../../../components_module';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { SmartDialogHelper } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { NuclearController } from '../../layout/resource/controllers/nuclear_controller';
import { LogoutErrorScene } from '../../models/app_models';
import { LoginController, LoginState } from '../../providers/login_controller';

/** What a refresh report turned into. */
export type RefreshOutcome = 'refreshed' | 'silent' | 'errorToast' | 'logoutRules';

/** A network failure, or an error that no request produced: told by a toast, never a sign-out. */
export function isQuietRefreshError(error: unknown): boolean {
  if (error instanceof RequestError)
    return (
      error.type === RequestErrorType.NETWORK_UNAVAILABLE || error.type === RequestErrorType.CONNECT_TIMEOUT
    );
  return !(error instanceof RequestErrorInfo);
}

/** Shows what a refresh report calls for and answers what it was. */
export function handleRefreshReport(
  success: boolean,
  error: unknown,
  isFirstRequest: boolean,
  byUser: boolean,
  tag = '',
): RefreshOutcome {
  if (success) {
    if (isFirstRequest || !byUser) return 'silent';
    SmartDialogHelper.showInfoToast(S.current.strUpdate);
    return 'refreshed';
  }
  if (isQuietRefreshError(error)) {
    if (!byUser) return 'silent';
    const message = error instanceof RequestError ? (error.message ?? '') : '';
    if (tag !== '') Log.i(`${tag} fetchDesktops handleRefreshCallback, error show toast`);
    SmartDialogHelper.showErrorToast(message !== '' ? message : S.current.errUpdate);
    return 'errorToast';
  }
  LoginController.findOrNull()?.handleLogoutError(error, LogoutErrorScene.DesktopRefresh);
  return 'logoutRules';
}

/** Starts the core-hour refresh while signed in; a failure never reaches the user. */
export function refreshNuclearInformation(): void {
  try {
    if (LoginController.findOrNull()?.loginState !== LoginState.Login) return;
    const nuclear = Get.tryFind(NuclearController);
    nuclear?.getNuclearInformation().catch((e: unknown) => {
      Log.w(`Failed to refresh nuclear information: ${e}`);
    });
  } catch (e) {
    Log.w(`Failed to refresh nuclear information: ${e}`);
  }
}
