/** The phones' side of the native platform layer: configuration store, application service, factory. */
export * from './src/dm_config';
export * from './src/mobile_application_impl';
export * from './src/mobile_config';
export * from './src/mobile_service_factory';
export * from './src/security_plugin';
