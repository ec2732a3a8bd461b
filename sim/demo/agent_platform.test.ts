/*
 * Decodes the demo wire records through the client's response models and checks what comes out.
 * Both tests send a literal answer through expectReadBack, then compare decoded fields with
 * expected values. A fixed clock feeds the instance builder, so its dates don't vary between runs.
 */
import { describe, expect, it } from 'vitest';
import { AgentInstanceModelConfig, ListAgentInstancesResponse } from '../../src/didiviv/nqx';
import { expectReadBack } from '../testing/read_back';
import { DEMO_QUA_UID, enterpriseAgentInstances, modelConfigData } from './agent_platform';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

describe('agent platform demo answers', () => {
  it('the instances decode, every key read, the long account id exact', () => {
    // Only the record goes on the wire; officeSiteId, agentImUserId and repairFails stay behind in
    // the wrapper.
    const answer = { RequestId: 'r', Data: enterpriseAgentInstances(NOW).map((d) => d.record) };
    const list = expectReadBack(ListAgentInstancesResponse, answer).data!;
    expect(
      list.map((i) => [i.agentInstanceId, i.agentPlatform, i.agentProvider, i.agentInstanceStatus]),
    ).toEqual([
      ['ai-ent-ok', 'ENTERPRISE', 'OpenClaw', 'Available'],
      ['ai-ent-abnormal', 'ENTERPRISE', 'OpenClaw', 'Unavailable'],
      ['ai-ent-ext', 'ENTERPRISE', 'OpenClaw', 'Unavailable'],
      ['agi-demo-1', 'ENTERPRISE_NQX', 'OpenClaw', 'Available'],
      ['ai-hermes-1', 'ENTERPRISE_NQX', 'HermesAgent', 'Available'],
    ]);
    // BigInt is built from the string, because a number literal beyond 2^53 would already be
    // rounded before the comparison.
    expect(list[0]!.quaUid).toBe(BigInt(DEMO_QUA_UID));
    expect(list.find((i) => i.agentInstanceId === 'agi-demo-1')?.runtimeId).toBe('ecd-demo-agent');
  });

  it('the default model names an entry only in other letter case; a chosen model comes back', () => {
    const data = expectReadBack(AgentInstanceModelConfig, { RequestId: 'r', Data: modelConfigData(null) })
      .data!;
    const ids = (data.modelProviderList ?? []).flatMap((p) =>
      (p.llmInfoList ?? []).map((m) => `${p.providerName}/${m.llmCode}`),
    );
    expect(ids).toHaveLength(4);
    // An exact lookup misses "Kelzor-Plan/VREL3.5-Plus"; lowercasing both sides finds exactly one
    // of the four ids.
    expect(ids).not.toContain(data.defaultModel);
    expect(ids.filter((id) => id.toLowerCase() === data.defaultModel?.toLowerCase())).toEqual([
      'kelzor-plan/vrel3.5-plus',
    ]);
    // Passing null above omits the key altogether, and the decoded field reads as null.
    expect(data.channelSessionModel).toBeNull();
    const chosen = AgentInstanceModelConfig.fromJson({ Data: modelConfigData('open-models/oss-70b') });
    expect(chosen.data?.channelSessionModel).toBe('open-models/oss-70b');
  });
});
