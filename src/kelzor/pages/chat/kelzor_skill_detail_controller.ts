/**
 * `KelzorSkillDetailController`: one skill's detail page. The chat registers one per detail page
 * under "skill_detail_" and the skill's id and removes it when that page closes. The detail is
 * made here from the skill itself, after a short pause; the skills client is not asked.
 */
import { NqxSkillDetail, SkillDetailControllerImpl, type SkillModel } from '../../../agent_im_module';
import type { SkillsService } from '../../../didiviv/nqx';
import { SmartDialogHelper } from '../../../kelzor_components';

export const SKILL_DETAIL_TAG = 'skill_detail_';
export const SKILL_DETAIL_DELAY_MS = 600;

export class KelzorSkillDetailController extends SkillDetailControllerImpl {
  constructor(
    readonly skillsService: Pick<SkillsService, 'listCategories'> | null,
    readonly skill: SkillModel,
    /** Leaves the detail page. */
    readonly onBack: () => void,
  ) {
    super();
  }

  get skillId(): string {
    return this.skill.id;
  }

  fetchSkillDetail(skillId: string): Promise<NqxSkillDetail> {
    return this._mockFetchSkillDetail(skillId);
  }

  private async _mockFetchSkillDetail(skillId: string): Promise<NqxSkillDetail> {
    await new Promise((r) => setTimeout(r, SKILL_DETAIL_DELAY_MS));
    const s = this.skill;
    return new NqxSkillDetail(s.skillName ?? skillId, s.name, s.iconUrl, s.description, []);
  }

  goBack(): void {
    this.onBack();
  }

  showError(text: string): void {
    SmartDialogHelper.showErrorToast(text);
  }
}
