/*
 * Runs the agent, chat and messaging sign-in services against a simulated cloud and checks both
 * directions: the parameters that arrive there, and the values or errors that come back to the
 * caller. Before each test a new cloud is built, a client host is composed on it and a user is
 * signed in, so groups and sessions made by one test do not reach the next. Tables of rows hold
 * the calls as functions, because the rows are built before that setup has run. For unreadable
 * answers a row swaps the cloud's reply to one action and leaves the client code as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { rawResponse, SimCloud } from '../../../sim';
import { agentGroup, setAgentAnswersMalformed, userImId } from '../../../sim/actions/agent_platform';
import { simSignIn } from '../../../sim/actions/identity';
import { resetProcessState } from '../../base';
import { RequestError, RequestErrorType } from '../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../testing/client_scenario';
import { GlobalStore } from '../utils/global_store';
import { Log } from '../utils/log';
import { AgentInstanceService } from './agent/agent_instance_service';
import { AGENT_INSTANCE_REQUESTS } from './agent/agent_operations';
import { CHAT_REQUESTS, ChatService } from './chat/chat_service';
import { LoginService } from './login/login_service';

/**
 * Reassigned before each test, so helpers and rows must read it when they run and not copy it
 * while the tables are being built.
 */
let cloud: SimCloud;
let env: ClientScenario;
/**
 * A function and not a constant: the shared instance belongs to the host of the current test, and
 * reading it while the module loads would come before a host exists.
 */
const agents = () => AgentInstanceService.instance;
const chat = () => ChatService.instance;
/**
 * Unlike the two services above, this one is not tied to a host, so a single object made at load
 * time serves the whole run.
 */
const login = new LoginService();
/**
 * The messaging id of the user that simSignIn picks when no name is given. Group calls pass it as
 * owner or operator, and the simulated platform refuses an id that belongs to another user.
 */
const ME = userImId('alice');

// The order matters: the scenario needs the cloud it talks to, and the session must be created in
// that same cloud's state before the client signs in with it, or its token would be unknown there.
beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  const { session } = simSignIn(cloud.state);
  await env.signIn(session);
});

afterEach(() => env.dispose());

/**
 * Takes the newest request of the action. It throws when there is none, so a call that sent
 * nothing fails with the action's name and not with a type error on undefined.
 */
function lastOf(action: string) {
  const r = cloud.requestsOf(action).at(-1);
  if (!r) throw new Error(`no ${action} reached the cloud`);
  return r;
}

/**
 * One operation and what it must send. "params" lists the operation's own parameters; the test
 * body adds the action and checks version and product type separately.
 */
interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly version: string;
  readonly params: Record<string, string>;
}

/**
 * The version shared by the agent and chat operations and by the agent's messaging user. It is
 * written out here and not imported, so an unintended change to the constant in the services fails
 * these rows.
 */
const V = '2021-09-03';

