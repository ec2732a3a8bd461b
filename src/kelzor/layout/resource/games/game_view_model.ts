/**
 * `GameViewModel`: one cloud game of the personal edition's game list. It holds the game's record
 * and access information, its current cloud-app connection, the queue position while the service
 * makes the user wait, the user's auto-connect choice and the measured latency, and runs the
 * connect: the card's gate, the real-name check, then a new connection whose status reports drive
 * the queue, the automatic start once the queue completes, the failure dialogs and the end of the
 * streaming page.
 *
 * One connect attempt gives the connecting slot back once, whichever end comes first (a failure,
 * the end of streaming, a refused real-name check, leaving the queue); giving it twice would free
 * a slot another resource took meanwhile.
 */
import { ChangeNotifier, Log, Rx, stringifyJson } from '../../../../base';
import type { RequestErrorInfo } from '../../../../components_module';
import { GameAppLauncher } from '../../../../components_module';
import {
  type CloudAppImpl,
  type CloudAppManagerImpl,
  CloudAppStatus,
  type StatusInfo,
} from '../../../../didiviv/connection_manager';
import type { AccessInfo, BindQueueInfo } from '../../../../didiviv/faas/cloud_app';
import { ConnectionError } from '../../../../didiviv/faas/cloud_desktop';
import type { StandardAppItem } from '../../../../didiviv/faas/standard';
import type { OperatingSystem } from '../../../../host';
import { KZMobileDialogActionEntry } from '../../../../kelzor_components';
import type { ContainerNavigator } from '../../../../page_container';
import type { ConnectFailedActionEnum } from '../../base_actions/connect_failed_actions';
import { RealNameAuthResult } from '../../desktop/desktop_constants';
import { type CloudResourcesController, ResourceClientType } from '../controllers/cloud_resources_controller';
import { GameActionsMixin, handleGameError } from './game_actions';
import type { GameQueueManager, QueuedGame } from './game_queue_manager';
import { GameTexts } from './game_texts';

/** Where a game's dialogs open: the page of the card that shows it, or the app's root when null. */
export type GameDialogContext = ContainerNavigator | null;

/** The screen side of a game's connect; each game card is one, the last registered one acts. */
export interface IGameActionListener {
  /** The page the card sits on: its dialogs open there. */
  readonly context: GameDialogContext;
  /** Before every connect started from a card: true lets the connect go on. */
  onPreConnect(): Promise<boolean>;
  /** The connection failed with the reason "reconnect". */
  onConnectFailed(error: ConnectionError): void;
  /** The streaming page was closed. */
  onDisconnected(error: ConnectionError | null): void;
}

/** The account's real-name state: null until known. */
export interface CertificationSource {
  readonly isCertified: boolean | null;
  refreshStandard(): Promise<void>;
}

/** The dialogs a game's connect opens. */
export interface GameDialogs {
  /** The app's mobile dialog with a text; answers what an action popped it with, null when closed. */
  mobile<T>(
    context: GameDialogContext,
    actions: readonly KZMobileDialogActionEntry[],
    content: string,
    title: string,
  ): Promise<T | null>;
  /** The request-error dialog with its retry choices, on the app's root. */
  requestError(title: string, info: RequestErrorInfo): Promise<ConnectFailedActionEnum | null>;
  /** The common connect-failed dialog with its retry choices. */
  commonConnectFailed(
    context: GameDialogContext,
    content: string,
    title: string,
  ): Promise<ConnectFailedActionEnum | null>;
}

/** Logical size, safe-area insets and pixel ratio of the window. */
export interface GameWindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

/** What a game's connect needs of the app around it; the composition builds the app's one. */
export interface GameEnvironment {
  readonly cloudAppManager: () => CloudAppManagerImpl;
  /** Whether the request layer uses the private-network endpoints. */
  readonly vpc: () => boolean;
  /** The connecting slot. */
  readonly slot: () => CloudResourcesController;
  readonly certification: () => CertificationSource | null;
  readonly dialogs: GameDialogs;
  readonly launchRealNameAuthentication: (context: GameDialogContext) => Promise<RealNameAuthResult | null>;
  readonly windowMetrics: () => GameWindowMetrics;
  readonly isTablet: () => boolean;
  readonly operatingSystem: () => OperatingSystem;
  /** Whether the UI speaks Chinese (the built-in Chinese error texts apply). */
  readonly isChinese: () => boolean;
  /** The app-wide forced sign-out with its reason. */
  readonly emitLogout: (reason: string) => void;
  /** Waits before a failure dialog (1 s in the app). */
  readonly delay: (ms: number) => Promise<void>;
}

