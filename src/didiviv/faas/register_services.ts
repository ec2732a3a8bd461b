/**
 * The in-process cloud services, registered once at start-up (after configuration, logging and
 * device information are ready, before the first page). A client call made before this takes the
 * device bus. No operation-banner service exists in this process: that client always uses the bus.
 */

import { CloudDesktopService } from './cloud_desktop/cloud_desktop_service';
import { DesktopStatusService } from './cloud_desktop/desktop_status_service';
import { CommService } from './comm/comm_service';
import { IAPService } from './iap/iap_service';
import { MirrorService } from './mirror/mirror_service';
import { NuclearService } from './nuclear_pack/nuclear_service';
import { FaasServiceManager } from './service/client_base_client';
import { StandardService } from './standard/standard_service';

/** One instance of each service, in the app's registration order; a name already taken is kept. */
export function registerCloudServices(): void {
  FaasServiceManager.addService(new StandardService());
  FaasServiceManager.addService(new CloudDesktopService());
  FaasServiceManager.addService(new CommService());
  FaasServiceManager.addService(new NuclearService());
  FaasServiceManager.addService(new MirrorService());
  FaasServiceManager.addService(new DesktopStatusService());
  FaasServiceManager.addService(new IAPService());
}
