/**
 * What the agent chat page is made from: its arguments, where it sits in the stack, the services its
 * route hands it, the pictures its view draws, and the few values and failures its parts share.
 */

import type { ReactNode } from 'react';
import type {
  ChatFileServices,
  ChatPageServices,
  ImConversation,
  KnowledgeItem,
} from '../../../agent_im_module';
import type { ControllerRegistry } from '../../../base';
import type { DesktopController } from '../../../components_module';
import type { DescribeKzDrivesResult } from '../../../didiviv/faas/kz_drive';
import type { AgentInstanceService, AgentKitService, KnowledgeFileService } from '../../../didiviv/nqx';
import type { FEvent } from '../../../didiviv/tracer';
import type { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import type { ImAgentController } from '../../providers/im_agent/im_agent_controller';
import type { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import type { KelzorChatSidePages } from '../chat_panels/chat_side_pages';
import type { VoiceInputService } from '../chat_panels/voice_input_service';
import type { KelzorAgentImDelegateServices } from './kelzor_agent_im_delegate';
import type { KelzorChatServices } from './kelzor_chat_logic';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import type { SkillCenterSkills } from './kelzor_skill_center_controller';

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
  /** What the module's chat page asks of its surroundings: the app bar's back, the overlay layer. */
  readonly chatPageServices?: ChatPageServices;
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

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface DriveAnswer {
  readonly result: DescribeKzDrivesResult;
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

export type ChatPhase = 'loading' | 'failed' | 'ready';
