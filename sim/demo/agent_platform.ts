/**
 * Demo data of the agent platform, as literal wire JSON: the enterprise user's agent instances,
 * the messaging users of their runtimes, and the model configuration every instance offers.
 */
import { int64, isoSeconds, type JsonMap } from '../wire';

const DAY = 24 * 3600 * 1000;

/** A 64-bit account id beyond 2^53: the reader must keep every digit. */
export const DEMO_QUA_UID = '1234567890123456789';

/** One demo instance: its wire record, the office site it belongs to and how a repair ends. */
export interface DemoAgentInstance {
  readonly record: JsonMap;
  readonly officeSiteId: string;
  /** The messaging user of its runtime; none for a runtime without one. */
  readonly agentImUserId: string | null;
  /** A repair of this instance ends "Failed" instead of healthy. */
  readonly repairFails: boolean;
}

function instance(
  now: number,
  o: {
    id: string;
    name: string;
    platform: string;
    provider: string;
    status: string;
    agentStatus: string;
    runtimeId: string;
    imId: string | null;
    officeSiteId?: string;
    repairFails?: boolean;
    quaUid?: number | bigint;
  },
): DemoAgentInstance {
  return {
    officeSiteId: o.officeSiteId ?? 'os-demo-agents',
    agentImUserId: o.imId,
    repairFails: o.repairFails ?? false,
    record: {
      QuaUid: o.quaUid ?? 1800123,
      AgentInstanceId: o.id,
      AgentProvider: o.provider,
      AgentPlatform: o.platform,
      AgentInstanceName: o.name,
      AvatarUrl: `https://cdn.demo.example/agents/${o.id}.png`,
      Description: `${o.name}, the demo organisation's agent`,
      AgentInstanceStatus: o.status,
      RuntimeId: o.runtimeId,
      RuntimeType: 'CloudDesktop',
      RegionId: 'cn-hangzhou',
      OsType: 'Windows',
      AgentImId: o.imId ?? '',
      SimplePersonaType: 'Assistant',
      SimpleModelType: 'Standard',
      RuntimeConnectionInfo: {
        ProductType: 'CloudDesktop',
        AppId: `app-${o.runtimeId}`,
        ResourceId: o.runtimeId,
        ConnectionProperties: '{"Protocol":"HVX"}',
      },
      RuntimeResourceInfo: {
        ResourceStatus: o.status === 'Unavailable' ? 'Stopped' : 'Running',
        ResourceId: o.runtimeId,
        ResourceName: `${o.name} desktop`,
      },
      Version: '2026.1.3',
      CreateTime: isoSeconds(now - 30 * DAY),
      ExpireTime: isoSeconds(now + 335 * DAY),
      ShowExpireTime: true,
      UseNewApi: true,
      Properties: { AGENT_STATUS: o.agentStatus },
    },
  };
}

/**
 * The enterprise user's instances: three "ENTERPRISE" OpenClaw ones (the chat's default listing;
 * one healthy, one "Abnormal", one "AbnormalExt" whose repair fails), the resource list's
 * "agi-demo-1" (its id in the service's form for an agent's own messaging user, which an
 * agent card's chat signs in with) and a HermesAgent one whose runtime has no messaging user.
 */
export function enterpriseAgentInstances(now: number): DemoAgentInstance[] {
  return [
    instance(now, {
      id: 'ai-ent-ok',
      name: 'Office helper',
      platform: 'ENTERPRISE',
      provider: 'OpenClaw',
      status: 'Available',
      agentStatus: 'Normal',
      runtimeId: 'ecd-agent-ok',
      imId: 'im-agent-ok',
      quaUid: int64(DEMO_QUA_UID),
    }),
    instance(now, {
      id: 'ai-ent-abnormal',
      name: 'Report writer',
      platform: 'ENTERPRISE',
      provider: 'OpenClaw',
      status: 'Unavailable',
      agentStatus: 'Abnormal',
      runtimeId: 'ecd-agent-abnormal',
      imId: 'im-agent-abnormal',
      officeSiteId: 'os-demo-west',
    }),
    instance(now, {
      id: 'ai-ent-ext',
      name: 'Data cleaner',
      platform: 'ENTERPRISE',
      provider: 'OpenClaw',
      status: 'Unavailable',
      agentStatus: 'AbnormalExt',
      runtimeId: 'ecd-agent-ext',
      imId: 'im-agent-ext',
      repairFails: true,
    }),
    instance(now, {
      id: 'agi-demo-1',
      name: 'RAZOdoz',
      platform: 'ENTERPRISE_NQX',
      provider: 'OpenClaw',
      status: 'Available',
      agentStatus: 'Normal',
      runtimeId: 'ecd-demo-agent',
      imId: 'agi-demo-1',
    }),
    instance(now, {
      id: 'ai-hermes-1',
      name: 'Hermes',
      platform: 'ENTERPRISE_NQX',
      provider: 'HermesAgent',
      status: 'Available',
      agentStatus: 'Normal',
      runtimeId: 'ecd-agent-hermes',
      imId: null,
    }),
  ];
}

