/**
 * The simulated cloud desktops, with state. Every demo desktop (the enterprise user's and the
 * personal user's) lives in one fleet; power actions move it through the service's transitional
 * statuses on the simulated clock (`SimCloud.now()`), and a request in the wrong status gets the
 * service's error answer ("IncorrectDesktopStatus"). This module answers the cloud-desktop API
 * actions; the personal-edition and common actions (`personal.ts`, `common.ts`) act on the same
 * fleet.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { type JsonMap, parseJson, toPlainJson } from '../../src/base';
import {
  CheckResult,
  CloudDesktopTicket,
  CreateRestorePointResultList,
  DesktopInfoSimple,
  DesktopItem,
  type DesktopItemFields,
  DesktopList,
  DesktopTimer,
  DesktopUpgradeDetail,
  LastAuditLog,
  RestorePointResultModel,
  Session,
  SnapshotList,
  SnapshotsItem,
  UpgradeButtonText,
  UpgradedStatus,
} from '../../src/didiviv/faas/cloud_desktop';
import { DesktopItemStandard, type DesktopMode } from '../../src/didiviv/faas/standard';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import { DEMO_PERSONAL_USER, enterpriseDesktops, personalTabDesktops } from '../demo/resources';
import { DEMO_USER } from '../state';
import { requireSession } from './identity';

/** How long each transition takes on the simulated clock. */
export const TRANSITION_MS = {
  start: 3_000,
  stop: 3_000,
  hibernate: 3_000,
  wakeUp: 3_000,
  /** Stopping for the first half, starting for the second. */
  reboot: 4_000,
  /** A restore or an image reset ("Rebuilding"), after a stop when the desktop was running. */
  restore: 5_000,
  fotaUpdate: 5_000,
  /** A new snapshot is "progressing" for this long. */
  snapshot: 5_000,
} as const;

/** "GetConnectionTicket" polls answered "Running" before the ticket is issued. */
export const TICKET_RUNNING_POLLS = 3;

/** Custom restore points may hold this many disk snapshots in all. */
export const CUSTOM_SNAPSHOT_QUOTA = 4;

const DEMO_REGION = 'cn-hangzhou';

interface Phase {
  readonly at: number;
  readonly status: string;
  readonly flags: readonly string[];
  readonly apply?: (d: SimDesktop) => void;
}

export interface SimSnapshot {
  readonly item: SnapshotsItem;
  /** When the snapshot is accomplished. */
  readonly readyAt: number;
}

export interface SimDesktop {
  readonly id: string;
  readonly owner: string;
  readonly edition: 'enterprise' | 'personal';
  /** "private" or "team" for a personal desktop. */
  readonly group: 'private' | 'team' | null;
  readonly regionId: string;
  /** The record as the demo defines it; the live fields below replace its state. */
  readonly base: DesktopItem;
  status: string;
  flags: string[];
  connectionStatus: string;
  sessions: Session[];
  name: string | null;
  fotaUpdate: DesktopItem['fotaUpdate'];
  hasUpgrade: boolean;
  timers: DesktopTimer[] | null;
  /** The start mode of a personal desktop. */
  mode: DesktopMode | null;
  phases: Phase[];
  snapshots: SimSnapshot[];
}

export interface SimTicketTask {
  readonly taskId: string;
  readonly desktopId: string;
  readonly userName: string;
  polls: number;
}

export interface DesktopSlice {
  readonly desktops: Map<string, SimDesktop>;
  readonly tasks: Map<string, SimTicketTask>;
}

