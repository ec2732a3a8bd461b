/**
 * Test support (never imported by product code): the in-process cloud services registered as the
 * app's start-up registers them — the archive worker routine, each service in its order (a name
 * already taken keeps its service), then the preference client as the proxy settings' hand-over.
 */
import { registerWorkerRoutine } from '../../host';
import { cloudServices } from '../faas/cloud_services';
import { PreferenceClient } from '../faas/preference/preference_client';
import { ZIP_ROUTINE, zipRoutine } from '../faas/report_issue/zip_routine';
import { FaasServiceManager } from '../faas/service/client_base_client';
import { installPreferenceProxyClient } from '../faas/service/proxy_utils';

export function registerCloudServices(): void {
  registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);
  for (const service of cloudServices()) FaasServiceManager.addService(service);
  installPreferenceProxyClient(PreferenceClient.instance);
}

/** The in-process services' names in the app's registration order, as a test expects them. */
export const CLOUD_SERVICE_NAMES: readonly string[] = [
  'didivivStandardService',
  'didivivCloudAppService',
  'didivivCloudDesktopService',
  'didivivPreferenceService',
  'didivivCommService',
  'didivivUpgrade',
  'didivivStandardAccountService',
  'didivivReportIssueService',
  'didivivNuclearInformationService',
  'didivivMirrorInformationService',
  'didivivDesktopStatusService',
  'didivivFileTransferService',
  'didivivSecurityCenterService',
  'didivivDynamicPreferenceService',
  'didivivINFCService',
  'didivivIIAPService',
  'didivivINotificationService',
  'didivivKzDriveService',
];
