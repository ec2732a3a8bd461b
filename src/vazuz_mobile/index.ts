/** The phones' side of the native platform layer: configuration store, application service, factory. */
export { DMConfig } from './src/dm_config';
export { DEVICE_INFO_CHANNEL } from './src/mobile_application_impl';
export { MobileConfig } from './src/mobile_config';
export { MobileServiceFactory, MobileServiceFactoryEx } from './src/mobile_service_factory';
export { SecurityPlugin } from './src/security_plugin';
