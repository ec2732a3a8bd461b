/**
 * A small drive and knowledge cloud for the knowledge controllers' tests: answers are wire JSON read
 * by the product's records, calls are recorded, and any call can be held until a test lets it go.
 */
import {
  DescribeKzDrivesResult,
  KzDriveFileCredentialsList,
  KzDriveFileList,
  KzDriveFileListWithPath,
  KzDriveOperationResult,
  KzDriveTaskInitResult,
} from '../../../../../didiviv/faas/kz_drive';
import {
  type NqxAgentInstance as AgentInstance,
  AnonymousListAgentKnowledgeSpacesResponse,
  AnonymousListKnowledgeFilesResponse,
  nqx,
} from '../../../../../didiviv/nqx';
import type { AgentProductTabServices } from '../agent_product_tab_state';
import type { KnowledgeListServices } from '../knowledge_lists';

type Json = Record<string, unknown>;

/**
 * `o` is spread last and keyed by wire names, so it can replace any default: `agent('a1', {
 * RegionId: 'x' })` keeps runtime id `rt-a1` but changes the region.
 */
export function agent(id: string, o: Json = {}): AgentInstance {
  return nqx.AgentInstance.fromJson({
    AgentInstanceId: id,
    RuntimeId: `rt-${id}`,
    RegionId: 'cn-beijing',
    AgentInstanceName: `Agent ${id}`,
    ...o,
  });
}

/**
 * Numbering starts at 1: `files(2, 'm')` gives ids `m1` and `m2`, named `m1.pdf` and `m2.pdf`. `o`
 * is laid over every entry alike, so a `FileId` in it would give all of them the same id.
 */
export const files = (n: number, prefix = 'f', o: Json = {}): Json[] =>
  Array.from({ length: n }, (_, i) => ({
    FileId: `${prefix}${i + 1}`,
    FileName: `${prefix}${i + 1}.pdf`,
    FileType: 'FILE',
    Size: 100,
    ...o,
  }));

export interface WorldSpec {
  agents?: AgentInstance[];
  /**
   * Unset means the first of `agents`; an explicit null means that no agent is current.
   */
  current?: AgentInstance | null;
  /** Products drives: bot id → files. */
  products?: Record<string, Json[]>;
  /**
   * When given, its answer replaces the counted total and ignores the filter, so a test can make
   * the total disagree with the files listed.
   */
  productTotal?: (bot: string) => number | undefined;
  /** Personal drive root entries. */
  personal?: Json[] | null;
  /** Spaces per agent runtime id. */
  spaces?: Json[];
  /** Files per space id (enterprise listing). */
  spaceFiles?: Record<string, Json[]>;
  /** The page a listing answers when none is asked for (every entry when unset). */
  defaultPage?: number;
}

/**
 * All bookkeeping lives in this call's closures, so two worlds share nothing but objects passed in
 * through `spec`. A test sets up the data, holds or fails calls by method name, hands `services`
 * to the code under test and then reads `calls`.
 */
