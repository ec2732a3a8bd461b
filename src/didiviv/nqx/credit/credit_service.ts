/*
 * Sends four read-only queries about agent credits. Each method of the service passes its
 * arguments as one positional array to sendRequest, together with the matching entry of
 * CREDIT_REQUESTS. The entry's params function turns them into the flat parameters of the action,
 * and its answer function parses the body into a typed response. The entries spread one shared
 * base, so a change to it reaches all four, and no query depends on an earlier one.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The credits of agents, read from the central endpoint: shared balances, statistics of a period,
 * the deductions of single runs (pages of 100) and the fixed packages. It holds nothing and
 * catches nothing.
 */
import { indexedParams } from '../../faas/client_frame';
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import { logParams } from '../params_log';
import {
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  AnonymousDescribeRunIdDeductionsResponse,
  DescribeAIConsumeStatResponse,
} from './model/credit';

export const CREDIT_VERSION = '2020-10-02';
/** Every deduction query asks for pages of this size. */
export const DEDUCTION_PAGE_SIZE = 100;

/**
 * Flat values only: a list has to be spread into separate keys, as indexedParams does for the ids,
 * before it fits.
 */
type Params = Record<string, string | number | boolean>;

/**
 * Spread first into each request, so a key written after it would win. "as const" keeps kind a
 * literal type instead of widening it to string.
 */
const creditRequest = {
  kind: 'rdqRequest',
  version: CREDIT_VERSION,
  // A function, so each call builds a new object and no two requests share one.
  options: () => ({ center: true }),
} as const;

/**
 * Changes the object it is given and returns that same one, so callers pass a fresh literal. Null,
 * undefined and the empty text all leave "AgentType" out.
 */
function withAgentType(params: Params, agentType: string | null | undefined): Params {
  if (agentType !== null && agentType !== undefined && agentType !== '') params.AgentType = agentType;
  return params;
}

export const CREDIT_REQUESTS = {
  anonymousDescribeCreditUsageInfo: defineRequest({
    ...creditRequest,
    action: 'AnonymousDescribeCreditUsageInfo',
    params: (instanceIds: readonly string[] | null | undefined) =>
      logParams('anonymousDescribeCreditUsageInfo', 'AnonymousDescribeCreditUsageInfo', {
        ...indexedParams('InstanceIds', instanceIds),
        UsageType: 'Agent',
      }),
    answer: answerOf((m) => AnonymousDescribeCreditUsageInfoResponse.fromJson(m)),
  }),
  describeAIConsumeStat: defineRequest({
    ...creditRequest,
    action: 'DescribeAIConsumeStat',
    // The four bounds are all plain numbers: swapping two of them here, or in the array the
    // service passes, still compiles but asks for the wrong range.
    params: (
      agentType: string | null | undefined,
      billingSessionStart: number,
      billingSessionEnd: number,
      creditStart: number,
      creditEnd: number,
      instanceIds?: readonly string[] | null,
    ) =>
      logParams(
        'describeAIConsumeStat',
        'DescribeAIConsumeStat',
        withAgentType(
          {
            BillingSessionStart: billingSessionStart,
            BillingSessionEnd: billingSessionEnd,
            CreditStart: creditStart,
            CreditEnd: creditEnd,
            ...indexedParams('InstanceIds', instanceIds),
            ResourceType: 'CreditPackage',
          },
          agentType,
        ),
      ),
    answer: answerOf((m) => DescribeAIConsumeStatResponse.fromJson(m)),
  }),
  anonymousDescribeRunIdDeductions: defineRequest({
    ...creditRequest,
    action: 'AnonymousDescribeRunIdDeductions',
    // The resource types are fixed and already carry their numbered keys. With 100 to a page,
    // pageNum 3 asks for deductions 201 to 300.
    params: (
      agentType: string | null | undefined,
      startTime: number,
      endTime: number,
      pageNum: number,
      instanceIds?: readonly string[] | null,
    ) =>
      logParams(
        'anonymousDescribeRunIdDeductions',
        'AnonymousDescribeRunIdDeductions',
        withAgentType(
          {
            'ResourceTypes.1': 'CreditPackage',
            'ResourceTypes.2': 'NQXKnowledgeSpace',
            ...indexedParams('InstanceIds', instanceIds),
            PageNum: pageNum,
            PageSize: DEDUCTION_PAGE_SIZE,
            StartTime: startTime,
            EndTime: endTime,
          },
          agentType,
        ),
      ),
    answer: answerOf((m) => AnonymousDescribeRunIdDeductionsResponse.fromJson(m)),
  }),
  anonymousDescribeCreditPackageAgents: defineRequest({
    ...creditRequest,
    action: 'AnonymousDescribeCreditPackageAgents',
    // Takes the ids before the agent type, the reverse of the two period queries. The ids are
    // assigned onto the object withAgentType returns.
    params: (agentIds: readonly string[] | null | undefined, agentType: string | null | undefined) =>
      logParams(
        'anonymousDescribeCreditPackageAgents',
        'AnonymousDescribeCreditPackageAgents',
        Object.assign(withAgentType({}, agentType), indexedParams('AgentIds', agentIds)),
      ),
    answer: answerOf((m) => AnonymousDescribeCreditPackageAgentsResponse.fromJson(m)),
  }),
};

const slot = serviceSlot<CreditService>('nqx.CreditService');

export class CreditService {
  /** The one service of the process, made on first use. */
  static get instance(): CreditService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<CreditService> = slot;

  anonymousDescribeCreditUsageInfo(
    instanceIds?: readonly string[] | null,
  ): Promise<AnonymousDescribeCreditUsageInfoResponse> {
    return sendRequest(CREDIT_REQUESTS.anonymousDescribeCreditUsageInfo, [instanceIds]);
  }

  /** Times in ms since the epoch: the billing-session range and the credit range. */
  describeAIConsumeStat(
    agentType: string | null | undefined,
    billingSessionStart: number,
    billingSessionEnd: number,
    creditStart: number,
    creditEnd: number,
    instanceIds?: readonly string[] | null,
  ): Promise<DescribeAIConsumeStatResponse> {
    // The order must be that of the request's params function, since the values are matched by
    // position.
    return sendRequest(CREDIT_REQUESTS.describeAIConsumeStat, [
      agentType,
      billingSessionStart,
      billingSessionEnd,
      creditStart,
      creditEnd,
      instanceIds,
    ]);
  }

  /** One page (from 1) of the period's deductions, 100 to a page. */
  anonymousDescribeRunIdDeductions(
    agentType: string | null | undefined,
    startTime: number,
    endTime: number,
    pageNum: number,
    instanceIds?: readonly string[] | null,
  ): Promise<AnonymousDescribeRunIdDeductionsResponse> {
    // Nothing loops here: a caller that wants 250 deductions has to ask for pages 1, 2 and 3
    // itself.
    return sendRequest(CREDIT_REQUESTS.anonymousDescribeRunIdDeductions, [
      agentType,
      startTime,
      endTime,
      pageNum,
      instanceIds,
    ]);
  }

  anonymousDescribeCreditPackageAgents(
    agentIds: readonly string[] | null | undefined,
    agentType: string | null | undefined,
  ): Promise<AnonymousDescribeCreditPackageAgentsResponse> {
    return sendRequest(CREDIT_REQUESTS.anonymousDescribeCreditPackageAgents, [agentIds, agentType]);
  }
}
