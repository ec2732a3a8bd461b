/*
 * Runs the upload service against a simulated cloud and checks what reaches the storage, what the
 * drive assembles and what the caller is told. A fresh world in `w` is built before each test, and
 * a second `w.upload()` over the same world plays the part of a new process. Failures are arranged
 * by wrapping `send` or `fileService`, by flipping the drive's switches or by replacing a cloud
 * action. The checks read the storage log through `puts`, the assembled bytes through `stored`,
 * and the result's counts and message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, SimError, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { type DriveSlice, driveState } from '../../../../sim/actions/kz_drive';
import {
  StreamFailure,
  type StreamRequest,
  type StreamResponse,
} from '../../../didiviv/net/stream_transport';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { MemoryFileSystem } from '../../../host';
import type { FileStat } from '../../../host/files';
import { hasFailure, KnowledgeUploadService, partCount, partLength } from './knowledge_upload_service';
import { DOCS, patterned, REGION, sha256, type TransferWorld, transferWorld } from './testing/transfer_world';
import { UploadProgressStore } from './transfer_progress_store';
import { TransferRegister } from './transfer_register';
import { PART_SIZE, UploadCheckpointStore } from './upload_checkpoint_store';

const DRIVE = 'kzd-personal';
const FILE = '/picked/report.pdf';

describe('part arithmetic', () => {
  // The rows hold the edges: an empty file still has one part of length 0, an exact multiple has
  // no empty part at its end, and one byte more opens a second part. In the last row ten parts are
  // full and the eleventh is five bytes short.
  it.each<[number, number, number[]]>([
    [0, 1, [0]],
    [1, 1, [1]],
    [PART_SIZE, 1, [PART_SIZE]],
    [PART_SIZE + 1, 2, [PART_SIZE, 1]],
    [11 * PART_SIZE - 5, 11, [...Array(10).fill(PART_SIZE), PART_SIZE - 5]],
  ])('a file of %i bytes has %i parts of %j bytes', (size, count, lengths) => {
    expect(partCount(size)).toBe(count);
    expect(Array.from({ length: count }, (_, i) => partLength(size, i + 1))).toEqual(lengths);
    // A part number past the end has length 0 rather than a negative one.
    expect(partLength(size, count + 1)).toBe(0);
  });
});

/** The simulated cloud and its server, the client signed in. */
async function simSetUp() {
  const cloud = new SimCloud();
  const server = await startSimServer({ cloud });
  const env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, 'android')));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  return {
    cloud,
    drive: driveState(cloud.state),
    env,
    stop: async () => {
      env.dispose();
      await server.close();
    },
  };
}

type World = TransferWorld<SimCloud, DriveSlice, ClientScenario>;

let w: World;
beforeEach(async () => {
  w = transferWorld(await simSetUp());
});
afterEach(() => w.stop());

/**
 * Holds refused tries as well as stored parts, in the order of the log; a test that cares about
 * the outcome filters by status.
 */
const puts = () => w.drive.storageLog.filter((r) => r.method === 'PUT');
const uploads = (service: KnowledgeUploadService) =>
  service.uploadFiles({ filePaths: [FILE], regionId: REGION, kzDriveId: DRIVE });
/** The file the drive assembled under `name`. */
const stored = (name: string) => {
  const e = [...w.drive.entries.values()].find((x) => x.name === name);
  return e ? w.drive.contents.get(e.id) : undefined;
};

