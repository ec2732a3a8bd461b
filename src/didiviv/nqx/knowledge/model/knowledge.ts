/**
 * The knowledge spaces of an agent and of the enterprise, a space's category tree and files, and
 * the download tasks that yield a file's address. Most keys are lenient: a text key takes any
 * value's text form, a whole number cuts off a fraction, a list of records skips what is no
 * object; only the keys marked strict can fail an answer.
 */
import { F, type JsonMap, Lenient, record } from '../../../../base';
import { MASK } from '../../../faas/model_support';
import { byteSizeText } from '../../../utils/byte_size';
import { tryParseIsoDateTime } from '../../../utils/time_parse';
import { lenientInt, lenientRecords, lenientRecordsOf, lenientText } from '../../answer_data';

export class AgentKnowledgeSpace extends record(() => ({
  spaceId: lenientText('SpaceId'),
  spaceName: lenientText('SpaceName'),
  /** Region of the space's files. */
  regionId: lenientText('RegionId'),
  /** The cloud drive that holds the space's files. */
  kzDriveId: lenientText('KzDriveId'),
})) {}

export class KnowledgeType extends record(() => ({
  code: lenientText('Code'),
  desc: lenientText('Desc'),
})) {}

export class DistributedSpace extends record(() => ({
  spaceId: lenientText('SpaceId'),
  spaceName: lenientText('SpaceName'),
  regionId: lenientText('RegionId'),
  kzDriveId: lenientText('KzDriveId'),
  knowledgeTypes: lenientRecords('KnowledgeTypes', KnowledgeType),
})) {
  /** An agent's space as an enterprise space, with no content types. */
  static fromAgentSpace(space: AgentKnowledgeSpace): DistributedSpace {
    return new DistributedSpace({
      spaceId: space.spaceId,
      spaceName: space.spaceName,
      regionId: space.regionId,
      kzDriveId: space.kzDriveId,
      knowledgeTypes: [],
    });
  }
}

/** A category as its children are typed (the class cannot name itself in its own table). */
export interface KnowledgeCategoryNode {
  readonly categoryId: string | null;
  readonly name: string | null;
  readonly parentCategoryId: string | null;
  readonly heskarnCategoryId: string | null;
  readonly depth: number | null;
  readonly children: readonly KnowledgeCategoryNode[];
  toJson(): JsonMap;
}

let readCategory: (m: JsonMap) => KnowledgeCategoryNode;

export class KnowledgeCategory extends record(() => ({
  categoryId: lenientText('CategoryId'),
  name: lenientText('Name'),
  parentCategoryId: lenientText('ParentCategoryId'),
  heskarnCategoryId: lenientText('HeskarnCategoryId'),
  depth: F.int('Depth'),
  /** Read by the same rules at every level. */
  children: F.always<readonly KnowledgeCategoryNode[]>(
    'Children',
    (m, k) => lenientRecordsOf(m[k], (x) => readCategory(x)),
    (v) => v.map((c) => c.toJson()),
    [],
  ),
})) {}

