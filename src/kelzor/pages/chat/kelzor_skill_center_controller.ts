/**
 * `KelzorSkillCenterController`: the skill center of one agent desktop on the skills client. The
 * chat page registers one under the agent's key and removes it when it closes, so it outlives the
 * skill center page; it lists the market's and the desktop's skills, sends every change and keeps
 * the category tags of the type filter.
 */

import {
  SKILL_DISABLED,
  SKILL_ENABLED,
  SkillCenterControllerImpl,
  SkillModel,
  type SkillTag,
  skillTag,
} from '../../../agent_im_module';
import { Log } from '../../../base';
import {
  type DesktopBatchGetOperationTaskResponse,
  type DesktopInstalledSkillItem,
  type Skill,
  SkillsService,
} from '../../../didiviv/nqx';
import { SmartDialogHelper } from '../../../kelzor_components';

/** What the skill center asks of the skills client. */
export type SkillCenterSkills = Pick<
  SkillsService,
  | 'listCategories'
  | 'desktopListAgentAuthedSkills'
  | 'desktopListInstalledSkills'
  | 'entInstallSkills'
  | 'entUninstallSkills'
  | 'setSkillEnabled'
  | 'batchGetOperationTask'
  | 'nqxInstallSkill'
>;

export interface SkillCenterToasts {
  success(text: string): void;
  error(text: string): void;
}

const APP_TOASTS: SkillCenterToasts = {
  success: (t) => SmartDialogHelper.showSuccessToast(t),
  error: (t) => SmartDialogHelper.showErrorToast(t),
};

/** A tag as a record or as the display map; anything else is left out. */
function tagsOf(r: Skill | DesktopInstalledSkillItem): SkillTag[] {
  const out: SkillTag[] = [];
  for (const t of r.displayTags as unknown[]) {
    if (t === null || typeof t !== 'object' || Array.isArray(t)) continue;
    const m = t as Record<string, unknown>;
    const id = m.TagId;
    if (id === undefined || id === null) continue;
    const value = m.TagValue;
    out.push(skillTag(String(id), typeof value === 'string' ? value : null));
  }
  return out;
}

/** One authorised or installed skill as the skill center keeps it. */
export function _fromDesktopInstalledSkillItem(r: Skill | DesktopInstalledSkillItem): SkillModel {
  return new SkillModel({
    tags: tagsOf(r),
    id: r.skillId ?? r.skillName ?? '',
    name: r.displayName ?? r.skillName ?? r.name ?? '',
    skillName: r.skillName,
    description: r.description ?? r.skillSummary ?? '',
    summary: r.skillSummary ?? r.description ?? '',
    iconUrl: r.skillIconUrl ?? '',
    status: r.userEnabled === true ? SKILL_ENABLED : SKILL_DISABLED,
    categoryName: r.categoryName,
    categoryId: r.categoryId,
    supplierType: r.supplierType,
    version: r.version,
    sourceMarket: r.sourceMarket,
    installed: r.installed ?? true,
    autoInstall: r.autoInstall ?? true,
    adminEnabled: r.adminEnabled ?? true,
    operationStatus: null,
  });
}

function joined(ids: readonly (string | null | undefined)[]): string | null {
  const list = ids.filter((t): t is string => typeof t === 'string' && t !== '');
  return list.length > 0 ? list.join(',') : null;
}

export class KelzorSkillCenterController extends SkillCenterControllerImpl {
  /** The desktop whose skills the center lists and changes. */
  desktopId: string | null = null;
  skillTags: SkillTag[] = [];
  /** The last fetched list: the same array the generic controller shows and changes. */
  allSkills: SkillModel[] = [];
  /** The chat page that uses it now; only that page's close removes it. */
  owner: object | null = null;
  private _view: { version: number; filter: string | null; keyword: string; list: SkillModel[] } | null =
    null;

  constructor(
    readonly agentPlatform: string,
    readonly agentProvider: string,
    readonly skillsService: SkillCenterSkills = new SkillsService(),
    private readonly _toasts: SkillCenterToasts = APP_TOASTS,
  ) {
    super();
  }

  protected override setSkillList(list: SkillModel[]): void {
    this.allSkills = list;
    super.setSkillList(list);
  }

  private get _id(): string {
    return this.desktopId ?? '';
  }

