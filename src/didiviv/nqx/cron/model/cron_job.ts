/**
 * The scheduled jobs of an agent runtime, as the runtime's own job commands carry them (lower-camel
 * keys inside the JSON text of "ExtendParam" and "Data"). A key of the wrong JSON type fails the
 * read with a type error; writers leave out every key whose field is not set.
 */
import {
  defineTexts,
  EnumTable,
  F,
  type JsonMap,
  JsonTypeError,
  K,
  type Kind,
  namedWireEnum,
  record,
  WireEnum,
} from '../../../../base';
import {
  CRON_STATUS_DISABLED_COLOR,
  CRON_STATUS_ERROR_COLOR,
  CRON_STATUS_OK_COLOR,
  CRON_STATUS_SKIPPED_COLOR,
} from '../theme/status_colors';
import { scheduleText } from './schedule_description';

/** A job's status words: the service's Chinese, and their English renderings. */
const STATUS = defineTexts({
  disabled: { zh: '已禁用', en: 'Disabled' },
  running: { zh: '执行中', en: 'Running' },
  ok: { zh: '正常运行', en: 'Running normally' },
  error: { zh: '上次执行失败', en: 'Last run failed' },
  skipped: { zh: '上次未执行', en: 'Last run skipped' },
  waiting: { zh: '等待触发', en: 'Waiting' },
});

export class ScheduleKind extends namedWireEnum('ScheduleKind') {
  static readonly at = new ScheduleKind('at', 0);
  static readonly every = new ScheduleKind('every', 1);
  static readonly cron = new ScheduleKind('cron', 2);
  static readonly values: readonly ScheduleKind[] = [ScheduleKind.at, ScheduleKind.every, ScheduleKind.cron];
  static readonly table = new EnumTable(ScheduleKind.values);
}

export class SessionTarget extends namedWireEnum('SessionTarget') {
  static readonly main = new SessionTarget('main', 0);
  static readonly isolated = new SessionTarget('isolated', 1);
  static readonly current = new SessionTarget('current', 2);
  static readonly values: readonly SessionTarget[] = [
    SessionTarget.main,
    SessionTarget.isolated,
    SessionTarget.current,
  ];
  static readonly table = new EnumTable(SessionTarget.values);
}

export class DeliveryMode extends namedWireEnum('DeliveryMode') {
  static readonly none = new DeliveryMode('none', 0);
  static readonly announce = new DeliveryMode('announce', 1);
  static readonly webhook = new DeliveryMode('webhook', 2);
  static readonly values: readonly DeliveryMode[] = [
    DeliveryMode.none,
    DeliveryMode.announce,
    DeliveryMode.webhook,
  ];
  static readonly table = new EnumTable(DeliveryMode.values);
}

export class WakeMode extends WireEnum {
  static readonly now = new WakeMode('now', 0, 'now');
  static readonly nextHeartbeat = new WakeMode('nextHeartbeat', 1, 'next-heartbeat');
  static readonly values: readonly WakeMode[] = [WakeMode.now, WakeMode.nextHeartbeat];
  static readonly table = new EnumTable(WakeMode.values);

  private constructor(name: string, index: number, wire: string) {
    super(name, index, wire);
  }
  protected get enumName(): string {
    return 'WakeMode';
  }
}

