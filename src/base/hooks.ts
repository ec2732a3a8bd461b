import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { type Controller, type ControllerClass, Get } from './controllers';
import type { Notifier } from './notifier';

/** The registered controller of a type (and tag); throws when none is registered. */
export function useController<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
  return Get.find(type, tag);
}

/**
 * The one way a view follows what it shows: it renders again on every notification of `source`
 * (a controller's `update()`, a change notifier, an observable value), or, when `ids` are given,
 * on full notifications and those of the named regions. Nothing is subscribed while `source` is
 * null or disposed. Returns `source`, to read from.
 */
export function useUpdate<T extends Notifier | null>(source: T, ids?: string | readonly string[]): T {
  const key = ids === undefined ? null : typeof ids === 'string' ? ids : ids.join('\u0000');
  // A new array of the same ids on every render must not resubscribe.
  const list = useMemo(() => (key === null ? undefined : key.split('\u0000')), [key]);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (source === null || source.isDisposed) return () => {};
      return source.addListener(() => {
        version.current++;
        onChange();
      }, list);
    },
    [source, list],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return source;
}

/** The latest value of a stream of events (initial until its first value). */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef(initial);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = stream.subscribe((v) => {
        latest.current = v;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => latest.current);
}

interface Disposable {
  dispose(): void;
}

/**
 * A resource a view makes for itself (while `active`) and disposes when it really leaves, or
 * when it stops being active. The development double mount runs a clean-up and a set-up back to
 * back, with the children subscribing again in between: the release waits for the microtask after
 * the clean-up and is skipped when the view came back, so the one instance lives on.
 */
export function useOwned<T extends Disposable>(make: () => T): T;
export function useOwned<T extends Disposable>(make: () => T, active: boolean): T | null;
export function useOwned<T extends Disposable>(make: () => T, active = true): T | null {
  const ref = useRef<T | null>(null);
  if (active && ref.current === null) ref.current = make();
  const holds = useRef(0);
  useEffect(() => {
    if (!active) return;
    const own = ref.current;
    holds.current++;
    return () => {
      holds.current--;
      queueMicrotask(() => {
        if (holds.current > 0 || ref.current !== own || own === null) return;
        ref.current = null;
        own.dispose();
      });
    };
  }, [active]);
  return active ? ref.current : null;
}