function newDesktop(
  base: DesktopItem,
  owner: string,
  edition: SimDesktop['edition'],
  group: SimDesktop['group'],
  now: number,
): SimDesktop {
  const d: SimDesktop = {
    id: base.desktopId ?? '',
    owner,
    edition,
    group,
    regionId: base.originRegionId ?? DEMO_REGION,
    base,
    status: base.desktopStatus ?? 'Stopped',
    flags: (base.managementFlags ?? []).filter((f): f is string => f !== null),
    connectionStatus: base.connectionStatus ?? 'Disconnected',
    sessions: (base.sessions ?? []).filter((s): s is Session => s !== null),
    name: base.desktopName,
    fotaUpdate: base.fotaUpdate,
    hasUpgrade: base.hasUpgrade === true,
    timers: base.desktopTimer === null ? null : [...base.desktopTimer],
    mode: base instanceof DesktopItemStandard ? base.desktopMode : null,
    phases: [],
    snapshots: [],
  };
  // Demo desktops caught mid-transition finish it like any other.
  if (d.status === 'Starting') d.phases.push({ at: now + TRANSITION_MS.start, status: 'Running', flags: [] });
  if (d.status === 'FotaUpdating') {
    d.phases.push({
      at: now + TRANSITION_MS.fotaUpdate,
      status: 'Running',
      flags: [],
      apply: (x) => {
        x.fotaUpdate = null;
      },
    });
  }
  return d;
}

