/**
 * The core-hour packages of a personal user ("DescribeCorePackageList"). The app reads only the
 * hours left in total, but every type is checked: a missing required key fails the whole read.
 * No writers: the answers are read, never sent.
 */
import { asMap, J, type JsonMap } from '../../../../base';
import { rawList, required } from '../../login/model/record_support';

/** One package; a package's remaining periods are packages of the same shape. */
export class CorePackageList {
  constructor(
    readonly status: string | null,
    readonly totalCoreHours: number,
    readonly instanceId: string | null,
    readonly startTime: string | null,
    readonly expireTime: string | null,
    readonly remainingCoreHours: number | null,
    readonly usedCoreHours: number | null,
    readonly remainingPeriods: readonly CorePackageList[] | null,
    readonly productType: string | null,
    readonly unassignedCoreHours: number | null,
    readonly assignedCoreHours: number | null,
    readonly periodStartTime: string | null,
    readonly periodEndTime: string | null,
    readonly deductionInstanceList: readonly unknown[] | null,
  ) {}

  static fromJson(m: JsonMap): CorePackageList {
    return new CorePackageList(
      J.str(m, 'Status'),
      required(J.num(m, 'TotalCoreHours'), 'TotalCoreHours', 'number'),
      J.str(m, 'InstanceId'),
      J.str(m, 'StartTime'),
      J.str(m, 'ExpireTime'),
      J.num(m, 'RemainingCoreHours'),
      J.num(m, 'UsedCoreHours'),
      J.list(m, 'RemainingPeriods', (x, k) => CorePackageList.fromJson(asMap(x, k))),
      J.str(m, 'ProductType'),
      J.num(m, 'UnassignedCoreHours'),
      J.num(m, 'AssignedCoreHours'),
      J.str(m, 'PeriodStartTime'),
      J.str(m, 'PeriodEndTime'),
      rawList(m, 'DeductionInstanceList'),
    );
  }
}

export class CorePackageInfo {
  constructor(
    readonly summaryRemainingCoreHours: number,
    readonly corePackageList: readonly CorePackageList[],
    readonly deductionInstanceList: readonly unknown[] | null,
  ) {}

  static fromJson(m: JsonMap): CorePackageInfo {
    return new CorePackageInfo(
      required(J.num(m, 'SummaryRemainingCoreHours'), 'SummaryRemainingCoreHours', 'number'),
      required(
        J.list(m, 'CorePackageList', (x, k) => CorePackageList.fromJson(asMap(x, k))),
        'CorePackageList',
        'list',
      ),
      rawList(m, 'DeductionInstanceList'),
    );
  }
}

export class NuclearDescribeCore {
  constructor(
    readonly requestId: string,
    readonly traceId: string,
    readonly code: string,
    readonly corePackageInfo: CorePackageInfo,
  ) {}

  static fromJson(m: JsonMap): NuclearDescribeCore {
    return new NuclearDescribeCore(
      required(J.str(m, 'RequestId'), 'RequestId', 'text'),
      required(J.str(m, 'TraceId'), 'TraceId', 'text'),
      required(J.str(m, 'Code'), 'Code', 'text'),
      required(J.obj(m, 'CorePackageInfo', CorePackageInfo.fromJson), 'CorePackageInfo', 'object'),
    );
  }
}
