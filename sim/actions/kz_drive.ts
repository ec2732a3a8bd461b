/**
 * The simulated cloud drive: the user's personal drive and one product drive per agent bot, with
 * folders and files, and transfer tasks (multipart uploads in parts of presigned URLs, downloads
 * with a direct URL) that the client starts, pauses, resumes, completes and removes.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import { demoSpaces } from '../demo/agent_catalogue';
import { DEMO_PICTURE_ORIGIN } from '../demo/pictures';
import type { SimState } from '../state';
import { isoSeconds, type JsonMap } from '../wire';
import { requireSession } from './identity';

export const PERSONAL_DRIVE = 'kzd-personal';
/**
 * Chat files added for AIAgentProducts land in this drive, whichever NqxBotId the request names.
 */
export const BOT_DRIVE = 'kzd-bot-1';
export const DEMO_BOT = 'bot-1';
/** The demo chat agent's products: 45 files, a 15 MB "notes.txt" and an undeletable "b.pdf" among them. */
export const DEMO_AGENT_PRODUCTS_DRIVE = 'kzd-products-agi-demo-1';
export const DEMO_AGENT_BOT = 'agi-demo-1';
/**
 * The ids run from pa-1 to pa-45. Five files have fixed names and the others are named by
 * position, from result-06.md to result-45.md.
 */
export const DEMO_AGENT_PRODUCT_FILES = 45;
/** A products drive whose agent is not among the user's agents. */
export const UNLISTED_PRODUCTS_DRIVE = 'kzd-products-unlisted';
export const UNLISTED_BOT = 'agi-unlisted';
/** A products drive that names neither itself nor its agent. */
export const BARE_PRODUCTS_DRIVE = 'kzd-products-bare';
/** A file of this name refuses to be deleted. */
export const UNDELETABLE_FILE = 'b.pdf';
export const DRIVE_REGION = 'cn-hangzhou';
/** Folders and files of the demo personal drive's root. */
export const DEMO_ROOT_ENTRIES = 25;
/** The personal drive's capacity and use: 96 % full, so a chat's file card warns of the space. */
export const PERSONAL_TOTAL = 10_737_418_240;
/**
 * Comes to 10,307,921,510 bytes. It is a constant, so adding or deleting files does not move the
 * reported use.
 */
export const PERSONAL_USED = Math.round(PERSONAL_TOTAL * 0.96);
/** A chat file whose name holds this does not fit the knowledge space. */
export const TOO_BIG_FILE_MARK = 'too-big';
/** A chat file whose name holds this has expired in the chat's storage. */
export const EXPIRED_FILE_MARK = 'expired';
/**
 * A fixed instant keeps the demo entries' times the same on every run. Date.UTC counts months from
 * 0.
 */
const BASE_TIME = Date.UTC(2026, 0, 2);

/**
 * Folders and files share one flat map, and parentId builds the tree: it holds another entry's id,
 * or root, which is not an entry itself. Moving and renaming edit name and parentId in place,
 * while the id and the drive stay fixed.
 */
interface SimEntry {
  readonly id: string;
  readonly driveId: string;
  name: string;
  parentId: string;
  readonly type: 'FOLDER' | 'FILE';
  /**
   * The listed size in bytes. For an entry without stored content it also decides how many bytes
   * are generated on download.
   */
  readonly size: number;
  readonly created: number;
}

/**
 * An upload goes from WAITING to UPLOADING to COMPLETED, a download from WAITING to DOWNLOADING.
 * Pausing, resuming and status updates write further values from outside that path.
 */
interface SimDriveTask {
  readonly id: string;
  readonly driveId: string;
  readonly type: 'UPLOAD' | 'DOWNLOAD';
  status: string;
  /**
   * Set for downloads only. The id of a file made by an upload is given in the answer that
   * completes it and is not written back here.
   */
  readonly fileId: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly parentFolderId: string;
  readonly filePath: string;
  readonly created: number;
  /**
   * How many parts the client announced when it started the upload. Completion demands exactly
   * this many.
   */
  parts: number;
  /**
   * Assigned by each StartUploadTasks call. Stored parts are filed under it, so parts sent for an
   * earlier start no longer count for the task.
   */
  uploadId: string;
  /** Part number to ETag. */
  readonly uploaded: Map<number, string>;
}

/** The simulated object storage's switches (tests and the dev hooks set them). */
export interface StorageSwitches {
  /** "InitKzDriveFileUploadTasks" answers its tasks in reverse order. */
  reorderInit: boolean;
  /** A part PUT answers 200 without "ETag". */
  noEtag: boolean;
  /** Every signed request answers 403. */
  forbid: boolean;
  /** A ranged GET answers 200 with the whole file. */
  ignoreRange: boolean;
  /** A GET of a file answers without "ETag" (and so takes no "if-range"). */
  noFileEtag: boolean;
  /** A GET sends this many bytes, then nothing more (the connection stays open); null: off. */
  stallAfterBytes: number | null;
  /** A GET sends this many bytes, then the connection is dropped; null: off. */
  dropAfterBytes: number | null;
  /** How long a signed address lives, in ms. */
  urlLifeMs: number;
  /** Part numbers whose PUT is stored but never answered (a transfer caught midway). */
  holdParts: number[];
  /** A GET sends this many bytes every 50 ms (a slow line); null: at once. */
  dripBytes: number | null;
}

/** One request that reached the storage: method, path (no query), "range" header. */
export interface StorageRequest {
  readonly method: string;
  readonly path: string;
  readonly range: string | null;
  /** The "if-range" header, where one was sent. */
  readonly ifRange?: string;
  /**
   * The status that was answered, or 0 for a request that was held and got no answer.
   */
  readonly status: number;
}

export interface DriveSlice {
  /**
   * Keyed by id alone, so ids must be unique across all drives. The map's insertion order is the
   * order of the listings, which keeps pages consistent.
   */
  readonly entries: Map<string, SimEntry>;
  readonly tasks: Map<string, SimDriveTask>;
  /** Stored parts by "<uploadId>/<n>", and each assembled file's bytes by file id. */
  readonly parts: Map<string, Uint8Array>;
  readonly contents: Map<string, Uint8Array>;
  /**
   * The object is fixed but its fields are changed in place and read on each request, so a switch
   * takes effect from the next request on.
   */
  readonly switches: StorageSwitches;
  /**
   * Receives one record per storage request, refused and held ones included, in the order they
   * were handled.
   */
  readonly storageLog: StorageRequest[];
}

