/**
 * The simulated cloud desktops, with state. Every demo desktop (the enterprise user's and the
 * personal user's) lives in one fleet; power actions move it through the service's transitional
 * statuses on the simulated clock (`SimCloud.now()`), and a request in the wrong status gets the
 * service's error answer ("IncorrectDesktopStatus"). This module answers the cloud-desktop API
 * actions; the personal-edition and common actions (`personal.ts`, `common.ts`) act on the same
 * fleet.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { type JsonMap, parseJson, stringifyJson } from '../../src/base';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import {
  agentRuntimeDemoDesktops,
  DEMO_PERSONAL_USER,
  type DemoDesktop,
  desktopInfoEntry,
  enterpriseDemoDesktops,
  manyDemoDesktops,
  personalTabDesktops,
  sessionEntry,
  soloDemoDesktops,
} from '../demo/resources';
import { recordHdxToken } from '../hdx_web_client';
import { pushBrokerOf } from '../push_broker';
import { DEMO_MANY_USER, DEMO_SOLO_USER, DEMO_USER } from '../state';
import { isoSeconds, mapsOf, textOf } from '../wire';
import { appTicketAnswer, isAppTicketRequest } from './cloud_apps';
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
  /** The snapshot entry as "DescribeSnapshots" lists it once accomplished. */
  readonly item: JsonMap;
  /** When the snapshot is accomplished. */
  readonly readyAt: number;
}

export interface SimDesktop {
  readonly id: string;
  readonly owner: string;
  /** "agent": an agent's own desktop, answered by id, never listed. */
  readonly edition: 'enterprise' | 'personal' | 'agent';
  /** "private" or "team" for a personal desktop. */
  readonly group: 'private' | 'team' | null;
  readonly regionId: string;
  /** The desktop as the demo defines it; the live fields below replace its state. */
  readonly base: DemoDesktop;
  status: string;
  flags: string[];
  connectionStatus: string;
  sessions: JsonMap[];
  name: string | null;
  /** "UserCustomName": the name the end user gave the desktop; null when none is given. */
  customName: string | null;
  /** "FotaUpdate": the image update on offer. */
  fotaUpdate: JsonMap | null;
  hasUpgrade: boolean;
  /** "DesktopTimers". */
  timers: JsonMap[] | null;
  /** "DesktopMode", the start mode of a personal desktop. */
  mode: JsonMap | null;
  phases: Phase[];
  snapshots: SimSnapshot[];
}

export interface SimTicketTask {
  readonly taskId: string;
  readonly desktopId: string;
  readonly userName: string;
  polls: number;
}

/**
 * How a desktop's ticket task ends: finished after some "Running" answers with a ticket text of
 * the desktop's protocol, running for ever, failed with a code, an answer without "TaskStatus",
 * or a finished task whose ticket text is not base64.
 */
export type TicketOutcome =
  | { readonly kind: 'finished'; readonly runningPolls: number }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string }
  | { readonly kind: 'noStatus' }
  | { readonly kind: 'notBase64' };

/** The codes a failed ticket task of a demo desktop may carry. */
export const TICKET_FAILURES: Readonly<Record<string, string>> = {
  DesktopNotReady: 'The desktop is not ready for a session yet.',
  USING_DESKTOP: 'The desktop is in use by another user.',
  NOT_LOGIN: 'The session of the user has expired.',
  'InvalidDesktopId.Status': 'The desktop status does not allow a connection.',
};

export function failedTicket(code: keyof typeof TICKET_FAILURES): TicketOutcome {
  return { kind: 'failed', code, message: TICKET_FAILURES[code] ?? code };
}

/** The connect pre-check items of the demo desktops that have any (the rest pass silently). */
export const CONNECT_PRE_CHECKS: ReadonlyMap<string, readonly JsonMap[]> = new Map([
  [
    'ecd-demo-gpu',
    [
      { CheckResult: false, CheckCode: 'ImageLatest', CheckMessage: 'The image is up to date.' },
      {
        CheckResult: true,
        CheckCode: 'DesktopExpiringSoon',
        CheckMessage: 'This cloud computer expires in 5 days. Files are kept until then.',
      },
    ],
  ],
]);

/** The demo desktops whose ticket does not simply finish. */
export const DEMO_TICKET_OUTCOMES: ReadonlyMap<string, TicketOutcome> = new Map([
  ['ecd-demo-busy', failedTicket('DesktopNotReady')],
]);

