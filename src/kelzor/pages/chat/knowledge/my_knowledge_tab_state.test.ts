/*
 * Exercises the folder pages without drawing them: loading and paging, search, creating,
 * uploading, moving, deleting, batches, downloads and the reload on a restored network. `host()`
 * starts a navigation host over a simulated drive; the tests act on its top page and then read the
 * recorded service calls, the toasts and the log lines. The simulated world also scripts the
 * answers of dialogs and can fail or hold a service call, so a script has to be set before the
 * action that meets it. `settle()` lets pending promises finish, and must come before a list is
 * read after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimNetworkState } from '../../../../../host-sim/network_state';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { KnowledgeBatchType, KnowledgeMultiSelectAction } from './knowledge_batch_state';
import { KnowledgeMoreAction } from './knowledge_sheets_state';
import {
  batchDeleteToast,
  MY_KNOWLEDGE_MULTI_SELECT,
  MyKnowledgeNavHostState,
  MyKnowledgeTabState,
  uploadResultToast,
} from './my_knowledge_tab_state';
import { settle } from './testing/knowledge_world';
import { myDriveWorld, names, ROOT_TITLE } from './testing/my_drive_world';

/**
 * Lines from the four log levels land in this one list, emptied before each test, so a test can
 * look for a message whatever its level.
 */
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  for (const level of ['i', 'w', 'e', 'd'] as const)
    vi.spyOn(Log, level).mockImplementation((m: unknown) => void logs.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an entry from service-style JSON. The id doubles as the name, and `o` is spread last so
 * that a test can override either of them or turn the entry into a folder.
 */
const item = (id: string, o: Record<string, unknown> = {}) =>
  KnowledgeItem.fromJson({ FileId: id, FileName: id, FileType: 'FILE', ...o });

/**
 * Starts a host and waits for its first load. `top` is a function because the top page changes as
 * folders open and close; `current` tells the host whether the page is uncovered, which the
 * network tests switch off.
 */
async function host<W extends ReturnType<typeof myDriveWorld>>(
  w: W = myDriveWorld() as W,
  current = () => true,
) {
  const nav = new MyKnowledgeNavHostState(w.services, w.ui, current);
  nav.start();
  await settle();
  return { w, nav, top: () => nav.top! };
}

describe('folder pages', () => {
  it('lists the root, opens folders three deep and comes back by breadcrumb without asking again', async () => {
    const { w, nav, top } = await host();
    expect(top().pathNames).toEqual([ROOT_TITLE]);
    expect(names(top().files)).toEqual(['Alpha', 'a.pdf', 'b.pdf', 'c.pdf']);
    expect(w.named('describeKzDriveFilesWithPath')[0]).toEqual([
      'describeKzDriveFilesWithPath',
      'cn-shanghai',
      null,
      'kzd-me',
      null,
    ]);
    const root = top();
    root.onTapFile(root.files[1]!); // a file opens nothing
    // The tap on a file before this pushed nothing, so three folder levels come from the root and
    // two folder taps alone.
    root.onTapFile(root.files[0]!);
    await settle();
    top().onTapFile(top().files[0]!);
    await settle();
    expect(top().pathNames).toEqual([ROOT_TITLE, 'Alpha', 'Beta']);
    // Runs parallel to `pathNames`: the same length, with null as the id of the root.
    expect(top().folderIds).toEqual([null, 'A', 'B']);
    expect(names(top().files)).toEqual(['Gamma']);
    expect(nav.stack).toHaveLength(3);
    // the personal drive is resolved once for the whole tab
    expect(w.named('describePersonalKzDrives')).toHaveLength(1);
    // Counts calls of every kind, so the later comparison proves that going back by breadcrumb
    // asks the services nothing.
    const asked = w.calls.length;
    top().loadFilesAtPathIndex(0);
    // The two upper pages are gone and the first page object is still there with its old list,
    // which is what makes a new request needless.
    expect(nav.stack).toEqual([root]);
    expect(names(root.files)).toEqual(['Alpha', 'a.pdf', 'b.pdf', 'c.pdf']);
    expect(w.calls.length).toBe(asked);
    nav.dispose();
  });

  // True means that a folder was closed and the back press is used up; false leaves it to the
  // page, whose own `back()` and `systemBack()` build on this answer.
  it('pops one folder per back and answers false at the root', async () => {
    const { nav, top } = await host();
    top().onTapFile(top().files[0]!);
    await settle();
    expect(await nav.popFolderIfNeeded()).toBe(true);
    expect(top().pathNames).toEqual([ROOT_TITLE]);
    expect(await nav.popFolderIfNeeded()).toBe(false);
    expect(nav.stack).toHaveLength(1);
    nav.dispose();
  });

  // Names and ids describe one path and must pair up. Two names with one id, or no names at all,
  // cannot be paired, so the page falls back to the root instead of showing a path that does not
  // match its folder.
  it.each([
    ['names and ids of different lengths', ['A', 'B'], [null]],
    ['no names', [], []],
  ])('starts at the root with %s', async (_n, ns, ids) => {
    const w = myDriveWorld();
    const page = new MyKnowledgeTabState(w.services, w.ui, null, ns, ids);
    page.start();
    await page.loading;
    expect(page.pathNames).toEqual([ROOT_TITLE]);
    expect(page.folderIds).toEqual([null]);
    page.dispose();
  });

  // Without a personal drive there is nothing to list. The error's own message becomes the list
  // text, and the log line carries it as well.
  it('shows the missing drive as the list text', async () => {
    const w = myDriveWorld({ personal: false });
    const { top } = await host(w);
    expect(top().listView).toBe('error');
    expect(top().errorMessage).toBe('personal kzDrive is empty');
    expect(logs).toContain('[MyKnowledgeTab] load files failed: Error: personal kzDrive is empty');
  });

  it('drops an answer, or a failure, that arrives after a newer load began', async () => {
    const { w, top } = await host();
    const page = top();
    // Both reloads now wait in the hold, the older one first.
    w.hold('describeKzDriveFilesWithPath');
    void page.reloadCurrentFolder();
    void page.reloadCurrentFolder();
    await settle();
    // Set before the release, so the older call is the one that fails. Its error must not show,
    // and the page must still be loading for the newer call.
    w.fail('describeKzDriveFilesWithPath', new Error('late failure'));
    w.release('describeKzDriveFilesWithPath', 0);
    await settle();
    expect(page.errorMessage).toBeNull();
    expect(page.isLoading).toBe(true);
    w.fail('describeKzDriveFilesWithPath', null);
    // Index 0 is the newer call by now, since the older one has left the queue. Its answer is the
    // one that fills the list.
    w.release('describeKzDriveFilesWithPath', 0);
    await settle();
    expect(page.listView).toBe('files');
  });
});

describe('a folder larger than the drive answers at once', () => {
  // Entries e1 to en, directly under the root.
  const many = (n: number, folder = false) =>
    Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, name: `e${i + 1}`, parent: '', folder }));
  // Keeps what follows the first five recorded values, namely page size and page number. It is
  // empty for a request that names no page.
  const pagesAsked = (w: ReturnType<typeof myDriveWorld>) =>
    w.named('describeKzDriveFilesWithPath').map((c) => c.slice(5));

  // The first request leaves the page size to the drive, and later ones repeat the size it
  // answered with. With 27 entries at 20 a page, the first answer holds 20 and [20, 2] brings the
  // other 7; 25 at 10 takes three requests. With 40 at 20 the second page is full and still the
  // last, so no empty third page is asked for. A drive that answers everything at once gets one
  // request.
  it.each([
    { entries: 27, page: 20, asked: [[], [20, 2]] },
    { entries: 25, page: 10, asked: [[], [10, 2], [10, 3]] },
    { entries: 40, page: 20, asked: [[], [20, 2]] },
    { entries: 27, page: undefined, asked: [[]] },
  ])('lists all $entries entries of a drive answering $page at a time', async ({ entries, page, asked }) => {
    const w = myDriveWorld({ entries: many(entries), defaultPage: page });
    const { top } = await host(w);
    expect(top().files).toHaveLength(entries);
    // The length alone would not notice a page listed twice in place of another; distinct names
    // do.
    expect(new Set(names(top().files)).size).toBe(entries);
    expect(pagesAsked(w)).toEqual(asked);
  });

  it('offers every folder of a large level as a move target', async () => {
    const w = myDriveWorld({ entries: many(27, true), defaultPage: 20 });
    const { top } = await host(w);
    // The host has already paged through the root once, so the calls up to here are cut off before
    // comparing.
    const before = w.named('describeKzDriveFilesWithPath').length;
    expect(await top().loadMoveTargetFolders(null)).toHaveLength(27);
    expect(pagesAsked(w).slice(before)).toEqual([[], [20, 2]]);
  });

  // Guards the paging loop itself: a load that has been overtaken must stop between pages, not
  // just have its result thrown away at the end.
  it('stops asking for further pages once a newer load owns the page', async () => {
    const w = myDriveWorld({ entries: many(25), defaultPage: 10 });
    const { top } = await host(w);
    const page = top();
    const before = w.named('describeKzDriveFilesWithPath').length;
    w.hold('describeKzDriveFilesWithPath');
    void page.reloadCurrentFolder();
    await settle();
    w.release('describeKzDriveFilesWithPath', 0); // its first page
    await settle();
    void page.reloadCurrentFolder(); // a newer load while page 2 is out
    await settle();
    w.release('describeKzDriveFilesWithPath', 0); // the older load's page 2
    await settle();
    // Lifted before the newer load's first page is released, so that its pages 2 and 3 are
    // answered straight away. Otherwise they would be held as well and `page.loading` would not
    // finish.
    w.unhold('describeKzDriveFilesWithPath');
    w.release('describeKzDriveFilesWithPath', 0);
    await page.loading;
    await settle();
    // the older load asked pages 1 and 2 only; the newer one listed the whole folder
    expect(pagesAsked(w).slice(before)).toEqual([[], [10, 2], [], [10, 2], [10, 3]]);
    expect(page.files).toHaveLength(25);
  });
});

