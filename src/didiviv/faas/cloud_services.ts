/**
 * The in-process cloud services, which the app's composition registers once at start-up, right
 * after the first frame has been painted (configuration, logging and device information are ready
 * by then). A client call made before that waits for the registration. No operation-banner service
 * exists in this process: that client always uses the bus. The areas no first page calls bring
 * their operation tables with later chunks (`laterOperationTables`).
 */

import { CLOUD_APP_LATER } from './cloud_app/cloud_app_client';
import { CloudAppService } from './cloud_app/cloud_app_service';
import { CloudDesktopService } from './cloud_desktop/cloud_desktop_service';
import { DesktopStatusService } from './cloud_desktop/desktop_status_service';
import { CommService } from './comm/comm_service';
import { FILE_TRANSFER_LATER } from './file_transfer/file_transfer_client';
import { FileTransferService } from './file_transfer/file_transfer_service';
import { IIAP_LATER } from './iap/iap_client';
import { IAPService } from './iap/iap_service';
import { KZ_DRIVE_LATER } from './kz_drive/kz_drive_client';
import { KzDriveService } from './kz_drive/kz_drive_service';
import { MIRROR_LATER } from './mirror/mirror_client';
import { MirrorService } from './mirror/mirror_service';
import { NFC_LATER } from './nfc/nfc_client';
import { NFCService } from './nfc/nfc_service';
import { NOTIFICATION_LATER } from './notification/notification_client';
import { NotificationService } from './notification/notification_service';
import { NUCLEAR_LATER } from './nuclear_pack/nuclear_information_client';
import { NuclearService } from './nuclear_pack/nuclear_service';
import { OPERATION_LATER } from './operation/operation_client';
import { DynamicPreferenceService, PreferenceService } from './preference/preference_service';
import { REPORT_ISSUE_LATER } from './report_issue/report_issue_client';
import { ReportIssueService } from './report_issue/report_issue_service';
import { SECURITY_CENTER_LATER } from './security/security_client';
import { SecuritySever } from './security/security_service';
import type { FaasService } from './service/client_base_client';
import { StandardService } from './standard/standard_service';
import { STANDARD_ACCOUNT_LATER } from './standard_account/standard_account_client';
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

/**
 * The areas' operation tables that come with later chunks. The app fetches them once its first
 * page is on screen, so that a later page's first call finds its table there; a call that comes
 * first waits for its own.
 */
export function laterOperationTables(): readonly { table(): Promise<unknown> }[] {
  return [
    KZ_DRIVE_LATER,
    FILE_TRANSFER_LATER,
    REPORT_ISSUE_LATER,
    NOTIFICATION_LATER,
    CLOUD_APP_LATER,
    NFC_LATER,
    SECURITY_CENTER_LATER,
    MIRROR_LATER,
    STANDARD_ACCOUNT_LATER,
    NUCLEAR_LATER,
    IIAP_LATER,
    OPERATION_LATER,
  ];
}