/** `ResourceId` + ":" + `Version`, as `AccessInfo.uniqueId` writes it. */
export function gameUniqueId(item: StandardAppItem): string {
  return `${item.resourceId}:${item.appVersion}`;
}

const CONNECTING_STATES: ReadonlySet<CloudAppStatus> = new Set([
  CloudAppStatus.connecting,
  CloudAppStatus.pending,
  CloudAppStatus.queuing,
]);

function reasonOf(error: ConnectionError | null): unknown {
  const origin = error?.originError;
  if (origin === null || typeof origin !== 'object' || Array.isArray(origin)) return null;
  return (origin as Record<string, unknown>).reason ?? null;
}

export class GameViewModel extends ChangeNotifier implements QueuedGame {
  private readonly _actionListeners: IGameActionListener[] = [];
  private _resource: StandardAppItem;
  connection: CloudAppImpl | null = null;
  accessInfo: AccessInfo | null;
  /** Last measured latency to the game's gateway in milliseconds; only the network line follows it. */
  readonly putoff = new Rx<number | null>(null);
  autoConnect = false;
  isConnecting = false;
  private _queueInfo: BindQueueInfo | null = null;
  appStatus: CloudAppStatus = CloudAppStatus.pending;
  readonly resourceKind = ResourceClientType.Game;
  /** Raised by every connect: a release or a report of an older attempt is not this one's. */
  private _attempt = 0;
  private _releasedAttempt = -1;

  constructor(
    accessInfo: AccessInfo | null,
    resource: StandardAppItem,
    readonly env: GameEnvironment,
    readonly queueManager: GameQueueManager,
  ) {
    super();
    this.accessInfo = accessInfo;
    this._resource = resource;
  }

  get resource(): StandardAppItem {
    return this._resource;
  }

  /** The name the slot's log lines and the queue show. */
  get resourceName(): string | null {
    return this._resource.appName;
  }

  get uniqueId(): string {
    return gameUniqueId(this._resource);
  }

  get actionListeners(): readonly IGameActionListener[] {
    return this._actionListeners;
  }

  get primaryActionListener(): IGameActionListener | null {
    return this._actionListeners.at(-1) ?? null;
  }

  /** Where this game's dialogs open: the last card's page, else the app's root. */
  get context(): GameDialogContext {
    return this.primaryActionListener?.context ?? null;
  }

  get queueInfo(): BindQueueInfo | null {
    return this._queueInfo;
  }

  /** Stores the queue position and tells the queue; listeners are not notified by it. */
  set queueInfo(info: BindQueueInfo | null) {
    this._queueInfo = info;
    this.queueManager.updateGameInQueing(this);
  }

  get hasQueueInfo(): boolean {
    return this._queueInfo !== null;
  }

  /** The first gateway address of the access information: the latency target. */
  get gatewayAddress(): string | null {
    return this.accessInfo?.gatewayAddresses ?? null;
  }

  addActionListener(listener: IGameActionListener): void {
    if (!this._actionListeners.includes(listener)) this._actionListeners.push(listener);
  }

  removeActionListener(listener: IGameActionListener): void {
    const at = this._actionListeners.indexOf(listener);
    if (at >= 0) this._actionListeners.splice(at, 1);
  }

  /** The newer record; the access information only when the answer has one. Notifies nobody. */
  updateResource(accessInfo: AccessInfo | null, resource: StandardAppItem): void {
    this._resource = resource;
    if (accessInfo !== null) this.accessInfo = accessInfo;
  }

  changeStatus(connecting: boolean): void {
    this.isConnecting = connecting;
    this.notifyListeners();
  }

  /** Gives the connecting slot back, once per connect attempt. */
  releaseSlot(): void {
    if (this._releasedAttempt === this._attempt) return;
    this._releasedAttempt = this._attempt;
    this.env.slot().handleDisconnect(this);
  }

  // ---- the connect

  async connect(): Promise<void> {
    if (this.isDisposed) return;
    const listener = this.primaryActionListener;
    if (listener !== null) {
      const go = await listener.onPreConnect();
      if (!go) {
        Log.w('[Game] connect skipped, reason=resourceAlreadyConnected');
        return;
      }
    } else if (!this._takeSlotWithoutCard()) {
      return;
    }
    if (this.isDisposed) return;
    this._attempt++;
    const certified = await this.doRealNameAuthIfNeed();
    if (this.isDisposed) return;
    if (!certified) {
      this.releaseSlot();
      return;
    }
    this.autoConnect = false;
    if (this._queueInfo !== null) {
      this.queueInfo = null;
      this.notifyListeners();
    }
    const connection = this._regenerateConnection();
    connection.openV2().catch((e: unknown) => {
      if (e instanceof ConnectionError && connection === this.connection) this.handleError(e);
    });
  }

