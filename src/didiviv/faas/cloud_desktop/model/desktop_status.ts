/**
 * The 36 desktop statuses, their wire form, the derivation from a desktop record, the
 * localisation keys of their titles and descriptions, and the trace event of the transitional ones.
 */
import { EnumTable, processState, WireEnum } from '../../../../base';
import { Log } from '../../../utils/log';
import type { DesktopBase } from './desktop_base';
import { DesktopModelEnv } from './desktop_model_env';
import { DESKTOP_STATUS_PERSONAL_VARIANTS, desktopStatusTexts } from './desktop_status_texts';

/** The trace events of the transitional statuses (members of the trace-event enumeration `FEvent`). */
export type DesktopTraceEvent =
  'DesktopShutdown' | 'DesktopStart' | 'DesktopHibernate' | 'DesktopWakeup' | 'DesktopFotaUpdate';

/** What the prohibition cache holds for a desktop: the status title and description to show. */
export class DesktopStatusCW {
  constructor(
    readonly shortName: string,
    readonly tips: string | null,
  ) {}

  toString(): string {
    return `shortName: ${this.shortName}, tips: ${this.tips}`;
  }
}

/** Process-wide: desktop id to the texts of its server-defined prohibition. Never emptied. */
export const prohibitionCache = new Map<string, DesktopStatusCW>();
// The texts belong to the signed-in user's desktops.
processState.register('didiviv.prohibitionCache', () => prohibitionCache.clear(), 'session');

