/**
 * The simulated file transfer between a phone and a cloud desktop: transfer tasks per desktop
 * (with progress that grows with the simulated clock), their short-lived object-storage access,
 * status reports, and a region's clipboard and transfer settings.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import {
  type MultipartForm,
  registerActionModule,
  type SimContext,
  SimError,
  type SimResponse,
} from '../cloud';
import { isoSeconds, type JsonMap } from '../wire';
import { requireSession } from './identity';

/**
 * The desktop that owns the seeded tasks. A listing for another desktop is empty until
 * InitTransferFile adds tasks to it.
 */
export const DEMO_TRANSFER_DESKTOP = 'ecd-demo-running';
/** Upload tasks of the demo desktop: more than one page of 200. */
export const DEMO_TRANSFER_TASKS = 230;
/**
 * The rate at which taskJson lets a task grow: a 7,000,000-byte file is complete seven simulated
 * seconds after its creation.
 */
const BYTES_PER_SECOND = 1_000_000;

/**
 * One transfer, fixed at creation except for its status and what the upload handler needs. A
 * status of 2 is what taskJson reports as finished; the clock alone never changes the status.
 */
interface SimTask {
  readonly taskId: string;
  readonly desktopId: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly taskType: string;
  readonly created: number;
  readonly sourcePath: string;
  readonly targetPath: string;
  status: number;
  /** The object-storage access handed out for the task's upload, when it has one. */
  grant?: JsonMap;
  /** Bytes received by the object storage for the task. */
  uploadedBytes?: number;
}

/** The bucket shared files are uploaded into. */
export const TRANSFER_BUCKET = 'kelzor-transfer';

/**
 * The array is shared and changed in place: InitTransferFile appends to it, and the upload and
 * status handlers write to the task objects they find in it.
 */
export interface TransferSlice {
  readonly tasks: SimTask[];
}

/**
 * Builds the seed from the cloud's clock, so a test that needs fixed creation times must set the
 * clock before the first use. It reads only state and cloud from the context, which the upload
 * handler relies on.
 */
export function transferSlice(ctx: SimContext): TransferSlice {
  return ctx.state.slice<TransferSlice>('fileTransfer', () => {
    // One hour back, with the seeded tasks one second apart. The last one is created 229 seconds
    // after this moment, so even the largest, 7,000,000 bytes, is past its seven seconds and shows
    // its full size although its status may be 1.
    const start = ctx.cloud.now() - 3_600_000;
    return {
      tasks: Array.from({ length: DEMO_TRANSFER_TASKS }, (_, i) => ({
        taskId: `ft-${String(i + 1).padStart(4, '0')}`,
        desktopId: DEMO_TRANSFER_DESKTOP,
        fileName: `report-${i + 1}.pdf`,
        fileSize: 1_000_000 * ((i % 7) + 1),
        taskType: 'UPLOAD',
        created: start + i * 1000,
        sourcePath: `/sdcard/Download/report-${i + 1}.pdf`,
        targetPath: `C:\\Users\\Public\\Downloads\\report-${i + 1}.pdf`,
        status: i % 5 === 0 ? 2 : 1,
      })),
    };
  });
}

/**
 * Draws new random credentials on each call, so the result has to be stored if an upload is to be
 * matched against it later, as InitTransferFile does. FilePath must stay equal to BlbFilePath in
 * taskJson. ExpireTime is in seconds, while the clock counts milliseconds.
 */
function blbConfig(ctx: SimContext, task: SimTask): JsonMap {
  return {
    Endpoint: 'oss.demo.example',
    BlbEndpoint: `transfer.${ctx.param('RegionId') ?? 'cn-hangzhou'}.blb.demo.example`,
    BlbPolicy: randomBytes(24).toString('base64'),
    BlbSignature: randomBytes(20).toString('hex'),
    AccessKeyId: `STS.${randomBytes(8).toString('hex')}`,
    FilePath: `transfer/${task.desktopId}/${task.taskId}/${task.fileName}`,
    StsToken: randomBytes(32).toString('base64'),
    BucketName: TRANSFER_BUCKET,
    AccessKeySecret: randomBytes(16).toString('hex'),
    ExpireTime: Math.floor(ctx.cloud.now() / 1000) + 3600,
  };
}

/**
 * Computes progress at the moment of reading instead of storing it. A 3,000,000-byte task read 1.5
 * seconds after creation shows 1,500,000, and from three seconds on it stays at 3,000,000. The
 * lower bound of 0 covers a clock set back before the creation time.
 */
