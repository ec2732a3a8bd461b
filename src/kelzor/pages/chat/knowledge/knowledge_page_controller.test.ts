/*
 * Drives the page controller against a scripted service world that records calls and can hold,
 * release or fail them. Most cases start the controller, wait for its first loads, act, and then
 * compare the visible state with the calls recorded. The race cases hold two requests and release
 * the newer one first, which shows that the load number, and not the order of arrival, decides
 * which answer is applied. The last group checks the records made from drive entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { KzDriveFileInfo } from '../../../../didiviv/faas/kz_drive';
import { AgentKnowledgeSpace, KnowledgeFile } from '../../../../didiviv/nqx';
import { productItem } from './knowledge_lists';
import { KnowledgePageController, mapKzDriveFiles } from './knowledge_page_controller';
import { agent, files, knowledgeWorld, settle, type WorldSpec } from './testing/knowledge_world';

/**
 * Waits for `bootstrapped`, so the first products page and the enterprise listing are over before
 * a test acts. The calls they made are already in the record, which the counts below include.
 */
async function started(spec: WorldSpec = {}) {
  const w = knowledgeWorld(spec);
  const c = new KnowledgePageController(w.services);
  c.onInit();
  await c.bootstrapped;
  return { w, c };
}

/**
 * s2 has an empty region, so a switch to it must find one elsewhere; s3 has no drive, so there is
 * nothing to list or download.
 */
const SPACES = [
  { SpaceId: 's1', SpaceName: 'One', RegionId: 'cn-shanghai', KzDriveId: 'kzd-s1' },
  { SpaceId: 's2', SpaceName: 'Two', RegionId: '', KzDriveId: 'kzd-s2' },
  { SpaceId: 's3', SpaceName: 'No drive', RegionId: 'cn-shanghai', KzDriveId: '' },
];

