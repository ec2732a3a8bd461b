/**
 * The agent chat's road over loopback HTTP against the simulated platform: list, messaging
 * sign-in, the agent's messaging user, the group, the conversation's model set and read back, a
 * rename, repairs polled to their end, and the group dismissed. Every log line of the run is kept
 * and scanned for the messaging tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../sim';
import { agentPlatformSlice, setAgentAnswersMalformed } from '../../../sim/actions/agent_platform';
import { simSignIn } from '../../../sim/actions/identity';
import * as vazuz from '../../vazuz';
import { valueText } from '../../vazuz';
import { RequestError, RequestErrorType } from '../net';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../testing/client_scenario';
import { Log } from '../utils/log';
import { AgentInstanceService } from './agent/agent_instance_service';
import type { AgentInstance } from './agent/model/agent_instance';
import { ChatService } from './chat/chat_service';
import { LoginService } from './login/login_service';

/**
 * Written as "provider/code", the form in which the test joins a listed model, so the two can be
 * compared directly.
 */
const FALLBACK_MODEL = 'kelzor-plan/vrel3.5-plus';

let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;
/**
 * Both sets of log spies add to this one list in call order; the scan at the end of the test reads
 * it whole.
 */
let lines: string[];

beforeEach(async () => {
  lines = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    // Bound before the spy replaces the method: calling `Log[level]` from inside the mock would
    // call the mock again without end.
    const original = Log[level].bind(Log);
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push(valueText(m));
      original(m);
    });
  }
  for (const level of ['logi', 'logw', 'loge', 'logd'] as const) {
    // Here the text is recorded and goes no further, unlike the `Log` spies above, which still
    // call the original.
    vi.spyOn(vazuz.Log, level).mockImplementation((_tag, text) => {
      lines.push(text);
    });
  }
  // The server and the client scenario get the same cloud, so what the test reads from `cloud` is
  // the state its requests changed. The server must be started first, because both the host
  // options and the loopback address are built from `sim.url`.
  cloud = new SimCloud();
  sim = await startSimServer({ cloud });
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), { loopbackUrl: sim.url });
  const { session } = simSignIn(cloud.state);
  await env.signIn(session);
});

afterEach(async () => {
  // The client is disposed first, so the server is closed only once its user is gone.
  env.dispose();
  await sim.close();
});

/** The conversation's model as the chat screen picks it: chosen, else default, else the built-in one. */
function currentModel(data: { channelSessionModel: string | null; defaultModel: string | null } | null) {
  // `??` passes over null and undefined only. With both fields null, or no data at all, the result
  // is the fallback; once a model is set for the group, that one wins over the default.
  return data?.channelSessionModel ?? data?.defaultModel ?? FALLBACK_MODEL;
}

/**
 * Reads the instance anew from the platform, since an `AgentInstance` already in hand does not
 * show a later rename or repair.
 */
async function refreshed(id: string): Promise<AgentInstance> {
  const list = await AgentInstanceService.instance.listAgentInstances('ENTERPRISE', ['OpenClaw'], {
    agentInstanceIdList: [id],
  });
  // The id filter must leave one entry of the three; this check also makes the `!` on the next
  // line hold.
  expect(list.data).toHaveLength(1);
  return list.data![0]!;
}

/** Polls the instance every 5 simulated seconds until its repair is no longer running. */
async function repairToEnd(instance: AgentInstance): Promise<{ polls: number; last: AgentInstance }> {
  // An instance that offers no repair stops here, before a request is sent. The kind of repair is
  // taken from the instance itself, not chosen by the test.
  expect(instance.canRepair).toBe(true);
  await AgentInstanceService.instance.repairAgentInstance(instance.agentInstanceId!, instance.repairType);
  let last = await refreshed(instance.agentInstanceId!);
  let polls = 0;
  while (last.isRepairing) {
    // A running repair must not offer a second one.
    expect(last.canRepair).toBe(false);
    // Only the simulated clock moves, so a repair of 20 simulated seconds costs four requests and
    // no real waiting.
    env.advance(5_000);
    last = await refreshed(instance.agentInstanceId!);
    polls++;
    // The count is tested before the loop condition, so 20 polls, or 100 simulated seconds, are
    // the most a repair may take; the 21st throws whatever it read.
    if (polls > 20) throw new Error('the repair never ended');
  }
  return { polls, last };
}

