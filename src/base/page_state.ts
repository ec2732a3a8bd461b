/**
 * The one form of a page's logic. A page's state is a React-free object the route makes from the
 * services it needs and hands to the view; the view draws it (`useUpdate`) and calls its
 * methods, nothing else. Its life is a controller's, whoever holds it: `onInit` when it starts,
 * `onReady` in the microtask after, `onClose` when it goes. The registry starts and closes the
 * page controllers it holds (found by type); the page stack's host starts a state a route made
 * (`start`) and disposes it when the page leaves (`dispose`). It owns what it acquires (timers,
 * subscriptions, child objects) in one store, released once when it closes.
 */
import { Controller } from './controllers';
import { DisposableStore } from './disposable';

export abstract class PageState extends Controller {
  /** What this page acquired; released, last first, when it closes. */
  protected readonly disposables = new DisposableStore();
  #released = false;

  /**
   * Starts a state its owner holds: `onInit` now, `onReady` in the microtask after. Once: a second
   * call (the development double mount), one after close, or one on a state the registry started
   * does nothing; a state that registers itself in `onInit` is not started again by the registry.
   */
  start(): void {
    if (this.isClosed || !this._markStarted()) return;
    this.onInit();
    queueMicrotask(() => {
      if (!this.isClosed) this.onReady();
    });
  }

  /** A closed state takes no new listeners: a view drawn late subscribes to nothing. */
  override get isDisposed(): boolean {
    return this.isClosed;
  }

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
