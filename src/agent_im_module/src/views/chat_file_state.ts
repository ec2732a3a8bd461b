/**
 * The file card's logic, React-free: the link in use (refreshed for knowledge files whose link
 * is about to expire), where a tap opens the file, the add to the knowledge space, and what the
 * sync pill and the line under the card say. The card draws it and calls it; nothing here
 * touches the page.
 */
import { ChangeNotifier, Log } from '../../../base';
import type { AgentImConfig, KnowledgeUrlResolver } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { ImMessage } from '../sdk/im_sdk';
import { FileSyncStatus, type MsgFileSyncState } from '../service/file_sync_state_manager';
import { withinLimit } from '../util/time_limit';
import { formatDiskSize } from './chat_file_kind';

/** The chat page's add of a file to the knowledge space. */
export type OnAddFile = (
  url: string,
  fileName: string,
  options: { nqxMsgId: string | null; isSelfSent: boolean },
) => Promise<void>;

/** A file under this many bytes opens in the app's previews; a bigger one opens outside. */
export const PREVIEW_LIMIT_BYTES = 2_097_152;
/** A link that expires within this many seconds is fetched again before use. */
const EXPIRY_MARGIN_S = 60;
const RESOLVE_LIMIT_MS = 10_000;

/** Where a tap sends a file. */
export type FileOpenRoute = 'image' | 'markdown' | 'html' | 'outside';

const IMAGE_NAMES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg']);
const TEXT_NAMES = new Set(['md', 'markdown', 'txt']);
const WEB_NAMES = new Set(['html', 'css', 'js']);

/** The preview a file opens in, by its name's extension (lower-cased) and its size. */
export function fileOpenRoute(
  fileName: string | null | undefined,
  fileSize: number | null | undefined,
): FileOpenRoute {
  const name = fileName ?? '';
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const size = typeof fileSize === 'number' && Number.isFinite(fileSize) ? fileSize : 0;
  if (size >= PREVIEW_LIMIT_BYTES) return 'outside';
  if (IMAGE_NAMES.has(ext)) return 'image';
  if (TEXT_NAMES.has(ext)) return 'markdown';
  if (WEB_NAMES.has(ext)) return 'html';
  return 'outside';
}