describe('multipart upload to the simulated storage', () => {
  it('sends each part once with its length and an empty content type; the drive assembles the same bytes', async () => {
    const bytes = patterned(PART_SIZE + 1000);
    await w.files.writeBytes(FILE, bytes);
    const { service, progress } = w.upload();
    const seen: number[] = [];
    // Only one file is uploaded, so the first value is that file's share. The map can be empty
    // when the listener is told, hence the check for undefined.
    progress.addListener(() => {
      const f = progress.progress.values().next().value;
      if (f !== undefined) seen.push(f);
    });
    const result = await uploads(service);
    expect(result).toMatchObject({ successCount: 1, totalCount: 1, errorMessage: null });
    expect(hasFailure(result)).toBe(false);
    expect(sha256(stored('report.pdf')!)).toBe(sha256(bytes));
    expect(
      puts()
        .map((p) => p.path.split('/').at(-1))
        .sort(),
    ).toEqual(['1', '2']);
    // progress rises to the parts' share; the entry goes when the run ends
    expect(seen.length).toBeGreaterThan(0);
    // Equality with its own sorted copy shows that the progress never went back.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
    expect(progress.progress.size).toBe(0);
    // The register is the one file left in the directory, so the checkpoint of the finished task
    // has been removed.
    expect(await w.files.list(`${DOCS}/temp/drive`)).toEqual([`${DOCS}/temp/drive/transfers.json`]);
    // no signed address reaches a log line
    expect(w.logs.join('\n')).not.toMatch(/Signature=|Expires=/);
  });

  it('a new process resumes a broken upload from its checkpoint, sending only the missing part', async () => {
    const bytes = patterned(2 * PART_SIZE + 7, 3);
    await w.files.writeBytes(FILE, bytes);
    // the first process: its second part never gets through
    const broken = w.upload({
      http: {
        // A part's address ends in its number followed by the query, so `/2?` picks out part 2. It
        // is rejected before it is sent and leaves no trace in the storage log.
        send: (r: StreamRequest) =>
          r.url.includes('/2?') ? Promise.reject(new Error('connection reset')) : w.http.send(r),
      },
    });
    const first = await uploads(broken.service);
    expect(first.successCount).toBe(0);
    expect(first.errorMessage).toBe('分片上传失败：connection reset');
    // The cloud is new for each test and one file was uploaded, so the first key is this upload's
    // task.
    const taskId = [...w.drive.tasks.keys()][0]!;
    // Part 3 is stored although part 2 failed: both belong to one wave, and a failure does not
    // stop the other parts of its wave.
    expect(
      puts()
        .map((p) => p.path.split('/').at(-1))
        .sort(),
    ).toEqual(['1', '3']);

    const next = w.upload();
    expect(await next.service.canResumeUpload(taskId)).toBe(true);
    expect(await next.service.resumeUpload(taskId)).toBe(true);
    // The log runs on across both services, so a single added `2` means that parts 1 and 3 were
    // not sent again.
    expect(
      puts()
        .map((p) => p.path.split('/').at(-1))
        .sort(),
    ).toEqual(['1', '2', '3']);
    expect(sha256(stored('report.pdf')!)).toBe(sha256(bytes));
  });

  it.each<[string, number]>([
    ['names a part the drive lacks', 2],
    ['gives a stored part another ETag', 1],
  ])("a checkpoint that %s: the drive's own list wins, a part it lacks is sent again", async (_n, part) => {
    const bytes = patterned(2 * PART_SIZE + 7, 5);
    await w.files.writeBytes(FILE, bytes);
    const broken = w.upload({
      http: {
        send: (r: StreamRequest) =>
          r.url.includes('/2?') ? Promise.reject(new Error('connection reset')) : w.http.send(r),
      },
    });
    expect((await uploads(broken.service)).successCount).toBe(0);
    const taskId = [...w.drive.tasks.keys()][0]!;
    const forged = { partNumber: part, eTag: '"0badc0de"' };
    // Adds a line to the task's checkpoint, JSON with a comma after it. One row claims that the
    // missing part 2 is done, the other gives part 1, which is stored, a wrong ETag.
    await w.files.appendText(`${DOCS}/temp/drive/${taskId}.txt`, `${JSON.stringify(forged)},\n`);
    const next = w.upload();
    // every resume, not only the first: the checkpoint cannot hold the upload back
    expect(await next.service.resumeUpload(taskId)).toBe(true);
    // The outcome is the same for both rows: part 2 is sent, and part 1 is not repeated because of
    // the wrong ETag.
    expect(
      puts()
        .filter((p) => p.status === 200)
        .map((p) => p.path.split('/').at(-1))
        .sort(),
    ).toEqual(['1', '2', '3']);
    expect(sha256(stored('report.pdf')!)).toBe(sha256(bytes));
    expect(w.logs.join('\n')).not.toContain('does not match');
  });

  it.each<[string, (w: World) => void, string]>([
    [
      'a part answered without ETag',
      (w) => {
        w.drive.switches.noEtag = true;
      },
      '分片上传失败：upload part missing ETag, headers=',
    ],
    [
      'a part refused by the storage',
      (w) => {
        w.drive.switches.forbid = true;
      },
      '分片上传失败：HTTP 403，BLB预签名URL权限或请求头不匹配',
    ],
  ])('%s fails the file, told to the failure listeners', async (_name, arrange, reason) => {
    await w.files.writeBytes(FILE, patterned(10));
    arrange(w);
    const { service, progress } = w.upload();
    const failed: string[] = [];
    progress.addOnFailed((id) => failed.push(id));
    const result = await uploads(service);
    // Compared by its beginning, since the reason for a missing ETag goes on with the headers of
    // the answer.
    expect(result.errorMessage?.startsWith(reason)).toBe(true);
    expect(hasFailure(result)).toBe(true);
    const taskId = [...w.drive.tasks.keys()][0]!;
    expect(failed).toEqual([taskId]);
    expect(service.reasonOf(taskId)?.startsWith(reason)).toBe(true);
    expect(w.drive.tasks.get(taskId)?.status).not.toBe('COMPLETED');
  });

  it('init tasks answered in another order fail their files rather than upload into the wrong task', async () => {
    await w.files.writeBytes('/picked/a.txt', patterned(10, 1));
    await w.files.writeBytes('/picked/b.txt', patterned(10, 2));
    w.drive.switches.reorderInit = true;
    const { service } = w.upload();
    const result = await service.uploadFiles({
      filePaths: ['/picked/a.txt', '/picked/b.txt', '/picked/missing.txt'],
      regionId: REGION,
      kzDriveId: DRIVE,
    });
    // Three paths were given, but the missing file is left out of the total. The two that exist
    // both fail, since neither may be sent under a task that belongs to the other.
    expect(result).toMatchObject({ successCount: 0, totalCount: 2 });
    expect(result.errorMessage).toMatch(/^上传异常：task paired with another file, file=a\.txt/);
    expect(puts()).toEqual([]);
  });

  it('a task the drive never started falls back to a fresh start', async () => {
    const bytes = patterned(100, 5);
    await w.files.writeBytes(FILE, bytes);
    // registered, then the process died before starting it
    const first = w.upload({
      fileService: {
        ...w.fileService,
        initKzDriveFileUploadTasks: w.fileService.initKzDriveFileUploadTasks.bind(w.fileService),
        // Init still reaches the drive, so the task exists there, and this rejection ends the run
        // before any part is sent. Init is bound by hand above because an object spread copies own
        // properties only, not the methods of a prototype.
        startUploadTasks: () => Promise.reject(new Error('process killed')),
      } as never,
    });
    await uploads(first.service);
    const taskId = [...w.drive.tasks.keys()][0]!;
    const next = w.upload();
    expect(await next.service.resumeUpload(taskId)).toBe(true);
    // The log line is what tells the two paths apart, since a plain resume would return true as
    // well.
    expect(w.logs.some((l) => l.includes('resume task not started, fallback to startUploadTasks'))).toBe(
      true,
    );
    expect(sha256(stored('report.pdf')!)).toBe(sha256(bytes));
  });

  it('a file changed since its parts were sent is uploaded afresh, every part again', async () => {
    await w.files.writeBytes(FILE, patterned(PART_SIZE + 10, 7));
    const broken = w.upload({
      http: {
        send: (r: StreamRequest) =>
          r.url.includes('/2?') ? Promise.reject(new Error('reset')) : w.http.send(r),
      },
    });
    await uploads(broken.service);
    const taskId = [...w.drive.tasks.keys()][0]!;
    // The new content still makes two parts, a full one and one of 20 bytes, but the size and the
    // bytes differ from those the stored part 1 came from.
    const changed = patterned(PART_SIZE + 20, 8);
    await w.files.writeBytes(FILE, changed);
    const next = w.upload();
    expect(await next.service.resumeUpload(taskId)).toBe(true);
    // Part 1 is there twice, once for each content, and part 2 once, its first try having never
    // left. Keeping the old part 1 would have joined two versions into one file.
    expect(
      puts()
        .map((p) => p.path.split('/').at(-1))
        .sort(),
    ).toEqual(['1', '1', '2']);
    expect(sha256(stored('report.pdf')!)).toBe(sha256(changed));
  });

  it('a retry reads only the file this device recorded for the task', async () => {
    await w.files.writeBytes(FILE, patterned(10));
    await w.files.writeBytes('/etc/secret.txt', patterned(10, 9));
    w.drive.switches.forbid = true;
    const { service } = w.upload();
    await uploads(service);
    const taskId = [...w.drive.tasks.keys()][0]!;
    w.drive.switches.forbid = false;
    // Both files are 10 bytes long, so the size passed here fits either one and only the path can
    // make the difference.
    const retry = (filePath: string) =>
      service.retryUpload({
        fileName: 'report.pdf',
        filePath,
        fileSize: 10,
        onProgress: () => {},
        regionId: REGION,
        resumeFromServer: false,
        taskId,
        kzDriveId: DRIVE,
      });
    expect(await retry('/etc/secret.txt')).toBe(false);
    // The count has not grown, so the other file was turned down before any of its bytes went out.
    expect(puts().length).toBe(1); // the refused first try only
    expect(await retry(FILE)).toBe(true);
  });

  it('a cancel of a task that is not running: a resume finds no context, a retry clears the mark and uploads', async () => {
    const bytes = patterned(10, 5);
    await w.files.writeBytes(FILE, bytes);
    w.drive.switches.forbid = true;
    const { service } = w.upload();
    await uploads(service);
    const taskId = [...w.drive.tasks.keys()][0]!;
    w.drive.switches.forbid = false;
    service.cancelUpload(taskId);
    expect(await service.resumeUpload(taskId)).toBe(false);
    expect(w.logs.join('\n')).toContain(`resumeUpload missing context, taskId=${taskId}`);
    // The retry names the file, the region and the drive in its arguments, and it succeeds for the
    // same task that the resume has just turned down.
    expect(
      await service.retryUpload({
        fileName: 'report.pdf',
        filePath: FILE,
        fileSize: 10,
        onProgress: () => {},
        regionId: REGION,
        resumeFromServer: false,
        taskId,
        kzDriveId: DRIVE,
      }),
    ).toBe(true);
    expect(sha256(stored('report.pdf')!)).toBe(sha256(bytes));
  });

  it('a pause stops the parts at once; the resume sends only those not finished', async () => {
    await w.files.writeBytes(FILE, patterned(3 * PART_SIZE, 11));
    // Declared ahead of the service because the wrapped `send` below calls `pauseUpload` on it; it
    // is assigned before the upload starts, so it is set by the time a part is sent.
    let service!: KnowledgeUploadService;
    let taskId = '';
    const made = w.upload({
      http: {
        // The request goes to the storage first and the pause comes after, so part 3 is stored
        // although the service sees it as cancelled.
        send: async (r: StreamRequest) => {
          const res = await w.http.send(r);
          // the third part's answer arrives after the pause
          if (r.url.includes('/3?')) {
            taskId = [...w.drive.tasks.keys()][0]!;
            service.pauseUpload(taskId);
            throw new StreamFailure('cancel', 'cancelled');
          }
          return res;
        },
      },
    });
    service = made.service;
    const result = await uploads(service);
    // A paused file has its own count: it is neither a success nor a failure, and it leaves no
    // error message.
    expect(result).toMatchObject({ pausedCount: 1, successCount: 0, errorMessage: null });
    expect(hasFailure(result)).toBe(false);
    // a part whose body was all sent lands even though its answer was given up on
    await new Promise((r) => setTimeout(r, 200));
    const held = new Set(w.drive.tasks.get(taskId)!.uploaded.keys());
    expect(held.has(3)).toBe(true); // it reached the storage before the pause
    const before = puts().length;
    expect(await service.resumeUpload(taskId)).toBe(true);
    const resent = puts()
      .slice(before)
      .map((p) => Number(p.path.split('/').at(-1)));
    expect(resent.filter((n) => held.has(n))).toEqual([]);
    // How many of the other parts landed before the pause depends on timing, so the sum is checked
    // instead of fixed numbers. If the drive holds 1 and 3, only 2 is resent, and 1 + 2 gives 3.
    expect(resent.length + held.size).toBe(3);
  });
});

