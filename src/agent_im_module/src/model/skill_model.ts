/**
 * The skill center's records: one skill as the lists show it (`SkillModel`), the four batch
 * operations (`SkillBatchMode`), why a control refuses a touch (`OnToggleFrozenTapState`), the
 * detail of one skill (`NqxSkillDetail`) and a bot the skill is being installed on.
 */
import { DesktopSkillTagItem } from '../../../didiviv/nqx';

/** A skill category tag: its id (the category) and its shown value. */
export type SkillTag = DesktopSkillTagItem;

export function skillTag(tagId: string | null, tagValue: string | null): SkillTag {
  return new DesktopSkillTagItem({ tagId, tagValue });
}

export const SKILL_ENABLED = 'Enabled';
export const SKILL_DISABLED = 'Disabled';
export const SKILL_PENDING = 'PENDING';

export interface SkillModelInit {
  readonly id: string;
  readonly name: string;
  readonly skillName?: string | null;
  readonly description?: string;
  readonly summary?: string;
  readonly iconUrl?: string;
  readonly status?: string | null;
  readonly tags?: readonly SkillTag[];
  readonly categoryName?: string | null;
  readonly categoryId?: string | null;
  readonly supplierType?: string | null;
  readonly version?: string | null;
  readonly sourceMarket?: string | null;
  readonly operationStatus?: string | null;
  readonly installed?: boolean | null;
  readonly autoInstall?: boolean | null;
  readonly adminEnabled?: boolean | null;
}

/** One skill of the skill center; a change makes a new one. */
export class SkillModel {
  readonly id: string;
  readonly name: string;
  /** Sent as the skill's name to enable, disable and uninstall (the id stands in when absent). */
  readonly skillName: string | null;
  readonly description: string;
  readonly summary: string;
  readonly iconUrl: string;
  readonly status: string | null;
  readonly tags: readonly SkillTag[];
  readonly categoryName: string | null;
  readonly categoryId: string | null;
  readonly supplierType: string | null;
  readonly version: string | null;
  readonly sourceMarket: string | null;
  /** "PENDING" while a switch change of this skill runs. */
  readonly operationStatus: string | null;
  /** Absent counts as installed. */
  readonly installed: boolean | null;
  readonly autoInstall: boolean | null;
  /** Only true lets the user switch it. */
  readonly adminEnabled: boolean | null;

  constructor(o: SkillModelInit) {
    this.id = o.id;
    this.name = o.name;
    this.skillName = o.skillName ?? null;
    this.description = o.description ?? '';
    this.summary = o.summary ?? '';
    this.iconUrl = o.iconUrl ?? '';
    this.status = o.status ?? null;
    this.tags = o.tags ?? [];
    this.categoryName = o.categoryName ?? null;
    this.categoryId = o.categoryId ?? null;
    this.supplierType = o.supplierType ?? null;
    this.version = o.version ?? null;
    this.sourceMarket = o.sourceMarket ?? null;
    this.operationStatus = o.operationStatus ?? null;
    this.installed = o.installed ?? null;
    this.autoInstall = o.autoInstall ?? null;
    this.adminEnabled = o.adminEnabled ?? null;
  }

  get isStateChanging(): boolean {
    return this.operationStatus === SKILL_PENDING;
  }

  /** Every field the same (tags by id and value). */
  sameAs(o: SkillModel): boolean {
    const keys = Object.keys(this) as (keyof SkillModel)[];
    return keys.every((k) =>
      k === 'tags'
        ? o.tags.length === this.tags.length &&
          o.tags.every((t, i) => t.tagId === this.tags[i]?.tagId && t.tagValue === this.tags[i]?.tagValue)
        : o[k] === this[k],
    );
  }

  /** The status always; the installed flag and the operation status where given. */
  copyWith(
    status: string | null,
    o: { installed?: boolean | null; operationStatus?: string | null } = {},
  ): SkillModel {
    return new SkillModel({
      ...this,
      status,
      installed: o.installed !== undefined ? o.installed : this.installed,
      operationStatus: o.operationStatus !== undefined ? o.operationStatus : this.operationStatus,
    });
  }
}

export enum SkillBatchMode {
  install = 'install',
  uninstall = 'uninstall',
  enable = 'enable',
  disable = 'disable',
}

/** "SkillBatchMode." and the value's name. */
export function skillBatchModeText(mode: SkillBatchMode): string {
  return `SkillBatchMode.${mode}`;
}

/** Why a switch, a check box or a batch action refuses a touch. */
export enum OnToggleFrozenTapState {
  offline = 'offline',
  uninstall = 'uninstall',
  autoInstall = 'autoInstall',
  adminDisabled = 'adminDisabled',
}

/** A bot the skill is being installed on: "PENDING", "RUNNING" or a final status. */
export class InstallingBot {
  constructor(
    readonly botId: string | null,
    readonly status: string | null,
  ) {}
}

/** The detail of one skill. */
export class NqxSkillDetail {
  constructor(
    readonly skillName: string,
    readonly displayName: string | null = null,
    readonly iconUrl: string | null = null,
    readonly description: string | null = null,
    readonly installingBots: readonly InstallingBot[] | null = null,
  ) {}

  get name(): string {
    return this.displayName ? this.displayName : this.skillName;
  }
}
