/**
 * What the messaging module's chat screens ask of their host page. Only the members the chat
 * logic, the message rows, the file cards, the previews and the file sync state read so far are
 * here; the rest of the record comes with the host's chat page.
 */
import type { Notifier } from '../../../base';
import type { MsgFileSyncState, NqxMsgQuery } from '../service/file_sync_state_manager';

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

/** The host's configuration record; every member optional, the module never changes it. */
export interface AgentImConfig {
  readonly onAddFileToNqx?: AddFileToNqx;
  readonly onDescribeFileSyncStates?: DescribeFileSyncStates;
  readonly enableAutoSync?: boolean;
  readonly trackAttachmentMessages?: boolean;
  readonly isAgentDriveAvailable?: boolean;
  readonly isPersonalDriveAvailable?: boolean;
  readonly knowledgeTotalBytes?: number;
  readonly knowledgeUsedBytes?: number;
  readonly isKnowledgeSpaceLow?: boolean;
  /** Every change makes the page refresh the file sync states. */
  readonly fileSyncRefreshTrigger?: Notifier;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver;
  readonly onWarningToast?: (text: string) => void;
  readonly onSuccessToast?: (text: string) => void;
  readonly onErrorToast?: (text: string) => void;
}
