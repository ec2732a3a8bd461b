/**
 * `KnowledgePageController`: the agent products list (paged, searchable, per chosen agent) and the
 * enterprise spaces of the chat's agent, with deletes and started downloads. The enterprise page
 * and the my-files page each make one, started and closed with the page.
 *
 * Views watch the regions "products", "enterprise" and "agent".
 */

import type { KnowledgeItem } from '../../../../agent_im_module';
import { Log, PageState } from '../../../../base';
import { deriveAgentType } from '../../../../didiviv/faas/comm';
import type { KzDriveFileInfo } from '../../../../didiviv/faas/kz_drive';
import { type KzDriveItem, KzDriveTask } from '../../../../didiviv/faas/kz_drive';
import type { NqxAgentInstance } from '../../../../didiviv/nqx';
import { AGENT_PRODUCTS, type AgentKnowledgeSpace, AI_STORAGE, KnowledgeFile } from '../../../../didiviv/nqx';
import {
  DEFAULT_REGION,
  driveForAgent,
  errorLogText,
  errorMessageOf,
  type KnowledgeListServices,
  type KnowledgeResolvedDownloadInfo,
  nonEmpty,
  PAGE_SIZE,
  PagedList,
  productItem,
  wholeListing,
} from './knowledge_lists';

const TAG = '[KnowledgePageController]';

/** The answer's drive files (none: no entries) as a space's file records. */
export function mapKzDriveFiles(entries: readonly KzDriveFileInfo[] | null | undefined): KnowledgeFile[] {
  // The wire names differ between the two records, so each field is mapped by hand; one left out
  // here, such as the path or the ETag, is missing from the space's file record.
  return (entries ?? []).map((e) =>
    KnowledgeFile.fromJson({
      FileId: e.fileId,
      FileName: e.fileName,
      FileSize: e.size,
      FileType: e.fileType,
      FileIconUrl: e.fileFormatIconUrl,
      Status: e.status,
      GmtCreated: e.gmtCreate,
      GmtModified: e.gmtModified,
    }),
  );
}

/** The started download's first task ids, empty ones dropped. */
export function taskIdsOf(tasks: readonly { id: string | null }[] | null | undefined): string[] {
  // Tasks [{id: 't1'}, {id: null}] give ['t1']; an empty result tells the caller that there is
  // nothing to start.
  return (tasks ?? []).map((t) => t.id ?? '').filter((id) => id !== '');
}

/**
 * Two flows share this state. The products list follows `currentAgent` and its drive, with paging
 * and stale answers handled by `PagedList`. The enterprise list follows the chat's own agent and
 * the chosen space, and guards its answers with a load number of its own. A switch of the product
 * agent therefore leaves the enterprise files alone. Failures end as message fields, null or false
 * results, or log lines, so views read the state after an update.
 */
export class KnowledgePageController extends PageState {
  /**
   * The agent whose products are shown. It starts as the chat's agent and may differ from it after
   * `switchAgent`.
   */
  currentAgent: NqxAgentInstance | null = null;
  drives: KzDriveItem[] = [];
  /**
   * Drive and region are set together by `_setDrive` and cleared together on an agent switch; null
   * means that the drive has yet to be found.
   */
  kzDriveId: string | null = null;
  regionId: string | null = null;
  /**
   * The name goes into the list's failure log line, and the callback redraws the products region
   * when a load begins and when the current one ends.
   */
  readonly products = new PagedList<KnowledgeItem>('loadAgentProductFiles', () => this.update(['products']));

  enterpriseSpaces: AgentKnowledgeSpace[] = [];
  /**
   * May be a record handed in by a view and not an element of `enterpriseSpaces`, so spaces are
   * compared by id.
   */
  currentEnterpriseSpace: AgentKnowledgeSpace | null = null;
  enterpriseFiles: KnowledgeFile[] = [];
  isEnterpriseLoading = false;
  enterpriseErrorMessage: string | null = null;
  enterpriseSearchKeyword = '';
  /**
   * The number of the newest enterprise load. Searches, refreshes and space switches draw from the
   * same counter, so each makes the ones before it stale.
   */
  private _enterpriseSeq = 0;

