/**
 * `KelzorSkillDetailController`: one installed skill's detail page. The chat registers one per
 * detail page under "skill_detail_" and the skill's id and removes it when that page closes; the
 * detail page, when it comes, reads it. Until then it keeps the skill and the way back.
 */

import type { InstalledSkillItem } from '../../../agent_im_module';
import { Controller } from '../../../base';

export const SKILL_DETAIL_TAG = 'skill_detail_';

export class KelzorSkillDetailController extends Controller {
  constructor(
    readonly skill: InstalledSkillItem,
    /** Leaves the detail page. */
    readonly back: () => void,
  ) {
    super();
  }
}
