/*
 * Runs the enterprise page's state against a simulated world of spaces and files and checks what
 * it shows, requests and downloads. A shared helper builds the world, replaces downloads and the
 * batch page with recorders, and returns once the first load has settled. Tests then act through
 * the state's methods and compare recorded calls, often as a difference from a count taken just
 * before the action. The search tests switch to fake timers after that setup, so the debounce can
 * be stepped to the millisecond. Hooks around each test silence the log and restore timers and
 * mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import {
  ENTERPRISE_MULTI_SELECT,
  EnterpriseKnowledgePageState,
  spaceMenuHeight,
} from './enterprise_knowledge_page_state';
import { KnowledgeBatchType, KnowledgeMultiSelectAction } from './knowledge_batch_state';
import type { DownloadHelperContext } from './knowledge_download_helper';
import { files, knowledgeWorld, settle, type WorldSpec } from './testing/knowledge_world';
import { TransferSource } from './transfer_task_controller';

/**
 * The second space has an empty name on purpose: `spaceName` must answer null for it, while its id
 * still shows which space is current.
 */
const SPACES = [
  { SpaceId: 's1', SpaceName: 'One', RegionId: 'cn-shanghai', KzDriveId: 'kzd-s1' },
  { SpaceId: 's2', SpaceName: '', RegionId: 'cn-shanghai', KzDriveId: 'kzd-s2' },
];
/**
 * The spaces hold different numbers of files, two and four, so a switch shows in the list's length
 * as well as in the ids.
 */
const SPEC: WorldSpec = { spaces: SPACES, spaceFiles: { s1: files(2, 'e'), s2: files(4, 'g') } };

/**
 * Accepts the world's spec plus `batchAnswer`, the batch page's reply. Leaving that out and giving
 * null mean different things, see the stub below.
 */
async function page(spec: WorldSpec & { batchAnswer?: KnowledgeItem[] | null } = SPEC) {
  const w = knowledgeWorld(spec);
  const pages: { source: TransferSource; space: string | null }[] = [];
  const downloaded: string[] = [];
  const messages: string[] = [];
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
    // Keeps just the id of the space handed over, or null when there was none, so expectations can
    // compare plain values.
    openTransferPage: (source, space) => pages.push({ source, space: space?.spaceId ?? null }),
    showMessage: (t) => messages.push(t),
    downloadUrlFailedText: 'Failed to get download link',
  };
  let popped = 0;
  const batchPages: [KnowledgeBatchType, (string | null)[]][] = [];
  // Records the offered ids, then answers. An undefined `batchAnswer` returns the items reversed,
  // which lets a test tell the chosen order from the listed one; null and an empty array are
  // passed on as they are. The copy matters because `reverse` works in place and would alter the
  // caller's array.
  const openBatchPage = async (type: KnowledgeBatchType, items: readonly KnowledgeItem[]) => {
    batchPages.push([type, items.map((i) => i.fileId)]);
    return spec.batchAnswer === undefined ? [...items].reverse() : spec.batchAnswer;
  };
  const state = new EnterpriseKnowledgePageState({ ...w.services, downloads, openBatchPage }, () => {
    popped += 1;
  });
  // Starting comes first because it sets off the controller's loading; the two waits after it let
  // the first file list arrive before a test takes its baseline.
  state.start();
  await state.ctrl.bootstrapped;
  await settle();
  return { w, state, pages, downloaded, messages, batchPages, c: state.ctrl, popped: () => popped };
}

beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => {
  // The search tests install fake timers; left in place, they would carry over into the next
  // test's setup.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EnterpriseKnowledgePageState: the page and its controller', () => {
  it('starts its own controller for the page’s life and closes it with the page; two pages never share one', async () => {
    const a = await page();
    const b = await page();
    expect(a.c).not.toBe(b.c);
    expect(a.c.enterpriseFiles.map((f) => f.fileId)).toEqual(['e1', 'e2']);
    a.state.dispose();
    // Disposing one page must close its own controller and leave the other page's running.
    expect([a.c.isClosed, b.c.isClosed]).toEqual([true, false]);
  });

  // Traced through the formula: one space gives 64 + 16 = 80, three give 192 + 24 + 16 = 232, four
  // give 256 + 36 + 16 = 308. Five would come to 384, so the fixed 320 takes over.
  it.each([
    [1, 80],
    [3, 232],
    [4, 308],
    [5, 320],
    [9, 320],
  ])('the space menu with %i spaces is %i high', (n, h) => {
    expect(spaceMenuHeight(n)).toBe(h);
  });

  // `openSpaceMenu` returns early below two spaces, as there would be nothing to switch to.
  it.each([
    ['one space', [SPACES[0]!], false],
    ['two spaces', SPACES, true],
  ])('with %s the menu opens: %s', async (_, spaces, opens) => {
    const { state } = await page({ ...SPEC, spaces });
    state.openSpaceMenu();
    expect(state.spaceMenuOpen).toBe(opens);
  });

  it('choosing the current space only closes the menu; another switches to it unfiltered', async () => {
    const { state, w, c } = await page();
    // The first load has already made listing calls, so later checks count from here: choosing the
    // current space must add none, choosing the other exactly one.
    const listed = w.named('describeKzDriveFiles').length;
    state.openSpaceMenu();
    state.chooseSpace(c.enterpriseSpaces[0]!);
    await settle();
    expect([state.spaceMenuOpen, w.named('describeKzDriveFiles').length]).toEqual([false, listed]);
    state.openSpaceMenu();
    state.chooseSpace(c.enterpriseSpaces[1]!);
    await settle();
    expect(state.spaceMenuOpen).toBe(false);
    expect(w.named('describeKzDriveFiles')).toHaveLength(listed + 1);
    // The name is null because the second space's name is empty; the id and the four files prove
    // that the switch took place.
    expect([state.spaceName, state.spaceId, c.enterpriseFiles.length]).toEqual([null, 's2', 4]);
  });

  it.each([
    ['a failed first load shows its error', 'error'],
    ['an agent without spaces shows the empty picture', 'empty'],
  ] as const)('%s', async (_, view) => {
    const w0 = view === 'error' ? { ...SPEC } : { ...SPEC, spaces: [] };
    const w = knowledgeWorld(w0);
    // The failure has to be set before `start`, which begins loading at once.
    if (view === 'error') w.fail('anonymousListAgentKnowledgeSpaces', new Error('boom'));
    const state = new EnterpriseKnowledgePageState(
      {
        ...w.services,
        downloads: {} as DownloadHelperContext,
        openBatchPage: async () => null,
      },
      () => {},
    );
    state.start();
    await state.ctrl.bootstrapped;
    await settle();
    expect(state.listView).toBe(view);
    expect(state.spaceName).toBeNull();
    if (view !== 'error') return;
    // Passing null lifts the failure, and the refresh that follows must then bring the view from
    // "error" to "files".
    w.fail('anonymousListAgentKnowledgeSpaces', null);
    await state.refresh();
    expect(state.listView).toBe('files');
  });
});

describe('EnterpriseKnowledgePageState: search', () => {
  it('ten keystrokes within 300 ms send one request with the last text; collapsing reloads unfiltered', async () => {
    const { state, w } = await page();
    // Switched on after `page()` has finished, so the setup's own waiting runs on real timers.
    vi.useFakeTimers();
    const before = w.named('describeKzDriveFiles').length;
    state.enterSearch();
    // No time passes between these ten inputs, so each one restarts the wait and the last text,
    // "e1", is the one to be sent.
    for (const t of ['e', 'e1', 'e1.', 'e1.p', 'e1.pd', 'e1.pdf', 'e1.pd', 'e1.p', 'e1.', 'e1'])
      state.onSearchChanged(t);
    // Pins the delay from both sides: nothing is sent after 299 ms, and the request goes out at
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.named('describeKzDriveFiles')).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    const sent = w.named('describeKzDriveFiles').slice(before);
    // The fourth argument of the recorded call carries the filter; null there means an unfiltered
    // listing.
    expect(sent.map((c) => (c[3] as { fileNameFilter: string | null }).fileNameFilter)).toEqual(['e1']);
    // Leaves "e2" waiting when search mode ends. The one request after "e1" must carry a null
    // filter, which shows that the pending text was dropped and the full list reloaded.
    state.onSearchChanged('e2');
    state.exitSearch();
    await vi.advanceTimersByTimeAsync(300);
    const after = w.named('describeKzDriveFiles').slice(before + 1);
    expect(after.map((c) => (c[3] as { fileNameFilter: string | null }).fileNameFilter)).toEqual([null]);
    expect([state.isSearching, state.searchText]).toEqual([false, '']);
  });

  it('clearing keeps search mode, drops the pending search and reloads unfiltered at once', async () => {
    const { state, w } = await page();
    vi.useFakeTimers();
    state.enterSearch();
    state.onSearchChanged('zzz');
    const before = w.named('describeKzDriveFiles').length;
    state.clearKeyword();
    // Twice the debounce delay, so a pending "zzz" would have been sent by now if clearing had not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(600);
    const sent = w.named('describeKzDriveFiles').slice(before);
    expect(sent.map((c) => (c[3] as { fileNameFilter: string | null }).fileNameFilter)).toEqual([null]);
    expect([state.isSearching, state.searchText]).toEqual([true, '']);
  });
});

