/**
 * The native platform layer: service types, the service factory, the start
 * configuration and platform flags, logging and the timed channel wrapper.
 */
export * from './src/api/application';
export * from './src/api/base_service';
export * from './src/api/config';
export * from './src/api/dm_value';
export * from './src/api/logging';
export * from './src/api/service_types';
export * from './src/application/application_impl';
export * from './src/application/application_plugin';
export * from './src/cas/cas';
export * from './src/cas/cas_plugin';
export * from './src/cas/device_key_signer';
export * from './src/channel/sd_method_channel';
export * from './src/common/platform';
export * from './src/common/process_runner';
export * from './src/config/vazuz_config';
export * from './src/factory/service_factory';
export { installVazuz } from './src/install_vazuz';
export * from './src/log/base_log';
export * from './src/log/console';
export * from './src/log/log';
export * from './src/log/log_impl';
export * from './src/log/log_level';
export * from './src/log/mock_logging';
export * from './src/mock/mock_application';
export * from './src/mock/mock_config';
export * from './src/mock/mock_devices';
export * from './src/nuts/native_memory';
export * from './src/nuts/nuts_impl';
export * from './src/nuts/rsa_key_pair';
export * from './src/pravon/pravon_impl';
export * from './src/utils/text_form';
export * from './src/utils/time_text';
