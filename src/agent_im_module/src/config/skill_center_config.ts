/**
 * What the chat hands the skill center and the skill detail when it opens them: texts, the
 * desktop's state and the callbacks of its taps.
 */
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import type { OnToggleFrozenTapState, SkillModel } from '../model/skill_model';

export interface SkillCenterConfig {
  /** The tip bar's text; absent hides the bar. */
  readonly tipText?: string | null;
  readonly onSkillTap?: ((skill: SkillModel) => void) | null;
  /** The agent's desktop is not online: every switch is locked, batch actions are refused. */
  readonly isOffline: boolean;
  readonly onFrozenTap?: ((reason: OnToggleFrozenTapState, skill?: SkillModel | null) => void) | null;
  /** Opened for an agent: the agent selector instead of the tip bar. */
  readonly isAgentMode: boolean;
  readonly currentAgent?: NqxAgentInstance | null;
  readonly agentInstances?: readonly NqxAgentInstance[] | null;
  readonly onAgentChanged?: ((agent: NqxAgentInstance) => void) | null;
  /** The opener's title, switches, labels, icon and empty text: the skill center reads none. */
  readonly title?: string;
  readonly emptyText?: string;
}

export interface SkillDetailConfig {
  readonly title: string;
  readonly switches: readonly [boolean, boolean, boolean];
}
