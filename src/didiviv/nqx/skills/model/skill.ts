/**
 * The skills of the market ("ListAgentAuthedSkills"), the skill categories ("ListCategories") and
 * the skills installed on an agent's runtime ("ListInstalledSkills"). `Skill` and
 * `DesktopInstalledSkillItem` answer the same getters, so the skill center reads either kind.
 */
import { asMap, F, hashOf, type JsonMap, K, record } from '../../../../base';

export class Tag extends record(() => ({
  tagId: F.str('TagId'),
  tagValue: F.str('TagValue'),
})) {}

/** A tag as the skill center shows it: "TagId" and "TagValue". */
export type DisplayTag = { readonly TagId: string | null; readonly TagValue: string | null };

function displayTagsOf(
  tags: readonly { tagId: string | null; tagValue: string | null }[] | null,
): DisplayTag[] {
  return (tags ?? []).map((t) => ({ TagId: t.tagId, TagValue: t.tagValue }));
}

function nameOf(displayName: string | null, skillName: string | null): string | null {
  return displayName !== null && displayName !== '' ? displayName : skillName;
}

export class Skill extends record(() => ({
  categoryId: F.str('CategoryId'),
  skillName: F.str('SkillName'),
  adminEnabled: F.bool('AdminEnabled'),
  description: F.str('Description'),
  gmtCreated: F.str('GmtCreated'),
  triggerWords: F.list('TriggerWords', K.str),
  version: F.str('Version'),
  skillIcon: F.str('SkillIcon'),
  skillIconUrl: F.str('SkillIconUrl'),
  displayName: F.str('DisplayName'),
  categoryIcon: F.str('CategoryIcon'),
  skillId: F.str('SkillId'),
  skillSummary: F.str('SkillSummary'),
  tags: F.list('Tags', K.rec(Tag)),
  autoInstall: F.bool('AutoInstall'),
  supplierType: F.str('SupplierType'),
  channel: F.str('Channel'),
  slug: F.str('Slug'),
  userEnabled: F.bool('UserEnabled'),
  sourceMarket: F.str('SourceMarket'),
  supportOSList: F.list('SupportOSList', K.str),
  gmtInstalled: F.str('GmtInstalled'),
  installed: F.bool('Installed'),
  categoryName: F.str('CategoryName'),
  identityResourceId: F.str('IdentityResourceId'),
})) {
  /** The display name when it is not empty, else the skill name. */
  get name(): string | null {
    return nameOf(this.displayName, this.skillName);
  }

  get displayTags(): DisplayTag[] {
    return displayTagsOf(this.tags);
  }
}

export class SkillListResponse extends record(() => ({
  requestId: F.str('RequestId'),
  skills: F.list('Skills', K.rec(Skill)),
})) {}

export class DesktopSkillTagItem extends record(() => ({
  tagId: F.str('TagId'),
  tagValue: F.str('TagValue'),
})) {}

/** A category element: its "CategoryId" is the tag id, its "CategoryName" the tag value. */
const categoryTag = K.of(
  (v, key) => {
    const m = asMap(v, key);
    return new DesktopSkillTagItem({
      tagId: F.str('CategoryId').get(m, 'CategoryId'),
      tagValue: F.str('CategoryName').get(m, 'CategoryName'),
    });
  },
  (t: DesktopSkillTagItem): JsonMap => ({ CategoryId: t.tagId, CategoryName: t.tagValue }),
);

export class DesktopListCategoriesResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  categories: F.list('Categories', categoryTag),
})) {}

export class DesktopInstalledSkillItem extends record(() => ({
  skillId: F.str('SkillId'),
  skillName: F.str('SkillName'),
  version: F.str('Version'),
  displayName: F.str('DisplayName'),
  description: F.str('Description'),
  skillSummary: F.str('SkillSummary'),
  skillIcon: F.str('SkillIcon'),
  skillIconUrl: F.str('SkillIconUrl'),
  categoryId: F.str('CategoryId'),
  categoryName: F.str('CategoryName'),
  userEnabled: F.bool('UserEnabled'),
  adminEnabled: F.bool('AdminEnabled'),
  supplierType: F.str('SupplierType'),
  sourceMarket: F.str('SourceMarket'),
  tags: F.list('Tags', K.rec(DesktopSkillTagItem)),
  triggerWords: F.list('TriggerWords', K.str),
  gmtCreated: F.check('GmtCreated', K.str),
  slug: F.check('Slug', K.str),
  gmtInstalled: F.check('GmtInstalled', K.str),
  author: F.check('Author', K.str),
  sourceLink: F.check('SourceLink', K.str),
  operationStatus: F.check('OperationStatus', K.str),
  operationType: F.check('OperationType', K.str),
  taskId: F.check('TaskId', K.str),
  supportOSList: F.check('SupportOSList', K.list(K.str)),
})) {
  get name(): string | null {
    return nameOf(this.displayName, this.skillName);
  }

  get displayTags(): DisplayTag[] {
    return displayTagsOf(this.tags);
  }

  /** An installed skill is installed, whatever the answer says. */
  get installed(): boolean {
    return true;
  }

  get autoInstall(): boolean {
    return true;
  }

  /** Same id, name, version and user switch: the skill center's identity of an installed skill. */
  override equals(other: unknown): boolean {
    return (
      other instanceof DesktopInstalledSkillItem &&
      other.skillId === this.skillId &&
      other.skillName === this.skillName &&
      other.version === this.version &&
      other.userEnabled === this.userEnabled
    );
  }

  hashCode(): number {
    return hashOf(this.skillId, this.skillName, this.version, this.userEnabled);
  }
}

export class DesktopListInstalledSkillsResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  installedSkills: F.list('InstalledSkills', K.rec(DesktopInstalledSkillItem)),
})) {}
