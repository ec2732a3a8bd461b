/**
 * `SkillCenterControllerImpl`: the skill center's list, tab, filters and batch mode, and the
 * order of every change: optimistic marks, task polling, time-outs, messages. The host supplies
 * the service calls and the toasts; the views read this state and call these operations.
 */
import { Controller, Log } from '../../../base';
import {
  type DesktopBatchGetOperationTaskResponse,
  OPERATION_FAILED,
  OPERATION_SUCCESS,
} from '../../../didiviv/nqx';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import {
  SKILL_DISABLED,
  SKILL_ENABLED,
  SKILL_PENDING,
  SkillBatchMode,
  type SkillModel,
} from '../model/skill_model';

/**
 * Two kinds of traffic meet here: reads of the current tab, by an explicit load or a timed tick,
 * and changes sent as desktop tasks. Reads go through _fetchTab and _apply, which orders the
 * answers by sequence number and replaces the list only on a real difference. Changes call the
 * host, poll the returned task ids until they are final, pause, and then restart the timed refresh
 * so that fresh reads settle the rows. Because awaits outlive the page, the code after them checks
 * the closed state before it goes on.
 */
const TAG = '[SkillCenterController] ';
export const SKILL_REFRESH_MS = 2000;
/**
 * Ticks 1 to 30 may fetch and tick 31 stops the timer, so a refresh left alone ends about 62 s
 * after its start.
 */
export const SKILL_REFRESH_LIMIT = 30;
export const SKILL_POLL_MS = 2000;
/**
 * Each unfinished attempt is followed by a 2 s wait, the last one too, so giving up takes at least
 * 60 s.
 */
export const SKILL_POLL_LIMIT = 30;
/** The pause after a switch change and before a successful batch mode ends. */
export const SKILL_SETTLE_MS = 5000;

/**
 * The timer cannot be cancelled, so a caller may resume after the controller has closed and has to
 * check that itself.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * What differs between the four batch operations, so that _batch can hold their common flow once.
 * The texts are functions because the table is built when the module loads, while the language is
 * known only when a message is shown.
 */
interface BatchRow {
  readonly target: (s: SkillModel) => boolean;
  readonly run: (c: SkillCenterControllerImpl, ids: string[]) => Promise<string | null>;
  readonly already: () => string;
  readonly success: () => string;
  readonly failure: () => string;
  readonly timeout: () => string;
  readonly restore: string;
  readonly word: string;
}

const BATCH: Record<SkillBatchMode, BatchRow> = {
  [SkillBatchMode.install]: {
    // Strict comparison: an entry whose installed field is undefined counts as installed, so it is
    // no target here but is one for uninstall.
    target: (s) => s.installed === false,
    run: (c, ids) => c.doBatchInstall(ids),
    already: () => AgentImTexts.text('textBatchInstallAlready'),
    success: () => AgentImTexts.text('textBatchInstallSuccess'),
    failure: () => AgentImTexts.text('textBatchInstallFailure'),
    timeout: () => AgentImTexts.text('textOperationTimeout'),
    restore: SKILL_ENABLED,
    word: '批量安装失败: ',
  },
  [SkillBatchMode.uninstall]: {
    target: (s) => s.installed !== false,
    run: (c, ids) => c.doBatchUninstall(ids),
    already: () => AgentImTexts.text('textBatchUninstallAlready'),
    success: () => AgentImTexts.text('textBatchUninstallSuccess'),
    failure: () => AgentImTexts.text('textBatchUninstallFailure'),
    timeout: () => AgentImTexts.text('textOperationTimeout'),
    restore: SKILL_ENABLED,
    word: '批量卸载失败: ',
  },
  [SkillBatchMode.enable]: {
    // A status that is neither enabled nor disabled makes the entry a target of both enable and
    // disable.
    target: (s) => s.status !== SKILL_ENABLED,
    run: (c, ids) => c.doBatchEnable(ids),
    already: () => AgentImTexts.text('textBatchEnableAlready'),
    success: () => AgentImTexts.text('textBatchEnableSuccess'),
    failure: () => AgentImTexts.text('textBatchEnableFailure'),
    timeout: () => AgentImTexts.text('textOperationTimeout'),
    restore: SKILL_DISABLED,
    word: '批量启用失败: ',
  },
  [SkillBatchMode.disable]: {
    target: (s) => s.status !== SKILL_DISABLED,
    run: (c, ids) => c.doBatchDisable(ids),
    already: () => AgentImTexts.text('textBatchDisableAlready'),
    success: () => AgentImTexts.text('textBatchDisableSuccess'),
    failure: () => AgentImTexts.text('textBatchDisableFailure'),
    timeout: () => AgentImTexts.text('textBatchDisableTimeout'),
    restore: SKILL_ENABLED,
    word: '批量禁用失败: ',
  },
};