export function driveSlice(ctx: SimContext): DriveSlice {
  return driveState(ctx.state);
}

/**
 * The factory lays out the demo content. Later calls have to get the same object back, because the
 * actions change its maps in place.
 */
export function driveState(state: SimState): DriveSlice {
  return state.slice<DriveSlice>('kzDrive', () => {
    const entries = new Map<string, SimEntry>();
    // A second entry with the same id would replace the first without notice.
    const add = (e: SimEntry) => entries.set(e.id, e);
    add({
      id: 'f-docs',
      driveId: PERSONAL_DRIVE,
      name: 'Documents',
      parentId: 'root',
      type: 'FOLDER',
      size: 0,
      created: BASE_TIME,
    });
    // Counts from 1 because the Documents folder is already one of the 25 root entries: this makes
    // note-1.md to note-24.md, with sizes from 1001 to 1024 and times one minute apart.
    for (let i = 1; i < DEMO_ROOT_ENTRIES; i++) {
      add({
        id: `f-${i}`,
        driveId: PERSONAL_DRIVE,
        name: `note-${i}.md`,
        parentId: 'root',
        type: 'FILE',
        size: 1000 + i,
        created: BASE_TIME + i * 60_000,
      });
    }
    // Lies inside Documents, so it appears in the flat listing of the whole drive but not in the
    // listing of the root folder.
    add({
      id: 'f-plan',
      driveId: PERSONAL_DRIVE,
      name: 'plan.docx',
      parentId: 'f-docs',
      type: 'FILE',
      size: 20_000,
      created: BASE_TIME,
    });
    // folders three deep below the root: Documents / Reports / 2025
    add({
      id: 'f-reports',
      driveId: PERSONAL_DRIVE,
      name: 'Reports',
      parentId: 'f-docs',
      type: 'FOLDER',
      size: 0,
      created: BASE_TIME,
    });
    add({
      id: 'f-2025',
      driveId: PERSONAL_DRIVE,
      name: '2025',
      parentId: 'f-reports',
      type: 'FOLDER',
      size: 0,
      created: BASE_TIME,
    });
    add({
      id: 'f-q1',
      driveId: PERSONAL_DRIVE,
      name: 'q1-summary.pdf',
      parentId: 'f-2025',
      type: 'FILE',
      size: 48_000,
      created: BASE_TIME,
    });
    // Sizes are 500, 1000 and 1500 bytes.
    for (let i = 1; i <= 3; i++) {
      add({
        id: `p-${i}`,
        driveId: BOT_DRIVE,
        name: `output-${i}.csv`,
        parentId: 'root',
        type: 'FILE',
        size: 500 * i,
        created: BASE_TIME,
      });
    }
    // The last argument is a number of minutes added to the base time, not a timestamp.
    const product = (id: string, driveId: string, name: string, size: number, at: number) =>
      add({ id, driveId, name, parentId: 'root', type: 'FILE', size, created: BASE_TIME + at * 60_000 });
    // These come first in the drive and thus on its first page. Past the end of the array the
    // lookup is undefined, and the numbered name takes over.
    const demoNames = ['notes.txt', 'a.pdf', UNDELETABLE_FILE, 'summary.docx', 'chart.png'];
    for (let i = 0; i < DEMO_AGENT_PRODUCT_FILES; i++) {
      const name = demoNames[i] ?? `result-${String(i + 1).padStart(2, '0')}.md`;
      product(
        `pa-${i + 1}`,
        DEMO_AGENT_PRODUCTS_DRIVE,
        name,
        name === 'notes.txt' ? 15 * 1_048_576 : 4096 + i,
        i,
      );
    }
    product('pu-1', UNLISTED_PRODUCTS_DRIVE, 'draft.md', 2048, 1);
    product('pu-2', UNLISTED_PRODUCTS_DRIVE, 'table.xlsx', 8192, 2);
    product('pb-1', BARE_PRODUCTS_DRIVE, 'orphan.txt', 512, 1);
    // the knowledge spaces' own drives hold the spaces' files
    for (const space of demoSpaces())
      for (const f of space.files)
        add({
          id: f.id,
          driveId: space.driveId,
          name: f.name,
          parentId: 'root',
          type: 'FILE',
          size: f.size,
          created: BASE_TIME,
        });
    // No bytes are stored at the start: demo contents are generated when a file is first
    // downloaded. With every switch off, a signed address lives 3,600,000 ms, which is one hour.
    return {
      entries,
      tasks: new Map(),
      parts: new Map(),
      contents: new Map(),
      switches: {
        reorderInit: false,
        noEtag: false,
        forbid: false,
        ignoreRange: false,
        noFileEtag: false,
        stallAfterBytes: null,
        dropAfterBytes: null,
        urlLifeMs: 3_600_000,
        holdParts: [],
        dripBytes: null,
      },
      storageLog: [],
    };
  });
}

/** A file of `size` demo bytes at the personal drive's root, named "<id>.pdf". */
export function addDemoFile(cloud: SimCloud, id: string, size: number): void {
  // An existing entry with this id is replaced. Only the size is recorded here, and the bytes are
  // generated from id and size on the first download.
  driveState(cloud.state).entries.set(id, {
    id,
    driveId: PERSONAL_DRIVE,
    name: `${id}.pdf`,
    parentId: 'root',
    type: 'FILE',
    size,
    created: cloud.now(),
  });
}

/** Under this path of the simulator's own server the storage answers signed addresses. */
export const STORAGE_PATH = '/blb';
const SIGNING_KEY = 'sim-storage-key';

/**
 * Covers both path and expiry, so changing either in the address makes the signature fail. The hex
 * digest is cut to its first 32 characters.
 */
