/**
 * The launch ticket of a cloud app with its display policy and queue place, and the
 * screen-cast ticket of terminal management.
 */
import { J, type JsonMap } from '../../../../base';
import { readRegionId } from '../../../utils/region_id';
import { EnumTable, logUnknown, recordEquals, WireEnum } from '../../cloud_desktop/model/record_support';
import { CloudTicket, type CloudTicketFields } from './cloud_ticket';

/** State of a queue place; wire value = member name. */
export class QueueStatus extends WireEnum {
  static readonly Waiting = new QueueStatus('Waiting', 0);
  static readonly Ready = new QueueStatus('Ready', 1);
  static readonly values: readonly QueueStatus[] = [QueueStatus.Waiting, QueueStatus.Ready];
  static readonly table = new EnumTable(QueueStatus.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'QueueStatus';
  }
}

/** Display policy of a launch. */
export class Policy {
  constructor(
    readonly resolutionWidth: number | null,
    readonly resolutionAdaptive: string | null,
    readonly resolutionHeight: number | null,
  ) {}

  static fromJson(m: JsonMap): Policy {
    return new Policy(
      J.int(m, 'ResolutionWidth'),
      J.str(m, 'ResolutionAdaptive'),
      J.int(m, 'ResolutionHeight'),
    );
  }

  toJson(): JsonMap {
    return {
      ResolutionWidth: this.resolutionWidth,
      ResolutionAdaptive: this.resolutionAdaptive,
      ResolutionHeight: this.resolutionHeight,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The user's place in the launch queue. */
export class BindQueueInfo {
  constructor(
    readonly requestKey: string | null,
    readonly targetId: string | null,
    readonly rank: number | null,
    readonly length: number | null,
    readonly waitTime: number | null,
    readonly remainingTime: number | null,
    /** Seconds within which a ready place must be used; 120 when the key is missing or null. */
    readonly readyTimeout: number,
    /** "Waiting" or "Ready"; any other value, or none, reads as null. */
    readonly queueStatus: QueueStatus | null,
  ) {}

  static fromJson(m: JsonMap): BindQueueInfo {
    const qs = J.str(m, 'QueueStatus');
    const queueStatus = QueueStatus.table.exact(qs);
    if (qs !== null && queueStatus === null) logUnknown('CloudApp', 'queue status', qs);
    return new BindQueueInfo(
      J.str(m, 'RequestKey'),
      J.str(m, 'TargetId'),
      J.int(m, 'Rank'),
      J.int(m, 'Length'),
      J.int(m, 'WaitTime'),
      J.int(m, 'RemainingTime'),
      J.int(m, 'ReadyTimeout') ?? 120,
      queueStatus,
    );
  }

  toJson(): JsonMap {
    return {
      RequestKey: this.requestKey,
      TargetId: this.targetId,
      Rank: this.rank,
      Length: this.length,
      WaitTime: this.waitTime,
      RemainingTime: this.remainingTime,
      ReadyTimeout: this.readyTimeout,
      QueueStatus: this.queueStatus?.wire ?? null,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface CloudAppTicketFields extends CloudTicketFields {
  readonly appInstanceId?: string | null;
  /** A 64-bit id kept as its decimal text. */
  readonly tenantId?: string | null;
  readonly osType?: string | null;
  readonly appInstanceGroupId?: string | null;
  readonly appInstancePersistentId?: string | null;
  readonly regionId?: string | null;
  readonly retryTimes?: number | null;
  readonly policy?: Policy | null;
  readonly bindQueueInfo?: BindQueueInfo | null;
}

/** The answer of the launch-ticket call. */
export class CloudAppTicket extends CloudTicket {
  readonly appInstanceId: string | null;
  /** Tenant of the instance, a 64-bit integer kept as its decimal text (written back as a number). */
  readonly tenantId: string | null;
  readonly osType: string | null;
  readonly appInstanceGroupId: string | null;
  readonly appInstancePersistentId: string | null;
  readonly regionId: string | null;
  readonly retryTimes: number | null;
  readonly policy: Policy | null;
  readonly bindQueueInfo: BindQueueInfo | null;

  constructor(f: CloudAppTicketFields) {
    super(f);
    this.appInstanceId = f.appInstanceId ?? null;
    this.tenantId = f.tenantId ?? null;
    this.osType = f.osType ?? null;
    this.appInstanceGroupId = f.appInstanceGroupId ?? null;
    this.appInstancePersistentId = f.appInstancePersistentId ?? null;
    this.regionId = f.regionId ?? null;
    this.retryTimes = f.retryTimes ?? null;
    this.policy = f.policy ?? null;
    this.bindQueueInfo = f.bindQueueInfo ?? null;
  }

  static fromJson(m: JsonMap): CloudAppTicket {
    return new CloudAppTicket(
      Object.assign(CloudTicket.readBase(m), {
        appInstanceId: J.str(m, 'AppInstanceId'),
        tenantId: J.int64(m, 'TenantId'),
        osType: J.str(m, 'OsType'),
        appInstanceGroupId: J.str(m, 'AppInstanceGroupId'),
        appInstancePersistentId: J.str(m, 'AppInstancePersistentId'),
        regionId: readRegionId(m, 'RegionId'),
        retryTimes: J.num(m, 'RetryTimes'),
        policy: J.obj(m, 'Policy', Policy.fromJson),
        bindQueueInfo: J.obj(m, 'BindQueueInfo', BindQueueInfo.fromJson),
      }),
    );
  }

  override toJson(): JsonMap {
    return Object.assign(super.toJson(), {
      AppInstanceId: this.appInstanceId,
      TenantId: int64ToJson(this.tenantId),
      OsType: this.osType,
      AppInstanceGroupId: this.appInstanceGroupId,
      AppInstancePersistentId: this.appInstancePersistentId,
      RegionId: this.regionId,
      RetryTimes: this.retryTimes,
      Policy: this.policy?.toJson() ?? null,
      BindQueueInfo: this.bindQueueInfo?.toJson() ?? null,
    });
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** A 64-bit id as its JSON number: a plain number when safe, else a `bigint` (`stringifyJson` writes it). */
export function int64ToJson(text: string | null): number | bigint | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/** The ticket of a screen cast that terminal management starts: only the ticket text is set. */
export class CoordinateTicket extends CloudTicket {
  constructor(f: CloudTicketFields = {}) {
    super(f);
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
