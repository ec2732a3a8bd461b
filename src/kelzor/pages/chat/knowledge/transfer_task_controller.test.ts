/*
 * Runs the transfer controller and the page state against an in-memory drive and checks the rows
 * they show and the calls they send. world() builds the controller over stub services that share a
 * few mutable lists and sets; a test fills these, loads, and may change them before loading again,
 * as a server would between two polls. Calls that change the drive land in one ordered log, which
 * tests compare with the expected requests. Where the controller sends without being awaited, the
 * tests poll with vi.waitFor. Log spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { DescribeKzDrivesResult, KzDriveFileTasks } from '../../../../didiviv/faas/kz_drive';
import { DownloadProgressStore, UploadProgressStore } from '../../../service/file/transfer_progress_store';
import { TransferProgressState } from './transfer_progress_state';
import {
  formatDateText,
  formatDateTime,
  formatFileSize,
  formatSize,
  mapStatus,
  TransferStatus as S,
  TransferAction,
  TransferDirection,
  type TransferServices,
  TransferSource,
  TransferTaskController,
} from './transfer_task_controller';

/**
 * The drive behind my files; its id and region return in the expected status and pause calls.
 */
const PERSONAL = { KzDrives: [{ KzDriveId: 'kzd-p', RegionId: 'cn-hangzhou' }] };
/**
 * Two agent drives in different regions. The stub answers agent downloads for kzd-b1 alone, so the
 * requests about them carry that id and its region.
 */
const BOTS = {
  KzDrives: [
    { KzDriveId: 'kzd-b1', RegionId: 'cn-hangzhou' },
    { KzDriveId: 'kzd-b2', RegionId: 'cn-shanghai' },
  ],
};

/**
 * Fields are spelled as in the drive's JSON, because the stub passes these objects through
 * KzDriveFileTasks.fromJson. Each is optional, so a test writes just what it is about.
 */
interface Task {
  Id?: string;
  FileName?: string;
  Status?: string;
  TaskType?: string;
  FileSize?: number;
  CompletedSize?: number;
}

/** The drive as the controller sees it: tasks by query, and every call it made. */
function world(o: { uploads?: Task[]; downloads?: Task[]; agentDownloads?: Task[] } = {}) {
  // One log for the recorded drive calls, each entry being the name followed by its arguments, so
  // a test can check order as well as content.
  const calls: unknown[][] = [];
  // Kept as mutable lists and returned to the test: changing a task's Status or CompletedSize here
  // is what the next load will read.
  const tasks = {
    uploads: o.uploads ?? [],
    downloads: o.downloads ?? [],
    agentDownloads: o.agentDownloads ?? [],
  };
  // Makes a drive call that logs itself and succeeds with an empty result. A test that needs a
  // refusal replaces the method on the services object.
  const record = (name: string) =>
    vi.fn(async (...a: unknown[]) => {
      calls.push([name, ...a]);
      return {} as never;
    });
  // Uploads this device has a file record for. These sets and the map below are read at call time,
  // so a test can fill them after world() has returned.
  const recorded = new Set<string>();
  const running = new Set<string>();
  const failedHere = new Map<string, string>();
  // The stub timers never call back, so no periodic reload happens behind a test's back; lists
  // load when the test, or a filter it sets, asks for it.
  const services: TransferServices = {
    fileService: {
      describePersonalKzDrives: async () => DescribeKzDrivesResult.fromJson(PERSONAL),
      describeKzDrives: async () => DescribeKzDrivesResult.fromJson(BOTS),
      describeKzDrivesWithAgent: async () => DescribeKzDrivesResult.fromJson({}),
      // Picks the list from the query: any UPLOAD query gets the uploads, a download query for
      // AIStorage gets the my-files downloads, and other download queries get the agents'
      // downloads.
      describeKzDriveFileTasks: async (_r, q) => {
        const list =
          q.taskType === 'UPLOAD'
            ? tasks.uploads
            : q.productType === 'AIStorage'
              ? tasks.downloads
              : tasks.agentDownloads;
        // An agent query whose first drive is not kzd-b1 gets no tasks, which keeps one agent task
        // from being answered for both agent drives.
        return KzDriveFileTasks.fromJson({
          TotalCount: list.length,
          Tasks: q.productType === 'AIAgentProducts' && q.kzDriveIds[0] !== 'kzd-b1' ? [] : list,
        });
      },
      updateKzDriveFileTaskStatus: record('status'),
      pauseKzDriveFileTasks: record('pause'),
      resumeKzDriveFileTasks: record('resume'),
      removeKzDriveFileTasks: record('remove'),
      startKzDriveFileDownloadTasks: record('start'),
      listDistributedSpaces: async () => ({ spaces: [] }) as never,
    },
    knowledge: { anonymousListAgentKnowledgeSpaces: async () => ({ data: [] }) as never },
    currentAgent: () => null,
    upload: {
      pauseUpload: vi.fn(),
      cancelUpload: vi.fn(),
      resumeUpload: vi.fn(async () => true),
      retryUpload: vi.fn(async () => true),
      // Reads the same set as recordOf() below, so a recorded upload is both resumable and has a
      // file path, and an unrecorded one has neither.
      canResumeUpload: async (id) => recorded.has(id),
      isRunning: (id) => running.has(id),
      recordOf: async (id) =>
        recorded.has(id) ? ({ filePath: `/picked/${id}`, fileSize: 1 } as never) : null,
      reasonOf: (id) => failedHere.get(id) ?? null,
    },
    download: {
      pauseDownload: vi.fn(),
      cancelDownload: vi.fn(),
      resumeDownload: vi.fn(async () => null),
      downloadFile: vi.fn(async () => null),
      // By default no download runs on this device, so one the server calls running is failed at
      // the load. Tests that need a live download replace this method before they load.
      isLocallyActive: () => false,
      startedHere: async () => false,
      reportedFinal: () => false,
    },
    uploadProgress: new UploadProgressStore(),
    downloadProgress: new DownloadProgressStore(),
    timers: { setInterval: () => 0, clearInterval: () => {} },
  };
  const c = new TransferTaskController(services);
  return { c, calls, tasks, services, recorded, running, failedHere };
}

