/**
 * The slot of an overlay that exists at most once in the process (the connecting overlay, the
 * wait-for-ready dialog). The slot empties whenever its route ends: by `dismiss`, by the route's
 * own close, or because the container beneath it went away. So `show` is refused only while the
 * overlay really is on screen, never for a route that is gone.
 */
import { processSlot } from '../base';
import { KitOverlays } from '../fruit';
import type { ModalRoute } from '../page_container';
import { KelzorPalette } from './theme/palette';

/** The barrier of a plain modal route, as the toolkit draws it: the page beneath dims to half. */
export const DIALOG_BARRIER = KelzorPalette.halfBarrier;

interface Shown<R> {
  readonly route: R;
}

export class OneOverlaySlot<R extends ModalRoute> {
  private readonly _current;

  constructor(name: string) {
    this._current = processSlot<Shown<R> | null>(name, () => null);
  }

  /** The route on screen; null when none is. */
  get route(): R | null {
    return this._current.get()?.route ?? null;
  }

  get isShown(): boolean {
    return this._current.get() !== null;
  }

  /** Pushes `route` above the top page; false, and nothing done, while another is shown. */
  show(route: R): boolean {
    if (this._current.get()) return false;
    const shown: Shown<R> = { route };
    this._current.set(shown);
    void KitOverlays.pushModal(route).finally(() => {
      if (this._current.get() === shown) this._current.set(null);
    });
    return true;
  }

  /** Takes the shown route out at once, without an exit transition; false when none is shown. */
  dismiss(): boolean {
    const shown = this._current.get();
    if (!shown) return false;
    this._current.set(null);
    KitOverlays.removeModal(shown.route);
    return true;
  }
}
