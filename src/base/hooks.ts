import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { type Controller, type ControllerClass, Get } from './controllers';
import type { ChangeNotifier, ValueNotifier } from './notifier';
import type { Rx } from './observable';

/** The registered controller of a type (and tag); throws when none is registered. */
export function useController<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
  return Get.find(type, tag);
}

/**
 * Rebuilds the component on the controller's `update()`: on every full update, and on updates
 * of the named regions when `ids` are given. Returns the controller for convenience.
 */
export function useUpdate<T extends Controller>(controller: T, ids?: string | readonly string[]): T {
  const key = ids === undefined ? null : typeof ids === 'string' ? ids : ids.join('\u0000');
  // A new array of the same ids on every render must not resubscribe.
  const list = useMemo(() => (key === null ? undefined : key.split('\u0000')), [key]);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.addListener(() => {
        version.current++;
        onChange();
      }, list),
    [controller, list],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return controller;
}

/** The current value of an observable value; rebuilds on its change. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = rx.changes.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [rx],
  );
  return useSyncExternalStore(
    subscribe,
    () => rx.value,
    () => rx.value,
  );
}

/** Rebuilds on every notification of a change notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current++;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}

/** The current value of a value notifier; rebuilds on its change. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** The latest value of a stream (initial until its first value). */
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