function taskJson(ctx: SimContext, t: SimTask): JsonMap {
  const done = Math.min(
    t.fileSize,
    Math.max(0, Math.floor(((ctx.cloud.now() - t.created) / 1000) * BYTES_PER_SECOND)),
  );
  // A finished task shows its full size even if the clock has not got that far yet.
  const completed = t.status === 2 ? t.fileSize : done;
  return {
    TaskId: t.taskId,
    FileName: t.fileName,
    FileSize: String(t.fileSize),
    CompletedSize: completed,
    UploadedSize: completed,
    SourcePath: t.sourcePath,
    TargetPath: t.targetPath,
    FileType: 'file',
    FileMD5: '',
    TaskType: t.taskType,
    StartTime: isoSeconds(t.created),
    EndTime: t.status === 2 ? isoSeconds(t.created + 5000) : '',
    Extend: '',
    Status: t.status,
    SubStatus: '',
    BlbFilePath: `transfer/${t.desktopId}/${t.taskId}/${t.fileName}`,
    CreateTime: isoSeconds(t.created),
    NeedApproval: false,
    TransferMode: 'BLB',
  };
}

/**
 * Finds the task by id and desktop together, so a valid id sent with another desktop's id is
 * answered as not found.
 */
function taskOf(ctx: SimContext): SimTask {
  const id = ctx.required('TaskId');
  const desktopId = ctx.required('DesktopId');
  const task = transferSlice(ctx).tasks.find((t) => t.taskId === id && t.desktopId === desktopId);
  if (!task) throw new SimError('InvalidTask.NotFound', `The transfer task ${id} does not exist.`);
  return task;
}

