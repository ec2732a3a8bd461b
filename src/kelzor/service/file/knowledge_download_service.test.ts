/*
 * Runs the knowledge download service against a simulated cloud and storage server, with a
 * signed-in client on a simulated Android phone. Each test gets a fresh world, starts a
 * server-side task to obtain a signed address, downloads, and then compares the saved bytes, the
 * task's status on the cloud, the toasts and the storage's request log. Pauses are forced by
 * wrapping the shared file store, so they fall at a known point in the data. A second service
 * built over the same files plays the part of the app after a restart.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simBoostPlugin } from '../../../../host-sim/boost_plugin';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { SimCloud, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { type DriveSlice, demoFileBytes, driveState } from '../../../../sim/actions/kz_drive';
import { KzDriveTask } from '../../../didiviv/faas/kz_drive';
import type { StreamRequest } from '../../../didiviv/net/stream_transport';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { BOOST_PLUGIN_CHANNEL } from '../../common/device_identity';
import { KnowledgeDownloadService, type KnowledgeDownloadTaskContext } from './knowledge_download_service';
import { makeKnowledgeTransfers } from './knowledge_transfers';
import { DOCS, REGION, sha256, type TransferWorld, transferWorld } from './testing/transfer_world';
import type { DownloadProgressStore } from './transfer_progress_store';
import { TransferRegister } from './transfer_register';

const DRIVE = 'kzd-personal';
const MIB = 1024 * 1024;
const BIG = 'f-big';

/**
 * Set by simSetUp before each test. The media scan tests need the phone itself, to reach its state
 * and messenger, which the world object is not used for here.
 */
let phone: TestHost;

/** The simulated cloud and its server, the client signed in on an Android phone (`phone`). */
async function simSetUp() {
  // The order matters: the server needs the cloud, and the phone and the scenario both need the
  // server's address. Signing in comes last, once the cloud services are registered.
  const cloud = new SimCloud();
  const server = await startSimServer({ cloud });
  // the phone is pointed at this machine's stand-in cloud, whose storage answers plain http
  const hostOptions = clientHostOptions(`${server.url}/r/{regionId}`, 'android');
  phone = createTestHost({ ...hostOptions, env: { ...hostOptions.env, KELZOR_SIM_CLOUD: server.url } });
  const env = startClientScenario(cloud, phone, { loopbackUrl: `${server.url}/r/{regionId}` });
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  return {
    cloud,
    drive: driveState(cloud.state),
    env,
    // The client is disposed of before the server closes, so it is not left running against a
    // server that has gone.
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
  // The size is 6 × 1,048,576 + 123 = 6,291,579 bytes. That leaves room to pause part-way, and the
  // odd 123 bytes keep the length from being a whole number of MiB.
  w.drive.entries.set(BIG, {
    id: BIG,
    driveId: DRIVE,
    name: 'manual.pdf',
    parentId: 'root',
    type: 'FILE',
    size: 6 * MIB + 123,
    created: 0,
  });
});
afterEach(() => w.stop());

/**
 * The expected content is generated from the id and the size, so both must match the entry added
 * above or the comparisons fail.
 */
const want = () => demoFileBytes(BIG, 6 * MIB + 123);
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const gets = () => w.drive.storageLog.filter((r) => r.method === 'GET');

/** A started drive download task of the big file and its signed address. */
async function started(): Promise<{ ctx: KnowledgeDownloadTaskContext; url: string }> {
  // Two steps on the cloud: the first creates the task, the second starts it and returns the
  // signed address. A second call makes another task for the same file, which the tests on
  // duplicate names and batches rely on.
  const init = await w.fileService.initKzDriveFileDownloadTasks(
    REGION,
    [new KzDriveTask({ fileId: BIG, fileName: 'manual.pdf' })],
    'AIStorage',
    DRIVE,
  );
  const taskId = init.tasks![0]!.id!;
  const s = await w.fileService.startKzDriveFileDownloadTasks(REGION, [taskId], 'AIStorage', DRIVE);
  return {
    ctx: { regionId: REGION, taskIds: [taskId], productType: 'AIStorage', kzDriveId: DRIVE },
    url: s.taskDownloadInfos![0]!.url!,
  };
}