describe('each operation sends its action, version and exact parameters', () => {
  // Each row must be a call that the simulated platform accepts, since the test awaits it before
  // looking at the request; a refusal would fail the row first.
  it.each<Row>([
    {
      name: 'listing with an empty platform and no providers sends the action alone',
      // An empty platform counts as no filter: the key is left out, not sent with an empty value.
      call: () => agents().listAgentInstances(''),
      action: 'ListAgentInstances',
      version: V,
      params: {},
    },
    {
      name: 'listing the chat default with two ids and an empty resource id',
      // Lists travel as numbered keys starting at 1, so two ids become "AgentInstanceIdList.1" and
      // "AgentInstanceIdList.2". The empty resource id is dropped in the same way as an empty
      // platform.
      call: () =>
        agents().listAgentInstances('ENTERPRISE', ['OpenClaw'], {
          agentInstanceIdList: ['ai-ent-ok', 'ai-ent-ext'],
          resourceId: '',
        }),
      action: 'ListAgentInstances',
      version: V,
      params: {
        AgentPlatform: 'ENTERPRISE',
        'AgentProviderList.1': 'OpenClaw',
        'AgentInstanceIdList.1': 'ai-ent-ok',
        'AgentInstanceIdList.2': 'ai-ent-ext',
      },
    },
    {
      name: 'listing by office sites and resource',
      // Null providers add no "AgentProviderList" key, while a filled resource id is sent.
      call: () =>
        agents().listAgentInstances('ENTERPRISE_NQX', null, {
          officeSiteIdList: ['os-demo-agents', 'os-demo-west'],
          resourceId: 'ecd-demo-agent',
        }),
      action: 'ListAgentInstances',
      version: V,
      params: {
        AgentPlatform: 'ENTERPRISE_NQX',
        ResourceId: 'ecd-demo-agent',
        'OfficeSiteIdList.1': 'os-demo-agents',
        'OfficeSiteIdList.2': 'os-demo-west',
      },
    },
    {
      name: 'repair',
      call: () => agents().repairAgentInstance('ai-ent-abnormal', 'QuickRepair'),
      action: 'RepairAgentInstance',
      version: V,
      params: { AgentInstanceId: 'ai-ent-abnormal', RepairType: 'QuickRepair' },
    },
    {
      name: 'rename',
      call: () => agents().updateAgentInstance('ai-ent-ok', 'Desk buddy'),
      action: 'UpdateAgentInstance',
      version: V,
      params: { AgentInstanceId: 'ai-ent-ok', AgentInstanceName: 'Desk buddy' },
    },
    {
      name: 'rename with an empty name sends no name',
      // The empty name is dropped before sending, so the platform receives just the instance id
      // and the call still succeeds.
      call: () => agents().updateAgentInstance('ai-ent-ok', ''),
      action: 'UpdateAgentInstance',
      version: V,
      params: { AgentInstanceId: 'ai-ent-ok' },
    },
    {
      name: 'model configuration without a platform still names the provider',
      // The caller never passes a provider; the operation adds "OpenClaw" itself. A null platform
      // is left out, and the next row shows it sent when given.
      call: () => agents().getAgentInstanceModelConfig('ai-ent-ok', 'grp-x', null),
      action: 'GetAgentInstanceModelConfig',
      version: V,
      params: { AgentInstanceId: 'ai-ent-ok', ChannelSessionId: 'grp-x', AgentProvider: 'OpenClaw' },
    },
    {
      name: 'model configuration with a platform',
      call: () => agents().getAgentInstanceModelConfig('ai-ent-ok', 'grp-x', 'ENTERPRISE'),
      action: 'GetAgentInstanceModelConfig',
      version: V,
      params: {
        AgentInstanceId: 'ai-ent-ok',
        ChannelSessionId: 'grp-x',
        AgentProvider: 'OpenClaw',
        AgentPlatform: 'ENTERPRISE',
      },
    },
    {
      name: 'set a group model',
      // The same group id travels as "GroupId" here but as "ChannelSessionId" when the model
      // configuration is read, so the two parameter names are not interchangeable.
      call: () => agents().setChannelGroupModel('ai-ent-ok', 'grp-x', 'open-models', 'oss-70b'),
      action: 'SetChannelGroupModel',
      version: V,
      params: {
        AgentInstanceId: 'ai-ent-ok',
        GroupId: 'grp-x',
        ProviderName: 'open-models',
        LlmCode: 'oss-70b',
      },
    },
    {
      name: 'messaging sign-in',
      // The number 1 is expected as the text "1", the form in which request parameters arrive.
      // This operation also has its own, older version.
      call: () => login.consumerUserGetExtToken(1),
      action: 'ConsumerUserGetExtToken',
      version: '2021-02-20',
      params: { PlatformId: '1' },
    },
    {
      name: 'agent messaging user',
      call: () => login.getAgentImUserToken('ecd-agent-ok'),
      action: 'GetAgentImUserToken',
      version: V,
      params: { RuntimeId: 'ecd-agent-ok' },
    },
    {
      name: 'a group with one member and one admin',
      // The arguments run admins, "Ex", members, owner. "GroupInfo" is JSON text in a single
      // parameter and "Ex" is a text inside it, so the quotes of {"a":1} are escaped once more:
      // "Ex":"{\"a\":1}".
      call: () =>
        chat().createAgentIMGroup(['im-agent-ok'], '{"a":1}', ['im-agent-ok'], ME, { groupName: 'G' }),
      action: 'CreateAgentIMGroup',
      version: V,
      params: {
        OwnerUserID: ME,
        'MemberUserIDs.1': 'im-agent-ok',
        'AdminUserIDs.1': 'im-agent-ok',
        GroupInfo: '{"GroupName":"G","GroupType":"2","Ex":"{\\"a\\":1}"}',
      },
    },
    {
      name: 'a group with no members or admins still sends owner and information',
      // The two optional parts differ when absent: without a name there is no "GroupName" key at
      // all, while a null "Ex" is still written as null. Empty lists add no numbered keys.
      call: () => chat().createAgentIMGroup([], null, [], ME),
      action: 'CreateAgentIMGroup',
      version: V,
      params: { OwnerUserID: ME, GroupInfo: '{"GroupType":"2","Ex":null}' },
    },
    {
      name: 'dismiss',
      // No such group exists, yet the call does not reject, so the request can be checked without
      // creating a group first.
      call: () => chat().dismissAgentIMGroup('grp-none', ME),
      action: 'DismissAgentIMGroup',
      version: V,
      params: { GroupId: 'grp-none', OperatorUid: ME },
    },
  ])('$name', async ({ call, action, version, params }) => {
    await call();
    const request = lastOf(action);
    // The action travels as a parameter beside the others, so it belongs in the expected map too.
    const expected = { Action: action, ...params };
    expect(ownParams(request.params, expected)).toEqual(expected);
    expect(request.params.get('Version')).toBe(version);
    expect(request.params.get('ProductType')).toBe('CloudApp');
  });

  it('builds the parameter map in the order written: lists in list order, members before admins', () => {
    // Calls the parameter builder directly, without sending. The comparison is on an array of keys
    // because comparing objects with toEqual ignores key order, which the rows above therefore do
    // not check.
    expect(
      Object.keys(
        AGENT_INSTANCE_REQUESTS.listAgentInstances.params!('ENTERPRISE', ['OpenClaw', 'HermesAgent'], {
          agentInstanceIdList: ['b', 'a'],
          officeSiteIdList: ['s'],
          resourceId: 'r',
        }) as object,
      ),
    ).toEqual([
      'AgentInstanceIdList.1',
      'AgentInstanceIdList.2',
      'AgentProviderList.1',
      'AgentProviderList.2',
      'AgentPlatform',
      'ResourceId',
      'OfficeSiteIdList.1',
    ]);
    // Building the group parameters writes a log line as a side effect; the stub keeps it out of
    // the test output.
    vi.spyOn(Log, 'i').mockImplementation(() => {});
    // One admin and two members make the lists distinguishable: although admins are the first
    // argument, two member keys must come before one admin key.
    const group = CHAT_REQUESTS.createAgentIMGroup.params!(['adm'], null, ['m1', 'm2'], 'own') as object;
    expect(Object.keys(group)).toEqual([
      'OwnerUserID',
      'MemberUserIDs.1',
      'MemberUserIDs.2',
      'AdminUserIDs.1',
      'GroupInfo',
    ]);
  });

  it('writes the three log lines: the list answer’s keys and both group parameter maps in order', async () => {
    const info = vi.spyOn(Log, 'i');
    await agents().listAgentInstances('ENTERPRISE', ['OpenClaw']);
    // The quote inside "Ex" is there to show that the log line carries the parameter in its
    // escaped form, as it is sent.
    const created = await chat().createAgentIMGroup(['im-agent-ok'], 'x"y', ['im-agent-ok'], ME);
    // Uses the id the platform has just assigned, so the expected dismissal line below has to be
    // built from the answer.
    await chat().dismissAgentIMGroup(created.groupId!, ME);
    const lines = info.mock.calls.map((c) => String(c[0]));
    // The list answer is logged by its top-level key names, in the order of the body, and not by
    // its contents.
    expect(lines).toContain('[TendrixService] ListAgentInstances response keys: [RequestId, Data]');
    // The action leads the printed map, then the parameters follow in the order they were built.
    // "GroupInfo" appears as the raw JSON text, with x"y escaped to x\"y.
    expect(lines).toContain(
      `createAgentIMGroup params: {Action: CreateAgentIMGroup, OwnerUserID: ${ME}, ` +
        'MemberUserIDs.1: im-agent-ok, AdminUserIDs.1: im-agent-ok, GroupInfo: {"GroupType":"2","Ex":"x\\"y"}}',
    );
    expect(lines).toContain(
      `dismissAgentIMGroup params: {Action: DismissAgentIMGroup, GroupId: ${created.groupId}, OperatorUid: ${ME}}`,
    );
  });
});

