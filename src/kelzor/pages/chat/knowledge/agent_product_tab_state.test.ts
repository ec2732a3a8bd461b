/*
 * Exercises the agent product tab's state without a view, over a real page controller fed by the
 * fake cloud of knowledge_world. The tab() helper builds both, replaces each host callback with a
 * recorder, and returns once the first load has settled. A test then calls the state as the view
 * would and compares the recorded toasts, pages, uploads and downloads, or the calls the fake
 * cloud received. Loading comes first because most actions work on the listed files and the
 * current drive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { KzDriveItem } from '../../../../didiviv/faas/kz_drive';
import { S } from '../../../generated/l10n';
import {
  AGENT_PRODUCT_MORE,
  AGENT_PRODUCT_MULTI_SELECT,
  AgentProductTabState,
  agentMenuHeight,
  batchDeleteToast,
} from './agent_product_tab_state';
import { KnowledgeBatchType, KnowledgeMultiSelectAction } from './knowledge_batch_state';
import type { DownloadHelperContext } from './knowledge_download_helper';
import { KnowledgePageController } from './knowledge_page_controller';
import { KnowledgeMoreAction } from './knowledge_sheets_state';
import { agent, files, knowledgeWorld, settle, type WorldSpec } from './testing/knowledge_world';

/**
 * Raw cloud JSON, used both as a listed entry and, parsed on its own, as the folder that cannot be
 * copied.
 */
const FOLDER = { FileId: 'dir1', FileName: 'Reports', FileType: 'FOLDER' };
/**
 * Agent a1 lists five entries in this order: the folder dir1, f1 to f3, then b.pdf, whose deletion
 * the fake cloud refuses. Agent a2 lists g1 and g2. Several tests rely on these counts and
 * positions, so a new entry shifts them.
 */
const SPEC: WorldSpec = {
  products: {
    a1: [FOLDER, ...files(3), { FileId: 'b.pdf', FileName: 'b.pdf', FileType: 'FILE' }],
    a2: files(2, 'g'),
  },
};

/**
 * The options script the user's answers. Left out, the batch page returns all items it was
 * offered, the delete question is confirmed, and the more menu closes without a choice.
 */
async function tab(
  spec: WorldSpec = SPEC,
  o: { batch?: KnowledgeItem[] | null; confirm?: boolean | null; more?: KnowledgeMoreAction | null } = {},
) {
  const w = knowledgeWorld(spec);
  const c = new KnowledgePageController(w.services);
  const toasts: [string, string][] = [];
  const batchPages: [KnowledgeBatchType, (string | null)[]][] = [];
  const uploads: [(string | null)[], string | null, string | null][] = [];
  const downloaded: string[] = [];
  const transfers: string[] = [];
  const menus: [readonly KnowledgeMoreAction[], Element | null][] = [];
  // Stands in for the download side: names are recorded in the order they are asked for and
  // nothing is written. Its messages share the toast list with the tab's own toasts, told apart by
  // the type 'message'.
  const downloads: DownloadHelperContext = {
    download: {
      downloadFile: async (name) => {
        downloaded.push(name);
        return null;
      },
      batchDownloadFiles: async (items) => {
        downloaded.push(...items.map((i) => i.fileName));
        return items.length;
      },
    },
    openTransferPage: (source) => transfers.push(source),
    showMessage: (t) => toasts.push([t, 'message']),
    downloadUrlFailedText: 'Failed to get download link',
  };
  const state = new AgentProductTabState(c, {
    downloads,
    openBatchPage: async (type, items) => {
      batchPages.push([type, items.map((i) => i.fileId)]);
      // Compares with undefined rather than using a fallback operator, so that a test can pass
      // null as a real answer of the page.
      return o.batch === undefined ? [...items] : o.batch;
    },
    openUploadToEnterprise: (items, drive, region) =>
      uploads.push([items.map((i) => i.fileId), drive, region]),
    // Shares one list with the download helper's callback above; the word 'button' marks an
    // opening that came from the tab itself.
    openTransferPage: () => transfers.push('button'),
    confirmDelete: async () => (o.confirm === undefined ? true : o.confirm),
    moreMenu: async (actions, anchor) => {
      menus.push([actions, anchor]);
      return o.more ?? null;
    },
    showToast: (t, type) => toasts.push([t, type]),
  });
  // The controller has to be initialised before bootstrapped is awaited, and settle then lets the
  // remaining promises finish, so the caller starts from a loaded list.
  c.onInit();
  state.start();
  await c.bootstrapped;
  await settle();
  return { w, c, state, toasts, batchPages, uploads, downloaded, transfers, menus };
}

