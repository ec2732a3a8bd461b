/** The cloud areas' common parts: the endpoint-security check, the time texts. */

export { cloudServices, laterOperationTables } from './cloud_services';
export { SecureGuard } from './secure_guard';
export { AppTimeUtils, TimeDurationStrFormat, TimeUtils } from './time_utils';
