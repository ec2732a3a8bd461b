import { describe, expect, it } from 'vitest';
import { kRequestTicketCancelRequestErrorInfo, RequestErrorInfo, USER_CANCEL } from '../../components_module';
import { ConnectionError, ErrorType } from '../../didiviv/faas/cloud_desktop';
import { BlbConfig, DownloadInfo, FileDestination } from '../../didiviv/faas/file_transfer';
import { RequestError } from '../../didiviv/net';
import { Global } from '../common/app_config_init';
import { EnvType, ProductType, productTypeDisplay } from './app_models';
import {
  downloadInfoToMobileJson,
  LocalBlbConfig,
  localBlbConfig,
  SourceFileConfig,
  TransferFileConfig,
  TransferFileStatus,
  TransferFileStatusEvent,
  transferStatusIntValue,
} from './transfer_records';

describe('transfer status', () => {
  it.each<[unknown, TransferFileStatus | null]>([
    [10, TransferFileStatus.init],
    [0, TransferFileStatus.uploading],
    [9, TransferFileStatus.downloadCanceled],
    [null, null],
    [undefined, null],
  ])('a status event with "status" %j reads as %s', (status, want) => {
    const e = TransferFileStatusEvent.fromJson({ status, taskId: 't1' });
    expect([e.status, e.taskId]).toEqual([want, 't1']);
  });

  it('a number outside the table fails, naming it and the supported values', () => {
    expect(() => TransferFileStatusEvent.fromJson({ status: 11 })).toThrow(/11 .*supported: 10, 0, 1/);
  });

  it('the wire value of a status, and of none', () => {
    expect(TransferFileStatus.values.map((s) => s.intValue)).toEqual([10, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(transferStatusIntValue(null)).toBe(10);
    expect(new TransferFileStatusEvent({ status: TransferFileStatus.completed }).toJson()).toEqual({
      status: 6,
      taskId: null,
    });
  });
});

describe('what native code receives for a transfer', () => {
  const blb = BlbConfig.fromJson({
    Endpoint: 'e',
    BlbEndpoint: 'be',
    BlbPolicy: 'p',
    BlbSignature: 's',
    AccessKeyId: 'ak',
    FilePath: '/f',
    StsToken: 'sts',
    BucketName: 'b',
    AccessKeySecret: 'sk',
    ExpireTime: 99,
  });

  it('download information: the task id, then only the values present', () => {
    expect(downloadInfoToMobileJson(new DownloadInfo({ fileName: 'a.txt' }), 't1')).toEqual({
      TaskId: 't1',
      FileName: 'a.txt',
    });
    const full = downloadInfoToMobileJson(
      new DownloadInfo({ downloadUrl: 'u', targetPath: '/t', fileName: 'a', fileMD5: 'm', blbConfig: blb }),
      't2',
    );
    expect(Object.keys(full)).toEqual([
      'TaskId',
      'DownloadUrl',
      'TargetPath',
      'FileName',
      'FileMD5',
      'BlbConfig',
    ]);
    expect(full.BlbConfig).toEqual(blb.toJson());
  });

  it.each([
    ['../../../support/config.json', 'config.json'],
    ['..', 'file'],
    ['C:\\Windows\\system.ini', 'system.ini'],
    ['NUL.txt', '_NUL.txt'],
  ])('the download of %j is handed over as the file name %j', (name, safe) => {
    expect(downloadInfoToMobileJson(new DownloadInfo({ fileName: name }), 't').FileName).toBe(safe);
  });

  it('a transfer without task id, upload address and storage settings has exactly four keys', () => {
    const file = new SourceFileConfig({ name: 'a', uri: 'content://a', path: '/a', size: 3, type: 'txt' });
    const to = new FileDestination({ from: 'Cloud', name: 'd1', path: 'C:/', deviceId: 'd1' });
    const from = new FileDestination({ from: 'Local', name: 'phone', path: '/a', deviceId: 'p' });
    const bare = new TransferFileConfig({ file, regionId: 'r', sourceInfo: from, targetInfo: to });
    expect(Object.keys(bare.toJson())).toEqual(['file', 'regionId', 'sourceInfo', 'targetInfo']);
    expect(bare.toJson().targetInfo).toEqual({ From: 'Cloud', Name: 'd1', Path: 'C:/', DeviceId: 'd1' });
    expect(bare.toJson().file).toEqual({ name: 'a', uri: 'content://a', path: '/a', size: 3, type: 'txt' });
    const full = new TransferFileConfig({
      file,
      taskId: 't',
      regionId: 'r',
      uploadUrl: 'https://up',
      blb: localBlbConfig(blb),
      sourceInfo: from,
      targetInfo: to,
    });
    expect(Object.keys(full.toJson())).toEqual([
      'file',
      'taskId',
      'regionId',
      'blb',
      'uploadUrl',
      'sourceInfo',
      'targetInfo',
    ]);
  });

  it('the storage settings are copied value for value; their text form shows none of them', () => {
    const local = localBlbConfig(blb);
    expect(Object.values(local.toJson())).toEqual(['e', 'be', 'p', 's', 'ak', '/f', 'sts', 'b', 'sk', 99]);
    expect(Object.keys(local.toJson())[0]).toBe('endpoint');
    expect(String(local)).not.toMatch(/sts|sk|ak/);
    expect(local).toBeInstanceOf(LocalBlbConfig);
  });
});

describe('RequestErrorInfo.from', () => {
  const conn = (code: string, originError: unknown = null) =>
    new ConnectionError({
      code,
      message: 'm',
      requestId: 'rq',
      errorType: ErrorType.Custom,
      errorKind: 'k',
      stage: 's',
      originError,
    });
  it.each<[string, unknown, [string | null, string | null, string | null], boolean]>([
    ['a plain text', 'broken', ['', 'broken', ''], false],
    [
      'a request error',
      new RequestError({ code: 'Forbidden', message: 'no', requestId: 'r1' }),
      ['Forbidden', 'no', 'r1'],
      false,
    ],
    ['a connection error', conn('X.Y'), ['X.Y', 'm', 'rq'], false],
    [
      'a connection the user cancelled',
      conn(USER_CANCEL),
      ['CanceledByUser', 'Connect app canceled by user', ''],
      true,
    ],
  ])('%s', (_n, error, [code, message, requestId], cancelled) => {
    const info = RequestErrorInfo.from(error);
    expect([info.code, info.message, info.requestId]).toEqual([code, message, requestId]);
    expect(RequestErrorInfo.isCancelConnect(info)).toBe(cancelled);
    if (cancelled) expect(info).toBe(kRequestTicketCancelRequestErrorInfo);
  });

  it('keeps an info as it is, and one inside a connection error; only an info can be a cancel', () => {
    const info = new RequestErrorInfo('c', 'm', 'r');
    expect(RequestErrorInfo.from(info)).toBe(info);
    expect(RequestErrorInfo.from(conn('Other', info))).toBe(info);
    expect(RequestErrorInfo.isCancelConnect(conn(USER_CANCEL))).toBe(false);
    expect(String(info)).toBe('{RequestId: r, Code: c, Message: m}');
    expect(Object.keys(info.toJson())).toEqual(['RequestId', 'Code', 'Message']);
  });
});

describe('product names and the environment', () => {
  it.each([
    [ProductType.desktop, 'cloud computer'],
    [ProductType.app, 'cloud app'],
    [ProductType.android, 'Android Cloud instance'],
    [ProductType.game, 'cloud game'],
    [null, null],
  ])('%s is shown as %s', (type, text) => {
    expect(productTypeDisplay(type)).toBe(text);
  });

  it('the build is a release build', () => {
    expect(String(Global.mode)).toBe('EnvType.RELEASE');
    expect([...Global.EnvTypeMap.values()]).toEqual(['dev', 'pre', 'release']);
    expect(Global.EnvTypeMap.get(EnvType.PRE)).toBe('pre');
  });
});