/**
 * Puts the language's marks around each name and its separator between them: two names A and B
 * give open A close, separator, open B close. An empty list gives an empty text.
 */
function quoted(names: readonly string[]): string {
  const [open, close] = [AgentImTexts.text('textSkillNameOpen'), AgentImTexts.text('textSkillNameClose')];
  return names.map((n) => `${open}${n}${close}`).join(AgentImTexts.text('textSkillNameSeparator'));
}

export abstract class SkillCenterControllerImpl extends Controller {
  /**
   * Replaced whole by setSkillList and edited in place by _replace. Both raise _listVersion, since
   * after an edit in place the array's identity no longer shows that something changed.
   */
  protected _skillList: SkillModel[] = [];
  private _isLoading = false;
  private _isBatchMode = false;
  private _batchMode = SkillBatchMode.install;
  readonly selectedSkillIds = new Set<string>();
  /**
   * Ids with a toggle or a retry under way. Both operations share the set, so a skill being
   * retried cannot be toggled meanwhile, nor the other way round.
   */
  readonly changingSkillIds = new Set<string>();
  private _isBatchOperating = false;
  private _filterType: string | null = null;
  private _searchKeyword = '';
  private _skillAppBarIndex = 0;
  private _isDisposed = false;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _refreshCount = 0;
  /** Each load and tick takes a number; an answer older than one already applied is dropped. */
  private _fetchSeq = 0;
  private _appliedSeq = 0;
  /**
   * Counts loads but not ticks, so that a background tick cannot take over the loading flag. With
   * loads 1 and 2 both out, the end of load 1 leaves the flag on, because 1 is not the latest.
   */
  private _loadSeq = 0;
  /** Grows with every change of the list's entries; the host's filtered view is kept per value. */
  protected _listVersion = 0;

