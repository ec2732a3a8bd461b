/**
 * `SkillDetailControllerImpl`: the detail of one skill and its loading flag; while the skill is
 * still being installed on bots it reloads every 2 s, at most 29 times. The host supplies the
 * skill's id, the fetch and the error toast.
 */
import { Controller, Log } from '../../../base';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { NqxSkillDetail } from '../model/skill_model';

/**
 * Loads one skill's detail when the controller starts and, if bots are still installing, hands
 * over to an interval that repeats the same load quietly. Both paths end in loadSkillDetail, whose
 * isPolling flag keeps polls from touching the loading state beforehand, showing errors or
 * restarting the timer.
 */
const TAG = '[SkillDetailController] ';
export const SKILL_DETAIL_POLL_MS = 2000;
/**
 * The count rises before it is compared, so ticks 1 to 29 load and tick 30, after 60 s, only stops
 * the timer.
 */
export const SKILL_DETAIL_POLL_LIMIT = 30;

export abstract class SkillDetailControllerImpl extends Controller {
  private _skillDetail: NqxSkillDetail | null = null;
  private _isLoading = true;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _pollCount = 0;

  get skillDetail(): NqxSkillDetail | null {
    return this._skillDetail;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isPolling(): boolean {
    return this._pollTimer !== null;
  }

  abstract get skillId(): string;
  abstract fetchSkillDetail(skillId: string): Promise<NqxSkillDetail>;
  abstract showError(text: string): void;

  override onInit(): void {
    super.onInit();
    void this.loadSkillDetail();
  }

  override onClose(): void {
    this._stopPolling();
    super.onClose();
  }

  /**
   * False while no detail has arrived; a status other than these two counts as finished.
   */
  private get _hasInstallingBots(): boolean {
    return (this._skillDetail?.installingBots ?? []).some(
      (b) => b.status === 'PENDING' || b.status === 'RUNNING',
    );
  }

  async loadSkillDetail({ isPolling = false }: { isPolling?: boolean } = {}): Promise<void> {
    if (!isPolling) {
      this._isLoading = true;
      this.update();
    }
    try {
      const detail = await this.fetchSkillDetail(this.skillId);
      if (this.isClosed) return;
      this._skillDetail = detail;
      this._isLoading = false;
      this.update();
      // A poll must not start polling again: that would reset the count to 0 and the limit would
      // never be reached.
      if (!isPolling && this._hasInstallingBots) this.startPolling();
    } catch (e) {
      // A failed load keeps the previous detail, so a failed poll still sees its installing bots
      // and the next tick tries again.
      Log.d(`${TAG}加载技能详情失败: ${e}`);
      if (this.isClosed) return;
      this._isLoading = false;
      this.update();
      if (!isPolling) this.showError(AgentImTexts.text('textLoadFailedRetryLater'));
    }
  }

  startPolling(): void {
    this._stopPolling();
    this._pollCount = 0;
    this._pollTimer = setInterval(() => void this._pollInstallStatus(), SKILL_DETAIL_POLL_MS);
  }

  private _stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  private async _pollInstallStatus(): Promise<void> {
    this._pollCount += 1;
    Log.d(`${TAG}轮询安装状态: 第 ${this._pollCount} 次`);
    if (this._pollCount < SKILL_DETAIL_POLL_LIMIT) {
      await this.loadSkillDetail({ isPolling: true });
      // The timer may already be gone after the await, stopped by closing or by an overlapping
      // tick.
      if (!this._hasInstallingBots && this._pollTimer !== null) {
        this._stopPolling();
        Log.d(`${TAG}所有安装任务完成，停止轮询`);
      }
    } else {
      this._stopPolling();
      Log.d(`${TAG}已达到最大轮询次数 30，停止轮询`);
    }
  }
}
