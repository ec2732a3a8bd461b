/**
 * Without an in-process service each client's call travels over the device bus: the operation's
 * name, its arguments by name (records in their writer's form), and the reply decoded by the
 * result's reader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { parseJson } from '../../base';
import { CancelToken } from '../net';
import { CloudAppClient } from './cloud_app/cloud_app_client';
import { ListAccessInfoRequestParams } from './cloud_app/model/access_info';
import { CommClient } from './comm/comm_client';
import { FileTransferClient } from './file_transfer/file_transfer_client';
import { FileParam } from './file_transfer/model/file_transfer_records';
import { KzDriveClient } from './kz_drive/kz_drive_client';
import { Task } from './kz_drive/model/kz_drive_task_records';
import { INFCClient } from './nfc/nfc_client';
import { INotificationClient } from './notification/notification_client';
import { ReportUserFeedbackRequest } from './report_issue/model/report_issue_records';
import { ReportIssueClient } from './report_issue/report_issue_client';
import { installServiceBus } from './service/client_base_client';
import { StandardClient } from './standard/standard_client';
import { UpgradeClient } from './upgrade/upgrade_client';

let host: TestHost;
let calls: { target: string; method: string; args: unknown }[];
let reply: unknown;

beforeEach(() => {
  host = createTestHost({ platform: 'android' });
  calls = [];
  reply = {};
  installServiceBus((name) => ({
    target: name,
    callMethod: async (method, values) => {
      calls.push({ target: name, method, args: parseJson(String(values[0])) });
      return [JSON.stringify({ success: true, data: reply })];
    },
  }));
});

afterEach(() => host.dispose());

const rows = [
  {
    name: 'message list',
    call: () => INotificationClient.instance.getMessageList('en', '', 1),
    target: 'didivivINotificationService',
    method: 'getMessageList',
    args: {
      readType: 2,
      language: 'en',
      maxResults: null,
      nextToken: '',
      messageType: null,
      classification: 1,
      remindLevel: null,
      instanceId: '',
      messageVersion: 2,
      bizId: null,
    },
    data: { NextToken: '', MessageList: [{ MessageId: 'm' }] },
    check: (r: unknown) => expect(r).toMatchObject({ messageList: [{ messageId: 'm' }] }),
  },
  {
    name: 'NFC sign-in',
    call: () => INFCClient.instance.LoginTerminalByMobile(null, 'internet', 'u', null, true),
    target: 'didivivINFCService',
    method: 'LoginTerminalByMobile',
    args: {
      targetSerialNumber: null,
      targetNetworkType: 'internet',
      targetUuid: 'u',
      areaSite: null,
      confirm: true,
    },
    data: { Success: true },
    check: (r: unknown) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'report',
    call: () =>
      ReportIssueClient.instance.reportUserIssue(new ReportUserFeedbackRequest({ title: 't' }), true),
    target: 'didivivReportIssueService',
    method: 'reportUserIssue',
    args: { request: expect.objectContaining({ title: 't', appId: null }), isNIRV: true },
    data: { Code: '200', Message: 'ok', Data: { IssueId: 4 } },
    check: (r: unknown) => expect(r).toMatchObject({ resultCode: 200, issueId: 4 }),
  },
  {
    name: 'transfer tasks',
    call: () =>
      FileTransferClient.instance.describeTransferFiles('r', 'd', 'TRANSFER', 'UPLOAD', { nextToken: 'x' }),
    target: 'didivivFileTransferService',
    method: 'describeTransferFiles',
    args: {
      regionId: 'r',
      desktopId: 'd',
      scene: 'TRANSFER',
      taskType: 'UPLOAD',
      statusList: null,
      nextToken: null,
      maxResults: 200,
      parentTaskId: null,
    },
    data: { NextToken: '', TaskList: [{ TaskId: 't', Status: 1 }] },
    check: (r: unknown) => expect(r).toMatchObject({ taskList: [{ taskId: 't' }] }),
  },
  {
    name: 'opening a transfer',
    call: () =>
      FileTransferClient.instance.initTransferFile(
        'r',
        'd',
        'STS',
        [new FileParam({ taskId: '', status: 0, fileName: 'a' })],
        false,
        null,
        'UPLOAD',
      ),
    target: 'didivivFileTransferService',
    method: 'initTransferFile',
    args: expect.objectContaining({
      fileInfos: [expect.objectContaining({ TaskId: '', Status: 0, FileName: 'a' })],
      fileInfo: null,
    }),
    data: { Tasks: [] },
    check: () => undefined,
  },
  {
    name: 'drive upload start',
    call: () =>
      KzDriveClient.instance.startUploadTasks('r', [new Task({ taskId: 't', partNumber: 2 })], 'kzd'),
    target: 'didivivKzDriveService',
    method: 'startUploadTasks',
    args: {
      regionId: 'r',
      tasks: [{ TaskId: 't', PartNumber: 2 }],
      productType: 'AIStorage',
      kzDriveId: 'kzd',
      uuid: null,
    },
    data: { TaskUploadInfos: [{ TaskId: 't', UploadId: 'u' }] },
    check: (r: unknown) => expect(r).toMatchObject({ taskUploadInfos: [{ uploadId: 'u' }] }),
  },
  {
    name: 'app launch ticket',
    call: () =>
      CloudAppClient.instance.getConnectionTicket({
        appId: 'a',
        appVersionId: 'v',
        resourceId: 'r',
        taskId: 't',
        traceId: 'tr',
        spanId: 'sp',
        autoConnectInQueue: false,
        cancelToken: new CancelToken(),
      }),
    target: 'didivivCloudAppService',
    method: 'getConnectionTicket',
    args: {
      appId: 'a',
      appVersionId: 'v',
      resourceId: 'r',
      resourceGroupId: null,
      productType: null,
      connectionProperties: null,
      taskId: 't',
      bizRegionId: null,
      autoConnectInQueue: false,
      fileInfo: null,
      specifyAppInstanceGroupId: null,
      traceId: 'tr',
      spanId: 'sp',
      useUuid: true,
      environmentConfig: null,
    },
    data: { TaskId: 't', TaskStatus: 'Running', BindQueueInfo: { QueueStatus: 'Waiting', Rank: 4 } },
    check: (r: unknown) => expect(r).toMatchObject({ taskId: 't', bindQueueInfo: { rank: 4 } }),
  },
  {
    name: 'leaving an app queue: the task id under its upper-case key, never the trace ids',
    call: () => CloudAppClient.instance.exitQueue('q-1', { traceId: 'tr', spanId: 'sp' }),
    target: 'didivivCloudAppService',
    method: 'exitQueue',
    args: { QueueTaskId: 'q-1', traceId: null, spanId: null },
    data: null,
    check: () => undefined,
  },
  {
    name: 'app access information: the items in their writer form',
    call: () =>
      CloudAppClient.instance.listAccessInfo([
        new ListAccessInfoRequestParams({ appId: 'a', appVersionId: 'v' }),
      ]),
    target: 'didivivCloudAppService',
    method: 'listAccessInfo',
    args: {
      requestParams: [
        {
          appId: 'a',
          appVersionId: 'v',
          resourceId: null,
          resourceGroupId: null,
          productType: null,
          resourceType: null,
          connectionProperties: null,
        },
      ],
    },
    data: { AccessInfos: [{ ResourceId: 'r', Version: 'v' }] },
    check: (r: unknown) => expect(r).toMatchObject({ accessInfos: [{ uniqueId: 'r:v' }] }),
  },
  {
    name: 'user resources: an omitted page size travels as the client default',
    call: () => CommClient.instance.describeUserResources(true, undefined, false),
    target: 'didivivCommService',
    method: 'describeUserResources',
    args: {
      autoRefresh: true,
      maxResults: 500,
      refreshFotaUpdate: false,
      supportCloudDrive: false,
      protocolType: 'BOTH',
      orderBy: null,
      sortType: null,
      supportCloudApp: false,
      supportCloudDesktop: true,
      spanId: null,
      traceId: null,
      onlySupportAndroidCloud: null,
      language: null,
    },
    data: { RequestId: 'q', RankVersion: 3 },
    check: (r: unknown) => expect(r).toMatchObject({ requestId: 'q', rankVersion: 3 }),
  },
  {
    name: 'desktop mode: an omitted power-on and strategy travel as the client defaults',
    call: () => StandardClient.instance.modifyDesktopMode('d-1', 'm-1', true),
    target: 'didivivStandardService',
    method: 'modifyDesktopMode',
    args: {
      desktopId: 'd-1',
      modeId: 'm-1',
      setAsDefault: true,
      powerOnAfterApply: true,
      strategyName: null,
    },
    data: { Code: 'success' },
    check: (r: unknown) => expect(r).toEqual({ Code: 'success' }),
  },
  {
    name: 'MD5 check',
    call: () => UpgradeClient.instance.checkMd5('/f', 'ab'),
    target: 'didivivUpgrade',
    method: 'checkMd5',
    args: { md5: 'ab', filePath: '/f' },
    data: true,
    check: (r: unknown) => expect(r).toBe(true),
  },
];

describe('over the device bus', () => {
  it.each(rows)('$name', async ({ call, target, method, args, data, check }) => {
    reply = data;
    const r = await call();
    expect(calls).toEqual([{ target, method, args }]);
    check(r);
  });

  it('a bus reply of the wrong shape fails the call, never reports success', async () => {
    reply = { MessageList: 'x' };
    await expect(INotificationClient.instance.getMessageList('en', '', 1)).rejects.toBeInstanceOf(Error);
    reply = { Success: 'yes' };
    await expect(
      INFCClient.instance.LoginTerminalByMobile('s', 'n', 'u', null, false),
    ).rejects.toBeInstanceOf(Error);
  });
});
