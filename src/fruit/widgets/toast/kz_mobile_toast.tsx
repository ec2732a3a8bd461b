/**
 * The phone toast: one frosted card with a type icon and up to eight lines of text below the top
 * of the screen. A new toast replaces the one on screen. Each toast is keyed by a counter, so the
 * timer of a replaced toast can never take away its successor, even one shown in the same
 * millisecond.
 */
import { processState } from '../../../base';
import { measuredTextCss } from '../../common/util/kit_css';
import { TextUtils, useFaceLoads } from '../../common/util/text_utils';
import { useAssetUrl } from '../image/kz_asset_url';
import { KZOverlay, OverlayEntry } from '../overlay/kz_overlay';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { EdgeInsets } from '../theme/kz_theme';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKitScale, useKZColorScheme, useThemeData } from '../theme/theme_scope';
import css from './kz_mobile_toast.module.css';
import { KZ_TOAST_DURATION_MS, KZ_TOAST_ICONS, type KZToastType } from './kz_toast';

/** A border on all four sides. */
export interface KZBorderSide {
  readonly color: number;
  readonly width: number;
}

export interface KZMobileToastOptions {
  readonly bgColor?: number;
  readonly border?: KZBorderSide;
  /** Circular radius of every corner. */
  readonly borderRadius?: number;
  /** Milliseconds; 3000 when absent. */
  readonly duration?: number;
  readonly maxWidth?: number;
  readonly padding?: EdgeInsets;
  readonly paddingTop?: number;
  readonly shadowBlurRadius?: number;
  readonly shadowColor?: number;
  readonly style?: TextStyle;
  readonly type?: KZToastType;
}

export interface KZMobileToastWidgetProps extends Omit<KZMobileToastOptions, 'duration' | 'type'> {
  readonly text: string;
  readonly icon: string;
}

/**
 * The card's width limit: the one-line text plus its icon, gaps, padding and the border on either
 * side (the card's box includes it), at most `maxWidth`.
 */
export function mobileToastWidthLimit(
  textWidth: number,
  maxWidth: number,
  padding: EdgeInsets,
  borderWidth: number,
  s: number,
): number {
  return Math.min(maxWidth, textWidth + 48 * s + padding.left + padding.right + 24 * s + 2 * borderWidth);
}

export function KZMobileToastWidget(props: KZMobileToastWidgetProps) {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const theme = useThemeData();
  // a text measured before its face came in is measured again once it has
  useFaceLoads();
  const padding = props.padding ?? { left: 32 * s, top: 24 * s, right: 32 * s, bottom: 24 * s };
  const maxWidth = props.maxWidth ?? 738 * s;
  const paddingTop = props.paddingTop ?? 100 * s;
  // without a large body style in the theme the text still needs a style to be measured in
  const style =
    props.style ??
    mergeTextStyle(theme?.textTheme.bodyLarge, { fontSize: 36 * s, color: scheme.textColor.shade40 });
  const shadowColor = props.shadowColor ?? KIT_PALETTE.toastShadow;
  const blur = props.shadowBlurRadius ?? 16 * s;
  const radius = props.borderRadius ?? 24 * s;
  const bg = props.bgColor ?? scheme.fillColor.shade20;
  const border = props.border ?? { color: scheme.lineColor.shade30, width: 2 * s };
  const width = mobileToastWidthLimit(
    KZMobileToastWidget.calculateTextWidth(props.text, style),
    maxWidth,
    padding,
    border.width,
    s,
  );
  const url = useAssetUrl(props.icon);
  const lineHeight = Math.ceil((style.fontSize ?? 14) * 1.2);
  return (
    <div data-testid="kz-mobile-toast" className={css.root} style={{ paddingTop }}>
      <div
        data-card-width={width}
        className={css.card}
        style={{
          boxShadow: `0 ${4 * s}px ${blur}px 0 ${cssColor(shadowColor)}`,
          borderRadius: radius,
          width,
          maxWidth: width,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          background: cssColor(bg),
          border: `${border.width}px solid ${cssColor(border.color)}`,
        }}
      >
        {url ? (
          <img alt="" src={url} className={css.icon} style={{ width: 48 * s, height: 48 * s }} />
        ) : (
          <span className={css.noIcon} style={{ width: 48 * s, height: 48 * s }} />
        )}
        <span
          data-testid="kz-mobile-toast-text"
          className={css.text}
          // the card's width comes from measuring the text: draw it in the family it was measured in
          style={{ ...measuredTextCss(style), lineHeight: `${lineHeight}px` }}
        >
          {props.text}
        </span>
      </div>
    </div>
  );
}

/** The width of `text` on one line in `style`, with no width limit. */
KZMobileToastWidget.calculateTextWidth = (text: string, style: TextStyle): number =>
  TextUtils.measureText(text, style).width;

let keys = 0;
const toastMap = new Map<number, OverlayEntry>();
const timers = new Set<ReturnType<typeof setTimeout>>();

processState.register('fruit.mobileToast', () => {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  for (const e of toastMap.values()) e.remove();
  toastMap.clear();
  keys = 0;
});

export const KZMobileToastManager = {
  get toastMap(): ReadonlyMap<number, OverlayEntry> {
    return toastMap;
  },

  showToast(text: string, options: KZMobileToastOptions = {}): void {
    KZMobileToastManager.removeToast();
    const key = ++keys;
    const { type = 'info', duration, ...look } = options;
    const entry = new OverlayEntry(() => (
      <KZMobileToastWidget text={text} icon={KZ_TOAST_ICONS[type]} {...look} />
    ));
    if (!toastMap.has(key)) toastMap.set(key, entry);
    KZOverlay.root()?.insert(entry);
    const t = setTimeout(() => {
      timers.delete(t);
      const shown = toastMap.get(key);
      if (!shown) return;
      toastMap.delete(key);
      shown.remove();
    }, duration ?? KZ_TOAST_DURATION_MS);
    timers.add(t);
  },

  removeToast(): void {
    if (toastMap.size === 0) return;
    for (const e of toastMap.values()) e.remove();
    toastMap.clear();
  },
};

/** Shows the phone toast (replacing the one on screen); answers at once. */
export async function showKZMobileToast(text: string, options: KZMobileToastOptions = {}): Promise<void> {
  KZMobileToastManager.showToast(text, options);
}
