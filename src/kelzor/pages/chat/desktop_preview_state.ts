/**
 * `_DesktopPreviewState` as a React-free class: the floating preview of an agent's desktop, its
 * covers and buttons, the bridge to the streaming page it hosts, and the hand-off to the native
 * full-screen page and back. Every other subsystem is reached through `PreviewWorld`, whose
 * lookups may find nothing: the preview then takes the neutral value (online, running, not
 * upgrading, not repairing).
 */
import { ChangeNotifier, Log } from '../../../base';
import { DesktopConnectionStatus } from '../../../components_module';
import { S } from '../../generated/l10n';

/** What the preview uses of a desktop controller. */
export interface PreviewDesktop {
  readonly status: { readonly name: string } | null;
  readonly canConnect: boolean;
  readonly desktop: {
    readonly regionId: string;
    readonly realDesktopName: string | null;
    readonly osType: string | null;
  } | null;
  isAgent: boolean;
  addListener(fn: () => void): () => void;
  restart(): Promise<unknown>;
  start(o: { autoConnect: boolean }): Promise<unknown>;
  wakeupDesktops(o: { autoConnect: boolean }): Promise<unknown>;
  connect(): Promise<void>;
}

/** The page the preview hosts, as its web view controller reaches it. */
export interface PreviewPage {
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs an async function body with named arguments; settles with its promise. */
  callAsyncJavaScript(body: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  reload(): Promise<void>;
}

export interface PreviewWorld {
  readonly registry: {
    ensure(id: string): PreviewDesktop | null;
    isRegistered(id: string): boolean;
    register(
      name: string | null,
      id: string,
      osType: string | null,
      regionId: string | null,
      status: string | null,
    ): void;
    resetStatus(id: string): void;
  };
  /** The desktop list, when its controller is registered. */
  desktopList(): {
    findDesktop(id: string): PreviewDesktop | null;
    actionListener: unknown;
    refreshDesktops(byUser: boolean, o: { refreshFotaUpdate: boolean }): Promise<void>;
  } | null;
  upgrades(): {
    isUpgrading(id: string): boolean;
    hasAvailableUpdate(c: PreviewDesktop): boolean;
    checkHasUpgrade(id: string, regionId: string, desktopScene: boolean): Promise<boolean | null>;
    startUpgrade(id: string, regionId: string, desktopScene: boolean): Promise<void>;
    onUpgradingChange(fn: () => void): () => void;
  } | null;
  agents(): {
    isRepairing(id: string): boolean;
    onRepairingChange(id: string, fn: () => void): () => void;
    readonly regionId: string | null;
    readonly agentInstanceId: string | null;
    listRuntimeStatus(instanceId: string): Promise<string | null>;
  } | null;
  session(): { loginToken: string; sessionId: string };
  /** Keeps the values out of every log line from now on. */
  rememberSecrets(values: readonly string[]): void;
  loadAsset(path: string): Promise<string>;
  readonly isIOSBelow15: () => boolean;
  /** Subscribes to the native streaming page's "StreamViewEvent"; answers the cancel. */
  onStreamViewEvent(fn: (args: unknown) => void): () => void;
  /** The listener role that the preview takes during full screen. */
  makeActionListener(hooks: PreviewListenerHooks): unknown;
  toast(text: string): void;
  /** Closes the window (the facade removes its entry). */
  hide(): void;
}

/** What the preview does with the connection road's callbacks while it holds the listener role. */
export interface PreviewListenerHooks {
  /** The connect failed with this error code (after the usual handling). */
  connectFailed(code: string | null): void;
  /** The failure dialog was answered: retry or not. */
  failureDialogAnswered(retry: boolean): void;
  disconnected(): void;
  /** The native page is about to open. */
  launching(): void;
}

export const PREVIEW_ASSET = 'assets/kelzor_web_sdk.html';
/** The address the page's text is loaded under. */
export const PREVIEW_BASE_URL = 'https://localhost/';
export const DEFAULT_REGION = 'cn-hangzhou';
const TAG = '[DesktopPreview]';
/**
 * Upper bound in milliseconds on `isRestoring` after full screen. Until it clears,
 * `showStateCover` stays false, so a desktop that is not connectable for a moment does not flash
 * its offline cover.
 */
const RESTORE_HOLD_MS = 2000;
const POLL_MS = 2000;
/**
 * With `POLL_MS` this bounds the checks after full screen: polls at about 0, 2, 4, 6 and 8 seconds
 * when each answers promptly, the fifth being the last even if the status is still 'Running'.
 */
const POLL_LIMIT = 5;
/**
 * Tries the standard call first and the webkit-prefixed one second, so an engine with just one of
 * them is still covered; with neither, the script does nothing.
 */
const EXIT_FULLSCREEN =
  'if(document.exitFullscreen){  document.exitFullscreen();} else if(document.webkitExitFullscreen){  document.webkitExitFullscreen();}';

/**
 * States in transit, compared by name with `desktopStatus`. An added state also needs its text in
 * `statusOverlayText`, whose default is an empty string.
 */
const LOADING = new Set(['STARTING', 'STOPPING', 'WAKINGUP']);

/** The top-left action button. */
export type PreviewAction = 'reconnect' | 'power' | 'restart' | null;

/**
 * The array test is needed because `typeof []` is 'object' as well. What the page sends is
 * untyped, so handlers pass values through here before reading properties.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Strings pass unchanged and other values become JSON, so `{a: 1}` gives `{"a":1}`.
 * `JSON.stringify` answers undefined for undefined or a function, hence the `String` fallback. A
 * cyclic value still throws; `handle` catches that for the page handlers.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
}

/** An argument list as the log shows it. */
function argsText(args: readonly unknown[]): string {
  // `JSON.stringify` throws on cyclic values and BigInt. Falling back to `String` keeps a log line
  // from aborting the handler that writes it.
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}

export class DesktopPreviewState extends ChangeNotifier {
  htmlContent: string | null = null;
  errorMessage: string | null = null;
  connectionStatus = DesktopConnectionStatus.disconnected;
  /**
   * Set by disconnect code 2002. It turns the action button into 'reconnect', suppresses the error
   * form and the state cover, and stops `onDesktopStatusChanged` from connecting by itself, so the
   * session is not taken back without a tap.
   */
  disconnectedByOtherDevice = false;
  isPowerOperating = false;
  isFullScreen = false;
  /**
   * True from the return out of full screen until a new session starts, a poll reports something
   * other than 'Running', or the hold timer fires, whichever comes first.
   */
  isRestoring = false;
  /**
   * Null until the first answer arrives; `showUpgradeButton` tests for exactly true, so null hides
   * the button just as false does.
   */
  upgradeFromApi: boolean | null = null;
  /** Bumped whenever a new page must be loaded (return from full screen, retry after an error). */
  pageGeneration = 0;
  /**
   * Set once and not reset: the slide-out it triggers ends in `slidOut`, which asks the world to
   * hide the window.
   */
  closing = false;
  private webViewController: PreviewPage | null = null;
  /**
   * The desktop whose changes are listened to. Status, online state and the power actions read
   * this reference, so it must be replaced through `bind`, which moves the subscription along with
   * it.
   */
  private boundController: PreviewDesktop | null = null;
  private unbind: (() => void) | null = null;
  /**
   * Previous upgrading state, kept so that the change callback can recognise the step from true to
   * false.
   */
  private wasUpgrading = false;
  private upgradeWorker: (() => void) | null = null;
  private repairWorker: (() => void) | null = null;
  private streamViewSubscription: (() => void) | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a status request is outstanding. It is separate from `pollTimer` because stopping
   * the timer does not cancel a request already sent.
   */
  private pollWaiting = false;
  pollCount = 0;
  /**
   * The listener replaced during full screen. Undefined means that nothing is held, which makes
   * `giveListenerBack` a no-op.
   */
  private savedActionListener: unknown = undefined;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Whether the native page was announced during the current hand-off. `enterFullScreen` checks it
   * once `connect()` settles, to tell a page that opened from a connect that ended without one.
   */
  private launched = false;
  /**
   * Gate for everything asynchronous: continuations, timers and listeners test it after waiting,
   * because `dispose` can run in between.
   */
  private mounted = false;

