/**
 * The measurement of the knowledge transfers' benchmark, on loopback: a 200 MiB upload through
 * the upload service against the same exchange made bare (init, the signed PUTs in the same waves
 * of five, complete), and a 200 MiB download through the download service against a bare streamed
 * GET into a file.
 *
 * Fairness: the simulated cloud runs in a process of its own (bench/support/drive_sim_process.ts),
 * so its stored parts, its assembly and its digests count in neither side's heap nor block this
 * process's loop; both sides make the same requests, so the storage's work on completion is in
 * both. The sides take turns in the order A B B A A B, so neither always runs first (the first run
 * warms the code and the page cache) nor always after the other; the fastest run of each is
 * compared. A download's file is deleted once its run is timed: left, its 200 MiB of unwritten
 * pages went to disk during the next run, which was always the service's.
 *
 * Printed: milliseconds of each, the ratios (target under 1.15x) and the heap's growth during each
 * side's run, in parts (target under 6). Nothing is asserted on time.
 */

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createTestHost } from '../host-sim/test_host';
import { CompleteUploadedPart, KzDriveClient, KzDriveTask, Task } from '../src/didiviv/faas/kz_drive';
import { StreamTransport } from '../src/didiviv/net/stream_transport';
import { KnowledgeFileService } from '../src/didiviv/nqx/knowledge/knowledge_file_service';
import {
  clientHostOptions,
  type SessionInfo,
  startClientScenario,
} from '../src/didiviv/testing/client_scenario';
import { registerCloudServices } from '../src/didiviv/testing/cloud_services';
import { ServerClock } from '../src/didiviv/utils/server_clock';
import { NodeFileSystem } from '../src/host/node_files';
import { KnowledgeDownloadService } from '../src/kelzor/service/file/knowledge_download_service';
import { KnowledgeUploadService } from '../src/kelzor/service/file/knowledge_upload_service';
import {
  DownloadProgressStore,
  UploadProgressStore,
} from '../src/kelzor/service/file/transfer_progress_store';
import { TransferRegister } from '../src/kelzor/service/file/transfer_register';
import { PART_SIZE, UploadCheckpointStore } from '../src/kelzor/service/file/upload_checkpoint_store';
import { composeForTest } from '../src/kelzor/testing/compose_for_test';

const MIB = 1024 * 1024;
const SIZE = 200 * MIB;
const DOCS = '/data/documents';
const REGION = 'cn-hangzhou';
const DRIVE = 'kzd-personal';
const ROUNDS = 3;

const heap = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** The simulator's process, its address and session, and its "clear" line. */
async function startSimProcess(): Promise<{
  url: string;
  session: SessionInfo;
  clear: () => Promise<void>;
  child: ChildProcess;
}> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', nodePath.join(import.meta.dirname, 'support/drive_sim_process.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const first = await lines.next();
  const { url, session } = JSON.parse(String(first.value)) as { url: string; session: SessionInfo };
  return {
    url,
    session,
    child,
    async clear() {
      child.stdin!.write('clear\n');
      await lines.next();
    },
  };
}

/** Runs `work`, returning its milliseconds and the heap's growth above the collected start, in parts. */
async function timed<T>(
  gc: () => void,
  work: () => Promise<T>,
): Promise<{ ms: number; parts: number; value: T }> {
  gc();
  const before = heap();
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 10);
  const t = performance.now();
  const value = await work();
  const ms = performance.now() - t;
  clearInterval(watch);
  peak = Math.max(peak, heap());
  return { ms, parts: (peak - before) / PART_SIZE, value };
}

const best = <T extends { ms: number }>(runs: readonly T[]): T =>
  runs.reduce((a, b) => (b.ms < a.ms ? b : a));

/** The two sides of round `round`, in the order A B, B A, A B, ... */
const inTurn = <T>(round: number, a: T, b: T): [T, T] => (round % 2 === 0 ? [a, b] : [b, a]);

