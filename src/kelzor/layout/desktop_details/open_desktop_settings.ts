/**
 * The settings page open now. The pages over it (its custom name, its restore points) and the
 * restore-point controller work on its desktop; each settings page takes the turn while it shows,
 * in place of an earlier one.
 */
export class OpenDesktopSettings<P extends object = object> {
  private _page: P | null = null;

  get page(): P | null {
    return this._page;
  }

  /** `page` is the open one until the answer is called (unless a later page took the turn). */
  open(page: P): () => void {
    this._page = page;
    return () => {
      if (this._page === page) this._page = null;
    };
  }
}