  constructor(
    private readonly world: PreviewWorld,
    readonly desktopId: string,
    readonly desktopName: string | null,
    readonly isAgent: boolean,
  ) {
    super();
  }

  // ---- derived values

  get desktopController(): PreviewDesktop | null {
    // Looks the desktop up afresh on each read, so the result can differ from `boundController`
    // after the list was refreshed. A throwing lookup counts as not found.
    try {
      return this.world.desktopList()?.findDesktop(this.desktopId) ?? null;
    } catch {
      return null;
    }
  }

  get desktopIntro(): PreviewDesktop['desktop'] {
    try {
      return (this.boundController ?? this.desktopController)?.desktop ?? null;
    } catch {
      return null;
    }
  }

  get desktopStatus(): string {
    return this.boundController?.status?.name ?? 'RUNNING';
  }

  get isDesktopOnline(): boolean {
    const c = this.boundController;
    return c ? c.canConnect : true;
  }

  get isStatusLoading(): boolean {
    return LOADING.has(this.desktopStatus);
  }

  /**
   * True for a non-agent desktop that the list knows but the registry does not. The registry is
   * tested first, so a desktop present in both answers false. The result selects where
   * `showUpgradeButton` gets its answer.
   */
  get isZephraneDesktop(): boolean {
    if (this.isAgent) return false;
    try {
      if (this.world.registry.isRegistered(this.desktopId)) return false;
      return this.world.desktopList()?.findDesktop(this.desktopId) != null;
    } catch {
      return false;
    }
  }