  private async _loadTags(): Promise<void> {
    try {
      const r = await this.skillsService.listCategories();
      this.skillTags = (r.categories ?? []).map((c) => skillTag(c.tagId, c.tagValue));
    } catch (e) {
      Log.d(`[KelzorSkillCenterController] 加载标签失败: ${e}`);
      this.skillTags = [];
    }
  }

  async fetchAuthSkillMarket(): Promise<SkillModel[]> {
    if (this.skillTags.length === 0) await this._loadTags();
    const list = await this.skillsService.desktopListAgentAuthedSkills(
      this.agentPlatform,
      this.agentProvider,
      this._id,
    );
    return list.map(_fromDesktopInstalledSkillItem);
  }

  async fetchSkills(): Promise<SkillModel[]> {
    if (this.skillTags.length === 0) await this._loadTags();
    const list = await this.skillsService.desktopListInstalledSkills(this._id);
    return list.filter((r) => r.adminEnabled !== false).map(_fromDesktopInstalledSkillItem);
  }

  /** Shown entries, kept while the list, the filter and the keyword stay the same. */
  get skills(): readonly SkillModel[] {
    const v = this._view;
    if (
      v &&
      v.version === this._listVersion &&
      v.filter === this.filterType &&
      v.keyword === this.searchKeyword
    )
      return v.list;
    const key = this.searchKeyword.trim().toLowerCase();
    const list = this.allSkills.filter(
      (s) =>
        (this.filterType === null || this.filterType === s.categoryId) &&
        (key === '' ||
          s.name.toLowerCase().includes(key) ||
          s.description.toLowerCase().includes(key) ||
          s.summary.toLowerCase().includes(key)),
    );
    this._view = { version: this._listVersion, filter: this.filterType, keyword: this.searchKeyword, list };
    return list;
  }

  /**
   * Each id as its skill; one missing from the whole list becomes a stand-in that sends its id.
   * Resolved through every loaded skill, not the filtered view: a selected skill the filter now
   * hides still goes by its own name.
   */
  _resolveSkillList(ids: readonly string[]): SkillModel[] {
    return ids.map(
      (id) =>
        this.allSkills.find((s) => s.id === id) ??
        new SkillModel({ id, name: id, description: '', summary: '', iconUrl: '' }),
    );
  }

  async doBatchInstall(ids: readonly string[]): Promise<string | null> {
    const skills = this._resolveSkillList(ids);
    const r = await this.skillsService.entInstallSkills(
      this.agentPlatform,
      this.agentProvider,
      this._id,
      skills.map((s) => s.id),
    );
    return joined((r.operationTasks ?? []).map((t) => t.taskId));
  }

  async doBatchUninstall(ids: readonly string[]): Promise<string | null> {
    const skills = this._resolveSkillList(ids);
    const r = await this.skillsService.entUninstallSkills(
      this.agentPlatform,
      this.agentProvider,
      this._id,
      skills.map((s) => s.skillName ?? s.id),
    );
    return joined((r.operationTasks ?? []).map((t) => t.taskId));
  }

  private async _setEnabled(skills: readonly SkillModel[], enabled: boolean): Promise<string | null> {
    const r = await this.skillsService.setSkillEnabled(
      this._id,
      enabled,
      skills.map((s) => s.skillName ?? s.id),
    );
    return joined(r.taskIds);
  }

  doBatchEnable(ids: readonly string[]): Promise<string | null> {
    return this._setEnabled(this._resolveSkillList(ids), true);
  }

  doBatchDisable(ids: readonly string[]): Promise<string | null> {
    return this._setEnabled(this._resolveSkillList(ids), false);
  }

  doToggleSkillEnabled(skill: SkillModel, value: boolean): Promise<string | null> {
    return this._setEnabled([skill], value);
  }

  async doRetryAddSkill(skill: SkillModel): Promise<void> {
    await this.skillsService.nqxInstallSkill(this._id, skill.id);
  }

  async checkTaskStatus(taskIds: string): Promise<DesktopBatchGetOperationTaskResponse | null> {
    const ids = taskIds.split(',').filter((t) => t !== '');
    if (ids.length === 0) return null;
    return this.skillsService.batchGetOperationTask(ids);
  }

  showSuccess(text: string): void {
    this._toasts.success(text);
  }

  showError(text: string): void {
    this._toasts.error(text);
  }
}
