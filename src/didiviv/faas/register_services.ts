/**
 * The in-process cloud services, registered once at start-up (after configuration, logging and
 * device information are ready, before the first page). A client call made before this takes the
 * device bus. No operation-banner service exists in this process: that client always uses the bus.
 */

import { CloudAppService } from './cloud_app/cloud_app_service';
import { CloudDesktopService } from './cloud_desktop/cloud_desktop_service';
import { DesktopStatusService } from './cloud_desktop/desktop_status_service';
import { CommService } from './comm/comm_service';
import { FileTransferService } from './file_transfer/file_transfer_service';
import { IAPService } from './iap/iap_service';
import { KzDriveService } from './kz_drive/kz_drive_service';
import { MirrorService } from './mirror/mirror_service';
import { NFCService } from './nfc/nfc_service';
import { NotificationService } from './notification/notification_service';
import { NuclearService } from './nuclear_pack/nuclear_service';
import { PreferenceClient } from './preference/preference_client';
import { DynamicPreferenceService, PreferenceService } from './preference/preference_service';
import { ReportIssueService } from './report_issue/report_issue_service';
import { installZipRoutine } from './report_issue/zip_routine';
import { SecuritySever } from './security/security_service';
import { FaasServiceManager } from './service/client_base_client';
import { installPreferenceProxyClient } from './service/proxy_utils';
import { StandardService } from './standard/standard_service';
import { StandardAccountService } from './standard_account/standard_account_service';
import { UpgradeService } from './upgrade/upgrade_service';

/** One instance of each service, in the app's registration order; a name already taken is kept. */
export function registerCloudServices(): void {
  installZipRoutine();
  FaasServiceManager.addService(new StandardService());
  FaasServiceManager.addService(new CloudAppService());
  FaasServiceManager.addService(new CloudDesktopService());
  FaasServiceManager.addService(new PreferenceService());
  FaasServiceManager.addService(new CommService());
  FaasServiceManager.addService(new UpgradeService());
  FaasServiceManager.addService(new StandardAccountService());
  FaasServiceManager.addService(new ReportIssueService());
  FaasServiceManager.addService(new NuclearService());
  FaasServiceManager.addService(new MirrorService());
  FaasServiceManager.addService(new DesktopStatusService());
  FaasServiceManager.addService(new FileTransferService());
  FaasServiceManager.addService(new SecuritySever());
  FaasServiceManager.addService(new DynamicPreferenceService());
  FaasServiceManager.addService(new NFCService());
  FaasServiceManager.addService(new IAPService());
  FaasServiceManager.addService(new NotificationService());
  FaasServiceManager.addService(new KzDriveService());
  // The proxy settings reach the preference service from here on.
  installPreferenceProxyClient(PreferenceClient.instance);
}