/**
 * Silences the three log levels for tests that go through logged paths. It must be called inside
 * each such test, because the spies are removed again afterwards.
 */
const quiet = () => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
};
afterEach(() => vi.restoreAllMocks());

describe('status model and texts', () => {
  // The task type matters for some statuses and not for others: UPLOADING reads as uploading even
  // on a DOWNLOAD task. A status that is unknown or null counts as failed, so such a row never
  // looks as if it were still running.
  it.each<[string | null, string, S]>([
    ['UPLOADING', 'DOWNLOAD', S.uploading],
    ['WAITING', 'UPLOAD', S.uploading],
    ['PREPARING', 'DOWNLOAD', S.downloading],
    ['DOWNLOADING', 'DOWNLOAD', S.downloading],
    ['PAUSED', 'UPLOAD', S.paused],
    ['COMPLETED', 'UPLOAD', S.completed],
    ['CANCELED', 'UPLOAD', S.cancelled],
    ['FAILED', 'UPLOAD', S.failed],
    ['SOMETHING', 'UPLOAD', S.failed],
    [null, 'UPLOAD', S.failed],
  ])('%j of a %s task is %s', (status, type, expected) => {
    expect(mapStatus(status, type)).toBe(expected);
  });

  // The two formats differ in three ways: enterprise shows nothing for 0 or null, keeps one
  // decimal from KB up, and goes no higher than GB. So 5 * 1024 ** 4 bytes is "5 TB" in one and 5
  // * 1024 = "5120.0 GB" in the other.
  it.each<[number | null, string, string]>([
    [0, '0 B', ''],
    [null, '0 B', ''],
    [512, '512 B', '512 B'],
    [1024, '1 KB', '1.0 KB'],
    [1536, '1.5 KB', '1.5 KB'],
    [1048576, '1 MB', '1.0 MB'],
    [5 * 1024 ** 4, '5 TB', '5120.0 GB'],
  ])('%j bytes read %j in my files and %j in enterprise', (bytes, mine, ent) => {
    expect(formatFileSize(bytes)).toBe(mine);
    expect(formatSize(bytes)).toBe(ent);
  });

  it('dates: enterprise keeps the written time, a text that does not parse stays', () => {
    expect(formatDateTime('2026-02-09T07:20:00Z')).toBe('2026/02/09 07:20');
    expect(formatDateTime('soon')).toBe('soon');
    expect(formatDateText('soon')).toBe('soon');
    // Date and hour are taken from the local getters because formatDateText() shows local time,
    // whereas formatDateTime() keeps the 07:20 that was written.
    const d = new Date('2026-02-09T07:20:00Z');
    expect(formatDateText('2026-02-09T07:20:00Z')).toBe(
      `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:20`,
    );
  });
});

