/**
 * What the messaging module's chat screens ask of their host page: the configuration record (what
 * to show, which host callbacks to call), the small records that travel in it, and the delegate
 * that answers questions about the current bot and its conversations. The module knows nothing of
 * desktops, agent platforms or drives: all of that reaches it through these.
 */
import type { ReactNode } from 'react';
import type { Notifier, Rx } from '../../../base';
import type { AgentKitItem, BotInfo, InstalledSkillItem, KnowledgeItem } from '../model/agent_im_models';
import type { ImConversation } from '../sdk/im_sdk';
import type { MsgFileSyncState, NqxMsgQuery } from '../service/file_sync_state_manager';

/** A member of one of the module's enums; text form the enum's name, ".", the member's. */
abstract class ModuleEnum {
  protected constructor(readonly name: string) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The quick actions of the chat page. */
export class ChatQuickActionType extends ModuleEnum {
  static readonly shortcutPanel = new ChatQuickActionType('shortcutPanel');
  static readonly skillPanel = new ChatQuickActionType('skillPanel');
  static readonly knowledgePanel = new ChatQuickActionType('knowledgePanel');
  static readonly agentKitPanel = new ChatQuickActionType('agentKitPanel');
  static readonly newConversation = new ChatQuickActionType('newConversation');

  protected get enumName(): string {
    return 'ChatQuickActionType';
  }
}

/** Where a voice input failed. */
export class SpeechErrorSource extends ModuleEnum {
  static readonly recorder = new SpeechErrorSource('recorder');
  static readonly transcription = new SpeechErrorSource('transcription');

  protected get enumName(): string {
    return 'SpeechErrorSource';
  }
}

/** The transcription client's states. */
export class TranscriptionState extends ModuleEnum {
  static readonly idle = new TranscriptionState('idle');
  static readonly connecting = new TranscriptionState('connecting');
  static readonly connected = new TranscriptionState('connected');
  static readonly finishing = new TranscriptionState('finishing');
  static readonly finished = new TranscriptionState('finished');
  static readonly error = new TranscriptionState('error');

