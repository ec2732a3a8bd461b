/*
 * Drives the picker page's state object together with its real controller over a fake set of
 * services. `picker` starts the page, waits for the first load and collects two outputs: the
 * toasts shown and the results handed back on leaving. The tests act as the user would, by typing,
 * switching tabs, tapping cards and check boxes, and then compare the controller's selection, the
 * toasts and the recorded requests. The menu height, the title fit and the empty confirm label are
 * checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { AgentKnowledgeSpace } from '../../../../didiviv/nqx';
import {
  AgentKnowledgePageState,
  agentMenuHeight,
  confirmLabel,
  titleFit,
} from './agent_knowledge_page_state';
import { files, knowledgeWorld, settle, type WorldSpec } from './testing/knowledge_world';

/**
 * A parsed space, since the page's methods take the model; `toJson` turns it back where the world
 * needs raw data.
 */
const space = (id: string) =>
  AgentKnowledgeSpace.fromJson({
    SpaceId: id,
    SpaceName: `Space ${id}`,
    RegionId: 'cn-shanghai',
    KzDriveId: `kzd-${id}`,
  });
/**
 * Has no parent, so it fills places in the selection without counting towards any space.
 */
const item = (key: string) => KnowledgeItem.fromJson({ FileId: key, FileName: `${key}.pdf` });

/**
 * `preselected` plays the pending items the chat passes in. The extra `settle` lets work that
 * follows the bootstrap finish before a test looks at the state.
 */
async function picker(spec: WorldSpec = {}, preselected: [string, KnowledgeItem][] = []) {
  const w = knowledgeWorld(spec);
  const toasts: string[] = [];
  const popped: (KnowledgeItem[] | null)[] = [];
  const state = new AgentKnowledgePageState(
    { ...w.services, failed: (t) => toasts.push(t) },
    { initialTab: 0, preselected: new Map(preselected), isAgentEntry: true },
    (r) => popped.push(r),
  );
  state.start();
  await state.ctrl.bootstrapped;
  await settle();
  return { w, state, toasts, popped, c: state.ctrl };
}

beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers; left on, they would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the picker page: leaving', () => {
  // Columns are the name, the number of pending items, the way out and the file ids expected,
  // where null means that no result is given.
  it.each([
    ['back with two pending items yields them unchanged, whatever was toggled', 2, 'back', ['p0', 'p1']],
    ['back with none yields nothing', 0, 'back', null],
    ['confirm with nothing selected yields an empty list', 0, 'confirm', []],
    ['confirm yields the selection in order', 2, 'confirm', ['p1', 'm1']],
  ])('%s', async (_n, pending, how, expected) => {
    const pre = Array.from(
      { length: pending },
      (_, i) => [`p${i}`, item(`p${i}`)] as [string, KnowledgeItem],
    );
    const { state, c, popped } = await picker({}, pre);
    // With two pending, p0 is switched off and the upload m1 on. Confirm therefore gives p1, m1,
    // while back still gives p0, p1.
    if (pending > 0) c.toggleFileSelection(pre[0]![1]);
    state.toggle(c.myUploadedFiles[0]!);
    // With none pending, the second toggle takes m1 out again, so confirm finds an empty
    // selection.
    if (pending === 0) state.toggle(c.myUploadedFiles[0]!);
    if (how === 'back') state.back();
    else state.confirm();
    expect(popped).toHaveLength(1);
    expect(popped[0] === null ? null : popped[0]!.map((i) => i.fileId)).toEqual(expected);
    // Compares identity: back hands over the very objects that came in, not rebuilt ones.
    if (how === 'back' && pending > 0) expect(popped[0]![0]).toBe(pre[0]![1]);
  });

  it('the controller lives exactly as long as the page', async () => {
    const { state } = await picker();
    expect(state.ctrl.isClosed).toBe(false);
    state.dispose();
    expect(state.ctrl.isClosed).toBe(true);
  });

  it('the confirm bar shows once the first my-uploads load ends; its label counts the selection', async () => {
    const { state, c } = await picker();
    expect(state.confirmBarShown).toBe(true);
    expect([confirmLabel(0), state.confirmText]).toEqual(['Confirm', 'Confirm']);
    // The world's default personal drive lists three files, hence the 3 in the label.
    for (const i of c.myUploadedFiles) state.toggle(i);
    expect(state.confirmText).toBe('Confirm (3)');
  });
});

