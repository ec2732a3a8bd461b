/**
 * A resource a view makes once and releases when it really leaves. The development double mount
 * runs a clean-up and a set-up back to back, and the view's children subscribe again in between:
 * the release waits one turn and is skipped when the view came back.
 */
import { useEffect, useRef } from 'react';

interface Disposable {
  dispose(): void;
}

export function useOwnedForLife<T extends Disposable>(make: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= make();
  const mounted = useRef(0);
  useEffect(() => {
    const own = ref.current!;
    mounted.current++;
    return () => {
      mounted.current--;
      setTimeout(() => {
        if (mounted.current === 0) own.dispose();
      }, 0);
    };
  }, []);
  return ref.current;
}
