/*
 * Drives the batch state without rendering the page, and checks the pure menu helpers beside it. A
 * helper builds a started state whose close callback and delete question write into arrays, so a
 * case acts on the state and then reads what was answered or asked. The cases follow the selection
 * map through toggling, filtering and confirming, where insertion order, shared keys and hidden
 * entries decide the answer. Searches run either by advancing fake timers past the typing delay or
 * by submitting at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { S } from '../../../generated/l10n';
import {
  batchActionText,
  batchKeyOf,
  batchTitle,
  batchTypeOf,
  KnowledgeBatchOperationState,
  KnowledgeBatchType,
  KnowledgeMultiSelectAction,
  multiSelectLabel,
  multiSelectMenuPlacement,
} from './knowledge_batch_state';

/**
 * Both values may be null, to reach the fallbacks of the selection key.
 */
const item = (id: string | null, name: string | null) =>
  KnowledgeItem.fromJson({ FileId: id, FileName: name });
/**
 * Two names contain "plan" in different case and are not neighbours, so a filter has to ignore
 * case and keep the candidate order.
 */
const FILES = [
  item('1', 'Plan.pdf'),
  item('2', 'notes.txt'),
  item('3', 'plan-b.docx'),
  item('4', 'Photo.png'),
];

/**
 * Results holds one entry per close: an array for a confirmed choice, null for leaving. An empty
 * results array therefore means the page is still open.
 */
function open(type = KnowledgeBatchType.download, candidates = FILES, confirm: boolean | null = true) {
  const results: (KnowledgeItem[] | null)[] = [];
  const asked: string[] = [];
  const state = new KnowledgeBatchOperationState(
    type,
    candidates,
    {
      // Records the text before answering, so a refused delete still shows what was asked. The
      // non-delete modes never reach this.
      confirmDelete: async (name) => {
        asked.push(name);
        return confirm;
      },
    },
    (r) => results.push(r),
  );
  state.start();
  return { state, results, asked };
}
const names = (l: readonly KnowledgeItem[] | null) => (l ?? []).map((i) => i.fileName);

// Fake timers set by one case would otherwise stay in force for the cases after it.
afterEach(() => vi.useRealTimers());

describe('multi-select menu', () => {
  // First row: right is 390 - (300 + 48) = 42 and top is 100 + 48 + 8 = 156. The third row is null
  // because width and height are both zero; a single zero side would still be placed.
  it.each([
    [{ left: 300, top: 100, width: 48, height: 48 }, 390, { right: 42, top: 156 }],
    [{ left: 0, top: 0, width: 390, height: 10 }, 390, { right: 0, top: 18 }],
    [{ left: 10, top: 10, width: 0, height: 0 }, 390, null],
    [null, 390, null],
  ])('an anchor at %o on a %i-wide screen places the menu at %o', (anchor, w, want) => {
    expect(multiSelectMenuPlacement(anchor, w)).toEqual(want);
  });

  it('maps every entry to its mode and label; the upload entry names the space', () => {
    // A string enum has no reverse mapping, so Object.values gives just the members in declaration
    // order, and the expected rows depend on that order.
    const rows = Object.values(KnowledgeMultiSelectAction).map((a) => [batchTypeOf(a), multiSelectLabel(a)]);
    expect(rows).toEqual([
      [KnowledgeBatchType.upload, `Upload to ${S.current.textEnterpriseKnowledgeSpace}`],
      [KnowledgeBatchType.download, S.current.textBatchDownload],
      [KnowledgeBatchType.move, S.current.textBatchMove],
      [KnowledgeBatchType.delete, S.current.textBatchDelete],
    ]);
    // The upload title is one complete text, whereas the upload menu label above inserts the
    // localised space name.
    expect(Object.values(KnowledgeBatchType).map((t) => [batchTitle(t), batchActionText(t)])).toEqual([
      ['Upload to Enterprise Knowledge Space', 'Upload'],
      [S.current.textBatchDownload, S.current.buttonDownload],
      [S.current.textBatchMove, S.current.buttonMove],
      [S.current.textBatchDelete, S.current.buttonDelete],
    ]);
  });
});

