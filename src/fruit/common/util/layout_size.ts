/**
 * The layout constraints a view is given, read from its box: the width the parent gives it and
 * its height (Infinity when the parent leaves the height open). Tracked with a resize observer.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

export interface Constraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export function useConstraints(
  ref: RefObject<HTMLElement | null>,
  given: Constraints | undefined,
): Constraints | null {
  const [measured, setMeasured] = useState<Constraints | null>(null);
  useLayoutEffect(() => {
    if (given) return;
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setMeasured((old) => {
        const maxHeight = r.height > 0 ? r.height : Number.POSITIVE_INFINITY;
        return old && old.maxWidth === r.width && old.maxHeight === maxHeight
          ? old
          : { maxWidth: r.width, maxHeight };
      });
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, given]);
  return given ?? measured;
}
