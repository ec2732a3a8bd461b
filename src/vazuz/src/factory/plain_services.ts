/**
 * Services of the factory whose types carry no operations: the device-bus server, the meta-user
 * manager, the service manager and the audio manager. Callers get an instance of the right type,
 * so a check for the service's presence answers as on the device.
 */
import { Audio, MetaUserManager, SDBusServer, ServiceManager } from '../api/service_types';

export class SDBusSystemServer extends SDBusServer {}
export class SDMetaUserManagerImpl extends MetaUserManager {}
export class ServiceManagerIml extends ServiceManager {}
export class SDAudioManager extends Audio {}