export function knowledgeWorld(spec: WorldSpec = {}) {
  const calls: [string, ...unknown[]][] = [];
  // Resolvers of the calls now waiting, by method name, in order of arrival. `held` only says
  // which names stop new calls, so the two change independently.
  const holds = new Map<string, (() => void)[]>();
  const held = new Set<string>();
  const failing = new Map<string, Error>();
  // `held` is looked at once, on entry: a call already waiting stays so after `unhold` and goes on
  // only through `release`.
  const gate = async (name: string) => {
    if (!held.has(name)) return;
    await new Promise<void>((r) => {
      const q = holds.get(name) ?? [];
      q.push(r);
      holds.set(name, q);
    });
  };
  // The order matters: recording comes before the gate, so a held call already shows in `calls`,
  // and the failure is looked up after it, so an error set while the call waits still takes effect
  // on release.
  const call = async (name: string, ...a: unknown[]) => {
    calls.push([name, ...a]);
    await gate(name);
    const f = failing.get(name);
    if (f) throw f;
  };
  const agents = spec.agents ?? [agent('a1'), agent('a2')];
  // Wrapped in an object so that `setCurrent` reaches both the getter and the async lookup below.
  const state = { current: spec.current === undefined ? (agents[0] ?? null) : spec.current };
  // By default only `a1` has a drive, with 45 files; `a2` has none, which makes its drive lookup
  // answer an empty list.
  const products = spec.products ?? { a1: files(45) };
  // A null or empty filter keeps the whole list; otherwise the match is a case-sensitive substring
  // of the name.
  const filtered = (list: Json[], o: { fileNameFilter?: string | null }) =>
    o.fileNameFilter ? list.filter((x) => String(x.FileName).includes(o.fileNameFilter!)) : list;
  const page = (
    list: Json[],
    o: { pageNumber?: number | null; pageSize?: number | null; fileNameFilter?: string | null },
  ) => {
    // The filter runs before the cut, so pages are counted over matching files only. With 45 files
    // and a size of 20, page 3 starts at 40 and holds the last 5; a page past the end is empty.
    const f = filtered(list, o);
    // `||` makes a size of 0 count as unset, which falls back to `defaultPage` and, without that,
    // to the whole list.
    const size = o.pageSize || spec.defaultPage;
    if (!size) return f;
    const from = ((o.pageNumber ?? 1) - 1) * size;
    return f.slice(from, from + size);
  };
  const services: KnowledgeListServices = {
    agents: {
      get agentInstance() {
        return state.current;
      },
      instances: agents,
      findCurrentAgentInstance: async () => state.current,
    },
    fileService: {
      describeKzDrives: async () => {
        await call('describeKzDrives');
        return DescribeKzDrivesResult.fromJson({
          KzDrives: Object.keys(products).map((b) => ({
            KzDriveId: `kzd-${b}`,
            RegionId: 'cn-hangzhou',
            BotId: b,
          })),
        });
      },
      describeKzDrivesWithAgent: async (bot) => {
        await call('describeKzDrivesWithAgent', bot);
        // The empty region differs from the listing of all drives above, which names one for each
        // drive.
        return DescribeKzDrivesResult.fromJson({
          KzDrives: products[bot] ? [{ KzDriveId: `kzd-${bot}`, RegionId: '', BotId: bot }] : [],
        });
      },
      describePersonalKzDrives: async () => {
        await call('describePersonalKzDrives');
        // Only an explicit null removes the personal drive; leaving `personal` unset keeps it,
        // with three files from `files(3, 'm')`.
        return DescribeKzDrivesResult.fromJson({
          KzDrives: spec.personal === null ? [] : [{ KzDriveId: 'kzd-personal', RegionId: 'cn-hangzhou' }],
        });
      },
      describeKzDriveFiles: async (region, drive, o = {}) => {
        await call('describeKzDriveFiles', region, drive, o);
        // Drive ids are `kzd-` plus the bot id, so `kzd-a1` finds the products of `a1`. An id
        // without the prefix stays whole, and one unknown to `products` is looked up among the
        // space files.
        const bot = String(drive).replace(/^kzd-/, '');
        const list = products[bot] ?? spec.spaceFiles?.[bot] ?? [];
        // the total counts what the filter keeps, over all pages
        const total = spec.productTotal ? spec.productTotal(bot) : filtered(list, o).length;
        return KzDriveFileList.fromJson({ TotalCount: total, Files: page(list, o) });
      },
      describeKzDriveFilesWithPath: async (region, parent, drive, o = {}) => {
        await call('describeKzDriveFilesWithPath', region, parent, drive, o);
        // `parent` is recorded but does not narrow the answer: every folder lists the same
        // entries.
        const list = spec.personal ?? files(3, 'm');
        return KzDriveFileListWithPath.fromJson({
          KzDriveFileListAndPathDto: {
            FileList: { TotalCount: list.length, Files: page(list, o) },
            PathList: { Paths: [] },
          },
        });
      },
      deleteKzDriveFile: async (region, fileId, drive) => {
        await call('deleteKzDriveFile', region, fileId, drive);
        // These two ids are refused after being recorded, so one batch can mix successes and
        // failures. A successful delete leaves the lists as they were.
        if (fileId === 'b.pdf' || fileId === 'bad') throw new Error('delete refused');
        return KzDriveOperationResult.fromJson({ FileId: fileId });
      },
      initKzDriveFileDownloadTasks: async (region, tasks, type, drive) => {
        await call(
          'initKzDriveFileDownloadTasks',
          region,
          tasks.map((t) => t.fileId),
          type,
          drive,
        );
        // The id `no-task` gets an empty task id, for tests of a file whose task could not be
        // made; `f1` gets `task-f1`.
        return KzDriveTaskInitResult.fromJson({
          Tasks: tasks.map((t) => ({ Id: t.fileId === 'no-task' ? '' : `task-${t.fileId}` })),
        });
      },
      startKzDriveFileDownloadTasks: async (region, ids, type, drive) => {
        await call('startKzDriveFileDownloadTasks', region, ids, type, drive);
        return KzDriveFileCredentialsList.fromJson({
          TaskDownloadInfos: ids.map((id) => ({ TaskId: id, Url: `https://dl.example/${id}` })),
        });
      },
    },
    knowledge: {
      anonymousListAgentKnowledgeSpaces: async (agentId, agentType, region) => {
        await call('anonymousListAgentKnowledgeSpaces', agentId, agentType, region);
        return AnonymousListAgentKnowledgeSpacesResponse.fromJson({
          RequestId: 'r',
          Data: spec.spaces ?? [],
        });
      },
      anonymousListKnowledgeFiles: async (spaceId, region, filter) => {
        await call('anonymousListKnowledgeFiles', spaceId, region, filter?.fileNameFilter ?? null);
        // The name filter is recorded only; the space's full list comes back. A null space id is
        // looked up under the empty key.
        const list = spec.spaceFiles?.[spaceId ?? ''] ?? [];
        return AnonymousListKnowledgeFilesResponse.fromJson({ Data: list, TotalCount: list.length });
      },
    },
  };
  return {
    services,
    calls,
    named: (name: string) => calls.filter((c) => c[0] === name),
    setCurrent: (a: AgentInstance | null) => {
      state.current = a;
    },
    hold: (name: string) => held.add(name),
    /** Lets the oldest held call of `name` (or the one at `index`) answer. */
    release: (name: string, index = 0) => {
      // Taking a resolver out by `index` lets a later call answer first: with two waiting,
      // `release(name, 1)` frees the second. With nothing at that index it does nothing, and the
      // name stays held for new calls.
      const q = holds.get(name) ?? [];
      const [r] = q.splice(index, 1);
      r?.();
    },
    unhold: (name: string) => held.delete(name),
    pending: (name: string) => holds.get(name)?.length ?? 0,
    // The error is thrown on every later call of that name until null clears it.
    fail: (name: string, e: Error | null) => (e ? failing.set(name, e) : failing.delete(name)),
    products,
  };
}

