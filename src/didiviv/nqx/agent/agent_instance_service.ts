import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The agent-instance service of the agent platform: list, repair and rename the user's agent
 * instances, read and set a conversation's model. It holds nothing and catches nothing: every
 * failure reaches the caller as the request layer's `RequestError`.
 */
import { sendRequest } from '../../faas/service/operation';
import { type ListAgentInstancesOptions, AGENT_INSTANCE_REQUESTS as R } from './agent_operations';
import type { ListAgentInstancesResponse } from './model/agent_instance';
import type { AgentInstanceModelConfig } from './model/agent_instance_model_config';

const slot = serviceSlot<AgentInstanceService>('nqx.AgentInstanceService');

export class AgentInstanceService {
  /** The one service of the process, made on first use. */
  static get instance(): AgentInstanceService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<AgentInstanceService> = slot;

  /**
   * The user's instances of `agentPlatform` (none when empty) and of the providers given; each list
   * parameter and the resource id narrow the listing.
   */
  listAgentInstances(
    agentPlatform: string,
    agentProviderList?: readonly string[] | null,
    options: ListAgentInstancesOptions = {},
  ): Promise<ListAgentInstancesResponse> {
    return sendRequest(R.listAgentInstances, [agentPlatform, agentProviderList, options]);
  }

  /** Starts a repair on the platform; its progress shows later in the instance's "TASK_RESULT". */
  repairAgentInstance(agentInstanceId: string, repairType: string): Promise<string | null> {
    return sendRequest(R.repairAgentInstance, [agentInstanceId, repairType]);
  }

  /** Renames the bot; an empty name sends no "AgentInstanceName". */
  updateAgentInstance(agentInstanceId: string, agentInstanceName?: string | null): Promise<string | null> {
    return sendRequest(R.updateAgentInstance, [agentInstanceId, agentInstanceName]);
  }

  getAgentInstanceModelConfig(
    agentInstanceId: string,
    channelSessionId: string,
    agentPlatform?: string | null,
  ): Promise<AgentInstanceModelConfig> {
    return sendRequest(R.getAgentInstanceModelConfig, [agentInstanceId, channelSessionId, agentPlatform]);
  }

  setChannelGroupModel(
    agentInstanceId: string,
    groupId: string,
    providerName: string,
    llmCode: string,
  ): Promise<AgentInstanceModelConfig> {
    return sendRequest(R.setChannelGroupModel, [agentInstanceId, groupId, providerName, llmCode]);
  }
}