/**
 * The id doubles as the file name, so a toast or download record can be compared with the id
 * directly.
 */
const item = (id: string) => KnowledgeItem.fromJson({ FileId: id, FileName: id });

beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
// The search test switches to fake timers; left on, they would stall any later test that waits on
// a real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AgentProductTabState: the list', () => {
  it('a failed first load shows its error text and a pull loads it again', async () => {
    // Built by hand instead of through tab(), because the failure must be in place before the
    // controller sends its first request. The empty host object is enough, as neither loading nor
    // refreshing needs a host callback here.
    const w0 = knowledgeWorld(SPEC);
    w0.fail('describeKzDriveFiles', new Error('Service unavailable'));
    const c = new KnowledgePageController(w0.services);
    const state = new AgentProductTabState(c, {} as never);
    c.onInit();
    await c.bootstrapped;
    await settle();
    expect([state.listView, c.errorMessage]).toEqual(['error', 'Service unavailable']);
    // Passing null lifts the failure, so the same request succeeds on the pull.
    w0.fail('describeKzDriveFiles', null);
    await state.refresh();
    expect([state.listView, c.agentProductFiles.length]).toEqual(['files', 5]);
  });

  it('scrolling near the end pages on; with no more pages it asks nothing', async () => {
    const { state, w, c } = await tab({ products: { a1: files(45) } });
    // Counts list requests so far; the difference to the count after the first load is what
    // scrolling caused.
    const listed = () => w.named('describeKzDriveFiles').length;
    const before = listed();
    // At 399 of 500 there are 101 points left, which is still too far from the end. At 400 exactly
    // 100 are left and a page is requested. The two scrolls to 400 therefore account for the two
    // requests and complete the 45 files.
    state.onScroll(399, 500);
    await settle();
    state.onScroll(400, 500);
    await settle();
    state.onScroll(400, 500);
    await settle();
    expect([listed() - before, c.agentProductFiles.length, c.hasMore]).toEqual([2, 45, false]);
    // Even at the very end no request goes out, since hasMore is already false.
    state.onScroll(500, 500);
    await settle();
    expect(listed() - before).toBe(2);
  });

  // The name falls back in steps: instance name, runtime resource name, then the localized text.
  // An empty string counts as missing at each step.
  it.each([
    ['its name', { AgentInstanceName: 'Writer' }, 'Writer'],
    [
      'its runtime resource name',
      { AgentInstanceName: '', RuntimeResourceInfo: { ResourceName: 'Box' } },
      'Box',
    ],
    ['nothing', { AgentInstanceName: '' }, S.current.textAgentNameFallback],
  ])('an agent with %s is shown as %j', async (_, o, name) => {
    const { state } = await tab({ ...SPEC, agents: [agent('a1', o)] });
    expect(state.agentName).toBe(name);
  });
});

describe('AgentProductTabState: agent menu', () => {
  // The height grows by 68 for each drive on top of 4, giving 72, 208 and 276. Five drives would
  // come to 344 but are held at 320.
  it.each([
    [1, 72],
    [3, 208],
    [4, 276],
    [5, 320],
  ])('with %i drives the menu is %i high', (n, h) => {
    expect(agentMenuHeight(n)).toBe(h);
  });

  it('with one drive the box opens nothing; the current agent only closes the menu', async () => {
    const one = await tab({ products: { a1: files(1) } });
    one.state.openAgentMenu();
    expect(one.state.agentMenuOpen).toBe(false);
    const { state, c, w } = await tab();
    state.openAgentMenu();
    // Counted after the menu is open, so an unchanged number proves that choosing the agent
    // already shown reloads nothing.
    const listed = w.named('describeKzDriveFiles').length;
    state.chooseDrive(c.drives.find((d) => d.botId === 'a1')!);
    await settle();
    expect([state.agentMenuOpen, w.named('describeKzDriveFiles').length]).toEqual([false, listed]);
  });

  it('a drive of an unlisted agent, and one without name or bot id, still open; labels fall back', async () => {
    // Only a1 is in the agent list while a2 still has a drive, so the agent has to be made from
    // the drive's bot id and region.
    const { state, c } = await tab({ ...SPEC, agents: [agent('a1')] });
    const d = c.drives.find((x) => x.botId === 'a2')!;
    state.chooseDrive(d);
    await settle();
    expect([
      c.currentAgent?.agentInstanceId,
      c.currentAgent?.regionId,
      c.agentProductFiles.map((i) => i.fileId),
    ]).toEqual(['a2', 'cn-hangzhou', ['g1', 'g2']]);
    expect(state.isSelectedDrive(d)).toBe(true);
    // Without name and bot id the label is empty, leaving the view to put its own text, and the
    // drive does not count as selected. With a bot id alone, as in b9 below, the id serves as the
    // label.
    const bare = KzDriveItem.fromJson({ KzDriveId: 'kzd-x' });
    expect([state.drivesLabel(bare), state.isSelectedDrive(bare)]).toEqual(['', false]);
    expect(state.drivesLabel(KzDriveItem.fromJson({ BotId: 'b9' }))).toBe('b9');
  });
});