describe('the picker page: my-knowledge tab', () => {
  it('ten keystrokes within 300 ms send one search, with the trimmed text, 300 ms after the last', async () => {
    const { w, state } = await picker();
    vi.useFakeTimers();
    // The page's first load already used this method, so later requests are counted from here.
    const before = w.named('describeKzDriveFilesWithPath').length;
    for (const t of [
      'a',
      'ab',
      'abc',
      'abcd',
      'abcde',
      'abcdef',
      'abcdefg',
      'abcdefgh',
      'abcdefghi',
      ' abcdefghij ',
    ]) {
      state.editSearch(t);
      vi.advanceTimersByTime(25);
    }
    // The loop ends 25 ms after the last keystroke; 274 more make 299, one short of the delay. The
    // single millisecond below completes 300.
    vi.advanceTimersByTime(274);
    await settle();
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await settle();
    const sent = w.named('describeKzDriveFilesWithPath').slice(before);
    // Index 4 is the call's fourth argument, the one with the filter and paging options.
    expect(sent.map((x) => (x[4] as { fileNameFilter: string }).fileNameFilter)).toEqual(['abcdefghij']);
  });

  it('switching to the products with text in the field clears it and loads the products once, unfiltered', async () => {
    const { w, state } = await picker();
    vi.useFakeTimers();
    state.editSearch('abc');
    state.setSubTab(1);
    // Well past the search delay, so a search still waiting from the typed text would have been
    // sent by now and would show up in the list below.
    vi.advanceTimersByTime(1000);
    await settle();
    expect([state.searchText, state.keyword, state.isSearchMode]).toEqual(['', '', false]);
    const asked = w.named('describeKzDriveFiles');
    expect(asked.map((x) => (x[3] as { fileNameFilter: unknown }).fileNameFilter)).toEqual([null]);
  });

  it('clearing the field reloads the current list unfiltered at once', async () => {
    const { w, state } = await picker();
    const before = w.named('describeKzDriveFilesWithPath').length;
    // No time is advanced here, so the reload can't be going through the typing delay.
    state.clearSearch();
    await settle();
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(before + 1);
  });

  // Columns are the name, the files in the drive, how many are selected beforehand, the number
  // selected afterwards and the toasts. Any selected file turns select-all into a clear, so 1 of
  // 20 goes to 0, not to 10.
  it.each([
    ['one of twenty selected: select-all clears that one and selects nothing', 20, 1, 0, 0],
    ['twelve, nothing selected: the first ten and the toast', 12, 0, 10, 1],
  ])('%s', async (_n, count, preselected, after, toastCount) => {
    const { state, c, toasts } = await picker({ personal: files(count, 'm') });
    // Asks for the next page, so that a drive longer than one page is listed in full before
    // select-all.
    await c.loadMoreMyUploadedFiles();
    for (const i of c.myUploadedFiles.slice(0, preselected)) state.toggle(i);
    state.selectAll();
    expect([c.selectedFileIds.size, toasts.length]).toEqual([after, toastCount]);
    if (toastCount) expect(toasts[0]).toBe('You can choose up to 10 files.');
  });

  it('an eleventh card shows the limit toast and changes nothing', async () => {
    const { state, c, toasts } = await picker({ personal: files(11, 'm') });
    // Ten toggles succeed and the eleventh is refused, which gives exactly one toast.
    for (const i of c.myUploadedFiles) state.toggle(i);
    expect([c.selectedFileIds.size, toasts]).toEqual([10, ['You can choose up to 10 files.']]);
  });

  // Up to four drives the heights follow 68 per drive plus 4, as in 3 × 68 + 4 = 208. Five would
  // need 344, so the height stops at 320.
  it.each([
    [1, 72],
    [3, 208],
    [4, 276],
    [5, 320],
    [6, 320],
  ])('the agent menu for %i drives is %i high', (n, h) => {
    expect(agentMenuHeight(n)).toBe(h);
  });
});

