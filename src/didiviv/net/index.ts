/** The request layer's HTTP client, interceptors and their records, the request body and its signature. */

export type { ApiTrackingEvent, TrackingCallback } from './api_tracking_event';
export {
  AUTH_RETRY_DELAY_MS,
  AUTH_RETRY_KEY,
  type AuthConfirmCallback,
  AuthInterceptor,
  type Replay,
  SLR_EXCEPTION,
} from './auth_interceptor';
export { type CasSigner, casSigner, installCasSigner } from './cas_signer';
export { CLIENT_ID_KEY, cachedClientId, getClientId, randomUuid, resetClientId } from './client_id';
export { EndPointInterceptor } from './endpoint_interceptor';
export { EnvEntity } from './env_entity';
export {
  ENV_SWITCH_ENV,
  type EnvSwitchSetting,
  envEntityAllowed,
  envSwitchSetting,
  fillRegionAddress,
  hostOfAddress,
  REGION_ID_PLACEHOLDER,
} from './env_switch_setting';
export { ErrorInterceptor } from './error_interceptor';
export { HostInterceptor } from './host_interceptor';
export { HttpClient } from './http_client';
export {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  ENDPOINT_MAP_KEY,
  HOST_MAP_SECURE_KEY,
  HttpManager,
  RETRY_DELAY_MS,
  type ResponseParser,
  SHORT_TIMEOUT_MS,
} from './http_manager';
export {
  type BadCertificateCallback,
  classifyNetworkError,
  encodeBody,
  formBody,
  HttpTransport,
  MAX_ANSWER_BYTES,
  type ProxySetting,
  parseProxy,
  proxyLogText,
  type TransportOptions,
} from './http_transport';
export { BUILD_VERSION_KEY, DEFAULT_WORK_ID, HttpUtils } from './http_utils';
export {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
  runChain,
} from './interceptor';
export {
  encodeQueryComponent,
  type ParamInput,
  ParamMap,
  type ParamScalar,
  type ParamValue,
  paramValueText,
} from './param_map';
export { AuthConfirm, type AuthQuestion } from './refresh_login/auth_confirm';
export { Endpoint, OLD_SIGN_IN_VERSION, SIGN_IN_VERSION } from './refresh_login/endpoint';
export { IDP_KEY, OFFICE_SITE_KEY, RefreshLoginSetup } from './refresh_login/refresh_login_setup';
export {
  installRefreshServices,
  type RefreshServices,
  type RefreshSession,
  refreshServices,
} from './refresh_login/refresh_services';
export { SessionLineage } from './refresh_login/session_lineage';
export {
  CANCELLED_LINE,
  DIRECTORY_MARK,
  INTERNATIONAL_PROFILE_REGION,
  isNotLoginFailure,
  lineageOf,
  NOT_LOGIN_CODES,
  NOT_LOGIN_RETRY_KEY,
  PROFILE_REGION_KEY,
  type RefreshHost,
  type RefreshState,
  SessionRefresh,
  SILENT_SIGN_IN_ACTIONS,
} from './refresh_login/session_refresh';
export { RefreshLoginInterceptor, RefreshLoginState } from './refresh_login_interceptor';
export { RefreshLoginModel } from './refresh_login_model';
export {
  DEFAULT_TEXT_KEY,
  ErrorEx,
  RequestError,
  type RequestErrorInit,
  RequestErrorType,
  requestErrorTypeOf,
  requestErrorTypeText,
} from './request_error';
export { discardLine, RequestLogInterceptor } from './request_logger';
export type { RequestMaps } from './request_maps';
export { type RequestSigner, requestSigner, setRequestSigner } from './request_signer';
export {
  formatTimestamp,
  SIGNED_KEYS,
  type SignatureOptions,
  signatureNonce,
  signParams,
  stringToSign,
} from './request_signing';
export { TRACE_START_KEY, TraceInterceptor } from './trace_interceptor';
export {
  type BaseOptions,
  bodyValue,
  CancelToken,
  FORM_CONTENT_TYPE,
  HttpFailure,
  type HttpFailureKind,
  HttpProtocolError,
  HttpResponse,
  headerOf,
  isTimeoutKind,
  type Options,
  paramMapOf,
  type RequestBody,
  RequestOptions,
  type ResponseBody,
  SocketError,
  scalarText,
  TlsError,
} from './transport_types';
