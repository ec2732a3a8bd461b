/**
 * `KnowledgeFileService`: the one door to the cloud drive for knowledge work. It pins each call's
 * drive product type to the drive family the caller works on and passes the rest through to the
 * drive client, the knowledge client, or (for the two agent-platform actions no client carries)
 * the request layer. Stateless: make one wherever needed. It catches nothing; every failure
 * reaches the caller as the client gave it.
 *
 * The chat page's calls come first, the transfer layer's (upload and download tasks) after them.
 */
import type {
  AllUploadedParts,
  CompleteUploadedPart,
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveClient,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveFileList,
  KzDriveFileListWithPath,
  KzDriveFileTasks,
  KzDriveOperationResult,
  KzDriveTask,
  KzDriveTaskInitResult,
  Task,
} from '../../faas/kz_drive';
import type { ServiceBase } from '../../faas/service/service_base';
import type { KnowledgeService } from './knowledge_service';
import {
  type AnonymousListDistributedSpacesResponse,
  type AnonymousListKnowledgeCategoriesResponse,
  KnowledgeFileDownloadInput,
} from './model/knowledge';

/** Drives where agents leave their products, one per agent. */
export const AGENT_PRODUCTS = 'AIAgentProducts';
/** The personal knowledge drive and the enterprise spaces' drives. */
export const AI_STORAGE = 'AIStorage';

const DRIVE_VERSION = '2020-10-02';
const IMPORT_TIMEOUT_MS = 60_000;

/** The task queries' page size, whatever a caller would like. */
const TASK_PAGE_SIZE = 100;

export interface KnowledgeFileServices {
  readonly kzDrive: Pick<
    KzDriveClient,
    | 'describeKzDrives'
    | 'describeKzDriveFiles'
    | 'describeKzDriveFilesWithPath'
    | 'kzDriveCreateFolder'
    | 'deleteKzDriveFile'
    | 'moveKzDriveFiles'
    | 'moveKzDriveFile'
    | 'getDownloadUrl'
    | 'initKzDriveFileUploadTasks'
    | 'startUploadTasks'
    | 'getKzDriveFileTaskAllUploadPartsInfo'
    | 'getUncompletedKzDriveFileTaskPartsUrl'
    | 'completeKzDriveFileTask'
    | 'initKzDriveFileDownloadTasks'
    | 'startKzDriveFileDownloadTasks'
    | 'updateKzDriveFileTaskStatus'
    | 'pauseKzDriveFileTasks'
    | 'resumeKzDriveFileTasks'
    | 'removeKzDriveFileTasks'
    | 'describeKzDriveFileTasks'
  >;
  readonly knowledge: Pick<
    KnowledgeService,
    | 'anonymousInitKnowledgeFileDownloadTasks'
    | 'anonymousStartKnowledgeFileDownloadTasks'
    | 'anonymousListDistributedSpaces'
    | 'anonymousListKnowledgeCategories'
    | 'copyKzDriveFiles'
  >;
  readonly rdq: Pick<ServiceBase, 'rdqRequest'>;
}