describe('the my-files list', () => {
  it('lists uploads and downloads with their origin and filters by status and keyword', async () => {
    const { c } = world({
      uploads: [
        {
          Id: 'u1',
          FileName: 'Report.pdf',
          Status: 'COMPLETED',
          TaskType: 'UPLOAD',
          FileSize: 10,
          CompletedSize: 10,
        },
      ],
      downloads: [{ Id: 'd1', FileName: 'a.docx', Status: 'PAUSED', TaskType: 'DOWNLOAD' }],
      agentDownloads: [{ Id: 'd2', FileName: 'out.csv', Status: 'COMPLETED' }],
    });
    await c.loadTasks({ showLoading: true });
    // Just the upload is visible, because the direction starts at upload; its 10 of 10 bytes read
    // as 100 percent.
    expect(c.visibleItems.map((r) => [r.id, r.status, r.progress])).toEqual([['u1', S.completed, 100]]);
    c.setDirectionFilter(TransferDirection.download);
    await c.loadTasks();
    // The download list joins two queries, and each row keeps the product type it came from, which
    // later decides the drive its requests go to.
    expect(c.visibleItems.map((r) => [r.id, r.sourceLabel, r.productType])).toEqual([
      ['d1', '(from My Uploads)', 'AIStorage'],
      ['d2', '(from Agent Outputs)', 'AIAgentProducts'],
    ]);
    // From here on nothing is awaited: status and keyword filter the loaded rows at once, without
    // another request.
    c.setStatusFilter(S.paused);
    expect(c.visibleItems.map((r) => r.id)).toEqual(['d1']);
    c.setStatusFilter(null);
    // Spaces around the keyword are ignored, so "  out " finds out.csv.
    c.setKeyword('  out ');
    expect(c.visibleItems.map((r) => r.id)).toEqual(['d2']);
    // Matching is case-sensitive: "OUT" does not find out.csv.
    c.setKeyword('OUT');
    expect(c.visibleItems).toEqual([]);
  });

  // Columns are the local override, the server's next status, and the override left after the
  // reload, with null meaning it was dropped. An override bridges the time until the server
  // catches up; COMPLETED always ends it, while FAILED ends a local resume but not a local pause.
  it.each<[string, S, string, S | null]>([
    ['a local pause holds while the server still uploads', S.paused, 'UPLOADING', S.paused],
    ['the server catching up drops the local entry', S.paused, 'PAUSED', null],
    ['a server COMPLETED replaces any local status', S.paused, 'COMPLETED', null],
    ['a server FAILED replaces a local resume', S.uploading, 'FAILED', null],
    ['a server FAILED leaves a local pause', S.paused, 'FAILED', S.paused],
  ])('%s', async (_name, local, server, kept) => {
    const { c, tasks } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'UPLOADING', TaskType: 'UPLOAD' }],
    });
    await c.loadTasks();
    // Written straight into the map, so the case tests the merge at reload and not the action that
    // would normally set it.
    c.statusOverrides.set('u1', local);
    tasks.uploads[0]!.Status = server;
    await c.loadTasks();
    expect(c.statusOverrides.get('u1') ?? null).toBe(kept);
    // The row shows the override while there is one, else the mapped server status: uploading
    // against FAILED gives failed, paused against FAILED stays paused.
    expect(c.items[0]!.status).toBe(kept ?? mapStatus(server, 'UPLOAD'));
  });

  it('an upload this device started whose run died shows paused; Start resumes it from its checkpoint', async () => {
    const { c, recorded, services, calls } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'UPLOADING', TaskType: 'UPLOAD' }],
    });
    // Recorded but not in `running`, and with no failure reason: the upload began here and its run
    // is gone. That alone turns the server's UPLOADING into paused.
    recorded.add('u1');
    await c.loadTasks();
    expect(c.items[0]!.status).toBe(S.paused);
    c.startAll();
    // startAll() returns before the resume has happened, so both the call and the final status are
    // waited for. The stub resolves to true, which the row shows as completed.
    await vi.waitFor(() => expect(services.upload.resumeUpload).toHaveBeenCalledWith('u1'));
    await vi.waitFor(() => expect(c.items[0]!.status).toBe(S.completed));
    // no failure was reported for it
    expect(calls.filter((x) => x[0] === 'status')).toEqual([]);
  });

  it('an upload whose run here failed shows failed, and the drive hears it once', async () => {
    quiet();
    const { c, recorded, failedHere, calls } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'UPLOADING', TaskType: 'UPLOAD' }],
    });
    recorded.add('u1');
    // A recorded reason is what separates this case from the one above: with it the row is failed,
    // without it paused.
    failedHere.set('u1', '分片上传失败：HTTP 403');
    await c.loadTasks();
    // The second load meets the same failed upload while the server still says UPLOADING; the log
    // must still hold a single FAILED report.
    await c.loadTasks();
    expect(c.items[0]!.status).toBe(S.failed);
    await vi.waitFor(() =>
      expect(calls).toEqual([['status', 'cn-hangzhou', ['u1'], 'FAILED', 'AIStorage', 'kzd-p']]),
    );
  });

  it('a download the server says runs but no service here runs is failed at the load, "FAILED" sent once', async () => {
    quiet();
    // Neither isLocallyActive nor startedHere claims this download, so nothing on this device
    // could ever move it forward.
    const { c, calls } = world({
      downloads: [{ Id: 'd1', FileName: 'a.pdf', Status: 'DOWNLOADING', TaskType: 'DOWNLOAD' }],
    });
    c.setDirectionFilter(TransferDirection.download);
    await c.loadTasks();
    expect(c.items[0]!.status).toBe(S.failed);
    await c.loadTasks();
    await vi.waitFor(() =>
      expect(calls.filter((x) => x[0] === 'status')).toEqual([
        ['status', 'cn-hangzhou', ['d1'], 'FAILED', 'AIStorage', 'kzd-p'],
      ]),
    );
  });

  // Traces d1 through 10 of 100 bytes from the server, 0.6 from the store (60), then 0.3 from the
  // store and 20 bytes from the server, both ignored for being lower. The upload takes its store's
  // 0.2 as 20, although the server had reported 50.
  it('a download progresses only forward; an upload follows its store', async () => {
    const { c, tasks, services } = world({
      uploads: [
        {
          Id: 'u1',
          FileName: 'a.txt',
          Status: 'UPLOADING',
          TaskType: 'UPLOAD',
          FileSize: 100,
          CompletedSize: 50,
        },
      ],
      downloads: [
        {
          Id: 'd1',
          FileName: 'b.txt',
          Status: 'DOWNLOADING',
          TaskType: 'DOWNLOAD',
          FileSize: 100,
          CompletedSize: 10,
        },
      ],
    });
    // Set before the load; otherwise d1 would be failed as a download that nothing here runs.
    (services.download as { isLocallyActive: (id: string) => boolean }).isLocallyActive = () => true;
    c.start();
    await c.loadTasks();
    services.downloadProgress.update('d1', 0.6);
    services.uploadProgress.update('u1', 0.2);
    // `items` holds both directions at once; it is visibleItems that narrows by direction, so the
    // upload and the download can be checked together.
    const d = c.items.find((r) => r.id === 'd1')!;
    const u = c.items.find((r) => r.id === 'u1')!;
    expect([d.progress, u.progress]).toEqual([60, 20]);
    services.downloadProgress.update('d1', 0.3);
    expect(d.progress).toBe(60);
    // The server now says 20 percent, less than the 60 already shown, so the reload must not pull
    // the row back.
    tasks.downloads[0]!.CompletedSize = 20;
    await c.loadTasks();
    expect(c.items.find((r) => r.id === 'd1')!.progress).toBe(60);
    c.dispose();
  });

  // Guards the cost of a long list: with 5000 rows, one tick may notify its own row and nothing
  // else, or the whole page would redraw at each progress step.
  it('a progress tick tells only the row that moved; a reload keeps unchanged rows', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      Id: `d${i}`,
      FileName: `f${i}.txt`,
      Status: 'DOWNLOADING',
      TaskType: 'DOWNLOAD',
    }));
    const { c, services } = world({ downloads: many });
    (services.download as { isLocallyActive: (id: string) => boolean }).isLocallyActive = () => true;
    c.start();
    c.setDirectionFilter(TransferDirection.download);
    await c.loadTasks();
    // Row listeners and the list listener are counted apart: the tick for d42 must reach that one
    // row and leave the list's count at 0.
    const heard: string[] = [];
    for (const r of c.items) r.addListener(() => heard.push(r.id));
    let list = 0;
    c.addListener(() => list++);
    services.downloadProgress.update('d42', 0.5);
    expect(heard).toEqual(['d42']);
    expect(list).toBe(0);
    const before = c.items;
    await c.loadTasks();
    // Compares by identity and not by content: the reload must reuse the row objects, or listeners
    // attached to the old ones would hear nothing more.
    expect(c.items.every((r, i) => r === before[i])).toBe(true);
    c.dispose();
  });
});

