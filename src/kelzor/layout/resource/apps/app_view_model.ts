/**
 * `AppViewModel`: one listed cloud app and its connect. A connect lets the screen prepare
 * (`IAppActionListener`), polls the app-streaming service's ticket task, writes the streaming
 * client's texts into the configuration store, opens the native streaming page and waits for its
 * end; the end, a failure or the user's cancel goes to the last registered listener alone.
 */
import { ChangeNotifier, DisposableStore, recordEquals, stringifyJson } from '../../../../base';
import {
  CloudResourceCancelableMixin,
  type ConnectCancelToken,
  kRequestTicketCancelRequestErrorInfo,
  RequestErrorInfo,
} from '../../../../components_module';
import {
  AndroidCloudAppItem,
  type CloudAppItem,
  type CloudAppTicket,
  ConnectionError,
  DidivivUtils,
  GlobalStore,
  Log,
  RequestError,
  ResouceCloudAppItem,
} from '../../../../didiviv';
import { BoostChannel, BoostNavigator } from '../../../../page_container';
import { type TracerResult, TraceTiming } from '../../../../tracer';
import { Config } from '../../../../vazuz';
import { AppData } from '../../../common/app_data';
import { ExceptionHandle } from '../../../common/exception_handle';
import { S } from '../../../generated/l10n';
import { STREAM_VIEW_EVENT, STREAM_VIEW_PAGE } from '../../desktop/connection/hvx_desktop_launcher';
import { cloudAppApi } from './cloud_app_api';

/** The screen side of a connect; the cloud-app card is the one implementation. */
export interface IAppActionListener {
  onPreConnect(): Promise<void>;
  onPreLaunch(): void;
  onclickCancel(): void;
  onConnectFailed(info: RequestErrorInfo): void;
  onDisconnected(result: unknown): void;
}

export const TICKET_POLL_LIMIT = 50;
export const TICKET_POLL_INTERVAL_MS = 1_000;
export const TICKET_FAILED_MESSAGE = 'operations.getTicketFailed: 获取Ticket失败';
export const TICKET_TIMEOUT_MESSAGE = 'operations.getTicketTimeout: 获取Ticket超时，请稍后重试！';
const APP_CONNECT = 'AppConnect';

/** The native client's texts for a cloud app, in the order it reads them. */
export const APP_TOP_BAR_KEYS = [
  'hvxTopBarLatency',
  'hvxTopBarDisconnect',
  'hvxTopBarShutdown',
  'hvxTopBarReboot',
  'hvxTopBarTouchModel',
  'hvxTopBarMouseModel',
  'hvxTopBarOpenKeyboard',
  'hvxTopBarCloseKeyboard',
  'hvxToastShutdownFailed',
  'hvxToastRebootFailed',
  'hvxTopBarSystem',
  'hvxTopBarSettings',
  'hvxToastMouseSuccess',
  'hvxToastTouchSuccess',
  'strDialogYes',
  'strDialogCancel',
  'hvxTopBarResolutions',
  'hvxPerformanceTitle',
  'hvxPerformanceRtt',
  'hvxPerformancE2e',
  'hvxPerformanceFps',
  'hvxPerformanceResolution',
  'hvxPerformanceAccumulateBandwidth',
  'hvxPerformanceDownstreamBandwidth',
  'hvxPerformanceUpstreamBandwidth',
  'hvxPerformanceProtocol',
  'hvxDialogUnmountPrimary',
  'hvxDialogUnmountSecondary',
  'hvxPeripheraActionMap',
  'hvxPeripheralActionUnmap',
  'hvxPeripheralActionRedirect',
  'hvxPeripheralActionUnmount',
  'hvxPeripheralPermissionRestricted',
  'hvxPeripheralPermissionNormal',
  'hvxPeripheralPermissionLimit',
  'hvxPeripheralHeaderPeripheralName',
  'hvxPeripheralHeaderPermission',
  'hvxPeripheralHeaderAction',
  'hvxPeripheralAdvancedSetting',
  'connect',
  'hvxDialogExitAppTitle',
  'hvxDialogExitAppContent',
  'hvxToastSwitchResolution',
  'hvxTopBarExitApp',
  'hvxDialogDisconnectAppContent',
  'hvxTopBarSystemKeyboard',
  'hvxTopBarOpen',
  'hvxTopBarClose',
  'hvxSuperResolutionToast',
  'hvxSuperResolutionDisabledToast',
  'connectingOverlayConnectingApp',
  'connectingOverlayConnectingDesktop',
] as const;