/**
 * Two more agents of the enterprise user, listed only while a test asks for them
 * (`setMoreDemoAgents`), so that the default listing and its counts stay as they are: a healthy
 * one, a second agent for the chat's agent switcher, and one whose desktop upgrades its image for
 * good.
 */
export function moreDemoAgentInstances(now: number): DemoAgentInstance[] {
  return [
    instance(now, {
      id: 'agi-demo-2',
      name: 'Research aide',
      platform: 'ENTERPRISE_NQX',
      provider: 'OpenClaw',
      status: 'Available',
      agentStatus: 'Normal',
      runtimeId: 'ecd-agent-aide',
      imId: 'agi-demo-2',
    }),
    instance(now, {
      id: 'agi-demo-3',
      name: 'Night shift',
      platform: 'ENTERPRISE_NQX',
      provider: 'OpenClaw',
      status: 'Available',
      agentStatus: 'Normal',
      runtimeId: 'ecd-agent-night',
      imId: 'agi-demo-3',
    }),
  ];
}

/** The runtime of the agent among them whose desktop never ends its upgrade. */
export const FOREVER_UPGRADING_RUNTIME = 'ecd-agent-night';

/** Every agent the catalogue knows: the listed ones and those a test may add. */
export function knownDemoAgentInstances(now: number): DemoAgentInstance[] {
  return [...enterpriseAgentInstances(now), ...moreDemoAgentInstances(now)];
}

/** The platforms the listing knows. */
export const AGENT_PLATFORMS: ReadonlySet<string> = new Set(['ENTERPRISE', 'ENTERPRISE_NQX']);

/** How long a repair runs on the simulated clock before it ends. */
export const REPAIR_MS = { QuickRepair: 20_000, AdvancedRepair: 45_000 } as const;

/** The model providers every demo instance may use. */
export function demoModelProviders(): JsonMap[] {
  return [
    {
      ModelProviderTemplateId: 'mpt-kelzor-plan',
      ProviderName: 'kelzor-plan',
      ProviderAvatarUrl: 'https://cdn.demo.example/models/kelzor-plan.png',
      LlmInfoList: [
        { LlmCode: 'vrel3.5-plus', Name: 'VREL 3.5 Plus', Features: ['text', 'image', 'tools'] },
        { LlmCode: 'vrel3.5-turbo', Name: 'VREL 3.5 Turbo', Features: ['text'] },
      ],
      Name: 'Kelzor Plan',
    },
    {
      ModelProviderTemplateId: 'mpt-open-models',
      ProviderName: 'open-models',
      ProviderAvatarUrl: 'https://cdn.demo.example/models/open-models.png',
      LlmInfoList: [
        { LlmCode: 'oss-70b', Name: 'OSS 70B', Features: ['text', 'reasoning'] },
        { LlmCode: 'oss-8b', Name: 'OSS 8B', Features: [] },
      ],
      Name: 'Open Models',
    },
  ];
}

/**
 * The "Data" of a model answer: the default model differs from its entry only in letter case;
 * "ChannelSessionModel" is the group's chosen model, left out when none was chosen.
 */
export function modelConfigData(channelSessionModel: string | null): JsonMap {
  return {
    DefaultModel: 'Kelzor-Plan/VREL3.5-Plus',
    ModelProviderList: demoModelProviders(),
    ModelTemplateId: 'mt-demo-default',
    ModelTemplateName: 'Demo default',
    ...(channelSessionModel === null ? {} : { ChannelSessionModel: channelSessionModel }),
  };
}