/** Pauses the download once its progress passes `at`. */
function pauseAt(
  service: KnowledgeDownloadService,
  progress: DownloadProgressStore,
  taskId: string,
  at: number,
) {
  // paused between two written chunks, once past `at`: watching the shown progress instead
  // depends on how soon its throttled notice comes, and a fast store writes the whole file first
  const files = w.files;
  const append = files.appendBytes;
  files.appendBytes = async (path, bytes) => {
    // The original runs first, so the bytes are stored before the progress is judged. It is called
    // with `files` as its receiver because it was taken off the object.
    await append.call(files, path, bytes);
    if ((progress.progress.get(taskId) ?? 0) > at) {
      // The original is put back before the pause, so the wrapper fires once and a later resume on
      // the same store runs through undisturbed.
      files.appendBytes = append;
      service.pauseDownload(taskId);
    }
  };
}

describe('download into the download folder', () => {
  it('saves the whole file by name, reports COMPLETED, and names a second copy apart', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    const path = await d.service.downloadFile('manual.pdf', ctx, url);
    expect(path).toBe(`${DOCS}/Downloads/manual.pdf`);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
    expect(w.drive.tasks.get(ctx.taskIds[0]!)?.status).toBe('COMPLETED');
    expect(d.toasts).toEqual(['success:下载完成，已保存至：manual.pdf']);
    expect(d.service.reportedFinal(ctx.taskIds[0]!)).toBe(true);
    // nothing left behind in the private folder
    expect(await w.files.list(`${DOCS}/temp/drive/downloads`)).toEqual([]);
    // A new task for the same file name: the first copy is still in the folder, so the second must
    // get digits between the stem and the extension.
    const again = await started();
    const second = await d.service.downloadFile('manual.pdf', again.ctx, again.url);
    expect(second).toMatch(new RegExp(`^${DOCS}/Downloads/manual_\\d+\\.pdf$`));
    // The log may mention the parameter, but no lower-case hex digit may follow its equals sign.
    expect(w.logs.join('\n')).not.toMatch(/Signature=[0-9a-f]/);
  });

  it('hands a finished file to the host once it is in place; a refused hand-over keeps the file, a failed download hands nothing', async () => {
    const handed: [string, string, number | undefined][] = [];
    let refuse = false;
    const d = w.download(async (path, name) => {
      // The size is read at the moment of the hand-over. Finding all 6,291,579 bytes under the
      // final path shows that the file was already in place by then. The entry is recorded before
      // the refusal is thrown, so a refused hand-over counts too.
      handed.push([path, name, (await w.files.stat(path))?.size]);
      if (refuse) throw new Error('the page refused the download');
    });
    const first = await started();
    expect(await d.service.downloadFile('manual.pdf', first.ctx, first.url)).toBe(
      `${DOCS}/Downloads/manual.pdf`,
    );
    expect(handed).toEqual([[`${DOCS}/Downloads/manual.pdf`, 'manual.pdf', want().length]]);
    refuse = true;
    const second = await started();
    const kept = await d.service.downloadFile('manual.pdf', second.ctx, second.url);
    expect(kept).toMatch(/manual_\d+\.pdf$/);
    expect(w.drive.tasks.get(second.ctx.taskIds[0]!)?.status).toBe('COMPLETED');
    expect(handed).toHaveLength(2);
    // From here the storage denies the download, so the result is null and the count of hand-overs
    // stays at two.
    w.drive.switches.forbid = true;
    const third = await started();
    expect(await d.service.downloadFile('manual.pdf', third.ctx, third.url)).toBeNull();
    expect(handed).toHaveLength(2);
  });

  // Only the last part of a path counts, and a name of dots alone falls back to unknown_file. The
  // long name is cut between whole characters with its extension kept: 65 characters of three
  // UTF-8 bytes plus `.pdf` make 199 bytes, where a 66th would make 202.
  it.each([
    ['../../etc/passwd', `${DOCS}/Downloads/passwd`],
    ['..', `${DOCS}/Downloads/unknown_file`],
    ['.', `${DOCS}/Downloads/unknown_file`],
    ['.bashrc', `${DOCS}/Downloads/.bashrc`],
    [`${'知'.repeat(100)}.pdf`, `${DOCS}/Downloads/${'知'.repeat(65)}.pdf`],
  ])('a server name %j is saved inside the folder as %j', async (name, expected) => {
    const d = w.download();
    const { ctx, url } = await started();
    expect(await d.service.downloadFile(name, ctx, url)).toBe(expected);
  });

  // The dot in .bashrc starts the name and not an extension. Splitting there would put the digits
  // in front of the whole name, as in _1.bashrc.
  it('a second file named by its only leading dot gets the suffix after the whole name', async () => {
    const d = w.download();
    const first = await started();
    expect(await d.service.downloadFile('.bashrc', first.ctx, first.url)).toBe(`${DOCS}/Downloads/.bashrc`);
    const second = await started();
    expect(await d.service.downloadFile('.bashrc', second.ctx, second.url)).toMatch(
      new RegExp(`^${DOCS}/Downloads/\\.bashrc_\\d+$`),
    );
  });

  it('a paused download continues by range; the bytes are the file', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    pauseAt(d.service, d.progress, id, 0.4);
    // A pause ends the pending call with null, just as a failure does. What sets it apart is that
    // the task stays locally active and its status on the cloud does not change.
    expect(await d.service.downloadFile('manual.pdf', ctx, url)).toBeNull();
    expect(d.progress.progress.get(id)).toBeGreaterThan(0.4);
    expect(d.service.isLocallyActive(id)).toBe(true);
    expect(w.drive.tasks.get(id)?.status).toBe('DOWNLOADING'); // a pause reports nothing
    const path = await d.service.resumeDownload(id);
    const range = gets().at(-1)!.range!;
    expect(range).toMatch(/^bytes=\d+-$/);
    // Drops the six characters of `bytes=` and the closing dash, so `bytes=2621440-` gives
    // 2621440. The bound leaves out the file's extra 123 bytes, which puts it slightly below the
    // point of the pause.
    expect(Number(range.slice(6, -1))).toBeGreaterThan(0.4 * 6 * MIB);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
  });

  it('a paused download whose partial file holds every byte finishes on resume, not failed by the range past its end', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    const files = w.files;
    const append = files.appendBytes;
    // the pause lands after the last byte was written, before the file was put in place
    files.appendBytes = async (path, bytes) => {
      await append.call(files, path, bytes);
      // Measures the stored file and not the shown progress, because the pause has to come exactly
      // when all 6,291,579 bytes are on disk.
      if ((await files.stat(path))!.size >= want().length) {
        files.appendBytes = append;
        d.service.pauseDownload(id);
      }
    };
    expect(await d.service.downloadFile('manual.pdf', ctx, url)).toBeNull();
    const path = await d.service.resumeDownload(id);
    // Offsets count from zero, so the last byte is 6,291,578 and a range from 6,291,579 asks for
    // nothing that exists. The storage answers 416, and the service has to see that it already
    // holds the full length and finish.
    expect(gets().at(-1)).toMatchObject({ range: `bytes=${want().length}-`, status: 416 });
    expect(path).toBe(`${DOCS}/Downloads/manual.pdf`);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
    expect(w.drive.tasks.get(id)?.status).toBe('COMPLETED');
    expect(await w.files.list(`${DOCS}/temp/drive/downloads`)).toEqual([]);
  });

  it('a range refused for another length (the file shrank below what was received) starts again from zero', async () => {
    // Without an ETag the resumed request cannot name a version, so the lengths alone reveal the
    // change.
    w.drive.switches.noFileEtag = true;
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    pauseAt(d.service, d.progress, id, 0.4);
    expect(await d.service.downloadFile('manual.pdf', ctx, url)).toBeNull();
    // the storage's file shrank below what was received: its 416 names another length
    const entry = [...w.drive.contents.keys()][0]!;
    // Only 1,024 bytes remain, while the partial file already holds over 2.5 million. The range
    // starts past the new end, and the 416 names a length other than the one on disk, so the
    // partial data must be dropped and the file requested whole.
    w.drive.contents.set(entry, want().subarray(0, 1024));
    const path = await d.service.resumeDownload(id);
    expect(
      gets()
        .slice(-2)
        .map((g) => [g.range === null, g.status]),
    ).toEqual([
      [false, 416],
      [true, 200],
    ]);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want().subarray(0, 1024)));
    expect(w.drive.tasks.get(id)?.status).toBe('COMPLETED');
  });

  describe('a file replaced on the storage between pause and resume is never spliced', () => {
    const other = (n: number) => demoFileBytes('f-other', n);
    // Each row gives the new size, whether the storage sends ETags, and the expected requests as
    // pairs of "sent without a range" and status. With ETags one request is enough. Without them
    // the 206 reveals another total, such as 7,340,032 in place of 6,291,579, and a second request
    // fetches the whole file.
    it.each<[string, number, boolean, [boolean, number][]]>([
      // the storage names the version: a range for another one is answered whole
      ['longer', 7 * MIB, true, [[false, 200]]],
      ['shorter', 5 * MIB, true, [[false, 200]]],
      ['as long, with a new ETag', 6 * MIB + 123, true, [[false, 200]]],
      // a storage without ETags: the whole length its range answer names differs
      [
        'longer, on a storage without ETags',
        7 * MIB,
        false,
        [
          [false, 206],
          [true, 200],
        ],
      ],
      [
        'shorter, on a storage without ETags',
        5 * MIB,
        false,
        [
          [false, 206],
          [true, 200],
        ],
      ],
    ])('%s: the saved file is the new version', async (_n, size, etags, asked) => {
      w.drive.switches.noFileEtag = !etags;
      const d = w.download();
      const { ctx, url } = await started();
      const id = ctx.taskIds[0]!;
      pauseAt(d.service, d.progress, id, 0.4);
      expect(await d.service.downloadFile('manual.pdf', ctx, url)).toBeNull();
      const first = gets().at(-1)!;
      const now = other(size);
      w.drive.contents.set(BIG, now);
      const path = await d.service.resumeDownload(id);
      // Takes only as many requests from the end of the log as the row expects, which leaves the
      // first download's request out.
      const resumed = gets().slice(-asked.length);
      expect(resumed.map((g) => [g.range === null, g.status])).toEqual(asked);
      // the resumed range names the version its first bytes came from, where the storage gave one
      expect(resumed[0]!.ifRange).toBe(etags ? `"${md5(want())}"` : undefined);
      expect(first.ifRange).toBeUndefined();
      expect(sha256(await w.files.readBytes(path!))).toBe(sha256(now));
      expect(w.drive.tasks.get(id)?.status).toBe('COMPLETED');
    });

    it('an unchanged file continues by range under its ETag, also after a restart', async () => {
      const first = w.download();
      const { ctx, url } = await started();
      const id = ctx.taskIds[0]!;
      pauseAt(first.service, first.progress, id, 0.3);
      await first.service.downloadFile('manual.pdf', ctx, url);
      // A new service over the same files stands for the restart. It has no memory of the first
      // one, so the ETag it sends must come from what was stored on disk.
      const next = w.download();
      const path = await next.service.resumeDownload(id);
      expect(gets().at(-1)).toMatchObject({ status: 206, ifRange: `"${md5(want())}"` });
      expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
    });
  });

  it('after a restart the register continues the partial file with a fresh address', async () => {
    const first = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    pauseAt(first.service, first.progress, id, 0.3);
    await first.service.downloadFile('manual.pdf', ctx, url);
    const starts = w.cloud.requestsOf('StartKzDriveFileDownloadTasks').length;
    // the next process knows only what the register kept
    const next = w.download();
    // Two different questions: isLocallyActive speaks of this process, which has done nothing yet,
    // while startedHere also finds tasks that an earlier process left in the register.
    expect(next.service.isLocallyActive(id)).toBe(false);
    expect(await next.service.startedHere(id)).toBe(true);
    const path = await next.service.resumeDownload(id);
    // One more start request, because the resumed download needs a newly signed address. The range
    // must begin above zero, which shows that the partial file was used.
    expect(w.cloud.requestsOf('StartKzDriveFileDownloadTasks').length).toBe(starts + 1);
    expect(gets().at(-1)!.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
    expect(await next.service.startedHere(id)).toBe(false);
  });

  it('a server that ignores the range sends the whole file again, written from the start', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    pauseAt(d.service, d.progress, id, 0.4);
    await d.service.downloadFile('manual.pdf', ctx, url);
    const pausedAt = d.progress.progress.get(id)!;
    w.drive.switches.ignoreRange = true;
    const seen: number[] = [];
    // Notices without a value for this task are skipped; the rest must not drop below the point of
    // the pause, although the bytes are being written from zero again. The tiny margin allows for
    // floating-point rounding.
    d.progress.addListener(() => {
      const f = d.progress.progress.get(id);
      if (f !== undefined) seen.push(f);
    });
    const path = await d.service.resumeDownload(id);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(pausedAt - 1e-9); // never falls back
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
  });

  it('an expired address is renewed once, then the download goes on', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    // Moves the simulated clock two hours ahead, past the life of the signed address. The storage
    // then answers 403 once, and the request with a renewed address gets 200.
    w.env.advance(2 * 3_600_000);
    const path = await d.service.downloadFile('manual.pdf', ctx, url);
    expect(gets().map((g) => g.status)).toEqual([403, 200]);
    expect(sha256(await w.files.readBytes(path!))).toBe(sha256(want()));
  });

  it.each<[string, number | null, string]>([
    ['a 206 from another offset', 206, 'bytes 0-'],
    ['a 206 without content-range', 206, ''],
    ['a 500', 500, ''],
  ])('%s fails the download and keeps the partial file for later', async (_name, status, range) => {
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    pauseAt(d.service, d.progress, id, 0.2);
    await d.service.downloadFile('manual.pdf', ctx, url);
    // The partial file is named after the task id and not after the file. Its size is noted before
    // the bad answer, so the later check shows that none of the nine bytes was appended and
    // nothing was cut.
    const partial = `${DOCS}/temp/drive/downloads/${id}.part`;
    const kept = (await w.files.stat(partial))!.size;
    const failed: string[] = [];
    d.progress.addOnFailed((t) => failed.push(t));
    // Shares the files, the progress store and the register's folder with the first service, so it
    // knows the paused task. Only the storage's answer is faked; the failure is still reported to
    // the simulated cloud.
    const bad = new KnowledgeDownloadService({
      files: w.files,
      fileService: w.fileService,
      http: {
        send: async (r: StreamRequest) => ({
          status: status!,
          headers: (range === '' ? {} : { 'content-range': `${range}9/9` }) as Record<string, string>,
          body: (async function* () {
            yield new Uint8Array(9);
          })(),
        }),
      },
      register: new TransferRegister(w.files, () => `${DOCS}/temp/drive`),
      progress: d.progress,
      toasts: { success: () => {}, error: (t) => void d.toasts.push(`error:${t}`), info: () => {} },
      documentsDir: () => DOCS,
      isAndroid: () => false,
    });
    expect(await bad.resumeDownload(id)).toBeNull();
    expect((await w.files.stat(partial))!.size).toBe(kept);
    expect(failed).toEqual([id]);
    expect(d.toasts.at(-1)).toBe('error:下载失败');
    expect(w.drive.tasks.get(id)?.status).toBe('FAILED');
  });

  it('a download that stops sending is failed after the stall time; its partial file goes', async () => {
    w.drive.switches.stallAfterBytes = 100_000;
    const d = w.download();
    // Copies the first service's parts and replaces just the timers, so both report to the same
    // progress store and toasts. Dividing by 1000 turns a wait of 30,000 ms into 30 ms.
    const fast = new KnowledgeDownloadService({
      ...d.service.s,
      // the stall time in ms stands for seconds here
      timers: {
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms / 1000),
        clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    });
    const { ctx, url } = await started();
    const failed: string[] = [];
    d.progress.addOnFailed((t) => failed.push(t));
    expect(await fast.downloadFile('manual.pdf', ctx, url)).toBeNull();
    expect(failed).toEqual(ctx.taskIds);
    expect(w.drive.tasks.get(ctx.taskIds[0]!)?.status).toBe('FAILED');
    expect(d.toasts).toEqual(['error:下载失败']);
    expect(w.logs.some((l) => l.includes('下载停滞超时，标记失败: manual.pdf'))).toBe(true);
    // Unlike a bad answer to a resumed request, a stall leaves no partial file behind.
    expect(await w.files.list(`${DOCS}/temp/drive/downloads`)).toEqual([]);
  });

  it('a cancel of a running download reports CANCELED and deletes its partial file', async () => {
    const d = w.download();
    const { ctx, url } = await started();
    const id = ctx.taskIds[0]!;
    // Cancels on the first progress notice, while data is still coming in. The listener removes
    // itself first, so notices that the cancel itself causes do not trigger it again.
    const off = d.progress.addListener(() => {
      off();
      d.service.cancelDownload(id);
    });
    expect(await d.service.downloadFile('manual.pdf', ctx, url)).toBeNull();
    expect(w.drive.tasks.get(id)?.status).toBe('CANCELED');
    expect(d.toasts).toEqual(['info:下载已取消']);
    expect(await w.files.list(`${DOCS}/temp/drive/downloads`)).toEqual([]);
    expect(await w.files.exists(`${DOCS}/Downloads/manual.pdf`)).toBe(false);
    expect(d.service.reportedFinal(id)).toBe(true);
  });

  it('a batch skips a file paused before its turn and sums up in one toast', async () => {
    const d = w.download();
    const a = await started();
    const b = await started();
    // This task has not begun to download yet. The pause has to be remembered and respected when
    // the batch reaches it, so only a.pdf is fetched and the toast says 1 of 2.
    d.service.pauseDownload(b.ctx.taskIds[0]!);
    const n = await d.service.batchDownloadFiles([
      { url: a.url, fileName: 'a.pdf', taskContext: a.ctx },
      { url: b.url, fileName: 'b.pdf', taskContext: b.ctx },
    ]);
    expect(n).toBe(1);
    expect(d.toasts).toEqual(['info:下载已暂停，已完成 1/2 个文件']);
    // the skipped one starts when resumed
    expect(await d.service.resumeDownload(b.ctx.taskIds[0]!)).toBe(`${DOCS}/Downloads/b.pdf`);
  });
});

