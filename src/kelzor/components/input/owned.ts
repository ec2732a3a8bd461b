/**
 * A resource a sign-in widget makes for itself when its caller gives none, disposed with the
 * widget. Survives the development double mount: the first copy is disposed and a fresh one takes
 * its place before anything listens to it.
 */
import { useEffect, useReducer, useRef } from 'react';

interface Disposable {
  dispose(): void;
}

export function useOwned<T extends Disposable>(active: boolean, make: () => T): T | null {
  const ref = useRef<T | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  const [, bump] = useReducer((x: number) => x + 1, 0);
  if (active && ref.current === null) ref.current = make();
  useEffect(() => {
    if (!active) return;
    if (ref.current === null) {
      ref.current = makeRef.current();
      bump();
    }
    const own = ref.current;
    return () => {
      own.dispose();
      if (ref.current === own) ref.current = null;
    };
  }, [active]);
  return active ? ref.current : null;
}
