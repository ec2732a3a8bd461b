/**
 * The scheduled jobs of an agent runtime. The platform carries the runtime's own job commands:
 * "ExtendParam" is the JSON text of {"method", "params"} and the answer's "Data" the JSON text of
 * {"ok", "payload"}. The service reads the answer itself and fails with its own message when the
 * runtime refused or the answer lacks what the operation needs.
 */
import {
  isJsonMap,
  type JsonMap,
  parseJson,
  type ServiceSlot,
  serviceSlot,
  stringifyJson,
} from '../../../base';
import { valueText } from '../../../vazuz';
import { defineRequest, sendRequest } from '../../faas/service/operation';
import { Log } from '../../utils/log';
import { AGENT_PLATFORM_VERSION } from '../agent/agent_operations';
import { CronJob } from './model/cron_job';

/** The runtime's job commands: the only texts "method" can hold. */
export const CRON_COMMANDS = {
  add: 'cron.add',
  list: 'cron.list',
  update: 'cron.update',
  remove: 'cron.remove',
  run: 'cron.run',
} as const;
export type CronCommand = keyof typeof CRON_COMMANDS;

/** "ExtendParam": written by the JSON writer, so no text of a job can end its value or add a key. */
export function extendParam(command: CronCommand, params: JsonMap): string {
  return stringifyJson({ method: CRON_COMMANDS[command], params });
}

export const CRON_FAILURE = {
  create: '创建定时任务失败: ',
  list: '查询定时任务列表失败: ',
  modify: '修改定时任务失败: ',
  toggle: '切换任务状态失败: ',
  delete: '删除任务失败: ',
  run: '运行任务失败: ',
} as const;

export const MISSING_JOB_ID = '修改定时任务时必须提供 jobId';

const AGENT_PROVIDER = 'OpenClaw';
const AGENT_PLATFORM = 'ENTERPRISE_NQX';

function cronAction(
  action: string,
  runtimeId: string,
  runtimeType: string,
  agentInstanceId: string | null,
  command: CronCommand,
  params: JsonMap,
): readonly [string, Record<string, string>] {
  const out: Record<string, string> = {
    RuntimeId: runtimeId,
    RuntimeType: runtimeType,
    AgentProvider: AGENT_PROVIDER,
    AgentPlatform: AGENT_PLATFORM,
  };
  if (agentInstanceId !== null) out.AgentInstanceId = agentInstanceId;
  out.ExtendParam = extendParam(command, params);
  return [action, out];
}

/** The request of one command; the answer is the decoded body, read by the service afterwards. */
export const CRON_REQUEST = defineRequest({
  kind: 'vantrelRequest',
  version: AGENT_PLATFORM_VERSION,
  action: (action: string, _params: Record<string, string>) => action,
  params: (_action: string, params: Record<string, string>) => params,
  answer: (json: unknown): unknown => json,
});

function failure(what: string, body: unknown): Error {
  return new Error(`${what}${valueText(body)}`);
}

/** "Data" decoded, or undefined when it is no text or no JSON. */
function decodedData(body: JsonMap): unknown {
  const data = body.Data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    return parseJson(data);
  } catch {
    return undefined;
  }
}

/** The runtime's payload: "Data" decodes to an object whose "ok" is not false and whose "payload" is one. */
function payloadOf(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  const data = decodedData(body);
  if (!isJsonMap(data) || data.ok === false) return null;
  return isJsonMap(data.payload) ? data.payload : null;
}

/**
 * A change succeeds on an answer with a "RequestId", unless its "Data" decodes to the runtime's
 * refusal ("ok" false): "Data" that is empty, no text or no JSON still succeeds.
 */
function checkChange(body: unknown, what: string): void {
  if (!isJsonMap(body) || body.RequestId === undefined || body.RequestId === null) throw failure(what, body);
  const data = decodedData(body);
  if (isJsonMap(data) && data.ok === false) throw failure(what, body);
}

/** The jobs of a "cron.list" answer body; elements that are no objects are skipped. */
export function cronJobsOf(body: unknown): CronJob[] {
  const payload = payloadOf(body);
  if (payload === null) throw failure(CRON_FAILURE.list, body);
  const jobs = payload.jobs;
  if (jobs === undefined || jobs === null) return [];
  if (!Array.isArray(jobs)) throw new TypeError(`jobs: expected a list, got ${valueText(jobs)}`);
  const out: CronJob[] = [];
  for (const j of jobs) if (isJsonMap(j)) out.push(CronJob.fromJson(j));
  return out;
}

