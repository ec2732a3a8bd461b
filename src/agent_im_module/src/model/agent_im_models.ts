/**
 * The records the messaging module shows for its host: a knowledge file offered as chat
 * knowledge, an agent kit and its chip, the current bot, an installed skill and the voice ticket.
 * The host fills them; the module only reads them.
 */
import { F, hashOf, JsonTypeError, record } from '../../../base';
import { byteSizeText, parseIsoDateTime } from '../../../didiviv/utils';

/** "Size": any JSON number, truncated to whole bytes; another kind fails the read. */
function sizeOf(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return Math.trunc(v);
}

/** Where a knowledge file offered to the chat comes from. */
export type KnowledgeSourceTag = 'AGENT_PRODUCT' | 'ENTERPRISE_KNOWLEDGE' | 'MY_UPLOAD';

/**
 * A cloud-drive file offered as chat knowledge. Equality and the JSON form are the thirteen
 * drive fields; where the file comes from and its drive are local and take no part in either.
 */
export class KnowledgeItem extends record(() => ({
  fileId: F.str('FileId'),
  fileName: F.str('FileName'),
  path: F.str('Path'),
  fileType: F.str('FileType'),
  size: F.custom('Size', sizeOf, (v: number) => v),
  status: F.str('Status'),
  fileFormatIconUrl: F.str('FileFormatIconUrl'),
  gmtCreate: F.str('GmtCreate'),
  gmtModified: F.str('GmtModified'),
  parentFileId: F.str('ParentFileId'),
  eTag: F.str('ETag'),
  supportPreview: F.bool('SupportPreview'),
  creator: F.str('Creator'),
})) {
  sourceTag: KnowledgeSourceTag | string | null = null;
  driveId: string | null = null;
  regionId: string | null = null;

  /**
   * The same file as an agent's product of the given drive (the old drive when none is given).
   * The record's own `copyWith` changes drive fields; this one sets the local ones.
   */
  copyWithDrive(o: { driveId?: string | null; regionId?: string | null } = {}): KnowledgeItem {
    const copy = KnowledgeItem.fromJson(this.toJson());
    copy.sourceTag = 'AGENT_PRODUCT';
    copy.driveId = o.driveId ?? this.driveId;
    copy.regionId = o.regionId ?? null;
    return copy;
  }

  /** The lower-cased text after the last dot, unless the dot opens or ends the name. */
  get extName(): string | null {
    const name = this.fileName ?? '';
    const dot = name.lastIndexOf('.');
    if (dot <= 0 || dot === name.length - 1) return null;
    return name.slice(dot + 1).toLowerCase();
  }

  get sizeText(): string {
    return byteSizeText(this.size);
  }

  get isFolder(): boolean {
    return (this.fileType ?? '').toUpperCase() === 'FOLDER';
  }

  /**
   * The creation time as local year/month/day hour:minute, each part but the year in two digits;
   * the raw text when it does not parse, none without a creation time.
   */
  get dateText(): string | null {
    const raw = this.gmtCreate ?? '';
    if (raw === '') return null;
    let at: Date;
    try {
      at = new Date(parseIsoDateTime(raw));
    } catch {
      return raw;
    }
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  }

  /** Over the thirteen drive fields, as `equals` is; the local tags take no part. */
  hashCode(): number {
    return hashOf(
      this.fileId,
      this.fileName,
      this.path,
      this.fileType,
      this.size,
      this.status,
      this.fileFormatIconUrl,
      this.gmtCreate,
      this.gmtModified,
      this.parentFileId,
      this.eTag,
      this.supportPreview,
      this.creator,
    );
  }
}

/** An agent kit (an agent template) offered in the chat. */
export class AgentKitItem {
  constructor(
    readonly o: {
      readonly id?: string | null;
      readonly name?: string | null;
      /** Marks a conversation as one with this expert agent. */
      readonly agentKey?: string | null;
      readonly iconUrl?: string | null;
      readonly description?: string | null;
    } = {},
  ) {}

  get id(): string | null {
    return this.o.id ?? null;
  }
  get name(): string | null {
    return this.o.name ?? null;
  }
  get agentKey(): string | null {
    return this.o.agentKey ?? null;
  }
  get iconUrl(): string | null {
    return this.o.iconUrl ?? null;
  }
  get description(): string | null {
    return this.o.description ?? null;
  }
}

/** The chip of a selected agent kit. */
export class AgentKitDisplayItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly iconUrl: string | null,
  ) {}

  static of(kit: AgentKitItem): AgentKitDisplayItem {
    return new AgentKitDisplayItem(kit.id ?? '', kit.name ?? 'Agent Kit', kit.iconUrl);
  }
}

/** The current bot: its id is the agent's desktop id, the bot id everywhere in the module. */
export class BotInfo {
  constructor(
    readonly id: string | null,
    readonly name: string | null = null,
    readonly avatarUrl: string | null = null,
    readonly runtimeId: string | null = null,
  ) {}
}

/** An installed skill of the agent, as the skill panel shows it. */
export class InstalledSkillItem {
  constructor(
    readonly skillId: string,
    readonly skillName: string | null,
    readonly displayName: string | null,
    readonly iconUrl: string | null,
    readonly description: string | null,
    /** "Enabled" or "Disabled". */
    readonly status: string | null,
    /** Being installed: the chat page polls while an item carries it. */
    readonly installing = false,
  ) {}

  get name(): string {
    return this.displayName ? this.displayName : (this.skillName ?? '');
  }

  get isEnabled(): boolean {
    return this.status === 'Enabled';
  }

  /** The description and the installing mark take no part: the panel redraws on what it shows. */
  equals(other: unknown): boolean {
    return (
      other instanceof InstalledSkillItem &&
      other.skillId === this.skillId &&
      other.skillName === this.skillName &&
      other.displayName === this.displayName &&
      other.iconUrl === this.iconUrl &&
      other.status === this.status
    );
  }

  hashCode(): number {
    return hashOf(this.skillId, this.skillName, this.displayName, this.iconUrl, this.status);
  }
}

/** The voice recognition ticket of the input bar's voice button. */
export class TempTicketResponse {
  constructor(
    readonly requestId: string | null,
    readonly code: string | null,
    readonly message: string | null,
    readonly data: {
      readonly tempKey: string | null;
      readonly endPoint: string | null;
      readonly languageHints: readonly string[] | null;
      readonly model: string | null;
      readonly vocabularyId: string | null;
    } | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 'Success';
  }

  /**
   * Reads the service's answer leniently: a member of another type is absent, "Data" that is not
   * an object gives no ticket. The key stays out of every text form.
   */
  static fromJson(m: unknown): TempTicketResponse {
    const o = isMap(m) ? m : {};
    const d = isMap(o.Data) ? o.Data : null;
    const hints =
      d && Array.isArray(d.LanguageHints) ? d.LanguageHints.filter((h) => typeof h === 'string') : null;
    return new TempTicketResponse(
      str(o.RequestId),
      str(o.Code),
      str(o.Message),
      d
        ? {
            tempKey: str(d.TempKey),
            endPoint: str(d.EndPoint),
            languageHints: hints,
            model: str(d.Model),
            vocabularyId: str(d.VocabularyId),
          }
        : null,
    );
  }

  toString(): string {
    return `TempTicketResponse{requestId: ${this.requestId}, code: ${this.code}, hasData: ${this.data !== null}}`;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
