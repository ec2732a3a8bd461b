/*
 * Drives the picker controller against a fake set of services and checks the selection and the
 * lists it keeps. `started` builds that world, starts the controller and waits for its bootstrap,
 * so the tests begin with the personal uploads listed and the enterprise spaces not yet asked for.
 * Tests that need spaces call `ensureEnterpriseLoaded` or `loadFilesForSpace` themselves. Results
 * are read from the controller's public fields, and the calls recorded by the world show how many
 * requests went out and with which arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import type { KnowledgeFile } from '../../../../didiviv/nqx';
import { AgentKnowledgePageController } from './agent_knowledge_page_controller';
import { agent, files, knowledgeWorld, settle, type WorldSpec } from './testing/knowledge_world';

/**
 * Space in its raw JSON form, as the world takes it. Drive and region are set so that a test can
 * see them copied onto a selected item.
 */
const space = (id: string) => ({
  SpaceId: id,
  SpaceName: `Space ${id}`,
  RegionId: 'cn-shanghai',
  KzDriveId: `kzd-${id}`,
});

/**
 * `parent` is the id of the space the file belongs to; the controller counts and clears a space's
 * selection by that field. With null the file belongs to no space.
 */
function item(key: string, parent: string | null = null): KnowledgeItem {
  const i = KnowledgeItem.fromJson({ FileId: key, FileName: `${key}.pdf`, ParentFileId: parent });
  i.sourceTag = 'ENTERPRISE_KNOWLEDGE';
  return i;
}

/**
 * `initial` is the selection the picker opens with. The world is returned too, so that a test can
 * count requests or make them fail.
 */
async function started(spec: WorldSpec = {}, initial: [string, KnowledgeItem][] = []) {
  const w = knowledgeWorld(spec);
  const c = new AgentKnowledgePageController(w.services, new Map(initial));
  c.onInit();
  await c.bootstrapped;
  return { w, c };
}