/** A chat message whose file-sync state is asked: {"MsgId", "MsgTime"}. */
export type NqxMsgQueryMap = Readonly<Record<string, unknown>>;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class KnowledgeFileService {
  constructor(private readonly services: KnowledgeFileServices) {}

  /** The agent's products drive (by its bot id). */
  describeKzDrivesWithAgent(botId: string): Promise<DescribeKzDrivesResult> {
    return this.services.kzDrive.describeKzDrives(AGENT_PRODUCTS, { botId });
  }

  /** The user's personal knowledge drive. */
  describePersonalKzDrives(): Promise<DescribeKzDrivesResult> {
    return this.services.kzDrive.describeKzDrives(AI_STORAGE, {
      kzDriveType: 'personal',
      kzDriveOwnerType: 'person',
    });
  }

  /** Files at a drive's root. */
  describeKzDriveFiles(
    regionId: string | null,
    kzDriveId: string | null,
    o: {
      fileNameFilter?: string | null;
      pageNumber?: number | null;
      pageSize?: number | null;
      productType?: string;
    } = {},
  ): Promise<KzDriveFileList> {
    return this.services.kzDrive.describeKzDriveFiles(regionId, kzDriveId, o.productType ?? AGENT_PRODUCTS, {
      fileNameFilter: o.fileNameFilter,
      pageNumber: o.pageNumber,
      pageSize: o.pageSize,
    });
  }

  /** A personal-drive folder's entries (the root without `parentFolderId`), with its path. */
  describeKzDriveFilesWithPath(
    regionId: string | null,
    parentFolderId: string | null,
    kzDriveId: string | null,
    o: { fileNameFilter?: string | null; pageNumber?: number | null; pageSize?: number | null } = {},
  ): Promise<KzDriveFileListWithPath> {
    return this.services.kzDrive.describeKzDriveFilesWithPath(
      regionId,
      kzDriveId,
      { parentFolderId, fileNameFilter: o.fileNameFilter, pageNumber: o.pageNumber, pageSize: o.pageSize },
      AI_STORAGE,
    );
  }

  kzDriveCreateFolder(
    regionId: string | null,
    parentFolderId: string,
    folderName: string,
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.kzDriveCreateFolder(regionId, parentFolderId, folderName, kzDriveId, {
      productType: AI_STORAGE,
    });
  }

  deleteKzDriveFile(
    regionId: string | null,
    fileId: string,
    kzDriveId: string | null,
    o: { productType?: string } = {},
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.deleteKzDriveFile(
      regionId,
      fileId,
      kzDriveId,
      o.productType ?? AGENT_PRODUCTS,
    );
  }

  moveKzDriveFiles(o: {
    regionId: string;
    srcKzDriveId: string;
    srcFileIds: readonly string[];
    dstKzDriveId: string;
    dstParentFolderId: string;
    overwrite: boolean;
  }): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.moveKzDriveFiles(
      o.regionId,
      o.srcKzDriveId,
      o.srcFileIds,
      o.dstKzDriveId,
      o.dstParentFolderId,
      o.overwrite,
      AI_STORAGE,
    );
  }

  /** One entry moved (and renamed) within a personal drive. */
  moveKzDriveFile(o: {
    regionId: string;
    srcKzDriveId: string;
    srcFileId: string;
    dstKzDriveId: string;
    dstParentFolderId: string;
    dstFileName: string;
    overwrite: boolean;
  }): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.moveKzDriveFile(
      o.regionId,
      o.srcKzDriveId,
      o.srcFileId,
      o.dstKzDriveId,
      o.dstParentFolderId,
      o.dstFileName,
      o.overwrite,
      AI_STORAGE,
    );
  }

  copyKzDriveFiles(o: {
    srcKzDriveId: string;
    dstKzDriveId: string;
    srcFileIds: readonly string[];
    categoryId?: string | null;
    overwrite?: boolean | null;
    regionId?: string | null;
  }): Promise<Readonly<Record<string, unknown>>> {
    return this.services.knowledge.copyKzDriveFiles(
      o.srcKzDriveId,
      o.dstKzDriveId,
      o.srcFileIds,
      o.categoryId,
      o.overwrite,
      o.regionId,
    );
  }

  getDownloadUrl(
    regionId: string | null,
    fileId: string,
    kzDriveId: string | null,
  ): Promise<DownloadUrlInfo> {
    return this.services.kzDrive.getDownloadUrl(regionId, fileId, kzDriveId);
  }

  /** An enterprise knowledge file's link, in two steps; none when either step gives no task. */
  async getEnterpriseKnowledgeFileDownloadUrl(
    fileId: string,
    fileName: string | null,
    regionId: string | null,
    spaceId: string,
  ): Promise<string | null> {
    const k = this.services.knowledge;
    const init = await k.anonymousInitKnowledgeFileDownloadTasks(
      [new KnowledgeFileDownloadInput(fileId, fileName)],
      spaceId,
      regionId,
    );
    const taskId = init.tasks[0]?.taskId ?? '';
    if (taskId === '') return null;
    const started = await k.anonymousStartKnowledgeFileDownloadTasks(spaceId, regionId, [taskId]);
    if (started.tasks.length === 0) return null;
    return started.tasks[0]?.url ?? null;
  }

  /** The agents' products drives. */
  describeKzDrives(): Promise<DescribeKzDrivesResult> {
    return this.services.kzDrive.describeKzDrives(AGENT_PRODUCTS);
  }

  listDistributedSpaces(
    o: { pageNumber?: number | null; pageSize?: number | null } = {},
  ): Promise<AnonymousListDistributedSpacesResponse> {
    return this.services.knowledge.anonymousListDistributedSpaces(o.pageNumber, o.pageSize);
  }

  /** The category tree of one enterprise space. */
  listKnowledgeCategories(
    regionId: string | null,
    spaceId: string,
  ): Promise<AnonymousListKnowledgeCategoriesResponse> {
    return this.services.knowledge.anonymousListKnowledgeCategories(spaceId, regionId);
  }

  // Transfer tasks. Uploads always go to the personal knowledge drive ("AIStorage").

  initKzDriveFileUploadTasks(
    regionId: string | null,
    files: readonly KzDriveTask[],
    kzDriveId: string | null,
  ): Promise<KzDriveTaskInitResult> {
    return this.services.kzDrive.initKzDriveFileUploadTasks(regionId, files, kzDriveId);
  }

  startUploadTasks(
    regionId: string | null,
    tasks: readonly Task[],
    kzDriveId: string | null,
  ): Promise<KzDriveFileCredentialsList> {
    return this.services.kzDrive.startUploadTasks(regionId, tasks, kzDriveId);
  }

  getKzDriveFileTaskAllUploadPartsInfo(
    regionId: string | null,
    taskId: string,
    kzDriveId: string | null,
  ): Promise<AllUploadedParts> {
    return this.services.kzDrive.getKzDriveFileTaskAllUploadPartsInfo(regionId, taskId, kzDriveId);
  }

  getUncompletedKzDriveFileTaskPartsUrl(
    regionId: string | null,
    taskId: string,
    uploadId: string,
    kzDriveId: string | null,
  ): Promise<KzDriveFileCredentials> {
    return this.services.kzDrive.getUncompletedKzDriveFileTaskPartsUrl(regionId, taskId, uploadId, kzDriveId);
  }

  completeKzDriveFileTask(
    regionId: string | null,
    taskId: string,
    completeUploadedParts: readonly CompleteUploadedPart[],
    uploadId: string | null,
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.completeKzDriveFileTask(
      regionId,
      taskId,
      completeUploadedParts,
      uploadId,
      kzDriveId,
    );
  }

  initKzDriveFileDownloadTasks(
    regionId: string | null,
    files: readonly KzDriveTask[],
    productType: string,
    kzDriveId: string | null,
  ): Promise<KzDriveTaskInitResult> {
    return this.services.kzDrive.initKzDriveFileDownloadTasks(regionId, files, productType, kzDriveId);
  }

  startKzDriveFileDownloadTasks(
    regionId: string | null,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: string | null,
  ): Promise<KzDriveFileCredentialsList> {
    return this.services.kzDrive.startKzDriveFileDownloadTasks(regionId, taskIds, productType, kzDriveId);
  }

  updateKzDriveFileTaskStatus(
    regionId: string | null,
    taskIds: readonly string[],
    status: string,
    productType: string,
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.updateKzDriveFileTaskStatus(
      regionId,
      taskIds,
      status,
      productType,
      kzDriveId,
    );
  }

  /** Pauses the named tasks only, never all of them. */
  pauseKzDriveFileTasks(
    regionId: string | null,
    taskType: string,
    productType: string,
    taskIds: readonly string[],
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.pauseKzDriveFileTasks(
      regionId,
      taskType,
      taskIds,
      false,
      productType,
      kzDriveId,
    );
  }

  /** Resumes the named tasks only, never all of them. */
  resumeKzDriveFileTasks(
    regionId: string | null,
    taskType: string,
    productType: string,
    taskIds: readonly string[],
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.resumeKzDriveFileTasks(
      regionId,
      taskType,
      taskIds,
      false,
      productType,
      kzDriveId,
    );
  }

  removeKzDriveFileTasks(
    regionId: string | null,
    taskIds: readonly string[],
    productType: string,
    kzDriveId: string | null,
  ): Promise<KzDriveOperationResult> {
    return this.services.kzDrive.removeKzDriveFileTasks(regionId, taskIds, productType, kzDriveId);
  }

  describeKzDriveFileTasks(
    regionId: string | null,
    o: { pageNumber?: number; productType: string; taskType: string; kzDriveIds: readonly string[] },
  ): Promise<KzDriveFileTasks> {
    return this.services.kzDrive.describeKzDriveFileTasks(
      regionId,
      o.taskType,
      TASK_PAGE_SIZE,
      o.pageNumber ?? 1,
      o.kzDriveIds,
      o.productType,
    );
  }

  /** The knowledge-sync states of chat files; the decoded answer ("MsgFileSyncStates"). */
  describeNqxFileSyncStates(o: {
    isSelfSent: boolean;
    nqxMsgs: readonly NqxMsgQueryMap[];
    nqxSessionId: string;
    regionId: string;
    kzDriveId: string;
  }): Promise<Record<string, unknown>> {
    const params: Record<string, string> = {
      Action: 'DescribeNqxFileSyncStates',
      NqxSessionId: o.nqxSessionId,
      KzDriveId: o.kzDriveId,
      ProductType: o.isSelfSent ? AI_STORAGE : AGENT_PRODUCTS,
    };
    o.nqxMsgs.forEach((m, i) => {
      params[`NqxMsgs.${i + 1}.MsgId`] = textOf(m.MsgId);
      params[`NqxMsgs.${i + 1}.MsgTime`] = textOf(m.MsgTime);
    });
    return this.services.rdq.rdqRequest<Record<string, unknown>>(params, {
      version: DRIVE_VERSION,
      regionId: o.regionId,
      jsonParse: (body) =>
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : {},
    });
  }

  /** A file the agent sent in the chat, into its products drive. */
  async addNqxFileByBlbUrl(o: {
    fileName: string;
    botId: string;
    nqxMsgId?: string | null;
    nqxSessionId: string;
    blbUrl: string;
    regionId: string;
  }): Promise<void> {
    const params: Record<string, string> = {
      Action: 'AddNqxFileByBlbUrl',
      BlbUrl: o.blbUrl,
      NqxBotId: o.botId,
      NqxSessionId: o.nqxSessionId,
      FileName: o.fileName,
      ProductType: AGENT_PRODUCTS,
    };
    if (o.nqxMsgId) params.NqxMsgId = o.nqxMsgId;
    await this._import(params, o.regionId);
  }

  /** A file the user sent in the chat, into the personal knowledge drive. */
  async addPersonalFileByBlbUrl(o: {
    fileName: string;
    nqxMsgId?: string | null;
    nqxSessionId: string;
    blbUrl: string;
    regionId: string;
    kzDriveId: string;
  }): Promise<void> {
    const params: Record<string, string> = {
      Action: 'AddNqxFileByBlbUrl',
      BlbUrl: o.blbUrl,
      KzDriveId: o.kzDriveId,
      NqxSessionId: o.nqxSessionId,
      FileName: o.fileName,
      ProductType: AI_STORAGE,
      KzDriveType: 'personal',
    };
    if (o.nqxMsgId) params.NqxMsgId = o.nqxMsgId;
    await this._import(params, o.regionId);
  }

  private async _import(params: Record<string, string>, regionId: string): Promise<void> {
    await this.services.rdq.rdqRequest<void>(params, {
      version: DRIVE_VERSION,
      regionId,
      timeout: IMPORT_TIMEOUT_MS,
      jsonParse: () => undefined,
    });
  }
}
