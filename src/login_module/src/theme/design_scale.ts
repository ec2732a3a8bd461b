/**
 * The sign-in module's sizes are design units: N × d logical pixels, d being the app's design scale
 * (`ScreenUtil.newRatio`), not the kit's scale s. Its sheets read d as `--login-d`, published on the
 * document root so that the module's pages, its dialogs in the overlay layer and its widgets shown
 * elsewhere all inherit the same value.
 */
import { useLayoutEffect } from 'react';
import { ScreenUtil } from '../../../didiviv';
import { useKitScale } from '../../../fruit';
// the module's colours are read by its sheets; every view of the module reaches this file
import './palette.css';

/** d; before the screen adaptation ran, a 375-wide phone's. */
export function designScale(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

function publish(d: number): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  const value = String(d);
  if (root.getPropertyValue('--login-d') !== value) root.setProperty('--login-d', value);
}

/** d for the few sizes computed while rendering; keeps `--login-d` current for the sheets. */
export function useDesignScale(): number {
  // a reassembly (new window size) renders the caller again
  useKitScale();
  const d = designScale();
  useLayoutEffect(() => publish(d), [d]);
  return d;
}
