/**
 * The operations of the file-transfer area: what the bus carries for each and the cloud-desktop
 * action the in-process service sends for it. The task list is read page by page to its end (a
 * list that stops early keeps the token of what is left). An upload of a local file that does not
 * exist, or a target that climbs out of its folder, fails before anything is posted.
 */
import { asMap, type JsonMap, JsonTypeError } from '../../../base';
import { host } from '../../../host';
import { RequestError, RequestErrorType } from '../../net';
import { defineOperation, defineOperations, sendRequest } from '../service/operation';
import type { RequestParams } from '../service/service_base';
import {
  BlbConfig,
  ClipboardConfig,
  DownloadInfo,
  FileConfigs,
  FileList,
  type FileParam,
} from './model/file_transfer_records';
import { unsafeTargetPath } from './target_paths';

const TRANSFER_VERSION = '2020-10-02';
/** Tasks per page of the task list. */
export const TASK_PAGE_SIZE = 200;
/** Pages read at most; a longer list keeps its "NextToken". */
export const MAX_TASK_PAGES = 50;

export interface DescribeTransferOptions {
  readonly statusList?: readonly number[] | null;
  readonly nextToken?: string | null;
  readonly maxResults?: number | null;
  readonly parentTaskId?: string | null;
}

export interface InitTransferOptions {
  readonly fileInfo?: FileParam | null;
  readonly featureVersion?: string | null;
  readonly parentTaskId?: string | null;
  readonly initCompleted?: boolean | null;
}

/**
 * An empty region is handed on as undefined instead of as an empty text. This concerns the request
 * options only; the "RegionId" parameter is set separately by the operations that send it.
 */
const rdq = (regionId: string) => ({
  regionId: regionId === '' ? undefined : regionId,
  version: TRANSFER_VERSION,
});

/**
 * Refusals made on this side share one error type, so callers tell them apart by `code`.
 */
function refused(code: string, message: string): RequestError {
  return new RequestError({ type: RequestErrorType.UNKNOWN_ERROR, code, message });
}

/** Local files of an upload must exist; content addresses are the native side's to open. */
async function checkFiles(files: readonly FileParam[], taskType: string): Promise<void> {
  // Files are checked one after another in list order, and the first bad one rejects the whole
  // call.
  for (const f of files) {
    // Comes before the task-type test, so a climbing target is refused for downloads and for an
    // empty task type too. A null target passes.
    if (f.targetPath !== null && unsafeTargetPath(f.targetPath)) {
      throw refused('InvalidTargetPath', `the target of ${f.fileName ?? ''} leaves its folder`);
    }
    // Only the exact text "UPLOAD" leads to the source checks; otherwise the source path may name
    // something that is not on this device.
    if (taskType !== 'UPLOAD') continue;
    const source = f.sourcePath ?? '';
    if (source === '') throw refused('FileNotFound', `no source for ${f.fileName ?? ''}`);
    // Only a path starting with "/" is looked up. Any other non-empty source passes without a
    // lookup.
    if (source.startsWith('/') && !(await host().files.exists(source))) {
      throw refused('FileNotFound', `the file ${f.fileName ?? ''} does not exist`);
    }
  }
}

/**
 * Flattens the files into numbered parameters counted from 1: the second file's name becomes
 * "FileInfos.2.FileName". Null fields stay in the map but add no parameter to the request, and an
 * empty list yields no keys.
 */
function fileInfoParams(files: readonly FileParam[]): RequestParams {
  const out: Record<string, string | null> = {};
  files.forEach((f, i) => {
    const n = `FileInfos.${i + 1}`;
    out[`${n}.FileName`] = f.fileName;
    out[`${n}.FileSize`] = f.fileSize;
    out[`${n}.SourcePath`] = f.sourcePath;
    out[`${n}.TargetPath`] = f.targetPath;
    out[`${n}.FileType`] = f.fileType;
    out[`${n}.FileMD5`] = f.fileMD5;
    out[`${n}.TransferMode`] = f.transferMode;
  });
  return out;
}

/**
 * The request for a single page, kept outside the table because `allTasks` sends it repeatedly
 * with a changing token. The parameters are positional: their order must match the array passed to
 * `sendRequest` there.
 */