function iso(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

function seedSnapshots(d: SimDesktop, now: number): void {
  if (d.id !== 'ecd-demo-running' && d.id !== 'ecd-personal-monthly') return;
  const snap = (f: ConstructorParameters<typeof SnapshotsItem>[0], ageMs: number): SimSnapshot => ({
    item: new SnapshotsItem({
      desktopId: d.id,
      status: 'ACCOMPLISHED',
      progress: '100%',
      remainTime: 0,
      creationTime: iso(now - ageMs),
      ...f,
    }),
    readyAt: now - ageMs,
  });
  d.snapshots.push(
    snap(
      {
        restorePointId: `rp-auto-${d.id}`,
        restorePointName: 'Daily restore point',
        snapshotId: `s-auto-sys-${d.id}`,
        snapshotName: 'auto-system',
        snapshotType: 'AUTO',
        sourceDiskType: 'SYSTEM',
        sourceDiskSize: '80',
      },
      86_400_000,
    ),
    snap(
      {
        restorePointId: `rp-user-${d.id}`,
        restorePointName: 'Before the upgrade',
        snapshotId: `s-user-sys-${d.id}`,
        snapshotName: 'before-upgrade-system',
        snapshotType: 'USER',
        sourceDiskType: 'SYSTEM',
        sourceDiskSize: '80',
      },
      3 * 86_400_000,
    ),
    snap(
      {
        restorePointId: `rp-user-${d.id}`,
        restorePointName: 'Before the upgrade',
        snapshotId: `s-user-data-${d.id}`,
        snapshotName: 'before-upgrade-data',
        snapshotType: 'USER',
        sourceDiskType: 'DATA',
        sourceDiskSize: '100',
      },
      3 * 86_400_000,
    ),
  );
}

/** The fleet of the simulated cloud, made from the demo data at the first use. */
export function desktopSlice(cloud: SimCloud): DesktopSlice {
  return cloud.state.slice<DesktopSlice>('desktops', () => {
    const now = cloud.now();
    const desktops = new Map<string, SimDesktop>();
    for (const d of enterpriseDesktops(now))
      desktops.set(d.desktopId ?? '', newDesktop(d, DEMO_USER, 'enterprise', null, now));
    const tab = personalTabDesktops(now);
    for (const d of tab.privateDesktops)
      desktops.set(d.desktopId ?? '', newDesktop(d, DEMO_PERSONAL_USER, 'personal', 'private', now));
    for (const d of tab.teamDesktops)
      desktops.set(d.desktopId ?? '', newDesktop(d, DEMO_PERSONAL_USER, 'personal', 'team', now));
    for (const d of desktops.values()) seedSnapshots(d, now);
    return { desktops, tasks: new Map() };
  });
}

/** Applies every transition that is due on the simulated clock. */
export function settle(d: SimDesktop, now: number): SimDesktop {
  while (d.phases.length > 0 && d.phases[0]!.at <= now) {
    const p = d.phases.shift()!;
    d.status = p.status;
    d.flags = [...p.flags];
    p.apply?.(d);
  }
  return d;
}

/** The desktop's record as the service reports it now. */
export function currentRecord(d: SimDesktop, now: number): DesktopItem {
  settle(d, now);
  const fields: DesktopItemFields = {
    ...(d.base as DesktopItemFields),
    desktopStatus: d.status,
    managementFlags: d.flags,
    connectionStatus: d.connectionStatus,
    sessions: d.sessions,
    desktopName: d.name,
    fotaUpdate: d.fotaUpdate,
    hasUpgrade: d.hasUpgrade,
    desktopTimer: d.timers,
  };
  if (d.base instanceof DesktopItemStandard) {
    return new DesktopItemStandard({
      ...(d.base as ConstructorParameters<typeof DesktopItemStandard>[0]),
      ...fields,
      desktopMode: d.mode,
    });
  }
  return new DesktopItem(fields);
}

// ---- status tests ------------------------------------------------------------------------

export const isRunning = (d: SimDesktop) => d.status === 'Running' && d.flags.length === 0;
export const isStopped = (d: SimDesktop) => d.status === 'Stopped' && d.flags.length === 0;
export const isHibernated = (d: SimDesktop) => d.status === 'Stopped' && d.flags.includes('Hibernated');

export function incorrectStatus(d: SimDesktop): SimError {
  const state = d.flags.length > 0 ? `${d.status}/${d.flags.join(',')}` : d.status;
  return new SimError(
    'IncorrectDesktopStatus',
    `The current status of the desktop ${d.id} (${state}) does not support this operation.`,
  );
}

// ---- transitions --------------------------------------------------------------------------

export type PowerAction = 'start' | 'stop' | 'reboot' | 'hibernate' | 'wakeUp';

/** Checks the status and starts the transition; throws the service's error otherwise. */
export function applyPower(d: SimDesktop, action: PowerAction, now: number): void {
  settle(d, now);
  const ok =
    action === 'start'
      ? isStopped(d)
      : action === 'stop'
        ? isRunning(d) || isHibernated(d)
        : action === 'reboot'
          ? isRunning(d)
          : action === 'hibernate'
            ? isRunning(d) && d.base.supportHibernation === true
            : isHibernated(d);
  if (!ok) {
    if (action === 'hibernate' && isRunning(d)) {
      throw new SimError(
        'OperationDenied.HibernationNotSupported',
        `The desktop ${d.id} does not support hibernation.`,
      );
    }
    throw incorrectStatus(d);
  }
  const at = (ms: number) => now + ms;
  switch (action) {
    case 'start':
      d.status = 'Starting';
      d.phases = [{ at: at(TRANSITION_MS.start), status: 'Running', flags: [] }];
      break;
    case 'stop':
      d.status = 'Stopping';
      d.flags = [];
      d.phases = [{ at: at(TRANSITION_MS.stop), status: 'Stopped', flags: [], apply: disconnect }];
      break;
    case 'reboot':
      d.status = 'Stopping';
      d.phases = [
        { at: at(TRANSITION_MS.reboot / 2), status: 'Starting', flags: [], apply: disconnect },
        { at: at(TRANSITION_MS.reboot), status: 'Running', flags: [] },
      ];
      break;
    case 'hibernate':
      d.flags = ['Hibernating'];
      d.phases = [
        { at: at(TRANSITION_MS.hibernate), status: 'Stopped', flags: ['Hibernated'], apply: disconnect },
      ];
      break;
    case 'wakeUp':
      d.flags = ['WakingUp'];
      d.phases = [{ at: at(TRANSITION_MS.wakeUp), status: 'Running', flags: [] }];
      break;
  }
}

function disconnect(d: SimDesktop): void {
  d.connectionStatus = 'Disconnected';
  d.sessions = [];
}

/**
 * A restore to a snapshot or an image reset: a running desktop is stopped first, then the disks
 * are rebuilt ("Rebuilding" is the status the app knows for it); the desktop ends up `endStatus`.
 */
export function applyRestore(d: SimDesktop, now: number, endStatus: 'Running' | 'Stopped'): void {
  settle(d, now);
  if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
  const wasRunning = isRunning(d);
  d.flags = [];
  if (wasRunning) {
    d.status = 'Stopping';
    d.phases = [
      { at: now + TRANSITION_MS.stop, status: 'Rebuilding', flags: [], apply: disconnect },
      { at: now + TRANSITION_MS.stop + TRANSITION_MS.restore, status: endStatus, flags: [] },
    ];
  } else {
    d.status = 'Rebuilding';
    d.phases = [{ at: now + TRANSITION_MS.restore, status: endStatus, flags: [] }];
  }
}

// ---- request helpers ----------------------------------------------------------------------

/** The values of "prefix.1", "prefix.2", … in order (or "prefix.N.suffix"). */
export function indexedValues(ctx: SimContext, prefix: string, suffix?: string): string[] {
  const out: string[] = [];
  for (let i = 1; ; i++) {
    const v = ctx.param(suffix === undefined ? `${prefix}.${i}` : `${prefix}.${i}.${suffix}`);
    if (v === undefined) return out;
    out.push(v);
  }
}

export function requireIndexed(ctx: SimContext, prefix: string): string[] {
  const ids = indexedValues(ctx, prefix);
  if (ids.length === 0) {
    throw new SimError(
      'MissingParameter',
      `The input parameter "${prefix}.1" that is mandatory for processing this request is not supplied.`,
    );
  }
  return ids;
}

export function notFound(id: string): SimError {
  return new SimError('InvalidDesktop.NotFound', `The specified desktop ${id} is not found.`);
}

/** The signed-in user's desktop of the edition, settled to the simulated clock. */
export function ownDesktop(ctx: SimContext, id: string, edition: SimDesktop['edition']): SimDesktop {
  const session = requireSession(ctx);
  const d = desktopSlice(ctx.cloud).desktops.get(id);
  if (!d || d.owner !== session.userName || d.edition !== edition) throw notFound(id);
  return settle(d, ctx.cloud.now());
}

/** The signed-in user's desktops of the edition, in fleet order. */
export function ownDesktops(ctx: SimContext, edition: SimDesktop['edition']): SimDesktop[] {
  const session = requireSession(ctx);
  return [...desktopSlice(ctx.cloud).desktops.values()].filter(
    (d) => d.owner === session.userName && d.edition === edition,
  );
}

/** A record's JSON as the answer's fields; a null "RequestId" is left to the envelope. */
export function answerOf(json: unknown): JsonMap {
  const m = toPlainJson(json) as JsonMap;
  if (m.RequestId === null || m.RequestId === undefined) delete m.RequestId;
  return m;
}

// ---- connection tickets -------------------------------------------------------------------

function ticketAnswer(ctx: SimContext): JsonMap {
  const session = requireSession(ctx);
  const slice = desktopSlice(ctx.cloud);
  const taskId = ctx.param('TaskId');
  if (taskId === undefined || taskId === '') {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    if (!isRunning(d)) throw incorrectStatus(d);
    const task: SimTicketTask = {
      taskId: `task-${randomUUID()}`,
      desktopId: d.id,
      userName: session.userName,
      polls: 0,
    };
    slice.tasks.set(task.taskId, task);
    return answerOf(
      new CloudDesktopTicket({
        taskId: task.taskId,
        taskStatus: 'Running',
        requestId: ctx.requestId,
      }).toJson(),
    );
  }
  const task = slice.tasks.get(taskId);
  if (!task || task.userName !== session.userName) {
    throw new SimError('InvalidTask.NotFound', `The specified task ${taskId} is not found.`);
  }
  const d = ownDesktop(ctx, task.desktopId, 'enterprise');
  if (!isRunning(d)) {
    slice.tasks.delete(taskId);
    return answerOf(
      new CloudDesktopTicket({
        taskId,
        taskStatus: 'FAILED',
        taskCode: 'IncorrectDesktopStatus',
        taskMessage: `The desktop ${d.id} stopped running while the ticket was prepared.`,
        requestId: ctx.requestId,
      }).toJson(),
    );
  }
  task.polls++;
  if (task.polls < TICKET_RUNNING_POLLS) {
    return answerOf(
      new CloudDesktopTicket({ taskId, taskStatus: 'Running', requestId: ctx.requestId }).toJson(),
    );
  }
  slice.tasks.delete(taskId);
  d.connectionStatus = 'Connected';
  d.sessions = [new Session(session.userName, iso(ctx.cloud.now()), null)];
  return answerOf(
    new CloudDesktopTicket({
      taskId,
      taskStatus: 'FINISHED',
      ticket: randomBytes(24).toString('base64'),
      requestId: ctx.requestId,
      osType: d.base.osType,
      p2pToken: randomBytes(12).toString('hex'),
    }).toJson(),
  );
}

// ---- back-end functions of "InvokeBffApi" -------------------------------------------------

export type BffFunction = (ctx: SimContext, requestData: JsonMap) => unknown;

/** Back-end functions by "ServiceName"; other areas may add theirs. */
export const bffFunctions = new Map<string, BffFunction>();

bffFunctions.set('GetDesktopUpgradeInfoList', (ctx, data) => {
  const d = ownDesktop(ctx, String(data.DesktopId ?? ''), 'enterprise');
  if (!d.hasUpgrade) return [];
  return [
    new DesktopUpgradeDetail({
      version: '2026.02',
      type: 'SystemUpgrade',
      name: 'System update 2026.02',
      describe: 'Security fixes and a faster start.',
      upgradeInfo: 'The desktop restarts once during the update.',
      warning: 'Save your work before the update starts.',
      supportSchedule: true,
      upgradeButtonText: new UpgradeButtonText('Update now', 'Later'),
      upgradedStatusList: [UpgradedStatus.values[0]!],
    }).toJson(),
  ];
});

bffFunctions.set('ApproveDesktopUpgrade', (ctx, data) => {
  const d = ownDesktop(ctx, String(data.DesktopId ?? ''), 'enterprise');
  if (!d.hasUpgrade)
    throw new SimError('InvalidUpgrade.NotFound', `The desktop ${d.id} has no pending upgrade.`);
  d.hasUpgrade = false;
  return { Approved: true, Version: data.Version ?? null };
});

// ---- the action module --------------------------------------------------------------------

function power(cloud: SimCloud, action: string, kind: PowerAction): void {
  cloud.on(action, (ctx) => {
    const desktops = requireIndexed(ctx, 'DesktopId').map((id) => ownDesktop(ctx, id, 'enterprise'));
    // All or nothing: every desktop is checked before any of them moves.
    for (const d of desktops) {
      const probe: SimDesktop = { ...d, flags: [...d.flags], phases: [...d.phases] };
      applyPower(probe, kind, ctx.cloud.now());
    }
    for (const d of desktops) applyPower(d, kind, ctx.cloud.now());
    return {};
  });
}

function preCheckAnswer(ctx: SimContext): JsonMap {
  const results = requireIndexed(ctx, 'DesktopId').map((id) => {
    const d = ownDesktop(ctx, id, 'enterprise');
    const checks: CheckResult[] = [];
    if (d.base.gpuMemory !== null) {
      checks.push(
        new CheckResult(
          false,
          'This desktop uses a graphics bundle that is billed by the hour.',
          'HighCostBundle',
        ),
      );
    }
    return { DesktopId: id, Results: checks.map((c) => c.toJson()) };
  });
  return { CheckResults: results };
}

registerActionModule((cloud) => {
  power(cloud, 'StartDesktops', 'start');
  power(cloud, 'StopDesktops', 'stop');
  power(cloud, 'RebootDesktops', 'reboot');
  power(cloud, 'HibernateDesktops', 'hibernate');
  power(cloud, 'WakeupDesktops', 'wakeUp');

  cloud.on('GetConnectionTicket', ticketAnswer);

  cloud.on('GetConnectionTicketAsync', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    if (!isRunning(d)) throw incorrectStatus(d);
    const task: SimTicketTask = {
      taskId: `task-${randomUUID()}`,
      desktopId: d.id,
      userName: d.owner,
      polls: 0,
    };
    desktopSlice(ctx.cloud).tasks.set(task.taskId, task);
    return answerOf(
      new CloudDesktopTicket({
        taskId: task.taskId,
        taskStatus: 'Running',
        resultQueryMode: 'POLLING',
        requestId: ctx.requestId,
      }).toJson(),
    );
  });

  const describe = (ctx: SimContext) => {
    const ids = indexedValues(ctx, 'DesktopId');
    const now = ctx.cloud.now();
    const desktops = (
      ids.length > 0 ? ids.map((id) => ownDesktop(ctx, id, 'enterprise')) : ownDesktops(ctx, 'enterprise')
    ).map((d) => currentRecord(d, now));
    const max = Number(ctx.param('MaxResults') ?? '100');
    return answerOf(new DesktopList(ctx.requestId, null, null, null, desktops.slice(0, max)).toJson());
  };
  cloud.on('DescribeDesktops', describe);
  cloud.on('DescribeGlobalDesktops', describe);

  cloud.on('DescribeDesktopInfo', (ctx) => {
    const now = ctx.cloud.now();
    const desktops = requireIndexed(ctx, 'DesktopId').map((id) => {
      const r = currentRecord(ownDesktop(ctx, id, 'enterprise'), now);
      return new DesktopInfoSimple({
        ...r,
        lastAuditLog: new LastAuditLog(iso(now - 86_400_000), 'Last started by the administrator at %s'),
      }).toJson();
    });
    return answerOf({ Desktops: desktops });
  });

  cloud.on('StartDesktopPreCheck', preCheckAnswer);
  cloud.on('EnduserConnectDesktopPreCheck', (ctx) => ({
    CheckResults: requireIndexed(ctx, 'DesktopId').map((id) => {
      ownDesktop(ctx, id, 'enterprise');
      return { DesktopId: id, Results: [] };
    }),
  }));

  cloud.on('LogoutDesktopSessions', (ctx) => {
    const desktops = indexedValues(ctx, 'Sessions', 'DesktopId');
    const users = indexedValues(ctx, 'Sessions', 'EndUserId');
    desktops.forEach((id, i) => {
      const d = ownDesktop(ctx, id, 'enterprise');
      d.sessions = d.sessions.filter((s) => s.endUserId !== users[i]);
      if (d.sessions.length === 0) d.connectionStatus = 'Disconnected';
    });
    return {};
  });

  cloud.on('ModifyEndUserAttribute', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    d.name = ctx.required('UserCustomName');
    return {};
  });

  cloud.on('RebuildDesktops', (ctx) => {
    ctx.required('ImageId');
    const desktops = requireIndexed(ctx, 'DesktopId').map((id) => ownDesktop(ctx, id, 'enterprise'));
    const results = desktops.map((d) => {
      try {
        applyRestore(d, ctx.cloud.now(), isRunning(d) ? 'Running' : 'Stopped');
        return { DesktopId: d.id, Code: 'success', Message: '' };
      } catch (e) {
        const err = e as SimError;
        return { DesktopId: d.id, Code: err.code, Message: err.message };
      }
    });
    return { RebuildResults: results };
  });

  cloud.on('ModifyDesktopTimer', (ctx) => {
    const ids = requireIndexed(ctx, 'DesktopId');
    const deleted = ctx.param('TimerStatus') === 'Deleted';
    for (const id of ids) {
      const d = ownDesktop(ctx, id, 'enterprise');
      const others = (d.timers ?? []).filter((t) => t.timerType !== ctx.param('TimerType'));
      d.timers = deleted
        ? others
        : [
            ...others,
            new DesktopTimer({
              timerType: ctx.param('TimerType') ?? 'NoConnect',
              interval: Number(ctx.required('Interval')),
              operationType: ctx.required('OperationType'),
              allowClientSetting: true,
            }),
          ];
    }
    return { DesktopIds: ids };
  });

  cloud.on('ApproveFotaUpdate', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    if (!d.fotaUpdate)
      throw new SimError('InvalidFotaUpdate.NotFound', `The desktop ${d.id} has no image update.`);
    if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
    if (ctx.required('AppVersion') !== d.fotaUpdate.newAppVersion) {
      throw new SimError('InvalidParameter.AppVersion', 'The version is not the offered one.');
    }
    const end = isRunning(d) ? 'Running' : 'Stopped';
    d.status = 'FotaUpdating';
    d.phases = [
      {
        at: ctx.cloud.now() + TRANSITION_MS.fotaUpdate,
        status: end,
        flags: [],
        apply: (x) => {
          x.fotaUpdate = null;
        },
      },
    ];
    return {};
  });

  cloud.on('PrelaunchDesktopPreCheck', (ctx) => {
    const code = ctx.param('CheckCode') ?? '';
    return {
      CheckResults: requireIndexed(ctx, 'DesktopIds').map((id) => {
        const d = ownDesktop(ctx, id, 'enterprise');
        const ok = d.status !== 'Expired' && code === 'resetImage';
        return {
          DesktopId: id,
          CheckResult: ok,
          CheckCode: code,
          CheckMessage: ok ? '' : 'The desktop cannot be reset to its image now.',
        };
      }),
    };
  });

  cloud.on('StartApplications', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    if (!isRunning(d)) throw incorrectStatus(d);
    return {
      Code: 'success',
      Application: { Name: ctx.required('ApplicationName'), Params: indexedValues(ctx, 'ApplicationParams') },
    };
  });

  cloud.on('InvokeBffApi', (ctx) => {
    const name = ctx.required('ServiceName');
    const fn = bffFunctions.get(name);
    if (ctx.param('FunctionName') !== 'desktop_upgrade' || !fn) {
      throw new SimError('InvalidParameter.ServiceName', `The back-end function ${name} does not exist.`);
    }
    let data: unknown;
    try {
      data = parseJson(ctx.required('RequestData'));
    } catch {
      throw new SimError('InvalidParameter.RequestData', 'The request data is not JSON.');
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new SimError('InvalidParameter.RequestData', 'The request data is not a JSON object.');
    }
    return { Data: JSON.stringify(fn(ctx, data as JsonMap)) };
  });

  // ---- restore points ----

  const snapshotItem = (s: SimSnapshot, now: number): SnapshotsItem => {
    if (now >= s.readyAt)
      return new SnapshotsItem({ ...s.item, status: 'ACCOMPLISHED', progress: '100%', remainTime: 0 });
    const total = TRANSITION_MS.snapshot;
    const left = s.readyAt - now;
    const done = Math.floor(((total - left) / total) * 100);
    return new SnapshotsItem({
      ...s.item,
      status: 'PROGRESSING',
      progress: `${done}%`,
      remainTime: Math.ceil(left / 1000),
    });
  };

  const anyDesktop = (ctx: SimContext, id: string): SimDesktop => {
    const session = requireSession(ctx);
    const d = desktopSlice(ctx.cloud).desktops.get(id);
    if (!d || d.owner !== session.userName) throw notFound(id);
    return settle(d, ctx.cloud.now());
  };

  const snapshotOf = (ctx: SimContext, snapshotId: string): [SimDesktop, SimSnapshot] => {
    const session = requireSession(ctx);
    for (const d of desktopSlice(ctx.cloud).desktops.values()) {
      if (d.owner !== session.userName) continue;
      const s = d.snapshots.find((x) => x.item.snapshotId === snapshotId);
      if (s) return [settle(d, ctx.cloud.now()), s];
    }
    throw new SimError('InvalidSnapshot.NotFound', `The specified snapshot ${snapshotId} is not found.`);
  };

  cloud.on('DescribeSnapshots', (ctx) => {
    const d = anyDesktop(ctx, ctx.required('DesktopId'));
    const now = ctx.cloud.now();
    return answerOf(
      new SnapshotList(
        ctx.requestId,
        d.snapshots.map((s) => snapshotItem(s, now)),
      ).toJson(),
    );
  });

  cloud.on('CreateRestorePoint', (ctx) => {
    const d = anyDesktop(ctx, ctx.required('DesktopId'));
    if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
    const type = ctx.required('SourceDiskType').toLowerCase();
    if (type !== 'system' && type !== 'data' && type !== 'all') {
      throw new SimError('InvalidParameter.SourceDiskType', `The disk type ${type} is not valid.`);
    }
    const disks = type === 'all' ? ['SYSTEM', 'DATA'] : [type.toUpperCase()];
    const custom = d.snapshots.filter((s) => (s.item.snapshotType ?? '').toLowerCase() !== 'auto').length;
    if (custom + disks.length > CUSTOM_SNAPSHOT_QUOTA) {
      throw new SimError(
        'QuotaExceed.Snapshot',
        'The custom restore points may hold at most 4 disk snapshots.',
      );
    }
    const now = ctx.cloud.now();
    const restorePointId = `rp-${randomUUID().slice(0, 8)}`;
    const made = new Map<string, RestorePointResultModel>();
    for (const disk of disks) {
      const snapshotId = `s-${randomUUID().slice(0, 12)}`;
      const named = disk === 'SYSTEM' ? ctx.param('SystemSnapshotName') : ctx.param('DataSnapshotName');
      d.snapshots.push({
        item: new SnapshotsItem({
          restorePointId,
          restorePointName: ctx.required('RestorePointName'),
          snapshotId,
          desktopId: d.id,
          snapshotName: named ?? null,
          description:
            (disk === 'SYSTEM'
              ? ctx.param('SystemSnapshotDescription')
              : ctx.param('DataSnapshotDescription')) ?? '',
          snapshotType: 'USER',
          sourceDiskType: disk,
          sourceDiskSize: disk === 'SYSTEM' ? '80' : '100',
          creationTime: iso(now),
        }),
        readyAt: now + TRANSITION_MS.snapshot,
      });
      made.set(disk, new RestorePointResultModel(snapshotId, 'success', ''));
    }
    return answerOf(
      new CreateRestorePointResultList(
        ctx.requestId,
        restorePointId,
        made.get('SYSTEM') ?? null,
        made.get('DATA') ?? null,
      ).toJson(),
    );
  });

  cloud.on('DeleteSnapshot', (ctx) => {
    for (const id of requireIndexed(ctx, 'SnapshotId')) {
      const [d, s] = snapshotOf(ctx, id);
      d.snapshots = d.snapshots.filter((x) => x !== s);
    }
    return {};
  });

  cloud.on('ResetSnapshot', (ctx) => {
    const [d, s] = snapshotOf(ctx, ctx.required('SnapshotId'));
    if (ctx.required('DesktopId') !== d.id) {
      throw new SimError('InvalidParameter.DesktopId', 'The snapshot belongs to another desktop.');
    }
    if (ctx.cloud.now() < s.readyAt)
      throw new SimError('IncorrectSnapshotStatus', 'The snapshot is not ready yet.');
    if (isRunning(d) && ctx.param('StopDesktop') !== 'true') throw incorrectStatus(d);
    applyRestore(d, ctx.cloud.now(), 'Stopped');
    return {};
  });
});
