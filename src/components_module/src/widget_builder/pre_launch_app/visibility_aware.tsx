/**
 * Tells its owner when its content becomes visible (at least `threshold` of its area on screen)
 * and when it is hidden again; reports that do not change that say nothing. Without an
 * intersection observer (the test DOM) the content counts as visible.
 */
import { type ReactNode, useEffect, useRef } from 'react';

export const VISIBLE_FRACTION = 0.2;

/** Whether a report changes the visible flag, and to what. */
export class VisibilityFlag {
  visible = false;
  constructor(private readonly _threshold: number) {}
  /** The new flag when `fraction` changes it, else null. */
  report(fraction: number): boolean | null {
    const now = fraction >= this._threshold;
    if (now === this.visible) return null;
    this.visible = now;
    return now;
  }
}

export function VisibilityAware({
  watchKey,
  onVisible,
  onInvisible,
  threshold = VISIBLE_FRACTION,
  children,
}: {
  watchKey: string;
  onVisible?: () => void;
  onInvisible?: () => void;
  threshold?: number;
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
    const flag = new VisibilityFlag(threshold);
    const tell = (fraction: number) => {
      const changed = flag.report(fraction);
      if (changed === true) visible.current?.();
      else if (changed === false) invisible.current?.();
    };
    if (typeof IntersectionObserver !== 'function') {
      tell(1);
      return;
    }
    const o = new IntersectionObserver(
      ([entry]) => {
        if (entry) tell(entry.intersectionRatio);
      },
      { threshold: [0, threshold] },
    );
    o.observe(el);
    return () => o.disconnect();
  }, [threshold]);
  return (
    <div ref={box} data-visibility-key={watchKey}>
      {children}
    </div>
  );
}
