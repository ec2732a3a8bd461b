/**
 * `GlobalDesktopActionsMixin`: the page side of a desktop's life, the one listener the desktop
 * pages register with their desktop list controller. Before a connection it runs the gate (one
 * resource connects at a time, the connecting overlay, a fresh record, the service's pre-checks as
 * dialogs one by one, the charge hint); after it, the failure dialogs (1 s later, so that the cards
 * show the new status first) and the disconnect handling by the session's end reason.
 */

import { Get, Log } from '../../../../base';
import {
  type DesktopController,
  type IGlobalDesktopActionListener,
  RequestErrorInfo,
} from '../../../../components_module';
import {
  ChargeType,
  type CheckResult,
  CloudDesktopClient,
  type ConnectionError,
  DesktopStatus,
} from '../../../../didiviv/faas/cloud_desktop';
import { NetLocalization } from '../../../../didiviv/localizations';
import { parseIsoDateTime } from '../../../../didiviv/utils';
import {
  DesktopStatusOperation,
  DialogMessageDictionary,
  KZMobileDialogActionEntry,
  showKZMobileDialog,
  showToast,
  WaitForDesktopReadyDialog,
} from '../../../../kelzor_components';
import { Config, StoreKeys } from '../../../../vazuz';
import { code2ErrorInfo } from '../../../common/error_code';
import { S } from '../../../generated/l10n';
import { LogoutErrorScene } from '../../../models/app_models';
import { DynamicConfigController } from '../../../providers/dynamic_config_controller';
import { LoginController } from '../../../providers/login_controller';
import { ConnectFailedActionEnum, ConnectFailedActions } from '../../base_actions/connect_failed_actions';
import { launchTrialForOrder } from '../../desktop_details/page_launchers';
import {
  showCommonConnectFailedDialog,
  showRequestError,
  showRequestErrorDialog,
} from '../../dialog/request_error_dialog';
import { CloudResourcesController } from '../../resource/controllers/cloud_resources_controller';
import { NuclearController } from '../../resource/controllers/nuclear_controller';
import { refreshDesktopLists } from '../card/desktop_actions';
import { ReceiveShareController } from '../share/receive_share_controller';
import { connectErrorMessage } from './connect_error_messages';
import { DesktopActionsTextKeys, DesktopActionsTexts } from './desktop_actions_texts';
import {
  onPreHibernate as confirmHibernate,
  onPreReboot as confirmReboot,
  onPreShutdown as confirmShutdown,
  onPreSignOff as confirmSignOff,
  onModifyDesktopModeError as showModeChangeError,
  onUpdateResult as showUpdateResult,
} from './power_action_confirmations';

/** The wait between a failure and its dialog: the cards' own refresh (200 ms) comes first. */
export const CONNECT_FAILED_DIALOG_DELAY_MS = 1_000;
/**
 * The secure setting that chargeHintBeforeConnect reads; a text there that is not empty turns the
 * charge toasts off.
 */
const PRIVATE_CLOUD_KEY = StoreKeys.vendrelUrl.key;
/**
 * 7 days × 24 h × 3,600 s × 1,000 = 604,800,000 ms.
 */
const WEEK_MS = 604_800_000;
/**
 * Compared exactly as written, unlike the other failure codes, which are lower-cased before they
 * are matched.
 */
const CANCELED_BY_USER = 'CanceledByUser';
/**
 * Used twice for the end of a session: onDisconnected starts the matching action, and _byReason
 * then stays silent, so an end the user asked for brings no error dialog.
 */
const POWER_REASONS = new Set(['shutdown', 'reboot', 'hibernate']);
/**
 * Kept as texts because readReason accepts nothing but a string; the number 2501 would come out as
 * "no readable reason".
 */
const NETWORK_CODES = new Set(['2501', '2502', '2503', '2504', '2505']);
/**
 * Ends that are answered by reconnecting without a word where the controller can, and by a dialog
 * otherwise.
 */