/** The link's expiry in seconds since the epoch ("Expires", else "x-blb-expires"); null when unreadable. */
export function parseExpires(url: string): number | null {
  let params: URLSearchParams;
  try {
    params = new URL(url).searchParams;
  } catch {
    return null;
  }
  const raw = params.get('Expires') ?? params.get('x-blb-expires');
  if (raw === null || !/^[+-]?\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/** Whether a knowledge file's link must be resolved again before use (`nowS` in seconds). */
export function shouldRefreshUrl(url: string | null, nowS: number): boolean {
  if (!url) return true;
  const expires = parseExpires(url);
  return expires !== null && expires - nowS <= EXPIRY_MARGIN_S;
}

/** The sync record as the card shows it: an automatic add under way reads as syncing. */
export function effectiveSyncState(state: MsgFileSyncState | null | undefined): MsgFileSyncState | null {
  if (!state) return null;
  return state.syncState === 'auto' ? state.copyWith('syncing') : state;
}

/** The line under the card: its text and whether its icon warns (red). */
export interface SyncInfoLine {
  readonly text: string;
  readonly warn: boolean;
}

/** The line under the card for an effective state; null where none is shown. */
export function syncInfoLine(
  state: MsgFileSyncState | null,
  isSelfSent: boolean,
  config: Pick<AgentImConfig, 'knowledgeTotalBytes' | 'knowledgeUsedBytes' | 'isKnowledgeSpaceLow'>,
): SyncInfoLine | null {
  if (!state) return null;
  const status = FileSyncStatus.of(state.syncState);
  if (status === FileSyncStatus.syncing || status === FileSyncStatus.auto) return null;
  if (status === FileSyncStatus.synced) {
    const total = config.knowledgeTotalBytes ?? 0;
    const used = config.knowledgeUsedBytes ?? 0;
    if (total >= 1) {
      const free = formatDiskSize(total - used);
      const all = formatDiskSize(total);
      return {
        text: isSelfSent
          ? AgentImTexts.text('textFileSavedToMyUploadsWithRemaining', free, all)
          : AgentImTexts.text('textFileSavedWithRemaining', free, all),
        warn: false,
      };
    }
    return {
      text: AgentImTexts.text(isSelfSent ? 'textFileSavedToMyUploads' : 'textFileSavedToAgentArtifacts'),
      warn: false,
    };
  }
  return config.isKnowledgeSpaceLow === true
    ? { text: AgentImTexts.text('textKnowledgeSpaceFullTip'), warn: true }
    : { text: AgentImTexts.text('textFileRetention7DaysTip'), warn: false };
}

/** What the card hands the image viewer. */
export interface ImagePreviewArgs {
  readonly url: string;
  readonly isSelfSent: boolean;
  readonly onAddFile: OnAddFile | null;
  readonly showAddFile: boolean;
  readonly onErrorToast: ((text: string) => void) | null;
  readonly onSuccessToast: ((text: string) => void) | null;
}

/** What open-file calls: the previews and the outside app. */
export interface FileOpeners {
  previewImage(args: ImagePreviewArgs): Promise<void>;
  previewMarkdown(title: string, url: string): Promise<void>;
  previewHtml(title: string, url: string): Promise<void>;
  /** Another app, within the card's own limits (5 s to ask, 10 s to open); failures ignored. */
  openOutside(url: string): Promise<void>;
}

export interface ChatFileInputs {
  readonly message: ImMessage;
  readonly isSelfSent: boolean;
  readonly onAddFile?: OnAddFile | null;
  readonly showAddFile: boolean;
  readonly config: AgentImConfig;
  readonly knowledgeId?: string | null;
  readonly resolveKnowledgeFileUrl?: KnowledgeUrlResolver | null;
}

export class ChatFileViewState extends ChangeNotifier {
  private _url: string | null;
  private _fileName: string | null;
  private _fileSize: number | null;
  private _isAdding = false;

  constructor(
    private readonly inputs: ChatFileInputs,
    private readonly openers: FileOpeners,
    private readonly nowMs: () => number = Date.now,
  ) {
    super();
    const file = inputs.message.fileElem;
    this._url = typeof file?.sourceUrl === 'string' ? file.sourceUrl : null;
    this._fileName = typeof file?.fileName === 'string' && file.fileName !== '' ? file.fileName : null;
    this._fileSize =
      typeof file?.fileSize === 'number' && Number.isFinite(file.fileSize) ? file.fileSize : null;
  }

  get url(): string | null {
    return this._url;
  }
  get fileName(): string | null {
    return this._fileName;
  }
  get fileSize(): number | null {
    return this._fileSize;
  }
  get isAdding(): boolean {
    return this._isAdding;
  }

  private get _resolvable(): boolean {
    return !!this.inputs.knowledgeId && !!this.inputs.resolveKnowledgeFileUrl;
  }

  /** True when a usable link is in `url`, resolving a knowledge file's link again when needed. */
  async ensureFreshUrl(): Promise<boolean> {
    const nowS = Math.floor(this.nowMs() / 1000);
    if (!this._resolvable || !shouldRefreshUrl(this._url, nowS)) return !!this._url;
    const resolve = this.inputs.resolveKnowledgeFileUrl!;
    let result: Awaited<ReturnType<KnowledgeUrlResolver>> = null;
    try {
      result = await withinLimit(resolve(this.inputs.knowledgeId!), RESOLVE_LIMIT_MS);
    } catch (e) {
      Log.i(
        `[ChatFileView] resolve knowledge url failed, knowledgeId=${this.inputs.knowledgeId}, error=${e}`,
      );
      result = null;
    }
    if (this.isDisposed) return false;
    if (result && typeof result.url === 'string' && result.url !== '') {
      this._url = result.url;
      if (typeof result.size === 'number' && result.size > 0) this._fileSize = result.size;
      this.notifyListeners();
      return true;
    }
    this.inputs.config.onErrorToast?.(AgentImTexts.text('textGetFileDownloadLinkFailed'));
    return false;
  }

  /** A tap on the card or its download pill. */
  async openFile(): Promise<void> {
    if (!(await this.ensureFreshUrl()) || this.isDisposed) return;
    const url = this._url!;
    const { config } = this.inputs;
    switch (fileOpenRoute(this._fileName, this._fileSize)) {
      case 'image':
        return this.openers.previewImage({
          url,
          isSelfSent: this.inputs.isSelfSent,
          onAddFile: this.inputs.onAddFile ?? null,
          showAddFile: this.inputs.showAddFile,
          onErrorToast: config.onErrorToast ?? null,
          onSuccessToast: config.onSuccessToast ?? null,
        });
      case 'markdown':
        return this.openers.previewMarkdown(this._fileName ?? '', url);
      case 'html':
        return this.openers.previewHtml(this._fileName ?? '', url);
      default:
        return this.openers.openOutside(url);
    }
  }

  /** A tap on the save pill; the new state arrives as a new sync record, not from here. */
  async addFileToNqx(syncState: MsgFileSyncState | null): Promise<void> {
    const onAddFile = this.inputs.onAddFile;
    if (!onAddFile || this._isAdding) return;
    if (!(await this.ensureFreshUrl()) || this.isDisposed) return;
    this._isAdding = true;
    this.notifyListeners();
    try {
      await onAddFile(this._url!, this._fileName ?? '', {
        nqxMsgId: syncState?.nqxMsgId ?? null,
        isSelfSent: this.inputs.isSelfSent,
      });
    } finally {
      if (!this.isDisposed) {
        this._isAdding = false;
        this.notifyListeners();
      }
    }
  }
}