describe('row actions', () => {
  it('pause, cancel and delete act here first, then on the drive', async () => {
    quiet();
    const { c, calls, services } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'UPLOADING', TaskType: 'UPLOAD' }],
    });
    await c.loadTasks();
    c.onAction('u1', TransferAction.pause);
    // Checked without awaiting anything, which shows that the row changes before the drive has
    // answered.
    expect(c.items[0]!.status).toBe(S.paused);
    expect(services.upload.pauseUpload).toHaveBeenCalledWith('u1');
    c.onAction('u1', TransferAction.cancel);
    expect(c.items[0]!.status).toBe(S.cancelled);
    // The drive hears pause and cancel in the order they were made, and a cancel travels as a
    // status update to CANCELED, not as a call of its own.
    await vi.waitFor(() => expect(calls.map((x) => x[0])).toEqual(['pause', 'status']));
    expect(calls[1]).toEqual(['status', 'cn-hangzhou', ['u1'], 'CANCELED', 'AIStorage', 'kzd-p']);
    // Makes the drive refuse the removal. deleteTask() still resolves, so the failure is handled
    // inside it and does not reach the caller.
    (services.fileService as { removeKzDriveFileTasks: unknown }).removeKzDriveFileTasks = async () => {
      throw new Error('down');
    };
    await c.deleteTask(c.items[0]!);
    expect(c.items.length).toBe(1); // the drive refused: the row stays
  });

  // d1 and d2 share a drive and product type and go out in one request; d3 belongs to an agent's
  // drive and needs its own. Three rows therefore make two calls.
  it('pause all sends one request per drive group', async () => {
    const { c, calls, services } = world({
      downloads: [
        { Id: 'd1', FileName: 'a', Status: 'DOWNLOADING', TaskType: 'DOWNLOAD' },
        { Id: 'd2', FileName: 'b', Status: 'DOWNLOADING', TaskType: 'DOWNLOAD' },
      ],
      agentDownloads: [{ Id: 'd3', FileName: 'c', Status: 'DOWNLOADING', TaskType: 'DOWNLOAD' }],
    });
    (services.download as { isLocallyActive: (id: string) => boolean }).isLocallyActive = () => true;
    c.setDirectionFilter(TransferDirection.download);
    await c.loadTasks();
    c.pauseAll();
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(calls).toEqual([
      ['pause', 'cn-hangzhou', 'DOWNLOAD', 'AIStorage', ['d1', 'd2'], 'kzd-p'],
      ['pause', 'cn-hangzhou', 'DOWNLOAD', 'AIAgentProducts', ['d3'], 'kzd-b1'],
    ]);
    expect(c.items.every((r) => r.status === S.paused)).toBe(true);
  });

  // Without a record there is no file path to upload from, so the retry stops before telling the
  // drive anything. Sending WAITING first would leave the task waiting for an upload that never
  // begins.
  it('a retry of an upload without a file recorded here sends nothing to the drive', async () => {
    quiet();
    const { c, calls, services } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'FAILED', TaskType: 'UPLOAD' }],
    });
    await c.loadTasks();
    await c.retryTask(c.items[0]!);
    expect(calls).toEqual([]);
    expect(services.upload.retryUpload).not.toHaveBeenCalled();
    expect(c.items[0]!.status).toBe(S.failed);
  });

  it('a retry of a recorded upload marks it waiting, then uploads the recorded file', async () => {
    const { c, calls, services, recorded } = world({
      uploads: [{ Id: 'u1', FileName: 'a.txt', Status: 'FAILED', TaskType: 'UPLOAD' }],
    });
    recorded.add('u1');
    await c.loadTasks();
    await c.retryTask(c.items[0]!);
    // The drive is told WAITING as its first call, so its FAILED status does not stand while the
    // file goes up again.
    expect(calls[0]).toEqual(['status', 'cn-hangzhou', ['u1'], 'WAITING', 'AIStorage', 'kzd-p']);
    await vi.waitFor(() => expect(c.items[0]!.status).toBe(S.completed));
    // The path comes from the local record, as the server's task carries just the file name.
    expect(services.upload.retryUpload).toHaveBeenCalledWith(
      expect.objectContaining({ filePath: '/picked/u1' }),
    );
  });
});