/** The message key whose text a top-bar key carries ("hvxTopBarClose" has no text of its own). */
const TEXT_KEY: Readonly<Record<string, string>> = { hvxTopBarClose: 'strClose' };

function text(key: string): string {
  const v = (S.current as unknown as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** The cloud-app text map of the streaming client in the current language, keys in its order. */
export function appTopBarTextMap(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of APP_TOP_BAR_KEYS) out[key] = text(TEXT_KEY[key] ?? key);
  return out;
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

/** The parameters of one ticket request. */
export interface AppTicketRequest {
  readonly appId: string;
  readonly appVersionId: string;
  readonly bizRegionId: string | null;
  readonly productType: string | null;
  readonly resourceGroupId: string | null;
  readonly resourceId: string | null;
  readonly taskId: string | null;
  readonly traceId: string | null;
  readonly spanId: string | null;
  readonly useUuid: boolean;
}

/** The first ticket request of an item; null when the item has no app id. */
export function appTicketRequest(item: CloudAppItem, trace: TracerResult | null): AppTicketRequest | null {
  const appId = item.appId;
  if (appId === null || appId === '') return null;
  const resource = item instanceof ResouceCloudAppItem ? item : null;
  return {
    appId,
    appVersionId: item.appVersion ?? '',
    bizRegionId: null,
    productType: resource?.productType ?? null,
    resourceGroupId: resource?.resourceGroupId ?? null,
    resourceId: isAndroid(item) ? item.resourceId : appId,
    taskId: null,
    traceId: trace?.traceId ?? null,
    spanId: trace?.spanId ?? null,
    useUuid: true,
  };
}

/** A ticket task in a state none of the three known ones is: not a service failure. */
export class UnknownTicketStatus extends Error {
  constructor(readonly status: string) {
    super(`unknown ticket task status: ${status}`);
    this.name = 'UnknownTicketStatus';
  }
}

/** An app that cannot ask for a ticket at all. */
export class MissingAppId extends Error {
  constructor() {
    super('the app has no AppId');
    this.name = 'MissingAppId';
  }
}

function errorText(e: unknown): string {
  if (e instanceof RequestErrorInfo) return e.toString();
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Read anew at each step: the user may cancel while a request is out. */
const isCancelled = (token: ConnectCancelToken | null): boolean => token?.isCancelled === true;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class AppViewModelCore extends ChangeNotifier {
  readonly disposables = new DisposableStore();
}

export class AppViewModel extends CloudResourceCancelableMixin(AppViewModelCore) {
  private _item: CloudAppItem;
  private readonly _actionListeners: IAppActionListener[] = [];
  /** The app-instance group of the running stream; set by the attempt whose ticket task finished. */
  appInstanceGroupId: string | null = null;
  launchCompleter: ((result: unknown) => void) | null = null;
  streamViewListenerHandle: (() => void) | null = null;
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
    this.streamViewListenerHandle?.();
    this.streamViewListenerHandle = null;
    this.disposables.dispose();
    super.dispose();
  }

  // ---- the connect

  async connect(): Promise<void> {
    const listener = this.primaryActionListener;
    if (listener !== null) await listener.onPreConnect();
    let result: unknown;
    try {
      await Config.getInstance()?.setSecure('connect_name', appDisplayName(this._item));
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
   * The ticket task, polled at most 50 times a second apart. A cancel stops the polling before
   * its next request; a task that finishes for an attempt already cancelled gives its app
   * instance back at once instead of leaving it bound to nobody.
   */
  private async _requestTicket(token: ConnectCancelToken | null): Promise<CloudAppTicket> {
    const first = appTicketRequest(this._item, this.connectTrace);
    if (first === null) throw new MissingAppId();
    let request = first;
    for (let attempt = 1; attempt <= TICKET_POLL_LIMIT; attempt++) {
      if (isCancelled(token)) throw token!.cancelInfo ?? kRequestTicketCancelRequestErrorInfo;
      const answer = await cloudAppApi().getConnectionTicket(request);
      Log.i(`[CloudApp] getConnectionTicket, response=${answer.constructor.name}`);
      const status = (answer.taskStatus ?? '').toUpperCase();
      if (status === 'FINISHED') {
        Log.i('[CloudApp] ticketTask finished');
        if (isCancelled(token)) {
          this._unbind(answer.appInstanceGroupId, 'finished after cancel');
          throw token!.cancelInfo ?? kRequestTicketCancelRequestErrorInfo;
        }
        this.appInstanceGroupId = answer.appInstanceGroupId;
        return answer;
      }
      if (status === 'FAILED') {
        Log.w('[CloudApp] ticketTask failed');
        throw new RequestErrorInfo(answer.code, TICKET_FAILED_MESSAGE, answer.requestId);
      }
      if (status !== 'RUNNING') throw new UnknownTicketStatus(answer.taskStatus ?? '');
      Log.i(`[CloudApp] ticketTask pending, status=${answer.taskStatus}`);
      if (attempt === TICKET_POLL_LIMIT) break;
      request = { ...request, bizRegionId: answer.regionId ?? null, taskId: answer.taskId ?? null };
      await wait(TICKET_POLL_INTERVAL_MS);
    }
    throw new RequestErrorInfo('', TICKET_TIMEOUT_MESSAGE, '');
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

  /** Texts and arguments, then the native page; resolves with what the page ends with. */
  async launch(ticket: CloudAppTicket): Promise<unknown> {
    await this._writeAppLanguage();
    const args = this.streamViewArguments(ticket);
    return new Promise<unknown>((resolve, reject) => {
      this.launchCompleter = resolve;
      this.streamViewListenerHandle?.();
      this.streamViewListenerHandle = BoostChannel.instance.addEventListener(STREAM_VIEW_EVENT, (_k, a) =>
        this._handleStreamViewEvent(a),
      );
      BoostNavigator.instance.push(STREAM_VIEW_PAGE, { arguments: args }).then(
        (pushResult) => {
          // the page went without telling how: a plain end
          if (this.launchCompleter !== resolve) return;
          Log.i(`[CloudApp] ${STREAM_VIEW_PAGE} closed without ${STREAM_VIEW_EVENT}, tagId=${this.tagId}`);
          this._handleStreamViewEvent(pushResult ?? null);
        },
        (e: unknown) => {
          if (this.launchCompleter !== resolve) return;
          Log.e(`[CloudApp] push ${STREAM_VIEW_PAGE} failed, tagId=${this.tagId}, error=${errorText(e)}`);
          this.launchCompleter = null;
          this.streamViewListenerHandle?.();
          this.streamViewListenerHandle = null;
          reject(RequestErrorInfo.from(e));
        },
      );
    });
  }

  /** The argument map of the streaming page for a cloud app. */
  streamViewArguments(ticket: CloudAppTicket): Record<string, unknown> {
    const username = AppData.getData('username');
    return {
      clientType: 1,
      vpc: GlobalStore.getInstance().vpc ? 'true' : 'false',
      ticket: ticket.ticket,
      desktopId: ticket.appInstanceId,
      guestOSType: this._item.osType,
      username: typeof username === 'string' ? username : '',
      morvane: true,
    };
  }

  private async _writeAppLanguage(): Promise<void> {
    const store = Config.getInstance();
    if (store === null) return;
    await store.setSecure('hvx_topbar_text_map', stringifyJson(appTopBarTextMap()));
    await store.setSecure('connect_type', 'cloudApp');
  }

  /** Every event that comes while a launch is pending ends it; others find nothing to end. */
  private _handleStreamViewEvent(args: unknown): void {
    const complete = this.launchCompleter;
    if (complete === null) return;
    this.launchCompleter = null;
    complete(args);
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
    void cloudAppApi()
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