function send([action, params]: readonly [string, Record<string, string>]): Promise<unknown> {
  return sendRequest(CRON_REQUEST, [action, params]);
}

const slot = serviceSlot<CronService>('nqx.CronService');

export class CronService {
  /** The one service of the process, made on first use. */
  static get instance(): CronService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<CronService> = slot;

  /** The job as the runtime stored it, with the id the runtime gave it. */
  async createCronJob(runtimeId: string, job: CronJob, runtimeType: string): Promise<CronJob> {
    Log.i(`[CronService] createCronJob runtimeId=${runtimeId} name=${job.name}`);
    const params = job.toJson();
    delete params.jobId;
    const body = await send(cronAction('CreateCronJob', runtimeId, runtimeType, null, 'add', params));
    const payload = payloadOf(body);
    if (payload === null) throw failure(CRON_FAILURE.create, body);
    const stored = payload.job;
    if (stored === undefined || stored === null) return CronJob.fromJson(payload);
    if (!isJsonMap(stored)) throw new TypeError(`job: expected an object, got ${valueText(stored)}`);
    return CronJob.fromJson(stored);
  }

  /** Every job of the runtime, disabled ones included; elements that are no objects are skipped. */
  async getCronJobs(runtimeId: string, runtimeType: string): Promise<CronJob[]> {
    Log.i(`[CronService] getCronJobs runtimeId=${runtimeId} runtimeType=${runtimeType}`);
    const body = await send(
      cronAction('GetCronJob', runtimeId, runtimeType, null, 'list', { includeDisabled: true }),
    );
    return cronJobsOf(body);
  }

  /** Sends the job's changes; the job given is the result. */
  async modifyCronJob(
    runtimeId: string,
    job: CronJob,
    agentInstanceId: string,
    runtimeType: string,
  ): Promise<CronJob> {
    Log.i(`[CronService] modifyCronJob runtimeId=${runtimeId} jobId=${job.jobId}`);
    if (job.jobId === '') throw new Error(MISSING_JOB_ID);
    const patch: JsonMap = {
      name: job.name,
      enabled: job.enabled,
      schedule: job.schedule.toJson(),
      payload: job.payload.toJson(),
    };
    if (job.delivery !== null) patch.delivery = job.delivery.toJson();
    if (job.sessionTarget !== null) patch.sessionTarget = job.sessionTarget.wire;
    if (job.wakeMode !== null) patch.wakeMode = job.wakeMode.wire;
    const body = await send(
      cronAction('ModifyCronJob', runtimeId, runtimeType, agentInstanceId, 'update', {
        id: job.jobId,
        patch,
      }),
    );
    checkChange(body, CRON_FAILURE.modify);
    return job;
  }

  async toggleJobEnabled(
    runtimeId: string,
    jobId: string,
    enabled: boolean,
    agentInstanceId: string,
    runtimeType: string,
  ): Promise<void> {
    Log.i(`[CronService] toggleJobEnabled jobId=${jobId} enabled=${enabled ? 'true' : 'false'}`);
    const body = await send(
      cronAction('ModifyCronJob', runtimeId, runtimeType, agentInstanceId, 'update', {
        id: jobId,
        patch: { enabled },
      }),
    );
    checkChange(body, CRON_FAILURE.toggle);
  }

  async deleteJob(
    runtimeId: string,
    jobId: string,
    agentInstanceId: string,
    runtimeType: string,
  ): Promise<void> {
    Log.i(`[CronService] deleteJob jobId=${jobId}`);
    const body = await send(
      cronAction('ModifyCronJob', runtimeId, runtimeType, agentInstanceId, 'remove', { id: jobId }),
    );
    checkChange(body, CRON_FAILURE.delete);
  }

  /** Runs the job now; the result is a local run id ("manual:" + job id + "_" + epoch ms). */
  async runJob(
    runtimeId: string,
    jobId: string,
    agentInstanceId: string,
    runtimeType: string,
  ): Promise<string> {
    Log.i(`[CronService] runJob jobId=${jobId}`);
    const body = await send(
      cronAction('ModifyCronJob', runtimeId, runtimeType, agentInstanceId, 'run', {
        id: jobId,
        mode: 'force',
      }),
    );
    checkChange(body, CRON_FAILURE.run);
    return `manual:${jobId}_${Date.now()}`;
  }
}
