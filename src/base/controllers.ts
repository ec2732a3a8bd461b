/**
 * The process-wide controller registry. Controllers are registered by class (and optional tag),
 * created eagerly or lazily, found by type and removed; the registry drives their lifecycle hooks.
 */
import { Notifier } from './notifier';
import { processState } from './process_state';

/** A view's callback on a controller's update. */
export type ControllerListener = () => void;

/**
 * Base of every controller: lifecycle hooks and explicit, optionally region-scoped, updates
 * through the one change primitive.
 */
export class Controller extends Notifier {
  private _closed = false;
  private _started = false;

  /** Called once, right after the registry created or received the instance. */
  onInit(): void {}
  /** Called once, in the microtask after `onInit`, when the first view can already be listening. */
  onReady(): void {}
  /** Called once when the registry removes the instance. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Tells the views to rebuild: all of them when `ids` is absent, otherwise only the views that
   * watch one of the named regions. Views that watch no region rebuild only on a full update.
   */
  update(ids?: readonly string[]): void {
    this.notify(ids);
  }

  /**
   * @internal the one start, by the registry or a page state's owner: true the first time. A
   * page state that registers itself while starting is not started again by the registry.
   */
  _markStarted(): boolean {
    if (this._started) return false;
    this._started = true;
    return true;
  }

  /** @internal called by the registry */
  _markClosed(): void {
    this._closed = true;
    this.clearListeners();
  }
}

export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller | null;
  factory: (() => Controller) | null;
  permanent: boolean;
  fenix: boolean;
  /** The key of the same registration under its `as` token, or under its class; null when none. */
  twin: string | null;
}

/**
 * A key a controller can also be registered under, so that a lower module finds a controller of a
 * higher one through an interface it declares, without naming the concrete class.
 */
export class ControllerToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export interface PutOptions {
  tag?: string;
  /**
   * Registers the instance under this token (or base class) too; a delete by either key removes
   * both.
   */
  as?: ControllerToken<unknown> | ControllerClass<Controller>;
  /** Survives `delete` without `force` and `reset` without `force`. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Keep the factory after a delete, so the next find creates a fresh instance. */
  fenix?: boolean;
}

export class ControllerNotFoundError extends Error {
  constructor(type: string, tag?: string) {
    super(`"${type}"${tag ? ` with tag "${tag}"` : ''} not found. You need to register it first.`);
    this.name = 'ControllerNotFoundError';
  }
}

export class ControllerRegistry {
  private readonly _entries = new Map<string, Entry>();
  private readonly _keysByClass = new Map<Function | ControllerToken<unknown>, string>();
  private _seq = 0;

  private _key(type: Function | ControllerToken<unknown>, tag?: string): string {
    let k = this._keysByClass.get(type);
    if (!k) {
      k = `${type.name || 'Controller'}${type instanceof ControllerToken ? '$' : '#'}${++this._seq}`;
      this._keysByClass.set(type, k);
    }
    return tag ? `${k}@${tag}` : k;
  }

  /** Registers an instance under its own class; an instance already registered there is replaced. */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const key = this._key(instance.constructor, options.tag);
    const asKey = options.as ? this._key(options.as, options.tag) : null;
    for (const k of asKey ? [key, asKey] : [key]) {
      const old = this._entries.get(k);
      if (!old) continue;
      if (old.twin && old.twin !== key && old.twin !== asKey) this._entries.delete(old.twin);
      if (old.instance && old.instance !== instance) this._close(old.instance);
    }
    const permanent = !!options.permanent;
    this._entries.set(key, { instance, factory: null, permanent, fenix: false, twin: asKey });
    if (asKey) this._entries.set(asKey, { instance, factory: null, permanent, fenix: false, twin: key });
    this._start(instance);
    return instance;
  }

  /** Registers a factory; the instance is created on the first `find`. */
  lazyPut<T extends Controller>(
    type: ControllerClass<T>,
    factory: () => T,
    options: LazyPutOptions = {},
  ): void {
    const key = this._key(type, options.tag);
    if (this._entries.get(key)?.instance) return;
    this._entries.set(key, { instance: null, factory, permanent: false, fenix: !!options.fenix, twin: null });
  }

  /** Finds an instance, by class or by the token it was put `as`; runs a lazy factory when needed. */
  find<T extends Controller>(type: ControllerClass<T>, tag?: string): T;
  find<T>(token: ControllerToken<T>, tag?: string): T;
  find(type: ControllerClass<Controller> | ControllerToken<unknown>, tag?: string): unknown {
    const found = this.tryFind(type as ControllerClass<Controller>, tag);
    if (!found) throw new ControllerNotFoundError(type.name, tag);
    return found;
  }

  tryFind<T extends Controller>(type: ControllerClass<T>, tag?: string): T | null;
  tryFind<T>(token: ControllerToken<T>, tag?: string): T | null;
  tryFind(type: ControllerClass<Controller> | ControllerToken<unknown>, tag?: string): unknown {
    const entry = this._entries.get(this._key(type, tag));
    if (!entry) return null;
    if (!entry.instance && entry.factory) {
      entry.instance = entry.factory();
      this._start(entry.instance);
    }
    return entry.instance;
  }

  /** True when an instance or a lazy factory is registered. */
  isRegistered(type: ControllerClass<Controller> | ControllerToken<unknown>, tag?: string): boolean {
    return this._entries.has(this._key(type, tag));
  }

  /** True when an instance exists (a lazy factory not yet run does not count). */
  isPrepared(type: ControllerClass<Controller> | ControllerToken<unknown>, tag?: string): boolean {
    return !!this._entries.get(this._key(type, tag))?.instance;
  }

  /** Removes a registration; a permanent one only with `force`. Answers whether it was removed. */
  delete(
    type: ControllerClass<Controller> | ControllerToken<unknown>,
    options: { tag?: string; force?: boolean } = {},
  ): boolean {
    const key = this._key(type, options.tag);
    const entry = this._entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    if (entry.instance) this._close(entry.instance);
    if (entry.twin) this._entries.delete(entry.twin);
    if (entry.fenix && entry.factory) {
      entry.instance = null;
    } else {
      this._entries.delete(key);
    }
    return true;
  }

  /** Removes every registration; permanent ones stay unless `force`. */
  reset(options: { force?: boolean } = {}): void {
    for (const [key, entry] of [...this._entries]) {
      if (entry.permanent && !options.force) continue;
      if (entry.instance) this._close(entry.instance);
      this._entries.delete(key);
    }
  }

  /** Registrations; one put `as` a token counts once. */
  get size(): number {
    return new Set([...this._entries.values()].map((e) => e.instance ?? e)).size;
  }

  private _start(c: Controller): void {
    if (!c._markStarted()) return;
    c.onInit();
    queueMicrotask(() => {
      if (!c.isClosed) c.onReady();
    });
  }

  private _close(c: Controller): void {
    if (c.isClosed) return;
    c._markClosed();
    c.onClose();
  }
}

/** The one registry of the process. Tests make their own or `reset({force: true})` it. */
export const Get = new ControllerRegistry();
processState.register('base.controllers', () => Get.reset({ force: true }));
