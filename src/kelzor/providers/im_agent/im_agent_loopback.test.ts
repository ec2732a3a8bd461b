/**
 * The messaging sign-in through the real messaging client: the platform's token over loopback
 * HTTP, then the client's connection to the simulated gateway (real timers). The gateway's own
 * record of its connections is what the test reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeWebSocket } from '../../../../host-sim/node_websocket';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { userImId } from '../../../../sim/actions/agent_platform';
import { simSignIn } from '../../../../sim/actions/identity';
import { imOf } from '../../../../sim/im';
import { DEMO_USER } from '../../../../sim/state';
import { IMController, ImConfig, installImSdk } from '../../../agent_im_module';
import { OpenImAdapter } from '../../../agent_im_module/src/sdk/openim_adapter';
import { type CapturedLog, captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { Get } from '../../../base';
import { ChatService } from '../../../didiviv/nqx';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { IM_AGENT_CONTROLLER } from '../../layout/resource/controllers/enterprise_desktop_page_controller';
import { resourceHomeSession } from '../../layout/resource/controllers/resource_home_hooks';
import { ImAgentController } from './im_agent_controller';

/**
 * Shared by the hooks and the test, and rebuilt before each test. `sim`, `env` and
 * `restoreWebSocket` are also what the teardown has to release.
 */
let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;
let restoreWebSocket: () => void;
let log: CapturedLog;

// The server has to be listening before the client scenario is made, since port 0 lets the system
// pick a free port and `sim.url` is known only then. The same URL goes to the host options and to
// the loopback setting.
beforeEach(async () => {
  restoreWebSocket = installNodeWebSocket();
  cloud = new SimCloud();
  sim = await startSimServer({ cloud, port: 0 });
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), { loopbackUrl: sim.url });
  await env.signIn(simSignIn(cloud.state).session);
  installImSdk(new OpenImAdapter());
  await ImConfig.init();
  Get.put(new IMController());
  log = captureLog();
});

// Teardown runs the setup backwards: the client goes first, then the server it talks to, and the
// global WebSocket is put back last.
afterEach(async () => {
  env.dispose();
  await sim.close();
  restoreWebSocket();
});

/**
 * Polls every 20 ms in real time. The condition is read before the deadline, so one that already
 * holds returns without waiting; one that stays false throws with `what` in the message after
 * about 6 s.
 */
const until = async (what: string, ok: () => boolean, ms = 6_000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('the messaging sign-in through the real client and the gateway', () => {
  it("signs in once for every caller, through the first sign-in the service refuses, and the app's sign-out ends it", {
    timeout: 30_000,
  }, async () => {
    const server = imOf(cloud).server;
    // Set before any sign-in, so the first attempt is the one refused and the retry path runs.
    server.resourceNotLoadedAtFirstSignIn = true;
    const user = userImId(DEMO_USER);
    // registered as an organisation's list registers it
    const im = Get.put(
      new ImAgentController({ chatService: ChatService.instance, findDesktop: () => null }),
      {
        as: IM_AGENT_CONTROLLER,
      },
    );
    // Both calls start before either is awaited, so they overlap. Both get true although the first
    // attempt fails, because the retry happens inside the attempt they share.
    expect(await Promise.all([im.ensureImLoggedIn(), im.ensureImLoggedIn()])).toEqual([true, true]);
    // one token per attempt: the refused one and its retry
    expect(cloud.requestsOf('ConsumerUserGetExtToken')).toHaveLength(2);
    expect(server.connectionsOf(user)).toHaveLength(1);
    // a later caller finds the session signed in: no token, no connection
    expect(await im.ensureImLoggedIn()).toBe(true);
    expect(cloud.requestsOf('ConsumerUserGetExtToken')).toHaveLength(2);
    expect(server.connectionsOf(user)).toHaveLength(1);
    expect(server.connectionsOf(user)[0]?.platformID).toBeGreaterThan(0);
    const order = [
      '[ImAgentController] OpenIM未初始化(status=0)，直接开始登录流程',
      '[AgentImMixin] 开始获取ExtToken',
      '[AgentImMixin] ExtToken获取失败: ',
      '[AgentImMixin] 检测到OpenIM资源未加载完成(10004)，重置SDK后重试一次',
      '[AgentImMixin] ResourceLoadNotComplete重置 unInitSDK成功',
      '[AgentImMixin] ExtToken获取成功: expireSeconds=86400',
    ];
    const texts = log.texts();
    // Each entry is the index of the first log line with that prefix, or -1. The check for -1 is
    // needed beside the order check: [-1, 3, 5] is sorted and would pass it alone.
    const at = order.map((line) => texts.findIndex((t) => t.startsWith(line)));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(log.matching('[AgentImMixin] 开始获取ExtToken')).toHaveLength(2);
    expect(texts.join('\n')).not.toMatch(/imtk_/);
    // the app's sign-out waits for the messaging sign-out; the list's close then signs out no second time
    await resourceHomeSession.signOut?.();
    // The gateway's count falls from 1 to 0 some time after the client lets go, so it is polled.
    await until('the connection to close', () => server.connectionsOf(user).length === 0);
    Get.delete(IM_AGENT_CONTROLLER);
    // Deleting the controller hands back nothing to wait for; the pause gives a second sign-out
    // time to write its line before the count is taken.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.matching('[AgentImMixin] 开始登出OpenIM')).toHaveLength(1);
    expect(im.isClosed).toBe(true);
  });
});
