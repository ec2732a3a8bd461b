/**
 * `PendingAttachment`: one item of the strip above the input box, from its pick (or knowledge
 * choice) to its send; and the tables its upload reads (image extensions, content types).
 */
import { Rx } from '../../../base';

export const KNOWLEDGE_PREFIX = 'knowledge://';
export const AGENT_KIT_PREFIX = 'agentkit://';

/** Local strip items (knowledge items do not count) at most. */
export const MAX_LOCAL_ATTACHMENTS = 10;

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'webp',
  'heic',
  'heif',
]);

/** An image by its extension, in any case. */
export function isImageExtension(extension: string | null | undefined): boolean {
  return !!extension && IMAGE_EXTENSIONS.has(extension.toLowerCase());
}

// The service and its other clients read these exact types: the Office Open XML formats share
// their older siblings' types, and every image goes up as JPEG whatever its extension.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/msword',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.ms-powerpoint',
  txt: 'text/plain',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The content type of an image upload, whatever the image's own format. */
export const IMAGE_UPLOAD_CONTENT_TYPE = 'image/jpeg';

/** The upload's content type, by the extension (any case); unknown or none: `fallback`. */
export function contentTypeOf(
  extension: string | null | undefined,
  fallback = 'application/octet-stream',
): string {
  return (extension && CONTENT_TYPES[extension.toLowerCase()]) || fallback;
}

/** The extension of a file name: after its last "." (null when it has none or ends there). */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1);
}

export interface PendingAttachmentInit {
  displaySize?: string | null;
  extension?: string | null;
  fileFormatIconUrl?: string | null;
  fileSize?: number | null;
  fileType?: string | null;
  initialProgress?: number;
  isImage?: boolean;
  isKnowledge?: boolean;
  isUploading?: boolean;
  parentFileId?: string | null;
  sourceTag?: string | null;
}

export class PendingAttachment {
  /** Parts the microsecond stamps of items made in the same millisecond. */
  private static _seq = 0;
  readonly id: string;
  readonly path: string;
  readonly name: string;
  readonly extension: string | null;
  readonly isImage: boolean;
  readonly isKnowledge: boolean;
  readonly displaySize: string | null;
  readonly fileType: string | null;
  readonly fileFormatIconUrl: string | null;
  readonly sourceTag: string | null;
  readonly parentFileId: string | null;
  /** 0.01 once the upload opened, up to 0.99 while it runs, 1.0 ready, -1.0 failed. */
  readonly progress: Rx<number>;
  isUploading: boolean;
  url: string | null = null;
  fileSize: number | null;

  constructor(name: string, path: string, init: PendingAttachmentInit = {}) {
    this.name = name;
    this.path = path;
    PendingAttachment._seq = (PendingAttachment._seq + 1) % 1000;
    this.id = `${path}_${Date.now() * 1000 + PendingAttachment._seq}`;
    this.extension = init.extension ?? null;
    this.isImage = init.isImage ?? false;
    this.isKnowledge = init.isKnowledge ?? false;
    this.displaySize = init.displaySize ?? null;
    this.fileType = init.fileType ?? null;
    this.fileFormatIconUrl = init.fileFormatIconUrl ?? null;
    this.sourceTag = init.sourceTag ?? null;
    this.parentFileId = init.parentFileId ?? null;
    this.progress = new Rx(init.initialProgress ?? 0);
    this.isUploading = init.isUploading ?? true;
    this.fileSize = init.fileSize ?? null;
  }

  /** A knowledge-space file: resolved later by the host (`fillResolved` or `markReady`). */
  static knowledge(o: {
    displaySize: string | null;
    extension: string | null;
    fileFormatIconUrl: string | null;
    name: string;
    fileSize: number | null;
    fileType: string | null;
    fileId: string;
    parentFileId?: string | null;
    sourceTag?: string | null;
  }): PendingAttachment {
    return new PendingAttachment(o.name, KNOWLEDGE_PREFIX + o.fileId, {
      displaySize: o.displaySize,
      extension: o.extension,
      fileFormatIconUrl: o.fileFormatIconUrl,
      fileSize: o.fileSize,
      fileType: o.fileType,
      parentFileId: o.parentFileId ?? null,
      sourceTag: o.sourceTag ?? null,
      isKnowledge: true,
      isUploading: true,
      initialProgress: 0,
    });
  }

  /** A knowledge item's file id; null for any other item. */
  get knowledgeId(): string | null {
    return this.path.startsWith(KNOWLEDGE_PREFIX) ? this.path.slice(KNOWLEDGE_PREFIX.length) : null;
  }

  get isAgentKit(): boolean {
    return this.path.startsWith(AGENT_KIT_PREFIX);
  }

  /** Ready to be sent: it has a link, or it is a knowledge item no longer resolving. */
  get isReady(): boolean {
    return this.url !== null || (this.isKnowledge && !this.isUploading);
  }

  fillResolved(size: number, url: string): void {
    this.url = url;
    if (size > 0) this.fileSize = size;
    this.markReady();
  }

  markReady(): void {
    this.isUploading = false;
    this.progress.value = 1;
  }
}