export async function measure(): Promise<void> {
  const gc = collector();
  const sim = await startSimProcess();
  composeForTest();
  const loopback = { url: sim.url };
  const env = startClientScenario(
    { now: () => 0, handle: () => Promise.reject(new Error('over loopback only')) } as never,
    createTestHost(clientHostOptions(loopback.url, 'android')),
    { loopbackUrl: loopback.url },
  );
  // the simulator in its own process keeps the wall clock: so does this side, for the request stamps
  ServerClock.setSource(() => Date.now());
  registerCloudServices();
  await env.signIn(sim.session);
  // on disk: the download appends chunk after chunk, as the app's file system does
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-bench-'));
  const files = new NodeFileSystem(dir);
  await files.writeBytes('/picked/big.bin', new Uint8Array(SIZE).fill(9));
  const fileService = new KnowledgeFileService({
    kzDrive: KzDriveClient.instance,
    knowledge: {} as never,
    rdq: {} as never,
  });
  const http = new StreamTransport({ proxyText: () => '', allowLoopbackHttp: () => true });
  const register = new TransferRegister(files, () => `${DOCS}/temp/drive`);
  const upload = new KnowledgeUploadService({
    files,
    fileService,
    http,
    checkpoints: new UploadCheckpointStore(files, () => DOCS),
    register,
    progress: new UploadProgressStore(),
  });

  // bare: the same requests, the same waves, no bookkeeping
  const bareUpload = async (): Promise<string> => {
    const init = await fileService.initKzDriveFileUploadTasks(
      REGION,
      [new KzDriveTask({ fileName: 'big.bin', fileSize: SIZE })],
      DRIVE,
    );
    const taskId = init.tasks![0]!.id!;
    const started = await fileService.startUploadTasks(
      REGION,
      [new Task({ taskId, partNumber: SIZE / PART_SIZE })],
      DRIVE,
    );
    const info = started.taskUploadInfos![0]!;
    const urls = info.multiPartsUploadInfoList!;
    const parts: CompleteUploadedPart[] = [];
    for (let w = 0; w < urls.length; w += 5) {
      await Promise.all(
        urls.slice(w, w + 5).map(async (u) => {
          const start = (u.partNumber! - 1) * PART_SIZE;
          const r = await http.send({
            url: u.uploadUrl!,
            method: 'PUT',
            headers: { 'content-length': String(PART_SIZE), 'content-type': '' },
            body: { files, path: '/picked/big.bin', start, end: start + PART_SIZE },
          });
          for await (const _ of r.body) {
            // drained
          }
          parts.push(new CompleteUploadedPart({ partNumber: u.partNumber!, eTag: r.headers.etag! }));
        }),
      );
    }
    parts.sort((a, b) => a.partNumber - b.partNumber);
    const done = await fileService.completeKzDriveFileTask(REGION, taskId, parts, info.uploadId!, DRIVE);
    return (done as { fileId?: string | null }).fileId ?? '';
  };
  const serviceUpload = async (): Promise<void> => {
    await upload.uploadFiles({ filePaths: ['/picked/big.bin'], regionId: REGION, kzDriveId: DRIVE });
  };

  try {
    const bareUps: Awaited<ReturnType<typeof timed<string>>>[] = [];
    const serviceUps: Awaited<ReturnType<typeof timed<void>>>[] = [];
    const upSides = [
      async () => serviceUps.push(await timed(gc, serviceUpload)),
      async () => bareUps.push(await timed(gc, bareUpload)),
    ] as const;
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of inTurn(round, ...upSides)) {
        await sim.clear();
        await side();
      }
    }
    const up = best(serviceUps);
    const bareUp = best(bareUps);
    const fileId = bareUps.at(-1)!.value;

    // download of the file the last bare run stored
    const d = await fileService.initKzDriveFileDownloadTasks(
      REGION,
      [new KzDriveTask({ fileId })],
      'AIStorage',
      DRIVE,
    );
    const id = d.tasks![0]!.id!;
    const download = new KnowledgeDownloadService({
      files,
      fileService,
      http,
      register,
      progress: new DownloadProgressStore(),
      toasts: { success: () => {}, error: () => {}, info: () => {} },
      documentsDir: () => DOCS,
      isAndroid: () => false,
    });
    const bareDowns: Awaited<ReturnType<typeof timed<void>>>[] = [];
    const serviceDowns: Awaited<ReturnType<typeof timed<string | null>>>[] = [];
    const freshUrl = async () =>
      (await fileService.startKzDriveFileDownloadTasks(REGION, [id], 'AIStorage', DRIVE))
        .taskDownloadInfos![0]!.url!;
    const downSides = [
      async (round: number) => {
        const url = await freshUrl();
        const path = `/bare-${round}.bin`;
        bareDowns.push(
          await timed(gc, async () => {
            const bare = await http.send({ url, method: 'GET', headers: {} });
            for await (const c of bare.body) await files.appendBytes(path, c);
          }),
        );
        await files.delete(path);
      },
      async (round: number) => {
        const url = await freshUrl();
        const run = await timed(gc, () =>
          download.downloadFile(
            `big-${round}.bin`,
            { regionId: REGION, taskIds: [id], productType: 'AIStorage', kzDriveId: DRIVE },
            url,
          ),
        );
        serviceDowns.push(run);
        if (run.value) await files.delete(run.value);
      },
    ] as const;
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of inTurn(round, ...downSides)) await side(round);
    }
    const down = best(serviceDowns);
    const bareDown = best(bareDowns);
    process.stdout.write(
      `200 MiB upload: service ${up.ms.toFixed(0)} ms, bare ${bareUp.ms.toFixed(0)} ms, ratio ${(up.ms / bareUp.ms).toFixed(2)}x (target under 1.15x); heap growth ${up.parts.toFixed(2)} parts, bare ${bareUp.parts.toFixed(2)} (target under 6)\n`,
    );
    process.stdout.write(
      `200 MiB download: service ${down.ms.toFixed(0)} ms, bare GET ${bareDown.ms.toFixed(0)} ms, ratio ${(down.ms / bareDown.ms).toFixed(2)}x (target under 1.15x); heap growth ${down.parts.toFixed(2)} parts, bare ${bareDown.parts.toFixed(2)}\n`,
    );
  } finally {
    env.dispose();
    sim.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
