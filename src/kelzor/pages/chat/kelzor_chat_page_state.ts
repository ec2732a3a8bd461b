/**
 * `KelzorChatPageState`: the app's agent chat page around the messaging module's chat page. It
 * finds the agent instance that serves the chat (desktop card, agent card or agent switch), signs
 * in and finds or prepares the conversation, makes and registers the chat logic and the delegate,
 * and hands the module its configuration: quick actions, drives and files, knowledge links,
 * toasts, the voice ticket, the blocking while the agent upgrades or repairs. It polls the agent's
 * cloud space and replaces itself on a conversation or agent switch.
 *
 * The state holds what the page knows and its life; what it does lives in the parts it composes:
 * start-up (`KelzorChatStartUp`), the module's configuration and the switches
 * (`KelzorChatConfiguration`), upgrade and repair (`KelzorChatUpgradeRepair`), the drawer and app
 * bar (`KelzorChatDrawer`), the title (`KelzorChatTitle`), knowledge (`KelzorChatKnowledge`) and
 * drives and files (`KelzorChatDrives`). The methods views and tests call stay here as delegates.
 *
 * The view draws `phase` ('loading' | 'failed' | 'ready'); when ready it shows the module page
 * over `chatPage` (made once, with the one configuration record `buildConfig()` gives; a rebuild
 * hands it the same record, whose values the module then reads anew).
 *
 * What it registers is its own: the chat logic under its conversation id and this page's number,
 * the skill controller under the agent's key (taken over when another page left one there); its
 * close removes only what it still owns, and a page closed during set-up registers nothing.
 */

import type {
  AgentImConfig,
  AgentKitItem,
  ChatFileServices,
  ChatPageState,
  ChatQuickAction,
  ImConversation,
  KnowledgeItem,
  KnowledgeUrlResolveResult,
  MsgFileSyncState,
} from '../../../agent_im_module';
import { type ControllerRegistry, Get, Log, PageState, Rx, ValueNotifier } from '../../../base';
import type { DesktopController } from '../../../components_module';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { type KelzorChatSidePages, NO_SIDE_PAGES } from '../chat_panels/chat_side_pages';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import { STEADY_POLL_MS } from './chat_drive_rules';
import type { KelzorAgentImDelegate } from './kelzor_agent_im_delegate';
import { KelzorChatConfiguration } from './kelzor_chat_configuration';
import { KelzorChatDrawer } from './kelzor_chat_drawer';
import { KelzorChatDrives } from './kelzor_chat_drives';
import { KelzorChatKnowledge } from './kelzor_chat_knowledge';
import type { KelzorChatLogic } from './kelzor_chat_logic';
import {
  type ChatPageNavigation,
  type ChatPhase,
  DEFAULT_PLATFORM,
  DEFAULT_PROVIDER,
  type DrawerEntry,
  errorText,
  type KelzorChatPageArgs,
  type KelzorChatPageServices,
} from './kelzor_chat_page_types';
import { KelzorChatStartUp } from './kelzor_chat_start_up';
import { KelzorChatTitle } from './kelzor_chat_title';
import { KelzorChatUpgradeRepair } from './kelzor_chat_upgrade_repair';
import type { KelzorSkillCenterController } from './kelzor_skill_center_controller';

export {
  AGENT_KIT_PAGE_SIZE,
  AGENT_PICK_DELAY_MS,
  type ChatPageNavigation,
  type ChatPhase,
  chatArgsOf,
  DEFAULT_PLATFORM,
  DEFAULT_PROVIDER,
  DEFAULT_REPAIR_SECONDS,
  type DrawerEntry,
  type DrawerIconKind,
  ForeignFileAddressError,
  type KelzorChatPageArgs,
  type KelzorChatPageServices,
  type KelzorChatToasts,
  type KelzorChatViews,
  NoKnowledgeDriveError,
  UPGRADE_CHECK_MS,
  withoutQuery,
} from './kelzor_chat_page_types';

