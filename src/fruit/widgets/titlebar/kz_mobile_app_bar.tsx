/**
 * The kit's title bar for phone pages: a coloured band below the status bar with a back button
 * (and optionally a close button) at the left and a centred title that never runs under them.
 */
import type { ReactNode } from 'react';
import { type ContainerNavigator, useNavigator } from '../../../page_container';
import { textCss } from '../../common/util/kit_css';
import { FruitTexts } from '../../localizations/fruit_localization';
import { FruitUtils } from '../../src/adapt';
import { KZButtonCore } from '../button/kz_button_core';
import { KZDynamicIcon } from '../icons/kz_dynamic_icon';
import { KZIcon } from '../icons/kz_icons';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { EdgeInsets } from '../theme/kz_theme';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKitScale } from '../theme/theme_scope';
import css from './kz_mobile_app_bar.module.css';

/** What a back or close callback is given: the bar's navigator. */
export interface KZAppBarContext {
  readonly navigator: ContainerNavigator | null;
}

export interface KZMobileAppBarProps {
  readonly title: ReactNode;
  readonly appBarHeight?: number | null;
  readonly backgroundColor?: number | null;
  readonly showCloseButton?: boolean;
  readonly onTapBack?: ((context: KZAppBarContext) => void) | null;
  readonly onTapClose?: ((context: KZAppBarContext) => void) | null;
  readonly titlePadding?: EdgeInsets | null;
  /** Accepted and not used by the bar. */
  readonly rightIconPadding?: EdgeInsets | null;
}

export const KZ_BACK_ICON = 0xe7c1;
export const KZ_CLOSE_ICON = 0xe7a9;

/** The room the leading buttons take on each side: an 18 × s inset plus 120 × s per button. */
export function leadingsWidth(showCloseButton: boolean, s: number): number {
  return showCloseButton ? 258 * s : 138 * s;
}

/** The title's width limits: at least 100 × s, at most the screen width less the buttons' room on both sides. */
export function titleWidthLimits(screenWidth: number, showCloseButton: boolean, s: number) {
  return { min: 100 * s, max: Math.max(100 * s, screenWidth - 2 * leadingsWidth(showCloseButton, s)) };
}

/** The bar's preferred height, 200 × s unless given (the safe area comes on top). */
export function appBarPreferredHeight(appBarHeight: number | null | undefined): number {
  return appBarHeight ?? 200 * FruitUtils.adapt;
}

/** Back or close without a callback: the navigator pops the current route when it can and will. */
function popIfCan(navigator: ContainerNavigator | null): void {
  if (!navigator?.canPop()) return;
  void navigator.maybePop();
}

export function KZMobileAppBarLeadingButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: number;
  /** The button's name for assistive technology: the glyph shows none. */
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const s = useKitScale();
  return (
    <KZButtonCore onTap={onTap} ariaLabel={label}>
      <span data-testid={testId} className={css.leadingButton} style={{ padding: 24 * s }}>
        <KZIcon icon={icon} size={72 * s} color={KIT_PALETTE.appBarIcon} />
      </span>
    </KZButtonCore>
  );
}

export function KZMobileAppBar(props: KZMobileAppBarProps) {
  const s = useKitScale();
  const navigator = useNavigator();
  const height = props.appBarHeight ?? 200 * s;
  const context: KZAppBarContext = { navigator };
  const handleTapBack = () => (props.onTapBack ? props.onTapBack(context) : popIfCan(navigator));
  const handleTapClose = () => (props.onTapClose ? props.onTapClose(context) : popIfCan(navigator));
  const screenWidth = typeof window !== 'undefined' ? window.innerWidth : 0;
  const limits = titleWidthLimits(screenWidth, props.showCloseButton ?? false, s);
  const pad = props.titlePadding;
  return (
    <header
      data-testid="kz-mobile-app-bar"
      className={css.mobileAppBar}
      style={{ background: cssColor(props.backgroundColor ?? KIT_PALETTE.white) }}
    >
      <div className={css.bar} style={{ height }}>
        <div
          data-testid="kz-mobile-app-bar-title"
          className={css.mobileAppBarTitle}
          style={{
            minWidth: limits.min,
            maxWidth: limits.max,
            padding: pad ? `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` : undefined,
          }}
        >
          {props.title}
        </div>
        <div className={css.leading} style={{ left: 18 * s }}>
          <KZMobileAppBarLeadingButton
            icon={KZ_BACK_ICON}
            label={FruitTexts.text('back')}
            onTap={handleTapBack}
            testId="kz-app-bar-back"
          />
          {props.showCloseButton ? (
            <KZMobileAppBarLeadingButton
              icon={KZ_CLOSE_ICON}
              label={FruitTexts.text('close')}
              onTap={handleTapClose}
              testId="kz-app-bar-close"
            />
          ) : null}
        </div>
      </div>
    </header>
  );
}

export interface KZMobileAppBarTitleProps {
  readonly title?: string | null;
  /** A web address or an asset path, as `KZDynamicIcon` takes it. */
  readonly icon?: string | null;
  readonly iconSize?: { readonly width: number; readonly height: number } | null;
  readonly titleStyle?: TextStyle | null;
}

export function KZMobileAppBarTitle(p: KZMobileAppBarTitleProps) {
  const s = useKitScale();
  const size = p.iconSize ?? { width: 72 * s, height: 72 * s };
  const hasTitle = !!p.title;
  const style =
    p.titleStyle ?? mergeTextStyle(undefined, { color: KIT_PALETTE.ink, fontSize: 44 * s, fontWeight: 700 });
  return (
    <div className={css.titleRow}>
      {p.icon ? <KZDynamicIcon icon={p.icon} size={size} /> : null}
      {p.icon && hasTitle ? (
        <span data-testid="kz-app-bar-title-gap" className={css.appBarTitleGap} style={{ width: 12 * s }} />
      ) : null}
      {hasTitle ? (
        <span
          data-testid="kz-app-bar-title-text"
          className={css.appBarTitleText}
          style={{ ...textCss(style) }}
        >
          {p.title}
        </span>
      ) : null}
    </div>
  );
}

/** The usual bar: an optional icon and one line of title text. */
KZMobileAppBar.title = function KZMobileAppBarWithTitle(
  props: Omit<KZMobileAppBarProps, 'title' | 'titlePadding'> & KZMobileAppBarTitleProps & { title: string },
) {
  const { title, icon, iconSize, titleStyle, ...bar } = props;
  return (
    <KZMobileAppBar
      {...bar}
      title={<KZMobileAppBarTitle title={title} icon={icon} iconSize={iconSize} titleStyle={titleStyle} />}
    />
  );
};
