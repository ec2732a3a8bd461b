/**
 * `KnowledgeFileService`: the one door to the cloud drive for knowledge work. It pins each call's
 * drive product type to the drive family the caller works on and passes the rest through to the
 * drive client, the knowledge client, or (for the two agent-platform actions no client carries)
 * the request layer. Stateless: make one wherever needed. It catches nothing; every failure
 * reaches the caller as the client gave it.
 *
 * This holds the calls the chat page makes; the transfer pages add theirs beside them.
 */
import type {
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveClient,
  KzDriveFileList,
} from '../../faas/kz_drive';
import type { ServiceBase } from '../../faas/service/service_base';
import type { KnowledgeService } from './knowledge_service';
import { KnowledgeFileDownloadInput } from './model/knowledge';

/** Drives where agents leave their products, one per agent. */
export const AGENT_PRODUCTS = 'AIAgentProducts';
/** The personal knowledge drive and the enterprise spaces' drives. */
export const AI_STORAGE = 'AIStorage';

const DRIVE_VERSION = '2020-10-02';
const IMPORT_TIMEOUT_MS = 60_000;

export interface KnowledgeFileServices {
  readonly kzDrive: Pick<KzDriveClient, 'describeKzDrives' | 'describeKzDriveFiles' | 'getDownloadUrl'>;
  readonly knowledge: Pick<
    KnowledgeService,
    'anonymousInitKnowledgeFileDownloadTasks' | 'anonymousStartKnowledgeFileDownloadTasks'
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
