/**
 * A small personal drive with folders for the my-files tests: answers are wire JSON read by the
 * product's records, calls are recorded, a call can be held until the test lets it go, and the
 * user's answers to sheets and dialogs are scripted.
 */
import { vi } from 'vitest';
import type { KnowledgeItem } from '../../../../../agent_im_module';
import {
  DescribeKzDrivesResult,
  KzDriveFileCredentialsList,
  KzDriveFileListWithPath,
  KzDriveOperationResult,
  KzDriveTaskInitResult,
} from '../../../../../didiviv/faas/kz_drive';
import { RequestError } from '../../../../../didiviv/net/request_error';
import type { FilePicker, NetworkStateHost, PickedFile } from '../../../../../host';
import type { KnowledgeUploadResult } from '../../../../service/file/knowledge_upload_service';
import type { DownloadHelperContext } from '../knowledge_download_helper';
import type { KnowledgeMoreAction, KnowledgeMoveTarget } from '../knowledge_sheets_state';
import type { MyKnowledgeServices, MyKnowledgeUi, ToastKind } from '../my_knowledge_tab_state';

type Json = Record<string, unknown>;
/**
 * The tree is kept flat: `parent` holds the id of the containing folder, and an empty string means
 * the root.
 */
interface Entry {
  id: string;
  name: string;
  parent: string;
  folder: boolean;
}

export const ROOT_TITLE = 'My Uploads';

/**
 * `N` carries the exact type of the network passed in through to the returned `network`, so a test
 * can use its own fake's extra members without a cast.
 */
