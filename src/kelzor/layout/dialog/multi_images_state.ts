/**
 * The picture column's reveal: pictures become visible strictly from the top, each only once
 * every picture above it is visible, however their downloads finish. A decoded picture takes its
 * room at once (invisible until its turn); one that never decodes keeps all below it hidden.
 * Only the pictures whose look changes are told, so a column of many redraws each picture at
 * most twice (decoded, then revealed) instead of all of them on every arrival.
 */
import { ChangeNotifier, Log } from '../../../base';
import type { AlbumSaver, HttpFetch } from '../../../host';
import { FeedbackTexts } from './feedback_state';

export class MultiImagesState {
  /** One per picture: its look changed (decoded or revealed). */
  readonly pictures: ChangeNotifier[];
  readonly decoded: boolean[];
  readonly revealed: boolean[];
  private _scheduled = false;
  /** The first picture not yet revealed: every one above it is. */
  private _front = 0;
  private _disposed = false;

  constructor(
    readonly links: readonly string[],
    /** Runs a mark after the current frame. */
    private readonly _afterFrame: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {
    this.pictures = links.map(() => new ChangeNotifier());
    this.decoded = links.map(() => false);
    this.revealed = links.map(() => false);
  }

  /** Picture `i` has its first frame. */
  onDecoded(i: number): void {
    if (this._disposed || i < 0 || i >= this.links.length || this.decoded[i]) return;
    this.decoded[i] = true;
    this.pictures[i]!.notifyListeners();
    if (i === this._front) this._schedule();
  }

  /** The next picture whose turn it is and whose frame is there. */
  private _next(): number {
    const i = this._front;
    return i < this.links.length && this.decoded[i] ? i : -1;
  }

  private _schedule(): void {
    if (this._scheduled || this._next() < 0) return;
    this._scheduled = true;
    this._afterFrame(() => {
      this._scheduled = false;
      if (this._disposed) return;
      // every picture that waited for the one above goes in the same mark, top first
      for (let i = this._next(); i >= 0; i = this._next()) {
        this.revealed[i] = true;
        this._front = i + 1;
        this.pictures[i]!.notifyListeners();
      }
    });
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** Saves the group QR code to the album: "已保存到系统相册", else "保存失败". */
export async function saveQrCodeToAlbum(
  url: string,
  http: Pick<HttpFetch, 'get'>,
  album: AlbumSaver,
  toast: { success(t: string): void; error(t: string): void },
): Promise<void> {
  try {
    const r = await http.get(url);
    if (r.status !== 200) {
      toast.error(FeedbackTexts.text('saveFailed'));
      return;
    }
    const saved = await album.saveImage(r.body, 'group_qr_code');
    if (saved.isSuccess) toast.success(FeedbackTexts.text('saved'));
    else toast.error(FeedbackTexts.text('saveFailed'));
  } catch (e) {
    // no answer at all (no network): told as a failed save
    Log.w(`[SaveImage] saveToLocal failed, error=${e instanceof Error ? e.name : 'unknown'}`);
    toast.error(FeedbackTexts.text('saveFailed'));
  }
}