  protected get enumName(): string {
    return 'TranscriptionState';
  }
}

/** One button of the quick-action bar, with the handlers the page looks for on its type. */
export interface ChatQuickAction {
  readonly type: ChatQuickActionType;
  readonly icon: ReactNode;
  readonly label: string;
  readonly loadInstalledSkills?: (botId: string) => Promise<InstalledSkillItem[]>;
  readonly onOpenSkills?: () => void;
  readonly loadAgentKits?: (botId: string) => Promise<AgentKitItem[]>;
  readonly loadKnowledge?: (
    botId: string,
    tabIndex: number,
    page: { pageNumber: number; pageSize: number },
  ) => Promise<KnowledgeItem[]>;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver;
  /** When present, the knowledge button calls it instead of opening the inline panel. */
  readonly onOpenKnowledge?: () => void;
}

/** The action of a type: the first of the list with that type, or none. */
export function quickActionOf(
  actions: readonly ChatQuickAction[] | undefined,
  type: ChatQuickActionType,
): ChatQuickAction | null {
  return actions?.find((a) => a.type === type) ?? null;
}

export interface ChatAppBarAction {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /** The control's accessible name: its icon is a picture that may still be loading. */
  readonly label?: string;
  readonly testId?: string;
}

export interface ChatDrawerMenuItem {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap?: () => void;
  /** An item with children is a group. */
  readonly children?: readonly ChatDrawerMenuItem[];
  readonly initiallyExpanded?: boolean;
}

/** What the chat page asks its host about the current bot and its conversations. */
export abstract class AgentImDelegate {
  abstract getCurrentBot(): BotInfo;
  abstract isBotOnline(botId: string): boolean;
  abstract getRecentConversations(botId: string): ImConversation[];
  abstract refreshConversations(): Promise<void>;
  abstract createNewConversation(): Promise<ImConversation>;
  abstract deleteConversation(conversation: ImConversation): Promise<void>;
  abstract renameConversation(groupId: string, name: string): Promise<void>;
}

/** A knowledge file's resolved download link and its size in bytes (0 when the service gave none). */
export class KnowledgeUrlResolveResult {
  constructor(
    readonly url: string,
    readonly size: number,
  ) {}
}

/** The host's resolver of a knowledge file's link; null when it cannot resolve it. */
export type KnowledgeUrlResolver = (knowledgeId: string) => Promise<KnowledgeUrlResolveResult | null>;

/** The host's add of one chat file to the knowledge space. */
export type AddFileToNqx = (args: {
  blbUrl: string;
  botId: string;
  sessionId: string;
  regionId: string;
  fileName: string;
  nqxMsgId?: string | null;
  isSelfSent: boolean;
  showToast: boolean;
}) => Promise<void>;

/** The host's query of the knowledge-sync states of chat files. */
export type DescribeFileSyncStates = (args: {
  nqxSessionId: string;
  nqxMsgs: readonly NqxMsgQuery[];
  isSelfSent: boolean;
}) => Promise<MsgFileSyncState[]>;

/**
 * The module's calls up to its host page: one object the host makes once for its page, the same
 * functions on every rebuild; every member optional.
 */
export interface AgentImHostCalls {
  readonly titleBuilder?: () => ReactNode;
  readonly onSwitchBot?: () => void;
  /** Renames the bot; true when it was renamed. `context` is the drawer's (the host may push from it). */
  readonly onRenameBot?: (context: unknown, name: string) => Promise<boolean>;
  readonly onSwitchConversation?: (conversation: ImConversation) => void;
  /** The voice button's ticket map ("tempKey", "endPoint", "languageHints", "model", "vocabularyId"). */
  readonly voiceTicketProvider?: () => Promise<Readonly<Record<string, unknown>>>;
  readonly onBlockedTap?: () => void;
  readonly drawerUpgradeRingBuilder?: (size: number) => ReactNode;
  readonly agentKitLoader?: (botId: string) => Promise<AgentKitItem[]>;
  readonly onAddFileToNqx?: AddFileToNqx;
  readonly onDescribeFileSyncStates?: DescribeFileSyncStates;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver;
  readonly onWarningToast?: (text: string) => void;
  readonly onSuccessToast?: (text: string) => void;
  readonly onErrorToast?: (text: string) => void;
}

/**
 * The host's configuration record: what the page shows and the host's calls (`AgentImHostCalls`);
 * every member optional, the module never changes it. A host may keep one record for its page and
 * hand it again on every rebuild, its values read when the module reads them: the module reads
 * them anew on each rebuild and never takes the record it held as what was there before.
 */
export interface AgentImConfig extends AgentImHostCalls {
  readonly appBarActions?: readonly ChatAppBarAction[];
  readonly drawerMenuItems?: readonly ChatDrawerMenuItem[];
  readonly quickActions?: readonly ChatQuickAction[];
  readonly disclaimerText?: string;
  readonly largeBotHeader?: boolean;
  /** Groups whose agent is thinking. */
  readonly thinkingGroups?: Rx<ReadonlySet<string>>;
  /** Changes whenever agents' online states change. */
  readonly onlineStatusVersion?: Rx<number>;
  /** Sending and every input control are blocked (an upgrade or a repair runs). */
  readonly isInteractionBlocked?: boolean;
  /** The agent is of the service's own kind: the drawer adds the scheduled tasks' tab. */
  readonly isRazOdoz?: boolean;
  readonly enableAutoSync?: boolean;
  readonly trackAttachmentMessages?: boolean;
  readonly isAgentDriveAvailable?: boolean;
  readonly isPersonalDriveAvailable?: boolean;
  readonly knowledgeTotalBytes?: number;
  readonly knowledgeUsedBytes?: number;
  readonly isKnowledgeSpaceLow?: boolean;
  /** Every change makes the page refresh the file sync states. */
  readonly fileSyncRefreshTrigger?: Notifier;
}