describe('the enterprise list', () => {
  it('with no enterprise space the list is empty and nothing loads', async () => {
    quiet();
    const { c } = world();
    // Setting the source starts the load by itself; the test waits for the loading flag to fall
    // instead of calling loadTasks().
    c.setSourceFilter(TransferSource.enterprise);
    await vi.waitFor(() => expect(c.enterpriseLoading).toBe(false));
    expect(c.items).toEqual([]);
    expect(c.directionFilter).toBe(TransferDirection.upload);
  });
});

describe('the transfer page', () => {
  it('each open page has its own controller under its own tag, gone with its page; it opens where it was asked', async () => {
    quiet();
    const pops: string[] = [];
    // Each page gets a world of its own, so whatever one page does cannot show up in the other
    // through shared stubs.
    const open = (source: TransferSource, direction: TransferDirection | null) => {
      const page = new TransferProgressState(
        world().services,
        { initialSource: source, initialDirection: direction, initialSpace: null },
        () => pops.push(source),
      );
      // The constructor merely keeps the opening; its source and direction reach the controller in
      // onInit(), so the checks below need a started page.
      page.start();
      return page;
    };
    const mine = open(TransferSource.myFiles, TransferDirection.download);
    const other = open(TransferSource.enterprise, null);
    expect(mine.ctrl).not.toBe(other.ctrl);
    expect([mine.ctrl.isClosed, other.ctrl.isClosed]).toEqual([false, false]);
    expect([mine.ctrl.directionFilter, mine.showsBottomBar]).toEqual([TransferDirection.download, true]);
    // No direction was asked for here, and the bottom bar is absent because the source is not my
    // files.
    expect([other.ctrl.sourceFilter, other.showsBottomBar]).toEqual([TransferSource.enterprise, false]);
    // a search narrows the list; closing it shows every row again
    mine.openSearch();
    mine.editSearch('plan');
    expect(mine.ctrl.keyword).toBe('plan');
    mine.closeSearch();
    expect([mine.searching, mine.searchText, mine.ctrl.keyword]).toEqual([false, '', '']);
    // back() does no more than call pop, so the page is disposed separately here, as nothing in
    // this test removes it from a stack.
    mine.back();
    mine.dispose();
    expect(pops).toEqual([TransferSource.myFiles]);
    // Closing one page must leave the other's controller running, which would fail if the two
    // shared one.
    expect([mine.ctrl.isClosed, other.ctrl.isClosed]).toEqual([true, false]);
    other.dispose();
    expect(other.ctrl.isClosed).toBe(true);
  });
});