  get isUpgrading(): boolean {
    return this.world.upgrades()?.isUpgrading(this.desktopId) ?? false;
  }

  get isRepairing(): boolean {
    return this.world.agents()?.isRepairing(this.desktopId) ?? false;
  }

  get region(): string {
    // Tested for truth rather than with `??`, so an empty region falls back to the default too.
    const r = this.world.agents()?.regionId;
    return r ? r : DEFAULT_REGION;
  }

  /**
   * Region from the desktop's own record, used for upgrade calls. `region` takes the agent side's
   * value instead and goes into the session parameters; the two may differ.
   */
  private get introRegion(): string {
    const r = this.desktopIntro?.regionId;
    return r ? r : DEFAULT_REGION;
  }

  // ---- what is drawn

  get showConnectingCover(): boolean {
    return this.connectionStatus === DesktopConnectionStatus.connecting && this.isDesktopOnline;
  }

  get showStateCover(): boolean {
    // A session taken over by another device has its own reconnect path, and the restoring hold
    // hides short offline phases; in both cases the cover would mislead.
    return !this.isDesktopOnline && !this.disconnectedByOtherDevice && !this.isRestoring;
  }

  get action(): PreviewAction {
    // The order matters: a takeover wins over the power state, and a repair removes the button
    // altogether. For example, HIBERNATED gives 'power', a connectable RUNNING desktop gives
    // 'restart', and STARTING while not connectable gives null.
    if (this.disconnectedByOtherDevice && !this.isRepairing) return 'reconnect';
    if (this.isRepairing) return null;
    const s = this.desktopStatus;
    if (s === 'STOPPED' || s === 'HIBERNATED') return 'power';
    if (this.isDesktopOnline) return 'restart';
    return null;
  }

  get showUpgradeButton(): boolean {
    if (this.isRepairing) return false;
    if (this.isUpgrading) return false;
    // Two sources: a listed desktop is judged through its bound controller, other desktops by the
    // last stored answer of `checkUpgradeFromApi`.
    if (this.isZephraneDesktop) {
      const c = this.boundController;
      const u = this.world.upgrades();
      return c !== null && u !== null ? u.hasAvailableUpdate(c) : false;
    }
    return this.upgradeFromApi === true && this.desktopStatus !== 'EXPIRED';
  }

  get upgradeButtonTop(): number {
    // Outside a repair, 64 applies exactly when `action` is not null and 12 when it is, leaving
    // room for that button. STOPPED gives 64, while STARTING and not connectable gives 12. Change
    // this together with `action`.
    if (this.disconnectedByOtherDevice || this.desktopStatus === 'STOPPED') return 64;
    if (this.desktopStatus !== 'HIBERNATED' && !this.isDesktopOnline) return 12;
    return 64;
  }

  get showFullScreenButton(): boolean {
    return this.isDesktopOnline && !this.isUpgrading && !this.isRepairing;
  }

  get connectingText(): string {
    return S.current.textConnectingTo(this.desktopName ?? S.current.textCloudDesktop);
  }

  get statusOverlayText(): string {
    switch (this.desktopStatus) {
      case 'STOPPED':
        return S.current.textDesktopStopped;
      case 'STARTING':
        return S.current.textDesktopStarting;
      case 'STOPPING':
        return S.current.textDesktopStopping;
      case 'HIBERNATED':
        return S.current.textDesktopHibernated;
      case 'WAKINGUP':
        return S.current.textDesktopWakingUp;
      case 'EXPIRED':
        return S.current.textDesktopExpired;
      default:
        return '';
    }
  }

  /** Which of the three forms the picture area takes. */
  get pictureForm(): 'error' | 'loading' | 'page' {
    if (
      this.errorMessage !== null &&
      this.connectionStatus === DesktopConnectionStatus.disconnected &&
      !this.disconnectedByOtherDevice
    )
      return 'error';
    // Reached with no error to show. A failed asset load also leaves `htmlContent` null, so the
    // error test has to come first or the view would stay on 'loading'. After code 2002 the
    // message is set but the form remains 'page'.
    if (this.htmlContent === null) return 'loading';
    return 'page';
  }

  // ---- life

