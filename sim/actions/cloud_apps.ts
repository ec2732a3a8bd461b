/**
 * The simulated app-streaming actions of cloud apps: launch tickets with the service's queue
 * ("GetConnectionTicket" with an "AppId"; the desktop handler hands such requests here), the
 * release of bound app instances ("Unbind"), leaving a queue ("ExitQueue"), the access information
 * of cloud games ("ListAccessInfo") and the published apps of a private cloud
 * ("ListPublishedAppInfo"). How a ticket task goes is scripted per app (`scriptAppTicket`): it
 * finishes after some "Running" answers by default; tests and the demo's hooks make it run for
 * ever, fail, or wait in the queue at a given place before its place becomes ready.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { JsonMap } from '../../src/base';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import { cloudAppAnswer, DEMO_GAME_FAILURE, DEMO_GAME_QUEUE, DEMO_GAMES } from '../demo/personal_edition';
import { enterpriseCloudApps } from '../demo/resources';
import { requireSession } from './identity';

/** "Running" answers before an app ticket is issued, unless scripted otherwise. */
export const APP_TICKET_RUNNING_POLLS = 2;
/** The app id under which container workstations connect. */
export const WORKSTATION_APP_ID = 'linux-desktop';
const REGION = 'cn-hangzhou';
const TENANT_ID = 1_024_000_017;

/**
 * How an app's ticket task goes: finished after some "Running" answers; "Running" for ever;
 * failed with a code; or queued: "Waiting" at a place that moves up by one per answer, then ready
 * (the next open of the app finishes at once) or finished.
 */
export type AppTicketOutcome =
  | { readonly kind: 'finished'; readonly runningPolls: number }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string }
  | {
      readonly kind: 'queue';
      /** The first place; each answer moves one place up, "Waiting" until place 1 has answered. */
      readonly rank: number;
      /** The places of the answers in turn, in place of the count down from `rank`. */
      readonly ranks?: readonly number[];
      readonly ends: 'ready' | 'finished';
      readonly readyTimeout?: number;
    };

interface AppTask {
  readonly taskId: string;
  readonly key: string;
  readonly userName: string;
  readonly productType: string | null;
  polls: number;
}

export interface BoundInstance {
  readonly groupId: string;
  readonly userName: string;
  readonly key: string;
}

export interface CloudAppSlice {
  /** Per app key (the resource id, else the app id). */
  readonly outcomes: Map<string, AppTicketOutcome>;
  readonly tasks: Map<string, AppTask>;
  /** App instance groups bound by finished tickets, until unbound. */
  readonly bound: Map<string, BoundInstance>;
  /** The groups released, in order. */
  readonly unbound: string[];
  /** The queue task ids left, in order. */
  readonly queueExits: string[];
  /** Demo games whose queue place is ready, with the queue's task: their next open gets its ticket at once. */
  readonly readyPlaces: Map<string, string>;
  /** Apps whose queue stands still: their tasks answer the same place until released. */
  readonly heldQueues: Set<string>;
}

export function cloudAppSlice(cloud: SimCloud): CloudAppSlice {
  return cloud.state.slice<CloudAppSlice>('cloudApps', () => ({
    outcomes: new Map(),
    tasks: new Map(),
    bound: new Map(),
    unbound: [],
    queueExits: [],
    readyPlaces: new Map(),
    heldQueues: new Set(),
  }));
}

/** Holds the queue of one app at its place (`held`) or lets it move on again. */
export function holdAppQueue(cloud: SimCloud, key: string, held: boolean): void {
  const slice = cloudAppSlice(cloud);
  if (held) slice.heldQueues.add(key);
  else slice.heldQueues.delete(key);
}