beforeEach(() => {
  // Keeps the log quiet and makes the log methods spies, which the failure test below reads.
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('KnowledgePageController: products paging', () => {
  it('45 files at 20: pages of 20, 40, 45; the last page ends paging and a further load asks nothing', async () => {
    const { w, c } = await started();
    const seen: [number, boolean, number][] = [[c.agentProductFiles.length, c.hasMore, c.currentPage]];
    await c.loadMoreAgentProductFiles();
    seen.push([c.agentProductFiles.length, c.hasMore, c.currentPage]);
    await c.loadMoreAgentProductFiles();
    seen.push([c.agentProductFiles.length, c.hasMore, c.currentPage]);
    await c.loadMoreAgentProductFiles();
    // Page 2 brings the entries received to 40 of 45, so the page number moves on to 3. Page 3
    // brings 5 more, the total is reached, and the number stays at 3 because there is no page 4 to
    // ask for.
    expect(seen).toEqual([
      [20, true, 2],
      [40, true, 3],
      [45, false, 3],
    ]);
    // A recorded call is its name followed by its arguments, so index 2 is the drive and index 3
    // the options. The fourth load leaves no record because `begin` refuses it once `hasMore` is
    // false.
    expect(w.named('describeKzDriveFiles').map((x) => (x[3] as { pageNumber: number }).pageNumber)).toEqual([
      1, 2, 3,
    ]);
    expect(new Set(c.agentProductFiles.map((i) => i.fileId)).size).toBe(45);
  });

  // A missing total counts as 0, and 20 received is not below 0. In the other case 5 is below 99,
  // but a page shorter than 20 ends paging by itself.
  it.each([
    ['no total count', () => undefined, 20, false],
    ['a short page although the total claims more', () => 99, 20, true],
  ])('%s ends paging', async (_n, total, _size, shortPage) => {
    const { c } = await started({ products: { a1: files(shortPage ? 5 : 20) }, productTotal: total });
    expect(c.hasMore).toBe(false);
  });

  it('deleted files do not keep paging open: the entries received count, not the list left', async () => {
    const { w, c } = await started({ products: { a1: files(25) } });
    expect(await c.deleteAgentProductFile(c.agentProductFiles[0]!)).toBe(true);
    await c.loadMoreAgentProductFiles();
    // The delete leaves 19 of the first 20, and page 2 adds 5, which makes 24 in the list. Paging
    // counts 20 + 5 = 25 received, which reaches the total.
    expect([c.agentProductFiles.length, c.hasMore]).toEqual([24, false]);
    await c.loadMoreAgentProductFiles();
    expect(w.named('describeKzDriveFiles')).toHaveLength(2);
  });

  it('a refresh during a load-more: the older page is dropped and the flags are cleared by the refresh', async () => {
    const { w, c } = await started();
    w.hold('describeKzDriveFiles');
    const more = c.loadMoreAgentProductFiles();
    // The load-more must have its request waiting before the refresh starts, so that index 0 is
    // the older request and index 1 the refresh.
    await settle();
    const refresh = c.refreshAgentProductFiles();
    await settle();
    // Starting a full load clears the load-more flag at once, without waiting for the older
    // request to come back.
    expect([c.isLoading, c.isLoadingMore]).toEqual([true, false]);
    w.release('describeKzDriveFiles', 1); // the refresh answers first
    await refresh;
    w.release('describeKzDriveFiles', 0);
    await more;
    // Had the late page 2 been applied, the list would hold 40 entries and the next page would be
    // 3.
    expect([c.agentProductFiles.length, c.currentPage, c.isLoading, c.isLoadingMore]).toEqual([
      20,
      2,
      false,
      false,
    ]);
  });

  it('an agent switch during a load-more: the old agent’s page never lands in the new list', async () => {
    const { w, c } = await started({ products: { a1: files(45), a2: files(3, 'b') } });
    w.hold('describeKzDriveFiles');
    const more = c.loadMoreAgentProductFiles();
    await settle();
    // The switch makes the running load stale and then starts its own for a2, so two requests
    // wait: a1's page 2 at index 0 and a2's page 1 at index 1.
    const sw = c.switchAgent(agent('a2'));
    await settle();
    w.release('describeKzDriveFiles', 1);
    await sw;
    w.release('describeKzDriveFiles', 0);
    await more;
    expect(c.agentProductFiles.map((i) => i.fileId)).toEqual(['b1', 'b2', 'b3']);
    // Three entries are fewer than a full page, so the new list has no more pages.
    expect([c.hasMore, c.isLoadingMore, c.searchKeyword]).toEqual([false, false, '']);
  });

  it('typing "ab" then "abc": the answer for "ab" coming last is dropped', async () => {
    const { w, c } = await started({
      products: {
        a1: [
          { FileId: '1', FileName: 'ab.txt' },
          { FileId: '2', FileName: 'abc.txt' },
        ],
      },
    });
    w.hold('describeKzDriveFiles');
    const ab = c.searchAgentProductFiles('ab');
    await settle();
    // The blanks are trimmed before the keyword is stored and sent, so the expected keyword is
    // 'abc'.
    const abc = c.searchAgentProductFiles(' abc ');
    await settle();
    // The older request is not cancelled; both run to their end and the stale answer is ignored
    // when it arrives.
    expect(w.pending('describeKzDriveFiles')).toBe(2);
    w.release('describeKzDriveFiles', 1);
    await abc;
    w.release('describeKzDriveFiles', 0);
    await ab;
    expect([c.agentProductFiles.map((i) => i.fileName), c.searchKeyword, c.isLoading]).toEqual([
      ['abc.txt'],
      'abc',
      false,
    ]);
  });

  it('a filter of blanks is sent as none', async () => {
    const { w, c } = await started();
    await c.searchAgentProductFiles('   ');
    // The trimmed keyword is '' on the controller, while the request carries null in its place.
    expect([
      (w.named('describeKzDriveFiles').at(-1)![3] as { fileNameFilter: unknown }).fileNameFilter,
      c.searchKeyword,
    ]).toEqual([null, '']);
  });

  // Without an agent the load returns before any request. With agent 'zz' no drive is found, so
  // the page request is not reached. Both are empty results and not failures, hence no error text.
  it.each([
    ['no current agent', { current: null }, 0],
    ['an agent without a products drive', { current: agent('zz') }, 0],
  ])('%s: empty list, no more pages, no error text', async (_n, spec, listings) => {
    const { w, c } = await started(spec as WorldSpec);
    expect([c.agentProductFiles, c.hasMore, c.errorMessage]).toEqual([[], false, null]);
    // Only listings of agent drives are counted; drives of spaces have names starting with
    // "kzd-s".
    expect(w.named('describeKzDriveFiles').filter((x) => String(x[2]).startsWith('kzd-a'))).toHaveLength(
      listings,
    );
  });

  it('a failed first load shows the error’s text and clears the list; a failed load-more keeps it', async () => {
    const { w, c } = await started();
    w.fail('describeKzDriveFiles', new Error('boom'));
    await c.loadMoreAgentProductFiles();
    // A failed next page keeps the 20 entries already shown and only adds the message.
    expect([c.agentProductFiles.length, c.errorMessage, c.isLoadingMore]).toEqual([20, 'boom', false]);
    await c.refreshAgentProductFiles();
    expect([c.agentProductFiles.length, c.errorMessage, c.isLoading]).toEqual([0, 'boom', false]);
    // The log gets the error's `toString()`, "Error: boom", while the page shows the bare message
    // "boom".
    expect(Log.e).toHaveBeenCalledWith('[AI] loadAgentProductFiles failed, error=Error: boom');
  });

  it('switching to the agent already shown loads nothing; another empties the keyword and reloads page 1', async () => {
    const { w, c } = await started({ products: { a1: files(45), a2: files(3, 'b') } });
    await c.searchAgentProductFiles('f1');
    const before = w.named('describeKzDriveFiles').length;
    // This is a freshly made record with the same id; the controller compares ids, not objects.
    await c.switchAgent(agent('a1'));
    expect(w.named('describeKzDriveFiles')).toHaveLength(before);
    await c.switchAgent(agent('a2'));
    const last = w.named('describeKzDriveFiles').at(-1)!;
    expect([last[2], (last[3] as { pageNumber: number }).pageNumber, c.searchKeyword]).toEqual([
      'kzd-a2',
      1,
      '',
    ]);
  });
});

describe('KnowledgePageController: deletes and downloads', () => {
  it('a batch of three whose second has no file id (and a refused one) deletes in order and returns the failures', async () => {
    const { w, c } = await started({
      products: { a1: [...files(2), { FileName: 'x.pdf' }, { FileId: 'bad', FileName: 'bad.pdf' }] },
    });
    const [a, b, nameOnly, bad] = c.agentProductFiles;
    const failed = await c.batchDeleteAgentProductFiles([a!, nameOnly!, b!, bad!]);
    // The entry without an id fails before any request, and 'bad' fails at the service. Neither
    // stops the batch: 'f2' comes after the first failure and is still deleted.
    expect(failed.map((i) => i.fileName)).toEqual(['x.pdf', 'bad.pdf']);
    expect(w.named('deleteKzDriveFile').map((x) => x[2])).toEqual(['f1', 'f2', 'bad']);
    // Each success is taken off the list as it happens, so the entries left are exactly the failed
    // ones.
    expect(c.agentProductFiles.map((i) => i.fileName)).toEqual(['x.pdf', 'bad.pdf']);
  });

  it('a product download creates and starts one task and answers its address and context', async () => {
    const { w, c } = await started();
    const info = await c.downloadAgentProductFile(c.agentProductFiles[0]!);
    expect(info).toEqual({
      url: 'https://dl.example/task-f1',
      fileName: 'f1.pdf',
      taskContext: {
        regionId: 'cn-hangzhou',
        taskIds: ['task-f1'],
        productType: 'AIAgentProducts',
        kzDriveId: 'kzd-a1',
      },
    });
    // The region and drive given at creation are the ones the task context above hands on.
    expect(w.named('initKzDriveFileDownloadTasks')[0]).toEqual([
      'initKzDriveFileDownloadTasks',
      'cn-hangzhou',
      ['f1'],
      'AIAgentProducts',
      'kzd-a1',
    ]);
  });

  // The last column counts the creation calls. A missing file id stops before creation; a created
  // task without an id stops before the start, so nothing is started in either case.
  it.each([
    ['no file id', { FileName: 'x' }, 0],
    ['a task without id', { FileId: 'no-task', FileName: 'x' }, 1],
  ])('a product download with %s answers none', async (_n, json, inits) => {
    const { w, c } = await started();
    expect(await c.downloadAgentProductFile(KnowledgeItem.fromJson(json))).toBeNull();
    expect(w.named('initKzDriveFileDownloadTasks')).toHaveLength(inits);
    expect(w.named('startKzDriveFileDownloadTasks')).toHaveLength(0);
  });
});

describe('KnowledgePageController: enterprise spaces', () => {
  const spec = (spaces = SPACES): WorldSpec => ({
    spaces,
    spaceFiles: { s1: files(2, 'e'), s2: files(4, 'g') },
  });

  it('lists the first space’s drive files as space files, and offers a switch only with two or more spaces', async () => {
    const { w, c } = await started(spec());
    expect([
      c.currentEnterpriseSpace?.spaceId,
      c.enterpriseFiles.map((f) => f.fileId),
      c.canSwitchEnterpriseSpace,
    ]).toEqual(['s1', ['e1', 'e2'], true]);
    // Spaces are asked for by the agent's runtime id, the first argument of the call.
    const asked = w.named('anonymousListAgentKnowledgeSpaces')[0]!;
    expect(asked.slice(1, 2)).toEqual(['rt-a1']);
    const one = await started(spec(SPACES.slice(0, 1)));
    expect(one.c.canSwitchEnterpriseSpace).toBe(false);
  });

  it.each([
    ['the first space', false],
    ['a switched-to space', true],
  ])('lists every file of %s when the drive answers 20 at a time', async (_n, switched) => {
    // The world answers 20 entries to a request without a page size. s1 therefore needs two
    // requests (20 + 7) and s2 three (20 + 20 + 5).
    const { w, c } = await started({
      spaces: SPACES,
      spaceFiles: { s1: files(27, 'e'), s2: files(45, 'g') },
      defaultPage: 20,
    });
    if (switched) await c.switchEnterpriseSpace(AgentKnowledgeSpace.fromJson(SPACES[1]!));
    expect(new Set(c.enterpriseFiles.map((f) => f.fileId)).size).toBe(switched ? 45 : 27);
    const paging = w
      .named('describeKzDriveFiles')
      .filter((call) => String(call[2]).startsWith('kzd-s'))
      .map((call) => call[3] as { pageSize?: number; pageNumber?: number })
      .map((o) => [o.pageSize ?? null, o.pageNumber ?? null]);
    // The pair of nulls is the first request, sent without paging. The follow-ups use 20 because
    // that is how many entries came back, and they start at page 2.
    expect(paging).toEqual([
      [null, null],
      [20, 2],
      ...(switched
        ? [
            [null, null],
            [20, 2],
            [20, 3],
          ]
        : []),
    ]);
  });

  it('a refresh keeps the chosen space while it is listed, else takes the first', async () => {
    const { c } = await started(spec());
    await c.switchEnterpriseSpace(AgentKnowledgeSpace.fromJson(SPACES[1]!));
    await c.refreshEnterpriseKnowledgeFiles();
    expect(c.currentEnterpriseSpace?.spaceId).toBe('s2');
    // The shown space is replaced by one the service does not list, so the refresh cannot find its
    // id and takes the first space, s1.
    c.enterpriseSpaces = [];
    c.currentEnterpriseSpace = AgentKnowledgeSpace.fromJson({ SpaceId: 'gone' });
    await c.refreshEnterpriseKnowledgeFiles();
    expect(c.currentEnterpriseSpace?.spaceId).toBe('s1');
  });

  it('a switch answer for a space no longer chosen is dropped', async () => {
    const { w, c } = await started(spec());
    w.hold('describeKzDriveFiles');
    const toTwo = c.switchEnterpriseSpace(AgentKnowledgeSpace.fromJson(SPACES[1]!));
    await settle();
    // Going back to s1 is a real switch here, since s2 became the current space as soon as the
    // first switch began.
    const toOne = c.switchEnterpriseSpace(AgentKnowledgeSpace.fromJson(SPACES[0]!));
    await settle();
    w.release('describeKzDriveFiles', 1);
    await toOne;
    w.release('describeKzDriveFiles', 0);
    await toTwo;
    // s2's four files arrive last and are dropped; the loading flag was already cleared by the
    // newer switch.
    expect([
      c.currentEnterpriseSpace?.spaceId,
      c.enterpriseFiles.map((f) => f.fileId),
      c.isEnterpriseLoading,
    ]).toEqual(['s1', ['e1', 'e2'], false]);
  });

  it('a file of a space without a drive cannot be downloaded: none, and no task is created', async () => {
    const { w, c } = await started(spec());
    // s3 has an id but no drive, so the switch itself lists nothing either.
    await c.switchEnterpriseSpace(AgentKnowledgeSpace.fromJson(SPACES[2]!));
    expect(await c.downloadEnterpriseKnowledgeFile(KnowledgeFile.fromJson({ FileId: 'e1' }))).toBeNull();
    expect(w.named('initKzDriveFileDownloadTasks')).toHaveLength(0);
  });

  it('an enterprise download runs under "AIStorage" in the space’s region', async () => {
    const { c } = await started(spec());
    const info = await c.downloadEnterpriseKnowledgeFile(c.enterpriseFiles[0]!);
    // The region is s1's own; the agent's region is consulted only when the space has none.
    expect(info?.taskContext).toEqual({
      regionId: 'cn-shanghai',
      taskIds: ['task-e1'],
      productType: 'AIStorage',
      kzDriveId: 'kzd-s1',
    });
  });

  it('with no chat agent (or no runtime id) nothing is asked and nothing is listed', async () => {
    // An empty runtime id is treated like a missing agent: the lists are emptied before any
    // request.
    const { w, c } = await started({ ...spec(), current: agent('a1', { RuntimeId: '' }) });
    expect([c.enterpriseSpaces, c.currentEnterpriseSpace, c.enterpriseFiles]).toEqual([[], null, []]);
    expect(w.named('anonymousListAgentKnowledgeSpaces')).toHaveLength(0);
  });

  it('a failed listing shows its text and clears the files', async () => {
    // Built by hand and not through `started`, because the failure has to be in place before
    // `onInit` begins the first load.
    const w = knowledgeWorld(spec());
    w.fail('anonymousListAgentKnowledgeSpaces', new Error('no spaces'));
    const c = new KnowledgePageController(w.services);
    c.onInit();
    await c.bootstrapped;
    expect([c.enterpriseErrorMessage, c.enterpriseFiles, c.isEnterpriseLoading]).toEqual([
      'no spaces',
      [],
      false,
    ]);
  });
});

describe('knowledge records', () => {
  it('a product entry becomes an item through its wire form and back without loss', () => {
    const json = {
      FileId: 'f1',
      FileName: 'a.pdf',
      Path: '/a.pdf',
      FileType: 'FILE',
      Size: 12,
      Status: 'OK',
      FileFormatIconUrl: 'https://x/i.svg',
      GmtCreate: '2024-01-01T00:00:00Z',
      GmtModified: '2024-01-02T00:00:00Z',
      ParentFileId: 'root',
      ETag: 'e',
      SupportPreview: true,
    };
    const item = productItem(KzDriveFileInfo.fromJson(json), 'kzd', 'cn-x');
    // Every field of the wire form has to survive, including those the list itself does not show.
    expect(item.toJson()).toMatchObject(json);
    expect([item.sourceTag, item.driveId, item.regionId]).toEqual(['AGENT_PRODUCT', 'kzd', 'cn-x']);
    // The file record names some fields differently: Size becomes FileSize, FileFormatIconUrl
    // becomes FileIconUrl and GmtCreate becomes GmtCreated.
    expect(mapKzDriveFiles([KzDriveFileInfo.fromJson(json)])[0]!.toJson()).toMatchObject({
      FileId: 'f1',
      FileSize: 12,
      FileIconUrl: 'https://x/i.svg',
      GmtCreated: '2024-01-01T00:00:00Z',
    });
    expect(mapKzDriveFiles(null)).toEqual([]);
  });
});