  start(): void {
    // Must come before the calls below: `rebuild` and the continuation of `loadHtmlContent` do
    // nothing while this is false.
    this.mounted = true;
    void this.loadHtmlContent();
    void this.checkUpgradeFromApi();
    this.bind(this.world.registry.ensure(this.desktopId) ?? this.desktopController);
    const u = this.world.upgrades();
    if (u) {
      this.wasUpgrading = u.isUpgrading(this.desktopId);
      this.upgradeWorker = u.onUpgradingChange(() => {
        if (!this.mounted) return;
        const now = this.isUpgrading;
        // Only the end of an upgrade asks the server again: true then false triggers a check,
        // while false then true or a repeated value just redraws. `wasUpgrading` is updated before
        // notifying, so a nested change compares with the current value.
        const finished = this.wasUpgrading && !now;
        this.wasUpgrading = now;
        this.notifyListeners();
        if (finished) void this.checkUpgradeFromApi();
      });
    }
    const a = this.world.agents();
    if (a)
      this.repairWorker = a.onRepairingChange(this.desktopId, () => {
        if (this.mounted) this.notifyListeners();
      });
  }

  override dispose(): void {
    // A second call does nothing, so the subscriptions and the base class are released once.
    if (!this.mounted) return;
    // Cleared before the cleanup so that a callback arriving during or after it finds the preview
    // gone.
    this.mounted = false;
    this.unbind?.();
    this.unbind = null;
    this.streamViewSubscription?.();
    this.streamViewSubscription = null;
    this.stopPostFullScreenPolling();
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    // Without this the desktop list would keep calling hooks of a disposed preview if the window
    // goes away during full screen.
    this.giveListenerBack('dispose 恢复 actionListener 失败: ');
    this.upgradeWorker?.();
    this.repairWorker?.();
    super.dispose();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private bind(c: PreviewDesktop | null): void {
    // The old subscription ends before the new one starts, so at most one desktop drives this
    // preview, and binding null just detaches.
    this.unbind?.();
    this.unbind = null;
    this.boundController = c;
    if (c) this.unbind = c.addListener(() => this.onDesktopStatusChanged());
  }

  private onDesktopStatusChanged(): void {
    if (!this.mounted) return;
    // Deferred so that the state is read after the desktop has finished its synchronous
    // notification. `mounted` is tested again because the preview may be disposed before the
    // microtask runs.
    queueMicrotask(() => {
      if (!this.mounted) return;
      if (
        this.isDesktopOnline &&
        this.connectionStatus === DesktopConnectionStatus.disconnected &&
        !this.disconnectedByOtherDevice
      )
        void this.initKelzorSession('桌面状态变为可连接');
      this.rebuild();
    });
  }

  /** Slides out, then the facade removes the window. */
  closeWithAnimation(): void {
    if (this.closing) return;
    this.closing = true;
    this.rebuild();
  }

  /** The slide-out finished. */
  slidOut(): void {
    this.world.hide();
  }

  // ---- buttons

  tapAction(): void {
    switch (this.action) {
      case 'reconnect':
        // Cleared before connecting; while it is set, automatic connects and the error form stay
        // suppressed.
        this.disconnectedByOtherDevice = false;
        this.rebuild();
        void this.initKelzorSession('用户点击重连');
        return;
      case 'power':
        void this.handlePowerOperation();
        return;
      case 'restart':
        void this.boundController?.restart();
        return;
      default:
    }
  }

  async handlePowerOperation(): Promise<void> {
    const c = this.boundController;
    // The flag blocks a second tap while the first request is pending.
    if (!c || this.isPowerOperating) return;
    this.isPowerOperating = true;
    this.rebuild();
    try {
      // Hibernated desktops need waking, other states a start. `autoConnect` is false because the
      // preview opens its own session: `onDesktopStatusChanged` does so once the desktop can
      // connect.
      if (this.desktopStatus === 'HIBERNATED') await c.wakeupDesktops({ autoConnect: false });
      else await c.start({ autoConnect: false });
    } catch (e) {
      Log.e(`${TAG} 电源操作失败: ${e}`);
    }
    if (!this.mounted) return;
    this.isPowerOperating = false;
    this.rebuild();
  }

  async checkUpgradeFromApi(): Promise<void> {
    if (this.isZephraneDesktop) return;
    const u = this.world.upgrades();
    if (!u) return;
    // A rejected request and a null answer both end as false, so a failed check hides the button
    // instead of leaving an earlier true in place.
    const r = await u.checkHasUpgrade(this.desktopId, this.introRegion, false).catch(() => null);
    this.upgradeFromApi = r ?? false;
    this.rebuild();
  }

  onUpgradeTap(): void {
    const u = this.world.upgrades();
    if (u) void u.startUpgrade(this.desktopId, this.introRegion, !this.isAgent);
  }

  tapPicture(): void {
    this.world.toast(S.current.textDoubleTapFullScreen);
  }

  // ---- the page bridge

  async loadHtmlContent(): Promise<void> {
    try {
      const text = await this.world.loadAsset(PREVIEW_ASSET);
      if (!this.mounted) return;
      this.htmlContent = text;
    } catch (e) {
      Log.e(`${TAG} HTML 内容加载失败: ${e}`);
      if (!this.mounted) return;
      // With `htmlContent` still null this leads `pictureForm` to 'error', and `retry` recognises
      // the case by that same null.
      this.errorMessage = S.current.textLoadHtmlFailed(String(e));
    }
    this.rebuild();
  }

  /** The retry button of the error view. */
  retry(): void {
    if (this.htmlContent === null) {
      // the asset never loaded: load it again, the new page then connects on its own
      this.errorMessage = null;
      this.rebuild();
      void this.loadHtmlContent();
      return;
    }
    // the error view discarded the old page: a fresh one's "onHtmlReady" connects
    this.webViewController = null;
    this.errorMessage = null;
    // A changed generation is the signal to build a new page; clearing the message alone would
    // show the page form without asking for a fresh load.
    this.pageGeneration += 1;
    this.rebuild();
  }

  /** The web view was created: its controller and its handlers. */
  webViewCreated(page: PreviewPage): void {
    this.webViewController = page;
  }

  /** The web view went with the picture area (error view, full screen). */
  webViewDisposed(page: PreviewPage): void {
    // Compared by identity, because a replacement page may register before the old one reports its
    // disposal; the late report must not drop the new controller.
    if (this.webViewController === page) this.webViewController = null;
  }

  consoleMessage(message: string): void {
    Log.i(`${TAG} JS Console: ${message}`);
  }

  pageAskedToClose(): void {
    Log.i(`${TAG} 收到 window.close() 指令，关闭浮窗`);
    this.closeWithAnimation();
  }

  pageAskedFullScreen(page: PreviewPage): void {
    Log.i(`${TAG} 拦截到全屏请求，强制退出全屏`);
    // The page's own full screen is undone at once; full screen here goes through
    // `enterFullScreen` and the native page. Failure is ignored because nothing depends on the
    // result.
    void page.evaluateJavascript(EXIT_FULLSCREEN).catch(() => {});
  }

  resumed(): void {
    Log.i(`${TAG} App resumed, 检查连接状态: DesktopConnectionStatus.${this.connectionStatus}`);
    // A live or pending session is left alone. After a reload the page's `onHtmlReady` opens the
    // session again.
    if (this.connectionStatus !== DesktopConnectionStatus.disconnected) return;
    Log.i(`${TAG} 连接已断开，触发 reload`);
    void this.webViewController?.reload().catch(() => {});
  }

  /** The page's script handlers, by name; each takes whatever the page passed, never throws. */
  readonly handlers: Readonly<Record<string, (args: readonly unknown[]) => Promise<void> | void>> = {
    onHtmlReady: async () => {
      if (this.isDesktopOnline) {
        Log.i(`${TAG} HTML 就绪，桌面在线，开始初始化会话`);
        await this.initKelzorSession('HTML 就绪');
      } else {
        // Nothing is lost by not connecting here: when the desktop becomes connectable,
        // `onDesktopStatusChanged` starts the session.
        Log.i(`${TAG} HTML 就绪，桌面未在线 (${this.desktopStatus})，等待状态变化`);
      }
    },
    onKelzorConnecting: (args) => {
      Log.i(`${TAG} 正在连接: ${argsText(args)}`);
      if (!this.mounted) return;
      this.connectionStatus = DesktopConnectionStatus.connecting;
      this.errorMessage = null;
      this.rebuild();
    },
    onKelzorConnected: (args) => {
      Log.i(`${TAG} 云电脑已连接: ${argsText(args)}`);
      if (!this.mounted) return;
      this.connectionStatus = DesktopConnectionStatus.connected;
      this.errorMessage = null;
      this.disconnectedByOtherDevice = false;
      this.rebuild();
    },
    onKelzorConnectionFailed: (args) => {
      Log.e(`${TAG} 连接失败: ${argsText(args)}`);
      if (!this.mounted) return;
      const msg = args.length > 0 && args[0] != null ? textOf(args[0]) : S.current.textConnectionFailed;
      this.connectionStatus = DesktopConnectionStatus.disconnected;
      this.errorMessage = S.current.textConnectionFailedWithMsg(msg);
      this.rebuild();
    },
    onKelzorError: (args) => {
      Log.e(`${TAG} SDK 错误: ${argsText(args)}`);
      if (!this.mounted) return;
      const msg = args.length > 0 && args[0] != null ? textOf(args[0]) : S.current.textSdkError;
      this.connectionStatus = DesktopConnectionStatus.disconnected;
      this.errorMessage = S.current.textSdkErrorWithMsg(msg);
      this.rebuild();
    },
    onKelzorDisconnected: (args) => {
      Log.i(`${TAG} 云电脑已断开: ${argsText(args)}`);
      // `enterFullScreen` sets this flag before telling the page to disconnect, so the resulting
      // event ends here instead of closing the window.
      if (this.isFullScreen) {
        Log.w(`${TAG} 主动进全屏导致的断连，忽略`);
        return;
      }
      try {
        const first = args.length > 0 ? args[0] : undefined;
        if (isMap(first) && first.type === 'disconnectedByBrowser') {
          Log.w(`${TAG} disconnectedByBrowser，忽略`);
          return;
        }
        // Strict comparison with the number: `[2002]` keeps the window and offers a reconnect,
        // whereas `['2002']`, another code or an empty list falls through and closes it.
        if (first === 2002) {
          if (!this.mounted) return;
          this.connectionStatus = DesktopConnectionStatus.disconnected;
          this.disconnectedByOtherDevice = true;
          this.errorMessage = S.current.textDisconnectedByOtherDevice;
          this.rebuild();
          return;
        }
        Log.w(`${TAG} 非 2002 错误码断连，关闭窗口`);
      } catch (e) {
        Log.e(`${TAG} 解析断连信息异常: ${e}`);
      }
      // Also reached after an exception above, so an unreadable report closes the window too.
      this.closeWithAnimation();
    },
    onConnectionTicketInfo: (args) => {
      const r = args.length > 0 ? args[0] : undefined;
      const o = isMap(r) ? r : null;
      // the report may carry the ticket: only its outcome is logged
      Log.i(
        `${TAG} 连接凭证信息: status=${o?.status ?? null}, Code=${o?.Code ?? null}, Message=${o?.Message ?? null}`,
      );
      // Reports with another status change nothing; success is signalled by `onKelzorConnected`.
      if (o?.status !== 'error') return;
      const code = o.Code == null ? S.current.textUnknownError : textOf(o.Code);
      // Falls back step by step: with `Code: 'X'` and no `Message`, the user sees 'X'; with
      // neither, the unknown-error text.
      const message = o.Message == null ? code : textOf(o.Message);
      Log.e(`${TAG} 连接凭证错误: Code=${code}, Message=${message}`);
      if (!this.mounted) return;
      this.connectionStatus = DesktopConnectionStatus.disconnected;
      this.errorMessage = S.current.textConnectionFailedWithMsg(message);
      this.rebuild();
    },
  };

  /** Calls a handler by name with what the page sent; a failure inside stays here. */
  async handle(name: string, args: unknown): Promise<void> {
    const h = this.handlers[name];
    if (!h) return;
    // Normalises what the bridge delivers: `[2002]` stays, a bare `2002` becomes `[2002]`, and
    // undefined becomes an empty list.
    const list = Array.isArray(args) ? args : args === undefined ? [] : [args];
    try {
      // Awaited so that a rejection from an async handler lands in the catch as well, not just a
      // synchronous throw.
      await h(list);
    } catch (e) {
      Log.e(`${TAG} handler ${name} failed: ${e}`);
    }
  }

  sessionParam(): Record<string, unknown> {
    const region = this.region;
    const s = this.world.session();
    return {
      openType: 'inline',
      iframeId: 'desktopFrame',
      resourceType: 'local',
      connectType: 'desktop',
      regionId: region,
      loginType: 'normalLogin',
      userInfo: { loginToken: s.loginToken, sessionId: s.sessionId },
      desktopInfo: {
        desktopId: this.desktopId,
        desktopName: this.desktopName ?? this.desktopIntro?.realDesktopName ?? '',
        loginRegionId: region,
        connConfig: { decodeType: 0 },
      },
      uiConfig: { toolbar: { visible: false } },
    };
  }

  /**
   * Sends the parameters to the page and returns; it does not confirm a connection. The status
   * stays connecting until one of the page's handlers reports the outcome, and a throw here
   * becomes the error form.
   */
  async initKelzorSession(reason: string): Promise<void> {
    const page = this.webViewController;
    if (!page) {
      Log.w(`${TAG} 初始化会话, ${reason}, 但 WebView 控制器未初始化`);
      return;
    }
    Log.i(`${TAG} 初始化会话, desktopId=${this.desktopId}, regionId=${this.region}`);
    const param = this.sessionParam();
    const s = this.world.session();
    // Registered before the page receives the values, since the page's console output and error
    // texts are logged. Empty values are left out because they hold nothing to hide.
    this.world.rememberSecrets([s.loginToken, s.sessionId].filter((v) => v !== ''));
    this.connectionStatus = DesktopConnectionStatus.connecting;
    // Ends the restoring hold early: from here the connecting state describes what is going on.
    this.isRestoring = false;
    this.errorMessage = null;
    this.rebuild();
    try {
      // This branch writes the parameters into the source, which works because JSON is a valid
      // JavaScript expression. The other passes them as a named argument and waits for the promise
      // of `initSession`.
      if (this.world.isIOSBelow15()) await page.evaluateJavascript(`initSession(${JSON.stringify(param)});`);
      else await page.callAsyncJavaScript('return await initSession(sessionParam);', { sessionParam: param });
      Log.i(`${TAG} initSession 已触发，等待 WebSDK 事件回调`);
    } catch (e) {
      Log.e(`${TAG} 初始化会话失败: ${e}`);
      if (!this.mounted) return;
      this.errorMessage = S.current.textInitSessionFailed(String(e));
      this.connectionStatus = DesktopConnectionStatus.disconnected;
      this.rebuild();
    }
  }

  // ---- full screen

  async enterFullScreen(): Promise<void> {
    if (this.isFullScreen) return;
    Log.i(`${TAG} 双击进入全屏`);
    const found = this.world.registry.ensure(this.desktopId) ?? this.desktopController;
    // The registry or list may have replaced the desktop object since the last bind; connecting
    // through the old one would leave the preview listening to the wrong object.
    if (found !== this.boundController) {
      Log.i(`${TAG} 刷新 DesktopController ref`);
      this.bind(found);
    }
    const c = this.boundController;
    if (!c) {
      Log.w(`${TAG} 无 DesktopController，忽略双击`);
      return;
    }
    const page = this.webViewController;
    // Set before the page is told to disconnect, otherwise `onKelzorDisconnected` would treat the
    // event as a real loss and close the window.
    this.isFullScreen = true;
    this.launched = false;
    this.rebuild();
    if (page) {
      try {
        await page.evaluateJavascript('disconnect();');
        Log.i(`${TAG} WebSDK disconnect 已发起`);
      } catch (e) {
        // A failed disconnect is logged and the hand-off goes on.
        Log.w(`${TAG} WebSDK disconnect 异常: ${e}`);
      }
    }
    const list = this.world.desktopList();
    if (list) {
      try {
        // The list has a single listener slot, so the previous holder is saved before the slot is
        // overwritten and handed back on restore or dispose.
        this.savedActionListener = list.actionListener;
        list.actionListener = this.world.makeActionListener(this.listenerHooks);
      } catch (e) {
        Log.w(`${TAG} 注册 actionListener 失败: ${e}`);
      }
    }
    c.isAgent = true;
    // one subscription per hand-off, from before the road runs: the page may end quickly
    this.streamViewSubscription?.();
    this.streamViewSubscription = this.world.onStreamViewEvent((args) => this.handleStreamViewEvent(args));
    try {
      await c.connect();
    } catch (e) {
      c.isAgent = false;
      Log.w(`${TAG} 全屏连接异常: ${e}`);
      this.restoreFromFullScreen('connect 抛异常');
      return;
    }
    // An event or hook may already have restored the preview while `connect()` was pending;
    // restoring is then finished.
    if (!this.isFullScreen) return;
    if (!this.launched) this.restoreFromFullScreen('connect ended without the native page');
  }

  private readonly listenerHooks: PreviewListenerHooks = {
    connectFailed: (code) => {
      // Other codes leave full screen in place; `failureDialogAnswered` decides what follows.
      if (code === 'CanceledByUser') this.restorePreviewIfFullScreen('user cancelled connect');
    },
    failureDialogAnswered: (retry) => {
      if (retry) {
        this.world.registry.resetStatus(this.desktopId);
        const c = this.boundController;
        if (c) {
          c.isAgent = true;
          // Each attempt has to prove anew that the native page opened, so the mark of an earlier
          // attempt is dropped.
          this.launched = false;
          void c.connect().catch(() => {});
        }
        return;
      }
      this.restorePreviewIfFullScreen();
    },
    disconnected: () => {
      // Restores first so that the preview comes back without waiting for the list refresh.
      this.restoreFromFullScreen('onDisconnected');
      void this.refreshFotaOnce();
    },
    launching: () => {
      this.launched = true;
    },
  };

  handleStreamViewEvent(args: unknown): void {
    Log.i(`${TAG} 收到 StreamViewEvent: ${argsText([args])}`);
    if (this.isFullScreen) this.restoreFromFullScreen('StreamViewEvent');
  }

  restorePreviewIfFullScreen(reason = 'connect failed dialog dismissed'): void {
    if (this.isFullScreen && this.mounted) this.restoreFromFullScreen(reason);
  }

  private giveListenerBack(failure: string): void {
    // Safe to call repeatedly: the saved value is dropped after a successful hand-back, but kept
    // when the list is absent or throws, so a later call can try again.
    if (this.savedActionListener === undefined) return;
    const list = this.world.desktopList();
    if (!list) return;
    try {
      list.actionListener = this.savedActionListener;
      this.savedActionListener = undefined;
    } catch (e) {
      Log.w(`${TAG} ${failure}${e}`);
    }
  }

  restoreFromFullScreen(reason: string): void {
    // Several signals can report the same exit, such as a stream event followed by a disconnect.
    // The first clears `isFullScreen` and the rest stop here, so the page is rebuilt once.
    if (!this.mounted || !this.isFullScreen) return;
    Log.i(`${TAG} 全屏退出（${reason}），恢复浮窗 WebSDK 连接`);
    this.streamViewSubscription?.();
    this.streamViewSubscription = null;
    this.giveListenerBack('恢复 actionListener 失败: ');
    // The first poll starts here, yet its answer is handled after an await, so it already sees
    // `isRestoring` set by the next statement.
    if (this.world.registry.isRegistered(this.desktopId)) this.startPostFullScreenPolling();
    this.isRestoring = true;
    if (this.restoreTimer) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      if (this.mounted && this.isRestoring) {
        this.isRestoring = false;
        this.rebuild();
      }
    }, RESTORE_HOLD_MS);
    this.webViewController = null;
    this.isFullScreen = false;
    // The new page's `onHtmlReady` opens the session. Leaving an old connected value here would
    // also keep `onDesktopStatusChanged` from connecting a desktop that comes online later.
    this.connectionStatus = DesktopConnectionStatus.disconnected;
    this.errorMessage = null;
    this.pageGeneration += 1;
    this.rebuild();
  }

