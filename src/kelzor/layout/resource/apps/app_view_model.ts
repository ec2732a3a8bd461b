/**
 * `AppViewModel`: one listed cloud app and its connect. A connect lets the screen prepare
 * (`IAppActionListener`), polls the app-streaming service's ticket task, writes the streaming
 * client's texts into the configuration store, opens the native streaming page and waits for its
 * end; the end, a failure or the user's cancel goes to the last registered listener alone.
 */
import { ChangeNotifier, DisposableStore, Log, recordEquals, stringifyJson } from '../../../../base';
import {
  AppTicketAttempt,
  appTicketTargetOf,
  CloudResourceCancelableMixin,
  type ConnectCancelToken,
  cloudAppStreamArguments,
  openStreamView,
  RequestErrorInfo,
} from '../../../../components_module';
import {
  AndroidCloudAppItem,
  CloudAppClient,
  type CloudAppItem,
  type CloudAppTicket,
  ResouceCloudAppItem,
} from '../../../../didiviv/faas/cloud_app';
import { ConnectionError } from '../../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../../didiviv/net';
import { DidivivUtils } from '../../../../didiviv/screen_adapt';
import { type TracerResult, TraceTiming } from '../../../../tracer';
import { Config, StoreKeys } from '../../../../vazuz';
import { ExceptionHandle } from '../../../common/exception_handle';
import { buildAppTopBarTextMap } from '../../../common/streaming_text_maps';

/** The screen side of a connect; the cloud-app card is the one implementation. */
export interface IAppActionListener {
  onPreConnect(): Promise<void>;
  onPreLaunch(): void;
  onclickCancel(): void;
  onConnectFailed(info: RequestErrorInfo): void;
  onDisconnected(result: unknown): void;
}

const APP_CONNECT = 'AppConnect';

/** The cloud-app text map of the streaming client in the current language, keys in its order. */
export function appTopBarTextMap(): Record<string, string> {
  return buildAppTopBarTextMap();
}

// ---- what the kinds of app record answer

const isAndroid = (item: CloudAppItem): item is AndroidCloudAppItem => item instanceof AndroidCloudAppItem;

/** The key an app is listed under: the resource id of an Android app, else the app id. */
export function appListKey(item: CloudAppItem): string | null {
  return isAndroid(item) ? item.resourceId : item.appId;
}

/** The key `findApp` looks an app up by. */
export function appFindKey(item: CloudAppItem): string {
  const version = item.appVersion ?? '';
  if (isAndroid(item)) return `${item.resourceId}-${version}`;
  if (item instanceof ResouceCloudAppItem) return `${item.resourceId}:${version}`;
  return `${item.appId}:${version}`;
}

/** The name a card shows ("ResourceName" of the resource kinds, else "AppName"); plain text. */
export function appDisplayName(item: CloudAppItem): string {
  return item.appName ?? '';
}

/** The id the details show: the resource id of an Android app, else the app id. */
export function appDetailsId(item: CloudAppItem): string {
  return (isAndroid(item) ? item.resourceId : item.appId) ?? '';
}

