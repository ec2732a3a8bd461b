/**
 * How `KZAutoResizeImage` picks its decode size from its layout: at once the first time, then
 * 500 ms after the last width change (a burst of changes is one reload); a change of height
 * alone never reloads.
 */
import { Notifier } from '../../../base';
import { type KZImageSource, KZResizeImage } from './kz_resize_image';

export const AUTO_RESIZE_RELOAD_MS = 500;

/** Its listeners hear of every new provider to be shown. */
export class AutoResizeLogic extends Notifier {
  private _width = 0;
  private _height = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  provider: KZResizeImage | null = null;

  constructor(
    private _image: KZImageSource,
    private readonly _ratio: number,
    /** Told when a new provider is to be shown. */
    private readonly _onProvider: ((p: KZResizeImage) => void) | null = null,
  ) {
    super();
  }

  private _show(p: KZResizeImage): void {
    this._onProvider?.(p);
    this.notify();
  }

  /** Runs at every layout with the maximum width and height (Infinity: unbounded). */
  loadNew(maxWidth: number, maxHeight: number): void {
    const w = Math.trunc(maxWidth * this._ratio);
    const h = Number.isFinite(maxHeight) ? Math.trunc(maxHeight * this._ratio) : 0;
    if (this._width !== 0 && this._width !== w) {
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = setTimeout(() => this._reload(w, h), AUTO_RESIZE_RELOAD_MS);
      return;
    }
    if (this._width === 0 && this._height === 0) {
      this._width = w;
      this._height = h;
      this.provider = new KZResizeImage(this._image, w, h === 0 ? null : h);
    }
  }

  private _reload(w: number, h: number): void {
    this._width = w;
    this._height = h;
    this._timer = null;
    const next = new KZResizeImage(this._image, w, h === 0 ? null : h);
    next.load().then(
      () => {
        if (this._disposed) return;
        this.provider = next;
        this._show(next);
      },
      // the view shows the failure of its own load; a failed pre-load keeps the current image
      () => {},
    );
  }

  /** A new source: shown at once at the recorded size. */
  setImage(image: KZImageSource): void {
    if (image.key === this._image.key) return;
    this._image = image;
    this.provider = new KZResizeImage(image, this._width, this._height === 0 ? null : this._height);
    this._show(this.provider);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