describe('waves', () => {
  /** A file system that reports a large file without holding it. */
  class BigFiles extends MemoryFileSystem {
    /**
     * Three bytes short of eleven full parts makes eleven parts, which is two waves of five and
     * one of a single part. Other paths keep their real stat, so the register and the checkpoints
     * work as usual in the same file system.
     */
    override async stat(path: string): Promise<FileStat | null> {
      return path === FILE
        ? { path, size: 11 * PART_SIZE - 3, isDirectory: false, modified: 1 }
        : super.stat(path);
    }
  }

  it('sends at most five parts at once, wave after wave, and no wave after a failed one', async () => {
    const files = new BigFiles();
    let inFlight = 0;
    let peak = 0;
    const order: number[][] = [];
    let wave: number[] = [];
    // Answers parts without reading their bodies and notes which ones start together. `failPart`
    // is the part answered with status 500, or null for none.
    const fakeHttp = (failPart: number | null) => ({
      send: async (r: StreamRequest): Promise<StreamResponse> => {
        const n = Number(/\/(\d+)\?/.exec(r.url)![1]);
        inFlight++;
        peak = Math.max(peak, inFlight);
        wave.push(n);
        // A wave is closed at its fifth part or at part 11, the last of the file, which would
        // otherwise stay in `wave` and never reach `order`.
        if (wave.length === 5 || n === 11) {
          order.push(wave);
          wave = [];
        }
        // The wait keeps the parts of a wave open side by side. Without it each call would raise
        // and lower `inFlight` in one go, and `peak` would stay at 1.
        await new Promise((done) => setTimeout(done, 5));
        inFlight--;
        if (n === failPart) return { status: 500, headers: {}, body: (async function* () {})() };
        return { status: 200, headers: { etag: `"e${n}"` }, body: (async function* () {})() };
      },
    });
    const service = new KnowledgeUploadService({
      files,
      fileService: w.fileService,
      http: fakeHttp(null),
      checkpoints: new UploadCheckpointStore(files, () => DOCS),
      register: new TransferRegister(files, () => `${DOCS}/temp/drive`),
      progress: new UploadProgressStore(),
    });
    // the drive would refuse these ETags; the parts' order is what is looked at
    await uploads(service);
    expect(peak).toBe(5);
    expect(order).toEqual([[1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [11]]);

    // Emptied in place because the closures of `fakeHttp` write to this same array. `wave` needs
    // no reset, as part 11 closed it in the first run.
    order.length = 0;
    peak = 0;
    const failing = new KnowledgeUploadService({
      files,
      fileService: w.fileService,
      http: fakeHttp(3),
      checkpoints: new UploadCheckpointStore(files, () => DOCS),
      register: new TransferRegister(files, () => `${DOCS}/temp/drive`),
      progress: new UploadProgressStore(),
    });
    const r = await uploads(failing);
    expect(r.errorMessage).toBe('分片上传失败：HTTP 500');
    // Part 3 fails in the first wave, so parts 6 to 11 are never started.
    expect(order).toEqual([[1, 2, 3, 4, 5]]);
    // the wave's other parts ran to their end and were recorded
    const taskId = [...w.drive.tasks.keys()].at(-1)!;
    // Read through a new store over the same files, so the parts found are those written down and
    // not those held in the memory of the failed service.
    const cp = await new UploadCheckpointStore(files, () => DOCS).load(taskId);
    expect([...(cp?.parts.keys() ?? [])].sort()).toEqual([1, 2, 4, 5]);
  });
});

describe('bad drive answers', () => {
  // Each row arranges its fault in a function, since the table is built before `beforeEach` has
  // set `w`. The row without an upload id has an empty part list too, yet its message is the one
  // about incomplete credentials and not the one about empty parts.
  it.each<[string, () => void, RegExp]>([
    [
      'start without credentials',
      () => w.cloud.replace('StartUploadTasks', () => ({ TaskUploadInfos: [] })),
      /^startUploadTasks 未返回上传凭证/,
    ],
    [
      'parts without numbers',
      () =>
        w.cloud.replace('StartUploadTasks', (ctx) => ({
          TaskUploadInfos: [
            {
              TaskId: ctx.param('Tasks.1.TaskId'),
              UploadId: 'up-x',
              MultiPartsUploadInfoList: [{ UploadUrl: 'https://x' }],
            },
          ],
        })),
      /^startUploadTasks returned empty parts/,
    ],
    [
      'an upload id missing',
      () =>
        w.cloud.replace('StartUploadTasks', (ctx) => ({
          TaskUploadInfos: [{ TaskId: ctx.param('Tasks.1.TaskId'), MultiPartsUploadInfoList: [] }],
        })),
      /^上传凭证不完整/,
    ],
    [
      'a failed completion',
      () =>
        w.cloud.replace('CompleteKzDriveFileTask', () => {
          // By this point the only part has been sent, so this row covers a failure after the
          // transfer itself: the file still does not count as a success.
          throw new SimError('Internal', 'assembly failed');
        }),
      /^完成上传任务失败：/,
    ],
  ])('%s fails with its reason, no crash', async (_name, arrange, reason) => {
    await w.files.writeBytes(FILE, patterned(10));
    arrange();
    const { service } = w.upload();
    const r = await uploads(service);
    expect(r.errorMessage).toMatch(reason);
    expect(r.successCount).toBe(0);
  });

  it('an empty request and one without any file are answered without a drive call', async () => {
    const { service } = w.upload();
    expect(await service.uploadFiles({ filePaths: [], regionId: REGION, kzDriveId: DRIVE })).toMatchObject({
      totalCount: 0,
      errorMessage: null,
    });
    // When none of the files exists, the total is the number of paths asked for, here 2, and a
    // message says why nothing was sent. An empty request is no error and has no message.
    expect(
      await service.uploadFiles({ filePaths: ['/nope/a', '/nope/b'], regionId: REGION, kzDriveId: DRIVE }),
    ).toMatchObject({ totalCount: 2, errorMessage: '没有可上传的本地文件' });
    // No task is registered with the drive for either request, so nothing is left there to clean
    // up or resume.
    expect(w.cloud.requestsOf('InitKzDriveFileUploadTasks')).toEqual([]);
  });
});
