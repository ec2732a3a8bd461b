/**
 * The simulated cloud drive: the user's personal drive and one product drive per agent bot, with
 * folders and files, and transfer tasks (multipart uploads in parts of presigned URLs, downloads
 * with a direct URL) that the client starts, pauses, resumes, completes and removes.
 */
import { randomUUID } from 'node:crypto';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import { isoSeconds, type JsonMap } from '../wire';
import { requireSession } from './identity';

export const PERSONAL_DRIVE = 'kzd-personal';
export const BOT_DRIVE = 'kzd-bot-1';
export const DEMO_BOT = 'bot-1';
export const DRIVE_REGION = 'cn-hangzhou';
/** Folders and files of the demo personal drive's root. */
export const DEMO_ROOT_ENTRIES = 25;
/** The personal drive's capacity and use: 96 % full, so a chat's file card warns of the space. */
export const PERSONAL_TOTAL = 10_737_418_240;
export const PERSONAL_USED = Math.round(PERSONAL_TOTAL * 0.96);
/** A chat file whose name holds this does not fit the knowledge space. */
export const TOO_BIG_FILE_MARK = 'too-big';
/** A chat file whose name holds this has expired in the chat's storage. */
export const EXPIRED_FILE_MARK = 'expired';
const BASE_TIME = Date.UTC(2026, 0, 2);

interface SimEntry {
  readonly id: string;
  readonly driveId: string;
  name: string;
  parentId: string;
  readonly type: 'FOLDER' | 'FILE';
  readonly size: number;
  readonly created: number;
}

interface SimDriveTask {
  readonly id: string;
  readonly driveId: string;
  readonly type: 'UPLOAD' | 'DOWNLOAD';
  status: string;
  readonly fileId: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly parentFolderId: string;
  readonly filePath: string;
  readonly created: number;
  parts: number;
  uploadId: string;
  /** Part number to ETag. */
  readonly uploaded: Map<number, string>;
}

export interface DriveSlice {
  readonly entries: Map<string, SimEntry>;
  readonly tasks: Map<string, SimDriveTask>;
}

export function driveSlice(ctx: SimContext): DriveSlice {
  return ctx.state.slice<DriveSlice>('kzDrive', () => {
    const entries = new Map<string, SimEntry>();
    const add = (e: SimEntry) => entries.set(e.id, e);
    add({
      id: 'f-docs',
      driveId: PERSONAL_DRIVE,
      name: 'Documents',
      parentId: 'root',
      type: 'FOLDER',
      size: 0,
      created: BASE_TIME,
    });
    for (let i = 1; i < DEMO_ROOT_ENTRIES; i++) {
      add({
        id: `f-${i}`,
        driveId: PERSONAL_DRIVE,
        name: `note-${i}.md`,
        parentId: 'root',
        type: 'FILE',
        size: 1000 + i,
        created: BASE_TIME + i * 60_000,
      });
    }
    add({
      id: 'f-plan',
      driveId: PERSONAL_DRIVE,
      name: 'plan.docx',
      parentId: 'f-docs',
      type: 'FILE',
      size: 20_000,
      created: BASE_TIME,
    });
    for (let i = 1; i <= 3; i++) {
      add({
        id: `p-${i}`,
        driveId: BOT_DRIVE,
        name: `output-${i}.csv`,
        parentId: 'root',
        type: 'FILE',
        size: 500 * i,
        created: BASE_TIME,
      });
    }
    return { entries, tasks: new Map() };
  });
}

/** The chat files added to a drive, by drive, session and message. */
function chatFiles(ctx: SimContext): Map<string, SimEntry> {
  return ctx.state.slice<Map<string, SimEntry>>('kzDriveChatFiles', () => new Map());
}

function driveOf(ctx: SimContext): string {
  const id = ctx.required('KzDriveId');
  if (id !== PERSONAL_DRIVE && id !== BOT_DRIVE) throw new SimError('KzDrive.NotFound', `No drive ${id}.`);
  return id;
}

function channel(ctx: SimContext): void {
  if (ctx.param('ClientChannel') !== 'KzClient')
    throw new SimError('InvalidParameter.ClientChannel', 'Unknown client channel.');
}

function indexed(ctx: SimContext, prefix: string, suffix = ''): string[] {
  const out: string[] = [];
  for (let n = 1; ctx.param(`${prefix}.${n}${suffix}`) !== undefined; n++)
    out.push(ctx.param(`${prefix}.${n}${suffix}`)!);
  return out;
}