  constructor(protected readonly s: KnowledgeListServices) {
    super();
  }

  get agentProductFiles(): KnowledgeItem[] {
    return this.products.items;
  }
  /**
   * Replaces the records without telling the views or touching the paging counters; the caller
   * sends the update.
   */
  set agentProductFiles(items: KnowledgeItem[]) {
    this.products.items = items;
  }
  get isLoading(): boolean {
    return this.products.isLoading;
  }
  get isLoadingMore(): boolean {
    return this.products.isLoadingMore;
  }
  get hasMore(): boolean {
    return this.products.hasMore;
  }
  get currentPage(): number {
    return this.products.currentPage;
  }
  get searchKeyword(): string {
    return this.products.keyword;
  }
  get errorMessage(): string | null {
    return this.products.errorMessage;
  }
  get availableAgentInstances(): readonly NqxAgentInstance[] {
    return this.s.agents.instances;
  }
  get canSwitchEnterpriseSpace(): boolean {
    return this.enterpriseSpaces.length > 1;
  }

  /** The start's run, once begun (what a test awaits). */
  bootstrapped: Promise<void> | null = null;

  override onInit(): void {
    super.onInit();
    // Not awaited here, so the page can be shown while the first loads run.
    this.bootstrapped = this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    // The agent and its drive come first, because the products load empties its list when no agent
    // is set. The two loads after it do not depend on each other and run side by side.
    await this._startAgent();
    await Promise.all([this.loadAgentProductFiles(), this.loadEnterpriseKnowledgeFiles()]);
  }

  /** The drives and the agent the lists start from; the views hear of the agent. */
  protected async _startAgent(): Promise<void> {
    try {
      // The drives must be there before the agent's drive is looked up among them. A failure of
      // this call is handled inside it, so the search for the agent still goes on.
      await this._loadAvailableDrives();
      const a = this.s.agents;
      let agent = a.agentInstance;
      if (!agent) agent = await a.findCurrentAgentInstance();
      // Reads the instance once more, in case it was set while the search was awaited and the
      // search itself returned none.
      if (!agent) agent = a.agentInstance;
      this.currentAgent = agent;
      this._applyDriveForCurrentAgent();
    } catch (e) {
      Log.i(`${TAG} bootstrap error: ${errorLogText(e)}`);
    }
    Log.i(
      `${TAG} bootstrap done: currentAgent=${this.currentAgent?.agentInstanceId ?? null}, drivesCount=${this.drives.length}, availableAgents=${this.availableAgentInstances.length}`,
    );
    // Sent after a failure too, so the views also hear of a start that found no agent.
    this.update(['agent']);
  }

  async _loadAvailableDrives(): Promise<void> {
    try {
      const r = await this.s.fileService.describeKzDrives();
      // Takes a copy of the answer. When the request fails, the drives held before stay in place.
      this.drives = [...(r.kzDrives ?? [])];
      Log.i(`${TAG} describeKzDrives: ${this.drives.length} drives`);
    } catch (e) {
      Log.i(`${TAG} describeKzDrives error: ${errorLogText(e)}`);
    }
  }

  private _setDrive(d: KzDriveItem, agent: NqxAgentInstance): void {
    this.kzDriveId = d.kzDriveId;
    // An empty region counts as missing. A drive with region '' and an agent with 'cn-beijing'
    // give 'cn-beijing'; with neither, the default is used.
    this.regionId = nonEmpty(d.regionId) ?? nonEmpty(agent.regionId) ?? DEFAULT_REGION;
  }