describe('search', () => {
  // The search waits 300 ms after the last edit. Fake timers make both sides of that limit
  // testable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request for the last of quick edits, none for blanks, and clears at once', async () => {
    const { w, top } = await host();
    const page = top();
    const before = w.named('describeKzDriveFilesWithPath').length;
    page.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(200);
    page.onSearchChanged(' b.p ');
    // The second edit came at 200 ms and restarted the wait, so at 499 ms in total nothing has
    // been sent; one more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const sent = w.named('describeKzDriveFilesWithPath').slice(before);
    // The fifth recorded value is the search text. Only the last edit was sent, with the spaces
    // around it trimmed.
    expect(sent.map((c) => c[4])).toEqual(['b.p']);
    expect(names(page.files)).toEqual(['b.pdf']);
    page.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // A blank text is sent as null, which lists the folder without a filter. The request before
    // carried `b.p`, so this one is new.
    expect(w.named('describeKzDriveFilesWithPath').at(-1)![4]).toBeNull();
    page.onSearchChanged('zzz');
    // Clearing drops the waiting `zzz` and reloads without a filter. The full second that follows
    // would let a timer left running send it.
    page.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(w.named('describeKzDriveFilesWithPath').at(-1)![4]).toBeNull();
    // Clearing also asks for the focus to return to the field, so the user can type on.
    expect(page.focusRequested).toBe(true);
  });
});

