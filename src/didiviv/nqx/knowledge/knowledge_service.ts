/**
 * The knowledge spaces of an agent and of the enterprise: spaces, categories and files listed,
 * download tasks prepared and started (the started task's "Url" is the file's address), and drive
 * files copied into a space. It holds nothing and catches nothing.
 */
import type { JsonMap } from '../../../base';
import { type ServiceSlot, serviceSlot } from '../../../base';
import { indexedNonEmptyParams } from '../../faas/client_frame';
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import { logParams } from '../params_log';
import {
  AnonymousInitKnowledgeFileDownloadTasksResponse,
  AnonymousListAgentKnowledgeSpacesResponse,
  AnonymousListDistributedSpacesResponse,
  AnonymousListKnowledgeCategoriesResponse,
  AnonymousListKnowledgeFilesResponse,
  AnonymousStartKnowledgeFileDownloadTasksResponse,
  type KnowledgeFileDownloadInput,
} from './model/knowledge';

export const KNOWLEDGE_VERSION = '2020-10-02';
export const KNOWLEDGE_DEFAULT_REGION = 'cn-shanghai';

type Params = Record<string, string | number | boolean>;

/** The region given, or the knowledge service's own when it is absent or empty. */
export function knowledgeRegion(regionId: string | null | undefined): string {
  return regionId === null || regionId === undefined || regionId === '' ? KNOWLEDGE_DEFAULT_REGION : regionId;
}

function nonEmpty(params: Params, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') params[key] = value;
}

const knowledgeRequest = { kind: 'rdqRequest', version: KNOWLEDGE_VERSION } as const;

export const KNOWLEDGE_REQUESTS = {
  anonymousListAgentKnowledgeSpaces: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousListAgentKnowledgeSpaces',
    params: (
      agentId: string | null | undefined,
      agentType: string | null | undefined,
      _regionId?: string | null,
    ) => {
      const params: Params = {};
      nonEmpty(params, 'AgentId', agentId);
      nonEmpty(params, 'AgentType', agentType);
      return logParams('anonymousListAgentKnowledgeSpaces', 'AnonymousListAgentKnowledgeSpaces', params);
    },
    options: (_agentId, _agentType, regionId) => ({ regionId: knowledgeRegion(regionId) }),
    answer: answerOf((m) => AnonymousListAgentKnowledgeSpacesResponse.fromJson(m)),
  }),
  anonymousListDistributedSpaces: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousListDistributedSpaces',
    params: (pageNumber: number | null | undefined, pageSize: number | null | undefined) => {
      const params: Params = { IdentityType: 'USER' };
      if (pageNumber !== null && pageNumber !== undefined) params.PageNumber = pageNumber;
      if (pageSize !== null && pageSize !== undefined) params.PageSize = pageSize;
      return logParams('anonymousListDistributedSpaces', 'AnonymousListDistributedSpaces', params);
    },
    // the enterprise spaces live in one region, whatever region is current
    options: () => ({ regionId: KNOWLEDGE_DEFAULT_REGION }),
    answer: answerOf((m) => AnonymousListDistributedSpacesResponse.fromJson(m)),
  }),
  anonymousListKnowledgeCategories: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousListKnowledgeCategories',
    params: (spaceId: string, _regionId?: string | null) =>
      logParams('anonymousListKnowledgeCategories', 'AnonymousListKnowledgeCategories', { SpaceId: spaceId }),
    options: (_spaceId, regionId) => ({ regionId: knowledgeRegion(regionId) }),
    answer: answerOf((m) => AnonymousListKnowledgeCategoriesResponse.fromJson(m)),
  }),
  anonymousListKnowledgeFiles: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousListKnowledgeFiles',
    params: (
      knowledgeSpaceId: string | null | undefined,
      _regionId: string | null | undefined,
      fileNameFilter?: string | null,
    ) => {
      const params: Params = {};
      nonEmpty(params, 'KnowledgeSpaceId', knowledgeSpaceId);
      nonEmpty(params, 'FileNameFilter', fileNameFilter);
      return logParams('anonymousListKnowledgeFiles', 'AnonymousListKnowledgeFiles', params);
    },
    options: (_spaceId, regionId, _filter?: string | null) => ({ regionId: knowledgeRegion(regionId) }),
    answer: answerOf((m) => AnonymousListKnowledgeFilesResponse.fromJson(m)),
  }),
  anonymousInitKnowledgeFileDownloadTasks: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousInitKnowledgeFileDownloadTasks',
    params: (
      files: readonly KnowledgeFileDownloadInput[],
      knowledgeSpaceId: string | null | undefined,
      _regionId?: string | null,
    ) => {
      const params: Params = {};
      nonEmpty(params, 'KnowledgeSpaceId', knowledgeSpaceId);
      files.forEach((f, i) => {
        nonEmpty(params, `Files.${i + 1}.FileId`, f.fileId);
        nonEmpty(params, `Files.${i + 1}.FileName`, f.fileName);
      });
      return logParams(
        'anonymousInitKnowledgeFileDownloadTasks',
        'AnonymousInitKnowledgeFileDownloadTasks',
        params,
      );
    },
    options: (_files, _spaceId, regionId) => ({ regionId: knowledgeRegion(regionId) }),
    answer: answerOf((m) => AnonymousInitKnowledgeFileDownloadTasksResponse.fromJson(m)),
  }),
  anonymousStartKnowledgeFileDownloadTasks: defineRequest({
    ...knowledgeRequest,
    action: 'AnonymousStartKnowledgeFileDownloadTasks',
    params: (
      knowledgeSpaceId: string | null | undefined,
      _regionId: string | null | undefined,
      taskIds: readonly string[],
    ) => {
      const params: Params = {};
      nonEmpty(params, 'KnowledgeSpaceId', knowledgeSpaceId);
      Object.assign(params, indexedNonEmptyParams('TaskIds', taskIds));
      return logParams(
        'anonymousStartKnowledgeFileDownloadTasks',
        'AnonymousStartKnowledgeFileDownloadTasks',
        params,
      );
    },
    options: (_spaceId, regionId) => ({ regionId: knowledgeRegion(regionId) }),
    answer: answerOf((m) => AnonymousStartKnowledgeFileDownloadTasksResponse.fromJson(m)),
  }),
  copyKzDriveFiles: defineRequest({
    ...knowledgeRequest,
    action: 'CopyKzDriveFiles',
    params: (
      srcKzDriveId: string,
      dstKzDriveId: string,
      srcFileIds: readonly string[],
      categoryId?: string | null,
      overwrite?: boolean | null,
      _regionId?: string | null,
    ) => {
      const params: Params = {
        ProductType: 'AIStorage',
        SrcKzDriveId: srcKzDriveId,
        DstKzDriveId: dstKzDriveId,
        ...indexedNonEmptyParams('SrcFileIds', srcFileIds),
      };
      nonEmpty(params, 'CategoryId', categoryId);
      if (overwrite !== null && overwrite !== undefined) params.Overwrite = overwrite;
      params.RecordKzDriveFileTask = true;
      return logParams('copyKzDriveFiles', 'CopyKzDriveFiles', params);
    },
    options: (_src, _dst, _ids, _category, _overwrite, regionId) => ({ regionId: knowledgeRegion(regionId) }),
    /** The answer object itself: a refused copy is seen only as the request layer's error. */
    answer: answerOf((m): JsonMap => m),
  }),
};

