/**
 * The theme's three scales, written once for code and style sheets alike: the kit's adaptation
 * scale s (`--kz-s`), the app's design scale d (`--kz-app-d`: the short side over 375 on phones)
 * and the screen adapter's pixel ratio (`--kz-px`). A design size N is `calc(Npx * var(--kz-s))`,
 * `calc(Npx * var(--kz-app-d))` or `calc(Npx * var(--kz-px))`. `KitApp` publishes them on the
 * document root, so that pages, the root overlay's layers and the dialogs above every page read
 * the same values; `tokens.css` gives the first page their values before any script has run.
 *
 * The window's insets (notch, home bar) are published the same way (`--kz-inset-top`, `-right`,
 * `-bottom`, `-left`) from what the host reports, so that bars and paddings follow the host as the
 * pages' handlers and addresses do; while the host reports none, the sheet's default is the
 * browser's own safe area.
 */
import { hasHost, host, px, ScreenUtil, type ViewPadding } from '../../../host';
import { FruitUtils } from '../../src/adapt';

/** d; before the screen adaptation ran, a 375-wide phone's. */
export function designScale(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

/** The screen width scale w (the short side over 1080 on phones); a 375-wide phone's before the adaptation ran. */
export function widthScale(): number {
  return ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
}

/** The scales as the custom properties style sheets read. */
export function scaleTokens(): Record<'--kz-s' | '--kz-app-d' | '--kz-px', string> {
  return {
    '--kz-s': String(FruitUtils.adapt),
    '--kz-app-d': String(designScale()),
    '--kz-px': String(px(1)),
  };
}

/** Sets the scales on the document root where they changed. */
export function publishScales(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(scaleTokens())) {
    if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
  }
}

const INSET_SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The insets as the custom properties style sheets read; null when the host reports none. */
export function insetTokens(padding: ViewPadding | undefined): Record<string, string> | null {
  if (!padding) return null;
  const out: Record<string, string> = {};
  for (const side of INSET_SIDES) {
    const v = padding[side];
    out[`--kz-inset-${side}`] = `${Number.isFinite(v) && v > 0 ? v : 0}px`;
  }
  return out;
}

/** Sets the host's insets on the document root, or leaves the sheet's default when it reports none. */
export function publishInsets(padding: ViewPadding | undefined): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  const tokens = insetTokens(padding);
  for (const side of INSET_SIDES) {
    const name = `--kz-inset-${side}`;
    const value = tokens?.[name];
    if (value === undefined) root.removeProperty(name);
    else if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
  }
}

/** Publishes the host's insets now and at every change of the window; answers the removal. */
export function followInsets(): () => void {
  if (!hasHost()) return () => {};
  const window = host().window;
  publishInsets(window.metrics().viewPadding);
  return window.onMetricsChanged((m) => publishInsets(m.viewPadding));
}