describe('the simulated platform’s answers reach the caller', () => {
  it('every list parameter narrows the enterprise user’s instances', async () => {
    // Borrows the parameter types of the real method, so a changed signature shows up here at
    // compile time. An absent list is treated as empty, which makes an unexpected null fail on the
    // ids and not on a type error.
    const ids = async (...a: Parameters<AgentInstanceService['listAgentInstances']>) =>
      ((await agents().listAgentInstances(...a)).data ?? []).map((i) => i.agentInstanceId);
    expect(await ids('ENTERPRISE', ['OpenClaw'])).toEqual(['ai-ent-ok', 'ai-ent-abnormal', 'ai-ent-ext']);
    // Without filters the user has five instances, and this is the set that the narrower calls
    // around it select from.
    expect(await ids('')).toHaveLength(5);
    expect(await ids('ENTERPRISE_NQX', ['HermesAgent'])).toEqual(['ai-hermes-1']);
    expect(await ids('', null, { agentInstanceIdList: ['ai-ent-ext', 'agi-demo-1'] })).toEqual([
      'ai-ent-ext',
      'agi-demo-1',
    ]);
    // A site filter works with neither platform nor provider given; of the five instances one
    // belongs to this site.
    expect(await ids('', null, { officeSiteIdList: ['os-demo-west'] })).toEqual(['ai-ent-abnormal']);
    expect(await ids('', null, { resourceId: 'ecd-demo-agent' })).toEqual(['agi-demo-1']);
  });

  it('the demo instances carry the repair values and kinds the chat tests', async () => {
    // Read without filters so that instances of different platforms are found in one answer.
    const list = (await agents().listAgentInstances('')).data!;
    // The lookup assumes the id exists. If the simulated data loses an instance, reading a
    // property of the result throws and the test fails.
    const row = (id: string) => list.find((i) => i.agentInstanceId === id)!;
    // The two repairable instances ask for different repairs, "QuickRepair" here and
    // "AdvancedRepair" on the next line, so both branches have data to work on.
    expect(row('ai-ent-abnormal')).toMatchObject({ canRepair: true, repairType: 'QuickRepair' });
    expect(row('ai-ent-ext')).toMatchObject({ canRepair: true, repairType: 'AdvancedRepair' });
    expect(row('ai-ent-ok').canRepair).toBe(false);
    // The id is a bigint because it is far above 9007199254740991, the largest integer up to which
    // a JavaScript number is exact; as a number its last digits would be rounded.
    expect(row('ai-ent-ok').quaUid).toBe(1234567890123456789n);
    expect(row('agi-demo-1').agentType.wire).toBe('RAZOdoz');
    expect(row('ai-hermes-1').agentType.wire).toBe('HermesAgent');
    expect(row('ai-ent-ok').agentType.wire).toBe('OpenClaw');
  });

  it('a dismissed own group is gone; an unknown group answers false', async () => {
    const { groupId } = await chat().createAgentIMGroup(['im-agent-ok'], null, ['im-agent-ok'], ME);
    // Looks into the cloud's own state and not at an answer, so the test proves that the group was
    // really stored and, after the dismissal, really removed.
    expect(agentGroup(cloud.state, groupId!)).toBeDefined();
    expect(await chat().dismissAgentIMGroup(groupId!, ME)).toBe(true);
    expect(agentGroup(cloud.state, groupId!)).toBeUndefined();
    // Repeating the dismissal is not an error: the group is no longer there, and the caller gets
    // false where the first call gave true.
    expect(await chat().dismissAgentIMGroup(groupId!, ME)).toBe(false);
  });

  it('a name or "Ex" holding quotes and backslashes reaches the platform as one value each', async () => {
    const name = 'Q "quoted" \\ back';
    // The value is {"k":"v\"w"}\ and its last backslash makes it invalid as JSON. That is
    // intended: "Ex" is carried as plain text, and an unescaped backslash at the end would swallow
    // the closing quote of the surrounding JSON.
    const ex = '{"k":"v\\"w"}\\';
    const { groupId } = await chat().createAgentIMGroup([], ex, [], ME, { groupName: name });
    // Compares the information as the platform parsed it, so one wrong level of escaping in either
    // value would break the match.
    expect(agentGroup(cloud.state, groupId!)?.info).toEqual({ GroupName: name, GroupType: '2', Ex: ex });
  });
});