const PREEMPTION_CODES = new Set(['2200', '2201']);

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text as
 * they are. A TypeError with the message "x" becomes "TypeError: x"; the stack is not included.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The slot of the one connecting resource. */
function resources(): CloudResourcesController {
  return CloudResourcesController.find();
}

/** "Got it" alone, closing the dialog without an answer. */
function gotItActions(): KZMobileDialogActionEntry[] {
  return [
    new KZMobileDialogActionEntry({
      text: S.current.desktopPreCheckResumeConnect,
      primary: true,
      // Pops without a value, so nobody waiting on the dialog could read this as a choice to
      // retry.
      onTap: (c) => c.pop(),
    }),
  ];
}

/** "Reconnect" (primary) and "Retry Later": never "Feedback". */
function retryWithoutFeedback(): KZMobileDialogActionEntry[] {
  // Relies on the order of retryActions: "Reconnect", "Retry Later", then "Feedback" when that is
  // switched on. With feedback off the list has two entries and the slice takes both. An entry put
  // in front of these would change what this returns.
  return ConnectFailedActions.retryActions.slice(0, 2);
}

/**
 * Holds no connection state of its own: the slot in CloudResourcesController says who is
 * connecting, and the overlay and dialogs are driven through their own classes. onPreConnect takes
 * the slot and keeps it on success; onConnectFailed or onDisconnected gives it back later. An
 * attempt that ends without one of these would leave the gate closed to the next one.
 */
export class GlobalDesktopActionsMixin implements IGlobalDesktopActionListener {
  /**
   * Failure dialogs that are due but not yet shown. A timer leaves the set when it fires, so
   * dispose touches just the ones still waiting; a dialog already open is not affected by it.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Stops the dialogs still waiting for their delay (the page goes). */
  dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  // ---- the gate

  /**
   * One connection at a time: the slot is taken before anything is awaited, so a tap and an
   * automatic connection never both pass; every way out that does not connect gives it back.
   */
  async onPreConnect(controller: DesktopController): Promise<boolean> {
    const slot = resources();
    const busy = slot.connectingResource;
    if (busy !== null) {
      Log.w(
        `[Desktop] onPreConnect blocked, connectingResource=${resourceType(busy)}, resourceName=${resourceName(busy, slot)}`,
      );
      return false;
    }
    // Has to stay ahead of the first await. Between the test above and this line no other code can
    // run, which is what makes the pair work as one step.
    slot.handleConnect(controller);
    WaitForDesktopReadyDialog.dismiss('on pre connect');
    // Shown before the checks because they wait for the network and perhaps for the user's
    // answers.
    DesktopStatusOperation.show(controller, controller.desktop, 'Desktop');
    let go: boolean;
    try {
      go = await this.preCheckBeforeConnect(controller);
    } catch (e) {
      // The slot may have changed hands during the wait, so it is released just when it still
      // holds this controller; otherwise another resource's connection would lose its place. What
      // arrives here is a cancelled connection, since preCheckBeforeConnect turns the other errors
      // of its checks into true.
      if (slot.connectingResource === controller) slot.handleDisconnect(controller);
      throw e;
    }
    // Reached with false when the fresh record says the desktop cannot connect, or when the user
    // declined one of the pre-check dialogs.
    if (!go) {
      if (slot.connectingResource === controller) slot.handleDisconnect(controller);
      DesktopStatusOperation.dismiss();
      return false;
    }
    // Not awaited, so that reading the settings never holds up the connection. The catch is needed
    // for the same reason: nobody else would handle a rejection.
    void this.chargeHintBeforeConnect(controller).catch((e: unknown) =>
      Log.w(`[Desktop] chargeHintBeforeConnect failed, error=${errorText(e)}`),
    );
    // The slot stays taken from here on, through the launch and the whole session.
    return true;
  }

