/** The agent kinds and their derivation from an agent's platform and provider. */
import { WireEnum } from '../../../../base';

export class AgentType extends WireEnum {
  static readonly openClaw = new AgentType('openClaw', 0, 'OpenClaw');
  static readonly razOdoz = new AgentType('razOdoz', 1, 'RAZOdoz');
  static readonly hermesAgent = new AgentType('hermesAgent', 2, 'HermesAgent');
  static readonly values: readonly AgentType[] = [
    AgentType.openClaw,
    AgentType.razOdoz,
    AgentType.hermesAgent,
  ];

  private constructor(name: string, index: number, wire: string) {
    super(name, index, wire);
  }
  protected get enumName(): string {
    return 'AgentType';
  }
}

/**
 * The kind of an agent: a missing platform counts as "ENTERPRISE", a missing provider as
 * "OpenClaw"; outside "ENTERPRISE_NQX" every agent is openClaw; inside it "HermesAgent" gives
 * hermesAgent, "OpenClaw" razOdoz and any other provider openClaw.
 */
export function deriveAgentType(agentPlatform?: string | null, agentProvider?: string | null): AgentType {
  const platform = agentPlatform ?? 'ENTERPRISE';
  const provider = agentProvider ?? 'OpenClaw';
  if (platform !== 'ENTERPRISE_NQX') return AgentType.openClaw;
  if (provider === 'HermesAgent') return AgentType.hermesAgent;
  if (provider === 'OpenClaw') return AgentType.razOdoz;
  return AgentType.openClaw;
}