function errorText(e: unknown): string {
  if (e instanceof RequestErrorInfo) return e.toString();
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

class AppViewModelCore extends ChangeNotifier {
  readonly disposables = new DisposableStore();
}

export class AppViewModel extends CloudResourceCancelableMixin(AppViewModelCore) {
  private _item: CloudAppItem;
  private readonly _actionListeners: IAppActionListener[] = [];
  /** The app-instance group of the running stream; set by the attempt whose ticket task finished. */
  appInstanceGroupId: string | null = null;
  connectTrace: TracerResult | null = null;

  constructor(item: CloudAppItem) {
    super();
    this._item = item;
  }

  get appItem(): CloudAppItem {
    return this._item;
  }

  /** The name the connecting slot's log lines and the overlay show. */
  get resourceName(): string {
    return appDisplayName(this._item);
  }

  /** The app id and version joined by "_": the app's name in every trace. */
  get tagId(): string {
    return `${this._item.appId}_${this._item.appVersion ?? ''}`;
  }

  get actionListeners(): readonly IAppActionListener[] {
    return this._actionListeners;
  }

  get primaryActionListener(): IAppActionListener | null {
    return this._actionListeners.at(-1) ?? null;
  }

  addActionListener(l: IAppActionListener): void {
    if (!this._actionListeners.includes(l)) this._actionListeners.push(l);
  }

  removeActionListener(l: IAppActionListener): void {
    const i = this._actionListeners.indexOf(l);
    if (i >= 0) this._actionListeners.splice(i, 1);
  }

  /** Takes the newer record; the card redraws only when it differs from the one it shows. */
  updateAppItem(item: CloudAppItem): void {
    const same = recordEquals(this._item, item);
    this._item = item;
    if (!same && !this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    this._actionListeners.length = 0;
    this.disposables.dispose();
    super.dispose();
  }

  // ---- the connect

  async connect(): Promise<void> {
    const listener = this.primaryActionListener;
    if (listener !== null) await listener.onPreConnect();
    let result: unknown;
    try {
      await Config.getInstance()?.setSecure(StoreKeys.connectName.key, appDisplayName(this._item));
      this.markCanCancel('app start get ticket');
      const ticket = await this.getTicket(this.cancelToken);
      this.markCanNotCancel('app get ticket finished');
      this.primaryActionListener?.onPreLaunch();
      result = await this.launch(ticket);
    } catch (e) {
      this.markCanNotCancel('app connect error');
      if (e instanceof RequestErrorInfo && e.isCancelByUser) this.handleConnectCancel();
      else this.handleConnectFailed(e);
      return;
    }
    this.handleDisconnect(result);
  }

  async getTicket(token: ConnectCancelToken | null): Promise<CloudAppTicket> {
    void this._recordStartConnect();
    try {
      const ticket = await this.listenConnectCancelFor(
        token,
        this._requestTicket(token),
        'app request ticket',
      );
      Log.i('[CloudApp] getTicket success');
      this._trace('TicketObtain', TraceTiming.TMR_ST_CHECKING, { details: 'HVX' });
      return ticket;
    } catch (e) {
      throw this._summaryAndRecordError(e);
    }
  }

  /**
   * The ticket task's poll; a cancel stops it at its next step. The app-instance group is this
   * connect's only when its own poll finished: a poll left behind by a cancel binds nothing here.
   */
  private async _requestTicket(token: ConnectCancelToken | null): Promise<CloudAppTicket> {
    const attempt = new AppTicketAttempt(appTicketTargetOf(this._item), () => this.connectTrace);
    void token?.whenCancel.then(() => attempt.cancel());
    const ticket = await attempt.run();
    this.appInstanceGroupId = attempt.appInstanceGroupId;
    return ticket;
  }

  private _summaryAndRecordError(e: unknown): RequestErrorInfo {
    Log.e(`[CloudApp] getTicket error, error=${errorText(e)}`);
    let info: RequestErrorInfo;
    if (e instanceof RequestErrorInfo) info = e;
    else if (e instanceof RequestError) info = RequestErrorInfo.from(e);
    else info = new RequestErrorInfo('', ExceptionHandle.handleException(e).tips, '');
    this._recordGetTicketFailed(e);
    Log.e(`[CloudApp] getTicket failed, reason=${info.message || 'unknown'}`);
    return info;
  }

  /**
   * Texts and arguments, then the native page; resolves with what the page ends with (its
   * "StreamViewEvent", or the push's own result when it closed without one). A failed push fails
   * the launch with a `RequestErrorInfo`.
   */
  async launch(ticket: CloudAppTicket): Promise<unknown> {
    await this._writeAppLanguage();
    try {
      return await openStreamView(this.streamViewArguments(ticket), `tagId=${this.tagId}`, this.disposables);
    } catch (e) {
      throw RequestErrorInfo.from(e);
    }
  }

  /** The argument map of the streaming page for a cloud app. */
  streamViewArguments(ticket: CloudAppTicket): Record<string, unknown> {
    return cloudAppStreamArguments(ticket, this._item.osType);
  }

  private async _writeAppLanguage(): Promise<void> {
    const store = Config.getInstance();
    if (store === null) return;
    await store.setSecure(StoreKeys.hvxTopBarTextMap.key, stringifyJson(appTopBarTextMap()));
    await store.setSecure(StoreKeys.connectType.key, 'cloudApp');
    // the desktop a connection before this one handed the native client is not this stream's
    await store.deleteSecure(StoreKeys.currentDesktop.key);
  }

  handleDisconnect(result: unknown): void {
    const reason =
      result !== null && typeof result === 'object' ? (result as Record<string, unknown>).reason : undefined;
    if (reason !== '2002') this._unbind(this.appInstanceGroupId, 'stream ended');
    this.appInstanceGroupId = null;
    this.primaryActionListener?.onDisconnected(result);
  }

  handleConnectFailed(e: unknown): void {
    const info =
      e instanceof RequestErrorInfo
        ? e
        : e instanceof RequestError
          ? RequestErrorInfo.from(e)
          : new RequestErrorInfo('', errorText(e), '');
    this.primaryActionListener?.onConnectFailed(info);
  }

  handleConnectCancel(): void {
    this.primaryActionListener?.onclickCancel();
  }

  private _unbind(groupId: string | null, why: string): void {
    Log.i(`[CloudApp] unbind, reason=${why}`);
    void CloudAppClient.instance
      .unbindCloudApps(groupId)
      .catch((e: unknown) => Log.w(`[CloudApp] unbind failed, error=${errorText(e)}`));
  }

  // ---- traces

  private async _recordStartConnect(): Promise<void> {
    try {
      this.connectTrace = await this._trace('Connecting', TraceTiming.TMR_ST_STARTING, {
        details: 'HVX',
        isStart: true,
      });
    } catch (e) {
      Log.w(`[CloudApp] start trace failed, error=${errorText(e)}`);
    }
  }

  private _recordGetTicketFailed(e: unknown): void {
    const c = ConnectionError.normalise(e);
    const info = e instanceof RequestErrorInfo ? e : null;
    const requestId = info?.requestId || c.requestId || null;
    const code = info?.code || c.code || null;
    const kind = info?.isCancelByUser === true ? null : requestId ? 'ServerError' : c.kind;
    const detail = c.detailMessage ?? info?.message ?? c.message ?? '';
    void this._trace(c.stage, TraceTiming.TMR_ST_CHECKING, {
      errorCode: kind,
      message: requestId ? `${detail}(${requestId})` : detail,
      custmPara: { errorCode: code ?? 'FromClient' },
    }).catch(() => {});
    void this._trace('ClientStared', TraceTiming.TMR_ST_STOPPING, {
      errorCode: kind,
      message: c.toString(),
    }).catch(() => {});
  }

  private _trace(
    subProcess: string,
    timing: TraceTiming,
    parts: {
      details?: string;
      isStart?: boolean;
      errorCode?: string | null;
      message?: string;
      custmPara?: Record<string, string>;
    },
  ): Promise<TracerResult> {
    return DidivivUtils.addTrace(APP_CONNECT, this.tagId, this.tagId, {
      ...parts,
      subProcess,
      timing,
      timingId: this.tagId,
    });
  }
}