registerActionModule((cloud) => {
  // a signed form upload of a task's file: the policy, signature and key of the task's access
  const otherBuckets = cloud.objectStore;
  // The previous handler is captured before this assignment; reading cloud.objectStore inside the
  // function instead would make it call itself without end for other buckets.
  cloud.objectStore = (bucket: string, form: MultipartForm): SimResponse => {
    if (bucket !== TRANSFER_BUCKET) return otherBuckets(bucket, form);
    const fail = (status: number, code: string) => ({ status, body: { Code: code, Message: code } });
    // A missing key becomes an empty string, which equals no FilePath, since those begin with
    // "transfer/".
    const key = form.fields.get('key') ?? '';
    // An upload arrives without an action context, so one is put together from the two members
    // transferSlice reads. If transferSlice starts to use another member, it will be undefined
    // here, and the cast hides that from the type checker.
    const task = transferSlice({ state: cloud.state, cloud } as unknown as SimContext).tasks.find(
      (t) =>
        t.grant !== undefined &&
        t.grant.FilePath === key &&
        t.grant.BlbPolicy === form.fields.get('policy') &&
        t.grant.BlbSignature === form.fields.get('signature') &&
        t.grant.AccessKeyId === form.fields.get('BLBAccessKeyId'),
    );
    // Key, policy, signature and access key are matched as one, so a wrong key gets the same
    // answer as a wrong signature.
    if (!task) return fail(403, 'SignatureDoesNotMatch');
    if (!form.file) return fail(400, 'MissingFile');
    cloud.blobs.set(`${TRANSFER_BUCKET}/${key}`, {
      bytes: form.file.bytes,
      contentType: 'application/octet-stream',
    });
    task.uploadedBytes = form.file.bytes.length;
    return { status: 200, body: '', headers: { 'x-request-id': randomUUID() } };
  };

  // Lists one desktop's tasks of one type in pages. The token is the offset of the next page in
  // the filtered list: for the 230 seeded uploads the first page of 200 answers "200", and the
  // second holds 30 tasks and answers an empty token.
  cloud.on('DescribeTransferFiles', (ctx) => {
    requireSession(ctx);
    const desktopId = ctx.required('DesktopId');
    const taskType = ctx.required('TaskType');
    const size = Number(ctx.param('MaxResults') ?? '200');
    if (!Number.isInteger(size) || size < 1 || size > 200) {
      throw new SimError('InvalidParameter.MaxResults', 'MaxResults must lie between 1 and 200.');
    }
    const list = transferSlice(ctx).tasks.filter((t) => t.desktopId === desktopId && t.taskType === taskType);
    const token = ctx.param('NextToken') ?? '';
    const start = token === '' ? 0 : Number(token);
    // An offset equal to the list length is accepted and gives an empty page; text that is not a
    // number turns into NaN and is refused.
    if (!Number.isInteger(start) || start < 0 || start > list.length) {
      throw new SimError('InvalidParameter.NextToken', 'The next token is not valid.');
    }
    const end = Math.min(list.length, start + size);
    return {
      NextToken: end < list.length ? String(end) : '',
      TaskList: list.slice(start, end).map((t) => taskJson(ctx, t)),
      IconConfig: {
        pdf: 'https://cdn.demo.example/icons/pdf.png',
        file: 'https://cdn.demo.example/icons/file.png',
      },
    };
  });

  // Creates a task per FileInfos row and hands out the upload access for each. The top level of
  // the answer repeats the first task's values.
  cloud.on('InitTransferFile', (ctx) => {
    requireSession(ctx);
    const desktopId = ctx.required('DesktopId');
    if (ctx.param('CredentialType') !== 'STS')
      throw new SimError('InvalidParameter.CredentialType', 'Only STS.');
    const made: SimTask[] = [];
    // Rows count from 1 and end at the first missing FileName, so with rows 1 and 3 only row 1 is
    // taken.
    for (let n = 1; ctx.param(`FileInfos.${n}.FileName`) !== undefined; n++) {
      const size = Number(ctx.param(`FileInfos.${n}.FileSize`) ?? '0');
      made.push({
        taskId: `ft-${randomUUID().slice(0, 8)}`,
        desktopId,
        fileName: ctx.param(`FileInfos.${n}.FileName`)!,
        fileSize: Number.isFinite(size) ? size : 0,
        taskType: ctx.param('TaskType') ?? 'UPLOAD',
        created: ctx.cloud.now(),
        sourcePath: ctx.param(`FileInfos.${n}.SourcePath`) ?? '',
        targetPath: ctx.param(`FileInfos.${n}.TargetPath`) ?? '',
        status: 0,
      });
    }
    // Thrown before the tasks are stored, so a refused request leaves the list as it was.
    if (made.length === 0) throw new SimError('MissingParameter', 'FileInfos is required.');
    // Appending keeps the offsets of page tokens already handed out pointing at the same tasks.
    transferSlice(ctx).tasks.push(...made);
    const uploads = ctx.cloud.publicUrl ? `${ctx.cloud.publicUrl}/oss/${TRANSFER_BUCKET}` : null;
    const tasks = made.map((t) => {
      // The list holds these same objects, so storing the access here is what lets the upload
      // handler find the task later.
      t.grant = blbConfig(ctx, t);
      return {
        TaskId: t.taskId,
        Status: 0,
        UploadUrl: uploads ?? `https://transfer.blb.demo.example/${t.taskId}`,
        BlbConfig: t.grant,
      };
    });
    return {
      Tasks: tasks,
      TaskId: made[0]!.taskId,
      Status: 0,
      UploadUrl: tasks[0]!.UploadUrl,
      BlbConfig: tasks[0]!.BlbConfig,
      NeedApproval: false,
      Approver: { Name: 'Admin', Phone: '138****0001', Email: 'admin@demo.example' },
    };
  });

  cloud.on('GetTransferFileBlbUploadConfig', (ctx) => {
    requireSession(ctx);
    return { BlbConfig: blbConfig(ctx, taskOf(ctx)) };
  });

  cloud.on('GetTransferFileBlbDownloadInfo', (ctx) => {
    requireSession(ctx);
    const task = taskOf(ctx);
    // Encoding keeps a file name with spaces or slashes within one path segment.
    return {
      DownloadUrl: `https://transfer.blb.demo.example/${task.taskId}/${encodeURIComponent(task.fileName)}`,
      TargetPath: task.targetPath,
      FileName: task.fileName,
      FileMD5: randomBytes(16).toString('hex'),
      BlbConfig: blbConfig(ctx, task),
    };
  });

  // Takes any integer. Setting 2 makes taskJson report the full size and an end time five seconds
  // after creation.
  cloud.on('UpdateTransferFileStatus', (ctx) => {
    requireSession(ctx);
    const task = taskOf(ctx);
    const status = Number(ctx.required('Status'));
    if (!Number.isInteger(status))
      throw new SimError('InvalidParameter.Status', 'Status must be an integer.');
    task.status = status;
    return {};
  });

  cloud.on('GetClipboardConfig', (ctx) => {
    const session = requireSession(ctx);
    // The region only has to be present; its value does not change the answer.
    ctx.required('RegionId');
    return {
      BlbThreshold: 10_485_760,
      BlbTestFileUrl: 'https://transfer.blb.demo.example/test.bin',
      EnableBlbTransfer: true,
      EnableNewXfer: ctx.param('SupportGuestOffline') === 'true',
      SpeedLimits: { upload: 0, download: 0 },
      MaxFolderFileCount: 1000,
      MaxMigrateFileCount: 500,
      NeedApproval: false,
      CompressionFolder: true,
      KzId: `kz-${session.userName}`,
    };
  });
});