describe('the services', () => {
  it('the shared services are one per process, built afresh for a new host and gone with the composition', () => {
    const first = AgentInstanceService.instance;
    expect(AgentInstanceService.instance).toBe(first);
    expect(ChatService.instance).toBe(ChatService.instance);
    // Composing another host replaces the shared services, and disposing that host does not bring
    // the earlier ones back; the next read gives a different object.
    createTestHost(clientHostOptions()).dispose();
    expect(AgentInstanceService.instance).not.toBe(first);
    resetProcessState();
    // The getter itself throws once the process state is reset, so it is wrapped in a function for
    // toThrow to catch the error.
    expect(() => AgentInstanceService.instance).toThrow(/nqx\.AgentInstanceService is not installed/);
  });
});

describe('the simulated platform checks what it is sent', () => {
  // Goes straight to the cloud, past the client's services, because those build "GroupInfo"
  // themselves and could not send the broken forms tested here. The login token therefore has to
  // be passed by hand.
  const call = async (action: string, params: Record<string, string>, token: string) =>
    (await cloud.call(action, { LoginToken: token, ...params })).body as { Code?: string; Data?: unknown };

  // "GroupType" must be the text "2", not the number, and "Ex" must be text or null. Each row
  // breaks one of these rules or the outer JSON object.
  it.each<[string, string]>([
    ['not JSON', '{"GroupType":'],
    ['a list', '[]'],
    ['a numeric group type', '{"GroupType":2,"Ex":null}'],
    ['a numeric "Ex"', '{"GroupType":"2","Ex":1}'],
  ])('"GroupInfo" %s is refused', async (_what, info) => {
    // The session from the shared setup is not kept, so the test signs in again to have a token to
    // send.
    const { session } = simSignIn(cloud.state);
    const body = await call('CreateAgentIMGroup', { OwnerUserID: ME, GroupInfo: info }, session.loginToken);
    expect(body.Code).toMatch(/^InvalidParameter\./);
  });

  it('another user’s group cannot be dismissed', async () => {
    // Both sessions live in the same cloud state, so eve's group is visible to the call made with
    // alice's token.
    const eve = simSignIn(cloud.state, { userName: 'eve' }).session.loginToken;
    const alice = simSignIn(cloud.state).session.loginToken;
    const made = await call(
      'CreateAgentIMGroup',
      { OwnerUserID: userImId('eve'), GroupInfo: '{"GroupType":"2"}' },
      eve,
    );
    const groupId = (made.Data as { GroupID: string }).GroupID;
    // The operator id matches the signed-in user here, so the refusal comes from the group
    // belonging to eve and not from a mismatch between operator and token.
    expect((await call('DismissAgentIMGroup', { GroupId: groupId, OperatorUid: ME }, alice)).Code).toBe(
      'Forbidden.GroupOperator',
    );
    expect(agentGroup(cloud.state, groupId)).toBeDefined();
  });
});

