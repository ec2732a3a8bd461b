/**
 * `KelzorChatPageState`: the app's agent chat page around the messaging module's chat page. It
 * finds the agent instance that serves the chat (desktop card, agent card or agent switch), signs
 * in and finds or prepares the conversation, makes and registers the chat logic and the delegate,
 * and builds the module's configuration on every rebuild: quick actions, drives and files,
 * knowledge links, toasts, the voice ticket, the blocking while the agent upgrades or repairs. It
 * polls the agent's cloud space and replaces itself on a conversation or agent switch.
 *
 * The view draws `phase` ('loading' | 'failed' | 'ready'); when ready it shows the module page
 * over `chatPage` (made once, given `buildConfig()` again on every rebuild).
 *
 * What it registers is its own: the chat logic under its conversation id and this page's number,
 * the skill controller under the agent's key (taken over when another page left one there); its
 * close removes only what it still owns, and a page closed during set-up registers nothing.
 */

import type { ReactNode } from 'react';
import {
  type AgentImConfig,
  AgentKitItem,
  type ChatAppBarAction,
  type ChatDrawerMenuItem,
  type ChatFileServices,
  ChatPageState,
  type ChatQuickAction,
  ChatQuickActionType,
  ImConfig,
  type ImConversation,
  InstalledSkillItem,
  KnowledgeItem,
  KnowledgeUrlResolveResult,
  MsgFileSyncState,
  type NqxMsgQuery,
  type OnToggleFrozenTapState,
  PendingAttachment,
  type SkillCenterConfig,
  type SkillDetailConfig,
  type SkillModel,
} from '../../../agent_im_module';
import { type ControllerRegistry, Get, Log, maskUrl, PageState, Rx, ValueNotifier } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { AgentType } from '../../../didiviv/faas/comm';
import type { DescribeKzDrivesResult } from '../../../didiviv/faas/kz_drive';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import type {
  AgentInstanceService,
  AgentKitService,
  KnowledgeFileService,
  NqxAgentInstance,
} from '../../../didiviv/nqx';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import type { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import type { ImAgentController } from '../../providers/im_agent/im_agent_controller';
import type { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import { type KelzorChatSidePages, NO_SIDE_PAGES } from '../chat_panels/chat_side_pages';
import type { VoiceInputService } from '../chat_panels/voice_input_service';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import {
  extractAgentKeyFromEx,
  isRunningResourceStatus,
  isSpaceLow,
  mergeAgentKeyIntoConversationEx,
  parseSizeText,
  regionOf,
  STEADY_POLL_MS,
  zephraneStatusIntervalFor,
} from './chat_drive_rules';
import { KelzorAgentImDelegate, type KelzorAgentImDelegateServices } from './kelzor_agent_im_delegate';
import { KelzorChatLogic, type KelzorChatServices } from './kelzor_chat_logic';
import { KelzorChatTexts } from './kelzor_chat_texts';
import { KelzorSkillCenterController, type SkillCenterSkills } from './kelzor_skill_center_controller';
import { KelzorSkillDetailController, SKILL_DETAIL_TAG } from './kelzor_skill_detail_controller';

const TAG = '[KelzorChatPage]';
export const DEFAULT_PLATFORM = 'ENTERPRISE';
export const DEFAULT_PROVIDER = 'OpenClaw';
/** Between fetching an agent card's instances and picking the current one. */
export const AGENT_PICK_DELAY_MS = 300;
/** The periodic upgrade check. */
export const UPGRADE_CHECK_MS = 10_000;
/** Templates asked for the agent-kit loader. */
export const AGENT_KIT_PAGE_SIZE = 200;

/** The page's arguments; all optional. */
export interface KelzorChatPageArgs {
  readonly desktopId?: string | null;
  readonly desktopName?: string | null;
  readonly conversationInfo?: ImConversation | null;
  readonly isNewConversation?: boolean | null;
  readonly avatarUrl?: string | null;
  /** Opened for an agent (agent card or agent switch), not for a desktop card. */
  readonly isAgentEntry?: boolean;
  readonly runtimeId?: string | null;
  readonly resourceId?: string | null;
  readonly resourceStatus?: string | null;
  readonly agentPlatform?: string | null;
  readonly agentProviderList?: readonly string[] | null;
}

/** The page arguments of a chat page as its entries and switches put them. */
export function chatArgsOf(a: Readonly<Record<string, unknown>> | null | undefined): KelzorChatPageArgs {
  const o = (a ?? {}) as Record<string, unknown>;
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : null);
  const providers = Array.isArray(o.agentProviderList)
    ? o.agentProviderList.filter((p): p is string => typeof p === 'string')
    : Array.isArray(o.agentProviders)
      ? o.agentProviders.filter((p): p is string => typeof p === 'string')
      : null;
  return {
    desktopId: text('desktopId'),
    desktopName: text('desktopName'),
    conversationInfo: (o.conversationInfo as KelzorChatPageArgs['conversationInfo']) ?? null,
    isNewConversation: typeof o.isNewConversation === 'boolean' ? o.isNewConversation : null,
    avatarUrl: text('avatarUrl'),
    isAgentEntry: o.isAgentEntry === true || o.openedByAgent === true,
    runtimeId: text('runtimeId'),
    resourceId: text('resourceId'),
    resourceStatus: text('resourceStatus'),
    agentPlatform: text('agentPlatform'),
    agentProviderList: providers,
  };
}

/** Where the page sits in the stack: what a switch needs. */
export interface ChatPageNavigation {
  /** The page's own route exists and is active. */
  isActive(): boolean;
  /** The page's route is the top one (no dialog, sheet or drawer above it). */
  isTopRoute(): boolean;
  /** Pops routes until a page route is on top. */
  popToPageRoute(): void;
  /** Replaces the page by a new chat page (named "/chat" for a conversation switch). */
  replace(args: KelzorChatPageArgs, name: string | null): void;
  /** Runs `fn` after the next frame. */
  nextFrame(fn: () => void): void;
  /**
   * Puts `willPop` in front of the back key for this page (it answers whether the page may go);
   * the returned function takes it away again. Absent outside the page stack.
   */
  guardBack?(willPop: () => boolean): () => void;
}

export interface KelzorChatToasts {
  warning(text: string): void;
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

/** The pictures the page hands the module: drawn by its view file, never by this state. */
export interface KelzorChatViews {
  title(page: KelzorChatPageState): ReactNode;
  drawerIcon(kind: DrawerIconKind, page: KelzorChatPageState): ReactNode;
  appBarIcon(kind: 'preview' | 'skill', page: KelzorChatPageState): ReactNode;
  /** The drawer avatar's ring while upgrading or repairing. */
  upgradeRing(size: number, page: KelzorChatPageState): ReactNode;
}

export type DrawerIconKind = 'skill' | 'knowledge' | 'credit' | 'agentKit' | 'scheduledTask' | 'autoRepair';

/** What the drawer and the app bar offer, by the agent's kind. */
export type DrawerEntry = 'skill' | 'knowledge' | 'agentKit' | 'scheduledTask' | 'autoRepair' | 'credit';

/** Used when no upgrade controller says how long a repair takes. */
export const DEFAULT_REPAIR_SECONDS = 40;

/** What the page asks of the app, handed in by its route. */
export interface KelzorChatPageServices {
  readonly imAgent: Pick<
    ImAgentController,
    | 'initIm'
    | 'isNewConversation'
    | 'setBotOnlineForDesktop'
    | 'getDesktopImUserIdCache'
    | 'thinkingGroups'
    | 'onlineStatusVersion'
    | 'isBotOnlineForDesktop'
    | 'realizePendingConversation'
    | 'markTaskThinking'
    | 'getConversationsForDesktop'
    | 'getSortedConversationList'
    | 'deleteConversation'
  >;
  readonly agentInstances: Pick<
    AgentInstanceController,
    | 'fetchAgentInstances'
    | 'findCurrentAgentInstance'
    | 'updateAgentInstance'
    | 'getModelConfigForAgentInstanceId'
    | 'adoptConversationGroup'
    | 'instances'
    | 'agentInstance'
    | 'lastRequestId'
    | 'currentRepairing'
    | 'setRepairing'
    | 'repairingObsOf'
    | 'repairFailedObsOf'
    | 'repairFakeProgressOf'
    | 'repairStartedAt'
    | 'startRepairPolling'
    | 'startRepairFakeProgress'
    | 'stopRepairFakeProgress'
    | 'currentModelCodeObs'
  >;
  readonly agentInstanceService: Pick<
    AgentInstanceService,
    'listAgentInstances' | 'repairAgentInstance' | 'updateAgentInstance'
  >;
  readonly agentKit: Pick<AgentKitService, 'listAgentTemplates'>;
  readonly skills: SkillCenterSkills;
  readonly knowledgeFiles: Pick<
    KnowledgeFileService,
    | 'describeKzDrivesWithAgent'
    | 'describePersonalKzDrives'
    | 'describeKzDriveFiles'
    | 'getDownloadUrl'
    | 'getEnterpriseKnowledgeFileDownloadUrl'
    | 'describeNqxFileSyncStates'
    | 'addNqxFileByBlbUrl'
    | 'addPersonalFileByBlbUrl'
  >;
  readonly voice: Pick<VoiceInputService, 'getTempTicket'>;
  /** The upgrade watcher, when the app registered one. */
  readonly upgrade: Pick<
    ZephraneUpgradeController,
    | 'upgrading'
    | 'isUpgrading'
    | 'checkHasUpgrade'
    | 'supportsAgentKit'
    | 'supportsScheduledTask'
    | 'supportsAutoRepair'
    | 'repairEstimateOf'
    | 'fakeProgressOf'
  > | null;
  /** The pages and dialogs beside the chat; none in tests that do not look at them. */
  readonly side?: KelzorChatSidePages;
  /** The title, the drawer's and the app bar's pictures and the rings (the route's views). */
  readonly views?: KelzorChatViews;
  /** The file cards' downloads, album and launcher: without them a sent file shows only its name. */
  readonly fileServices?: ChatFileServices | null;
  readonly chatServices: Omit<KelzorChatServices, 'imAgent' | 'toasts'>;
  readonly delegateServices: Pick<KelzorAgentImDelegateServices, 'sdk'>;
  readonly toasts: KelzorChatToasts;
  /** The information dialog (title, content, button). */
  readonly showInfoDialog: (title: string, content: string, button: string) => void;
  /** The knowledge picker; null when the user backed out. */
  readonly pickKnowledge: (o: {
    isAgentEntry: boolean;
    initialTab: number;
    preselected: ReadonlyMap<string, KnowledgeItem>;
  }) => Promise<KnowledgeItem[] | null>;
  /** Stores the chosen agent instance ("agent_instance_id"). */
  readonly storeAgentInstanceId: (id: string) => Promise<void>;
  /** Hides the floating desktop preview. */
  readonly hidePreview: () => void;
  readonly trace?: (event: FEvent, o: { detail?: string; message: string; error?: string }) => void;
  /** The controller registry; the app's by default. */
  readonly registry?: ControllerRegistry;
  /** The resource list's desktops, when the edition registered its list. */
  readonly desktopList?: { findDesktopInList(desktopId: string): DesktopController | null } | null;
}

export type ChatPhase = 'loading' | 'failed' | 'ready';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface DriveAnswer {
  readonly result: DescribeKzDrivesResult;
}

export class KelzorChatPageState extends PageState {
  /** Tells apart the registry tags of pages that open the same conversation. */
  private static _pageCount = 0;
  readonly pageNumber: number;

  phase: ChatPhase = 'loading';
  /** The module page's state, made once set-up is done. */
  chatPage: ChatPageState | null = null;

  // ---- copied and completed by set-up ----
  _desktopId: string;
  _botName: string | null;
  _avatarUrl: string | null;
  _runtimeId: string | null;
  _resourceId: string | null;
  _regionId: string | null = null;
  _osType: string | null = null;
  _resourceStatus: string | null;
  _conversationInfo: ImConversation | null = null;
  _isNewConversation: boolean | null = null;
  _currentAgentKey: string | null = null;
  _chatLogic: KelzorChatLogic | null = null;
  _delegate: KelzorAgentImDelegate | null = null;
  _chatLogicTag = '';
  _skillKey = '';
  _skillCenterController: KelzorSkillCenterController | null = null;
  readonly _fileSyncRefreshTick = new ValueNotifier(0);
  readonly _supportsAutoRepair = new Rx<boolean | null>(null);
  readonly _supportsScheduledTask = new Rx<boolean | null>(null);
  readonly _supportsAgentKit = new Rx<boolean | null>(null);
  _titleAgentKitItems: AgentKitItem[] = [];

  // ---- upgrade, repair ----
  _hasUpgrade = false;
  _wasUpgrading = false;
  _isRepairing = false;

  // ---- drives ----
  _agentDriveId: string | null = null;
  _agentDriveRegionId: string | null = null;
  _isAgentDriveAvailable = false;
  _isPersonalDriveAvailable = false;
  _agentDriveAutoSync = false;
  _driveTotalBytes = 0;
  _driveUsedBytes = 0;
  _isDriveSpaceLow = false;
  _personalDriveId: string | null = null;
  _personalDriveRegionId: string | null = null;

  // ---- cloud-space polling ----
  _zephraneStatusInterval = STEADY_POLL_MS;
  private _statusTimer: ReturnType<typeof setInterval> | null = null;
  private _upgradeTimer: ReturnType<typeof setInterval> | null = null;
  private _upgradeUnlisten: (() => void) | null = null;
  private _repairSub: { unsubscribe(): void } | null = null;

  private readonly _registry: ControllerRegistry;

  constructor(
    readonly args: KelzorChatPageArgs,
    private readonly services: KelzorChatPageServices,
    private readonly navigation: ChatPageNavigation,
  ) {
    super();
    this.pageNumber = ++KelzorChatPageState._pageCount;
    this._registry = services.registry ?? Get;
    this._desktopId = args.desktopId ?? '';
    this._botName = args.desktopName ?? null;
    this._avatarUrl = args.avatarUrl ?? null;
    this._runtimeId = args.runtimeId ?? null;
    this._resourceId = args.resourceId ?? null;
    this._resourceStatus = args.resourceStatus ?? null;
  }

  get isAgentEntry(): boolean {
    return this.args.isAgentEntry ?? false;
  }

  get mounted(): boolean {
    return !this.isClosed;
  }

  private get _platform(): string {
    return this.args.agentPlatform || DEFAULT_PLATFORM;
  }

  private get _providers(): readonly string[] {
    return this.args.agentProviderList ?? [DEFAULT_PROVIDER];
  }

  private _trace(event: FEvent, o: { detail?: string; message: string; error?: string }): void {
    try {
      if (this.services.trace) this.services.trace(event, o);
      else FunctionTracer.addChatTrace(event, o);
    } catch (e) {
      Log.d(`${TAG} addChatTrace error: ${e}`);
    }
  }

  private get _entryDetail(): string {
    return this.isAgentEntry ? 'agent' : 'desktop';
  }

  /** The page title the module shows: the argument's name. */
  get pageTitle(): string | null {
    return this.args.desktopName ?? null;
  }

  /** The flag the module page is given. */
  get fileServices(): ChatFileServices | null {
    return this.services.fileServices ?? null;
  }

  get isNewConversation(): boolean {
    return this.args.isNewConversation ?? this._isNewConversation ?? false;
  }

  // ---- life ----

  override onInit(): void {
    super.onInit();
    this._trace(FEvent.ClickChatPageEnter, {
      detail: this._entryDetail,
      message: `desktopId=${this._desktopId}`,
    });
    void this._initImAndSetup().catch((e) => this._failSetup(e));
    const unguard = this.navigation.guardBack?.(() => this.onBackKey());
    if (unguard) this.disposables.add(unguard);
    const upgrade = this.services.upgrade;
    if (upgrade) {
      this._upgradeUnlisten = upgrade.upgrading.addListener(() => {
        if (!this.mounted) return;
        const now = this._isUpgrading;
        const finished = this._wasUpgrading && !now;
        this._wasUpgrading = now;
        this._rebuild();
        if (finished) void this._checkHasUpgrade();
      });
    }
    this._upgradeTimer = setInterval(() => {
      if (this.mounted && !this._isUpgrading) void this._checkHasUpgrade();
    }, UPGRADE_CHECK_MS);
    this.disposables.add(() => this._release());
  }

  /** The back key: an open drawer closes first; otherwise the page may go. */
  onBackKey(): boolean {
    const chat = this.chatPage;
    if (chat?.drawerOpen.value) {
      chat.closeDrawer();
      return false;
    }
    return true;
  }

  /** A step of set-up that threw: the failure view, never an endless spinner. */
  private _failSetup(e: unknown): void {
    Log.e(`${TAG} initImAndSetup failed, error=${errorText(e)}`);
    if (!this.mounted || this.phase === 'ready') return;
    this._trace(FEvent.ChatPageInitFailed, {
      detail: 'conversation_null',
      message: `desktopId=${this._desktopId}`,
      error: errorText(e),
    });
    this.phase = 'failed';
    this.update();
  }

  private _release(): void {
    this._trace(FEvent.ChatPageExit, { detail: this._entryDetail, message: `desktopId=${this._desktopId}` });
    try {
      this.services.hidePreview();
    } catch (e) {
      Log.e(`${TAG} hide preview failed, error=${errorText(e)}`);
    }
    this._agentDesktopController = null;
    if (this._resourceId) AgentForgedDesktopRegistry.unregister(this._resourceId);
    this._fileSyncRefreshTick.dispose();
    this._supportsAutoRepair.close();
    this._supportsScheduledTask.close();
    this._supportsAgentKit.close();
    this._upgradeUnlisten?.();
    this._upgradeUnlisten = null;
    this._repairSub?.unsubscribe();
    this._repairSub = null;
    if (this._upgradeTimer) clearInterval(this._upgradeTimer);
    this._upgradeTimer = null;
    if (this._statusTimer) clearInterval(this._statusTimer);
    this._statusTimer = null;
    this.chatPage?.dispose();
    if (this.phase === 'ready') {
      const logic = this._chatLogic;
      if (logic && this._registry.tryFind(KelzorChatLogic, this._chatLogicTag) === logic)
        this._registry.delete(KelzorChatLogic, { tag: this._chatLogicTag, force: true });
      const skill = this._skillCenterController;
      if (
        skill &&
        skill.owner === this &&
        this._registry.tryFind(KelzorSkillCenterController, this._skillKey) === skill
      )
        this._registry.delete(KelzorSkillCenterController, { tag: this._skillKey, force: true });
    }
  }

  private _rebuild(): void {
    if (!this.mounted) return;
    if (this.chatPage)
      this.chatPage.setConfig(this.buildConfig(), { isNewConversation: this.isNewConversation });
    this.update();
  }

  // ---- start-up ----

  async _initImAndSetup(): Promise<void> {
    const ai = this.services.agentInstances;
    if (!this.isAgentEntry) {
      if (this._desktopId !== '') await this._matchDesktopInstance();
    } else if (this._desktopId !== '') {
      const cur = ai.agentInstance;
      if (cur) {
        this._regionId ??= cur.regionId ?? null;
        this._osType ??= cur.osType ?? null;
      }
    } else {
      ai.updateAgentInstance({ agentPlatform: this._platform, agentProviderList: this._providers });
      await ai.fetchAgentInstances();
      await new Promise((r) => setTimeout(r, AGENT_PICK_DELAY_MS));
      const instance = await ai.findCurrentAgentInstance();
      if (!this.mounted) return;
      if (!instance) {
        this._trace(FEvent.ChatPageInitFailed, {
          detail: 'agent_not_found',
          message: `requestId=${ai.lastRequestId ?? ''}`,
        });
        this.phase = 'failed';
        this.update();
        return;
      }
      Log.d(`${TAG} agentInitDone, agent=${JSON.stringify(instance.toJson())}`);
      const r = instance.runtimeResourceInfo;
      this._desktopId = instance.agentInstanceId ?? '';
      this._botName = instance.agentInstanceName || r?.resourceName || '';
      this._avatarUrl = instance.avatarUrl ?? null;
      this._runtimeId = instance.runtimeId ?? null;
      this._resourceId = r?.resourceId ?? null;
      this._regionId = instance.regionId ?? null;
      this._osType = instance.osType ?? null;
      this._resourceStatus = r?.resourceStatus ?? null;
    }
    await this._commonTail();
  }

  private async _matchDesktopInstance(): Promise<void> {
    const ai = this.services.agentInstances;
    try {
      await ai.fetchAgentInstances({
        agentPlatform: this._platform,
        agentProviderList: this._providers,
        resourceId: this._desktopId,
      });
      const list = ai.instances;
      if (list.length === 0) return;
      const id = this._desktopId;
      let match: NqxAgentInstance | null =
        list.find((i) => i.runtimeResourceInfo?.resourceId === id || i.agentInstanceId === id) ?? null;
      if (!match && list.length === 1) match = list[0] ?? null;
      if (match && !match.agentInstanceId && !match.runtimeResourceInfo?.resourceId) match = null;
      if (!match) {
        Log.w(`${TAG} noAgentInstanceMatched, desktopId=${id}, listSize=${list.length}`);
        return;
      }
      ai.updateAgentInstance({ agentInstance: match });
      const r = match.runtimeResourceInfo;
      this._avatarUrl ??= match.avatarUrl ?? null;
      this._runtimeId ??= match.runtimeId ?? null;
      this._regionId ??= match.regionId ?? null;
      this._osType ??= match.osType ?? null;
      this._resourceStatus ??= r?.resourceStatus ?? null;
      this._resourceId = r?.resourceId ?? null;
      const name = match.agentInstanceName || r?.resourceName || '';
      if (name !== '') this._botName = name;
      Log.d(`${TAG} cloudDesktopAgentInfo, agent=${JSON.stringify(match.toJson())}`);
    } catch (e) {
      Log.e(`${TAG} fetchAgentInstances failed, error=${errorText(e)}`);
    }
  }

  private async _commonTail(): Promise<void> {
    const s = this.services;
    let conversation = this.args.conversationInfo ?? null;
    if (!conversation) {
      conversation = await s.imAgent.initIm(this._desktopId);
      this._isNewConversation = s.imAgent.isNewConversation;
    }
    if (!this.mounted) return;
    if (!conversation) {
      this._trace(FEvent.ChatPageInitFailed, {
        detail: 'conversation_null',
        message: `desktopId=${this._desktopId}`,
      });
      this.phase = 'failed';
      this.update();
      return;
    }
    this._conversationInfo = conversation;
    this._currentAgentKey = extractAgentKeyFromEx(conversation.ex);
    this._delegate = new KelzorAgentImDelegate(
      { imAgent: s.imAgent, sdk: s.delegateServices.sdk },
      this._desktopId,
      this._botName,
      this._avatarUrl,
      this._runtimeId,
    );
    const logic = new KelzorChatLogic(
      conversation,
      this._desktopId,
      { ...s.chatServices, imAgent: s.imAgent, toasts: s.toasts },
      (c, key) => this._onConversationRealized(c, key),
    );
    this._chatLogic = logic;
    this._chatLogicTag = `${conversation.conversationID ?? ''}#${this.pageNumber}`;
    this._registry.put(logic, { tag: this._chatLogicTag });

    this._skillKey = this.isAgentEntry && this._runtimeId ? this._runtimeId : this._desktopId;
    let skill = this._registry.tryFind(KelzorSkillCenterController, this._skillKey);
    if (!skill) {
      skill = new KelzorSkillCenterController(
        this._platform,
        this._providers[0] ?? DEFAULT_PROVIDER,
        s.skills,
        s.toasts,
      );
      this._registry.put(skill, { tag: this._skillKey });
    }
    // the latest page that opened the agent owns it: an older one's close leaves it
    skill.owner = this;
    skill.desktopId = this._skillKey;
    this._skillCenterController = skill;

    const ai = s.agentInstances;
    ai.updateAgentInstance({
      agentInstanceId: s.imAgent.getDesktopImUserIdCache(this._desktopId),
      groupId: conversation.groupID,
      agentPlatform: this._platform,
    });
    // the label left by the last conversation is not this one's; without a group it shows the
    // agent's default once read
    if (!conversation.groupID) ai.currentModelCodeObs.value = '';
    void ai.getModelConfigForAgentInstanceId().catch((e) => Log.e(`${TAG} model config failed, error=${e}`));

    this.chatPage = new ChatPageState({
      conversation,
      chatLogic: logic,
      delegate: this._delegate,
      config: this.buildConfig(),
      pageTitle: this.pageTitle,
      isNewConversation: this.isNewConversation,
    });
    // the module page is this page's own: unstarted, it would never hear of a changed
    // conversation (a rename, a new reply) and its drawer would keep the list it opened with
    this.chatPage.start();
    this.phase = 'ready';
    this.update();

    void this._preloadTitleAgentKits();
    this._attachRepairWorker();
    this._resumeRepairingIfNeeded();
    void this._checkDriveSupport();
    void this._checkHasUpgrade();

    if (this.isAgentEntry) {
      try {
        s.imAgent.setBotOnlineForDesktop(this._desktopId, isRunningResourceStatus(this._resourceStatus));
      } catch (e) {
        Log.e(`${TAG} setBotOnlineForDesktop failed, error=${errorText(e)}`);
      }
      this._zephraneStatusInterval = zephraneStatusIntervalFor(this._resourceStatus);
      this._startZephraneStatusPolling();
    }
  }

  /** Waited for by the first send: a model chosen before the group existed answers that message. */
  private async _onConversationRealized(
    conversation: ImConversation,
    agentKey: string | null,
  ): Promise<void> {
    if (!this.mounted) return;
    this._conversationInfo = mergeAgentKeyIntoConversationEx(conversation, agentKey);
    if (agentKey) this._currentAgentKey = agentKey;
    this._isNewConversation = false;
    this._rebuild();
    // the models are the group's: the list asked for at set-up was the agent's
    await this.services.agentInstances.adoptConversationGroup(conversation.groupID);
  }

  private async _preloadTitleAgentKits(): Promise<void> {
    if (this._currentInstance?.agentType !== AgentType.razOdoz) return;
    try {
      const kits = await this._sharedAgentKits();
      if (this.mounted) {
        this._titleAgentKitItems = kits;
        this.update();
      }
    } catch (e) {
      Log.e(`${TAG} title agent kits failed, error=${errorText(e)}`);
    }
  }

  // ---- upgrade ----

  private get _upgradeKey(): string {
    return this._resourceId || this._desktopId;
  }

  get _isUpgrading(): boolean {
    return this.services.upgrade?.isUpgrading(this._upgradeKey) ?? false;
  }

  private _upgradeCheck: Promise<void> | null = null;

  /** The upgrade and the three support flags, read again; one check at a time. */
  _checkHasUpgrade(): Promise<void> {
    this._upgradeCheck ??= this._runUpgradeCheck().finally(() => {
      this._upgradeCheck = null;
    });
    return this._upgradeCheck;
  }

  private async _runUpgradeCheck(): Promise<void> {
    const upgrade = this.services.upgrade;
    const key = this._upgradeKey;
    if (key === '') return;
    const cloud = !this.isAgentEntry;
    let has = false;
    if (upgrade) {
      try {
        has = (await upgrade.checkHasUpgrade(key, regionOf(this._regionId), cloud)) === true;
      } catch (e) {
        Log.e(`${TAG} checkHasUpgrade failed, error=${errorText(e)}`);
      }
    }
    if (!this.mounted) return;
    const kitBefore = this._supportsAgentKit.value;
    const set = (flag: Rx<boolean | null>, v: boolean | null) => {
      if (flag.value !== v) flag.value = v;
    };
    set(this._supportsAutoRepair, upgrade ? upgrade.supportsAutoRepair(key, cloud) : null);
    set(this._supportsScheduledTask, upgrade ? upgrade.supportsScheduledTask(key, cloud) : null);
    set(this._supportsAgentKit, upgrade ? upgrade.supportsAgentKit(key, cloud) : null);
    if (has !== this._hasUpgrade || kitBefore !== this._supportsAgentKit.value) {
      this._hasUpgrade = has;
      this._rebuild();
    }
  }

  get isInteractionBlocked(): boolean {
    return this._isUpgrading || this._isRepairing;
  }

  private _onBlockedTap(): void {
    if (this._isRepairing) this.services.toasts.warning(S.current.textAutoRepairingRetry);
    else this.services.toasts.info(S.current.textUpgradingUnavailable);
  }

  /** Upgrade or repair refuse the action (with their toast). */
  private _refused(): boolean {
    if (!this.isInteractionBlocked) return false;
    this._onBlockedTap();
    return true;
  }

  /** While upgrading: its toast, and the tap ends. */
  _interceptIfUpgrading(): boolean {
    if (!this._isUpgrading) return false;
    this.services.toasts.info(S.current.textUpgradingUnavailable);
    return true;
  }

  /** While repairing: its toast, and the tap ends. */
  _guardWhenRepairing(): boolean {
    if (!this._isRepairing) return false;
    this.services.toasts.warning(S.current.textAutoRepairingRetry);
    return true;
  }

  /** Both guards, upgrade first. */
  private _guarded(): boolean {
    return this._interceptIfUpgrading() || this._guardWhenRepairing();
  }

  private get _side(): KelzorChatSidePages {
    return this.services.side ?? NO_SIDE_PAGES;
  }

  // ---- repair ----

  /** The current instance's id, else the page's desktop id. */
  get _repairProgressKey(): string {
    return this._currentInstance?.agentInstanceId || this._desktopId;
  }

  /** A repair runs: the instance's task says so, else the page's own mark. */
  get repairRunning(): boolean {
    return this._currentInstance?.taskResult === 'Running' || this._isRepairing;
  }

  /** The drawer's auto-repair entry. */
  async _onAutoRepairTap(): Promise<void> {
    if (this._interceptIfUpgrading()) return;
    const running = this.repairRunning;
    const upgrade = this.services.upgrade;
    if (upgrade && upgrade.supportsAutoRepair(this._upgradeKey, !this.isAgentEntry) === false) {
      this.services.toasts.warning(S.current.textRepairVersionTooLow);
      return;
    }
    if (running) {
      await this._showRepairProgressDialog();
      return;
    }
    if (!(await this._side.confirmRepair()) || !this.mounted) return;
    this.chatPage?.closeDrawer();
    // a repair needs the instance it repairs: without one nothing is sent and the page stays idle
    const now = this._currentInstance;
    if (!now) {
      Log.e(`${TAG} repairAgentInstance skipped, reason=noCurrentInstance`);
      this.services.toasts.error(S.current.textRepairFailed);
      return;
    }
    this._isRepairing = true;
    this._rebuild();
    this.services.agentInstances.setRepairing(now, true);
    await this._doRepairAgent(now);
  }

  async _doRepairAgent(instance: NqxAgentInstance): Promise<void> {
    const ai = this.services.agentInstances;
    try {
      const id = await this.services.agentInstanceService.repairAgentInstance(
        instance.agentInstanceId ?? '',
        instance.repairType,
      );
      if (id === null) throw new Error('the repair was refused');
      ai.startRepairPolling(
        this._repairProgressKey,
        this.args.agentPlatform,
        this.args.agentProviderList,
        instance.runtimeResourceInfo?.resourceId ?? null,
      );
      ai.startRepairFakeProgress(this._repairProgressKey, true);
    } catch (e) {
      Log.e(`${TAG} repairAgentInstance failed: ${errorText(e)}`);
      if (!this.mounted) return;
      this._isRepairing = false;
      this._rebuild();
      ai.setRepairing(instance, false);
      ai.stopRepairFakeProgress(this._repairProgressKey, false);
      this.services.toasts.error(S.current.textRepairFailed);
    }
  }

  async _showRepairProgressDialog(): Promise<void> {
    const ai = this.services.agentInstances;
    const key = this._repairProgressKey;
    const repairing = new Rx(ai.repairingObsOf(key).value);
    const failed = new Rx(ai.repairFailedObsOf(key).value);
    const subs = [
      ai.repairingObsOf(key).listen((v) => {
        repairing.value = v;
      }),
      ai.repairFailedObsOf(key).listen((v) => {
        failed.value = v;
      }),
    ];
    const upgrade = this.services.upgrade;
    const seconds = upgrade
      ? upgrade.repairEstimateOf(this._upgradeKey, !this.isAgentEntry).stepIntervalMs / 1000
      : DEFAULT_REPAIR_SECONDS;
    try {
      await this._side.showRepairProgress({
        failed,
        repairing,
        startedAt: ai.repairStartedAt(key),
        durationSeconds: seconds,
      });
    } finally {
      for (const sub of subs) sub.unsubscribe();
      repairing.close();
      failed.close();
    }
  }

  /** Follows the controller's repairing flag of the repair key (once). */
  _attachRepairWorker(): void {
    if (this._repairSub) return;
    this._repairSub = this.services.agentInstances.repairingObsOf(this._repairProgressKey).listen((v) => {
      if (!this.mounted || v === this._isRepairing) return;
      this._isRepairing = v;
      this._rebuild();
    });
  }

  /** A repair still running from before: the page shows it and follows its poll. */
  _resumeRepairingIfNeeded(): void {
    const instance = this._currentInstance;
    if (!this.mounted || !instance || instance.taskResult !== 'Running' || this._isRepairing) return;
    this._isRepairing = true;
    this._rebuild();
    const ai = this.services.agentInstances;
    ai.setRepairing(instance, true);
    ai.startRepairFakeProgress(this._repairProgressKey, false);
    ai.startRepairPolling(
      this._repairProgressKey,
      this.args.agentPlatform,
      this.args.agentProviderList,
      instance.runtimeResourceInfo?.resourceId ?? null,
    );
  }

  /** The simulated progress the rings show: the repair's, else the upgrade's. */
  get ringProgress(): Rx<number> | null {
    if (this._isRepairing && !this._isUpgrading)
      return this.services.agentInstances.repairFakeProgressOf(this._repairProgressKey);
    return this.services.upgrade?.fakeProgressOf(this._upgradeKey) ?? null;
  }

  get hasUpgradeController(): boolean {
    return this.services.upgrade !== null;
  }

  get isUpgrading(): boolean {
    return this._isUpgrading;
  }

  get isRepairing(): boolean {
    return this._isRepairing;
  }

  // ---- drawer and app bar ----

  /** The agent's kind; none without a current instance. */
  get agentKind(): AgentType | null {
    return this._currentInstance?.agentType ?? null;
  }

  /** The drawer's entries in order: 2 for a HermesAgent, 6 for an RAZOdoz, 4 otherwise. */
  get drawerEntries(): DrawerEntry[] {
    const kind = this.agentKind;
    const out: DrawerEntry[] = ['skill'];
    if (kind !== AgentType.hermesAgent) out.push('knowledge');
    if (kind === AgentType.razOdoz) out.push('agentKit', 'scheduledTask');
    if (kind !== AgentType.hermesAgent) out.push('autoRepair');
    out.push('credit');
    return out;
  }

  _buildDrawerMenuItems(): ChatDrawerMenuItem[] {
    const v = this.services.views;
    const icon = (k: DrawerIconKind) => v?.drawerIcon(k, this) ?? null;
    const close = () => this.chatPage?.closeDrawer();
    const build: Record<DrawerEntry, () => ChatDrawerMenuItem> = {
      skill: () => ({ icon: icon('skill'), title: S.current.textSkillSquare, onTap: this._menu.skill }),
      knowledge: () => ({
        icon: icon('knowledge'),
        title: S.current.textKnowledgeSpace,
        initiallyExpanded: true,
        children: [
          { icon: null, title: KelzorChatTexts.text('textMyFiles'), onTap: this._menu.myFiles },
          {
            icon: null,
            title: KelzorChatTexts.text('textEnterpriseKnowledgeSpace'),
            onTap: this._menu.enterprise,
          },
        ],
      }),
      agentKit: () => ({ icon: icon('agentKit'), title: '', onTap: this._menu.agentKit }),
      scheduledTask: () => ({ icon: icon('scheduledTask'), title: '', onTap: this._menu.scheduledTask }),
      autoRepair: () => ({ icon: icon('autoRepair'), title: '', onTap: this._menu.autoRepair }),
      credit: () => ({
        icon: icon('credit'),
        title: S.current.textCreditDetailTitle,
        onTap: () => {
          close();
          this._onCreditDetailTap();
        },
      }),
    };
    return this.drawerEntries.map((e) => build[e]());
  }

  // the drawer's taps, made once
  private readonly _menu = {
    skill: () => {
      this.chatPage?.closeDrawer();
      void this._onSkillTap();
    },
    myFiles: () => {
      this.chatPage?.closeDrawer();
      void this._onKnowledgePageTap('MyFilesPage');
    },
    enterprise: () => {
      this.chatPage?.closeDrawer();
      void this._onKnowledgePageTap('EnterpriseKnowledgePage');
    },
    agentKit: () => void this._onAgentKitTap(),
    scheduledTask: () => void this._onScheduledTaskTap(),
    autoRepair: () => void this._onAutoRepairTap(),
    preview: () => void this._onDesktopTap(),
    skillBar: () => void this._onSkillTap(),
  };

  /** The red dot on the preview: an upgrade is offered, not running, on a desktop not expired. */
  get showUpgradeDot(): boolean {
    return (
      this._hasUpgrade && !this._isUpgrading && this._agentDesktopController?.status !== DesktopStatus.EXPIRED
    );
  }

  _buildAppBarActions(): ChatAppBarAction[] {
    const v = this.services.views;
    return [
      {
        icon: v?.appBarIcon('preview', this) ?? null,
        onTap: this._menu.preview,
        label: KelzorChatTexts.text('textDesktopPreview'),
        testId: 'chat-preview',
      },
      {
        icon: v?.appBarIcon('skill', this) ?? null,
        onTap: this._menu.skillBar,
        label: S.current.textSkillSquare,
        testId: 'chat-skill',
      },
    ];
  }

  private get _providerOrDefault(): string {
    return this.args.agentProviderList?.[0] || DEFAULT_PROVIDER;
  }

  /** The skill center, on its first tab; an agent chosen there replaces the chat when it closes. */
  async _onSkillTap(): Promise<void> {
    if (this._guarded()) return;
    const skill = this._skillCenterController;
    const before = skill?.desktopId ?? '';
    const ai = this.services.agentInstances;
    let chosen: NqxAgentInstance | null = null;
    try {
      chosen = await ai.findCurrentAgentInstance();
    } catch (e) {
      Log.e(`${TAG} findCurrentAgentInstance failed, error=${errorText(e)}`);
    }
    if (!this.mounted) return;
    this._trace(FEvent.ClickChatOpenSkillMarket, {
      detail: this.isAgentEntry ? 'agent' : 'desktop',
      message: `desktopId=${this.isAgentEntry ? this._runtimeId : this._desktopId}`,
    });
    let online = false;
    try {
      online = this.services.imAgent.isBotOnlineForDesktop(this._desktopId);
    } catch {
      online = false;
    }
    if (this.isAgentEntry) online = online && isRunningResourceStatus(this._resourceStatus);
    skill?.updateSkillAppBarIndex(0);
    const config: SkillCenterConfig = {
      title: KelzorChatTexts.text('textSkillCenterTitle'),
      emptyText: KelzorChatTexts.text('textNoSkillsYet'),
      tipText: S.current.textSkillCenterTip,
      isOffline: !online,
      isAgentMode: this.isAgentEntry,
      currentAgent: this.isAgentEntry ? chosen : null,
      agentInstances: this.isAgentEntry ? ai.instances : null,
      onSkillTap: (s: SkillModel) => void this._onSkillDetailTap(s),
      onFrozenTap: (reason: OnToggleFrozenTapState) => this._onFrozenSkillToggle(reason),
      onAgentChanged: (i: NqxAgentInstance) => {
        if (skill) skill.desktopId = i.runtimeId ?? '';
        chosen = i;
      },
    };
    await this._side.open('SkillCenterPage', { controller: skill, config });
    if (!this.mounted || !this.isAgentEntry) return;
    const after = skill?.desktopId ?? '';
    if (ai.instances.length > 1 && after !== before && chosen) await this._applySwitchTo(chosen);
  }

  /** A frozen skill switch tapped: why it cannot change. */
  _onFrozenSkillToggle(reason: string): void {
    const t = KelzorChatTexts;
    const text =
      reason === 'offline'
        ? S.current.textSkillToggleRequiresOnline
        : reason === 'uninstall'
          ? S.current.textSkillNotInstalled
          : reason === 'autoInstall'
            ? t.text('textSkillAdminInstalled')
            : reason === 'adminDisabled'
              ? t.text('textSkillAdminDisabled')
              : S.current.unknownError;
    this.services.toasts.warning(text);
  }

  /** One skill's detail page, with its controller registered while it is open. */
  async _onSkillDetailTap(skill: SkillModel): Promise<void> {
    this._trace(FEvent.ClickChatOpenSkillDetail, { detail: skill.name, message: `skillId=${skill.id}` });
    const tag = SKILL_DETAIL_TAG + skill.id;
    let back: () => void = () => {};
    const controller = new KelzorSkillDetailController(this.services.skills, skill, () => back());
    this._registry.put(controller, { tag });
    try {
      const config: SkillDetailConfig = {
        title: KelzorChatTexts.text('textSkillDetailTitle'),
        switches: [false, true, true],
      };
      await this._side.open('SkillDetailPage', {
        skill,
        controller,
        config,
        setBack: (pop: () => void) => {
          back = pop;
        },
      });
    } finally {
      if (this._registry.tryFind(KelzorSkillDetailController, tag) === controller)
        this._registry.delete(KelzorSkillDetailController, { tag, force: true });
    }
  }

  /** My files or the enterprise knowledge space; coming back refreshes the files' sync and the capacity. */
  async _onKnowledgePageTap(name: 'MyFilesPage' | 'EnterpriseKnowledgePage'): Promise<void> {
    if (this._guarded()) return;
    await this._side.open(name, { isAgentEntry: this.isAgentEntry });
    if (!this.mounted) return;
    this._fileSyncRefreshTick.value += 1;
    await this._refreshPersonalCapacity();
  }

  async _onScheduledTaskTap(): Promise<void> {
    if (this._guarded()) return;
    const upgrade = this.services.upgrade;
    if (upgrade && upgrade.supportsScheduledTask(this._upgradeKey, !this.isAgentEntry) === false) {
      this.services.toasts.warning(KelzorChatTexts.text('textScheduledTaskVersionTooLow'));
      return;
    }
    this.chatPage?.closeDrawer();
    await this._side.open('CronListPage', {
      desktopId: this._desktopId,
      avatarUrl: this._avatarUrl,
      runtimeId: this._runtimeId,
      runtimeType: this._currentInstance?.runtimeType || 'CloudDesktop',
      agentProvider: DEFAULT_PROVIDER,
      agentPlatform: 'ENTERPRISE_NQX',
    });
  }

  async _onAgentKitTap(): Promise<void> {
    if (this._guarded()) return;
    const upgrade = this.services.upgrade;
    if (upgrade && upgrade.supportsAgentKit(this._upgradeKey, !this.isAgentEntry) === false) {
      this.services.toasts.warning(KelzorChatTexts.text('textAgentKitVersionTooLow'));
      return;
    }
    this.chatPage?.closeDrawer();
    await this._side.open('AgentKitPage', {
      desktopId: this._desktopId,
      agentProvider: this._providerOrDefault,
      agentPlatform: this.args.agentPlatform || DEFAULT_PLATFORM,
    });
  }

  _onCreditDetailTap(): void {
    this._trace(FEvent.ClickChatOpenCreditDetail, { message: `runtimeId=${this._runtimeId}` });
    void this._side.open('KelzorCreditDetailPage', {
      agentPlatform: this.args.agentPlatform ?? null,
      agentProvider: this._providerOrDefault,
      runIds: this._runtimeId ? [this._runtimeId] : null,
      regionId: this._regionId,
    });
  }

  /** The floating preview of the agent's desktop. */
  async _onDesktopTap(): Promise<void> {
    const id = this.isAgentEntry && this._resourceId ? this._resourceId : this._desktopId;
    this._trace(FEvent.ClickChatOpenDesktopPreview, {
      detail: this.isAgentEntry ? 'agent' : 'desktop',
      message: `previewDesktopId=${id}`,
    });
    if (this.isAgentEntry) {
      await this._prepareAgentDesktopController();
      if (!this.mounted) return;
    }
    this._side.showPreview({ desktopId: id, name: this._botName, isAgentEntry: this.isAgentEntry });
  }

  /** The agent's desktop gets a controller for the preview's power actions and status. */
  async _prepareAgentDesktopController(): Promise<void> {
    const id = this._resourceId ?? '';
    if (id === '') {
      Log.w(`${TAG} prepareAgentDesktopController skipped, reason=emptyRuntimeResourceId`);
      return;
    }
    if (this.services.desktopList?.findDesktopInList(id)) {
      Log.i(`${TAG} prepareAgentDesktopController, action=reuseExisting, rdqId=${id}`);
      return;
    }
    if (AgentForgedDesktopRegistry.isRegistered(id)) {
      this._agentDesktopController = AgentForgedDesktopRegistry.ensure(id);
      Log.i(`${TAG} prepareAgentDesktopController, action=reuseRegistry, rdqId=${id}`);
      return;
    }
    const i = this._currentInstance;
    const region = this._regionId ?? i?.regionId ?? null;
    const os = i?.osType ?? null;
    const status = this._resourceStatus ?? i?.runtimeResourceInfo?.resourceStatus ?? null;
    Log.i(`${TAG} forgeAgentDesktopIntro, rdqId=${id}, regionId=${region}, osType=${os}, status=${status}`);
    try {
      AgentForgedDesktopRegistry.register(this._botName ?? '', id, os ?? '', region ?? '', status ?? '');
    } catch (e) {
      Log.e(`${TAG} forgeAgentDesktopController failed, error=${errorText(e)}`);
    }
    if (!this.mounted) return;
    this._agentDesktopController = AgentForgedDesktopRegistry.ensure(id);
    Log.i(
      `${TAG} forgeAgentDesktopController ready, rdqId=${id}, hasController=${this._agentDesktopController !== null}`,
    );
  }

  /** The agent desktop's controller the preview works with; none until prepared or when reused from the list. */
  _agentDesktopController: DesktopController | null = null;

  // ---- title and agent actions ----

  /** The expert agent's icon of the open conversation; none for a new one. */
  _resolveCurrentAgentKitIconUrl(): string | null {
    if (this.isNewConversation) return null;
    let key = extractAgentKeyFromEx(this._conversationInfo?.ex) ?? '';
    if (key === '' && this.chatPage) key = this._chatLogic?.pendingAgentKey ?? '';
    if (key === '') key = this._currentAgentKey ?? '';
    if (key === '' || this._titleAgentKitItems.length === 0) return null;
    this._currentAgentKey = key;
    return this._titleAgentKitItems.find((k) => k.agentKey === key)?.iconUrl ?? null;
  }

  /** The title's name: the bot's, else the assistant's. */
  get titleName(): string {
    return this._botName || S.current.textAiAssistantName;
  }

  get avatarUrl(): string | null {
    return this._avatarUrl;
  }

  get isOnline(): boolean {
    try {
      return this.services.imAgent.isBotOnlineForDesktop(this._desktopId);
    } catch {
      return false;
    }
  }

  /** Announces a change of any agent's presence. */
  get onlineVersion(): Rx<number> {
    return this.services.imAgent.onlineStatusVersion;
  }

  /** The model label's source. */
  get modelCode(): Rx<string> {
    return this.services.agentInstances.currentModelCodeObs;
  }

  /** The model label tapped: the model list, then the list and label read again. */
  async _onModelSwitcherTap(): Promise<void> {
    if (this._guarded()) return;
    this._trace(FEvent.ClickChatSelectModel, {
      detail: this.services.agentInstances.currentModelCodeObs.value,
      message: `desktopId=${this._desktopId}`,
    });
    await this._side.modelConfig();
    if (!this.mounted) return;
    try {
      await this.services.agentInstances.getModelConfigForAgentInstanceId();
    } catch (e) {
      Log.e(`${TAG} model config failed, error=${errorText(e)}`);
    }
  }

  /** The drawer header's rename: the agent instance renamed, true when it was. */
  async _onRenameBot(_context: unknown, name: string): Promise<boolean> {
    let id = this._currentInstance?.agentInstanceId ?? '';
    if (this.isAgentEntry) {
      if (this._desktopId !== '') id = this._desktopId;
    } else if (id === '') id = this._desktopId;
    if (id === '') return false;
    const ai = this.services.agentInstances;
    try {
      const requestId = await this.services.agentInstanceService.updateAgentInstance(id, name);
      if (!this.mounted) return true;
      const current = ai.agentInstance;
      if (current) ai.updateAgentInstance({ agentInstance: current.copyWith({ agentInstanceName: name }) });
      if (this._delegate) this._delegate.name = name;
      this._botName = name;
      this._rebuild();
      this._trace(FEvent.ClickChatRenameBot, {
        detail: 'success',
        message: `agentInstanceId=${id}, requestId=${requestId}`,
      });
      if (this.isAgentEntry) {
        ai.updateAgentInstance({
          agentPlatform: this.args.agentPlatform ?? null,
          agentProviderList: this.args.agentProviderList ?? null,
        });
        void ai.fetchAgentInstances().catch((e) => Log.e(`${TAG} fetchAgentInstances failed, error=${e}`));
      }
      return true;
    } catch (e) {
      this._trace(FEvent.ClickChatRenameBot, {
        detail: 'failed',
        message: `agentInstanceId=${id}`,
        error: errorText(e),
      });
      Log.e(`${TAG} updateAgentInstance error: ${errorText(e)}`);
      return false;
    }
  }

  /** The agent switcher; offered on an agent page with more than one instance. */
  async _onSwitchBot(): Promise<void> {
    await this._side.switchBot(this._runtimeId, (t) => this._applySwitchTo(t));
  }

  // ---- configuration ----

  private get _currentInstance(): NqxAgentInstance | null {
    return this.services.agentInstances.agentInstance ?? null;
  }

  // callbacks made once, so that the module sees the same function on every rebuild
  private readonly _cb = {
    onAddFileToNqx: (a: Parameters<NonNullable<AgentImConfig['onAddFileToNqx']>>[0]) =>
      this._handleAddFileToNqx(a),
    onDescribeFileSyncStates: (a: {
      nqxSessionId: string;
      nqxMsgs: readonly NqxMsgQuery[];
      isSelfSent: boolean;
    }) => this._handleDescribeFileSyncStates(a),
    onSwitchConversation: (c: ImConversation) => this._onSwitchConversation(c),
    voiceTicketProvider: () => this._getVoiceTicket(),
    onWarningToast: (t: string) => this.services.toasts.warning(t),
    onSuccessToast: (t: string) => this.services.toasts.success(t),
    onErrorToast: (t: string) => this.services.toasts.error(t),
    onBlockedTap: () => this._onBlockedTap(),
    agentKitLoader: (_botId: string) => this._sharedAgentKits(),
    onRenameBot: (context: unknown, name: string) => this._onRenameBot(context, name),
    onSwitchBot: () => void this._onSwitchBot(),
    titleBuilder: () => this.services.views?.title(this) ?? null,
    drawerUpgradeRingBuilder: (size: number) => this.services.views?.upgradeRing(size, this) ?? null,
  };

  private _kitsOnce: Promise<AgentKitItem[]> | null = null;

  /** The title's and the module's preload share one request of the agent's templates. */
  private _sharedAgentKits(): Promise<AgentKitItem[]> {
    this._kitsOnce ??= this._loadAgentKits(false).catch((e) => {
      this._kitsOnce = null;
      throw e;
    });
    return this._kitsOnce;
  }

  /** The module's configuration of this rebuild. */
  buildConfig(): AgentImConfig {
    const cb = this._cb;
    return {
      quickActions: this._buildQuickActions(),
      disclaimerText: S.current.textAiDisclaimer,
      largeBotHeader: true,
      titleBuilder: this.services.views ? cb.titleBuilder : undefined,
      appBarActions: this._buildAppBarActions(),
      drawerMenuItems: this._buildDrawerMenuItems(),
      onRenameBot: cb.onRenameBot,
      // the switcher is offered on an agent page with more than one instance to switch to
      onSwitchBot:
        this.isAgentEntry && this.services.agentInstances.instances.length > 1 ? cb.onSwitchBot : undefined,
      drawerUpgradeRingBuilder: this.services.views ? cb.drawerUpgradeRingBuilder : undefined,
      onAddFileToNqx: cb.onAddFileToNqx,
      onDescribeFileSyncStates: cb.onDescribeFileSyncStates,
      enableAutoSync: this._isAgentDriveAvailable ? this._agentDriveAutoSync : false,
      trackAttachmentMessages: true,
      isAgentDriveAvailable: this._isAgentDriveAvailable,
      isPersonalDriveAvailable: this._isPersonalDriveAvailable,
      knowledgeTotalBytes: this._driveTotalBytes >= 1 ? this._driveTotalBytes : undefined,
      knowledgeUsedBytes: this._driveUsedBytes >= 1 ? this._driveUsedBytes : undefined,
      isKnowledgeSpaceLow: this._isDriveSpaceLow,
      fileSyncRefreshTrigger: this._fileSyncRefreshTick,
      onSwitchConversation: cb.onSwitchConversation,
      voiceTicketProvider: cb.voiceTicketProvider,
      onWarningToast: cb.onWarningToast,
      onSuccessToast: cb.onSuccessToast,
      onErrorToast: cb.onErrorToast,
      thinkingGroups: this.services.imAgent.thinkingGroups,
      onlineStatusVersion: this.services.imAgent.onlineStatusVersion,
      isInteractionBlocked: this.isInteractionBlocked,
      onBlockedTap: cb.onBlockedTap,
      isRazOdoz: this._currentInstance?.agentType === AgentType.razOdoz,
      agentKitLoader: cb.agentKitLoader,
    };
  }

  private readonly _actions = {
    skills: (): ChatQuickAction => ({
      type: ChatQuickActionType.skillPanel,
      icon: null,
      label: KelzorChatTexts.text('textUseSkills'),
      loadInstalledSkills: (desktopId) => this._loadInstalledSkills(desktopId),
      onOpenSkills: () => void this._onSkillTap(),
    }),
    knowledge: (): ChatQuickAction => ({
      type: ChatQuickActionType.knowledgePanel,
      icon: null,
      label: KelzorChatTexts.text('textKnowledgeSpace'),
      onOpenKnowledge: () => void this._onKnowledgeTap(),
      loadKnowledge: (_botId, tab, page) => this._loadKnowledgeItems(tab, page.pageNumber, page.pageSize),
      resolveKnowledgeFileUrl: (fileId) => this._resolveKnowledgeFileUrl(fileId),
    }),
    expert: (): ChatQuickAction => ({
      type: ChatQuickActionType.agentKitPanel,
      icon: null,
      label: KelzorChatTexts.text('textExpertAgent'),
      loadAgentKits: () => this._loadAgentKits(true),
    }),
    newConversation: {
      type: ChatQuickActionType.newConversation,
      icon: null,
      label: KelzorChatTexts.text('textNewConversation'),
    } as ChatQuickAction,
  };
  private readonly _skillAction = this._actions.skills();
  private readonly _knowledgeAction = this._actions.knowledge();
  private readonly _expertAction = this._actions.expert();

  _buildQuickActions(): ChatQuickAction[] {
    const type = this._currentInstance?.agentType ?? null;
    const out: ChatQuickAction[] = [this._skillAction];
    if (type !== AgentType.hermesAgent) out.push(this._knowledgeAction);
    const keyless = extractAgentKeyFromEx(this._conversationInfo?.ex) === null;
    if (
      type === AgentType.razOdoz &&
      this._supportsAgentKit.value !== false &&
      (this.isNewConversation || keyless)
    )
      out.push(this._expertAction);
    out.push(this._actions.newConversation);
    return out;
  }

  private async _loadInstalledSkills(desktopId: string): Promise<InstalledSkillItem[]> {
    const id = this.isAgentEntry && this._runtimeId ? this._runtimeId : desktopId;
    const list = await this.services.skills.desktopListInstalledSkills(id);
    return list
      .filter((s) => s.adminEnabled !== false)
      .map(
        (s) =>
          new InstalledSkillItem(
            s.skillId ?? '',
            s.skillName ?? null,
            s.displayName ?? null,
            s.skillIconUrl || s.skillIcon || null,
            s.description ?? null,
            s.userEnabled === true ? 'Enabled' : 'Disabled',
          ),
      );
  }

  private async _loadAgentKits(bound: boolean): Promise<AgentKitItem[]> {
    const answer = await this.services.agentKit.listAgentTemplates(
      this._desktopId,
      bound ? { bound: true } : { pageSize: AGENT_KIT_PAGE_SIZE },
    );
    return (answer.data ?? []).map(
      (t) =>
        new AgentKitItem({
          id: t.templateId,
          name: t.templateName,
          agentKey: t.agentKey,
          iconUrl: t.iconUrl,
          description: t.description,
        }),
    );
  }

  // ---- switching ----

  _onSwitchConversation(conversation: ImConversation): void {
    if (this._refused() || !this.mounted) return;
    this._trace(FEvent.ClickChatSwitchConversation, {
      detail: conversation.conversationID,
      message: `desktopId=${this._desktopId}`,
    });
    if (!this.navigation.isActive()) return;
    this._replace(
      {
        desktopId: this._desktopId,
        desktopName: this._botName,
        conversationInfo: conversation,
        isNewConversation: (conversation.latestMsgSendTime ?? 0) < 1,
        avatarUrl: this._avatarUrl,
        isAgentEntry: this.isAgentEntry,
        runtimeId: this._runtimeId,
        resourceId: this._resourceId,
        resourceStatus: this._resourceStatus,
        agentPlatform: this.args.agentPlatform,
        agentProviderList: this.args.agentProviderList,
      },
      '/chat',
    );
  }

  async _applySwitchTo(target: NqxAgentInstance): Promise<void> {
    const rid = target.runtimeId ?? '';
    if (rid === '' || rid === this._runtimeId) return;
    this._trace(FEvent.ClickChatSwitchBot, {
      detail: target.agentInstanceId ?? '',
      message: `fromRuntimeId=${this._runtimeId}, toRuntimeId=${rid}`,
    });
    try {
      await this.services.storeAgentInstanceId(target.agentInstanceId ?? '');
    } catch {
      // the choice is only remembered for the next start
    }
    if (!this.mounted) return;
    this.services.agentInstances.updateAgentInstance({ agentInstance: target });
    if (this._skillCenterController) this._skillCenterController.desktopId = rid;
    const r = target.runtimeResourceInfo;
    this._replace(
      {
        desktopId: target.agentInstanceId,
        desktopName: target.agentInstanceName || r?.resourceName || '',
        avatarUrl: target.avatarUrl,
        isAgentEntry: true,
        runtimeId: rid,
        resourceId: r?.resourceId,
        resourceStatus: r?.resourceStatus,
        agentPlatform: this.args.agentPlatform,
        agentProviderList: this.args.agentProviderList,
      },
      null,
    );
  }

  private _replace(args: KelzorChatPageArgs, name: string | null): void {
    const nav = this.navigation;
    if (nav.isTopRoute()) {
      nav.replace(args, name);
      return;
    }
    nav.popToPageRoute();
    nav.nextFrame(() => {
      if (this.mounted) nav.replace(args, name);
    });
  }

  // ---- voice ----

  async _getVoiceTicket(): Promise<Record<string, unknown>> {
    const answer = await this.services.voice.getTempTicket();
    this._trace(FEvent.ClickChatVoiceInput, {
      detail: answer.code === 'Success' ? 'success' : 'failed',
      message: `requestId=${answer.requestId}`,
    });
    const d = answer.data;
    return {
      tempKey: d?.tempKey ?? null,
      endPoint: d?.endPoint ?? null,
      languageHints: d?.languageHints ?? null,
      model: d?.model ?? null,
      vocabularyId: d?.vocabularyId ?? null,
    };
  }

  // ---- knowledge ----

  async _onKnowledgeTap(): Promise<void> {
    if (this._refused()) return;
    const logic = this._chatLogic;
    if (!logic) return;
    const preselected = new Map<string, KnowledgeItem>();
    for (const a of logic.pendingAttachments.value) {
      if (!a.isKnowledge) continue;
      const id = a.knowledgeId ?? '';
      const item = KnowledgeItem.fromJson({
        FileId: id,
        FileName: a.name,
        FileType: a.fileType,
        ParentFileId: a.parentFileId,
      });
      item.sourceTag = a.sourceTag;
      preselected.set(id, item);
    }
    const picked = await this.services.pickKnowledge({
      isAgentEntry: this.isAgentEntry,
      initialTab: 0,
      preselected,
    });
    if (!this.mounted) return;
    this._fileSyncRefreshTick.value += 1;
    void this._refreshPersonalCapacity();
    const kept = new Set((picked ?? []).map((i) => i.fileId || i.fileName || ''));
    logic.pendingAttachments.removeWhere((a) => a.isKnowledge && !kept.has(a.knowledgeId ?? ''));
    if (picked && picked.length > 0) this._addKnowledgeAttachments(picked);
    logic.pendingAttachments.refresh();
  }

  _addKnowledgeAttachments(items: readonly KnowledgeItem[]): void {
    const logic = this._chatLogic;
    if (!logic) return;
    for (const item of items) {
      const key = item.fileId || item.fileName || '';
      const path = `knowledge://${key}`;
      if (logic.pendingAttachments.value.some((a) => a.path === path)) continue;
      const ext = item.extName;
      const a = attachmentFor(item, key, ext);
      logic.pendingAttachments.add(a);
      void this._resolveAndFillKnowledgeUrl(a, item, key);
    }
    logic.pendingAttachments.refresh();
  }

  private async _resolveAndFillKnowledgeUrl(
    attachment: PendingAttachment,
    item: KnowledgeItem,
    key: string,
  ): Promise<void> {
    Log.i(
      `[resolveKnowledge] start: fileId=${key}, sourceTag=${item.sourceTag}, driveId=${item.driveId}, regionId=${item.regionId}, size=${item.size}`,
    );
    const r = await this._resolveKnowledgeFileUrl(key, {
      sourceTag: item.sourceTag,
      driveId: item.driveId,
      regionId: item.regionId,
      spaceId: item.parentFileId,
      fileName: item.fileName,
    });
    Log.i(`[resolveKnowledge] result: url=${r ? withoutQuery(r.url) : null}, size=${r?.size ?? null}`);
    const logic = this._chatLogic;
    if (!(this.mounted && logic?.pendingAttachments.value.includes(attachment))) return;
    if (r?.url) attachment.fillResolved(r.size, r.url);
    else attachment.markReady();
    logic.pendingAttachments.refresh();
  }

  /** A knowledge file's link by its source; null when it cannot be had. Never fails. */
  async _resolveKnowledgeFileUrl(
    fileId: string,
    o: {
      sourceTag?: string | null;
      driveId?: string | null;
      regionId?: string | null;
      spaceId?: string | null;
      fileName?: string | null;
    } = {},
  ): Promise<KnowledgeUrlResolveResult | null> {
    const kf = this.services.knowledgeFiles;
    const tag = o.sourceTag ?? null;
    if (tag === 'ENTERPRISE_KNOWLEDGE') {
      const region = regionOf(o.regionId);
      const space = o.spaceId ?? '';
      if (space === '' || fileId === '') {
        Log.i('[resolveKnowledge] SKIP: spaceId/knowledgeId 缺失 (ENTERPRISE_KNOWLEDGE)');
        return null;
      }
      Log.i(`[resolveKnowledge] enterprise: spaceId=${space}, fileId=${fileId}, regionId=${region}`);
      try {
        const url = await kf.getEnterpriseKnowledgeFileDownloadUrl(fileId, o.fileName ?? null, region, space);
        Log.i(`[resolveKnowledge] enterprise url: ${url ? withoutQuery(url) : url}`);
        return url ? new KnowledgeUrlResolveResult(url, 0) : null;
      } catch (e) {
        Log.i(`[resolveKnowledge] enterprise ERROR: ${errorText(e)}`);
        return null;
      }
    }
    let drive: string;
    let region: string;
    if (tag === 'MY_UPLOAD') {
      drive = this._personalDriveId ?? '';
      region = regionOf(this._personalDriveRegionId);
    } else {
      drive = o.driveId || this._agentDriveId || '';
      region = regionOf(o.regionId, this._agentDriveRegionId, this._regionId);
    }
    Log.i(
      `[resolveKnowledge] _resolveKnowledgeFileUrl: knowledgeId=${fileId}, resolvedDriveId=${drive}, resolvedRegionId=${region}, sourceTag=${tag}`,
    );
    if (drive === '' || fileId === '') {
      Log.i(`${TAG} resolve knowledge url skip: driveId/knowledgeId 缺失, sourceTag=${tag}`);
      return null;
    }
    try {
      const info = await kf.getDownloadUrl(region, fileId, drive);
      Log.i(
        `[resolveKnowledge] getDownloadUrl: url=${info.url ? withoutQuery(info.url) : info.url}, size=${info.size}`,
      );
      if (info.url) return new KnowledgeUrlResolveResult(info.url, info.size ?? 0);
      Log.i(`${TAG} resolve knowledge url empty: fileId=${fileId}`);
      return null;
    } catch (e) {
      Log.i(`${TAG} resolve knowledge url error: ${errorText(e)}`);
      return null;
    }
  }

  async _loadKnowledgeItems(tab: number, pageNumber: number, pageSize: number): Promise<KnowledgeItem[]> {
    if (tab === 1) return this._loadAgentProductItems(pageNumber, pageSize);
    // the other tabs' sources come with the knowledge spaces
    return [];
  }

  async _loadAgentProductItems(pageNumber: number, pageSize: number): Promise<KnowledgeItem[]> {
    const kf = this.services.knowledgeFiles;
    try {
      let drive = this._agentDriveId ?? '';
      if (drive === '') {
        const agentId = this._currentInstance?.agentInstanceId || this._desktopId;
        const answer = await kf.describeKzDrivesWithAgent(agentId);
        const first = answer.kzDrives?.[0];
        if (!first) return [];
        drive = first.kzDriveId ?? '';
        if (this.mounted) {
          this._agentDriveId = first.kzDriveId ?? null;
          this._agentDriveRegionId = first.regionId ?? null;
        }
      }
      if (drive === '') return [];
      const region = regionOf(this._agentDriveRegionId, this._regionId);
      const list = await kf.describeKzDriveFiles(region, drive, {
        pageNumber,
        pageSize,
        productType: 'AIAgentProducts',
      });
      return (list.files ?? []).map((f) =>
        KnowledgeItem.fromJson(f.toJson()).copyWithDrive({ driveId: drive, regionId: region }),
      );
    } catch (e) {
      Log.i(`${TAG} describeKzDriveFiles error: ${errorText(e)}`);
      return [];
    }
  }

  // ---- drives ----

  async _safeFetchKnowledgeDrives(agentId: string): Promise<DriveAnswer | null> {
    if (agentId === '') return null;
    try {
      return { result: await this.services.knowledgeFiles.describeKzDrivesWithAgent(agentId) };
    } catch (e) {
      Log.e(`${TAG} describeKzDrivesWithAgent failed: ${errorText(e)}`);
      return null;
    }
  }

  async _safeFetchPersonalDrives(): Promise<DriveAnswer | null> {
    try {
      return { result: await this.services.knowledgeFiles.describePersonalKzDrives() };
    } catch (e) {
      Log.e(`${TAG} describePersonalKzDrives failed: ${errorText(e)}`);
      return null;
    }
  }

  async _checkDriveSupport(): Promise<void> {
    const instance = this._currentInstance;
    if (instance?.agentType === AgentType.hermesAgent) {
      Log.i(`${TAG} checkDriveSupport skipped: hermes agent`);
      return;
    }
    const agentId = instance?.agentInstanceId || this._desktopId;
    Log.i(`${TAG} checkDriveSupport, agentId=${agentId}`);
    const [agent, personal] = await Promise.all([
      this._safeFetchKnowledgeDrives(agentId),
      this._safeFetchPersonalDrives(),
    ]);
    if (!this.mounted) return;
    const a = agent?.result.kzDrives?.[0] ?? null;
    const p = personal?.result.kzDrives?.[0] ?? null;
    if (a && !a.regionId) Log.w(`${TAG} checkDriveSupport regionIdEmpty, driveId=${a.kzDriveId}`);
    const aTotal = a ? parseSizeText(a.totalSize) : 0;
    const aUsed = a ? parseSizeText(a.usedSize) : 0;
    const pTotal = p ? parseSizeText(personal?.result.totalSize ?? p.totalSize) : 0;
    const pUsed = p ? parseSizeText(personal?.result.usedSize ?? p.usedSize) : 0;
    const total = pTotal >= 1 ? pTotal : aTotal;
    const used = pTotal >= 1 ? pUsed : aUsed;
    this._isAgentDriveAvailable = a !== null;
    this._agentDriveId = a?.kzDriveId ?? null;
    this._agentDriveRegionId = a?.regionId ?? null;
    this._agentDriveAutoSync = a?.enableAutoSync ?? false;
    this._isPersonalDriveAvailable = p !== null;
    this._personalDriveId = p?.kzDriveId ?? null;
    this._personalDriveRegionId = p?.regionId ?? null;
    this._driveTotalBytes = total;
    this._driveUsedBytes = used;
    this._isDriveSpaceLow = isSpaceLow(total, used);
    Log.i(
      `${TAG} checkDriveSupport done, agentDrive=${this._isAgentDriveAvailable}, personalDrive=${this._isPersonalDriveAvailable}, agentDriveId=${this._agentDriveId}, autoSync=${this._agentDriveAutoSync}, personalDriveId=${this._personalDriveId}, total=${total}, used=${used}, low=${this._isDriveSpaceLow}`,
    );
    this._rebuild();
    this._fileSyncRefreshTick.value += 1;
  }

  async _refreshPersonalCapacity(): Promise<void> {
    try {
      const answer = await this.services.knowledgeFiles.describePersonalKzDrives();
      const first = answer.kzDrives?.[0];
      if (!this.mounted || !first) return;
      const total = parseSizeText(answer.totalSize ?? first.totalSize);
      const used = parseSizeText(answer.usedSize ?? first.usedSize);
      this._driveTotalBytes = total;
      this._driveUsedBytes = used;
      this._isDriveSpaceLow = isSpaceLow(total, used);
      this._rebuild();
    } catch (e) {
      Log.e(`${TAG} refreshPersonalCapacity failed: ${errorText(e)}`);
    }
  }

  // ---- cloud-space status ----

  _startZephraneStatusPolling(): void {
    if (!this.isAgentEntry || this.isClosed) return;
    const first = this._statusTimer === null;
    if (this._statusTimer) clearInterval(this._statusTimer);
    this._statusTimer = setInterval(() => {
      if (this.mounted) void this._refreshZephraneStatus();
    }, this._zephraneStatusInterval);
    if (first) void this._refreshZephraneStatus();
  }

  async _refreshZephraneStatus(): Promise<void> {
    if (!this._resourceId || this._desktopId === '') return;
    try {
      const answer = await this.services.agentInstanceService.listAgentInstances(
        this._platform,
        this._providers,
        {
          agentInstanceIdList: [this._desktopId],
        },
      );
      const list = answer.data ?? [];
      if (list.length === 0) return;
      const instance = list.find((i) => i.agentInstanceId === this._desktopId) ?? list[0]!;
      const status = instance.runtimeResourceInfo?.resourceStatus ?? null;
      if (!status || !this.mounted) return;
      AgentForgedDesktopRegistry.register(
        this._botName,
        this._resourceId,
        this._osType,
        this._regionId,
        status,
      );
      this._resourceStatus = status;
      try {
        this.services.imAgent.setBotOnlineForDesktop(this._desktopId, isRunningResourceStatus(status));
      } catch (e) {
        Log.e(`${TAG} setBotOnlineForDesktop syncFailed, error=${errorText(e)}`);
      }
      this.services.agentInstances.updateAgentInstance({ agentInstance: instance });
      const next = zephraneStatusIntervalFor(status);
      if (next !== this._zephraneStatusInterval) {
        this._zephraneStatusInterval = next;
        this._startZephraneStatusPolling();
      }
    } catch (e) {
      Log.e(`${TAG} refreshZephraneStatus failed, error=${errorText(e)}`);
    }
  }

  // ---- file sync, adds ----

  async _handleDescribeFileSyncStates(o: {
    nqxSessionId: string;
    nqxMsgs: readonly NqxMsgQuery[];
    isSelfSent: boolean;
  }): Promise<MsgFileSyncState[]> {
    const drive = (o.isSelfSent ? this._personalDriveId : this._agentDriveId) ?? '';
    const driveRegion = o.isSelfSent ? this._personalDriveRegionId : this._agentDriveRegionId;
    Log.i(
      `${TAG} _handleDescribeFileSyncStates isSelfSent=${o.isSelfSent}, driveId=${drive}, msgCount=${o.nqxMsgs.length}`,
    );
    if (drive === '') return [];
    try {
      const answer = await this.services.knowledgeFiles.describeNqxFileSyncStates({
        isSelfSent: o.isSelfSent,
        nqxMsgs: o.nqxMsgs.map((q) => q.toJson()),
        nqxSessionId: o.nqxSessionId,
        regionId: regionOf(driveRegion, this._regionId),
        kzDriveId: drive,
      });
      const list = answer.MsgFileSyncStates;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new Error('MsgFileSyncStates is not a list');
      return list
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => MsgFileSyncState.fromJson(e as never));
    } catch (e) {
      // a failed query leaves the states as they were: it must not read as "nothing synced"
      Log.i(`${TAG} describeNqxFileSyncStates error: ${errorText(e)} isSelfSent=${o.isSelfSent}`);
      throw e;
    }
  }

  async _handleAddFileToNqx(o: {
    blbUrl: string;
    botId: string;
    sessionId: string;
    regionId: string;
    fileName: string;
    nqxMsgId?: string | null;
    isSelfSent: boolean;
    showToast: boolean;
  }): Promise<void> {
    Log.i(`${TAG} handleAddFileToNqx isSelfSent=${o.isSelfSent}, fileName=${o.fileName}`);
    const kf = this.services.knowledgeFiles;
    try {
      if (!ImConfig.isStorageUrl(o.blbUrl)) {
        Log.w(
          `${TAG} handleAddFileToNqx refused, the file is not in the messaging storage: ${maskUrl(o.blbUrl)}`,
        );
        throw new ForeignFileAddressError();
      }
      if (o.isSelfSent) {
        if (!this._personalDriveId) {
          const found = await this._safeFetchPersonalDrives();
          const first = found?.result.kzDrives?.[0];
          if (first && this.mounted) {
            this._personalDriveId = first.kzDriveId ?? null;
            if (first.regionId) this._personalDriveRegionId = first.regionId;
            this._isPersonalDriveAvailable = true;
            this._rebuild();
          }
        }
        const drive = this._personalDriveId ?? '';
        if (drive === '') {
          Log.w(`${TAG} personalDriveId is null, PersonalDriveId knowledge space unavailable, skip`);
          throw new NoKnowledgeDriveError('personal');
        }
        await kf.addPersonalFileByBlbUrl({
          fileName: o.fileName,
          nqxMsgId: o.nqxMsgId,
          nqxSessionId: o.sessionId,
          blbUrl: o.blbUrl,
          regionId: regionOf(this._personalDriveRegionId, this._regionId, o.regionId),
          kzDriveId: drive,
        });
      } else {
        if (!this._agentDriveId) {
          Log.w(`${TAG} kzDriveId is null, Agent knowledge space unavailable, skip`);
          throw new NoKnowledgeDriveError('agent');
        }
        await kf.addNqxFileByBlbUrl({
          fileName: o.fileName,
          botId: this._currentInstance?.agentInstanceId || this._desktopId,
          nqxMsgId: o.nqxMsgId,
          nqxSessionId: o.sessionId,
          blbUrl: o.blbUrl,
          regionId: regionOf(this._agentDriveRegionId, this._regionId, o.regionId),
        });
      }
    } catch (e) {
      if (!(e instanceof NoKnowledgeDriveError)) {
        Log.i(`${TAG} addNqxFileByBlbUrl error: ${errorText(e)} isSelfSent=${o.isSelfSent}`);
        if (o.showToast) this._tellAddFailure(e);
      }
      throw e;
    }
    if (o.showToast) this.services.toasts.success(S.current.textSyncKnowledgeSuccess);
    await this._refreshPersonalCapacity();
  }

  private _tellAddFailure(e: unknown): void {
    const t = this.services.toasts;
    if (e instanceof RequestError && e.type === RequestErrorType.NETWORK_UNAVAILABLE)
      t.error(S.current.textNetworkError);
    else if (
      e instanceof RequestError &&
      e.type === RequestErrorType.SERVER_ERROR &&
      e.code === 'KzDriveSpace.Exceeded'
    )
      this.services.showInfoDialog(
        S.current.textKnowledgeSpaceFullTitle,
        S.current.textKnowledgeSpaceFullContent,
        S.current.buttonConfirm,
      );
    else if (
      e instanceof RequestError &&
      e.type === RequestErrorType.SERVER_ERROR &&
      e.code === 'NqxFile.Expired'
    )
      t.error(KelzorChatTexts.text('textFileExpired'));
    else t.error(S.current.textSyncKnowledgeFailed);
  }
}

/** The strip item of a knowledge file, resolving. */
function attachmentFor(item: KnowledgeItem, key: string, ext: string | null): PendingAttachment {
  return PendingAttachment.knowledge({
    name: item.fileName ?? '',
    fileId: key,
    extension: ext,
    displaySize: item.sizeText,
    fileType: ext ?? item.fileType ?? null,
    fileFormatIconUrl: item.fileFormatIconUrl ?? null,
    sourceTag: item.sourceTag,
    parentFileId: item.parentFileId ?? null,
    fileSize: item.size ?? null,
  });
}

/** A chat file whose address is outside the messaging service's storage: never handed to the cloud. */
export class ForeignFileAddressError extends Error {
  constructor() {
    super('the file address is outside the messaging storage');
    this.name = 'ForeignFileAddressError';
  }
}

/** An add that found no drive to add to: it fails, so the file keeps its "Save". */
export class NoKnowledgeDriveError extends Error {
  constructor(readonly drive: 'personal' | 'agent') {
    super(`no ${drive} knowledge drive`);
    this.name = 'NoKnowledgeDriveError';
  }
}

/** A signed link without its query (the signature), for the log. */
export function withoutQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
