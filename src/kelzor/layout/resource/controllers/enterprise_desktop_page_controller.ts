/**
 * The desktop list of an organisation sign-in: the user's cloud desktops with one
 * `DesktopController` each, and the agent instances the same resource answer carries. On a
 * private-cloud deployment the list comes from the desktop list request instead, and the agent
 * instances stay as they are.
 */
import { ControllerToken, Get, Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { CloudDesktopClient, DesktopIntro } from '../../../../didiviv/faas/cloud_desktop';
import { type AgentBriefSummary, AgentInstance, type CommClient } from '../../../../didiviv/faas/comm';
import { Config, StoreKeys } from '../../../../vazuz';
import type { LanguageProvider } from '../../../providers/language_provider';
import { type DesktopListPorts, DesktopPageController } from './desktop_page_controller';

export const PRIVATE_CLOUD_URL_KEY = StoreKeys.vendrelUrl.key;
export const AGENT_CAROUSEL_UPDATE_ID = 'AgentInstancesCarousel';
export const DESKTOP_LIST_MAX_RESULTS = 500;

/**
 * The agent messaging sign-in, registered `as` this token by whoever makes an organisation's list;
 * the list's close removes it.
 */
export interface ImAgentLogin {
  ensureImLoggedIn(): Promise<unknown>;
  /** Signs out of messaging; never fails. */
  logoutIM(): Promise<void>;
}
export const IM_AGENT_CONTROLLER = new ControllerToken<ImAgentLogin>('ImAgentController');

/** What an organisation's list asks the service, handed in by whoever makes the list. */
export interface EnterpriseDesktopServices {
  readonly commClient: CommClient;
  readonly cloudDesktopClient: CloudDesktopClient;
  readonly languageProvider: LanguageProvider;
}

export class EnterpriseDesktopPageController extends DesktopPageController {
  /**
   * One array for the controller's whole life: refreshes reconcile it in place and closing empties
   * it, so a holder of `desktopList` sees each change without asking again.
   */
  private readonly _desktops: DesktopController[] = [];
  isLoading = false;
  isRefreshingByUser = false;
  lastError: unknown = null;
  /**
   * Set only when the failed fetch was asked for by the user; a failed background refresh fills
   * `lastError` alone. Both are cleared when the next fetch starts.
   */
  userError: unknown = null;
  /**
   * Counts failed and dropped fetches too, unless the list is closed. While it is 0, the next
   * fetch counts as the first request.
   */
  private _fetchCount = 0;
  agentBriefSummary: AgentBriefSummary | null = null;
  agentInstances: readonly AgentInstance[] = [];
  imLoginTriggered = false;

  constructor(
    private readonly _services: EnterpriseDesktopServices,
    ports: DesktopListPorts,
  ) {
    super(ports);
  }

  protected get logTag(): string {
    return '[Enterprise]';
  }

  get desktopList(): readonly DesktopController[] {
    return this._desktops;
  }

  get fetchCount(): number {
    return this._fetchCount;
  }

  get isDesktopEmpty(): boolean {
    return this._desktops.length === 0;
  }

  get isAgentNotEmpty(): boolean {
    return this.agentInstances.length > 0;
  }

  override onInit(): void {
    super.onInit();
    Log.i('[Enterprise] onInit');
  }

  protected async fetchDesktops(byUser: boolean, refreshFotaUpdate: boolean): Promise<void> {
    // Taken before the first await, so that a `detach` during the fetch shows: if it starts in
    // generation 0 and the sign-out raises that to 1, the answer is dropped.
    const generation = this.generation;
    // Read before the `finally` block raises the count. If the first fetch fails it is still
    // reported as the first request, and the retry, with a count of 1, is not.
    const isFirstRequest = this._fetchCount === 0;
    this.isRefreshingByUser = byUser;
    this.lastError = null;
    this.userError = null;
    this.isLoading = true;
    this.update();
    try {
      const records = await this._loadDesktopList(byUser, refreshFotaUpdate, generation);
      // A dropped answer still passes through `finally`, so after a sign-out the loading flags are
      // reset although no callback runs.
      if (records === null) return;
      // The models are reconciled before the report, so the callback already finds the new list.
      // `report` catches what the callback throws, so a failing page does not turn a good fetch
      // into a failed one.
      this.updateModels(records, this._desktops, '[Enterprise] updateModels, ');
      this.report(true, null, isFirstRequest, byUser);
      this._triggerImLoginIfNeeded();
    } catch (e) {
      // A failure that arrives after a sign-out or close is dropped like a late answer: no error
      // is stored, traced or reported.
      if (this.isDropped(generation)) return;
      Log.e(`[Enterprise] fetchDesktops failed, error=${e}, byUser=${byUser}`);
      this.lastError = e;
      if (byUser) this.userError = e;
      this.traceFetchError(e);
      this.report(false, e, isFirstRequest, byUser);
    } finally {
      if (!this.isClosed) {
        this._fetchCount++;
        this.isRefreshingByUser = false;
        this.isLoading = false;
        this.update();
      }
    }
  }

  /** The fetched records, or null when the answer came after a sign-out or close. */
  private async _loadDesktopList(
    byUser: boolean,
    refreshFotaUpdate: boolean,
    generation: number,
  ): Promise<readonly DesktopIntro[] | null> {
    // A failed trace yields null rather than throwing; the list request then goes out with null
    // trace ids.
    const trace = await this.startFetchTrace();
    // The address only chooses the branch here and is not passed to the request. A missing config
    // or setting selects the resource request below.
    const url = (await Config.getInstance()?.getSecure(PRIVATE_CLOUD_URL_KEY)) ?? '';
    if (url !== '') {
      const answer = await this._services.cloudDesktopClient.getDesktopList({
        protocolType: 'HVX',
        nextToken: null,
        maxResults: DESKTOP_LIST_MAX_RESULTS,
        withoutLatency: true,
        orderBy: 'AssignTime',
        sortType: 'ASC',
        spanId: trace?.spanId ?? null,
        traceId: trace?.traceId ?? null,
      });
      if (this.isDropped(generation)) return null;
      Log.i(`[Enterprise] getDesktopsList, requestId=${answer.requestId}`);
      const desktops = answer.desktops ?? [];
      if (desktops.length > 0)
        Log.i(
          `[Enterprise] getDesktopsList, desktops=[${desktops.map((d) => `{${d.desktopStatus}, ${d.desktopId}}`).join(', ')}]`,
        );
      return desktops;
    }
    // True for the first fetch, a user's pull or a push that asks for it. A plain loop tick after
    // three fetches, with both flags false, gives false.
    const refresh = this._fetchCount === 0 || byUser || refreshFotaUpdate;
    const answer = await this._services.commClient.describeUserResources(
      refresh,
      DESKTOP_LIST_MAX_RESULTS,
      refresh,
      false,
      {
        protocolType: 'BOTH',
        supportCloudApp: false,
        spanId: trace?.spanId ?? null,
        traceId: trace?.traceId ?? null,
        language: this._services.languageProvider.isEn ? 'en_US' : 'zh_CN',
      },
    );
    // Checked before the agent instances are replaced, so an answer from an ended session cannot
    // change what the page shows.
    if (this.isDropped(generation)) return null;
    this._updateAgentInstances(answer.agentBriefSummary);
    return answer.desktops;
  }

  private _updateAgentInstances(summary: AgentBriefSummary | null): void {
    // Briefs without a url are left out, and a null summary empties the list: of three briefs, one
    // with a null url, two remain.
    this.agentBriefSummary = summary;
    this.agentInstances = (summary?.agentBriefs ?? [])
      .filter((b) => (b.url ?? '') !== '')
      .map(
        (b) =>
          new AgentInstance({
            agentPlatform: b.agentPlatform,
            agentProvider: b.agentProvider,
            avatarUrl: b.avatarUrl,
            url: b.url,
            displayName: b.displayName,
            subTitle: b.subTitle,
            avatarNoResourceUrl: b.avatarNoResourceUrl,
          }),
      );
    Log.i(`[Enterprise] updateAgentInstances, count=${this.agentInstances.length}`);
    this.update([AGENT_CAROUSEL_UPDATE_ID]);
  }

  /** Once per controller life, on the first list with a desktop that supports agent chat. */
  private _triggerImLoginIfNeeded(): void {
    if (this.imLoginTriggered || !this._desktops.some((c) => c.showAiIcon)) return;
    // Set before the login starts, so a refresh that ends meanwhile does not start a second one. A
    // rejected login is only logged and the flag stays set.
    this.imLoginTriggered = true;
    Log.i('[Enterprise] triggerImLogin, reason=aiDesktopDetected');
    void Get.tryFind(IM_AGENT_CONTROLLER)
      ?.ensureImLoggedIn()
      .catch((e: unknown) => Log.w(`[Enterprise] ensureImLoggedIn failed, error=${e}`));
  }

  override onClose(): void {
    // Runs first because its `detach` raises the generation: a fetch still in flight is then
    // dropped instead of refilling the emptied list.
    super.onClose();
    Log.i('[Enterprise] onClose');
    // Copied before the array is emptied, so lookups made during a dispose no longer find these
    // desktops. The set disposes a controller listed twice only once. Unlike a refresh, closing
    // also disposes the desktop that is connecting.
    const desktops = [...new Set(this._desktops)];
    this._desktops.length = 0;
    for (const c of desktops) c.dispose();
    Get.delete(IM_AGENT_CONTROLLER);
  }
}
