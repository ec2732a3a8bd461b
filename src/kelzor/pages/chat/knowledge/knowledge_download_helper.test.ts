/*
 * Runs the download helper against a recording context, with each case supplying its own resolver
 * in place of the tab's. A call turns an item into an address, a file name and a task context,
 * then opens the transfer page if the tab is still shown, and starts the download. The recorder
 * keeps one shared call order plus the arguments of each kind of call, so cases can check both
 * sequence and content. The visibility callback is read after resolving, which lets a resolver
 * simulate the user leaving midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { DistributedSpace } from '../../../../didiviv/nqx/knowledge/model/knowledge';
import type { BatchDownloadItem } from '../../../service/file/knowledge_download_service';
import { type DownloadHelperContext, KnowledgeDownloadHelper } from './knowledge_download_helper';
import type { KnowledgeResolvedDownloadInfo } from './knowledge_lists';
import { TransferSource } from './transfer_task_controller';

interface Item {
  readonly id: string;
  readonly name: string;
}

/**
 * Single and batch downloads both log "download" in the shared order; the separate arrays tell
 * which of the two ran and with what.
 */
function world() {
  const calls: string[] = [];
  const singles: { name: string; url: string; taskIds: readonly string[] }[] = [];
  const batches: BatchDownloadItem[][] = [];
  const pages: { source: TransferSource; space: string | null }[] = [];
  const messages: string[] = [];
  const ctx: DownloadHelperContext = {
    download: {
      // The helper does not await the download. The recording still shows up in time, because an
      // async function runs synchronously until its first await.
      downloadFile: async (name, c, url) => {
        calls.push('download');
        singles.push({ name, url, taskIds: c?.taskIds ?? [] });
        return null;
      },
      batchDownloadFiles: async (items) => {
        calls.push('download');
        batches.push([...items]);
        return items.length;
      },
    },
    openTransferPage: (source, space) => {
      calls.push('page');
      // Keeps just the space id, so expectations can compare plain values; null means no space was
      // passed.
      pages.push({ source, space: space?.spaceId ?? null });
    },
    showMessage: (t) => messages.push(t),
    downloadUrlFailedText: 'Failed to get download link',
  };
  return { ctx, calls, singles, batches, pages, messages };
}

/**
 * Address and task id derive from the item id, so a mix-up between items would show. An empty url
 * makes the answer count as unresolved.
 */
const info = (
  id: string,
  fileName: string,
  url = `https://dl.example/${id}`,
): KnowledgeResolvedDownloadInfo => ({
  url,
  fileName,
  taskContext: {
    regionId: 'cn-hangzhou',
    taskIds: [`t-${id}`],
    productType: 'AgentProducts',
    kzDriveId: 'd1',
  },
});

const nameOf = (i: Item) => i.name;

// Puts the real logger back, so a silenced log and its call count do not carry over into the next
// case.
afterEach(() => vi.restoreAllMocks());

describe('the safe file name', () => {
  // Blank names are replaced before sanitizing, while ".." reaches the sanitizer and gets the same
  // fallback from there. In the notes row, "<", ">" and "?" each become one underscore, which
  // gives two in a row before the extension.
  it.each([
    ['  report.pdf  ', 'report.pdf'],
    ['   ', 'unknown_file'],
    ['', 'unknown_file'],
    ['../../etc/passwd', 'passwd'],
    ['notes<v2>?.txt', 'notes_v2__.txt'],
    ['..', 'unknown_file'],
  ])('%j → %j', (name, safe) => {
    expect(KnowledgeDownloadHelper._safeFileName(name)).toBe(safe);
  });
});

