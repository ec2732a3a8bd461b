/** The cloud action request layer: `ServiceBase`, endpoints and fail-over, signing, time, service bus. */
export * from './cas_signer';
export * from './client_base_client';
export * from './endpoint_settings';
export * from './param_map';
export * from './request_signing';
export * from './service_base';
export * from './service_downgrade';
export * from './service_time';
export * from './service_trace';
export * from './service_types';