function pageArgs(ctx: SimContext): { size: number; number: number } {
  const size = Number(ctx.param('PageSize') ?? '20');
  const number = Number(ctx.param('PageNumber') ?? '1');
  if (!Number.isInteger(size) || size < 1 || size > 100 || !Number.isInteger(number) || number < 1) {
    throw new SimError('InvalidParameter.Page', 'The page is not valid.');
  }
  return { size, number };
}

function fileJson(e: SimEntry): JsonMap {
  return {
    FileId: e.id,
    FileName: e.name,
    Path: `/${e.name}`,
    FileType: e.type,
    Size: e.size,
    Status: 'NORMAL',
    FileFormatIconUrl: `https://icons.demo.example/${e.type.toLowerCase()}.png`,
    GmtCreate: isoSeconds(e.created),
    GmtModified: isoSeconds(e.created),
    ParentFileId: e.parentId,
    ParentFileName: e.parentId === 'root' ? '' : 'Documents',
    ETag: `"${e.id}"`,
    Tags: [{ Value: 'new', Desc: 'Added this week', Style: 'info' }],
    SupportPreview: e.type === 'FILE',
  };
}

function taskJson(t: SimDriveTask): JsonMap {
  return {
    Id: t.id,
    FileId: t.fileId,
    FileName: t.fileName,
    FileSize: t.fileSize,
    FileType: 'FILE',
    FileFormatIcon: 'https://icons.demo.example/file.png',
    FileSourceType: 'PERSONAL',
    IsFolder: false,
    IsEmptyFolder: false,
    ParentFolderId: t.parentFolderId,
    Status: t.status,
    CreateTime: isoSeconds(t.created),
    StartTime: isoSeconds(t.created),
    EndTime: t.status === 'COMPLETED' ? isoSeconds(t.created + 1000) : '',
    TaskType: t.type,
    CompletedSize: t.status === 'COMPLETED' ? t.fileSize : Math.floor(t.fileSize / 2),
    KzDriveId: t.driveId,
    FilePath: t.filePath,
  };
}

function uploadUrl(t: SimDriveTask, n: number): string {
  return `https://drive.blb.demo.example/${t.uploadId}/${n}?signature=demo`;
}

function taskOf(ctx: SimContext, id: string): SimDriveTask {
  const t = driveSlice(ctx).tasks.get(id);
  if (!t) throw new SimError('Task.NotFound', `No task ${id}.`);
  return t;
}

function setStatus(ctx: SimContext, ids: readonly string[], status: string): JsonMap {
  for (const id of ids) taskOf(ctx, id).status = status;
  return {};
}

