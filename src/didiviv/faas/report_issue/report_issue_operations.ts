/**
 * The operations of the feedback area: what the bus carries for each and the terminal API action
 * the in-process service sends for it (the form upload to object storage and the archive are the
 * service's own work). Upload credentials go into the upload form only, never into a log line.
 */
import { stringifyJson } from '../../../base';
import { appConfig, Config, StoreKeys } from '../../../vazuz';
import { terminalRegion } from '../comm/comm_operations';
import { answerOf, defineOperation, defineOperations, defineRequest } from '../service/operation';
import type { RequestParams } from '../service/service_base';
import { ServiceBase } from '../service/service_base';
import {
  AppendixFile,
  BlbConfigResult,
  IssueLabel,
  type ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from './model/report_issue_records';

const FLAG_TRUE = (data: unknown) => data === true;

async function secure(key: string): Promise<string> {
  return (await Config.getInstance()?.getSecure(key)) ?? '';
}

/**
 * The office-network id when the report has none: the stored company id, else the region id,
 * "+dir-" and the work id when both are known, else the empty text.
 */
export async function workspaceFallback(): Promise<string> {
  const companyId = await secure(StoreKeys.companyId.key);
  if (companyId !== '') return companyId;
  const { regionId, workId } = ServiceBase.instance;
  return regionId !== '' && workId !== '' ? `${regionId}+dir-${workId}` : '';
}

function fileParams(files: readonly AppendixFile[], isNIRV: boolean): RequestParams {
  if (files.length === 0) return {};
  if (!isNIRV) return { FileList: stringifyJson(files.map((f) => f.toJson())) };
  const out: Record<string, string | number> = {};
  files.forEach((f, i) => {
    const n = `FileList.${i + 1}`;
    out[`${n}.FileMd5`] = f.md5 ?? '';
    out[`${n}.FileName`] = f.name ?? '';
    out[`${n}.BlbUrl`] = f.url ?? '';
    out[`${n}.SessionId`] = f.sessionId ?? '';
    out[`${n}.FileSize`] = f.size ?? 0;
    out[`${n}.FileType`] = f.type ?? 1;
  });
  return out;
}

async function reportParams(r: ReportUserFeedbackRequest, isNIRV: boolean): Promise<RequestParams> {
  const t = (v: string | null) => v ?? '';
  const managed = appConfig().isSDDevice === true;
  const osVersion = managed
    ? ((await Config.getInstance()?.getProperty(StoreKeys.buildOsVersion.key)) ?? '')
    : '';
  const workspaceId =
    r.workspaceId !== null && r.workspaceId !== '' ? r.workspaceId : await workspaceFallback();
  return {
    CustomerId: t(r.customerId),
    UserId: '',
    FbType: r.fbType ?? '',
    UserEmail: t(r.userEmail),
    ClientSn: t(r.clientSn),
    ClientId: t(r.clientId),
    ClientModel: t(r.clientModel),
    DesktopId: '',
    AppId: '',
    OccurTime: '',
    IssueLabel: t(r.issueLabel),
    Title: t(r.title),
    Description: t(r.description),
    ErrorCode: '',
    ErrorMsg: '',
    UserName: t(r.userName),
    WorkspaceId: workspaceId,
    ClientVersion: managed ? osVersion : t(r.clientVersion),
    ...(managed ? { ClientAppVersion: t(r.clientVersion) } : {}),
    ClientOsName: t(r.clientOsName),
    ReservedA: '',
    ReservedB: '',
    TelNo: t(r.telNo),
    DesktopType: r.desktopType,
    KzId: '',
    ...fileParams(r.filelist ?? [], isNIRV),
  };
}

export interface UploadArgs {
  /** The configuration's end point: a host without scheme. */
  readonly url: string;
  readonly policy: string;
  readonly blbAccessKeyId: string;
  readonly signature: string;
  /** The object key the caller builds. */
  readonly key: string;
  /** The local file. */
  readonly path: string;
  readonly fileBytes?: Uint8Array | null;
}

export const REPORT_ISSUE_OPERATIONS = defineOperations({
  getBlbConfig: defineOperation(() => ({
    args: (
      dirpre: string,
      o: { readonly isDedicatedLine?: string | null; readonly regionId?: string | null } = {},
    ) => ({
      dirpre,
      isDedicatedLine: o.isDedicatedLine ?? null,
      regionId: o.regionId ?? null,
    }),
    result: BlbConfigResult,
    request: {
      kind: 'kzotaRequest',
      action: 'GetFbBlbConfig',
      params: async (dirpre) => ({
        DirPrefix: dirpre,
        IsDedicatedLine: ServiceBase.instance.vpc ? '1' : '',
        Region: await terminalRegion(),
      }),
    },
  })),
  /** The credentials travel on the bus to the service that uploads; they are never logged. */
  uploadFile: defineOperation(() => ({
    args: (u: UploadArgs) => ({
      url: u.url,
      policy: u.policy,
      blbAccessKeyId: u.blbAccessKeyId,
      signature: u.signature,
      key: u.key,
      path: u.path,
      fileBytes: null,
    }),
    result: AppendixFile,
  })),
  unZipFile: defineOperation(() => ({
    args: (srcPath: string, savePath: string) => ({ srcPath, savePath }),
    read: FLAG_TRUE,
  })),
  reportUserIssue: defineOperation(() => ({
    args: (request: ReportUserFeedbackRequest, isNIRV: boolean) => ({ request: request.toJson(), isNIRV }),
    result: ReportUserFeedbackResult,
    request: {
      kind: 'kzotaRequest',
      action: 'ReportUserFbIssue',
      params: (request, isNIRV) => reportParams(request, isNIRV),
    },
  })),
});

export const LIST_ISSUE_LABELS = defineRequest({
  kind: 'kzotaRequest',
  action: 'ListFbIssueLabelsByLC',
  params: (languageType: string) => ({ LanguageType: languageType, Caller: 'CLOUD_COMPUTER' }),
  answer: answerOf((m) => IssueLabel.fromJson(m)),
});