  /** A fresh record, then the service's pre-checks; a failed check request never blocks. */
  async preCheckBeforeConnect(controller: DesktopController): Promise<boolean> {
    // Read once, before the first wait, so that both requests below are bound to the same token
    // even if the controller's own changes in between.
    const token = controller.cancelToken;
    try {
      await controller.listenConnectCancelFor(
        token,
        controller.refreshDetail(),
        'pre check before connect, refresh detail',
      );
      // Must follow the refresh: the card's status may be old, and canConnect is to judge the one
      // just fetched.
      if (!controller.canConnect) {
        Log.w(`[Desktop] preCheckBeforeConnect aborted, status=${controller.status}`);
        return false;
      }
      // The same id goes into the request and into the lookup in the results; a missing id becomes
      // an empty text in both places.
      const id = controller.desktop.desktopId ?? '';
      const checker = await controller.listenConnectCancelFor(
        token,
        CloudDesktopClient.instance.enduserConnectDesktopPreCheck(id, controller.desktop.regionId),
        'end user connect desktop pre check',
      );
      // No entry for this desktop and an empty list mean the same: there is nothing to ask, and
      // the connection goes on.
      const items = checker.results.get(id) ?? null;
      if (items === null || items.length === 0) return true;
      // The await matters although the value is returned directly: without it a rejection from the
      // dialogs would bypass the catch below.
      return await this.showPreCheckDialogsOneByOne(
        S.current.desktopPreCheckCancelConnect,
        S.current.desktopPreCheckResumeConnect,
        items,
      );
    } catch (e) {
      // Comes before the general case, which answers true: a cancelled attempt handled there would
      // go on to connect after the user had called it off.
      if (RequestErrorInfo.isCancelConnect(e)) throw e;
      // A refreshDetail that fails lands here as well, so the answer is then true without
      // canConnect having been looked at.
      Log.e(`[Desktop] preCheckBeforeConnect failed, error=${errorText(e)}, returnTrue=true`);
      return true;
    }
  }

  /**
   * Waits for the answer to one dialog before showing the next, and the first refusal ends the
   * round. With checkResult values false, true, true and a "no" to the first dialog, the user sees
   * one dialog and the method returns false. An empty list returns true.
   */
  async showPreCheckDialogsOneByOne(
    cancelText: string,
    confirmText: string,
    items: readonly CheckResult[],
  ): Promise<boolean> {
    for (const item of items) {
      // Exactly false is passed over; any other value leads to a dialog.
      if (item.checkResult === false) continue;
      const code = item.checkCode;
      const message = item.checkMessage;
      const result = await this.showPreCheckDialog(cancelText, code, confirmText, message);
      Log.i(`[Desktop] preCheck, code=${code}, message=${message}, result=${result}`);
      if (result !== true) return false;
    }
    return true;
  }

  /** One item: the server's title and content for its code; the content is plain text. */
  async showPreCheckDialog(
    cancelText: string,
    code: string | null,
    confirmText: string,
    message: string | null,
  ): Promise<boolean> {
    const title = NetLocalization.intl(code, { keys: ['title'] });
    // The check's own message wins. A null or empty one falls back to the localized content for
    // the code, and if there is none the dialog has an empty body.
    const content =
      message !== null && message !== ''
        ? message
        : (NetLocalization.intl(code, { keys: ['content'] }) ?? '');
    const answer = await showKZMobileDialog<boolean>(
      [
        new KZMobileDialogActionEntry({ text: confirmText, primary: true, onTap: (c) => c.pop(true) }),
        new KZMobileDialogActionEntry({ text: cancelText, primary: false, onTap: (c) => c.pop(false) }),
      ],
      content,
      { title: title ?? undefined },
    );
    // closed without a value (the back key): counts as going on
    return answer ?? true;
  }

