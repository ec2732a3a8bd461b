/**
 * The tabbed home page's bottom bar: one button per bottom tab of the tab navigation controller,
 * the selected one painted with the blue gradient. Which tabs exist and what a tap does belong to
 * the controller; the bar only draws them and hands taps on. The translucent ground and the blur
 * of the content under it are the sheet's, so nothing here redraws while they show.
 */
import type { CSSProperties } from 'react';
import { useUpdate } from '../../../base';
import { cx, kzIconAsset, ThemeDataUtils, useAntiShake, useAssetUrl } from '../../../fruit';
import { VibrationManager } from '../../../kelzor_components';
import type {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import '../../theme/home_palette.css';
import css from './standard_bottom_navigation_bar.module.css';

/** The anti-shake interval of a bar button: a tap sooner after the last accepted one is ignored. */
export const PAGE_BUTTON_ANTI_SHAKE_MS = 600;

/** A linear gradient, left to right; one colour paints plainly. */
export interface LinearGradient {
  readonly colors: readonly string[];
}

/** The selected tab's gradient and the unselected tabs' one colour (theme variables). */
export const SELECTED_GRADIENT: LinearGradient = {
  colors: ['var(--kz-app-tab-selected-from)', 'var(--kz-app-tab-selected-to)'],
};
export const UNSELECTED_GRADIENT: LinearGradient = { colors: ['var(--kz-app-tab-unselected)'] };

function paint(gradient: LinearGradient): string {
  const [first = 'currentColor'] = gradient.colors;
  return gradient.colors.length > 1 ? `linear-gradient(to right, ${gradient.colors.join(', ')})` : first;
}

/** An icon of the kit's font, masked over the gradient (or drawn in its one colour). */
export function GradientIcon({
  icon,
  size,
  gradient,
}: {
  icon: number;
  size: number;
  gradient: LinearGradient;
}) {
  const url = useAssetUrl(kzIconAsset(icon));
  const box: CSSProperties = { ['--kz-icon-size' as string]: String(size), background: paint(gradient) };
  if (url) {
    const mask = `url("${url}") center / contain no-repeat`;
    box.mask = mask;
    box.WebkitMask = mask;
  }
  return (
    <span
      data-testid="kz-icon"
      data-icon={icon.toString(16)}
      role="img"
      aria-hidden="true"
      className={css.icon}
      style={box}
    />
  );
}

/** A text whose glyphs show the gradient (or its one colour). */
export function GradientText({
  text,
  gradient,
  className,
}: {
  text: string;
  gradient: LinearGradient;
  className?: string;
}) {
  const multi = gradient.colors.length > 1;
  const style: CSSProperties = multi ? { backgroundImage: paint(gradient) } : { color: paint(gradient) };
  return (
    <span className={cx(css.text, multi && css.gradientText, className)} style={style}>
      {text}
    </span>
  );
}

/** One tab's button: its icon and title, the gradient while selected; taps gated and felt. */
export function PageNavigatorButton({
  tab,
  selected,
  onTap,
}: {
  tab: ContentPage;
  selected: boolean;
  onTap?: (tab: ContentPage) => void;
}) {
  const gate = useAntiShake(PAGE_BUTTON_ANTI_SHAKE_MS);
  const gradient = selected ? SELECTED_GRADIENT : UNSELECTED_GRADIENT;
  return (
    <button
      type="button"
      data-testid={`tab-${tab.tag}`}
      role="tab"
      aria-selected={selected}
      className={css.button}
      onClick={() =>
        gate.wrapAntiShake(() => {
          VibrationManager.vibrate();
          onTap?.(tab);
        })
      }
    >
      <GradientIcon icon={tab.getIcon(selected)} size={24} gradient={gradient} />
      <GradientText text={tab.getDisplay()} gradient={gradient} />
    </button>
  );
}

/** The bar's ground by the theme mode: white in light (or no) mode, translucent grey in dark. */
function groundOf(): string {
  const mode = ThemeDataUtils.themeMode;
  if (mode === null || mode === 'light') return css.light ?? '';
  if (mode === 'dark') return css.dark ?? '';
  return '';
}

/** The bar over the bottom of the home page, following the controller's tabs and selection. */
export function StandardBottomNavigationBar({ navigator }: { navigator: ContentPageNavigatorController }) {
  const nav = useUpdate(navigator);
  const selected = nav.page;
  return (
    <div data-testid="bottom-tabs" role="tablist" className={cx(css.bar, groundOf())}>
      <div className={css.row}>
        {nav.pages.map((p) => (
          <div key={p.tag} className={css.slot}>
            <PageNavigatorButton tab={p} selected={p === selected} onTap={(t) => nav.handlePageChanged(t)} />
          </div>
        ))}
      </div>
    </div>
  );
}