/** The record's JSON map without the keys whose fields are not set. */
function setKeys(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(json)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** A nested object key that reads as an empty object when absent or null. */
function objectOrEmpty<T>(key: string, fromJson: (m: JsonMap) => T, absent: T) {
  return F.always(
    key,
    (m, k) => {
      const v = m[k];
      return fromJson(v === undefined || v === null ? {} : K.map.read(v, k));
    },
    (v: T) => (v as { toJson(): JsonMap }).toJson(),
    absent,
  );
}

const readOnly = <T>(field: { key: string | null }): T => ({ ...field, readOnly: true }) as T;

export class CronJobState extends record(() => ({
  nextRunAtMs: F.int('nextRunAtMs'),
  /** Set while a run is in progress. */
  runningAtMs: F.int('runningAtMs'),
  /** "ok", "error" or "skipped" as the app reads it. */
  lastStatus: F.alt('lastStatus', K.str, 'lastRunStatus'),
  lastError: F.str('lastError'),
  consecutiveErrors: F.int('consecutiveErrors'),
  /** "delivered" is success. */
  lastDeliveryStatus: F.str('lastDeliveryStatus'),
})) {}

export class CronParseResult {
  constructor(readonly description: string) {}
}

export class Schedule extends record(() => ({
  kind: F.def(
    'kind',
    K.wire((t) => ScheduleKind.table.exact(t), ScheduleKind.at),
    ScheduleKind.at,
  ),
  /** ISO-8601 time of a one-shot run. */
  at: F.str('at'),
  everyMs: F.alt('everyMs', K.int, 'every'),
  /** Five fields: minute, hour, day of month, month, day of week. */
  expr: F.alt('expr', K.str, 'cron'),
  tz: F.str('tz'),
  staggerMs: F.int('staggerMs'),
})) {
  override toJson(): JsonMap {
    return setKeys(super.toJson());
  }

  /** The description of the shapes the task editor writes; nothing for any other expression. */
  static describeCron(expression: string): CronParseResult | null {
    const text = scheduleText.describeCron(expression);
    return text === null ? null : new CronParseResult(text);
  }
}

export class AgentTurn extends record(() => ({
  message: F.def('message', K.str, ''),
  model: F.str('model'),
  thinking: F.str('thinking'),
  timeoutSeconds: F.int('timeoutSeconds'),
  lightContext: F.bool('lightContext'),
})) {
  override toJson(): JsonMap {
    return setKeys(super.toJson());
  }
}

const AGENT_TURN = 'agentTurn';
const SYSTEM_EVENT = 'systemEvent';

export class Payload extends record(() => ({
  kind: F.def('kind', K.str, SYSTEM_EVENT),
  text: F.alt('text', K.str, SYSTEM_EVENT),
  /** The payload object itself, read as an agent turn, when the kind is "agentTurn". */
  agentTurn: F.custom(null, (m) => (m.kind === AGENT_TURN ? AgentTurn.fromJson(m) : null)),
})) {
  override toJson(): JsonMap {
    if (this.kind === AGENT_TURN && this.agentTurn !== null)
      return { kind: this.kind, ...this.agentTurn.toJson() };
    if (this.kind === SYSTEM_EVENT)
      return this.text === null ? { kind: this.kind } : { kind: this.kind, text: this.text };
    return { kind: this.kind };
  }
}

export class Delivery extends record(() => ({
  mode: F.def(
    'mode',
    K.wire((t) => DeliveryMode.table.exact(t), DeliveryMode.none),
    DeliveryMode.none,
  ),
  channel: F.str('channel'),
  /** The target: a messaging group id. */
  to: F.str('to'),
  bestEffort: F.bool('bestEffort'),
})) {
  override toJson(): JsonMap {
    return setKeys(super.toJson());
  }
}

/** "now" and any unknown text give `now`; both spellings of the heartbeat mode give `nextHeartbeat`. */
const wakeModeKind: Kind<WakeMode> = K.wire(
  (t) => (t === 'nextHeartbeat' ? WakeMode.nextHeartbeat : WakeMode.table.exact(t)),
  WakeMode.now,
);

/** "jobId", or "id" when "jobId" is absent; the empty text when neither holds one. */
function jobIdOf(m: JsonMap): string {
  const key = m.jobId === undefined ? 'id' : 'jobId';
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export class CronJob extends record(() => ({
  jobId: F.always('jobId', jobIdOf, (v: string) => v, ''),
  name: F.def('name', K.str, ''),
  description: F.str('description'),
  enabled: F.def('enabled', K.bool, true),
  schedule: objectOrEmpty('schedule', (m) => Schedule.fromJson(m), new Schedule()),
  payload: objectOrEmpty('payload', (m) => Payload.fromJson(m), new Payload()),
  delivery: F.rec('delivery', Delivery),
  agentId: F.str('agentId'),
  sessionKey: F.str('sessionKey'),
  deleteAfterRun: F.bool('deleteAfterRun'),
  sessionTarget: F.kind(
    'sessionTarget',
    K.wire((t) => SessionTarget.table.exact(t), SessionTarget.isolated),
  ),
  wakeMode: F.kind('wakeMode', wakeModeKind),
  state: readOnly<ReturnType<typeof F.rec<typeof CronJobState>>>(F.rec('state', CronJobState)),
  createdAtMs: readOnly<ReturnType<typeof F.int>>(F.int('createdAtMs')),
  updatedAtMs: readOnly<ReturnType<typeof F.int>>(F.int('updatedAtMs')),
})) {
  override toJson(): JsonMap {
    return setKeys(super.toJson());
  }

  /** The job's instruction: a system event's text or an agent turn's message. */
  get command(): string {
    if (this.payload.kind === SYSTEM_EVENT) return this.payload.text ?? '';
    if (this.payload.kind === AGENT_TURN) return this.payload.agentTurn?.message ?? '';
    return '';
  }

  private get running(): boolean {
    return this.state !== null && this.state.runningAtMs !== null;
  }

  get statusText(): string {
    return this.status[0];
  }

  /** 32-bit ARGB. */
  get statusColor(): number {
    return this.status[1];
  }

  private get status(): readonly [string, number] {
    if (this.enabled !== true) return [STATUS.text('disabled'), CRON_STATUS_DISABLED_COLOR];
    if (this.running) return [STATUS.text('running'), CRON_STATUS_OK_COLOR];
    switch (this.state?.lastStatus) {
      case 'ok':
        return [STATUS.text('ok'), CRON_STATUS_OK_COLOR];
      case 'error':
        return [STATUS.text('error'), CRON_STATUS_ERROR_COLOR];
      case 'skipped':
        return [STATUS.text('skipped'), CRON_STATUS_SKIPPED_COLOR];
      default:
        return [STATUS.text('waiting'), CRON_STATUS_DISABLED_COLOR];
    }
  }

  /** The last delivery failed and no run is under way. */
  get isDeliveryFailed(): boolean {
    if (this.running) return false;
    const status = this.state?.lastDeliveryStatus ?? null;
    return status !== null && status !== '' && status !== 'delivered';
  }

  /** When the job runs, in the list's words. */
  get scheduleDescription(): string {
    return scheduleText.describe(this.schedule);
  }
}
