/**
 * The one form of a page's logic. A page's state is a React-free object the route makes from the
 * services it needs and hands to the view; the view draws it (`useUpdate`) and calls its
 * methods, nothing else. It owns what it acquires (timers, subscriptions, child objects) in one
 * store, released when the page leaves, whether the registry closed it (a page controller found
 * by type) or its owner disposed it (a state made by the route).
 */
import { Controller } from './controllers';
import { DisposableStore } from './disposable';

export abstract class PageState extends Controller {
  /** What this page acquired; released, last first, when it closes. */
  protected readonly disposables = new DisposableStore();
  #released = false;

  /** Closes the state: its resources go, its views stop hearing of it. Safe to call twice. */
  dispose(): void {
    if (this.isClosed) return;
    this._markClosed();
    this.onClose();
  }

  /** Subclasses that override this call `super.onClose()` so that the store is released. */
  override onClose(): void {
    if (this.#released) return;
    this.#released = true;
    this.disposables.dispose();
  }
}