  _applyDriveForCurrentAgent(): void {
    const agent = this.currentAgent;
    const d = driveForAgent(this.drives, agent);
    // Without a match the drive stays unset, and the first products load asks the service for it
    // through `_resolveDriveId`.
    if (!agent || !d) return;
    this._setDrive(d, agent);
    Log.i(`${TAG} applyDrive: kzDriveId=${d.kzDriveId}, regionId=${d.regionId}`);
  }

  /**
   * Finds the drive for a products load: the one already held, else the first the service lists
   * for this agent, which is then kept for later loads, deletes and downloads. Null makes the list
   * empty without an error text.
   */
  async _resolveDriveId(agent: NqxAgentInstance): Promise<string | null> {
    if (nonEmpty(this.kzDriveId)) return this.kzDriveId;
    const id = agent.agentInstanceId ?? '';
    if (id === '') return null;
    try {
      const r = await this.s.fileService.describeKzDrivesWithAgent(id);
      const d = r.kzDrives?.[0];
      if (!d) return null;
      this._setDrive(d, agent);
      // The region was filled from the agent or the default just above; the warning records that
      // the drive itself named none.
      if (!nonEmpty(d.regionId)) Log.w(`[AI] resolveDriveId regionIdEmpty, driveId=${d.kzDriveId}`);
      return d.kzDriveId;
    } catch (e) {
      Log.e(`[AI] resolveDriveId failed, error=${errorLogText(e)}`);
      // A failed lookup is logged and answered as "no drive", so it does not reach the error
      // handling of `PagedList`.
      return null;
    }
  }

  /**
   * Finds only a region and leaves `kzDriveId` and `regionId` untouched, since the enterprise flow
   * calls it and must not move the products list to another drive.
   */
  async _resolveDriveRegionForAgent(agent: NqxAgentInstance): Promise<string | null> {
    const id = agent.agentInstanceId ?? '';
    if (id === '') return null;
    const own = driveForAgent(this.drives, agent);
    if (own) return nonEmpty(own.regionId) ?? nonEmpty(agent.regionId) ?? DEFAULT_REGION;
    try {
      const d = (await this.s.fileService.describeKzDrivesWithAgent(id)).kzDrives?.[0];
      if (d) return nonEmpty(d.regionId) ?? nonEmpty(agent.regionId) ?? DEFAULT_REGION;
      // With no drive to go by, the agent's own region is returned as it is and may be null;
      // callers put the default in its place when they address a drive.
      return agent.regionId;
    } catch (e) {
      Log.i(`${TAG} resolveDriveRegionForAgent error: ${errorLogText(e)}`);
      return agent.regionId;
    }
  }

  /**
   * The region for product requests, with the same fallbacks as `_setDrive`, for the time when no
   * drive has been set.
   */
  private get _region(): string {
    return nonEmpty(this.regionId) ?? nonEmpty(this.currentAgent?.regionId) ?? DEFAULT_REGION;
  }

  async loadAgentProductFiles(fileNameFilter?: string | null, isLoadMore = false): Promise<void> {
    const agent = this.currentAgent;
    const p = this.products;
    // With no agent there is no drive to ask, so the list is emptied here without starting a load.
    if (!agent) {
      this.agentProductFiles = [];
      p.hasMore = false;
      this.update(['products']);
      return;
    }
    await p.load(
      fileNameFilter,
      isLoadMore,
      () => this._resolveDriveId(agent),
      async (drive, pageNumber, keyword) => {
        // Read here and not before the load, because finding the drive may only just have set
        // `regionId`.
        const region = this._region;
        const r = await this.s.fileService.describeKzDriveFiles(region, drive, {
          fileNameFilter: keyword || null,
          pageSize: PAGE_SIZE,
          pageNumber,
        });
        // The raw entry count goes back as `received`, since paging compares what the service sent
        // with its total and not what the list still holds.
        const files = r.files ?? [];
        return {
          items: files.map((f) => productItem(f, drive, region)),
          received: files.length,
          total: r.totalCount ?? 0,
        };
      },
    );
  }

