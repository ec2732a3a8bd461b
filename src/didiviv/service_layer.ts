/**
 * The service layer's composition step: the hooks through which the HTTP client and the texts
 * reach the layer built on them without importing it. Importing a file installs nothing; the
 * app's composition step calls this once (the test set-up again after every process-state reset).
 */

import { installServiceMaker, ReportIssueApi, UpgradeManager } from '../vazuz';
import { MobileServiceFactory } from '../vazuz_mobile';
import { installEndpointSecurityCheck } from './faas/cloud_desktop/cloud_desktop_operations';
import { CommClient } from './faas/comm/comm_client';
import { LogReportUtils } from './faas/log_report/log_report_utils';
import { serviceLayerRefreshServices } from './faas/login/silent_sign_in';
import { ReportIssue } from './faas/ota/report_issue';
import { UpgradeManagerImpl } from './faas/ota/upgrade_manager';
import { SecureGuard } from './faas/secure_guard';
import { ServiceBase } from './faas/service/service_base';
import { ErrorTranslationsHook } from './localizations';
import { installRefreshServices } from './net/refresh_login/refresh_services';
import { setRequestSigner } from './net/request_signer';
import { FileLog } from './utils/file_log';
import { installLogWriterRoutine } from './utils/isolate_log';

export function installServiceLayer(): void {
  // Replays renew their signature parameters through `ServiceBase.signature`.
  setRequestSigner((params, options) => ServiceBase.instance.signature(params, options));
  // The server-provided texts load through the common client rather than the request layer's
  // direct request.
  ErrorTranslationsHook.install({
    getErrorTranslations: (language) => CommClient.instance.getErrorTranslations(language),
  });
  installRefreshServices(serviceLayerRefreshServices());
  installLogWriterRoutine();
  // The file logger writes where the problem report collects from.
  FileLog.logPathProvider = LogReportUtils.getLogPath;
  // The platform layer's upgrade service and issue report are built on the service layer's
  // records and transport.
  installServiceMaker(UpgradeManager, () => new UpgradeManagerImpl());
  // Phones ask the app's external factory for it, whose phone factory answers this one.
  MobileServiceFactory.upgradeManager = () => new UpgradeManagerImpl();
  installServiceMaker(ReportIssueApi, () => new ReportIssue());
  // The connection ticket asks the process's endpoint-security check, made at its first use.
  installEndpointSecurityCheck({
    get initialized() {
      return SecureGuard.instance.initialized;
    },
    get present() {
      return SecureGuard.instance.present;
    },
    init: () => SecureGuard.instance.init(),
  });
}