export interface DesktopSlice {
  readonly desktops: Map<string, SimDesktop>;
  readonly tasks: Map<string, SimTicketTask>;
  /** Per desktop id; a desktop without an entry finishes after `TICKET_RUNNING_POLLS`. */
  readonly ticketOutcomes: Map<string, TicketOutcome>;
  /** How the resource lists answer (slow, out of order, refused). */
  readonly lists: ListSwitches;
}

/**
 * The switches of the resource-list answers ("DescribeUserResources", "DescribeDesktops"): each
 * answer is made when asked and sent after its delay, so that differing delays send answers out
 * of order; a code refuses every list request with that error.
 */
export interface ListSwitches {
  /** Delays (ms) of the next answers, one each, in order; then `delayMs`. */
  delays: number[];
  delayMs: number;
  /** "Throttling", a forced sign-out code, or any error code; null answers. */
  failCode: string | null;
}

export const LIST_FAILURE_MESSAGES: Readonly<Record<string, string>> = {
  Throttling: 'Request was denied due to request throttling.',
  SessionForceQuit: 'Your session was ended by the administrator.',
};

/** Sets the list switches; absent fields are left as they are. */
export function scriptListAnswers(cloud: SimCloud, next: Partial<ListSwitches>): ListSwitches {
  const lists = desktopSlice(cloud).lists;
  if (next.delays !== undefined) lists.delays = [...next.delays];
  if (next.delayMs !== undefined) lists.delayMs = next.delayMs;
  if (next.failCode !== undefined) lists.failCode = next.failCode;
  return lists;
}

/** A resource list's answer, made now and sent as the switches say. */
export async function listAnswer(ctx: SimContext, make: () => JsonMap): Promise<JsonMap> {
  const lists = desktopSlice(ctx.cloud).lists;
  const code = lists.failCode;
  if (code !== null)
    throw new SimError(code, LIST_FAILURE_MESSAGES[code] ?? code, code === 'Throttling' ? 400 : 200);
  const answer = make();
  const delay = lists.delays.shift() ?? lists.delayMs;
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  return answer;
}

/** Scripts the ticket task of one desktop (tests and the demo's failure paths). */
export function scriptTicketOutcome(cloud: SimCloud, desktopId: string, outcome: TicketOutcome): void {
  desktopSlice(cloud).ticketOutcomes.set(desktopId, outcome);
}

/**
 * A desktop starts again from `now`: starting, then running after the usual time. False for an
 * unknown desktop. Browser tests use it so that a "starting" desktop is one whatever ran before.
 */
export function restartDesktopTransition(
  cloud: SimCloud,
  desktopId: string,
  now: number,
  startMs: number = TRANSITION_MS.start,
): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.status = 'Starting';
  d.flags = [];
  d.phases = [{ at: now + startMs, status: 'Running', flags: [] }];
  return true;
}

/**
 * A desktop upgrades its image from now on, running again after `ms` (at once for 0). False for an
 * unknown desktop. Browser tests use it to meet a chat whose agent desktop upgrades.
 */
export function upgradeDesktopNow(cloud: SimCloud, desktopId: string, now: number, ms: number): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.flags = [];
  if (ms <= 0) {
    d.status = 'Running';
    d.phases = [];
    return true;
  }
  d.status = 'FotaUpdating';
  d.phases = [{ at: now + ms, status: 'Running', flags: [] }];
  return true;
}

/**
 * A desktop offers its image upgrades again, as approving one withdraws them. False for an
 * unknown desktop. Browser tests use it so that an approval in one run leaves the next its offers.
 */
export function offerUpgradesAgain(cloud: SimCloud, desktopId: string): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.hasUpgrade = true;
  return true;
}

/** One demo desktop's restore points start over as the demo seeds them; false for an unknown desktop. */
export function reseedSnapshots(cloud: SimCloud, desktopId: string): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.snapshots = [];
  seedSnapshots(d, cloud.now());
  return true;
}

/**
 * A desktop is stopped from now on, with no session and no transition under way. False for an
 * unknown desktop. Browser tests use it so that a stopped desktop is one whatever ran before.
 */
export function stopDesktopNow(cloud: SimCloud, desktopId: string): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.status = 'Stopped';
  d.flags = [];
  d.phases = [];
  disconnect(d);
  return true;
}

/**
 * The next step of a desktop's transition is due now (its pushes included), the later ones as far
 * after it as they were, so a browser test sees a long change through a step at a time, each seen
 * by the app before the next, without waiting out the simulated minutes. False for an unknown
 * desktop.
 */
export function advanceTransitionNow(cloud: SimCloud, desktopId: string): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  const now = cloud.now();
  const ahead = Math.max(0, (d.phases[0]?.at ?? now) - now);
  d.phases = d.phases.map((p) => ({ ...p, at: p.at - ahead }));
  settle(d, now);
  return true;
}

