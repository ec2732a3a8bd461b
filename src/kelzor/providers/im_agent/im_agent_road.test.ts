/**
 * The agent workspace's controllers against the simulated agent platform (requests handed to the
 * simulated cloud in process), with its switches: a token answer without "TokenInfo", held token
 * answers, a conversation model without a provider, an agent going offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import {
  holdExtTokenAnswers,
  setAgentOnline,
  setChannelSessionModel,
  setExtTokenWithoutInfo,
  setMoreDemoAgents,
  userImId,
} from '../../../../sim/actions/agent_platform';
import { simSignIn } from '../../../../sim/actions/identity';
import { imOf } from '../../../../sim/im';
import { DEMO_USER } from '../../../../sim/state';
import { IMController, ImConfig, installImSdk } from '../../../agent_im_module';
import { type CapturedLog, captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { Get } from '../../../base';
import { AgentInstanceService, ChatService } from '../../../didiviv/nqx';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { Utils } from '../../common/event_bus';
import { BotSwitcherState, instanceName } from '../../pages/chat/agent_choosers_state';
import { AgentInstanceController } from './agent_instance_controller';
import { ImAgentController } from './im_agent_controller';

let cloud: SimCloud;
let env: ClientScenario;
let sdk: FakeImSdk;
let log: CapturedLog;

// Cloud, client and fake SDK are new for each test, so platform switches and recorded SDK calls do
// not carry over.
beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  await env.signIn(simSignIn(cloud.state).session);
  sdk = new FakeImSdk();
  // the messaging service accepts the tokens the platform mints
  const login = sdk.login.bind(sdk);
  // `login` was bound to the original method before the spy replaced it; calling `sdk.login` in
  // here would re-enter the mock without end. The pair is registered first, so the fake knows the
  // token by the time the real login runs.
  vi.spyOn(sdk, 'login').mockImplementation((user, token, fallback) => {
    sdk.addUser(user, token);
    return login(user, token, fallback);
  });
  installImSdk(sdk);
  await ImConfig.init();
  Get.put(new IMController());
  log = captureLog();
});
// The scenario is disposed while the spies are still in place; restoring them also undoes the
// `Utils` spies that single tests set.
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

/**
 * Called inside a test, so `ChatService.instance` is read after the setup has signed the client
 * in.
 */
const messaging = () =>
  Get.put(new ImAgentController({ chatService: ChatService.instance, findDesktop: () => null }));

describe('the messaging sign-in against the platform', () => {
  it('a token answer without "TokenInfo" fails the attempt, not the app; the next one signs in', async () => {
    const im = messaging();
    setExtTokenWithoutInfo(cloud.state, true);
    // The failure comes back as false, not as a rejection, and the single failure line shows that
    // this kind of failure is not retried within the call. The next call starts afresh.
    expect(await im.ensureImLoggedIn()).toBe(false);
    expect(log.matching('[AgentImMixin] ExtToken获取失败: ')).toHaveLength(1);
    setExtTokenWithoutInfo(cloud.state, false);
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(sdk.loginUserID).toBe(userImId(DEMO_USER));
  });

  it('callers during a held token answer share it: one token request, one sign-in', async () => {
    const im = messaging();
    // The hold has to be in place before the callers start, or the answer could get through at
    // once.
    const release = holdExtTokenAnswers(cloud);
    const answers = [im.ensureImLoggedIn(), im.ensureImLoggedIn()];
    await vi.waitFor(() => expect(log.matching('[AgentImMixin] 开始获取ExtToken')).toHaveLength(1));
    // The first request is known to have begun; the extra 20 ms lets a wrongly started second one
    // reach the hold as well. `release()` gives the number of answers held, so it would then
    // return 2 instead of 1.
    await new Promise((r) => setTimeout(r, 20));
    expect(release()).toBe(1);
    expect(await Promise.all(answers)).toEqual([true, true]);
    expect(sdk.calls.filter((c) => c.op === 'login')).toHaveLength(1);
    expect(log.texts().join('\n')).not.toMatch(/imtk_[0-9a-f]{8}/);
  });

  it('an agent switched offline on the service shows offline, and online again', async () => {
    const im = messaging();
    expect(await im.ensureImLoggedIn()).toBe(true);
    // the fake SDK stands for the gateway: it hears the server's presence of the agent
    const server = imOf(cloud).server;
    // Nothing links the fake SDK to the simulated server, so this copies the state by hand and
    // must run after every switch. An agent counts as online when it has at least one platform; an
    // empty list means offline.
    const follow = () => sdk.setPresence('im-agent-ok', server.onlinePlatforms('im-agent-ok').length > 0);
    follow();
    // The lookup goes from the runtime id to the messaging user id, and presence is then asked for
    // by the latter.
    expect(await im.getAgentImUserId('ecd-agent-ok')).toBe('im-agent-ok');
    expect(im.isBotOnlineForImUserId('im-agent-ok')).toBe(true);
    setAgentOnline(cloud, 'im-agent-ok', false);
    follow();
    expect(im.isBotOnlineForImUserId('im-agent-ok')).toBe(false);
    setAgentOnline(cloud, 'im-agent-ok', true);
    follow();
    expect(im.isBotOnlineForImUserId('im-agent-ok')).toBe(true);
  });
});