const slot = serviceSlot<KnowledgeService>('nqx.KnowledgeService');

export class KnowledgeService {
  /** The one service of the process, made on first use. */
  static get instance(): KnowledgeService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<KnowledgeService> = slot;

  anonymousListAgentKnowledgeSpaces(
    agentId: string | null | undefined,
    agentType: string | null | undefined,
    regionId?: string | null,
  ): Promise<AnonymousListAgentKnowledgeSpacesResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousListAgentKnowledgeSpaces, [agentId, agentType, regionId]);
  }

  anonymousListDistributedSpaces(
    pageNumber?: number | null,
    pageSize?: number | null,
  ): Promise<AnonymousListDistributedSpacesResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousListDistributedSpaces, [pageNumber, pageSize]);
  }

  anonymousListKnowledgeCategories(
    spaceId: string,
    regionId?: string | null,
  ): Promise<AnonymousListKnowledgeCategoriesResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousListKnowledgeCategories, [spaceId, regionId]);
  }

  anonymousListKnowledgeFiles(
    knowledgeSpaceId: string | null | undefined,
    regionId?: string | null,
    options: { fileNameFilter?: string | null } = {},
  ): Promise<AnonymousListKnowledgeFilesResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousListKnowledgeFiles, [
      knowledgeSpaceId,
      regionId,
      options.fileNameFilter,
    ]);
  }

  anonymousInitKnowledgeFileDownloadTasks(
    files: readonly KnowledgeFileDownloadInput[],
    knowledgeSpaceId: string | null | undefined,
    regionId?: string | null,
  ): Promise<AnonymousInitKnowledgeFileDownloadTasksResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousInitKnowledgeFileDownloadTasks, [
      files,
      knowledgeSpaceId,
      regionId,
    ]);
  }

  anonymousStartKnowledgeFileDownloadTasks(
    knowledgeSpaceId: string | null | undefined,
    regionId: string | null | undefined,
    taskIds: readonly string[],
  ): Promise<AnonymousStartKnowledgeFileDownloadTasksResponse> {
    return sendRequest(KNOWLEDGE_REQUESTS.anonymousStartKnowledgeFileDownloadTasks, [
      knowledgeSpaceId,
      regionId,
      taskIds,
    ]);
  }

  /** Copies drive files into a space's drive; the answer object as it came. */
  copyKzDriveFiles(
    srcKzDriveId: string,
    dstKzDriveId: string,
    srcFileIds: readonly string[],
    categoryId?: string | null,
    overwrite?: boolean | null,
    regionId?: string | null,
  ): Promise<JsonMap> {
    return sendRequest(KNOWLEDGE_REQUESTS.copyKzDriveFiles, [
      srcKzDriveId,
      dstKzDriveId,
      srcFileIds,
      categoryId,
      overwrite,
      regionId,
    ]);
  }
}