  refreshAgentProductFiles(): Promise<void> {
    // Passes the stored keyword on, so a refresh starts at page 1 of the same search.
    return this.loadAgentProductFiles(this.products.keyword);
  }
  loadMoreAgentProductFiles(): Promise<void> {
    // The keyword must be the one the earlier pages were asked with, or the appended page would
    // belong to another search.
    return this.loadAgentProductFiles(this.products.keyword, true);
  }
  searchAgentProductFiles(text: string): Promise<void> {
    return this.loadAgentProductFiles(text);
  }

  async switchAgent(agent: NqxAgentInstance): Promise<void> {
    const id = agent.agentInstanceId;
    // The id must be filled for the early return, so two agents that both lack an id do not count
    // as the same one.
    if (nonEmpty(id) && id === this.currentAgent?.agentInstanceId) return;
    this.currentAgent = agent;
    // Cleared before the new load, because `_resolveDriveId` returns a held drive without looking
    // at the agent and would list the previous agent's files.
    this.kzDriveId = null;
    this.regionId = null;
    // Makes answers still on their way for the old agent stale, and clears both loading flags so
    // that the new load starts from a clean state.
    this.products.invalidate();
    const d = driveForAgent(this.drives, agent);
    if (d) this._setDrive(d, agent);
    this.update(['agent']);
    // Called without a filter, which resets the search keyword to '' and the page to 1.
    await this.loadAgentProductFiles();
  }

  /**
   * Answers true only after the service has accepted the delete. A missing file id or drive gives
   * false without a request, and a failed request leaves the list as it was.
   */
  async deleteAgentProductFile(item: KnowledgeItem): Promise<boolean> {
    const region = this._region;
    const fileId = item.fileId ?? '';
    const drive = this.kzDriveId ?? '';
    if (fileId === '' || drive === '') return false;
    try {
      await this.s.fileService.deleteKzDriveFile(region, fileId, drive);
      this._removeProduct(fileId);
      return true;
    } catch (e) {
      Log.e(`[AI] deleteAgentProductFile failed, error=${errorLogText(e)}`);
      return false;
    }
  }

  private _removeProduct(fileId: string): void {
    // Drops the record locally without a reload. The count of received entries stays as it is:
    // with 25 files and one of the first 20 deleted, page 2 still brings that count to 25 and ends
    // paging.
    this.agentProductFiles = this.agentProductFiles.filter((i) => i.fileId !== fileId);
    this.update(['products']);
  }

  async batchDeleteAgentProductFiles(items: readonly KnowledgeItem[]): Promise<KnowledgeItem[]> {
    const failed: KnowledgeItem[] = [];
    // One delete at a time, in the order given. A failure is noted and the loop goes on, so the
    // result holds the failed items in their original order and is empty when all went well.
    for (const item of items) {
      const fileId = item.fileId ?? '';
      const drive = this.kzDriveId ?? '';
      if (fileId === '' || drive === '') {
        failed.push(item);
        continue;
      }
      try {
        await this.s.fileService.deleteKzDriveFile(this._region, fileId, drive);
        // Removed right after its own delete, so the views see the list shrink step by step and a
        // later failure does not bring the record back.
        this._removeProduct(fileId);
      } catch (e) {
        Log.e(`[AI] batchDeleteAgentProductFile failed, fileId=${fileId}, error=${errorLogText(e)}`);
        failed.push(item);
      }
    }
    return failed;
  }