const PAGE = {
  kind: 'rdqRequest' as const,
  action: 'DescribeTransferFiles',
  options: (regionId: string) => rdq(regionId),
  params: (regionId: string, desktopId: string, scene: string, taskType: string, token: string) => ({
    RegionId: regionId,
    DesktopId: desktopId,
    NextToken: token,
    MaxResults: TASK_PAGE_SIZE,
    TaskType: taskType,
    Scene: scene,
  }),
  answer: (json: unknown) => FileList.fromJson(asMap(json, 'answer')),
};

/**
 * Follows "NextToken" from page to page and joins the tasks in the order received. With 450 tasks
 * in full pages it sends three requests, for 200, 200 and 50. The limit of 50 pages caps a listing
 * at 50 × 200 = 10,000 tasks if no page exceeds the size asked for. A page that fails rejects the
 * whole listing, and the tasks gathered so far are dropped.
 */
async function allTasks(
  regionId: string,
  desktopId: string,
  scene: string,
  taskType: string,
): Promise<FileList> {
  // An empty token asks for the first page.
  let token = '';
  let first: FileList | null = null;
  const tasks: FileParam[] = [];
  for (let page = 0; page < MAX_TASK_PAGES; page++) {
    const list: FileList = await sendRequest(PAGE, [regionId, desktopId, scene, taskType, token]);
    // The first page supplies the remaining fields of the result, such as the icon map; later
    // pages add only tasks and the token.
    first ??= list;
    tasks.push(...(list.taskList ?? []));
    // A null token means the same as an empty one: nothing is left.
    token = list.nextToken ?? '';
    if (token === '') break;
  }
  // `first` is set because the page limit is above zero, so the loop runs at least once. The task
  // list stays null only if the first page had none and no later page added a task; an empty list
  // stays an empty list. The token ends as "" after a full read, or as that of the next unread
  // page when the limit stopped the loop.
  return first!.copyWith({
    taskList: first!.taskList === null && tasks.length === 0 ? null : tasks,
    nextToken: token,
  });
}

/**
 * The answer wraps the access in a "BlbConfig" object while the operation returns the record
 * itself, so it is unwrapped here. An absent or null object throws, which the caller sees as a
 * parse error rather than as an empty configuration.
 */
function requiredBlb(json: unknown): BlbConfig {
  const m = asMap(json, 'answer');
  const v = m.BlbConfig;
  if (v === undefined || v === null) throw new JsonTypeError('BlbConfig', 'object (required)', null);
  return BlbConfig.fromJson(asMap(v, 'BlbConfig'));
}

