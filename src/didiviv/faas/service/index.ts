/** The cloud action request layer: `ServiceBase`, endpoints and fail-over, time, service bus, proxy settings, device registration. */
export {
  _CommResult,
  ClientBaseClient,
  FaasService,
  FaasServiceManager,
  jsonReadValue,
} from './client_base_client';
export { loadEndpointSettings, REGION_PLACEHOLDER, regionalEndpoint } from './endpoint_settings';
export {
  DEFAULT_VPC_ENDPOINT,
  installPreferenceProxyClient,
  installTcpConnectProbe,
  isHostOrIpLiteral,
  ProxyKeys,
  ProxyUtils,
  type TcpConnectProbe,
} from './proxy_utils';
export { ServiceBase } from './service_base';
export { ServiceDowngradeMixin } from './service_downgrade';

export { DoubleRegionConfig, nextRegionId, ServiceType } from './service_types';
export { IUUID, RegisterResponse, UuidImpl } from './uuid_impl';