describe('creating folders and uploading', () => {
  // Three outcomes in turn: a created folder toasts and is listed, a refused one toasts and logs
  // the name with the error, and a closed name dialog, scripted as null, sends nothing.
  it('creates a folder in the shown folder and lists it; a failure toasts', async () => {
    const { w, top } = await host();
    w.answers.folderName = 'Plans';
    await top().createFolder();
    await settle();
    expect(w.named('kzDriveCreateFolder')[0]).toEqual([
      'kzDriveCreateFolder',
      'cn-shanghai',
      '',
      'Plans',
      'kzd-me',
    ]);
    expect(w.toasts).toEqual([['Folder created', 'success']]);
    expect(names(top().files)).toContain('Plans');
    w.fail('kzDriveCreateFolder', new Error('name refused'));
    await top().createFolder();
    expect(w.toasts.at(-1)).toEqual(['Failed to create the folder', 'failed']);
    expect(
      logs.some((l) =>
        l.startsWith('[MyKnowledgeTab] create folder failed, folderName=Plans, error=Error: name refused'),
      ),
    ).toBe(true);
    w.answers.folderName = null;
    // Counted after the failed attempt, so the comparison sees just the dialog that was closed.
    const asked = w.named('kzDriveCreateFolder').length;
    await top().createFolder();
    expect(w.named('kzDriveCreateFolder')).toHaveLength(asked);
  });

  it('uploads picked files into the shown folder and lists them when the transfer page closes', async () => {
    const { w, top } = await host();
    top().onTapFile(top().files[0]!);
    await settle();
    // Kept from before the upload: the files must go to the folder that was shown when picking,
    // here `A`.
    const page = top();
    // The second pick has no path and is left out of the request, so the toast counts 1 file and
    // not 2.
    w.picks.push([
      { path: '/picked/1/notes.txt', name: 'notes.txt', extension: 'txt', size: 4 },
      { path: '', name: 'lost.txt', extension: 'txt', size: 4 },
    ]);
    await page.pickAndUploadFiles();
    // The transfer is followed through its own promise, apart from the picking, so both are
    // awaited before the toast is checked.
    await page.uploading;
    expect(w.upload.uploadFiles).toHaveBeenCalledWith({
      filePaths: ['/picked/1/notes.txt'],
      parentFolderId: 'A',
      regionId: 'cn-shanghai',
      kzDriveId: 'kzd-me',
    });
    expect(w.named('openUploadTransfers')).toHaveLength(1);
    expect(w.toasts).toEqual([['1 file uploaded', 'success']]);
    // Taken after the upload has finished: the reload belongs to the closing of the transfer page,
    // and closing it adds exactly one.
    const loads = w.named('describeKzDriveFilesWithPath').length;
    w.closeTransfers();
    await settle();
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(loads + 1);
  });

  // When dropping the picks without a path leaves none, the user is warned and neither the upload
  // nor the transfer page starts.
  it('warns when no picked file has a path and opens nothing', async () => {
    const { w, top } = await host();
    w.picks.push([{ path: '', name: 'x', extension: null, size: 1 }]);
    await top().pickAndUploadFiles();
    expect(w.toasts).toEqual([["The file's path cannot be read.", 'warn']]);
    expect(w.named('openUploadTransfers')).toHaveLength(0);
    expect(w.upload.uploadFiles).not.toHaveBeenCalled();
  });

  // An upload of two files with no outcome yet; a case sets the counts it needs.
  const result = (o: Partial<Parameters<typeof uploadResultToast>[0]>) => ({
    successCount: 0,
    totalCount: 2,
    cancelledCount: 0,
    pausedCount: 0,
    errorMessage: null,
    ...o,
  });
  // What the counts leave over has failed. Of 2 files, 2 cancelled or 1 done and 1 paused leave 0,
  // which gives no toast; 1 done leaves 1, and so does 1 paused with none done, which gives the
  // failure toast. The service's reason stays out of the text. The success toast appears when both
  // are done.
  it.each([
    ['all cancelled', result({ cancelledCount: 2 }), null],
    ['paused, none failed', result({ successCount: 1, pausedCount: 1 }), null],
    [
      'one failed with the service’s reason',
      result({
        successCount: 1,
        errorMessage: '分片上传失败：not an https address: http://127.0.0.1:1/blb/part/u/1',
      }),
      ['Upload failed', 'failed'],
    ],
    ['one failed without a text', result({ successCount: 1, errorMessage: '' }), ['Upload failed', 'failed']],
    ['paused and failed', result({ pausedCount: 1 }), ['Upload failed', 'failed']],
    ['all done', result({ successCount: 2 }), ['2 files uploaded', 'success']],
  ])('an upload %s toasts %j', (_n, r, toast) => {
    const t = uploadResultToast(r);
    expect(t === null ? null : [t.text, t.kind]).toEqual(toast);
  });
});

