/**
 * The in-process cloud services, which the app's composition registers once at start-up, right
 * after the first frame has been painted (configuration, logging and device information are ready
 * by then). A client call made before that waits for the registration. No operation-banner service
 * exists in this process: that client always uses the bus.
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
import { DynamicPreferenceService, PreferenceService } from './preference/preference_service';
import { ReportIssueService } from './report_issue/report_issue_service';
import { SecuritySever } from './security/security_service';
import type { FaasService } from './service/client_base_client';
import { StandardService } from './standard/standard_service';
import { StandardAccountService } from './standard_account/standard_account_service';
import { UpgradeService } from './upgrade/upgrade_service';

/**
 * One new instance of each service, in the app's registration order (the registry keeps the first
 * service of a name, so the order decides which one a name reaches).
 */
export function cloudServices(): readonly FaasService[] {
  return [
    new StandardService(),
    new CloudAppService(),
    new CloudDesktopService(),
    new PreferenceService(),
    new CommService(),
    new UpgradeService(),
    new StandardAccountService(),
    new ReportIssueService(),
    new NuclearService(),
    new MirrorService(),
    new DesktopStatusService(),
    new FileTransferService(),
    new SecuritySever(),
    new DynamicPreferenceService(),
    new NFCService(),
    new IAPService(),
    new NotificationService(),
    new KzDriveService(),
  ];
}
