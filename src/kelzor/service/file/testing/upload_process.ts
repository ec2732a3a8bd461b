/**
 * An upload in a process of its own, for the test that kills it: the drive reached over HTTP at
 * the simulator's address, the files on disk below a folder. It prints its outcome as one JSON
 * line. Arguments: the simulator's address, a login token, the files' folder, then "start
 * <path>" or "resume <taskId>" (an upload), or "download <taskId> <address>" or "download-resume
 * <taskId>".
 */

import { setLogTarget } from '../../../../base';
import {
  AllUploadedParts,
  type CompleteUploadedPart,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveOperationResult,
  type KzDriveTask,
  KzDriveTaskInitResult,
  type Task,
} from '../../../../didiviv/faas/kz_drive';
import { StreamTransport } from '../../../../didiviv/net/stream_transport';
import { KnowledgeFileService } from '../../../../didiviv/nqx/knowledge/knowledge_file_service';
import { NodeFileSystem } from '../../../../host/node_files';
import { KnowledgeDownloadService } from '../knowledge_download_service';
import { KnowledgeUploadService } from '../knowledge_upload_service';
import { DownloadProgressStore, UploadProgressStore } from '../transfer_progress_store';
import { TransferRegister } from '../transfer_register';
import { UploadCheckpointStore } from '../upload_checkpoint_store';

const [simUrl, loginToken, root, mode, target, address] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
  string | undefined,
];
const DOCS = '/data/documents';
const DRIVE = 'kzd-personal';
const REGION = 'cn-hangzhou';

async function call(
  action: string,
  params: Record<string, string | number | boolean | null>,
): Promise<never> {
  const body = new URLSearchParams({ Action: action, LoginToken: loginToken, ClientChannel: 'KzClient' });
  for (const [k, v] of Object.entries(params)) if (v !== null) body.set(k, String(v));
  const r = await fetch(simUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const json = (await r.json()) as Record<string, unknown>;
  if (r.status >= 400) throw Object.assign(new Error(String(json.Message)), { code: json.Code });
  return json as never;
}

const kzDrive = {
  async startKzDriveFileDownloadTasks(
    _r: unknown,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: string,
  ) {
    const p: Record<string, string> = { ProductType: productType, KzDriveId: kzDriveId };
    taskIds.forEach((t, i) => {
      p[`TaskIds.${i + 1}`] = t;
    });
    return KzDriveFileCredentialsList.fromJson(await call('StartKzDriveFileDownloadTasks', p));
  },
  async updateKzDriveFileTaskStatus(
    _r: unknown,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: string,
  ) {
    const p: Record<string, string> = { Status: status, ProductType: productType, KzDriveId: kzDriveId };
    taskIds.forEach((t, i) => {
      p[`TaskIds.${i + 1}`] = t;
    });
    return KzDriveOperationResult.fromJson(await call('UpdateKzDriveFileTaskStatus', p));
  },
  async initKzDriveFileUploadTasks(_r: unknown, files: readonly KzDriveTask[], kzDriveId: string) {
    const p: Record<string, string | number | boolean | null> = {
      KzDriveId: kzDriveId,
      ProductType: 'AIStorage',
    };
    files.forEach((f, i) => {
      p[`Files.${i + 1}.FileName`] = f.fileName;
      p[`Files.${i + 1}.FileSize`] = f.fileSize;
      p[`Files.${i + 1}.FilePath`] = f.filePath;
    });
    return KzDriveTaskInitResult.fromJson(await call('InitKzDriveFileUploadTasks', p));
  },
  async startUploadTasks(_r: unknown, tasks: readonly Task[], kzDriveId: string) {
    const p: Record<string, string | number | null> = { KzDriveId: kzDriveId };
    tasks.forEach((t, i) => {
      p[`Tasks.${i + 1}.TaskId`] = t.taskId;
      p[`Tasks.${i + 1}.PartNumber`] = t.partNumber;
    });
    return KzDriveFileCredentialsList.fromJson(await call('StartUploadTasks', p));
  },
  async getKzDriveFileTaskAllUploadPartsInfo(_r: unknown, taskId: string, kzDriveId: string) {
    return AllUploadedParts.fromJson(
      await call('GetKzDriveFileTaskAllUploadPartsInfo', { TaskId: taskId, KzDriveId: kzDriveId }),
    );
  },
  async getUncompletedKzDriveFileTaskPartsUrl(
    _r: unknown,
    taskId: string,
    uploadId: string,
    kzDriveId: string,
  ) {
    return KzDriveFileCredentials.fromJson(
      await call('GetUncompletedKzDriveFileTaskPartsUrl', {
        TaskId: taskId,
        UploadId: uploadId,
        KzDriveId: kzDriveId,
      }),
    );
  },
  async completeKzDriveFileTask(
    _r: unknown,
    taskId: string,
    parts: readonly CompleteUploadedPart[],
    uploadId: string | null,
    kzDriveId: string,
  ) {
    const p: Record<string, string | number | null> = {
      TaskId: taskId,
      UploadId: uploadId,
      KzDriveId: kzDriveId,
    };
    parts.forEach((x, i) => {
      p[`CompleteUploadedParts.${i + 1}.PartNumber`] = x.partNumber;
      p[`CompleteUploadedParts.${i + 1}.ETag`] = x.eTag;
    });
    return KzDriveOperationResult.fromJson(await call('CompleteKzDriveFileTask', p));
  },
};

async function main(): Promise<void> {
  // the run's lines go to the error stream, which the test shows when it fails
  setLogTarget({ defaultTag: () => '', write: (_l, _t, m) => void process.stderr.write(`${String(m)}\n`) });
  const files = new NodeFileSystem(root);
  const service = new KnowledgeUploadService({
    files,
    fileService: new KnowledgeFileService({
      kzDrive: kzDrive as never,
      knowledge: {} as never,
      rdq: {} as never,
    }),
    http: new StreamTransport({ proxyText: () => '', allowLoopbackHttp: () => true }),
    checkpoints: new UploadCheckpointStore(files, () => DOCS),
    register: new TransferRegister(files, () => `${DOCS}/temp/drive`),
    progress: new UploadProgressStore(),
  });
  if (mode.startsWith('download')) {
    const download = new KnowledgeDownloadService({
      files,
      fileService: new KnowledgeFileService({
        kzDrive: kzDrive as never,
        knowledge: {} as never,
        rdq: {} as never,
      }),
      http: new StreamTransport({ proxyText: () => '', allowLoopbackHttp: () => true }),
      register: new TransferRegister(files, () => `${DOCS}/temp/drive`),
      progress: new DownloadProgressStore(),
      toasts: { success: () => {}, error: () => {}, info: () => {} },
      documentsDir: () => DOCS,
      isAndroid: () => false,
    });
    const saved =
      mode === 'download'
        ? await download.downloadFile(
            'manual.pdf',
            { regionId: REGION, taskIds: [target], productType: 'AIStorage', kzDriveId: DRIVE },
            address!,
          )
        : await download.resumeDownload(target);
    process.stdout.write(`${JSON.stringify({ saved })}\n`);
    return;
  }
  const outcome =
    mode === 'start'
      ? await service.uploadFiles({ filePaths: [target], regionId: REGION, kzDriveId: DRIVE })
      : await service.resumeUpload(target);
  const reason = mode === 'start' ? null : service.reasonOf(target);
  process.stdout.write(`${JSON.stringify(reason ? { outcome, reason } : { outcome })}\n`);
}

void main().then(
  () => process.exit(0),
  (e) => {
    process.stdout.write(`${JSON.stringify({ error: String(e) })}\n`);
    process.exit(1);
  },
);
