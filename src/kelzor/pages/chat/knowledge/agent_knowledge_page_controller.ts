/**
 * `AgentKnowledgePageController`: the picker behind the agent knowledge page. Besides the agent
 * products it lists the root of the user's personal drive and the enterprise spaces of the chat's
 * agent (each space's files fetched once and cached), and it holds the selection: at most 10 files
 * over all lists, as knowledge items ready for the chat.
 *
 * Regions: "products", "myUploaded", "enterprise", "agent", "confirm" (the selection's count),
 * "file:<key>" (one card) and "space:<id>" (one space's check box).
 */

import type { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { deriveAgentType } from '../../../../didiviv/faas/comm';
import type { KnowledgeFile } from '../../../../didiviv/nqx';
import {
  DEFAULT_REGION,
  enterpriseItem,
  errorLogText,
  errorMessageOf,
  isFolderType,
  type KnowledgeListServices,
  MAX_SELECTED,
  myUploadItem,
  nonEmpty,
  PAGE_SIZE,
  PagedList,
  selectionKey,
} from './knowledge_lists';
import { KnowledgePageController } from './knowledge_page_controller';

/** Space listings preloaded at once. */
export const PRELOAD_IN_FLIGHT = 4;

/**
 * The selection is held twice, as a set of keys and as a map from key to item, and both must
 * change together: the limit reads the set, while the counts per space and the result read the
 * map. After a change `_changed` has to run, or cards and check boxes keep their old look. The
 * personal uploads load during bootstrap; the enterprise part waits for `ensureEnterpriseLoaded`.
 */
export class AgentKnowledgePageController extends KnowledgePageController {
  /**
   * Filled by the first successful lookup and reused from then on; stays null after a failed one,
   * so the next load looks again.
   */
  personalDriveId: string | null = null;
  personalRegionId: string | null = null;
  readonly myUploaded = new PagedList<KnowledgeItem>('loadMyUploadedFiles', () =>
    this.update(['myUploaded']),
  );

  readonly selectedFileIds = new Set<string>();
  /**
   * Insertion order matters: it is the order in which the chat receives the items.
   */
  readonly selectedItems = new Map<string, KnowledgeItem>();
  /**
   * File count per space. Until a space is fetched this is just the number of its preselected
   * files; the fetch overwrites it with the real one.
   */
  readonly spaceFileCounts = new Map<string, number>();
  /**
   * Holds lists that were fetched successfully, empty ones included. A failed fetch leaves no
   * entry.
   */
  readonly spaceFilesCache = new Map<string, readonly KnowledgeFile[]>();
  private _bootstrappedOnce = false;
  private _enterpriseLoaded: Promise<void> | null = null;

  /**
   * The keys are taken as given, so they must equal what `selectionKey` returns for the items;
   * otherwise a toggle would not find a preselected file and would add it again.
   */
  constructor(s: KnowledgeListServices, initial: ReadonlyMap<string, KnowledgeItem> = new Map()) {
    super(s);
    for (const [key, item] of initial) {
      this.selectedFileIds.add(key);
      this.selectedItems.set(key, item);
      const space = item.parentFileId ?? '';
      // Three preselected files with parent S leave a count of 3, so S shows as wholly selected
      // before its list is known.
      if (space !== '') this.spaceFileCounts.set(space, (this.spaceFileCounts.get(space) ?? 0) + 1);
    }
  }

  get myUploadedFiles(): KnowledgeItem[] {
    return this.myUploaded.items;
  }
  set myUploadedFiles(items: KnowledgeItem[]) {
    this.myUploaded.items = items;
  }

  get agentInstanceList() {
    return this.availableAgentInstances;
  }

  override async _bootstrap(): Promise<void> {
    if (this._bootstrappedOnce) return;
    // Set before the first await, so a second call made during the start returns at once instead
    // of loading twice.
    this._bootstrappedOnce = true;
    await this._startAgent();
    await this.loadMyUploadedFiles();
  }

  async _resolvePersonalDriveId(): Promise<string | null> {
    // An empty id counts as missing and is looked up again.
    if (nonEmpty(this.personalDriveId)) return this.personalDriveId;
    try {
      const d = (await this.s.fileService.describePersonalKzDrives()).kzDrives?.[0];
      if (!d) return null;
      this.personalDriveId = d.kzDriveId;
      // Set together with the drive id, because the listing reads the region from this field.
      this.personalRegionId = nonEmpty(d.regionId) ?? DEFAULT_REGION;
      return d.kzDriveId;
    } catch (e) {
      Log.e(`[AI] resolvePersonalDriveId failed, error=${errorLogText(e)}`);
      return null;
    }
  }

  loadMyUploadedFiles(fileNameFilter?: string | null, isLoadMore = false): Promise<void> {
    return this.myUploaded.load(
      fileNameFilter,
      isLoadMore,
      () => this._resolvePersonalDriveId(),
      async (drive, pageNumber, keyword) => {
        // The drive was resolved before this callback runs, so `personalRegionId` already belongs
        // to it. An empty keyword is sent as null, meaning no filter.
        const r = await this.s.fileService.describeKzDriveFilesWithPath(
          nonEmpty(this.personalRegionId) ?? DEFAULT_REGION,
          null,
          drive,
          { fileNameFilter: keyword || null, pageSize: PAGE_SIZE, pageNumber },
        );
        const list = r.kzDriveFileListAndPathDto?.fileList;
        const entries = list?.files ?? [];
        // `received` counts folders too, because `total` does. With 5 folders and 20 files, 25 of
        // 25 ends the paging although 20 are shown.
        return {
          items: entries.filter((f) => !isFolderType(f.fileType)).map(myUploadItem),
          received: entries.length,
          total: list?.totalCount ?? 0,
        };
      },
    );
  }

  searchMyUploadedFiles(text: string): Promise<void> {
    return this.loadMyUploadedFiles(text);
  }
  loadMoreMyUploadedFiles(): Promise<void> {
    // Passes the current keyword again, so that the next page continues the same search.
    return this.loadMyUploadedFiles(this.myUploaded.keyword, true);
  }

  /** The enterprise spaces and every space's files, once per picker. */
  ensureEnterpriseLoaded(): Promise<void> {
    // Keeping the promise rather than a flag lets callers that arrive during the load wait for the
    // same one. The order matters: the first step fills `enterpriseSpaces`, which the preload
    // walks through.
    this._enterpriseLoaded ??= (async () => {
      await this.loadEnterpriseKnowledgeFiles();
      await this._preloadAllSpaceFiles();
    })();
    return this._enterpriseLoaded;
  }

  override async loadEnterpriseKnowledgeFiles(): Promise<void> {
    const agent = this._enterpriseAgent();
    // Leaves before the loading flag is set, so without an agent no spinner is started.
    if (!agent) return;
    this.enterpriseSearchKeyword = '';
    this.isEnterpriseLoading = true;
    this.enterpriseErrorMessage = null;
    this.update(['enterprise']);
    try {
      const region = await this._resolveDriveRegionForAgent(agent);
      const type = deriveAgentType(agent.agentPlatform, agent.agentProvider).wire;
      const r = await this.s.knowledge.anonymousListAgentKnowledgeSpaces(agent.runtimeId, type, region);
      const space = this._takeSpaces(r.data);
      if (!space) return;
      const id = space.spaceId ?? '';
      if (id === '') {
        this.enterpriseFiles = [];
        return;
      }
      const files = (await this.s.knowledge.anonymousListKnowledgeFiles(id, region)).data ?? [];
      // A search may have begun while the listing was under way. Its results must not be replaced
      // by the unfiltered list, so the late answer is dropped; the preload then fetches this space
      // for the cache.
      if (this.enterpriseSearchKeyword === '') {
        this.enterpriseFiles = files;
        this.spaceFilesCache.set(id, files);
        this.spaceFileCounts.set(id, files.length);
      }
    } catch (e) {
      Log.e(`[AI] loadEnterpriseKnowledgeFiles failed, error=${errorLogText(e)}`);
      this.enterpriseErrorMessage = errorMessageOf(e);
      this.enterpriseFiles = [];
    } finally {
      // In `finally` because the early returns above, for no space or one without an id, must end
      // the loading state as well.
      this.isEnterpriseLoading = false;
      this.update(['enterprise']);
    }
  }

  /** Every listed space's files, at most four requests at a time. */
  async _preloadAllSpaceFiles(): Promise<void> {
    const ids = this.enterpriseSpaces.map((s) => s.spaceId ?? '').filter((id) => id !== '');
    let next = 0;
    const worker = async () => {
      while (next < ids.length) {
        // Reading and advancing `next` happen with no await between them, so two workers can't
        // take the same id.
        const id = ids[next++]!;
        await this.loadFilesForSpace(id);
      }
    };
    // Five spaces start four workers, and whichever is free first takes the fifth.
    // `loadFilesForSpace` catches its request errors, so one failing space doesn't stop the
    // others.
    await Promise.all(Array.from({ length: Math.min(PRELOAD_IN_FLIGHT, ids.length) }, worker));
    this.update(['enterprise']);
  }

  async loadFilesForSpace(spaceId: string): Promise<readonly KnowledgeFile[]> {
    if (spaceId === '') return [];
    const cached = this.spaceFilesCache.get(spaceId);
    // An empty array is truthy, so a space known to be empty isn't asked for again.
    if (cached) return cached;
    try {
      const agent = this.s.agents.agentInstance;
      const region = agent ? await this._resolveDriveRegionForAgent(agent) : null;
      const files = (await this.s.knowledge.anonymousListKnowledgeFiles(spaceId, region)).data ?? [];
      this.spaceFileCounts.set(spaceId, files.length);
      this.spaceFilesCache.set(spaceId, files);
      this.update([`space:${spaceId}`]);
      return files;
    } catch (e) {
      Log.e(`[AI] loadFilesForSpace failed, spaceId=${spaceId}, error=${errorLogText(e)}`);
      // Nothing is cached here, so the next call sends a new request.
      return [];
    }
  }

  isFileSelected(key: string): boolean {
    return this.selectedFileIds.has(key);
  }

  /**
   * Gathers the regions into one update: key k1 in space S gives `confirm`, `file:k1` and
   * `space:S`.
   */
  private _changed(keys: Iterable<string>, spaces: Iterable<string> = []): void {
    const ids = ['confirm'];
    for (const k of keys) ids.push(`file:${k}`);
    for (const s of spaces) ids.push(`space:${s}`);
    this.update(ids);
  }

  /** False when refused at the limit. */
  toggleFileSelection(item: KnowledgeItem): boolean {
    const key = selectionKey(item);
    // Must be read before the delete below. The stored item goes first, since its parent is the
    // one the space's count was based on; the item passed in may have been built from another
    // list.
    const space = this.selectedItems.get(key)?.parentFileId ?? item.parentFileId ?? '';
    if (this.selectedFileIds.has(key)) {
      this.selectedFileIds.delete(key);
      this.selectedItems.delete(key);
    } else {
      // Checked on adding alone, so a selected file can be removed at the limit. A refusal returns
      // before any region is told.
      if (this.selectedFileIds.size >= MAX_SELECTED) return false;
      this.selectedFileIds.add(key);
      this.selectedItems.set(key, item);
    }
    this._changed([key], space ? [space] : []);
    return true;
  }

  /**
   * Adds in list order until the limit: with 8 selected, two more go in. Files without an id or
   * already selected are skipped and use no place.
   */
  selectAllFilesInSpace(spaceId: string, files: readonly KnowledgeFile[]): void {
    const space = this.enterpriseSpaces.find((s) => s.spaceId === spaceId) ?? null;
    for (const f of files) {
      if (this.selectedFileIds.size >= MAX_SELECTED) break;
      const id = f.fileId ?? '';
      if (id === '' || this.selectedFileIds.has(id)) continue;
      this.selectedFileIds.add(id);
      this.selectedItems.set(id, enterpriseItem(f, spaceId, space));
      this._changed([id], [spaceId]);
    }
  }

  deselectAllFilesInSpace(files: readonly KnowledgeFile[]): void {
    const keys: string[] = [];
    const spaces = new Set<string>();
    for (const f of files) {
      const id = f.fileId ?? '';
      if (id === '' || !this.selectedFileIds.has(id)) continue;
      // Taken from the stored item before it is deleted, so the check box that is told belongs to
      // the space the file was counted in.
      const s = this.selectedItems.get(id)?.parentFileId;
      if (s) spaces.add(s);
      this.selectedFileIds.delete(id);
      this.selectedItems.delete(id);
      keys.push(id);
    }
    if (keys.length > 0) this._changed(keys, spaces);
  }

  deselectBySpaceId(spaceId: string): void {
    // Goes by the items' parent, not by a file list, so it also clears preselected files of a
    // space that was never fetched. The keys are copied out before the map is changed.
    const keys = [...this.selectedItems].filter(([, i]) => i.parentFileId === spaceId).map(([k]) => k);
    for (const k of keys) {
      this.selectedFileIds.delete(k);
      this.selectedItems.delete(k);
    }
    if (keys.length > 0) this._changed(keys, [spaceId]);
  }

  /** How many of a space's files are selected (by the items' space). */
  selectedCountInSpace(spaceId: string): number {
    let n = 0;
    for (const i of this.selectedItems.values()) if (i.parentFileId === spaceId) n += 1;
    return n;
  }

  /** The space's check box: all its files (of its count) selected, some, or none. */
  spaceCheckState(spaceId: string): 'all' | 'some' | 'none' {
    const n = this.selectedCountInSpace(spaceId);
    const total = this.spaceFileCounts.get(spaceId) ?? 0;
    if (n === 0) return 'none';
    // Uses `>=` because preselected files that are gone from the space can push the selected
    // number above its count. A count of 0 with something selected gives "some".
    return total > 0 && n >= total ? 'all' : 'some';
  }

  /** What goes back to the chat. */
  get pickedItems(): KnowledgeItem[] {
    // A fresh array in the order of selection; a file removed and added again moves to the end.
    return [...this.selectedItems.values()];
  }
}