describe('the picker page: enterprise spaces', () => {
  // Takes a map from space id to number of files; the id also serves as the prefix of its file
  // ids, which keeps them distinct between spaces.
  const spec = (o: Record<string, number>): WorldSpec => ({
    spaces: Object.keys(o).map((id) => space(id).toJson()),
    spaceFiles: Object.fromEntries(Object.entries(o).map(([id, n]) => [id, files(n, id)])),
  });

  // Columns are the name, the files per space, the files selected elsewhere, the total afterwards,
  // the toasts and the look of the box. With 8 elsewhere two places remain, so 2 of the 4 files go
  // in and the box shows "some".
  it.each([
    ['15 files, nothing selected: ten, the toast, partly', { S: 15 }, 0, 10, 1, 'some'],
    ['4 files with 8 selected elsewhere: two, the toast, partly', { S: 4 }, 8, 10, 1, 'some'],
    ['3 files: all three, no toast', { S: 3 }, 0, 3, 0, 'all'],
    ['an empty space: its toast, nothing changes', { S: 0 }, 0, 0, 1, 'none'],
  ])('the space check box, %s', async (_n, o, elsewhere, after, toastCount, look) => {
    const { state, c, toasts } = await picker(spec(o));
    state.setTab(1);
    // Loads the real counts first, as the look of the check box is worked out from them.
    await c.ensureEnterpriseLoaded();
    for (let i = 0; i < elsewhere; i++) c.toggleFileSelection(item(`x${i}`));
    await state.tapSpaceCheck(space('S'));
    expect([c.selectedFileIds.size, toasts.length, state.spaceState('S')]).toEqual([after, toastCount, look]);
    if (o.S === 0) expect(toasts).toEqual(['The chosen knowledge space is empty.']);
  });

  it('a partly or wholly selected space is cleared by its check box, never completed', async () => {
    const { state, c } = await picker(spec({ S: 3 }));
    await c.ensureEnterpriseLoaded();
    // The first tap selects all three files and the second clears them. Further down one file is
    // picked by hand, and the tap after it clears that one instead of adding the other two.
    await state.tapSpaceCheck(space('S'));
    await state.tapSpaceCheck(space('S'));
    expect(c.selectedFileIds.size).toBe(0);
    state.toggleSpaceFile(await openDetail(state, 'S'), c.spaceFilesCache.get('S')![0]!);
    await state.tapSpaceCheck(space('S'));
    expect(c.selectedFileIds.size).toBe(0);
  });

  it('the detail search matches in any case; select-all then takes the one shown file', async () => {
    const { state, c } = await picker({
      spaces: [space('S').toJson()],
      spaceFiles: {
        S: [
          { FileId: 'a', FileName: 'Plan.PDF' },
          { FileId: 'b', FileName: 'other.doc' },
        ],
      },
    });
    await c.ensureEnterpriseLoaded();
    const d = await openDetail(state, 'S');
    d.setQuery(' plan ');
    expect(d.filtered.map((f) => f.fileId)).toEqual(['a']);
    state.detailSelectAll(d);
    // The two states differ in what they count: the detail compares with the files shown, 1 of 1,
    // the space with all its files, 1 of 2.
    expect([[...c.selectedFileIds], state.detailSelectAllState(d), state.spaceState('S')]).toEqual([
      ['a'],
      'all',
      'some',
    ]);
    d.setQuery('');
    // Without the query both files are shown again and one is selected, so the same selection now
    // reads as partial.
    expect(state.detailSelectAllState(d)).toBe('some');
    const picked = c.selectedItems.get('a')!;
    expect([picked.sourceTag, picked.parentFileId, picked.driveId, picked.regionId]).toEqual([
      'ENTERPRISE_KNOWLEDGE',
      'S',
      'kzd-S',
      'cn-shanghai',
    ]);
  });

  it('a space without an id: its check box does nothing and its detail lists nothing', async () => {
    const { state, c, w } = await picker(spec({ S: 2 }));
    const none = AgentKnowledgeSpace.fromJson({ SpaceName: 'x' });
    await state.tapSpaceCheck(none);
    await state.openSpace(none);
    expect([state.spaceState(''), c.selectedFileIds.size, state.detail?.filtered.length]).toEqual([
      'none',
      0,
      0,
    ]);
    // Index 1 is the space id, so this proves that no listing was requested with an empty one.
    expect(w.named('anonymousListKnowledgeFiles').filter((x) => x[1] === '')).toHaveLength(0);
  });
});

/**
 * Opens the space and returns its detail, which must exist once `openSpace` has settled. Being a
 * function declaration, it can be used by the tests above it.
 */
async function openDetail(state: AgentKnowledgePageState, id: string) {
  await state.openSpace(space(id));
  return state.detail!;
}

describe('the title tabs', () => {
  // The share is the available width over the needed one, held between 0.6 and 1: 338 / 420 comes
  // out as 0.8, and 338 / 1000 is raised to 0.6. A width of 0 gives the full font rather than the
  // smallest.
  it.each([
    // available width, natural width of the labels, share of the font
    [338, 200, 1],
    [338, 338, 1],
    [338, 420, 0.8],
    [338, 1000, 0.6],
    [0, 420, 1],
  ])('in %i points, labels %i wide take %f of the font', (available, needed, fit) => {
    expect(titleFit(available, needed)).toBe(fit);
  });
});