it('a conversation model without a provider is labelled by its own text; the list still loads', async () => {
  vi.spyOn(Utils, 'log').mockImplementation(() => {});
  const lines: string[] = [];
  // Error lines are collected rather than printed, so the test can show that the odd model raised
  // none.
  vi.spyOn(Utils, 'loge').mockImplementation((t: string) => void lines.push(t));
  const instances = new AgentInstanceController({ agentInstanceService: AgentInstanceService.instance });
  await instances.fetchAgentInstances({ agentProviderList: ['OpenClaw'] });
  const current = await instances.findCurrentAgentInstance();
  // The group id set here must equal the one given to the platform switch below, since the model
  // belongs to one agent in one group.
  instances.updateAgentInstance({ agentInstance: current, groupId: 'grp-road' });
  setChannelSessionModel(cloud.state, current!.agentInstanceId!, 'grp-road', 'turbo');
  await instances.getModelConfigForAgentInstanceId();
  // Checked before the model itself, so that a failure shows the logged error text first. The
  // stored text 'turbo' then comes out as the label 'Turbo'.
  expect(lines).toEqual([]);
  expect(instances.currentModelCode).toBe('Turbo');
  expect(instances.modelConfigList.length).toBeGreaterThan(0);
});

it("the agent switcher over the platform: one agent alone, three once a test adds two, the chat's own one chosen", async () => {
  vi.spyOn(Utils, 'log').mockImplementation(() => {});
  const instances = new AgentInstanceController({ agentInstanceService: AgentInstanceService.instance });
  // Makes a new switcher state on each call, so the rows come from a fresh load and not from an
  // earlier list. Each row holds the shown name, the runtime id and whether it is the chosen one;
  // the chosen runtime is the id passed to the constructor.
  const listed = async () => {
    const s = new BotSwitcherState(instances, 'ecd-demo-agent');
    await s.load();
    return s.items.map((i) => [instanceName(i), i.runtimeId, s.isSelected(i)]);
  };
  // as an agent card's chat sets it
  instances.updateAgentInstance({ agentPlatform: 'ENTERPRISE_NQX', agentProviderList: ['OpenClaw'] });
  expect(await listed()).toEqual([['RAZOdoz', 'ecd-demo-agent', true]]);
  // The switch adds two agents to the one already there, giving three rows. The choice stays on
  // the chat's own agent, so just the first row is true.
  setMoreDemoAgents(cloud, true);
  expect(await listed()).toEqual([
    ['RAZOdoz', 'ecd-demo-agent', true],
    ['Research aide', 'ecd-agent-aide', false],
    ['Night shift', 'ecd-agent-night', false],
  ]);
  // With the switch off the next load is back to one row, so agents that have gone do not linger
  // in the shared `instances` controller.
  setMoreDemoAgents(cloud, false);
  expect(await listed()).toHaveLength(1);
});
