/**
 * The app root's screen adaptation: the scales are computed at each build of the root (the first
 * one only once) and recomputed after every change of the window size, and the kit gets its scale
 * from them. Only the size counts: a change of the pixel ratio or the keyboard inset alone
 * rebuilds nothing.
 */
import { useEffect } from 'react';
import { FruitUtils, KitBinding } from '../../fruit';
import { host, ScreenUtil, type WindowMetrics } from '../../host';

/** Part of every build of the root. */
export function adaptScreenAtBuild(): void {
  ScreenUtil.initialize();
  FruitUtils.initAdapt(ScreenUtil.ratio);
}

/** The handler of a metrics change; `last` is the metrics of the last change handled. */
export function didChangeMetrics(metrics: WindowMetrics, last: WindowMetrics | null): boolean {
  if (last && last.width === metrics.width && last.height === metrics.height) return false;
  const size = { width: metrics.width, height: metrics.height };
  ScreenUtil.initDesktopRatio(size);
  ScreenUtil.initialize({ force: true, screenSize: size });
  FruitUtils.initAdapt(ScreenUtil.ratio);
  return true;
}

/** Listens to the window while the root is mounted; a new size reassembles every view. */
export function useScreenMetrics(): void {
  useEffect(() => {
    let last: WindowMetrics | null = null;
    let mounted = true;
    const off = host().window.onMetricsChanged((m) => {
      if (!didChangeMetrics(m, last)) return;
      last = m;
      if (mounted) KitBinding.instance.reassembleApplication();
    });
    return () => {
      mounted = false;
      off();
    };
  }, []);
}