  /** Creates and starts one drive download task; none when anything is missing. */
  private async _startDownload(o: {
    region: string;
    fileId: string;
    fileName: string | null;
    fileType: string;
    productType: string;
    drive: string;
    log: string;
    emptyTasks: string;
  }): Promise<KnowledgeResolvedDownloadInfo | null> {
    const fs = this.s.fileService;
    const task = KzDriveTask.fromJson({ FileId: o.fileId, FileName: o.fileName, FileType: o.fileType });
    // Two steps in a fixed order: creating gives the task ids, and starting them gives the
    // address. Both need the same region, product type and drive. A request that throws is left to
    // the calling method's catch.
    const init = await fs.initKzDriveFileDownloadTasks(o.region, [task], o.productType, o.drive);
    const taskIds = taskIdsOf(init.tasks);
    if (o.productType === AI_STORAGE) Log.i(`[Download] initTaskIds(fileId=${o.fileId}): ${taskIds}`);
    if (taskIds.length === 0) {
      Log.w(`[AI] ${o.log} ${o.emptyTasks}, fileId=${o.fileId}`);
      return null;
    }
    const started = await fs.startKzDriveFileDownloadTasks(o.region, taskIds, o.productType, o.drive);
    // One file was asked for, so the first entry's address is the one handed on.
    const url = started.taskDownloadInfos?.[0]?.url ?? '';
    if (url === '') {
      Log.w(`[AI] ${o.log} emptyUrl, fileId=${o.fileId}`);
      return null;
    }
    // The context repeats the values the tasks were started with, so whoever fetches the file can
    // refer to the same tasks later.
    return {
      url,
      fileName: o.fileName ?? '',
      taskContext: { regionId: o.region, taskIds, productType: o.productType, kzDriveId: o.drive },
    };
  }

