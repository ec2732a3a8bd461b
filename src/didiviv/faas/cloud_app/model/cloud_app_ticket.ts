/**
 * The launch ticket of a cloud app with its display policy and queue place, and the
 * screen-cast ticket of terminal management.
 */
import { EnumTable, extendRecord, F, K, namedWireEnum, record } from '../../../../base';
import { regionIdField } from '../../../utils/region_id';
import { logUnknown } from '../../model_support';
import { CloudTicket } from './cloud_ticket';

/** State of a queue place; wire value = member name. */
export class QueueStatus extends namedWireEnum('QueueStatus') {
  static readonly Waiting = new QueueStatus('Waiting', 0);
  static readonly Ready = new QueueStatus('Ready', 1);
  static readonly values: readonly QueueStatus[] = [QueueStatus.Waiting, QueueStatus.Ready];
  static readonly table = new EnumTable(QueueStatus.values);
}

/** Display policy of a launch. */
export class Policy extends record(() => ({
  resolutionWidth: F.int('ResolutionWidth'),
  resolutionAdaptive: F.str('ResolutionAdaptive'),
  resolutionHeight: F.int('ResolutionHeight'),
})) {}

/** The user's place in the launch queue. */
export class BindQueueInfo extends record(() => ({
  requestKey: F.str('RequestKey'),
  targetId: F.str('TargetId'),
  rank: F.int('Rank'),
  length: F.int('Length'),
  waitTime: F.int('WaitTime'),
  remainingTime: F.int('RemainingTime'),
  /** Seconds within which a ready place must be used; 120 when the key is missing or null. */
  readyTimeout: F.def('ReadyTimeout', K.int, 120),
  /** "Waiting" or "Ready"; any other text reads as null (one log line). */
  queueStatus: F.kind(
    'QueueStatus',
    K.wire(
      (t) => QueueStatus.table.exact(t),
      null,
      (t) => logUnknown('CloudApp', 'queue status', t),
    ),
  ),
})) {}

/** The answer of the launch-ticket call. */
export class CloudAppTicket extends extendRecord(CloudTicket, {
  appInstanceId: F.str('AppInstanceId'),
  /** Tenant of the instance, a 64-bit integer kept as its decimal text (written back as a number). */
  tenantId: F.int64('TenantId'),
  osType: F.str('OsType'),
  appInstanceGroupId: F.str('AppInstanceGroupId'),
  appInstancePersistentId: F.str('AppInstancePersistentId'),
  regionId: regionIdField('RegionId'),
  retryTimes: F.num('RetryTimes'),
  policy: F.rec('Policy', Policy),
  bindQueueInfo: F.rec('BindQueueInfo', BindQueueInfo),
}) {}

/** The ticket of a screen cast that terminal management starts: only the ticket text is set. */
export class CoordinateTicket extends extendRecord(CloudTicket, {}) {}
