/**
 * The measurement of the knowledge transfers' benchmark: knowledge transfers against the simulated storage on loopback: a 200 MiB upload through the
 * upload service against bare PUTs of the same parts in the same waves of five, and a 200 MiB
 * download through the download service against a bare streamed GET into a file.
 *
 * Printed: milliseconds of each, the ratios (target under 1.15x) and the heap's growth during the
 * service's run, in parts (target under 6). Nothing is asserted on time.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createTestHost } from '../host-sim/test_host';
import { SimCloud, startSimServer } from '../sim';
import { simSignIn } from '../sim/actions/identity';
import { driveState } from '../sim/actions/kz_drive';
import { KzDriveClient, KzDriveTask, Task } from '../src/didiviv/faas/kz_drive';
import { StreamTransport } from '../src/didiviv/net/stream_transport';
import { KnowledgeFileService } from '../src/didiviv/nqx/knowledge/knowledge_file_service';
import { clientHostOptions, startClientScenario } from '../src/didiviv/testing/client_scenario';
import { registerCloudServices } from '../src/didiviv/testing/cloud_services';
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

const heap = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

export async function measure(): Promise<void> {
  composeForTest();
  const cloud = new SimCloud();
  const server = await startSimServer({ cloud });
  const env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, 'android')));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  const drive = driveState(cloud.state);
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
  try {
    // bare: the same parts, the same waves, no bookkeeping
    const init = await fileService.initKzDriveFileUploadTasks(
      REGION,
      [new KzDriveTask({ fileName: 'bare.bin', fileSize: SIZE })],
      DRIVE,
    );
    const started = await fileService.startUploadTasks(
      REGION,
      [new Task({ taskId: init.tasks![0]!.id!, partNumber: 10 })],
      DRIVE,
    );
    const urls = started.taskUploadInfos![0]!.multiPartsUploadInfoList!;
    let t = performance.now();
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
        }),
      );
    }
    const bareUp = performance.now() - t;
    drive.parts.clear();
    const before = heap();
    let peak = before;
    const watch = setInterval(() => {
      peak = Math.max(peak, heap());
    }, 20);
    t = performance.now();
    await upload.uploadFiles({ filePaths: ['/picked/big.bin'], regionId: REGION, kzDriveId: DRIVE });
    const serviceUp = performance.now() - t;
    clearInterval(watch);
    const growthParts = (peak - before) / PART_SIZE;

    // download of the uploaded file
    const entry = [...drive.entries.values()].find((e) => e.name === 'big.bin')!;
    const d = await fileService.initKzDriveFileDownloadTasks(
      REGION,
      [new KzDriveTask({ fileId: entry.id })],
      'AIStorage',
      DRIVE,
    );
    const id = d.tasks![0]!.id!;
    const url = (await fileService.startKzDriveFileDownloadTasks(REGION, [id], 'AIStorage', DRIVE))
      .taskDownloadInfos![0]!.url!;
    t = performance.now();
    const bare = await http.send({ url, method: 'GET', headers: {} });
    for await (const c of bare.body) await files.appendBytes('/bare.bin', c);
    const bareDown = performance.now() - t;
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
    t = performance.now();
    await download.downloadFile(
      'big.bin',
      { regionId: REGION, taskIds: [id], productType: 'AIStorage', kzDriveId: DRIVE },
      url,
    );
    const serviceDown = performance.now() - t;
    process.stdout.write(
      `200 MiB upload: service ${serviceUp.toFixed(0)} ms, bare PUTs ${bareUp.toFixed(0)} ms, ratio ${(serviceUp / bareUp).toFixed(2)}x (target under 1.15x); heap growth ${growthParts.toFixed(2)} parts (target under 6)\n`,
    );
    process.stdout.write(
      `200 MiB download: service ${serviceDown.toFixed(0)} ms, bare GET ${bareDown.toFixed(0)} ms, ratio ${(serviceDown / bareDown).toFixed(2)}x (target under 1.15x)\n`,
    );
  } finally {
    env.dispose();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