export class DesktopStatus extends WireEnum {
  private constructor(
    name: string,
    index: number,
    /** Localisation key of the title; null only for PROHIBITED (whose title is cached). */
    readonly titleKey: string | null,
    /** Localisation key of the description, or null. */
    readonly descKey: string | null,
  ) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'DesktopStatus';
  }

  static readonly RUNNING = new DesktopStatus(
    'RUNNING',
    0,
    'desktop.status.running',
    'desktop.status.running.desc',
  );
  static readonly STOPPED = new DesktopStatus('STOPPED', 1, 'desktop.status.stopped', null);
  static readonly STOPPING = new DesktopStatus(
    'STOPPING',
    2,
    'desktop.status.stopping',
    'desktop.status.stopping.desc',
  );
  static readonly STARTING = new DesktopStatus(
    'STARTING',
    3,
    'desktop.status.starting',
    'desktop.status.starting.desc',
  );
  static readonly CREATING = new DesktopStatus(
    'CREATING',
    4,
    'desktop.status.creating',
    'desktop.status.creating.desc',
  );
  static readonly REGISTERING = new DesktopStatus('REGISTERING', 5, 'desktop.status.registerring', null);
  static readonly REGISTERED = new DesktopStatus('REGISTERED', 6, 'desktop.status.registered', null);
  static readonly UNREGISTERED = new DesktopStatus('UNREGISTERED', 7, 'desktop.status.unregister', null);
  static readonly REBUILDING = new DesktopStatus('REBUILDING', 8, 'desktop.status.rebuilding', null);
  static readonly UNKNOWN = new DesktopStatus('UNKNOWN', 9, 'desktop.status.unknown', null);
  static readonly MISSING = new DesktopStatus('MISSING', 10, 'desktop.status.defect', null);
  static readonly CLONING = new DesktopStatus('CLONING', 11, 'desktop.status.making', null);
  static readonly INITIALIZING = new DesktopStatus('INITIALIZING', 12, 'desktop.status.initialization', null);
  static readonly PENDING = new DesktopStatus(
    'PENDING',
    13,
    'desktop.status.pending',
    'desktop.status.creating.desc',
  );
  static readonly EXPIRED = new DesktopStatus(
    'EXPIRED',
    14,
    'desktop.status.expired',
    'desktop.status.expired.desc',
  );
  static readonly DELETED = new DesktopStatus('DELETED', 15, 'desktop.status.deleted', null);
  static readonly UNBINDING = new DesktopStatus('UNBINDING', 16, 'desktop.status.unbinding', null);
  static readonly OCCUPIED = new DesktopStatus(
    'OCCUPIED',
    17,
    'desktop.status.occupied',
    'desktop.status.occupied.desc',
  );
  static readonly INUSEBYSELF = new DesktopStatus(
    'INUSEBYSELF',
    18,
    'desktop.status.inuse',
    'desktop.status.occupied.desc',
  );
  static readonly INUSE = new DesktopStatus('INUSE', 19, 'desktop.status.inuse', 'desktop.status.inuse.desc');
  static readonly OVERDUE = new DesktopStatus(
    'OVERDUE',
    20,
    'desktop.status.overdue',
    'desktop.status.overdue.desc',
  );
  static readonly USEUP = new DesktopStatus('USEUP', 21, 'desktop.status.useup', 'desktop.status.useup.desc');
  static readonly CONNECTING = new DesktopStatus('CONNECTING', 22, 'desktop.status.connecting', null);
  static readonly FOTAUPDATING = new DesktopStatus(
    'FOTAUPDATING',
    23,
    'desktop.status.updating',
    'desktop.status.fotaupdating.desc',
  );
  static readonly ENTERMAINTENANCE = new DesktopStatus(
    'ENTERMAINTENANCE',
    24,
    'desktop.status.entermaintenance',
    null,
  );
  static readonly UNDERMAINTENANCE = new DesktopStatus(
    'UNDERMAINTENANCE',
    25,
    'desktop.status.disabled',
    'desktop.status.undermaintenance.desc',
  );
  static readonly HIBERNATING = new DesktopStatus(
    'HIBERNATING',
    26,
    'desktop.status.hibernating',
    'desktop.status.hibernating.desc',
  );
  static readonly HIBERNATED = new DesktopStatus('HIBERNATED', 27, 'desktop.status.hibernated', null);
  static readonly WAKINGUP = new DesktopStatus(
    'WAKINGUP',
    28,
    'desktop.status.wakingup',
    'desktop.status.wakingup.desc',
  );
  static readonly CLIENTRESTRICTION = new DesktopStatus(
    'CLIENTRESTRICTION',
    29,
    'desktop.status.disabled',
    'desktop.status.clientRestriction',
  );
  static readonly PROTOCOLRESTRICTION = new DesktopStatus(
    'PROTOCOLRESTRICTION',
    30,
    'desktop.status.disabled',
    'desktop.status.protocolRestriction',
  );
  static readonly PROHIBITED = new DesktopStatus('PROHIBITED', 31, null, null);
  static readonly CHINARESTRICTION = new DesktopStatus(
    'CHINARESTRICTION',
    32,
    'desktop.status.disabled',
    'desktop.status.china.restriction.desc',
  );
  static readonly UNAVAILABLE = new DesktopStatus('UNAVAILABLE', 33, 'cloud.status.unavailable', null);
  static readonly FAILED = new DesktopStatus('FAILED', 34, 'desktop.status.failed', null);
  static readonly AISERVICERUNNING = new DesktopStatus(
    'AISERVICERUNNING',
    35,
    'desktop.status.aiServiceRunning',
    null,
  );

  /** The 36 members in order (the position is the member's index). */
  static readonly values: readonly DesktopStatus[] = [
    DesktopStatus.RUNNING,
    DesktopStatus.STOPPED,
    DesktopStatus.STOPPING,
    DesktopStatus.STARTING,
    DesktopStatus.CREATING,
    DesktopStatus.REGISTERING,
    DesktopStatus.REGISTERED,
    DesktopStatus.UNREGISTERED,
    DesktopStatus.REBUILDING,
    DesktopStatus.UNKNOWN,
    DesktopStatus.MISSING,
    DesktopStatus.CLONING,
    DesktopStatus.INITIALIZING,
    DesktopStatus.PENDING,
    DesktopStatus.EXPIRED,
    DesktopStatus.DELETED,
    DesktopStatus.UNBINDING,
    DesktopStatus.OCCUPIED,
    DesktopStatus.INUSEBYSELF,
    DesktopStatus.INUSE,
    DesktopStatus.OVERDUE,
    DesktopStatus.USEUP,
    DesktopStatus.CONNECTING,
    DesktopStatus.FOTAUPDATING,
    DesktopStatus.ENTERMAINTENANCE,
    DesktopStatus.UNDERMAINTENANCE,
    DesktopStatus.HIBERNATING,
    DesktopStatus.HIBERNATED,
    DesktopStatus.WAKINGUP,
    DesktopStatus.CLIENTRESTRICTION,
    DesktopStatus.PROTOCOLRESTRICTION,
    DesktopStatus.PROHIBITED,
    DesktopStatus.CHINARESTRICTION,
    DesktopStatus.UNAVAILABLE,
    DesktopStatus.FAILED,
    DesktopStatus.AISERVICERUNNING,
  ];
  static readonly table = new EnumTable(DesktopStatus.values);

  /**
   * The member whose name equals the text without regard to letter case; UNKNOWN when none does.
   * Mended: an absent text (a record without a status) gives UNKNOWN too, never a failure.
   */
  static fromJson(text: string | null | undefined): DesktopStatus {
    return DesktopStatus.table.nameIgnoreCase(text) ?? DesktopStatus.UNKNOWN;
  }

  toJson(): string {
    return this.wire;
  }

  /**
   * The status of a desktop record. The record's getter `status` returns exactly this, computed
   * once per record (records never change after reading).
   */
  static fromDesktop(record: DesktopBase): DesktopStatus {
    if (record.currentClientRestriction) return DesktopStatus.CLIENTRESTRICTION;
    const s = record.desktopStatus;
    const b = record.businessFlags;
    if (s === 'Running' && b !== null) {
      for (const flag of b) {
        if (flag !== null && flag.toUpperCase() === 'AISERVICERUNNING') return DesktopStatus.fromJson(flag);
      }
    }
    const m = record.managementFlags;
    if (m !== null) {
      for (const flag of m) {
        if (flag === null) continue;
        if (maintenanceFlags.has(flag.toUpperCase())) return DesktopStatus.fromJson(flag);
        const env = DesktopModelEnv.current;
        const text = env.serverText(flag, ['DesktopStatus']);
        if (text === null || text === undefined) continue;
        Log.i(`find management resourceId, ${flag}, ${text}`);
        const desc = env.serverText(flag, ['DesktopStatus', 'Desc']) ?? null;
        if (record.desktopId !== null)
          prohibitionCache.set(record.desktopId, new DesktopStatusCW(text, desc));
        return DesktopStatus.PROHIBITED;
      }
    }
    return DesktopStatus.fromJson(s);
  }

  /** The localised title for the desktop with that id; never absent ("" when no text is found). */
  desktopStatusText(
    isPersonal: boolean,
    args: readonly string[] = [],
    desktopId: string | null = null,
  ): string {
    if (this === DesktopStatus.PROHIBITED) {
      return (desktopId === null ? undefined : prohibitionCache.get(desktopId))?.shortName ?? '';
    }
    if (this.titleKey === null) return '';
    return resolvePersonal(this.titleKey, isPersonal, args) ?? '';
  }

  /** The localised description, or null. */
  desktopStatusDesc(
    isPersonal: boolean,
    args: readonly string[] = [],
    desktopId: string | null = null,
  ): string | null {
    if (this === DesktopStatus.PROHIBITED) {
      return (desktopId === null ? undefined : prohibitionCache.get(desktopId))?.tips ?? null;
    }
    if (this.descKey === null) return null;
    return resolvePersonal(this.descKey, isPersonal, args);
  }

  /** The trace event of a transitional status, or null. */
  get traceEvent(): DesktopTraceEvent | null {
    switch (this) {
      case DesktopStatus.STOPPING:
        return 'DesktopShutdown';
      case DesktopStatus.STARTING:
        return 'DesktopStart';
      case DesktopStatus.HIBERNATING:
        return 'DesktopHibernate';
      case DesktopStatus.WAKINGUP:
        return 'DesktopWakeup';
      case DesktopStatus.FOTAUPDATING:
        return 'DesktopFotaUpdate';
      default:
        return null;
    }
  }
}

const maintenanceFlags = new Set([
  'ENTERMAINTENANCE',
  'UNDERMAINTENANCE',
  'HIBERNATING',
  'HIBERNATED',
  'WAKINGUP',
]);

/** Every key the statuses' texts are looked up under: titles, descriptions, "/personal" variants. */
export function desktopStatusTextKeys(): readonly string[] {
  const keys = new Set<string>();
  for (const s of DesktopStatus.values) {
    if (s.titleKey !== null) keys.add(s.titleKey);
    if (s.descKey !== null) keys.add(s.descKey);
  }
  for (const k of DESKTOP_STATUS_PERSONAL_VARIANTS) keys.add(`${k}/personal`);
  return [...keys];
}

/** The personal rule: K + "/personal" for personal desktops when the table has a real text for it. */
function resolvePersonal(key: string, isPersonal: boolean, args: readonly string[]): string | null {
  const texts = desktopStatusTexts();
  if (isPersonal) {
    const personalKey = `${key}/personal`;
    const t = texts.text(personalKey, args);
    if (t !== null && t !== undefined && t !== personalKey) return t;
  }
  return texts.text(key, args) ?? null;
}