  /** At most one toast: the use-based billing note, or an expiry within a week. */
  async chargeHintBeforeConnect(controller: DesktopController): Promise<void> {
    if (controller.isAgent) return;
    // Without a Config instance or a stored value this is empty, and the hint goes on.
    const endpoint = (await Config.getInstance()?.getSecure(PRIVATE_CLOUD_KEY)) ?? '';
    if (endpoint !== '') return;
    const d = controller.desktop;
    const charge = d.effectiveChargeType;
    if (charge === ChargeType.PostPaid) {
      void showToast(S.current.desktopDesktoplistToastPostpaid, { type: 'info' });
    } else if (charge === ChargeType.PrePaid) {
      // Starts as NaN because comparisons with NaN are false: a missing or unreadable expiry then
      // fails the range test below without a flag of its own.
      let ahead = Number.NaN;
      try {
        if (d.expiredTime !== null) ahead = parseIsoDateTime(d.expiredTime) - Date.now();
      } catch {
        // a time that cannot be read is not within the week
      }
      // Both ends count. An expiry 3 days ahead is 259,200,000 ms and shows the toast; 8 days
      // ahead is 691,200,000 ms and does not. A time already past gives a negative value and shows
      // nothing.
      if (ahead >= 0 && ahead <= WEEK_MS) void showToast(S.current.desktoCardExpiredTime, { type: 'warn' });
    }
  }

  onPreBootAndConnect(controller: DesktopController): void {
    DesktopStatusOperation.show(controller, controller.desktop, 'Desktop');
  }

  onPreWakeupAndConnect(controller: DesktopController): void {
    DesktopStatusOperation.show(controller, controller.desktop, 'Desktop');
  }

  /**
   * Stricter than showPreCheckDialog: closing this dialog without a value counts as "no". Whatever
   * is not a yes also takes the connecting overlay down, since the attempt ends there.
   */
  async showDialog(content: string, title: string): Promise<boolean> {
    const answer = await showKZMobileDialog<boolean>(
      [
        new KZMobileDialogActionEntry({
          text: S.current.desktopPreCheckResumeConnect,
          primary: true,
          onTap: (c) => c.pop(true),
        }),
        new KZMobileDialogActionEntry({
          text: S.current.strDialogCancel,
          primary: false,
          onTap: (c) => c.pop(false),
        }),
      ],
      content,
      { title },
    );
    if (answer !== true) DesktopStatusOperation.dismiss();
    return answer === true;
  }

  /** The ticket is there: the attempt can no longer be cancelled. */
  onPrePermission(): void {
    DesktopStatusOperation.disableCloseButton();
  }

  onRequestPermission(permission: string): void {
    Log.i(`[Desktop] onRequestPermission, permission=${permission}`);
  }

  onRequestPermissionFinish(): void {
    Log.i('[Desktop] onRequestPermissionFinish');
  }

  onPreLaunch(): void {
    Log.i('[Desktop] onPreLaunch');
    // Does nothing when no share controller is registered.
    ReceiveShareController.findOrNull()?.handlePreLaunch();
  }

  // ---- failures

