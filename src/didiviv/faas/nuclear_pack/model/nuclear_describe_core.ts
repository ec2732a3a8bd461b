/**
 * The core-hour packages of a personal user ("DescribeCorePackageList"). The app reads only the
 * hours left in total, but every type is checked: a missing required key fails the whole read.
 */
import { F, type Field, K, record } from '../../../../base';
import { requiredField } from '../../model_support';

/** The periods of a package are packages themselves; the reader is looked up when first used. */
const remainingPeriods: Field<CorePackageList[]> = F.list(
  'RemainingPeriods',
  K.rec({ fromJson: (m) => CorePackageList.fromJson(m) }),
);

/** One package; a package's remaining periods are packages of the same shape. */
export class CorePackageList extends record(() => ({
  status: F.str('Status'),
  totalCoreHours: requiredField('TotalCoreHours', K.num, 'number', 0),
  instanceId: F.str('InstanceId'),
  startTime: F.str('StartTime'),
  expireTime: F.str('ExpireTime'),
  remainingCoreHours: F.num('RemainingCoreHours'),
  usedCoreHours: F.num('UsedCoreHours'),
  remainingPeriods,
  productType: F.str('ProductType'),
  unassignedCoreHours: F.num('UnassignedCoreHours'),
  assignedCoreHours: F.num('AssignedCoreHours'),
  periodStartTime: F.str('PeriodStartTime'),
  periodEndTime: F.str('PeriodEndTime'),
  /** Elements kept as decoded JSON, nulls included. */
  deductionInstanceList: F.list('DeductionInstanceList', K.raw),
})) {}

export class CorePackageInfo extends record(() => ({
  summaryRemainingCoreHours: requiredField('SummaryRemainingCoreHours', K.num, 'number', 0),
  corePackageList: requiredField('CorePackageList', K.list(K.rec(CorePackageList)), 'list', []),
  deductionInstanceList: F.list('DeductionInstanceList', K.raw),
})) {}

export class NuclearDescribeCore extends record(() => ({
  requestId: requiredField('RequestId', K.str, 'text', ''),
  traceId: requiredField('TraceId', K.str, 'text', ''),
  code: requiredField('Code', K.str, 'text', ''),
  corePackageInfo: requiredField('CorePackageInfo', K.rec(CorePackageInfo), 'object', new CorePackageInfo()),
})) {}
