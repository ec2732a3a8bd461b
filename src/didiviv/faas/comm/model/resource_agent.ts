/**
 * The agent summary and agent instances that the resource-list answer
 * (DescribeUserResources) carries beside the desktops and apps. Plain values.
 */
import { F, K, record } from '../../../../base';
import { type AgentType, deriveAgentType } from './agent_type';

/** One brief per agent kind. */
export class AgentBrief extends record(() => ({
  agentPlatform: F.str('AgentPlatform'),
  agentProvider: F.str('AgentProvider'),
  count: F.int('Count'),
  avatarUrl: F.str('AvatarUrl'),
  /** The agent's page; empty or absent means the brief opens nothing. */
  url: F.str('Url'),
  displayName: F.str('DisplayName'),
  subTitle: F.str('SubTitle'),
  avatarNoResourceUrl: F.str('AvatarNoResourceUrl'),
})) {}

/** The user's agent summary ("AgentBriefSummary"). */
export class AgentBriefSummary extends record(() => ({
  totalCount: F.int('TotalCount'),
  agentBriefs: F.list('AgentBriefs', K.rec(AgentBrief)),
})) {}

/**
 * One agent instance of the resource-list answer ("AgentInstances"); unrelated to the agent
 * platform client's record of the same name.
 */
export class AgentInstance extends record(() => ({
  agentInstanceId: F.str('AgentInstanceId'),
  runtimeId: F.str('RuntimeId'),
  agentPlatform: F.str('AgentPlatform'),
  agentProvider: F.str('AgentProvider'),
  avatarUrl: F.str('AvatarUrl'),
  url: F.str('Url'),
  displayName: F.str('DisplayName'),
  subTitle: F.str('SubTitle'),
  avatarNoResourceUrl: F.str('AvatarNoResourceUrl'),
})) {
  /** The agent's kind: `deriveAgentType(agentPlatform, agentProvider)`. */
  get agentType(): AgentType {
    return deriveAgentType(this.agentPlatform, this.agentProvider);
  }
}