function signature(path: string, expires: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${path}\n${expires}`).digest('hex').slice(0, 32);
}

/**
 * The lifetime is read at signing, so a changed urlLifeMs affects only addresses made afterwards.
 * The expiry uses the cloud's own clock, the same one the storage checks it against.
 */
function signedUrl(cloud: SimCloud, path: string): string {
  const expires = cloud.now() + driveState(cloud.state).switches.urlLifeMs;
  return `${cloud.publicUrl}${path}?Expires=${expires}&Signature=${signature(path, expires)}`;
}

/** A demo file's bytes: the same for the same file, different for every file. */
export function demoFileBytes(id: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  // The first four bytes of the id's MD5 seed the generator. A seed of 0 is replaced by 1, because
  // shifts and XORs of 0 give 0 and the whole file would be zero bytes.
  let x = createHash('md5').update(id).digest().readUInt32LE(0) || 1;
  for (let i = 0; i < size; i++) {
    // One xorshift step. The right shift has to be unsigned, since x is a signed 32-bit value
    // after each XOR and >> would pull in copies of the sign bit.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * Uploaded files already have their bytes in contents and are served as they were sent. Other
 * files get generated bytes, which are kept so that later requests and their ETag need no second
 * run.
 */
function fileBytes(slice: DriveSlice, e: SimEntry): Uint8Array {
  const known = slice.contents.get(e.id);
  if (known) return known;
  const made = demoFileBytes(e.id, e.size);
  slice.contents.set(e.id, made);
  return made;
}

/**
 * Describes a response without sending it. held, cut and drip are instructions for whoever writes
 * the bytes out: handleStorage itself neither waits nor shortens the body.
 */
export interface StorageAnswer {
  /** The request is never answered. */
  readonly held?: boolean;
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Uint8Array;
  /** Send this many bytes of the body, then stop ("stall") or drop the connection. */
  readonly cut?: { readonly after: number; readonly how: 'stall' | 'drop' };
  /** Bytes sent per 50 ms. */
  readonly drip?: number;
}

/**
 * The body carries just the error code, in the XML form a storage client expects to parse.
 */
const storageError = (status: number, code: string): StorageAnswer => ({
  status,
  headers: { 'content-type': 'application/xml' },
  body: new TextEncoder().encode(`<Error><Code>${code}</Code></Error>`),
});

/** The quoted MD5 of the bytes, the storage's ETag of a part or a file. */
const md5Tag = (bytes: Uint8Array) => `"${createHash('md5').update(bytes).digest('hex')}"`;

/**
 * A signed storage request: PUT of a part ("/blb/part/<uploadId>/<n>") answers its "ETag" (the
 * quoted MD5 of the part); GET of a file ("/blb/file/<driveId>/<fileId>") answers the file's
 * "ETag" and honours "range: bytes=N-" with 206 and "content-range", but answers the whole file
 * when an "if-range" names another ETag. An address past its time, or signed wrongly, is 403.
 */
export function handleStorage(
  cloud: SimCloud,
  method: string,
  url: URL,
  range: string | null,
  body: Uint8Array,
  ifRange: string | null = null,
): StorageAnswer {
  const slice = driveState(cloud.state);
  const sw = slice.switches;
  // Each return below goes through this function, which is what makes the log complete.
  const answer = (a: StorageAnswer): StorageAnswer => {
    slice.storageLog.push({
      method,
      path: url.pathname,
      range,
      ...(ifRange === null ? {} : { ifRange }),
      status: a.status,
    });
    return a;
  };
  // A missing parameter becomes 0 and an unreadable one NaN.
  const expires = Number(url.searchParams.get('Expires'));
  const sig = url.searchParams.get('Signature') ?? '';
  // The negated comparison matters: NaN > now is false, so an unreadable expiry is refused, while
  // a test for expires <= now would let it pass. An address is already out of time at the exact
  // moment it expires.
  if (sw.forbid || !(expires > cloud.now()) || sig !== signature(url.pathname, expires)) {
    return answer(storageError(403, 'AccessDenied'));
  }
  // A path such as /blb/part/up-1/2 becomes part, up-1, 2. The filter drops the empty piece in
  // front of the leading slash.
  const segs = url.pathname.slice(STORAGE_PATH.length).split('/').filter(Boolean);
  if (method === 'PUT' && segs[0] === 'part' && segs.length === 3) {
    const key = `${segs[1]}/${segs[2]}`;
    if (sw.holdParts.includes(Number(segs[2])))
      return answer({ held: true, status: 0, headers: {}, body: new Uint8Array() });
    // Sending the same part again replaces its bytes, and the loop below then replaces its ETag as
    // well.
    slice.parts.set(key, body);
    const etag = md5Tag(body);
    // Finds the task by its current upload id. After a restart the former id matches no task, so a
    // late part is stored but not counted as uploaded.
    for (const t of slice.tasks.values()) {
      if (t.uploadId === segs[1]) t.uploaded.set(Number(segs[2]), etag);
    }
    // The switch removes only the header. The part is stored and recorded as usual, so the task
    // still lists it with its ETag.
    return answer({ status: 200, headers: sw.noEtag ? {} : { etag }, body: new Uint8Array() });
  }
  if (method === 'GET' && segs[0] === 'file' && segs.length === 3) {
    const e = slice.entries.get(segs[2]!);
    // The file must lie in the drive named in the path. The right file id under another drive is
    // answered like an unknown file.
    if (!e || e.driveId !== segs[1]) return answer(storageError(404, 'NoSuchKey'));
    const bytes = fileBytes(slice, e);
    const etag = sw.noFileEtag ? null : md5Tag(bytes);
    const tag: Record<string, string> = etag === null ? {} : { etag };
    // a range holds only for the version the client names; another one is sent whole
    const current = ifRange === null || (etag !== null && ifRange === etag);
    // Only the open form with a start is understood. A request such as bytes=0-99 or bytes=-500
    // does not match and gets the whole file with 200, as does a range whose if-range names
    // another version.
    const m = range === null || !current ? null : /^bytes=(\d+)-$/.exec(range);
    const drip = sw.dripBytes !== null ? { drip: sw.dripBytes } : {};
    // Stalling wins when both switches are set. The comparison with null lets 0 count as a
    // setting, which means not one byte of the body is sent.
    const cut =
      sw.stallAfterBytes !== null
        ? { after: sw.stallAfterBytes, how: 'stall' as const }
        : sw.dropAfterBytes !== null
          ? { after: sw.dropAfterBytes, how: 'drop' as const }
          : undefined;
    if (m && !sw.ignoreRange) {
      const from = Number(m[1]);
      // The last valid start is the length minus one: for 100 bytes, 99 is served and 100 is
      // refused.
      if (from >= bytes.length) {
        // the unsatisfiable range names the whole length, as a storage answers it
        const e = storageError(416, 'InvalidRange');
        return answer({
          ...e,
          headers: { ...e.headers, ...tag, 'content-range': `bytes */${bytes.length}` },
        });
      }
      // For a file of 100 bytes, bytes=40- gives content-range bytes 40-99/100 and a
      // content-length of 60. The body is a view onto the cached file and not a copy, so it must
      // not be written to.
      return answer({
        status: 206,
        headers: {
          ...tag,
          'content-range': `bytes ${from}-${bytes.length - 1}/${bytes.length}`,
          'content-length': String(bytes.length - from),
        },
        body: bytes.subarray(from),
        ...(cut ? { cut } : {}),
        ...drip,
      });
    }
    // The length announced is that of the whole file even when cut is set, which lets a client
    // notice that bytes are missing.
    return answer({
      status: 200,
      headers: { ...tag, 'content-length': String(bytes.length) },
      body: bytes,
      ...(cut ? { cut } : {}),
      ...drip,
    });
  }
  // Also reached by a signed address whose path has neither of the two shapes above, so an unknown
  // path is 405 here and not 404.
  return answer(storageError(405, 'MethodNotAllowed'));
}

/** The chat files added to a drive, by drive, session and message. */
function chatFiles(ctx: SimContext): Map<string, SimEntry> {
  // Kept apart from the drive's entries, since an entry does not record the session and message it
  // came with.
  return ctx.state.slice<Map<string, SimEntry>>('kzDriveChatFiles', () => new Map());
}

/**
 * Worked out once when the module loads, from the same demo spaces that fill the drives' entries.
 */
const SPACE_DRIVES: ReadonlySet<string> = new Set(demoSpaces().map((sp) => sp.driveId));

const PRODUCT_DRIVES = new Set([
  BOT_DRIVE,
  DEMO_AGENT_PRODUCTS_DRIVE,
  UNLISTED_PRODUCTS_DRIVE,
  BARE_PRODUCTS_DRIVE,
]);

/**
 * Gives the requested drive id after checking that it is the personal drive, a product drive or a
 * space's drive. Handlers can then filter by it without treating an unknown drive as an empty one.
 */
function driveOf(ctx: SimContext): string {
  const id = ctx.required('KzDriveId');
  if (id !== PERSONAL_DRIVE && !PRODUCT_DRIVES.has(id) && !SPACE_DRIVES.has(id))
    throw new SimError('KzDrive.NotFound', `No drive ${id}.`);
  return id;
}

/**
 * Refuses the request when the parameter is absent too, since undefined is not the expected text.
 */
function channel(ctx: SimContext): void {
  if (ctx.param('ClientChannel') !== 'KzClient')
    throw new SimError('InvalidParameter.ClientChannel', 'Unknown client channel.');
}

/**
 * Reads a numbered parameter list such as Files.1.FileName, Files.2.FileName. It counts from 1 and
 * stops at the first gap, so with 1, 2 and 4 present only two values are returned. Value i belongs
 * to number i + 1, which callers use to read sibling fields.
 */
function indexed(ctx: SimContext, prefix: string, suffix = ''): string[] {
  const out: string[] = [];
  for (let n = 1; ctx.param(`${prefix}.${n}${suffix}`) !== undefined; n++)
    out.push(ctx.param(`${prefix}.${n}${suffix}`)!);
  return out;
}

/**
 * Defaults to the first page of 20. Text that is no number becomes NaN and fails the integer
 * check, and sizes outside 1 to 100 are refused rather than clamped.
 */
function pageArgs(ctx: SimContext): { size: number; number: number } {
  const size = Number(ctx.param('PageSize') ?? '20');
  const number = Number(ctx.param('PageNumber') ?? '1');
  if (!Number.isInteger(size) || size < 1 || size > 100 || !Number.isInteger(number) || number < 1) {
    throw new SimError('InvalidParameter.Page', 'The page is not valid.');
  }
  return { size, number };
}

/**
 * Both times come from created, as an entry keeps no time of change. The ETag here is the quoted
 * file id, while the storage answers a quoted MD5, so the two cannot be compared.
 */
function fileJson(e: SimEntry): JsonMap {
  return {
    FileId: e.id,
    FileName: e.name,
    Path: `/${e.name}`,
    FileType: e.type,
    Size: e.size,
    Status: 'NORMAL',
    FileFormatIconUrl: `https://cdn.demo.example/icons/${e.type.toLowerCase()}.png`,
    GmtCreate: isoSeconds(e.created),
    GmtModified: isoSeconds(e.created),
    ParentFileId: e.parentId,
    ParentFileName: e.parentId === 'root' ? '' : 'Documents',
    ETag: `"${e.id}"`,
    Tags: [{ Value: 'new', Desc: 'Added this week', Style: 'info' }],
    SupportPreview: e.type === 'FILE',
  };
}

