/** The cloud action request layer: `ServiceBase`, endpoints and fail-over, time, service bus, proxy settings, device registration. */
export {
  _CommResult,
  type CallMethodOptions,
  ClientBaseClient,
  FaasService,
  FaasServiceManager,
  type GlobalSignals,
  installGlobalSignals,
  installServiceBus,
  jsonReadValue,
  type ServiceBusProxy,
  ServiceBusReplyError,
  ServiceBusUnavailableError,
} from './client_base_client';
export {
  CLOUD_ENDPOINT_ENV,
  DEFAULT_ENDPOINT_SETTINGS,
  type EndpointSettings,
  endpointSettingsFromOverride,
  loadEndpointSettings,
  REGION_PLACEHOLDER,
  regionalEndpoint,
} from './endpoint_settings';
export {
  DEFAULT_VPC_ENDPOINT,
  installPreferenceProxyClient,
  installTcpConnectProbe,
  isHostOrIpLiteral,
  type PreferenceProxyClient,
  ProxyKeys,
  ProxyUtils,
  TCP_CHECK_TIMEOUT_MS,
  type TcpConnectProbe,
  VPC_PROXY_PORT,
} from './proxy_utils';
export {
  HTTP_REQUEST_VERSION,
  type HttpRequestOptions,
  INVALID_TIMESTAMP_EVENT,
  type JsonParse,
  KZOTA_VERSION,
  type KzotaOptions,
  PERSONAL_VERSION,
  type PersonalOptions,
  RDQ_VERSION,
  type RdqOptions,
  type RequestParams,
  ServiceBase,
  type ServiceRequestOptions,
  VANTREL_VERSION,
  type VantrelOptions,
} from './service_base';
export {
  type DowngradeOptions,
  isRegionRetryable,
  ServiceDowngradeMixin,
  setDowngradeConsole,
} from './service_downgrade';
export {
  NTP_ERROR,
  NTP_RESULT_EVENT,
  NTP_TIMEOUT_MS,
  ServiceTimeMixin,
  setTimeConsole,
  TimeSyncError,
} from './service_time';
export {
  recordServiceTrace,
  type ServiceTraceParts,
  type ServiceTraceRecorder,
  setServiceTraceRecorder,
} from './service_trace';
export {
  DOWNGRADE_TABLE,
  DoubleRegionConfig,
  nextRegionId,
  RDQ_INTL_ACTIONS,
  REGION_PAIR,
  ServiceType,
  VANTREL_INTL_ACTIONS,
} from './service_types';
export {
  checkNonce,
  IUUID,
  MAX_REGISTER_ATTEMPTS,
  REGISTER_RETRY_DELAY_MS,
  type RegisterOptions,
  RegisterResponse,
  UUID_KEY,
  type UuidDependencies,
  UuidImpl,
} from './uuid_impl';