describe('errors reach the caller unchanged', () => {
  // Turns both outcomes into text to compare. An unexpected success reads "no error", and an error
  // of another class shows its own text, so a failing row says what happened.
  const code = (p: Promise<unknown>) =>
    p.then(
      () => 'no error',
      (e: unknown) => (e instanceof RequestError ? e.code : String(e)),
    );

  // The codes come from the simulated platform's own checks and must arrive as they are. Two rows
  // depend on its data: "ai-ent-ok" is healthy and so cannot be repaired, and "open-models" has no
  // model called "gpt".
  it.each<[string, () => Promise<unknown>, string]>([
    ['unknown platform', () => agents().listAgentInstances('PERSONAL'), 'InvalidParameter.AgentPlatform'],
    [
      'repair of an unknown instance',
      () => agents().repairAgentInstance('ai-x', 'QuickRepair'),
      'InvalidAgentInstanceId.NotFound',
    ],
    [
      'repair of a healthy instance',
      () => agents().repairAgentInstance('ai-ent-ok', 'QuickRepair'),
      'IncorrectAgentInstanceStatus',
    ],
    [
      'rename of an unknown instance',
      () => agents().updateAgentInstance('ai-x', 'n'),
      'InvalidAgentInstanceId.NotFound',
    ],
    [
      'model of an unknown instance',
      () => agents().getAgentInstanceModelConfig('ai-x', 'g'),
      'InvalidAgentInstanceId.NotFound',
    ],
    [
      'unknown model code',
      () => agents().setChannelGroupModel('ai-ent-ok', 'g', 'open-models', 'gpt'),
      'InvalidParameter.Model',
    ],
    [
      'unknown provider',
      () => agents().setChannelGroupModel('ai-ent-ok', 'g', 'nobody', 'oss-8b'),
      'InvalidParameter.Model',
    ],
    [
      'messaging platform other than 1',
      () => login.consumerUserGetExtToken(2),
      'InvalidParameter.PlatformId',
    ],
    ['unknown runtime', () => login.getAgentImUserToken('ecd-none'), 'InvalidRuntimeId.NotFound'],
    [
      'a group owned by someone else',
      () => chat().createAgentIMGroup([], null, [], 'im-user-eve'),
      'Forbidden.GroupOwner',
    ],
    [
      'dismissed by another operator',
      () => chat().dismissAgentIMGroup('grp-0001', 'im-user-eve'),
      'Forbidden.GroupOperator',
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await code(call())).toBe(expected);
  });

  it('every action needs a signed-in user', async () => {
    // Overwrites the stored sign-in with a token that the cloud did not issue, so the following
    // calls are sent but are refused there.
    await GlobalStore.getInstance().saveStore({ loginToken: 'lt-nobody', sessionId: '' });
    // Kept as functions so that the calls start one after another in the loop. Some name a group
    // that does not exist; they still must answer NOT_LOGIN, so the sign-in is checked before the
    // arguments.
    const calls = [
      () => agents().listAgentInstances(''),
      () => agents().repairAgentInstance('ai-ent-abnormal', 'QuickRepair'),
      () => agents().updateAgentInstance('ai-ent-ok', 'n'),
      () => agents().getAgentInstanceModelConfig('ai-ent-ok', 'g'),
      () => agents().setChannelGroupModel('ai-ent-ok', 'g', 'open-models', 'oss-8b'),
      () => login.consumerUserGetExtToken(1),
      () => login.getAgentImUserToken('ecd-agent-ok'),
      () => chat().createAgentIMGroup([], null, [], ME),
      () => chat().dismissAgentIMGroup('g', ME),
    ];
    for (const call of calls) expect(await code(call())).toBe('NOT_LOGIN');
  });
});