describe('moving', () => {
  it('offers no moved folder as target and warns on the shown folder without asking', async () => {
    const { w, top } = await host();
    w.answers.moveTarget = { folderId: null, folderName: ROOT_TITLE };
    await top().onMoveFiles([top().files[0]!, top().files[1]!]);
    // Only the folder Alpha is barred as a target; a.pdf is moved too, but a file cannot be a
    // destination. The chosen target is the root, the folder already shown, so the move ends in a
    // warning before any request.
    expect([...w.prompts.move[0]!]).toEqual(['A']);
    expect(w.toasts).toEqual([['Already in this folder', 'warn']]);
    expect(w.named('moveKzDriveFile')).toHaveLength(0);
  });

  it('moves one entry with its name, several together, and reloads', async () => {
    const { w, top } = await host();
    w.answers.moveTarget = { folderId: 'A', folderName: 'Alpha' };
    // Taken before the first move, because the reload after it replaces the list and shifts the
    // indexes. Alpha is skipped, being the target.
    const [, a, b, c] = top().files;
    await top().onMoveFiles([a!]);
    // A single entry goes through the one-file call, which also carries its name; several go
    // together through the call that takes a list of ids. Both start with `overwrite` false.
    expect(w.named('moveKzDriveFile')[0]![1]).toEqual({
      regionId: 'cn-shanghai',
      srcKzDriveId: 'kzd-me',
      srcFileId: 'a.pdf',
      dstKzDriveId: 'kzd-me',
      dstParentFolderId: 'A',
      dstFileName: 'a.pdf',
      overwrite: false,
    });
    await top().onMoveFiles([b!, c!]);
    expect(w.named('moveKzDriveFiles')[0]![1]).toMatchObject({
      srcFileIds: ['b.pdf', 'c.pdf'],
      overwrite: false,
    });
    await settle();
    expect(w.toasts).toEqual([
      ['Moved', 'success'],
      ['Moved', 'success'],
    ]);
    expect(names(top().files)).toEqual(['Alpha']);
  });

  // The names come from between the brackets, split at commas, trimmed and with blanks dropped: `[
  // a.pdf , , b.pdf ]` gives two names. A message without brackets gives an empty list, yet the
  // user is still asked.
  it.each([
    ['names between brackets', 'FileName.Conflict: [ a.pdf , , b.pdf ]', ['a.pdf', 'b.pdf']],
    ['no brackets', 'The destination holds files of the same names', []],
  ])(
    'asks to overwrite on a conflict with %s, then moves once more with overwrite',
    async (_n, message, listed) => {
      const { w, top } = await host();
      w.answers.moveTarget = { folderId: 'A', folderName: 'Alpha' };
      w.answers.confirmOverwrite = true;
      // One conflict is queued, so the first attempt meets it and the second, made with
      // `overwrite` true, goes through. One toast covers both attempts.
      w.conflicts.push(message);
      await top().onMoveFiles([top().files[1]!]);
      expect(w.prompts.overwrite).toEqual([listed]);
      expect(w.named('moveKzDriveFile').map((c) => (c[1] as { overwrite: boolean }).overwrite)).toEqual([
        false,
        true,
      ]);
      expect(w.toasts).toEqual([['Moved', 'success']]);
    },
  );

  it('treats a second conflict as a failure, and a declined prompt as nothing', async () => {
    const { w, top } = await host();
    w.answers.moveTarget = { folderId: 'A', folderName: 'Alpha' };
    w.answers.confirmOverwrite = true;
    // Two conflicts are queued: the first leads to the prompt, the second meets the attempt that
    // already overwrites. That one ends as a failure, since asking again could go on without end.
    w.conflicts.push('[a.pdf]', '[a.pdf]');
    await top().onMoveFiles([top().files[1]!]);
    expect(w.prompts.overwrite).toHaveLength(1);
    expect(w.toasts).toEqual([['Failed to move. Please try again later.', 'failed']]);
    w.answers.confirmOverwrite = false;
    w.conflicts.push('[a.pdf]');
    const loads = w.named('describeKzDriveFilesWithPath').length;
    await top().onMoveFiles([top().files[1]!]);
    // Still the one toast from the failed move: declining adds neither a toast nor a reload.
    expect(w.toasts).toHaveLength(1);
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(loads);
  });

  // The files of a level are filtered out: the root gives Alpha alone, although it also holds
  // three files.
  it('lists move targets as the folders of a level', async () => {
    const { top } = await host();
    expect(names(await top().loadMoveTargetFolders(null))).toEqual(['Alpha']);
    expect(names(await top().loadMoveTargetFolders('A'))).toEqual(['Beta']);
  });
});

