/**
 * The credits of agents: the shared balance per usage entry, the consumption statistics of a
 * period, the deductions of single runs and the fixed packages of agents. Every key but
 * "RequestId" is lenient: a whole number cuts off a fraction, a real takes a number or a text that
 * is one, a text takes any value's text form, and none of them fails an answer.
 */
import { F, isJsonMap, type JsonMap, record } from '../../../../base';
import { lenientInt, lenientReal, lenientRecords, lenientRecordsOf, lenientText } from '../../answer_data';

export class CreditUsageInfo extends record(() => ({
  periodTotalCredit: lenientInt('PeriodTotalCredit'),
  periodUsedCredit: lenientInt('PeriodUsedCredit'),
  periodEndTime: lenientText('PeriodEndTime'),
  totalCredit: lenientInt('TotalCredit'),
  totalUsedCredit: lenientInt('TotalUsedCredit'),
  warnPercent: lenientInt('WarnPercent'),
})) {}

export class CreditUsageInfoItem extends record(() => ({
  /** Any value but an object leaves it empty. */
  usageInfo: F.custom('UsageInfo', (m, k) => (isJsonMap(m[k]) ? CreditUsageInfo.fromJson(m[k]) : null)),
  usageInfoKey: lenientText('UsageInfoKey'),
})) {}

export class AnonymousDescribeCreditUsageInfoResponse extends record(() => ({
  usageInfoList: lenientRecords('UsageInfoList', CreditUsageInfoItem),
  requestId: F.str('RequestId'),
})) {}

function dataOrEmpty(m: JsonMap): JsonMap {
  return isJsonMap(m.Data) ? m.Data : {};
}

function dataOrSelf(m: JsonMap): JsonMap {
  return isJsonMap(m.Data) ? m.Data : m;
}

/** A field read from the body that `body` picks out of the answer. */
function inBody<T>(
  body: (m: JsonMap) => JsonMap,
  field: { get: (m: JsonMap, k: string) => T | null },
  key: string,
) {
  return F.custom(key, (m) => field.get(body(m), key));
}

export class DescribeAIConsumeStatResponse extends record(() => ({
  requestId: F.str('RequestId'),
  totalSessionCount: inBody(dataOrEmpty, lenientInt('TotalSessionCount'), 'TotalSessionCount'),
  totalRunCount: inBody(dataOrEmpty, lenientInt('TotalRunCount'), 'TotalRunCount'),
  totalCreditConsumeDecimal: inBody(
    dataOrEmpty,
    lenientText('TotalCreditConsumeDecimal'),
    'TotalCreditConsumeDecimal',
  ),
})) {
  /** Written in the answer's shape: the figures under "Data". */
  override toJson(): JsonMap {
    const { RequestId, ...data } = super.toJson();
    return { RequestId, Data: data };
  }
}

export class RunIdDeduction extends record(() => ({
  /** Start of the run (the platform spells the key "StaTime"). */
  staTime: lenientText('StaTime'),
  endTime: lenientText('EndTime'),
  resourceType: lenientText('ResourceType'),
  /** Shown when "UsedTimeDecimal" is empty. */
  usedTime: lenientInt('UsedTime'),
  instanceId: lenientText('InstanceId'),
  usedTimeDecimal: lenientText('UsedTimeDecimal'),
  summary: lenientText('Summary'),
  runId: lenientText('RunId'),
  deductionType: lenientText('DeductionType'),
})) {}

/** "PageNum" or, when that is absent, "pageNo" (likewise "PageSize" and "pageSize"). */
function eitherInt(key: string, other: string) {
  const read = lenientInt(key).get;
  return F.custom(key, (m) => {
    const body = dataOrSelf(m);
    return body[key] !== undefined ? read(body, key) : read(body, other);
  });
}

export class AnonymousDescribeRunIdDeductionsResponse extends record(() => ({
  requestId: F.str('RequestId'),
  pageNum: eitherInt('PageNum', 'pageNo'),
  pageSize: eitherInt('PageSize', 'pageSize'),
  deductions: F.always(
    'Deductions',
    (m) => lenientRecordsOf(dataOrSelf(m).Deductions, (x) => RunIdDeduction.fromJson(x)),
    (v: RunIdDeduction[]) => v.map((d) => d.toJson()),
    [],
  ),
  totalCount: inBody(dataOrSelf, lenientInt('TotalCount'), 'TotalCount'),
  totalUsedTime: inBody(dataOrSelf, lenientInt('TotalUsedTime'), 'TotalUsedTime'),
  totalUsedCoreTime: inBody(dataOrSelf, lenientReal('TotalUsedCoreTime'), 'TotalUsedCoreTime'),
  totalUsedTimeDecimal: inBody(dataOrSelf, lenientText('TotalUsedTimeDecimal'), 'TotalUsedTimeDecimal'),
})) {
  /** Written in the answer's shape: the page under "Data". */
  override toJson(): JsonMap {
    const { RequestId, ...data } = super.toJson();
    return { RequestId, Data: data };
  }
}

export class CreditPackageAgent extends record(() => ({
  agentId: lenientText('AgentId'),
  /** Credit amounts as text, numbers included. */
  usedCredit: lenientText('UsedCredit'),
  totalCredit: lenientText('TotalCredit'),
  expiredTime: lenientText('ExpiredTime'),
})) {}

export class AnonymousDescribeCreditPackageAgentsResponse extends record(() => ({
  agents: lenientRecords('Agents', CreditPackageAgent),
  requestId: F.str('RequestId'),
})) {}
