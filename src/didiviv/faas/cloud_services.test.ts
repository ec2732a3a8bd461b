import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { registerCloudServices } from '../testing/cloud_services';
import { busServiceName, CLOUD_SERVICE_AREAS } from './client_frame';
import { CloudDesktopBaseService, CloudDesktopClient } from './cloud_desktop/cloud_desktop_client';
import { DesktopStatusBaseService, DesktopStatusClient } from './cloud_desktop/desktop_status_client';
import { CommBaseService, CommClient } from './comm/comm_client';
import { FileTransferBaseService, FileTransferClient } from './file_transfer/file_transfer_client';
import { IIAPBaseService, IIAPClient } from './iap/iap_client';
import { KzDriveBaseService, KzDriveClient } from './kz_drive/kz_drive_client';
import { MirrorInformationBaseService, MirrorInformationClient } from './mirror/mirror_client';
import { INFCBaseService, INFCClient } from './nfc/nfc_client';
import { INotificationBaseService, INotificationClient } from './notification/notification_client';
import {
  NuclearInformationBaseService,
  NuclearInformationClient,
} from './nuclear_pack/nuclear_information_client';
import { OperationBaseService, OperationClient } from './operation/operation_client';
import { PreferenceBaseService, PreferenceClient } from './preference/preference_client';
import { ReportIssueBaseService, ReportIssueClient } from './report_issue/report_issue_client';
import { SecurityCenterBaseService, SecurityCenterClient } from './security/security_client';
import { type FaasService, FaasServiceManager } from './service/client_base_client';
import { StandardBaseService, StandardClient } from './standard/standard_client';
import {
  StandardAccountBaseService,
  StandardAccountClient,
} from './standard_account/standard_account_client';
import { UpgradeBaseService, UpgradeClient } from './upgrade/upgrade_client';

let host: TestHost;

beforeEach(() => {
  host = createTestHost({ platform: 'android' });
});

afterEach(() => {
  host.dispose();
});

const areas = [
  ['CloudDesktop', CloudDesktopClient, CloudDesktopBaseService, 'CloudDesktopService'],
  ['DesktopStatus', DesktopStatusClient, DesktopStatusBaseService, 'DesktopStatusService'],
  ['MirrorInformation', MirrorInformationClient, MirrorInformationBaseService, 'MirrorService'],
  ['NuclearInformation', NuclearInformationClient, NuclearInformationBaseService, 'NuclearService'],
  ['IIAP', IIAPClient, IIAPBaseService, 'IAPService'],
  ['Standard', StandardClient, StandardBaseService, 'StandardService'],
  ['Comm', CommClient, CommBaseService, 'CommService'],
  ['StandardAccount', StandardAccountClient, StandardAccountBaseService, 'StandardAccountService'],
  ['Preference', PreferenceClient, PreferenceBaseService, 'PreferenceService'],
  ['SecurityCenter', SecurityCenterClient, SecurityCenterBaseService, 'SecuritySever'],
  ['INotification', INotificationClient, INotificationBaseService, 'NotificationService'],
  ['INFC', INFCClient, INFCBaseService, 'NFCService'],
  ['Upgrade', UpgradeClient, UpgradeBaseService, 'UpgradeService'],
  ['ReportIssue', ReportIssueClient, ReportIssueBaseService, 'ReportIssueService'],
  ['FileTransfer', FileTransferClient, FileTransferBaseService, 'FileTransferService'],
  ['KzDrive', KzDriveClient, KzDriveBaseService, 'KzDriveService'],
] as const;

describe('the services registered at start-up', () => {
  it.each(areas)(
    '%s: the client finds the in-process service under the shared name',
    (area, Client, Base, service) => {
      expect(Client.instance.service).toBeUndefined();
      registerCloudServices();
      const found = FaasServiceManager.getService(Base as unknown as abstract new () => FaasService);
      expect(found?.constructor.name).toBe(service);
      expect(found?.serviceName).toBe(Client.instance.serviceName);
      expect(Client.instance.serviceName).toBe(area === 'Upgrade' ? 'didivivUpgrade' : busServiceName(area));
      expect(Client.instance).toBe(Client.instance);
    },
  );

  it('no operation-banner service is registered', () => {
    registerCloudServices();
    expect(OperationClient.instance.service).toBeUndefined();
    expect(
      FaasServiceManager.getService(OperationBaseService as unknown as abstract new () => FaasService),
    ).toBeUndefined();
  });

  it('a second registration keeps the first instances', () => {
    registerCloudServices();
    const first = CloudDesktopClient.instance.service;
    registerCloudServices();
    expect(CloudDesktopClient.instance.service).toBe(first);
  });
});

describe('the table of API areas', () => {
  it('names every bus service "didiviv" + area + "Service", the upgrade area "didivivUpgrade"', () => {
    for (const a of CLOUD_SERVICE_AREAS) {
      expect(a.serviceName).toBe(a.area === 'Upgrade' ? 'didivivUpgrade' : `didiviv${a.area}Service`);
    }
    expect(CLOUD_SERVICE_AREAS.filter((a) => a.service === null).map((a) => a.area)).toEqual(['Operation']);
  });
});
