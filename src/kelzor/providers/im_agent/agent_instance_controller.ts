/**
 * The one controller that knows the user's agent instances and the current one. The resource home
 * registers it with the messaging controller; the fetches, the model list and the repair polls
 * come with the agent chat screen.
 */
import { Controller } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';

export class AgentInstanceController extends Controller {
  /** The last successful fetch. */
  instances: readonly NqxAgentInstance[] = [];
  /** The current agent instance. */
  agentInstance: NqxAgentInstance | null = null;
  /** The platform and providers sent with instance fetches. */
  agentPlatform = 'ENTERPRISE';
  agentProviderList: readonly string[] | null = null;
}