  /**
   * Gives null for missing ids, an empty task list, an empty address and a failed request alike;
   * the log line tells them apart.
   */
  async downloadAgentProductFile(item: KnowledgeItem): Promise<KnowledgeResolvedDownloadInfo | null> {
    const region = this._region;
    const drive = this.kzDriveId ?? '';
    const fileId = item.fileId ?? '';
    if (fileId === '' || drive === '') {
      Log.w('[AI] downloadAgentProductFile skipped, reason=missingFileIdOrDriveId');
      return null;
    }
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this._startDownload({
        region,
        fileId,
        fileName: item.fileName,
        fileType: 'FILE',
        productType: AGENT_PRODUCTS,
        drive,
        log: 'downloadAgentProductFile',
        emptyTasks: 'emptyTaskId',
      });
    } catch (e) {
      Log.e(`[AI] downloadAgentProductFile failed, error=${errorLogText(e)}`);
      return null;
    }
  }

  /**
   * Opens an enterprise load or switch: takes a new number, clears the old message and shows the
   * loading state. The caller keeps the number, compares it after its waits and hands it to
   * `_enterpriseEnd`.
   */
  private _enterpriseBegin(): number {
    this._enterpriseSeq += 1;
    this.isEnterpriseLoading = true;
    this.enterpriseErrorMessage = null;
    this.update(['enterprise']);
    return this._enterpriseSeq;
  }

  private _enterpriseEnd(seq: number): void {
    // A stale load must not clear the flag, as a newer one is still running and will do so itself.
    if (seq !== this._enterpriseSeq) return;
    this.isEnterpriseLoading = false;
    this.update(['enterprise']);
  }

  /**
   * Lists the agent's spaces, settles which one is shown, then reads all of its files. The number
   * is checked again after the waits, so an answer overtaken by a newer search, refresh or switch
   * changes nothing.
   */
  async loadEnterpriseKnowledgeFiles(fileNameFilter?: string | null): Promise<void> {
    const agent = this._enterpriseAgent();
    // `_enterpriseAgent` has already emptied the lists and told the views.
    if (!agent) return;
    const keyword = (fileNameFilter ?? '').trim();
    this.enterpriseSearchKeyword = keyword;
    const seq = this._enterpriseBegin();
    try {
      const region = await this._resolveDriveRegionForAgent(agent);
      const r = await this.s.knowledge.anonymousListAgentKnowledgeSpaces(
        agent.runtimeId,
        deriveAgentType(agent.agentPlatform, agent.agentProvider).wire,
        region,
      );
      if (seq !== this._enterpriseSeq) return;
      const space = this._takeSpaces(r.data);
      // No spaces: `_takeSpaces` has cleared the files, and the finally block still ends the load.
      if (!space) return;
      if (!nonEmpty(space.spaceId) || !nonEmpty(space.kzDriveId)) {
        this.enterpriseFiles = [];
        return;
      }
      // The callback is asked before each follow-up page, so a load that has been overtaken stops
      // sending requests.
      const files = await this._wholeSpace(
        region ?? DEFAULT_REGION,
        space.kzDriveId,
        keyword || null,
        () => seq === this._enterpriseSeq && this.enterpriseSearchKeyword === keyword,
      );
      if (seq !== this._enterpriseSeq || this.enterpriseSearchKeyword !== keyword) return;
      this.enterpriseFiles = mapKzDriveFiles(files);
    } catch (e) {
      // The failure of an overtaken load is dropped without a message, since the list now belongs
      // to the newer one.
      if (seq !== this._enterpriseSeq) return;
      Log.e(`[AI] loadEnterpriseKnowledgeFiles failed, error=${errorLogText(e)}`);
      this.enterpriseErrorMessage = errorMessageOf(e);
      this.enterpriseFiles = [];
    } finally {
      this._enterpriseEnd(seq);
    }
  }

  /** The chat's agent when it has a runtime to list spaces of; otherwise the enterprise lists empty. */
  protected _enterpriseAgent(): NqxAgentInstance | null {
    // The chat's agent and not `currentAgent`: choosing another agent for the products does not
    // change whose spaces are listed.
    const agent = this.s.agents.agentInstance;
    if (agent && nonEmpty(agent.runtimeId)) return agent;
    this.enterpriseFiles = [];
    this.enterpriseSpaces = [];
    this.currentEnterpriseSpace = null;
    this.update(['enterprise']);
    return null;
  }

  /** The listed spaces; the one shown stays when listed again, else the first. None: no files. */
  protected _takeSpaces(
    listed: readonly AgentKnowledgeSpace[] | null | undefined,
  ): AgentKnowledgeSpace | null {
    const spaces = [...(listed ?? [])];
    this.enterpriseSpaces = spaces;
    if (spaces.length === 0) {
      this.currentEnterpriseSpace = null;
      this.enterpriseFiles = [];
      return null;
    }
    const prev = this.currentEnterpriseSpace?.spaceId;
    // An empty previous id matches nothing, so a space without an id falls back to the first one
    // listed.
    const space = spaces.find((x) => nonEmpty(prev) && x.spaceId === prev) ?? spaces[0]!;
    // Stores the newly listed record even when the id is unchanged, so its drive and region are
    // those of the latest answer.
    this.currentEnterpriseSpace = space;
    return space;
  }

  /** A space's files, asked for without paging; a drive answering one page of them is asked on. */
  private _wholeSpace(
    region: string,
    driveId: string | null,
    /** Left out of the request when undefined (a space switch sends no filter). */
    fileNameFilter: string | null | undefined,
    wanted: () => boolean,
  ): Promise<KzDriveFileInfo[]> {
    // Undefined leaves the field out of the request, while null is sent as an explicit "no
    // filter".
    const filter = fileNameFilter === undefined ? {} : { fileNameFilter };
    const ask = (o: { pageSize?: number; pageNumber?: number }) =>
      this.s.fileService.describeKzDriveFiles(region, driveId, { ...filter, productType: AI_STORAGE, ...o });
    // The first request names no page size. If it brings 20 entries of a total of 45, pages 2 and
    // 3 are asked for at size 20 and add 20 and 5.
    return wholeListing(
      async () => {
        const r = await ask({});
        return { entries: r.files, total: r.totalCount };
      },
      async (pageSize, pageNumber) => (await ask({ pageSize, pageNumber })).files,
      wanted,
    );
  }

  refreshEnterpriseKnowledgeFiles(): Promise<void> {
    // Lists the spaces again as well as the files, so a refresh also notices spaces that came or
    // went.
    return this.loadEnterpriseKnowledgeFiles(this.enterpriseSearchKeyword);
  }
  searchEnterpriseKnowledgeFiles(text: string): Promise<void> {
    return this.loadEnterpriseKnowledgeFiles(text);
  }

  async switchEnterpriseSpace(space: AgentKnowledgeSpace): Promise<void> {
    // Choosing the space already shown asks for nothing; as with agents, an empty id does not
    // count as equal.
    if (nonEmpty(space.spaceId) && space.spaceId === this.currentEnterpriseSpace?.spaceId) return;
    this.currentEnterpriseSpace = space;
    this.enterpriseSearchKeyword = '';
    // Emptied before the first update, so the old space's files are not drawn under the new one
    // while it loads.
    this.enterpriseFiles = [];
    if (!nonEmpty(space.spaceId) || !nonEmpty(space.kzDriveId)) {
      // a space without a drive shows nothing; a load still running for another space is stale
      this._enterpriseSeq += 1;
      this.isEnterpriseLoading = false;
      this.update(['enterprise']);
      return;
    }
    const seq = this._enterpriseBegin();
    try {
      let region = nonEmpty(space.regionId);
      const agent = this.s.agents.agentInstance;
      // Only a space without a region of its own costs this lookup; the default stands in if it
      // finds none.
      if (!region && agent) region = await this._resolveDriveRegionForAgent(agent);
      const r = await this._wholeSpace(
        region ?? DEFAULT_REGION,
        space.kzDriveId,
        undefined,
        () => seq === this._enterpriseSeq,
      );
      // A later switch or load has taken over, so these files belong to a space that may no longer
      // be shown.
      if (seq !== this._enterpriseSeq) return;
      this.enterpriseFiles = mapKzDriveFiles(r);
    } catch (e) {
      if (seq !== this._enterpriseSeq) return;
      Log.i(`${TAG} switchEnterpriseSpace error: ${errorLogText(e)}`);
      this.enterpriseErrorMessage = errorMessageOf(e);
      this.enterpriseFiles = [];
    } finally {
      this._enterpriseEnd(seq);
    }
  }

  /**
   * The file record carries no drive, so the current space supplies it: the file must come from
   * the list now shown. Without a space, a drive or a file id the answer is null and no task is
   * created.
   */
  async downloadEnterpriseKnowledgeFile(file: KnowledgeFile): Promise<KnowledgeResolvedDownloadInfo | null> {
    const space = this.currentEnterpriseSpace;
    const drive = space?.kzDriveId ?? '';
    const fileId = file.fileId ?? '';
    if (drive === '' || fileId === '') {
      Log.w('[AI] downloadEnterpriseKnowledgeFile skipped, reason=missingKzDriveIdOrFileId');
      return null;
    }
    try {
      // Same order as in a space switch: the space's region, then that of the agent's drive, then
      // the default. An empty region from the lookup also falls to the default below.
      let region = nonEmpty(space?.regionId);
      const agent = this.s.agents.agentInstance;
      if (!region && agent) region = await this._resolveDriveRegionForAgent(agent);
      return await this._startDownload({
        region: nonEmpty(region) ?? DEFAULT_REGION,
        fileId,
        fileName: file.fileName,
        fileType: file.fileType ?? 'FILE',
        productType: AI_STORAGE,
        drive,
        log: 'downloadEnterpriseKnowledgeFile',
        emptyTasks: 'initEmptyTasks',
      });
    } catch (e) {
      Log.e(`[AI] downloadEnterpriseKnowledgeFile failed, error=${errorLogText(e)}`);
      return null;
    }
  }
}