export function myDriveWorld<N extends NetworkStateHost | null = null>(
  o: {
    personal?: boolean;
    entries?: Entry[];
    network?: N;
    /** The page a folder listing answers when none is asked for (all entries when unset). */
    defaultPage?: number;
  } = {},
) {
  // The default tree nests Alpha, Beta and Gamma, with `x.txt` in Alpha and three PDFs at the
  // root. An array passed in is used directly, so creating, moving and deleting change the
  // caller's own entries.
  const entries: Entry[] = o.entries ?? [
    { id: 'A', name: 'Alpha', parent: '', folder: true },
    { id: 'B', name: 'Beta', parent: 'A', folder: true },
    { id: 'C', name: 'Gamma', parent: 'B', folder: true },
    { id: 'a.pdf', name: 'a.pdf', parent: '', folder: false },
    { id: 'b.pdf', name: 'b.pdf', parent: '', folder: false },
    { id: 'c.pdf', name: 'c.pdf', parent: '', folder: false },
    { id: 'x.txt', name: 'x.txt', parent: 'A', folder: false },
  ];
  const calls: [string, ...unknown[]][] = [];
  const held = new Set<string>();
  const holds = new Map<string, (() => void)[]>();
  const failing = new Map<string, Error>();
  /** Conflicts each move answers in turn (the message), until the list is empty. */
  const conflicts: string[] = [];
  // Recorded first, then held, then failed: a waiting call is already visible in `calls`, and an
  // error set during the wait is thrown on release. The fake methods await this before touching
  // `entries`, so a failed call leaves the drive unchanged.
  const call = async (name: string, ...a: unknown[]) => {
    calls.push([name, ...a]);
    if (held.has(name)) await new Promise<void>((r) => holds.set(name, [...(holds.get(name) ?? []), r]));
    const f = failing.get(name);
    if (f) throw f;
  };
  // `FilePath` is built from the entry's own name alone: Beta inside Alpha still gives `/Beta`.
  const json = (e: Entry): Json => ({
    FileId: e.id,
    FileName: e.name,
    FileType: e.folder ? 'FOLDER' : 'FILE',
    FilePath: `/${e.name}`,
    ParentFileId: e.parent,
    Size: e.folder ? 0 : 2048,
    GmtCreate: '2025-03-01T08:00:00Z',
  });
  // Takes one scripted message per move call, so a single message makes the first try fail and a
  // retry pass. The check is against undefined, so an empty message still counts as a conflict.
  const conflict = (): void => {
    const m = conflicts.shift();
    if (m !== undefined) throw new RequestError({ code: 'FileName.Conflict', message: m });
  };
  const fileService: MyKnowledgeServices['fileService'] = {
    describePersonalKzDrives: async () => {
      await call('describePersonalKzDrives');
      return DescribeKzDrivesResult.fromJson({
        KzDrives: o.personal === false ? [] : [{ KzDriveId: 'kzd-me', RegionId: 'cn-shanghai' }],
      });
    },
    describeKzDriveFilesWithPath: async (region, parent, drive, q = {}) => {
      // Size and page number join the recorded call only when one of them was asked for, so
      // expectations for unpaged listings stay at the four plain arguments.
      const paged = q.pageSize != null || q.pageNumber != null;
      await call(
        'describeKzDriveFilesWithPath',
        region,
        parent,
        drive,
        q.fileNameFilter ?? null,
        ...(paged ? [q.pageSize, q.pageNumber] : []),
      );
      // Lists direct children only, with a null parent read as the root; the name filter does not
      // reach into subfolders.
      const list = entries.filter(
        (e) => e.parent === (parent ?? '') && (!q.fileNameFilter || e.name.includes(q.fileNameFilter)),
      );
      // The default root has 4 entries, so a size of 3 puts `c.pdf` alone on page 2 (from = 3)
      // while the total stays 4. With no size at all, the list's own length makes one full page.
      const size = q.pageSize ?? o.defaultPage ?? list.length;
      const from = ((q.pageNumber ?? 1) - 1) * size;
      return KzDriveFileListWithPath.fromJson({
        KzDriveFileListAndPathDto: {
          FileList: { TotalCount: list.length, Files: list.slice(from, from + size).map(json) },
        },
      });
    },
    kzDriveCreateFolder: async (region, parent, name, drive) => {
      await call('kzDriveCreateFolder', region, parent, name, drive);
      // The id comes from the name, so a test can predict it: a folder `Docs` becomes `new-Docs`.
      // Creating the same name twice would give two entries with one id.
      entries.push({ id: `new-${name}`, name, parent, folder: true });
      return KzDriveOperationResult.fromJson({ FileId: `new-${name}` });
    },
    moveKzDriveFile: async (m) => {
      await call('moveKzDriveFile', m);
      // Must stay before the lookup and the change of parent, so that a conflicting move leaves
      // the entry where it was.
      conflict();
      // The id has to be in `entries`; an unknown one ends in a TypeError instead of a service
      // error.
      const e = entries.find((x) => x.id === m.srcFileId)!;
      e.parent = m.dstParentFolderId;
      return KzDriveOperationResult.fromJson({ FileId: e.id });
    },
    moveKzDriveFiles: async (m) => {
      await call('moveKzDriveFiles', m);
      // One conflict is taken for the whole batch, not one per file, and it comes before the loop
      // so that no file has moved when it is thrown.
      conflict();
      for (const id of m.srcFileIds) entries.find((x) => x.id === id)!.parent = m.dstParentFolderId;
      return KzDriveOperationResult.fromJson({});
    },
    deleteKzDriveFile: async (region, id, drive, q) => {
      await call('deleteKzDriveFile', region, id, drive, q?.productType);
      // Thrown after recording and before the removal, so a refused file still appears in the next
      // listing.
      if (id === 'b.pdf' || id === 'bad') throw new Error('delete refused');
      entries.splice(
        entries.findIndex((e) => e.id === id),
        1,
      );
      return KzDriveOperationResult.fromJson({ FileId: id });
    },
    initKzDriveFileDownloadTasks: async (region, tasks, type, drive) => {
      await call(
        'initKzDriveFileDownloadTasks',
        region,
        tasks.map((t) => t.fileId),
        type,
        drive,
      );
      return KzDriveTaskInitResult.fromJson({ Tasks: tasks.map((t) => ({ Id: `task-${t.fileId}` })) });
    },
    startKzDriveFileDownloadTasks: async (region, ids, type, drive) => {
      await call('startKzDriveFileDownloadTasks', region, ids, type, drive);
      return KzDriveFileCredentialsList.fromJson({
        TaskDownloadInfos: ids.map((id) => ({ TaskId: id, Url: `https://dl.example/${id}` })),
      });
    },
  };

  // Toasts and the download helper's messages land in this one list in the order shown; the
  // helper's are entered as 'failed'.
  const toasts: [string, ToastKind][] = [];
  // Read when the sheet or dialog is asked, so set them before the action under test. An answer is
  // not used up: it serves each later prompt until changed.
  const answers = {
    folderName: null as string | null,
    moveTarget: null as KnowledgeMoveTarget | null,
    confirmDelete: null as boolean | null,
    confirmOverwrite: null as boolean | null,
    more: null as KnowledgeMoreAction | null,
    /** What the batch page answers: the first `n` candidates, or none. */
    batch: null as number | null,
  };
  // What the code under test handed to the overwrite dialog and the move sheet, one element per
  // prompt.
  const prompts: { overwrite: (readonly string[])[]; move: ReadonlySet<string>[] } = {
    overwrite: [],
    move: [],
  };
  // Resolver of the latest transfers page. The promise stays pending until the test calls
  // `closeTransfers`, which lets it check what happens only after the page closes; before any
  // opening that call does nothing.
  let closeTransfers: (() => void) | null = null;
  const ui: MyKnowledgeUi = {
    toast: (t, k) => void toasts.push([t, k]),
    showAddSheet: async () => {},
    closeTopSheet: () => {},
    createFolderName: async () => answers.folderName,
    moveTarget: async (excluded) => {
      prompts.move.push(excluded);
      return answers.moveTarget;
    },
    confirmDelete: async () => answers.confirmDelete,
    confirmOverwrite: async (names) => {
      prompts.overwrite.push(names);
      return answers.confirmOverwrite;
    },
    moreMenu: async () => answers.more,
    openUploadTransfers: () =>
      new Promise<void>((r) => {
        calls.push(['openUploadTransfers']);
        closeTransfers = r;
      }),
    openUploadToEnterprise: vi.fn(() => {}),
    openBatchPage: vi.fn(async (_type, items: readonly KnowledgeItem[]) =>
      answers.batch === null ? null : items.slice(0, answers.batch),
    ),
  };

  const picks: PickedFile[][] = [];
  // Each pick takes the next scripted selection; once they run out, it answers an empty selection.
  const filePicker: FilePicker = { pickFiles: async () => picks.shift() ?? [] };
  // Reassigned by `setUploadResult` and read at upload time, so a change applies to the next
  // upload.
  let uploadResult: KnowledgeUploadResult = {
    successCount: 1,
    totalCount: 1,
    cancelledCount: 0,
    pausedCount: 0,
    errorMessage: null,
  };
  const upload = {
    uploadFiles: vi.fn(async (_o: { filePaths: readonly string[] }) => uploadResult),
  };
  const network = (o.network ?? null) as N;
  // The fakes refer to `downloads` inside its own initializer; that works because they run only
  // after it is assigned. Single and batch downloads both add their URLs to `got`.
  const downloads: DownloadHelperContext & { opened: number; got: string[] } = {
    opened: 0,
    got: [],
    download: {
      downloadFile: vi.fn(async (_name: string, _c: unknown, url: string) => {
        downloads.got.push(url);
      }) as never,
      batchDownloadFiles: vi.fn(async (items: readonly { url: string }[]) => {
        for (const i of items) downloads.got.push(i.url);
      }) as never,
    },
    openTransferPage: () => void (downloads.opened += 1),
    showMessage: (t) => void toasts.push([t, 'failed']),
    downloadUrlFailedText: 'Failed to get download link',
  };
  const services: MyKnowledgeServices = {
    fileService,
    upload,
    filePicker,
    network,
    downloads,
    rootTitle: () => ROOT_TITLE,
  };
  return {
    services,
    ui,
    calls,
    entries,
    toasts,
    answers,
    prompts,
    picks,
    upload,
    network,
    downloads,
    conflicts,
    setUploadResult: (r: Partial<KnowledgeUploadResult>) => {
      // Merges into the current result, so fields from an earlier call persist: setting
      // `successCount` to 0 leaves `totalCount` at 1.
      uploadResult = { ...uploadResult, ...r };
    },
    closeTransfers: () => closeTransfers?.(),
    named: (name: string) => calls.filter((c) => c[0] === name),
    hold: (name: string) => held.add(name),
    release: (name: string, index = 0) => {
      const q = holds.get(name) ?? [];
      // Removes the waiting call at `index`, oldest first by default, and lets it go on; an empty
      // queue is ignored.
      q.splice(index, 1)[0]?.();
    },
    // Affects new calls only; those already waiting still need `release`.
    unhold: (name: string) => held.delete(name),
    fail: (name: string, e: Error | null) => (e ? failing.set(name, e) : failing.delete(name)),
  };
}

export const names = (items: readonly KnowledgeItem[]) => items.map((i) => i.fileName);