  onConnectFailed(controller: DesktopController, error: ConnectionError | null): void {
    const info = RequestErrorInfo.from(error);
    // Happens at once for every kind of failure, not after the dialog's delay: onPreConnect
    // refuses while the slot is taken, so "Reconnect" would be blocked by the very attempt that
    // failed.
    resources().handleDisconnect(controller);
    DesktopStatusOperation.dismiss();
    // The user ended the attempt, so there is nothing to explain; slot and overlay are already
    // cleared.
    if (info.code === CANCELED_BY_USER) {
      Log.i(`[Desktop] connectCancelled, error=${error}`);
      return;
    }
    if (info.code?.toLowerCase() === 'desktopnotready') {
      // Not treated as a failure: the controller is marked to connect by itself later, and
      // cancelling the waiting dialog takes the mark back.
      controller.markAutoConnect();
      // a dialog already up keeps its own cancel step; the second show says so in the log
      WaitForDesktopReadyDialog.show(() => controller.unmarkAutoConnect());
      return;
    }
    WaitForDesktopReadyDialog.dismiss('connect failed');
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      // The info was taken when the failure came in, so the dialog describes that failure even if
      // the controller has moved on during the delay.
      void this.showConnectFailedDialog(controller, info);
    }, CONNECT_FAILED_DIALOG_DELAY_MS);
    this._timers.add(timer);
  }

  async showConnectFailedDialog(controller: DesktopController, info: RequestErrorInfo): Promise<void> {
    Log.i(`[Desktop] showConnectFailedDialog, info=${JSON.stringify(info.toJson())}`);
    // Neither a request id nor a code: there is nothing to look a text up by, so the general
    // dialog is used before any of the code tests.
    if (info.requestId === null && info.code === null) return this.handleUnknownError(controller, info);
    // True means the error was dealt with as a logout, and no connection dialog follows.
    if (LoginController.find().handleLogoutError(info, LogoutErrorScene.DesktopConnect)) return;
    const s = S.current;
    const name = controller.desktop.realDesktopName ?? '';
    // For failures where trying again at once is not offered: commonActions holds no "Reconnect",
    // which is why the answer is ignored.
    const common = (title: string, content: string) =>
      void showRequestErrorDialog(title, {
        actions: ConnectFailedActions.commonActions,
        content,
        info,
        source: 'desktop',
      });
    // The labels below must be written in lower case, because the code is lowered first:
    // "NoEnoughDesktops" matches 'noenoughdesktops', while a label with a capital would never
    // match. A missing code goes to the default.
    switch (info.code?.toLowerCase()) {
      case 'using_desktop':
        refreshDesktopLists();
        common(s.errorDialogTitleForUsingDesktop, s.errorDialogContentForUsingDesktop(info.message ?? ''));
        return;
      case 'invalidclienttype.accessdenied':
        common(s.desktopDialogErrorTitle, s.desktopDialogErrorInfo(name));
        return;
      case 'noenoughdesktops':
        common(s.strCanNotBeConnected, s.errNoEnoughDesktop);
        return;
      case 'wake_up_timeout':
        common(s.dialogTitleDesktopConnectFailed, s.desktopWakeupTimeoutDialogContent);
        return;
      case 'desktop_reconnect_not_support':
        void showRequestErrorDialog(s.dialogTitleDesktopConnectFailed, {
          actions: gotItActions(),
          content: s.dialogContentDesktopReconnectNotSupport,
        });
        return;
      default:
        return this.handleRequestError(controller, info);
    }
  }

  /** "Connect failed" with the code's own text and a retry through the gate. */
  async handleRequestError(controller: DesktopController, info: RequestErrorInfo): Promise<void> {
    const s = S.current;
    // No actions are passed, so the dialog brings its own buttons; the answer is compared with
    // retry. A code without a text of its own is given the general sentence as fallback.
    const answer = await showRequestErrorDialog(s.dialogTitleDesktopConnectFailed, {
      content: code2ErrorInfo(info.code, s.dialogContentDesktopConnectFailed),
      info,
      source: 'desktop',
    });
    if (answer === ConnectFailedActionEnum.retry) this._reconnect(controller);
  }

  async handleUnknownError(controller: DesktopController, info: RequestErrorInfo): Promise<void> {
    const s = S.current;
    const answer = await showRequestErrorDialog(s.dialogTitleDesktopConnectFailed, {
      content: s.dialogContentDesktopConnectFailed,
      info,
    });
    if (answer === ConnectFailedActionEnum.retry) this._reconnect(controller);
  }

  /**
   * Details go along just when the error is already a RequestErrorInfo; for anything else info is
   * null and the dialog has title and content alone.
   */
  async showErrorDialog(error: unknown, content: string, title: string): Promise<void> {
    DesktopStatusOperation.dismiss();
    const info = error instanceof RequestErrorInfo ? error : null;
    await showRequestErrorDialog(title, { actions: ConnectFailedActions.commonActions, content, info });
  }

  onPreLaunchError(controller: DesktopController, push: Readonly<Record<string, unknown>>): void {
    DesktopStatusOperation.dismiss();
    const desktopId = controller.desktop.desktopId;
    // The overlay is gone by now, but without an id there is no desktop to report on, so no dialog
    // opens.
    if (desktopId === null) return;
    const name = controller.desktop.realDesktopName ?? '';
    // The push is an open map, so each field is checked before use: a number or a missing key
    // gives null instead of ending up in a text.
    const str = (k: string) => (typeof push[k] === 'string' ? (push[k] as string) : null);
    // First the localized text for the code with the desktop's name put in, then the push's own
    // message, then nothing. The push's "title" is likewise a key to look up, not the words to
    // show.
    const content = NetLocalization.intl(str('code'), { params: [name] }) ?? str('message') ?? '';
    const title = NetLocalization.intl(str('title'), { params: [name] }) ?? '';
    showRequestError({
      title,
      cancelText: S.current.dialogButtonTryLater,
      code: str('code'),
      defaultContent: content,
      desktopId,
      message: str('message'),
      requestId: str('requestId'),
    });
  }

  /** The service's text for a code, in Chinese the built-in one, else `defaultText`. */
  getCurrentMessage(code: string, defaultText: string): string {
    return connectErrorMessage(code, defaultText);
  }

  onModifyDesktopModeError(controller: DesktopController, error: unknown): void {
    Log.w(`[Desktop] onModifyDesktopModeError, error=${errorText(error)}`);
    // the "开机失败" dialog, then the connecting overlay goes
    showModeChangeError(controller, error);
  }

  onUpdateResult(
    controller: DesktopController,
    isDcdUpdate: boolean,
    push: Readonly<Record<string, unknown>>,
  ): void {
    showUpdateResult(controller, isDcdUpdate, push);
  }

  // ---- the end of a session

  onDisconnected(controller: DesktopController, result: unknown): void {
    // JSON.stringify gives undefined for an undefined result; String then supplies the word for
    // the log.
    Log.i(`[Desktop] onDisconnected, res=${JSON.stringify(result) ?? String(result)}`);
    const reason = readReason(result);
    // the user confirmed these inside the client: they run whoever holds the slot now
    if (reason !== null && POWER_REASONS.has(reason)) this._powerAction(controller, reason);
    const slot = resources();
    const connecting = slot.connectingResource;
    // No connection is held, or the slot belongs to an app: the slot, the overlay and the dialogs
    // are left as they are. A power action from the lines above has already been started by then.
    if (connecting === null || slot.isAppConnecting) {
      Log.i('[Desktop] onDisconnected ignored, reason=notConnecting');
      return;
    }
    // Read before handleDisconnect, which may change it; afterwards it could no longer tell
    // whether a desktop session was there to end sharing for.
    const sharedFiles = slot.connectedDesktop !== null;
    slot.handleDisconnect(controller);
    if (sharedFiles) ReceiveShareController.findOrNull()?.handleDisconnect();
    DesktopStatusOperation.dismiss();
    if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
    // A map without a text under "reason" is logged and shows no dialog; results that are no map
    // at all have left one line earlier, without this log.
    if (reason === null) {
      Log.w(`[Desktop] onDisconnected, reason=unreadable, res=${JSON.stringify(result)}`);
      return;
    }
    this._byReason(controller, reason);
  }

  private _powerAction(controller: DesktopController, reason: string): void {
    const skip = { skipUserConfirm: true };
    // The last branch is a plain "else": the caller lets through just the members of
    // POWER_REASONS. A fourth member added there would hibernate the desktop unless it gets a
    // branch here.
    const run =
      reason === 'shutdown'
        ? controller.shutdown(skip)
        : reason === 'reboot'
          ? controller.restart(skip)
          : controller.hibernateDesktops(skip);
    void run.catch((e: unknown) =>
      Log.e(`[Desktop] ${reason} after disconnect failed, error=${errorText(e)}`),
    );
  }

  /**
   * The tests run from the special reasons to the general one and each returns, so order decides;
   * a new reason has to be placed before the last dialog. Example: '2501' gets the network text,
   * while a code not listed here gets the unknown-error text with the code in brackets.
   */
  private _byReason(controller: DesktopController, reason: string): void {
    const s = S.current;
    // Looks a text up by the reason, with the given defaults. The desktop's idle timers are handed
    // over just for the final, general dialog.
    const hvx = (defaultContent: string, defaultTitle: string, withTimers = false) =>
      DialogMessageDictionary.hvx(reason, defaultContent, defaultTitle, 'desktop', {
        vm: withTimers
          ? {
              noOperationTimer: controller.desktop.noOperationTimer,
              detailNoOperationTimer: controller.desktopDetail?.noOperationTimer ?? null,
            }
          : null,
      });
    const dialog = (
      m: { title: string | null; content: string | null },
      buttons?: KZMobileDialogActionEntry[],
    ) => void this.showDisconnectErrorDialog(m.content ?? '', m.title, controller, buttons);
    const unknown = `${s.errUnknown}[${reason}]`;
    if (reason === 'disconnect' || POWER_REASONS.has(reason)) return;
    if (reason === 'reconnect') {
      if (controller.canReconnect) controller.reconnect();
      else dialog({ title: s.desktopReconnectDialogTitle, content: s.desktopReconnectDialogContent });
      return;
    }
    if (NETWORK_CODES.has(reason)) {
      dialog(hvx(s.desktopConnectNetErrorDialogContent(reason), s.desktopConnectNetErrorDialogTitle));
      return;
    }
    if (PREEMPTION_CODES.has(reason)) {
      if (controller.canReconnect) controller.reconnect();
      else dialog(hvx(unknown, s.hvxDesktopPreemptionedErrorTitle));
      return;
    }
    // All three conditions are needed. A '2007' on another desktop, or on a trial that has not
    // expired or has no record, falls through to the general dialog.
    if (reason === '2007' && controller.isTrialComputer && controller.itemStandard?.isExpired === true) {
      void this.showTrialExpiredDialog(controller);
      return;
    }
    if (reason === '2002') {
      const name = controller.desktop.realDesktopName ?? '';
      dialog(
        hvx(s.hvxDesktopPreemptionedErrorContent(name), s.errorDialogTitleForUsingDesktop),
        retryWithoutFeedback(),
      );
      return;
    }
    dialog(hvx(unknown, s.hvxDesktopPreemptionedErrorTitle, true));
  }

  /** The disconnect dialog; its "Reconnect" looks at a fresh record first. */
  async showDisconnectErrorDialog(
    content: string,
    title: string | null,
    controller: DesktopController,
    actions: KZMobileDialogActionEntry[] | null = null,
  ): Promise<void> {
    const answer = await showCommonConnectFailedDialog(actions, content, title);
    if (answer !== ConnectFailedActionEnum.retry) return;
    // Awaited first, because the choice below depends on the status and the session that just
    // ended has probably changed it.
    await controller.refreshDetail();
    const status = controller.status;
    Log.i(`[Desktop] handleRetryAction, status=${status}`);
    // Picks the step that fits the status: connect, wake up or start, the last two followed by a
    // connection. In any other status the button does nothing beyond the log line.
    if (controller.canConnect) {
      Log.i('[Desktop] handleRetryAction, action=connect');
      void controller.connect();
    } else if (status === DesktopStatus.HIBERNATED) {
      void controller.wakeupDesktops({ autoConnect: true });
      Log.i('[Desktop] handleRetryAction, action=wakeup');
    } else if (status === DesktopStatus.STOPPED) {
      void controller.start({ autoConnect: true });
      Log.i('[Desktop] handleRetryAction, action=start');
    }
  }

  /** "Close", and while selling is on the way to order the trial computer. */
  async showTrialExpiredDialog(controller: DesktopController): Promise<void> {
    const K = DesktopActionsTextKeys;
    // Read once, so that the order button and the content text always appear together or not at
    // all.
    const selling = DynamicConfigController.find().enableSell;
    const actions = [
      new KZMobileDialogActionEntry({ text: S.current.strClose, primary: true, onTap: (c) => c.pop(true) }),
    ];
    if (selling)
      actions.push(
        new KZMobileDialogActionEntry({
          text: DesktopActionsTexts.text(K.trialEndedBuy),
          primary: true,
          onTap: (c) => {
            const d = controller.itemStandard;
            // The first catch sits before the then on purpose of order: a launch that fails is
            // logged, and the refresh and the closing of the dialog still follow. The dialog
            // therefore stays open until the launch has settled.
            void launchTrialForOrder(d?.packageBillingInfo?.instanceId ?? '', d?.desktopSpecCode ?? '')
              .catch((e: unknown) => Log.w(`[Desktop] launchTrialForOrder failed, error=${errorText(e)}`))
              .then(() => {
                // the order may have changed the balance as well as the desktop
                Get.tryFind(NuclearController)
                  ?.getNuclearInformation()
                  .catch((e: unknown) =>
                    Log.w(`[Desktop] trialExpired core hours failed, error=${errorText(e)}`),
                  );
                // Does not wait for the core hours request above, which reports its own failure.
                refreshDesktopLists();
                c.pop(false);
              })
              .catch((e: unknown) => Log.w(`[Desktop] trialExpired refresh failed, error=${errorText(e)}`));
          },
        }),
      );
    // A tap beside the dialog does not close it, so the user leaves through one of the buttons.
    await showKZMobileDialog<boolean>(actions, selling ? DesktopActionsTexts.text(K.trialEndedContent) : '', {
      title: DesktopActionsTexts.text(K.trialEndedTitle),
      barrierDismissible: false,
    });
  }

  // ---- power-action confirmations

  onPreHibernate(controller: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
    return confirmHibernate(controller, skipUserConfirm);
  }

  onPreReboot(controller: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
    return confirmReboot(controller, skipUserConfirm);
  }

  onPreShutdown(controller: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
    return confirmShutdown(controller, skipUserConfirm);
  }

  onPreSignOff(controller: DesktopController): Promise<boolean> {
    // Takes no skip flag, unlike the three above: a sign-off is put to the user each time.
    return confirmSignOff(controller);
  }

  // ---- helpers

  /** "Reconnect" of a failure dialog: through the gate again, or a wake-up with connection. */
  private _reconnect(controller: DesktopController): void {
    // Goes by the status at hand without a refresh, and knows two cases: a stopped desktop is not
    // started from here, as it is in showDisconnectErrorDialog.
    if (controller.canConnect) void controller.connect();
    else if (controller.status === DesktopStatus.HIBERNATED)
      void controller.wakeupDesktops({ autoConnect: true });
  }
}

/** The result's "reason" when the result is a map holding a text there; null otherwise. */
function readReason(result: unknown): string | null {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand. { reason:
  // '2501' } yields '2501'; { reason: 2501 } yields null.
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const r = (result as Record<string, unknown>).reason;
  return typeof r === 'string' ? r : null;
}

function resourceType(r: unknown): string {
  // An object made without a prototype has no constructor; typeof then stands in.
  return (r as object).constructor?.name ?? typeof r;
}

function resourceName(r: unknown, slot: CloudResourcesController): string {
  const c = r as { desktop?: { realDesktopName?: string | null }; resourceName?: string | null };
  // A resource with a desktop is named by it alone: if that name is missing, the log says "null"
  // and resourceName is not consulted.
  if (c.desktop !== undefined) return c.desktop.realDesktopName ?? 'null';
  if (slot.isAppConnecting) return c.resourceName ?? 'null';
  return 'null';
}