describe('malformed answers: a table per reply record', () => {
  // One unreadable or unusual reply to one action, with the call that receives it.
  interface BadRow {
    readonly name: string;
    readonly action: string;
    readonly body: unknown;
    readonly call: () => Promise<unknown>;
    /** The value that reaches the caller; PARSE when the call fails with PARSE_ERROR. */
    readonly outcome: 'PARSE' | ((v: unknown) => void);
  }
  const PARSE = 'PARSE' as const;
  // The arguments of these calls hardly matter, because the reply to the action is replaced in the
  // test body.
  const list = () => agents().listAgentInstances('');
  const ext = () => login.consumerUserGetExtToken(1);
  const agentIm = () => login.getAgentImUserToken('ecd-agent-ok');
  const group = () => chat().createAgentIMGroup([], null, [], ME);
  const dismiss = () => chat().dismissAgentIMGroup('g', ME);
  const model = () => agents().getAgentInstanceModelConfig('ai-ent-ok', 'g');
  const repair = () => agents().repairAgentInstance('ai-ent-abnormal', 'QuickRepair');
  // Builds a list answer with one instance plus the given keys. The request id is included because
  // a parse error must still report it.
  const inst = (extra: object) => ({ RequestId: 'rid-bad', Data: [{ AgentInstanceId: 'a', ...extra }] });

  it.each<BadRow>([
    { name: 'list: body not an object', action: 'ListAgentInstances', body: [1], call: list, outcome: PARSE },
    {
      name: 'list: wrong-typed key',
      action: 'ListAgentInstances',
      body: inst({ RuntimeId: 5 }),
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: element not an object',
      action: 'ListAgentInstances',
      body: { RequestId: 'rid-bad', Data: ['a'] },
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: null element',
      action: 'ListAgentInstances',
      body: { RequestId: 'rid-bad', Data: [null] },
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: a numeric property',
      action: 'ListAgentInstances',
      body: inst({ Properties: { AGENT_STATUS: 1 } }),
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: a null property',
      action: 'ListAgentInstances',
      body: inst({ Properties: { TASK_RESULT: null } }),
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: nested record not an object',
      action: 'ListAgentInstances',
      body: inst({ RuntimeResourceInfo: 'x' }),
      call: list,
      outcome: PARSE,
    },
    {
      name: 'list: "Data": []',
      action: 'ListAgentInstances',
      body: { Data: [] },
      call: list,
      // An empty list stays an empty list and is not turned into null, which the next row reserves
      // for an absent "Data".
      outcome: (v) => expect((v as { data: unknown }).data).toEqual([]),
    },
    {
      name: 'list: no "Data"',
      action: 'ListAgentInstances',
      body: {},
      call: list,
      outcome: (v) => expect((v as { data: unknown }).data).toBeNull(),
    },
    {
      name: 'list: bad "QuaUid" never fails',
      action: 'ListAgentInstances',
      body: inst({ QuaUid: '12abc' }),
      call: list,
      // One unreadable id must not cost the user the whole list, so this field falls back to null.
      // Other fields are strict: a numeric "RuntimeId" fails the answer.
      outcome: (v) => expect((v as { data: { quaUid: unknown }[] }).data[0]!.quaUid).toBeNull(),
    },
    {
      name: 'repair: body not an object',
      action: 'RepairAgentInstance',
      body: 'ok',
      call: repair,
      outcome: PARSE,
    },
    {
      name: 'rename: body not an object',
      action: 'UpdateAgentInstance',
      body: false,
      call: () => agents().updateAgentInstance('ai-ent-ok', 'n'),
      outcome: PARSE,
    },
    {
      name: 'token: body not an object',
      action: 'ConsumerUserGetExtToken',
      body: 'token',
      call: ext,
      outcome: PARSE,
    },
    {
      name: 'agent id: body not an object',
      action: 'GetAgentImUserToken',
      body: [{}],
      call: agentIm,
      outcome: PARSE,
    },
    { name: 'group: body not an object', action: 'CreateAgentIMGroup', body: 7, call: group, outcome: PARSE },
    {
      name: 'model: body not an object',
      action: 'GetAgentInstanceModelConfig',
      body: [],
      call: model,
      outcome: PARSE,
    },
    {
      name: 'repair: request id',
      action: 'RepairAgentInstance',
      body: { RequestId: 'rid-7' },
      call: repair,
      // A repair resolves to the request id itself and not to a record holding it.
      outcome: (v) => expect(v).toBe('rid-7'),
    },
    {
      name: 'repair: no request id',
      action: 'RepairAgentInstance',
      body: {},
      call: repair,
      outcome: (v) => expect(v).toBeNull(),
    },
    {
      name: 'token: "TokenInfo" not an object',
      action: 'ConsumerUserGetExtToken',
      body: { RequestId: 'rid-bad', TokenInfo: '{}' },
      call: ext,
      outcome: PARSE,
    },
    {
      name: 'token: wrong-typed key',
      action: 'ConsumerUserGetExtToken',
      body: { RequestId: 'rid-bad', TokenInfo: { ExpireSeconds: '60' } },
      call: ext,
      outcome: PARSE,
    },
    {
      name: 'token: "TokenInfo" null',
      action: 'ConsumerUserGetExtToken',
      body: { TokenInfo: null },
      call: ext,
      // Null and absent both mean no sign-in information, whereas the text "{}" two rows earlier
      // fails: JSON inside a string is not unpacked.
      outcome: (v) => expect((v as { tokenInfo: unknown }).tokenInfo).toBeNull(),
    },
    {
      name: 'token: no "TokenInfo"',
      action: 'ConsumerUserGetExtToken',
      body: {},
      call: ext,
      outcome: (v) => expect((v as { tokenInfo: unknown }).tokenInfo).toBeNull(),
    },
    {
      name: 'agent id: text "ExpireTime"',
      action: 'GetAgentImUserToken',
      body: { RequestId: 'rid-bad', Data: { ImUserId: 'x', ExpireTime: '3600' } },
      call: agentIm,
      outcome: PARSE,
    },
    {
      name: 'agent id: numeric "Token"',
      action: 'GetAgentImUserToken',
      body: { RequestId: 'rid-bad', Data: { Token: 1 } },
      call: agentIm,
      outcome: PARSE,
    },
    {
      name: 'agent id: numeric "RequestId"',
      action: 'GetAgentImUserToken',
      body: { RequestId: 9, Data: {} },
      call: agentIm,
      outcome: PARSE,
    },
    {
      name: 'agent id: "Data" a list',
      action: 'GetAgentImUserToken',
      body: { Data: [{ ImUserId: 'x' }] },
      call: agentIm,
      // The container is read leniently and its fields strictly: a list as "Data" counts as no
      // data, while a numeric "Token" inside a proper object fails the call.
      outcome: (v) => expect((v as { imUserId: unknown }).imUserId).toBeNull(),
    },
    {
      name: 'agent id: no "Data"',
      action: 'GetAgentImUserToken',
      body: {},
      call: agentIm,
      outcome: (v) => expect((v as { imUserId: unknown }).imUserId).toBeNull(),
    },
    {
      name: 'group: numeric "GroupID"',
      action: 'CreateAgentIMGroup',
      body: { RequestId: 'rid-bad', Data: { GroupID: 4 } },
      call: group,
      outcome: PARSE,
    },
    {
      name: 'group: numeric "CreateTime"',
      action: 'CreateAgentIMGroup',
      body: { RequestId: 'rid-bad', Data: { GroupID: 'g', CreateTime: 4 } },
      call: group,
      outcome: PARSE,
    },
    {
      name: 'group: "Data" a list',
      action: 'CreateAgentIMGroup',
      body: { Data: [{ GroupID: 'g' }] },
      call: group,
      // Group creation follows the same split: a list or text as "Data" gives a null group id, but
      // a numeric "GroupID" inside an object is an error.
      outcome: (v) => expect((v as { groupId: unknown }).groupId).toBeNull(),
    },
    {
      name: 'group: "Data" a text',
      action: 'CreateAgentIMGroup',
      body: { Data: 'g' },
      call: group,
      outcome: (v) => expect((v as { groupId: unknown }).groupId).toBeNull(),
    },
    {
      name: 'dismiss: body not an object',
      action: 'DismissAgentIMGroup',
      body: [true],
      call: dismiss,
      outcome: PARSE,
    },
    {
      name: 'dismiss: "Data": "true"',
      action: 'DismissAgentIMGroup',
      body: { Data: 'true' },
      call: dismiss,
      // Just the boolean true means success. The text "true", the number 1 and an absent "Data"
      // each give false without an error.
      outcome: (v) => expect(v).toBe(false),
    },
    {
      name: 'dismiss: "Data": 1',
      action: 'DismissAgentIMGroup',
      body: { Data: 1 },
      call: dismiss,
      outcome: (v) => expect(v).toBe(false),
    },
    {
      name: 'dismiss: no "Data"',
      action: 'DismissAgentIMGroup',
      body: {},
      call: dismiss,
      outcome: (v) => expect(v).toBe(false),
    },
    {
      name: 'dismiss: "Data": true',
      action: 'DismissAgentIMGroup',
      body: { Data: true },
      call: dismiss,
      outcome: (v) => expect(v).toBe(true),
    },
    {
      name: 'model: provider element not an object',
      action: 'GetAgentInstanceModelConfig',
      body: { RequestId: 'rid-bad', Data: { ModelProviderList: [3] } },
      call: model,
      outcome: PARSE,
    },
    {
      name: 'model: model element not an object',
      action: 'GetAgentInstanceModelConfig',
      body: { RequestId: 'rid-bad', Data: { ModelProviderList: [{ LlmInfoList: ['m'] }] } },
      call: model,
      outcome: PARSE,
    },
    {
      name: 'model: feature not text',
      action: 'GetAgentInstanceModelConfig',
      body: { RequestId: 'rid-bad', Data: { ModelProviderList: [{ LlmInfoList: [{ Features: [1] }] }] } },
      call: model,
      outcome: PARSE,
    },
    {
      name: 'model: wrong-typed "DefaultModel"',
      action: 'GetAgentInstanceModelConfig',
      body: { RequestId: 'rid-bad', Data: { DefaultModel: true } },
      call: model,
      outcome: PARSE,
    },
    {
      name: 'model: "Data" a list',
      action: 'GetAgentInstanceModelConfig',
      body: { Data: [] },
      call: model,
      // An empty list is tolerated as "Data" but not as the whole body, which an earlier row
      // refuses with a parse error.
      outcome: (v) => expect((v as { data: unknown }).data).toBeNull(),
    },
    {
      name: 'model: "Data" null',
      action: 'GetAgentInstanceModelConfig',
      body: { Data: null },
      call: model,
      outcome: (v) => expect((v as { data: unknown }).data).toBeNull(),
    },
  ])('$name', async ({ action, body, call, outcome }) => {
    // Status 200 makes the transport succeed, so a failure can come only from reading the body.
    // The sign-in has already happened and is not affected by the replacement.
    cloud.replace(action, () => rawResponse(200, body));
    // Wraps the outcome under "v" or "e", so that legitimate results such as null and false are
    // not mistaken for a failure.
    const result = await call().then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    if (outcome === PARSE) {
      expect('e' in result).toBe(true);
      const e = (result as { e: unknown }).e as RequestError;
      expect(e).toBeInstanceOf(RequestError);
      expect(e.type).toBe(RequestErrorType.PARSE_ERROR);
      // Works out which request id the error should carry. A body like [1] or "token" has none,
      // and {"RequestId": 9} has one that is not text; both expect null, while "rid-bad" must be
      // passed on.
      const sent =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as { RequestId?: unknown }).RequestId
          : undefined;
      expect(e.requestId).toBe(typeof sent === 'string' ? sent : null);
    } else {
      expect('v' in result).toBe(true);
      outcome((result as { v: unknown }).v);
    }
  });

  it('the simulator’s switch answers every action with the wrong shape', async () => {
    // Created before the switch is turned on, since afterwards the answer to a creation can no
    // longer be read and would give no id.
    const { groupId } = await chat().createAgentIMGroup([], null, [], ME);
    setAgentAnswersMalformed(cloud.state, true);
    // Resolves to the error's type, or to the value itself when the call succeeds, so the
    // dismissal at the end can go through the same helper.
    const type = (p: Promise<unknown>) =>
      p.then(
        (v) => v,
        (e: RequestError) => e.type,
      );
    expect(await type(list())).toBe(RequestErrorType.PARSE_ERROR);
    expect(await type(repair())).toBe(RequestErrorType.PARSE_ERROR);
    expect(await type(agents().updateAgentInstance('ai-ent-ok', 'n'))).toBe(RequestErrorType.PARSE_ERROR);
    expect(await type(model())).toBe(RequestErrorType.PARSE_ERROR);
    // Setting a group's model has no row in the table above, so its handling of an unreadable
    // answer is checked here.
    expect(await type(agents().setChannelGroupModel('ai-ent-ok', 'g', 'open-models', 'oss-8b'))).toBe(
      RequestErrorType.PARSE_ERROR,
    );
    expect(await type(ext())).toBe(RequestErrorType.PARSE_ERROR);
    expect(await type(agentIm())).toBe(RequestErrorType.PARSE_ERROR);
    expect(await type(group())).toBe(RequestErrorType.PARSE_ERROR);
    // Dismissal is the exception: its answer is readable but does not confirm success, which gives
    // false. The group is real and owned by the user, so an unknown id is not the cause.
    expect(await type(chat().dismissAgentIMGroup(groupId!, ME))).toBe(false);
  });
});