const TAG = '[KelzorChatPage]';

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

  /** The agent desktop's controller the preview works with; none until prepared or when reused from the list. */
  _agentDesktopController: DesktopController | null = null;

  readonly _registry: ControllerRegistry;

  readonly startUp = new KelzorChatStartUp(this);
  readonly config = new KelzorChatConfiguration(this);
  readonly upgrade = new KelzorChatUpgradeRepair(this);
  readonly drawer = new KelzorChatDrawer(this);
  readonly title = new KelzorChatTitle(this);
  readonly knowledge = new KelzorChatKnowledge(this);
  readonly drives = new KelzorChatDrives(this);

  constructor(
    readonly args: KelzorChatPageArgs,
    readonly services: KelzorChatPageServices,
    readonly navigation: ChatPageNavigation,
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

  get _platform(): string {
    return this.args.agentPlatform || DEFAULT_PLATFORM;
  }

  get _providers(): readonly string[] {
    return this.args.agentProviderList ?? [DEFAULT_PROVIDER];
  }

  _trace(event: FEvent, o: { detail?: string; message: string; error?: string }): void {
    try {
      if (this.services.trace) this.services.trace(event, o);
      else FunctionTracer.addChatTrace(event, o);
    } catch (e) {
      Log.d(`${TAG} addChatTrace error: ${e}`);
    }
  }

  get _entryDetail(): string {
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
    void this.startUp._initImAndSetup().catch((e) => this._failSetup(e));
    const unguard = this.navigation.guardBack?.(() => this.onBackKey());
    if (unguard) this.disposables.add(unguard);
    this.upgrade.watch();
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
    this.upgrade.release();
    this.startUp.stopPolling();
    this.chatPage?.dispose();
    if (this.phase === 'ready') this.startUp.unregister();
  }

  _rebuild(): void {
    if (!this.mounted) return;
    if (this.chatPage)
      this.chatPage.setConfig(this.buildConfig(), { isNewConversation: this.isNewConversation });
    this.update();
  }

  get _side(): KelzorChatSidePages {
    return this.services.side ?? NO_SIDE_PAGES;
  }

  get _currentInstance(): NqxAgentInstance | null {
    return this.services.agentInstances.agentInstance ?? null;
  }

  // ---- what views and tests call, kept by their names ----

  /** The module's configuration: the one record of this page, its values read when used. */
  buildConfig(): AgentImConfig {
    return this.config.record;
  }
  _checkHasUpgrade(): Promise<void> {
    return this.upgrade._checkHasUpgrade();
  }
  get isInteractionBlocked(): boolean {
    return this.upgrade.isInteractionBlocked;
  }
  get isUpgrading(): boolean {
    return this.upgrade.isUpgrading;
  }
  get isRepairing(): boolean {
    return this._isRepairing;
  }
  get repairRunning(): boolean {
    return this.upgrade.repairRunning;
  }
  get ringProgress(): Rx<number> | null {
    return this.upgrade.ringProgress;
  }
  get hasUpgradeController(): boolean {
    return this.upgrade.hasUpgradeController;
  }
  _onAutoRepairTap(): Promise<void> {
    return this.upgrade._onAutoRepairTap();
  }
  get drawerEntries(): DrawerEntry[] {
    return this.drawer.drawerEntries;
  }
  get showUpgradeDot(): boolean {
    return this.drawer.showUpgradeDot;
  }
  _onSkillTap(): Promise<void> {
    return this.drawer._onSkillTap();
  }
  _onSkillDetailTap(skill: Parameters<KelzorChatDrawer['_onSkillDetailTap']>[0]): Promise<void> {
    return this.drawer._onSkillDetailTap(skill);
  }
  _onKnowledgePageTap(name: 'MyFilesPage' | 'EnterpriseKnowledgePage'): Promise<void> {
    return this.drawer._onKnowledgePageTap(name);
  }
  _onScheduledTaskTap(): Promise<void> {
    return this.drawer._onScheduledTaskTap();
  }
  _onDesktopTap(): Promise<void> {
    return this.drawer._onDesktopTap();
  }
  get titleName(): string {
    return this.title.titleName;
  }
  get avatarUrl(): string | null {
    return this._avatarUrl;
  }
  get isOnline(): boolean {
    return this.title.isOnline;
  }
  get onlineVersion(): Rx<number> {
    return this.title.onlineVersion;
  }
  get modelCode(): Rx<string> {
    return this.title.modelCode;
  }
  _resolveCurrentAgentKitIconUrl(): string | null {
    return this.title._resolveCurrentAgentKitIconUrl();
  }
  _onModelSwitcherTap(): Promise<void> {
    return this.title._onModelSwitcherTap();
  }
  _onRenameBot(context: unknown, name: string): Promise<boolean> {
    return this.title._onRenameBot(context, name);
  }
  _onSwitchConversation(conversation: ImConversation): void {
    this.config._onSwitchConversation(conversation);
  }
  _applySwitchTo(target: NqxAgentInstance): Promise<void> {
    return this.config._applySwitchTo(target);
  }
  _getVoiceTicket(): Promise<Record<string, unknown>> {
    return this.config._getVoiceTicket();
  }
  _buildQuickActions(): ChatQuickAction[] {
    return this.config._buildQuickActions();
  }
  _addKnowledgeAttachments(items: readonly KnowledgeItem[]): void {
    this.knowledge._addKnowledgeAttachments(items);
  }
  _onKnowledgeTap(): Promise<void> {
    return this.knowledge._onKnowledgeTap();
  }
  _loadKnowledgeItems(tab: number, pageNumber: number, pageSize: number): Promise<KnowledgeItem[]> {
    return this.knowledge._loadKnowledgeItems(tab, pageNumber, pageSize);
  }
  _resolveKnowledgeFileUrl(
    ...a: Parameters<KelzorChatKnowledge['_resolveKnowledgeFileUrl']>
  ): Promise<KnowledgeUrlResolveResult | null> {
    return this.knowledge._resolveKnowledgeFileUrl(...a);
  }
  _handleDescribeFileSyncStates(
    o: Parameters<KelzorChatDrives['_handleDescribeFileSyncStates']>[0],
  ): Promise<MsgFileSyncState[]> {
    return this.drives._handleDescribeFileSyncStates(o);
  }
  _handleAddFileToNqx(o: Parameters<KelzorChatDrives['_handleAddFileToNqx']>[0]): Promise<void> {
    return this.drives._handleAddFileToNqx(o);
  }
}