describe('EnterpriseKnowledgePageState: downloads', () => {
  it('one file opens the transfer page on the enterprise source with the current space', async () => {
    const { state, c, pages, downloaded } = await page();
    await state.download(c.enterpriseFiles[0]!);
    expect([pages, downloaded]).toEqual([[{ source: TransferSource.enterprise, space: 's1' }], ['e1.pdf']]);
  });

  it('a batch skips a chosen item no longer listed and downloads the rest in order', async () => {
    const { state, c, downloaded, messages } = await page();
    // The items run against the list's order with an unlisted one between them. `_itemToFile`
    // finds no match for "gone", so it yields no download, while the other two keep the chosen
    // order and no message appears.
    const items = [
      state._fileToItem(c.enterpriseFiles[1]!),
      KnowledgeItem.fromJson({ FileId: 'gone', FileName: 'gone.pdf' }),
      state._fileToItem(c.enterpriseFiles[0]!),
    ];
    await state.batchDownload(items);
    expect([downloaded, messages]).toEqual([['e2.pdf', 'e1.pdf'], []]);
  });

  it('a file turned into an item keeps its id, name, type, size and icon', async () => {
    const { state, c } = await page();
    const f = c.enterpriseFiles[0]!;
    const i = state._fileToItem(f);
    // The way back looks the file up by id in the controller's list instead of rebuilding it from
    // the item, so fields the item lacks are present again.
    expect([i.fileId, i.fileName, i.fileType, i.size, state._itemToFile(i)]).toEqual([
      f.fileId,
      f.fileName,
      f.fileType,
      f.fileSize,
      f,
    ]);
  });

  it('the current space as a distributed space carries its id, name, region and drive', async () => {
    const { state } = await page();
    const d = state._currentSpaceAsDistributed();
    expect([d?.spaceId, d?.spaceName, d?.regionId, d?.kzDriveId]).toEqual([
      's1',
      'One',
      'cn-shanghai',
      'kzd-s1',
    ]);
  });
});

describe('EnterpriseKnowledgePageState: batch download', () => {
  it('the multi-select menu offers download only and opens under its button', async () => {
    const { state } = await page();
    expect(ENTERPRISE_MULTI_SELECT).toEqual([KnowledgeMultiSelectAction.batchDownload]);
    // The button ends at 326 + 48 = 374, which leaves 390 − 374 = 16 on the right; its bottom edge
    // is at 168, and the menu opens 8 below, at 176.
    state.openMultiSelect({ left: 326, top: 120, width: 48, height: 48 }, 390);
    expect(state.multiSelectAt).toEqual({ right: 16, top: 176 });
    await state.chooseMultiSelect(null);
    expect(state.multiSelectAt).toBeNull();
  });

  // The undefined row falls to the stub's reversed answer, hence "e2.pdf" before "e1.pdf". Null
  // and an empty array both stop `chooseMultiSelect` before any download, so no transfer page
  // opens.
  it.each([
    ['the chosen files, in their order', undefined, ['e2.pdf', 'e1.pdf'], [TransferSource.enterprise]],
    ['nothing when the page closes without a choice', null, [], []],
    ['nothing for an empty choice', [], [], []],
  ])('batch download downloads %s', async (_, answer, names, sources) => {
    const p = await page({ ...SPEC, batchAnswer: answer as KnowledgeItem[] | null | undefined });
    await p.state.chooseMultiSelect(KnowledgeMultiSelectAction.batchDownload);
    // The batch page is offered the full list in its listed order in all three cases; they differ
    // just in what comes back.
    expect(p.batchPages).toEqual([[KnowledgeBatchType.download, ['e1', 'e2']]]);
    expect([p.downloaded, p.pages.map((x) => x.source)]).toEqual([names, sources]);
  });
});
