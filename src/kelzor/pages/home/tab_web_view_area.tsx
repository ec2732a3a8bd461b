/**
 * Where a tab's web view lies: the area's distance from the window's top and bottom, handed to
 * the state once, and each later size of it.
 */
import { type RefObject, useEffect, useRef } from 'react';

export interface TabWebViewArea {
  openWebView(insetTop: number, insetBottom: number): Promise<void>;
  onLayout?(width: number, height: number): void;
}

export function useTabWebViewArea(state: TabWebViewArea): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    const r = el.getBoundingClientRect();
    const windowHeight = el.ownerDocument.documentElement.clientHeight;
    void state.openWebView(Math.round(r.top), Math.max(0, Math.round(windowHeight - r.bottom)));
    if (typeof ResizeObserver === 'undefined' || !state.onLayout) return;
    const sizes = new ResizeObserver(([entry]) => {
      if (entry) state.onLayout?.(entry.contentRect.width, entry.contentRect.height);
    });
    sizes.observe(el);
    return () => sizes.disconnect();
  }, [state]);
  return area;
}