/**
 * Progress is not measured: an unfinished task reports half its size rounded down, so 2049 bytes
 * show 1024 done. A completed one reports the full size and an end one second after its creation.
 */
function taskJson(t: SimDriveTask): JsonMap {
  return {
    Id: t.id,
    FileId: t.fileId,
    FileName: t.fileName,
    FileSize: t.fileSize,
    FileType: 'FILE',
    // a picture of the simulator's own, so that a page can show it
    FileFormatIcon: `${DEMO_PICTURE_ORIGIN}/icons/file.png`,
    FileSourceType: 'PERSONAL',
    IsFolder: false,
    IsEmptyFolder: false,
    ParentFolderId: t.parentFolderId,
    Status: t.status,
    CreateTime: isoSeconds(t.created),
    StartTime: isoSeconds(t.created),
    EndTime: t.status === 'COMPLETED' ? isoSeconds(t.created + 1000) : '',
    TaskType: t.type,
    CompletedSize: t.status === 'COMPLETED' ? t.fileSize : Math.floor(t.fileSize / 2),
    KzDriveId: t.driveId,
    FilePath: t.filePath,
  };
}

/**
 * Builds the address from the task's current upload id, so the id has to be assigned before this
 * is called.
 */
function uploadUrl(ctx: SimContext, t: SimDriveTask, n: number): string {
  return signedUrl(ctx.cloud, `${STORAGE_PATH}/part/${t.uploadId}/${n}`);
}

