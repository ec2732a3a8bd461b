import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import {
  BOT_DRIVE,
  DEMO_BOT,
  DEMO_ROOT_ENTRIES,
  handleStorage,
  PERSONAL_DRIVE,
} from '../../../../sim/actions/kz_drive';
import type { OperatingSystem } from '../../../host';
import { RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { KzDriveClient } from './kz_drive_client';
import {
  KzDriveFileInfo,
  KzDriveFileListWithPath,
  KzDriveOperationResult,
} from './model/kz_drive_file_records';
import {
  AllUploadedParts,
  CompleteUploadedPart,
  KzDriveFileTasks,
  KzDriveTask,
  Task,
  UploadInfo,
} from './model/kz_drive_task_records';

const R = 'cn-hangzhou';
let cloud: SimCloud;
let env: ClientScenario;
const client = () => KzDriveClient.instance;
const last = (action: string) => cloud.requestsOf(action).at(-1)!;
const hostOf = (action: string) =>
  new URL(env.requests.filter((r) => r.action === action).at(-1)!.url).hostname;

async function start(platform: OperatingSystem = 'android') {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, platform)));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

const UPLOAD = new KzDriveTask({
  fileName: 'a.txt',
  fileSize: 5,
  isFolder: false,
  parentFolderId: 'root',
  storedFilePath: '/sdcard/a.txt',
});

interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly params: Record<string, string>;
  readonly before?: () => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'describeKzDrives (personal)',
    call: () =>
      client().describeKzDrives('AIStorage', {
        kzDriveType: 'personal',
        kzDriveOwnerType: 'person',
        agentInstanceId: 'x',
      }),
    action: 'DescribeKzDrives',
    params: { ProductType: 'AIStorage', KzDriveType: 'personal', KzDriveOwnerType: 'person' },
  },
  {
    name: 'describeKzDriveFiles',
    call: () =>
      client().describeKzDriveFiles(R, BOT_DRIVE, 'AIAgentProducts', {
        parentFolderId: 'p',
        pageSize: 20,
        pageNumber: 1,
      }),
    action: 'DescribeKzDriveFiles',
    params: {
      ProductType: 'AIAgentProducts',
      ClientChannel: 'KzClient',
      PageSize: '20',
      PageNumber: '1',
      KzDriveId: BOT_DRIVE,
    },
  },
  {
    name: 'describeKzDriveFilesWithPath',
    call: () =>
      client().describeKzDriveFilesWithPath(R, PERSONAL_DRIVE, {
        parentFolderId: 'f-docs',
        pageSize: 50,
        pageNumber: 1,
      }),
    action: 'DescribeKzDriveFilesWithPath',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      KzDriveId: PERSONAL_DRIVE,
      ParentFolderId: 'f-docs',
      PageSize: '50',
      PageNumber: '1',
    },
  },
  {
    name: 'kzDriveCreateFolder without a source sends no "SourceFrom"',
    call: () => client().kzDriveCreateFolder(R, 'root', 'New', PERSONAL_DRIVE),
    action: 'KzDriveCreateFolder',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      ParentFolderId: 'root',
      FolderName: 'New',
      KzDriveId: PERSONAL_DRIVE,
    },
  },
  {
    name: 'moveKzDriveFiles skips an empty id and numbers without gaps',
    call: () =>
      client().moveKzDriveFiles(R, PERSONAL_DRIVE, ['f-1', '', 'f-3'], PERSONAL_DRIVE, 'f-docs', false),
    action: 'MoveKzDriveFiles',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      SrcKzDriveId: PERSONAL_DRIVE,
      DstKzDriveId: PERSONAL_DRIVE,
      DstParentFolderId: 'f-docs',
      Overwrite: 'false',
      'SrcFileIds.1': 'f-1',
      'SrcFileIds.2': 'f-3',
    },
  },
  {
    name: 'moveKzDriveFile',
    call: () =>
      client().moveKzDriveFile(R, PERSONAL_DRIVE, 'f-2', PERSONAL_DRIVE, 'f-docs', 'renamed.md', true),
    action: 'MoveKzDriveFile',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      SrcKzDriveId: PERSONAL_DRIVE,
      SrcFileId: 'f-2',
      DstKzDriveId: PERSONAL_DRIVE,
      DstParentFolderId: 'f-docs',
      DstFileName: 'renamed.md',
      Overwrite: 'true',
    },
  },
  {
    name: 'deleteKzDriveFile',
    call: () => client().deleteKzDriveFile(R, 'p-1', BOT_DRIVE, 'AIAgentProducts'),
    action: 'DeleteKzDriveFile',
    params: {
      ProductType: 'AIAgentProducts',
      ClientChannel: 'KzClient',
      FileId: 'p-1',
      KzDriveId: BOT_DRIVE,
    },
  },
  {
    name: 'getDownloadUrl sends no client channel',
    call: () => client().getDownloadUrl(R, 'p-2', BOT_DRIVE, { filePath: 'x', endpointType: 'y' }),
    action: 'GetDownloadUrl',
    params: { FileId: 'p-2', KzDriveId: BOT_DRIVE, ProductType: 'AIAgentProducts' },
  },
  {
    name: 'initKzDriveFileUploadTasks',
    call: () => client().initKzDriveFileUploadTasks(R, [UPLOAD], PERSONAL_DRIVE),
    action: 'InitKzDriveFileUploadTasks',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      KzDriveId: PERSONAL_DRIVE,
      'Files.1.FileName': 'a.txt',
      'Files.1.FileSize': '5',
      'Files.1.IsFolder': 'false',
      'Files.1.FilePath': '/sdcard/a.txt',
      'Files.1.ParentFolderId': 'root',
    },
  },
  {
    name: 'initKzDriveFileDownloadTasks keeps its lower-case action',
    call: () =>
      client().initKzDriveFileDownloadTasks(
        R,
        [new KzDriveTask({ fileId: 'p-3', fileName: 'o.csv', fileType: 'FILE' })],
        'AIAgentProducts',
        BOT_DRIVE,
      ),
    action: 'initKzDriveFileDownloadTasks',
    params: {
      ProductType: 'AIAgentProducts',
      ClientChannel: 'KzClient',
      KzDriveId: BOT_DRIVE,
      'Files.1.FileId': 'p-3',
      'Files.1.FileName': 'o.csv',
    },
  },
  {
    name: 'describeKzDriveFileTasks',
    call: () =>
      client().describeKzDriveFileTasks(R, 'UPLOAD', 100, 1, [PERSONAL_DRIVE], 'AIStorage', {
        statusList: ['WAITING'],
      }),
    action: 'DescribeKzDriveFileTasks',
    params: {
      ProductType: 'AIStorage',
      ClientChannel: 'KzClient',
      TaskType: 'UPLOAD',
      PageSize: '100',
      PageNumber: '1',
      'KzDriveIds.1': PERSONAL_DRIVE,
    },
  },
  ...(
    [
      [
        'updateKzDriveFileTaskStatus',
        'UpdateKzDriveFileTaskStatus',
        () => client().updateKzDriveFileTaskStatus(R, [], 'FAILED', 'AIStorage', PERSONAL_DRIVE),
        { Status: 'FAILED' },
      ],
      [
        'startKzDriveFileDownloadTasks',
        'StartKzDriveFileDownloadTasks',
        () => client().startKzDriveFileDownloadTasks(R, [], 'AIStorage', PERSONAL_DRIVE),
        {},
      ],
      [
        'removeKzDriveFileTasks',
        'RemoveKzDriveFileTasks',
        () => client().removeKzDriveFileTasks(R, [], 'AIStorage', PERSONAL_DRIVE),
        {},
      ],
      [
        'pauseKzDriveFileTasks',
        'PauseKzDriveFileTasks',
        () => client().pauseKzDriveFileTasks(R, 'UPLOAD', [], false, 'AIStorage', PERSONAL_DRIVE),
        { TaskType: 'UPLOAD', PauseAllTasks: 'false' },
      ],
      [
        'resumeKzDriveFileTasks',
        'ResumeKzDriveFileTasks',
        () => client().resumeKzDriveFileTasks(R, 'UPLOAD', [], false, 'AIStorage', PERSONAL_DRIVE),
        { TaskType: 'UPLOAD', ResumeAllTasks: 'false' },
      ],
    ] as const
  ).map(([name, action, call, extra]) => ({
    name: `${name} with no ids sends no "TaskIds." key`,
    call,
    action,
    params: { ProductType: 'AIStorage', ClientChannel: 'KzClient', KzDriveId: PERSONAL_DRIVE, ...extra },
  })),
];

