/** The cloud action request layer: `ServiceBase`, endpoints and fail-over, time, service bus, proxy settings, device registration. */
export * from './client_base_client';
export * from './endpoint_settings';
export * from './proxy_utils';
export * from './service_base';
export * from './service_downgrade';
export * from './service_time';
export * from './service_trace';
export * from './service_types';
export * from './uuid_impl';