/**
 * The streaming client left the desktop (the gateway's report): it is no longer connected; the
 * user's session lives on in the desktop. False for an unknown desktop.
 */
export function clientDisconnected(cloud: SimCloud, desktopId: string): boolean {
  const d = desktopSlice(cloud).desktops.get(desktopId);
  if (!d) return false;
  d.connectionStatus = 'Disconnected';
  return true;
}

/**
 * Agent desktops of the demo user a test brings in, each as the demo seeds it (again, when it was
 * there already). `upgrading` names one whose image upgrade never ends.
 */
export function addAgentRuntimeDesktops(
  cloud: SimCloud,
  list: readonly DemoDesktop[],
  upgrading: string | null,
): void {
  const desktops = desktopSlice(cloud).desktops;
  const now = cloud.now();
  for (const base of list) {
    const d = newDesktop(base, DEMO_USER, 'agent', null, now);
    if (d.id === upgrading) {
      d.status = 'FotaUpdating';
      d.phases = [];
    }
    desktops.set(d.id, d);
  }
}

function newDesktop(
  base: DemoDesktop,
  owner: string,
  edition: SimDesktop['edition'],
  group: SimDesktop['group'],
  now: number,
): SimDesktop {
  const intro = base.intro;
  const name = intro.DesktopName;
  const d: SimDesktop = {
    id: textOf(intro, 'DesktopId', ''),
    owner,
    edition,
    group,
    regionId: textOf(intro, 'RegionId', DEMO_REGION),
    base,
    status: textOf(intro, 'DesktopStatus', 'Stopped'),
    flags: Array.isArray(intro.ManagementFlags)
      ? intro.ManagementFlags.filter((f): f is string => typeof f === 'string')
      : [],
    connectionStatus: textOf(intro, 'ConnectionStatus', 'Disconnected'),
    sessions: mapsOf(intro, 'Sessions'),
    name: typeof name === 'string' ? name : null,
    customName: typeof intro.UserCustomName === 'string' ? intro.UserCustomName : null,
    fotaUpdate: (intro.FotaUpdate as JsonMap | undefined) ?? null,
    hasUpgrade: intro.HasUpgrade === true,
    timers: Array.isArray(intro.DesktopTimers) ? mapsOf(intro, 'DesktopTimers') : null,
    mode: (base.detail.DesktopMode as JsonMap | undefined) ?? null,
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

const iso = isoSeconds;

/** A snapshot entry of "DescribeSnapshots". */
function snapshotEntry(f: {
  restorePointId: string;
  restorePointName: string;
  snapshotId: string;
  desktopId: string;
  snapshotName?: string;
  description?: string;
  snapshotType: string;
  sourceDiskSize: string;
  sourceDiskType: string;
  creationTime: string;
}): JsonMap {
  return {
    RestorePointId: f.restorePointId,
    RestorePointName: f.restorePointName,
    SnapshotId: f.snapshotId,
    DesktopId: f.desktopId,
    ...(f.snapshotName === undefined ? {} : { SnapshotName: f.snapshotName }),
    ...(f.description === undefined ? {} : { Description: f.description }),
    SnapshotType: f.snapshotType,
    SourceDiskSize: f.sourceDiskSize,
    SourceDiskType: f.sourceDiskType,
    Status: 'ACCOMPLISHED',
    CreationTime: f.creationTime,
    Progress: '100%',
    RemainTime: 0,
  };
}

function seedSnapshots(d: SimDesktop, now: number): void {
  if (d.id !== 'ecd-demo-running' && d.id !== 'ecd-personal-monthly' && d.id !== 'ecd-demo-gpu') return;
  const snap = (
    ageMs: number,
    f: Omit<Parameters<typeof snapshotEntry>[0], 'desktopId' | 'creationTime'>,
    extra: JsonMap = {},
  ): SimSnapshot => ({
    item: { ...snapshotEntry({ ...f, desktopId: d.id, creationTime: iso(now - ageMs) }), ...extra },
    // a point the seed gives a status of its own keeps it
    readyAt: extra.Status === undefined ? now - ageMs : Number.POSITIVE_INFINITY,
  });
  if (d.id === 'ecd-demo-gpu') {
    // a quota used up by one-disk points, one of them still being made
    for (const [i, progress] of ['100%', '100%', '100%', '45%'].entries())
      d.snapshots.push(
        snap(
          (i + 1) * 86_400_000,
          {
            restorePointId: `rp-gpu-${i}`,
            restorePointName: `Render checkpoint ${i + 1}`,
            snapshotId: `s-gpu-${i}`,
            snapshotName: `render-${i + 1}`,
            snapshotType: 'USER',
            sourceDiskType: 'SYSTEM',
            sourceDiskSize: '80',
          },
          progress === '100%' ? {} : { Status: 'PROGRESSING', Progress: progress, RemainTime: 120 },
        ),
      );
    return;
  }
  const autoName = `AutoSnapshot_${d.name ?? ''}-2026-01-02`;
  d.snapshots.push(
    snap(86_400_000, {
      restorePointId: `rp-auto-${d.id}`,
      restorePointName: autoName,
      snapshotId: `s-auto-sys-${d.id}`,
      snapshotName: 'auto-system',
      snapshotType: 'AUTO',
      sourceDiskType: 'SYSTEM',
      sourceDiskSize: '80',
    }),
    // the service's own point of today, still being taken: not offered yet
    snap(
      60_000,
      {
        restorePointId: `rp-auto-today-${d.id}`,
        restorePointName: `AutoSnapshot_${d.name ?? ''}-2026-01-03`,
        snapshotId: `s-auto-today-${d.id}`,
        snapshotType: 'auto',
        sourceDiskType: 'system',
        sourceDiskSize: '80',
      },
      { Status: 'Progressing', Progress: '60%', RemainTime: 60 },
    ),
    // the data disk comes first in the service's list
    snap(3 * 86_400_000, {
      restorePointId: `rp-user-${d.id}`,
      restorePointName: 'Before the upgrade',
      snapshotId: `s-user-data-${d.id}`,
      snapshotName: 'before-upgrade-data',
      snapshotType: 'USER',
      sourceDiskType: 'DATA',
      sourceDiskSize: '100',
    }),
    snap(3 * 86_400_000, {
      restorePointId: `rp-user-${d.id}`,
      restorePointName: 'Before the upgrade',
      snapshotId: `s-user-sys-${d.id}`,
      snapshotName: 'before-upgrade-system',
      snapshotType: 'USER',
      sourceDiskType: 'SYSTEM',
      sourceDiskSize: '80',
    }),
    snap(
      2 * 86_400_000,
      {
        restorePointId: `rp-failed-${d.id}`,
        restorePointName: 'Interrupted point',
        snapshotId: `s-failed-${d.id}`,
        snapshotType: 'USER',
        sourceDiskType: 'SYSTEM',
        sourceDiskSize: '80',
      },
      { Status: 'Failed', Progress: '10%' },
    ),
  );
}

/** The fleet of the simulated cloud, made from the demo data at the first use. */
export function desktopSlice(cloud: SimCloud): DesktopSlice {
  return cloud.state.slice<DesktopSlice>('desktops', () => {
    const now = cloud.now();
    const desktops = new Map<string, SimDesktop>();
    const add = (d: SimDesktop) => desktops.set(d.id, d);
    for (const d of enterpriseDemoDesktops(now)) add(newDesktop(d, DEMO_USER, 'enterprise', null, now));
    for (const d of agentRuntimeDemoDesktops(now)) add(newDesktop(d, DEMO_USER, 'agent', null, now));
    for (const d of manyDemoDesktops(now)) add(newDesktop(d, DEMO_MANY_USER, 'enterprise', null, now));
    for (const d of soloDemoDesktops(now)) add(newDesktop(d, DEMO_SOLO_USER, 'enterprise', null, now));
    const tab = personalTabDesktops(now);
    for (const d of tab.privateDesktops) add(newDesktop(d, DEMO_PERSONAL_USER, 'personal', 'private', now));
    for (const d of tab.teamDesktops) add(newDesktop(d, DEMO_PERSONAL_USER, 'personal', 'team', now));
    for (const d of desktops.values()) seedSnapshots(d, now);
    return {
      desktops,
      tasks: new Map(),
      ticketOutcomes: new Map(DEMO_TICKET_OUTCOMES),
      lists: { delays: [], delayMs: 0, failCode: null },
    };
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

/** The desktop's short record (a resource-list entry's keys) as the service reports it now. */
export function currentIntro(d: SimDesktop, now: number): JsonMap {
  settle(d, now);
  return {
    ...d.base.intro,
    DesktopStatus: d.status,
    ManagementFlags: [...d.flags],
    ConnectionStatus: d.connectionStatus,
    Sessions: [...d.sessions],
    DesktopName: d.name,
    ...(d.customName === null ? {} : { UserCustomName: d.customName }),
    FotaUpdate: d.fotaUpdate,
    HasUpgrade: d.hasUpgrade,
    DesktopTimers: d.timers === null ? null : [...d.timers],
  };
}

/** The desktop's full record as the service reports it now. */
export function currentRecord(d: SimDesktop, now: number): JsonMap {
  return {
    ...currentIntro(d, now),
    ...d.base.detail,
    ...(d.edition === 'personal' ? { DesktopMode: d.mode } : {}),
  };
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
            ? isRunning(d) && d.base.intro.SupportHibernation === true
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
export function applyRestore(
  cloud: SimCloud,
  d: SimDesktop,
  now: number,
  endStatus: 'Running' | 'Stopped',
): void {
  settle(d, now);
  if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
  const wasRunning = isRunning(d);
  // the service pushes the rebuild's start and its end to the app (the stop before it is not pushed)
  const pushed = (d: SimDesktop) => pushDesktopStatus(cloud, d);
  d.flags = [];
  if (wasRunning) {
    d.status = 'Stopping';
    d.phases = [
      {
        at: now + TRANSITION_MS.stop,
        status: 'Rebuilding',
        flags: [],
        apply: (d) => {
          disconnect(d);
          pushed(d);
        },
      },
      { at: now + TRANSITION_MS.stop + TRANSITION_MS.restore, status: endStatus, flags: [], apply: pushed },
    ];
  } else {
    d.status = 'Rebuilding';
    d.phases = [{ at: now + TRANSITION_MS.restore, status: endStatus, flags: [], apply: pushed }];
    pushed(d);
  }
}

/** The pre-launch push of a desktop's new status, as the service sends it. */
export function pushDesktopStatus(cloud: SimCloud, d: SimDesktop): void {
  pushBrokerOf(cloud).publish({
    domain: 'prelaunch',
    name: 'updateDesktopStatus',
    data: { DesktopId: d.id, DesktopStatus: d.status },
    time: cloud.now(),
    traceId: randomUUID(),
    messageId: randomUUID(),
  });
}

/**
 * Settles every desktop to the simulated clock, so that a change due by now happens (and is
 * pushed) without waiting for a request that reads the desktop.
 */
export function settleDesktops(cloud: SimCloud): void {
  const now = cloud.now();
  for (const d of desktopSlice(cloud).desktops.values()) if (d.phases.length > 0) settle(d, now);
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

/**
 * The signed-in user's desktop of the edition, settled to the simulated clock. `'any'`: the
 * cloud-desktop actions every desktop answers whichever edition sold it (its information, the
 * connect pre-check, the connection ticket), as a personal desktop is connected like any other.
 */
export function ownDesktop(ctx: SimContext, id: string, edition: SimDesktop['edition'] | 'any'): SimDesktop {
  const session = requireSession(ctx);
  const d = desktopSlice(ctx.cloud).desktops.get(id);
  if (!d || d.owner !== session.userName || (edition !== 'any' && d.edition !== edition)) throw notFound(id);
  return settle(d, ctx.cloud.now());
}

/** An enterprise desktop of the user, or one of the user's agents' desktops, asked for by id. */
function listedOrAgentDesktop(ctx: SimContext, id: string): SimDesktop {
  const d = desktopSlice(ctx.cloud).desktops.get(id);
  return ownDesktop(ctx, id, d?.edition === 'agent' ? 'agent' : 'enterprise');
}

/** The signed-in user's desktops of the edition, in fleet order. */
export function ownDesktops(ctx: SimContext, edition: SimDesktop['edition']): SimDesktop[] {
  const session = requireSession(ctx);
  return [...desktopSlice(ctx.cloud).desktops.values()].filter(
    (d) => d.owner === session.userName && d.edition === edition,
  );
}

// ---- connection tickets -------------------------------------------------------------------

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const token = () => randomBytes(16).toString('hex');
/** The web client's gateway token: standard base64, so that it carries "+", "/" or "=" now and then. */
const webClientToken = () => randomBytes(32).toString('base64');

/** The ticket text of an HVX desktop: the gateway's key=value lines. */
export function hvxTicketText(d: SimDesktop): string {
  return [
    `GWTokenPart1=${token()}`,
    `GWTokenPart2=${token()}`,
    'GatewayPort=443',
    `VPCEndpoint=vpc-gw.${d.regionId}.demo.internal`,
    `GatewayDomainAddress=gw.${d.regionId}.demo.example`,
    'GatewayAddress=203.0.113.10',
    `DesktopId=${d.id}`,
    '',
  ].join('\r\n');
}

/** The ticket text of an HDX desktop: an ICA file whose server is behind the gateway. */
export function icaTicketText(d: SimDesktop, gatewayToken: string = webClientToken()): string {
  return [
    '[WFClient]',
    'Version=2',
    '[ApplicationServers]',
    `${d.id}=`,
    `[${d.id}]`,
    'Address=10.8.0.21:1494',
    'InitialProgram=#Desktop',
    `Title=${d.id}`,
    'TransportDriver=TCP/IP',
    'CGPAddress=*:2598',
    'HDXoverUDP=Preferred',
    'UDPICAPort=1494',
    'UDPCGPPort=2598',
    'ForceTlsType=1',
    'GatewayNoTlsPort=1494',
    `GWToken=${gatewayToken}`,
    `GWTokenPart1=${token()}`,
    `GWTokenPart2=${token()}`,
    'GatewayPort=443',
    `GatewayDomainAddress=gw.${d.regionId}.demo.example`,
    'GatewayAddress=203.0.113.10',
    '',
  ].join('\r\n');
}

function finishedAnswer(ctx: SimContext, taskId: string, d: SimDesktop, ticket: string): JsonMap {
  d.connectionStatus = 'Connected';
  d.sessions = [sessionEntry(requireSession(ctx).userName, iso(ctx.cloud.now()))];
  return {
    TaskId: taskId,
    TaskStatus: 'FINISHED',
    Ticket: ticket,
    OsType: d.base.intro.OsType ?? null,
    P2PToken: randomBytes(12).toString('hex'),
  };
}

/** One answer of a ticket task after its `polls`-th request, per the desktop's outcome. */
function outcomeAnswer(ctx: SimContext, task: SimTicketTask, d: SimDesktop): JsonMap {
  const outcome = desktopSlice(ctx.cloud).ticketOutcomes.get(d.id) ?? {
    kind: 'finished',
    runningPolls: TICKET_RUNNING_POLLS,
  };
  const done = () => desktopSlice(ctx.cloud).tasks.delete(task.taskId);
  switch (outcome.kind) {
    case 'running':
      return { TaskId: task.taskId, TaskStatus: 'Running' };
    case 'failed':
      done();
      return { TaskId: task.taskId, TaskStatus: 'FAILED', Code: outcome.code, Message: outcome.message };
    case 'noStatus':
      done();
      return { TaskId: task.taskId };
    case 'notBase64':
      done();
      return finishedAnswer(ctx, task.taskId, d, '%%not-a-ticket%%');
    case 'finished': {
      if (task.polls < outcome.runningPolls) return { TaskId: task.taskId, TaskStatus: 'Running' };
      done();
      let text: string;
      if (d.base.intro.ProtocolType === 'HDX') {
        const gatewayToken = webClientToken();
        recordHdxToken(ctx.cloud, d.id, gatewayToken);
        text = icaTicketText(d, gatewayToken);
      } else {
        text = hvxTicketText(d);
      }
      return finishedAnswer(ctx, task.taskId, d, b64(text));
    }
  }
}

/** A desktop's ticket task, or an app's: an app request names its "AppId". */
function ticketAnswer(ctx: SimContext): JsonMap {
  if (isAppTicketRequest(ctx)) return appTicketAnswer(ctx);
  const session = requireSession(ctx);
  const slice = desktopSlice(ctx.cloud);
  const taskId = ctx.param('TaskId');
  if (taskId === undefined || taskId === '') {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'any');
    if (!isRunning(d)) throw incorrectStatus(d);
    const task: SimTicketTask = {
      taskId: `task-${randomUUID()}`,
      desktopId: d.id,
      userName: session.userName,
      polls: 0,
    };
    slice.tasks.set(task.taskId, task);
    return outcomeAnswer(ctx, task, d);
  }
  const task = slice.tasks.get(taskId);
  if (!task || task.userName !== session.userName) {
    throw new SimError('InvalidTask.NotFound', `The specified task ${taskId} is not found.`);
  }
  const d = ownDesktop(ctx, task.desktopId, 'any');
  if (!isRunning(d)) {
    slice.tasks.delete(taskId);
    return {
      TaskId: taskId,
      TaskStatus: 'FAILED',
      TaskCode: 'IncorrectDesktopStatus',
      TaskMessage: `The desktop ${d.id} stopped running while the ticket was prepared.`,
    };
  }
  task.polls++;
  return outcomeAnswer(ctx, task, d);
}

// ---- back-end functions of "InvokeBffApi" -------------------------------------------------

export type BffFunction = (ctx: SimContext, requestData: JsonMap) => unknown;

/** Back-end functions by "ServiceName"; other areas may add theirs. */
export const bffFunctions = new Map<string, BffFunction>();

/** The offers of the demo desktops: three for the GPU workstation, one for any other with an upgrade. */
const THREE_OFFERS: readonly JsonMap[] = [
  {
    Warning: 'Save your work before **2026-03-04T05:06:07Z**, when the update starts.',
    UpgradeInfo:
      'The desktop restarts once. Notes: [release notes](https://docs.demo.example/notes) or [mail us](mailto:help@demo.example).',
    Version: '2026.02',
    Type: 'SystemUpgrade',
    Name: 'System update 2026.02',
    Describe: 'Security fixes and a faster start.',
    SupportSchedule: true,
    UpgradeButtonText: { FirstText: 'Update now', SecondText: 'Later' },
    UpgradedStatusList: ['Running', 'Stopped'],
  },
  {
    UpgradeInfo: 'A newer graphics driver.',
    Version: '551.23',
    Type: 'DriverUpgrade',
    Name: 'GPU driver 551.23',
    SupportSchedule: false,
    UpgradeButtonText: { FirstText: 'Install', SecondText: 'Install now' },
    UpgradedStatusList: ['KEPT', 'hibernated', 'Sleeping'],
  },
  {
    Version: '3.1',
    Type: 'AgentUpgrade',
    Name: 'Desktop agent 3.1',
  },
];

bffFunctions.set('GetDesktopUpgradeInfoList', (ctx, data) => {
  const d = ownDesktop(ctx, String(data.DesktopId ?? ''), 'enterprise');
  if (d.fotaUpdate?.NewAppVersion !== undefined && !d.hasUpgrade)
    throw new SimError('NewAppVersion', 'The desktop waits for its image update first.', 404);
  if (!d.hasUpgrade) return [];
  if (d.id === 'ecd-demo-gpu') return THREE_OFFERS;
  return [THREE_OFFERS[0]];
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
    const checks: JsonMap[] = [];
    if (d.base.detail.GpuMemory !== undefined) {
      checks.push({
        CheckResult: false,
        CheckMessage: 'This desktop uses a graphics bundle that is billed by the hour.',
        CheckCode: 'HighCostBundle',
      });
    }
    return { DesktopId: id, Results: checks };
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
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'any');
    if (!isRunning(d)) throw incorrectStatus(d);
    const task: SimTicketTask = {
      taskId: `task-${randomUUID()}`,
      desktopId: d.id,
      userName: d.owner,
      polls: 0,
    };
    desktopSlice(ctx.cloud).tasks.set(task.taskId, task);
    return { TaskId: task.taskId, TaskStatus: 'Running', ResultQueryMode: 'POLLING' };
  });

  const describe = (ctx: SimContext) =>
    listAnswer(ctx, () => {
      const ids = indexedValues(ctx, 'DesktopId');
      const now = ctx.cloud.now();
      const desktops = (
        ids.length > 0 ? ids.map((id) => listedOrAgentDesktop(ctx, id)) : ownDesktops(ctx, 'enterprise')
      ).map((d) => currentRecord(d, now));
      const max = Number(ctx.param('MaxResults') ?? '100');
      return { Desktops: desktops.slice(0, max) };
    });
  cloud.on('DescribeDesktops', describe);
  cloud.on('DescribeGlobalDesktops', describe);

  cloud.on('DescribeDesktopInfo', (ctx) => {
    const now = ctx.cloud.now();
    const desktops = requireIndexed(ctx, 'DesktopId').map((id) =>
      desktopInfoEntry(currentIntro(ownDesktop(ctx, id, 'any'), now), now),
    );
    return { Desktops: desktops };
  });

  cloud.on('StartDesktopPreCheck', preCheckAnswer);
  cloud.on('EnduserConnectDesktopPreCheck', (ctx) => ({
    CheckResults: requireIndexed(ctx, 'DesktopId').map((id) => {
      ownDesktop(ctx, id, 'any');
      return { DesktopId: id, Results: CONNECT_PRE_CHECKS.get(id) ?? [] };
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
    d.customName = ctx.required('UserCustomName');
    return {};
  });

  cloud.on('RebuildDesktops', (ctx) => {
    ctx.required('ImageId');
    const desktops = requireIndexed(ctx, 'DesktopId').map((id) => ownDesktop(ctx, id, 'enterprise'));
    const results = desktops.map((d) => {
      try {
        applyRestore(ctx.cloud, d, ctx.cloud.now(), isRunning(d) ? 'Running' : 'Stopped');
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
      const others = (d.timers ?? []).filter((t) => t.TimerType !== ctx.param('TimerType'));
      d.timers = deleted
        ? others
        : [
            ...others,
            {
              TimerType: ctx.param('TimerType') ?? 'NoConnect',
              Interval: Number(ctx.required('Interval')),
              OperationType: ctx.required('OperationType'),
              AllowClientSetting: true,
            },
          ];
    }
    return { DesktopIds: ids };
  });

  cloud.on('ApproveFotaUpdate', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'enterprise');
    if (!d.fotaUpdate)
      throw new SimError('InvalidFotaUpdate.NotFound', `The desktop ${d.id} has no image update.`);
    if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
    if (ctx.required('AppVersion') !== d.fotaUpdate.NewAppVersion) {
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
        // the service gives a hibernated desktop's entry without a verdict
        if (d.flags.includes('Hibernated')) return { DesktopId: id, CheckCode: code };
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
    return { Data: stringifyJson(fn(ctx, data as JsonMap)) };
  });

  // ---- restore points ----

  const snapshotItem = (s: SimSnapshot, now: number): JsonMap => {
    if (String(s.item.Status).toLowerCase() === 'failed') return s.item;
    if (s.readyAt === Number.POSITIVE_INFINITY) return s.item;
    if (now >= s.readyAt) return { ...s.item, Status: 'ACCOMPLISHED', Progress: '100%', RemainTime: 0 };
    const total = TRANSITION_MS.snapshot;
    const left = s.readyAt - now;
    const done = Math.floor(((total - left) / total) * 100);
    return { ...s.item, Status: 'PROGRESSING', Progress: `${done}%`, RemainTime: Math.ceil(left / 1000) };
  };

  const anyDesktop = (ctx: SimContext, id: string): SimDesktop => ownDesktop(ctx, id, 'any');

  const snapshotOf = (ctx: SimContext, snapshotId: string): [SimDesktop, SimSnapshot] => {
    const session = requireSession(ctx);
    for (const d of desktopSlice(ctx.cloud).desktops.values()) {
      if (d.owner !== session.userName) continue;
      const s = d.snapshots.find((x) => x.item.SnapshotId === snapshotId);
      if (s) return [settle(d, ctx.cloud.now()), s];
    }
    throw new SimError('InvalidSnapshot.NotFound', `The specified snapshot ${snapshotId} is not found.`);
  };

  cloud.on('DescribeSnapshots', (ctx) => {
    const d = anyDesktop(ctx, ctx.required('DesktopId'));
    const now = ctx.cloud.now();
    return { Snapshots: d.snapshots.map((s) => snapshotItem(s, now)) };
  });

  cloud.on('CreateRestorePoint', (ctx) => {
    const d = anyDesktop(ctx, ctx.required('DesktopId'));
    if (!isRunning(d) && !isStopped(d)) throw incorrectStatus(d);
    const type = ctx.required('SourceDiskType').toLowerCase();
    if (type !== 'system' && type !== 'data' && type !== 'all') {
      throw new SimError('InvalidParameter.SourceDiskType', `The disk type ${type} is not valid.`);
    }
    const disks = type === 'all' ? ['SYSTEM', 'DATA'] : [type.toUpperCase()];
    const custom = d.snapshots.filter(
      (s) =>
        String(s.item.SnapshotType ?? '').toLowerCase() !== 'auto' &&
        String(s.item.Status ?? '').toLowerCase() !== 'failed',
    ).length;
    if (custom + disks.length > CUSTOM_SNAPSHOT_QUOTA) {
      throw new SimError(
        'QuotaExceed.Snapshot',
        'The custom restore points may hold at most 4 disk snapshots.',
      );
    }
    const now = ctx.cloud.now();
    const restorePointId = `rp-${randomUUID().slice(0, 8)}`;
    const made = new Map<string, JsonMap>();
    for (const disk of disks) {
      const snapshotId = `s-${randomUUID().slice(0, 12)}`;
      const named = disk === 'SYSTEM' ? ctx.param('SystemSnapshotName') : ctx.param('DataSnapshotName');
      d.snapshots.push({
        item: snapshotEntry({
          restorePointId,
          restorePointName: ctx.required('RestorePointName'),
          snapshotId,
          desktopId: d.id,
          ...(named === undefined ? {} : { snapshotName: named }),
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
      made.set(disk, { SnapshotId: snapshotId, Code: 'success', Message: '' });
    }
    return {
      RestorePointId: restorePointId,
      SystemRestorePointModel: made.get('SYSTEM') ?? null,
      DataRestorePointModel: made.get('DATA') ?? null,
    };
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
    applyRestore(ctx.cloud, d, ctx.cloud.now(), 'Stopped');
    return {};
  });
});