  startPostFullScreenPolling(): void {
    this.stopPostFullScreenPolling();
    this.pollCount = 0;
    // Polls at once instead of waiting for the first tick. The answer comes after an await, so
    // `pollTimer` is assigned by the time the poll may want to stop it.
    void this.doPostFullScreenPoll();
    this.pollTimer = setInterval(() => void this.doPostFullScreenPoll(), POLL_MS);
  }

  stopPostFullScreenPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  async doPostFullScreenPoll(): Promise<void> {
    // a tick while the previous poll still waits is skipped: answers never overlap
    if (this.pollWaiting) return;
    this.pollWaiting = true;
    // Skipped ticks are not counted: if the first request takes 3 seconds, the tick at 2 seconds
    // is dropped and the one at 4 seconds is poll number 2.
    this.pollCount += 1;
    let status: string | null;
    try {
      status = await this.fetchAgentZephraneStatus();
    } finally {
      this.pollWaiting = false;
    }
    // Tested before null because `fetchAgentZephraneStatus` also answers null after disposal, and
    // that must not reset the registry's status.
    if (!this.mounted) {
      this.stopPostFullScreenPolling();
      return;
    }
    if (status === null) {
      this.stopPostFullScreenPolling();
      this.world.registry.resetStatus(this.desktopId);
      return;
    }
    Log.i(`${TAG} 全屏退出轮询 #${this.pollCount}: ${status}`);
    if (status !== 'Running') {
      this.stopPostFullScreenPolling();
      // The desktop is known not to be running, so the hold ends now and the state cover may
      // appear without waiting for the timer.
      if (this.isRestoring) {
        this.isRestoring = false;
        this.rebuild();
      }
    } else if (this.pollCount >= POLL_LIMIT) {
      Log.i(`${TAG} 全屏退出轮询达到上限，停止`);
      this.stopPostFullScreenPolling();
    }
  }