registerActionModule((cloud) => {
  cloud.on('DescribeKzDrives', (ctx) => {
    requireSession(ctx);
    const type = ctx.required('ProductType');
    const personal = type === 'AIStorage' && ctx.param('KzDriveType') === 'personal';
    const drive = (id: string, name: string, bot: string | null): JsonMap => ({
      KzDriveId: id,
      CreatedTime: isoSeconds(BASE_TIME),
      RegionId: DRIVE_REGION,
      Name: name,
      OwnerId: 'alice',
      TotalSize: personal ? String(PERSONAL_TOTAL) : '10737418240',
      UsedSize: personal ? String(PERSONAL_USED) : '52428800',
      Status: 'NORMAL',
      BotId: bot,
      BotIcon: bot === null ? null : `https://icons.demo.example/${bot}.png`,
      EnableAutoSync: false,
      Deletable: false,
    });
    let drives: JsonMap[];
    if (type === 'AIStorage') drives = [drive(PERSONAL_DRIVE, 'My files', null)];
    else if (type === 'AIAgentProducts') {
      const bot = ctx.param('BotId');
      drives = bot === undefined || bot === DEMO_BOT ? [drive(BOT_DRIVE, 'Agent output', DEMO_BOT)] : [];
    } else throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    return {
      Code: '200',
      Message: 'success',
      TotalSize: personal ? String(PERSONAL_TOTAL) : '10737418240',
      UsedSize: personal ? String(PERSONAL_USED) : '52428800',
      KzDrives: drives,
    };
  });

  // chat files kept in a knowledge space, by the session and message they came with
  cloud.on('DescribeNqxFileSyncStates', (ctx) => {
    requireSession(ctx);
    const session = ctx.required('NqxSessionId');
    const drive = driveOf(ctx);
    const type = ctx.required('ProductType');
    if (type !== 'AIStorage' && type !== 'AIAgentProducts')
      throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    const added = chatFiles(ctx);
    const states: JsonMap[] = indexed(ctx, 'NqxMsgs', '.MsgId').map((msgId) => {
      const f = added.get(`${drive}/${session}/${msgId}`);
      return f
        ? {
            NqxMsgId: msgId,
            SyncState: 'synced',
            FileId: f.id,
            FileName: f.name,
            Size: f.size,
            GmtCreate: isoSeconds(f.created),
          }
        : { NqxMsgId: msgId, SyncState: 'manual', FileId: null, FileName: null, Size: null, GmtCreate: null };
    });
    return { MsgFileSyncStates: states };
  });

  cloud.on('AddNqxFileByBlbUrl', (ctx) => {
    requireSession(ctx);
    const url = ctx.required('BlbUrl');
    const session = ctx.required('NqxSessionId');
    const name = ctx.required('FileName');
    const type = ctx.required('ProductType');
    let drive: string;
    if (type === 'AIStorage') drive = driveOf(ctx);
    else if (type === 'AIAgentProducts') {
      ctx.required('NqxBotId');
      drive = BOT_DRIVE;
    } else throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    const lower = name.toLowerCase();
    if (lower.includes(EXPIRED_FILE_MARK)) throw new SimError('NqxFile.Expired', 'The file has expired.');
    if (lower.includes(TOO_BIG_FILE_MARK))
      throw new SimError('KzDriveSpace.Exceeded', 'The knowledge space is full.');
    const id = `f-chat-${randomUUID().slice(0, 8)}`;
    const created = ctx.cloud.now();
    const entry: SimEntry = { id, driveId: drive, name, parentId: 'root', type: 'FILE', size: 2048, created };
    driveSlice(ctx).entries.set(id, entry);
    chatFiles(ctx).set(`${drive}/${session}/${ctx.param('NqxMsgId') ?? url}`, entry);
    return {};
  });

  cloud.on('DescribeKzDriveFiles', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const filter = (ctx.param('FileNameFilter') ?? '').toLowerCase();
    const { size, number } = pageArgs(ctx);
    const all = [...driveSlice(ctx).entries.values()].filter(
      (e) => e.driveId === drive && e.name.toLowerCase().includes(filter),
    );
    return { TotalCount: all.length, Files: all.slice((number - 1) * size, number * size).map(fileJson) };
  });

  cloud.on('DescribeKzDriveFilesWithPath', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const parent = ctx.param('ParentFolderId') || 'root';
    const { size, number } = pageArgs(ctx);
    const entries = driveSlice(ctx).entries;
    const all = [...entries.values()].filter((e) => e.driveId === drive && e.parentId === parent);
    const path: JsonMap[] = [];
    for (let at = entries.get(parent); at; at = entries.get(at.parentId)) {
      path.unshift({ ParentFileId: at.parentId, FileName: at.name, FileId: at.id });
    }
    return {
      KzDriveFileListAndPathDto: {
        FileList: {
          TotalCount: all.length,
          Files: all.slice((number - 1) * size, number * size).map((e) => {
            const { Path, ParentFileName, SupportPreview, ...rest } = fileJson(e);
            return { ...rest, FilePath: Path };
          }),
        },
        PathList: { Paths: path },
      },
    };
  });

  cloud.on('KzDriveCreateFolder', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const name = ctx.required('FolderName');
    const parentId = ctx.required('ParentFolderId');
    const entries = driveSlice(ctx).entries;
    if (
      [...entries.values()].some((e) => e.driveId === drive && e.parentId === parentId && e.name === name)
    ) {
      throw new SimError('FileName.Conflict', `The folder holds files of the same names: [${name}]`);
    }
    const id = `f-${randomUUID().slice(0, 8)}`;
    entries.set(id, {
      id,
      driveId: drive,
      name,
      parentId,
      type: 'FOLDER',
      size: 0,
      created: ctx.cloud.now(),
    });
    return { FileId: id };
  });

  const move = (ctx: SimContext, ids: readonly string[], rename: string | null) => {
    requireSession(ctx);
    channel(ctx);
    const dst = ctx.required('DstKzDriveId');
    const folder = ctx.required('DstParentFolderId');
    const overwrite = ctx.required('Overwrite') === 'true';
    const entries = driveSlice(ctx).entries;
    const moving = ids.map((id) => {
      const e = entries.get(id);
      if (!e) throw new SimError('File.NotFound', `No file ${id}.`);
      return e;
    });
    const clashes = moving
      .map((e) => rename ?? e.name)
      .filter((n) =>
        [...entries.values()].some((x) => x.driveId === dst && x.parentId === folder && x.name === n),
      );
    if (clashes.length > 0 && !overwrite) {
      throw new SimError(
        'FileName.Conflict',
        `The destination holds files of the same names: [${clashes.join(',')}]`,
      );
    }
    for (const e of moving) {
      e.parentId = folder;
      if (rename !== null) e.name = rename;
    }
    return { FileId: moving[0]?.id ?? '' };
  };

  cloud.on('MoveKzDriveFiles', (ctx) => move(ctx, indexed(ctx, 'SrcFileIds'), null));
  cloud.on('MoveKzDriveFile', (ctx) => move(ctx, [ctx.required('SrcFileId')], ctx.required('DstFileName')));

  cloud.on('DeleteKzDriveFile', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    driveOf(ctx);
    const id = ctx.required('FileId');
    if (!driveSlice(ctx).entries.delete(id)) throw new SimError('File.NotFound', `No file ${id}.`);
    return { FileId: id };
  });

  cloud.on('GetDownloadUrl', (ctx) => {
    requireSession(ctx);
    const id = ctx.required('FileId');
    const e = driveSlice(ctx).entries.get(id);
    if (!e) throw new SimError('File.NotFound', `No file ${id}.`);
    return {
      Url: `https://drive.blb.demo.example/${e.driveId}/${e.id}?signature=demo`,
      ExpireTime: isoSeconds(ctx.cloud.now() + 3_600_000),
      FileName: e.name,
      Size: e.size,
    };
  });

  cloud.on('InitKzDriveFileUploadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const names = indexed(ctx, 'Files', '.FileName');
    if (names.length === 0) throw new SimError('MissingParameter', 'Files is required.');
    const tasks = names.map((name, i) => {
      const t: SimDriveTask = {
        id: `kt-${randomUUID().slice(0, 8)}`,
        driveId: drive,
        type: 'UPLOAD',
        status: 'WAITING',
        fileId: '',
        fileName: name,
        fileSize: Number(ctx.param(`Files.${i + 1}.FileSize`) ?? '0'),
        parentFolderId: ctx.param(`Files.${i + 1}.ParentFolderId`) ?? 'root',
        filePath: ctx.param(`Files.${i + 1}.FilePath`) ?? '',
        created: ctx.cloud.now(),
        parts: 0,
        uploadId: '',
        uploaded: new Map(),
      };
      driveSlice(ctx).tasks.set(t.id, t);
      return taskJson(t);
    });
    return { Tasks: tasks };
  });

  cloud.on('StartUploadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const ids = indexed(ctx, 'Tasks', '.TaskId');
    return {
      TaskUploadInfos: ids.map((id, i) => {
        const t = taskOf(ctx, id);
        t.parts = Number(ctx.param(`Tasks.${i + 1}.PartNumber`) ?? '1');
        t.uploadId = `up-${randomUUID().slice(0, 8)}`;
        t.status = 'UPLOADING';
        return {
          TaskId: t.id,
          UploadId: t.uploadId,
          FileName: t.fileName,
          MultiPartsUploadInfoList: Array.from({ length: t.parts }, (_, n) => ({
            UploadUrl: uploadUrl(t, n + 1),
            PartNumber: n + 1,
          })),
        };
      }),
    };
  });

  cloud.on('GetKzDriveFileTaskAllUploadPartsInfo', (ctx) => {
    requireSession(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    if (t.uploadId === '') throw new SimError('Task.NotStart', 'The task has not been started.');
    const missing = Array.from({ length: t.parts }, (_, n) => n + 1).filter((n) => !t.uploaded.has(n));
    return {
      KzDriveFileUploadedPartsModel: {
        UploadedPartList: [...t.uploaded].map(([n, etag]) => ({
          PartNumber: n,
          ETag: etag,
          Size: 20_971_520,
        })),
        UnuploadPartList: missing.map((n) => ({ PartNumber: n, UploadUrl: uploadUrl(t, n) })),
      },
    };
  });

  cloud.on('GetUncompletedKzDriveFileTaskPartsUrl', (ctx) => {
    requireSession(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    if (ctx.required('UploadId') !== t.uploadId)
      throw new SimError('InvalidParameter.UploadId', 'No such upload.');
    const missing = Array.from({ length: t.parts }, (_, n) => n + 1).filter((n) => !t.uploaded.has(n));
    return {
      Url: uploadUrl(t, 0),
      TaskId: t.id,
      UploadId: t.uploadId,
      MultiPartsUploadInfoList: missing.map((n) => ({ UploadUrl: uploadUrl(t, n), PartNumber: n })),
    };
  });

  cloud.on('CompleteKzDriveFileTask', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    if (ctx.param('UploadId') !== t.uploadId)
      throw new SimError('InvalidParameter.UploadId', 'No such upload.');
    const numbers = indexed(ctx, 'CompleteUploadedParts', '.PartNumber').map(Number);
    if (numbers.length !== t.parts || numbers.some((n, i) => n !== i + 1)) {
      throw new SimError('InvalidParameter.Parts', 'Every part, in order, is needed.');
    }
    const id = `f-${randomUUID().slice(0, 8)}`;
    driveSlice(ctx).entries.set(id, {
      id,
      driveId: t.driveId,
      name: t.fileName,
      parentId: t.parentFolderId,
      type: 'FILE',
      size: t.fileSize,
      created: ctx.cloud.now(),
    });
    t.status = 'COMPLETED';
    return { FileId: id };
  });

  cloud.on('initKzDriveFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const ids = indexed(ctx, 'Files', '.FileId');
    return {
      Tasks: ids.map((fileId, i) => {
        const e = driveSlice(ctx).entries.get(fileId);
        if (!e) throw new SimError('File.NotFound', `No file ${fileId}.`);
        const t: SimDriveTask = {
          id: `kd-${randomUUID().slice(0, 8)}`,
          driveId: drive,
          type: 'DOWNLOAD',
          status: 'WAITING',
          fileId,
          fileName: ctx.param(`Files.${i + 1}.FileName`) ?? e.name,
          fileSize: e.size,
          parentFolderId: e.parentId,
          filePath: ctx.param(`Files.${i + 1}.FilePath`) ?? '',
          created: ctx.cloud.now(),
          parts: 0,
          uploadId: '',
          uploaded: new Map(),
        };
        driveSlice(ctx).tasks.set(t.id, t);
        return taskJson(t);
      }),
    };
  });

  cloud.on('StartKzDriveFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    return {
      TaskDownloadInfos: indexed(ctx, 'TaskIds').map((id) => {
        const t = taskOf(ctx, id);
        t.status = 'DOWNLOADING';
        return {
          TaskId: t.id,
          Url: `https://drive.blb.demo.example/${t.driveId}/${t.fileId}?signature=demo`,
        };
      }),
    };
  });

  cloud.on('UpdateKzDriveFileTaskStatus', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const status = ctx.required('Status');
    if (!['WAITING', 'COMPLETED', 'FAILED', 'CANCELED'].includes(status)) {
      throw new SimError('InvalidParameter.Status', `Unknown status ${status}.`);
    }
    return setStatus(ctx, indexed(ctx, 'TaskIds'), status);
  });

  cloud.on('DescribeKzDriveFileTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const type = ctx.required('TaskType');
    const drives = new Set(indexed(ctx, 'KzDriveIds'));
    const { size, number } = pageArgs(ctx);
    const all = [...driveSlice(ctx).tasks.values()].filter(
      (t) => t.type === type && (drives.size === 0 || drives.has(t.driveId)),
    );
    return { TotalCount: all.length, Tasks: all.slice((number - 1) * size, number * size).map(taskJson) };
  });

  const flagged = (ctx: SimContext, flag: string, status: string) => {
    requireSession(ctx);
    channel(ctx);
    if (ctx.required(flag) === 'true') {
      for (const t of driveSlice(ctx).tasks.values()) t.status = status;
      return {};
    }
    return setStatus(ctx, indexed(ctx, 'TaskIds'), status);
  };

  cloud.on('PauseKzDriveFileTasks', (ctx) => flagged(ctx, 'PauseAllTasks', 'PAUSED'));
  cloud.on('ResumeKzDriveFileTasks', (ctx) => flagged(ctx, 'ResumeAllTasks', 'WAITING'));

  cloud.on('RemoveKzDriveFileTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    for (const id of indexed(ctx, 'TaskIds')) {
      taskOf(ctx, id);
      driveSlice(ctx).tasks.delete(id);
    }
    return {};
  });
});
