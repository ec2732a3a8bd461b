/*
 * Checks the decisions behind the knowledge sheets without drawing anything. The pure functions
 * are run over tables of inputs and answers, with the menu placement measured against one fixed
 * screen. The move sheet's state is driven through a fake folder tree that holds each load until
 * the test releases or fails it. That control over timing lets the tests look at the state in
 * mid-load, answer loads out of order, and answer one after disposal.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import {
  deleteConfirmMessage,
  folderNameAnswer,
  MoveFolderSheetState,
  moreMenuPlacement,
  parseConflictFileNames,
} from './knowledge_sheets_state';
import { settle } from './testing/knowledge_world';

/**
 * The name defaults to the id, so path names and ids can be compared with the same strings. An
 * explicit null stays null, because defaults replace undefined alone.
 */
const folder = (id: string, name: string | null = id) =>
  KnowledgeItem.fromJson({ FileId: id, FileName: name, FileType: 'FOLDER' });

describe('conflict messages', () => {
  // An empty pair of brackets is skipped because the pattern needs at least one character inside,
  // so "[] then [c.pdf]" lists c.pdf. "[ , ]" does match, but both its pieces trim to nothing and
  // are dropped.
  it.each([
    ['FileName.Conflict: [ a.pdf , , b.pdf ]', ['a.pdf', 'b.pdf']],
    ['The destination holds files of the same names: [a.txt,b.txt]', ['a.txt', 'b.txt']],
    ['first [x.md] then [y.md]', ['x.md']],
    ['[] then [c.pdf]', ['c.pdf']],
    ['no brackets here', []],
    ['FileName.Conflict: name clash', []],
    ['empty []', []],
    ['[ , ]', []],
    ['', []],
    [null, []],
  ])('%j lists %j', (message, names) => {
    expect(parseConflictFileNames(message)).toEqual(names);
  });
});

describe('create sheet and delete dialog answers', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['  Plans  ', 'Plans'],
    ['a  b', 'a  b'],
  ])('the field %j answers %j', (text, answer) => {
    expect(folderNameAnswer(text)).toBe(answer);
  });

  it('names the file in quotes, or asks generically for an empty name', () => {
    const t = { withName: (n: string) => `Delete "${n}"?`, generic: 'Delete anyway?' };
    expect(deleteConfirmMessage('a.pdf', t)).toBe('Delete "a.pdf"?');
    expect(deleteConfirmMessage('', t)).toBe('Delete anyway?');
  });
});

describe('more menu placement', () => {
  // With these insets the menu's bottom may reach 844 - 34 - 8 = 802, and its top may not rise
  // above 47 + 8 = 55.
  const screen = { width: 390, height: 844, topInset: 47, bottomInset: 34 };
  // The rows at 666 and 667 test the limit itself. The first ends at 666 + 24 + 8 + 104 = 802 and
  // stays below; the second would end at 803 and flips above. In the last row neither side fits:
  // above the anchor gives 10 - 8 - 104 = -102, which is raised to 55.
  it.each([
    // anchor top and height, entries → menu top (8 below, or 8 above near the bottom, or pinned)
    ['below the anchor', 100, 24, 3, 100 + 24 + 8, 148],
    ['below a taller row near the top', 200, 32, 2, 240, 104],
    ['above an anchor near the bottom', 740, 24, 3, 740 - 8 - 148, 148],
    ['above a taller row near the bottom', 740, 32, 2, 628, 104],
    ['two entries ending on the lowest bottom', 666, 24, 2, 666 + 24 + 8, 104],
    ['two entries one point past it', 667, 24, 2, 667 - 8 - 104, 104],
    ['fitting neither way, clamped under the top inset', 10, 700, 2, 47 + 8, 104],
  ])('%s', (_n, top, h, count, menuTop, height) => {
    const p = moreMenuPlacement(count, { left: 340, top, width: 24, height: h }, screen);
    expect(p).toEqual({ top: menuTop, right: 390 - 364, height });
  });

  it('pins a menu taller than the screen 8 below the top inset', () => {
    // The height is 1336, so the highest top that fits would be 802 - 1336 = -534. The placement
    // raises that limit to 55, keeping the menu's first entries on screen.
    const p = moreMenuPlacement(30, { left: 0, top: 300, width: 24, height: 24 }, screen);
    expect(p.top).toBe(47 + 8);
    expect(p.height).toBe(30 * 44 + 16);
  });
});