describe('cloud drive operations', () => {
  it.each(rows)('$name', async ({ call, action, params }) => {
    await call();
    expect(ownParams(last(action).params, params)).toEqual(params);
    expect(last(action).params.get('Version')).toBe(
      action === 'DescribeKzDrives' ? '2025-07-30' : '2020-10-02',
    );
  });

  it('an absent drive id sends no "KzDriveId"', async () => {
    cloud.replace('DescribeKzDriveFiles', () => ({ TotalCount: 0, Files: [] }));
    await client().describeKzDriveFiles(R, null, 'AIStorage', { fileNameFilter: 'x' });
    expect(last('DescribeKzDriveFiles').params.has('KzDriveId')).toBe(false);
    expect(last('DescribeKzDriveFiles').params.get('FileNameFilter')).toBe('x');
  });

  it('describeKzDrives goes to the centre endpoint in "cn-shanghai" whatever the user’s region', async () => {
    const r = await client().describeKzDrives('AIAgentProducts', { botId: DEMO_BOT });
    expect(hostOf('DescribeKzDrives')).toBe('rdq.cn-shanghai.kelzor.com');
    expect(r.kzDrives?.[0]).toMatchObject({ kzDriveId: BOT_DRIVE, regionId: R, botId: DEMO_BOT });
    await client().describeKzDriveFiles('cn-beijing', BOT_DRIVE, 'AIAgentProducts');
    expect(hostOf('DescribeKzDriveFiles')).toBe('rdq.cn-beijing.kelzor.com');
  });

  it('a resumable upload end to end: init, start, parts, complete; the file is then listed', async () => {
    const init = await client().initKzDriveFileUploadTasks(
      R,
      [UPLOAD.copyWith({ fileSize: 50_000_000 })],
      PERSONAL_DRIVE,
    );
    const taskId = init.tasks![0]!.id!;
    await expect(
      client().getKzDriveFileTaskAllUploadPartsInfo(R, taskId, PERSONAL_DRIVE),
    ).rejects.toMatchObject({
      code: 'Task.NotStart',
    });
    const started = await client().startUploadTasks(R, [new Task({ taskId, partNumber: 3 })], PERSONAL_DRIVE);
    const info = started.taskUploadInfos![0]!;
    expect(info.multiPartsUploadInfoList?.map((p) => p.partNumber)).toEqual([1, 2, 3]);
    const parts = await client().getKzDriveFileTaskAllUploadPartsInfo(R, taskId, PERSONAL_DRIVE);
    expect(parts.kzDriveFileUploadedPartsModel.unuploadPartList).toHaveLength(3);
    const fresh = await client().getUncompletedKzDriveFileTaskPartsUrl(
      R,
      taskId,
      info.uploadId!,
      PERSONAL_DRIVE,
    );
    expect(fresh.multiPartsUploadInfoList).toHaveLength(3);
    // the parts reach the storage at their signed addresses, which answer each part's ETag
    const etags = info.multiPartsUploadInfoList!.map(
      (p) =>
        handleStorage(cloud, 'PUT', new URL(p.uploadUrl!), null, new Uint8Array([p.partNumber!])).headers
          .etag!,
    );
    const wrong = await client()
      .completeKzDriveFileTask(
        R,
        taskId,
        [1, 2, 3].map((n) => new CompleteUploadedPart({ partNumber: n, eTag: `"e${n}"` })),
        info.uploadId,
        PERSONAL_DRIVE,
      )
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({ code: 'InvalidParameter.ETag' });
    const done = await client().completeKzDriveFileTask(
      R,
      taskId,
      [1, 2, 3].map((n) => new CompleteUploadedPart({ partNumber: n, eTag: etags[n - 1]! })),
      info.uploadId,
      PERSONAL_DRIVE,
    );
    expect(ownParams(last('CompleteKzDriveFileTask').params)).toMatchObject({
      'CompleteUploadedParts.3.PartNumber': '3',
      'CompleteUploadedParts.3.ETag': etags[2],
      UploadId: info.uploadId,
    });
    const listing = await client().describeKzDriveFilesWithPath(R, PERSONAL_DRIVE, {
      pageSize: 100,
      pageNumber: 1,
    });
    const files = listing.kzDriveFileListAndPathDto?.fileList?.files ?? [];
    expect(files).toHaveLength(DEMO_ROOT_ENTRIES + 1);
    expect(files.some((f) => f.fileId === done.fileId && f.fileName === 'a.txt')).toBe(true);
    const tasks = await client().describeKzDriveFileTasks(R, 'UPLOAD', 100, 1, [PERSONAL_DRIVE], 'AIStorage');
    expect(tasks.tasks?.[0]).toMatchObject({ id: taskId, status: 'COMPLETED' });
  });

  it('a move onto names that exist fails with "FileName.Conflict" naming them, until overwrite is given', async () => {
    await client().kzDriveCreateFolder(R, 'f-docs', 'note-1.md', PERSONAL_DRIVE);
    await expect(
      client().moveKzDriveFiles(R, PERSONAL_DRIVE, ['f-1'], PERSONAL_DRIVE, 'f-docs', false),
    ).rejects.toMatchObject({
      code: 'FileName.Conflict',
      message: expect.stringContaining('[note-1.md]'),
    });
    await client().moveKzDriveFiles(R, PERSONAL_DRIVE, ['f-1'], PERSONAL_DRIVE, 'f-docs', true);
  });
});

