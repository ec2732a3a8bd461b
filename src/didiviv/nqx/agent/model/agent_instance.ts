/**
 * The agent instances of the agent platform ("ListAgentInstances"): one instance with its runtime,
 * its resource and the repair state derived from its properties. The resource lists carry an agent
 * entry of the same class name in their own module; the two records are separate.
 */
import { F, type JsonMap, JsonTypeError, K, record } from '../../../../base';
import { type AgentType, deriveAgentType } from '../../../faas/comm/model/agent_type';

/** Sign, then decimal digits or hexadecimal digits after "0x". */
const INTEGER_LITERAL = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The owning account's id: an integer as decoded (a `bigint` beyond 2^53 keeps every digit), or
 * the text of any other value parsed as an integer literal. A text that does not parse, a real
 * number or an absent value gives none; this key never fails the read.
 */
export function quaUidOf(v: unknown): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (v === undefined || v === null) return null;
  const text = typeof v === 'string' ? v : String(v);
  const m = INTEGER_LITERAL.exec(text);
  if (m === null) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  return m[1] === '-' ? -magnitude : magnitude;
}

function quaUidJson(v: bigint): number | bigint {
  return v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : v;
}

/** "Properties": an object whose every value is text (null or another kind fails the read). */
function propertiesOf(m: JsonMap, key: string): Record<string, string> | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const map = K.map.read(v, key);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(map)) {
    if (typeof x !== 'string') throw new JsonTypeError(`${key}.${k}`, 'text', x);
    out[k] = x;
  }
  return out;
}

/** The cloud resource that runs an agent. */
export class RuntimeResourceInfo extends record(() => ({
  resourceStatus: F.str('ResourceStatus'),
  resourceId: F.str('ResourceId'),
  resourceName: F.str('ResourceName'),
})) {}

/** How an agent's runtime is reached; copied and logged, never read further. */
export class RuntimeConnectionInfo extends record(() => ({
  productType: F.str('ProductType'),
  appId: F.str('AppId'),
  resourceId: F.str('ResourceId'),
  connectionProperties: F.str('ConnectionProperties'),
})) {}

export const AGENT_STATUS_KEY = 'AGENT_STATUS';
export const TASK_RESULT_KEY = 'TASK_RESULT';

export class AgentInstance extends record(() => ({
  quaUid: F.custom('QuaUid', (m, k) => quaUidOf(m[k]), quaUidJson),
  agentInstanceId: F.str('AgentInstanceId'),
  agentProvider: F.str('AgentProvider'),
  agentPlatform: F.str('AgentPlatform'),
  agentInstanceName: F.str('AgentInstanceName'),
  avatarUrl: F.str('AvatarUrl'),
  description: F.str('Description'),
  agentInstanceStatus: F.str('AgentInstanceStatus'),
  runtimeId: F.str('RuntimeId'),
  runtimeType: F.str('RuntimeType'),
  regionId: F.str('RegionId'),
  osType: F.str('OsType'),
  agentImId: F.str('AgentImId'),
  simplePersonaType: F.str('SimplePersonaType'),
  simpleModelType: F.str('SimpleModelType'),
  runtimeConnectionInfo: F.rec('RuntimeConnectionInfo', RuntimeConnectionInfo),
  runtimeResourceInfo: F.rec('RuntimeResourceInfo', RuntimeResourceInfo),
  version: F.str('Version'),
  createTime: F.str('CreateTime'),
  expireTime: F.str('ExpireTime'),
  /** True exactly for the boolean true; the text "true" reads false. */
  showExpireTime: F.always(
    'ShowExpireTime',
    (m, k) => m[k] === true,
    (v: boolean) => v,
    false,
  ),
  useNewApi: F.bool('UseNewApi'),
  /** State flags of the instance ("AGENT_STATUS", "TASK_RESULT"). */
  properties: F.custom('Properties', propertiesOf, (v: Record<string, string>) => ({ ...v })),
})) {
  /** The agent's health ("Abnormal", "AbnormalExt", …). */
  get agentStatus(): string | null {
    return this.properties?.[AGENT_STATUS_KEY] ?? null;
  }

  /** The state of the last repair task ("Running", "Failed", "Timeout", …). */
  get taskResult(): string | null {
    return this.properties?.[TASK_RESULT_KEY] ?? null;
  }

  get isRepairing(): boolean {
    return this.taskResult === 'Running';
  }

  get isRepairFailed(): boolean {
    return this.taskResult === 'Failed' || this.taskResult === 'Timeout';
  }

  /** Unavailable, abnormal, and no repair running. */
  get canRepair(): boolean {
    const status = this.agentStatus;
    return (
      this.agentInstanceStatus === 'Unavailable' &&
      (status === 'Abnormal' || status === 'AbnormalExt') &&
      this.taskResult !== 'Running'
    );
  }

  /** The deeper repair for an agent abnormal beyond the quick one. */
  get repairType(): 'AdvancedRepair' | 'QuickRepair' {
    return this.agentStatus === 'AbnormalExt' ? 'AdvancedRepair' : 'QuickRepair';
  }

  get agentType(): AgentType {
    return deriveAgentType(this.agentPlatform, this.agentProvider);
  }
}

/** Answer of "ListAgentInstances"; `data` is absent when the answer has no "Data". */
export class ListAgentInstancesResponse extends record(() => ({
  requestId: F.str('RequestId'),
  data: F.list('Data', K.rec(AgentInstance)),
})) {}