/** Scripts the ticket task of one app, by its resource id or app id; null restores the default. */
export function scriptAppTicket(cloud: SimCloud, key: string, outcome: AppTicketOutcome | null): void {
  if (outcome === null) cloudAppSlice(cloud).outcomes.delete(key);
  else cloudAppSlice(cloud).outcomes.set(key, outcome);
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const token = () => randomBytes(16).toString('hex');

/** The ticket text of an app session: gateway token parts and addresses. */
export function appTicketText(): string {
  return [
    `GWTokenPart1=${token()}`,
    `GWTokenPart2=${token()}`,
    'GatewayPort=443',
    `VPCEndpoint=vpc-app-gw.${REGION}.demo.internal`,
    `GatewayDomainAddress=app-gw.${REGION}.demo.example`,
    'GatewayAddress=203.0.113.20',
    '',
  ].join('\r\n');
}

/** How the personal demo's games go unless a test or a hook scripts them. */
const DEMO_GAME_OUTCOMES: ReadonlyMap<string, AppTicketOutcome> = new Map<string, AppTicketOutcome>([
  [
    DEMO_GAMES.queued,
    {
      kind: 'queue',
      rank: 0,
      ranks: DEMO_GAME_QUEUE.ranks,
      ends: 'ready',
      readyTimeout: DEMO_GAME_QUEUE.readyTimeout,
    },
  ],
  [DEMO_GAMES.failing, { kind: 'failed', ...DEMO_GAME_FAILURE }],
]);

function personalGames(): JsonMap[] {
  const data = cloudAppAnswer().Data as { CloudAppList: JsonMap[] };
  return data.CloudAppList;
}

/** The demo app a request names, or a workstation; anything else is not the user's. */
function requireApp(ctx: SimContext): { key: string; osType: string; android: boolean } {
  const appId = ctx.required('AppId');
  const resourceId = ctx.param('ResourceId') ?? '';
  if (appId === WORKSTATION_APP_ID) {
    if (resourceId === '') throw new SimError('MissingResourceId', 'A workstation needs its resource id.');
    return { key: resourceId, osType: 'Linux', android: false };
  }
  const game = personalGames().find((a) => a.AppId === appId);
  if (game !== undefined)
    return { key: String(game.ResourceId), osType: String(game.OsType ?? ''), android: false };
  const app = enterpriseCloudApps().find((a) => a.AppId === appId);
  if (app === undefined) throw new SimError('InvalidAppId.NotFound', `The app ${appId} is not found.`);
  const android = app.ProductType === 'AndroidCloud';
  return { key: android ? String(app.ResourceId) : appId, osType: String(app.OsType ?? ''), android };
}

function finished(ctx: SimContext, task: AppTask, android: boolean, osType: string): JsonMap {
  const slice = cloudAppSlice(ctx.cloud);
  slice.tasks.delete(task.taskId);
  const instance = `ai-${randomUUID().slice(0, 8)}`;
  const groupId = `aig-${randomUUID().slice(0, 8)}`;
  slice.bound.set(groupId, { groupId, userName: task.userName, key: task.key });
  return {
    TaskId: task.taskId,
    TaskStatus: 'FINISHED',
    Ticket: b64(appTicketText()),
    AppInstanceId: instance,
    TenantId: TENANT_ID,
    OsType: osType,
    AppInstanceGroupId: groupId,
    AppInstancePersistentId: `aip-${task.key}`,
    RegionId: REGION,
    RetryTimes: 0,
    ...(android
      ? { Policy: { ResolutionWidth: 1080, ResolutionAdaptive: 'false', ResolutionHeight: 1920 } }
      : {}),
  };
}

function queueInfo(task: AppTask, rank: number, status: 'Waiting' | 'Ready', readyTimeout: number): JsonMap {
  return {
    RequestKey: `rk-${task.key}`,
    TargetId: task.key,
    Rank: rank,
    Length: rank + 3,
    WaitTime: rank * 30,
    RemainingTime: rank * 30,
    ...(status === 'Ready' ? { ReadyTimeout: readyTimeout } : {}),
    QueueStatus: status,
  };
}

function outcomeAnswer(ctx: SimContext, task: AppTask, android: boolean, osType: string): JsonMap {
  const slice = cloudAppSlice(ctx.cloud);
  const scripted = slice.outcomes.get(task.key);
  if (scripted === undefined && slice.readyPlaces.delete(task.key))
    return finished(ctx, task, android, osType);
  const outcome = scripted ??
    DEMO_GAME_OUTCOMES.get(task.key) ?? {
      kind: 'finished',
      runningPolls: APP_TICKET_RUNNING_POLLS,
    };
  switch (outcome.kind) {
    case 'running':
      return { TaskId: task.taskId, TaskStatus: 'Running', RegionId: REGION };
    case 'failed':
      slice.tasks.delete(task.taskId);
      return { TaskId: task.taskId, TaskStatus: 'FAILED', Code: outcome.code, Message: outcome.message };
    case 'finished':
      if (task.polls < outcome.runningPolls)
        return { TaskId: task.taskId, TaskStatus: 'Running', RegionId: REGION };
      return finished(ctx, task, android, osType);
    case 'queue': {
      const ranks = outcome.ranks;
      const rank = ranks === undefined ? outcome.rank - task.polls : (ranks[task.polls] ?? 0);
      if (rank >= 1) {
        return {
          TaskId: task.taskId,
          TaskStatus: 'Running',
          RegionId: REGION,
          BindQueueInfo: queueInfo(task, rank, 'Waiting', 0),
        };
      }
      if (outcome.ends === 'finished') return finished(ctx, task, android, osType);
      slice.tasks.delete(task.taskId);
      // the place is ready: the next open of the app gets its ticket at once (a demo game's once)
      if (scripted === undefined) slice.readyPlaces.set(task.key, task.taskId);
      else slice.outcomes.set(task.key, { kind: 'finished', runningPolls: 0 });
      return {
        TaskId: task.taskId,
        TaskStatus: 'Running',
        RegionId: REGION,
        BindQueueInfo: queueInfo(task, 0, 'Ready', outcome.readyTimeout ?? 120),
      };
    }
  }
}

/** Whether a "GetConnectionTicket" asks for an app (the desktop handler answers the rest). */
export function isAppTicketRequest(ctx: SimContext): boolean {
  const appId = ctx.param('AppId');
  return appId !== undefined && appId !== '';
}

/** One answer of an app's ticket task; a request without "TaskId" starts a new task. */
export function appTicketAnswer(ctx: SimContext): JsonMap {
  const session = requireSession(ctx);
  const app = requireApp(ctx);
  const slice = cloudAppSlice(ctx.cloud);
  const taskId = ctx.param('TaskId');
  if (taskId === undefined || taskId === '') {
    const task: AppTask = {
      taskId: `app-task-${randomUUID()}`,
      key: app.key,
      userName: session.userName,
      productType: ctx.param('ProductType') ?? null,
      polls: 0,
    };
    slice.tasks.set(task.taskId, task);
    return outcomeAnswer(ctx, task, app.android, app.osType);
  }
  const task = slice.tasks.get(taskId);
  if (!task || task.userName !== session.userName || task.key !== app.key) {
    throw new SimError('InvalidTask.NotFound', `The specified task ${taskId} is not found.`);
  }
  if (!slice.heldQueues.has(task.key)) task.polls++;
  return outcomeAnswer(ctx, task, app.android, app.osType);
}

/** The published apps of the private cloud, as "ListPublishedAppInfo" lists them. */
export function publishedApps(): JsonMap[] {
  return enterpriseCloudApps()
    .filter((a) => a.ProductType === 'CloudApp')
    .map((a) => ({
      AppName: a.ResourceName ?? null,
      AppId: a.AppId ?? null,
      AppVersion: a.Version ?? null,
      AppVersionName: a.AppVersionName ?? null,
      AppCenterImageId: `img-${String(a.AppId)}`,
      IconUrl: a.Icon ?? null,
      IsAuth: true,
      UsedInSession: false,
      BgUrl: null,
      Description: `${String(a.ResourceName)} on the private cloud`,
      AppThemeColor: a.ThemeColor ?? null,
      OsType: a.OsType ?? null,
    }));
}

registerActionModule((cloud) => {
  cloud.on('Unbind', (ctx) => {
    const session = requireSession(ctx);
    const groupId = ctx.required('AppInstanceGroupId');
    const slice = cloudAppSlice(ctx.cloud);
    const bound = slice.bound.get(groupId);
    if (!bound || bound.userName !== session.userName) {
      throw new SimError(
        'InvalidAppInstanceGroupId.NotFound',
        `The app instance group ${groupId} is not found.`,
      );
    }
    slice.bound.delete(groupId);
    slice.unbound.push(groupId);
    return {};
  });

  cloud.on('ExitQueue', (ctx) => {
    const session = requireSession(ctx);
    const queueTaskId = ctx.required('QueueTaskId');
    const slice = cloudAppSlice(ctx.cloud);
    const task = slice.tasks.get(queueTaskId);
    if (task !== undefined && task.userName === session.userName) slice.tasks.delete(queueTaskId);
    // leaving a ready place gives it up
    for (const [key, taskId] of slice.readyPlaces) if (taskId === queueTaskId) slice.readyPlaces.delete(key);
    slice.queueExits.push(queueTaskId);
    return {};
  });

  cloud.on('ListAccessInfo', (ctx) => {
    requireSession(ctx);
    const infos: JsonMap[] = [];
    for (
      let n = 1;
      ctx.param(`Resources.${n}.ResourceId`) !== undefined || ctx.param(`Resources.${n}.AppId`) !== undefined;
      n++
    ) {
      const resourceId = ctx.param(`Resources.${n}.ResourceId`) ?? ctx.param(`Resources.${n}.AppId`) ?? '';
      infos.push({
        ResourceId: resourceId,
        Version: ctx.param(`Resources.${n}.AppVersion`) ?? null,
        // a host name: the game tab measures its latency to it
        AccessAddresses: [{ GatewayAddresses: [`game-gw.${REGION}.demo.example`], RegionId: REGION }],
        ResourceType: ctx.param(`Resources.${n}.ResourceType`) ?? null,
      });
    }
    return { AccessInfos: infos };
  });

  cloud.on('ListPublishedAppInfo', (ctx) => {
    requireSession(ctx);
    return { AppModels: publishedApps(), Code: '200', Message: 'success' };
  });
});