export const FILE_TRANSFER_OPERATIONS = defineOperations({
  describeTransferFiles: defineOperation(() => ({
    // Whatever options are given, the carried filter, token and parent task are null and the page
    // size is 200, so a listing covers the tasks from the first page on.
    args: (
      regionId: string,
      desktopId: string,
      scene: string,
      taskType: string,
      _o: DescribeTransferOptions = {},
    ) => ({
      regionId,
      desktopId,
      scene,
      taskType,
      statusList: null,
      nextToken: null,
      maxResults: TASK_PAGE_SIZE,
      parentTaskId: null,
    }),
    result: FileList,
    // Uses `send` in place of a `request` description because one call may need several posts.
    send: (regionId, desktopId, scene, taskType) => allTasks(regionId, desktopId, scene, taskType),
  })),
  initTransferFile: defineOperation(() => ({
    // The files are written as JSON for the bus, whereas `params` below works on the `FileParam`
    // records.
    args: (
      regionId: string,
      desktopId: string,
      credentialType: string,
      fileInfos: readonly FileParam[],
      fromVpc: boolean,
      scene: string | null,
      taskType: string,
      _o: InitTransferOptions = {},
    ) => ({
      regionId,
      desktopId,
      credentialType,
      fileInfos: fileInfos.map((f) => f.toJson()),
      fromVpc,
      scene,
      taskType,
      fileInfo: null,
      featureVersion: null,
      parentTaskId: null,
      initCompleted: null,
    }),
    result: FileConfigs,
    request: {
      kind: 'rdqRequest',
      action: 'InitTransferFile',
      options: (regionId) => rdq(regionId),
      // Asynchronous because the check asks the host about local files. It is awaited before the
      // parameters are returned, so a refusal prevents the post. The credential type argument is
      // not read: "STS" is sent in every case. An empty task type turns into null and is left out.
      params: async (regionId, desktopId, _credentialType, fileInfos, fromVpc, scene, taskType) => {
        await checkFiles(fileInfos, taskType);
        return {
          RegionId: regionId,
          DesktopId: desktopId,
          TaskType: taskType === '' ? null : taskType,
          FromVpc: fromVpc,
          CredentialType: 'STS',
          Scene: scene,
          ...fileInfoParams(fileInfos),
        };
      },
    },
  })),
  getTransferFileBlbUploadConfig: defineOperation(() => ({
    args: (
      regionId: string,
      desktopId: string,
      credentialType: string,
      fromVpc: boolean,
      taskId: string,
    ) => ({
      regionId,
      desktopId,
      credentialType,
      fromVpc,
      taskId,
    }),
    result: BlbConfig as { fromJson(m: JsonMap): BlbConfig | null },
    request: {
      kind: 'rdqRequest',
      action: 'GetTransferFileBlbUploadConfig',
      options: (regionId) => rdq(regionId),
      // `_c` only holds the place of the credential type, so that the arguments after it line up;
      // the value sent is fixed.
      params: (regionId, desktopId, _c, fromVpc, taskId) => ({
        RegionId: regionId,
        DesktopId: desktopId,
        TaskId: taskId,
        FromVpc: fromVpc,
        CredentialType: 'STS',
      }),
      answer: requiredBlb,
    },
  })),
  getTransferFileBlbDownloadInfo: defineOperation(() => ({
    args: (
      regionId: string,
      desktopId: string,
      credentialType: string,
      fromVpc: boolean,
      taskId: string,
    ) => ({
      regionId,
      desktopId,
      credentialType,
      fromVpc,
      taskId,
    }),
    result: DownloadInfo,
    request: {
      kind: 'rdqRequest',
      action: 'GetTransferFileBlbDownloadInfo',
      options: (regionId) => rdq(regionId),
      // Takes the same arguments as the upload configuration, but the answer is read whole as
      // `DownloadInfo`, whose object-storage access is not a required field.
      params: (regionId, desktopId, _c, fromVpc, taskId) => ({
        RegionId: regionId,
        DesktopId: desktopId,
        TaskId: taskId,
        FromVpc: fromVpc,
        CredentialType: 'STS',
      }),
    },
  })),
  updateTransferFileStatus: defineOperation(() => ({
    args: (
      regionId: string,
      desktopId: string,
      status: number,
      taskId: string,
      _o: { readonly subStatus?: string | null } = {},
    ) => ({
      regionId,
      desktopId,
      status,
      taskId,
      subStatus: null,
    }),
    request: {
      kind: 'rdqRequest',
      action: 'UpdateTransferFileStatus',
      options: (regionId) => rdq(regionId),
      // The region serves only the request options here and is not sent as a parameter.
      params: (_r, desktopId, status, taskId) => ({ DesktopId: desktopId, TaskId: taskId, Status: status }),
    },
  })),
  getClipboardConfig: defineOperation(() => ({
    // Flags left out become null, so the carried record has the same keys for every call.
    args: (
      regionId: string,
      fromVpc?: boolean | null,
      supportGuestOffline?: boolean | null,
      _o: { readonly supportApproval?: boolean | null } = {},
    ) => ({
      regionId,
      fromVpc: fromVpc ?? null,
      supportGuestOffline: supportGuestOffline ?? null,
      supportApproval: null,
    }),
    result: ClipboardConfig,
    request: {
      kind: 'rdqRequest',
      action: 'GetClipboardConfig',
      options: (regionId) => rdq(regionId),
      // A null flag is omitted from the request, while false is kept and sent, so "not given" and
      // "no" remain distinct.
      params: (regionId, fromVpc, supportGuestOffline) => ({
        RegionId: regionId,
        FromVpc: fromVpc ?? null,
        SupportGuestOffline: supportGuestOffline ?? null,
      }),
    },
  })),
});
