export { DidivivUtils, OperatingSystemName } from './platform_names';
