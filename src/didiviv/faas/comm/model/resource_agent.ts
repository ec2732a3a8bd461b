/**
 * The agent summary and agent instances that the resource-list answer
 * (DescribeUserResources) carries beside the desktops and apps. Plain values.
 */
import { asMap, J, type JsonMap } from '../../../../base';
import { listToJson, recordEquals } from '../../cloud_desktop/model/record_support';
import { type AgentType, deriveAgentType } from './agent_type';

export interface AgentBriefFields {
  readonly agentPlatform?: string | null;
  readonly agentProvider?: string | null;
  readonly count?: number | null;
  readonly avatarUrl?: string | null;
  readonly url?: string | null;
  readonly displayName?: string | null;
  readonly subTitle?: string | null;
  readonly avatarNoResourceUrl?: string | null;
}

/** One brief per agent kind. */
export class AgentBrief {
  readonly agentPlatform: string | null;
  readonly agentProvider: string | null;
  readonly count: number | null;
  readonly avatarUrl: string | null;
  /** The agent's page; empty or absent means the brief opens nothing. */
  readonly url: string | null;
  readonly displayName: string | null;
  readonly subTitle: string | null;
  readonly avatarNoResourceUrl: string | null;

  constructor(f: AgentBriefFields = {}) {
    this.agentPlatform = f.agentPlatform ?? null;
    this.agentProvider = f.agentProvider ?? null;
    this.count = f.count ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.url = f.url ?? null;
    this.displayName = f.displayName ?? null;
    this.subTitle = f.subTitle ?? null;
    this.avatarNoResourceUrl = f.avatarNoResourceUrl ?? null;
  }

  static fromJson(m: JsonMap): AgentBrief {
    return new AgentBrief({
      agentPlatform: J.str(m, 'AgentPlatform'),
      agentProvider: J.str(m, 'AgentProvider'),
      count: J.int(m, 'Count'),
      avatarUrl: J.str(m, 'AvatarUrl'),
      url: J.str(m, 'Url'),
      displayName: J.str(m, 'DisplayName'),
      subTitle: J.str(m, 'SubTitle'),
      avatarNoResourceUrl: J.str(m, 'AvatarNoResourceUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      AgentPlatform: this.agentPlatform,
      AgentProvider: this.agentProvider,
      Count: this.count,
      AvatarUrl: this.avatarUrl,
      Url: this.url,
      DisplayName: this.displayName,
      SubTitle: this.subTitle,
      AvatarNoResourceUrl: this.avatarNoResourceUrl,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The user's agent summary ("AgentBriefSummary"). */
export class AgentBriefSummary {
  constructor(
    readonly totalCount: number | null = null,
    readonly agentBriefs: readonly AgentBrief[] | null = null,
  ) {}

  static fromJson(m: JsonMap): AgentBriefSummary {
    return new AgentBriefSummary(
      J.int(m, 'TotalCount'),
      J.list(m, 'AgentBriefs', (x, k) => AgentBrief.fromJson(asMap(x, k))),
    );
  }

  toJson(): JsonMap {
    return { TotalCount: this.totalCount, AgentBriefs: listToJson(this.agentBriefs) };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface AgentInstanceFields {
  readonly agentInstanceId?: string | null;
  readonly runtimeId?: string | null;
  readonly agentPlatform?: string | null;
  readonly agentProvider?: string | null;
  readonly avatarUrl?: string | null;
  readonly url?: string | null;
  readonly displayName?: string | null;
  readonly subTitle?: string | null;
  readonly avatarNoResourceUrl?: string | null;
}

/**
 * One agent instance of the resource-list answer ("AgentInstances"); unrelated to the agent
 * platform client's record of the same name.
 */
export class AgentInstance {
  readonly agentInstanceId: string | null;
  readonly runtimeId: string | null;
  readonly agentPlatform: string | null;
  readonly agentProvider: string | null;
  readonly avatarUrl: string | null;
  readonly url: string | null;
  readonly displayName: string | null;
  readonly subTitle: string | null;
  readonly avatarNoResourceUrl: string | null;

  constructor(f: AgentInstanceFields = {}) {
    this.agentInstanceId = f.agentInstanceId ?? null;
    this.runtimeId = f.runtimeId ?? null;
    this.agentPlatform = f.agentPlatform ?? null;
    this.agentProvider = f.agentProvider ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.url = f.url ?? null;
    this.displayName = f.displayName ?? null;
    this.subTitle = f.subTitle ?? null;
    this.avatarNoResourceUrl = f.avatarNoResourceUrl ?? null;
  }

  static fromJson(m: JsonMap): AgentInstance {
    return new AgentInstance({
      agentInstanceId: J.str(m, 'AgentInstanceId'),
      runtimeId: J.str(m, 'RuntimeId'),
      agentPlatform: J.str(m, 'AgentPlatform'),
      agentProvider: J.str(m, 'AgentProvider'),
      avatarUrl: J.str(m, 'AvatarUrl'),
      url: J.str(m, 'Url'),
      displayName: J.str(m, 'DisplayName'),
      subTitle: J.str(m, 'SubTitle'),
      avatarNoResourceUrl: J.str(m, 'AvatarNoResourceUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      AgentInstanceId: this.agentInstanceId,
      RuntimeId: this.runtimeId,
      AgentPlatform: this.agentPlatform,
      AgentProvider: this.agentProvider,
      AvatarUrl: this.avatarUrl,
      Url: this.url,
      DisplayName: this.displayName,
      SubTitle: this.subTitle,
      AvatarNoResourceUrl: this.avatarNoResourceUrl,
    };
  }

  /** The agent's kind: `deriveAgentType(agentPlatform, agentProvider)`. */
  get agentType(): AgentType {
    return deriveAgentType(this.agentPlatform, this.agentProvider);
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
