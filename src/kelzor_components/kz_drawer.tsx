/**
 * An expandable box: its child cut to `maxHeight` with a "More" / "Collapse" link when the child
 * is taller. The child is measured after each frame, so the box shows nothing in its first frame
 * and its real height one frame later.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssFontFamily, FruitTexts, useTextTheme } from '../fruit';
import css from './kz_drawer.module.css';

export interface KZMobileDrawerProps {
  readonly child: ReactNode;
  /** The collapsed height. */
  readonly maxHeight: number;
}

/** Whether a child of `height` is cut: more than 5 pixels above the collapsed height. */
export function isOverSize(height: number, maxHeight: number): boolean {
  return height > maxHeight + 5;
}

export function KZMobileDrawer({ child, maxHeight }: KZMobileDrawerProps) {
  const small = useTextTheme().bodySmall;
  const childKey = useRef<HTMLDivElement>(null);
  const [childSize, setChildSize] = useState({ width: 0, height: 0 });
  const [isExpanded, setExpanded] = useState(false);

  // measured after every frame: a rebuild of the caller may have changed the child
  useEffect(() => {
    const el = childKey.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.width !== childSize.width || r.height !== childSize.height)
      setChildSize({ width: r.width, height: r.height });
  });

  const over = isOverSize(childSize.height, maxHeight);
  const height = isExpanded || !over ? childSize.height : maxHeight;
  return (
    <div data-testid="kz-drawer" className={css.root}>
      <div data-part="drawer-box" className={css.box} style={{ height }}>
        <div ref={childKey} className={css.child}>
          {child}
        </div>
      </div>
      {over && (
        <button
          type="button"
          data-testid="kz-drawer-link"
          onClick={() => setExpanded((e) => !e)}
          className={css.link}
          style={{ fontFamily: small?.fontFamily ? cssFontFamily(small) : undefined }}
        >
          {FruitTexts.text(isExpanded ? 'collapse' : 'more')}
        </button>
      )}
    </div>
  );
}
