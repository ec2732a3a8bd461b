/**
 * The disposer of pages and controllers: subscriptions, focus nodes and listeners registered in
 * one place and released together, in the order: subscriptions, listeners, focus nodes.
 */
import type { Controller, FocusNode } from '../../base';

/** A subscription (RxJS's `unsubscribe`, or a stream's `cancel`). */
export type Subscription = { unsubscribe(): void } | { cancel(): void };

export interface Listenable {
  removeListener(listener: () => void): void;
}

/** A list of the disposer changed while it was walked. */
export class DisposerModificationError extends Error {
  constructor(what: string) {
    super(`Concurrent modification during iteration: ${what}`);
    this.name = 'ConcurrentModificationError';
  }
}

function walk<T>(list: T[], what: string, f: (item: T) => void): void {
  const n = list.length;
  for (let i = 0; i < n; i++) {
    f(list[i]!);
    if (list.length !== n) throw new DisposerModificationError(what);
  }
  list.length = 0;
}

export class Disposer {
  private readonly _subscriptions: Subscription[] = [];
  private readonly _focusNodes: FocusNode[] = [];
  private readonly _listenables: Listenable[] = [];
  private readonly _listeners: (() => void)[] = [];

  autoDisposeStreamSubscription(s: Subscription): void {
    this._subscriptions.push(s);
  }

  autoDisposeFocusNode(node: FocusNode): void {
    this._focusNodes.push(node);
  }

  /** `listener` is removed from `listenable` at disposal. */
  addAutoDisposeListener(listenable: Listenable, listener: () => void): void {
    this._listenables.push(listenable);
    this._listeners.push(listener);
  }

  cancelStreamSubscriptions(): void {
    walk(this._subscriptions, 'stream subscriptions', (s) => {
      if ('unsubscribe' in s) s.unsubscribe();
      else s.cancel();
    });
  }

  cancelFocusNodes(): void {
    walk(this._focusNodes, 'focus nodes', (n) => {
      if (n.attached) n.detach?.();
      n.dispose();
    });
  }

  cancelListeners(): void {
    let i = 0;
    walk(this._listenables, 'listeners', (l) => {
      l.removeListener(this._listeners[i++]!);
    });
    this._listeners.length = 0;
  }

  /** Everything, in the disposal order. */
  disposeAll(): void {
    this.cancelStreamSubscriptions();
    this.cancelListeners();
    this.cancelFocusNodes();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type Constructor<T> = abstract new (...args: any[]) => T;

/** For view states: one disposer, released before the state's own disposal. */
export function AutoDisposeMixin<B extends Constructor<{ dispose(): void }>>(Base: B) {
  abstract class AutoDispose extends Base {
    readonly disposer = new Disposer();

    autoDisposeFocusNode(node: FocusNode): void {
      this.disposer.autoDisposeFocusNode(node);
    }

    autoDisposeStreamSubscription(s: Subscription): void {
      this.disposer.autoDisposeStreamSubscription(s);
    }

    addAutoDisposeListener(listenable: Listenable, listener: () => void): void {
      this.disposer.addAutoDisposeListener(listenable, listener);
    }

    override dispose(): void {
      this.disposer.disposeAll();
      super.dispose();
    }
  }
  return AutoDispose;
}

/** For controllers: one disposer, released before the controller's own close. */
export function AutoDisposeControllerMixin<B extends Constructor<Controller>>(Base: B) {
  abstract class AutoDisposeController extends Base {
    readonly disposer = new Disposer();

    autoDisposeFocusNode(node: FocusNode): void {
      this.disposer.autoDisposeFocusNode(node);
    }

    autoDisposeStreamSubscription(s: Subscription): void {
      this.disposer.autoDisposeStreamSubscription(s);
    }

    addAutoDisposeListener(listenable: Listenable, listener: () => void): void {
      this.disposer.addAutoDisposeListener(listenable, listener);
    }

    override onClose(): void {
      this.disposer.disposeAll();
      super.onClose();
    }
  }
  return AutoDisposeController;
}
