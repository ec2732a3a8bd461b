/**
 * What the agent chat opens beside itself: the pages of the skill center, the knowledge spaces,
 * the scheduled tasks, the expert-agent market and the credits, the repair's dialogs, the agent
 * switcher, the model list and the desktop preview. The chat asks for each by name with its
 * values and waits until it closes; until those pages exist the app shows a named frame.
 */
import type { Rx } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';

export type ChatSidePageName =
  | 'SkillCenterPage'
  | 'SkillDetailPage'
  | 'AgentKitPage'
  | 'CronListPage'
  | 'EnterpriseKnowledgePage'
  | 'MyFilesPage'
  | 'KelzorCreditDetailPage';

export interface RepairProgressInput {
  readonly failed: Rx<boolean>;
  readonly repairing: Rx<boolean>;
  readonly startedAt: Date | null;
  readonly durationSeconds: number;
}

export interface KelzorChatSidePages {
  /** Opens a page by name with its values; answers when it closes. */
  open(name: ChatSidePageName, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The auto-repair confirmation; true when confirmed. */
  confirmRepair(): Promise<boolean>;
  /** The repair's progress; answers when it closes. */
  showRepairProgress(o: RepairProgressInput): Promise<void>;
  /** The agent switcher over the instances; `apply` switches to the chosen one. */
  switchBot(runtimeId: string | null, apply: (target: NqxAgentInstance) => Promise<void>): Promise<void>;
  /** The model list of the current agent; answers when it closes. */
  modelConfig(): Promise<void>;
  /** The floating live preview of a desktop; false when one is open already. */
  showPreview(o: { desktopId: string; name: string | null; isAgentEntry: boolean }): boolean;
}

/** Nothing beside the chat (the chat's tests that do not look at it). */
export const NO_SIDE_PAGES: KelzorChatSidePages = {
  open: async () => null,
  confirmRepair: async () => false,
  showRepairProgress: async () => {},
  switchBot: async () => {},
  modelConfig: async () => {},
  showPreview: () => false,
};