  /**
   * A connect with no card to gate it (the queue card, the auto-connect, the web home's bridge)
   * goes on only when the slot is free (it takes it) or already holds this game.
   */
  private _takeSlotWithoutCard(): boolean {
    const slot = this.env.slot();
    const held = slot.connectingResource;
    if (held === this) return true;
    if (held === null) {
      slot.handleConnect(this);
      return true;
    }
    Log.w(
      `[Game] connect skipped, resourceType=${resourceTypeName(held)}, resourceName=${slot.connectingResourceName}, reason=alreadyConnecting`,
    );
    return false;
  }

  async doRealNameAuthIfNeed(): Promise<boolean> {
    const account = this.env.certification();
    if (account !== null && account.isCertified === null) await account.refreshStandard();
    if (account === null || account.isCertified === null) {
      Log.e('[Game] realNameAuth failed, reason=personInfoUnavailable');
      return false;
    }
    if (account.isCertified) return true;
    Log.i('[Game] realNameAuth start, reason=userNotCertified');
    const context = this.context;
    const go = await this.env.dialogs.mobile<boolean>(
      context,
      realNameActions(),
      GameTexts.text('realNameContent'),
      GameTexts.text('realNameTitle'),
    );
    if (go !== true) {
      Log.w('[Game] realNameAuth cancelled');
      return false;
    }
    let result: RealNameAuthResult | null = null;
    try {
      result = await this.env.launchRealNameAuthentication(context);
    } catch (e) {
      Log.e(`[Game] realNameAuth failed, error=${e}`);
    }
    if (result === RealNameAuthResult.alreadyAuthed) return true;
    if (result === RealNameAuthResult.needToReCheck) {
      await account.refreshStandard();
      const again = certifiedOf(account);
      if (again === true) return true;
      if (again === false) Log.w('[Game] realNameAuth failed, reason=notAuthed');
      else Log.w('[Game] realNameAuth failed, reason=certifiedResultUnavailable');
      return false;
    }
    Log.e('[Game] realNameAuth failed, reason=noAuthResult');
    return false;
  }

  /**
   * A new connection for this attempt. The previous one is detached first (its late reports are
   * no longer this game's) and then cancelled, leaving the queue when it still waits in one.
   */
  private _regenerateConnection(): CloudAppImpl {
    this._dropConnection();
    const r = this._resource;
    const connection = this.env.cloudAppManager().createCloudApp({
      appId: r.appId,
      launcher: new GameAppLauncher(),
      appName: r.appName ?? '',
      appVersion: r.appVersion ?? '',
      connectionProperties: r.connectionProperties,
      productType: r.productType,
      resourceGroupId: r.resourceGroupId,
      resourceId: r.resourceId,
      uniqueId: this.uniqueId,
      vpc: this.env.vpc(),
      environmentConfig: this.environmentConfig,
    });
    const attempt = this._attempt;
    connection.statusListener = (status, info) => {
      if (attempt === this._attempt) this.handleAppStatusChanged(status, info);
    };
    this.connection = connection;
    return connection;
  }

  private _dropConnection(): void {
    const previous = this.connection;
    this.connection = null;
    if (previous === null) return;
    previous.statusListener = null;
    if (previous.queueTaskId !== null) void previous.exitQueue();
    else void previous.cancel();
  }

  /** The screen the stream is drawn for, as JSON: landscape order except on an iOS tablet. */
  get environmentConfig(): string {
    const m = this.env.windowMetrics();
    const tablet = this.env.isTablet();
    const p = m.padding;
    const horizontal = tablet ? 0 : Math.max(p.left, p.right);
    const vertical = tablet ? 0 : Math.max(p.top, p.bottom);
    const ratio = m.devicePixelRatio;
    const viewWidth = (m.width - 2 * horizontal) * ratio;
    const viewHeight = (m.height - 2 * vertical) * ratio;
    const iosTablet = tablet && this.env.operatingSystem() === 'ios';
    const logicWidth = iosTablet ? viewWidth : Math.max(viewWidth, viewHeight);
    const logicHeight = iosTablet ? viewHeight : Math.min(viewWidth, viewHeight);
    Log.i(
      `[Game] environmentConfig, width=${m.width}, height=${m.height}, paddingLeft=${p.left}, paddingTop=${p.top}, paddingRight=${p.right}, paddingBottom=${p.bottom}, viewWidth=${viewWidth}, viewHeight=${viewHeight}, logicWidth=${logicWidth}, logicHeight=${logicHeight}, ratio=${ratio}`,
    );
    return stringifyJson({ screenWidth: Math.ceil(logicWidth), screenHeight: Math.ceil(logicHeight) });
  }

