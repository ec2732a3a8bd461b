/** The cloud areas' common parts: the registration of the in-process services, the endpoint-security check, the time texts. */
export { registerCloudServices } from './register_services';
export { SecureGuard } from './secure_guard';
export { AppTimeUtils, TimeDurationStrFormat, TimeUtils } from './time_utils';
