/**
 * The messaging controller of the agent workspace: one per signed-in organisation home, shared by
 * every agent chat. It signs the user into the messaging service once for every caller
 * (`ensureImLoggedIn`), keeps that sign-in sound (the retry after an incomplete resource load, the
 * native-reset guard that keeps user calls off the SDK while it is being reset, the readiness
 * fallback), maps agents to their messaging users, follows their presence, lists the user's
 * agent conversations, creates an agent's group on the first send and keeps the thinking marks.
 *
 * Everything runs on the UI loop; nothing is locked. Overlapping work is kept apart by the sign-in
 * completer (one attempt, every caller waits on it), the presence guard (one subscription at a
 * time, a request that meets one is dropped) and the reset depth and generation.
 */
import type { Subscription } from 'rxjs';
import {
  Completer,
  emptyImConversation,
  IMController,
  IMSdkStatus,
  type ImConversation,
  type ImGroup,
  ImLoginStatus,
  ImSessionType,
  type ImUserStatus,
  imSdk,
  isResourceLoadNotCompleteError,
  simpleSortConversations,
} from '../../../agent_im_module';
import {
  Controller,
  DisposableStore,
  Get,
  isJsonMap,
  Log,
  parseJson,
  Rx,
  rememberSecret,
  stringifyJson,
} from '../../../base';
import type { DesktopController } from '../../../components_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { type ChatService, LoginService, type UserExtTokenResponse } from '../../../didiviv/nqx';
import { SmartDialogHelper } from '../../../kelzor_components';
import { Config, StoreKeys, writeKey } from '../../../vazuz';
import { S } from '../../generated/l10n';

/** The messaging platform of the agent workspace, for the token and the session. */
export const IM_AGENT_PLATFORM_ID = 1;
/** How long the session's initialisation and its sign-in may each take. */
export const IM_STEP_TIMEOUT_MS = 10_000;
/** How long a caller waits for the sign-in before the readiness fallback resets the SDK. */
export const IM_READY_TIMEOUT_MS = 20_000;
/** How long un-initialising or signing out may block the sign-in or the sign-out. */
export const IM_UNINIT_TIMEOUT_MS = 3_000;
/** How long the resets of the retry and of the fallback wait for the SDK. */
export const IM_RESET_TIMEOUT_MS = 2_000;
/** The pause between the reset after an incomplete resource load and the second attempt. */
export const IM_RETRY_PAUSE_MS = 300;
/** The presence heartbeat. */
export const IM_HEARTBEAT_MS = 30_000;
/** How long a presence subscription waits for the connection. */
export const IM_PRESENCE_READY_MS = 5_000;
/** A thinking mark not renewed within this time clears itself. */
export const THINKING_FALLBACK_MS = 30_000;
/** How often a sign-in started elsewhere is looked at. */
const ELSEWHERE_POLL_MS = 1_000;

/** The region of the views that show the conversation list. */
export const LISTVIEW_UPDATE_ID = 'listview';

const TAG = '[ImAgentController]';
const MIXIN = '[AgentImMixin]';
const CONV = '[Conversation]';

class StepTimeout extends Error {
  constructor(step: string, ms: number) {
    super(`${step} timed out after ${ms} ms`);
    this.name = 'StepTimeout';
  }
}

/** `p`, or a `StepTimeout` after `ms`; the timer goes with the answer. A late failure of `p` is dropped. */
function within<T>(p: Promise<T>, ms: number, step: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout(step, ms)), ms);
  });
  p.catch(() => {});
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface SeenDuringFetch {
  readonly conversation: ImConversation;
  /** From a new-conversation event: taken only when the read lacks the conversation. */
  readonly added: boolean;
}