/**
 * The drive goes into the signed path and is compared with the file's own drive on download, so a
 * wrong one ends in 404.
 */
function downloadUrl(ctx: SimContext, driveId: string, fileId: string): string {
  return signedUrl(ctx.cloud, `${STORAGE_PATH}/file/${driveId}/${fileId}`);
}

/**
 * Turns an unknown id into Task.NotFound, which spares the callers a check of their own.
 */
function taskOf(ctx: SimContext, id: string): SimDriveTask {
  const t = driveSlice(ctx).tasks.get(id);
  if (!t) throw new SimError('Task.NotFound', `No task ${id}.`);
  return t;
}

/**
 * Works through the ids one by one. If an unknown id throws, the tasks before it already have the
 * new status.
 */
function setStatus(ctx: SimContext, ids: readonly string[], status: string): JsonMap {
  for (const id of ids) taskOf(ctx, id).status = status;
  return {};
}

// Importing the module is enough to register the handlers. They keep nothing in this closure: all
// data is reached through the request's context, so each cloud has its own drives.
registerActionModule((cloud) => {
  cloud.on('DescribeKzDrives', (ctx) => {
    requireSession(ctx);
    const type = ctx.required('ProductType');
    // Needs both parameters. An AIStorage request without KzDriveType personal still gets the
    // personal drive, but with the general usage figure in place of the nearly full one.
    const personal = type === 'AIStorage' && ctx.param('KzDriveType') === 'personal';
    // Sizes are given as strings, unlike the numeric Size of a file.
    const drive = (id: string, name: string, bot: string | null): JsonMap => ({
      KzDriveId: id,
      CreatedTime: isoSeconds(BASE_TIME),
      RegionId: DRIVE_REGION,
      Name: name,
      OwnerId: 'alice',
      TotalSize: personal ? String(PERSONAL_TOTAL) : '10737418240',
      UsedSize: personal ? String(PERSONAL_USED) : '52428800',
      Status: 'NORMAL',
      BotId: bot,
      BotIcon: bot === null ? null : `https://cdn.demo.example/agents/${bot}.png`,
      EnableAutoSync: false,
      Deletable: false,
    });
    let drives: JsonMap[];
    if (type === 'AIStorage') drives = [drive(PERSONAL_DRIVE, 'My files', null)];
    else if (type === 'AIAgentProducts') {
      const bot = ctx.param('BotId');
      // The list order is what clients see. The last drive gets its null name by overriding the
      // built object, because the helper takes only a string.
      const all = [
        drive(BOT_DRIVE, 'Agent output', DEMO_BOT),
        drive(DEMO_AGENT_PRODUCTS_DRIVE, 'RAZOdoz', DEMO_AGENT_BOT),
        drive(UNLISTED_PRODUCTS_DRIVE, 'Retired helper', UNLISTED_BOT),
        { ...drive(BARE_PRODUCTS_DRIVE, '', null), Name: null },
      ];
      // A bot without a drive gives an empty list, not an error.
      drives = bot === undefined ? all : all.filter((d) => d.BotId === bot);
    } else throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    return {
      Code: '200',
      Message: 'success',
      TotalSize: personal ? String(PERSONAL_TOTAL) : '10737418240',
      UsedSize: personal ? String(PERSONAL_USED) : '52428800',
      KzDrives: drives,
    };
  });

  // chat files kept in a knowledge space, by the session and message they came with
  cloud.on('DescribeNqxFileSyncStates', (ctx) => {
    requireSession(ctx);
    const session = ctx.required('NqxSessionId');
    const drive = driveOf(ctx);
    const type = ctx.required('ProductType');
    if (type !== 'AIStorage' && type !== 'AIAgentProducts')
      throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    const added = chatFiles(ctx);
    // Answers one state per message id, in the order asked. A message whose file was not added is
    // reported as manual with null fields, so the caller can match states to messages.
    const states: JsonMap[] = indexed(ctx, 'NqxMsgs', '.MsgId').map((msgId) => {
      // The key must be built exactly as AddNqxFileByBlbUrl builds it. The same message in another
      // drive or session is a different key.
      const f = added.get(`${drive}/${session}/${msgId}`);
      return f
        ? {
            NqxMsgId: msgId,
            SyncState: 'synced',
            FileId: f.id,
            FileName: f.name,
            Size: f.size,
            GmtCreate: isoSeconds(f.created),
          }
        : { NqxMsgId: msgId, SyncState: 'manual', FileId: null, FileName: null, Size: null, GmtCreate: null };
    });
    return { MsgFileSyncStates: states };
  });

  cloud.on('AddNqxFileByBlbUrl', (ctx) => {
    requireSession(ctx);
    const url = ctx.required('BlbUrl');
    const session = ctx.required('NqxSessionId');
    const name = ctx.required('FileName');
    const type = ctx.required('ProductType');
    let drive: string;
    // Only this branch reads KzDriveId. For an agent's products the drive is fixed and a bot id is
    // demanded instead.
    if (type === 'AIStorage') drive = driveOf(ctx);
    else if (type === 'AIAgentProducts') {
      ctx.required('NqxBotId');
      drive = BOT_DRIVE;
    } else throw new SimError('InvalidParameter.ProductType', `Unknown product type ${type}.`);
    const lower = name.toLowerCase();
    // Both refusals come before anything is stored. A name holding both marks is reported as
    // expired, since that test runs first.
    if (lower.includes(EXPIRED_FILE_MARK)) throw new SimError('NqxFile.Expired', 'The file has expired.');
    if (lower.includes(TOO_BIG_FILE_MARK))
      throw new SimError('KzDriveSpace.Exceeded', 'The knowledge space is full.');
    const id = `f-chat-${randomUUID().slice(0, 8)}`;
    const created = ctx.cloud.now();
    // The address is not fetched: the entry gets a fixed size of 2048, and its bytes are generated
    // if it is downloaded.
    const entry: SimEntry = { id, driveId: drive, name, parentId: 'root', type: 'FILE', size: 2048, created };
    driveSlice(ctx).entries.set(id, entry);
    // Both maps hold the same object, so a later rename of the file also shows in the sync state.
    // Without a message id the file's address takes its place in the key, and a lookup by message
    // id will not normally find it.
    chatFiles(ctx).set(`${drive}/${session}/${ctx.param('NqxMsgId') ?? url}`, entry);
    return {};
  });

  cloud.on('DescribeKzDriveFiles', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const filter = (ctx.param('FileNameFilter') ?? '').toLowerCase();
    const { size, number } = pageArgs(ctx);
    // Takes entries from every folder level of the drive. Filtering comes before paging, so
    // TotalCount is the number of matches: with 45 matches, page 3 of 20 slices from 40 and
    // returns 5. A page past the end is an empty list.
    const all = [...driveSlice(ctx).entries.values()].filter(
      (e) => e.driveId === drive && e.name.toLowerCase().includes(filter),
    );
    return { TotalCount: all.length, Files: all.slice((number - 1) * size, number * size).map(fileJson) };
  });

  cloud.on('DescribeKzDriveFilesWithPath', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    // The || makes an empty parameter mean the root as well, which ?? would not.
    const parent = ctx.param('ParentFolderId') || 'root';
    const filter = (ctx.param('FileNameFilter') ?? '').toLowerCase();
    const { size, number } = pageArgs(ctx);
    const entries = driveSlice(ctx).entries;
    // Only direct children of the folder are listed, and the filter does not search its
    // subfolders.
    const all = [...entries.values()].filter(
      (e) => e.driveId === drive && e.parentId === parent && e.name.toLowerCase().includes(filter),
    );
    const path: JsonMap[] = [];
    // Climbs from the folder to the top and puts each step in front, so f-2025 gives Documents,
    // Reports, 2025. The walk ends at root because no entry has that id, and for the root itself
    // the path is empty.
    for (let at = entries.get(parent); at; at = entries.get(at.parentId)) {
      path.unshift({ ParentFileId: at.parentId, FileName: at.name, FileId: at.id });
    }
    return {
      KzDriveFileListAndPathDto: {
        FileList: {
          TotalCount: all.length,
          Files: all.slice((number - 1) * size, number * size).map((e) => {
            // This action answers a slightly different shape: Path is renamed to FilePath, and two
            // fields of the plain listing are left out.
            const { Path, ParentFileName, SupportPreview, ...rest } = fileJson(e);
            return { ...rest, FilePath: Path };
          }),
        },
        PathList: { Paths: path },
      },
    };
  });

  cloud.on('KzDriveCreateFolder', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const name = ctx.required('FolderName');
    // the root is sent as an empty parent
    const parentId = ctx.param('ParentFolderId') || 'root';
    const entries = driveSlice(ctx).entries;
    // A file of that name blocks the folder too. The comparison is case-sensitive, unlike the name
    // filter, and looks only at this parent.
    if (
      [...entries.values()].some((e) => e.driveId === drive && e.parentId === parentId && e.name === name)
    ) {
      throw new SimError('FileName.Conflict', `The folder holds files of the same names: [${name}]`);
    }
    const id = `f-${randomUUID().slice(0, 8)}`;
    entries.set(id, {
      id,
      driveId: drive,
      name,
      parentId,
      type: 'FOLDER',
      size: 0,
      created: ctx.cloud.now(),
    });
    return { FileId: id };
  });

  // Serves both move actions, with rename null when names are kept. All ids are looked up and all
  // clashes judged before the first entry is touched, so a refused move leaves everything where it
  // was.
  const move = (ctx: SimContext, ids: readonly string[], rename: string | null) => {
    requireSession(ctx);
    channel(ctx);
    const dst = ctx.required('DstKzDriveId');
    const folder = ctx.param('DstParentFolderId') || 'root';
    const overwrite = ctx.required('Overwrite') === 'true';
    const entries = driveSlice(ctx).entries;
    const moving = ids.map((id) => {
      const e = entries.get(id);
      if (!e) throw new SimError('File.NotFound', `No file ${id}.`);
      return e;
    });
    // Compares the name the file will have at the destination, so a rename can cause or avoid a
    // clash.
    const clashes = moving
      .map((e) => rename ?? e.name)
      .filter((n) =>
        [...entries.values()].some((x) => x.driveId === dst && x.parentId === folder && x.name === n),
      );
    // a file in use at the destination clashes again on the overwrite attempt
    const stuck = clashes.filter((n) => n === UNDELETABLE_FILE);
    // Without overwrite any clash refuses the move and all clashing names are reported. With it
    // only the stuck ones matter: for a.pdf and b.pdf the first attempt names both and the second
    // just b.pdf.
    if ((clashes.length > 0 && !overwrite) || stuck.length > 0) {
      const names = overwrite ? stuck : clashes;
      // several names come in brackets with an empty piece between them, as the service writes them
      throw new SimError(
        'FileName.Conflict',
        names.length > 1
          ? `FileName.Conflict: [ ${names.join(' , , ')} ]`
          : `The destination holds files of the same names: [${names.join(',')}]`,
      );
    }
    for (const e of moving) {
      e.parentId = folder;
      if (rename !== null) e.name = rename;
    }
    // Only the first moved id is returned, even when several files were moved.
    return { FileId: moving[0]?.id ?? '' };
  };

  cloud.on('MoveKzDriveFiles', (ctx) => move(ctx, indexed(ctx, 'SrcFileIds'), null));
  // The new name is required here, so a caller that wants to keep the name has to send it again.
  cloud.on('MoveKzDriveFile', (ctx) => move(ctx, [ctx.required('SrcFileId')], ctx.required('DstFileName')));

  cloud.on('DeleteKzDriveFile', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    // Called for its check alone: a missing or unknown drive id is refused even though the file is
    // then found by its own id.
    driveOf(ctx);
    const id = ctx.required('FileId');
    const entries = driveSlice(ctx).entries;
    // Judged by name and before the deletion, so a file renamed to this name becomes undeletable
    // as well.
    if (entries.get(id)?.name === UNDELETABLE_FILE)
      throw new SimError(
        'OperationDenied.FileInUse',
        `The file ${UNDELETABLE_FILE} is in use and cannot be deleted.`,
      );
    // Map.delete returns false for an id it does not hold, so the lookup and the removal are one
    // step.
    if (!entries.delete(id)) throw new SimError('File.NotFound', `No file ${id}.`);
    return { FileId: id };
  });

  cloud.on('GetDownloadUrl', (ctx) => {
    requireSession(ctx);
    const id = ctx.required('FileId');
    // No drive id is needed, because the address is built from the drive recorded in the entry.
    const e = driveSlice(ctx).entries.get(id);
    if (!e) throw new SimError('File.NotFound', `No file ${id}.`);
    return {
      Url: downloadUrl(ctx, e.driveId, e.id),
      ExpireTime: isoSeconds(ctx.cloud.now() + 3_600_000),
      FileName: e.name,
      Size: e.size,
    };
  });

  cloud.on('InitKzDriveFileUploadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const names = indexed(ctx, 'Files', '.FileName');
    if (names.length === 0) throw new SimError('MissingParameter', 'Files is required.');
    // Creates tasks only. No file appears in the drive until the upload is completed. Index i + 1
    // reads the fields that belong to the same numbered file.
    const tasks = names.map((name, i) => {
      const t: SimDriveTask = {
        id: `kt-${randomUUID().slice(0, 8)}`,
        driveId: drive,
        type: 'UPLOAD',
        status: 'WAITING',
        fileId: '',
        fileName: name,
        fileSize: Number(ctx.param(`Files.${i + 1}.FileSize`) ?? '0'),
        parentFolderId: ctx.param(`Files.${i + 1}.ParentFolderId`) ?? 'root',
        filePath: ctx.param(`Files.${i + 1}.FilePath`) ?? '',
        created: ctx.cloud.now(),
        parts: 0,
        uploadId: '',
        uploaded: new Map(),
      };
      driveSlice(ctx).tasks.set(t.id, t);
      return taskJson(t);
    });
    // Turns round only the answer's array, while the stored tasks keep their order. A client that
    // pairs tasks with files by position would mix them up here.
    return { Tasks: driveSlice(ctx).switches.reorderInit ? tasks.reverse() : tasks };
  });

  cloud.on('StartUploadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const ids = indexed(ctx, 'Tasks', '.TaskId');
    return {
      TaskUploadInfos: ids.map((id, i) => {
        const t = taskOf(ctx, id);
        // The client decides how many parts there are, and an omitted number means one.
        t.parts = Number(ctx.param(`Tasks.${i + 1}.PartNumber`) ?? '1');
        // Starting again always opens a new upload: the fresh id and the cleared map mean that
        // parts sent before have to be sent once more.
        t.uploadId = `up-${randomUUID().slice(0, 8)}`;
        t.uploaded.clear();
        t.status = 'UPLOADING';
        // Part numbers begin at 1 while the array index begins at 0, so three parts give the
        // numbers 1, 2 and 3.
        return {
          TaskId: t.id,
          UploadId: t.uploadId,
          FileName: t.fileName,
          MultiPartsUploadInfoList: Array.from({ length: t.parts }, (_, n) => ({
            UploadUrl: uploadUrl(ctx, t, n + 1),
            PartNumber: n + 1,
          })),
        };
      }),
    };
  });

  cloud.on('GetKzDriveFileTaskAllUploadPartsInfo', (ctx) => {
    requireSession(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    if (t.uploadId === '') throw new SimError('Task.NotStart', 'The task has not been started.');
    // With five parts of which 1 and 3 have arrived, this leaves 2, 4 and 5. Each gets a freshly
    // signed address below, so an interrupted upload can go on after its old addresses ran out.
    const missing = Array.from({ length: t.parts }, (_, n) => n + 1).filter((n) => !t.uploaded.has(n));
    // Uploaded parts are listed in the order they first arrived, which need not be by number. A
    // part whose bytes are no longer held is given the fallback size.
    return {
      KzDriveFileUploadedPartsModel: {
        UploadedPartList: [...t.uploaded].map(([n, etag]) => ({
          PartNumber: n,
          ETag: etag,
          Size: driveSlice(ctx).parts.get(`${t.uploadId}/${n}`)?.length ?? 20_971_520,
        })),
        UnuploadPartList: missing.map((n) => ({ PartNumber: n, UploadUrl: uploadUrl(ctx, t, n) })),
      },
    };
  });

  cloud.on('GetUncompletedKzDriveFileTaskPartsUrl', (ctx) => {
    requireSession(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    // An id from before a restart is refused, so a client cannot continue an upload that has been
    // replaced.
    if (ctx.required('UploadId') !== t.uploadId)
      throw new SimError('InvalidParameter.UploadId', 'No such upload.');
    const missing = Array.from({ length: t.parts }, (_, n) => n + 1).filter((n) => !t.uploaded.has(n));
    return {
      Url: uploadUrl(ctx, t, 0),
      TaskId: t.id,
      UploadId: t.uploadId,
      MultiPartsUploadInfoList: missing.map((n) => ({ UploadUrl: uploadUrl(ctx, t, n), PartNumber: n })),
    };
  });

  cloud.on('CompleteKzDriveFileTask', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const t = taskOf(ctx, ctx.required('TaskId'));
    if (ctx.param('UploadId') !== t.uploadId)
      throw new SimError('InvalidParameter.UploadId', 'No such upload.');
    const numbers = indexed(ctx, 'CompleteUploadedParts', '.PartNumber').map(Number);
    // The list must be exactly 1 to t.parts. For three parts, 1, 3 fails on its length and 2, 1, 3
    // on its order. An unreadable number is NaN and fails as well.
    if (numbers.length !== t.parts || numbers.some((n, i) => n !== i + 1)) {
      throw new SimError('InvalidParameter.Parts', 'Every part, in order, is needed.');
    }
    const slice = driveSlice(ctx);
    const etags = indexed(ctx, 'CompleteUploadedParts', '.ETag');
    // only parts the storage holds, each with the ETag it answered, make the file
    const pieces = numbers.map((n, i) => {
      const bytes = slice.parts.get(`${t.uploadId}/${n}`);
      const etag = bytes ? `"${createHash('md5').update(bytes).digest('hex')}"` : null;
      // The tag is worked out again from the stored bytes, so neither a part that never arrived
      // nor a tag left out by the client can pass. This throws before anything is changed, which
      // lets the client send the part again and retry.
      if (!bytes || etags[i] !== etag) {
        throw new SimError('InvalidParameter.ETag', `Part ${n} does not match what was stored.`);
      }
      return bytes;
    });
    const size = pieces.reduce((a, p) => a + p.length, 0);
    const content = new Uint8Array(size);
    // The running offset joins the parts without gaps: pieces of 5 and 3 bytes go to offsets 0 and
    // 5 of an 8-byte file.
    let at = 0;
    for (const p of pieces) {
      content.set(p, at);
      at += p.length;
    }
    const id = `f-${randomUUID().slice(0, 8)}`;
    // Storing the content under the new id makes downloads serve the uploaded bytes in place of
    // generated ones.
    slice.contents.set(id, content);
    driveSlice(ctx).entries.set(id, {
      id,
      driveId: t.driveId,
      name: t.fileName,
      parentId: t.parentFolderId,
      type: 'FILE',
      size: t.fileSize,
      created: ctx.cloud.now(),
    });
    t.status = 'COMPLETED';
    // The assembled file replaces the parts. A second completion of the same upload then finds no
    // stored bytes and is refused.
    for (const n of numbers) slice.parts.delete(`${t.uploadId}/${n}`);
    return { FileId: id };
  });

  cloud.on('initKzDriveFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const drive = driveOf(ctx);
    const ids = indexed(ctx, 'Files', '.FileId');
    return {
      Tasks: ids.map((fileId, i) => {
        const e = driveSlice(ctx).entries.get(fileId);
        if (!e) throw new SimError('File.NotFound', `No file ${fileId}.`);
        // The drive is the one named in the request, and the address made at the start uses it.
        // The storage answers 404 unless the file lies in that drive.
        const t: SimDriveTask = {
          id: `kd-${randomUUID().slice(0, 8)}`,
          driveId: drive,
          type: 'DOWNLOAD',
          status: 'WAITING',
          fileId,
          fileName: ctx.param(`Files.${i + 1}.FileName`) ?? e.name,
          fileSize: e.size,
          parentFolderId: e.parentId,
          filePath: ctx.param(`Files.${i + 1}.FilePath`) ?? '',
          created: ctx.cloud.now(),
          parts: 0,
          uploadId: '',
          uploaded: new Map(),
        };
        driveSlice(ctx).tasks.set(t.id, t);
        return taskJson(t);
      }),
    };
  });

  cloud.on('StartKzDriveFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    return {
      TaskDownloadInfos: indexed(ctx, 'TaskIds').map((id) => {
        // The address is signed at the start and not when the task is created, so time spent
        // waiting does not use up its life. Starting the task again gives a new one.
        const t = taskOf(ctx, id);
        t.status = 'DOWNLOADING';
        return {
          TaskId: t.id,
          Url: downloadUrl(ctx, t.driveId, t.fileId),
        };
      }),
    };
  });

  cloud.on('UpdateKzDriveFileTaskStatus', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const status = ctx.required('Status');
    // Only these values can be set from outside. UPLOADING, DOWNLOADING and PAUSED are written by
    // the actions that start or pause a task.
    if (!['WAITING', 'COMPLETED', 'FAILED', 'CANCELED'].includes(status)) {
      throw new SimError('InvalidParameter.Status', `Unknown status ${status}.`);
    }
    return setStatus(ctx, indexed(ctx, 'TaskIds'), status);
  });

  cloud.on('DescribeKzDriveFileTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    const type = ctx.required('TaskType');
    // With no drive ids listed the tasks of all drives are returned. The task type is always
    // needed, so uploads and downloads are listed apart.
    const drives = new Set(indexed(ctx, 'KzDriveIds'));
    const { size, number } = pageArgs(ctx);
    const all = [...driveSlice(ctx).tasks.values()].filter(
      (t) => t.type === type && (drives.size === 0 || drives.has(t.driveId)),
    );
    return { TotalCount: all.length, Tasks: all.slice((number - 1) * size, number * size).map(taskJson) };
  });

  const flagged = (ctx: SimContext, flag: string, status: string) => {
    requireSession(ctx);
    channel(ctx);
    // With the flag set, the tasks of every drive change, uploads and downloads alike, and TaskIds
    // is not read.
    if (ctx.required(flag) === 'true') {
      for (const t of driveSlice(ctx).tasks.values()) t.status = status;
      return {};
    }
    return setStatus(ctx, indexed(ctx, 'TaskIds'), status);
  };

  cloud.on('PauseKzDriveFileTasks', (ctx) => flagged(ctx, 'PauseAllTasks', 'PAUSED'));
  // Resuming only puts a task back to WAITING and keeps its upload id and recorded parts. The
  // remaining parts can be fetched through GetKzDriveFileTaskAllUploadPartsInfo, while
  // StartUploadTasks would begin from nothing.
  cloud.on('ResumeKzDriveFileTasks', (ctx) => flagged(ctx, 'ResumeAllTasks', 'WAITING'));

  cloud.on('RemoveKzDriveFileTasks', (ctx) => {
    requireSession(ctx);
    channel(ctx);
    for (const id of indexed(ctx, 'TaskIds')) {
      // Called only to refuse an unknown id, which the deletion itself would pass over in silence.
      // An id listed twice therefore fails the second time.
      taskOf(ctx, id);
      // Removes the task alone. A file that a completed upload made stays in the drive.
      driveSlice(ctx).tasks.delete(id);
    }
    return {};
  });
});
