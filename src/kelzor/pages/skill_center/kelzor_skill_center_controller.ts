/**
 * `KelzorSkillCenterController`: the skill center of one agent desktop. The chat page registers
 * one under the agent's key and removes it when it closes; the skill center page, when it comes,
 * reads it. Until then it keeps what the chat gives it: the agent's platform and provider, the
 * desktop whose skills it lists, and the selected tab.
 */
import { Controller } from '../../../base';

export class KelzorSkillCenterController extends Controller {
  /** The desktop whose skills the center lists and changes. */
  desktopId = '';
  /** The skill center's tab (0 the first). */
  skillAppBarIndex = 0;
  /** The chat page that uses it now; only that page's close removes it. */
  owner: object | null = null;
  /** Reloads of the list asked so far. */
  reloads = 0;

  constructor(
    readonly agentPlatform: string,
    readonly agentProvider: string,
  ) {
    super();
  }

  /** Selects a tab and reloads the list. */
  updateSkillAppBarIndex(index: number): void {
    this.skillAppBarIndex = index;
    this.reloads++;
    this.update();
  }
}