describe('KnowledgeBatchOperationState: selection', () => {
  // The fallback goes by null, not by blankness. Items with neither id nor name all share the
  // empty key, so they are selected as one.
  it.each([
    ['id', item('7', 'a'), '7'],
    ['name without id', item(null, 'a.pdf'), 'a.pdf'],
    ['neither', item(null, null), ''],
  ])('the key of an item with %s is %j', (_, i, key) => {
    expect(batchKeyOf(i)).toBe(key);
  });

  it('answers in the order of selection; unselecting and selecting again moves an item to the end', async () => {
    const { state, results } = open();
    // The third file goes in first, is removed by its second tap and added again by its third. A
    // Map appends a re-added key, so it ends up last.
    for (const i of [FILES[2]!, FILES[0]!, FILES[1]!, FILES[2]!, FILES[2]!]) state.toggleItem(i);
    await state.confirm();
    expect(names(results[0]!)).toEqual(['Plan.pdf', 'notes.txt', 'plan-b.docx']);
  });

  it('two items sharing a name and no id count as one: the tapped one, or after select-all the later', async () => {
    // The sizes differ only to tell which of the two objects is answered, as both have the key
    // "same.pdf".
    const twins = [1, 2].map((size) => KnowledgeItem.fromJson({ FileName: 'same.pdf', Size: size }));
    const a = open(KnowledgeBatchType.download, twins);
    a.state.toggleItem(twins[0]!);
    expect([a.state.isSelected(twins[0]!), a.state.isSelected(twins[1]!), a.state.isAllSelected]).toEqual([
      true,
      true,
      true,
    ]);
    // Tapping the other twin removes the shared entry instead of adding a second one.
    a.state.toggleItem(twins[1]!);
    expect(a.state.isSelected(twins[0]!)).toBe(false);
    a.state.toggleItem(twins[0]!);
    await a.state.confirm();
    expect(a.results[0]!.map((i) => i.size)).toEqual([1]);
    const b = open(KnowledgeBatchType.download, twins);
    // Select-all sets the same key twice, and the second write replaces the stored item, hence
    // size 2.
    b.state.toggleSelectAll();
    await b.state.confirm();
    expect(b.results[0]!.map((i) => i.size)).toEqual([2]);
  });

  // An empty confirm must not close the page with an empty array; null is kept for leaving without
  // a choice.
  it('with nothing selected the button does nothing; back answers none', async () => {
    const { state, results } = open();
    expect(state.canConfirm).toBe(false);
    await state.confirm();
    expect(results).toEqual([]);
    state.back();
    expect(results).toEqual([null]);
  });
});

describe('KnowledgeBatchOperationState: search', () => {
  it('filters locally after 300 ms, trimmed and case-blind; blanks list all', async () => {
    vi.useFakeTimers();
    const { state } = open();
    state.onSearchChanged('pl');
    // Both texts would match the same two files, so the keyword is what proves that the later text
    // won.
    state.onSearchChanged('  PLAN ');
    vi.advanceTimersByTime(299);
    expect(state.displayFiles).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect([state.keyword, names(state.displayFiles)]).toEqual(['PLAN', ['Plan.pdf', 'plan-b.docx']]);
    state.onSearchChanged('   ');
    // Submitting runs the search at once, without waiting for the timer. Three blanks trim to an
    // empty keyword, which restores the full candidate list.
    state.submitSearch();
    expect(state.displayFiles).toHaveLength(4);
  });

  it('select-all under a filter selects the matches only; hidden selections stay and are answered', async () => {
    const { state, results } = open();
    // Chosen before the filter hides it, so it has to come first in the answer.
    state.toggleItem(FILES[3]!);
    state.onSearchChanged('plan');
    state.submitSearch();
    state.toggleSelectAll();
    expect(state.isAllSelected).toBe(true);
    state.clearKeyword();
    // The filter is gone, so notes.txt is shown again and unselected, which turns the all-selected
    // state false although nothing was deselected.
    expect([state.displayFiles.length, state.isAllSelected, state.searchText]).toEqual([4, false, '']);
    await state.confirm();
    expect(names(results[0]!)).toEqual(['Photo.png', 'Plan.pdf', 'plan-b.docx']);
  });

  // "Every" over an empty list is true, so the state also demands at least one shown file;
  // otherwise the box would appear checked here.
  it('a search matching nothing leaves select-all unchecked and select-all changes nothing', () => {
    const { state } = open();
    state.onSearchChanged('zzz');
    state.submitSearch();
    state.toggleSelectAll();
    expect([state.displayFiles.length, state.isAllSelected, state.selection.size]).toEqual([0, false, 0]);
  });

  // Dispose comes while the 300 ms wait is still pending, so a late search would be seen as a
  // shortened list.
  it('a timer that fires after the page went away does nothing', () => {
    vi.useFakeTimers();
    const { state } = open();
    state.onSearchChanged('plan');
    state.dispose();
    vi.advanceTimersByTime(300);
    expect(state.displayFiles).toHaveLength(4);
  });
});

describe('KnowledgeBatchOperationState: delete asks first', () => {
  // Null stands for a dialog closed without an answer and counts as a refusal, because only a
  // strict true goes on to close.
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
    ['dismissed', null, 0],
  ])('%s: %s answers %i time(s) and counts hidden selections', async (_, answer, closes) => {
    const { state, results, asked } = open(KnowledgeBatchType.delete, FILES, answer);
    state.toggleItem(FILES[0]!);
    state.toggleItem(FILES[1]!);
    state.onSearchChanged('notes');
    state.submitSearch();
    await state.confirm();
    // The filter shows just notes.txt, yet the question counts 2, since it is taken from the
    // selection and not from the shown files.
    expect(asked).toEqual([S.current.textFileCount(2)]);
    expect(results).toHaveLength(closes);
    // Confirming never clears the selection, so after a refusal the user can try again with the
    // same files.
    expect(state.selection.size).toBe(2);
  });
});
