/**
 * The image viewer's state: the picture's link, the zoom, pan and drag-to-close of its gestures,
 * the save to the photo album and the add to the knowledge space. React-free: the page feeds it
 * the gestures and draws what it holds.
 */
import { Log, PageState } from '../../../base';
import type { AlbumSaver, HttpFetch } from '../../../host';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { OnAddFile } from '../views/chat_file_state';
import {
  buildSafeFileName,
  clampPan,
  isWebLink,
  linkForLog,
  type Offset,
  PreviewFileType,
} from './file_preview_rules';

export class FilePreviewParams {
  constructor(
    readonly localPath: string | null,
    readonly url: string | null,
    readonly fileName: string,
    readonly fileType: PreviewFileType = PreviewFileType.image,
    readonly heroTag: string | null = null,
    readonly onAddFile: OnAddFile | null = null,
    readonly showAddFile: boolean = false,
    readonly isSelfSent: boolean = false,
    readonly isAdded: boolean = false,
    readonly nqxMsgId: string | null = null,
    readonly onSuccessToast: ((text: string) => void) | null = null,
    readonly onErrorToast: ((text: string) => void) | null = null,
  ) {}
}

/** What the viewer uses of the host. */
export interface FilePreviewServices {
  readonly http: HttpFetch;
  readonly album: AlbumSaver;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5;
/** At or below this zoom a one-finger move drags the picture away instead of panning it. */
const DRAG_SCALE = 1.01;
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 600;

const ZERO: Offset = { x: 0, y: 0 };

export class FilePreviewPageState extends PageState {
  readonly fileType: PreviewFileType;
  readonly localPath: string | null;
  readonly fileName: string;
  readonly heroTag: string | null;
  readonly fileUrl: string;
  private _isAdded: boolean;
  private _isAddingFile = false;
  private _scale = 1;
  private _baseScale = 1;
  private _offset: Offset = ZERO;
  private _baseOffset: Offset = ZERO;
  private _dragOffset: Offset = ZERO;
  private _isDragging = false;

  constructor(
    readonly params: FilePreviewParams,
    readonly services: FilePreviewServices,
    /** Closes the page (its route; else the page stack's top page). */
    private readonly close: () => void,
    private readonly screen: () => { width: number; height: number } = () => ({ width: 390, height: 844 }),
  ) {
    super();
    this.fileType = params.fileType;
    this.localPath = params.localPath || null;
    this.fileName = params.fileName;
    this.heroTag = params.heroTag;
    this.fileUrl = params.url || params.localPath || '';
    this._isAdded = params.isAdded;
  }

  get isAdded(): boolean {
    return this._isAdded;
  }
  get isAddingFile(): boolean {
    return this._isAddingFile;
  }
  get scale(): number {
    return this._scale;
  }
  get offset(): Offset {
    return this._offset;
  }
  get dragOffset(): Offset {
    return this._dragOffset;
  }
  get isDragging(): boolean {
    return this._isDragging;
  }
  /** The bottom bar shows only for a picture on the web. */
  get showsBar(): boolean {
    return isWebLink(this.fileUrl);
  }

  private get _dragDistance(): number {
    return Math.hypot(this._dragOffset.x, this._dragOffset.y);
  }

  /** The background's opacity: fades with the drag, to 40 % at most. */
  get backgroundOpacity(): number {
    return this._isDragging ? 1 - Math.min(this._dragDistance / 300, 0.6) : 1;
  }

  /** The picture's scale as drawn: its zoom, shrunk by up to 30 % while dragged away. */
  get drawnScale(): number {
    return this._scale * (1 - Math.min(this._dragDistance / 600, 0.3));
  }

  closePage(): void {
    if (!this.isClosed) this.close();
  }

  onScaleStart(): void {
    this._baseScale = this._scale;
    this._baseOffset = this._offset;
  }

  /**
   * One update of the gesture: `pointers` on the screen, the focal point's movement since the
   * last update, and (two fingers or more) the scale since the gesture began.
   */
  onScaleUpdate(pointers: number, delta: Offset, gestureScale = 1): void {
    const { width, height } = this.screen();
    if (pointers <= 1) {
      if (this._scale <= DRAG_SCALE) {
        this._isDragging = true;
        this._dragOffset = { x: this._dragOffset.x + delta.x, y: this._dragOffset.y + delta.y };
      } else {
        this._offset = clampPan(
          { x: this._offset.x + delta.x, y: this._offset.y + delta.y },
          this._scale,
          width,
          height,
        );
      }
    } else {
      this._scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this._baseScale * gestureScale));
      this._offset = clampPan(
        { x: this._baseOffset.x + delta.x, y: this._baseOffset.y + delta.y },
        this._scale,
        width,
        height,
      );
    }
    this.update();
  }

  /** The gesture ended with the release speed in logical pixels per second. */
  onScaleEnd(speed: number): void {
    if (this._isDragging) {
      if (this._dragDistance > CLOSE_DISTANCE || speed > CLOSE_SPEED) {
        this.closePage();
        return;
      }
      this._dragOffset = ZERO;
      this._isDragging = false;
    }
    if (this._scale < 1) {
      this._scale = 1;
      this._offset = ZERO;
    }
    this.update();
  }

  /** The download icon: the picture's bytes to the photo album under a safe name. */
  async saveImage(): Promise<void> {
    const url = this.fileUrl;
    const link = linkForLog(url);
    Log.i(`[FilePreview] _saveImage start, fileName=${this.fileName}, fileUrl=${link}`);
    if (!isWebLink(url)) {
      Log.i(`[FilePreview] _saveImage skipped: not http url, fileUrl=${link}`);
      return;
    }
    const failed = () => this.params.onErrorToast?.(AgentImTexts.text('textSaveFailed'));
    try {
      const answer = await this.services.http.get(url);
      Log.i(
        `[FilePreview] _saveImage http response statusCode=${answer.status}, bytes=${answer.body.length}`,
      );
      if (answer.status !== 200) {
        Log.i(`[FilePreview] _saveImage http non-200, statusCode=${answer.status}`);
        failed();
        return;
      }
      const name = buildSafeFileName(this.fileName, url);
      Log.i(`[FilePreview] _saveImage safeName=${name}`);
      const result = await this.services.album.saveImage(answer.body, name, 100);
      Log.i(`[FilePreview] _saveImage gallery result=${JSON.stringify(result)}`);
      if (result.isSuccess) {
        this.params.onSuccessToast?.(AgentImTexts.text('textImageSavedToAlbum'));
      } else {
        Log.i(`[FilePreview] _saveImage save to gallery failed, errorMessage=${result.errorMessage ?? ''}`);
        failed();
      }
    } catch (e) {
      Log.i(`[FilePreview] _saveImage exception: ${e}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      failed();
    }
  }

  /** The add icon: once, while neither adding nor added; a failure is silent. */
  async addFileToNqx(): Promise<void> {
    const onAddFile = this.params.onAddFile;
    if (!onAddFile || this._isAddingFile || this._isAdded) return;
    this._isAddingFile = true;
    this.update();
    let ok = false;
    try {
      await onAddFile(this.fileUrl, this.fileName, {
        nqxMsgId: this.params.nqxMsgId,
        isSelfSent: this.params.isSelfSent,
      });
      ok = true;
    } catch {
      ok = false;
    }
    if (this.isClosed) return;
    this._isAddingFile = false;
    if (ok) this._isAdded = true;
    this.update();
  }
}
