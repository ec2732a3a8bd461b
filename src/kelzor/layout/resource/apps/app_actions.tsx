/**
 * `AppActionsMixin`: the screen side of a cloud-app connect, the action listener of the card's
 * view model. It gates the tap (one resource connects at a time), holds the connecting slot and
 * the connecting overlay for the attempt, and turns a failure or an abnormal end of the stream
 * into its dialog with a text chosen by code. Every end gives the slot back and removes the
 * overlay before a dialog opens.
 */

import { getDefaultLocale, Log, messageLookupInitialized } from '../../../../base';
import type { RequestErrorInfo } from '../../../../components_module';
import { NetLocalization } from '../../../../didiviv/localizations';
import { DesktopStatusOperation, DialogMessageDictionary, showKzDialog } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { LogoutErrorScene } from '../../../models/app_models';
import { LanguageProvider } from '../../../providers/language_provider';
import { LoginController } from '../../../providers/login_controller';
import { ConnectFailedActionEnum } from '../../base_actions/connect_failed_actions';
import { connectErrorLocalizations } from '../../desktop/desktop_actions/connect_error_messages';
import { showCommonConnectFailedDialog, showRequestErrorDialog } from '../../dialog/request_error_dialog';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import type { AppViewModel, IAppActionListener } from './app_view_model';
import { CloudAppDetails } from './cloud_app_details';

/** Ends of a stream that are no failure. */
const NORMAL_REASONS: ReadonlySet<string> = new Set(['exit', 'disconnect', 'minimized', '2000']);

/** Whether the app speaks Chinese: the chosen language, else the language its texts were loaded in. */
export function isChinese(): boolean {
  const chosen = LanguageProvider.getInstance().currentLanguage;
  if (chosen !== null) return chosen.locale === 'zh';
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  return (loaded ?? '').toLowerCase().split(/[-_]/)[0] === 'zh';
}

/** The text for a service code: the service's own, a Chinese app's built-in one, else `defaultText`. */
export function appErrorMessage(code: string | null, defaultText: string): string {
  const served = NetLocalization.intl(code, { keys: ['app'] });
  if (served !== null) return served;
  if (isChinese() && code) return connectErrorLocalizations.zh[code.toLowerCase()] ?? defaultText;
  return defaultText;
}

/** Code, title and content of the dialog for an abnormal end reason. */
export function disconnectMessage(reason: string): { code: string; title: string; content: string } {
  const s = S.current;
  const title = s.cloudappServiceException;
  switch (reason) {
    case '2002':
      return { code: '2002', title, content: s.cloudappRush };
    case '2201':
      return { code: '2201', title, content: s.networkErrorDesc };
    case 'reconnect':
      return { code: '2202', title, content: s.networkErrorDesc };
    default:
      return { code: reason, title, content: `${s.errUnknown} [${reason}]` };
  }
}

function slot(): CloudResourcesController {
  return CloudResourcesController.find();
}

export class AppActionsMixin implements IAppActionListener {
  constructor(public viewModel: AppViewModel) {}

  /** A tap on the card: a connect, unless some resource is being connected. */
  async handleConnect(): Promise<void> {
    if (slot().connectingResource !== null) {
      Log.i(`[CloudApp] handleConnect ignored, reason=resourceConnecting, tagId=${this.viewModel.tagId}`);
      return;
    }
    await this.viewModel.connect();
  }

  async onPreConnect(): Promise<void> {
    slot().handleConnect(this.viewModel);
    DesktopStatusOperation.show(this.viewModel, null, 'App');
  }

  onPreLaunch(): void {
    DesktopStatusOperation.disableCloseButton();
  }

  onclickCancel(): void {
    DesktopStatusOperation.dismiss();
    slot().handleDisconnect(this.viewModel);
  }

  onConnectFailed(info: RequestErrorInfo): void {
    slot().handleDisconnect(this.viewModel);
    DesktopStatusOperation.dismiss();
    Log.i(`[CloudApp] connectFailed, info=${JSON.stringify(info.toJson())}`);
    const s = S.current;
    const title = s.dialogTitleAppConnectFailed;
    let content = s.dialogContentAppConnectFailed;
    if (info.requestId && info.code) {
      if (LoginController.find().handleLogoutError(info, LogoutErrorScene.CloudAppConnect)) return;
      content = appErrorMessage(info.code, content);
    }
    void this.showConnectFailedDialog(content, info, title);
  }

  onDisconnected(result: unknown): void {
    slot().handleDisconnect(this.viewModel);
    DesktopStatusOperation.dismiss();
    if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
    const reason = (result as Record<string, unknown>).reason;
    if (typeof reason !== 'string') return;
    if (NORMAL_REASONS.has(reason)) return;
    const m = disconnectMessage(reason);
    const served = DialogMessageDictionary.hvx(m.code, m.content, m.title, 'app');
    void this.showDisconnectErrorDialog(served.content ?? m.content, served.title ?? m.title);
  }

  async showConnectFailedDialog(content: string, info: RequestErrorInfo, title: string): Promise<void> {
    const answer = await showRequestErrorDialog(title, { content, info });
    if (answer === ConnectFailedActionEnum.retry) void this.viewModel.connect();
  }

  async showDisconnectErrorDialog(content: string, title: string): Promise<void> {
    const answer = await showCommonConnectFailedDialog(null, content, title);
    if (answer === ConnectFailedActionEnum.retry) void this.viewModel.connect();
  }

  /** The app's details, closed by its one button. */
  async handleTapSetting(): Promise<void> {
    const s = S.current;
    await showKzDialog<boolean>(s.cloudappDetalis, <CloudAppDetails item={this.viewModel.appItem} />, {
      confirmText: s.strClose,
      onConfirmWithContext: (c) => c.pop(true),
    });
  }
}