readCategory = (m) => KnowledgeCategory.fromJson(m);

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class KnowledgeFile extends record(() => ({
  id: lenientInt('Id'),
  fileId: lenientText('FileId'),
  fileName: lenientText('FileName'),
  /** Bytes. */
  fileSize: lenientInt('FileSize'),
  fileType: lenientText('FileType'),
  fileIconUrl: lenientText('FileIconUrl'),
  fileMd5: lenientText('FileMd5'),
  categoryId: lenientText('CategoryId'),
  status: lenientText('Status'),
  heskarnFileId: lenientText('HeskarnFileId'),
  gmtCreated: lenientText('GmtCreated'),
  gmtModified: lenientText('GmtModified'),
})) {
  /** "512 B", "1.5 KB", …; empty for no size or one below a byte. */
  get sizeText(): string {
    return byteSizeText(this.fileSize);
  }

  /**
   * The last change ("GmtModified", or "GmtCreated" only when that is absent) as local
   * "YYYY/MM/DD HH:MM"; a text that is no date-time shows as it came; none for an empty text.
   */
  get dateText(): string | null {
    const text = this.gmtModified ?? this.gmtCreated;
    if (text === null || text === '') return null;
    const ms = tryParseIsoDateTime(text);
    if (ms === null) return text;
    const d = new Date(ms);
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
}

/** One file to download (built by the callers). */
export class KnowledgeFileDownloadInput {
  constructor(
    readonly fileId: string,
    readonly fileName: string | null = null,
  ) {}
}

export class KnowledgeFileDownloadTask extends record(() => ({
  taskId: lenientText('TaskId'),
  fileName: lenientText('FileName'),
  filePath: lenientText('FilePath'),
})) {}

export class StartedKnowledgeFileDownloadTask extends record(() => ({
  taskId: lenientText('TaskId'),
  /** The signed download address: it is never written into a text form. */
  url: lenientText('Url'),
})) {
  override toString(): string {
    return `StartedKnowledgeFileDownloadTask{TaskId: ${this.taskId}, Url: ${this.url === null ? null : MASK}}`;
  }
}

const strictText = (key: string) => F.str(key);
const strictInt = (key: string) => F.int(key);

export class AnonymousListAgentKnowledgeSpacesResponse extends record(() => ({
  data: lenientRecords('Data', AgentKnowledgeSpace),
  requestId: strictText('RequestId'),
})) {}

export class AnonymousListDistributedSpacesResponse extends record(() => ({
  spaces: lenientRecords('SPACES', DistributedSpace),
  requestId: strictText('RequestId'),
  pageNumber: strictInt('PageNumber'),
  pageSize: strictInt('PageSize'),
  totalCount: strictInt('TotalCount'),
})) {}

/** The body of the categories answer: its "data" when that is an object (the wrapped shape), else the answer. */
function categoriesBody(m: JsonMap): JsonMap {
  const data = m.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : m;
}

export class AnonymousListKnowledgeCategoriesResponse extends record(() => ({
  categories: F.always(
    'Data',
    (m) => lenientRecordsOf(categoriesBody(m).Data, (x) => KnowledgeCategory.fromJson(x)),
    (v: KnowledgeCategory[]) => v.map((c) => c.toJson()),
    [],
  ),
  requestId: F.custom(
    'RequestId',
    (m) => Lenient.text(categoriesBody(m).RequestId) ?? Lenient.text(m.requestId),
  ),
  code: F.custom('Code', (m) => Lenient.text(m.code) ?? Lenient.text(categoriesBody(m).Code)),
  message: F.custom('Message', (m) => Lenient.text(m.message) ?? Lenient.text(categoriesBody(m).Message)),
  successResponse: F.bool('successResponse'),
})) {}

export class AnonymousListKnowledgeFilesResponse extends record(() => ({
  data: lenientRecords('Data', KnowledgeFile),
  requestId: lenientText('RequestId'),
  totalCount: lenientInt('TotalCount'),
  pageNumber: lenientInt('PageNumber'),
  pageSize: lenientInt('PageSize'),
  code: lenientText('Code'),
  message: lenientText('Message'),
})) {}

/** The list "Tasks" inside the object "Data"; empty when either is of another kind. */
function tasksOf<T>(m: JsonMap, fromJson: (x: JsonMap) => T): T[] {
  const data = m.Data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return [];
  return lenientRecordsOf((data as JsonMap).Tasks, fromJson);
}

export class AnonymousInitKnowledgeFileDownloadTasksResponse extends record(() => ({
  tasks: F.always(
    'Data',
    (m) => tasksOf(m, (x) => KnowledgeFileDownloadTask.fromJson(x)),
    (v: KnowledgeFileDownloadTask[]) => ({ Tasks: v.map((t) => t.toJson()) }),
    [],
  ),
  requestId: lenientText('RequestId'),
  code: lenientText('Code'),
  message: lenientText('Message'),
})) {}

export class AnonymousStartKnowledgeFileDownloadTasksResponse extends record(() => ({
  tasks: F.always(
    'Data',
    (m) => tasksOf(m, (x) => StartedKnowledgeFileDownloadTask.fromJson(x)),
    (v: StartedKnowledgeFileDownloadTask[]) => ({ Tasks: v.map((t) => t.toJson()) }),
    [],
  ),
  requestId: lenientText('RequestId'),
  code: lenientText('Code'),
  message: lenientText('Message'),
})) {
  override toString(): string {
    return `AnonymousStartKnowledgeFileDownloadTasksResponse{RequestId: ${this.requestId}, Tasks: [${this.tasks.join(', ')}]}`;
  }
}
