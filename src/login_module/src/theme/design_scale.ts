/**
 * The sign-in module's sizes are design units: N × d logical pixels, d being the app's design scale
 * (`ScreenUtil.newRatio`), not the kit's scale s; a few are the screen adapter's pixels (N times
 * its pixel ratio). Its sheets read them as `--login-d` and `--login-px`, published on the document
 * root so that the module's pages, its dialogs in the overlay layer and its widgets shown elsewhere
 * all inherit the same values.
 */

import { useLayoutEffect } from 'react';
import { useKitScale } from '../../../fruit';
import { px, ScreenUtil } from '../../../host';
// the module's colours are read by its sheets; every view of the module reaches this file
import './palette.css';

/** d; before the screen adaptation ran, a 375-wide phone's. */
export function designScale(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

function publish(name: string, value: number): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  const text = String(value);
  if (root.getPropertyValue(name) !== text) root.setProperty(name, text);
}

/** d for the few sizes computed while rendering; keeps the sheets' scales current. */
export function useDesignScale(): number {
  // a reassembly (new window size) renders the caller again
  useKitScale();
  const d = designScale();
  const adapter = px(1);
  useLayoutEffect(() => {
    publish('--login-d', d);
    publish('--login-px', adapter);
  }, [d, adapter]);
  return d;
}