describe('deleting and the more menu', () => {
  // A folder lacks the upload to the enterprise space, which takes files only; moving and deleting
  // are open to both kinds.
  it.each([
    ['a folder', { FileType: 'FOLDER' }, [KnowledgeMoreAction.move, KnowledgeMoreAction.delete]],
    [
      'a file',
      {},
      [KnowledgeMoreAction.uploadToEnterprise, KnowledgeMoreAction.move, KnowledgeMoreAction.delete],
    ],
  ])('offers %s its actions', async (_n, o, actions) => {
    const { top } = await host();
    expect(top().moreActionsOf(item('x', o))).toEqual(actions);
  });

  it('deletes after the confirmation and reloads; cancel or a closed dialog asks nothing', async () => {
    const { w, top } = await host();
    w.answers.more = KnowledgeMoreAction.delete;
    // False is the cancel button and null a dialog closed without an answer; neither may be taken
    // as consent.
    for (const answer of [false, null]) {
      w.answers.confirmDelete = answer;
      await top().onTapMore(top().files[1]!, null);
    }
    expect(w.named('deleteKzDriveFile')).toHaveLength(0);
    w.answers.confirmDelete = true;
    await top().onTapMore(top().files[1]!, null);
    await settle();
    expect(w.named('deleteKzDriveFile')[0]).toEqual([
      'deleteKzDriveFile',
      'cn-shanghai',
      'a.pdf',
      'kzd-me',
      'AIStorage',
    ]);
    expect(w.toasts).toEqual([['Deleted', 'success']]);
    expect(names(top().files)).not.toContain('a.pdf');
    // Looked up by id, because the deletion of a.pdf has shifted the list. The simulated drive
    // refuses b.pdf, which brings the failure toast.
    await top().onTapMore(top().files.find((f) => f.fileId === 'b.pdf')!, null);
    expect(w.toasts.at(-1)).toEqual(['Failed to delete. Please try again later.', 'failed']);
  });

  it('refuses a folder for the enterprise space and hands a file over with the personal drive', async () => {
    const { w, top } = await host();
    w.answers.more = KnowledgeMoreAction.uploadToEnterprise;
    // The type is given in lower case and still counts as a folder. With no file name, the toast
    // falls back to the word Folder.
    await top().onTapMore(item('F', { FileType: 'folder', FileName: null }), null);
    expect(w.toasts).toEqual([['Folder could not be uploaded: folders are not supported.', 'failed']]);
    await top().onTapMore(top().files[1]!, null);
    // The enterprise upload needs to know where the file lies now, so the personal drive's id and
    // region go along with it.
    expect(w.ui.openUploadToEnterprise).toHaveBeenCalledWith([top().files[1]], 'kzd-me', 'cn-shanghai');
  });

  it('deletes a batch one after another and names the failed ones', async () => {
    const { w, top } = await host();
    await top().batchDelete([item('a.pdf'), item('b.pdf'), item('c.pdf')]);
    // The failure of b.pdf does not stop the batch: c.pdf is still asked for, in the given order.
    // A single toast at the end names just the failed one.
    expect(w.named('deleteKzDriveFile').map((c) => c[2])).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(w.toasts).toEqual([['b.pdf could not be deleted. Please try again later.', 'failed']]);
  });

  // The number of failures is weighed against the total first: 2 of 2 gives the general failure
  // text, without names. With some of 3 failed, the trimmed names are listed; if they are all
  // blank, the text speaks of some files instead.
  it.each([
    ['none failed', [], 3, 'Deleted'],
    ['all failed', ['a', 'b'], 2, 'Failed to delete. Please try again later.'],
    ['two named', [' a.pdf ', 'b.pdf'], 3, 'a.pdf, b.pdf could not be deleted. Please try again later.'],
    ['unnamed', ['', '  '], 3, 'Some files could not be deleted. Please try again later.'],
  ])('a batch delete with %s says so', (_n, failed, total, text) => {
    const items = (failed as string[]).map((n, i) => item(`id${i}`, { FileName: n }));
    expect(batchDeleteToast(items, total).text).toBe(text);
  });

  it('skips an entry without id and logs why', async () => {
    const { w, top } = await host();
    // Without an id there is nothing to ask the drive for, so the answer is false at once and the
    // log tells this apart from a refused deletion.
    expect(await top().deleteFile(item('', { FileName: 'ghost' }))).toBe(false);
    expect(w.named('deleteKzDriveFile')).toHaveLength(0);
    expect(logs).toContain('[MyKnowledgeTab] delete skipped, reason=missingFileId, fileName=ghost');
  });
});