  async fetchAgentZephraneStatus(): Promise<string | null> {
    try {
      const a = this.world.agents();
      const id = a?.agentInstanceId;
      // Null stands for no usable answer: no agent side, no instance id, a null status, a failure
      // or a disposed preview. The caller then stops polling.
      if (!a || !id) return null;
      const status = await a.listRuntimeStatus(id);
      if (status === null || !this.mounted) return null;
      const intro = this.desktopIntro;
      // Besides returning the status, each successful poll writes it to the registry. The
      // desktop's own record supplies the details, and the name falls back to the one given at
      // construction.
      this.world.registry.register(
        intro?.realDesktopName ?? this.desktopName,
        this.desktopId,
        intro?.osType ?? null,
        intro?.regionId ?? null,
        status,
      );
      return status;
    } catch (e) {
      Log.e(`${TAG} _fetchAgentZephraneStatus error: ${e}`);
      return null;
    }
  }

  async refreshFotaOnce(): Promise<void> {
    const list = this.world.desktopList();
    if (!list) return;
    try {
      await list.refreshDesktops(false, { refreshFotaUpdate: true });
      if (!this.mounted) return;
      const c = this.desktopController;
      // A refresh can put a new object in the list. Rebinding keeps status and buttons tied to the
      // current one; an absent desktop leaves the old binding.
      if (c && c !== this.boundController) this.bind(c);
      this.rebuild();
    } catch (e) {
      Log.e(`${TAG} refreshFotaUpdate 失败: ${e}`);
    }
  }
}