describe('file paths by system', () => {
  const win = new KzDriveTask({ fileName: 'a', storedFilePath: 'C:/Users/me/a.txt' });
  const back = new KzDriveTask({ fileName: 'b', storedFilePath: 'C:\\Users\\me\\b.txt' });

  it.each([
    ['windows', 'C:/Users/me/a.txt', 'C:\\Users\\me\\a.txt', 'C:/Users/me/b.txt'],
    ['android', 'C:/Users/me/a.txt', 'C:/Users/me/a.txt', 'C:/Users/me/b.txt'],
    ['macos', 'C:/Users/me/a.txt', 'C:/Users/me/a.txt', 'C:\\Users\\me\\b.txt'],
  ] as const)('on %s: upload %s, download %s, a back-slash upload %s', async (os, up, down, upBack) => {
    env.dispose();
    cloud = new SimCloud();
    await start(os);
    cloud.replace('InitKzDriveFileUploadTasks', () => ({ Tasks: [] }));
    cloud.replace('initKzDriveFileDownloadTasks', () => ({ Tasks: [] }));
    await client().initKzDriveFileUploadTasks(R, [win, back], PERSONAL_DRIVE);
    expect(last('InitKzDriveFileUploadTasks').params.get('Files.1.FilePath')).toBe(up);
    expect(last('InitKzDriveFileUploadTasks').params.get('Files.2.FilePath')).toBe(upBack);
    await client().initKzDriveFileDownloadTasks(R, [win], 'AIStorage', PERSONAL_DRIVE);
    expect(last('initKzDriveFileDownloadTasks').params.get('Files.1.FilePath')).toBe(down);
    expect(win.toJson().FilePath).toBe(down);
    expect(KzDriveTask.fromJson(win.toJson()).storedFilePath).toBe(down);
    expect(new KzDriveTask({ storedFilePath: '' }).filePath).toBe('');
  });
});

describe('records and bad answers', () => {
  it('a file entry written, encoded and read back is equal; absent "Tags" is written null', () => {
    const f = KzDriveFileInfo.fromJson({ FileId: 'f', FileName: 'n', Size: 3, SupportPreview: true });
    expect(KzDriveFileInfo.fromJson(JSON.parse(JSON.stringify(f.toJson())))).toEqual(f);
    expect(f.toJson().Tags).toBeNull();
    expect(Object.keys(f.toJson())).toHaveLength(14);
    expect(
      KzDriveFileListWithPath.fromJson({ KzDriveFileListAndPathDto: null }).kzDriveFileListAndPathDto,
    ).toBeNull();
    expect(new Task({ taskId: 't' }).toJson()).toEqual({ TaskId: 't', PartNumber: 0 });
    expect(UploadInfo.fromJson({ UploadUrl: 'u' }).partNumber).toBeNull();
    expect(
      AllUploadedParts.fromJson({ RequestId: 'r', KzDriveFileUploadedPartsModel: {} })
        .kzDriveFileUploadedPartsModel.uploadedPartList,
    ).toBeNull();
    expect(KzDriveOperationResult.fromJson({ TotalSize: '12' })).toEqual(new KzDriveOperationResult());
    expect(KzDriveFileTasks.fromJson({}).tasks).toBeNull();
    expect(() => AllUploadedParts.fromJson({ KzDriveFileUploadedPartsModel: {} })).toThrow(/RequestId/);
  });

  it.each([
    ['DescribeKzDriveFiles', { Files: [{ Size: 1.5 }] }],
    ['DescribeKzDriveFiles', { Files: [{ Size: '3' }] }],
    ['DescribeKzDriveFiles', { Files: [7] }],
    ['DescribeKzDriveFiles', { TotalCount: '3' }],
    ['DescribeKzDriveFiles', { Files: [{ Tags: [{ Value: 1 }] }] }],
    ['GetKzDriveFileTaskAllUploadPartsInfo', { RequestId: 'r', KzDriveFileUploadedPartsModel: null }],
    [
      'GetKzDriveFileTaskAllUploadPartsInfo',
      { RequestId: 'r', KzDriveFileUploadedPartsModel: { UploadedPartList: [{ PartNumber: 1, ETag: 'e' }] } },
    ],
    [
      'GetKzDriveFileTaskAllUploadPartsInfo',
      { RequestId: 'r', KzDriveFileUploadedPartsModel: { UnuploadPartList: [{ PartNumber: 1 }] } },
    ],
  ])('%s answering %j fails as a decoding error', async (action, answer) => {
    cloud.replace(action, () => answer);
    const call =
      action === 'DescribeKzDriveFiles'
        ? () => client().describeKzDriveFiles(R, PERSONAL_DRIVE, 'AIStorage')
        : () => client().getKzDriveFileTaskAllUploadPartsInfo(R, 't', PERSONAL_DRIVE);
    await expect(call()).rejects.toMatchObject({ type: RequestErrorType.PARSE_ERROR });
  });
});