describe('multi-select', () => {
  const ids = (items: readonly KnowledgeItem[]) => items.map((i) => i.fileId);
  // the root lists Alpha, a.pdf, b.pdf, c.pdf; the batch page answers its first two candidates
  it.each([
    [
      KnowledgeMultiSelectAction.batchUploadToEnterprise,
      ['a.pdf', 'b.pdf', 'c.pdf'],
      'openUploadToEnterprise',
    ],
    [KnowledgeMultiSelectAction.batchDownload, ['a.pdf', 'b.pdf', 'c.pdf'], 'initKzDriveFileDownloadTasks'],
    [KnowledgeMultiSelectAction.batchMove, ['A', 'a.pdf', 'b.pdf', 'c.pdf'], 'moveKzDriveFiles'],
    [KnowledgeMultiSelectAction.batchDelete, ['A', 'a.pdf', 'b.pdf', 'c.pdf'], 'deleteKzDriveFile'],
  ])('%s offers %j and hands the two chosen to %s', async (action, offered, handler) => {
    const { w, top } = await host();
    w.answers.batch = 2;
    w.answers.moveTarget = { folderId: 'B', folderName: 'Beta' };
    // The simulated batch page returns the first two candidates, so for move and delete the folder
    // Alpha is among the chosen, while upload and download begin with a.pdf.
    const chosen = offered.slice(0, 2);
    top().openMultiSelect({ left: 340, top: 100, width: 32, height: 32 }, 390);
    // Right is 390 - (340 + 32) = 18, the distance from the window's right edge; top is 100 + 32 +
    // 8 = 140, a gap of 8 below the button.
    expect(top().multiSelectAt).toEqual({ right: 18, top: 140 });
    await top().chooseMultiSelect(action);
    // Making a choice closes the menu as well; no separate call is needed.
    expect(top().multiSelectAt).toBeNull();
    const [[type, items]] = vi.mocked(w.ui.openBatchPage).mock.calls as [
      [KnowledgeBatchType, KnowledgeItem[]],
    ];
    expect([type, ids(items)]).toEqual([
      {
        batchUploadToEnterprise: KnowledgeBatchType.upload,
        batchDownload: KnowledgeBatchType.download,
        batchMove: KnowledgeBatchType.move,
        batchDelete: KnowledgeBatchType.delete,
      }[action],
      offered,
    ]);
    await settle();
    // The handlers record their work differently: the enterprise upload and the move take both
    // items in one call, while delete and download make one call per file.
    if (handler === 'openUploadToEnterprise')
      expect(vi.mocked(w.ui.openUploadToEnterprise).mock.calls.map(([i, d, r]) => [ids(i), d, r])).toEqual([
        [chosen, 'kzd-me', 'cn-shanghai'],
      ]);
    else if (handler === 'moveKzDriveFiles')
      expect(w.named(handler)[0]![1]).toMatchObject({ srcFileIds: chosen, dstParentFolderId: 'B' });
    else if (handler === 'deleteKzDriveFile') expect(w.named(handler).map((c) => c[2])).toEqual(chosen);
    else expect(w.named(handler).map((c) => c[2])).toEqual(chosen.map((id) => [id]));
  });

  it('offers the four entries; no answer, an empty one, or a page gone meanwhile does nothing', async () => {
    expect(MY_KNOWLEDGE_MULTI_SELECT).toEqual([
      KnowledgeMultiSelectAction.batchUploadToEnterprise,
      KnowledgeMultiSelectAction.batchDownload,
      KnowledgeMultiSelectAction.batchMove,
      KnowledgeMultiSelectAction.batchDelete,
    ]);
    const { w, top, nav } = await host();
    // A button without a size gives no usable anchor, so the menu stays closed.
    top().openMultiSelect({ left: 0, top: 0, width: 0, height: 0 }, 390);
    expect(top().multiSelectAt).toBeNull();
    // Null is a batch page left without an answer, 0 an answer with no items. Either way the
    // action must not start.
    for (const answer of [null, 0]) {
      w.answers.batch = answer;
      await top().chooseMultiSelect(KnowledgeMultiSelectAction.batchDelete);
    }
    await top().chooseMultiSelect(null);
    w.answers.batch = 2;
    const page = top();
    // Not awaited yet: the page is disposed of while the batch page is still open, and the two
    // items that come back afterwards must not be handed on.
    const leaving = page.chooseMultiSelect(KnowledgeMultiSelectAction.batchUploadToEnterprise);
    nav.dispose();
    await leaving;
    // Two openings from the loop and one from the page that was leaving. The menu closed with null
    // opened none.
    expect(vi.mocked(w.ui.openBatchPage)).toHaveBeenCalledTimes(3);
    expect([w.named('deleteKzDriveFile'), vi.mocked(w.ui.openUploadToEnterprise).mock.calls]).toEqual([
      [],
      [],
    ]);
  });
});