// Keeps the log quiet, since some tests provoke errors that the controller logs.
beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AgentKnowledgePageController: selection', () => {
  it('at 10 an eleventh is refused and nothing changes; toggling one of the 10 removes it', async () => {
    const { c } = await started();
    const ten = Array.from({ length: 10 }, (_, i) => item(`k${i}`));
    expect(ten.map((i) => c.toggleFileSelection(i))).toEqual(Array(10).fill(true));
    expect(c.toggleFileSelection(item('k10'))).toBe(false);
    expect([c.selectedFileIds.size, c.isFileSelected('k10')]).toEqual([10, false]);
    // Works at the limit because membership is checked before the size: k3 is found and removed,
    // leaving 9.
    expect(c.toggleFileSelection(ten[3]!)).toBe(true);
    expect([c.selectedFileIds.size, c.selectedItems.has('k3'), c.isFileSelected('k3')]).toEqual([
      9,
      false,
      false,
    ]);
  });

  it('selection keys: file id, else file name, else empty', async () => {
    const { c } = await started();
    c.toggleFileSelection(KnowledgeItem.fromJson({ FileName: 'only-name.txt' }));
    // The empty key is a key like any other here, so an item with neither id nor name still takes
    // one of the ten places.
    c.toggleFileSelection(KnowledgeItem.fromJson({}));
    expect([...c.selectedFileIds]).toEqual(['only-name.txt', '']);
  });

  // The constructor counts the preselected items by parent, giving S a count of 3, and 3 of 3
  // reads as "all". After the fetch the count is 7, and 3 of 7 reads as "some".
  it('three preselected files of a space count 3 until its files are fetched, then the real count', async () => {
    const { c } = await started({ spaces: [space('S')], spaceFiles: { S: files(7, 's') } }, [
      ['s1', item('s1', 'S')],
      ['s2', item('s2', 'S')],
      ['x', item('x', 'S')],
    ]);
    expect([c.spaceFileCounts.get('S'), c.spaceCheckState('S')]).toEqual([3, 'all']);
    await c.ensureEnterpriseLoaded();
    expect([c.spaceFileCounts.get('S'), c.spaceCheckState('S')]).toEqual([7, 'some']);
  });

  it('select all with 8 selected adds the first two files with ids and stops; deselect undoes by space', async () => {
    const { c } = await started({
      spaces: [space('S')],
      spaceFiles: { S: [{ FileName: 'no-id' }, ...files(5, 's')] },
    });
    await c.ensureEnterpriseLoaded();
    for (let i = 0; i < 8; i++) c.toggleFileSelection(item(`k${i}`));
    c.selectAllFilesInSpace('S', c.spaceFilesCache.get('S')!);
    // Eight are taken, so two places are left. The entry without an id is skipped and uses none of
    // them, which makes s1 and s2 the ones added.
    expect([...c.selectedFileIds].slice(8)).toEqual(['s1', 's2']);
    const added = c.selectedItems.get('s1')!;
    expect([added.sourceTag, added.parentFileId, added.driveId, added.regionId]).toEqual([
      'ENTERPRISE_KNOWLEDGE',
      'S',
      'kzd-S',
      'cn-shanghai',
    ]);
    // Clears by the parent id stored on the items; the k items have no parent and stay. The second
    // round below reaches the same result through the file list.
    c.deselectBySpaceId('S');
    expect(c.selectedFileIds.size).toBe(8);
    c.selectAllFilesInSpace('S', c.spaceFilesCache.get('S')!);
    c.deselectAllFilesInSpace(c.spaceFilesCache.get('S')!);
    expect(c.selectedFileIds.size).toBe(8);
  });

  it('a toggle tells that card, its space and the confirm bar only', async () => {
    const { c } = await started();
    const heard: string[] = [];
    // One listener per region, so the list heard names exactly the regions that were told.
    // `space:S` comes from the item's parent, S.
    for (const r of ['confirm', 'file:k1', 'file:k2', 'space:S', 'space:T', 'products', 'myUploaded'])
      c.addListener(() => heard.push(r), [r]);
    c.toggleFileSelection(item('k1', 'S'));
    expect(heard.sort()).toEqual(['confirm', 'file:k1', 'space:S']);
  });
});

