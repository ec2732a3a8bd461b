/**
 * Where a tab's web view lies: the area's distance from the window's top and bottom, handed to
 * the state once the area has its laid-out size (the page's scales are in by then), and each
 * later size of it.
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
    let frame = 0;
    const open = () => {
      const r = el.getBoundingClientRect();
      const windowHeight = el.ownerDocument.documentElement.clientHeight;
      void state.openWebView(Math.round(r.top), Math.max(0, Math.round(windowHeight - r.bottom)));
    };
    if (typeof ResizeObserver === 'undefined') {
      open();
      return;
    }
    let opened = false;
    const sizes = new ResizeObserver(([entry]) => {
      if (!entry) return;
      state.onLayout?.(entry.contentRect.width, entry.contentRect.height);
      if (opened || entry.contentRect.height === 0) return;
      opened = true;
      // a frame later: the bars around the area have their final sizes
      frame = requestAnimationFrame(open);
    });
    sizes.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
    };
  }, [state]);
  return area;
}
