/**
 * The scheduled tasks over the wire: the controller and the editor against the simulated
 * platform, so the group's "Ex", the task's JSON and the list's reading are the service's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim';
import { setCronCreateFailure, storedJobs } from '../../../../../sim/actions/agent_catalogue';
import { userImId } from '../../../../../sim/actions/agent_platform';
import { simSignIn } from '../../../../../sim/actions/identity';
import { CRON_RUN_MS, cronRunReply } from '../../../../../sim/demo/agent_catalogue';
import { imOf } from '../../../../../sim/im';
import { textOf } from '../../../../../sim/im/im_server';
import { parseJson } from '../../../../base';
import { recordLogs } from '../../../../base/testing/logs';
import { AgentKitService, ChatService, CronService, SkillsService } from '../../../../didiviv/nqx';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../../didiviv/testing/client_scenario';
import { type CreateCronServices, CreateCronState } from './create_cron_state';
import { CronController } from './cron_controller';

let cloud: SimCloud;
/**
 * Cloud, client, controller and toasts are made anew before each test, so no task or message
 * carries over.
 */
let env: ClientScenario;
let c: CronController;
let toasts: string[];
/**
 * The messaging id of the signed-in user: the controller gets it as its own, and the test later
 * reads the conversation with it.
 */
let owner: string;

beforeEach(async () => {
  recordLogs();
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  const { session } = simSignIn(cloud.state);
  owner = userImId(session.userName);
  await env.signIn(session);
  toasts = [];
  // Made after the sign-in, with the real services but fixed identities, so what goes over the
  // wire can be predicted.
  c = new CronController({
    cron: CronService.instance,
    chat: ChatService.instance,
    messagingUserId: () => owner,
    agentImUserId: async () => 'agi-demo-1',
    toast: (t) => toasts.push(t),
  });
  c.start();
  c.setRuntimeContext('agi-demo-1', 'ecd-demo-agent', 'CloudDesktop');
});

afterEach(() => {
  // The controller goes first, while the environment its services work in still exists.
  c.dispose();
  env.dispose();
});

/**
 * An editor on the shared controller, started as one for a new task unless given a job. Only
 * `alert` is stubbed among the sheets, so a test that opens a picker would fail.
 */
function editor(job = null as never) {
  const s = new CreateCronState(
    {
      controller: c,
      skills: SkillsService.instance,
      agentKit: AgentKitService.instance,
      sheets: { alert: (m: string) => toasts.push(m) } as never,
      // Reads the simulated clock, the one `env.advance` moves.
      now: () => new Date(env.now()),
      close: () => {},
    } as CreateCronServices,
    job,
  );
  s.start();
  return s;
}

describe('a task over the wire', () => {
  it('is created with its group, listed, run to its reply, and a failing creation says why', async () => {
    await c.loadJobs();
    expect(c.jobs.length).toBe(0);
    const s = editor();
    // A quote and a backslash in the name show whether it survives being written into JSON and
    // read back.
    const name = '日"报\\';
    s.editName({ text: name, selection: { base: 0, extent: 0 } });
    s.editMessage({ text: 'Summarise', selection: { base: 0, extent: 0 } });
    s._saveJob();
    // The save is not awaited above, so the test waits for its toast. Alerts land in the same
    // list, so the exact match also rules one out.
    await vi.waitFor(() => expect(toasts).toEqual(['任务创建成功']));
    s.dispose();

    const group = cloud.requestsOf('CreateAgentIMGroup').at(-1)!;
    const info = parseJson(group.params.get('GroupInfo')!) as Record<string, unknown>;
    // `Ex` is JSON kept as text inside JSON and is compared as a string, so the order of its keys
    // matters too.
    expect(info).toEqual({
      GroupName: name,
      GroupType: '2',
      Ex: '{"singleChat":true,"kelzorServerId":"agi-demo-1","cornNotify":true}',
    });
    const sent = parseJson(cloud.requestsOf('CreateCronJob').at(-1)!.params.get('ExtendParam')!) as {
      params: Record<string, unknown>;
    };
    // The group's id is not known beforehand, so it is taken from the request. That it is a real
    // group shows further down, where the reply is read from its conversation.
    const groupId = (sent.params.delivery as { to: string }).to;
    expect(sent).toEqual({
      method: 'cron.add',
      params: {
        name,
        enabled: true,
        schedule: { kind: 'cron', expr: '0 9 * * *', tz: 'Asia/Shanghai' },
        payload: { kind: 'agentTurn', message: 'Summarise' },
        delivery: { mode: 'announce', channel: 'razodoz', to: groupId },
        deleteAfterRun: false,
        sessionTarget: 'isolated',
        wakeMode: 'now',
      },
    });
    await c.loadJobs();
    const listed = c.jobs.value[0]!;
    expect([listed.name, listed.scheduleDescription, listed.statusText]).toEqual([
      name,
      '每天 09:00',
      '等待触发',
    ]);

    await c.runJob(listed.jobId);
    expect(c.jobs.value[0]!.statusText).toBe('执行中');
    // Moves the simulated clock by the length of a run, so the test does not wait in real time;
    // the reload after it fetches the new status.
    env.advance(CRON_RUN_MS);
    await c.loadJobs({ silent: true });
    expect(c.jobs.value[0]!.statusText).toBe('正常运行');
    // Keeps only what the agent itself sent, so other messages in the group do not disturb the
    // check for exactly one reply.
    const said = imOf(cloud)
      .server.messagesBySeqs(owner, `sg_${groupId}`, [1, 2, 3, 4, 5, 6])
      .filter((m) => m.sendID === 'agi-demo-1')
      .map(textOf);
    expect(said).toEqual([cronRunReply(name)]);
    expect(storedJobs(cloud.state, 'ecd-demo-agent')[0]!.state).toMatchObject({
      lastDeliveryStatus: 'delivered',
    });

    setCronCreateFailure(cloud.state, 'Throttling');
    // Calls the controller directly with the listed task's own schedule and payload, so the set
    // failure is the only thing that can stop it.
    await c.createJob('again', listed.schedule, listed.payload, false);
    expect(toasts.at(-1)).toBe('创建任务失败 (Throttling)');
  });
});