  get skillList(): readonly SkillModel[] {
    return this._skillList;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isBatchMode(): boolean {
    return this._isBatchMode;
  }
  get batchMode(): SkillBatchMode {
    return this._batchMode;
  }
  get isBatchOperating(): boolean {
    return this._isBatchOperating;
  }
  get filterType(): string | null {
    return this._filterType;
  }
  get searchKeyword(): string {
    return this._searchKeyword;
  }
  get skillAppBarIndex(): number {
    return this._skillAppBarIndex;
  }
  /** @internal for tests: ticks since the last start. */
  get refreshCount(): number {
    return this._refreshCount;
  }
  get isRefreshing(): boolean {
    return this._refreshTimer !== null;
  }

  abstract fetchAuthSkillMarket(): Promise<SkillModel[]>;
  abstract fetchSkills(): Promise<SkillModel[]>;
  /**
   * The four batch calls answer the task ids, which go to checkTaskStatus as they are. Null or an
   * empty answer ends the batch without a message from this class; a rejection shows the failure
   * text.
   */
  abstract doBatchInstall(ids: readonly string[]): Promise<string | null>;
  abstract doBatchUninstall(ids: readonly string[]): Promise<string | null>;
  abstract doBatchEnable(ids: readonly string[]): Promise<string | null>;
  abstract doBatchDisable(ids: readonly string[]): Promise<string | null>;
  abstract doToggleSkillEnabled(skill: SkillModel, value: boolean): Promise<string | null>;
  abstract doRetryAddSkill(skill: SkillModel): Promise<void>;
  /**
   * A null answer or a rejection counts as one unfinished attempt and the polling goes on.
   */
  abstract checkTaskStatus(taskIds: string): Promise<DesktopBatchGetOperationTaskResponse | null>;
  abstract showSuccess(text: string): void;
  abstract showError(text: string): void;
  /** The list the views show: the loaded entries, filtered. */
  abstract get skills(): readonly SkillModel[];

  /** Where a host keeps the list besides; called whenever the list is replaced. */
  protected setSkillList(list: SkillModel[]): void {
    this._skillList = list;
    this._listVersion++;
    this.update();
  }

  override onInit(): void {
    super.onInit();
    void this.loadSkills();
  }

  /**
   * The flag makes a running poll loop give up at its next turn. Waits already begun still run
   * out, and the code behind them then finds the controller closed.
   */
  override onClose(): void {
    this._isDisposed = true;
    this._cancelRefresh();
    super.onClose();
  }

  updateSkillAppBarIndex(index: number): void {
    this._skillAppBarIndex = index;
    this.update();
    void this.loadSkills();
  }

  /**
   * Reads the tab index when the fetch starts, so a running refresh follows a change of tab
   * without a restart.
   */
  private _fetchTab(): Promise<SkillModel[]> {
    return this._skillAppBarIndex === 1 ? this.fetchSkills() : this.fetchAuthSkillMarket();
  }

  /**
   * Takes one answer into the list. If answer 5 was applied first, a late answer 4 is dropped, so
   * a slow older read cannot bring back old rows.
   */
  private _apply(seq: number, list: SkillModel[]): void {
    Log.d(`${TAG}index: ${this._skillAppBarIndex}, length: ${list.length}`);
    if (seq < this._appliedSeq || this.isClosed) return;
    this._appliedSeq = seq;
    // entries that did not change keep their instance, so their rows are not drawn again
    const old = new Map(this._skillList.map((s) => [s.id, s]));
    // Position counts as well as content: going from a, b to b, a with equal entries keeps both
    // instances but still marks a change, because index 0 now holds another one. With no change,
    // neither the version nor the views are touched.
    let changed = list.length !== this._skillList.length;
    const next = list.map((s, i) => {
      const o = old.get(s.id);
      const kept = o?.sameAs(s) ? o : s;
      if (kept !== this._skillList[i]) changed = true;
      return kept;
    });
    if (changed) this.setSkillList(next);
  }

  async loadSkills(): Promise<void> {
    const seq = ++this._fetchSeq;
    const load = ++this._loadSeq;
    this._isLoading = true;
    this.update();
    try {
      this._apply(seq, await this._fetchTab());
    } catch (e) {
      Log.d(`${TAG}加载技能列表失败: ${e}`);
      this.showError(AgentImTexts.text('textLoadFailedRetryLater'));
    } finally {
      // Only the latest load may end the loading state; an earlier one finishing first would hide
      // the spinner while the newer fetch is still out.
      if (!this.isClosed && load === this._loadSeq) {
        this._isLoading = false;
        this.update();
      }
    }
  }

  refreshSkills(): Promise<void> {
    return this.loadSkills();
  }

  setSearchKeyword(keyword: string): void {
    // Without isRefresh, exitBatchMode has no await before its state changes, so the mode and the
    // selection are already cleared when the keyword is set on the next line.
    if (this._isBatchMode) void this.exitBatchMode();
    this._searchKeyword = keyword;
    this.update();
  }

  setFilterType(type: string | null): void {
    this._filterType = type;
    this.update();
  }

  enterBatchMode(mode: SkillBatchMode): void {
    this._isBatchMode = true;
    this._batchMode = mode;
    this.selectedSkillIds.clear();
    this.update();
  }

  /**
   * Leaves batch mode and reloads. With isRefresh it first stops the ticks and waits 5 s, during
   * which batch mode and the selection stay as they are, then restarts the ticks. The reload at
   * the end spares the views the 2 s until the first tick.
   */
  async exitBatchMode({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this._cancelRefresh();
      await wait(SKILL_SETTLE_MS);
      this.startPeriodicRefresh();
    }
    if (this.isClosed) return;
    this._isBatchOperating = false;
    this._isBatchMode = false;
    this.selectedSkillIds.clear();
    this.update();
    void this.loadSkills();
  }

  toggleSkillSelected(id: string): void {
    if (!this.selectedSkillIds.delete(id)) this.selectedSkillIds.add(id);
    this.update();
  }

  /**
   * Selects all candidates, or clears the selection when its size already equals their number.
   * Uninstall leaves out auto-installed entries: with 5 loaded and 2 of them auto-installed, 3
   * selected ids count as all.
   */
  toggleSelectAll(): void {
    const candidates = this._skillList.filter(
      (s) => this._batchMode !== SkillBatchMode.uninstall || s.autoInstall !== true,
    );
    const all = this.selectedSkillIds.size === candidates.length;
    this.selectedSkillIds.clear();
    if (!all) for (const s of candidates) this.selectedSkillIds.add(s.id);
    this.update();
  }

  startPeriodicRefresh(): void {
    // a closed controller stays closed: its page may still open and close, its timers never run
    if (this.isClosed) return;
    this._isDisposed = false;
    this._startPeriodicRefresh();
  }

  stopPeriodicRefresh(): void {
    this._cancelRefresh();
    this._refreshCount = 0;
  }

  private _cancelRefresh(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _startPeriodicRefresh(): void {
    if (this.isClosed) return;
    this._cancelRefresh();
    this._refreshCount = 0;
    // a tick while its own fetch is still out asks nothing: the answer on its way is as new
    let out = false;
    // The count grows before the check for a fetch still out, so skipped ticks use up the limit
    // too and a slow service cannot stretch the refresh beyond 31 ticks.
    const timer = setInterval(() => {
      if (this._isDisposed) {
        this._cancelRefresh();
        return;
      }
      this._refreshCount += 1;
      if (this._refreshCount > SKILL_REFRESH_LIMIT) {
        this._cancelRefresh();
        Log.d(`${TAG}定时刷新已达上限(30次)，停止轮询`);
        return;
      }
      if (out) return;
      out = true;
      // The number is taken when the request starts, not when it is answered, which puts ticks and
      // explicit loads into one order.
      const seq = ++this._fetchSeq;
      this._fetchTab()
        .then((list) => this._apply(seq, list))
        .catch((e) => Log.d(`${TAG}定时刷新技能列表失败: ${e}`))
        .finally(() => {
          out = false;
        });
    }, SKILL_REFRESH_MS);
    this._refreshTimer = timer;
  }

  /** @internal the tasks' state until all are final: null after 30 attempts or once closed. */
  async _pollTaskStatus(taskIds: string): Promise<DesktopBatchGetOperationTaskResponse | null> {
    for (let i = 0; i < SKILL_POLL_LIMIT; i++) {
      if (this._isDisposed) return null;
      try {
        const r = await this.checkTaskStatus(taskIds);
        if (r?.isAllCompleted) return r;
      } catch (e) {
        Log.d(`${TAG}检查任务状态失败: ${e}`);
      }
      await wait(SKILL_POLL_MS);
    }
    return null;
  }

  /**
   * Swaps one entry for a changed copy; an id no longer in the list is ignored without an update.
   * This path does not go through setSkillList.
   */
  private _replace(id: string, make: (s: SkillModel) => SkillModel): void {
    const i = this._skillList.findIndex((s) => s.id === id);
    if (i < 0) return;
    this._skillList[i] = make(this._skillList[i] as SkillModel);
    this._listVersion++;
    this.update();
  }

  batchInstall(): Promise<void> {
    return this._batch(SkillBatchMode.install);
  }
  batchUninstall(): Promise<void> {
    return this._batch(SkillBatchMode.uninstall);
  }
  batchEnable(): Promise<void> {
    return this._batch(SkillBatchMode.enable);
  }
  batchDisable(): Promise<void> {
    return this._batch(SkillBatchMode.disable);
  }

  /**
   * Runs one batch: narrows the selection to the entries that need the change, starts the tasks,
   * polls them and reports. For enable with A already enabled and B disabled, only B is sent, yet
   * the message names both, as names come from the whole selection.
   */
  private async _batch(mode: SkillBatchMode): Promise<void> {
    const row = BATCH[mode];
    if (this.selectedSkillIds.size === 0) {
      this.showError(AgentImTexts.text('textPleaseSelectSkill'));
      return;
    }
    // A copy, because the selection can be changed or cleared while the awaits below are pending.
    // Ids that have left the list drop out of both targets and names.
    const selected = [...this.selectedSkillIds];
    const byId = (id: string) => this._skillList.find((s) => s.id === id);
    const targets = selected.filter((id) => {
      const s = byId(id);
      return s !== undefined && row.target(s);
    });
    const names = quoted(selected.map((id) => byId(id)?.name ?? '').filter((n) => n !== ''));
    if (targets.length === 0) {
      void this.exitBatchMode();
      this.showSuccess(`${names}${row.already()}`);
      return;
    }
    this._isBatchOperating = true;
    this.update();
    try {
      const taskIds = await row.run(this, targets);
      if (!taskIds) {
        this._isBatchOperating = false;
        this.update();
        return;
      }
      const r = await this._pollTaskStatus(taskIds);
      if (this._isDisposed || this.isClosed) return;
      // A time-out leaves batch mode and the selection in place; only the operating flag is
      // lifted.
      if (!r?.isAllCompleted) {
        this.showError(row.timeout());
        this._isBatchOperating = false;
        this.update();
        return;
      }
      // Not awaited, so the result message appears at once while batch mode itself ends after the
      // 5 s pause.
      void this.exitBatchMode({ isRefresh: true });
      if (r.isAllSuccess) {
        this.showSuccess(`${names}${row.success()}`);
      } else {
        const failed = (r.operationTasks ?? [])
          .filter((t) => t.operationStatus === OPERATION_FAILED)
          .map((t) => t.skillName ?? '');
        this.showError(`${quoted(failed)}${row.failure()}`);
      }
    } catch (e) {
      Log.d(`${TAG}${row.word}${e}`);
      // the batch never marked its entries, so they keep what they showed
      this.showError(`${names}${row.failure()}`);
      this._isBatchOperating = false;
      this.update();
    } finally {
      // The delayed exit keeps the operating flag on for its 5 s pause; for uninstall it is lifted
      // here already, while the other modes hold it until the exit completes.
      if (mode === SkillBatchMode.uninstall && this._isBatchOperating) {
        this._isBatchOperating = false;
        this.update();
      }
    }
  }

  /**
   * Marks the row with the wanted status at once, then runs the task and reports its outcome.
   * Requests are ignored unless adminEnabled is exactly true, or while the same skill is already
   * changing.
   */
  async toggleSkillEnabled(skill: SkillModel, value: boolean): Promise<void> {
    if (skill.adminEnabled !== true || this.changingSkillIds.has(skill.id)) return;
    const id = skill.id;
    // Taken before the optimistic mark and from the list first, since the caller's skill object
    // may be older than the row. The catch below restores it.
    const before = this._skillList.find((s) => s.id === id)?.status ?? skill.status;
    // Stops the ticks before the row is marked; a tick during the task could put the old status
    // back.
    this._cancelRefresh();
    this.changingSkillIds.add(id);
    this._replace(id, (s) =>
      s.copyWith(value ? SKILL_ENABLED : SKILL_DISABLED, { operationStatus: SKILL_PENDING }),
    );
    // Needed besides the update in _replace, which does nothing when the id is not in the list,
    // although changingSkillIds has changed.
    this.update();
    const fail = () =>
      this.showError(
        `${quoted([skill.name])}${AgentImTexts.text(value ? 'textSkillEnableFailedTail' : 'textSkillDisableFailedTail')}`,
      );
    try {
      const taskIds = await this.doToggleSkillEnabled(skill, value);
      let r: DesktopBatchGetOperationTaskResponse | null = null;
      if (taskIds) {
        r = await this._pollTaskStatus(taskIds);
        if (this.isClosed) return;
        if (!r?.isAllCompleted) {
          this.showError(AgentImTexts.text('textOperationTimeout'));
          this._startPeriodicRefresh();
          return;
        }
      }
      // When the host gave no task ids, r is still null here, so after the pause the failure
      // message is shown.
      await wait(SKILL_SETTLE_MS);
      if (this.isClosed) return;
      // the row keeps its spinner: the restarted refresh's first tick brings the desktop's state
      if (r?.operationTasks?.[0]?.operationStatus === OPERATION_SUCCESS) {
        this.showSuccess(
          `${quoted([skill.name])}${AgentImTexts.text(value ? 'textSkillEnabledTail' : 'textSkillDisabledTail')}`,
        );
      } else {
        fail();
      }
      this._startPeriodicRefresh();
    } catch (e) {
      Log.d(`${TAG}切换技能状态失败: ${e}`);
      this._replace(id, (s) => s.copyWith(before ?? ''));
      fail();
      this._startPeriodicRefresh();
    } finally {
      // Runs on the early returns too; an id left in the set would block later toggles and retries
      // of that skill.
      this.changingSkillIds.delete(id);
      this.update();
    }
  }

  async retryAddSkill(skill: SkillModel): Promise<void> {
    if (this.changingSkillIds.has(skill.id)) return;
    this.changingSkillIds.add(skill.id);
    this.update();
    try {
      await this.doRetryAddSkill(skill);
      this.showSuccess(AgentImTexts.text('textSkillAddSuccess'));
      // loadSkills catches a failed fetch itself, so a failed reload shows the load error and not
      // the retry error below. The id stays marked until the reload is done.
      await this.loadSkills();
    } catch (e) {
      Log.d(`${TAG}重试添加技能失败: ${e}`);
      this.showError(AgentImTexts.text('textSkillAddFailedRetry'));
    } finally {
      this.changingSkillIds.delete(skill.id);
      this.update();
    }
  }
}
