/**
 * The eight file kinds every knowledge list sorts a file into by its extension, each with its
 * glyph and the two colours of its icon tile (custom properties of the knowledge palette).
 */
import { isEmbeddedCloudAddress } from '../../../../didiviv/net';
import type { KnowledgeGlyph } from './widgets/knowledge_glyphs';

export enum KnowledgeFileType {
  folder = 'folder',
  excel = 'excel',
  word = 'word',
  ppt = 'ppt',
  pdf = 'pdf',
  image = 'image',
  zip = 'zip',
  other = 'other',
}

export enum KnowledgeFileAction {
  download = 'download',
  move = 'move',
  delete = 'delete',
  more = 'more',
}

/** A row's actions: a folder cannot be downloaded, so its row offers only its menu. */
export function rowActionsOf(folder: boolean): readonly KnowledgeFileAction[] {
  return folder ? FOLDER_ROW_ACTIONS : FILE_ROW_ACTIONS;
}

const FILE_ROW_ACTIONS = [KnowledgeFileAction.download, KnowledgeFileAction.more] as const;
const FOLDER_ROW_ACTIONS = [KnowledgeFileAction.more] as const;

export interface KnowledgeFileTypeStyle {
  readonly icon: KnowledgeGlyph;
  /** The tile's ground and the glyph's colour, as CSS values of the knowledge palette. */
  readonly background: string;
  readonly foreground: string;
}

/** In the order they are tried; the first list holding the extension decides. */
const BY_EXTENSION: readonly [KnowledgeFileType, readonly string[]][] = [
  [KnowledgeFileType.excel, ['xls', 'xlsx', 'csv']],
  [KnowledgeFileType.word, ['doc', 'docx', 'word']],
  [KnowledgeFileType.ppt, ['ppt', 'pptx']],
  [KnowledgeFileType.pdf, ['pdf']],
  [KnowledgeFileType.image, ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg']],
  [KnowledgeFileType.zip, ['zip', 'rar', '7z', 'tar', 'gz']],
  [KnowledgeFileType.folder, ['folder', 'dir']],
];

export function knowledgeFileTypeFromExt(
  ext: string | null | undefined,
  o: { folder?: boolean } = {},
): KnowledgeFileType {
  if (o.folder) return KnowledgeFileType.folder;
  const e = (ext ?? '').toLowerCase();
  for (const [type, list] of BY_EXTENSION) if (list.includes(e)) return type;
  return KnowledgeFileType.other;
}

const GLYPH: Readonly<Record<KnowledgeFileType, KnowledgeGlyph>> = {
  folder: 'folder',
  excel: 'grid_on',
  word: 'description',
  ppt: 'slideshow',
  pdf: 'picture_as_pdf',
  image: 'image',
  zip: 'folder_zip',
  other: 'insert_drive_file',
};

export function knowledgeFileTypeStyleOf(type: KnowledgeFileType): KnowledgeFileTypeStyle {
  return {
    icon: GLYPH[type],
    background: `var(--kz-app-kind-${type}-ground)`,
    foreground: `var(--kz-app-kind-${type}-glyph)`,
  };
}

/** The text after the last ".", lower-cased; null when there is none to take. */
export function extNameOf(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const i = fileName.lastIndexOf('.');
  if (i <= 0 || i === fileName.length - 1) return null;
  return fileName.slice(i + 1).toLowerCase();
}

/** A one-line name that may be cut at any character: a zero-width space between every two. */
export function wrappableName(name: string): string {
  const chars = Array.from(name);
  return chars.length < 2 ? name : chars.join('\u200B');
}

/** An icon address drawn as a vector: its path, before any query, ends in ".svg". */
export function isSvgIconUrl(url: string): boolean {
  return url.toLowerCase().split('?')[0]!.endsWith('.svg');
}

/**
 * A picture address from the service as the pages may load it: https, or plain http to the
 * stand-in cloud on this machine that the app is configured for (`plainAllowed`); none otherwise.
 */
export function safeIconUrl(
  url: string | null | undefined,
  plainAllowed: (url: string) => boolean = (u) => isEmbeddedCloudAddress(u),
): string | null {
  if (!url) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return url;
  const loopback = u.hostname === 'localhost' || u.hostname === '127.0.0.1' || u.hostname === '[::1]';
  return u.protocol === 'http:' && loopback && plainAllowed(url) ? url : null;
}