/** The list a full read answered, with the records events brought while it ran. */
function withNewer(
  read: readonly ImConversation[],
  since: ReadonlyMap<string, SeenDuringFetch>,
): ImConversation[] {
  const out = [...read];
  for (const [id, seen] of since) {
    const at = out.findIndex((c) => c.conversationID === id);
    if (at < 0) out.push(seen.conversation);
    else if (!seen.added) out[at] = seen.conversation;
  }
  return out;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const withStack = (e: unknown) => `${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;

/** `text` when it is an address of one of `schemes`; none otherwise, so the session's default applies. */
function addressOrNone(text: string | null, schemes: readonly string[]): string | null {
  if (!text) return null;
  try {
    return schemes.includes(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

/** Online when the status is 1 or the user is signed in on some platform. */
function isOnline(r: ImUserStatus): boolean {
  return r.status === 1 || (Array.isArray(r.platformIDs) && r.platformIDs.length > 0);
}

const platformText = (r: ImUserStatus) =>
  `[${(Array.isArray(r.platformIDs) ? r.platformIDs : []).join(', ')}]`;

/** The agent of a single-chat group's `ex`: its "kelzorServerId" when "singleChat" is the boolean true. */
export function kelzorServerIdOf(ex: string | null | undefined): string | null {
  if (ex === null || ex === undefined || ex === '') return null;
  try {
    const m = parseJson(ex);
    if (!isJsonMap(m) || m.singleChat !== true) return null;
    return typeof m.kelzorServerId === 'string' ? m.kelzorServerId : null;
  } catch {
    return null;
  }
}

/** What the controller asks of the app, handed in by whoever registers it. */
export interface ImAgentServices {
  readonly chatService: ChatService;
  /** The controller of a desktop of the home's lists (or of an agent), for the agents' presence. */
  readonly findDesktop: (desktopId: string) => DesktopController | null;
  /** The agent platform's messaging sign-in; the controller's own when not handed in. */
  readonly loginService?: LoginService;
}

/** Desktop states in which an agent's cloud resource runs. */
const RUNNING_STATES: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.RUNNING,
  DesktopStatus.INUSEBYSELF,
  DesktopStatus.INUSE,
  DesktopStatus.OCCUPIED,
]);

export class ImAgentController extends Controller {
  /** The session, looked up at construction; none in a process that has not started one. */
  readonly imController: IMController | null = Get.tryFind(IMController);
  readonly loginService: LoginService;
  private readonly _chatService: ChatService;
  private readonly _findDesktop: (desktopId: string) => DesktopController | null;
  private readonly _store = new DisposableStore();

  // ---- sign-in ----
  /** The one-shot result of the current sign-in attempt. */
  loginCompleter = new Completer<boolean>();
  /** A sign-in attempt has been started and not yet given up. */
  loginStarted = false;
  readyFallbackRunning = false;
  nativeResetDepth = 0;
  /** Increased at every start of a native reset, never decreased. */
  nativeResetGeneration = 0;
  /** The session's status outside a native reset; `connecting` while one runs. */
  readonly sdkStatus = new Rx<IMSdkStatus>(IMSdkStatus.connecting);
  /** The last successful messaging-token answer; forgotten at sign-out. */
  extTokenResponse: UserExtTokenResponse | null = null;
  /** The conversation `initIm` found has no message yet. */
  isNewConversation = false;
  statusHeartbeat: (() => void) | null = null;
  private _elsewhereWatch: (() => void) | null = null;
  /** Signed out (by the app's sign-out) since the last sign-in attempt: closing signs out no second time. */
  private _signedOut = false;

  // ---- presence and conversations ----
  /** Desktop (or agent instance) id to the agent's messaging user id. */
  readonly desktopImUserIds = new Map<string, string>();
  /** Messaging user id to online. */
  readonly imPresence = new Map<string, boolean>();
  /** Messaging users counted offline because their agent's cloud resource does not run. */
  readonly resourceOfflineOverrides = new Set<string>();
  /** Increased at every presence change. */
  readonly onlineStatusVersion = new Rx<number>(0);
  subscriptionRunning = false;
  /** The user's conversations in the SDK's simple order. */
  conversationList: ImConversation[] = [];
  /** Agent messaging user id to that agent's single-chat conversations, newest first. */
  singleChatConversations = new Map<string, ImConversation[]>();
  /** The groups whose agent is working; a new set at every change of its members. */
  readonly thinkingGroups = new Rx<ReadonlySet<string>>(new Set());
  readonly thinkingFallbackTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Group records by id: fetched once, dropped when the session reports the group changed. */
  private readonly _groupCache = new Map<string, ImGroup>();

  constructor(services: ImAgentServices) {
    super();
    this._chatService = services.chatService;
    this._findDesktop = services.findDesktop;
    this.loginService = services.loginService ?? new LoginService();
  }

  // =========================================================================================
  // lifecycle
  // =========================================================================================

  override onInit(): void {
    super.onInit();
    const im = this.imController;
    if (im === null) return;
    const keep = (s: Subscription) => this._store.add(s);
    keep(im.taskRunningSubject.subscribe((e) => this.markTaskThinking(e.groupId, e.running)));
    keep(im.imSdkStatusSubject.subscribe((s) => this._onSdkStatus(s)));
    keep(im.conversationChangedSubject.subscribe((list) => void this._onConversationsChanged(list)));
    keep(im.conversationAddedSubject.subscribe((list) => void this._onConversationsAdded(list)));
    keep(im.userStatusSubject.subscribe((s) => this._onPresencePushed(s)));
    const forget = (g: ImGroup) => this._groupCache.delete(g.groupID);
    keep(im.groupInfoUpdatedSubject.subscribe(forget));
    keep(im.joinedGroupAddedSubject.subscribe(forget));
    keep(im.joinedGroupDeletedSubject.subscribe(forget));
  }

  override onClose(): void {
    Log.i(`${CONV} controller dispose`);
    this._stopStatusHeartbeat();
    this._cancelAllThinkingFallbackTimers();
    this.thinkingGroups.close();
    this.conversationList = [];
    this._stopElsewhereWatch();
    // nobody waits for a sign-in of a controller that is gone
    this.loginCompleter.complete(false);
    if (!this._signedOut) void this.logoutIM();
    this._store.dispose();
    super.onClose();
  }

  private _onSdkStatus(status: IMSdkStatus): void {
    if (this.nativeResetDepth >= 1) {
      this.sdkStatus.value = IMSdkStatus.connecting;
      Log.i(`${CONV} SDK status: ${status} ignored, native resetting`);
      return;
    }
    this.sdkStatus.value = status;
    Log.d(`${CONV} SDK status: ${status}`);
    if (status === IMSdkStatus.connectionSucceeded || status === IMSdkStatus.syncEnded) {
      void this.getSortedConversationList();
      void this._resubscribeAllUserStatus();
      this._startStatusHeartbeat();
    } else if (status === IMSdkStatus.connectionFailed) {
      this._stopStatusHeartbeat();
    }
  }

  private _onPresencePushed(r: ImUserStatus): void {
    if (!r.userID) return;
    const online = isOnline(r);
    this.imPresence.set(r.userID, online);
    Log.i(this._presenceLine('推送', r, online));
    this._notifyOnlineStatusChanged();
  }

  private _presenceLine(kind: string, r: ImUserStatus, online: boolean): string {
    return (
      `${TAG} IM presence ${kind}: userID=${r.userID}, status=${r.status}, platformIDs=${platformText(r)}` +
      `, online=${online}, resourceOverride=${this.resourceOfflineOverrides.has(r.userID)}`
    );
  }

  // =========================================================================================
  // sign-in
  // =========================================================================================

  /** True when the user is signed in; false when the attempt failed or the readiness wait ran out. */
  async ensureImLoggedIn(): Promise<boolean> {
    const sdk = imSdk();
    let status = await sdk.getLoginStatus();
    Log.i(`${TAG} ensureImLoggedIn: getLoginStatus=${status}`);
    if (status === ImLoginStatus.logged) {
      const expected = this.extTokenResponse?.tokenInfo?.imUserId ?? '';
      const actual = sdk.loginUserID;
      if (expected === '' || actual === '' || expected === actual) {
        Log.i(`${TAG} OpenIM已登录`);
        if (this.loginCompleter.isCompleted && this.loginCompleter.value !== true) {
          Log.i(`${TAG} 检测到 Completer 脏数据(false)，以 SDK 实际状态为准重置为 true`);
          this.loginCompleter = Completer.completed(true);
        } else {
          this.loginCompleter.complete(true);
        }
        this.loginStarted = true;
        return true;
      }
      // another account's session: never chat in it
      Log.w(`${TAG} signed-in messaging user differs from this sign-in's user, signing in again`);
      this.extTokenResponse = null;
      this._resetImLoginState();
      status = ImLoginStatus.logout;
    }
    if (this.loginCompleter.isCompleted) {
      Log.i(
        `${TAG} SDK未登录(status=${status})但Completer已complete(prev=${this.loginCompleter.value})，识别为脏数据，重置以重走登录流程`,
      );
      this._resetImLoginState();
    }
    if (!this.loginStarted || this.loginCompleter.isCompleted) {
      this.loginStarted = true;
      if (status === ImLoginStatus.logging) {
        Log.i(`${TAG} OpenIM正在登录中，等待结果`);
        this._watchSignInElsewhere(this.loginCompleter);
      } else if (status === ImLoginStatus.logout) {
        Log.i(`${TAG} OpenIM已登出，先执行unInitSDK再重新初始化`);
        void this._unInitThenSignIn();
      } else {
        this.sdkStatus.value = IMSdkStatus.connecting;
        Log.i(`${TAG} OpenIM未初始化(status=${status})，直接开始登录流程`);
        void this.getExtToken();
      }
    }
    return this._awaitImReadyWithTimeout();
  }

  private async _unInitThenSignIn(): Promise<void> {
    const source = 'ensureImLoggedIn';
    this._enterImNativeResetting(source);
    try {
      await within(imSdk().unInitSDK(), IM_UNINIT_TIMEOUT_MS, 'unInitSDK');
      Log.i(`${TAG} unInitSDK成功`);
    } catch (e) {
      if (e instanceof StepTimeout) Log.w(`${TAG} unInitSDK 超时(3s)，跳过等待继续登录流程`);
      else Log.w(`${TAG} unInitSDK失败: ${withStack(e)}`);
    } finally {
      this._exitImNativeResetting(source);
    }
    await this.getExtToken();
  }

  /** One attempt with one retry after an incomplete resource load; the outcome goes to `loginCompleter`. */
  async getExtToken(retryAllowed = true): Promise<void> {
    if (this.loginCompleter.isCompleted) this.loginCompleter = new Completer<boolean>();
    const completer = this.loginCompleter;
    Log.i(`${MIXIN} 开始获取ExtToken`);
    this._signedOut = false;
    try {
      const answer = await this.loginService.consumerUserGetExtToken(IM_AGENT_PLATFORM_ID);
      const info = answer.tokenInfo;
      const userId = info?.imUserId ?? '';
      const token = info?.token ?? '';
      if (info === null || userId === '' || token === '')
        throw new Error('the messaging token answer lacks its token info, user id or token');
      rememberSecret(token);
      const session = this._session();
      session
        .initOpenIM(
          addressOrNone(info.imApiEndpoint, ['http:', 'https:']),
          IM_AGENT_PLATFORM_ID,
          addressOrNone(info.imWssEndpoint, ['ws:', 'wss:']),
        )
        .catch(() => {});
      await within(session.initFuture, IM_STEP_TIMEOUT_MS, 'initOpenIM');
      await within(session.login(userId, token), IM_STEP_TIMEOUT_MS, 'login');
      if (this.isClosed) throw new Error('the messaging controller closed during the sign-in');
      this.extTokenResponse = answer;
      Log.i(`${MIXIN} ExtToken获取成功: expireSeconds=${info.expireSeconds}`);
      completer.complete(true);
    } catch (e) {
      Log.e(`${MIXIN} ExtToken获取失败: ${withStack(e)}`);
      if (retryAllowed && !this.isClosed && isResourceLoadNotCompleteError(e)) {
        Log.i(`${MIXIN} 检测到OpenIM资源未加载完成(10004)，重置SDK后重试一次`);
        await this._resetAfterIncompleteLoad();
        await pause(IM_RETRY_PAUSE_MS);
        return this.getExtToken(false);
      }
      completer.complete(false);
      if (this.loginCompleter === completer) {
        this.loginStarted = false;
        this.loginCompleter = new Completer<boolean>();
      }
    }
  }

  private _session(): IMController {
    const im = this.imController ?? Get.tryFind(IMController);
    if (im === null) throw new Error('no messaging session is registered');
    return im;
  }

  private async _resetAfterIncompleteLoad(): Promise<void> {
    const source = 'ResourceLoadNotComplete';
    this._enterImNativeResetting(source);
    try {
      await within(imSdk().unInitSDK(), IM_RESET_TIMEOUT_MS, 'unInitSDK');
      Log.i(`${MIXIN} ResourceLoadNotComplete重置 unInitSDK成功`);
    } catch (e) {
      if (e instanceof StepTimeout)
        Log.w(`${MIXIN} ResourceLoadNotComplete重置 unInitSDK 超时(2s)，继续重试`);
      else Log.w(`${MIXIN} ResourceLoadNotComplete重置 unInitSDK异常: ${withStack(e)}`);
    } finally {
      this._exitImNativeResetting(source);
    }
  }

  /**
   * The value of the completer current now, at most the readiness time-out. A failed attempt
   * completes that completer with false, so its callers learn of it at once; the fallback is for
   * an attempt that never ends.
   */
  private async _awaitImReadyWithTimeout(): Promise<boolean> {
    const completer = this.loginCompleter;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<null>((r) => {
      timer = setTimeout(() => r(null), IM_READY_TIMEOUT_MS);
    });
    const outcome = await Promise.race([completer.future, expired]);
    clearTimeout(timer);
    if (outcome !== null) return outcome;
    if (this.readyFallbackRunning) {
      Log.i(`${TAG} ensureImReady 超时(20s)，已有兜底在跑，跳过重复处理`);
      return false;
    }
    this.readyFallbackRunning = true;
    const source = 'ensureImReadyTimeout';
    this._enterImNativeResetting(source);
    Log.w(`${TAG} ensureImReady 超时(20s)，开始强制重置 SDK 状态`);
    try {
      await within(imSdk().unInitSDK(), IM_RESET_TIMEOUT_MS, 'unInitSDK');
    } catch (e) {
      if (e instanceof StepTimeout) Log.w(`${TAG} 兜底 unInitSDK 超时(2s)，忽略`);
      else Log.w(`${TAG} 兜底 unInitSDK 异常: ${errorText(e)}`);
    }
    try {
      this._resetImLoginState();
      if (!this.isClosed) SmartDialogHelper.showErrorToast(S.current.textImInitFailed);
    } finally {
      this.readyFallbackRunning = false;
      this._exitImNativeResetting(source);
    }
    return false;
  }

  /** A sign-in another path started: its end is seen through the SDK's status. */
  private _watchSignInElsewhere(completer: Completer<boolean>): void {
    this._stopElsewhereWatch();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (this._elsewhereWatch === stop) this._elsewhereWatch = null;
    };
    const look = async () => {
      timer = null;
      if (this.isClosed || completer.isCompleted || completer !== this.loginCompleter) return stop();
      const status = await imSdk()
        .getLoginStatus()
        .catch(() => -1);
      if (this._elsewhereWatch !== stop) return;
      if (status === ImLoginStatus.logged) {
        completer.complete(true);
        return stop();
      }
      timer = setTimeout(() => void look(), ELSEWHERE_POLL_MS);
    };
    this._elsewhereWatch = stop;
    timer = setTimeout(() => void look(), ELSEWHERE_POLL_MS);
  }

  private _stopElsewhereWatch(): void {
    this._elsewhereWatch?.();
  }

  /** The next caller starts a new attempt. */
  _resetImLoginState(): void {
    this.loginStarted = false;
    this._stopElsewhereWatch();
    if (this.loginCompleter.isCompleted) this.loginCompleter = new Completer<boolean>();
  }

  /** Signs in, then finds the agent's conversation (a placeholder when it has none yet). */
  async initIm(desktopId: string): Promise<ImConversation | null> {
    if (await this.ensureImLoggedIn()) {
      this.isNewConversation = false;
      return this._getOrCreateConversation(desktopId);
    }
    Log.i(`${TAG} IM登录失败，无法获取会话`);
    return null;
  }

  // ---- the native-reset guard ----

  _enterImNativeResetting(source: string): void {
    this.nativeResetDepth += 1;
    this.nativeResetGeneration += 1;
    this.sdkStatus.value = IMSdkStatus.connecting;
    this._stopStatusHeartbeat();
    Log.i(`${TAG} 进入IM Native重置态: source=${source}, depth=${this.nativeResetDepth}`);
  }

  _exitImNativeResetting(source: string): void {
    if (this.nativeResetDepth <= 0) return;
    this.nativeResetDepth -= 1;
    Log.i(`${TAG} 退出IM Native重置态: source=${source}, depth=${this.nativeResetDepth}`);
  }

  _stopStatusHeartbeat(): void {
    if (this.statusHeartbeat === null) return;
    this.statusHeartbeat();
    this.statusHeartbeat = null;
    Log.i(`${TAG} 在线状态订阅心跳已停止`);
  }

  /** Signed in, and no reset started or ran while the SDK was asked. */
  async _isImNativeLoggedIn(): Promise<boolean> {
    if (this.nativeResetDepth >= 1) {
      Log.i(`${TAG} Native重置中，禁止调用OpenIM用户接口`);
      return false;
    }
    const generation = this.nativeResetGeneration;
    try {
      const status = await imSdk().getLoginStatus();
      if (this.nativeResetDepth !== 0 || this.nativeResetGeneration !== generation) {
        Log.i(`${TAG} getLoginStatus期间发生Native重置，禁止调用OpenIM用户接口`);
        return false;
      }
      return status === ImLoginStatus.logged;
    } catch (e) {
      Log.w(`${TAG} getLoginStatus 异常: ${errorText(e)}`);
      return false;
    }
  }

  // =========================================================================================
  // sign-out
  // =========================================================================================

  /** Signs the SDK out and un-initialises it, each at most 3 s, inside a native reset; never fails. */
  async logoutIM(): Promise<void> {
    Log.i(`${MIXIN} 开始登出OpenIM`);
    this._signedOut = true;
    const source = 'logoutIM';
    this._enterImNativeResetting(source);
    // the token answer goes at once: nothing signs in with it again
    this.extTokenResponse = null;
    this._groupCache.clear();
    try {
      try {
        const session = this.imController ?? Get.tryFind(IMController);
        await within(session ? session.logout() : imSdk().logout(), IM_UNINIT_TIMEOUT_MS, 'logout');
        Log.i(`${MIXIN} OpenIM登出成功`);
      } catch (e) {
        if (e instanceof StepTimeout) Log.w(`${MIXIN} OpenIM logout 超时(3s)，跳过等待继续 unInit`);
        else Log.w(`${MIXIN} OpenIM登出失败: ${withStack(e)}`);
      }
      try {
        await within(imSdk().unInitSDK(), IM_UNINIT_TIMEOUT_MS, 'unInitSDK');
        Log.i(`${MIXIN} OpenIM SDK反初始化成功`);
      } catch (e) {
        if (e instanceof StepTimeout) Log.w(`${MIXIN} unInitSDK 超时(3s)，强制结束登出流程`);
        else Log.w(`${MIXIN} OpenIM SDK反初始化失败: ${withStack(e)}`);
      }
    } finally {
      this._exitImNativeResetting(source);
    }
    Log.i(`${MIXIN} OpenIM已完全登出`);
  }

  // =========================================================================================
  // agents' messaging users and presence
  // =========================================================================================

  /** The agent messaging user id of a desktop or agent instance id; none when it has none. */
  getAgentImUserId(id: string): Promise<string | null> {
    return this._getImUserIdForDesktop(id);
  }

  async _getImUserIdForDesktop(desktopId: string): Promise<string | null> {
    const cached = this.desktopImUserIds.get(desktopId);
    if (cached !== undefined) {
      Log.i(`${TAG} 从缓存获取 desktopId=${desktopId} -> imUserId=${cached}`);
      void this._subscribeUserStatus(cached).then(() => this._notifyOnlineStatusChanged());
      return cached;
    }
    if (desktopId.startsWith('agi')) {
      this.desktopImUserIds.set(desktopId, desktopId);
      await this._subscribeUserStatus(desktopId);
      return desktopId;
    }
    try {
      const answer = await this.loginService.getAgentImUserToken(desktopId);
      const id = answer.imUserId ?? '';
      if (id === '') return null;
      this.desktopImUserIds.set(desktopId, id);
      const config = Config.getInstance();
      if (config !== null)
        await writeKey(config, StoreKeys.agentInstanceId, desktopId).catch((e: unknown) =>
          Log.w(`${TAG} storing the agent instance failed, error=${errorText(e)}`),
        );
      Log.i(`${TAG} 接口获取并缓存 desktopId=${desktopId} -> imUserId=${id}`);
      await this._subscribeUserStatus(id);
      return id;
    } catch (e) {
      Log.w(`${TAG} getAgentImUserToken失败: ${withStack(e)}`);
      return null;
    }
  }

  /** Finds and caches the agent's messaging user and subscribes its presence. */
  async prefetchAndSubscribeForDesktop(desktopId: string): Promise<void> {
    if (desktopId === '') return;
    await this._getImUserIdForDesktop(desktopId);
  }

  getDesktopImUserIdCache(desktopId: string): string {
    return this.desktopImUserIds.get(desktopId) ?? '';
  }

  private _subscribeUserStatus(imUserId: string): Promise<void> {
    return this._runUserStatusSubscription('_subscribeUserStatus', async () => {
      await this._awaitSdkReady();
      if (!(await this._isImNativeLoggedIn())) {
        Log.i(`${TAG} _subscribeUserStatus: SDK未登录，跳过订阅 imUserId=${imUserId}`);
        return;
      }
      try {
        const records = await imSdk().subscribeUsersStatus([imUserId]);
        for (const r of records) this._storePresence(r, '初始');
      } catch (e) {
        Log.w(`${TAG} subscribeUsersStatus失败: ${withStack(e)}`);
      }
    });
  }

  private _storePresence(r: ImUserStatus, kind: string): void {
    if (!r?.userID) return;
    const online = isOnline(r);
    this.imPresence.set(r.userID, online);
    Log.i(this._presenceLine(kind, r, online));
  }

  /** The connection, at most 5 s; at once during a native reset (the guard then refuses). */
  private async _awaitSdkReady(): Promise<void> {
    if (this.nativeResetDepth >= 1) {
      Log.i(`${TAG} Native重置中，跳过等待IM就绪`);
      return;
    }
    const ready = (s: IMSdkStatus) => s === IMSdkStatus.connectionSucceeded || s === IMSdkStatus.syncEnded;
    const im = this.imController;
    if (ready(this.sdkStatus.value) || im === null) return;
    const came = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        sub.unsubscribe();
        resolve(false);
      }, IM_PRESENCE_READY_MS);
      const sub = im.imSdkStatusSubject.subscribe((s) => {
        if (!ready(s)) return;
        clearTimeout(timer);
        queueMicrotask(() => sub.unsubscribe());
        resolve(true);
      });
    });
    if (!came) Log.i(`${TAG} 等待 IM 就绪超时，继续尝试订阅`);
  }

  /** One presence subscription at a time; a request that meets one is dropped, not queued. */
  async _runUserStatusSubscription(label: string, work: () => Promise<void>): Promise<void> {
    if (this.subscriptionRunning) {
      Log.i(`${TAG} ${label}: 已有用户状态订阅在执行，跳过本次请求`);
      return;
    }
    this.subscriptionRunning = true;
    try {
      await work();
    } finally {
      this.subscriptionRunning = false;
    }
  }

  private _startStatusHeartbeat(): void {
    this.statusHeartbeat?.();
    const handle = setInterval(() => void this._resubscribeAllUserStatus(), IM_HEARTBEAT_MS);
    const cancel = () => {
      clearInterval(handle);
      this._store.release(cancel);
    };
    this._store.add(cancel);
    this.statusHeartbeat = cancel;
    Log.i(`${TAG} 在线状态订阅心跳已启动 (interval=30s)`);
  }

  async _resubscribeAllUserStatus(): Promise<void> {
    const ids = [...new Set(this.desktopImUserIds.values())];
    if (ids.length === 0) return;
    await this._runUserStatusSubscription('_resubscribeAllUserStatus', async () => {
      if (!(await this._isImNativeLoggedIn())) {
        Log.i(`${TAG} _resubscribeAllUserStatus: SDK未登录，跳过本次重订阅`);
        return;
      }
      try {
        Log.i(`${TAG} 重新订阅 ${ids.length} 个bot在线状态`);
        const records = await imSdk().subscribeUsersStatus(ids);
        for (const r of records) this._storePresence(r, '心跳');
        this._notifyOnlineStatusChanged();
      } catch (e) {
        Log.w(`${TAG} 重新订阅状态失败: ${errorText(e)}`);
      }
    });
  }

  _notifyOnlineStatusChanged(): void {
    if (this.isClosed) return;
    this.onlineStatusVersion.value = this.onlineStatusVersion.value + 1;
    this.update();
  }

  /** The chat page reports whether the agent's cloud resource runs. */
  setBotOnlineForDesktop(desktopId: string, online: boolean): void {
    if (desktopId === '') return;
    // an agent instance's override goes to its agent's messaging user, where the online test looks
    const cached = this.desktopImUserIds.get(desktopId);
    const imUserId = desktopId.startsWith('rdq') ? cached : (cached ?? desktopId);
    if (imUserId === undefined || imUserId === '') return;
    if (this.resourceOfflineOverrides.has(imUserId) === !online) return;
    if (online) this.resourceOfflineOverrides.delete(imUserId);
    else this.resourceOfflineOverrides.add(imUserId);
    Log.i(
      `${TAG} 资源离线覆盖${online ? '清除' : '生效'}: desktopId=${desktopId}, imUserId=${imUserId}` +
        `, imPresence=${this.imPresence.get(imUserId) ?? false}`,
    );
    this._notifyOnlineStatusChanged();
  }

  isBotOnlineForDesktop(id: string): boolean {
    if (!id.startsWith('rdq')) return this.isBotOnlineForImUserId(this.desktopImUserIds.get(id) ?? id);
    const desktop = this._findDesktop(id);
    if (desktop === null || !RUNNING_STATES.has(desktop.status)) return false;
    const imUserId = this.desktopImUserIds.get(id);
    if (imUserId === undefined || imUserId === '' || this.resourceOfflineOverrides.has(imUserId))
      return false;
    return this.imPresence.get(imUserId) ?? false;
  }

  isBotOnlineForImUserId(imUserId: string): boolean {
    if (imUserId === '' || this.resourceOfflineOverrides.has(imUserId)) return false;
    const known = this.imPresence.get(imUserId);
    if (known !== undefined) return known;
    // a rebuild asks again: announce only once a presence is known, or views would ask forever
    void this._subscribeUserStatus(imUserId).then(() => {
      if (this.imPresence.has(imUserId)) this._notifyOnlineStatusChanged();
    });
    return false;
  }

  // =========================================================================================
  // conversations
  // =========================================================================================

  async getSortedConversationList(): Promise<ImConversation[]> {
    try {
      const im = this.imController;
      if (im === null || !(await im.initFuture)) return [];
      if (!(await this._isImNativeLoggedIn())) {
        Log.i(`${CONV} SDK未登录/重置中，跳过本次会话列表拉取`);
        return this.conversationList;
      }
      const since = new Map<string, SeenDuringFetch>();
      this._fetchesRunning.add(since);
      let all: ImConversation[];
      try {
        all = await imSdk().getAllConversationList();
      } finally {
        this._fetchesRunning.delete(since);
      }
      if (this.isClosed) return [];
      // a change event handled while the list was read is newer than what the read may answer
      this.conversationList = simpleSortConversations(withNewer(all, since));
      await this._refreshSingleChatConversations('init');
      this.update([LISTVIEW_UPDATE_ID]);
      return this.conversationList;
    } catch (e) {
      Log.w(`${CONV} getSortedConversationList failed, error=${errorText(e)}`);
      return [];
    }
  }

  /** The records of change and new-conversation events seen while each full read of the list runs. */
  private readonly _fetchesRunning = new Set<Map<string, SeenDuringFetch>>();

  private _noteForRunningFetches(list: readonly ImConversation[], added = false): void {
    for (const since of this._fetchesRunning)
      for (const c of list) {
        // a new-conversation event never replaces what a change event said of the same one
        if (added && since.has(c.conversationID)) continue;
        since.set(c.conversationID, { conversation: c, added });
      }
  }

  private async _onConversationsChanged(list: readonly ImConversation[]): Promise<void> {
    Log.d(`${CONV} conversationChanged: ${list.length} items`);
    for (const c of list)
      Log.i(
        `[UNREAD-SYNC-DEBUG][controller] convID=${c.conversationID} unreadCount=${c.unreadCount} latestMsgSendTime=${c.latestMsgSendTime}`,
      );
    if (!(await this._isImNativeLoggedIn())) {
      Log.i(`${CONV} conversationChanged: SDK未登录，跳过本次处理`);
      return;
    }
    this._noteForRunningFetches(list);
    const next = [...this.conversationList];
    for (const c of list) {
      const at = next.findIndex((x) => x.conversationID === c.conversationID);
      if (at >= 0) {
        next[at] = c;
        Log.i(`${CONV} updated: ${c.conversationID}`);
      } else {
        next.push(c);
        Log.i(`${CONV} added: ${c.conversationID}`);
      }
    }
    await this._adoptConversations(next, 'changed');
  }

  private async _onConversationsAdded(list: readonly ImConversation[]): Promise<void> {
    Log.d(`${CONV} conversationAdded: ${list.length} items`);
    if (!(await this._isImNativeLoggedIn())) {
      Log.i(`${CONV} conversationAdded: SDK未登录，跳过本次处理`);
      return;
    }
    this._noteForRunningFetches(list, true);
    const next = [...this.conversationList];
    for (const c of list) {
      if (next.some((x) => x.conversationID === c.conversationID)) continue;
      next.push(c);
      Log.i(`${CONV} new conversation: ${c.conversationID}`);
    }
    await this._adoptConversations(next, 'added');
  }

  private async _adoptConversations(next: ImConversation[], reason: string): Promise<void> {
    if (this.isClosed) return;
    this.conversationList = simpleSortConversations(next);
    await this._refreshSingleChatConversations(reason);
    this.update([LISTVIEW_UPDATE_ID]);
  }

  /** Rebuilds the per-agent map from the groups' `ex`; group records are fetched only when unknown. */
  async _refreshSingleChatConversations(reason: string): Promise<void> {
    const tag = `${CONV}[${reason}]`;
    const groupIds = [...new Set(this.conversationList.map((c) => c.groupID).filter((g) => !!g))];
    Log.i(`${tag} 群聊ID列表(${groupIds.length}): [${groupIds.join(', ')}]`);
    if (groupIds.length === 0) {
      this.singleChatConversations = new Map();
      Log.i(`${tag} 无群聊会话，singleChatConversations/cornChatConversations 已清空`);
      return;
    }
    if (!(await this._isImNativeLoggedIn())) {
      Log.i(`${tag} SDK未登录，跳过 getGroupsInfo`);
      return;
    }
    try {
      const missing = groupIds.filter((g) => !this._groupCache.has(g));
      if (missing.length > 0) {
        const fetched = await imSdk().getGroupsInfo(missing);
        Log.i(`${tag} 获取到群组信息(${fetched.length}个):`);
        for (const g of fetched) {
          Log.i(`  groupID=${g.groupID}, status=${g.status}, ex=${g.ex}`);
          this._groupCache.set(g.groupID, g);
        }
      }
      const map = new Map<string, ImConversation[]>();
      for (const id of groupIds) {
        const g = this._groupCache.get(id);
        if (g === undefined) continue;
        const agent = kelzorServerIdOf(g.ex);
        if (agent === null || g.status === 2) continue;
        const mine = this.conversationList.filter((c) => c.groupID === g.groupID);
        if (mine.length === 0) continue;
        mine[0]!.ex = g.ex;
        map.set(agent, [...(map.get(agent) ?? []), ...mine]);
      }
      for (const list of map.values())
        list.sort((a, b) => (b.latestMsgSendTime || 0) - (a.latestMsgSendTime || 0));
      this.singleChatConversations = map;
      Log.i(`${tag} singleChatConversations keys: [${[...map.keys()].join(', ')}]`);
      for (const [key, list] of map) {
        Log.i(`  kelzorServerId=${key}, conversations(${list.length}):`);
        for (const c of list) Log.i(`    conversationID=${c.conversationID}, showName=${c.showName}`);
      }
    } catch (e) {
      Log.w(`${tag} getGroupsInfo failed, error=${errorText(e)}`);
    }
  }

  /** The agent's single-chat conversations that hold messages. */
  getConversationsForDesktop(desktopId: string): ImConversation[] {
    const imUserId = this.desktopImUserIds.get(desktopId);
    if (imUserId === undefined) return [];
    return (this.singleChatConversations.get(imUserId) ?? []).filter((c) => (c.latestMsgSendTime || 0) >= 1);
  }

  /** The agent's newest conversation, else a placeholder whose group the first send creates. */
  async _getOrCreateConversation(desktopId: string): Promise<ImConversation | null> {
    const imUserId = await this._getImUserIdForDesktop(desktopId);
    if (imUserId === null) {
      Log.i(`${TAG} 无法获取 desktopId=${desktopId} 的 imUserId`);
      return null;
    }
    const hit = (found: string, empty: string): ImConversation | null => {
      const first = this.singleChatConversations.get(imUserId)?.[0];
      if (first === undefined) return null;
      if ((first.latestMsgSendTime || 0) > 0) {
        Log.i(`${TAG} ${found}: imUserId=${imUserId}, conversationID=${first.conversationID}`);
      } else {
        this.isNewConversation = true;
        Log.i(`${TAG} ${empty}: conversationID=${first.conversationID}`);
      }
      return first;
    };
    const cached = hit('缓存命中', '缓存命中但无消息，视为新对话');
    if (cached !== null) return cached;
    Log.i(`${TAG} 缓存未命中，刷新会话列表后重试: imUserId=${imUserId}`);
    await this.getSortedConversationList();
    const refreshed = hit('刷新后命中', '刷新后命中但无消息，视为新对话');
    if (refreshed !== null) return refreshed;
    Log.i(`${TAG} 刷新后仍无已有会话，返回占位会话（懒创建）: imUserId=${imUserId}`);
    this.isNewConversation = true;
    return placeholderConversation();
  }

  /** Creates the user's group with the agent (marked a single chat in its `ex`) and answers its conversation. */
  async createSingleChatConversation(imUserId: string, agentKey?: string | null): Promise<ImConversation> {
    const owner = this.extTokenResponse?.tokenInfo?.imUserId ?? '';
    const ex: Record<string, unknown> = { singleChat: true, kelzorServerId: imUserId };
    if (agentKey) ex.agentKey = agentKey;
    Log.i(`${TAG} createAgentIMGroup 开始: ownerUserID=${owner}, imUserId=${imUserId}`);
    try {
      const answer = await this._chatService.createAgentIMGroup(
        [imUserId],
        stringifyJson(ex),
        [imUserId],
        owner,
      );
      const groupId = answer.groupId ?? '';
      Log.i(`${TAG} createAgentIMGroup 返回: groupId=${groupId}`);
      if (groupId === '') throw new Error('the group creation answer names no group');
      return await imSdk().getOneConversation(groupId, ImSessionType.group);
    } catch (e) {
      Log.e(
        `${TAG} createAgentIMGroup 失败: ownerUserID=${owner}, imUserId=${imUserId}, error=${errorText(e)}\n${
          e instanceof Error ? (e.stack ?? '') : ''
        }`,
      );
      throw e;
    }
  }

  /** The first send of a placeholder: the agent's group is created now. */
  async realizePendingConversation(desktopId: string, agentKey?: string | null): Promise<ImConversation> {
    const imUserId = (await this._getImUserIdForDesktop(desktopId)) ?? '';
    if (imUserId === '')
      throw new Error(`[realizePendingConversation] 无法获取 desktopId=${desktopId} 对应的 imUserId`);
    Log.i(`${TAG} realizePendingConversation: desktopId=${desktopId}, imUserId=${imUserId}`);
    return this.createSingleChatConversation(imUserId, agentKey);
  }

  /**
   * Dismisses the conversation's group on the agent platform, then deletes it with its messages
   * in the SDK. True when both went through; a failure of either keeps the conversation (the
   * platform answering false is no failure). Never fails.
   */
  async deleteConversation(conversation: ImConversation): Promise<boolean> {
    if (!(await this._isImNativeLoggedIn())) {
      Log.i(`${CONV} deleteConversation: SDK未登录，跳过本次处理`);
      return false;
    }
    const groupId = conversation.groupID ?? '';
    try {
      await this._chatService.dismissAgentIMGroup(groupId, this.extTokenResponse?.tokenInfo?.imUserId ?? '');
    } catch (e) {
      Log.d(`${CONV} 解散群聊失败: ${errorText(e)}`);
      return false;
    }
    this._groupCache.delete(groupId);
    try {
      await imSdk().deleteConversationAndDeleteAllMsg(conversation.conversationID);
    } catch (e) {
      Log.d(`${CONV} 解散群聊失败: ${errorText(e)}`);
      return false;
    }
    void this.getSortedConversationList();
    return true;
  }

  // =========================================================================================
  // thinking marks
  // =========================================================================================

  /** Marks a group's agent working (renewed within 30 s or it clears itself) or done. */
  markTaskThinking(groupId: string, thinking: boolean): void {
    if (groupId === '' || this.isClosed) return;
    const old = this.thinkingFallbackTimers.get(groupId);
    if (old !== undefined) clearTimeout(old);
    this.thinkingFallbackTimers.delete(groupId);
    const current = this.thinkingGroups.value;
    if (thinking) {
      this.thinkingFallbackTimers.set(
        groupId,
        setTimeout(() => {
          this.thinkingFallbackTimers.delete(groupId);
          this.markTaskThinking(groupId, false);
        }, THINKING_FALLBACK_MS),
      );
      if (!current.has(groupId)) this.thinkingGroups.value = new Set([...current, groupId]);
    } else if (current.has(groupId)) {
      const next = new Set(current);
      next.delete(groupId);
      this.thinkingGroups.value = next;
    }
  }

  _cancelAllThinkingFallbackTimers(): void {
    for (const t of this.thinkingFallbackTimers.values()) clearTimeout(t);
    this.thinkingFallbackTimers.clear();
  }
}

/** The conversation of an agent without a group yet: type group, no id, no group. */
export function placeholderConversation(): ImConversation {
  return emptyImConversation({ conversationType: ImSessionType.group });
}
