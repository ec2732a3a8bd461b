/**
 * The catalogue over loopback HTTP against the simulated platform: a scheduled job created,
 * listed, switched, run, updated and deleted, and a knowledge file's download address fetched
 * from the simulator. Every log line of the run is kept and scanned for the signed address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../sim';
import { storedJobs } from '../../../sim/actions/agent_catalogue';
import { simSignIn } from '../../../sim/actions/identity';
import * as vazuz from '../../vazuz';
import { valueText } from '../../vazuz';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../testing/client_scenario';
import { Log } from '../utils/log';
import { CronService } from './cron/cron_service';
import {
  AgentTurn,
  CronJob,
  Delivery,
  DeliveryMode,
  Payload,
  Schedule,
  ScheduleKind,
} from './cron/model/cron_job';
import { KnowledgeService } from './knowledge/knowledge_service';
import { KnowledgeFileDownloadInput } from './knowledge/model/knowledge';

let cloud: SimCloud;
let sim: SimServer;
let env: ClientScenario;
/**
 * Filled by both groups of spies below and emptied before each test, so a scan sees only its own
 * test's lines.
 */
let lines: string[];

beforeEach(async () => {
  lines = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    // The spy records the text and does not call the original method.
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push(valueText(m));
    });
  }
  for (const level of ['logi', 'logw', 'loge', 'logd'] as const) {
    vi.spyOn(vazuz.Log, level).mockImplementation((_tag, text) => {
      lines.push(text);
    });
  }
  cloud = new SimCloud();
  // The address exists only once the server has started, and the host options and the client both
  // need it. All of them share `cloud`, which lets the tests look into the platform's store
  // directly.
  sim = await startSimServer({ cloud });
  env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), { loopbackUrl: sim.url });
  const { session } = simSignIn(cloud.state);
  await env.signIn(session);
});

afterEach(async () => {
  env.dispose();
  await sim.close();
});

describe('the catalogue over loopback', () => {
  it('a job goes through create, list, switch, run, update and delete', async () => {
    const cron = CronService.instance;
    // The id passed here is not used again: later calls take `created.jobId`, the one that came
    // back from the platform.
    const job = new CronJob({
      jobId: '',
      name: 'Evening wrap-up',
      schedule: new Schedule({ kind: ScheduleKind.cron, expr: '0 18 * * 1-5', tz: 'Asia/Shanghai' }),
      payload: new Payload({ kind: 'agentTurn', agentTurn: new AgentTurn({ message: 'Wrap up the day' }) }),
      delivery: new Delivery({ mode: DeliveryMode.announce, channel: 'razodoz', to: 'grp-wrap' }),
      deleteAfterRun: false,
    });
    const created = await cron.createCronJob('ecd-agent-ok', job, 'CloudDesktop');
    const listed = await cron.getCronJobs('ecd-agent-ok', 'CloudDesktop');
    expect(listed[0]!.jobId).toBe(created.jobId);
    // The command is the message of the agent turn. The description is worked out from the cron
    // text: in "0 18 * * 1-5", minute 0 and hour 18 give 18:00, and days 1-5 give Monday to
    // Friday.
    expect([listed[0]!.command, listed[0]!.scheduleDescription]).toEqual([
      'Wrap up the day',
      '每周 周一至周五 18:00',
    ]);
    await cron.toggleJobEnabled('ecd-agent-ok', created.jobId, false, 'ai-ent-ok', 'CloudDesktop');
    // The list is fetched again, so the "disabled" text reflects what the platform stored, not the
    // job object held here.
    expect((await cron.getCronJobs('ecd-agent-ok', 'CloudDesktop'))[0]!.statusText).toBe('已禁用');
    // Run while the job is switched off: a manual run is still accepted and answers with a text
    // that begins with "manual:".
    expect(await cron.runJob('ecd-agent-ok', created.jobId, 'ai-ent-ok', 'CloudDesktop')).toMatch(/^manual:/);
    await cron.modifyCronJob(
      'ecd-agent-ok',
      created.copyWith({ name: 'Wrap-up' }),
      'ai-ent-ok',
      'CloudDesktop',
    );
    // Looks into the simulator's store instead of listing again, so the new name is proved to have
    // arrived there.
    expect(storedJobs(cloud.state, 'ecd-agent-ok')[0]!.name).toBe('Wrap-up');
    await cron.deleteJob('ecd-agent-ok', created.jobId, 'ai-ent-ok', 'CloudDesktop');
    // A stored job may carry its id under either key, so both are tried.
    expect(storedJobs(cloud.state, 'ecd-agent-ok').map((j) => j.jobId ?? j.id)).not.toContain(created.jobId);
  });

  it('a download address serves the file, and the address reaches no log line', async () => {
    const knowledge = KnowledgeService.instance;
    // The address takes two calls: the first prepares a task for each file, and the second starts
    // the tasks by id and returns their addresses.
    const prepared = await knowledge.anonymousInitKnowledgeFileDownloadTasks(
      [new KnowledgeFileDownloadInput('ka-f2', 'plan.docx')],
      'ks-agent-ok',
      'cn-shanghai',
    );
    const started = await knowledge.anonymousStartKnowledgeFileDownloadTasks('ks-agent-ok', 'cn-shanghai', [
      prepared.tasks[0]!.taskId!,
    ]);
    const url = started.tasks[0]!.url!;
    // Checked before the fetch, so that the download stays on the loopback server.
    expect(url.startsWith(sim.url)).toBe(true);
    const r = await fetch(url);
    expect(r.status).toBe(200);
    // The body is read in full; its length shows that the file itself was served and not merely a
    // 200 status.
    expect((await r.arrayBuffer()).byteLength).toBe(1536);
    const signature = new URL(url).searchParams.get('Signature')!;
    // Without recorded lines the next check would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Filtering before comparing makes a failure print the offending lines.
    expect(lines.filter((l) => l.includes(signature))).toEqual([]);
  });
});
