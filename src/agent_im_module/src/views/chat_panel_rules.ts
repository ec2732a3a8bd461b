/**
 * What the chat page's panels and sheets show, apart from their drawing: which skills and files
 * fit, the names that may be cut anywhere, an attachment card's subtitle and size, the sections
 * of the expanded attachment sheet and when a scroll to the end asks for the bigger sheet.
 */
import { graphemes } from '../../../base';
import { AGENT_KIT_PREFIX, KNOWLEDGE_PREFIX, PendingAttachment } from '../controller/pending_attachment';
import type { AgentKitDisplayItem, InstalledSkillItem, KnowledgeItem } from '../model/agent_im_models';

/** Skills the inline panel shows at most; the sheet shows all. */
export const INLINE_SKILLS = 10;
/** Knowledge files the inline panel shows at most. */
export const INLINE_KNOWLEDGE_FILES = 6;
/** A scroll that ends this close to the end of the inline panel asks for the sheet. */
export const EXPAND_SLOP = 50;
/** …after this wait. */
export const EXPAND_DELAY_MS = 100;
/** The knowledge sheet asks for the next page this close to its end. */
export const LOAD_MORE_SLOP = 100;

const ZWSP = '\u200B';

/** Every character followed by a zero-width space (the last one too), so a cut falls anywhere. */
export function breakWord(text: string): string {
  if (text === '') return text;
  return graphemes(text)
    .map((g) => g + ZWSP)
    .join('');
}

/** A zero-width space between every two characters, none at either end. */
export function wrappableName(name: string): string {
  const chars = graphemes(name);
  return chars.length < 2 ? name : chars.join(ZWSP);
}

/** The enabled skills a panel shows, in list order: the inline panel's first ten, the sheet's all. */
export function shownSkills(skills: readonly InstalledSkillItem[], inline: boolean): InstalledSkillItem[] {
  const enabled = skills.filter((s) => s.isEnabled);
  return inline ? enabled.slice(0, INLINE_SKILLS) : enabled;
}

/** The inline knowledge panel's files: at most six. */
export function shownKnowledge(items: readonly KnowledgeItem[]): readonly KnowledgeItem[] {
  return items.length <= INLINE_KNOWLEDGE_FILES ? items : items.slice(0, INLINE_KNOWLEDGE_FILES);
}

/** Where a knowledge file's icon comes from: the video picture, a vector or bitmap address, the local one. */
export type KnowledgeIcon =
  | { readonly kind: 'local'; readonly asset: string }
  | { readonly kind: 'vector' | 'bitmap'; readonly url: string; readonly asset: string };

export function knowledgeIconOf(
  item: KnowledgeItem,
  assetOf: (name: string) => string,
  isVideo: (name: string) => boolean,
  videoAsset: string,
): KnowledgeIcon {
  const name = item.fileName ?? '';
  if (!item.isFolder && isVideo(name)) return { kind: 'local', asset: videoAsset };
  const asset = assetOf(item.isFolder ? 'placeholder.folder' : name);
  const url = item.fileFormatIconUrl ?? '';
  if (url === '') return { kind: 'local', asset };
  return { kind: url.toLowerCase().endsWith('.svg') ? 'vector' : 'bitmap', url, asset };
}

/** A size in steps of 1024 with one rounded decimal above bytes; gigabytes are the largest unit. */
export function readableFileSize(n: number): string {
  if (n < 1024) return `${Math.trunc(n)} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(1)} MB`;
  return `${(n / 1073741824).toFixed(1)} GB`;
}

/** What a card's second line says, from the attachment's fields. */
export interface TagSubtitleInput {
  readonly fileType?: string | null;
  readonly isKnowledge: boolean;
  readonly knowledgeId?: string | null;
  readonly displaySize?: string | null;
  readonly fileSize?: number | null;
}

/** A knowledge file or space shows its id; any other file its size; empty when there is none. */
export function tagSubtitle(a: TagSubtitleInput): string {
  if ((a.fileType ?? '').toUpperCase() === 'SPACE' || a.isKnowledge) {
    const rest = (a.knowledgeId ?? '').replace('es_', '');
    return rest === '' ? '' : `ID ${rest}`;
  }
  if (a.displaySize) return a.displaySize;
  if (a.fileSize != null && a.fileSize > 0) return readableFileSize(a.fileSize);
  return '';
}

/** An upload's state from its progress: 0 up to 1 uploading, below 0 failed, else ready. */
export function uploadStateOf(progress: number): 'uploading' | 'failed' | 'ready' {
  if (progress >= 0 && progress < 1) return 'uploading';
  if (progress < 0) return 'failed';
  return 'ready';
}

/** The sections of the expanded attachment sheet, each in strip order. */
export interface AttachmentSections {
  /** Local files and knowledge files first, then the local pictures. */
  readonly uploaded: readonly PendingAttachment[];
  readonly enterprise: readonly PendingAttachment[];
}

const UPLOADED_TAGS = new Set(['MY_UPLOAD', 'AGENT_PRODUCT']);

export function attachmentSections(all: readonly PendingAttachment[]): AttachmentSections {
  const uploaded = all.filter((a) => !a.isKnowledge || UPLOADED_TAGS.has(a.sourceTag ?? ''));
  const first = uploaded.filter((a) => a.isKnowledge || !a.isImage);
  const pictures = uploaded.filter((a) => !a.isKnowledge && a.isImage);
  return {
    uploaded: [...first, ...pictures],
    enterprise: all.filter((a) => a.sourceTag === 'ENTERPRISE_KNOWLEDGE'),
  };
}

/** A selected kit as the sheet's card: a ready attachment named after it, with its icon. */
export function agentKitAttachment(kit: AgentKitDisplayItem): PendingAttachment {
  return new PendingAttachment(kit.name, AGENT_KIT_PREFIX + kit.id, {
    fileFormatIconUrl: kit.iconUrl,
    sourceTag: 'AGENT_KIT',
    isUploading: false,
    initialProgress: 1,
  });
}

/** The kit id of a kit card's path. */
export function agentKitIdOf(path: string): string {
  return path.replace(AGENT_KIT_PREFIX, '');
}

/** The local file behind a card: none for a knowledge file's pseudo path. */
export function localPathOf(a: PendingAttachment): string | null {
  return a.path.startsWith(KNOWLEDGE_PREFIX) ? null : a.path;
}

/** A scroll that ended at `position` of `maxExtent`: whether it asks for the sheet. */
export function endsNearEnd(position: number, maxExtent: number): boolean {
  return maxExtent > 0 && position >= maxExtent - EXPAND_SLOP;
}

/** The sheet's scroll at `position`: whether it asks for the next page. */
export function wantsMore(
  position: number,
  maxExtent: number,
  o: { hasMore: boolean; isLoading: boolean; isLoadingMore: boolean },
): boolean {
  return position >= maxExtent - LOAD_MORE_SLOP && o.hasMore && !o.isLoadingMore && !o.isLoading;
}
