/**
 * The operations of the cloud-app area: app-streaming API actions, all of the request kind
 * `vantrelRequest`, which adds "ProductType" "CloudApp" unless an operation gives its own. The
 * ticket request carries the caller's cancel handle; the queue exit never carries trace ids.
 */
import { isJsonMap, type JsonMap, JsonTypeError } from '../../../base';
import type { CancelToken } from '../../net';
import { orNull } from '../client_frame';
import { answerOf, defineOperation, defineOperations, defineRequest, traceOf } from '../service/operation';
import type { RequestParams } from '../service/service_base';
import { AccessInfoResponse, type ListAccessInfoRequestParams } from './model/access_info';
import { CloudAppList } from './model/cloud_app_list';
import { CloudAppTicket, QueueStatus } from './model/cloud_app_ticket';

/** One launch-ticket request of a cloud app. */
export interface CloudAppTicketRequest {
  readonly appId: string | null;
  readonly appVersionId?: string | null;
  /** The region of the previous answer; none on the first request of a launch. */
  readonly bizRegionId?: string | null;
  /** Replaces the request kind's "CloudApp" when given. */
  readonly productType?: string | null;
  /** Sent as "AppInstanceGroupId". */
  readonly resourceGroupId?: string | null;
  readonly resourceId?: string | null;
  readonly spanId?: string | null;
  /** The task id of the previous answer; none on the first request of a launch. */
  readonly taskId?: string | null;
  readonly traceId?: string | null;
  readonly useUuid?: boolean;
  /** Sent only when given. */
  readonly autoConnectInQueue?: boolean | null;
  /** Never travels on the bus. */
  readonly cancelToken?: CancelToken | null;
  /** JSON text. */
  readonly connectionProperties?: string | null;
  readonly environmentConfig?: string | null;
}

export interface ExitQueueOptions {
  /** Ignored: the queue exit is sent without trace ids. */
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

function ticketParams(r: CloudAppTicketRequest): RequestParams {
  const params: Record<string, RequestParams[string]> = {
    AppId: r.appId,
    AppVersion: orNull(r.appVersionId),
    ResourceId: orNull(r.resourceId),
    ConnectionProperties: orNull(r.connectionProperties),
    AppInstanceGroupId: orNull(r.resourceGroupId),
  };
  if (r.autoConnectInQueue !== undefined && r.autoConnectInQueue !== null) {
    params.AutoConnectInQueue = r.autoConnectInQueue;
  }
  params.TaskId = orNull(r.taskId);
  params.BizRegionId = orNull(r.bizRegionId);
  params.EnvironmentConfig = orNull(r.environmentConfig);
  if (r.productType !== undefined && r.productType !== null) params.ProductType = r.productType;
  return params;
}

function accessParams(items: readonly ListAccessInfoRequestParams[]): RequestParams {
  const out: Record<string, string | null> = {};
  items.forEach((item, i) => {
    const n = `Resources.${i + 1}`;
    out[`${n}.AppId`] = item.appId;
    out[`${n}.AppVersion`] = item.appVersionId;
    out[`${n}.ResourceId`] = item.resourceId;
    out[`${n}.ConnectionProperties`] = item.connectionProperties;
    out[`${n}.AppInstanceGroupId`] = item.resourceGroupId;
    out[`${n}.ProductType`] = item.productType;
    out[`${n}.ResourceType`] = item.resourceType;
  });
  return out;
}

/**
 * The ticket answer. A ready queue place must say how long it is kept: the record reads a missing
 * "ReadyTimeout" as its default, which would keep a place the service never promised, so such an
 * answer fails to read here.
 */
function readTicket(answer: JsonMap): CloudAppTicket {
  const ticket = CloudAppTicket.fromJson(answer);
  const queue = answer.BindQueueInfo;
  if (ticket.bindQueueInfo?.queueStatus === QueueStatus.Ready && isJsonMap(queue)) {
    const timeout = queue.ReadyTimeout;
    if (timeout === undefined || timeout === null) {
      throw new JsonTypeError('BindQueueInfo.ReadyTimeout', 'the seconds a ready place is kept', timeout);
    }
  }
  return ticket;
}

export const CLOUD_APP_OPERATIONS = defineOperations({
  getConnectionTicket: defineOperation(() => ({
    args: (r: CloudAppTicketRequest) => ({
      appId: r.appId,
      appVersionId: orNull(r.appVersionId),
      resourceId: orNull(r.resourceId),
      resourceGroupId: orNull(r.resourceGroupId),
      productType: orNull(r.productType),
      connectionProperties: orNull(r.connectionProperties),
      taskId: orNull(r.taskId),
      bizRegionId: orNull(r.bizRegionId),
      autoConnectInQueue: orNull(r.autoConnectInQueue),
      fileInfo: null,
      specifyAppInstanceGroupId: null,
      traceId: orNull(r.traceId),
      spanId: orNull(r.spanId),
      useUuid: r.useUuid ?? true,
      environmentConfig: orNull(r.environmentConfig),
    }),
    cancelToken: (r) => r.cancelToken,
    result: CloudAppTicket,
    request: {
      kind: 'vantrelRequest',
      action: 'GetConnectionTicket',
      params: ticketParams,
      options: (r) => ({ ...traceOf(r), cancelToken: r.cancelToken ?? undefined }),
      answer: answerOf(readTicket),
    },
  })),
  unbindCloudApps: defineOperation(() => ({
    args: (appInstanceGroupId: string | null) => ({ appInstanceGroupId }),
    request: {
      kind: 'vantrelRequest',
      action: 'Unbind',
      params: (appInstanceGroupId) => ({ AppInstanceGroupId: appInstanceGroupId }),
    },
  })),
  exitQueue: defineOperation(() => ({
    args: (queueTaskId: string | null, _options: ExitQueueOptions = {}) => ({
      QueueTaskId: queueTaskId,
      traceId: null,
      spanId: null,
    }),
    request: {
      kind: 'vantrelRequest',
      action: 'ExitQueue',
      params: (queueTaskId) => ({ QueueTaskId: queueTaskId }),
    },
  })),
  listAccessInfo: defineOperation(() => ({
    args: (requestParams: readonly ListAccessInfoRequestParams[]) => ({
      requestParams: requestParams.map((p) => p.toJson()),
    }),
    result: AccessInfoResponse,
    request: {
      kind: 'vantrelRequest',
      action: 'ListAccessInfo',
      params: accessParams,
    },
  })),
});

/** The published apps of a private cloud; no client fronts it. */
export const CLOUD_APP_LIST_REQUEST = defineRequest({
  kind: 'vantrelRequest',
  action: 'ListPublishedAppInfo',
  params: () => ({ OrderParam: 'AUTH_TIME', SortType: 'ASC' }),
  answer: answerOf(CloudAppList.fromJson),
});