describe('one file', () => {
  // Only an exactly empty resolved name falls back to the item's name. A resolved name of blanks
  // counts as given and is then cleaned to "unknown_file", even though the item is called
  // plan.pdf.
  it.each([
    // item name, resolved name, name handed to the download service
    ['plan.pdf', 'server.pdf', 'server.pdf'],
    ['plan.pdf', '', 'plan.pdf'],
    ['   ', '', 'unknown_file'],
    ['plan.pdf', '   ', 'unknown_file'],
    ['plan.pdf', 'x/../../secret.txt', 'secret.txt'],
  ])('item %j resolved as %j downloads as %j', async (itemName, resolved, expected) => {
    const w = world();
    const log = vi.spyOn(Log, 'i').mockImplementation(() => {});
    await KnowledgeDownloadHelper.downloadSingle(
      w.ctx,
      () => true,
      { id: 'a', name: itemName },
      'AgentProductTab',
      async () => info('a', resolved),
      nameOf,
    );
    expect(w.singles).toEqual([{ name: expected, url: 'https://dl.example/a', taskIds: ['t-a'] }]);
    // The page opens before the download starts, and the order of these two entries pins that.
    expect(w.calls).toEqual(['page', 'download']);
    // With no options passed, the helper falls back to the user's own files and no space.
    expect(w.pages).toEqual([{ source: TransferSource.myFiles, space: null }]);
    // The log carries the cleaned name, the same one the service receives, not the raw resolved
    // one.
    expect(log).toHaveBeenCalledWith(`[AgentProductTab] 开始端内下载: ${expected}, taskIds=[t-a]`);
  });

  // A null answer and an empty address take the same path: the message is shown and the call
  // returns before any page or download.
  it.each([
    ['no answer', null],
    ['an empty address', info('a', 'a.pdf', '')],
  ])('%s shows the failure message and opens nothing', async (_, answer) => {
    const w = world();
    await KnowledgeDownloadHelper.downloadSingle(
      w.ctx,
      () => true,
      { id: 'a', name: 'a.pdf' },
      'T',
      async () => answer,
      nameOf,
    );
    expect([w.messages, w.calls]).toEqual([['Failed to get download link'], []]);
  });

  it('a page gone by the answer opens nothing and shows nothing, but the download starts', async () => {
    const w = world();
    let shown = true;
    await KnowledgeDownloadHelper.downloadSingle(
      w.ctx,
      () => shown,
      { id: 'a', name: 'a.pdf' },
      'T',
      async () => {
        // Flips during resolving, so a visibility value read before the await would still be true
        // and would open the page. The download itself does not depend on visibility.
        shown = false;
        return info('a', 'a.pdf');
      },
      nameOf,
    );
    expect([w.calls, w.messages]).toEqual([['download'], []]);
  });

  // The options affect only the transfer page; the download gets the same arguments with or
  // without them.
  it('the enterprise tab opens the transfer page on its source and space', async () => {
    const w = world();
    const space = DistributedSpace.fromJson({ SpaceId: 'ks-1', SpaceName: 'Legal' });
    await KnowledgeDownloadHelper.downloadSingle(
      w.ctx,
      () => true,
      { id: 'a', name: 'a' },
      'EnterpriseKnowledgeTab',
      async () => info('a', 'a'),
      nameOf,
      {
        initialSource: TransferSource.enterprise,
        initialSpace: space,
      },
    );
    expect(w.pages).toEqual([{ source: TransferSource.enterprise, space: 'ks-1' }]);
  });
});

describe('a batch', () => {
  // The blank name of the third item exercises the fallback inside a batch.
  const three: Item[] = [
    { id: 'a', name: 'a.pdf' },
    { id: 'b', name: 'b.pdf' },
    { id: 'c', name: '  ' },
  ];

  it('resolves one file after another and leaves out those without an address, silently', async () => {
    const w = world();
    const log = vi.spyOn(Log, 'i').mockImplementation(() => {});
    const order: string[] = [];
    let inFlight = 0;
    await KnowledgeDownloadHelper.batchDownload(
      w.ctx,
      () => true,
      three,
      'MyKnowledgeTab',
      async (i) => {
        // Notes how many resolutions are running when each begins. One after another gives a:1,
        // b:1, c:1; started together they would give a:1, b:2, c:3.
        inFlight += 1;
        order.push(`${i.id}:${inFlight}`);
        // Keeps the counter raised across a turn of the microtask queue. Without this pause it
        // would fall back before the next item even if all were started at once.
        await Promise.resolve();
        inFlight -= 1;
        return i.id === 'b' ? null : info(i.id, '');
      },
      nameOf,
    );
    expect(order).toEqual(['a:1', 'b:1', 'c:1']);
    // Item b is dropped and the others keep their order. The resolved names are empty, so a keeps
    // its own name and the blank c becomes "unknown_file".
    expect(w.batches).toEqual([
      [
        { url: 'https://dl.example/a', fileName: 'a.pdf', taskContext: info('a', '').taskContext },
        { url: 'https://dl.example/c', fileName: 'unknown_file', taskContext: info('c', '').taskContext },
      ],
    ]);
    // A partial failure shows no message, since at least one file could be downloaded.
    expect([w.calls, w.messages]).toEqual([['page', 'download'], []]);
    expect(log).toHaveBeenCalledWith('[MyKnowledgeTab] 开始批量下载: 2 个文件');
  });

  // An empty selection returns before anything is resolved and stays silent, whereas a selection
  // in which nothing resolves reports the failure once for the whole batch.
  it.each([
    ['none resolves', three, ['Failed to get download link']],
    ['the selection is empty', [], []],
  ])('when %s nothing is downloaded and no page opens', async (_, items, messages) => {
    const w = world();
    const log = vi.spyOn(Log, 'i').mockImplementation(() => {});
    await KnowledgeDownloadHelper.batchDownload(
      w.ctx,
      () => true,
      items,
      'T',
      async () => null,
      nameOf,
    );
    // The log is written only after there is something to download, so its count is zero in both
    // rows.
    expect([w.calls, w.messages, log.mock.calls.length]).toEqual([[], messages, 0]);
  });

  it('leaving the tab mid-batch still resolves the rest and starts the downloads, without a page', async () => {
    const w = world();
    let shown = true;
    await KnowledgeDownloadHelper.batchDownload(
      w.ctx,
      () => shown,
      three,
      'T',
      async (i) => {
        // The tab goes away during the first of three resolutions; the loop does not look at
        // visibility, so b and c are still resolved.
        if (i.id === 'a') shown = false;
        return info(i.id, i.id);
      },
      nameOf,
    );
    // One download entry for the three files: the batch is handed over in a single call, and the
    // missing "page" entry shows that visibility was checked after the loop.
    expect(w.calls).toEqual(['download']);
    expect(w.batches[0]?.map((r) => r.fileName)).toEqual(['a', 'b', 'c']);
  });
});