describe('the agent chat’s road over loopback HTTP', () => {
  it('lists, signs in, finds the agent, makes the group, sets the model, renames, repairs, dismisses', async () => {
    const agents = AgentInstanceService.instance;
    const login = new LoginService();

    const list = await agents.listAgentInstances('ENTERPRISE', ['OpenClaw']);
    const instances = list.data ?? [];
    // The order matters below: the first instance is used for the chat, the second for the quick
    // repair and the third for the advanced one.
    expect(instances.map((i) => i.agentInstanceId)).toEqual(['ai-ent-ok', 'ai-ent-abnormal', 'ai-ent-ext']);
    const current = instances[0]!;

    const ext = await login.consumerUserGetExtToken(1);
    const tokenInfo = ext.tokenInfo!;
    expect(tokenInfo.token).toMatch(/^imtk_[0-9a-f]{36}$/);
    // Both endpoints are derived from the simulator's own address, the socket one by changing only
    // the scheme.
    expect(tokenInfo.imApiEndpoint).toBe(`${sim.url}/im/api`);
    expect(tokenInfo.imWssEndpoint).toBe(`${sim.url.replace('http:', 'ws:')}/im/ws`);
    // the platform keeps the token of this sign-in for the messaging server
    expect([...agentPlatformSlice(cloud.state).imTokens.values()]).toEqual([tokenInfo.token]);
    // A repeated request gives the same token, so the final scan has a single value to look for.
    expect((await login.consumerUserGetExtToken(1)).tokenInfo?.token).toBe(tokenInfo.token);
    // what a careless caller might log shows no token
    Log.i(ext);
    // Interpolation turns the record into text here, while the line above hands over the object
    // itself; neither way may show the token.
    Log.i(`[IMController] signed in, info=${tokenInfo}`);

    const agentIm = await login.getAgentImUserToken(current.runtimeId!);
    expect(agentIm.imUserId).toBe('im-agent-ok');
    Log.i(agentIm.toJson());
    // A runtime without a messaging user answers with a null id and does not fail.
    expect((await login.getAgentImUserToken('ecd-agent-hermes')).imUserId).toBeNull();

    const chat = ChatService.instance;
    // The note holds quotes and a backslash on purpose: `say "hi" \o/` becomes `say \"hi\" \\o/`
    // inside the JSON text, which must then travel as one parameter.
    const ex = JSON.stringify({ agentInstanceId: current.agentInstanceId, note: 'say "hi" \\o/' });
    const created = await chat.createAgentIMGroup(
      [agentIm.imUserId!],
      ex,
      [agentIm.imUserId!],
      tokenInfo.imUserId!,
    );
    const groupId = created.groupId!;
    expect(groupId).toMatch(/^grp-/);

    const before = await agents.getAgentInstanceModelConfig(
      current.agentInstanceId!,
      groupId,
      current.agentPlatform,
    );
    // Flattens the providers into provider and code pairs; a provider without a model list adds
    // none.
    const models = (before.data?.modelProviderList ?? []).flatMap((p) =>
      (p.llmInfoList ?? []).map((m) => ({ provider: p.providerName!, code: m.llmCode! })),
    );
    // Both sides are lowered, so a difference in case between the configured name and the list
    // does not lose the match.
    const selected = models.find(
      (m) => `${m.provider}/${m.code}`.toLowerCase() === currentModel(before.data).toLowerCase(),
    );
    expect(selected).toEqual({ provider: 'kelzor-plan', code: 'vrel3.5-plus' });
    await agents.setChannelGroupModel(current.agentInstanceId!, groupId, 'open-models', 'oss-70b');
    const after = await agents.getAgentInstanceModelConfig(
      current.agentInstanceId!,
      groupId,
      current.agentPlatform,
    );
    expect(currentModel(after.data)).toBe('open-models/oss-70b');
    // The choice belongs to one group: another group id of the same instance still has no model of
    // its own.
    const otherGroup = await agents.getAgentInstanceModelConfig(current.agentInstanceId!, 'grp-other', null);
    expect(otherGroup.data?.channelSessionModel).toBeNull();

    // The answer is only checked to be text; the rename itself is proved by the fresh read below.
    expect(typeof (await agents.updateAgentInstance(current.agentInstanceId!, 'Desk buddy'))).toBe('string');
    const renamed = current.copyWith({ agentInstanceName: 'Desk buddy' });
    expect((await refreshed(current.agentInstanceId!)).agentInstanceName).toBe(renamed.agentInstanceName);

    const quick = await repairToEnd(instances[1]!);
    // Four polls of 5 seconds: the repair is still running at 15 simulated seconds and has ended
    // at 20.
    expect(quick.polls).toBe(4);
    expect(quick.last).toMatchObject({
      agentInstanceStatus: 'Available',
      agentStatus: 'Normal',
      taskResult: 'Success',
      canRepair: false,
      isRepairFailed: false,
    });
    const advanced = await repairToEnd(instances[2]!);
    // Nine polls: still running at 40 simulated seconds, ended at 45. This one fails, and a failed
    // repair can be started again.
    expect(advanced.polls).toBe(9);
    expect(advanced.last).toMatchObject({
      agentInstanceStatus: 'Unavailable',
      isRepairFailed: true,
      canRepair: true,
    });
    // One request for each repair, in order, each with the type its instance named.
    expect(cloud.requestsOf('RepairAgentInstance').map((r) => r.params.get('RepairType'))).toEqual([
      'QuickRepair',
      'AdvancedRepair',
    ]);

    expect(await chat.dismissAgentIMGroup(groupId, tokenInfo.imUserId!)).toBe(true);
    // Dismissing a group that is already gone answers false and does not throw.
    expect(await chat.dismissAgentIMGroup(groupId, tokenInfo.imUserId!)).toBe(false);

    // a token inside an answer of the wrong shape fails the read without reaching a log line
    setAgentAnswersMalformed(cloud.state, true);
    // The catch turns the rejection into a value. If the call succeeded, `failed` would be a
    // response and the next check would not pass.
    const failed = await login.consumerUserGetExtToken(1).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(RequestError);
    expect((failed as RequestError).type).toBe(RequestErrorType.PARSE_ERROR);
    Log.e(`[IMController] sign-in failed, error=${failed}`);

    const runtimeToken = /agtk_[0-9a-f]{36}/;
    // These three checks show that the recording works and that a token-bearing answer was really
    // logged, masked; with an empty list the loop below would pass without testing anything.
    expect(lines.some((l) => l.includes('[TendrixService] ListAgentInstances response keys:'))).toBe(true);
    expect(lines.some((l) => l.includes('createAgentIMGroup params:'))).toBe(true);
    expect(lines.some((l) => l.includes('UserExtTokenResponse{') && l.includes('"Token":"***"'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(tokenInfo.token);
      // Runtime tokens are searched by their pattern, since the test holds no value to compare
      // with.
      expect(line).not.toMatch(runtimeToken);
    }
  });
});
