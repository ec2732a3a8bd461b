/**
 * The process's knowledge transfers, as the composition root builds them once per host: the
 * upload and download services over one transfer register, their progress stores, and one
 * streamed transport that reads the request layer's proxy on every request.
 */
import { KzDriveClient } from '../../../didiviv/faas/kz_drive';
import { ServiceBase } from '../../../didiviv/faas/service';
import { isEmbeddedCloudAddress, StreamTransport } from '../../../didiviv/net';
import { KnowledgeFileService, KnowledgeService } from '../../../didiviv/nqx';
import { type FileSystem, host, MethodChannel } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import { KZPlatform } from '../../../vazuz';
import { BOOST_PLUGIN_CHANNEL } from '../../common/device_identity';
import type { LaterService } from '../../common/later_service';
import { KnowledgeDownloadService } from './knowledge_download_service';
import { KnowledgeUploadService } from './knowledge_upload_service';
import { DownloadProgressStore, UploadProgressStore } from './transfer_progress_store';
import { TransferRegister } from './transfer_register';
import { UploadCheckpointStore } from './upload_checkpoint_store';

export interface KnowledgeTransfers {
  readonly upload: KnowledgeUploadService;
  readonly download: KnowledgeDownloadService;
  readonly uploadProgress: UploadProgressStore;
  readonly downloadProgress: DownloadProgressStore;
  readonly http: StreamTransport;
}

/** The host's files, read when used: the services are built before a host is installed. */
const hostFiles: FileSystem = new Proxy({} as FileSystem, {
  get:
    (_t, name) =>
    (...args: unknown[]) =>
      (host().files as unknown as Record<string, (...a: unknown[]) => unknown>)[String(name)]!(...args),
});

/** The request layer's proxy, when it is switched on. */
export function requestLayerProxy(): string {
  const base = ServiceBase.slot.peek();
  return base?.proxyEnabled ? base.proxy : '';
}

/** The host's knowledge transfers, built by the first page that asks for them. */
export function knowledgeTransfersOf(app: {
  readonly knowledgeTransfers: LaterService<KnowledgeTransfers>;
}): KnowledgeTransfers {
  return app.knowledgeTransfers.of(makeKnowledgeTransfers);
}

export function makeKnowledgeTransfers(): KnowledgeTransfers {
  const documents = () => host().directories.documents;
  const fileService = new KnowledgeFileService({
    kzDrive: bind(() => KzDriveClient.instance),
    knowledge: bind(() => KnowledgeService.instance),
    rdq: {
      rdqRequest: (...a: never[]) => (ServiceBase.instance.rdqRequest as (...x: never[]) => never)(...a),
    },
  });
  const http = new StreamTransport({
    proxyText: requestLayerProxy,
    // plain http only to the stand-in cloud on this machine that the app is configured for
    allowLoopbackHttp: (url) => isEmbeddedCloudAddress(url),
  });
  const register = new TransferRegister(hostFiles, () => `${documents()}/temp/drive`);
  const uploadProgress = new UploadProgressStore();
  const downloadProgress = new DownloadProgressStore();
  const bridge = new MethodChannel(BOOST_PLUGIN_CHANNEL);
  return {
    http,
    uploadProgress,
    downloadProgress,
    upload: new KnowledgeUploadService({
      files: hostFiles,
      fileService,
      http,
      checkpoints: new UploadCheckpointStore(hostFiles, documents),
      register,
      progress: uploadProgress,
    }),
    download: new KnowledgeDownloadService({
      files: hostFiles,
      fileService,
      http,
      register,
      progress: downloadProgress,
      toasts: {
        success: (t) => SmartDialogHelper.showSuccessToast(t),
        error: (t) => SmartDialogHelper.showErrorToast(t),
        info: (t) => SmartDialogHelper.showInfoToast(t),
      },
      documentsDir: documents,
      isAndroid: () => KZPlatform.isAndroid,
      scanFile: (path) => bridge.invokeMethod('scanFile', { path }),
      // a page's files are out of the user's reach: the host offers the file as a download
      handOver: async (path, name) => host().fileHandOver?.handOver(path, name),
    }),
  };
}

/** A client's methods, each read from the installed client when called. */
function bind<T extends object>(client: () => T): T {
  return new Proxy({} as T, {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        (client() as Record<string, (...a: unknown[]) => unknown>)[String(name)]!.apply(client(), args),
  });
}
