/**
 * The listener role the desktop preview holds while its desktop is in full screen: the usual
 * connection handling, then the preview's own hooks (come back, stay hidden and retry).
 */
import { type DesktopController, RequestErrorInfo } from '../../../components_module';
import type { ConnectionError } from '../../../didiviv/faas/cloud_desktop';
import { code2ErrorInfo } from '../../common/error_code';
import { S } from '../../generated/l10n';
import { ConnectFailedActionEnum } from '../../layout/base_actions/connect_failed_actions';
import { GlobalDesktopActionsMixin } from '../../layout/desktop/desktop_actions/global_desktop_actions';
import { showRequestErrorDialog } from '../../layout/dialog/request_error_dialog';
import type { PreviewListenerHooks } from './desktop_preview_state';

export class PreviewActionListener extends GlobalDesktopActionsMixin {
  constructor(private readonly hooks: PreviewListenerHooks) {
    super();
  }

  override onPreLaunch(): void {
    this.hooks.launching();
    super.onPreLaunch();
  }

  override onConnectFailed(controller: DesktopController, error: ConnectionError | null): void {
    super.onConnectFailed(controller, error);
    this.hooks.connectFailed(RequestErrorInfo.from(error).code);
  }

  override onDisconnected(controller: DesktopController, result: unknown): void {
    super.onDisconnected(controller, result);
    this.hooks.disconnected();
  }

  override async handleRequestError(_c: DesktopController, info: RequestErrorInfo): Promise<void> {
    const s = S.current;
    const answer = await showRequestErrorDialog(s.dialogTitleDesktopConnectFailed, {
      content: code2ErrorInfo(info.code, s.dialogContentDesktopConnectFailed),
      info,
      source: 'desktop',
    });
    this.hooks.failureDialogAnswered(answer === ConnectFailedActionEnum.retry);
  }

  override async handleUnknownError(_c: DesktopController, info: RequestErrorInfo): Promise<void> {
    const s = S.current;
    const answer = await showRequestErrorDialog(s.dialogTitleDesktopConnectFailed, {
      content: s.dialogContentDesktopConnectFailed,
      info,
    });
    this.hooks.failureDialogAnswered(answer === ConnectFailedActionEnum.retry);
  }
}