describe('AgentProductTabState: search', () => {
  it('two edits within 300 ms send one search; collapsing keeps the filter and the text', async () => {
    const { state, w, c } = await tab();
    // Switched on only after the first load has settled, so that from here on just the search
    // delay is moved by hand.
    vi.useFakeTimers();
    const before = w.named('describeKzDriveFiles').length;
    state.enterSearch();
    state.onSearchChanged('f');
    // The second edit comes 200 ms after the first and restarts the wait. At 500 ms in total only
    // 'f2' has gone out; without the restart 'f' would have been sent at 300 ms.
    await vi.advanceTimersByTimeAsync(200);
    state.onSearchChanged('f2');
    await vi.advanceTimersByTimeAsync(300);
    const sent = w.named('describeKzDriveFiles').slice(before);
    expect(sent.map((x) => (x[3] as { fileNameFilter: string | null }).fileNameFilter)).toEqual(['f2']);
    // Leaving search mode only folds the field: the keyword stays applied, so the list still holds
    // the single match for f2.
    state.exitSearch();
    expect([state.isSearching, state.searchText, c.searchKeyword, c.agentProductFiles.length]).toEqual([
      false,
      'f2',
      'f2',
      1,
    ]);
    state.enterSearch();
    state.clearKeyword();
    // No time passes here, which shows that clearing skips the delay that typing has.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isSearching, state.searchText, c.searchKeyword]).toEqual([true, '', '']);
  });
});

describe('AgentProductTabState: delete', () => {
  // The last two columns are the expected toasts and whether the file is still listed. A
  // successful single delete is silent, and a refused one keeps its row and shows the failure.
  it.each([
    ['confirmed and deleted', 'f1', true, [], false],
    ['confirmed, refused by the cloud', 'b.pdf', true, [[S.current.textDeleteFailed, 'failed']], true],
    ['cancelled', 'f1', false, [], true],
  ] as const)('a single delete %s', async (_, id, confirm, toasts, stays) => {
    const t = await tab(SPEC, { confirm });
    const it0 = t.c.agentProductFiles.find((i) => i.fileId === id)!;
    await t.state.onMoreAction(it0, KnowledgeMoreAction.delete);
    expect([t.toasts, t.c.agentProductFiles.some((i) => i.fileId === id)]).toEqual([toasts, stays]);
  });

  // One failure gives the general text even though the other four files were deleted. From two
  // failures on, the toast names them, trimmed and joined by a comma, so ' x.doc ' appears as
  // 'x.doc'.
  it.each([
    ['none fail', [item('f1'), item('f2')], [S.current.textDeleteSuccess, 'success']],
    [
      'one of five fails',
      [item('f1'), item('b.pdf'), item('f2'), item('f3'), item('dir1')],
      [S.current.textDeleteFailed, 'failed'],
    ],
    [
      'two fail',
      [item('f1'), item('b.pdf'), KnowledgeItem.fromJson({ FileId: 'bad', FileName: ' x.doc ' })],
      [S.current.textDeleteFailedWithName('b.pdf, x.doc'), 'failed'],
    ],
  ] as const)('a batch delete where %s', async (_, items, toast) => {
    const t = await tab();
    await t.state.batchDelete(items);
    expect(t.toasts).toEqual([toast]);
  });

  // Three items failed but only one has a usable name. The named text is still chosen, so the
  // choice depends on the number of failures and not on the names left over.
  it('the failure names leave blank ones out', () => {
    const blank = KnowledgeItem.fromJson({ FileId: 'z' });
    expect(batchDeleteToast([blank, item('a.pdf'), KnowledgeItem.fromJson({ FileName: '  ' })]).text).toBe(
      S.current.textDeleteFailedWithName('a.pdf'),
    );
  });
});