describe('AgentKnowledgePageController: lists', () => {
  it('the start lists my uploads only; the products wait for their tab', async () => {
    const { w, c } = await started({ personal: files(3, 'm') });
    expect(c.myUploadedFiles.map((i) => [i.fileId, i.sourceTag, i.driveId])).toEqual([
      ['m1', 'MY_UPLOAD', null],
      ['m2', 'MY_UPLOAD', null],
      ['m3', 'MY_UPLOAD', null],
    ]);
    expect(w.named('describeKzDriveFiles')).toHaveLength(0);
    // Recorded calls hold their arguments from index 1 on, so this slice is the region and the
    // second argument.
    expect(w.named('describeKzDriveFilesWithPath')[0]!.slice(1, 3)).toEqual(['cn-hangzhou', null]);
  });

  // Columns are the name, the drive's entries, the files shown, whether more pages remain, and the
  // requests sent. In the second case 25 entries are received but 20 shown; comparing the shown
  // files with the total would leave paging open forever.
  it.each([
    ['a root of folders only', files(5, 'd', { FileType: 'FOLDER' }), 0, false, 1],
    [
      'folders among files: paging ends when the entries received reach the total',
      [...files(5, 'd', { FileType: 'FOLDER' }), ...files(20, 'm')],
      20,
      false,
      2,
    ],
  ])('%s', async (_n, entries, shown, more, requests) => {
    const { w, c } = await started({ personal: entries });
    // Two further loads are asked for in both cases, so that a surplus one would show up in the
    // request count.
    await c.loadMoreMyUploadedFiles();
    await c.loadMoreMyUploadedFiles();
    expect([c.myUploadedFiles.length, c.myUploaded.hasMore]).toEqual([shown, more]);
    expect(w.named('describeKzDriveFilesWithPath')).toHaveLength(requests);
  });

  it('no personal drive: an empty list, no more pages, no error', async () => {
    const { c } = await started({ personal: null });
    expect([c.myUploadedFiles, c.myUploaded.hasMore, c.myUploaded.errorMessage]).toEqual([[], false, null]);
  });

  it('preloading five spaces keeps at most four requests in flight and caches every list', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const w = knowledgeWorld({
      spaces: ids.map(space),
      spaceFiles: Object.fromEntries(ids.map((id) => [id, files(2, id)])),
    });
    const c = new AgentKnowledgePageController(w.services);
    c.onInit();
    await c.bootstrapped;
    // Held before loading starts, so that listings pile up and can be counted while they wait.
    w.hold('anonymousListKnowledgeFiles');
    const loading = c.ensureEnterpriseLoaded();
    await settle();
    w.release('anonymousListKnowledgeFiles'); // the current space's own listing
    // Highest number of waiting listings seen. The current space is already cached by now, so four
    // of the five spaces are left to fetch.
    let most = 0;
    for (let i = 0; i < 10; i++) {
      await settle();
      most = Math.max(most, w.pending('anonymousListKnowledgeFiles'));
      if (w.pending('anonymousListKnowledgeFiles') === 0) break;
      w.release('anonymousListKnowledgeFiles');
    }
    // Later calls now pass straight through, but those already held still have to be released, or
    // `loading` would never settle.
    w.unhold('anonymousListKnowledgeFiles');
    while (w.pending('anonymousListKnowledgeFiles') > 0) w.release('anonymousListKnowledgeFiles');
    await loading;
    expect(most).toBe(4);
    expect(ids.map((id) => c.spaceFileCounts.get(id))).toEqual([2, 2, 2, 2, 2]);
    // One listing for the current space and four from the preload, which takes the current one
    // from the cache.
    expect(w.named('anonymousListKnowledgeFiles')).toHaveLength(5);
  });

  it('a failed space listing gives an empty list and is asked again next time', async () => {
    const { w, c } = await started({ spaces: [space('S')], spaceFiles: { S: files(2) } });
    w.fail('anonymousListKnowledgeFiles', new Error('down'));
    expect(await c.loadFilesForSpace('S')).toEqual([]);
    w.fail('anonymousListKnowledgeFiles', null);
    expect((await c.loadFilesForSpace('S')).map((f: KnowledgeFile) => f.fileId)).toEqual(['f1', 'f2']);
    await c.loadFilesForSpace('S');
    // Three loads, two requests: the failed one left nothing in the cache, the second filled it
    // and the third read it.
    expect(w.named('anonymousListKnowledgeFiles')).toHaveLength(2);
  });

  it('with no chat agent there are no spaces and nothing is asked', async () => {
    const { w, c } = await started({ current: null, spaces: [space('S')] });
    await c.ensureEnterpriseLoaded();
    // The world does offer a space, so the empty list comes from the missing agent, not from
    // missing data.
    expect([c.enterpriseSpaces, c.currentEnterpriseSpace]).toEqual([[], null]);
    expect(w.named('anonymousListAgentKnowledgeSpaces')).toHaveLength(0);
  });

  it('products follow the chosen agent, with its drive and region on each item', async () => {
    const { c } = await started({ products: { a1: files(2), a2: files(1, 'b') } });
    await c.switchAgent(agent('a2'));
    const i = c.agentProductFiles[0]!;
    // The drive must be that of a2, the agent switched to, not of the one the picker started with.
    expect([i.fileId, i.sourceTag, i.driveId, i.regionId]).toEqual([
      'b1',
      'AGENT_PRODUCT',
      'kzd-a2',
      'cn-hangzhou',
    ]);
  });
});
