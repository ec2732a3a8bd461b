/** The request layer's HTTP client, interceptors and their records, the request body and its signature. */

export type { ApiTrackingEvent } from './api_tracking_event';
export { AuthInterceptor } from './auth_interceptor';
export { casSigner, installCasSigner } from './cas_signer';
export { cachedClientId, getClientId, randomUuid } from './client_id';
export { isEmbeddedCloudAddress } from './embedded_cloud';
export { EndPointInterceptor } from './endpoint_interceptor';
export { EnvEntity } from './env_entity';
export {
  type EnvSwitchSetting,
  envEntityAllowed,
  envSwitchSetting,
  fillRegionAddress,
} from './env_switch_setting';
export { ErrorInterceptor } from './error_interceptor';
export { HostInterceptor } from './host_interceptor';

export { HttpManager } from './http_manager';

export { HttpUtils } from './http_utils';

export type { ParamInput } from './param_map';
export { AuthConfirm } from './refresh_login/auth_confirm';
export { Endpoint } from './refresh_login/endpoint';
export { RefreshLoginSetup } from './refresh_login/refresh_login_setup';
export { installRefreshServices } from './refresh_login/refresh_services';
export { DIRECTORY_MARK } from './refresh_login/session_refresh';
export { RefreshLoginInterceptor } from './refresh_login_interceptor';
export { RefreshLoginModel } from './refresh_login_model';
export { ErrorEx, RequestError, RequestErrorType, requestErrorTypeText } from './request_error';
export { installRequestLayerTexts } from './request_layer_texts';
export { setRequestSigner } from './request_signer';
export { StreamFailure, type StreamRequest, type StreamResponse, StreamTransport } from './stream_transport';
export { TraceInterceptor } from './trace_interceptor';
export {
  CancelToken,
  FORM_CONTENT_TYPE,
  HttpFailure,
  type HttpFailureKind,
  HttpProtocolError,
  type Options,
  RequestOptions,
  SocketError,
  TlsError,
} from './transport_types';
