/**
 * The simulated agent platform: the signed-in user's agent instances (listing with every filter,
 * rename, repair that runs on the simulated clock), the model configuration with a model chosen
 * per group, the messaging sign-in and the agents' messaging users, and the agent groups.
 *
 * `setAgentAnswersMalformed` makes every action answer with the wrong shape the client must
 * refuse (or, for the dismiss flag, read as false).
 */
import { randomBytes } from 'node:crypto';
import { type JsonMap, parseJson } from '../../src/base';
import { rawResponse, registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import {
  AGENT_PLATFORMS,
  type DemoAgentInstance,
  demoModelProviders,
  enterpriseAgentInstances,
  FOREVER_UPGRADING_RUNTIME,
  modelConfigData,
  moreDemoAgentInstances,
  REPAIR_MS,
} from '../demo/agent_platform';
import { moreAgentRuntimeDemoDesktops } from '../demo/resources';
import { imOf } from '../im';
import { SPEECH_WS_PATH, speechOf } from '../speech_service';
import type { SimState } from '../state';
import { DEMO_USER } from '../state';
import { isoSeconds } from '../wire';
import { addAgentRuntimeDesktops } from './desktops';
import { requireSession, type SimSession } from './identity';

interface LiveInstance {
  readonly demo: DemoAgentInstance;
  name: string;
  status: string;
  agentStatus: string;
  taskResult: string | null;
  /** When the running repair ends (simulated clock), or null. */
  repairEndsAt: number | null;
}

interface AgentGroup {
  readonly groupId: string;
  readonly ownerUserId: string;
  readonly info: JsonMap;
}

export interface AgentPlatformSlice {
  /** User name to that user's instances (made on first use). */
  readonly instances: Map<string, LiveInstance[]>;
  /** Login token to the messaging token of that sign-in (the messaging server checks it). */
  readonly imTokens: Map<string, string>;
  /** "<instance>|<group>" to the model id chosen for the group. */
  readonly groupModels: Map<string, string>;
  readonly groups: Map<string, AgentGroup>;
  nextGroup: number;
  malformed: boolean;
  /** The messaging token answer leaves out "TokenInfo" while set. */
  extTokenWithoutInfo: boolean;
}

export function agentPlatformSlice(state: SimState): AgentPlatformSlice {
  return state.slice<AgentPlatformSlice>('agentPlatform', () => ({
    instances: new Map(),
    imTokens: new Map(),
    groupModels: new Map(),
    groups: new Map(),
    nextGroup: 1,
    malformed: false,
    extTokenWithoutInfo: false,
  }));
}

/** "ConsumerUserGetExtToken" answers without "TokenInfo" while `on`. */
export function setExtTokenWithoutInfo(state: SimState, on: boolean): void {
  agentPlatformSlice(state).extTokenWithoutInfo = on;
}

/**
 * Holds every "ConsumerUserGetExtToken" answer from now on, wrapping the action's handler; the
 * answer releases the held ones (they then answer as the handler does) and restores the handler.
 */
export function holdExtTokenAnswers(cloud: SimCloud): () => number {
  const action = 'ConsumerUserGetExtToken';
  const inner = cloud.handlerOf(action);
  if (inner === undefined) throw new Error(`the simulated action "${action}" has no handler to hold`);
  const waiting: (() => void)[] = [];
  cloud.replace(action, async (ctx) => {
    await new Promise<void>((r) => waiting.push(r));
    return inner(ctx);
  });
  return () => {
    cloud.replace(action, inner);
    const released = waiting.splice(0);
    for (const r of released) r();
    return released.length;
  };
}

/** The model the conversation of the group has chosen, written as given (a text without "/" too). */
export function setChannelSessionModel(
  state: SimState,
  instanceId: string,
  groupId: string,
  model: string,
): void {
  agentPlatformSlice(state).groupModels.set(`${instanceId}|${groupId}`, model);
}

/** An agent's messaging user goes online (on the agents' platform) or offline. */
export function setAgentOnline(cloud: SimCloud, imUserId: string, online: boolean): void {
  imOf(cloud).server.setAlwaysOnline(imUserId, online ? [AGENT_PLATFORM_ID] : []);
}

/** The platform id the demo agents' messaging users are signed in on. */
const AGENT_PLATFORM_ID = 7;

/** Every agent-platform action answers with the wrong shape while `on`. */
export function setAgentAnswersMalformed(state: SimState, on: boolean): void {
  agentPlatformSlice(state).malformed = on;
}

/** The user's messaging user id. */
export function userImId(userName: string): string {
  return `im-user-${userName}`;
}

/** The user's instances, made from the demo data on first use. */
function instancesOfUser(state: SimState, now: number, userName: string): LiveInstance[] {
  const slice = agentPlatformSlice(state);
  let list = slice.instances.get(userName);
  if (list === undefined) {
    const demo = userName === DEMO_USER ? enterpriseAgentInstances(now) : [];
    list = demo.map((d) => {
      const props = d.record.Properties as Record<string, string>;
      return {
        demo: d,
        name: String(d.record.AgentInstanceName),
        status: String(d.record.AgentInstanceStatus),
        agentStatus: props.AGENT_STATUS ?? 'Normal',
        taskResult: props.TASK_RESULT ?? null,
        repairEndsAt: null,
      };
    });
    slice.instances.set(userName, list);
  }
  return list;
}

/**
 * The demo user's agent instance breaks (unavailable and "Abnormal", so that a repair takes it)
 * or, `broken` false, is well again: a repair under way ends at once as it would have ended,
 * otherwise the instance is as the demo seeds it. False for an instance the demo user lacks.
 */
export function setAgentBroken(cloud: SimCloud, instanceId: string, broken: boolean): boolean {
  const i = instancesOfUser(cloud.state, cloud.now(), DEMO_USER).find(
    (x) => x.demo.record.AgentInstanceId === instanceId,
  );
  if (i === undefined) return false;
  if (broken) {
    i.status = 'Unavailable';
    i.agentStatus = 'Abnormal';
    i.taskResult = null;
    i.repairEndsAt = null;
  } else if (i.repairEndsAt !== null) {
    i.repairEndsAt = cloud.now();
  } else {
    const props = i.demo.record.Properties as Record<string, string>;
    i.status = String(i.demo.record.AgentInstanceStatus);
    i.agentStatus = props.AGENT_STATUS ?? 'Normal';
    i.taskResult = props.TASK_RESULT ?? null;
  }
  return true;
}

/**
 * Two more agents of the demo user from now on (`on`), or no longer: a healthy second agent for
 * the agent switcher and one whose desktop upgrades its image for good, each listed with its
 * desktop and its messaging user online. Brought in again, they start as the demo seeds them.
 * Taken away, they leave the listing and go offline; their desktops keep answering, as an app
 * that watched one upgrade still asks for it.
 */
export function setMoreDemoAgents(cloud: SimCloud, on: boolean): void {
  const list = instancesOfUser(cloud.state, cloud.now(), DEMO_USER);
  const more = moreDemoAgentInstances(cloud.now());
  const ids = new Set(more.map((d) => d.record.AgentInstanceId));
  for (let n = list.length - 1; n >= 0; n--)
    if (ids.has(list[n]!.demo.record.AgentInstanceId)) list.splice(n, 1);
  const im = imOf(cloud).server;
  for (const d of more) {
    const imId = d.agentImUserId;
    if (imId !== null) {
      im.addUser(imId, String(d.record.AgentInstanceName), String(d.record.AvatarUrl));
      im.setAlwaysOnline(imId, on ? [AGENT_PLATFORM_ID] : []);
    }
    if (on) {
      list.push({
        demo: d,
        name: String(d.record.AgentInstanceName),
        status: String(d.record.AgentInstanceStatus),
        agentStatus: 'Normal',
        taskResult: null,
        repairEndsAt: null,
      });
    }
  }
  if (on)
    addAgentRuntimeDesktops(cloud, moreAgentRuntimeDemoDesktops(cloud.now()), FOREVER_UPGRADING_RUNTIME);
}

function liveInstances(ctx: SimContext, session: SimSession): LiveInstance[] {
  const list = instancesOfUser(ctx.state, ctx.cloud.now(), session.userName);
  const now = ctx.cloud.now();
  for (const i of list) {
    if (i.repairEndsAt !== null && now >= i.repairEndsAt) {
      i.repairEndsAt = null;
      if (i.demo.repairFails) {
        i.taskResult = 'Failed';
      } else {
        i.taskResult = 'Success';
        i.status = 'Available';
        i.agentStatus = 'Normal';
      }
    }
  }
  return list;
}

function ownInstance(ctx: SimContext, session: SimSession, id: string): LiveInstance {
  const found = liveInstances(ctx, session).find((i) => i.demo.record.AgentInstanceId === id);
  if (!found) {
    throw new SimError('InvalidAgentInstanceId.NotFound', `The agent instance ${id} does not exist.`, 404);
  }
  return found;
}

function record(i: LiveInstance): JsonMap {
  const properties: Record<string, string> = { AGENT_STATUS: i.agentStatus };
  if (i.taskResult !== null) properties.TASK_RESULT = i.taskResult;
  const resource = i.demo.record.RuntimeResourceInfo as JsonMap;
  return {
    ...i.demo.record,
    AgentInstanceName: i.name,
    AgentInstanceStatus: i.status,
    RuntimeResourceInfo: { ...resource, ResourceStatus: i.status === 'Unavailable' ? 'Stopped' : 'Running' },
    Properties: properties,
  };
}

/** The values of "Name.1", "Name.2", … in order. */
function indexed(ctx: SimContext, name: string): string[] {
  const out: string[] = [];
  for (let n = 1; ; n++) {
    const v = ctx.param(`${name}.${n}`);
    if (v === undefined) return out;
    out.push(v);
  }
}

function filterBy(values: string[], value: string): boolean {
  return values.length === 0 || values.includes(value);
}

/** The model ids (provider, "/", code) every demo instance offers. */
const offeredModelIds = (): Set<string> =>
  new Set(
    demoModelProviders().flatMap((p) =>
      (p.LlmInfoList as JsonMap[]).map((m) => `${p.ProviderName}/${m.LlmCode}`),
    ),
  );

function modelAnswer(ctx: SimContext, instanceId: string, groupId: string): JsonMap {
  const chosen = agentPlatformSlice(ctx.state).groupModels.get(`${instanceId}|${groupId}`) ?? null;
  if (agentPlatformSlice(ctx.state).malformed) {
    const data = modelConfigData(chosen);
    const providers = data.ModelProviderList as JsonMap[];
    (providers[0]!.LlmInfoList as JsonMap[])[0]!.Features = ['text', 7];
    return { Data: data };
  }
  return { Data: modelConfigData(chosen) };
}

/** Ids of the messaging service: random and long enough that a log scan finds any leak. */
function randomToken(prefix: string): string {
  return `${prefix}${randomBytes(18).toString('hex')}`;
}

function groupInfoOf(ctx: SimContext): JsonMap {
  const text = ctx.required('GroupInfo');
  let info: unknown;
  try {
    info = parseJson(text);
  } catch {
    throw new SimError('InvalidParameter.GroupInfo', 'The group information is no JSON text.');
  }
  if (typeof info !== 'object' || info === null || Array.isArray(info)) {
    throw new SimError('InvalidParameter.GroupInfo', 'The group information is no JSON object.');
  }
  const m = info as JsonMap;
  if (m.GroupType !== '2')
    throw new SimError('InvalidParameter.GroupType', 'The group type must be the text "2".');
  for (const key of ['GroupName', 'Ex']) {
    if (m[key] !== undefined && m[key] !== null && typeof m[key] !== 'string') {
      throw new SimError(`InvalidParameter.${key}`, `The group's ${key} must be text.`);
    }
  }
  return m;
}

registerActionModule((cloud) => {
  const slice = () => agentPlatformSlice(cloud.state);
  const badBody = () => rawResponse(200, ['RequestId']);

  cloud.on('ListAgentInstances', (ctx) => {
    const session = requireSession(ctx);
    const platform = ctx.param('AgentPlatform');
    if (platform !== undefined && !AGENT_PLATFORMS.has(platform)) {
      throw new SimError(
        'InvalidParameter.AgentPlatform',
        `The agent platform ${platform} is not supported.`,
      );
    }
    const ids = indexed(ctx, 'AgentInstanceIdList');
    const providers = indexed(ctx, 'AgentProviderList');
    const sites = indexed(ctx, 'OfficeSiteIdList');
    const resourceId = ctx.param('ResourceId');
    const data = liveInstances(ctx, session)
      .filter((i) => {
        const r = i.demo.record;
        return (
          (platform === undefined || r.AgentPlatform === platform) &&
          filterBy(ids, String(r.AgentInstanceId)) &&
          filterBy(providers, String(r.AgentProvider)) &&
          filterBy(sites, i.demo.officeSiteId) &&
          (resourceId === undefined || (r.RuntimeResourceInfo as JsonMap).ResourceId === resourceId)
        );
      })
      .map(record);
    if (slice().malformed) {
      return { Data: data.map((r, n) => (n === 0 ? { ...r, Properties: { AGENT_STATUS: 1 } } : r)) };
    }
    return { Data: data };
  });

  cloud.on('RepairAgentInstance', (ctx) => {
    const session = requireSession(ctx);
    const i = ownInstance(ctx, session, ctx.required('AgentInstanceId'));
    const repairType = ctx.required('RepairType');
    if (repairType !== 'QuickRepair' && repairType !== 'AdvancedRepair') {
      throw new SimError('InvalidParameter.RepairType', `The repair type ${repairType} is not supported.`);
    }
    const abnormal = i.agentStatus === 'Abnormal' || i.agentStatus === 'AbnormalExt';
    if (i.status !== 'Unavailable' || !abnormal || i.taskResult === 'Running') {
      throw new SimError(
        'IncorrectAgentInstanceStatus',
        `The agent instance ${i.demo.record.AgentInstanceId} cannot be repaired now.`,
      );
    }
    i.taskResult = 'Running';
    i.repairEndsAt = ctx.cloud.now() + REPAIR_MS[repairType];
    return slice().malformed ? badBody() : {};
  });

  cloud.on('UpdateAgentInstance', (ctx) => {
    const session = requireSession(ctx);
    const i = ownInstance(ctx, session, ctx.required('AgentInstanceId'));
    const name = ctx.param('AgentInstanceName');
    if (name !== undefined && name !== '') i.name = name;
    return slice().malformed ? badBody() : {};
  });

  cloud.on('GetAgentInstanceModelConfig', (ctx) => {
    const session = requireSession(ctx);
    const i = ownInstance(ctx, session, ctx.required('AgentInstanceId'));
    const provider = ctx.param('AgentProvider');
    if (provider !== undefined && provider !== 'OpenClaw') {
      throw new SimError('InvalidParameter.AgentProvider', `The agent provider ${provider} has no models.`);
    }
    return modelAnswer(ctx, String(i.demo.record.AgentInstanceId), ctx.param('ChannelSessionId') ?? '');
  });

  cloud.on('SetChannelGroupModel', (ctx) => {
    const session = requireSession(ctx);
    const i = ownInstance(ctx, session, ctx.required('AgentInstanceId'));
    const groupId = ctx.required('GroupId');
    const model = `${ctx.required('ProviderName')}/${ctx.required('LlmCode')}`;
    if (!offeredModelIds().has(model)) {
      throw new SimError('InvalidParameter.Model', `The model ${model} is not offered to this agent.`);
    }
    const instanceId = String(i.demo.record.AgentInstanceId);
    slice().groupModels.set(`${instanceId}|${groupId}`, model);
    return modelAnswer(ctx, instanceId, groupId);
  });

  cloud.on('ConsumerUserGetExtToken', (ctx) => {
    const session = requireSession(ctx);
    if (ctx.param('PlatformId') !== '1') {
      throw new SimError('InvalidParameter.PlatformId', 'The messaging platform must be 1.');
    }
    let token = slice().imTokens.get(session.loginToken);
    if (token === undefined) {
      token = randomToken('imtk_');
      slice().imTokens.set(session.loginToken, token);
      // the messaging service accepts only the tokens minted here
      imOf(ctx.cloud).server.mintToken(userImId(session.userName), token, 86400);
      imOf(ctx.cloud).server.addUser(userImId(session.userName)).nickname = session.userName;
    }
    const host = ctx.request.headers.host ?? '127.0.0.1:8790';
    const tokenInfo = {
      ExpireSeconds: 86400,
      Token: token,
      ImApiEndpoint: `http://${host}/im/api`,
      ImWssEndpoint: `ws://${host}/im/ws`,
      ImUserId: userImId(session.userName),
    };
    if (slice().extTokenWithoutInfo) return {};
    return { TokenInfo: slice().malformed ? JSON.stringify(tokenInfo) : tokenInfo };
  });

  // the voice button's ticket: a fresh key that opens one socket of the simulator's speech service
  cloud.on('GetTempTicket', (ctx) => {
    requireSession(ctx);
    const host = ctx.request.headers.host ?? '127.0.0.1:8790';
    return {
      Code: 'Success',
      Message: 'success',
      Data: {
        TempKey: speechOf(ctx.cloud).issueKey(),
        ExpireTime: isoSeconds(ctx.cloud.now() + 60_000),
        EndPoint: `ws://${host}${SPEECH_WS_PATH}`,
        LanguageHints: ['zh', 'en'],
        Model: 'realtime-asr-v1',
        VocabularyId: '',
      },
    };
  });

  cloud.on('GetAgentImUserToken', (ctx) => {
    const session = requireSession(ctx);
    const runtimeId = ctx.required('RuntimeId');
    const i = liveInstances(ctx, session).find((x) => x.demo.record.RuntimeId === runtimeId);
    if (!i) throw new SimError('InvalidRuntimeId.NotFound', `The runtime ${runtimeId} does not exist.`, 404);
    const data: JsonMap = {
      Token: randomToken('agtk_'),
      ExpireTime: slice().malformed ? isoSeconds(ctx.cloud.now() + 3600_000) : 3600,
    };
    if (i.demo.agentImUserId !== null) data.ImUserId = i.demo.agentImUserId;
    return { Data: data };
  });

  cloud.on('CreateAgentIMGroup', (ctx) => {
    const session = requireSession(ctx);
    const owner = ctx.required('OwnerUserID');
    if (owner !== userImId(session.userName)) {
      throw new SimError('Forbidden.GroupOwner', 'The owner must be the signed-in user.', 403);
    }
    const info = groupInfoOf(ctx);
    const groupId = `grp-${String(slice().nextGroup++).padStart(4, '0')}`;
    slice().groups.set(groupId, { groupId, ownerUserId: owner, info });
    imOf(ctx.cloud).server.createGroup({
      groupID: groupId,
      ownerUserID: owner,
      memberUserIDs: indexed(ctx, 'MemberUserIDs'),
      adminUserIDs: indexed(ctx, 'AdminUserIDs'),
      groupName: typeof info.GroupName === 'string' ? info.GroupName : `${session.userName} and agent`,
      ex: typeof info.Ex === 'string' ? info.Ex : '',
    });
    const data = {
      GroupID: slice().malformed ? 4242 : groupId,
      GroupName: typeof info.GroupName === 'string' ? info.GroupName : `${session.userName} and agent`,
      CreateTime: isoSeconds(ctx.cloud.now()),
    };
    return { Data: data };
  });

  cloud.on('DismissAgentIMGroup', (ctx) => {
    const session = requireSession(ctx);
    const groupId = ctx.required('GroupId');
    const operator = ctx.required('OperatorUid');
    const own = userImId(session.userName);
    const group = slice().groups.get(groupId);
    if (operator !== own || (group !== undefined && group.ownerUserId !== operator)) {
      throw new SimError('Forbidden.GroupOperator', 'Only the group owner may dismiss the group.', 403);
    }
    if (group === undefined) return { Data: false };
    slice().groups.delete(groupId);
    imOf(ctx.cloud).server.dismissGroup(groupId, operator);
    return { Data: slice().malformed ? 'true' : true };
  });
});

/** The agent group a test created (its information as the platform stored it). */
export function agentGroup(state: SimState, groupId: string): AgentGroup | undefined {
  return agentPlatformSlice(state).groups.get(groupId);
}
