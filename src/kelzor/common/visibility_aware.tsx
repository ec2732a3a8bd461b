/**
 * Tells its owner when at least a fifth of its content comes on screen and when less of it is,
 * as the settings pages' visibility watcher will; until then this small one watches with an
 * intersection observer (none in the test DOM: the content counts as visible).
 */
import { type ReactNode, useEffect, useRef } from 'react';

export const VISIBLE_FRACTION = 0.2;

export function VisibilityAware({
  watchKey,
  onVisible,
  onInvisible,
  children,
}: {
  watchKey: string;
  onVisible: () => void;
  onInvisible: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const visible = useRef(onVisible);
  const invisible = useRef(onInvisible);
  visible.current = onVisible;
  invisible.current = onInvisible;
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    if (typeof IntersectionObserver !== 'function') {
      visible.current();
      return;
    }
    const o = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (entry.intersectionRatio >= VISIBLE_FRACTION) visible.current();
        else invisible.current();
      },
      { threshold: [0, VISIBLE_FRACTION] },
    );
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return (
    <div ref={box} data-visibility-key={watchKey}>
      {children}
    </div>
  );
}
