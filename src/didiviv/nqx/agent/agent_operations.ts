/**
 * The actions of the agent-instance service, written once: each is one request through the
 * app-streaming API of `ServiceBase`, with its parameter map and its answer reader.
 */
import { asMap, J } from '../../../base';
import { indexedParams } from '../../faas/client_frame';
import { answerOf, defineRequest } from '../../faas/service/operation';
import { Log } from '../../utils/log';
import { ListAgentInstancesResponse } from './model/agent_instance';
import { AgentInstanceModelConfig } from './model/agent_instance_model_config';

/**
 * Shared by all five actions below, so changing it moves every one of them to another API version
 * at once.
 */
export const AGENT_PLATFORM_VERSION = '2021-09-03';

export interface ListAgentInstancesOptions {
  readonly agentInstanceIdList?: readonly string[] | null;
  readonly officeSiteIdList?: readonly string[] | null;
  readonly resourceId?: string | null;
}

/** Request-id form: the answer's "RequestId" as text, none when absent. */
export function requestIdOf(json: unknown): string | null {
  // Repair and rename both read their answer this way, so a null from either says the answer
  // carried no id, not that the action failed.
  return J.str(asMap(json, 'answer'), 'RequestId');
}

/**
 * The service hands its arguments over as an array in the order of `params`. Neighbouring strings
 * such as `groupId` and `providerName` still type-check when swapped, so change the order in both
 * places together.
 */
export const AGENT_INSTANCE_REQUESTS = {
  listAgentInstances: defineRequest({
    kind: 'vantrelRequest',
    action: 'ListAgentInstances',
    version: AGENT_PLATFORM_VERSION,
    params: (
      agentPlatform: string,
      agentProviderList: readonly string[] | null | undefined,
      options: ListAgentInstancesOptions = {},
    ) => {
      const params: Record<string, string | number | boolean> = {
        ...indexedParams('AgentInstanceIdList', options.agentInstanceIdList),
        ...indexedParams('AgentProviderList', agentProviderList),
      };
      // An empty platform leaves the key out instead of sending a blank value.
      if (agentPlatform !== '') params.AgentPlatform = agentPlatform;
      const resourceId = options.resourceId;
      if (resourceId !== null && resourceId !== undefined && resourceId !== '')
        params.ResourceId = resourceId;
      // Merged into the same map after the resource id; a key already present would be
      // overwritten.
      Object.assign(params, indexedParams('OfficeSiteIdList', options.officeSiteIdList));
      return params;
    },
    answer: (json: unknown) => {
      const answer = asMap(json, 'answer');
      // Logs key names without their values, and before the typed read, so an answer that fails
      // there has still left its shape in the log.
      Log.i(`[TendrixService] ListAgentInstances response keys: [${Object.keys(answer).join(', ')}]`);
      return ListAgentInstancesResponse.fromJson(answer);
    },
  }),
  repairAgentInstance: defineRequest({
    kind: 'vantrelRequest',
    action: 'RepairAgentInstance',
    version: AGENT_PLATFORM_VERSION,
    params: (agentInstanceId: string, repairType: string) => ({
      AgentInstanceId: agentInstanceId,
      RepairType: repairType,
    }),
    answer: requestIdOf,
  }),
  updateAgentInstance: defineRequest({
    kind: 'vantrelRequest',
    action: 'UpdateAgentInstance',
    version: AGENT_PLATFORM_VERSION,
    params: (agentInstanceId: string, agentInstanceName: string | null | undefined) => {
      const params: Record<string, string> = { AgentInstanceId: agentInstanceId };
      // Null, undefined and empty text all leave just `{ AgentInstanceId: … }`, so a name cannot
      // be cleared through this action.
      if (agentInstanceName !== null && agentInstanceName !== undefined && agentInstanceName !== '') {
        params.AgentInstanceName = agentInstanceName;
      }
      return params;
    },
    answer: requestIdOf,
  }),
  getAgentInstanceModelConfig: defineRequest({
    kind: 'vantrelRequest',
    action: 'GetAgentInstanceModelConfig',
    version: AGENT_PLATFORM_VERSION,
    params: (agentInstanceId: string, channelSessionId: string, agentPlatform?: string | null) => {
      // The provider is fixed here; callers cannot choose it.
      const params: Record<string, string> = {
        AgentInstanceId: agentInstanceId,
        ChannelSessionId: channelSessionId,
        AgentProvider: 'OpenClaw',
      };
      // Null and undefined omit the key, but an empty text is sent as it is, unlike in the
      // listing.
      if (agentPlatform !== null && agentPlatform !== undefined) params.AgentPlatform = agentPlatform;
      return params;
    },
    answer: answerOf(AgentInstanceModelConfig.fromJson),
  }),
  setChannelGroupModel: defineRequest({
    kind: 'vantrelRequest',
    action: 'SetChannelGroupModel',
    version: AGENT_PLATFORM_VERSION,
    // Provider and code travel as separate keys, although a model id joins them, as in `p/c`.
    params: (agentInstanceId: string, groupId: string, providerName: string, llmCode: string) => ({
      AgentInstanceId: agentInstanceId,
      GroupId: groupId,
      ProviderName: providerName,
      LlmCode: llmCode,
    }),
    answer: answerOf(AgentInstanceModelConfig.fromJson),
  }),
};
