/**
 * The transfer services against the simulated cloud, which the test hands in (its API through
 * the request layer's in-process adapter, its storage over HTTP on the simulator's own server).
 */
import { createHash } from 'node:crypto';
import { vi } from 'vitest';
import { Log } from '../../../../base';
import { KzDriveClient } from '../../../../didiviv/faas/kz_drive';
import { StreamTransport } from '../../../../didiviv/net/stream_transport';
import { KnowledgeFileService } from '../../../../didiviv/nqx/knowledge/knowledge_file_service';
import { type FileSystem, MemoryFileSystem } from '../../../../host';
import { KnowledgeDownloadService } from '../knowledge_download_service';
import { KnowledgeUploadService, type UploadServices } from '../knowledge_upload_service';
import { DownloadProgressStore, UploadProgressStore } from '../transfer_progress_store';
import { TransferRegister } from '../transfer_register';
import { UploadCheckpointStore } from '../upload_checkpoint_store';

/** What the test set up: the simulated cloud, its drive, the client scenario and their end. */
export interface SimSetUp<Cloud, Drive, Env> {
  readonly cloud: Cloud;
  readonly drive: Drive;
  readonly env: Env;
  stop(): Promise<void>;
}

export const DOCS = '/data/documents';
export const REGION = 'cn-hangzhou';

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Bytes that differ at every position of a part, so a part sent twice or misplaced shows. */
export function patterned(size: number, seed = 1): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export interface TransferWorld<Cloud, Drive, Env> {
  readonly cloud: Cloud;
  readonly drive: Drive;
  readonly env: Env;
  readonly files: FileSystem;
  readonly fileService: KnowledgeFileService;
  readonly http: StreamTransport;
  /** Every line the transfer code logged. */
  readonly logs: string[];
  /** A new "process": services with nothing in memory, over the same files and cloud. */
  upload(over?: Partial<UploadServices>): { service: KnowledgeUploadService; progress: UploadProgressStore };
  download(handOver?: (path: string, name: string) => Promise<void>): {
    service: KnowledgeDownloadService;
    progress: DownloadProgressStore;
    toasts: string[];
  };
  stop(): Promise<void>;
}

export function transferWorld<Cloud, Drive, Env>(
  sim: SimSetUp<Cloud, Drive, Env>,
  o: { files?: FileSystem; proxyText?: () => string } = {},
): TransferWorld<Cloud, Drive, Env> {
  const { cloud, drive, env } = sim;
  const logs: string[] = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    vi.spyOn(Log, level).mockImplementation((m: unknown) => void logs.push(String(m)));
  }
  const files = o.files ?? new MemoryFileSystem();
  const fileService = new KnowledgeFileService({
    kzDrive: KzDriveClient.instance,
    knowledge: {} as never,
    rdq: {} as never,
  });
  const http = new StreamTransport({ proxyText: o.proxyText ?? (() => ''), allowLoopbackHttp: () => true });
  const folder = () => `${DOCS}/temp/drive`;
  return {
    cloud,
    drive,
    env,
    files,
    fileService,
    http,
    logs,
    upload(over = {}) {
      const progress = new UploadProgressStore();
      const service = new KnowledgeUploadService({
        files,
        fileService,
        http,
        checkpoints: new UploadCheckpointStore(files, () => DOCS),
        register: new TransferRegister(files, folder),
        progress,
        ...over,
      });
      return { service, progress };
    },
    download(handOver) {
      const progress = new DownloadProgressStore();
      const toasts: string[] = [];
      const service = new KnowledgeDownloadService({
        files,
        fileService,
        http,
        register: new TransferRegister(files, folder),
        progress,
        toasts: {
          success: (t) => void toasts.push(`success:${t}`),
          error: (t) => void toasts.push(`error:${t}`),
          info: (t) => void toasts.push(`info:${t}`),
        },
        documentsDir: () => DOCS,
        isAndroid: () => false,
        ...(handOver ? { handOver } : {}),
      });
      return { service, progress, toasts };
    },
    async stop() {
      vi.restoreAllMocks();
      await sim.stop();
    },
  };
}