describe('the media scan of a saved file', () => {
  it.each<[string, boolean]>([
    ['answered', true],
    ['failing', false],
  ])(
    'the phone’s scanner is asked once over the bridge with the saved path; %s, the download still completes',
    async (_name, answers) => {
      const bridge = simBoostPlugin(phone.state);
      if (!answers) {
        // Replaces the phone's handler for the whole channel. It notes the call in the same list
        // as the working bridge before it throws, so the check for exactly one scanFile call holds
        // in both rows.
        phone.messenger.setNativeHandler(BOOST_PLUGIN_CHANNEL, (method, args) => {
          bridge.calls.push({ method, args });
          throw new Error('no media scanner');
        });
      }
      // Builds the service through the app's own factory and not the test world's helper, so the
      // call passes over the phone's real message channel. The handler is swapped before this, so
      // it is in place when the download ends.
      const { download } = makeKnowledgeTransfers();
      const { ctx, url } = await started();
      const path = await download.downloadFile('manual.pdf', ctx, url);
      expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/[^/]+\/manual\.pdf$/);
      expect(bridge.calls.filter((c) => c.method === 'scanFile')).toEqual([
        { method: 'scanFile', args: { path } },
      ]);
      // A failed scan shows up only in the log: the file is already saved, so the task is still
      // reported as COMPLETED.
      expect(w.drive.tasks.get(ctx.taskIds[0]!)?.status).toBe('COMPLETED');
      expect(
        w.logs.some((l) =>
          l.includes(answers ? `Android媒体扫描完成: ${path}` : `Android媒体扫描失败: ${path}`),
        ),
      ).toBe(true);
    },
  );
});