  // ---- the connection's reports

  handleAppStatusChanged(status: CloudAppStatus, statusInfo: StatusInfo): void {
    if (this.isDisposed) return;
    this.changeStatus(CONNECTING_STATES.has(status));
    Log.i(`[Game] appStatusChanged, status=${status}`);
    switch (status) {
      case CloudAppStatus.queuing:
      case CloudAppStatus.queued: {
        this.queueInfo = statusInfo.queueInfo;
        Log.i(
          `[Game] appStatusChanged, queueInfo=${stringifyJson(statusInfo.queueInfo?.toJson() ?? null)}, status=${status}, autoConnect=${this.autoConnect}`,
        );
        if (status === CloudAppStatus.queued && this.autoConnect) void this.connect();
        this.notifyListeners();
        break;
      }
      case CloudAppStatus.failed: {
        // the attempt is over whoever shows it: the slot goes back before any dialog
        this.releaseSlot();
        const error = statusInfo.error;
        if (error === null) break;
        if (reasonOf(error) === 'reconnect') this._actions().onConnectFailed(error);
        else this.handleError(error);
        break;
      }
      case CloudAppStatus.closed:
        this.releaseSlot();
        this._actions().onDisconnected(statusInfo.error);
        break;
      default:
        break;
    }
    Log.i(`[Game] appStatusChanged, status=${status}, info=${statusInfo}`);
    this.appStatus = status;
  }

  /** The last card, or, with no card shown, the same handling with dialogs on the app's root. */
  private _actions(): IGameActionListener {
    return this.primaryActionListener ?? new GameActionsMixin(this, null);
  }

  /** A failure of the connect: the slot back, then the dialog its code calls for. */
  handleError(error: ConnectionError): void {
    handleGameError(this, error);
  }

  /** Leaves the queue; never fails (its errors are logged). */
  async exitQueue(): Promise<void> {
    try {
      if (this.connection !== null) await this.connection.exitQueue();
      this.queueInfo = null;
      this.autoConnect = false;
      this.notifyListeners();
    } catch (e) {
      Log.e(`[Game] exitQueue failed, error=${e}, stack=${e instanceof Error ? e.stack : ''}`);
    }
  }

  /** Detaches the connection, gives the slot back when this game holds it, then cancels. */
  override dispose(): void {
    if (this.isDisposed) return;
    const connection = this.connection;
    this.connection = null;
    if (connection !== null) connection.statusListener = null;
    const slot = this.env.slot();
    if (slot.connectingResource === this) {
      this._releasedAttempt = this._attempt;
      slot.handleDisconnect(this);
    }
    this._actionListeners.length = 0;
    super.dispose();
    this.putoff.close();
    if (connection !== null) void connection.cancel();
  }
}

/** Read afresh after an await (a narrowing from before it no longer holds). */
const certifiedOf = (a: CertificationSource): boolean | null => a.isCertified;

function resourceTypeName(r: unknown): string {
  if (r === null || typeof r !== 'object') return String(r);
  const kind = (r as { resourceKind?: ResourceClientType }).resourceKind;
  if (kind === ResourceClientType.Game) return 'GameViewModel';
  return (r as object).constructor?.name ?? typeof r;
}

/** A dialog's two choices: `no` closes it with false, `yes` (primary) with true. */
export function yesNoActions(no: string, yes: string): KZMobileDialogActionEntry[] {
  return [
    new KZMobileDialogActionEntry({ text: no, primary: false, onTap: (c) => c.pop(false) }),
    new KZMobileDialogActionEntry({ text: yes, primary: true, onTap: (c) => c.pop(true) }),
  ];
}

/** "去实名" (primary) closes with true, "取消" with false; the same words in every language. */
function realNameActions(): KZMobileDialogActionEntry[] {
  return yesNoActions(GameTexts.text('cancel'), GameTexts.text('realNameGo'));
}