describe('move sheet', () => {
  /** A folder tree whose levels answer only when a test lets them go. */
  function tree(levels: Record<string, KnowledgeItem[]>) {
    // Loads in the order they were asked for and not yet answered; its length also shows whether a
    // load was started.
    const waiting: { parent: string | null; go: () => void; fail: (e: Error) => void }[] = [];
    const load = (parent: string | null) =>
      new Promise<KnowledgeItem[]>((resolve, reject) => {
        waiting.push({
          parent,
          // A null parent is the root level, and an id without a level lists nothing.
          go: () => resolve(levels[parent ?? 'root'] ?? []),
          fail: reject,
        });
      });
    const answer = async (i = 0) => {
      // Answering removes the load, so the indexes of later ones shift down.
      waiting.splice(i, 1)[0]!.go();
      await settle();
    };
    return { load, waiting, answer };
  }
  // "moving" appears at the root and again inside A, so exclusion is tested on more than one
  // level.
  const levels = {
    root: [folder('A'), folder('moving'), folder('B')],
    A: [folder('A1'), folder('moving')],
    A1: [],
  };

  it('browses into folders, leaves excluded ones out at every level, and answers the level shown', async () => {
    const t = tree(levels);
    const sheet = new MoveFolderSheetState(new Set(['moving']), t.load, 'My Uploads');
    sheet.start();
    expect(sheet.listView).toBe('spinner');
    expect(sheet.canGoBack).toBe(false);
    await t.answer();
    expect(sheet.folders.map((f) => f.fileId)).toEqual(['A', 'B']);
    expect(sheet.target).toEqual({ folderId: null, folderName: 'My Uploads' });
    await sheet.back(); // inert at the root
    expect(t.waiting).toHaveLength(0);

    // Not awaited, since the promise settles after the test answers the load.
    void sheet.open(sheet.folders[0]!);
    // Move while A is loading answers the root, not A
    expect(sheet.target).toEqual({ folderId: null, folderName: 'My Uploads' });
    await t.answer();
    expect(sheet.pathText).toBe('My Uploads / A');
    expect(sheet.folders.map((f) => f.fileId)).toEqual(['A1']);
    void sheet.open(sheet.folders[0]!);
    await t.answer();
    expect(sheet.listView).toBe('empty');
    expect(sheet.target).toEqual({ folderId: 'A1', folderName: 'A1' });
    sheet.dispose();
  });

  it('keeps the path on a failed level, and back then lists the parent', async () => {
    const t = tree(levels);
    const sheet = new MoveFolderSheetState(new Set(), t.load, 'Root');
    sheet.start();
    await t.answer();
    void sheet.open(folder('A'));
    await t.answer();
    void sheet.open(folder('A1'));
    t.waiting.shift()!.fail(new Error('level refused'));
    await settle();
    expect(sheet.listView).toBe('error');
    expect(sheet.error).toBe('level refused');
    // A1 never joined the path, because a name is added after its level has loaded.
    expect(sheet.pathNames).toEqual(['Root', 'A']);
    void sheet.back();
    expect(t.waiting[0]!.parent).toBeNull();
    await t.answer();
    expect(sheet.pathNames).toEqual(['Root']);
    expect(sheet.folders.map((f) => f.fileId)).toEqual(['A', 'moving', 'B']);
    sheet.dispose();
  });

  it('applies only the latest level load: a back during an opening never mixes two levels', async () => {
    const t = tree(levels);
    const sheet = new MoveFolderSheetState(new Set(), t.load, 'Root');
    sheet.start();
    await t.answer();
    void sheet.open(folder('A'));
    await t.answer();
    void sheet.open(folder('A1')); // in flight
    void sheet.back(); // back to the root while A1 loads
    await t.answer(1); // the root answers first
    await t.answer(0); // then the stale A1
    // The loads were numbered 1 to 4, and back took 4. A1's answer carries 3, so it is dropped;
    // applying it would have put A1 in the path over the root's list.
    expect(sheet.pathNames).toEqual(['Root']);
    expect(sheet.folders.map((f) => f.fileId)).toEqual(['A', 'moving', 'B']);
    expect(sheet.loading).toBe(false);
    sheet.dispose();
  });

  it('changes nothing when a level answers after the sheet closed', async () => {
    const t = tree(levels);
    const sheet = new MoveFolderSheetState(new Set(), t.load, 'Root');
    sheet.start();
    sheet.dispose();
    await t.answer();
    expect(sheet.folders).toEqual([]);
    // Still true because a closed state returns before touching any field.
    expect(sheet.loading).toBe(true);
  });
});