describe('downloads', () => {
  it('resolves a file on the personal drive and leaves folders out of a batch', async () => {
    const { w, top } = await host();
    await top().download(top().files[1]!);
    expect(w.named('initKzDriveFileDownloadTasks')[0]).toEqual([
      'initKzDriveFileDownloadTasks',
      'cn-shanghai',
      ['a.pdf'],
      'AIStorage',
      'kzd-me',
    ]);
    expect(w.downloads.got).toEqual(['https://dl.example/task-a.pdf']);
    // The whole root listing is passed in, Alpha included; three links come out because the folder
    // is skipped.
    await top().batchDownload(top().files);
    expect(w.downloads.got.slice(1)).toEqual([
      'https://dl.example/task-a.pdf',
      'https://dl.example/task-b.pdf',
      'https://dl.example/task-c.pdf',
    ]);
    // A folder has no file to resolve, so the answer is null and not an error.
    expect(await top().resolveDownload(top().files[0]!)).toBeNull();
    // One for the single download and one for the batch of three, so it goes by user action and
    // not by file.
    expect(w.downloads.opened).toBe(2);
  });
});

describe('network restore', () => {
  it('reloads the shown folder when the network comes back, not while the page is covered', async () => {
    // Changed halfway through the test; the host reads it through the callback, at the moment the
    // network returns.
    let current = true;
    const { w, nav } = await host(myDriveWorld({ network: new SimNetworkState() }), () => current);
    const loads = () => w.named('describeKzDriveFilesWithPath').length;
    const before = loads();
    w.network.set('online'); // no change of state: nothing
    expect(loads()).toBe(before);
    // A reload needs a real change from offline to online. Reporting `online` while already
    // online, as above, does not count.
    w.network.set('none');
    w.network.set('online');
    await settle();
    expect(loads()).toBe(before + 1);
    expect(logs).toContain('[MyKnowledgeTab] network restored, reload current folder');
    current = false;
    w.network.set('none');
    w.network.set('online');
    expect(loads()).toBe(before + 1);
    nav.dispose();
    // Disposing of the host must also detach it from the network state, which outlives the page.
    expect(w.network.listenerCount).toBe(0);
  });

  it('reloads a failed page when the first read failed and the network reports itself', async () => {
    const w = myDriveWorld({ network: new SimNetworkState() });
    // Both failures are set before `host(w)`, since starting the host already checks the network
    // and loads the root.
    w.network.failNextCheck = new Error('no radio');
    w.fail('describeKzDriveFilesWithPath', new Error('offline'));
    const { top } = await host(w);
    expect(logs).toContain('[MyKnowledgeTab] check connectivity failed: Error: no radio');
    expect(top().listView).toBe('error');
    w.fail('describeKzDriveFilesWithPath', null);
    // The first check failed, so the host has no earlier state to compare with. The page is
    // showing an error, and this first report of `online` has to be enough to load it again.
    w.network.set('online');
    await settle();
    expect(top().listView).toBe('files');
  });
});