/** Lets every settled promise run its continuations. */
export const settle = async () => {
  // Each await gives queued promise callbacks one more turn, so chains of up to about 20 steps
  // finish. Timers do not run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** What the products tab opens, recorded: every page it asks for answers `batchAnswer`. */
export function productTabServices(o: { batchAnswer?: 'all' | null } = {}) {
  const calls: [string, ...unknown[]][] = [];
  const services: AgentProductTabServices = {
    downloads: {
      download: {
        downloadFile: async (name) => {
          calls.push(['downloadFile', name]);
          return null;
        },
        batchDownloadFiles: async (items) => {
          calls.push(['batchDownloadFiles', items.map((i) => i.fileName)]);
          return items.length;
        },
      },
      openTransferPage: (source) => calls.push(['openTransferPage', source]),
      showMessage: (t) => calls.push(['message', t]),
      downloadUrlFailedText: 'Failed to get download link',
    },
    openBatchPage: async (type, items) => {
      calls.push(['openBatchPage', type, items.map((i) => i.fileId)]);
      // Unset and 'all' both answer a copy of every item; only null stands for a page that gave no
      // answer.
      return o.batchAnswer === null ? null : [...items];
    },
    openUploadToEnterprise: (items, drive, region) =>
      calls.push(['openUploadToEnterprise', items.map((i) => i.fileId), drive, region]),
    openTransferPage: () => calls.push(['openTransferList']),
    confirmDelete: async () => true,
    moreMenu: async (actions, anchor) => {
      calls.push(['moreMenu', actions, anchor]);
      return null;
    },
    showToast: (t, type) => calls.push(['toast', t, type]),
  };
  return { services, calls };
}