describe('AgentProductTabState: batch pages and uploads', () => {
  it('offers the three entries; folders stay out of upload and download, delete takes all', async () => {
    expect(AGENT_PRODUCT_MULTI_SELECT).toEqual([
      KnowledgeMultiSelectAction.batchUploadToEnterprise,
      KnowledgeMultiSelectAction.batchDownload,
      KnowledgeMultiSelectAction.batchDelete,
    ]);
    // An empty answer from the batch page means nothing was picked, so the pages are recorded but
    // no upload, download or delete may follow.
    const t = await tab(SPEC, { batch: [] });
    for (const a of AGENT_PRODUCT_MULTI_SELECT) await t.state.chooseMultiSelect(a);
    // Null is a menu closed without a choice and must not add a fourth page.
    await t.state.chooseMultiSelect(null);
    const files4 = ['f1', 'f2', 'f3', 'b.pdf'];
    expect(t.batchPages).toEqual([
      [KnowledgeBatchType.upload, files4],
      [KnowledgeBatchType.download, files4],
      [KnowledgeBatchType.delete, ['dir1', ...files4]],
    ]);
    expect([t.uploads, t.toasts, t.downloaded]).toEqual([[], [], []]);
  });

  it('a chosen batch downloads in order and opens the transfer page; upload opens the copy page', async () => {
    // The answer reverses the list order on purpose: downloads and uploads have to follow the
    // order the page returned.
    const t = await tab(SPEC, { batch: [item('f2'), item('f1')] });
    await t.state.chooseMultiSelect(KnowledgeMultiSelectAction.batchDownload);
    await t.state.chooseMultiSelect(KnowledgeMultiSelectAction.batchUploadToEnterprise);
    expect([t.downloaded, t.transfers]).toEqual([['f2', 'f1'], ['myFiles']]);
    expect(t.uploads).toEqual([[['f2', 'f1'], 'kzd-a1', 'cn-hangzhou']]);
  });

  // A folder without a name is called 'Folder' in the toast. The refusal comes before the copy
  // page is opened, so no upload is recorded.
  it.each([
    ['a named folder', FOLDER, 'The folder Reports could not be uploaded: folders are not supported.'],
    [
      'a folder without name',
      { FileId: 'd2', FileType: 'FOLDER' },
      'The folder Folder could not be uploaded: folders are not supported.',
    ],
  ])('copying %s is refused with a toast', async (_, json, text) => {
    const t = await tab();
    await t.state.onMoreAction(KnowledgeItem.fromJson(json), KnowledgeMoreAction.uploadToEnterprise);
    expect([t.toasts, t.uploads]).toEqual([[[text, 'failed']], []]);
  });

  it('a file goes to the copy page with the drive and region; the sync button opens the transfer list', async () => {
    const t = await tab();
    // Index 1 is f1, because the folder holds index 0.
    await t.state.onMoreAction(t.c.agentProductFiles[1]!, KnowledgeMoreAction.uploadToEnterprise);
    t.state.openTransferPage();
    expect([t.uploads, t.transfers]).toEqual([[[['f1'], 'kzd-a1', 'cn-hangzhou']], ['button']]);
  });
});

describe('downloads', () => {
  it('downloads a file of the agent drive; a folder has no download and asks nothing', async () => {
    const t = await tab();
    const [folder, file] = t.c.agentProductFiles;
    expect(folder!.isFolder).toBe(true);
    await t.state.download(folder!);
    // The folder is turned away before any download task is requested, and without a toast.
    expect([t.w.named('initKzDriveFileDownloadTasks'), t.downloaded, t.toasts]).toEqual([[], [], []]);
    await t.state.download(file!);
    expect(t.w.named('initKzDriveFileDownloadTasks')).toHaveLength(1);
    expect(t.downloaded).toEqual(['f1.pdf']);
  });
});

describe('the more menu', () => {
  it('offers copy and delete beside the row and acts on the row it opened for', async () => {
    // A bare object will do as the anchor, since the state only passes it on to the menu.
    const anchor = {} as Element;
    const t = await tab(SPEC, { more: KnowledgeMoreAction.uploadToEnterprise });
    const f = t.c.agentProductFiles[1]!;
    await t.state.openMore(f, anchor);
    expect(t.menus).toEqual([[[KnowledgeMoreAction.uploadToEnterprise, KnowledgeMoreAction.delete], anchor]]);
    // Checks identity, not just equal content: the menu receives the shared constant itself.
    expect(AGENT_PRODUCT_MORE).toBe(t.menus[0]![0]);
    expect(t.uploads).toEqual([[['f1'], 'kzd-a1', 'cn-hangzhou']]);
  });

  it('a menu closed without a choice does nothing', async () => {
    const t = await tab(SPEC, { more: null });
    await t.state.openMore(t.c.agentProductFiles[1]!, null);
    // The delete request is checked too, because delete is the other entry this menu offers.
    expect([t.menus.length, t.uploads, t.toasts, t.w.named('deleteKzDriveFile')]).toEqual([1, [], [], []]);
  });
});
